// @vitest-environment node
// The yard group and the factory, weighing and QR calls of the waybill group, through the real
// client against the sandbox: list parameters as repeated keys, ids in queries, the day filter.
import { describe, expect, it, vi } from 'vitest'
import {
  fetchDriverHomePageQueueCount,
  fetchDriverQueueInfo,
  fetchDriverQueueLength,
  fetchDriverQueueList,
  fetchDrivercarInPage,
  fetchReportEffectiveDistance,
  fetchUnSubmitPBPage,
  fetchUpdateSupplyNet,
  fetchWarehouseList,
  fetchWaybillReport,
  type ParkRow,
} from '@/api/park'
import { fetchCarList } from '@/api/car'
import { uploadFile } from '@/api/upload'
import {
  fetchAssignWaybillQrcode,
  fetchCreateNoWaybill,
  fetchLogisticsOrder,
  fetchParkWaybillList,
  fetchParkWaybillUploadAttachment,
  fetchQrcodeWaybill,
  fetchReportCount,
  fetchWaybillReport as fetchFactoryReport,
  fetchWaybillWeightList,
} from '@/api/waybill'
import { FACTORY_CHECK_IN_STATUS_LIST } from '@/utils/constants'
import { formatDate } from '@/utils/format'
import { YARD_DRIVER } from '../../server/seeds/park'
import { DRIVER_1, signIn, useSandbox } from './sandbox'

// Drives the yard, weighing and QR services against one sandbox that every test in the file
// shares, so a change made by one test is still there for the next. A test that needs a certain
// row therefore searches for it by status, warehouse, type or plate. The helpers below hold the
// list parameters of each tab, and the tests follow one pattern: read a list, write through a
// service function, then read the list or record again to see the effect. Refusals are checked
// beside the call that succeeds.
vi.mock('@/app/navigator', () => import('../navigator'))

/**
 * useSandbox registers its hooks as it is called, so it has to run at module level. The sign-in is
 * repeated before each test, which is why a test that switches to DRIVER_1 need not switch back.
 */
const run = useSandbox({ signedInAs: YARD_DRIVER })

/**
 * Rows with queueStatus 0 are expected back as well, although queueStatusList names only 10 and
 * 20; awaitingRow and the first test depend on that.
 */
const queueTab = (pageNo = 1) => fetchDrivercarInPage({ pageNo, pageSize: 10, queueStatusList: [10, 20], waybillStatusList: [20, 23] })
/**
 * Asks for rows that need a tarpaulin set and have none yet, so a row leaves this answer once its
 * set is uploaded.
 */
const tarpaulinTab = () => fetchUnSubmitPBPage({ pageNo: 1, pageSize: 10, pbNeedFlag: true, pbCompleteFlag: false })
/**
 * Serves both as the filter that history sends and as the list its answers are checked against.
 */
const RECORD_STATUSES = [20, 21, 22, 30, 40]
/**
 * An empty plate or day means no such filter. A day is sent as a one-element array holding its
 * midnight, so '2024-05-01' becomes ['2024-05-01 00:00:00'], while no day goes out as an empty
 * string.
 */
const history = (pageNo: number, carNo = '', day = '') =>
  fetchDriverQueueList({ pageNo, pageSize: 10, queueStatusList: RECORD_STATUSES, carNo, sortType: 1, createTime: day ? [`${day} 00:00:00`] : '' })

/**
 * Reads the tab afresh and compares warehouseIds as one whole string, so '12' does not match a row
 * for '12,15'. Only the first page of ten is searched, and a missing row throws with the warehouse
 * named instead of failing later on undefined.
 */
async function awaitingRow(warehouseIds: string): Promise<ParkRow> {
  const row = (await queueTab()).list?.find((r) => r.queueStatus === 0 && r.warehouseIds === warehouseIds)
  if (!row) throw new Error(`no row awaiting check-in at ${warehouseIds}`)
  return row
}

