// Waybills as the server keeps them: the record the app reads, and which upload moves a
// waybill on. The paths are the server's own statement of the status machine, written
// independently of the app's rules so that each checks the other.
import { Type } from 'typebox'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '../src/utils/constants'
import { col, nullable, table, type RowOf } from './columns'
import type { Sandbox } from './context'
import { fileUrl } from './files'
import { notFound } from './envelope'

const Str = Type.String()
const Int = Type.Integer()
const Num = Type.Number()

export const WAYBILL = table('waybills', {
  id: col('id', Int),
  waybillNo: col('waybill_no', Str),
  waybillStatus: col('waybill_status', Int),
  waybillType: nullable('waybill_type', Int),
  syncFlag: col('sync_flag', Int),
  queueFlag: col('queue_flag', Int),
  resourceType: nullable('resource_type', Int),
  businessType: nullable('business_type', Int),
  returnBillType: nullable('return_bill_type', Int),
  carNo: nullable('car_no', Str),
  stowage: nullable('stowage', Num),
  planSendDate: nullable('plan_send_date', Int),
  planArrivalDate: nullable('plan_arrival_date', Int),
  distance: nullable('distance', Num),
  carrierName: nullable('carrier_name', Str),
  userName: nullable('user_name', Str),
  mobile: nullable('mobile', Str),
  contractUrl: nullable('contract_url', Str),
  waybillAmt: nullable('waybill_amt', Num),
  sellCustomerName: nullable('sell_customer_name', Str),
  sellCustomerProvince: nullable('sell_customer_province', Str),
  sellCustomerCity: nullable('sell_customer_city', Str),
  sellCustomerAddress: nullable('sell_customer_address', Str),
  sellCustomerPerson: nullable('sell_customer_person', Str),
  sellCustomerPhone: nullable('sell_customer_phone', Str),
  sellLonAndLat: nullable('sell_lon_and_lat', Str),
  buyCustomerName: nullable('buy_customer_name', Str),
  buyCustomerProvince: nullable('buy_customer_province', Str),
  buyCustomerCity: nullable('buy_customer_city', Str),
  buyCustomerAddress: nullable('buy_customer_address', Str),
  buyCustomerPerson: nullable('buy_customer_person', Str),
  buyCustomerPhone: nullable('buy_customer_phone', Str),
  buyLonAndLat: nullable('buy_lon_and_lat', Str),
  rejectReason: nullable('reject_reason', Str),
  supplierWeight: nullable('supplier_weight', Str),
  createTime: col('create_time', Int),
  updateTime: col('update_time', Int),
})
export type WaybillRow = RowOf<typeof WAYBILL.columns>

export const PRODUCT = table('waybill_products', {
  id: col('id', Int),
  waybillId: col('waybill_id', Int),
  productName: col('product_name', Str),
  productCategoryName: nullable('product_category_name', Str),
  stowage: col('stowage', Num),
  productUnit: col('product_unit', Str),
  actualQty: nullable('actual_qty', Num),
})
export type ProductRow = RowOf<typeof PRODUCT.columns>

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
export function departDue(w: Pick<WaybillRow, 'syncFlag' | 'queueFlag' | 'waybillType' | 'waybillStatus'>): boolean {
  if (!w.syncFlag) return false
  if (!w.queueFlag) return w.waybillStatus === STATUS.accepted
  if (w.waybillType === 10) return w.waybillStatus === STATUS.accepted
  if (w.waybillType === 20) return w.waybillStatus === STATUS.inYard
  return false
}

/** Arrival: unsynchronised at 20 (no queue) or 40 (queue); synchronised at 80, or at 40 when queued type 10. */
export function arriveDue(w: Pick<WaybillRow, 'syncFlag' | 'queueFlag' | 'waybillType' | 'waybillStatus'>): boolean {
  const s = w.waybillStatus
  if (!w.syncFlag) return w.queueFlag ? s === STATUS.inYard : s === STATUS.assigned
  if (!w.queueFlag) return s === STATUS.inTransit
  if (w.waybillType === 10) return s === STATUS.inYard
  if (w.waybillType === 20) return s === STATUS.inTransit
  return false
}

export function isPurchase(w: Pick<WaybillRow, 'businessType'>): boolean {
  return w.businessType === 20 || w.businessType === 21 || w.businessType === 31
}

/** A waybill whoever drives it: for the sandbox's own bookkeeping and controls, never a driver's request. */
export function waybillById(ctx: Sandbox, id: number): WaybillRow | undefined {
  return ctx.db.prepare(`SELECT ${WAYBILL.select()} FROM waybills WHERE id = ?`).get(id) as WaybillRow | undefined
}

/** One of the driver's waybills; another driver's answers exactly as an unknown id. */
export function ownWaybill(ctx: Sandbox, driverId: number, id: number): WaybillRow {
  const row = ctx.db.prepare(`SELECT ${WAYBILL.select()} FROM waybills WHERE id = ? AND user_id = ?`).get(id, driverId) as WaybillRow | undefined
  if (!row) throw notFound('运单不存在')
  return row
}

export function setStatus(ctx: Sandbox, id: number, status: number): void {
  ctx.db.prepare('UPDATE waybills SET waybill_status = ?, update_time = ? WHERE id = ?').run(status, ctx.now(), id)
}

export function productsOf(ctx: Sandbox, waybillIds: number[]): Map<number, ProductRow[]> {
  const rows = ctx.db
    .prepare(`SELECT ${PRODUCT.select()} FROM waybill_products WHERE waybill_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(waybillIds)) as ProductRow[]
  const byWaybill = new Map<number, ProductRow[]>()
  for (const r of rows) byWaybill.set(r.waybillId, [...(byWaybill.get(r.waybillId) ?? []), r])
  return byWaybill
}

/** The waybill record as the app reads it (contract/waybill.ts): the record with its goods, stored addresses absolute on the sandbox's origin. */
export function waybillRecord(w: WaybillRow, products: ProductRow[], origin: string) {
  return {
    ...WAYBILL.record(w),
    contractUrl: w.contractUrl ? fileUrl(origin, w.contractUrl) : '',
    productList: products.map((p) => PRODUCT.record(p)),
  }
}

/** The next number of a series (weighbridge tickets of a day, QR waybills), never one handed out before. */
export function nextNumber(ctx: Sandbox, series: string): number {
  const row = ctx.db
    .prepare('INSERT INTO record_numbers (series, last) VALUES (?, 1) ON CONFLICT (series) DO UPDATE SET last = last + 1 RETURNING last')
    .get(series) as { last: number }
  return row.last
}
