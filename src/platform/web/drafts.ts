import type { DraftStorage } from '../types'
import { objectStoreRunner } from './objectStore'

/** Where the sealed drafts are kept: IndexedDB in the browser, a map in tests. */
export interface DraftBackend {
  get(key: string): Promise<ArrayBuffer | undefined>
  put(key: string, sealed: ArrayBuffer): Promise<void>
  delete(key: string): Promise<void>
  deleteByPrefix(prefix: string): Promise<void>
}

const DB_NAME = 'chiyuantong-drafts'
const OBJECT_STORE = 'drafts'

export function indexedDbDraftBackend(factory: IDBFactory | undefined = globalThis.indexedDB): DraftBackend | null {
  if (!factory) return null
  const run = objectStoreRunner(factory, DB_NAME, OBJECT_STORE, () => new DOMException('draft store blocked', 'InvalidStateError'))
  return {
    get: (key) => run<ArrayBuffer | undefined>('readonly', (s) => s.get(key)),
    put: (key, sealed) => run('readwrite', (s) => s.put(sealed, key)),
    delete: (key) => run('readwrite', (s) => s.delete(key)),
    // every key of the prefix sorts between the prefix itself and the prefix followed by the last code unit
    deleteByPrefix: (prefix) => run('readwrite', (s) => s.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
  }
}

// ---- a record as bytes: JSON with the Blobs' bytes behind it ----------------------------------

// objects of the record's own never carry this key, so a tagged value cannot be mistaken for one
const TAG = '\u0000'

type Tagged =
  | { [TAG]: 'blob'; size: number; type: string; name?: string; lastModified?: number }
  | { [TAG]: 'date'; time: number }
  | { [TAG]: 'object'; value: Record<string, unknown> }

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function toJsonTree(value: unknown, blobs: Blob[]): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value === undefined) return undefined
  if (typeof value !== 'object') throw new TypeError(`a draft cannot hold a ${typeof value}`)
  if (value instanceof Blob) {
    blobs.push(value)
    const file = value as Partial<File>
    const tag: Tagged = { [TAG]: 'blob', size: value.size, type: value.type }
    if (typeof file.name === 'string') Object.assign(tag, { name: file.name, lastModified: file.lastModified })
    return tag
  }
  if (value instanceof Date) return { [TAG]: 'date', time: value.getTime() } satisfies Tagged
  if (Array.isArray(value)) return value.map((item) => toJsonTree(item, blobs) ?? null)
  if (!isPlainObject(value)) throw new TypeError(`a draft cannot hold a ${value.constructor?.name ?? 'value of this kind'}`)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    const converted = toJsonTree(item, blobs)
    if (converted !== undefined) out[key] = converted
  }
  return TAG in out ? ({ [TAG]: 'object', value: out } satisfies Tagged) : out
}

function fromJsonTree(value: unknown, take: (size: number) => Uint8Array<ArrayBuffer>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => fromJsonTree(item, take))
  const record = value as Record<string, unknown>
  const tagged = record as Tagged
  if (tagged[TAG] === 'blob') {
    const bytes = take(tagged.size)
    return typeof tagged.name === 'string'
      ? new File([bytes], tagged.name, { type: tagged.type, lastModified: tagged.lastModified })
      : new Blob([bytes], { type: tagged.type })
  }
  if (tagged[TAG] === 'date') return new Date(tagged.time)
  const fields = tagged[TAG] === 'object' ? tagged.value : record
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(fields)) out[key] = fromJsonTree(item, take)
  return out
}

const utf8 = new TextEncoder()
const HEADER_BYTES = 4

/**
 * The record as one run of bytes: the JSON's length, the JSON, then each Blob's bytes in order.
 * The record is read at once (a value it cannot hold throws here); only the Blobs are read later.
 */
export function encodeRecord(value: unknown): Promise<Uint8Array<ArrayBuffer>> {
  const blobs: Blob[] = []
  const json = utf8.encode(JSON.stringify(toJsonTree(value, blobs) ?? null))
  return joinParts(json, blobs)
}