describe('yard queue', () => {
  it('a check-in moves a row into the queue behind those waiting; the count drops as one ahead is called', async () => {
    const rows = (await queueTab()).list ?? []
    // Comparing sets demands that all three states occur on the page and that no other does.
    expect(new Set(rows.map((r) => r.queueStatus))).toEqual(new Set([0, 10, 20]))
    const queueing = rows.find((r) => r.queueStatus === 10)!
    // The row's whole warehouseIds string is expected as the key of a single entry, so this
    // waiting row has to belong to one warehouse.
    expect(await fetchDriverQueueLength(queueing.waybillId)).toEqual([{ warehouseId: queueing.warehouseIds, length: expect.any(Number) }])

    // Both rows are picked before either checks in, since a check-in moves a row out of
    // queueStatus 0 and awaitingRow would no longer find it.
    const first = await awaitingRow('12,15')
    const second = await awaitingRow('12')
    // The order of these two check-ins matters: both rows queue at warehouse 12, so the second
    // must end up exactly one place behind the first.
    await fetchWaybillReport(first.waybillId)
    await fetchWaybillReport(second.waybillId)
    const after = (await queueTab()).list!.find((r) => r.waybillId === first.waybillId)!
    expect([after.queueStatus, after.createTime]).toEqual([10, expect.any(Number)])
    // The first row covers warehouses 12 and 15, so the entry for 12, which both rows share, is
    // picked to make their counts comparable.
    const aheadOf = async (id: ParkRow['waybillId']) => (await fetchDriverQueueLength(id))!.find((e) => e.warehouseId === '12')!.length
    const [aheadOfFirst, aheadOfSecond] = [await aheadOf(first.waybillId), await aheadOf(second.waybillId)]
    expect(aheadOfFirst).toBeGreaterThan(0)
    expect(aheadOfSecond).toBe(aheadOfFirst + 1)
    // a second check-in is refused with the server's words
    await expect(fetchWaybillReport(first.waybillId)).rejects.toMatchObject({ reason: 'refused', envelope: { msg: '当前运单不能报到' } })

    // the dispatcher calls the first row
    const answer = await run.control(`waybills/${first.waybillId}`, { queueStatus: 20 })
    // A control answers its envelope and does not reject on a refusal, so the code has to be
    // checked here; otherwise a failed call would only show up in the assertions below.
    expect(answer.code).toBe(0)
    const called = (await queueTab()).list!.find((r) => r.waybillId === first.waybillId)!
    expect([called.queueStatus, called.callTime]).toEqual([20, expect.any(Number)])
    // Calling the first row takes it out of the count: with n rows ahead of the first, the second
    // had n + 1 and now has n.
    expect(await aheadOf(second.waybillId)).toBe(aheadOfSecond - 1)
  })

  it('the radius comes as text, and a warehouse list asked by one id answers its position', async () => {
    expect(await fetchReportEffectiveDistance()).toBe('500')
    const page = await fetchWarehouseList({ pageNo: 1, pageSize: 1, warehouseIds: '12' })
    // The position is one string of two decimals joined by a comma without a space. Matching the
    // whole list also requires that exactly one warehouse comes back.
    expect(page.list).toEqual([expect.objectContaining({ id: 12, warehouseLongitudeLatitude: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) })])
  })

  it('the queue record names each goods row\'s warehouse from the listed ids, with its place', async () => {
    // Found by its warehouses alone, without queueStatus, because the first test has already moved
    // such a row from 0 to 20.
    const row = (await queueTab()).list!.find((r) => r.warehouseIds === '12,15')!
    // Only '15' of the row's two warehouse ids is passed, and the goods row must carry the name
    // and place of that one.
    const record = await fetchDriverQueueInfo(row.waybillId, ['15'])
    expect(record.waybillId).toBe(row.waybillId)
    expect(record.goodsList?.[0]).toMatchObject({ warehouseName: '二号成品仓', warehouseLatitude: expect.any(String), warehouseLongitude: expect.any(String) })
  })

  it('another driver\'s queue record answers as not found', async () => {
    // The row has to be read before signIn, which replaces the stored tokens; afterwards the
    // requests go out as DRIVER_1 with an id that belongs to YARD_DRIVER.
    const row = (await queueTab()).list![0]
    await signIn(DRIVER_1)
    await expect(fetchDriverQueueInfo(row.waybillId)).rejects.toMatchObject({ reason: 'refused' })
    await expect(fetchWaybillReport(row.waybillId)).rejects.toMatchObject({ reason: 'refused' })
  })

  it('the home queue notice answers a queue state', async () => {
    expect([0, 10, 20]).toContain(Number(await fetchDriverHomePageQueueCount()))
  })
})

