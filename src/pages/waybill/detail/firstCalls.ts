// The detail's first calls, started as the screen opens (the tap on a card) rather than once its
// file has arrived and its view is built; the screen's first load of each takes the early answer.
import { fetchDictDataTypeList, type DictEntry } from '@/api/system'
import { fetchAttachmentFile, fetchReturnBillGet, fetchWaybillDetail } from '@/api/waybill'
import type { AttachmentSet, ReturnBill, Waybill, WaybillId } from '@/api/types'
import { WAYBILL_ATTACHMENT_TYPE_EMNU, type AttachmentType } from '@/utils/constants'
import { callEarly, takeEarly } from '@/services/earlyCalls'

const BUSINESS_TYPES = 'business_type'
const SHOWN_SETS: AttachmentType[] = [WAYBILL_ATTACHMENT_TYPE_EMNU['出发'].type, WAYBILL_ATTACHMENT_TYPE_EMNU['到达'].type]

/** Asks for the waybill, the business types, its two shown attachment sets and its return bill. */
export function startDetailCalls(query: Record<string, string>): void {
  const id = query.id ?? ''
  callEarly(`detail ${id}`, () => fetchWaybillDetail(id))
  callEarly(`dict ${BUSINESS_TYPES}`, () => fetchDictDataTypeList(BUSINESS_TYPES))
  for (const type of SHOWN_SETS) callEarly(`attachment ${id} ${type}`, () => fetchAttachmentFile(id, type))
  callEarly(`returnBill ${id}`, () => fetchReturnBillGet(id))
}

export function detailWaybill(id: WaybillId): Promise<Waybill> {
  return takeEarly(`detail ${id}`, () => fetchWaybillDetail(id))
}

export function detailBusinessTypes(): Promise<DictEntry[]> {
  return takeEarly(`dict ${BUSINESS_TYPES}`, () => fetchDictDataTypeList(BUSINESS_TYPES))
}

export function detailAttachmentSet(id: WaybillId, type: AttachmentType): Promise<AttachmentSet | null | undefined> {
  return takeEarly(`attachment ${id} ${type}`, () => fetchAttachmentFile(id, type))
}

export function detailReturnBill(id: WaybillId): Promise<ReturnBill | null | undefined> {
  return takeEarly(`returnBill ${id}`, () => fetchReturnBillGet(id))
}
