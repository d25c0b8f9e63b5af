/*
 * Mounts the payment screen against a fake platform and a fake server, then follows a payment from
 * the enabled channels through order submission, the provider call and the polling for the result.
 * The default answers describe an unpaid record with three channels, and a test replaces the ones
 * it needs before the step that reads them. Server routes are scripted in order: set replaces what
 * a route answers, and a following on adds the answer for the next call. Tests of the polling
 * switch to fake timers after the screen has opened and before the pay button is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayRecord } from '@/api/types'
import { CancelledError } from '@/platform/types'
import Pay from './pay.vue'
import { blankScreens, mountScreen } from '../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../test/platform'
import { deferred, fail, ok, transportFailure } from '../../../../../test/fakeServer'

let p: TestPlatform
/**
 * Everything handed to the provider, in order, so a test can check both the content and that
 * nothing was handed over.
 */
let payments: { provider: string; displayContent: string }[]
/**
 * Decides how the provider call ends. It is looked up when the payment is requested, so a test may
 * replace it at any point before the tap.
 */
let paymentAnswer: () => Promise<void>

/**
 * An unpaid record: its payId 900 is the order a first payment submits. Polling tests spread it
 * and change payStatus to 20 for the paid answer.
 */
const TO_PAY: PayRecord = { chargeAmt: 50, payStatus: 10, payId: 900 }
/**
 * Kept as a string because the screen is expected to hand the server's content to the provider
 * unchanged.
 */
const WX_CONTENT = JSON.stringify({ appid: 'wxa', partnerId: 'p1', prepayId: 'pre', packageValue: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  payments = []
  paymentAnswer = async () => {}
  p.payment = {
    getProviders: async () => ['wxpay', 'alipay'],
    requestPayment: async (o) => {
      // Recorded before the answer is awaited, so a payment that is then cancelled still counts as
      // requested.
      payments.push(o)
      return paymentAnswer()
    },
  }
  p.server.set('GET /tms/app/waybill/get', () => ok({ id: 7, waybillNo: 'YD001', buyCustomerPhone: '13957112345', carNo: '浙A5G892' }))
  p.server.set('GET /tms/waybill-return-bill/get/*', () => ok(TO_PAY))
  p.server.set('GET /pay/channel/get-enable-code-list', () => ok(['wx_app', 'alipay_app', 'wallet']))
  p.server.set('PUT /tms/waybill-return-bill/repay/*', () => ok(901))
  // The content depends on the submitted channel: the alipay channel gets a plain signed string,
  // any other gets the JSON text.
  p.server.set('POST /pay/order/submit', (req) =>
    ok({ displayContent: (req.body as { channelCode: string }).channelCode === 'alipay_app' ? 'alipay_sdk=signed' : WX_CONTENT }),
  )
})

// Runs after failed tests too, so fake timers left on by one test cannot stall the next one's
// mounting.
afterEach(() => vi.useRealTimers())

/**
 * The query's id=3 is what the repay and polling paths end in, while waybillId=7 is the id the
 * detail screen is later opened with. A flag of 'true' makes it a repeat payment.
 */
async function open(type = 'b', flag = 'false') {
  const shell = await mountScreen(Pay, `/pages/waybill/detail/pay/pay?id=3&waybillId=7&type=${type}&flag=${flag}`)
  // A function rather than a stored wrapper, so each use reads the screen that is on top at that
  // moment.
  const el = () => shell.top()
  const channels = () => el().findAll('.pay__channel-name').map((c) => c.text())
  const payNow = async () => {
    await el().find('.pay__submit').trigger('click')
    await shell.settle()
  }
  return { shell, el, channels, payNow }
}

