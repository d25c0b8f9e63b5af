// The Me screen's entries, the badges the identity and vehicle entries wear, and the approval pill's icon.
import { routeUrl, type RouteUrl } from '@/app/routeUrl'
import iconCard from '@/static/images/mine-icon-card.svg'
import iconCar from '@/static/images/mine-icon-car.svg'
import iconFuel from '@/static/images/mine-icon-fuel.svg'
import iconPonit from '@/static/images/mine-icon-ponit.svg'
import iconWaybill from '@/static/images/mine-icon-waybill.svg'
import iconWallet from '@/static/images/mine-icon-wallet.svg'

export type BadgeType = 'warning' | 'error'

/**
 * With neither type nor text there is nothing to show; the offset is required even then.
 */
export interface Badge {
  type?: BadgeType
  text?: string
  /** x, y in px from the entry's top right. */
  offset: readonly [number, number]
}

export interface MineEntry {
  title: string
  icon: string
  /** Empty: not open yet. */
  target: RouteUrl | ''
  /**
   * Set for 我的油卡, 余额提现 and 银行卡. The identity entry leaves it false, since that is where a driver
   * without approval has to go.
   */
  needsApproval: boolean
  /** Which status the entry's badge follows. */
  badgeOf?: 'approveStatus' | 'carAuditStatus'
}

export interface MineCard {
  title: string
  entries: readonly MineEntry[]
}

/**
 * Only the identity and vehicle entries name a badgeOf status; the others carry no badge. Each
 * target here is filled in, so none uses the empty "not open yet" value.
 */
export const cardList: readonly MineCard[] = [
  {
    title: '我的功能',
    entries: [
      { title: '身份认证', icon: iconCard, target: routeUrl('/pages/mine/identity/identity'), needsApproval: false, badgeOf: 'approveStatus' },
      { title: '我的车辆', icon: iconCar, target: routeUrl('/pages/car/list/list'), needsApproval: false, badgeOf: 'carAuditStatus' },
      { title: '我的油卡', icon: iconFuel, target: routeUrl('/pages/webview/webview', { type: 1 }), needsApproval: true },
      { title: '积分', icon: iconPonit, target: routeUrl('/pages/ponit/detail/detail'), needsApproval: false },
    ],
  },
  {
    title: '更多功能',
    entries: [
      { title: '无单过磅', icon: iconWaybill, target: routeUrl('/pages/waybill/factory/factory', { type: 'no' }), needsApproval: false },
      { title: '余额提现', icon: iconWallet, target: routeUrl('/pages/mine/wallet/wallet'), needsApproval: true },
      { title: '银行卡', icon: iconFuel, target: routeUrl('/pages/mine/wallet/bankCard/bankCard'), needsApproval: true },
    ],
  },
]

const NO_BADGE: Badge = { offset: [-6, -2] }

/**
 * Status 1 has no row, so an approved driver gets NO_BADGE.
 */
const APPROVE_BADGES: Record<number, Badge> = {
  0: { type: 'warning', text: '认证审核中', offset: [-6, -20] },
  2: { type: 'error', text: '审核未通过', offset: [-6, -20] },
  99: { type: 'error', text: '未认证', offset: [-6, -2] },
}

/**
 * Status 2 has no row and so shows no badge. The numbers differ in meaning from the approval ones:
 * 0 is "待提交" here but "认证审核中" there.
 */
const CAR_BADGES: Record<number, Badge> = {
  0: { type: 'warning', text: '待提交', offset: [-6, -2] },
  1: { type: 'warning', text: '待审核', offset: [-6, -2] },
  3: { type: 'error', text: '审核失败', offset: [-6, -12] },
}

// The icon of the approval pill beside the name.
const APPROVE_ICONS: Record<number, string> = { 0: 'clock-o', 1: 'passed', 2: 'close', 99: 'info-o' }

/**
 * Accepts numbers only, and only keys the table itself holds. With APPROVE_BADGES, 0 gives the
 * review badge, while '0', 5, null and undefined give the fallback. The result is the shared table
 * object, not a copy, so callers must not change it.
 */
function lookup<T>(table: Record<number, T>, status: unknown, fallback: T): T {
  return typeof status === 'number' && Object.hasOwn(table, status) ? table[status] : fallback
}

export function identityBadge(approveStatus: unknown): Badge {
  return lookup(APPROVE_BADGES, approveStatus, NO_BADGE)
}

export function vehicleBadge(carAuditStatus: unknown): Badge {
  return lookup(CAR_BADGES, carAuditStatus, NO_BADGE)
}

/**
 * An unknown or missing status gets the same icon as 99, not certified.
 */
export function approveIcon(approveStatus: unknown): string {
  return lookup(APPROVE_ICONS, approveStatus, 'info-o')
}
