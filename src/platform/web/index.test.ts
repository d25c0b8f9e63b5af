/*
 * Shows that the browser platform is handed over only after its stored credentials are in memory:
 * one storage writes a token, and the platform, given the same key store, must return it without
 * awaiting.
 */
import { describe, expect, it } from 'vitest'
import { WebCredentialStorage, type CredentialKeyStore } from './credentials'
import { createWebPlatform } from './index'

describe('createWebPlatform', () => {
  it('resolves only once the stored login can be read synchronously', async () => {
    let kept: CryptoKey | undefined
    // The first key kept stays, so the platform's storage reads with the key that wrote.
    const keyStore: CredentialKeyStore = { get: async () => kept, keep: async (k) => (kept ??= k) }
    const earlier = new WebCredentialStorage({ keyStore })
    await earlier.load()
    earlier.set('accessToken', 'tok-1')
    await earlier.flush()

    const p = await createWebPlatform({ keyStore })
    expect(p.credentials.get('accessToken')).toBe('tok-1')
    expect([p.runtime.os, p.runtime.version, p.runtime.versionCode]).toEqual(['web', '1.9.0', 190])
    localStorage.clear()
  })
})
