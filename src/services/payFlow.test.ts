/*
 * Checks the payment flow from the tap to its outcome, and what the driver, the server and the
 * payment provider get to see on the way. Before each test a fresh test platform is set up with
 * server answers that let a payment succeed, so a test replaces just the answers it is about.
 * Timers are faked: a test starts `pay` without awaiting it, moves the clock, and then reads the
 * outcome together with the toasts, indicator steps and requests recorded by the platform. Answers
 * held back with `deferred` let a test stop the flow in the middle of a step and act there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayOrderId } from '@/api/pay'
import type { PayRecord } from '@/api/types'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deferred, fail, ok, transportFailure } from '../../test/fakeServer'
import { createPayFlow, POLL_LIMIT, type PayChannel } from './payFlow'

const RECORD = 'GET /tms/waybill-return-bill/get/*'
const REPAY = 'PUT /tms/waybill-return-bill/repay/*'
const SUBMIT = 'POST /pay/order/submit'
const TO_PAY: PayRecord = { chargeAmt: 50, payStatus: 10, payId: 900 }
const PAID: PayRecord = { ...TO_PAY, payStatus: 20, payTime: 1 }
const WX_CONTENT = JSON.stringify({ appid: 'wxa', partnerId: 'p1', prepayId: 'pre', packageValue: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
const WX: PayChannel = { code: 'wx_app', provider: 'wxpay' }
const ALIPAY: PayChannel = { code: 'alipay_app', provider: 'alipay' }

let p: TestPlatform

// The three answers describe a payment that goes through: order 901 for a repeat payment, an
// accepted submission, and a record that already says paid at the first poll.
beforeEach(() => {
  p = useTestPlatform()
  p.server.set(RECORD, () => ok(PAID))
  p.server.set(REPAY, () => ok(901))
  p.server.set(SUBMIT, (req) => ok({ displayContent: (req.body as { channelCode: string }).channelCode === 'alipay_app' ? 'alipay_sdk=signed' : WX_CONTENT }))
  // Just the timer functions are replaced, so promises still settle by themselves and the polling
  // moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => vi.useRealTimers())

/**
 * An omitted `recordOrder` stands for order 900, while an explicit null makes the flow see a
 * record without an order; undefined could not express that, because it falls back to 900.
 */
function flowOf(opts: { repeat?: boolean; recordOrder?: PayOrderId | null } = {}) {
  const records: PayRecord[] = []
  const flow = createPayFlow({
    returnBillId: () => 3,
    repeat: () => opts.repeat ?? false,
    recordOrder: () => (opts.recordOrder === null ? undefined : (opts.recordOrder ?? 900)),
    onRecord: (r) => void records.push(r),
  })
  return { flow, records }
}

// the indicator as the driver sees it: each title shown, and each hide
const indicator = () => p.loadings.map((l) => (l.op === 'show' ? l.options?.title : 'hide'))
const toasts = () => p.toasts.map((t) => t.title)
const submitted = () => p.server.sent(SUBMIT).map((r) => r.body)
/**
 * The closing 'hide' belongs to the ordering step: the indicator is gone before the provider
 * opens, and polling shows one of its own.
 */
const ORDERING = ['创建支付订单中...', 'hide']
const ORDERING_AND_POLLING = [...ORDERING, '查询支付中...', 'hide']

