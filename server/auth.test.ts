// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DRIVER_1, DRIVER_2, testSandbox, type Session, type TestSandbox } from './testing'

/**
 * Replaced before each test, so sign-ins, sent codes and clock changes do not carry over to the
 * next one.
 */
let sb: TestSandbox
beforeEach(async () => {
  // The clock steps of 59, 60 and 61 seconds in the token tests are measured against this
  // lifetime; changing it means changing them too.
  sb = await testSandbox({ accessTtlSeconds: 60 })
})
afterEach(() => sb.close())

/**
 * The request the tests use to see whether a session is still accepted.
 */
const PROFILE = '/app-api/system/user/profile/get?customerType=5'

describe('password sign-in', () => {
  it('gives each demo driver tokens that open their own profile', async () => {
    for (const d of [DRIVER_1, DRIVER_2]) {
      const session = await sb.login(d.mobile, d.password)
      expect(session.accessToken).not.toBe(session.refreshToken)
      const profile = await sb.call<{ mobile: string }>('GET', PROFILE, { session })
      // Comparing the mobile catches a token that opens a profile, but the wrong driver's.
      expect(profile).toMatchObject({ code: 0, data: { mobile: d.mobile } })
    }
  })

  it.each([
    ['a wrong password', DRIVER_1.mobile, '000000'],
    ['another driver’s password', DRIVER_2.mobile, DRIVER_1.password],
    ['a mobile without an account', '15012340000', '340000'],
  ])('refuses %s with one message that tells nothing about the account', async (_case, username, password) => {
    // The third case sends the last six digits of an unregistered mobile, which would be its
    // initial password: a password sign-in must not create the account.
    const answer = await sb.call('POST', '/app-api/system/auth/login2', { body: { username, password, customerType: 5 } })
    expect(answer.code).not.toBe(0)
    // 401 is what a missing or dead token gets, so a failed sign-in must be distinguishable from
    // it.
    expect(answer.code).not.toBe(401)
    // The same text for all three cases keeps the answer from revealing whether a mobile has an
    // account.
    expect(answer).toMatchObject({ data: null, msg: '账号或密码不正确' })
  })

  it.each([
    [{ password: '138000' }, '账号不能为空'],
    [{ username: 13800138000, password: { x: 1 } }, '密码格式不正确'],
    [[DRIVER_1.mobile, DRIVER_1.password], '请求参数格式不正确'],
  ])('refuses the body %j with a message', async (body, msg) => {
    // In the second case the username is a number, yet the message is about the password, so it is
    // the object in that field that gets refused.
    expect(await sb.call('POST', '/app-api/system/auth/login2', { body })).toMatchObject({ code: 400, msg })
  })
})

describe('access tokens', () => {
  let session: Session
  // Runs after the file's own beforeEach, so the sandbox already exists when this signs in.
  beforeEach(async () => {
    session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
  })

  it('stop working once their lifetime is over', async () => {
    // The lifetime excludes its end: the token works at 59 s and is refused at exactly 60 s.
    sb.advance(59_000)
    expect((await sb.call('GET', PROFILE, { session })).code).toBe(0)
    sb.advance(1_000)
    expect((await sb.call('GET', PROFILE, { session })).code).toBe(401)
  })

  it.each([
    ['no Authorization header', { headers: {} }],
    ['an unknown token', { headers: { authorization: 'Bearer 0123abcd', 'tenant-id': '1' } }],
    ['an empty bearer', { headers: { authorization: 'Bearer ', 'tenant-id': '1' } }],
  ])('are required: %s gets 401', async (_case, opts) => {
    expect((await sb.call('GET', PROFILE, opts)).code).toBe(401)
  })

  // The session itself is valid, so only the header can cause the refusal. The last value starts
  // with the right tenant number, which a lenient parse would accept as 1.
  it.each([['2'], [''], ['1 OR 1=1']])('are refused with Tenant-Id %j, which is not the token’s tenant', async (tenant) => {
    expect(await sb.call('GET', PROFILE, { session, tenant })).toMatchObject({ code: 401, data: null })
  })
})

