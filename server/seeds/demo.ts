// What the demo data of every domain shares: the two drivers and the fixed clock it is dated by.
import { TENANT_ID, type Sandbox } from '../context'
import { hashPasswordSync } from '../security'

export const DEMO_DRIVERS = [
  { mobile: '13800138000', password: '138000' },
  { mobile: '13900139000', password: '139000' },
] as const

// 2025-06-01 08:00 in China
export const BASE_TIME = Date.UTC(2025, 5, 1, 0, 0, 0)
export const DAY = 24 * 3600 * 1000

/** Id of a seeded demo driver (0: the one with waybills). */
export function demoDriverId(ctx: Sandbox, index: 0 | 1 = 0): number {
  return (ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_DRIVERS[index].mobile) as { id: number }).id
}

interface DemoAccount {
  mobile: string
  password: string
  /** Nickname and driver name; empty for a driver who has not given one. */
  name?: string
  carrier?: string
  /** Left out: a freshly registered account (not certified, no contract signed). */
  approveStatus?: number
  signFlag?: number
  createTime: number
}

/** A demo driver's account, signed in to with its mobile and password; answers its id. */
export function addDriver(ctx: Sandbox, a: DemoAccount): number {
  const name = a.name ?? ''
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO users (tenant_id, mobile, username, nickname, password_hash, carrier_name, driver_name, approve_status, sign_flag, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(TENANT_ID, a.mobile, a.mobile, name, hashPasswordSync(a.password), a.carrier ?? '', name, a.approveStatus ?? 99, a.signFlag ?? 0, a.createTime)
      .lastInsertRowid,
  )
}
