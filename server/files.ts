// The file store: what an upload may be, where it is kept, and who may look it up.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Sandbox } from './context'
import { FILE_CONFIG_ID } from './context'
import { refuse } from './envelope'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** What one driver may keep in the store altogether, so uploads cannot fill the disk. */
export const MAX_STORED_BYTES_PER_DRIVER = 200 * 1024 * 1024

export interface FileRow {
  id: number
  owner_id: number | null
  config_id: number
  path: string
  name: string
  mime: string
  size: number
}

const SIGNATURES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'bmp', mime: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
  { ext: 'pdf', mime: 'application/pdf', test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
]

/** The kind of a file told by its first bytes, never by its name or the client's word. */
export function sniffType(content: Buffer): { ext: string; mime: string } | undefined {
  return SIGNATURES.find((s) => s.test(content))
}

/** The `path` form field names a logical folder; only plain name segments survive. */
export function sanitizeFolder(folder: string | undefined): string {
  const segments = (folder ?? '')
    .split(/[\\/]+/)
    .map((s) => s.replace(/[^A-Za-z0-9_-]/g, ''))
    .filter((s) => s !== '')
    .slice(0, 3)
  return segments.length ? segments.join('/') : 'upload'
}

export function storedName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}

/** A display name safe to hand back: no folders, no control characters, bounded length. */
export function displayName(name: string | undefined, ext: string): string {
  const base = (name ?? '').split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (base || `file.${ext}`).slice(0, 100)
}

/** A stored file the driver may see: their own, or one of the sandbox's shared pictures. */
export function visibleFile(ctx: Sandbox, driverId: number, configId: number, path: string): FileRow | undefined {
  if (configId !== FILE_CONFIG_ID) return undefined
  return ctx.db
    .prepare('SELECT * FROM files WHERE config_id = ? AND path = ? AND (owner_id = ? OR owner_id IS NULL)')
    .get(configId, path, driverId) as FileRow | undefined
}

export function fileUrl(origin: string, path: string): string {
  return `${origin}/files/${path.split('/').map(encodeURIComponent).join('/')}`
}

/** A field that holds a stored path or an outside address: the path becomes its address on the origin, the rest stays. */
export function storedAddress<T extends string | null>(origin: string, value: T): T {
  return (value && !/^[a-z]+:/i.test(value) ? fileUrl(origin, value) : value) as T
}

/** Bytes the driver's files take in the store. */
export function storedBytes(ctx: Sandbox, driverId: number): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE owner_id = ?').get(driverId) as { n: number }).n
}

/** Refuses a new file that would take the driver's files past what one driver may keep. */
export function checkRoom(ctx: Sandbox, driverId: number, bytes: number): void {
  if (storedBytes(ctx, driverId) + bytes > MAX_STORED_BYTES_PER_DRIVER) throw refuse('存储空间已满，无法继续上传')
}

/** Keeps a file under a fresh name in `folder` with its record: the record exists only once the file is on disk. */
export function keepFile(
  ctx: Sandbox,
  ownerId: number,
  file: { folder: string; content: Buffer; kind: { ext: string; mime: string }; name: string; saveType?: string | null; readFlag?: boolean },
): string {
  const path = `${file.folder}/${storedName(file.kind.ext)}`
  const target = join(ctx.filesDir, path)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO files (owner_id, config_id, path, name, mime, size, save_type, read_flag, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ownerId, FILE_CONFIG_ID, path, file.name, file.kind.mime, file.content.length, file.saveType || null, file.readFlag ? 1 : 0, ctx.now())
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file.content, { flag: 'wx' })
  })()
  return path
}
