// The app's code tables. Pure data: the sandbox server imports this module too, so it must
// not import Vue, the platform or the settings.

/** A tag's look: text colour and background. */
export interface TagStyle {
  readonly label: string
  readonly color: string
  readonly bgColor: string
}

/** The phase of a waybill a status tag belongs to; the high-contrast palette draws each its own way. */
export type StatusTone = 'waiting' | 'accepted' | 'moving' | 'done' | 'closed'

/** A waybill status tag: its look and its phase, and the colour of its label written on a white card. */
export interface WaybillTagStyle extends TagStyle {
  readonly tone: StatusTone
  readonly ink: string
}

/** A status shown as coloured text only. */
export interface ColoredLabel {
  readonly label: string
  readonly color: string
}

// Known codes read as present; any other code (75, or one the server adds later) reads as undefined.
type CodeTable<K extends number, V> = { readonly [P in K]: V } & { readonly [code: number]: V | undefined }

// the designed palette gives every phase the one tag colour and background
const TONE_COLOURS: Readonly<Record<StatusTone, { color: string; bgColor: string; ink: string }>> = {
  waiting: { color: 'var(--cyt-status-waiting-text)', bgColor: 'var(--cyt-status-waiting-bg)', ink: 'var(--cyt-status-waiting-ink)' },
  accepted: { color: 'var(--cyt-status-accepted-text)', bgColor: 'var(--cyt-status-accepted-bg)', ink: 'var(--cyt-status-accepted-ink)' },
  moving: { color: 'var(--cyt-status-moving-text)', bgColor: 'var(--cyt-status-moving-bg)', ink: 'var(--cyt-status-moving-ink)' },
  done: { color: 'var(--cyt-status-done-text)', bgColor: 'var(--cyt-status-done-bg)', ink: 'var(--cyt-status-done-ink)' },
  closed: { color: 'var(--cyt-status-closed-text)', bgColor: 'var(--cyt-status-closed-bg)', ink: 'var(--cyt-status-closed-ink)' },
}

function waybillTag(label: string, tone: StatusTone): WaybillTagStyle {
  return Object.freeze({ label, tone, ...TONE_COLOURS[tone] })
}

/** Waybill status codes by name, for the rules that test a status. */
export const WAYBILL_STATUS = Object.freeze({
  NOT_STARTED: 10,
  ASSIGNED: 20,
  AWAITING_ACCEPT: 22,
  ACCEPTED: 23,
  REJECTED: 24,
  BOOKED: 25,
  CHECKED_IN: 30,
  IN_YARD: 40,
  LOADING: 50,
  UNLOADING: 55,
  LOADED: 60,
  UNLOADED: 65,
  TARPAULIN_UPLOADED: 70,
  /** Asked for by the home tab "进行中"; the status table has no row for it. */
  UNLISTED_75: 75,
  IN_TRANSIT: 80,
  DELIVERED: 90,
  SIGNED: 95,
  ACCOUNTED: 100,
  PARTLY_SETTLED: 105,
  SETTLED: 110,
  CANCELLED: 200,
  VOIDED: 201,
} as const)

/** Yard queue state of the driver on the home screen (`fetchDriverHomePageQueueCount`). */
export const HOME_QUEUE_STATUS = Object.freeze({ QUEUING: 10, CALLED: 20 } as const)

/** Payment status codes of a return bill by name (`payStatus`). */
export const PAY_STATUS = Object.freeze({ TO_PAY: 10, PAID: 20, REFUNDED: 30 } as const)

/** Identity approval codes by name (`approveStatus`); their labels are APPROVE_MENU. */
export const APPROVE_STATUS = Object.freeze({ UNDER_REVIEW: 0, APPROVED: 1, REJECTED: 2, NOT_CERTIFIED: 99 } as const)

/** Waybill status code → tag. */
export const WAYBILL_STATUS_EMUE: CodeTable<
  10 | 20 | 22 | 23 | 24 | 25 | 30 | 40 | 50 | 55 | 60 | 65 | 70 | 80 | 90 | 95 | 100 | 105 | 110 | 200 | 201,
  WaybillTagStyle
> = Object.freeze({
  10: waybillTag('未开始', 'waiting'),
  20: waybillTag('已指派', 'waiting'),
  22: waybillTag('待接单', 'waiting'),
  23: waybillTag('已接单', 'accepted'),
  24: waybillTag('已拒单', 'closed'),
  25: waybillTag('已预约', 'accepted'),
  30: waybillTag('已报到', 'accepted'),
  40: waybillTag('已入园', 'accepted'),
  50: waybillTag('开始装车', 'accepted'),
  55: waybillTag('开始卸车', 'accepted'),
  60: waybillTag('装车完成', 'accepted'),
  65: waybillTag('卸车完成', 'accepted'),
  70: waybillTag('已上传篷布照片', 'accepted'),
  80: waybillTag('已出园/运输中', 'moving'),
  90: waybillTag('已送达', 'done'),
  95: waybillTag('已签收', 'done'),
  100: waybillTag('已核算/待结算', 'done'),
  105: waybillTag('部分结算', 'done'),
  110: waybillTag('已结算', 'done'),
  200: waybillTag('已取消', 'closed'),
  201: waybillTag('已作废', 'closed'),
})

