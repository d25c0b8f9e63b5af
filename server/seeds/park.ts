// Yard demo data: warehouses, a yard driver with queue rows in every state the yard screens show,
// yard history, weighbridge records, and loads offered through QR codes.
import type { Sandbox } from '../context'
import { chinaTime } from '../time'
import { addTruck } from './car'
import { addDriver } from './demo'

/** The driver whose yard visits the demo shows; the journeys sign in as this driver. */
export const YARD_DRIVER = { mobile: '13700137000', password: '137000', name: '李卫东', carNo: '浙A7Y501' } as const
/** Other trucks in the queues, so that a queue has vehicles ahead; nobody signs in as them. */
const FLEET = { mobile: '13600136000', name: '车队' }

const MINUTE = 60_000
const DAY = 24 * 3600 * 1000
// 2025-05-18 08:00 in China: the first day of the yard history
const HISTORY_START = Date.UTC(2025, 4, 18, 0, 0, 0)

/** Warehouse 12 stands where the journeys' phone is (120.15515, 30.27415 WGS-84), in GCJ-02. */
export const WAREHOUSES = [
  { id: 12, name: '一号原料仓', address: '杭州市拱墅区湖墅南路 188 号 1 号门', lonLat: '120.159844,30.271821' },
  { id: 15, name: '二号成品仓', address: '杭州市拱墅区湖墅南路 188 号 3 号门', lonLat: '120.163510,30.275930' },
  { id: 101, name: '一号仓库', address: '杭州市钱塘区经七路 88 号', lonLat: '120.344700,30.307900' },
  { id: 102, name: '一号成品仓库', address: '杭州市钱塘区经七路 90 号', lonLat: '120.346100,30.308800' },
]

/** QR-code loads: 5001 pays part on a fuel card, 5002 does not. */
export const ONLINE_WAYBILLS = [
  { id: 5001, order: 7001, business: 10, waybill: 860000, prepayment: 200000, arrive: 300000, account: 310000, oil: 50000 },
  { id: 5002, order: 7002, business: 20, waybill: 420050, prepayment: 100000, arrive: 200000, account: 120050, oil: null },
]

const ORDERS = [
  {
    id: 7001,
    sell: ['杭州钱塘新材料有限公司', '浙江省', '杭州市', '钱塘区下沙街道经七路88号'],
    buy: ['苏州园区精密制造有限公司', '江苏省', '苏州市', '苏州工业园区星湖街328号'],
    products: [['聚丙烯颗粒', '化工原料', '吨'], ['色母粒', '化工原料', '吨']],
  },
  {
    id: 7002,
    sell: ['宁波北仑港物流园', '浙江省', '宁波市', '北仑区新碶街道明州路503号'],
    buy: ['上海安亭汽车零部件有限公司', '上海市', '上海市', '嘉定区安亭镇墨玉南路888号'],
    products: [['冷轧钢卷', '钢材', '吨']],
  },
]

interface YardRow {
  key: string
  status: number
  type: number
  business?: number
  warehouses: string
  /** 0: not checked in yet. */
  queue: number
  queueType?: number
  pbNeed?: boolean
  /** Minutes before the seed when the driver checked in (live rows) or the day of the visit (history). */
  since?: number
  calledAgo?: number
  products: [string, string, number, string][]
  carNo?: string
  reportType?: number
  tarpaulin?: boolean
}

const STEEL: [string, string, number, string] = ['冷轧钢卷', '钢材', 31.5, '吨']
const GRAIN: [string, string, number, string] = ['玉米', '粮食', 33, '吨']
const PP: [string, string, number, string] = ['聚丙烯颗粒', '化工原料', 30, '吨']

// the live rows: awaiting check-in (three ways), queueing, called, and two waiting for tarpaulin photos
const LIVE: YardRow[] = [
  { key: 'awaiting', status: 23, type: 20, warehouses: '12,15', queue: 0, products: [STEEL] },
  { key: 'awaitingAssigned', status: 20, type: 20, warehouses: '15', queue: 0, products: [GRAIN] },
  { key: 'awaitingDeparted', status: 80, type: 10, warehouses: '12', queue: 0, products: [PP] },
  { key: 'queueing', status: 30, type: 20, warehouses: '15', queue: 10, since: 42, products: [GRAIN] },
  {
    key: 'called', status: 40, type: 20, warehouses: '12,15', queue: 20, since: 95, calledAgo: 6,
    products: [STEEL, ['镀锌板', '钢材', 12, '吨']],
  },
  { key: 'tarpaulinWeight', status: 60, type: 20, warehouses: '12', queue: 21, queueType: 10, pbNeed: true, since: 180, products: [PP] },
  { key: 'tarpaulin', status: 60, type: 10, warehouses: '15', queue: 21, pbNeed: true, since: 240, products: [GRAIN] },
]

