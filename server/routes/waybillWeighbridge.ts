// The weighbridge calls of the waybill service group: a weighing without a waybill, and the
// driver's weighbridge records. Ticket numbers are drawn per day and never handed out twice.
import { answer, done, page } from '../../contract/common'
import { NoWaybillInfo, WeightListQuery, WeightRecord } from '../../contract/waybill'
import { compact } from '../columns'
import { driverOf, type Api, type Sandbox } from '../context'
import { likeContaining } from '../db'
import { badRequest, ok } from '../envelope'
import { chinaTime, dayRange } from '../time'
import { nextNumber } from '../waybills'

export function waybillWeighbridgeRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  app.post(
    '/tms/weighbridge/create',
    {
      schema: { summary: '无运单过磅登记', body: NoWaybillInfo, response: done },
    },
    async (req) => {
      const driver = driverOf(req)
      const b = req.body
      const businessType = Number(b.businessType)
      // Both sides are booleans, so the two fields must agree: 10 with 销售 passes, 20 with 采购
      // passes, and a mixed pair is refused. Number() lets the type arrive as text.
      if ((businessType === 10) !== (b.cmaterialName === '销售')) throw badRequest('类型不正确')
      // One clock reading serves both the ticket's day and create_time, so the two can't fall on
      // different sides of midnight.
      const now = ctx.now()
      const day = chinaTime(now).slice(0, 10).replaceAll('-', '')
      // The day is part of the series name, so counting restarts with each China day. The seventh
      // ticket ends in 007; the padding is a minimum, so the thousandth ends in 1000.
      const ticket = `WD${day}${String(nextNumber(ctx, `WD${day}`)).padStart(3, '0')}`
      db.prepare(
        `INSERT INTO weighbridge_records (user_id, car_no, transport_type, transport_id, driver_name, driver_phone, business_type,
           cmaterial_name, remark, create_time) VALUES (?, ?, 10, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(driver.id, b.carNo, ticket, b.driverName ?? '', b.driverPhone ?? '', businessType, b.cmaterialName, b.remark ?? '', now)
      return ok(true)
    },
  )

  app.get(
    '/tms/weighbridge/page',
    {
      schema: { summary: '过磅记录（按单号、日期）', querystring: WeightListQuery, response: answer(page(WeightRecord)) },
    },
    async (req) => {
      const { pageNo, pageSize, transportId = '', createTime } = req.query
      const range = dayRange(createTime)
      const ticket = transportId.trim()
      const where = `user_id = @driver AND (@ticket = '' OR transport_id LIKE @like ESCAPE '\\')
        AND (@from IS NULL OR (create_time >= @from AND create_time < @to))`
      const params = {
        driver: driverOf(req).id,
        ticket,
        like: likeContaining(ticket),
        from: range?.[0] ?? null,
        to: range?.[1] ?? null,
      }
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM weighbridge_records WHERE ${where}`).get(params) as { total: number }
      // Limit and offset are added just for the list; the count above covers all matching records.
      // The id settles the order of records with the same time.
      const list = db
        .prepare(
          `SELECT id, car_no AS carNo, transport_type AS transportType, transport_id AS transportId, create_time AS createTime,
             driver_name AS driverName, driver_phone AS driverPhone, business_type AS businessType, remark
           FROM weighbridge_records WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as Record<string, unknown>[]
      return ok({ list: list.map(compact) as never[], total })
    },
  )

}
