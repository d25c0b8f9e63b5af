// What both return-bill widgets share: the status labels, the bill's kind, opening its PDF and
// the payment screen.
import { replace } from '@/app/navigator'
import { routeUrl } from '@/app/routeUrl'
import { fetchAgreementUrlByWaybillId } from '@/api/waybill'
import type { ReturnBill, WaybillId } from '@/api/types'
import { PAY_STATUS } from '@/utils/constants'
import { openRemotePdf } from '@/services/document'
import { withLoading } from '@/utils/loading'

const ORANGE = 'var(--cyt-accent)'
const GREEN = 'var(--cyt-success)'

export const RETURN_BILL_STATUS: Readonly<Record<number, { label: string; color: string } | undefined>> = {
  10: { label: '待确认', color: ORANGE },
  20: { label: '已生成', color: GREEN },
  30: { label: '签署中', color: ORANGE },
  40: { label: '已完成', color: GREEN },
}

export const RETURN_BILL_PAY_STATUS: Readonly<Record<number, { label: string; color: string } | undefined>> = {
  10: { label: '待支付', color: ORANGE },
  20: { label: '已支付', color: GREEN },
  30: { label: '已退款', color: ORANGE },
}

export const RETURN_BILL_TO_CONFIRM = 10
export const PAY_STATUS_TO_PAY = PAY_STATUS.TO_PAY
export const PAY_STATUS_PAID = PAY_STATUS.PAID

/** "a" for type 20 (no signature), "b" for type 21 (hand signature), "s" otherwise. */
export type ReturnBillKind = 'a' | 'b' | 's'

export function returnBillKind(returnBillType: unknown): ReturnBillKind {
  if (returnBillType === 20) return 'a'
  if (returnBillType === 21) return 'b'
  return 's'
}

export function hasReturnBill(bill: ReturnBill | null | undefined): bill is ReturnBill {
  return !!bill && Object.keys(bill).length > 0
}

/** The bill's PDF; a bill still to be confirmed (10) has none to open. */
export async function openReturnBillDocument(waybillId: WaybillId, bill: ReturnBill): Promise<void> {
  if (bill.returnBillStatus === RETURN_BILL_TO_CONFIRM) return
  const address = await withLoading('加载回单中...', () => fetchAgreementUrlByWaybillId(waybillId))
  if (address.ok) await openRemotePdf(address.value, '电子回单.pdf')
}

/** Replaces the screen with the payment of the bill; `repeat` for a bill charged before. */
export function openPayment(options: { returnBillId: ReturnBill['id']; waybillId: WaybillId; kind: ReturnBillKind; repeat: boolean }): Promise<void> {
  return replace(
    routeUrl('/pages/waybill/detail/pay/pay', {
      id: options.returnBillId === undefined ? undefined : String(options.returnBillId),
      waybillId: String(options.waybillId),
      type: options.kind,
      flag: options.repeat ? 'true' : 'false',
    }),
  )
}
