// Payment service group: repeat payment orders, enabled channels, order submission and lookup.
import { client } from '@/utils/request'
import type { ReturnBillId } from './types'

export type PayOrderId = number | string

/** A new payment order for a return bill already charged once. */
export function getWaybillReturnBillRepay(returnBillId: ReturnBillId): Promise<PayOrderId> {
  return client.request<PayOrderId>({
    url: `/tms/waybill-return-bill/repay/${encodeURIComponent(String(returnBillId))}`,
    method: 'PUT',
  })
}

/** Codes of the payment channels enabled for a payment application. */
export function getEnableChannelCodeList(appId: number): Promise<string[]> {
  return client.request<string[]>({ url: '/pay/channel/get-enable-code-list', method: 'GET', data: { appId } })
}

export interface SubmitOrderResult {
  /** What the provider needs: a JSON text for WeChat Pay, the signed order string for Alipay. */
  displayContent?: string
  [field: string]: unknown
}

export function fetchSubmitOrder(body: { id: PayOrderId; channelCode: string }): Promise<SubmitOrderResult> {
  return client.request<SubmitOrderResult>({ url: '/pay/order/submit', method: 'POST', data: body })
}

export interface PayOrder {
  id?: PayOrderId
  status?: number
  price?: number
  [field: string]: unknown
}

export function getOrder(id: PayOrderId): Promise<PayOrder> {
  return client.request<PayOrder>({ url: '/pay/order/get', method: 'GET', data: { id } })
}
