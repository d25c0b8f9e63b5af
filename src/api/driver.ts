// The driver's account: identity certification, base data, the money account and withdrawal.
import type { Static } from 'typebox'
import type * as contract from '../../contract/driver'
import { client, withQuery } from '@/utils/request'
import type { Flag, PageResult, Received, Sent, Widened } from './types'

/** One stored photo slot of a certification document. */
export interface DetailSlot {
  fileConfigId: string | number
  filePath: string
  [field: string]: unknown
}

/** A certification document: its kind, photos and data. */
export interface CertAttachment {
  /** 3 identity card, 4 driving licence, 6 qualification certificate, 10 photo holding the card. */
  configItemId: Static<typeof contract.CertAttachment>['configItemId']
  detail: DetailSlot[]
  fields: Record<string, string | number>
}

/** The bank account payments go to. */
export interface CertAccount {
  accountName: string
  bankName: string
  accountNumber: string
  fileConfigId: string | number
  filePath: string
  [field: string]: unknown
}

/** Body of the certification request as the identity screens build it; sending it is checked against the contract's IdentityApproveBody. */
export interface IdentityApproveBody {
  customerName: string
  contactPhone: string
  documentType: number
  documentNumber: string
  account: CertAccount
  /** In the order identity card, driving licence, qualification certificate, holding photo. */
  attachment: CertAttachment[]
  [field: string]: unknown
}

/** What the server holds of the driver's certification; empty for a driver who never submitted. */
export interface DriverInfo {
  customerName?: string
  contactPhone?: string
  documentType?: number
  documentNumber?: string
  attachment?: CertAttachment[] | null
  account?: Partial<CertAccount> | null
  [field: string]: unknown
}

export function fetchDriverInfo(): Promise<DriverInfo | null> {
  return client.request<DriverInfo | null>({ url: '/tms/driver/getDriverInfo', method: 'GET' })
}

export function fetchIdentityApprove(body: IdentityApproveBody): Promise<unknown> {
  return client.request({ url: '/tms/driver/identityApprove', method: 'POST', data: body satisfies Sent<Static<typeof contract.IdentityApproveBody>> })
}

/** True when the driver already saved name and plate (a first code login has not). */
export function fetchCreateCarFlag(): Promise<boolean> {
  return client.request<boolean>({ url: '/tms/driver/createCarFlag', method: 'GET' })
}

export function fetchQuickSaveDriverAndCar(body: Static<typeof contract.QuickSaveBody>): Promise<unknown> {
  return client.request({ url: '/tms/driver/quickSaveDriverAndCar', method: 'POST', data: body })
}

/** A yuan amount as the server sends it: decimal text ("1200000.50") or a number. */
export type Yuan = string | number

/** The driver's money account; `bankCardNumber` empty when no withdrawal card is chosen. The platform may send the amounts as numbers and the flag as one. */
export type DriverAccount = Widened<
  Received<Static<typeof contract.DriverAccount>>,
  { accountBalance?: Yuan; withdrawalMoney?: Yuan; frozenAmount?: Yuan; pwdFlag?: Flag }
>

export function fetchDriverAccount(): Promise<DriverAccount | null> {
  return client.request<DriverAccount | null>({ url: '/tms/driver/queryAccount', method: 'GET' })
}

/** One transaction of the account: `payType` 10 income, 30 withdrawal; withdrawals' `cashOutStatus` 1 in progress, 2 succeeded, 3 failed. */
export type CashOutRecord = Received<Static<typeof contract.CashOutRecord>, 'id' | 'payType' | 'money' | 'createdTime'>

/** `createdTime`: "YYYY-MM". */
export type CashOutPageQuery = Sent<Static<typeof contract.CashOutPageQuery>>

export function fetchCashOutPage(query: CashOutPageQuery): Promise<PageResult<CashOutRecord> | null> {
  return client.request<PageResult<CashOutRecord> | null>({ url: '/tms/driver/cashOutPage', method: 'GET', data: query })
}

/** The fee, in yuan, of withdrawing `money`. */
export function fetchCashOutBudget(money: string): Promise<Yuan> {
  return client.request<Yuan>({ url: '/tms/driver/getCashOutBudget', method: 'GET', data: { money } })
}

/** `money`: the arrival amount (amount minus fee) in yuan; `password`: the enciphered payment password. */
export function fetchCashOutAmount(body: Static<typeof contract.CashOutBody>): Promise<unknown> {
  return client.request({ url: '/tms/driver/cashOut', method: 'POST', data: body })
}

/** Sends a code to the account's phone for a payment-password change. */
export function fetchSendChangePwdSms(): Promise<unknown> {
  return client.request({ url: '/tms/driver/sendChangePwdSms', method: 'GET' })
}

/** `pwd`: the new payment password enciphered. */
export function fetchChangePayPwd(body: Static<typeof contract.ChangePwdBody>): Promise<unknown> {
  return client.request({ url: '/tms/driver/changePwd', method: 'POST', data: body })
}

/** The partner account: where codes go, the driver's name and the withdrawal card. */
export type PartnerAccount = Received<Static<typeof contract.PartnerAccount>>

export function fetchDriverAccountG7(): Promise<PartnerAccount | null> {
  return client.request<PartnerAccount | null>({ url: '/tms/driver/queryAccount_g7', method: 'GET' })
}

/** Makes a bank card the withdrawal card. */
export function fetchChoseBank(accountId: number | string): Promise<unknown> {
  return client.request({ url: withQuery('/tms/driver/choseBankNew', { accountId }), method: 'POST' })
}
