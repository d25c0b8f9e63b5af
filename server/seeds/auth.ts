// Demo drivers: the first certified with a carrier, the second freshly registered.
import type { Sandbox } from '../context'
import { addDriver, BASE_TIME, DAY, DEMO_DRIVERS } from './demo'

export function seedAuth(ctx: Sandbox): void {
  const [first, second] = DEMO_DRIVERS
  addDriver(ctx, { ...first, name: '王建国', carrier: '杭州驰远物流有限公司', approveStatus: 1, signFlag: 1, createTime: BASE_TIME - 90 * DAY })
  addDriver(ctx, { ...second, createTime: BASE_TIME - 3 * DAY })
}
