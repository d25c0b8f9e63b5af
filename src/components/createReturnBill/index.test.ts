/*
 * Runs the return bill block inside a mounted waybill detail screen, against a fake server and a
 * fresh test platform. Each test hands in a bill, or an empty one, then reads the buttons offered
 * or taps one and follows the result through the requests sent, the route opened and the events
 * emitted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReturnBill } from '@/api/types'
import CreateReturnBill from './index.vue'
import { blankScreens, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { ok, transportFailure } from '../../../test/fakeServer'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

/**
 * Mounts the block for waybill 7. The returned helpers call shell.top() each time they run, so
 * after a navigation they read whatever is on top then, not the screen first mounted.
 */
async function mountBill(returnInfo: ReturnBill, returnBillType = 21) {
  const shell = await mountScreen(CreateReturnBill, '/pages/waybill/detail/detail', {
    props: { id: '7', returnInfo, info: { id: 7, returnBillType } },
  })
  const buttons = () => shell.top().findAll('button.van-button').map((b) => b.text())
  // Searches every button by partial text, while buttons() lists the van-button ones alone; that
  // is how the bill number can be tapped. A text that matches nothing throws.
  const tap = async (text: string) => {
    await shell.top().findAll('button').find((b) => b.text().includes(text))!.trigger('click')
    await shell.settle()
  }
  return { shell, buttons, tap, text: () => shell.top().text() }
}

describe('CreateReturnBill', () => {
  // Type 21 is the B case and 20 the A case. For B, an unpaid charge comes before signing:
  // payStatus 10 offers payment, 20 offers signing, and a handSignUrl leaves nothing to do.
  it.each([
    ['B, paid, not signed', { payStatus: 20, chargeFlag: 1 }, 21, ['去签收']],
    ['B, signed', { payStatus: 20, chargeFlag: 1, handSignUrl: 'https://x/s.png' }, 21, []],
    ['B, to pay', { payStatus: 10, chargeFlag: 1 }, 21, ['去支付']],
    ['B, no fee, not signed', { chargeFlag: 0 }, 21, ['去签收']],
    ['A, no fee', { chargeFlag: 0 }, 20, []],
  ])('%s offers %j', async (_case, bill, type, expected) => {
    const { buttons } = await mountBill({ id: 3, returnBillNo: 'HD01', returnBillStatus: 20, ...bill }, type)
    expect(buttons()).toEqual(expected)
  })

  it('a bill still to confirm shows its number without 下载 and opens nothing', async () => {
    const { text, tap } = await mountBill({ id: 3, returnBillNo: 'HD01', returnBillStatus: 10, chargeFlag: 0 })
    expect(text()).toContain('HD01')
    expect(text()).not.toContain('下载')
    await tap('HD01')
    expect(p.server.requests).toHaveLength(0)
  })

  it('"去支付" opens the payment as a repeat payment', async () => {
    const { tap, shell } = await mountBill({ id: 3, returnBillNo: 'HD01', returnBillStatus: 20, chargeFlag: 1, payStatus: 10 })
    await tap('去支付')
    // id is the bill's and waybillId the waybill's. flag 'true' marks the repeat payment; a
    // payment opened right after generating carries 'false'.
    expect(shell.route()).toEqual({ path: '/pages/waybill/detail/pay/pay', query: { id: '3', waybillId: '7', type: 'b', flag: 'true' } })
  })

  it('generating a charged bill opens its first payment; an uncharged A-kind bill reports sign false', async () => {
    p.server.set('PUT /tms/waybill-return-bill/create/*', () => ok({ id: 4, chargeFlag: 1 }))
    let m = await mountBill({})
    await m.tap('生成电子回单')
    // Read from the recorded history, since the indicator may already be gone once tap has
    // settled.
    expect(p.loadings[0]).toMatchObject({ op: 'show', options: { title: '生成回单中...' } })
    expect(m.shell.route()?.query).toEqual({ id: '4', waybillId: '7', type: 'b', flag: 'false' })

    // Replaces the answer for the second mount: with chargeFlag 0 there is nothing to pay, so the
    // outcome is an event instead of a route.
    p.server.set('PUT /tms/waybill-return-bill/create/*', () => ok({ id: 5, chargeFlag: 0 }))
    m = await mountBill({}, 20)
    await m.tap('生成电子回单')
    expect(m.shell.wrapper.findComponent(CreateReturnBill).emitted('sign')).toEqual([[false]])
  })

  it.each([
    ['generated before the answer was lost: the bill read back opens its payment', true, 1],
    ['lost before the server: nothing read back, the driver may generate again', false, 0],
  ])('%s', async (_case, generated, payments) => {
    p.server.set('PUT /tms/waybill-return-bill/create/*', () => transportFailure())
    p.server.set('GET /tms/waybill-return-bill/getByWaybill/*', () => ok(generated ? { id: 4, returnBillStatus: 20, chargeFlag: 1, payStatus: 10 } : null))
    const m = await mountBill({})
    await m.tap('生成电子回单')
    // Sent exactly once in both cases: a lost answer is resolved by reading the bill back, not by
    // repeating the PUT, which may already have taken effect.
    expect(p.server.sent('PUT /tms/waybill-return-bill/create/7')).toHaveLength(1)
    expect(m.shell.stackPaths().filter((path) => path === '/pages/waybill/detail/pay/pay')).toHaveLength(payments)
    if (generated) expect(m.shell.route()?.query).toEqual({ id: '4', waybillId: '7', type: 'b', flag: 'false' })
    // The loading indicator has to close on the failure path too, whether or not a bill was read
    // back.
    expect(p.loadingVisible()).toBe(false)
  })
})
