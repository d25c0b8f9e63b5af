// Waybill service group: one server call per function.
import { client, withQuery } from '@/utils/request'
import type {
  AttachmentSet,
  AttachmentSubmission,
  PageResult,
  PayRecord,
  ProductEntry,
  RejectAssignBody,
  ReturnBill,
  ReturnBillId,
  RoutePoint,
  SignBody,
  Waybill,
  WaybillId,
  WaybillListQuery,
} from './types'
import type { AttachmentType } from '@/utils/constants'

/** One page of the driver's waybills in the given statuses. */
export function fetchParkWaybillList(query: WaybillListQuery): Promise<PageResult<Waybill>> {
  return client.request<PageResult<Waybill>>({ url: '/tms/app/waybill/page', method: 'GET', data: query })
}

export function fetchWaybillDetail(id: WaybillId): Promise<Waybill> {
  return client.request<Waybill>({ url: '/tms/app/waybill/get', method: 'GET', data: { id } })
}

export function fetchWaybillAcceptAssign(id: WaybillId): Promise<void> {
  return client.request<void>({ url: '/tms/app/waybill/acceptAssign', method: 'POST', data: { id } })
}

export function fetchWaybillRejectAssign(body: RejectAssignBody): Promise<void> {
  return client.request<void>({ url: '/tms/app/waybill/rejectAssign', method: 'POST', data: body })
}

/** The id travels in the query of a POST without body. */
export function fetchWaybillCancelReport(id: WaybillId): Promise<void> {
  return client.request<void>({
    url: `/tms/app/waybill/cancelReport?id=${encodeURIComponent(String(id))}`,
    method: 'POST',
  })
}

export function fetchParkWaybillUploadAttachment(body: AttachmentSubmission): Promise<void> {
  return client.request<void>({ url: '/tms/app/waybill/uploadAttachment', method: 'POST', data: body })
}

/** The attachment set of one type, or empty when there is none. */
export function fetchAttachmentFile(businessId: WaybillId, itemType: AttachmentType): Promise<AttachmentSet | null | undefined> {
  return client.request<AttachmentSet | null | undefined>({
    url: '/tms/attachment-item/get',
    method: 'GET',
    data: { businessId, itemType },
  })
}

/** The id of the driver's waybill under way, or empty when there is none. */
export function fetchInRouteWaybillId(): Promise<WaybillId | null | undefined> {
  return client.request<WaybillId | null | undefined>({
    url: '/tms/waybill-unload-route/getInRouteWaybillId',
    method: 'GET',
  })
}

export function fetchWaybillRouterUpdate(point: RoutePoint): Promise<void> {
  return client.request<void>({ url: '/tms/waybill-unload-route/update', method: 'POST', data: point })
}

/** The waybill's product entries, each with its `actualQty`, sent back whole. */
export function fetchFillActualQty(productList: ProductEntry[]): Promise<void> {
  return client.request<void>({ url: '/tms/waybill-product/fillActualQty', method: 'PUT', data: productList })
}

export function fetchSign(body: SignBody): Promise<void> {
  return client.request<void>({ url: '/tms/waybill-return-bill/handSign', method: 'POST', data: body })
}

/** Yard check-in; `supplierWeight` is the weighed weight, empty text when none was asked. */
export function fetchWaybillReport(id: WaybillId, supplierWeight: string): Promise<void> {
  return client.request<void>({
    url: withQuery('/tms/app/waybill/report', { id, supplierWeight }),
    method: 'POST',
  })
}

/** Generates the waybill's electronic return bill. */
export function fetchReturnBillCreate(waybillId: WaybillId): Promise<ReturnBill> {
  return client.request<ReturnBill>({
    url: `/tms/waybill-return-bill/create/${encodeURIComponent(String(waybillId))}`,
    method: 'PUT',
  })
}

/** The waybill's return bill, or empty when it has none. */
export function fetchReturnBillGet(waybillId: WaybillId): Promise<ReturnBill | null | undefined> {
  return client.request<ReturnBill | null | undefined>({
    url: `/tms/waybill-return-bill/getByWaybill/${encodeURIComponent(String(waybillId))}`,
    method: 'GET',
  })
}

/** The payment record of a return bill. */
export function fetchReturnBillPay(returnBillId: ReturnBillId): Promise<PayRecord> {
  return client.request<PayRecord>({
    url: `/tms/waybill-return-bill/get/${encodeURIComponent(String(returnBillId))}`,
    method: 'GET',
  })
}

/** The address of the return bill's PDF document. */
export function fetchAgreementUrlByWaybillId(waybillId: WaybillId): Promise<string> {
  return client.request<string>({
    url: '/tms/waybill-return-bill/getAgreementUrlByWaybillId',
    method: 'GET',
    data: { waybillId },
  })
}
