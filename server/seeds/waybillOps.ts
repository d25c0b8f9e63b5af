// Two more demo drivers for the waybill operations: one certified and signed whose waybills stand
// at each operation, return bill and payment branch, and one approved without a signed agreement
// for the order dialog's signing scene. Each journey of the operations acts on its own waybill.
import type { Sandbox } from '../context'
import { addTruck } from './car'
import { addDriver, BASE_TIME, DAY } from './demo'
import { SEED_FILES } from './upload'

/**
 * Order matters here: seedWaybillOps takes index 0 as the driver with a signed agreement and index
 * 1 as the one without, so swapping the entries swaps their sign flags, plates and waybills.
 */
export const OPS_DRIVERS = [
  { mobile: '15200152000', password: '152000', name: '孙志刚' },
  { mobile: '15100151000', password: '151000', name: '赵海涛' },
] as const

/** Waybill numbers of the operation branches, so journeys and tests find them by number. */
export const OPS_WAYBILLS = {
  accept: 'YD202506029001',
  reject: 'YD202506029002',
  checkIn: 'YD202506029003',
  depart: 'YD202506029004',
  billBFee: 'YD202506029005',
  billANoFee: 'YD202506029006',
  billAFee: 'YD202506029007',
  contract: 'YD202506029008',
  brokenContract: 'YD202506029009',
  billToConfirm: 'YD202506029010',
  billSigning: 'YD202506029011',
  billToPay: 'YD202506029012',
  signedAccept: 'YD202506029101',
} as const

/**
 * Compact form of one waybill. The optional scalar fields are stored as NULL when left out, while
 * feeCents and bill decide whether rows in other tables are written at all.
 */
interface Ops {
  no: string
  status: number
  sync: 0 | 1
  type?: number
  resource?: number
  business: number
  returnBill?: 20 | 21
  contract?: string
  /**
   * Cents for a return_bill_fees row, written without any return bill. It is separate from
   * bill.feeCents, which prices a bill that already exists.
   */
  feeCents?: number
  /**
   * Its presence creates a return_bills row. A non-zero feeCents inside it also sets the charge
   * amount and adds a pay order.
   */
  bill?: { status: number; chargeFlag: 0 | 1; payStatus?: number; feeCents?: number }
  /**
   * Name, quantity and unit. The quantities are summed into the waybill's stowage whatever their
   * units, so 16 托 and 120 箱 give 136.
   */
  products: [string, number, string][]
}

/**
 * Array position sets the dates: earlier entries get later send and creation times, so inserting
 * or reordering rows shifts the dates of others.
 */
const OPS: Ops[] = [
  { no: OPS_WAYBILLS.accept, status: 22, sync: 0, business: 10, products: [['聚丙烯颗粒', 30, '吨']] },
  { no: OPS_WAYBILLS.reject, status: 22, sync: 0, business: 10, products: [['冷轧钢卷', 26, '吨']] },
  { no: OPS_WAYBILLS.checkIn, status: 20, sync: 0, resource: 20, business: 20, products: [['玉米', 32, '吨']] },
  { no: OPS_WAYBILLS.depart, status: 23, sync: 1, type: 10, business: 10, products: [['散装水泥', 33, '吨']] },
  {
    no: OPS_WAYBILLS.billBFee, status: 80, sync: 1, type: 10, business: 20, returnBill: 21, feeCents: 5000,
    products: [['锂电池模组', 16, '托'], ['电子元器件', 120, '箱']],
  },
  { no: OPS_WAYBILLS.billANoFee, status: 80, sync: 1, type: 10, business: 10, returnBill: 20, products: [['大豆油', 30, '吨']] },
  { no: OPS_WAYBILLS.billAFee, status: 80, sync: 1, type: 10, business: 10, returnBill: 20, feeCents: 3000, products: [['纺织面料', 240, '卷']] },
  { no: OPS_WAYBILLS.contract, status: 23, sync: 1, type: 10, business: 10, contract: SEED_FILES.contract.path, products: [['螺纹钢筋', 31, '吨']] },
  // the stored file does not exist: the download fails
  { no: OPS_WAYBILLS.brokenContract, status: 23, sync: 1, type: 10, business: 10, contract: 'seed/missing-contract.pdf', products: [['汽车零部件', 400, '箱']] },
  { no: OPS_WAYBILLS.billToConfirm, status: 95, sync: 1, type: 10, business: 10, returnBill: 21, bill: { status: 10, chargeFlag: 0 }, products: [['大豆油', 29, '吨']] },
  { no: OPS_WAYBILLS.billSigning, status: 95, sync: 1, type: 10, business: 10, returnBill: 21, bill: { status: 30, chargeFlag: 0 }, products: [['玉米', 33, '吨']] },
  {
    no: OPS_WAYBILLS.billToPay, status: 80, sync: 1, type: 10, business: 10, returnBill: 21,
    bill: { status: 20, chargeFlag: 1, payStatus: 10, feeCents: 4500 }, products: [['冷轧钢卷', 28, '吨']],
  },
]

/**
 * Kept apart from OPS because it belongs to the second driver. It shares status 22 with the accept
 * waybill but has sync 1 and a type. As the only entry in its list, it is sent one day after
 * BASE_TIME.
 */
const SIGNING_OPS: Ops = { no: OPS_WAYBILLS.signedAccept, status: 22, sync: 1, type: 10, business: 10, products: [['聚丙烯颗粒', 32, '吨']] }

/**
 * Every waybill of both drivers runs from this seller to the buyer below; pos is a
 * "longitude,latitude" string stored as it stands.
 */
