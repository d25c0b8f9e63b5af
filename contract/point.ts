// The driver's points account and its transactions.
import { Type } from 'typebox'
import { Id, Int, PageQuery } from './common'

export const UserPoint = Type.Object({ id: Type.Integer(), currentPoint: Type.Integer() }, { $id: 'UserPoint' })

export const PointTransaction = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    /** ms since the epoch. */
    createTime: Type.Integer(),
    /** 1 = earned, 2 = spent. */
    symbol: Type.Integer(),
    point: Type.Integer(),
  },
  { $id: 'PointTransaction' },
)

export const PointDetailQuery = Type.Object({
  ...PageQuery,
  pointId: Id('积分账户编号'),
  /** 2 narrows the list to spending. */
  symbol: Type.Optional(Int('收支类型', { minimum: 1, maximum: 2 })),
})
