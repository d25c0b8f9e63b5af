// Demo waybills of the first driver in every state the screens distinguish, with their goods,
// attachment sets, queue entries and return bills.
import { FILE_CONFIG_ID, type Sandbox } from '../context'
import { DEMO_CAR_NO } from './car'
import { BASE_TIME, DAY, DEMO_DRIVERS, demoDriverId } from './demo'
import { SEED_FILES } from './upload'

/**
 * Turns a table of compact waybill specs into rows for the first demo driver. Specs point into the
 * place and product tables by index, and seedWaybill works out the rest from them: distance, load,
 * amount, dates and numbers. The waybill row is written first because its id links the products,
 * photo sets, queue entry and return bill that follow. Dates and numbers come from a spec's
 * position and BASE_TIME, not from the current time, so the same table gives the same rows. The
 * driver has to be seeded beforehand.
 */
interface Place {
  province: string
  city: string
  address: string
  company: string
  person: string
  phone: string
  /**
   * In degrees; roadKm converts to radians, and the waybill stores the pair as the text `lon,lat`.
   */
  lon: number
  lat: number
}

/**
 * Routes refer to these entries by position, 0 to 11. Add new places at the end, since inserting
 * or reordering would silently move existing waybills to other addresses.
 */
const PLACES: Place[] = [
  { province: '浙江省', city: '杭州市', address: '钱塘区下沙街道经七路88号', company: '杭州钱塘新材料有限公司', person: '李明', phone: '13957112345', lon: 120.3401, lat: 30.3105 },
  { province: '江苏省', city: '苏州市', address: '苏州工业园区星湖街328号', company: '苏州园区精密制造有限公司', person: '陈静', phone: '13862154321', lon: 120.7266, lat: 31.293 },
  { province: '浙江省', city: '宁波市', address: '北仑区新碶街道明州路503号', company: '宁波北仑港物流园', person: '赵磊', phone: '13780012233', lon: 121.844, lat: 29.8992 },
  { province: '上海市', city: '上海市', address: '嘉定区安亭镇墨玉南路888号', company: '上海安亭汽车零部件有限公司', person: '刘洋', phone: '13601788990', lon: 121.165, lat: 31.293 },
  { province: '江苏省', city: '南京市', address: '江宁区秣陵街道胜太路68号', company: '南京江宁建材有限公司', person: '孙丽', phone: '13951766778', lon: 118.822, lat: 31.931 },
  { province: '安徽省', city: '合肥市', address: '经济技术开发区繁华大道1688号', company: '合肥经开钢材贸易有限公司', person: '周强', phone: '13805517788', lon: 117.21, lat: 31.77 },
  { province: '浙江省', city: '嘉兴市', address: '南湖区亚中路1369号', company: '嘉兴南湖纺织有限公司', person: '吴芳', phone: '13735366123', lon: 120.78, lat: 30.73 },
  { province: '江苏省', city: '无锡市', address: '新吴区长江路21号', company: '无锡新吴电子科技有限公司', person: '郑凯', phone: '13861788456', lon: 120.36, lat: 31.49 },
  { province: '浙江省', city: '绍兴市', address: '柯桥区柯岩街道鉴湖路1000号', company: '绍兴柯桥印染有限公司', person: '徐婷', phone: '13967512890', lon: 120.49, lat: 30.08 },
  { province: '浙江省', city: '湖州市', address: '长兴县雉城街道明珠路1278号', company: '长兴新能源电池有限公司', person: '马超', phone: '13857276543', lon: 119.91, lat: 31.03 },
  { province: '江苏省', city: '南通市', address: '崇川区通富路66号', company: '南通港粮油储运有限公司', person: '朱琳', phone: '13913678901', lon: 120.89, lat: 32.01 },
  { province: '安徽省', city: '芜湖市', address: '鸠江区万春东路22号', company: '芜湖鸠江水泥有限公司', person: '胡斌', phone: '13955367890', lon: 118.43, lat: 31.36 },
]

/**
 * Each entry is name, category and unit, and specs refer to it by position, so the order matters
 * here as well.
 */
const PRODUCTS: [string, string, string][] = [
  ['聚丙烯颗粒', '化工原料', '吨'],
  ['冷轧钢卷', '钢材', '吨'],
  ['散装水泥', '建材', '吨'],
  ['汽车零部件', '机械配件', '箱'],
  ['纺织面料', '纺织品', '卷'],
  ['锂电池模组', '电子电器', '托'],
  ['大豆油', '粮油', '吨'],
  ['电子元器件', '电子电器', '箱'],
  ['螺纹钢筋', '钢材', '吨'],
  ['玉米', '粮食', '吨'],
]

type Attach = 'depart' | 'arrive'

