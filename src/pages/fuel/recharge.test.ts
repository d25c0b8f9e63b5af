/*
 * Runs the recharge and claim steps against a fake server and a test platform that records what
 * the driver would see. A test registers answers by method and path, calls startRecharge or
 * claimFuelCard, then compares the result with the recorded requests, toasts and loading calls.
 * The platform in p is made anew and a driver signed in before each test, so the counts start from
 * nothing.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok, transportFailure } from '../../../test/fakeServer'
import { claimFuelCard, presetCaption, startRecharge } from './recharge'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  signInDriver(p)
})

it('the recharge step always asks for 100 yuan, then reads the order and its channels', async () => {
  p.server.on('POST /tms/oil-card/recharge', () => ok(5001))
  p.server.on('GET /pay/order/get', () => ok({ id: 5001, appId: 3 }))
  p.server.on('GET /pay/channel/get-enable-code-list', () => ok(['wx_lite', 'alipay_wap']))
  expect(await startRecharge(8)).toEqual({ orderId: 5001, channelCodes: ['wx_lite', 'alipay_wap'] })
  // A GET has no body, so its query string is compared instead. The order matters because each
  // call feeds the next: order 5001 from the first answer is read by id, and its appId 3 selects
  // the channels.
  expect(p.server.requests.map((r) => [r.path, r.body ?? r.query.toString()])).toEqual([
    ['/tms/oil-card/recharge', { cardId: 8, rechargeAmount: 100 }],
    ['/pay/order/get', 'id=5001'],
    ['/pay/channel/get-enable-code-list', 'appId=3'],
  ])
  expect(presetCaption(100)).toBe('售价 100 ')
})

it('claiming a card refreshes the profile and the list; a refused claim only takes the indicator away', async () => {
  p.server.on('PUT /tms/oil-card/redeem', () => ok(null))
  p.server.on('GET /tms/user/profile/getG7Driver', () => ok({ hasDefaultOilCard: true }))
  const reload = vi.fn(async () => 'loaded')
  expect(await claimFuelCard(reload)).toBe(true)
  expect(reload).toHaveBeenCalledOnce()
  expect(p.storage.get('profileInfo')).toEqual({ hasDefaultOilCard: true })
  expect(p.toasts).toEqual([{ title: '领取成功', icon: 'success', mask: true }])

  // Takes the place of the answer registered above, so the second claim is refused.
  p.server.set('PUT /tms/oil-card/redeem', () => fail(500, '暂无可领取的油卡'))
  expect(await claimFuelCard(reload)).toBe(false)
  // Still the one call from the first claim: the refused redeem throws inside withLoading, before
  // the profile and the reload are reached.
  expect(reload).toHaveBeenCalledOnce()
  expect(p.loadingVisible()).toBe(false)
  expect(p.loadings.filter((l) => l.op === 'show')).toEqual([
    { op: 'show', options: { title: '领取中', mask: true } },
    { op: 'show', options: { title: '领取中', mask: true } },
  ])
})

it('a recharge whose order cannot be read takes the mask away, says so, and opens nothing', async () => {
  p.server.on('POST /tms/oil-card/recharge', () => ok(5001))
  p.server.on('GET /pay/order/get', () => transportFailure())
  expect(await startRecharge(8)).toBeUndefined()
  expect(p.loadingVisible()).toBe(false)
  expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
  // The channel call needs the order's appId, so a failed order read has to end the chain here.
  expect(p.server.sent('GET /pay/channel/get-enable-code-list')).toHaveLength(0)
})
