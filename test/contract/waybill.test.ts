// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Waybill } from '@/api/types'
import { uploadFile } from '@/api/upload'
import {
  fetchAttachmentFile,
  fetchFillActualQty,
  fetchInRouteWaybillId,
  fetchParkWaybillList,
  fetchParkWaybillUploadAttachment,
  fetchSign,
  fetchWaybillAcceptAssign,
  fetchWaybillCancelReport,
  fetchWaybillDetail,
  fetchWaybillRejectAssign,
  fetchWaybillRouterUpdate,
} from '@/api/waybill'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST, WAYBILL_ATTACHMENT_TYPE_EMNU } from '@/utils/constants'
import { client } from '@/utils/request'
import { setTitle } from '@/utils/waybill'
import { DRIVER_1, useSandbox } from './sandbox'

// Hoisted above the imports by Vitest, so the request code loads with the navigator double in
// place.
vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox({ signedInAs: DRIVER_1 })
/**
 * A snapshot taken before each test. It does not follow the operations a test performs, so
 * statuses afterwards must be read through statusOf.
 */
let seeded: Waybill[]

beforeEach(async () => {
  // Asks for both tabs in one page. A waybill whose status is in neither list cannot be found by
  // pick.
  seeded = (await fetchParkWaybillList({ pageNo: 1, pageSize: 100, waybillNo: '', waybillStatusList: [...IN_PROGRESS_STATUS_LIST, ...FINISHED_STATUS_LIST] })).list ?? []
})

/**
 * Returns the first match and throws when there is none, so a gap in the seed data is reported as
 * such and not as a failure on undefined.
 */
function pick(test: (w: Waybill) => boolean): Waybill {
  const w = seeded.find(test)
  if (!w) throw new Error('no seeded waybill for this case')
  return w
}

/**
 * Asks the server each time, because the seeded copy keeps the status from before the operation.
 */
const statusOf = async (id: Waybill['id']) => (await fetchWaybillDetail(id)).waybillStatus

/**
 * Uploads two photos and returns the request body that refers to them; the caller sends it. In the
 * tests below 10 is the departure set and 20 the arrival set.
 */
async function attachmentSet(itemType: 10 | 20, businessId: Waybill['id']) {
  const files = await Promise.all(
    [1, 2].map(() => uploadFile(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3])], 'p.jpg'), itemType, false)),
  )
  return {
    itemType,
    businessId,
    remarks: '照片已上传',
    fileList: files.map((f) => ({ fileConfigId: f.configId, filePath: f.path, fileNmae: f.name })),
  }
}

describe('reading waybills', () => {
  it('fetchParkWaybillList pages the in-progress tab: 25 rows, three pages of 10', async () => {
    // The pages are requested together, but Promise.all keeps them in the order of the page
    // numbers, which the next check relies on.
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) => fetchParkWaybillList({ pageNo, pageSize: 10, waybillNo: '', waybillStatusList: IN_PROGRESS_STATUS_LIST })),
    )
    // Every page repeats the overall total, while the row counts add up to it: 10 + 10 + 5 = 25.
    expect(pages.map((pg) => [pg.total, pg.list?.length])).toEqual([[25, 10], [25, 10], [25, 5]])
    for (const w of pages.flatMap((pg) => pg.list ?? [])) expect(IN_PROGRESS_STATUS_LIST).toContain(w.waybillStatus)
  })

  it('a waybill carries the fields the cards, the rules and the detail screen read', async () => {
    // Picked by its contract, since the end of the test downloads it; the fields are then read
    // from the detail answer, not from the list row.
    const w = await fetchWaybillDetail(pick((x) => !!x.contractUrl).id)
    // Types are checked strictly, so a distance sent as text fails expect.any(Number).
    // expect.anything() accepts every value but null and undefined.
    expect(w).toMatchObject({
      waybillNo: expect.any(String),
      waybillStatus: expect.any(Number),
      syncFlag: expect.anything(),
      queueFlag: expect.anything(),
      businessType: expect.any(Number),
      carNo: expect.any(String),
      planSendDate: expect.anything(),
      planArrivalDate: expect.anything(),
      distance: expect.any(Number),
      carrierName: expect.any(String),
      userName: expect.any(String),
      mobile: expect.any(String),
      waybillAmt: expect.any(Number),
      sellCustomerProvince: expect.any(String),
      sellCustomerCity: expect.any(String),
      sellLonAndLat: expect.stringMatching(/^\d+(\.\d+)?,\d+(\.\d+)?$/),
      buyCustomerName: expect.any(String),
      buyLonAndLat: expect.stringMatching(/^\d+(\.\d+)?,\d+(\.\d+)?$/),
    })
    // With no products the optional chain gives undefined, and the match fails instead of being
    // skipped.
    expect(w.productList?.[0]).toMatchObject({ productName: expect.any(String), stowage: expect.any(Number), productUnit: expect.any(String) })
    // Fetched directly and not through the app's client, so the link has to work on its own.
    const contract = await fetch(w.contractUrl!)
    expect(contract.headers.get('content-type')).toBe('application/pdf')
  })

  it('the finished tab asks for the finished statuses only', async () => {
    const page = await fetchParkWaybillList({ pageNo: 1, pageSize: 10, waybillNo: '', waybillStatusList: FINISHED_STATUS_LIST })
    // Keeps the loop below from passing on an empty page.
    expect(page.total).toBeGreaterThanOrEqual(5)
    for (const w of page.list ?? []) expect(FINISHED_STATUS_LIST).toContain(w.waybillStatus)
  })

  it('a search by waybill number narrows the list', async () => {
    // Any row would do as long as it is in progress, because the search below is limited to those
    // statuses.
    const target = seeded[3]
    const page = await fetchParkWaybillList({ pageNo: 1, pageSize: 10, waybillNo: target.waybillNo, waybillStatusList: IN_PROGRESS_STATUS_LIST })
    expect(page.list?.map((w) => w.id)).toEqual([target.id])
  })

  it('fetchAttachmentFile answers the set with remarks and fileList, or empty when there is none', async () => {
    // Status 80 is what a departure set leads to, so this waybill should have that set but none
    // for arrival yet.
    const departed = pick((w) => w.waybillStatus === 80 && w.returnBillType === undefined)
    const set = await fetchAttachmentFile(departed.id, WAYBILL_ATTACHMENT_TYPE_EMNU['出发'].type)
    expect(set?.remarks).toEqual(expect.any(String))
    expect(set?.fileList?.[0]).toMatchObject({ fileConfigId: expect.anything(), filePath: expect.any(String) })
    // A set that does not exist is answered with null, not with an empty object or an error.
    expect(await fetchAttachmentFile(departed.id, WAYBILL_ATTACHMENT_TYPE_EMNU['到达'].type)).toBeNull()
  })

  it('an unknown id is refused with the server’s message shown', async () => {
    await expect(fetchWaybillDetail(987654)).rejects.toMatchObject({ reason: 'refused' })
    // Comparing the whole list also proves that the message was shown exactly once.
    expect(run.p.toasts.map((t) => t.title)).toEqual(['运单不存在'])
  })
})