describe('payment screen', () => {
  it('shows the order and only the channels the server enables, the first selected', async () => {
    const { el, channels } = await open()
    expect(el().text()).toContain('YD001')
    // The phone keeps its first three and last four digits: 13957112345 becomes 139****2345.
    expect(el().text()).toContain('139****2345')
    expect(el().find('.pay__total').text()).toBe('付款金额：¥50')
    expect(channels()).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(p.server.sent('GET /pay/channel/get-enable-code-list')[0].query.get('appId')).toBe('5')
    expect(el().find('.van-radio[aria-checked="true"]').exists()).toBe(true)
  })

  it('only "wallet" enabled: one channel, and paying says it is not supported', async () => {
    p.server.set('GET /pay/channel/get-enable-code-list', () => ok(['wallet']))
    const { channels, payNow } = await open()
    expect(channels()).toEqual(['余额支付'])
    await payNow()
    expect(p.toasts.at(-1)).toMatchObject({ title: '暂不支付该支付方式', duration: 2000 })
    // The refusal has to come before submission, otherwise an order would be submitted that no
    // provider can take.
    expect(p.server.sent('POST /pay/order/submit')).toHaveLength(0)
  })

  it('no channel enabled: "立即支付" does nothing', async () => {
    p.server.set('GET /pay/channel/get-enable-code-list', () => ok([]))
    const { channels, payNow } = await open()
    expect(channels()).toEqual([])
    await payNow()
    expect(p.server.sent('POST /pay/order/submit')).toHaveLength(0)
    expect(p.toasts).toHaveLength(0)
  })

  // The default record carries payId 900 and the repay call answers 901, so the submitted id shows
  // which source was used.
  it.each([
    ['a first payment submits the payment record\'s order', 'false', 900],
    ['a repeat payment submits the repay order', 'true', 901],
  ])('%s and hands the server\'s order to the provider', async (_case, flag, orderId) => {
    const { payNow } = await open('b', flag)
    await payNow()
    // Comparing the whole list also proves that one tap submits exactly once.
    expect(p.server.sent('POST /pay/order/submit').map((r) => r.body)).toEqual([{ id: orderId, channelCode: 'wx_app' }])
    expect(payments).toEqual([{ provider: 'wxpay', displayContent: WX_CONTENT }])
  })

  it('a repeat payment tapped before the repay call answered waits for its id', async () => {
    const repay = deferred<ReturnType<typeof ok>>()
    p.server.set('PUT /tms/waybill-return-bill/repay/*', () => repay.promise)
    const { el, shell } = await open('b', 'true')
    // Not awaited through payNow, since the point is the state in between: the tap has happened
    // and the repay answer is still held back.
    void el().find('.pay__submit').trigger('click')
    // Gives a premature submission time to reach the server; without it the zero below would prove
    // little.
    await shell.settle()
    expect(p.server.sent('POST /pay/order/submit')).toHaveLength(0)
    repay.resolve(ok(902))
    await shell.settle()
    expect(p.server.sent('POST /pay/order/submit').map((r) => (r.body as { id: number }).id)).toEqual([902])
  })

  it('a failed repay call is asked again on the tap and, refused again, submits nothing', async () => {
    p.server.set('PUT /tms/waybill-return-bill/repay/*', () => fail(1, '回单无需重复支付'))
    const { payNow } = await open('b', 'true')
    await payNow()
    // One call from opening the screen and one from the tap.
    expect(p.server.sent('PUT /tms/waybill-return-bill/repay/3')).toHaveLength(2)
    expect(p.toasts.at(-1)?.title).toBe('回单无需重复支付')
    expect(p.server.sent('POST /pay/order/submit')).toHaveLength(0)
    expect(p.loadingVisible()).toBe(false)
  })

  it('a cancelled payment shows "支付失败" and leaves the screen ready', async () => {
    paymentAnswer = async () => {
      throw new CancelledError('payment cancelled')
    }
    const { payNow, el } = await open()
    await payNow()
    expect(p.toasts.at(-1)?.title).toBe('支付失败')
    expect(p.loadingVisible()).toBe(false)
    expect(el().find('.pay__submit').attributes('disabled')).toBeUndefined()
  })

  it('without a provider for the channel the driver is told so', async () => {
    // Replaces just the provider list; the payment object itself was set up before the test. The
    // channel is still enabled by the server, so the gap is found on the device, before any order
    // is submitted.
    p.payment!.getProviders = async () => []
    const { payNow } = await open()
    await payNow()
    expect(p.toasts.at(-1)?.title).toBe('当前设备暂不支持该支付方式')
    expect(p.server.sent('POST /pay/order/submit')).toHaveLength(0)
  })

  // Both rows open with flag 'false', so the difference in sing comes from type alone.
  it.each([
    ['b', 'true'],
    ['a', 'false'],
  ])('kind %s: polls until paid, ignores later answers, and returns to the detail with sing=%s', async (type, sing) => {
    const { payNow, shell } = await open(type)
    // Faked after opening, so mounting and the first loads use real timers while the polling
    // started by the tap is driven by hand. Naming the four functions leaves Date and the other
    // clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const late = deferred<ReturnType<typeof ok>>()
    // the first tick's answer is slow, the second says paid, and so does every later one
    p.server.set('GET /tms/waybill-return-bill/get/*', () => late.promise)
    // The tick at 1000 ms takes the held answer and the tick at 2000 ms takes this one, so the
    // later request finishes first.
    p.server.on('GET /tms/waybill-return-bill/get/*', () => ok({ ...TO_PAY, payStatus: 20 }))
    await payNow()
    expect(p.loadings.at(-1)).toMatchObject({ op: 'show', options: { title: '查询支付中...' } })
    await vi.advanceTimersByTimeAsync(1000) // slow answer pending
    await vi.advanceTimersByTimeAsync(1000) // paid
    await shell.settle()
    expect(p.toasts.filter((t) => t.title === '支付成功')).toHaveLength(1)
    // The first tick's answer now arrives and also says paid. A poll that did not ignore it, or a
    // timer still running during the next 3000 ms, would show a second success toast.
    late.resolve(ok({ ...TO_PAY, payStatus: 20 }))
    await vi.advanceTimersByTimeAsync(3000)
    await shell.settle()
    expect(p.toasts.filter((t) => t.title === '支付成功')).toHaveLength(1)
    // The stack holds the detail alone, so going back cannot land on the finished payment.
    expect(shell.stackPaths()).toEqual(['/pages/waybill/detail/detail'])
    expect(shell.route()?.query).toEqual({ id: '7', sing })
  })

  it('a paid answer arriving after the driver left the screen changes nothing', async () => {
    const { payNow, shell } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const late = deferred<ReturnType<typeof ok>>()
    p.server.set('GET /tms/waybill-return-bill/get/*', () => late.promise)
    await payNow()
    // Fires the first tick, so a request is in flight when the screen is left.
    await vi.advanceTimersByTimeAsync(1000)
    await shell.relaunch('/pages/home/home')
    late.resolve(ok({ ...TO_PAY, payStatus: 20 }))
    await shell.settle()
    expect(p.toasts.filter((t) => t.title === '支付成功')).toHaveLength(0)
    expect(shell.stackPaths()).toEqual(['/pages/home/home'])
    expect(p.loadingVisible()).toBe(false)
  })

  it('gives up polling after 120 s, hides the indicator and leaves the screen usable', async () => {
    const { payNow, shell, el } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await payNow()
    await vi.advanceTimersByTimeAsync(120_000)
    await shell.settle()
    // The count is taken after giving up and compared with itself 5000 ms later, so the test does
    // not depend on how many polls fit into 120 s.
    const calls = p.server.sent('GET /tms/waybill-return-bill/get/3').length
    expect(p.loadingVisible()).toBe(false)
    expect(p.toasts.at(-1)?.title).toBe('暂未查询到支付结果，请稍后在运单中查看')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.server.sent('GET /tms/waybill-return-bill/get/3')).toHaveLength(calls)
    expect(el().find('.pay__submit').exists()).toBe(true)
  })

  // Fails one of the three first loads per row while the other two answer normally, showing that
  // any of them missing is enough for the error page.
  it.each([
    ['the waybill', 'GET /tms/app/waybill/get', ok({ id: 7, waybillNo: 'YD001' })],
    ['the payment record', 'GET /tms/waybill-return-bill/get/*', ok(TO_PAY)],
    ['the channel list', 'GET /pay/channel/get-enable-code-list', ok(['wx_app', 'alipay_app', 'wallet'])],
  ])('%s cut off at first: the error page titled 支付电子回单 with "重试", which loads the screen', async (_case, route, answer) => {
    const good = () => answer
    p.server.set(route, () => transportFailure())
    // Opened as a repeat payment because loading again must not ask for a second repay order.
    const { el, shell, channels } = await open('b', 'true')
    expect(el().text()).toContain('支付电子回单')
    expect(el().text()).toContain('出错啦~')
    p.server.set(route, good)
    await el().findAll('.error-page button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(channels()).toEqual(['微信支付', '支付宝支付', '余额支付'])
    // the repeat payment's order was asked for once
    expect(p.server.sent('PUT /tms/waybill-return-bill/repay/3').length).toBeLessThanOrEqual(1)
  })

  it('a submission cut off is told, lifts the indicator and leaves the button for another try', async () => {
    p.server.set('POST /pay/order/submit', () => transportFailure())
    // The second submission succeeds, so the second tap below shows that the failure left nothing
    // locked.
    p.server.on('POST /pay/order/submit', () => ok({ displayContent: WX_CONTENT }))
    const { payNow, el } = await open()
    await payNow()
    expect(p.toasts.at(-1)?.title).toBe('网络不给力，请稍后重试')
    expect(p.loadingVisible()).toBe(false)
    expect(payments).toHaveLength(0)
    expect(el().find('.pay__submit').attributes('disabled')).toBeUndefined()
    await payNow()
    expect(payments).toHaveLength(1)
  })
})
