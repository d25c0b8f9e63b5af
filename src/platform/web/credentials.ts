import type { CredentialStorage } from '../types'
import { objectStoreRunner } from './objectStore'
import { browserStorage } from './storage'

/** Holds the one AES key of the credentials; the browser build keeps it in IndexedDB. */
export interface CredentialKeyStore {
  get(): Promise<CryptoKey | undefined>
  /** Stores the key unless another one got there first; resolves with the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>
}

const DB_NAME = 'chiyuantong-credentials'
const OBJECT_STORE = 'keys'
const KEY_ID = 'credentials'
const PREFIX = 'credential:'

export function indexedDbKeyStore(factory: IDBFactory | undefined = globalThis.indexedDB): CredentialKeyStore | null {
  if (!factory) return null
  const run = objectStoreRunner(factory, DB_NAME, OBJECT_STORE, () => new Error('key store blocked'))
  const store: CredentialKeyStore = {
    get: () => run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID)),
    async keep(key) {
      try {
        // add, not put: a second tab starting at the same moment must not replace the key already in use
        await run('readwrite', (s) => s.add(key, KEY_ID))
        return key
      } catch (e) {
        const kept = await store.get()
        if (kept) return kept
        throw e
      }
    },
  }
  return store
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  return bytes
}

const utf8 = new TextEncoder()
const IV_BYTES = 12

export interface WebCredentialOptions {
  /** null: no key store at all (memory only). */
  keyStore?: CredentialKeyStore | null
  /** Where the ciphertext is kept. */
  store?: Storage
  subtle?: SubtleCrypto
}

/**
 * The tokens, encrypted at rest with AES-GCM under a non-extractable key. Reads and writes are
 * synchronous against memory; the ciphertext follows asynchronously, in the order of the writes.
 */
export class WebCredentialStorage implements CredentialStorage {
  private readonly values = new Map<string, string>()
  /** Names written since start, which the stored copy must not overwrite while loading. */
  private readonly touched = new Set<string>()
  private readonly keyStore: CredentialKeyStore | null
  private readonly store: Storage | undefined
  private readonly subtle: SubtleCrypto | undefined
  private key: Promise<CryptoKey | null> | undefined
  private loading: Promise<void> | undefined
  private writes: Promise<void> = Promise.resolve()

  constructor(options: WebCredentialOptions = {}) {
    this.keyStore = options.keyStore === undefined ? indexedDbKeyStore() : options.keyStore
    this.store = options.store ?? browserStorage()
    // crypto.subtle exists only in secure contexts (https, localhost): a LAN address over http has none
    this.subtle = options.subtle ?? globalThis.crypto?.subtle
  }

  get<T = unknown>(key: string): T | '' {
    const text = this.values.get(key)
    if (text === undefined) return ''
    return JSON.parse(text) as T
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value) as string | undefined
    if (text === undefined) return this.remove(key)
    this.values.set(key, text)
    this.touched.add(key)
    this.persist(key, text)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.touched.add(key)
    this.persist(key, undefined)
  }

  load(): Promise<void> {
    this.loading ??= this.readAll()
    return this.loading
  }

  /** Resolves once every write so far has reached the store. */
  flush(): Promise<void> {
    return this.writes
  }

  /** The key the credentials are sealed with, for the other protected stores; null where there is none. */
  encryptionKey(): Promise<CryptoKey | null> {
    return this.openKey()
  }

  private openKey(): Promise<CryptoKey | null> {
    this.key ??= (async () => {
      // without WebCrypto or IndexedDB (private mode, insecure origin) the tokens live in memory only
      // and the driver signs in again next start; they are never written in clear
      if (!this.subtle || !this.keyStore || !this.store) {
        console.warn('credentials: no protected storage here, keeping the login in memory only')
        return null
      }
      try {
        const found = await this.keyStore.get()
        if (found) return found
        const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        return await this.keyStore.keep(made)
      } catch (e) {
        console.warn('credentials: key store unavailable, keeping the login in memory only', (e as Error)?.name)
        return null
      }
    })()
    return this.key
  }

  private async readAll(): Promise<void> {
    const key = await this.openKey()
    if (!key || !this.store) return
    const names: string[] = []
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i)
      if (k?.startsWith(PREFIX)) names.push(k.slice(PREFIX.length))
    }
    for (const name of names) {
      const sealed = this.store.getItem(PREFIX + name)
      if (sealed === null || this.touched.has(name)) continue
      try {
        const text = await this.open(key, name, sealed)
        if (!this.touched.has(name)) this.values.set(name, text)
      } catch (error) {
        // sealed under a key that is gone (site data partly cleared): useless, so drop it;
        // the crypto's DOMException may be of another realm than this window's, so its name tells
        if (!(error instanceof DOMException) && (error as Error)?.name !== 'OperationError') console.error(error)
        if (!this.touched.has(name)) this.store.removeItem(PREFIX + name)
      }
    }
  }

  private persist(name: string, text: string | undefined): void {
    this.writes = this.writes
      .then(async () => {
        const key = await this.openKey()
        if (!key || !this.store) return
        if (text === undefined) this.store.removeItem(PREFIX + name)
        else this.store.setItem(PREFIX + name, await this.seal(key, name, text))
      })
      .catch((e) => console.warn(`credentials: could not store "${name}"`, (e as Error)?.name))
  }

  private async seal(key: CryptoKey, name: string, text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    // the name is bound in as associated data, so a ciphertext copied under another name does not open
    const cipher = await this.subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(text))
    const out = new Uint8Array(IV_BYTES + cipher.byteLength)
    out.set(iv)
    out.set(new Uint8Array(cipher), IV_BYTES)
    return toBase64(out)
  }

  private async open(key: CryptoKey, name: string, sealed: string): Promise<string> {
    const bytes = fromBase64(sealed)
    const plain = await this.subtle!.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8.encode(name) },
      key,
      bytes.subarray(IV_BYTES),
    )
    return new TextDecoder().decode(plain)
  }
}
