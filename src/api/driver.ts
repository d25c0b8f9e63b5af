// The driver's account: identity certification.
import { client } from '@/utils/request'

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
