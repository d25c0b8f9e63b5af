// The driver's certification record and the reason of a refusal, as routes, seeds and controls keep them.
import { APPROVE_STATUS } from '../src/utils/constants'
import { jsonObject } from './columns'
import type { Sandbox } from './context'

interface IdentityRow {
  record: string
  audit_dec: string
}

/** The reason of the driver's last refusal; empty when there is none. */
export function driverAuditDec(ctx: Sandbox, userId: number): string {
  const row = ctx.db.prepare('SELECT audit_dec FROM driver_identity WHERE user_id = ?').get(userId) as IdentityRow | undefined
  return row?.audit_dec ?? ''
}

/** The submitted record; an empty one for a driver who never submitted. */
export function storedIdentity(ctx: Sandbox, userId: number): Record<string, unknown> {
  const row = ctx.db.prepare('SELECT record FROM driver_identity WHERE user_id = ?').get(userId) as IdentityRow | undefined
  return jsonObject(row?.record ?? '{}')
}

/** Keeps a submission and sets the driver's approval status; an earlier refusal's reason goes. */
export function saveIdentity(ctx: Sandbox, userId: number, record: unknown, approveStatus: number): void {
  ctx.db
    .prepare(
      `INSERT INTO driver_identity (user_id, record, audit_dec, submit_time) VALUES (?, ?, '', ?)
       ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, audit_dec = '', submit_time = excluded.submit_time`,
    )
    .run(userId, JSON.stringify(record), ctx.now())
  ctx.db.prepare('UPDATE users SET approve_status = ? WHERE id = ?').run(approveStatus, userId)
}

/** The platform's verdict on the driver's certification; the reason is kept only with a refusal. */
export function reviewIdentity(ctx: Sandbox, userId: number, approveStatus: number, auditDec = ''): void {
  ctx.db.prepare('UPDATE users SET approve_status = ? WHERE id = ?').run(approveStatus, userId)
  ctx.db
    .prepare(
      `INSERT INTO driver_identity (user_id, audit_dec) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET audit_dec = excluded.audit_dec`,
    )
    .run(userId, approveStatus === APPROVE_STATUS.REJECTED ? auditDec : '')
}
