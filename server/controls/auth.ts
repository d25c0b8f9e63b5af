// Development control: the latest code the SMS outbox holds for a mobile.
import { Type } from 'typebox'
import type { Api, Sandbox } from '../context'
import { notFound, ok } from '../envelope'
import { answer, Mobile } from '../schemas'
import { latestSmsCode } from '../sms'

/**
 * A single GET route asks latestSmsCode for the newest code stored for the given mobile and
 * returns it in the envelope. A mobile without a code raises a not-found error instead of an empty
 * answer.
 */
const SentCode = Type.Object({ mobile: Type.String(), scene: Type.Integer(), code: Type.String(), createTime: Type.Integer() })

export function authControls(app: Api, ctx: Sandbox): void {
  app.get('/__sandbox/sms', { schema: { querystring: Type.Object({ mobile: Mobile }), response: answer(SentCode) } }, async (req) => {
    const latest = latestSmsCode(ctx, req.query.mobile)
    if (!latest) throw notFound('该手机号没有验证码')
    return ok(latest)
  })
}