describe('leaving the yard', () => {
  it('the exit weight of a type 10 queue is stored and read back; a tarpaulin set takes the row off the to-do list', async () => {
    const todo = (await tarpaulinTab()).list ?? []
    // The count of two holds only before the upload below, which removes one of them.
    expect(todo).toHaveLength(2)
    const weighed = todo.find((r) => (r as { queueType?: number }).queueType === 10)!
    // The weight travels as text and must come back as the same text, '31.5'. A negative weight is
    // refused.
    await fetchUpdateSupplyNet(weighed.waybillId, '31.5')
    expect((await fetchDriverQueueInfo(weighed.waybillId)).supplyNet).toBe('31.5')
    await expect(fetchUpdateSupplyNet(weighed.waybillId, '-1')).rejects.toMatchObject({ reason: 'refused' })

    // The attachment request carries no file content, only the configId, name and path answered
    // here, so the upload has to come first.
    const stored = await uploadFile(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1])], 'p.jpg'), 10, false)
    await fetchParkWaybillUploadAttachment({
      itemType: 10,
      businessId: weighed.waybillId,
      remarks: '',
      fileList: [{ fileConfigId: stored.configId, fileNmae: stored.name, filePath: stored.path }],
    })
    expect((await tarpaulinTab()).list?.map((r) => r.waybillId)).not.toContain(weighed.waybillId)
    // The same queue record that held the weight must now list the one uploaded file.
    expect((await fetchDriverQueueInfo(weighed.waybillId)).tarpaulinAttachment?.fileList).toHaveLength(1)
  })
})

describe('yard history', () => {
  it('pages past ten rows, and filters by plate and by day', async () => {
    const [first, second] = [await history(1), await history(2)]
    expect(first.total).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    // This holds only while the history has 11 to 20 rows: a total of 14 leaves 4 for page two,
    // but a total of 23 would expect 13 on a page that holds 10. Keep the seeded rows within that
    // range.
    expect(second.list!.length).toBe(first.total - 10)
    for (const r of first.list!) expect(RECORD_STATUSES).toContain(r.queueStatus)

    const byPlate = await history(1, '浙B3K276')
    // every() is true for an empty list, so the total is checked first; without it a filter that
    // matches nothing would pass.
    expect(byPlate.total).toBeGreaterThan(0)
    expect(byPlate.list!.every((r) => r.carNo === '浙B3K276')).toBe(true)

    // The day is taken from a row that exists, so the filter must find at least that one. The same
    // formatDate is used for the comparison below, which keeps both sides in one time zone.
    const day = formatDate(first.list![0].createTime!, 'YYYY-MM-DD')
    const byDay = await history(1, '', day)
    expect(byDay.total).toBeGreaterThan(0)
    expect(byDay.list!.every((r) => formatDate(r.createTime!, 'YYYY-MM-DD') === day)).toBe(true)
  })
})

