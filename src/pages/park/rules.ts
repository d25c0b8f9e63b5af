// The yard's rules: which row awaits check-in, where the driver checks in, how far is too far,
// and what a queue card says about the queue.
import type { ParkGoods, ParkRow, QueueLength } from '@/api/park'
import { PARK_QUEUE_STATUS, WAYBILL_STATUS } from '@/utils/constants'

const AWAITING_REPORT_TYPE = 20
/** The `signed` code of a goods row whose warehouse has called the driver. */
const SIGNED_CALLED = 20

/** The row still needs the driver's check-in: card title "待报到" and the button "入园报到". */
export function isAwaitingReport(row: Pick<ParkRow, 'reportType' | 'waybillStatus' | 'waybillType'>): boolean {
  if (row.reportType !== AWAITING_REPORT_TYPE) return false
  const status = row.waybillStatus
  if (status === WAYBILL_STATUS.ASSIGNED || status === WAYBILL_STATUS.ACCEPTED) return true
  // waybill type 10: the yard visit comes after departure
  return row.waybillType === 10 && status === WAYBILL_STATUS.IN_TRANSIT
}

// queueing, called or let in: the driver has checked in
const CHECKED_IN_QUEUE = new Set<number>([PARK_QUEUE_STATUS.QUEUING, PARK_QUEUE_STATUS.CALLED, PARK_QUEUE_STATUS.ENTRY_CONFIRMED])

/** The yard holds the driver's check-in of the row. */
export function isCheckedIn(row: Pick<ParkRow, 'queueStatus'> | null | undefined): boolean {
  return CHECKED_IN_QUEUE.has(Number(row?.queueStatus))
}

/** The check-in warehouse: the first id of the comma list. */
export function checkInWarehouse(warehouseIds: string | undefined): string {
  const ids = warehouseIds ?? ''
  const comma = ids.indexOf(',')
  return comma < 0 ? ids : ids.slice(0, comma)
}

/**
 * Whether a check-in `meters` away (whole metres) is refused under the configured radius. Only a
 * greater distance refuses; a radius that is not a number refuses nothing.
 */
export function isTooFar(meters: number, radius: number): boolean {
  return meters > radius
}

/** "lon,lat" with two finite numbers: a position the check-in distance can be measured from. */
export function hasPosition(lonLat: string | null | undefined): boolean {
  const parts = (lonLat ?? '').split(',')
  return parts.length === 2 && parts.every((v) => v.trim() !== '' && Number.isFinite(Number(v)))
}

/** Vehicles ahead at the row's warehouse, else the first entry's, else 0. */
export function awaitNumOf(entries: readonly QueueLength[] | null | undefined, warehouseIds: string | undefined): number {
  const list = entries ?? []
  const own = list.find((e) => String(e.warehouseId) === String(warehouseIds ?? ''))
  return Number((own ?? list[0])?.length ?? 0) || 0
}

/** The goods row whose warehouse is calling the driver now ("当前叫号"). */
export function isCalledAt(g: Pick<ParkGoods, 'signed' | 'queueStatus'>): boolean {
  return g.signed === SIGNED_CALLED && g.queueStatus === PARK_QUEUE_STATUS.CALLED
}

/** The warehouse a called driver goes to: the last goods row signed and called there, with more than one goods row. */
export function calledWarehouseName(goodsList: readonly ParkGoods[] | null | undefined): string {
  const goods = goodsList ?? []
  if (goods.length <= 1) return ''
  let name = ''
  for (const g of goods) if (isCalledAt(g)) name = g.warehouseName ?? ''
  return name
}

/** "3,7" → ["3", "7"]. */
export function warehouseIdList(warehouseIds: string | undefined): string[] {
  return (warehouseIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
