// Shared pictures of the file store (owned by nobody, visible to every driver).
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { FILE_CONFIG_ID, type Sandbox } from '../context'
import { BASE_TIME } from './demo'

/**
 * Copies bundled assets into the file store and records them as files without an owner. The seeds
 * of banners and vehicles call the same helper for their own pictures, while the waybill seed
 * refers to the paths listed here.
 */
export const SEED_FILES = {
  loading: { asset: 'photo-loading-note.svg', path: 'seed/loading-note.svg', name: '装车单据.svg' },
  tarpaulin: { asset: 'photo-tarpaulin.svg', path: 'seed/tarpaulin.svg', name: '篷布照片.svg' },
  receipt: { asset: 'photo-receipt.svg', path: 'seed/receipt.svg', name: '签收回单.svg' },
  unloading: { asset: 'photo-unloading.svg', path: 'seed/unloading.svg', name: '卸车照片.svg' },
  signature: { asset: 'signature.svg', path: 'seed/signature.svg', name: '签名.svg' },
  contract: { asset: 'waybill-contract.pdf', path: 'seed/waybill-contract.pdf', name: '运单合同.pdf' },
} as const

/** Copies a picture of server/assets into the store as a shared file. */
export function addSharedFile(ctx: Sandbox, assetsDir: string, asset: string, path: string, name: string): void {
  // Only the `seed` folder is created, so `path` must start with `seed/`. The recursive option
  // lets repeated calls find the folder already there.
  mkdirSync(join(ctx.filesDir, 'seed'), { recursive: true })
  // Copying comes first, so a missing asset throws before its row is inserted.
  copyFileSync(join(assetsDir, asset), join(ctx.filesDir, path))
  ctx.db
    .prepare('INSERT INTO files (owner_id, config_id, path, name, mime, size, create_time) VALUES (NULL, ?, ?, ?, ?, 0, ?)')
    .run(FILE_CONFIG_ID, path, name, path.endsWith('.pdf') ? 'application/pdf' : 'image/svg+xml', BASE_TIME)
}

export function seedUpload(ctx: Sandbox, assetsDir: string): void {
  for (const f of Object.values(SEED_FILES)) addSharedFile(ctx, assetsDir, f.asset, f.path, f.name)
}
