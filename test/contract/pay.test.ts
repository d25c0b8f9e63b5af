// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Waybill } from '@/api/types'
import { fetchSubmitOrder, getEnableChannelCodeList, getOrder, getWaybillReturnBillRepay } from '@/api/pay'
import {
  fetchAgreementUrlByWaybillId,
  fetchParkWaybillList,
  fetchReturnBillCreate,
  fetchReturnBillGet,
  fetchReturnBillPay,
  fetchSign,
  fetchWaybillAcceptAssign,
  fetchWaybillDetail,
} from '@/api/waybill'
import { fetchContract, fetchWebviewUrl } from '@/api/webview'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { OPS_DRIVERS, OPS_WAYBILLS } from '../../server/seeds/waybillOps'
import { fetchDriverProfile } from '@/api/user'
import { signIn, useSandbox } from './sandbox'

// Follows return bills from creation through payment to delivery, and then the partner's fuel and
// contract pages. Waybills are found by their seeded number through byNo, which is filled once and
// shared, and different waybills serve the different bill scenarios because a bill can be created
// only once for each. Service functions create the bill and its payment, while plain requests
// through post act as the cashier or contract page would. The outcome is then read back through
// the services.
vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox({ signedInAs: OPS_DRIVERS[0] })
/**
 * Empty until the first beforeEach has run, so idOf works inside tests but not while the describe
 * blocks are being set up.
 */
let byNo: Map<string, Waybill>

// read once, after the first test's platform is in place and signed in
beforeEach(async () => {
  if (byNo) return
  // Both status lists are asked for so that a waybill is found whether or not it is finished, and
  // a single page of 100 has to hold them all. The statuses kept in the map go stale as tests run;
  // only the ids are used.
  const page = await fetchParkWaybillList({ pageNo: 1, pageSize: 100, waybillNo: '', waybillStatusList: [...IN_PROGRESS_STATUS_LIST, ...FINISHED_STATUS_LIST] })
  byNo = new Map((page.list ?? []).map((w) => [w.waybillNo!, w]))
})

const idOf = (no: string) => byNo.get(no)!.id
/**
 * Goes round the app's client: no token is sent, and a refusal comes back as an envelope with a
 * non-zero code where a service function would reject. Callers have to check the code themselves.
 */
