// Password guessing: ten wrong passwords for one mobile refuse password sign-ins for it for 15 minutes.
import type { Sandbox } from './context'
import { refuse } from './envelope'
import { verifyPassword } from './security'

export const MAX_PASSWORD_FAILURES = 10
export const LOCKOUT_MS = 15 * 60 * 1000

interface FailureRow {
  failures: number
  locked_until: number | null
}

/** Refuses a sign-in while the mobile is locked, saying for how long. */
function checkNotLocked(ctx: Sandbox, mobile: string): void {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM password_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined
  const left = row?.locked_until ? row.locked_until - ctx.now() : 0
  if (left > 0) throw refuse(`密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试或使用验证码登录`)
}

function recordPasswordFailure(ctx: Sandbox, mobile: string): void {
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

export function clearPasswordFailures(ctx: Sandbox, mobile: string): void {
  ctx.db.prepare('DELETE FROM password_failures WHERE mobile = ?').run(mobile)
}

/**
 * Checks a password guessed for a mobile (its stored hash, or none for an unknown mobile) against
 * the mobile's limit, refusing while it is locked. The attempt is counted before the password is
 * checked: guesses sent together are counted one by one instead of all passing the check before
 * any failed. The right password clears the count.
 */
export async function checkPassword(ctx: Sandbox, mobile: string, password: string, stored: string | undefined): Promise<boolean> {
  checkNotLocked(ctx, mobile)
  recordPasswordFailure(ctx, mobile)
  if (!(await verifyPassword(password, stored))) {
    // once the guesses have locked the mobile, the refusal says so
    checkNotLocked(ctx, mobile)
    return false
  }
  clearPasswordFailures(ctx, mobile)
  return true
}
