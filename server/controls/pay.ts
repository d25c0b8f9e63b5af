// Development control for payments: the channel codes the payment application enables.
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import type { Api, Sandbox } from '../context'
import { ok } from '../envelope'
import { setChannels } from '../payments'

export function payControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/pay/channels',
    {
      schema: {
        summary: '设置开启的支付渠道',
        body: Type.Object({ codes: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 10 })) }, { additionalProperties: false }),
        response: answer(Type.Boolean()),
      },
    },
    async (req) => {
      // without codes the default list is back
      setChannels(ctx, req.body.codes ?? null)
      return ok(true)
    },
  )
}