const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('return bills and payment', () => {
  it('a B-kind bill with a fee: generated charged, paid through the cashier, then signed and the waybill delivered', async () => {
    const waybillId = idOf(OPS_WAYBILLS.billBFee)
    const bill = await fetchReturnBillCreate(waybillId)
    expect(bill).toMatchObject({ id: expect.any(Number), chargeFlag: 1, payStatus: 10, chargeAmt: 50 })
    // Asking for payment yields the payId that the cashier calls below work with; the bill's own
    // id is not accepted in its place by this flow.
    const record = await fetchReturnBillPay(bill.id!)
    expect(record).toMatchObject({ chargeAmt: 50, payStatus: 10, payId: expect.any(Number) })

    expect(await getEnableChannelCodeList(5)).toContain('wx_app')
    const submitted = await fetchSubmitOrder({ id: record.payId!, channelCode: 'wx_app' })
    // For wx_app the displayContent is JSON text. Its keys are sorted before comparison, so their
    // order is free but a missing or extra one fails.
    const wx = JSON.parse(submitted.displayContent!) as Record<string, string>
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'])

    // the cashier page of the partner origin names the order and confirms it
    const partner = new URL(await fetchWebviewUrl({ platform: 'sz', latitude: 30.27, longitude: 120.15 })).origin
    const cashier = await fetch(`${partner}/cashier?provider=wxpay&orderNo=${wx.prepayId}`).then((r) => r.text())
    expect(cashier).toContain('¥50.00')
    expect(cashier).toContain('确认支付')
    // The confirm call takes the prepayId as its order number, the same value the cashier page was
    // opened with, and stands in for the driver's press of the button.
    expect(await post(`${partner}/cashier/confirm`, { orderNo: wx.prepayId })).toMatchObject({ code: 0 })
    expect(await fetchReturnBillPay(bill.id!)).toMatchObject({ payStatus: 20, payTime: expect.any(Number), payId: record.payId })
    // The order counts in hundredths of the bill's unit: a chargeAmt of 50 becomes a price of
    // 5000. The payId has stayed the same, so asking again after payment opens no new order.
    expect(await getOrder(record.payId!)).toMatchObject({ status: 20, price: 5000, channelCode: 'wx_app' })

    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
    // Signing is the last step for this kind of bill, and the waybill is read as 90 after it. The
    // A-kind bills in the next test reach 90 without a signature.
    await fetchSign({ id: bill.id, signFile: png, completeSign: true })
    expect((await fetchReturnBillGet(waybillId))?.handSignUrl).toMatch(/^http/)
    expect((await fetchWaybillDetail(waybillId)).waybillStatus).toBe(90)
  })

  it('an A-kind bill without a fee completes at once; one with a fee once paid (alipay order string)', async () => {
    const free = await fetchReturnBillCreate(idOf(OPS_WAYBILLS.billANoFee))
    expect(free.chargeFlag).toBe(0)
    // With chargeFlag 0 there is nothing to pay, so creating the bill alone has brought the
    // waybill to 90.
    expect((await fetchWaybillDetail(idOf(OPS_WAYBILLS.billANoFee))).waybillStatus).toBe(90)

    const charged = await fetchReturnBillCreate(idOf(OPS_WAYBILLS.billAFee))
    const { payId } = await fetchReturnBillPay(charged.id!)
    const ali = (await fetchSubmitOrder({ id: payId!, channelCode: 'alipay_app' })).displayContent!
    // For alipay_app the displayContent is a URL-encoded parameter string with JSON inside
    // biz_content. URLSearchParams undoes the encoding before the JSON is parsed.
    const biz = JSON.parse(new URLSearchParams(ali).get('biz_content')!) as { out_trade_no: string; total_amount: string }
    expect(biz.total_amount).toBe('30.00')
    // The contract address is fetched only for its origin, where the cashier is served too.
    const partner = new URL(await fetchContract()).origin
    await post(`${partner}/cashier/confirm`, { orderNo: biz.out_trade_no })
    expect((await fetchWaybillDetail(idOf(OPS_WAYBILLS.billAFee))).waybillStatus).toBe(90)
  })

  it('a repeat payment gets a new order and closes the old one; a second bill for one waybill is refused', async () => {
    const bill = await fetchReturnBillGet(idOf(OPS_WAYBILLS.billToPay))
    // The first payId must be noted before the repay call, which replaces it and moves the old
    // order to status 40.
    const before = (await fetchReturnBillPay(bill!.id!)).payId!
    const repayId = await getWaybillReturnBillRepay(bill!.id!)
    expect(repayId).not.toBe(before)
    expect(await getOrder(before)).toMatchObject({ status: 40 })
    // A closed order can no longer be submitted, so only the new one can lead to a payment.
    await expect(fetchSubmitOrder({ id: before, channelCode: 'wx_app' })).rejects.toMatchObject({ reason: 'refused' })
    await expect(fetchReturnBillCreate(idOf(OPS_WAYBILLS.billToPay))).rejects.toMatchObject({ reason: 'refused' })
  })

  it('the return-bill address serves a real PDF; a bill still to confirm has none', async () => {
    const url = await fetchAgreementUrlByWaybillId(idOf(OPS_WAYBILLS.billSigning))
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // The content type alone would not prove a document, so the first five bytes are compared with
    // the marker that opens a PDF.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    await expect(fetchAgreementUrlByWaybillId(idOf(OPS_WAYBILLS.billToConfirm))).rejects.toMatchObject({ reason: 'refused' })
  })

  it('the enabled channels follow the control, and a channel that is off is refused', async () => {
    // An empty array is truthy, so control([]) posts an empty list and switches every channel off,
    // while control() posts {} and brings the usual channels back.
    const control = (codes?: string[]) => run.control('pay/channels', codes ? { codes } : {})
    await control(['wallet'])
    expect(await getEnableChannelCodeList(5)).toEqual(['wallet'])
    const bill = await fetchReturnBillGet(idOf(OPS_WAYBILLS.billToPay))
    const { payId } = await fetchReturnBillPay(bill!.id!)
    await expect(fetchSubmitOrder({ id: payId!, channelCode: 'wx_app' })).rejects.toMatchObject({ reason: 'refused' })
    await control([])
    expect(await getEnableChannelCodeList(5)).toEqual([])
    // The sandbox is shared by the file, so the channels are restored here; left empty, they would
    // make later payments fail.
    await control()
    expect(await getEnableChannelCodeList(5)).toContain('alipay_app')
  })
})

describe('partner pages', () => {
  it('the fuel page echoes its query', async () => {
    const fuel = await fetchWebviewUrl({ platform: 'sz', latitude: 30.27, longitude: 120.15 })
    expect(await fetch(fuel).then((r) => r.text())).toContain('120.15')
  })

  it('signing the contract page sets the agreement flag, after which the driver can accept', async () => {
    await signIn(OPS_DRIVERS[1])
    // This driver's waybill is searched for by number, because byNo was filled from the first
    // driver's list.
    const page = await fetchParkWaybillList({ pageNo: 1, pageSize: 10, waybillNo: OPS_WAYBILLS.signedAccept, waybillStatusList: IN_PROGRESS_STATUS_LIST })
    const waybillId = page.list![0].id
    // The refusal has to be seen before signing, and it must leave the waybill open so that the
    // same call succeeds at the end.
    await expect(fetchWaybillAcceptAssign(waybillId)).rejects.toMatchObject({ reason: 'refused' })

    const contract = await fetchContract()
    // The sign request carries no login, so the ticket from the address is what ties it to this
    // driver.
    const ticket = new URL(contract).searchParams.get('ticket')
    expect(await fetch(contract).then((r) => r.text())).toContain('签署')
    expect(await post(`${new URL(contract).origin}/contract/sign`, { ticket })).toMatchObject({ code: 0 })
    // a ticket signs once
    expect((await post(`${new URL(contract).origin}/contract/sign`, { ticket })).code).not.toBe(0)
    expect((await fetchDriverProfile())?.signFlag).toBe(true)
    await expect(fetchWaybillAcceptAssign(waybillId)).resolves.toBe(true)
  })
})
