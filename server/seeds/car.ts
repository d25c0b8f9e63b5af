// The first demo driver's vehicle.
import type { Sandbox } from '../context'
import { BASE_TIME, DAY, demoDriverId } from './demo'

export const DEMO_CAR_NO = '浙A5G892'

export function seedCar(ctx: Sandbox): void {
  ctx.db
    .prepare(
      `INSERT INTO cars (user_id, car_no, car_no_color, car_model, car_length, energy_type, rated_weight, audit_status, default_flag, create_time)
       VALUES (?, ?, 2, 1, 13, 1, 32000, 2, 1, ?)`,
    )
    .run(demoDriverId(ctx), DEMO_CAR_NO, BASE_TIME - 80 * DAY)
}