describe('token refresh', () => {
  // The refresh token travels in the query string and no session is passed, so renewal does not
  // depend on a live access token.
  const refresh = (token: string) => sb.call<Session>('POST', `/app-api/system/auth/refresh-token?refreshToken=${token}`)

  it('rotates: the new pair works, the old refresh and access tokens are dead', async () => {
    const first = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
    const renewed = await refresh(first.refreshToken)
    expect(renewed.code).toBe(0)
    expect(renewed.data.tenantId).toBe(first.tenantId)
    expect(renewed.data.refreshToken).not.toBe(first.refreshToken)
    expect((await sb.call('GET', PROFILE, { session: renewed.data })).code).toBe(0)
    expect((await refresh(first.refreshToken)).code).toBe(401)
    // The clock has not moved, so the first access token is refused because of the rotation and
    // not because of its age.
    expect((await sb.call('GET', PROFILE, { session: first })).code).toBe(401)
  })

  it('renews an expired access token, and refuses a made-up refresh token with 401', async () => {
    const session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
    // One second past the access lifetime; the refresh token has to outlive it for the renewal
    // below to work.
    sb.advance(61_000)
    expect((await sb.call('GET', PROFILE, { session })).code).toBe(401)
    const renewed = await refresh(session.refreshToken)
    expect((await sb.call('GET', PROFILE, { session: renewed.data })).code).toBe(0)
    expect((await refresh('f'.repeat(64))).code).toBe(401)
  })
})

