// Password guessing: ten wrong passwords for one mobile refuse password sign-ins for it for 15 minutes.
import type { Sandbox } from './context'
import { refuse } from './envelope'

export const MAX_PASSWORD_FAILURES = 10
export const LOCKOUT_MS = 15 * 60 * 1000

interface FailureRow {
  failures: number
  locked_until: number | null
}

/** Refuses a sign-in while the mobile is locked, saying for how long. */
export function checkNotLocked(ctx: Sandbox, mobile: string): void {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM password_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined
  const left = row?.locked_until ? row.locked_until - ctx.now() : 0
  if (left > 0) throw refuse(`密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试或使用验证码登录`)
}

export function recordPasswordFailure(ctx: Sandbox, mobile: string): void {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM password_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined
  const failures = (row?.failures ?? 0) + 1
  const lock = failures >= MAX_PASSWORD_FAILURES
  ctx.db
    .prepare(
      `INSERT INTO password_failures (mobile, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    )
    .run(mobile, lock ? 0 : failures, lock ? ctx.now() + LOCKOUT_MS : null)
}

/**
 * Counts a sign-in attempt before its password is checked, refusing while the mobile is locked:
 * guesses sent together are counted one by one instead of all passing the check before any failed.
 */
export function beginPasswordAttempt(ctx: Sandbox, mobile: string): void {
  checkNotLocked(ctx, mobile)
  recordPasswordFailure(ctx, mobile)
}

export function clearPasswordFailures(ctx: Sandbox, mobile: string): void {
  ctx.db.prepare('DELETE FROM password_failures WHERE mobile = ?').run(mobile)
}