async function joinParts(json: Uint8Array, blobs: Blob[]): Promise<Uint8Array<ArrayBuffer>> {
  const parts = await Promise.all(blobs.map(async (b) => new Uint8Array(await b.arrayBuffer())))
  const total = HEADER_BYTES + json.byteLength + parts.reduce((n, part) => n + part.byteLength, 0)
  const out = new Uint8Array(total)
  new DataView(out.buffer).setUint32(0, json.byteLength)
  out.set(json, HEADER_BYTES)
  let at = HEADER_BYTES + json.byteLength
  for (const part of parts) {
    out.set(part, at)
    at += part.byteLength
  }
  return out
}

export function decodeRecord(bytes: Uint8Array<ArrayBuffer>): unknown {
  const jsonLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0)
  let at = HEADER_BYTES + jsonLength
  const tree: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(HEADER_BYTES, at)))
  return fromJsonTree(tree, (size) => {
    if (at + size > bytes.byteLength) throw new RangeError('a draft ends before its pictures do')
    const part = bytes.slice(at, at + size)
    at += size
    return part
  })
}

// ---- the sealed store --------------------------------------------------------------------------

// the crypto's DOMException may be of another realm than this window's, so its name tells
function isUnreadable(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof RangeError || error instanceof DOMException || (error as Error)?.name === 'OperationError'
}

const IV_BYTES = 12

export interface WebDraftOptions {
  /** null: IndexedDB is not there (private mode), so nothing is kept. */
  backend: DraftBackend | null
  /** The credentials' key; null where there is none, and then nothing is kept either. */
  key: () => Promise<CryptoKey | null>
  subtle?: SubtleCrypto
}

/**
 * Drafts sealed with AES-GCM under the credentials' non-extractable key, a fresh IV for every
 * write and the draft's key bound in as associated data. Operations run one after another in the
 * order they were asked, so a delete asked after a save is never overtaken by it.
 */
export class WebDraftStorage implements DraftStorage {
  private readonly backend: DraftBackend | null
  private readonly key: () => Promise<CryptoKey | null>
  private readonly subtle: SubtleCrypto | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(options: WebDraftOptions) {
    this.backend = options.backend
    this.key = options.key
    this.subtle = options.subtle ?? globalThis.crypto?.subtle
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.inTurn(async (backend, cryptoKey) => {
      const sealed = await backend.get(key)
      if (!(sealed instanceof ArrayBuffer)) return undefined
      try {
        return decodeRecord(await this.open(cryptoKey, key, sealed)) as T
      } catch (error) {
        // sealed under a key that is gone, or cut short: of no use to anyone, so it goes
        if (!isUnreadable(error)) throw error
        await backend.delete(key)
        return undefined
      }
    }, undefined)
  }

  put(key: string, value: unknown): Promise<void> {
    let encoded: Promise<Uint8Array<ArrayBuffer>>
    try {
      // read the value now: the caller may change it before this write's turn comes
      encoded = encodeRecord(value)
    } catch (error) {
      return Promise.reject(error)
    }
    // where nothing is kept the bytes are never awaited: their failure has no one to tell
    encoded.catch(() => undefined)
    return this.inTurn(async (backend, cryptoKey) => backend.put(key, await this.seal(cryptoKey, key, await encoded)), undefined)
  }

  delete(key: string): Promise<void> {
    return this.inTurn((backend) => backend.delete(key), undefined)
  }

  deleteByPrefix(prefix: string): Promise<void> {
    return this.inTurn((backend) => backend.deleteByPrefix(prefix), undefined)
  }

  private inTurn<T>(op: (backend: DraftBackend, key: CryptoKey) => Promise<T>, nothing: T): Promise<T> {
    const run = this.queue.then(async () => {
      const key = this.backend && this.subtle ? await this.key() : null
      if (!key || !this.backend) return nothing
      return op(this.backend, key)
    })
    // one failed operation does not stop the ones asked after it
    this.queue = run.catch(() => undefined)
    return run
  }

  private async seal(key: CryptoKey, name: string, plain: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const cipher = await this.subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, plain)
    const out = new Uint8Array(IV_BYTES + cipher.byteLength)
    out.set(iv)
    out.set(new Uint8Array(cipher), IV_BYTES)
    return out.buffer
  }

  private async open(key: CryptoKey, name: string, sealed: ArrayBuffer): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = new Uint8Array(sealed)
    const plain = await this.subtle!.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8.encode(name) },
      key,
      bytes.subarray(IV_BYTES),
    )
    return new Uint8Array(plain)
  }
}
