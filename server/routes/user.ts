// The signed-in driver's own records: user profile, driver profile, password, base data.
import type { FastifyInstance } from 'fastify'
import { checkNewPassword, setPassword } from '../accounts'
import { driverOf, type DriverRow, type Sandbox } from '../context'
import { badRequest, ok, refuse } from '../envelope'
import { int, isPlate, objectBody, queryFields, text } from '../input'
import { verifyPassword } from '../security'

/** Audit status the profile reports for the driver's vehicles: the default one, else the latest. */
function carAuditStatus(ctx: Sandbox, userId: number): number {
  const row = ctx.db
    .prepare('SELECT audit_status FROM cars WHERE user_id = ? ORDER BY default_flag DESC, id DESC LIMIT 1')
    .get(userId) as { audit_status: number } | undefined
  return row ? row.audit_status : 0
}

export function userProfile(u: DriverRow) {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: u.avatar,
    carrierName: u.carrier_name,
    customerType: 5,
    tenantId: u.tenant_id,
    createTime: u.create_time,
  }
}

export function userRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.get('/system/user/profile/get', async (req) => {
    int(queryFields(req.query), 'customerType', '用户类型', { required: false })
    return ok(userProfile(driverOf(req)))
  })

  app.get('/tms/user/profile/getG7Driver', async (req) => {
    const u = driverOf(req)
    return ok({
      id: u.id,
      driverName: u.driver_name,
      mobile: u.mobile,
      approveStatus: u.approve_status,
      carAuditStatus: carAuditStatus(ctx, u.id),
      signFlag: u.sign_flag === 1,
      hasDefaultOilCard: u.has_default_oil_card === 1,
    })
  })

  app.put('/system/user/profile/update-password', async (req) => {
    const u = driverOf(req)
    const body = objectBody(req.body)
    const oldPassword = text(body, 'oldPassword', '旧密码', { max: 64 })
    const newPassword = text(body, 'newPassword', '新密码', { max: 64 })
    if (!(await verifyPassword(oldPassword, u.password_hash))) throw refuse('旧密码不正确')
    checkNewPassword(newPassword)
    await setPassword(ctx, u.id, newPassword)
    return ok(true)
  })

  app.get('/tms/driver/createCarFlag', async (req) => {
    const u = driverOf(req)
    const car = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? LIMIT 1').get(u.id)
    return ok(u.driver_name !== '' && car !== undefined)
  })

  app.post('/tms/driver/quickSaveDriverAndCar', async (req) => {
    const u = driverOf(req)
    const body = objectBody(req.body)
    const driverName = text(body, 'driverName', '姓名', { max: 30 }).trim()
    const carNo = text(body, 'carNo', '车牌号', { max: 8 })
    if (!isPlate(carNo)) throw badRequest('车牌号不正确，请核对')
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE users SET driver_name = ?, nickname = CASE WHEN nickname = '' THEN ? ELSE nickname END WHERE id = ?")
        .run(driverName, driverName, u.id)
      const existing = ctx.db.prepare('SELECT id FROM cars WHERE user_id = ? AND car_no = ?').get(u.id, carNo)
      if (!existing) {
        const hasDefault = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND default_flag = 1').get(u.id)
        ctx.db
          .prepare('INSERT INTO cars (user_id, car_no, audit_status, default_flag, create_time) VALUES (?, ?, 0, ?, ?)')
          .run(u.id, carNo, hasDefault ? 0 : 1, ctx.now())
      }
    })()
    return ok(true)
  })
}
