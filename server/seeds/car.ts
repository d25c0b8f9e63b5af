// The demo trucks: the first demo driver's vehicle, and the one truck model every seeded vehicle is.
import type { Sandbox } from '../context'
import { BASE_TIME, DAY, demoDriverId } from './demo'

export const DEMO_CAR_NO = '浙A5G892'

interface DemoTruck {
  userId: number
  carNo: string
  createTime: number
  /** Approved unless given. */
  auditStatus?: number
  auditDec?: string
  /** The driver's default vehicle unless given. */
  defaultFlag?: 0 | 1
  /** The editor's further fields. */
  details?: Record<string, unknown>
}

/** A yellow-plate diesel heavy semi-trailer tractor, 13 m long, rated load 32000. */
export function addTruck(ctx: Sandbox, t: DemoTruck): void {
  ctx.db
    .prepare(
      `INSERT INTO cars (user_id, car_no, car_no_color, car_model, car_length, energy_type, rated_weight, audit_status, audit_dec, default_flag,
         details, create_time) VALUES (?, ?, 2, 1, 13, 1, 32000, ?, ?, ?, ?, ?)`,
    )
    .run(t.userId, t.carNo, t.auditStatus ?? 2, t.auditDec ?? '', t.defaultFlag ?? 1, JSON.stringify(t.details ?? {}), t.createTime)
}

export function seedCar(ctx: Sandbox): void {
  addTruck(ctx, { userId: demoDriverId(ctx), carNo: DEMO_CAR_NO, createTime: BASE_TIME - 80 * DAY })
}
