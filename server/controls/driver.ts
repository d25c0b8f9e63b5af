// Development control playing the platform's staff for one driver: identity approval (with the
// reason of a refusal), contract signing, and the audit of the vehicle the profile reports.
import { Type } from 'typebox'
import { APPROVE_MENU } from '../../src/utils/constants'
import { findByMobile } from '../accounts'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { driverAuditDec, reviewIdentity } from '../identity'
import { isCarStatus, profileCar } from '../routes/car'
import { answer, Int, Mobile } from '../schemas'

const DriverChange = Type.Object(
  {
    approveStatus: Type.Optional(Int('approveStatus')),
    /** The reason shown with a refusal (approveStatus 2). */
    auditDec: Type.Optional(Type.String({ title: 'auditDec', maxLength: 200 })),
    signFlag: Type.Optional(Type.Boolean()),
    carAuditStatus: Type.Optional(Int('carAuditStatus')),
  },
  { additionalProperties: false },
)

const DriverState = Type.Object({ approveStatus: Type.Integer(), auditDec: Type.String(), signFlag: Type.Boolean() })

export function driverControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/drivers/:mobile',
    { schema: { params: Type.Object({ mobile: Mobile }), body: DriverChange, response: answer(DriverState) } },
    async (req) => {
      const { approveStatus, auditDec, signFlag, carAuditStatus } = req.body
      const user = findByMobile(ctx, req.params.mobile)
      if (!user) throw notFound('司机不存在')
      if (approveStatus !== undefined && APPROVE_MENU[approveStatus] === undefined) throw badRequest('未知的认证状态')
      if (carAuditStatus !== undefined && !isCarStatus(carAuditStatus)) throw badRequest('未知的车辆审核状态')
      ctx.db.transaction(() => {
        if (approveStatus !== undefined) reviewIdentity(ctx, user.id, approveStatus, auditDec)
        if (signFlag !== undefined) ctx.db.prepare('UPDATE users SET sign_flag = ? WHERE id = ?').run(signFlag ? 1 : 0, user.id)
        if (carAuditStatus !== undefined) {
          const car = profileCar(ctx, user.id)
          if (!car) throw badRequest('该司机没有车辆')
          ctx.db.prepare('UPDATE cars SET audit_status = ? WHERE id = ?').run(carAuditStatus, car.id)
        }
      })()
      const after = findByMobile(ctx, req.params.mobile)!
      return ok({ approveStatus: after.approve_status, auditDec: driverAuditDec(ctx, user.id), signFlag: after.sign_flag === 1 })
    },
  )
}
