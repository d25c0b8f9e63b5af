/*
 * Checks which store holds which login key, what absent keys read as, what logout deletes and when
 * checkLogin answers true. The platform is set up anew before each test, because the absent-key
 * and nothing-stored cases need stores that start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { SessionStore, checkLogin, removeLoginInfoStorage } from './session'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

describe('SessionStore', () => {
  it('keeps the two tokens in the credential store and everything else in the key-value store', () => {
    SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 3 })
    SessionStore.setUserInfo({ id: 1 })
    SessionStore.setProfileInfo({ approveStatus: 0 })
    SessionStore.setGuide(true)
    expect([...p.credentials.data.keys()].sort()).toEqual(['accessToken', 'refreshToken'])
    expect([...p.storage.data.keys()].sort()).toEqual(['guide', 'profileInfo', 'tenantId', 'userInfo'])
    // The tenant id is written as the number 3 and read back as the text "3", because getTenantId
    // converts through readText.
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getTenantId()]).toEqual(['a', 'r', '3'])
  })

  it.each([
    'getAccessToken',
    'getRefreshToken',
    'getTenantId',
    'getUserInfo',
    'getProfileInfo',
    'getGuide',
  ] as const)('%s reads an absent key as empty text', (getter) => {
    expect(SessionStore[getter]()).toBe('')
  })

  it('logout removes the five login keys in order and keeps the guide flag', () => {
    SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 3 })
    SessionStore.setUserInfo({ id: 1 })
    SessionStore.setProfileInfo({ approveStatus: 0 })
    SessionStore.setGuide(true)
    const removed: string[] = []
    // Both stores report into one array, which makes the removal order across them visible.
    for (const store of [p.credentials, p.storage]) {
      // Bound before the spy replaces the method: calling store.remove inside the mock would call
      // the mock again without end. Running the real removal is also what lets the last assertion
      // find only the guide key.
      const remove = store.remove.bind(store)
      vi.spyOn(store, 'remove').mockImplementation((key) => {
        removed.push(key)
        remove(key)
      })
    }
    removeLoginInfoStorage()
    expect(removed).toEqual(['accessToken', 'tenantId', 'profileInfo', 'userInfo', 'refreshToken'])
    expect([...p.credentials.data.keys(), ...p.storage.data.keys()]).toEqual(['guide'])
  })
})

describe('checkLogin', () => {
  it.each([
    ['nothing stored', undefined, undefined, false],
    ['only the user profile', { id: 1 }, undefined, false],
    ['only the access token', undefined, 'tok', false],
    ['both', { id: 1 }, 'tok', true],
    ['an empty user profile and a token', {}, 'tok', true],
  ])('with %s it answers %s', (_name, userInfo, token, expected) => {
    // An undefined value leaves its key unwritten. The empty profile {} is truthy, so it is
    // stored, and isStored accepts it because it rules out only '', null and undefined.
    if (userInfo) SessionStore.setUserInfo(userInfo)
    if (token) SessionStore.setAccessToken(token)
    expect(checkLogin()).toBe(expected)
  })
})