describe('SMS codes and code sign-in', () => {
  const NEW_MOBILE = '15012340000'
  const send = (mobile: string, scene = 1) => sb.call('POST', '/app-api/system/auth/send-sms-code', { body: { mobile, scene } })
  // Reads the last code sent to a mobile from the sandbox's own endpoint, so it must be called
  // after the send it is meant for.
  const latestCode = async (mobile: string) => (await sb.call<{ code: string }>('GET', `/__sandbox/sms?mobile=${mobile}`)).data.code
  // Hands back the whole answer and not just the session, so tests can also check refusals.
  const smsLogin = (mobile: string, code: string) =>
    sb.call<Session>('POST', '/app-api/system/auth/sms-login', { body: { mobile, code, customerType: 5, customerFlag: 20 } })

  it('lets a mobile ask once per 60 seconds', async () => {
    expect((await send(NEW_MOBILE)).code).toBe(0)
    sb.advance(59_000)
    // A different scene is asked for on purpose: the wait belongs to the mobile, not to the scene.
    // With 59 s gone, the message must name 1 second.
    const again = await send(NEW_MOBILE, 4)
    expect(again.code).not.toBe(0)
    expect(again.msg).toMatch(/频繁.*1秒/)
    // Another mobile may send while the first one is still waiting.
    expect((await send(DRIVER_1.mobile)).code).toBe(0)
    // At exactly 60 s the wait is over.
    sb.advance(1_000)
    expect((await send(NEW_MOBILE)).code).toBe(0)
  })

  it('sends one mobile at most 10 codes a day, whatever the scene, and again from midnight China time', async () => {
    const scenes = [1, 4, 10, 11]
    for (let i = 0; i < 10; i++) {
      // Scenes rotate, so ten sends use them 3, 3, 2 and 2 times; only a count across scenes
      // reaches ten. The label tells which send failed.
      expect((await send(NEW_MOBILE, scenes[i % 4])).code, `send ${i + 1}`).toBe(0)
      // Steps past the one-minute wait, so the eleventh send can only be stopped by the daily cap.
      sb.advance(60_000)
    }
    const tenth = await latestCode(NEW_MOBILE)
    expect(await send(NEW_MOBILE)).toEqual({ code: 1_000_000_001, data: null, msg: '今日验证码发送次数已达上限，请明天再试' })
    // A refused send must not replace the last code delivered.
    expect(await latestCode(NEW_MOBILE)).toBe(tenth)
    expect((await send(DRIVER_1.mobile)).code).toBe(0)

    // the clock starts at 10:00 China time; the day turns at 16:00 UTC
    sb.advance(Date.UTC(2026, 0, 5, 16) - 1 - sb.app.sandbox.now())
    // The clock stands one millisecond before midnight in China, so the day's count still applies;
    // the next millisecond clears it.
    expect((await send(NEW_MOBILE)).msg).toBe('今日验证码发送次数已达上限，请明天再试')
    sb.advance(1)
    expect((await send(NEW_MOBILE)).code).toBe(0)
  })

  it('takes the daily cap from its setting', async () => {
    // The shared sandbox keeps its default cap, so this test opens one of its own and must close
    // it in the finally block, since afterEach closes only the shared one.
    const strict = await testSandbox({ smsDailyLimit: 2 })
    const sendTo = () => strict.call('POST', '/app-api/system/auth/send-sms-code', { body: { mobile: NEW_MOBILE, scene: 1 } })
    try {
      for (const expected of [0, 0, 1_000_000_001]) {
        expect((await sendTo()).code).toBe(expected)
        // Clears the one-minute wait, leaving the cap of 2 as the reason the third send fails.
        strict.advance(60_000)
      }
    } finally {
      await strict.close()
    }
  })

  it.each([
    [{ mobile: '1380013800', scene: 1 }, '手机号格式不正确'],
    [{ mobile: NEW_MOBILE, scene: 7 }, '验证码场景不正确'],
    [{ mobile: NEW_MOBILE }, '验证码场景不能为空'],
  ])('refuses the request %j', async (body, msg) => {
    // A scene that is unknown and a scene that is absent get different messages.
    expect(await sb.call('POST', '/app-api/system/auth/send-sms-code', { body })).toMatchObject({ code: 400, msg })
  })

  it('registers an unknown mobile at its first code sign-in, with the last six digits as password', async () => {
    await send(NEW_MOBILE)
    // The code is fetched before the sign-in call is made, because arguments are evaluated first.
    const answer = await smsLogin(NEW_MOBILE, await latestCode(NEW_MOBILE))
    expect(answer.code).toBe(0)
    const session = answer.data
    // registerDriver inserts approve status 99 and sign flag 0; the flag reaches the app as a
    // boolean.
    expect(await sb.call('GET', '/app-api/tms/user/profile/getG7Driver', { session })).toMatchObject({
      data: { approveStatus: 99, carAuditStatus: 0, signFlag: false },
    })
    expect((await sb.call('GET', '/app-api/tms/driver/createCarFlag', { session })).data).toBe(false)
    // login rejects when sign-in is refused, so this line is a check even without an expect.
    await sb.login(NEW_MOBILE, '340000')
  })

  it('accepts a code once, only the latest one, and only for 5 minutes', async () => {
    await send(DRIVER_1.mobile)
    const code = await latestCode(DRIVER_1.mobile)
    expect((await smsLogin(DRIVER_1.mobile, code)).code).toBe(0)
    // A spent code gets the same message as an expired one.
    expect((await smsLogin(DRIVER_1.mobile, code)).msg).toBe('验证码不正确或已过期')

    // Without this minute the second send would be refused, and the lookup would return the spent
    // code.
    sb.advance(60_000)
    await send(DRIVER_1.mobile)
    const fresh = await latestCode(DRIVER_1.mobile)
    // Exactly five minutes after sending, the code is already dead.
    sb.advance(5 * 60_000)
    expect((await smsLogin(DRIVER_1.mobile, fresh)).msg).toBe('验证码不正确或已过期')
  })

  it('keeps codes to their scene: a reset code does not sign in', async () => {
    await send(DRIVER_1.mobile, 4)
    // The code is fresh and unused, so its scene is the only thing that can stop the sign-in.
    expect((await smsLogin(DRIVER_1.mobile, await latestCode(DRIVER_1.mobile))).code).not.toBe(0)
  })

  it('saves the base data a new driver gives, after which the flag is set', async () => {
    await send(NEW_MOBILE)
    const session = (await smsLogin(NEW_MOBILE, await latestCode(NEW_MOBILE))).data
    const save = (carNo: string) =>
      sb.call('POST', '/app-api/tms/driver/quickSaveDriverAndCar', { session, body: { driverName: '刘大海', carNo } })
    // The lower-case letter makes the plate invalid, and the flag checked next shows that the
    // refused save left nothing behind.
    expect(await save('浙a12345')).toMatchObject({ code: 400, msg: '车牌号不正确，请核对' })
    expect((await sb.call('GET', '/app-api/tms/driver/createCarFlag', { session })).data).toBe(false)
    expect((await save('浙A12345')).code).toBe(0)
    expect((await sb.call('GET', '/app-api/tms/driver/createCarFlag', { session })).data).toBe(true)
    // The driver name given with the vehicle also becomes the profile's nickname.
    expect((await sb.call<{ nickname: string }>('GET', PROFILE, { session })).data.nickname).toBe('刘大海')
  })
})

