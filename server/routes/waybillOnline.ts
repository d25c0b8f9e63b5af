// The QR-code loads of the waybill service group: the load a code offers, the logistics order
// behind it, and taking it, which makes a waybill of the driver's own. Amounts are kept in cents.
import { answer, done } from '../../contract/common'
import { AssignQrcodeBody, LogisticsOrder, LogisticsOrderQuery, OnlineWaybill, QrcodeQuery } from '../../contract/waybill'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { nextNumber } from '../waybills'

const DAY_MS = 24 * 3600 * 1000

/**
 * Cents become text with two decimals: 123456 gives 1234.56 and 5 gives 0.05. The result is text,
 * so any arithmetic has to happen on the cents first.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

export function waybillOnlineRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  const onlineOf = (id: number) =>
    db.prepare('SELECT * FROM online_waybills WHERE id = ?').get(id) as
      | { id: number; order_id: number; business_type: number; waybill_cents: number; prepayment_cents: number; arrive_cents: number; account_cents: number; oil_cents: number | null }
      | undefined

  app.get(
    '/tms/waybill-online/getQrcode',
    { schema: { summary: '二维码货源', querystring: QrcodeQuery, response: answer(OnlineWaybill) } },
    async (req) => {
      const o = onlineOf(req.query.id)
      if (!o) throw notFound('货源不存在')
      // oilAmt is left out when oil_cents is NULL, but 0 is still sent as 0.00, so a missing
      // amount and a zero amount stay distinct.
      return ok({
        id: o.id,
        waybillAmt: yuan(o.waybill_cents),
        prepaymentAmt: yuan(o.prepayment_cents),
        arriveAmt: yuan(o.arrive_cents),
        accountAmt: yuan(o.account_cents),
        ...(o.oil_cents === null ? {} : { oilAmt: yuan(o.oil_cents) }),
        orderTmsId: o.order_id,
      })
    },
  )

  const orderOf = (id: number) =>
    db.prepare('SELECT * FROM logistics_orders WHERE id = ?').get(id) as Record<string, string | number> | undefined

  app.get(
    '/oms/order-tms/get',
    { schema: { summary: '货源背后的物流订单', querystring: LogisticsOrderQuery, response: answer(LogisticsOrder) } },
    async (req) => {
      const o = orderOf(req.query.id)
      if (!o) throw notFound('订单不存在')
      // The column is JSON text holding one [name, category, unit] triple per product; position
      // alone gives each value its meaning.
      const products = JSON.parse(String(o.products)) as [string, string, string][]
      return ok({
        productList: products.map(([productName, productCategoryName, productUnit]) => ({ productName, productCategoryName, productUnit })),
        order: {
          sellCustomerName: String(o.sell_customer_name),
          sellCustomerProvince: String(o.sell_customer_province),
          sellCustomerCity: String(o.sell_customer_city),
          sellCustomerAddress: String(o.sell_customer_address),
          buyCustomerName: String(o.buy_customer_name),
          buyCustomerProvince: String(o.buy_customer_province),
          buyCustomerCity: String(o.buy_customer_city),
          buyCustomerAddress: String(o.buy_customer_address),
        },
      })
    },
  )

  app.post(
    '/tms/waybill-online/assignWaybillQrcode',
    {
      schema: { summary: '扫码接单，生成运单', body: AssignQrcodeBody, response: done },
    },
    async (req) => {
      const driver = driverOf(req)
      const b = req.body
      const o = onlineOf(b.id)
      if (!o) throw notFound('货源不存在')
      const order = orderOf(o.order_id)
      if (!order) throw notFound('订单不存在')
      const stowage = Number(b.stowage)
      // Written as a negated comparison because NaN > 0 is false: text that isn't a number is
      // refused here, whereas stowage <= 0 would let NaN pass.
      if (!(stowage > 0)) throw badRequest('货物重量必须大于0')
      if (driver.approve_status !== 1) throw refuse('身份认证通过后才能接单')
      if (!driver.sign_flag) throw refuse('请先签约运输服务承揽协议')
      // The car is looked up with the driver's id, so another driver's car answers as not found.
      // The plate sent must also equal the stored one, which catches an id and a plate from
      // different cars.
      const car = db.prepare('SELECT car_no AS carNo, audit_status AS audit FROM cars WHERE id = ? AND user_id = ?').get(b.carId, driver.id) as
        | { carNo: string; audit: number }
        | undefined
      if (!car) throw notFound('车辆不存在')
      if (car.audit !== 2) throw refuse('车辆审核通过后才能接单')
      if (car.carNo !== b.carNo) throw badRequest('车牌号与车辆不一致')
      // A driver can take a load once. The online_takes row added at the end of the transaction is
      // what this query finds next time; it doesn't stop another driver from taking the same load.
      if (db.prepare('SELECT 1 FROM online_takes WHERE online_id = ? AND user_id = ?').get(o.id, driver.id)) throw refuse('您已接过该货源')
      const now = ctx.now()
      // Waybill, products and take are written as one unit, so a failure leaves neither a waybill
      // without goods nor a take without a waybill.
      db.transaction(() => {
        // The number joins the load id and a counter padded to five digits: load 7 and counter 42
        // give YQ700042. Counters above 99999 just grow longer.
        const waybillNo = `YQ${o.id}${String(nextNumber(ctx, 'YQ')).padStart(5, '0')}`
        // The new row's id is needed for the product and take rows. Planned departure is one hour
        // after now and planned arrival one day after; waybill_cents / 100 stores the amount in
        // yuan, and the nickname stands in when driver_name is empty.
        const waybillId = Number(
          db
            .prepare(
              `INSERT INTO waybills (user_id, waybill_no, waybill_status, sync_flag, queue_flag, business_type, car_no, stowage, plan_send_date,
                 plan_arrival_date, carrier_name, user_name, mobile, waybill_amt, sell_customer_name, sell_customer_province, sell_customer_city,
                 sell_customer_address, buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address, create_time, update_time)
               VALUES (?, ?, 23, 0, 0, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(driver.id, waybillNo, o.business_type, car.carNo, stowage, now + 3600_000, now + DAY_MS,
              driver.driver_name || driver.nickname, driver.mobile, o.waybill_cents / 100, order.sell_customer_name, order.sell_customer_province,
              order.sell_customer_city, order.sell_customer_address, order.buy_customer_name, order.buy_customer_province, order.buy_customer_city,
              order.buy_customer_address, now, now).lastInsertRowid,
        )
        const products = JSON.parse(String(order.products)) as [string, string, string][]
        const add = db.prepare('INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit) VALUES (?, ?, ?, ?, ?)')
        // The whole load goes on the first product and the rest get 0, so the lines add up to the
        // waybill's stowage: 30 over two products gives 30 and 0. fillActualQty then accepts
        // nothing above 0 for the second.
        products.forEach(([name, category, unit], i) => add.run(waybillId, name, category, i === 0 ? stowage : 0, unit))
        db.prepare('INSERT INTO online_takes (online_id, user_id, waybill_id) VALUES (?, ?, ?)').run(o.id, driver.id, waybillId)
      })()
      return ok(true)
    },
  )
}
