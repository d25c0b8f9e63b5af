// Development controls of accounts: the latest code the SMS outbox holds for a mobile, and a fresh
// account with the initial password (so a journey needs no text message to get one).
import { Type } from 'typebox'
import { answer, Mobile } from '../../contract/common'
import { findByMobile, initialPassword, registerDriver } from '../accounts'
import type { Api, Sandbox } from '../context'
import { notFound, ok, refuse } from '../envelope'
import { latestSmsCode } from '../sms'

/**
 * A single GET route asks latestSmsCode for the newest code stored for the given mobile and
 * returns it in the envelope. A mobile without a code raises a not-found error instead of an empty
 * answer.
 */
const SentCode = Type.Object({ mobile: Type.String(), scene: Type.Integer(), code: Type.String(), createTime: Type.Integer() })

export function authControls(app: Api, ctx: Sandbox): void {
  app.get('/__sandbox/sms', { schema: { summary: '该手机号最近收到的验证码', querystring: Type.Object({ mobile: Mobile }), response: answer(SentCode) } }, async (req) => {
    const latest = latestSmsCode(ctx, req.query.mobile)
    if (!latest) throw notFound('该手机号没有验证码')
    return ok(latest)
  })

  app.post(
    '/__sandbox/accounts',
    { schema: { summary: '以初始密码注册一个手机号', body: Type.Object({ mobile: Mobile }, { additionalProperties: false }), response: answer(Type.Object({ mobile: Type.String(), password: Type.String() })) } },
    async (req) => {
      const { mobile } = req.body
      if (findByMobile(ctx, mobile)) throw refuse('该手机号已注册')
      await registerDriver(ctx, mobile)
      return ok({ mobile, password: initialPassword(mobile) })
    },
  )
}
