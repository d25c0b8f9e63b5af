// Sign-in, codes, token refresh, password reset and account deletion.
import { Type } from 'typebox'
import { checkNewPassword, deleteDriver, findByMobile, registerDriver, setPassword } from '../accounts'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, ok, refuse } from '../envelope'
import { checkPassword, clearPasswordFailures } from '../lockout'
import { answer, done, Int, Mobile, Text } from '../schemas'
import { issueSession, rotateSession } from '../session'
import { consumeSmsCode, sendSmsCode, SMS_SCENES, WRONG_CODE } from '../sms'

/**
 * Serves the account calls under /system/auth. Password sign-in, SMS sign-in and the refresh each
 * answer with a token pair: the first two find the driver and open a session, the refresh hands
 * its token to rotateSession. A code is sent for a scene, and SMS sign-in, password reset and
 * account deletion each consume one under their own scene number. Routes marked public take no
 * driver from the request; log-off lacks the mark and gets its driver from driverOf.
 */
const SCENE_LOGIN = 1
const SCENE_RESET = 4
const SCENE_LOG_OFF = 10

const Code = Text('验证码', 6)
const Password = (title: string) => Text(title, 64)

export const TokenPair = Type.Object({
  userId: Type.Integer(),
  accessToken: Type.String(),
  refreshToken: Type.String(),
  tenantId: Type.Integer(),
  expiresTime: Type.Integer(),
})

export function authRoutes(app: Api, ctx: Sandbox): void {
  app.post(
    '/system/auth/login2',
    {
      config: { public: true },
      schema: {
        body: Type.Object({ username: Text('账号', 64), password: Password('密码'), customerType: Type.Optional(Int('用户类型')) }),
        response: answer(TokenPair),
      },
    },
    async (req) => {
      const { username, password } = req.body
      const user = findByMobile(ctx, username)
      // The password check runs even when no account was found, with undefined as the hash. An
      // unknown account and a wrong password then end in the same refusal, so the message does not
      // tell which one it was.
      const valid = await checkPassword(ctx, username, password, user?.password_hash)
      if (!user || !valid) throw refuse('账号或密码不正确')
      return ok(issueSession(ctx, user))
    },
  )

  app.post(
    '/system/auth/send-sms-code',
    {
      config: { public: true },
      schema: {
        body: Type.Object({ mobile: Mobile, scene: Type.Integer({ title: '验证码场景', enum: [...SMS_SCENES] }) }),
        response: done,
      },
    },
    async (req) => {
      sendSmsCode(ctx, req.body.mobile, req.body.scene)
      return ok(true)
    },
  )

  app.post(
    '/system/auth/sms-login',
    { config: { public: true }, schema: { body: Type.Object({ mobile: Mobile, code: Code }), response: answer(TokenPair) } },
    async (req) => {
      const { mobile, code } = req.body
      // The code is consumed before the lookup because an unknown mobile is registered on the
      // spot: an account is created only once the code has been accepted.
      consumeSmsCode(ctx, mobile, SCENE_LOGIN, code)
      const user = findByMobile(ctx, mobile) ?? (await registerDriver(ctx, mobile))
      return ok(issueSession(ctx, user))
    },
  )

  app.post(
    '/system/auth/refresh-token',
    { config: { public: true }, schema: { querystring: Type.Object({ refreshToken: Text('刷新令牌', 128) }), response: answer(TokenPair) } },
    async (req) => ok(rotateSession(ctx, req.query.refreshToken)),
  )

  app.post(
    '/system/auth/reset-password',
    {
      config: { public: true },
      schema: {
        body: Type.Object({ mobile: Mobile, code: Code, newPassword: Password('新密码'), confirmPassword: Password('确认密码') }),
        response: done,
      },
    },
    async (req) => {
      const { mobile, code, newPassword, confirmPassword } = req.body
      // Both password checks stand before the code is consumed, so a form refused for its
      // passwords leaves the code usable for the next try.
      if (newPassword !== confirmPassword) throw badRequest('两次输入密码不一致')
      checkNewPassword(newPassword)
      // the code is checked first and an unknown mobile answers as a wrong code, so nobody learns who is registered
      consumeSmsCode(ctx, mobile, SCENE_RESET, code)
      const user = findByMobile(ctx, mobile)
      if (!user) throw refuse(WRONG_CODE)
      await setPassword(ctx, user.id, newPassword)
      clearPasswordFailures(ctx, mobile)
      return ok(true)
    },
  )

  app.put('/system/auth/log-off', { schema: { body: Type.Object({ mobile: Mobile, code: Code }), response: done } }, async (req) => {
    const driver = driverOf(req)
    const { mobile, code } = req.body
    // The number must be the signed-in driver's own. Comparing it before consumeSmsCode means a
    // mismatch uses up no code, and the deletion below goes by the driver's id, not by the number
    // sent.
    if (mobile !== driver.mobile) throw refuse('手机号与当前账号不一致')
    consumeSmsCode(ctx, mobile, SCENE_LOG_OFF, code)
    deleteDriver(ctx, driver.id)
    return ok(true)
  })
}
