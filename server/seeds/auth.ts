// Demo drivers: the first certified with a carrier, the second freshly registered.
import { TENANT_ID, type Sandbox } from '../context'
import { hashPasswordSync } from '../security'
import { BASE_TIME, DAY, DEMO_DRIVERS } from './demo'

export function seedAuth(ctx: Sandbox): void {
  const addUser = ctx.db.prepare(
    `INSERT INTO users (tenant_id, mobile, username, nickname, password_hash, carrier_name, driver_name, approve_status, sign_flag, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const [first, second] = DEMO_DRIVERS
  addUser.run(TENANT_ID, first.mobile, first.mobile, '王建国', hashPasswordSync(first.password), '杭州驰远物流有限公司', '王建国', 1, 1, BASE_TIME - 90 * DAY)
  addUser.run(TENANT_ID, second.mobile, second.mobile, '', hashPasswordSync(second.password), '', '', 99, 0, BASE_TIME - 3 * DAY)
}
