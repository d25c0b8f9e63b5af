// Waybills as the server keeps them: the record the app reads, and which upload moves a
// waybill on. The paths are the server's own statement of the status machine, written
// independently of the app's rules so that each checks the other.
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '../src/utils/constants'
import type { Sandbox } from './context'
import { fileUrl } from './files'
import { notFound } from './envelope'

export interface WaybillRow {
  id: number
  user_id: number
  waybill_no: string
  waybill_status: number
  waybill_type: number | null
  sync_flag: number
  queue_flag: number
  resource_type: number | null
  business_type: number | null
  return_bill_type: number | null
  car_no: string | null
  stowage: number | null
  plan_send_date: number | null
  plan_arrival_date: number | null
  distance: number | null
  carrier_name: string | null
  user_name: string | null
  mobile: string | null
  contract_url: string | null
  waybill_amt: number | null
  sell_customer_name: string | null
  sell_customer_province: string | null
  sell_customer_city: string | null
  sell_customer_address: string | null
  sell_customer_person: string | null
  sell_customer_phone: string | null
  sell_lon_and_lat: string | null
  buy_customer_name: string | null
  buy_customer_province: string | null
  buy_customer_city: string | null
  buy_customer_address: string | null
  buy_customer_person: string | null
  buy_customer_phone: string | null
  buy_lon_and_lat: string | null
  reject_reason: string | null
  supplier_weight: string | null
  create_time: number
  update_time: number
}

export interface ProductRow {
  id: number
  waybill_id: number
  product_name: string
  product_category_name: string | null
  stowage: number
  product_unit: string
  actual_qty: number | null
}

export const STATUS = {
  assigned: 20,
  awaitingAcceptance: 22,
  accepted: 23,
  rejected: 24,
  checkedIn: 30,
  inYard: 40,
  inTransit: 80,
  delivered: 90,
} as const

/** From acceptance until delivery the waybill is under way and takes route points. */
export const UNDER_WAY_STATUS_LIST = IN_PROGRESS_STATUS_LIST.filter((s) => s !== STATUS.assigned && s !== STATUS.awaitingAcceptance)

export function isInProgress(status: number): boolean {
  return IN_PROGRESS_STATUS_LIST.includes(status)
}

export function isFinished(status: number): boolean {
  return FINISHED_STATUS_LIST.includes(status)
}

/** Synchronised waybills depart: without queue at 23; queued type 10 at 23, type 20 in the yard at 40. */
export function departDue(w: Pick<WaybillRow, 'sync_flag' | 'queue_flag' | 'waybill_type' | 'waybill_status'>): boolean {
  if (!w.sync_flag) return false
  if (!w.queue_flag) return w.waybill_status === STATUS.accepted
  if (w.waybill_type === 10) return w.waybill_status === STATUS.accepted
  if (w.waybill_type === 20) return w.waybill_status === STATUS.inYard
  return false
}

/** Arrival: unsynchronised at 20 (no queue) or 40 (queue); synchronised at 80, or at 40 when queued type 10. */
export function arriveDue(w: Pick<WaybillRow, 'sync_flag' | 'queue_flag' | 'waybill_type' | 'waybill_status'>): boolean {
  const s = w.waybill_status
  if (!w.sync_flag) return w.queue_flag ? s === STATUS.inYard : s === STATUS.assigned
  if (!w.queue_flag) return s === STATUS.inTransit
  if (w.waybill_type === 10) return s === STATUS.inYard
  if (w.waybill_type === 20) return s === STATUS.inTransit
  return false
}

export function isPurchase(w: Pick<WaybillRow, 'business_type'>): boolean {
  return w.business_type === 20 || w.business_type === 21 || w.business_type === 31
}

/** One of the driver's waybills; another driver's answers exactly as an unknown id. */
export function ownWaybill(ctx: Sandbox, driverId: number, id: number): WaybillRow {
  const row = ctx.db.prepare('SELECT * FROM waybills WHERE id = ? AND user_id = ?').get(id, driverId) as WaybillRow | undefined
  if (!row) throw notFound('运单不存在')
  return row
}

export function setStatus(ctx: Sandbox, id: number, status: number): void {
  ctx.db.prepare('UPDATE waybills SET waybill_status = ?, update_time = ? WHERE id = ?').run(status, ctx.now(), id)
}

export function productsOf(ctx: Sandbox, waybillIds: number[]): Map<number, ProductRow[]> {
  const rows = ctx.db
    .prepare('SELECT * FROM waybill_products WHERE waybill_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(waybillIds)) as ProductRow[]
  const byWaybill = new Map<number, ProductRow[]>()
  for (const r of rows) byWaybill.set(r.waybill_id, [...(byWaybill.get(r.waybill_id) ?? []), r])
  return byWaybill
}

/** Absent fields stay absent on the wire rather than arriving as null. */
export function compact<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>
}

export function productRecord(p: ProductRow) {
  return compact({
    id: p.id,
    waybillId: p.waybill_id,
    productName: p.product_name,
    productCategoryName: p.product_category_name,
    stowage: p.stowage,
    productUnit: p.product_unit,
    actualQty: p.actual_qty,
  })
}

/** The waybill record as the app reads it; stored addresses become absolute on this origin. */
export function waybillRecord(w: WaybillRow, products: ProductRow[], origin: string) {
  return compact({
    id: w.id,
    waybillNo: w.waybill_no,
    waybillStatus: w.waybill_status,
    waybillType: w.waybill_type,
    syncFlag: w.sync_flag,
    queueFlag: w.queue_flag,
    resourceType: w.resource_type,
    businessType: w.business_type,
    returnBillType: w.return_bill_type,
    carNo: w.car_no,
    stowage: w.stowage,
    planSendDate: w.plan_send_date,
    planArrivalDate: w.plan_arrival_date,
    distance: w.distance,
    carrierName: w.carrier_name,
    userName: w.user_name,
    mobile: w.mobile,
    contractUrl: w.contract_url ? fileUrl(origin, w.contract_url) : '',
    waybillAmt: w.waybill_amt,
    productList: products.map(productRecord),
    sellCustomerName: w.sell_customer_name,
    sellCustomerProvince: w.sell_customer_province,
    sellCustomerCity: w.sell_customer_city,
    sellCustomerAddress: w.sell_customer_address,
    sellCustomerPerson: w.sell_customer_person,
    sellCustomerPhone: w.sell_customer_phone,
    sellLonAndLat: w.sell_lon_and_lat,
    buyCustomerName: w.buy_customer_name,
    buyCustomerProvince: w.buy_customer_province,
    buyCustomerCity: w.buy_customer_city,
    buyCustomerAddress: w.buy_customer_address,
    buyCustomerPerson: w.buy_customer_person,
    buyCustomerPhone: w.buy_customer_phone,
    buyLonAndLat: w.buy_lon_and_lat,
    rejectReason: w.reject_reason,
    supplierWeight: w.supplier_weight,
    createTime: w.create_time,
    updateTime: w.update_time,
  })
}
