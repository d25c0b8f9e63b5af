// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { fetchAgreement } from '@/api/agreement'
import { fetchAuthLogin } from '@/api/auth'
import { fetchBannerList } from '@/api/banner'
import { fetchDriverHomePageQueueCount } from '@/api/park'
import { fetchVersions } from '@/api/system'
import { SessionStore } from '@/utils/session'
import { DRIVER_1, DRIVER_2, useSandbox } from './sandbox'

// Vitest runs this before the imports, so the API modules get the test navigator.
vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox()

describe('sign-in', () => {
  it.each([DRIVER_1, DRIVER_2])('fetchAuthLogin answers the three token fields for $mobile', async (driver) => {
    const answer = await fetchAuthLogin({ username: driver.mobile, password: driver.password })
    expect(answer.accessToken).toEqual(expect.any(String))
    expect(answer.refreshToken).toEqual(expect.any(String))
    expect(answer.tenantId).not.toBe('')
  })

  it('refuses a wrong password with the message the client shows', async () => {
    await expect(fetchAuthLogin({ username: DRIVER_1.mobile, password: '000000' })).rejects.toMatchObject({ reason: 'refused' })
    // Comparing the whole list also proves that the message is shown once and that no other toast
    // appears.
    expect(run.p.toasts.map((t) => t.title)).toEqual(['账号或密码不正确'])
  })
})

describe('agreements', () => {
  it.each(['USER_AGREEMENT', 'SERVICE_AGREEMENT', 'PRIVACY_AGREEMENT', 'IN_PARK_AGREEMENT'])('fetchAgreement("%s") answers HTML text', async (code) => {
    // Looks for an opening tag such as "<p"; plain text without markup fails.
    expect(await fetchAgreement(code)).toMatch(/<\w+/)
  })
})

describe('home screen calls', () => {
  it('fetchBannerList answers pictures for a guest too', async () => {
    // No sign-in comes before this call, which is what makes the caller a guest.
    const banners = await fetchBannerList()
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) expect(b.image).toEqual(expect.any(String))
  })

  it('fetchDriverHomePageQueueCount answers 0, 10 or 20 for the signed-in driver', async () => {
    const tokens = await fetchAuthLogin({ username: DRIVER_1.mobile, password: DRIVER_1.password })
    // fetchAuthLogin() is followed by storing the tokens by hand, so that the next call goes out
    // as this driver. The session takes the tenant id as text.
    SessionStore.setTokens({ ...tokens, tenantId: String(tokens.tenantId) })
    expect([0, 10, 20]).toContain(Number(await fetchDriverHomePageQueueCount()))
  })

  it('fetchDriverHomePageQueueCount without a login is refused as unauthenticated', async () => {
    // The test above stored tokens, so this one relies on the session being empty again when it
    // starts.
    await expect(fetchDriverHomePageQueueCount()).rejects.toMatchObject({ reason: 'unauthenticated' })
  })

  it('fetchVersions answers the release record with its version name', async () => {
    const release = await fetchVersions()
    // Digits separated by single dots: "1.2.10" passes, "v1.2" and "1.2." do not.
    expect(release.releaseVersion).toMatch(/^\d+(\.\d+)*$/)
  })
})