describe('one tap on "立即支付"', () => {
  interface Case {
    /**
     * Has to be a function: the table is built while the tests are collected, when `p` is not yet
     * assigned, and `setup` runs inside the test after `beforeEach`.
     */
    setup?: () => void
    channel?: PayChannel
    opts?: Parameters<typeof flowOf>[0]
    outcome: string
    toasts: string[]
    indicator: (string | undefined)[]
    submitted: unknown[]
    paid: { provider: string; displayContent: string }[]
  }
  const WX_SUBMIT = [{ id: 900, channelCode: 'wx_app' }]
  const WX_PAYMENT = [{ provider: 'wxpay', displayContent: WX_CONTENT }]
  // The expected lists show how far each case gets. An unsupported channel ends before ordering,
  // so even the indicator stays empty; a missing order or provider ends before the submission; a
  // refused or lost submission ends before the provider is opened.
  const CASES: [string, Case][] = [
    ['a channel the app cannot pay', { channel: { code: 'wallet' }, outcome: 'notPaid', toasts: ['暂不支付该支付方式'], indicator: [], submitted: [], paid: [] }],
    ['a first payment whose record holds no order', { opts: { recordOrder: null }, outcome: 'notPaid', toasts: ['支付订单不存在，请稍后重试'], indicator: ORDERING, submitted: [], paid: [] }],
    ['no provider on this phone for the channel', { setup: () => (p.paymentProviders = ['alipay']), outcome: 'notPaid', toasts: ['当前设备暂不支持该支付方式'], indicator: ORDERING, submitted: [], paid: [] }],
    [
      'the providers cannot be read',
      {
        // The flow treats a failed provider query as an empty list, so the outcome matches that of
        // a phone lacking the provider.
        setup: () => (p.payment!.getProviders = () => Promise.reject(new Error('no plugin'))),
        outcome: 'notPaid',
        toasts: ['当前设备暂不支持该支付方式'],
        indicator: ORDERING,
        submitted: [],
        paid: [],
      },
    ],
    ['the submission refused', { setup: () => p.server.set(SUBMIT, () => fail(1, '支付订单已关闭')), outcome: 'notPaid', toasts: ['支付订单已关闭'], indicator: ORDERING, submitted: WX_SUBMIT, paid: [] }],
    ['the submission lost', { setup: () => p.server.set(SUBMIT, () => transportFailure()), outcome: 'notPaid', toasts: ['网络不给力，请稍后重试'], indicator: ORDERING, submitted: WX_SUBMIT, paid: [] }],
    ['the driver cancels at the provider', { setup: () => p.paymentAnswers.push('cancel'), outcome: 'notPaid', toasts: ['支付失败'], indicator: ORDERING, submitted: WX_SUBMIT, paid: WX_PAYMENT }],
    ['the provider fails', { setup: () => p.paymentAnswers.push('fail'), outcome: 'notPaid', toasts: ['支付失败'], indicator: ORDERING, submitted: WX_SUBMIT, paid: WX_PAYMENT }],
    ['WeChat paid: the server text goes to the platform as it came', { outcome: 'paid', toasts: ['支付成功'], indicator: ORDERING_AND_POLLING, submitted: WX_SUBMIT, paid: WX_PAYMENT }],
    [
      'Alipay paid',
      {
        channel: ALIPAY,
        outcome: 'paid',
        toasts: ['支付成功'],
        indicator: ORDERING_AND_POLLING,
        submitted: [{ id: 900, channelCode: 'alipay_app' }],
        paid: [{ provider: 'alipay', displayContent: 'alipay_sdk=signed' }],
      },
    ],
    [
      'a repeat payment pays its own new order',
      { opts: { repeat: true }, outcome: 'paid', toasts: ['支付成功'], indicator: ORDERING_AND_POLLING, submitted: [{ id: 901, channelCode: 'wx_app' }], paid: WX_PAYMENT },
    ],
  ]

  it.each(CASES)('%s', async (_name, c) => {
    // a failed provider or plugin goes to the console
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    c.setup?.()
    const { flow } = flowOf(c.opts)
    // Not awaited here, because a payment that reaches polling settles only once the clock below
    // has moved.
    const paying = flow.pay(c.channel ?? WX)
    // One poll interval: the default record says paid, so the first tick ends the polling. Cases
    // that stop earlier need no timer and have settled by then.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe(c.outcome)
    expect(toasts()).toEqual(c.toasts)
    expect(indicator()).toEqual(c.indicator)
    expect(submitted()).toEqual(c.submitted)
    expect(p.payments).toEqual(c.paid)
    // a payment not made leaves the flow ready for another tap
    expect(flow.state.value).toBe(c.outcome === 'paid' ? 'paid' : 'idle')
    expect(flow.busy.value).toBe(false)
    warn.mockRestore()
    error.mockRestore()
  })

  it('the button is disabled while ordering and at the provider, not while polling, and a second tap sends nothing', async () => {
    const provider = deferred<void>()
    // Records the request as usual but returns the held promise, which keeps the flow at the
    // provider until the test resolves it.
    p.payment!.requestPayment = (o) => (p.payments.push(o), provider.promise)
    p.server.set(RECORD, () => ok(TO_PAY))
    const { flow } = flowOf()
    const paying = flow.pay(WX)
    // Readable without any waiting, since `pay` switches to ordering before its first await; this
    // is also what shuts out a second tap in the same moment.
    expect([flow.state.value, flow.busy.value]).toEqual(['ordering', true])
    expect(await flow.pay(WX)).toBe('ignored')
    // Advancing by 0 reaches no poll tick; it lets the pending promises run, here through the
    // order, the providers and the submission.
    await vi.advanceTimersByTimeAsync(0)
    expect([flow.state.value, flow.busy.value]).toEqual(['paying', true])
    provider.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect([flow.state.value, flow.busy.value]).toEqual(['polling', false])
    // A second tap is turned away by the state, which must be idle, and not by `busy`, which is
    // already false while polling.
    expect(await flow.pay(WX)).toBe('ignored')
    // Ends the polling with 'left'; the record stays unpaid here, so `paying` would otherwise
    // remain pending until the deadline.
    flow.close()
    expect(await paying).toBe('left')
    expect(submitted()).toHaveLength(1)
  })
})