describe('passwords', () => {
  const latestCode = async (mobile: string) => (await sb.call<{ code: string }>('GET', `/__sandbox/sms?mobile=${mobile}`)).data.code

  it('resets with a code: the new password signs in, the old one and old sessions do not', async () => {
    // Opened before the reset so that the end of the test can show it was revoked.
    const old = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    await sb.call('POST', '/app-api/system/auth/send-sms-code', { body: { mobile: DRIVER_2.mobile, scene: 4 } })
    const code = await latestCode(DRIVER_2.mobile)
    const reset = (body: object) =>
      sb.call('POST', '/app-api/system/auth/reset-password', { body: { mobile: DRIVER_2.mobile, code, ...body } })
    // The mismatch must not use up the code, since the next call succeeds with the same one.
    expect((await reset({ newPassword: 'abc12345', confirmPassword: 'abc12346' })).msg).toBe('两次输入密码不一致')
    expect((await reset({ newPassword: 'abc12345', confirmPassword: 'abc12345' })).code).toBe(0)
    await sb.login(DRIVER_2.mobile, 'abc12345')
    await expect(sb.login(DRIVER_2.mobile, DRIVER_2.password)).rejects.toThrow()
    expect((await sb.call('GET', PROFILE, { session: old })).code).toBe(401)
  })

  it('changes with the old password, and refuses a wrong old password', async () => {
    const session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
    const change = (oldPassword: string) =>
      sb.call('PUT', '/app-api/system/user/profile/update-password', { session, body: { oldPassword, newPassword: 'n3wPassword' } })
    // Tried first, while the old password is still valid, so the refusal comes from the wrong
    // value.
    expect((await change('wrong1')).msg).toBe('旧密码不正确')
    expect((await change(DRIVER_1.password)).code).toBe(0)
    await sb.login(DRIVER_1.mobile, 'n3wPassword')
  })
})

describe('account deletion', () => {
  it('needs the account’s own mobile and a log-off code, then removes the account and its waybills', async () => {
    const session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
    await sb.call('POST', '/app-api/system/auth/send-sms-code', { body: { mobile: DRIVER_1.mobile, scene: 10 } })
    const code = (await sb.call<{ code: string }>('GET', `/__sandbox/sms?mobile=${DRIVER_1.mobile}`)).data.code
    const logOff = (mobile: string) => sb.call('PUT', '/app-api/system/auth/log-off', { session, body: { mobile, code } })
    // Refused with a valid code in hand, and the code survives for the real log-off that follows.
    expect((await logOff(DRIVER_2.mobile)).msg).toBe('手机号与当前账号不一致')
    expect((await logOff(DRIVER_1.mobile)).code).toBe(0)
    expect((await sb.call('GET', PROFILE, { session })).code).toBe(401)
    await expect(sb.login(DRIVER_1.mobile, DRIVER_1.password)).rejects.toThrow()
    // This address is called without a session, so the 404 comes from the waybill being gone and
    // not from the dead token.
    expect((await sb.call('GET', '/__sandbox/waybills/1')).code).toBe(404)
  })
})
