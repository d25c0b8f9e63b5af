// Sign-in, codes, password reset and change, and account deletion.
import { answer, done } from '../../contract/common'
import { LoginBody, LogOffBody, ResetPasswordBody, SmsCodeBody, SmsLoginBody, TokenPair, UpdatePasswordBody } from '../../contract/auth'
import { checkNewPassword, deleteDriver, findByMobile, registerDriver, setPassword } from '../accounts'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, ok, refuse } from '../envelope'
import { checkPassword, clearPasswordFailures } from '../lockout'
import { issueSession } from '../session'
import { consumeSmsCode, sendSmsCode, WRONG_CODE } from '../sms'

/**
 * Each flow consumes its code under its own scene number, while send-sms-code takes the scene from
 * the request body.
 */
const SCENE_LOGIN = 1
const SCENE_RESET = 4
const SCENE_LOG_OFF = 10

export function authRoutes(app: Api, ctx: Sandbox): void {
  app.post(
    '/system/auth/login2',
    { config: { public: true }, schema: { summary: '账号密码登录', body: LoginBody, response: answer(TokenPair) } },
    async (req) => {
      const { username, password } = req.body
      const user = findByMobile(ctx, username)
      // The check also runs for an unknown mobile, with an undefined hash, and both failures share
      // one message, so the answer does not tell which part was wrong.
      const valid = await checkPassword(ctx, username, password, user?.password_hash)
      if (!user || !valid) throw refuse('账号或密码不正确')
      return ok(issueSession(ctx, user))
    },
  )

  app.post(
    '/system/auth/send-sms-code',
    { config: { public: true }, schema: { summary: '发送短信验证码', body: SmsCodeBody, response: done } },
    async (req) => {
      sendSmsCode(ctx, req.body.mobile, req.body.scene)
      return ok(true)
    },
  )

  app.post(
    '/system/auth/sms-login',
    { config: { public: true }, schema: { summary: '验证码登录（新手机号即注册）', body: SmsLoginBody, response: answer(TokenPair) } },
    async (req) => {
      const { mobile, code } = req.body
      // The result is not used, so a wrong code has to stop the route by throwing. It must stay
      // ahead of the next line, which registers an unknown mobile as a new driver.
      consumeSmsCode(ctx, mobile, SCENE_LOGIN, code)
      const user = findByMobile(ctx, mobile) ?? (await registerDriver(ctx, mobile))
      return ok(issueSession(ctx, user))
    },
  )

  app.post(
    '/system/auth/reset-password',
    { config: { public: true }, schema: { summary: '凭验证码重设密码', body: ResetPasswordBody, response: done } },
    async (req) => {
      const { mobile, code, newPassword, confirmPassword } = req.body
      // Both password checks come before the code is consumed, so a typing mistake does not use up
      // the code.
      if (newPassword !== confirmPassword) throw badRequest('两次输入密码不一致')
      checkNewPassword(newPassword)
      // the code is checked first and an unknown mobile answers as a wrong code, so nobody learns who is registered
      consumeSmsCode(ctx, mobile, SCENE_RESET, code)
      const user = findByMobile(ctx, mobile)
      if (!user) throw refuse(WRONG_CODE)
      await setPassword(ctx, user.id, newPassword)
      // Clears the failures counted against this mobile once the new password is stored, so
      // earlier wrong guesses do not count against signing in with it.
      clearPasswordFailures(ctx, mobile)
      return ok(true)
    },
  )

  app.put(
    '/system/user/profile/update-password',
    { schema: { summary: '修改登录密码', body: UpdatePasswordBody, response: done } },
    async (req) => {
      const u = driverOf(req)
      const { oldPassword, newPassword } = req.body
      // guesses of the old password count against the same limit as sign-in guesses
      if (!(await checkPassword(ctx, u.mobile, oldPassword, u.password_hash))) throw refuse('旧密码不正确')
      // The new password is judged only after the old one has been proved.
      checkNewPassword(newPassword)
      await setPassword(ctx, u.id, newPassword)
      return ok(true)
    },
  )

  app.put('/system/auth/log-off', { schema: { summary: '注销账号', body: LogOffBody, response: done } }, async (req) => {
    const driver = driverOf(req)
    const { mobile, code } = req.body
    // The number must be the signed-in driver's own before a code is consumed; otherwise a code
    // sent to another phone could confirm deleting this account.
    if (mobile !== driver.mobile) throw refuse('手机号与当前账号不一致')
    consumeSmsCode(ctx, mobile, SCENE_LOG_OFF, code)
    deleteDriver(ctx, driver.id)
    return ok(true)
  })
}
