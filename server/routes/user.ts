// The signed-in driver's own records: user profile, driver profile, password, avatar, base data.
import { Type } from 'typebox'
import { checkNewPassword, setPassword } from '../accounts'
import { driverOf, type Api, type DriverRow, type Sandbox } from '../context'
import { badRequest, ok, refuse } from '../envelope'
import { fileUrl, storedAddress } from '../files'
import { checkPassword } from '../lockout'
import { answer, CarNo, done, Int, Text } from '../schemas'
import { profileCar } from './car'
import { readUpload, storeUpload } from './upload'
import { driverAuditDec } from '../identity'

export const UserProfile = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  carrierName: Type.String(),
  customerType: Type.Integer(),
  tenantId: Type.Integer(),
  createTime: Type.Integer(),
})

export const DriverProfile = Type.Object({
  id: Type.Integer(),
  driverName: Type.String(),
  mobile: Type.String(),
  approveStatus: Type.Integer(),
  /** The reason of a refused certification; empty otherwise. */
  auditDec: Type.String(),
  carAuditStatus: Type.Integer(),
  signFlag: Type.Boolean(),
  hasDefaultOilCard: Type.Boolean(),
})

/**
 * The users table holds the avatar as a stored path, and storedAddress turns it into an address on
 * each read. Stored rows therefore do not depend on the server's origin.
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
  app.get(
    '/system/user/profile/get',
    { schema: { querystring: Type.Object({ customerType: Type.Optional(Int('用户类型')) }), response: answer(UserProfile) } },
    async (req) => ok(userProfile(driverOf(req), ctx.origin)),
  )

  app.get('/tms/user/profile/getG7Driver', { schema: { response: answer(DriverProfile) } }, async (req) => {
    const u = driverOf(req)
    // A driver without a profile car reports carAuditStatus 0, the same value
    // quickSaveDriverAndCar gives a new car. The two flags are true only for a stored 1, so 0 and
    // NULL both read as false.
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

  app.put(
    '/system/user/profile/update-password',
    { schema: { body: Type.Object({ oldPassword: Text('旧密码', 64), newPassword: Text('新密码', 64) }), response: done } },
    async (req) => {
      // The old password is confirmed first, then the new one is checked, and only then is it
      // stored. A failure at either check leaves the current password in force.
      const u = driverOf(req)
      const { oldPassword, newPassword } = req.body
      // guesses of the old password count against the same limit as sign-in guesses
      if (!(await checkPassword(ctx, u.mobile, oldPassword, u.password_hash))) throw refuse('旧密码不正确')
      checkNewPassword(newPassword)
      await setPassword(ctx, u.id, newPassword)
      return ok(true)
    },
  )

  app.post(
    '/system/user/profile/update-avatar',
    { config: { multipart: { file: 'avatarFile', fields: {} } }, schema: { response: answer(Type.String()) } },
    async (req) => {
      const u = driverOf(req)
      const { upload } = await readUpload(req, 'avatarFile')
      // readUpload also lets PDF files through, so the avatar route narrows the choice itself.
      // Doing it before storeUpload means a refused PDF takes up none of the driver's room.
      if (upload.kind.mime === 'application/pdf') throw badRequest('头像只能是图片')
      const stored = storeUpload(ctx, u.id, upload, { folder: 'avatar' })
      // The row gets the path and the response gets the full address. Saving the address here
      // would break userProfile, which expects to convert a stored path.
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(stored.path, u.id)
      return ok(fileUrl(ctx.origin, stored.path))
    },
  )

  app.get('/tms/driver/createCarFlag', { schema: { response: answer(Type.Boolean()) } }, async (req) => {
    const u = driverOf(req)
    const car = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? LIMIT 1').get(u.id)
    // True only when the driver has a name and at least one car. quickSaveDriverAndCar below
    // supplies both in one request.
    return ok(u.driver_name !== '' && car !== undefined)
  })

  app.post(
    '/tms/driver/quickSaveDriverAndCar',
    { schema: { body: Type.Object({ driverName: Text('姓名', 30), carNo: CarNo }), response: done } },
    async (req) => {
      const u = driverOf(req)
      const driverName = req.body.driverName.trim()
      const carNo = req.body.carNo
      // Name and car are saved together, so a failing car insert also undoes the name change.
      ctx.db.transaction(() => {
        // driver_name is overwritten on each call, but a nickname the driver already has is kept;
        // only an empty one is filled with the name.
        ctx.db
          .prepare("UPDATE users SET driver_name = ?, nickname = CASE WHEN nickname = '' THEN ? ELSE nickname END WHERE id = ?")
          .run(driverName, driverName, u.id)
        // Saving a plate the driver already has adds no second row and leaves that car's audit
        // status and default flag alone.
        const existing = ctx.db.prepare('SELECT id FROM cars WHERE user_id = ? AND car_no = ?').get(u.id, carNo)
        if (!existing) {
          // The new car becomes the default only if the driver has none: the first plate saved
          // gets default_flag 1, a second one gets 0.
          const hasDefault = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND default_flag = 1').get(u.id)
          ctx.db
            .prepare('INSERT INTO cars (user_id, car_no, audit_status, default_flag, create_time) VALUES (?, ?, 0, ?, ?)')
            .run(u.id, carNo, hasDefault ? 0 : 1, ctx.now())
        }
      })()
      return ok(true)
    },
  )
}
