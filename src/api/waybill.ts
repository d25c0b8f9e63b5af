// Waybill service group: one server call per function.
import type { Static } from 'typebox'
import type * as contract from '../../contract/waybill'
import { client, withQuery } from '@/utils/request'
import type {
  AttachmentSet,
  AttachmentSubmission,
  PageResult,
  PayRecord,
  ProductEntry,
  Received,
  RejectAssignBody,
  ReturnBill,
  ReturnBillId,
  RoutePoint,
  Sent,
  SignBody,
  Waybill,
  WaybillId,
  WaybillListQuery,
  Widened,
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

/** Vehicles waiting at the factory; the id in the query stays empty. */
export function fetchReportCount(): Promise<number> {
  return client.request<number>({ url: '/tms/app/waybill/reportCount?id=', method: 'POST' })
}

/** Factory check-in; `supplierWeight` is empty text for a waybill that needs none. */
export function fetchWaybillReport(id: WaybillId, supplierWeight: string): Promise<void> {
  return client.request<void>({ url: withQuery('/tms/app/waybill/report', { id, supplierWeight }), method: 'POST' })
}

/** A weighing without a waybill, as its form holds it: the type ("销售" or "采购", "10" sales or "20" purchase, sent as text) stays empty until chosen. */
export type NoWaybillInfo = Widened<Required<Static<typeof contract.NoWaybillInfo>>, { cmaterialName: string; businessType: string }>

export function fetchCreateNoWaybill(body: NoWaybillInfo): Promise<void> {
  return client.request<void>({ url: '/tms/weighbridge/create', method: 'POST', data: body })
}

/** A weighbridge record: `transportType` 10 weighed without a waybill, 20 for a waybill; `transportId` the ticket number. */
export type WeightRecord = Received<Static<typeof contract.WeightRecord>>

/** `createTime`: one day as ["YYYY-MM-DD 00:00:00"], or empty text for any day. */
export type WeightListQuery = Sent<Static<typeof contract.WeightListQuery>>

export function fetchWaybillWeightList(query: WeightListQuery): Promise<PageResult<WeightRecord>> {
  return client.request<PageResult<WeightRecord>>({ url: '/tms/weighbridge/page', method: 'GET', data: query })
}

/** A load offered through a QR code; amounts in yuan. */
export type OnlineWaybill = Received<Static<typeof contract.OnlineWaybill>>

/** The logistics order behind an online waybill; `order` is what the route widget shows. */
export type LogisticsOrder = Received<Static<typeof contract.LogisticsOrder>>

export function fetchQrcodeWaybill(id: WaybillId): Promise<OnlineWaybill> {
  return client.request<OnlineWaybill>({ url: withQuery('/tms/waybill-online/getQrcode', { id }), method: 'GET' })
}

export function fetchLogisticsOrder(id: WaybillId): Promise<LogisticsOrder> {
  return client.request<LogisticsOrder>({ url: withQuery('/oms/order-tms/get', { id }), method: 'GET' })
}

export type AssignQrcodeBody = Sent<Static<typeof contract.AssignQrcodeBody>>

export function fetchAssignWaybillQrcode(body: AssignQrcodeBody): Promise<void> {
  return client.request<void>({ url: '/tms/waybill-online/assignWaybillQrcode', method: 'POST', data: body })
}
