// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { fetchDriverProfile, fetchRefreshToken, fetchUserInfo } from '@/api/user'
import { RequestFailure } from '@/utils/request'
import { SessionStore, checkLogin } from '@/utils/session'
import { getUserInfo } from '@/services/profile'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// a lost login relaunches at the login screen; the navigator is not what these tests are about
vi.mock('@/app/navigator', () => import('../navigator'))

/**
 * The lifetime is kept in seconds, as the server option expects, while the sandbox's clock is
 * moved in milliseconds.
 */
const TTL_SECONDS = 60
const run = useSandbox({ server: { accessTtlSeconds: TTL_SECONDS } })

describe('profiles', () => {
  it.each([
    [DRIVER_1, { approveStatus: 1, carAuditStatus: 2, signFlag: true }],
    [DRIVER_2, { approveStatus: 99, carAuditStatus: 0, signFlag: false }],
  ])('fetchUserInfo and fetchDriverProfile answer the fields the screens read (%o)', async (driver, profile) => {
    await signIn(driver)
    const user = await fetchUserInfo()
    expect(user).toMatchObject({ mobile: driver.mobile, username: expect.any(String), nickname: expect.any(String), avatar: expect.any(String) })
    expect(user).toHaveProperty('id')
    expect(user).toHaveProperty('carrierName')
    expect(await fetchDriverProfile()).toMatchObject(profile)
  })

  it('getUserInfo caches the profile, after which the driver counts as logged in', async () => {
    await signIn(DRIVER_1)
    // Stored tokens alone do not count as a login; the profile that getUserInfo caches is needed
    // as well.
    expect(checkLogin()).toBe(false)
    await getUserInfo()
    expect(checkLogin()).toBe(true)
  })

  it('without a login the server answers 401: the client shows its message and clears the login', async () => {
    // Nothing signs in here, since useSandbox was given no driver, so the request goes out without
    // a login.
    await expect(fetchUserInfo()).rejects.toMatchObject({ reason: 'unauthenticated', envelope: { code: 401 } })
    expect(run.p.toasts.map((t) => t.title)).toEqual(['账号未登录或登录已过期，请重新登录'])
  })
})

describe('token refresh', () => {
  it('fetchRefreshToken rotates the tokens; the old refresh token is then refused', async () => {
    await signIn(DRIVER_1)
    // The old token is kept aside because the refresh makes it useless, which the second attempt
    // below shows.
    const old = SessionStore.getRefreshToken()
    const renewed = await fetchRefreshToken(old)
    expect(renewed.accessToken).toEqual(expect.any(String))
    expect(renewed.refreshToken).not.toBe(old)
    expect(String(renewed.tenantId)).toBe(SessionStore.getTenantId())
    // The catch turns the rejection into a value so that its class and code can both be examined.
    // Had the call succeeded, the instance check would fail.
    const again = await fetchRefreshToken(old).catch((e: unknown) => e)
    expect(again).toBeInstanceOf(RequestFailure)
    expect((again as RequestFailure).envelope?.code).toBe(401)
  })

  it('an expired access token is renewed once and the calls are re-sent with the new one', async () => {
    await signIn(DRIVER_1)
    const before = SessionStore.getAccessToken()
    // Moves the clock by 61 × 1000 = 61000 ms, one second past the lifetime, without any real
    // waiting. It stays moved for the rest of the file.
    run.sandbox.advance((TTL_SECONDS + 1) * 1000)
    // Both calls meet the expired token at the same time. A refresh token works only once, so they
    // have to share a single renewal: a second one with the old token would be refused.
    const [user, profile] = await Promise.all([fetchUserInfo(), fetchDriverProfile()])
    expect(user).toMatchObject({ mobile: DRIVER_1.mobile })
    expect(profile).toMatchObject({ approveStatus: 1 })
    expect(SessionStore.getAccessToken()).not.toBe(before)
    // The renewal has to stay invisible to the driver, so no message may have been shown.
    expect(run.p.toasts).toEqual([])
  })
})
