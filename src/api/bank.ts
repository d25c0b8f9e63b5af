// The driver's bank cards and the bank list.
import type { Static } from 'typebox'
import type * as contract from '../../contract/bank'
import { client, withQuery } from '@/utils/request'
import type { PageResult, Received, Sent, Widened } from './types'

export type BankCardId = number | string

/** A bank card: `bankPhone` the phone reserved with the bank, `bankNumber` the union number (empty unless chosen from the list). */
export type BankCard = Widened<
  Received<Static<typeof contract.BankCard>, 'id' | 'accountName' | 'accountNumber' | 'bankName' | 'bankPhone'>,
  // the platform writes the photo's storage id as text, empty without a photo
  { fileConfigId?: number | string }
>

/** `code`: the text-message code of the bank-card scene. */
export type BankCardSaveBody = Sent<Static<typeof contract.BankCardSaveBody>>

export type BankRecord = Static<typeof contract.BankRecord>

export function fetchBankCardList(query: Sent<Static<typeof contract.BankCardListQuery>>): Promise<PageResult<BankCard> | null> {
  return client.request<PageResult<BankCard> | null>({ url: '/system/customer-account/page', method: 'GET', data: query })
}

export function fetchBankCardInfo(id: BankCardId): Promise<BankCard | null> {
  return client.request<BankCard | null>({ url: '/system/customer-account/get', method: 'GET', data: { id } })
}

/** Adds a card, or changes the card of `id`; answers the saved card's id. */
export function fetchAddBankCard(body: BankCardSaveBody): Promise<BankCardId> {
  return client.request<BankCardId>({ url: '/system/customer-account/save', method: 'POST', data: body })
}

export function fetchDeleteBankCard(id: BankCardId): Promise<unknown> {
  return client.request({ url: withQuery('/system/customer-account/delete', { id }), method: 'DELETE' })
}

/** `bankName` may be empty: every bank. */
export function fetchBankCodeList(query: Sent<Static<typeof contract.BankListQuery>>): Promise<PageResult<BankRecord> | null> {
  return client.request<PageResult<BankRecord> | null>({ url: '/system/bank/page', method: 'GET', data: query })
}