/**
 * One line of the waybill table. Optional scalar fields that are left out are stored as null on
 * the waybill, while an omitted `attachments`, `queueStatus` or `bill` means that no such rows are
 * written.
 */
interface WaybillSpec {
  status: number
  sync: number
  queue: number
  type?: number
  resource?: number
  business: number
  returnBill?: 20 | 21
  /** Index into PLACES of sender and receiver. */
  route: [number, number]
  /**
   * Pairs of an index into PRODUCTS and a quantity in that product's unit: [3, 420] is 420 箱 of
   * 汽车零部件.
   */
  products: [number, number][]
  contract?: boolean
  attachments?: Attach[]
  /**
   * Separate from `queue`, which only sets the waybill's flag. The second spec has queue 1 but no
   * queueStatus, so it gets no driver_queue row.
   */
  queueStatus?: number
  rejectReason?: string
  supplierWeight?: string
  /**
   * `signed` fills the signature picture, the remark and the completion mark together. This is
   * also independent of `returnBill`: the seventh spec has returnBill 20 and no bill row.
   */
  bill?: { status: number; chargeFlag: number; payStatus?: number; chargeAmt?: number; signed?: boolean }
}

// the 25 in progress come first: every row of the operation rule and of the detail screen's rules
const WAYBILLS: WaybillSpec[] = [
  { status: 23, sync: 1, queue: 0, type: 10, business: 10, route: [0, 1], products: [[0, 32]], contract: true },
  { status: 23, sync: 1, queue: 1, type: 10, business: 20, route: [2, 3], products: [[1, 28.5]] },
  { status: 40, sync: 1, queue: 1, type: 20, business: 10, route: [4, 5], products: [[2, 33]], queueStatus: 21 },
  { status: 20, sync: 0, queue: 0, resource: 20, business: 10, route: [6, 7], products: [[3, 420], [7, 180]] },
  { status: 20, sync: 0, queue: 0, resource: 10, business: 21, route: [8, 9], products: [[4, 260]] },
  { status: 80, sync: 1, queue: 0, type: 10, business: 10, route: [1, 0], products: [[5, 18]], attachments: ['depart'] },
  { status: 80, sync: 1, queue: 0, type: 10, business: 10, returnBill: 20, route: [10, 4], products: [[6, 30]], attachments: ['depart'] },
  {
    status: 80, sync: 1, queue: 0, type: 10, business: 20, returnBill: 21, route: [11, 0], products: [[2, 34]], attachments: ['depart'],
    bill: { status: 20, chargeFlag: 0 },
  },
  { status: 40, sync: 0, queue: 1, business: 11, route: [3, 2], products: [[3, 360]] },
  { status: 40, sync: 1, queue: 1, type: 10, business: 31, route: [5, 6], products: [[8, 31]], attachments: ['depart'] },
  { status: 80, sync: 1, queue: 1, type: 20, business: 10, route: [7, 8], products: [[7, 220]], attachments: ['depart'] },
  { status: 22, sync: 1, queue: 0, type: 10, business: 10, route: [0, 3], products: [[0, 30]] },
  { status: 22, sync: 0, queue: 0, business: 20, route: [9, 1], products: [[1, 26]] },
  { status: 20, sync: 1, queue: 0, type: 10, resource: 20, business: 21, route: [2, 0], products: [[9, 32]] },
  { status: 30, sync: 1, queue: 0, type: 10, resource: 20, business: 20, route: [10, 6], products: [[6, 29]], supplierWeight: '29.36' },
  { status: 40, sync: 0, queue: 0, resource: 20, business: 10, route: [4, 1], products: [[2, 32]] },
  { status: 25, sync: 1, queue: 1, type: 10, business: 10, route: [0, 10], products: [[0, 31]], queueStatus: 10 },
  { status: 50, sync: 1, queue: 1, type: 20, business: 10, route: [5, 4], products: [[1, 30]] },
  { status: 55, sync: 1, queue: 1, type: 10, business: 20, route: [3, 0], products: [[3, 400]], attachments: ['depart'] },
  { status: 60, sync: 1, queue: 1, type: 20, business: 10, route: [11, 2], products: [[2, 33]] },
  { status: 65, sync: 1, queue: 1, type: 10, business: 31, route: [9, 7], products: [[5, 16]], attachments: ['depart'] },
  { status: 70, sync: 1, queue: 1, type: 20, business: 10, route: [6, 3], products: [[4, 240]], attachments: ['depart'] },
  { status: 75, sync: 1, queue: 1, type: 20, business: 10, route: [1, 5], products: [[7, 160]] },
  { status: 23, sync: 1, queue: 1, type: 30, business: 10, route: [8, 11], products: [[8, 30]] },
  { status: 20, sync: 0, queue: 1, business: 20, route: [7, 0], products: [[9, 33]] },
  // finished
  { status: 90, sync: 1, queue: 0, type: 10, business: 10, route: [0, 4], products: [[0, 32]], attachments: ['depart', 'arrive'] },
  {
    status: 95, sync: 1, queue: 0, type: 10, business: 20, returnBill: 21, route: [2, 1], products: [[1, 27], [8, 4]], attachments: ['depart'],
    bill: { status: 40, chargeFlag: 1, payStatus: 20, chargeAmt: 50, signed: true },
  },
  { status: 100, sync: 0, queue: 0, business: 10, route: [6, 0], products: [[4, 300]], attachments: ['arrive'] },
  { status: 105, sync: 1, queue: 1, type: 10, business: 31, route: [5, 9], products: [[5, 20]], attachments: ['depart', 'arrive'] },
  { status: 110, sync: 1, queue: 0, type: 10, business: 10, route: [3, 7], products: [[3, 380]], attachments: ['depart', 'arrive'], contract: true },
  { status: 90, sync: 0, queue: 1, business: 21, route: [10, 2], products: [[6, 31]], attachments: ['arrive'] },
  // in no list
  { status: 24, sync: 1, queue: 0, type: 10, business: 10, route: [1, 11], products: [[2, 30]], rejectReason: '车辆正在保养，无法按时装货' },
  { status: 200, sync: 0, queue: 0, business: 10, route: [4, 8], products: [[0, 25]] },
]