/** Statuses of the home tab "进行中"; 75 is asked for although the status table has no row for it. */
const S = WAYBILL_STATUS
export const IN_PROGRESS_STATUS_LIST: readonly number[] = Object.freeze([
  S.ASSIGNED, S.AWAITING_ACCEPT, S.ACCEPTED, S.BOOKED, S.CHECKED_IN, S.IN_YARD, S.LOADING, S.UNLOADING,
  S.LOADED, S.UNLOADED, S.TARPAULIN_UPLOADED, S.UNLISTED_75, S.IN_TRANSIT,
])

/** Statuses of the home tab "已完成". */
export const FINISHED_STATUS_LIST: readonly number[] = Object.freeze([S.DELIVERED, S.SIGNED, S.ACCOUNTED, S.PARTLY_SETTLED, S.SETTLED])

/** Statuses of the waybills waiting for the factory check-in. */
export const FACTORY_CHECK_IN_STATUS_LIST: readonly number[] = Object.freeze([S.ASSIGNED])

/** Attachment type codes: 10 loading documents and tarpaulin, 20 receipt and unloading, 40 weighbridge ticket. */
export type AttachmentType = 10 | 20 | 40

export type AttachmentTitle = '上传篷布' | '出发' | '发货' | '上传回单' | '到达' | '上传磅单'

/** Operation title → attachment type, sent as the upload's storage type and the set's `itemType`. */
export const WAYBILL_ATTACHMENT_TYPE_EMNU: { readonly [T in AttachmentTitle]: { readonly type: AttachmentType } } & {
  readonly [title: string]: { readonly type: AttachmentType } | undefined
} = Object.freeze({
  上传篷布: Object.freeze({ type: 10 as const }),
  出发: Object.freeze({ type: 10 as const }),
  发货: Object.freeze({ type: 10 as const }),
  上传回单: Object.freeze({ type: 20 as const }),
  到达: Object.freeze({ type: 20 as const }),
  上传磅单: Object.freeze({ type: 40 as const }),
})

/** Yard queue row status codes by name (`queueStatus`), for the rules that test one; their labels are PARK_STATUS. */
export const PARK_QUEUE_STATUS = Object.freeze({ QUEUING: 10, CALLED: 20, ENTRY_CONFIRMED: 21 } as const)

/** Yard queue row status (`queueStatus`). */
export const PARK_STATUS: CodeTable<10 | 20 | 21 | 30 | 40, ColoredLabel> = Object.freeze({
  10: Object.freeze({ label: '待叫号', color: 'var(--cyt-danger)' }),
  20: Object.freeze({ label: '已叫号', color: 'var(--cyt-success)' }),
  21: Object.freeze({ label: '确认入园', color: 'var(--cyt-tag-text)' }),
  30: Object.freeze({ label: '已出园', color: 'var(--cyt-text-dark)' }),
  40: Object.freeze({ label: '已取消', color: 'var(--cyt-text-dark)' }),
})

/** Vehicle audit status codes by name (`auditStatus`, `carAuditStatus`); their labels are CAR_STATUS. */
export const CAR_AUDIT_STATUS = Object.freeze({ NOT_SUBMITTED: 0, UNDER_REVIEW: 1, APPROVED: 2, REJECTED: 3 } as const)

/** Vehicle audit status (`auditStatus`, and the driver profile's `carAuditStatus`). */
export const CAR_STATUS: CodeTable<0 | 1 | 2 | 3, TagStyle> = Object.freeze({
  0: Object.freeze({ label: '待提交', color: 'var(--cyt-info)', bgColor: 'var(--cyt-info-bg)' }),
  1: Object.freeze({ label: '待审核', color: 'var(--cyt-accent)', bgColor: 'var(--cyt-warning-bg)' }),
  2: Object.freeze({ label: '审核通过', color: 'var(--cyt-success)', bgColor: 'var(--cyt-success-bg)' }),
  3: Object.freeze({ label: '审核失败', color: 'var(--cyt-danger)', bgColor: 'var(--cyt-danger-bg)' }),
})

/** Identity approval status (`approveStatus` of the driver profile); the status icons are settings. */
export const APPROVE_MENU: CodeTable<0 | 1 | 2 | 99, TagStyle> = Object.freeze({
  0: Object.freeze({ label: '认证中', color: 'var(--cyt-accent)', bgColor: 'var(--cyt-warning-bg)' }),
  1: Object.freeze({ label: '已认证', color: 'var(--cyt-success)', bgColor: 'var(--cyt-success-bg)' }),
  2: Object.freeze({ label: '认证失败', color: 'var(--cyt-danger)', bgColor: 'var(--cyt-danger-bg)' }),
  99: Object.freeze({ label: '未认证', color: 'var(--cyt-text-regular)', bgColor: 'var(--cyt-neutral-bg)' }),
})

/** Payment status of a fuel-card recharge order. */
export const OIL_PAY_STATUS: CodeTable<10 | 15 | 20 | 25 | 30 | 40, ColoredLabel> = Object.freeze({
  10: Object.freeze({ label: '未支付', color: 'var(--cyt-text-regular)' }),
  15: Object.freeze({ label: '支付中', color: 'var(--cyt-accent)' }),
  20: Object.freeze({ label: '已支付', color: 'var(--cyt-success)' }),
  25: Object.freeze({ label: '退款中', color: 'var(--cyt-danger)' }),
  30: Object.freeze({ label: '已退款', color: 'var(--cyt-danger)' }),
  40: Object.freeze({ label: '已关闭', color: 'var(--cyt-text-regular)' }),
})

/** Kind of a wallet transaction (`payType`). */
export const CASH_OUT_PAY_TYPE = Object.freeze({ INCOME: 10, WITHDRAWAL: 30 } as const)
