// What the server holds after a yard check-in whose answer was lost: the row queueing or further on.
import { fetchDriverQueueInfo } from '@/api/park'
import type { WaybillId } from '@/api/types'
import { isCheckedIn } from './rules'

export async function checkedInAtYard(waybillId: WaybillId): Promise<boolean> {
  return isCheckedIn(await fetchDriverQueueInfo(waybillId))
}
