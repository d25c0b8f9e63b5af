// Records of the waybill service group as they travel on the wire: the contract's schemas
// (contract/waybill.ts) taken as types only.
import type { Static } from 'typebox'
import type * as contract from '../../contract/waybill'
import type { AttachmentType } from '@/utils/constants'

/** Routes carry the id as text; calls send it as the record holds it. */
export type WaybillId = number | string

/** A flag field: set when true or a non-zero number. */
export type Flag = boolean | number

/** One page of a list call; `list` may be absent and then counts as empty. */
export interface PageResult<T> {
  list?: T[]
  total: number
}

/** The contract's value with every field of its records optional, down through its lists. */
type Loose<T> = T extends readonly (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T

/**
 * A record as the app reads it: the contract's fields and value types; every field but `Kept` may
 * be missing (the platform leaves empty fields out, and a screen starts from an empty record).
 */
export type Received<T, Kept extends keyof T = never> = { [K in Exclude<keyof T, Kept>]?: Loose<T[K]> } & { [K in Kept]: T[K] }

/** `T` with the fields of `Wider` in place of its own: what the app takes beyond what the sandbox sends. */
export type Widened<T, Wider> = Omit<T, keyof Wider> & Wider

/** What the app sends: the contract's shape, its lists read-only and its numbers also as text (the server converts them). */
export type Sent<T> = T extends readonly (infer E)[]
  ? readonly Sent<E>[]
  : T extends number
    ? T | string
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T

/** Element of a waybill's `productList`; abnormal sign-off fills `actualQty` in as typed, and the server converts it. */
export type ProductEntry = Widened<Received<Static<typeof contract.ProductEntry>>, { actualQty?: number | string }>

/** The rules also take the flags as booleans and the screens the planned dates as text, as the platform may send them. */
export type Waybill = Widened<
  Received<Static<typeof contract.Waybill>, 'id'>,
  { syncFlag?: Flag; queueFlag?: Flag; planSendDate?: number | string; planArrivalDate?: number | string }
>

/** Query of the waybill list. */
export type WaybillListQuery = Sent<Static<typeof contract.WaybillListQuery>>

/** One stored picture of an attachment set, as read. */
export type AttachmentFile = Static<typeof contract.AttachmentSet>['fileList'][number]

/** The pictures and description of one attachment type of one waybill, as read; each picture comes whole. */
export type AttachmentSet = Widened<Received<Static<typeof contract.AttachmentSet>>, { fileList?: AttachmentFile[] }>

/** An attachment set as submitted; the stored file's name is spelled `fileNmae` here. */
export type AttachmentSubmission = Sent<Static<typeof contract.AttachmentSubmission>> & { itemType: AttachmentType }

/** What the operation rule hands the upload component. */
export interface UploadInfo {
  title: string
  isUpload: boolean
  minUpload: number
  cancelBtnText: string
  confirmBtnText: string
  attachmentText: string
}

/** One reported position of the waybill under way, GCJ-02 degrees. */
export type RoutePoint = Sent<Static<typeof contract.RoutePoint>>

/** Body of the rejection: the reason up to 200 characters, sent as typed. */
export type RejectAssignBody = Sent<Static<typeof contract.RejectAssignBody>>

/** Body of the hand signature of a return bill: `signFile` is the signature pad's value, sent unchanged. */
export type SignBody = Sent<Static<typeof contract.SignBody>>

export type ReturnBillId = number | string

/** The electronic return bill of a waybill; 10 to confirm, 20 generated, 30 being signed, 40 completed. */
export type ReturnBill = Received<Static<typeof contract.ReturnBill>>

/** The payment record of a return bill. */
export type PayRecord = Received<Static<typeof contract.PayRecord>>
