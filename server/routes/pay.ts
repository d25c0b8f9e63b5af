// The payment service group: a repeat payment order, enabled channels, submitting an order to a
// channel, reading an order.
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { ChannelQuery, OrderQuery, PayOrder, RepayParams, SubmitOrderBody, SubmitOrderResult } from '../../contract/pay'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { centsText, channelsOf, ORDER_STATUS, repay, type OrderRow } from '../payments'

// the channels a provider's cashier serves; the others exist only as names
const PROVIDER_OF: Record<string, 'wxpay' | 'alipay' | undefined> = { wx_app: 'wxpay', wx_lite: 'wxpay', alipay_app: 'alipay' }

/**
 * Ownership is reached through the return bill to its waybill, whose user_id must be the driver's.
 * An unknown order and another driver's order both answer as not found, so callers can use the
 * result without a further check.
 */
function ownOrder(ctx: Sandbox, driverId: number, id: number): OrderRow {
  const order = ctx.db
    .prepare(
      `SELECT o.* FROM pay_orders o JOIN return_bills b ON b.id = o.return_bill_id JOIN waybills w ON w.id = b.waybill_id
       WHERE o.id = ? AND w.user_id = ?`,
    )
    .get(id, driverId) as OrderRow | undefined
  if (!order) throw notFound('支付订单不存在')
  return order
}

/** What the provider's SDK would be handed: the WeChat app fields as JSON, or a signed Alipay order string. */
function displayContent(provider: 'wxpay' | 'alipay', order: OrderRow, now: number): string {
  // Taken from the end of the order number, so submitting the same order again gives the same
  // nonce.
  const nonce = order.order_no.slice(-8)
  if (provider === 'wxpay') {
    // The timestamp is in whole seconds: a clock of 1700000000999 milliseconds gives "1700000000".
    return JSON.stringify({
      appid: 'wx_sandbox_app',
      partnerId: 'sandbox_partner',
      prepayId: order.order_no,
      packageValue: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(now / 1000)),
      sign: 'SANDBOX',
    })
  }
  // The amount goes out as text made from the cents. The JSON is percent-encoded below because its
  // quotes, or an & inside a value, would break the key=value string.
  const biz = JSON.stringify({ out_trade_no: order.order_no, total_amount: centsText(order.amount_cents), subject: '电子回单费用' })
  return `app_id=sandbox_app&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(biz)}&sign=SANDBOX`
}

export function payRoutes(app: Api, ctx: Sandbox): void {
  app.put(
    '/tms/waybill-return-bill/repay/:id',
    { schema: { summary: '为已收费的回单重新发起支付，答复新支付订单号', params: RepayParams, response: answer(Type.Integer()) } },
    async (req) => ok(repay(ctx, driverOf(req).id, req.params.id).id),
  )

  app.get(
    '/pay/channel/get-enable-code-list',
    { schema: { summary: '已开启的支付渠道', querystring: ChannelQuery, response: answer(Type.Array(Type.String())) } },
    async () => ok(channelsOf(ctx)),
  )

  app.post(
    '/pay/order/submit',
    {
      schema: { summary: '向支付渠道提交订单', body: SubmitOrderBody, response: answer(SubmitOrderResult) },
    },
    async (req) => {
      const order = ownOrder(ctx, driverOf(req).id, req.body.id)
      const { channelCode } = req.body
      // Two different failures: a channel that is not enabled is bad input, while an enabled one
      // without an entry in PROVIDER_OF is refused as unsupported.
      if (!channelsOf(ctx).includes(channelCode)) throw badRequest('支付渠道未开启')
      const provider = PROVIDER_OF[channelCode]
      if (!provider) throw refuse('暂不支持该支付方式')
      // Paid is tested before the general check so that it gets its own message; any other status
      // that is not open is reported as closed.
      if (order.status === ORDER_STATUS.paid) throw refuse('订单已支付')
      if (order.status !== ORDER_STATUS.open) throw refuse('支付订单已关闭，请重新发起支付')
      // Only the channel is recorded and the order's status stays as it was, so an open order can
      // be submitted again and the latest channel replaces the earlier one.
      ctx.db.prepare('UPDATE pay_orders SET channel_code = ? WHERE id = ?').run(channelCode, order.id)
      return ok({ status: 0, displayMode: 'app', displayContent: displayContent(provider, order, ctx.now()) })
    },
  )

  app.get(
    '/pay/order/get',
    { schema: { summary: '支付订单', querystring: OrderQuery, response: answer(PayOrder) } },
    async (req) => {
      const o = ownOrder(ctx, driverOf(req).id, req.query.id)
      // The price is in cents. channelCode and successTime are left out, not sent as null, until
      // the order has them.
      return ok({
        id: o.id,
        no: o.order_no,
        price: o.amount_cents,
        status: o.status,
        ...(o.channel_code ? { channelCode: o.channel_code } : {}),
        ...(o.pay_time ? { successTime: o.pay_time } : {}),
      })
    },
  )
}