describe('the repeat payment waits for its new order', () => {
  it('a tap before the repeat order answered submits it once it has', async () => {
    const repay = deferred<ReturnType<typeof ok>>()
    p.server.set(REPAY, () => repay.promise)
    const { flow } = flowOf({ repeat: true })
    // asked beside the screen's load, once
    flow.requestRepayOrder()
    // The flow keeps the promise of the first request, so this call and the later tap share it
    // instead of creating another order.
    flow.requestRepayOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.server.sent('PUT /tms/waybill-return-bill/repay/3')).toHaveLength(1)
    const paying = flow.pay(WX)
    await vi.advanceTimersByTimeAsync(0)
    expect(submitted()).toEqual([])
    repay.resolve(ok(902))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe('paid')
    // 902 comes from the held answer, which shows that the tap waited for it and used neither the
    // record's 900 nor the default 901.
    expect(submitted()).toEqual([{ id: 902, channelCode: 'wx_app' }])
    expect(p.server.sent('PUT /tms/waybill-return-bill/repay/3')).toHaveLength(1)
  })

  it.each([
    ['answers on the tap', [fail(1, '回单无需重复支付'), ok(903)], 'paid', [{ id: 903, channelCode: 'wx_app' }], ['回单无需重复支付', '支付成功']],
    ['is refused again: nothing is submitted', [fail(1, '回单无需重复支付')], 'notPaid', [], ['回单无需重复支付', '回单无需重复支付']],
  ])('a failed repeat order is asked once more on the tap, which %s', async (_case, answers, outcome, sent, told) => {
    // `set` gives the first answer and each `on` the one for the following call, the last one
    // repeating. With a single refusal in the list, both the early request and the tap are
    // therefore refused.
    p.server.set(REPAY, () => answers[0])
    for (const answer of answers.slice(1)) p.server.on(REPAY, () => answer)
    const { flow } = flowOf({ repeat: true })
    flow.requestRepayOrder()
    await vi.advanceTimersByTimeAsync(0)
    const paying = flow.pay(WX)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await paying).toBe(outcome)
    expect(p.server.sent('PUT /tms/waybill-return-bill/repay/3')).toHaveLength(2)
    expect(submitted()).toEqual(sent)
    // In the refused case the message appears twice because each of the two calls shows it; the
    // flow adds no toast of its own for a repeat order it did not get.
    expect(toasts()).toEqual(told)
    expect(p.loadingVisible()).toBe(false)
  })
})

