// Sign-in sessions: a pair of random tokens per sign-in, stored as hashes. The access token
// expires after the configured time; a refresh replaces the whole pair.
import type { FastifyRequest } from 'fastify'
import type { DriverRow, Sandbox } from './context'
import { unauthorized } from './envelope'
import { newToken, tokenHash } from './security'

export interface TokenPair {
  userId: number
  accessToken: string
  refreshToken: string
  tenantId: number
  expiresTime: number
}

export function issueSession(ctx: Sandbox, user: { id: number; tenant_id: number }): TokenPair {
  const accessToken = newToken()
  const refreshToken = newToken()
  const now = ctx.now()
  const expiresTime = now + ctx.accessTtlMs
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, tenant_id, access_hash, access_expires, refresh_hash, refresh_expires)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, user.tenant_id, tokenHash(accessToken), expiresTime, tokenHash(refreshToken), now + ctx.refreshTtlMs)
  return { userId: user.id, accessToken, refreshToken, tenantId: user.tenant_id, expiresTime }
}

/** Exchanges a refresh token for a new pair; the old pair stops working at once. */
export function rotateSession(ctx: Sandbox, refreshToken: string): TokenPair {
  const row = ctx.db
    .prepare('SELECT id, user_id, tenant_id, refresh_expires FROM sessions WHERE refresh_hash = ?')
    .get(tokenHash(refreshToken)) as { id: number; user_id: number; tenant_id: number; refresh_expires: number } | undefined
  if (!row || row.refresh_expires <= ctx.now()) throw unauthorized('登录已过期，请重新登录')
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id)
    return issueSession(ctx, { id: row.user_id, tenant_id: row.tenant_id })
  })()
}

export function revokeAllSessions(ctx: Sandbox, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization
  const m = typeof h === 'string' ? /^Bearer (\S+)$/.exec(h.trim()) : null
  return m ? m[1] : ''
}

/** The driver of a request's access token, after checking expiry and the tenant. */
export function authenticate(ctx: Sandbox, req: FastifyRequest): DriverRow {
  const token = bearer(req)
  if (!token) throw unauthorized()
  const session = ctx.db
    .prepare('SELECT user_id, tenant_id, access_expires FROM sessions WHERE access_hash = ?')
    .get(tokenHash(token)) as { user_id: number; tenant_id: number; access_expires: number } | undefined
  if (!session || session.access_expires <= ctx.now()) throw unauthorized()
  const tenant = req.headers['tenant-id']
  if (typeof tenant !== 'string' || tenant.trim() !== String(session.tenant_id)) throw unauthorized('租户信息不匹配，请重新登录')
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as DriverRow | undefined
  if (!user) throw unauthorized()
  return user
}
