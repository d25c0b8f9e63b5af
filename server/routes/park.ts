// The yard service group.
import { Type } from 'typebox'
import { driverOf, type Api, type Sandbox } from '../context'
import { ok } from '../envelope'
import { answer } from '../schemas'

export function parkRoutes(app: Api, ctx: Sandbox): void {
  // 20 when the driver has been called, 10 when queued, else 0
  app.get('/tms/driver-queue/driverHomePageQueueCount', { schema: { response: answer(Type.Integer()) } }, async (req) => {
    const driver = driverOf(req)
    // Both the queue entry and its waybill must belong to the driver; an entry whose waybill is
    // now another driver's is not counted.
    const rows = ctx.db
      .prepare(
        `SELECT q.queue_status FROM driver_queue q JOIN waybills w ON w.id = q.waybill_id
         WHERE q.user_id = ? AND w.user_id = ? AND q.queue_status IN (10, 20)`,
      )
      .all(driver.id, driver.id) as { queue_status: number }[]
    const statuses = rows.map((r) => r.queue_status)
    // A call wins over waiting, whatever the row order: [10, 20] gives 20, [10] gives 10, and no
    // rows give 0.
    return ok(statuses.includes(20) ? 20 : statuses.includes(10) ? 10 : 0)
  })
}
