// Which operation a waybill offers next, decided from its record alone.
import type { UploadInfo, Waybill } from '@/api/types'
import { WAYBILL_STATUS as S } from '@/utils/constants'

/** The fields the rules read; a whole waybill, a list row or a record still loading will do. */
export type WaybillRuleFields = Partial<
  Pick<Waybill, 'waybillStatus' | 'waybillType' | 'syncFlag' | 'queueFlag' | 'resourceType' | 'businessType' | 'returnBillType'>
>

/** A flag counts as set when it is true or a non-zero number; false, 0 and absent are not set. */
export function isFlagSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0)
}

type Operation = 'depart' | 'arrive' | 'none'

const OPERATIONS: Record<Operation, UploadInfo> = {
  depart: {
    title: '出发',
    isUpload: true,
    minUpload: 2,
    cancelBtnText: '查看详情',
    confirmBtnText: '出发',
    attachmentText: '上传装车单据、篷布照片',
  },
  arrive: {
    title: '到达',
    isUpload: true,
    minUpload: 2,
    cancelBtnText: '查看详情',
    confirmBtnText: '到达',
    attachmentText: '上传回单、卸车照片',
  },
  none: {
    title: '运单详情',
    isUpload: false,
    minUpload: 0,
    cancelBtnText: '查看详情',
    confirmBtnText: '',
    attachmentText: '',
  },
}

function operationOf(waybill: WaybillRuleFields): Operation {
  const synced = isFlagSet(waybill.syncFlag)
  const queued = isFlagSet(waybill.queueFlag)
  const { waybillType: type, waybillStatus: status } = waybill
  if (synced && !queued) {
    if (status === S.ACCEPTED) return 'depart'
    if (status === S.IN_TRANSIT) return 'arrive'
  } else if (synced && queued) {
    if (type === 10 && status === S.ACCEPTED) return 'depart'
    if (type === 10 && status === S.IN_YARD) return 'arrive'
    if (type === 20 && status === S.IN_YARD) return 'depart'
    if (type === 20 && status === S.IN_TRANSIT) return 'arrive'
  } else if (!queued) {
    if (status === S.ASSIGNED) return 'arrive'
  } else if (status === S.IN_YARD) {
    return 'arrive'
  }
  return 'none'
}

/** The upload operation that is due (depart, arrive) or the plain detail view. */
export function setTitle(waybill: WaybillRuleFields): UploadInfo {
  // a fresh copy: the upload component and screens may keep and change it
  return { ...OPERATIONS[operationOf(waybill)] }
}

/** The home card offers "出发". */
export function isShowStartBtn(waybill: WaybillRuleFields): boolean {
  return operationOf(waybill) === 'depart'
}

/** The home card offers "到达". */
export function isShowFinishBtn(waybill: WaybillRuleFields): boolean {
  return operationOf(waybill) === 'arrive'
}

/** Accept and reject are offered. */
export function isShowAssignBtn(waybill: WaybillRuleFields): boolean {
  return waybill.waybillStatus === S.AWAITING_ACCEPT
}

/** The yard check-in "报到入园" is offered. */
export function isShowReport(waybill: WaybillRuleFields): boolean {
  return waybill.resourceType === 20 && !isFlagSet(waybill.queueFlag) && waybill.waybillStatus === S.ASSIGNED
}

/** Cancelling the yard check-in "撤销报到" is offered. */
export function isShowCancelReport(waybill: WaybillRuleFields): boolean {
  return (
    waybill.resourceType === 20 &&
    !isFlagSet(waybill.queueFlag) &&
    (waybill.waybillStatus === S.CHECKED_IN || waybill.waybillStatus === S.IN_YARD)
  )
}

const PURCHASE_BUSINESS_TYPES: readonly number[] = [20, 21, 31]

/** A purchase waybill: the check-in first asks for the weighed weight. */
export function isShowPurchase(waybill: WaybillRuleFields): boolean {
  return waybill.businessType !== undefined && PURCHASE_BUSINESS_TYPES.includes(waybill.businessType)
}

/** The arrival is made through the online return bill instead of the picture upload. */
export function isShowOnlineReceipt(waybill: WaybillRuleFields): boolean {
  return (
    setTitle(waybill).isUpload &&
    waybill.waybillStatus === S.IN_TRANSIT &&
    (waybill.returnBillType === 20 || waybill.returnBillType === 21)
  )
}
