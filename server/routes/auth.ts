// Sign-in, codes, token refresh, password reset and account deletion.
import type { FastifyInstance } from 'fastify'
import { checkNewPassword, deleteDriver, findByMobile, registerDriver, setPassword } from '../accounts'
import { driverOf, type Sandbox } from '../context'
import { badRequest, ok, refuse } from '../envelope'
import { mobile, objectBody, queryFields, requiredInt, text } from '../input'
import { verifyPassword } from '../security'
import { issueSession, rotateSession } from '../session'
import { consumeSmsCode, sendSmsCode, SMS_SCENES } from '../sms'

const SCENE_LOGIN = 1
const SCENE_RESET = 4
const SCENE_LOG_OFF = 10

export function authRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.post('/system/auth/login2', { config: { public: true } }, async (req) => {
    const body = objectBody(req.body)
    const username = text(body, 'username', '账号', { max: 64 })
    const password = text(body, 'password', '密码', { max: 64 })
    const user = findByMobile(ctx, username)
    const valid = await verifyPassword(password, user?.password_hash)
    if (!user || !valid) throw refuse('账号或密码不正确')
    return ok(issueSession(ctx, user))
  })

  app.post('/system/auth/send-sms-code', { config: { public: true } }, async (req) => {
    const body = objectBody(req.body)
    const m = mobile(body)
    const scene = requiredInt(body, 'scene', '验证码场景')
    if (!(SMS_SCENES as readonly number[]).includes(scene)) throw badRequest('验证码场景不正确')
    sendSmsCode(ctx, m, scene)
    return ok(true)
  })

  app.post('/system/auth/sms-login', { config: { public: true } }, async (req) => {
    const body = objectBody(req.body)
    const m = mobile(body)
    const code = text(body, 'code', '验证码', { max: 6 })
    consumeSmsCode(ctx, m, SCENE_LOGIN, code)
    const user = findByMobile(ctx, m) ?? (await registerDriver(ctx, m))
    return ok(issueSession(ctx, user))
  })

  app.post('/system/auth/refresh-token', { config: { public: true } }, async (req) => {
    const token = text(queryFields(req.query), 'refreshToken', '刷新令牌', { max: 128 })
    return ok(rotateSession(ctx, token))
  })

  app.post('/system/auth/reset-password', { config: { public: true } }, async (req) => {
    const body = objectBody(req.body)
    const m = mobile(body)
    const code = text(body, 'code', '验证码', { max: 6 })
    const newPassword = text(body, 'newPassword', '新密码', { max: 64 })
    const confirmPassword = text(body, 'confirmPassword', '确认密码', { max: 64 })
    if (newPassword !== confirmPassword) throw badRequest('两次输入密码不一致')
    checkNewPassword(newPassword)
    const user = findByMobile(ctx, m)
    if (!user) throw refuse('该手机号未注册')
    consumeSmsCode(ctx, m, SCENE_RESET, code)
    await setPassword(ctx, user.id, newPassword)
    return ok(true)
  })

  app.put('/system/auth/log-off', async (req) => {
    const driver = driverOf(req)
    const body = objectBody(req.body)
    const m = mobile(body)
    const code = text(body, 'code', '验证码', { max: 6 })
    if (m !== driver.mobile) throw refuse('手机号与当前账号不一致')
    consumeSmsCode(ctx, m, SCENE_LOG_OFF, code)
    deleteDriver(ctx, driver.id)
    return ok(true)
  })
}
