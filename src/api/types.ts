// Records of the waybill service group as they travel on the wire.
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

/** Element of a waybill's `productList`; fields the app does not know go back unchanged. */
export interface ProductEntry {
  productName?: string
  /** Loaded quantity. */
  stowage?: number | string
  productUnit?: string
  /** Quantity received, filled in at abnormal sign-off. */
  actualQty?: number | string
  [field: string]: unknown
}

export interface Waybill {
  id: WaybillId
  waybillNo?: string
  waybillStatus?: number
  /** 10: the yard visit comes after departure; 20: before it. */
  waybillType?: number
  syncFlag?: Flag
  queueFlag?: Flag
  /** 20: the driver checks in at the yard from the waybill detail screen. */
  resourceType?: number
  /** A code of the dictionary "business_type". */
  businessType?: number
  /** 20 or 21: settled with an online return bill of type A or B. */
  returnBillType?: number
  carNo?: string
  stowage?: number | string
  planSendDate?: string | number
  planArrivalDate?: string | number
  /** Estimated route length in km. */
  distance?: number | string
  carrierName?: string
  userName?: string
  mobile?: string
  /** Address of the waybill contract (a PDF); empty when there is none. */
  contractUrl?: string
  /** Waybill fee in yuan. */
  waybillAmt?: number | string
  productList?: ProductEntry[]
  sellCustomerProvince?: string
  sellCustomerCity?: string
  sellCustomerAddress?: string
  sellCustomerPerson?: string
  sellCustomerPhone?: string
  /** "longitude,latitude" in degrees. */
  sellLonAndLat?: string
  buyCustomerName?: string
  buyCustomerProvince?: string
  buyCustomerCity?: string
  buyCustomerAddress?: string
  buyCustomerPerson?: string
  buyCustomerPhone?: string
  /** "longitude,latitude" in degrees. */
  buyLonAndLat?: string
}

/** Query of the waybill list. */
export interface WaybillListQuery {
  pageNo: number
  pageSize: number
  /** The search text; may be empty. */
  waybillNo?: string
  waybillStatusList: readonly number[]
}

/** One stored picture of an attachment set. */
export interface AttachmentFile {
  fileConfigId: number | string
  filePath: string
  /** The stored file's name; the server's field is spelled this way, on submission only. */
  fileNmae?: string
}

/** The pictures and description of one attachment type of one waybill, as read. */
export interface AttachmentSet {
  remarks?: string
  fileList?: AttachmentFile[]
}

/** An attachment set as submitted. */
export interface AttachmentSubmission {
  itemType: AttachmentType
  businessId: WaybillId
  /** Up to 300 characters; may be empty. */
  remarks: string
  fileList: Required<AttachmentFile>[]
}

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
export interface RoutePoint {
  waybillId: WaybillId
  lon: number
  lat: number
}

/** Body of the rejection. */
export interface RejectAssignBody {
  id: WaybillId
  /** Up to 200 characters, sent as typed. */
  rejectReason: string
}

/** Body of the hand signature of a return bill. */
export interface SignBody {
  /** The return bill's id; absent when the waybill has none. */
  id?: number | string
  /** The signature pad's value, sent unchanged. */
  signFile: unknown
  /** true: goods complete; false: damaged goods reported. */
  completeSign: boolean
}

export type ReturnBillId = number | string

/** The electronic return bill of a waybill; 10 to confirm, 20 generated, 30 being signed, 40 completed. */
export interface ReturnBill {
  id?: ReturnBillId
  returnBillNo?: string
  returnBillStatus?: number
  /** 1 when a fee is charged. */
  chargeFlag?: Flag
  /** 10 to pay, 20 paid, 30 refunded. */
  payStatus?: number
  /** The fee in yuan. */
  chargeAmt?: number | string
  /** Set once the driver has signed. */
  handSignUrl?: string
  signRemark?: string
}

/** The payment record of a return bill. */
export interface PayRecord {
  chargeAmt?: number | string
  payStatus?: number
  /** Epoch milliseconds. */
  payTime?: number
  /** The payment order id. */
  payId?: number | string
}
