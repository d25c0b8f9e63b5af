/*
 * Checks that WebCredentialStorage keeps credentials readable across instances while localStorage
 * holds ciphertext alone. Most cases follow one path: a first instance loads, writes and flushes,
 * then a further instance loads from the same localStorage, and sharing the key store decides
 * whether it can decrypt. The last cases take the key store or WebCrypto away and expect
 * memory-only behaviour. Flushing before looking at localStorage matters, because writes reach it
 * asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebCredentialStorage, type CredentialKeyStore } from './credentials'

/** Holds the key the way IndexedDB would: the same CryptoKey object across instances. */
function memoryKeyStore(): CredentialKeyStore & { key?: CryptoKey } {
  const store: CredentialKeyStore & { key?: CryptoKey } = {
    get: async () => store.key,
    async keep(key) {
      // The first key wins and later callers get that one back, as the interface demands;
      // replacing it would make everything sealed earlier unreadable.
      store.key ??= key
      return store.key
    },
  }
  return store
}

/**
 * Takes a snapshot at the moment of the call, limited to the credential prefix, so it is only
 * meaningful after a flush or a load.
 */
const stored = () => Object.fromEntries(Object.entries({ ...localStorage }).filter(([k]) => k.startsWith('credential:')))

// localStorage is shared by the tests, so leftovers would be loaded by the next one; restoring
// also brings back the real crypto.subtle getter.
afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('web credentials', () => {
  it('keeps values encrypted at rest and loads them into a second instance with the same key', async () => {
    const keyStore = memoryKeyStore()
    const first = new WebCredentialStorage({ keyStore })
    await first.load()
    first.set('accessToken', 'access-secret-1')
    first.set('refreshToken', 'refresh-secret-2')
    expect(first.get('accessToken')).toBe('access-secret-1')
    await first.flush()

    const atRest = JSON.stringify(stored())
    expect(Object.keys(stored()).sort()).toEqual(['credential:accessToken', 'credential:refreshToken'])
    expect(atRest).not.toContain('access-secret-1')
    expect(atRest).not.toContain('refresh-secret-2')
    // Values are serialised as JSON before sealing, hence the inner quotes: this rules out text
    // that was merely base64-encoded.
    expect(atRest).not.toContain(btoa('"access-secret-1"'))
    expect(keyStore.key?.extractable).toBe(false)

    const second = new WebCredentialStorage({ keyStore })
    // Reads go to memory alone, so before load the answer is empty although the ciphertext is
    // already in localStorage.
    expect(second.get('accessToken')).toBe('')
    await second.load()
    expect(second.get('accessToken')).toBe('access-secret-1')
    expect(second.get('refreshToken')).toBe('refresh-secret-2')
  })

  it('persists writes in the order they were made', async () => {
    const keyStore = memoryKeyStore()
    const first = new WebCredentialStorage({ keyStore })
    await first.load()
    // Encryption is asynchronous, so only the chaining of writes keeps their order: a1 then a2
    // must leave a2, remove then set must leave r1, and set then remove must leave nothing.
    first.set('accessToken', 'a1')
    first.set('accessToken', 'a2')
    first.remove('refreshToken')
    first.set('refreshToken', 'r1')
    first.set('tenantId', 7)
    first.remove('tenantId')
    await first.flush()

    const second = new WebCredentialStorage({ keyStore })
    await second.load()
    expect([second.get('accessToken'), second.get('refreshToken'), second.get('tenantId')]).toEqual(['a2', 'r1', ''])
  })

  it('drops what it cannot open: a lost key or a ciphertext moved under another name', async () => {
    const log = vi.spyOn(console, 'error')
    const keyStore = memoryKeyStore()
    const first = new WebCredentialStorage({ keyStore })
    await first.load()
    first.set('accessToken', 'a1')
    await first.flush()
    // The credential name is authenticated along with the ciphertext, so this copy fails to
    // decrypt even under the right key.
    localStorage.setItem('credential:refreshToken', localStorage.getItem('credential:accessToken')!)

    const moved = new WebCredentialStorage({ keyStore })
    await moved.load()
    expect([moved.get('accessToken'), moved.get('refreshToken')]).toEqual(['a1', ''])

    // An empty key store makes this instance generate a different key. The remaining accessToken
    // entry cannot be opened and is removed; the moved copy was already dropped by the load above.
    const withNewKey = new WebCredentialStorage({ keyStore: memoryKeyStore() })
    await withNewKey.load()
    expect(withNewKey.get('accessToken')).toBe('')
    expect(stored()).toEqual({})
    // an expected failure, not a fault to report
    expect(log).not.toHaveBeenCalled()
  })

  it('keeps a value written while loading rather than the older stored one', async () => {
    const keyStore = memoryKeyStore()
    const first = new WebCredentialStorage({ keyStore })
    await first.load()
    first.set('accessToken', 'old')
    await first.flush()

    const second = new WebCredentialStorage({ keyStore })
    const loading = second.load()
    // Runs while load still waits for the key, so the name is marked as touched before the stored
    // value is considered.
    second.set('accessToken', 'new')
    await loading
    await second.flush()
    expect(second.get('accessToken')).toBe('new')
    // A third instance proves that the newer value also replaced the old ciphertext, not just the
    // copy in memory.
    const third = new WebCredentialStorage({ keyStore })
    await third.load()
    expect(third.get('accessToken')).toBe('new')
  })

  it.each([
    ['no key store (no IndexedDB)', () => null],
    [
      'no WebCrypto (insecure origin)',
      () => {
        // Rows supply functions so that this spy is installed inside the test, before the
        // constructor reads crypto.subtle.
        vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
        return memoryKeyStore()
      },
    ],
    [
      'a key store that fails (private mode)',
      (): CredentialKeyStore => ({
        get: () => Promise.reject(new DOMException('denied', 'InvalidStateError')),
        keep: () => Promise.reject(new DOMException('denied', 'InvalidStateError')),
      }),
    ],
  ])('with %s keeps the login in memory only and never writes it in clear', async (_name, keyStore) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = new WebCredentialStorage({ keyStore: keyStore() })
    await c.load()
    c.set('accessToken', 'access-secret-1')
    await c.flush()
    expect(c.get('accessToken')).toBe('access-secret-1')
    // Searches the whole of localStorage, since a clear-text copy under an unprefixed name would
    // escape the check below.
    expect(JSON.stringify({ ...localStorage })).not.toContain('access-secret-1')
    expect(stored()).toEqual({})
  })
})
