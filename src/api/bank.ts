// The driver's bank cards and the bank list.
import { client, withQuery } from '@/utils/request'
import type { PageResult } from './types'

export type BankCardId = number | string

export interface BankCard {
  id: BankCardId
  /** The holder's name. */
  accountName: string
  /** The card number. */
  accountNumber: string
  bankName: string
  /** The phone reserved with the bank. */
  bankPhone: string
  /** The bank's union number; empty unless a bank was chosen from the list. */
  bankNumber?: string
  fileConfigId?: string | number
  filePath?: string
  [field: string]: unknown
}

export interface BankCardSaveBody {
  id?: BankCardId
  accountName: string
  bankPhone: string
  accountNumber: string
  bankNumber: string
  bankName: string
  fileConfigId: string | number
  filePath: string
  /** The text-message code of the bank-card scene. */
  code: string
}

export interface BankRecord {
  bankName: string
  unionNumber: string
}

export function fetchBankCardList(query: { pageNo: number; pageSize: number }): Promise<PageResult<BankCard> | null> {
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
export function fetchBankCodeList(query: { pageNo: number; pageSize: number; bankName: string }): Promise<PageResult<BankRecord> | null> {
  return client.request<PageResult<BankRecord> | null>({ url: '/system/bank/page', method: 'GET', data: query })
}
