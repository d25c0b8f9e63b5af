// What the server holds after a QR take whose answer was lost: a waybill of the driver's that was
// not there before, on the chosen truck.
import { fetchParkWaybillList } from '@/api/waybill'
import type { Waybill } from '@/api/types'
import { IN_PROGRESS_STATUS_LIST } from '@/utils/constants'

// a taken load is the newest waybill under way; the first page holds it
const UNDER_WAY = { pageNo: 1, pageSize: 50, waybillStatusList: IN_PROGRESS_STATUS_LIST } as const

const keyOf = (w: Waybill) => String(w.id)

/** The driver's waybills under way, to tell the taken one by afterwards. */
export async function waybillsUnderWay(): Promise<Set<string>> {
  const page = await fetchParkWaybillList(UNDER_WAY)
  return new Set((page?.list ?? []).map(keyOf))
}

/** A waybill on `carNo` that was not under way before the take. */
export async function takeStored(before: ReadonlySet<string>, carNo: string): Promise<boolean> {
  const page = await fetchParkWaybillList(UNDER_WAY)
  return (page?.list ?? []).some((w) => !before.has(keyOf(w)) && w.carNo === carNo)
}