describe('polling the payment record', () => {
  it('asks every second, hands each record on, and ends at the first paid answer; a slower answer after it changes nothing', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    p.server.set(RECORD, () => ok(TO_PAY))
    // Answers by tick: unpaid at 1000 ms, held back at 2000 ms, paid at 3000 ms.
    p.server.on(RECORD, () => slow.promise)
    p.server.on(RECORD, () => ok(PAID))
    const { flow, records } = flowOf()
    const paying = flow.pay(WX)
    // The interval starts when polling does, with no immediate first call, so at 999 ms the record
    // has not been asked for.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.server.sent('GET /tms/waybill-return-bill/get/3')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(records).toEqual([TO_PAY])
    expect(p.loadingVisible()).toBe(true)
    // the second call is still out when the third starts and says paid
    await vi.advanceTimersByTimeAsync(2000)
    expect(await paying).toBe('paid')
    // The polling this answer belongs to has ended, so it is dropped before `onRecord`; otherwise
    // an unpaid record would overwrite the paid one.
    slow.resolve(ok(TO_PAY))
    await vi.advanceTimersByTimeAsync(3000)
    expect(records).toEqual([TO_PAY, PAID])
    expect(p.server.sent('GET /tms/waybill-return-bill/get/3')).toHaveLength(3)
    expect(toasts()).toEqual(['支付成功'])
    expect(indicator()).toEqual(ORDERING_AND_POLLING)
  })

  it('a record that cannot be read is asked again at the next tick', async () => {
    p.server.set(RECORD, () => transportFailure())
    p.server.on(RECORD, () => ok(PAID))
    const { flow } = flowOf()
    const paying = flow.pay(WX)
    // Two ticks: the failed read at 1000 ms is logged without a toast and leaves the interval
    // running, and the read at 2000 ms says paid.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await paying).toBe('paid')
    expect(toasts()).toEqual(['支付成功'])
  })

  it(`gives up after ${POLL_LIMIT / 1000} s: the indicator goes, the driver is told, and nothing more is asked`, async () => {
    p.server.set(RECORD, () => ok(TO_PAY))
    const { flow } = flowOf()
    const paying = flow.pay(WX)
    await vi.advanceTimersByTimeAsync(POLL_LIMIT - 1)
    expect(p.loadingVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await paying).toBe('notPaid')
    // The 120th tick and the deadline fall on the same millisecond, so the count is taken after
    // the end and compared with itself five seconds later.
    const calls = p.server.sent('GET /tms/waybill-return-bill/get/3').length
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.server.sent('GET /tms/waybill-return-bill/get/3')).toHaveLength(calls)
    expect(p.toasts.at(-1)).toMatchObject({ title: '暂未查询到支付结果，请稍后在运单中查看', duration: 3000 })
    expect(indicator()).toEqual(ORDERING_AND_POLLING)
    expect(flow.state.value).toBe('idle')
  })
})

describe('leaving the screen', () => {
  it('while polling: the indicator goes with the timers, a paid answer on its way is not told', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    p.server.set(RECORD, () => late.promise)
    const { flow, records } = flowOf()
    const paying = flow.pay(WX)
    // Reaches the first tick, whose record call is now out and unanswered when the screen is left.
    await vi.advanceTimersByTimeAsync(1000)
    flow.close()
    expect(await paying).toBe('left')
    late.resolve(ok(PAID))
    await vi.advanceTimersByTimeAsync(5000)
    expect(records).toEqual([])
    expect(toasts()).toEqual([])
    expect(p.server.sent('GET /tms/waybill-return-bill/get/3')).toHaveLength(1)
    expect(indicator()).toEqual(ORDERING_AND_POLLING)
  })

  it('while the order is made: the provider is never opened', async () => {
    const submit = deferred<ReturnType<typeof ok>>()
    p.server.set(SUBMIT, () => submit.promise)
    const { flow } = flowOf()
    const paying = flow.pay(WX)
    await vi.advanceTimersByTimeAsync(0)
    flow.close()
    // The submission succeeds after the close; the flow checks for the closed state once ordering
    // is done, and so returns before asking the provider for payment.
    submit.resolve(ok({ displayContent: WX_CONTENT }))
    expect(await paying).toBe('left')
    expect(p.payments).toEqual([])
    expect(indicator()).toEqual(ORDERING)
    // Closed is final: no later step can move the state back to idle, so a tap after leaving is
    // ignored.
    expect(await flow.pay(WX)).toBe('ignored')
  })
})