/** Road distance estimated from the straight line, in km with one decimal. */
function roadKm(a: Place, b: Place): number {
  // The coordinates are in degrees, while Math.sin and Math.cos take radians.
  const rad = Math.PI / 180
  // The haversine term of the angle between the two points. It is 0 when both are the same place,
  // which makes the distance 0.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2
  // Great-circle distance on a sphere of radius 6371 km, times 1.3 for the road. Multiplying by 10
  // before rounding and dividing after keeps one decimal: Hangzhou to Suzhou, route [0, 1], is
  // about 115.3 km straight and comes out as 149.9.
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 1.3 * 10) / 10
}

/**
 * Relies on the first demo driver being in the users table, as demoDriverId reads the id of the
 * row it finds. The statements are prepared once and reused for each spec.
 */
export function seedWaybill(ctx: Sandbox): void {
  const { db } = ctx
  const driverId = demoDriverId(ctx)
  const first = DEMO_DRIVERS[0]
  const carNo = DEMO_CAR_NO
  const addWaybill = db.prepare(
    `INSERT INTO waybills (user_id, waybill_no, waybill_status, waybill_type, sync_flag, queue_flag, resource_type, business_type,
       return_bill_type, car_no, stowage, plan_send_date, plan_arrival_date, distance, carrier_name, user_name, mobile, contract_url,
       waybill_amt, sell_customer_name, sell_customer_province, sell_customer_city, sell_customer_address, sell_customer_person,
       sell_customer_phone, sell_lon_and_lat, buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address,
       buy_customer_person, buy_customer_phone, buy_lon_and_lat, reject_reason, supplier_weight, create_time, update_time)
     VALUES (@user, @no, @status, @type, @sync, @queue, @resource, @business, @returnBill, @carNo, @stowage, @send, @arrival, @distance,
       @carrier, @userName, @mobile, @contract, @amount, @sellName, @sellProvince, @sellCity, @sellAddress, @sellPerson, @sellPhone,
       @sellPos, @buyName, @buyProvince, @buyCity, @buyAddress, @buyPerson, @buyPhone, @buyPos, @reject, @weight, @created, @updated)`,
  )
  const addProduct = db.prepare(
    'INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit) VALUES (?, ?, ?, ?, ?)',
  )
  const addSet = db.prepare('INSERT INTO attachment_sets (waybill_id, item_type, remarks, create_time) VALUES (?, ?, ?, ?)')
  const addSetFile = db.prepare('INSERT INTO attachment_files (set_id, file_config_id, file_path, file_name) VALUES (?, ?, ?, ?)')
  const addQueue = db.prepare(
    `INSERT INTO driver_queue (waybill_id, user_id, warehouse_ids, warehouse_name, queue_status, call_time, create_time)
     VALUES (?, ?, '101,102', '一号成品仓库', ?, ?, ?)`,
  )
  // The bill number and charge details live in this table; the waybill row itself holds only the
  // return bill type.
  const addBill = db.prepare(
    `INSERT INTO return_bills (waybill_id, return_bill_no, return_bill_status, charge_flag, pay_status, charge_amt, hand_sign_url,
       sign_remark, complete_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // A spec's position decides its number and its dates, so inserting one in the middle renumbers
  // and redates others.
  WAYBILLS.forEach((w, i) => {
    // Counts from 1, for the waybill number, the bill number and the update time.
    const n = i + 1
    const sell = PLACES[w.route[0]]
    const buy = PLACES[w.route[1]]
    // the list is newest first, so the in-progress waybills count down from the latest day
    const send = BASE_TIME + (WAYBILLS.length - i) * DAY
    // Used three times below: stored as it is, compared with 300 for the arrival date, and
    // multiplied into the amount. The first spec, at 149.9 km, arrives one day after sending; a
    // route over 300 km gets two days. Its amount is 149.9 × 6.5 + 32 × 8 = 1230.35, rounded to
    // 1230.
    const distance = roadKm(sell, buy)
    // Quantities are added whatever their units: 420 and 180 in the fourth spec give 600. The
    // separate quantities are kept in the product rows.
    const stowage = w.products.reduce((sum, [, qty]) => sum + qty, 0)
    // The zero padding keeps the number the same length, from YD202506010001 to YD202506010033.
    const no = `YD20250601${String(n).padStart(4, '0')}`
    // The new row's id is needed by every insert below, so the waybill has to go in first.
    // Creation is one day before sending, and the update follows it by n minutes: one minute for
    // the first spec, 33 for the last.
    const id = Number(
      addWaybill.run({
        user: driverId,
        no,
        status: w.status,
        type: w.type ?? null,
        sync: w.sync,
        queue: w.queue,
        resource: w.resource ?? null,
        business: w.business,
        returnBill: w.returnBill ?? null,
        carNo,
        stowage,
        send,
        arrival: send + DAY + (distance > 300 ? DAY : 0),
        distance,
        carrier: '杭州驰远物流有限公司',
        userName: '王建国',
        mobile: first.mobile,
        contract: w.contract ? SEED_FILES.contract.path : null,
        amount: Math.round(distance * 6.5 + stowage * 8),
        sellName: sell.company,
        sellProvince: sell.province,
        sellCity: sell.city,
        sellAddress: sell.address,
        sellPerson: sell.person,
        sellPhone: sell.phone,
        sellPos: `${sell.lon},${sell.lat}`,
        buyName: buy.company,
        buyProvince: buy.province,
        buyCity: buy.city,
        buyAddress: buy.address,
        buyPerson: buy.person,
        buyPhone: buy.phone,
        buyPos: `${buy.lon},${buy.lat}`,
        reject: w.rejectReason ?? null,
        weight: w.supplierWeight ?? null,
        created: send - DAY,
        updated: send - DAY + n * 60_000,
      }).lastInsertRowid,
    )
    // The unit is copied from PRODUCTS along with the name and category, so the product row does
    // not refer back to the table.
    for (const [p, qty] of w.products) addProduct.run(id, PRODUCTS[p][0], PRODUCTS[p][1], qty, PRODUCTS[p][2])
    // A spec with both kinds gets two sets, and one without attachments gets none.
    for (const kind of w.attachments ?? []) {
      const depart = kind === 'depart'
      // The set's id is kept because the photo rows belong to the set, not directly to the
      // waybill.
      const set = addSet.run(id, depart ? 10 : 20, depart ? '货物已装车，篷布已盖好' : '货物完好，已卸车签收', send).lastInsertRowid
      // Each set gets exactly two photos, loading note and tarpaulin for departure, receipt and
      // unloading for arrival. Their paths come from SEED_FILES, which seedUpload copies into the
      // store.
      for (const f of depart ? [SEED_FILES.loading, SEED_FILES.tarpaulin] : [SEED_FILES.receipt, SEED_FILES.unloading]) {
        addSetFile.run(set, FILE_CONFIG_ID, f.path, f.name)
      }
    }
    // Testing for undefined rather than truthiness would let a status of 0 through as well. Status
    // 10 gets no call time: the 17th spec stores null, while the third, with 21, stores its send
    // time.
    if (w.queueStatus !== undefined) addQueue.run(id, driverId, w.queueStatus, w.queueStatus === 10 ? null : send, send)
    // Two specs have a bill. The eighth is unsigned with no charge amount, so those columns are
    // null; the 27th is signed with a charge of 50 and becomes HD202506010027.
    if (w.bill) {
      const b = w.bill
      addBill.run(
        id,
        `HD20250601${String(n).padStart(4, '0')}`,
        b.status,
        b.chargeFlag,
        b.payStatus ?? null,
        b.chargeAmt ?? null,
        b.signed ? SEED_FILES.signature.path : null,
        b.signed ? '货物完整签收' : null,
        b.signed ? 1 : null,
      )
    }
  })

}
