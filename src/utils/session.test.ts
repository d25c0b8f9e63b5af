import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { fail, ok } from '../../test/fakeServer'
import { RequestFailure } from './request'
import {
  SessionStore,
  checkDriverProfile,
  checkLogin,
  checkUserInfo,
  getDriverProfile,
  getUserInfo,
  removeLoginInfoStorage,
} from './session'


let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('SessionStore', () => {
  it('keeps the two tokens in the credential store and everything else in the key-value store', () => {
    SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 3 })
    SessionStore.setUserInfo({ id: 1 })
    SessionStore.setProfileInfo({ approveStatus: 0 })
    SessionStore.setGuide(true)
    expect([...p.credentials.data.keys()].sort()).toEqual(['accessToken', 'refreshToken'])
    expect([...p.storage.data.keys()].sort()).toEqual(['guide', 'profileInfo', 'tenantId', 'userInfo'])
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
    for (const store of [p.credentials, p.storage]) {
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
    if (userInfo) SessionStore.setUserInfo(userInfo)
    if (token) SessionStore.setAccessToken(token)
    expect(checkLogin()).toBe(expected)
  })
})

describe.each([
  {
    what: 'user profile',
    route: 'GET /system/user/profile/get',
    fetch: getUserInfo,
    check: checkUserInfo,
    cached: SessionStore.getUserInfo,
    cache: SessionStore.setUserInfo,
  },
  {
    what: 'driver profile',
    route: 'GET /tms/user/profile/getG7Driver',
    fetch: getDriverProfile,
    check: checkDriverProfile,
    cached: SessionStore.getProfileInfo,
    cache: SessionStore.setProfileInfo,
  },
])('the $what', ({ route, fetch, check, cached, cache }) => {
  it('is fetched, cached, handed to the callback and resolved', async () => {
    p.server.on(route, () => ok({ id: 5, approveStatus: 1, extra: 'kept' }))
    const callback = vi.fn()
    await expect(fetch(callback)).resolves.toEqual({ id: 5, approveStatus: 1, extra: 'kept' })
    expect(cached()).toEqual({ id: 5, approveStatus: 1, extra: 'kept' })
    expect(callback).toHaveBeenCalledExactlyOnceWith({ id: 5, approveStatus: 1, extra: 'kept' })
  })

  it.each([null, undefined])('an empty answer (%s) is cached as an empty record', async (data) => {
    p.server.on(route, () => ok(data))
    await expect(fetch()).resolves.toEqual({})
    expect(cached()).toEqual({})
  })

  it('a failed fetch keeps the previous cache, skips the callback and rejects only for those who await', async () => {
    cache({ id: 1 })
    p.server.on(route, () => fail(500, '服务繁忙'))
    const callback = vi.fn()
    // callback style: nobody handles the promise, and no unhandled rejection may surface
    void fetch(callback)
    await settle()
    await expect(fetch()).rejects.toBeInstanceOf(RequestFailure)
    expect(callback).not.toHaveBeenCalled()
    expect(cached()).toEqual({ id: 1 })
  })

  it('the check calls back at once with the cache, without a server call', () => {
    cache({ id: 9 })
    const callback = vi.fn()
    void check(callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({ id: 9 })
    expect(p.server.requests).toEqual([])
  })

  it('the check fetches when nothing is cached', async () => {
    p.server.on(route, () => ok({ id: 2 }))
    const callback = vi.fn()
    await check(callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({ id: 2 })
    expect(p.server.sent(route)).toHaveLength(1)
  })
})

it('the user profile is asked for as a driver', async () => {
  p.server.on('GET /system/user/profile/get', () => ok({}))
  await getUserInfo()
  expect(p.server.requests[0].query.get('customerType')).toBe('5')
})

it('after an empty user profile is cached the driver counts as logged in while a token is stored', async () => {
  SessionStore.setAccessToken('tok')
  p.server.on('GET /system/user/profile/get', () => ok(null))
  await getUserInfo()
  expect(checkLogin()).toBe(true)
})
