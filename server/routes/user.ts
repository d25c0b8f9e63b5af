// Token renewal, the signed-in driver's two profiles, the avatar and the customer-service phones.
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { TokenPair } from '../../contract/auth'
import { DictEntry } from '../../contract/system'
import { DriverProfile, RefreshQuery, UserInfo, UserInfoQuery } from '../../contract/user'
import { CUSTOMER_PHONES } from '../catalog'
import { driverOf, type Api, type DriverRow, type Sandbox } from '../context'
import { badRequest, ok } from '../envelope'
import { fileUrl, storedAddress } from '../files'
import { driverAuditDec } from '../identity'
import { rotateSession } from '../session'
import { profileCar } from './car'
import { readUpload, storeUpload } from './upload'

/**
 * Turns a user row into the wire profile without touching the database. The avatar column holds a
 * stored path, so storedAddress turns it into an address for the given origin; customerType is the
 * constant 5 for every driver.
 */
export function userProfile(u: DriverRow, origin: string) {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: storedAddress(origin, u.avatar),
    carrierName: u.carrier_name,
    customerType: 5,
    tenantId: u.tenant_id,
    createTime: u.create_time,
  }
}

export function userRoutes(app: Api, ctx: Sandbox): void {
  // The route is public and its handler doesn't call driverOf: rotateSession works from the
  // refresh token in the query.
  app.post(
    '/system/auth/refresh-token',
    { config: { public: true }, schema: { summary: '用刷新令牌换新令牌', querystring: RefreshQuery, response: answer(TokenPair) } },
    async (req) => ok(rotateSession(ctx, req.query.refreshToken)),
  )

  app.get(
    '/system/user/profile/get',
    { schema: { summary: '用户资料', querystring: UserInfoQuery, response: answer(UserInfo) } },
    async (req) => ok(userProfile(driverOf(req), ctx.origin)),
  )

  app.get('/tms/user/profile/getG7Driver', { schema: { summary: '司机资料（认证、车辆与签约状态）', response: answer(DriverProfile) } }, async (req) => {
    const u = driverOf(req)
    // The row keeps its flags as integers and the answer sends booleans, so 1 becomes true and any
    // other value false. A driver with no profile car reports carAuditStatus 0.
    return ok({
      id: u.id,
      driverName: u.driver_name,
      mobile: u.mobile,
      approveStatus: u.approve_status,
      auditDec: driverAuditDec(ctx, u.id),
      carAuditStatus: profileCar(ctx, u.id)?.audit_status ?? 0,
      signFlag: u.sign_flag === 1,
      hasDefaultOilCard: u.has_default_oil_card === 1,
    })
  })

  app.post(
    '/system/user/profile/update-avatar',
    { config: { multipart: { file: 'avatarFile', fields: {} } }, schema: { summary: '更换头像', response: answer(Type.String()) } },
    async (req) => {
      const u = driverOf(req)
      const { upload } = await readUpload(req, 'avatarFile')
      // This check runs before storeUpload, so a refused PDF is not stored and the current avatar
      // stays in place.
      if (upload.kind.mime === 'application/pdf') throw badRequest('头像只能是图片')
      const stored = storeUpload(ctx, u.id, upload, { folder: 'avatar' })
      // The row keeps the bare path while the caller gets a full address. Because userProfile
      // builds the address again on each read, rows stay valid when the origin changes.
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(stored.path, u.id)
      return ok(fileUrl(ctx.origin, stored.path))
    },
  )

  app.get(
    '/system/dict-data/getCustomerPhone',
    { config: { public: true }, schema: { summary: '客服电话', response: answer(Type.Array(DictEntry)) } },
    async () => ok(CUSTOMER_PHONES),
  )
}
