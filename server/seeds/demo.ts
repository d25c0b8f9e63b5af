// What the demo data of every domain shares: the two drivers and the fixed clock it is dated by.
import type { Sandbox } from '../context'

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
