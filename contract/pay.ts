// Payment service group: repeat payment orders, enabled channels, order submission and lookup.
import { Type } from 'typebox'
import { Id, Int, Text } from './common'

export const RepayParams = Type.Object({ id: Id('回单编号') })

export const ChannelQuery = Type.Object({ appId: Id('支付应用编号') })

export const SubmitOrderBody = Type.Object({ id: Id('支付订单编号'), channelCode: Text('支付渠道', 32) })

export const SubmitOrderResult = Type.Object(
  {
    status: Type.Integer(),
    displayMode: Type.String(),
    /** What the provider needs: a JSON text for WeChat Pay, the signed order string for Alipay. */
    displayContent: Type.String(),
  },
  { $id: 'SubmitOrderResult' },
)

export const OrderQuery = Type.Object({ id: Int('支付订单编号', { minimum: 1 }) })

export const PayOrder = Type.Object(
  {
    id: Type.Integer(),
    no: Type.String(),
    price: Type.Integer({ description: '金额（分）' }),
    status: Type.Integer(),
    channelCode: Type.Optional(Type.String()),
    successTime: Type.Optional(Type.Integer()),
  },
  { $id: 'PayOrder' },
)
