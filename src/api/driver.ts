// The driver's account: identity certification, base data, the money account and withdrawal.
import { client, withQuery } from '@/utils/request'
import type { PageResult } from './types'

/** One stored photo slot of a certification document. */
export interface DetailSlot {
  fileConfigId: string | number
  filePath: string
  [field: string]: unknown
}

/** A certification document: its kind, photos and data. */
export interface CertAttachment {
  /** 3 identity card, 4 driving licence, 6 qualification certificate, 10 photo holding the card. */
  configItemId: number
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

/** Body of the certification request. */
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
  return client.request({ url: '/tms/driver/identityApprove', method: 'POST', data: body })
}

/** True when the driver already saved name and plate (a first code login has not). */
export function fetchCreateCarFlag(): Promise<boolean> {
  return client.request<boolean>({ url: '/tms/driver/createCarFlag', method: 'GET' })
}

export function fetchQuickSaveDriverAndCar(body: { driverName: string; carNo: string }): Promise<unknown> {
  return client.request({ url: '/tms/driver/quickSaveDriverAndCar', method: 'POST', data: body })
}

/** A yuan amount as the server sends it: decimal text ("1200000.50") or a number. */
export type Yuan = string | number

/** The driver's money account. */
export interface DriverAccount {
  accountBalance?: Yuan
  withdrawalMoney?: Yuan
  frozenAmount?: Yuan
  /** Number of the withdrawal card; empty when none is chosen. */
  bankCardNumber?: string
  /** Bank of the withdrawal card. */
  bankDeposit?: string
  pwdFlag?: boolean | number
  phone?: string
  /** The phone reserved with the withdrawal card's bank. */
  reservePhone?: string
  [field: string]: unknown
}

export function fetchDriverAccount(): Promise<DriverAccount | null> {
  return client.request<DriverAccount | null>({ url: '/tms/driver/queryAccount', method: 'GET' })
}

/** One transaction of the account. */
export interface CashOutRecord {
  id: string
  /** 10 income, 30 withdrawal. */
  payType: number
  money: Yuan
  createdTime: string
  /** Withdrawals: 1 in progress, 2 succeeded, 3 failed. */
  cashOutStatus?: number
  /** The income's description, or why a withdrawal failed. */
  remark?: string
}

export interface CashOutPageQuery {
  pageNo: number
  pageSize: number
  /** "YYYY-MM" */
  createdTime?: string
}

export function fetchCashOutPage(query: CashOutPageQuery): Promise<PageResult<CashOutRecord> | null> {
  return client.request<PageResult<CashOutRecord> | null>({ url: '/tms/driver/cashOutPage', method: 'GET', data: query })
}

/** The fee, in yuan, of withdrawing `money`. */
export function fetchCashOutBudget(money: string): Promise<Yuan> {
  return client.request<Yuan>({ url: '/tms/driver/getCashOutBudget', method: 'GET', data: { money } })
}

/** `money`: the arrival amount (amount minus fee) in yuan; `password`: the enciphered payment password. */
export function fetchCashOutAmount(body: { money: string; password: string }): Promise<unknown> {
  return client.request({ url: '/tms/driver/cashOut', method: 'POST', data: body })
}

/** Sends a code to the account's phone for a payment-password change. */
export function fetchSendChangePwdSms(): Promise<unknown> {
  return client.request({ url: '/tms/driver/sendChangePwdSms', method: 'GET' })
}

/** `pwd`: the new payment password enciphered. */
export function fetchChangePayPwd(body: { pwd: string; smsCode: string }): Promise<unknown> {
  return client.request({ url: '/tms/driver/changePwd', method: 'POST', data: body })
}

/** The partner account: where codes go, the driver's name and the withdrawal card. */
export interface PartnerAccount {
  phone?: string
  reservePhone?: string
  name?: string
  bankCardNumber?: string
  [field: string]: unknown
}

export function fetchDriverAccountG7(): Promise<PartnerAccount | null> {
  return client.request<PartnerAccount | null>({ url: '/tms/driver/queryAccount_g7', method: 'GET' })
}

/** Makes a bank card the withdrawal card. */
export function fetchChoseBank(accountId: number | string): Promise<unknown> {
  return client.request({ url: withQuery('/tms/driver/choseBankNew', { accountId }), method: 'POST' })
}
