// The payment of a return bill's fee, from the tap on "立即支付" until the payment record says paid:
//
//   idle → ordering ("创建支付订单中...": the order, the providers, the submitted order)
//        → paying (the provider's own page or SDK)
//        → polling ("查询支付中...": the record every second, until paid, the deadline or the screen is left)
//        → paid
//
// Any step that does not go on tells the driver why and goes back to idle, ready for another tap;
// `close` (the screen is left) ends it wherever it is, and nothing after that is told or opened.
import { readonly, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { isCancelled, type ToastOptions } from '@/platform/types'
import { fetchReturnBillPay } from '@/api/waybill'
import { fetchSubmitOrder, getWaybillReturnBillRepay, type PayOrderId } from '@/api/pay'
import type { PayRecord, ReturnBillId } from '@/api/types'
import { PAY_STATUS } from '@/utils/constants'
import { logUnexpected } from '@/utils/errors'
import { isPresent } from '@/utils/format'
import { withLoading } from '@/utils/loading'
import { serverTimers } from '@/utils/serverTimers'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PayChannel {
  code: string
  /** The platform provider that pays this channel; none for a channel the app cannot pay ("wallet", "mock"). */
  provider?: PaymentProvider
}

export type PayState = 'idle' | 'ordering' | 'paying' | 'polling' | 'paid' | 'closed'

/**
 * - `paid`: the record says paid ("支付成功" shown): the screen goes on;
 * - `notPaid`: refused, failed, cancelled or not seen in time: told, the flow is ready again;
 * - `ignored`: a payment was already under way, or the flow is over;
 * - `left`: the screen was left meanwhile.
 */
export type PayOutcome = 'paid' | 'notPaid' | 'ignored' | 'left'

export interface PayFlowOptions {
  returnBillId: () => ReturnBillId
  /** A repeat payment of a bill charged before: it pays a new order of its own. */
  repeat: () => boolean
  /** The payment record's order, which a first payment pays. */
  recordOrder: () => PayOrderId | undefined
  /** Every payment record the polling reads. */
  onRecord: (record: PayRecord) => void
}

export interface PayFlow {
  readonly state: Readonly<Ref<PayState>>
  /** Ordering or at the provider: the pay button is disabled. */
  readonly busy: Readonly<Ref<boolean>>
  /** Asks for the repeat payment's new order, once; the screen starts it beside its own load. */
  requestRepayOrder(): void
  pay(channel: PayChannel): Promise<PayOutcome>
  /** The screen is left: the polling stops with its indicator, and nothing more happens. */
  close(): void
}

export const POLL_INTERVAL = 1000
// a payment the server has not confirmed by then is left to the waybill screen
export const POLL_LIMIT = 120_000

const UNSUPPORTED: ToastOptions = { title: '暂不支付该支付方式', icon: 'none', duration: 2000 }
const NO_ORDER: ToastOptions = { title: '支付订单不存在，请稍后重试', icon: 'none' }
const NO_PROVIDER: ToastOptions = { title: '当前设备暂不支持该支付方式', icon: 'none', duration: 2000 }
const FAILED: ToastOptions = { title: '支付失败', icon: 'none' }
const PAID: ToastOptions = { title: '支付成功', icon: 'none' }
const NOT_SEEN: ToastOptions = { title: '暂未查询到支付结果，请稍后在运单中查看', icon: 'none', duration: 3000 }

type Prepared = { displayContent: string } | { refused: ToastOptions | null }
type PollEnd = 'paid' | 'gaveUp' | 'left'

export function createPayFlow(options: PayFlowOptions): PayFlow {
  const state = shallowRef<PayState>('idle')
  const busy = shallowRef(false)
  let repayOrder: Promise<PayOrderId | undefined> | undefined
  // ends the polling that runs, with how it ended
  let endPolling: ((end: PollEnd) => void) | undefined

  const toast = (t: ToastOptions) => platform.feedback.showToast(t)
  const closed = () => state.value === 'closed'

  function to(next: PayState): void {
    if (closed()) return
    state.value = next
    busy.value = next === 'ordering' || next === 'paying'
  }

  function askRepayOrder(): Promise<PayOrderId | undefined> {
    return getWaybillReturnBillRepay(options.returnBillId()).then(
      (id) => id,
      (error: unknown) => {
        logUnexpected(error)
        return undefined
      },
    )
  }

  /** The order to submit: a repeat payment waits for its new order, and asks once more when that failed. */
  async function orderId(): Promise<PayOrderId | undefined> {
    if (!options.repeat()) return options.recordOrder()
    const first = await (repayOrder ??= askRepayOrder())
    if (isPresent(first)) return first
    repayOrder = askRepayOrder()
    return repayOrder
  }

  async function prepare(channel: PayChannel & { provider: PaymentProvider }): Promise<Prepared> {
    const order = await orderId()
    // a refused repeat-payment call has shown the server's message already
    if (!isPresent(order)) return { refused: options.repeat() ? null : NO_ORDER }
    let providers: string[]
    try {
      providers = (await platform.payment?.getProviders()) ?? []
    } catch (error) {
      logUnexpected(error)
      providers = []
    }
    if (!providers.includes(channel.provider)) return { refused: NO_PROVIDER }
    const submitted = await fetchSubmitOrder({ id: order, channelCode: channel.code })
    return { displayContent: String(submitted?.displayContent ?? '') }
  }

  async function pollOnce(live: (end: PollEnd) => void): Promise<void> {
    let record: PayRecord
    try {
      record = (await fetchReturnBillPay(options.returnBillId())) ?? {}
    } catch (error) {
      logUnexpected(error)
      return
    }
    // an answer after the paid one, the deadline or the screen's close changes nothing
    if (endPolling !== live) return
    options.onRecord(record)
    if (record.payStatus === PAY_STATUS.PAID) live('paid')
  }

  // one indicator from the first tick until the payment is seen, the polling gives up, or the screen is left
  async function poll(): Promise<PollEnd> {
    const polled = await withLoading('查询支付中...', () => new Promise<PollEnd>((resolve) => {
      const settle = (end: PollEnd): void => {
        serverTimers.clear(interval)
        serverTimers.clear(deadline)
        endPolling = undefined
        resolve(end)
      }
      // a call starts on every tick, whether or not the one before has answered
      const interval = serverTimers.setInterval(() => void pollOnce(settle), POLL_INTERVAL)
      const deadline = serverTimers.setTimeout(() => settle('gaveUp'), POLL_LIMIT)
      endPolling = settle
    }))
    // the wait itself cannot fail
    return polled.ok ? polled.value : 'gaveUp'
  }

  async function pay(channel: PayChannel): Promise<PayOutcome> {
    if (state.value !== 'idle') return 'ignored'
    const { provider } = channel
    if (!provider) {
      toast(UNSUPPORTED)
      return 'notPaid'
    }
    to('ordering')
    const prepared = await withLoading('创建支付订单中...', () => prepare({ ...channel, provider }))
    if (closed()) return 'left'
    if (!prepared.ok || 'refused' in prepared.value) {
      // a failed call has been told; a refusal is told once the indicator is gone
      if (prepared.ok && 'refused' in prepared.value && prepared.value.refused) toast(prepared.value.refused)
      to('idle')
      return 'notPaid'
    }

    to('paying')
    try {
      await platform.payment!.requestPayment({ provider, displayContent: prepared.value.displayContent })
    } catch (error) {
      if (closed()) return 'left'
      if (!isCancelled(error)) console.warn('payment not made:', error)
      toast(FAILED)
      to('idle')
      return 'notPaid'
    }
    if (closed()) return 'left'

    to('polling')
    const end = await poll()
    if (end === 'left' || closed()) return 'left'
    if (end === 'gaveUp') {
      toast(NOT_SEEN)
      to('idle')
      return 'notPaid'
    }
    to('paid')
    toast(PAID)
    return 'paid'
  }

  return {
    state: readonly(state),
    busy: readonly(busy),
    requestRepayOrder() {
      repayOrder ??= askRepayOrder()
    },
    pay,
    close() {
      state.value = 'closed'
      busy.value = false
      endPolling?.('left')
    },
  }
}
