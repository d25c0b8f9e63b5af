/*
 * Follows an order from the server's text through providerOrder and cashierOrder into the cashier
 * frame, then settles the payment by message, close button or back key. The two parsing functions
 * are checked on their own with tables; requestPayment is driven through the real DOM, with
 * message events made by hand in place of a cashier page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keepFramesUnloaded } from '../../../test/frames'
import { isCancelled } from '../types'
import { cashierOrder, createWebPayment, PAYMENT_MESSAGE, providerOrder } from './payment'

const PARTNER = 'http://127.0.0.1:8081'
const WX = { appid: 'wx1', partnerid: 'p', prepayid: 'PO-17', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
// the server's text for the same order, in its own field names
const WX_CONTENT = JSON.stringify({ appid: 'wx1', partnerId: 'p', prepayId: 'PO-17', packageValue: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
/**
 * The biz_content here decodes to a JSON object with out_trade_no PO-9 and total_amount 0.01, so
 * both values are found only by parsing the nested text.
 */
const ALIPAY = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22PO-9%22%2C%22total_amount%22%3A%220.01%22%7D&sign=x'

keepFramesUnloaded()

afterEach(() => {
  document.body.innerHTML = ''
})

// Text that parses but is no object, such as a quoted string or null, gives null just like broken
// JSON. Absent fields come through as undefined and unlisted ones are dropped.
it.each([
  ['wxpay', WX_CONTENT, WX],
  ['wxpay', JSON.stringify({ prepayId: 'PO-1', extra: 1 }), { appid: undefined, partnerid: undefined, prepayid: 'PO-1', package: undefined, noncestr: undefined, timestamp: undefined, sign: undefined }],
  ['wxpay', '{broken', null],
  ['wxpay', '"PO-17"', null],
  ['wxpay', 'null', null],
  ['alipay', ALIPAY, ALIPAY],
  ['unionpay', WX_CONTENT, null],
])('providerOrder(%s, %s) is %o', (provider, content, expected) => {
  expect(providerOrder(provider, content)).toEqual(expected)
})

// A numeric prepayid of 17 becomes the string 17. Broken biz_content is tolerated by itself; that
// row ends in null because no order number stands at the top level either.
it.each([
  ['wxpay', WX, { orderNo: 'PO-17' }],
  ['wxpay', { ...WX, prepayid: 17 }, { orderNo: '17' }],
  ['wxpay', { ...WX, prepayid: undefined }, null],
  ['wxpay', null, null],
  ['alipay', ALIPAY, { orderNo: 'PO-9', amount: '0.01' }],
  ['alipay', 'out_trade_no=PO-3&total_amount=5.00&sign=x', { orderNo: 'PO-3', amount: '5.00' }],
  ['alipay', 'biz_content={broken&sign=x', null],
  ['alipay', WX, null],
  ['unionpay', WX, null],
])('cashierOrder(%s, %o) is %o', (provider, order, expected) => {
  expect(cashierOrder(provider, order)).toEqual(expected)
})

describe('requestPayment', () => {
  // The count is shared by the tests below and not reset, so the expectation of exactly 1 relies
  // on its test being the first to open a cashier.
  let releases = 0
  let backKey: (() => void) | null = null
  const payment = () =>
    createWebPayment({
      providers: ['wxpay', 'alipay'],
      partnerOrigin: PARTNER,
      // Stands in for the app's back key: it keeps the handler so a test can press the key, and
      // counts each release.
      interceptBackKey: (handler) => {
        backKey = handler
        return () => {
          releases++
          backKey = null
        }
      },
    })
  const frame = () => document.querySelector('iframe')!
  // The default source is looked up at every call, so the frame must still be open when a message
  // is posted without one.
  const post = (data: unknown, origin = PARTNER, source: unknown = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  it('opens the cashier with the order in a sandboxed frame and resolves on its success message only', async () => {
    let paid = false
    const paying = payment()
      .requestPayment({ provider: 'wxpay', displayContent: WX_CONTENT })
      .then(() => (paid = true))
    // The overlay is built synchronously inside requestPayment, so the frame can be read before
    // anything is awaited. A wxpay order carries no amount, hence only two query parameters.
    const url = new URL(frame().src)
    expect([url.origin, url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      PARTNER,
      '/cashier',
      { provider: 'wxpay', orderNo: 'PO-17' },
    ])
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')

    // another origin, another window, or another kind of message cannot settle the payment
    post({ type: PAYMENT_MESSAGE, result: 'success' }, 'http://evil.test')
    post({ type: PAYMENT_MESSAGE, result: 'success' }, PARTNER, window)
    post({ type: 'other', result: 'success' })
    // Gives the then callback its turn; without this wait paid would still be false even if one of
    // the messages above had settled the payment.
    await Promise.resolve()
    expect(paid).toBe(false)

    post({ type: PAYMENT_MESSAGE, result: 'success' })
    await paying
    expect(paid).toBe(true)
    expect(document.querySelector('iframe')).toBeNull()
    expect(releases).toBe(1)
  })

  it.each([
    ['the cashier reports a cancel', () => post({ type: PAYMENT_MESSAGE, result: 'cancel' }), true],
    ['the driver closes the cashier', () => (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click(), true],
    ['the back key is pressed', () => backKey?.(), true],
    ['the cashier reports a failure', () => post({ type: PAYMENT_MESSAGE, result: 'fail' }), false],
  ])('rejects when %s (a cancel: %s)', async (_name, act, cancelled) => {
    const paying = payment().requestPayment({ provider: 'alipay', displayContent: 'out_trade_no=PO-3&total_amount=5.00' })
    act()
    // Turns the rejection into a value to inspect. Had the payment resolved instead, this would be
    // undefined and the Error check below would fail.
    const err = await paying.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect(isCancelled(err)).toBe(cancelled)
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('refuses a provider it does not offer, and an order it cannot read or with no number, without opening anything', async () => {
    // The provider is checked before the order is read, so a readable order does not help here.
    // The next two differ inside, an object without prepayId and text that is not JSON, but both
    // end as a null order with the same message.
    await expect(payment().requestPayment({ provider: 'unionpay', displayContent: WX_CONTENT })).rejects.toThrow('no payment provider')
    await expect(payment().requestPayment({ provider: 'wxpay', displayContent: '{}' })).rejects.toThrow('no order number')
    await expect(payment().requestPayment({ provider: 'wxpay', displayContent: 'not json' })).rejects.toThrow('no order number')
    expect(document.querySelector('iframe')).toBeNull()
  })

  it.each([
    [['wxpay', 'alipay'], PARTNER, ['wxpay', 'alipay']],
    [[], PARTNER, []],
    [['wxpay'], 'not an origin', []],
  ])('offers %o with the cashier at %s as %o', async (providers, partnerOrigin, expected) => {
    // An unparsable partner origin is logged when the service is created. The log is silenced for
    // that row and put back in finally, so a failed expectation cannot leave it muted.
    const errors = console.error
    console.error = () => {}
    try {
      expect(await createWebPayment({ providers, partnerOrigin }).getProviders()).toEqual(expected)
    } finally {
      console.error = errors
    }
  })
})
