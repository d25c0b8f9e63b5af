/*
 * Tests the screen a driver reaches with the id from a load's QR code. The load is read by that
 * id, and its order by the `orderTmsId` found in the load, so a failure of either leaves the
 * screen without its content. `open` registers the load answer and mounts the screen; the order
 * answer comes from the setup. Tests that tap "接单" also register a driver profile, which decides
 * between a dialog, the next screen and no reaction.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import Goods from './goods.vue'

const GOODS = '/pages/scan/goods/goods'
const QRCODE = 'GET /tms/waybill-online/getQrcode'
const ORDER = 'GET /oms/order-tms/get'
const PROFILE = 'GET /tms/user/profile/getG7Driver'

let p: TestPlatform

/**
 * Has no `oilAmt`, so a test that needs the fuel-card part adds it. With the 500.00 of the first
 * test the parts come to 2000 + 3000 + 3100 + 500 = 8600, the full freight.
 */
const online = { id: 5001, waybillAmt: '8600.00', prepaymentAmt: '2000.00', arriveAmt: '3000.00', accountAmt: '3100.00', orderTmsId: 7001 }
const order = {
  productList: [{ productName: '聚丙烯颗粒' }, { productName: '色母粒' }],
  order: { sellCustomerProvince: '浙江省', sellCustomerCity: '杭州市', sellCustomerAddress: '经七路88号', buyCustomerProvince: '江苏省', buyCustomerCity: '苏州市' },
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
  p.server.on(ORDER, () => ok(order))
})

async function open(load: object = online) {
  // Added behind answers that are already there: a failure put in place with `set` before `open`
  // still meets the first request.
  p.server.on(QRCODE, () => ok(load))
  const shell = await mountScreen(Goods, `${GOODS}?id=5001`)
  const top = () => shell.screenAt(GOODS)!
  return { shell, top }
}

describe('QR load screen', () => {
  it('asks for the load by the code id and its order by orderTmsId, and shows freight, goods and route', async () => {
    const { top } = await open({ ...online, oilAmt: '500.00' })
    expect(p.server.sent(QRCODE)[0].query.get('id')).toBe('5001')
    expect(p.server.sent(ORDER)[0].query.get('id')).toBe('7001')
    const text = top().text()
    for (const t of ['¥8600.00', '预付款：2000.00元', '到付款：3000.00元', '尾款：3100.00元', '油卡金额：500.00元', '聚丙烯颗粒', '色母粒', '浙江省杭州市', '经七路88号', '江苏省苏州市']) {
      expect(text).toContain(t)
    }
  })

  // The number 0 is falsy while the string "0.00" is truthy, so a plain truth check would hide the
  // first line and show the second. Both must appear, with the amount written as it was received.
  it.each([
    ['0', 0, '油卡金额：0元'],
    ['"0.00"', '0.00', '油卡金额：0.00元'],
  ])('a fuel-card part of %s still shows its line', async (_case, oilAmt, line) => {
    const { top } = await open({ ...online, oilAmt })
    expect(top().text()).toContain(line)
  })

  it('a load without a fuel-card part shows no fuel-card line, and an amount left out reads "--"', async () => {
    // The explicit `undefined` overrides the 3000.00 copied from `online`.
    const { top } = await open({ ...online, arriveAmt: undefined })
    expect(top().text()).not.toContain('油卡金额')
    expect(top().text()).toContain('到付款：--元')
    expect(top().text()).not.toContain('undefined')
  })

  it.each([
    ['the load', QRCODE],
    ['its order', ORDER],
  ])('a failure to read %s shows the error page, and "重试" reads both again', async (_what, call) => {
    p.server.set(call, () => transportFailure())
    const { shell, top } = await open()
    expect(top().find('.error-page').exists()).toBe(true)
    expect(top().text()).not.toContain('接单')
    // Repairs just the call that failed. Both texts checked at the end are needed, since the
    // freight comes from the load and the goods names from the order.
    p.server.set(call, () => ok(call === QRCODE ? online : order))
    await top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(top().text()).toContain('¥8600.00')
    expect(top().text()).toContain('聚丙烯颗粒')
  })

  // The columns after the name are the profile, the expected dialog title and the expected route,
  // with null for none. A driver under review has null in both: the tap opens no dialog and no
  // screen.
  it.each<[string, object, string | null, string | null]>([
    ['not certified', { approveStatus: 99 }, '未认证', null],
    ['without a certification status', {}, '未认证', null],
    ['certification failed', { approveStatus: 2 }, '认证失败', null],
    ['certified without the contract', { approveStatus: 1, signFlag: false }, '签约', null],
    ['certified and signed', { approveStatus: 1, signFlag: true }, null, '/pages/scan/take/take?id=5001'],
    ['under review', { approveStatus: 0 }, null, null],
  ])('"接单" for a driver %s', async (_case, profile, dialogTitle, pushed) => {
    p.server.on(PROFILE, () => ok(profile))
    const { shell, top } = await open()
    await top().findAll('button').find((b) => b.text() === '接单')!.trigger('click')
    await shell.settle()
    const dialog = document.querySelector('.task-oder-modal') as HTMLElement | null
    // A closed dialog may be missing from the document or present but hidden by its style, and
    // both count as not shown.
    const dialogShown = !!dialog && dialog.style.display !== 'none'
    expect(dialogShown).toBe(dialogTitle !== null)
    if (dialogTitle) expect(dialog!.querySelector('.van-dialog__header')!.textContent).toBe(dialogTitle)
    // The stack lists paths without their query, so the part after "?" is cut off here and the id
    // is checked on the route.
    expect(shell.stackPaths()).toEqual(pushed ? [GOODS, pushed.split('?')[0]] : [GOODS])
    if (pushed) expect(shell.route()?.query).toMatchObject({ id: '5001' })
  })

  // A refusal passes on the server's message, while a lost connection gets the general network
  // text; the driver stays on this screen in both cases.
  it.each([
    ['refused', () => fail(500, '网络繁忙'), ['网络繁忙']],
    ['lost', () => transportFailure(), ['网络不给力，请稍后重试']],
  ])('"接单" opens nothing when the profile read is %s, and says why', async (_case, answer, told) => {
    p.server.on(PROFILE, answer)
    const { shell, top } = await open()
    await top().findAll('button').find((b) => b.text() === '接单')!.trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual([GOODS])
    expect(document.querySelector('.task-oder-modal')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(p.toasts.map((t) => t.title)).toEqual(told)
  })
})
