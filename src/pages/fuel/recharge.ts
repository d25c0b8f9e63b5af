// The recharge, recharge-records and claim steps of fuel cards. No control of the app starts them yet: how a
// recharge is paid for is still open, so the screens only hold them ready.
import { fetchAddFuelCard, fetchOilCardRecharge, type FuelCardId } from '@/api/fuel'
import { getEnableChannelCodeList, getOrder, type PayOrderId } from '@/api/pay'
import { platform } from '@/platform'
import { push } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { getDriverProfile } from '@/services/profile'
import { withLoading } from '@/utils/loading'

/** Amount presets in yuan; the first is preselected. */
export const AMOUNT_PRESETS: readonly number[] = [100, 200, 300, 500, 800, 1000]

export function presetCaption(amount: number): string {
  return `售价 ${amount} `
}

/** The payment channels of the cashier sheet; the first is chosen at start. */
export const RECHARGE_CHANNELS = [
  { name: '微信支付', code: 'wx_lite' },
  { name: '支付宝支付', code: 'alipay_wap' },
] as const

// the amount the recharge step sends, whatever preset is chosen
const RECHARGE_AMOUNT = 100

export interface RechargeStart {
  orderId: PayOrderId
  channelCodes: string[]
}

/**
 * Creates the recharge order and reads the channels it may be paid with, under the loading mask; the
 * cashier sheet opens next. Undefined when a call failed (the driver has been told).
 */
export async function startRecharge(cardId: FuelCardId): Promise<RechargeStart | undefined> {
  const outcome = await withLoading('提交中', async () => {
    const orderId = await fetchOilCardRecharge({ cardId, rechargeAmount: RECHARGE_AMOUNT })
    const order = await getOrder(orderId)
    const channelCodes = await getEnableChannelCodeList(Number(order.appId))
    return { orderId, channelCodes }
  })
  return outcome.ok ? outcome.value : undefined
}

/** Opens the recharge records of a card. */
export function openRechargeRecords(cardId: FuelCardId): Promise<void> {
  return push(routeUrl('/pages/fuel/rechargeRecord/rechargeRecord', { id: cardId }))
}

/** Claims a new card, refreshes the cached driver profile, then lets the list reload. */
export async function claimFuelCard(reloadList: () => Promise<unknown>): Promise<boolean> {
  const claimed = await withLoading('领取中', async () => {
    await fetchAddFuelCard()
    await getDriverProfile()
    await reloadList()
  })
  if (!claimed.ok) return false
  platform.feedback.showToast({ title: '领取成功', icon: 'success', mask: true })
  return true
}
