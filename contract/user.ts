// Token renewal, the two profiles of the signed-in driver, the avatar and the service phones.
import { Type } from 'typebox'
import { Int, Text } from './common'

export const RefreshQuery = Type.Object({ refreshToken: Text('刷新令牌', 128) })

export const UserInfoQuery = Type.Object({ customerType: Type.Optional(Int('用户类型')) })

/** The user profile. */
export const UserInfo = Type.Object(
  {
    id: Type.Integer(),
    username: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    carrierName: Type.String(),
    customerType: Type.Integer(),
    tenantId: Type.Integer(),
    createTime: Type.Integer(),
  },
  { $id: 'UserInfo' },
)

/** The driver profile. */
export const DriverProfile = Type.Object(
  {
    id: Type.Integer(),
    driverName: Type.String(),
    mobile: Type.String(),
    approveStatus: Type.Integer(),
    /** The reason of a refused certification; empty otherwise. */
    auditDec: Type.String(),
    carAuditStatus: Type.Integer(),
    signFlag: Type.Boolean(),
    hasDefaultOilCard: Type.Boolean(),
  },
  { $id: 'DriverProfile' },
)
