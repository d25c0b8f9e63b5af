// Development control playing the platform's staff for one driver: identity approval (with the
// reason of a refusal), contract signing, and the audit of the vehicle the profile reports.
import { Type } from 'typebox'
import { APPROVE_MENU } from '../../src/utils/constants'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { isCarStatus, profileCar } from '../routes/car'
import { answer, Int, Mobile } from '../schemas'

/**
 * Every field is optional and an absent one leaves its column alone; a property not listed here is
 * not part of the accepted body.
 */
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
      const user = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(req.params.mobile) as { id: number } | undefined
      if (!user) throw notFound('司机不存在')
      // Only codes that were sent are checked, and both are checked before the first write.
      if (approveStatus !== undefined && APPROVE_MENU[approveStatus] === undefined) throw badRequest('未知的认证状态')
      if (carAuditStatus !== undefined && !isCarStatus(carAuditStatus)) throw badRequest('未知的车辆审核状态')
      // better-sqlite3 rolls back when the function throws, so the missing-vehicle error below
      // also undoes the approval and sign flag written before it.
      ctx.db.transaction(() => {
        if (approveStatus !== undefined) {
          ctx.db.prepare('UPDATE users SET approve_status = ? WHERE id = ?').run(approveStatus, user.id)
          // The driver may have no identity row yet, so this inserts one or, on conflict, replaces
          // only `audit_dec` and keeps the other columns. The reason is stored with status 2
          // alone: refusing with "blurred photo" and then sending another status leaves an empty
          // string.
          ctx.db
            .prepare(
              `INSERT INTO driver_identity (user_id, audit_dec) VALUES (?, ?)
               ON CONFLICT (user_id) DO UPDATE SET audit_dec = excluded.audit_dec`,
            )
            .run(user.id, approveStatus === 2 ? (auditDec ?? '') : '')
        }
        // Stored as 1 or 0, since better-sqlite3 does not bind booleans.
        if (signFlag !== undefined) ctx.db.prepare('UPDATE users SET sign_flag = ? WHERE id = ?').run(signFlag ? 1 : 0, user.id)
        if (carAuditStatus !== undefined) {
          const car = profileCar(ctx, user.id)
          if (!car) throw badRequest('该司机没有车辆')
          ctx.db.prepare('UPDATE cars SET audit_status = ? WHERE id = ?').run(carAuditStatus, car.id)
        }
      })()
      // Read after the commit, so the answer shows what was stored. The LEFT JOIN keeps a driver
      // who has no identity row, for instance when only `signFlag` was sent, and COALESCE gives
      // the empty string the answer schema needs in place of NULL.
      const state = ctx.db
        .prepare(
          `SELECT u.approve_status AS approveStatus, COALESCE(d.audit_dec, '') AS auditDec, u.sign_flag AS signFlag
           FROM users u LEFT JOIN driver_identity d ON d.user_id = u.id WHERE u.id = ?`,
        )
        .get(user.id) as { approveStatus: number; auditDec: string; signFlag: number }
      // SQLite returns the flag as a number, while `DriverState` declares a boolean.
      return ok({ ...state, signFlag: state.signFlag === 1 })
    },
  )
}