describe('operations', () => {
  it('fetchWaybillAcceptAssign and fetchWaybillRejectAssign move waybills awaiting acceptance', async () => {
    // The seed must hold at least two waybills in status 22, as each is used up by one operation.
    const [toAccept, toReject] = seeded.filter((w) => w.waybillStatus === 22)
    await fetchWaybillAcceptAssign(toAccept.id)
    await fetchWaybillRejectAssign({ id: toReject.id, rejectReason: '车辆故障' })
    // Both started at 22: acceptance leads to 23, rejection to 24.
    expect([await statusOf(toAccept.id), await statusOf(toReject.id)]).toEqual([23, 24])
  })

  it('fetchWaybillCancelReport takes a checked-in waybill back to 20', async () => {
    const checkedIn = pick((w) => w.waybillStatus === 30)
    await fetchWaybillCancelReport(checkedIn.id)
    expect(await statusOf(checkedIn.id)).toBe(20)
  })

  it('the depart and arrive attachment sets move the waybill along its path', async () => {
    // Selects by the title setTitle gives a waybill, so the test follows the app's own rule for
    // the next step. Waybills with a return bill are left out; one kind of them is signed in the
    // last test.
    const due = (title: string) => pick((w) => setTitle(w).title === title && w.returnBillType === undefined)
    const departing = due('出发')
    await fetchParkWaybillUploadAttachment(await attachmentSet(10, departing.id))
    expect(await statusOf(departing.id)).toBe(80)
    // Chosen from the snapshot, where the waybill that has just departed still carries its old
    // title, so this is a different one.
    const arriving = due('到达')
    await fetchParkWaybillUploadAttachment(await attachmentSet(20, arriving.id))
    expect(await statusOf(arriving.id)).toBe(90)
    // The two files are those uploaded by attachmentSet, read back under the arrival type.
    expect((await fetchAttachmentFile(arriving.id, 20))?.fileList).toHaveLength(2)
  })

  it('fetchInRouteWaybillId names a waybill under way, and fetchWaybillRouterUpdate takes its points', async () => {
    const id = await fetchInRouteWaybillId()
    expect(id).toEqual(expect.any(Number))
    await fetchWaybillRouterUpdate({ waybillId: id!, lon: 120.15507, lat: 30.274084 })
    // The stored points are read through the control channel. Only the last one is compared, so
    // points recorded earlier do not disturb the check.
    const state = await run.control<{ routePoints: { lon: number; lat: number }[] }>(`waybills/${id}`)
    expect(state.data.routePoints.at(-1)).toMatchObject({ lon: 120.15507, lat: 30.274084 })
  })

  it('fetchFillActualQty and fetchSign complete the signing of a B-kind return bill', async () => {
    const w = pick((x) => x.waybillStatus === 80 && x.returnBillType === 21)
    const products = (await fetchWaybillDetail(w.id)).productList ?? []
    // Each product goes back whole with only actualQty replaced, and the detail is read again to
    // see that the quantity was stored for every one.
    await fetchFillActualQty(products.map((entry) => ({ ...entry, actualQty: 1 })))
    expect((await fetchWaybillDetail(w.id)).productList?.map((entry) => entry.actualQty)).toEqual(products.map(() => 1))

    // the return bill lookup belongs to the return-bill service functions, which are not written yet
    const bill = await client.request<{ id: number }>({ url: `/tms/waybill-return-bill/getByWaybill/${w.id}`, method: 'GET' })
    // Signing takes the id of the return bill, not of the waybill. Even with completeSign false
    // the waybill moves on from 80 to 90.
    await fetchSign({ id: bill.id, signFile: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', completeSign: false })
    expect(await statusOf(w.id)).toBe(90)
  })
})
