// Payment in a browser: no native payment SDK can run here, so the provider's cashier page opens in a
// full-screen frame over the app (on the sandbox, its cashier on the partner origin) and reports the
// outcome by a message to the app. The server's order is put into the provider's own form here, as a
// native shell does before it hands it to the provider's SDK.
import { CancelledError, type PaymentService } from '../types'
import type { BackKeyInterceptor } from './feedback'
import { sandboxedFrame } from './webview'

export const PAYMENT_MESSAGE = 'cyt-payment'

export interface WebPaymentOptions {
  /** Providers this build offers; empty where no cashier is set up. */
  providers: readonly string[]
  /** Origin of the cashier page. */
  partnerOrigin: string
  interceptBackKey?: BackKeyInterceptor
}

export interface CashierOrder {
  orderNo: string
  amount?: string
}

/** The WeChat app-payment fields, under the names the WeChat SDK takes. */
export interface WechatAppOrder {
  appid: unknown
  partnerid: unknown
  prepayid: unknown
  package: unknown
  noncestr: unknown
  timestamp: unknown
  sign: unknown
}

/**
 * The order in the provider's own form: for WeChat Pay the server's JSON text renamed into the app
 * fields, for Alipay the signed order string as it is; null when it cannot be read.
 */
export function providerOrder(provider: string, displayContent: string): WechatAppOrder | string | null {
  if (provider === 'alipay') return displayContent
  if (provider !== 'wxpay') return null
  let c: unknown
  try {
    c = JSON.parse(displayContent)
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error
    return null
  }
  if (!c || typeof c !== 'object') return null
  const o = c as Record<string, unknown>
  return {
    appid: o.appid,
    partnerid: o.partnerId,
    prepayid: o.prepayId,
    package: o.packageValue,
    noncestr: o.noncestr,
    timestamp: o.timestamp,
    sign: o.sign,
  }
}

/**
 * What the cashier needs from the provider's order: the WeChat app fields (`prepayid`), or the signed
 * Alipay order string (`out_trade_no` and `total_amount`, at its top or in its `biz_content`).
 */
export function cashierOrder(provider: string, order: WechatAppOrder | string | null): CashierOrder | null {
  if (provider === 'wxpay' && order && typeof order === 'object') {
    const orderNo = order.prepayid
    if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return null
    return { orderNo: String(orderNo) }
  }
  if (provider === 'alipay' && typeof order === 'string') {
    const params = new URLSearchParams(order)
    let biz: Record<string, unknown> = {}
    try {
      biz = JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>
    } catch (error) {
      // a plain order string keeps its fields at the top
      if (!(error instanceof SyntaxError)) throw error
    }
    const orderNo = params.get('out_trade_no') ?? biz.out_trade_no
    const amount = params.get('total_amount') ?? biz.total_amount
    if (orderNo === undefined || orderNo === null || orderNo === '') return null
    return { orderNo: String(orderNo), amount: amount === undefined || amount === null ? undefined : String(amount) }
  }
  return null
}

export function cashierUrl(partnerOrigin: string, provider: string, order: CashierOrder): string {
  const url = new URL('/cashier', partnerOrigin)
  url.searchParams.set('provider', provider)
  url.searchParams.set('orderNo', order.orderNo)
  if (order.amount !== undefined) url.searchParams.set('amount', order.amount)
  return url.href
}

const OVERLAY_STYLE = 'position:fixed;inset:0;z-index:2900;display:flex;flex-direction:column;background:var(--cyt-surface)'
const BAR_STYLE =
  'display:flex;align-items:center;justify-content:center;position:relative;flex:none;height:44px;' +
  'padding-top:env(safe-area-inset-top);background:var(--cyt-surface);color:var(--cyt-text);font-size:1.0625rem;font-weight:500;box-shadow:0 1px 0 rgba(var(--cyt-black-rgb),.06)'
const CLOSE_STYLE = 'position:absolute;left:4px;bottom:0;height:44px;padding:0 12px;border:0;background:none;color:var(--cyt-text-secondary);font-size:0.9375rem'
const FRAME_STYLE = 'flex:1;width:100%;border:0;background:var(--cyt-fill)'

export function createWebPayment(options: WebPaymentOptions): PaymentService {
  const intercept = options.interceptBackKey ?? (() => () => {})
  let partner = ''
  try {
    partner = new URL(options.partnerOrigin).origin
  } catch {
    console.error('[payment] the partner origin is not an address', options.partnerOrigin)
  }

  return {
    async getProviders() {
      return partner ? [...options.providers] : []
    },

    requestPayment({ provider, displayContent }) {
      if (!partner || !options.providers.includes(provider)) return Promise.reject(new Error(`no payment provider "${provider}"`))
      const order = cashierOrder(provider, providerOrder(provider, displayContent))
      if (!order) return Promise.reject(new Error(`the ${provider} order holds no order number`))

      return new Promise<void>((resolve, reject) => {
        const overlay = document.createElement('div')
        overlay.setAttribute('style', OVERLAY_STYLE)
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-modal', 'true')
        overlay.setAttribute('aria-label', '收银台')
        const bar = document.createElement('div')
        bar.setAttribute('style', BAR_STYLE)
        bar.textContent = '收银台'
        const close = document.createElement('button')
        close.type = 'button'
        close.textContent = '关闭'
        close.setAttribute('style', CLOSE_STYLE)
        bar.appendChild(close)
        const frame = sandboxedFrame(cashierUrl(partner, provider, order), '收银台', FRAME_STYLE)
        overlay.append(bar, frame)
        document.body.appendChild(overlay)

        let done = false
        const finish = (settle: () => void) => {
          if (done) return
          done = true
          window.removeEventListener('message', onMessage)
          releaseBackKey()
          overlay.remove()
          settle()
        }
        const onMessage = (e: MessageEvent) => {
          // only the cashier we opened, from its own origin, speaks for this payment
          if (e.origin !== partner || e.source !== frame.contentWindow) return
          const data = e.data as { type?: unknown; result?: unknown } | null
          if (!data || data.type !== PAYMENT_MESSAGE) return
          if (data.result === 'success') finish(resolve)
          else if (data.result === 'cancel') finish(() => reject(new CancelledError('payment cancelled')))
          else finish(() => reject(new Error(`payment failed: ${String(data.result)}`)))
        }
        window.addEventListener('message', onMessage)
        close.addEventListener('click', () => finish(() => reject(new CancelledError('payment closed'))))
        const releaseBackKey = intercept(() => finish(() => reject(new CancelledError('payment closed'))))
      })
    },
  }
}
