// Payment service group: repeat payment orders, enabled channels, order submission and lookup.
import type { Static } from 'typebox'
import type * as contract from '../../contract/pay'
import { client } from '@/utils/request'
import type { Received, ReturnBillId, Sent, Widened } from './types'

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

/** `displayContent` is what the provider needs: a JSON text for WeChat Pay, the signed order string for Alipay. */
export type SubmitOrderResult = Received<Static<typeof contract.SubmitOrderResult>>

export function fetchSubmitOrder(body: Sent<Static<typeof contract.SubmitOrderBody>>): Promise<SubmitOrderResult> {
  return client.request<SubmitOrderResult>({ url: '/pay/order/submit', method: 'POST', data: body })
}

/** `price` in cents; the platform's order also names its payment application, which the sandbox's leaves out. */
export type PayOrder = Widened<Received<Static<typeof contract.PayOrder>>, { appId?: number | string }>

export function getOrder(id: PayOrderId): Promise<PayOrder> {
  return client.request<PayOrder>({ url: '/pay/order/get', method: 'GET', data: { id } })
}