// the history: every record status, two plates, over several days
const HISTORY_STATUSES = [30, 40, 21, 30, 20, 30, 40, 30, 21, 30, 30, 40, 30]

/** Waybills waiting at the factory gate: a purchase one (needs the supplier weight) and a sales one. */
const FACTORY = [
  { key: 'factoryPurchase', business: 21, products: [STEEL] },
  { key: 'factorySales', business: 10, products: [GRAIN] },
]

export function seedPark(ctx: Sandbox): void {
  const { db } = ctx
  const now = ctx.now()
  db.transaction(() => {
    const addWarehouse = db.prepare('INSERT INTO warehouses (id, warehouse_name, warehouse_address, lon_lat) VALUES (?, ?, ?, ?)')
    for (const w of WAREHOUSES) addWarehouse.run(w.id, w.name, w.address, w.lonLat)

    const driverId = addDriver(ctx, { ...YARD_DRIVER, carrier: '杭州驰远物流有限公司', approveStatus: 1, signFlag: 1, createTime: HISTORY_START - 60 * DAY })
    // a password nobody knows: the fleet account only holds the other trucks' queue rows
    const fleetId = addDriver(ctx, { ...FLEET, password: `fleet-${now}-${Math.random()}`, approveStatus: 1, signFlag: 1, createTime: HISTORY_START - 60 * DAY })

    // more than one page of approved vehicles for the QR take screen, the default one first
    addTruck(ctx, { userId: driverId, carNo: YARD_DRIVER.carNo, createTime: HISTORY_START - 50 * DAY })
    for (let i = 1; i <= 22; i++) {
      addTruck(ctx, { userId: driverId, carNo: `浙A${String(80000 + i * 37).slice(0, 5)}`, defaultFlag: 0, createTime: HISTORY_START - 50 * DAY + i * MINUTE })
    }

    let serial = 0
    const addWaybill = db.prepare(
      `INSERT INTO waybills (user_id, waybill_no, waybill_status, waybill_type, sync_flag, queue_flag, business_type, car_no, stowage,
         plan_send_date, plan_arrival_date, carrier_name, user_name, mobile, waybill_amt, sell_customer_name, sell_customer_province,
         sell_customer_city, sell_customer_address, buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address,
         create_time, update_time)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, '杭州驰远物流有限公司', ?, ?, ?, '杭州湖墅供应链有限公司', '浙江省', '杭州市',
         '拱墅区湖墅南路188号', '嘉兴南湖纺织有限公司', '浙江省', '嘉兴市', '南湖区亚中路1369号', ?, ?)`,
    )
    const addProduct = db.prepare(
      'INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit) VALUES (?, ?, ?, ?, ?)',
    )
    const waybill = (user: number, status: number, type: number | null, queued: boolean, business: number,
      products: [string, string, number, string][], carNo: string, at: number, driverName: string, mobile: string): number => {
      serial++
      const stowage = products.reduce((sum, p) => sum + p[2], 0)
      const id = Number(
        addWaybill.run(user, `YC20250520${String(serial).padStart(4, '0')}`, status, type, queued ? 1 : 0, business, carNo, stowage,
          at, at + DAY, driverName, mobile, Math.round(stowage * 95), at - DAY, at).lastInsertRowid,
      )
      for (const [name, category, qty, unit] of products) addProduct.run(id, name, category, qty, unit)
      return id
    }

    const addQueue = db.prepare(
      `INSERT INTO driver_queue (waybill_id, user_id, warehouse_ids, warehouse_name, queue_status, report_type, call_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addYard = db.prepare('INSERT INTO yard_queue (waybill_id, queue_type, supply_net, pb_need) VALUES (?, ?, ?, ?)')
    const nameOf = (ids: string) => WAREHOUSES.find((w) => String(w.id) === ids.split(',')[0])?.name ?? ''
    const queueRow = (user: number, id: number, r: YardRow, created: number, called: number | null) => {
      addQueue.run(id, user, r.warehouses, nameOf(r.warehouses), r.queue, r.reportType ?? 20, called, created)
      addYard.run(id, r.queueType ?? 20, null, r.pbNeed ? 1 : 0)
    }

    for (const r of LIVE) {
      const at = now - (r.since ?? 30) * MINUTE
      const id = waybill(driverId, r.status, r.type, true, r.business ?? 10, r.products, YARD_DRIVER.carNo, at - DAY, YARD_DRIVER.name, YARD_DRIVER.mobile)
      queueRow(driverId, id, r, at, r.calledAgo === undefined ? null : now - r.calledAgo * MINUTE)
    }

    // trucks ahead: three at warehouse 12, two at warehouse 15, all checked in before the yard driver
    const ahead: [string, number][] = [['12', 120], ['12', 110], ['12', 100], ['15', 90], ['15', 60]]
    ahead.forEach(([warehouses, minutes], i) => {
      const carNo = `浙F${String(31000 + i * 113)}`
      const at = now - minutes * MINUTE
      const id = waybill(fleetId, 30, 20, true, 10, [GRAIN], carNo, at - DAY, FLEET.name, FLEET.mobile)
      queueRow(fleetId, id, { key: `ahead${i}`, status: 30, type: 20, warehouses, queue: 10, products: [GRAIN] }, at, null)
    })

    const setTarpaulin = db.prepare('INSERT INTO attachment_sets (waybill_id, item_type, remarks, create_time) VALUES (?, 10, ?, ?)')
    const addSetFile = db.prepare("INSERT INTO attachment_files (set_id, file_config_id, file_path, file_name) VALUES (?, 4, 'seed/tarpaulin.svg', '篷布照片.svg')")
    const setSupplyNet = db.prepare('UPDATE yard_queue SET supply_net = ? WHERE waybill_id = ?')
    HISTORY_STATUSES.forEach((queue, i) => {
      const day = HISTORY_START + Math.floor(i / 2) * DAY + (i % 2) * 3 * 3600 * 1000
      const carNo = i % 3 === 2 ? '浙B3K276' : YARD_DRIVER.carNo
      const status = queue === 30 ? 90 : queue === 40 ? 200 : 40
      const r: YardRow = { key: `history${i}`, status, type: i % 2 ? 10 : 20, warehouses: i % 2 ? '15' : '12,15', queue, queueType: i % 4 === 0 ? 10 : 20, products: [i % 2 ? GRAIN : STEEL] }
      const id = waybill(driverId, status, r.type, true, 10, r.products, carNo, day - DAY, YARD_DRIVER.name, YARD_DRIVER.mobile)
      queueRow(driverId, id, r, day, queue === 40 ? null : day + 40 * MINUTE)
      if (queue === 30 && r.queueType === 10) setSupplyNet.run('31.42', id)
      if (queue === 30) addSetFile.run(setTarpaulin.run(id, '篷布已盖好，四角已固定', day + 3 * 3600 * 1000).lastInsertRowid)
    })

    for (const f of FACTORY) {
      waybill(driverId, 20, null, false, f.business, f.products, YARD_DRIVER.carNo, now + DAY, YARD_DRIVER.name, YARD_DRIVER.mobile)
    }

    // weighbridge tickets of both kinds on several days, more than one page
    const addWeighing = db.prepare(
      `INSERT INTO weighbridge_records (user_id, car_no, transport_type, transport_id, driver_name, driver_phone, business_type,
         cmaterial_name, remark, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < 14; i++) {
      const at = HISTORY_START + Math.floor(i / 2) * DAY + (i % 2) * 5 * 3600 * 1000
      const noWaybill = i % 3 === 0
      const ticket = `BD${chinaTime(at).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`
      addWeighing.run(driverId, i % 4 === 3 ? '浙B3K276' : YARD_DRIVER.carNo, noWaybill ? 10 : 20, ticket, YARD_DRIVER.name, YARD_DRIVER.mobile,
        noWaybill ? (i % 2 ? 20 : 10) : 20, noWaybill ? (i % 2 ? '采购' : '销售') : '', noWaybill ? '门卫登记' : '', at)
    }

    const addOrder = db.prepare(
      `INSERT INTO logistics_orders (id, sell_customer_name, sell_customer_province, sell_customer_city, sell_customer_address,
         buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address, products) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const o of ORDERS) addOrder.run(o.id, ...o.sell, ...o.buy, JSON.stringify(o.products))
    const addOnline = db.prepare(
      `INSERT INTO online_waybills (id, order_id, business_type, waybill_cents, prepayment_cents, arrive_cents, account_cents, oil_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const o of ONLINE_WAYBILLS) addOnline.run(o.id, o.order, o.business, o.waybill, o.prepayment, o.arrive, o.account, o.oil)
  })()
}
