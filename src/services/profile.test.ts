/*
 * Runs the same four cases against the user profile and the driver profile, since `getUserInfo`
 * and `getDriverProfile` share one fetch-and-cache path and their checks have the same shape. A
 * case scripts the answer for its route on the fake server, calls the helper, then compares three
 * views of the result: the resolved value, the session store and the callback. Two further tests
 * cover what belongs to the user profile alone: its query parameter and its effect on
 * `checkLogin`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { fail, ok } from '../../test/fakeServer'
import { RequestFailure } from '@/utils/request'
import { SessionStore, checkLogin } from '@/utils/session'
import { checkDriverProfile, checkUserInfo, getDriverProfile, getUserInfo } from './profile'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejection nobody awaited
 * has passed through its handlers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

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

  // Both values fail `isStored`, so `fetchAndStore` puts `{}` in their place before storing; cache
  // and caller see the same record.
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
    // This second call passes no callback, so nothing but the `await` handles its rejection.
    await expect(fetch()).rejects.toBeInstanceOf(RequestFailure)
    expect(callback).not.toHaveBeenCalled()
    expect(cached()).toEqual({ id: 1 })
  })

  it('the check calls back at once with the cache, without a server call', () => {
    cache({ id: 9 })
    const callback = vi.fn()
    // Not awaited on purpose: the callback has to run before `check` returns, and an `await` here
    // would also let a late one pass.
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
