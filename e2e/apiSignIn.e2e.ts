/*
 * Tests the login endpoint directly, without a browser page. Accepted sign-ins are proved by using
 * the returned token to read the profile, refused ones by the answer's code, message and lack of
 * data.
 */
import { DEMO_DRIVERS, expect, login2, test, type Envelope } from './fixtures'

// no seed creates this mobile, nor does any journey register it
const NO_ACCOUNT_MOBILE = '14900149000'

test.describe('sign-in through the API (login2)', () => {
  for (const driver of DEMO_DRIVERS) {
    test(`${driver.mobile} (${driver.who}) gets tokens that open their own profile`, async ({ request }) => {
      const answer = await login2(request, driver.mobile, driver.password)
      expect(answer.code).toBe(0)
      const { accessToken, refreshToken, tenantId } = answer.data
      // At least 16 characters in a row without a space; the token's format is otherwise left
      // open.
      expect(accessToken).toMatch(/\S{16,}/)
      expect(refreshToken).toMatch(/\S{16,}/)
      expect(refreshToken).not.toBe(accessToken)
      expect(String(tenantId)).not.toBe('')

      const profile = await request.get('/app-api/system/user/profile/get', {
        params: { customerType: 5 },
        headers: { Authorization: `Bearer ${accessToken}`, 'Tenant-Id': String(tenantId) },
      })
      const body = (await profile.json()) as Envelope<{ mobile: string }>
      expect(body.code).toBe(0)
      // Shows that the token belongs to the driver who signed in, not just to some valid account.
      expect(body.data.mobile).toBe(driver.mobile)
    })
  }

  // The last password is the final six digits of its mobile, the pattern createAccount describes
  // for initial passwords, so only the missing account can cause the refusal.
  for (const [label, username, password] of [
    ['a wrong password', DEMO_DRIVERS[0].mobile, '000000'],
    ['another driver’s password', DEMO_DRIVERS[1].mobile, DEMO_DRIVERS[0].password],
    ['a mobile without an account', NO_ACCOUNT_MOBILE, '149000'],
  ] as const) {
    test(`${label} is refused with the server's message and no tokens`, async ({ request }) => {
      const answer = await login2(request, username, password)
      // a refusal, not 401: the app shows msg as a toast instead of trying a token refresh
      expect([0, 401]).not.toContain(answer.code)
      expect(answer.msg).toBe('账号或密码不正确')
      // Accepts data that is either null or left out.
      expect(answer.data ?? null).toBeNull()
    })
  }
})