describe('factory, weighing and QR pickup', () => {
  it('a purchase waybill checks in at the factory with its weight; the waiting count is a number', async () => {
    const waiting = await fetchParkWaybillList({ pageNo: 1, pageSize: 10, waybillNo: '', waybillStatusList: FACTORY_CHECK_IN_STATUS_LIST })
    const purchase = waiting.list!.find((w) => Number(w.businessType) === 21)!
    // An empty weight is refused and must leave the waybill waiting, as the next call checks in
    // the same one.
    await expect(fetchFactoryReport(purchase.id, '')).rejects.toMatchObject({ reason: 'refused' })
    await fetchFactoryReport(purchase.id, '31.5')
    const left = await fetchParkWaybillList({ pageNo: 1, pageSize: 10, waybillNo: '', waybillStatusList: FACTORY_CHECK_IN_STATUS_LIST })
    expect(left.list!.map((w) => w.id)).not.toContain(purchase.id)
    expect(Number.isInteger(await fetchReportCount())).toBe(true)
  })

  it('a weighing without a waybill is found among the weighbridge records of its day', async () => {
    // The plate is the handle by which the new record is found again below, so seeded weighings
    // should not use it.
    await fetchCreateNoWaybill({ carNo: '粤B12345', driverName: YARD_DRIVER.name, driverPhone: YARD_DRIVER.mobile, cmaterialName: '采购', remark: '', businessType: '20' })
    const all = await fetchWaybillWeightList({ pageNo: 1, pageSize: 10, transportId: '', createTime: '' })
    expect(all.total).toBeGreaterThan(10)
    // The record is looked for on the first page of ten although there are more than ten in all,
    // so the list has to place a new weighing near its start.
    const mine = all.list!.find((w) => w.carNo === '粤B12345')!
    expect(mine.transportType).toBe(10)
    // The day comes from the stored record and not from the test's own clock, so a run around
    // midnight still asks for the right one.
    const day = formatDate(mine.createTime!, 'YYYY-MM-DD')
    const thatDay = await fetchWaybillWeightList({ pageNo: 1, pageSize: 10, transportId: '', createTime: [`${day} 00:00:00`] })
    expect(thatDay.list!.map((w) => w.transportId)).toContain(mine.transportId)
    const byTicket = await fetchWaybillWeightList({ pageNo: 1, pageSize: 10, transportId: mine.transportId!, createTime: '' })
    // Equality with a one-element list shows that a transportId picks out a single record.
    expect(byTicket.list!.map((w) => w.transportId)).toEqual([mine.transportId])
  })

  it('a QR load with its order is taken once with an approved vehicle and appears in progress', async () => {
    const load = await fetchQrcodeWaybill(5001)
    // The amount is text with two decimals; load 5002 shows that the field can be absent
    // altogether.
    expect(load.oilAmt).toBe('500.00')
    expect((await fetchQrcodeWaybill(5002)).oilAmt).toBeUndefined()
    const order = await fetchLogisticsOrder(load.orderTmsId!)
    expect(order.productList?.length).toBeGreaterThan(0)
    const cars = await fetchCarList({ pageNo: 1, pageSize: 20, auditStatus: 2 })
    // More than twenty approved vehicles are needed so that the next line proves the page is cut
    // at 20 and not merely short.
    expect(cars.total).toBeGreaterThan(20)
    expect(cars.list).toHaveLength(20)
    const car = cars.list![0]
    // The same request is sent twice on purpose: the first takes the load, and the repeat must be
    // refused with the message below.
    await fetchAssignWaybillQrcode({ id: 5001, carId: car.id!, carNo: car.carNo!, stowage: 33, verFlag: true })
    await expect(fetchAssignWaybillQrcode({ id: 5001, carId: car.id!, carNo: car.carNo!, stowage: 33, verFlag: true })).rejects.toMatchObject({
      envelope: { msg: '您已接过该货源' },
    })
    const inProgress = await fetchParkWaybillList({ pageNo: 1, pageSize: 50, waybillNo: '', waybillStatusList: [23] })
    // Only the start of the new waybill number is fixed, 'YQ' followed by the load id 5001, so the
    // rest may vary.
    expect(inProgress.list!.some((w) => w.waybillNo?.startsWith('YQ5001'))).toBe(true)
  })
})
