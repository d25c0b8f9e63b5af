// What the server holds after a factory call whose answer was lost: the waybill checked in, or a
// new weighing without a waybill.
import { fetchWaybillDetail, fetchWaybillWeightList, type WeightRecord } from '@/api/waybill'
import type { WaybillId } from '@/api/types'
import { WAYBILL_STATUS } from '@/utils/constants'

const NO_WAYBILL_TRANSPORT = 10
// the newest records are enough: a lost answer is read back within seconds
const RECENT = { pageNo: 1, pageSize: 20, transportId: '', createTime: '' } as const

/** The waybill has left the gate's waiting list: the factory check-in took place. */
export async function checkedInAtFactory(id: WaybillId): Promise<boolean> {
  const status = (await fetchWaybillDetail(id))?.waybillStatus
  return status === WAYBILL_STATUS.CHECKED_IN || status === WAYBILL_STATUS.IN_YARD
}

const keyOf = (r: WeightRecord) => String(r.id ?? r.transportId ?? '')

/** The driver's newest weighbridge records, to tell a new one by afterwards. */
export async function recentWeighings(): Promise<Set<string>> {
  const page = await fetchWaybillWeightList(RECENT)
  return new Set((page?.list ?? []).map(keyOf))
}

/** A weighing without a waybill of this plate that was not there before. */
export async function weighingStored(before: ReadonlySet<string>, carNo: string): Promise<boolean> {
  const page = await fetchWaybillWeightList(RECENT)
  return (page?.list ?? []).some((r) => !before.has(keyOf(r)) && r.transportType === NO_WAYBILL_TRANSPORT && r.carNo === carNo)
}
