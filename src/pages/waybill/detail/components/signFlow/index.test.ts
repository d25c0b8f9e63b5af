/*
 * Mounts the signing flow of a return bill and follows it from the question about the goods,
 * through the signature pad, to the request and the `signed` event. A signature has to be queued
 * in p.signatures before the tap that opens the pad; with none queued the pad ends as closed
 * without signing. The dialogs are looked up in document.body, so each component is unmounted
 * after its test, or the next test could find its buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Waybill } from '@/api/types'
import { useTestPlatform, type TestPlatform } from '../../../../../../test/platform'
import { ok, transportFailure } from '../../../../../../test/fakeServer'
import SignFlow from './index.vue'

const SIGN = 'POST /tms/waybill-return-bill/handSign'
const BILL = 'GET /tms/waybill-return-bill/getByWaybill/*'
const bill = { id: 3, returnBillNo: 'HD01', returnBillStatus: 20, chargeFlag: 0 }
const waybill: Partial<Waybill> = { id: 7, productList: [{ id: 1, productName: '聚丙烯颗粒', stowage: 10, productUnit: '吨' }] }

let p: TestPlatform
enableAutoUnmount(afterEach)
beforeEach(() => {
  p = useTestPlatform()
  p.server.set(SIGN, () => ok(true))
  p.server.set(BILL, () => ok(bill))
})

function open(openAtStart = false) {
  const w = mount(SignFlow, { props: { returnInfo: bill, info: waybill, waybillId: 7, openAtStart }, attachTo: document.body })
  // A closed popup may stay in the document with display none, so finding the element is not
  // enough to call it open.
  const visible = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
  const asking = () => visible(document.body.querySelector('.sing-model'))
  const tap = async (text: string) => {
    // A button outside a popup has no `.van-popup` above it and is never matched, and one in a
    // hidden popup is passed over.
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text && visible(b.closest('.van-popup')))
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flushPromises()
  }
  const sent = () => p.server.sent(SIGN).map((r) => r.body)
  return { w, asking, tap, sent }
}

describe('SignFlow', () => {
  it.each([
    [true, true],
    [false, false],
  ])('open at start %s: "货物是否完整" shows %s; start() opens it', async (atStart, shown) => {
    const f = open(atStart)
    await flushPromises()
    expect(f.asking()).toBe(shown)
    ;(f.w.vm as unknown as { start(): void }).start()
    await flushPromises()
    expect(f.asking()).toBe(true)
  })

  it.each([
    ['goods complete', '完整签收', true],
    ['goods damaged, the quantities dialog closed', '货物受损', false],
  ])('%s: the pad opens and the signature goes with completeSign %s; the screen is told it is signed', async (_case, choice, completeSign) => {
    const f = open(true)
    p.signatures.push('data:image/png;base64,AAAA')
    await f.tap(choice)
    if (!completeSign) {
      // Damaged goods lead to the quantities dialog first; the pad may open only once that dialog
      // is closed.
      expect(p.signatureRequests).toHaveLength(0)
      ;(document.body.querySelector('.abnomal-signfor .van-popup__close-icon') as HTMLElement).click()
      await flushPromises()
    }
    expect(p.signatureRequests).toHaveLength(1)
    expect(f.sent()).toEqual([{ id: 3, signFile: 'data:image/png;base64,AAAA', completeSign }])
    expect(p.toasts.at(-1)?.title).toBe('签收成功')
    expect(f.w.emitted('signed')).toHaveLength(1)
    expect(f.asking()).toBe(false)
  })

  it('a pad closed without signing sends nothing', async () => {
    const f = open(true)
    await f.tap('完整签收')
    expect(p.signatureRequests).toHaveLength(1)
    expect(f.sent()).toEqual([])
    expect(f.w.emitted('signed')).toBeUndefined()
  })

  it.each([
    ['the server signed: the bill read back counts, nothing is signed twice', true, '签收成功', 1],
    ['the server did not sign: told, and the driver may sign again', false, '网络不给力，请稍后重试', 0],
  ])('the answer was lost, %s', async (_case, signed, told, signedEvents) => {
    p.server.set(SIGN, () => transportFailure())
    // The bill is what the flow reads after the lost answer. Its status is 20 either way, so
    // handSignUrl is the one field that tells a signed bill from an unsigned one.
    p.server.set(BILL, () => ok(signed ? { ...bill, handSignUrl: 'https://img.test/s.png' } : bill))
    const f = open(true)
    p.signatures.push('data:image/png;base64,AAAA')
    await f.tap('完整签收')
    await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
    expect(p.toasts.at(-1)?.title).toBe(told)
    expect(f.sent()).toHaveLength(1)
    // emitted() gives undefined for an event that never fired, hence the empty list for the case
    // that expects 0.
    expect(f.w.emitted('signed') ?? []).toHaveLength(signedEvents)
  })
})
