// Driver accounts: lookup, registration on first code login, password changes, removal with everything they own.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { TENANT_ID, type DriverRow, type Sandbox } from './context'
import { badRequest } from './envelope'
import { hashPassword } from './security'
import { revokeAllSessions } from './session'

export function findByMobile(ctx: Sandbox, mobile: string): DriverRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ? ORDER BY id LIMIT 1').get(mobile) as DriverRow | undefined
}

/** The platform's rule: a new account's password is the last six digits of its mobile. */
export function initialPassword(mobile: string): string {
  return mobile.slice(-6)
}

export async function registerDriver(ctx: Sandbox, mobile: string): Promise<DriverRow> {
  const hash = await hashPassword(initialPassword(mobile))
  const info = ctx.db
    .prepare(
      `INSERT INTO users (tenant_id, mobile, username, password_hash, approve_status, sign_flag, create_time)
       VALUES (?, ?, ?, ?, 99, 0, ?)`,
    )
    .run(TENANT_ID, mobile, mobile, hash, ctx.now())
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as DriverRow
}

export function checkNewPassword(password: string): void {
  if (password.length < 6 || password.length > 20) throw badRequest('密码长度为6-20位')
}

/** Stores a new password and signs the driver out everywhere, as both password changes do. */
export async function setPassword(ctx: Sandbox, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password)
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
  revokeAllSessions(ctx, userId)
}

export function deleteDriver(ctx: Sandbox, userId: number): void {
  const files = ctx.db.prepare('SELECT path FROM files WHERE owner_id = ?').all(userId) as { path: string }[]
  ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId)
  for (const f of files) rmSync(join(ctx.filesDir, f.path), { force: true })
}