const SELL = { name: '杭州钱塘新材料有限公司', province: '浙江省', city: '杭州市', address: '钱塘区下沙街道经七路88号', person: '李明', phone: '13957112345', pos: '120.3401,30.3105' }
const BUY = { name: '苏州园区精密制造有限公司', province: '江苏省', city: '苏州市', address: '苏州工业园区星湖街328号', person: '陈静', phone: '13862154321', pos: '120.7266,31.293' }

export function seedWaybillOps(ctx: Sandbox): void {
  const { db } = ctx
  const addWaybill = db.prepare(
    `INSERT INTO waybills (user_id, waybill_no, waybill_status, waybill_type, sync_flag, queue_flag, resource_type, business_type,
       return_bill_type, car_no, stowage, plan_send_date, plan_arrival_date, distance, carrier_name, user_name, mobile, contract_url,
       waybill_amt, sell_customer_name, sell_customer_province, sell_customer_city, sell_customer_address, sell_customer_person,
       sell_customer_phone, sell_lon_and_lat, buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address,
       buy_customer_person, buy_customer_phone, buy_lon_and_lat, create_time, update_time)
     VALUES (@user, @no, @status, @type, @sync, 0, @resource, @business, @returnBill, @carNo, @stowage, @send, @arrival, 128.6,
       '杭州驰远物流有限公司', @userName, @mobile, @contract, 1860, @sellName, @sellProvince, @sellCity, @sellAddress, @sellPerson,
       @sellPhone, @sellPos, @buyName, @buyProvince, @buyCity, @buyAddress, @buyPerson, @buyPhone, @buyPos, @created, @created)`,
  )
  const addProduct = db.prepare(
    'INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit) VALUES (?, ?, ?, ?, ?)',
  )
  const addFee = db.prepare('INSERT INTO return_bill_fees (waybill_id, charge_cents) VALUES (?, ?)')
  // charge_amt holds whole currency units, unlike the cents columns of return_bill_fees and
  // pay_orders.
  const addBill = db.prepare(
    `INSERT INTO return_bills (waybill_id, return_bill_no, return_bill_status, charge_flag, pay_status, charge_amt)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const addOrder = db.prepare(
    'INSERT INTO pay_orders (return_bill_id, order_no, amount_cents, status, create_time) VALUES (?, ?, ?, 10, ?)',
  )

  // Inserts parents before children: the driver's id goes into the truck and waybills, each
  // waybill's id into its products, fee and bill, and the bill's id into the pay order.
  const seedDriver = (driver: (typeof OPS_DRIVERS)[number], signFlag: 0 | 1, carNo: string, waybills: Ops[]) => {
    const userId = addDriver(ctx, { ...driver, carrier: '杭州驰远物流有限公司', approveStatus: 1, signFlag, createTime: BASE_TIME - 60 * DAY })
    addTruck(ctx, { userId, carNo, createTime: BASE_TIME - 50 * DAY })
    waybills.forEach((w, i) => {
      // Counts down through the list. With the 12 entries of OPS, the first is sent 12 days after
      // BASE_TIME and the last 1 day after. Creation is a day before sending plus i minutes, so it
      // falls in the same descending order.
      const send = BASE_TIME + (waybills.length - i) * DAY
      const id = Number(
        addWaybill.run({
          user: userId,
          no: w.no,
          status: w.status,
          type: w.type ?? null,
          sync: w.sync,
          resource: w.resource ?? null,
          business: w.business,
          returnBill: w.returnBill ?? null,
          carNo,
          stowage: w.products.reduce((sum, [, qty]) => sum + qty, 0),
          send,
          arrival: send + DAY,
          userName: driver.name,
          mobile: driver.mobile,
          contract: w.contract ?? null,
          sellName: SELL.name,
          sellProvince: SELL.province,
          sellCity: SELL.city,
          sellAddress: SELL.address,
          sellPerson: SELL.person,
          sellPhone: SELL.phone,
          sellPos: SELL.pos,
          buyName: BUY.name,
          buyProvince: BUY.province,
          buyCity: BUY.city,
          buyAddress: BUY.address,
          buyPerson: BUY.person,
          buyPhone: BUY.phone,
          buyPos: BUY.pos,
          created: send - DAY + i * 60_000,
        }).lastInsertRowid,
      )
      for (const [name, qty, unit] of w.products) addProduct.run(id, name, null, qty, unit)
      // Undefined and 0 both skip the row, so a waybill without a fee has no return_bill_fees
      // entry rather than a zero one.
      if (w.feeCents) addFee.run(id, w.feeCents)
      if (w.bill) {
        const fee = w.bill.feeCents ?? 0
        // The bill number reuses the waybill's digits, so YD202506029012 becomes HD202506029012. A
        // fee of 4500 cents is stored as 45, and a missing fee as NULL rather than 0.
        const billId = Number(
          addBill.run(id, `HD${w.no.replace(/\D/g, '')}`, w.bill.status, w.bill.chargeFlag, w.bill.payStatus ?? null, fee ? fee / 100 : null)
            .lastInsertRowid,
        )
        // Only a bill with a fee gets an order, for the same amount in cents. BASE_TIME is the
        // same in every order number, so the waybill's last four digits, such as 9012, keep them
        // apart.
        if (fee) addOrder.run(billId, `PO${BASE_TIME}${w.no.slice(-4)}`, fee, BASE_TIME)
      }
    })
  }
  seedDriver(OPS_DRIVERS[0], 1, '浙A7K316', OPS)
  seedDriver(OPS_DRIVERS[1], 0, '浙B2M508', [SIGNING_OPS])
}
