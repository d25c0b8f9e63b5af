// The fuel-card service group; money in yuan.
import { Type } from 'typebox'
import { Id, Num, PageQuery, Text } from './common'

const MOMENT_PATTERN = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'

/** A month as its first and last moment, China time; the empty text or nothing for all months. */
const MonthFilter = (title: string) =>
  Type.Optional(Type.Union([Type.Array(Type.String({ title, pattern: MOMENT_PATTERN }), { minItems: 2, maxItems: 2 }), Type.Literal('')]))

export const FuelCard = Type.Object(
  {
    id: Type.Integer(),
    /** 20: usable; anything else: the card is in trouble. */
    status: Type.Integer(),
    /** Card number shown to the driver. */
    viceNo: Type.String(),
    orgName: Type.String(),
    /** Balance in yuan. */
    cardBalance: Type.Optional(Type.Number()),
  },
  { $id: 'FuelCard' },
)

/** One recharge or spending record of a card. */
export const FuelRecord = Type.Object(
  {
    id: Type.Integer(),
    tradeTypeName: Type.String(),
    /** "YYYY-MM-DD HH:mm:ss", China time. */
    tradeTime: Type.String(),
    totalMoney: Type.Number(),
    /** Card balance after the record. */
    balance: Type.Number(),
    payStatus: Type.Optional(Type.Integer()),
  },
  { $id: 'FuelRecord' },
)

export const FuelCardListQuery = Type.Object({ ...PageQuery })

export const FuelCardParams = Type.Object({ id: Id('油卡编号') })

export const RechargeBody = Type.Object({ cardId: Id('油卡编号'), rechargeAmount: Num('充值金额', { minimum: 0.01, maximum: 100000 }) })

export const CardExpenseQuery = Type.Object({ ...PageQuery, viceNo: Text('卡号', 40), tradeTime: MonthFilter('交易时间') })

export const OilCardOrderQuery = Type.Object({ ...PageQuery, cardId: Id('油卡编号'), createTime: MonthFilter('创建时间') })
