/*
 * Drives the sandbox server through its own HTTP routes and checks check-in, exit weights, yard
 * history, weighbridge records, QR loads, record numbering and one configured value. Before each
 * test a fresh sandbox is started and the yard driver signed in, so a test may change seeded data
 * without affecting the next. Requests go through small wrappers that add that session; a success
 * answers code 0, and refusals are recognised by their message. Where no app route suits, a test
 * reads or writes the sandbox's database directly or calls its /__sandbox controls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSandbox, type Session, type TestSandbox } from './testing'
import { YARD_DRIVER } from './seeds/park'

/**
 * Covers rows from several queue routes, so fields that are not needed everywhere are optional.
 * warehouseIds is one comma-joined string such as '12,15', and supplyNet is text.
 */
interface Row {
  waybillId: number
  queueStatus: number
  reportType: number
  waybillStatus: number
  warehouseIds: string
  queueType: number
  supplyNet?: string
  createTime?: number
}
/**
 * total counts the matches across pages, not the length of list: the history test expects more
 * than 10 with a pageSize of 10.
 */
interface Page<T> {
  list: T[]
  total: number
}

/**
 * Reassigned before each test. The wrappers below read both variables when called, not when
 * defined, so they reach the current sandbox.
 */
let s: TestSandbox
let session: Session

beforeEach(async () => {
  s = await testSandbox()
  session = await s.login(YARD_DRIVER.mobile, YARD_DRIVER.password)
})
// Returning the result of close lets vitest wait for it if it is a promise.
afterEach(() => s.close())

const get = <T>(url: string) => s.call<T>('GET', url, { session })
const post = <T>(url: string, body?: unknown) => s.call<T>('POST', url, { session, body })
/**
 * A row needs to match only one of the two status lists: before check-in it shows queueStatus 0,
 * and afterwards waybillStatus 30, yet the first test expects to find it both times.
 */
const carIn = () => get<Page<Row>>('/app-api/tms/driver-queue/carInPage?pageNo=1&pageSize=10&queueStatusList=10&queueStatusList=20&waybillStatusList=20&waybillStatusList=23')

describe('yard sandbox', () => {
  it('checks a row in once, into the queue behind the trucks already waiting there', async () => {
    const before = (await carIn()).data.list
    // A row bound for two warehouses is picked so that the queue length below has to answer for
    // both.
    const awaiting = before.find((r) => r.queueStatus === 0 && r.warehouseIds === '12,15')!
    expect(before.filter((r) => r.queueStatus === 0).length).toBe(3)
    expect((await post(`/app-api/tms/app/waybill/waybillReport?id=${awaiting.waybillId}`)).code).toBe(0)
    // The same id again must be refused, because the first report has already moved the waybill on
    // to 30.
    expect((await post(`/app-api/tms/app/waybill/waybillReport?id=${awaiting.waybillId}`)).msg).toBe('当前运单不能报到')
    const row = (await carIn()).data.list.find((r) => r.waybillId === awaiting.waybillId)!
    expect([row.queueStatus, row.reportType, row.waybillStatus]).toEqual([10, 10, 30])
    const length = await get<{ warehouseId: string; length: number }[]>(`/app-api/tms/driver-queue/queryQueueLength?waybillId=${awaiting.waybillId}`)
    expect(length.data).toEqual([{ warehouseId: '12', length: 3 }, { warehouseId: '15', length: 3 }])
  })

  it('stores the exit weight of a type 10 queue, and a tarpaulin set takes the row off the to-do list', async () => {
    // Queries afresh on every call, so the last assertion sees the state after the insert.
    const todo = () => get<Page<Row>>('/app-api/tms/driver-queue/unSubmitPBPage?pageNo=1&pageSize=10&pbNeedFlag=true&pbCompleteFlag=false')
    const rows = (await todo()).data.list
    expect(rows).toHaveLength(2)
    const weighed = rows.find((r) => r.queueType === 10)!
    // Sent as a number in the query but expected back as the string '31.5'.
    expect((await post(`/app-api/tms/weighbridge/updateSupplyNet?waybillId=${weighed.waybillId}&supplyNet=31.5`)).code).toBe(0)
    const info = await get<Row & { goodsList: unknown[] }>(`/app-api/tms/driver-queue/get?waybillId=${weighed.waybillId}&warehouseIds=12`)
    expect(info.data.supplyNet).toBe('31.5')
    const other = rows.find((r) => r.queueType !== 10)!
    expect((await post(`/app-api/tms/weighbridge/updateSupplyNet?waybillId=${other.waybillId}&supplyNet=3`)).msg).toBe('该运单无需填写出厂磅单')

    // Inserts the set straight into the table, so the list has to react to the stored row without
    // any upload.
    s.app.sandbox.db
      .prepare("INSERT INTO attachment_sets (waybill_id, item_type, remarks, create_time) VALUES (?, 10, '', 0)")
      .run(weighed.waybillId)
    expect((await todo()).data.list.map((r) => r.waybillId)).toEqual([other.waybillId])
  })

  it('filters the yard history by plate and day, and weighbridge records by day, a new weighing among them', async () => {
    // carNo and createTime are sent empty and must then not narrow the result.
    const all = await get<Page<Row>>('/app-api/tms/driver-queue/page?pageNo=1&pageSize=10&queueStatusList=20&queueStatusList=21&queueStatusList=22&queueStatusList=30&queueStatusList=40&sortType=1&carNo=&createTime=')
    expect(all.data.total).toBeGreaterThan(10)
    const byPlate = await get<Page<Row>>(`/app-api/tms/driver-queue/page?pageNo=1&pageSize=10&queueStatusList=30&carNo=${encodeURIComponent('浙B3K276')}&createTime=`)
    expect(byPlate.data.total).toBeGreaterThan(0)
    const byDay = await get<Page<Row>>(`/app-api/tms/driver-queue/page?pageNo=1&pageSize=10&queueStatusList=30&queueStatusList=40&queueStatusList=21&queueStatusList=20&createTime=${encodeURIComponent('2025-05-18 00:00:00')}`)
    expect(byDay.data.total).toBe(2)

    expect((await post('/app-api/tms/weighbridge/create', { carNo: '粤B12345', driverName: '李卫东', driverPhone: '13700137000', cmaterialName: '采购', remark: '', businessType: 20 })).code).toBe(0)
    // Shifts the sandbox's clock by 8 hours before the UTC formatting, which yields the calendar
    // day at UTC+8: 20:00 UTC becomes 04:00 of the next day. Without the shift, the filter would
    // ask for the wrong day during those last 8 UTC hours.
    const day = new Date(s.app.sandbox.now() + 8 * 3600e3).toISOString().slice(0, 10)
    const today = await get<Page<{ carNo: string; transportType: number }>>(`/app-api/tms/weighbridge/page?pageNo=1&pageSize=10&transportId=&createTime=${encodeURIComponent(`${day} 00:00:00`)}`)
    // Comparing the whole list also proves that weighings of other days are left out. The
    // businessType 20 sent above is expected back as transportType 10.
    expect(today.data.list).toEqual([expect.objectContaining({ carNo: '粤B12345', transportType: 10 })])
  })

  it('a QR load can be taken once with an approved vehicle and lands in progress', async () => {
    const load = await get<{ oilAmt?: string; orderTmsId: number }>('/app-api/tms/waybill-online/getQrcode?id=5002')
    expect(load.data.oilAmt).toBeUndefined()
    expect((await get<{ oilAmt?: string }>('/app-api/tms/waybill-online/getQrcode?id=5001')).data.oilAmt).toBe('500.00')
    const car = s.app.sandbox.db.prepare('SELECT id, car_no AS carNo FROM cars WHERE car_no = ?').get(YARD_DRIVER.carNo) as { id: number; carNo: string }
    const take = () => post('/app-api/tms/waybill-online/assignWaybillQrcode', { id: 5002, carId: car.id, carNo: car.carNo, stowage: 33, verFlag: true })
    expect((await take()).code).toBe(0)
    // The refusal concerns this driver only; in the numbering test two drivers take load 5001.
    expect((await take()).msg).toBe('您已接过该货源')
    // Status 23 is accepted in the server's STATUS, and the number starts with YQ followed by the
    // load's id.
    const inProgress = await get<Page<{ waybillNo: string }>>('/app-api/tms/app/waybill/page?pageNo=1&pageSize=50&waybillStatusList=23')
    expect(inProgress.data.list.some((w) => w.waybillNo.startsWith('YQ5002'))).toBe(true)
  })

  // a fresh driver who may take loads: approved, signed, with an approved vehicle
  async function loadTaker(mobile: string, carNo: string) {
    await s.app.inject({ method: 'POST', url: '/__sandbox/accounts', payload: { mobile } })
    // A new account's password is the last six digits of its mobile.
    const own = await s.login(mobile, mobile.slice(-6))
    // The vehicle must be registered before the control below can approve it.
    await s.call('POST', '/app-api/tms/driver/quickSaveDriverAndCar', { session: own, body: { driverName: '周海涛', carNo } })
    await s.app.inject({ method: 'POST', url: `/__sandbox/drivers/${mobile}`, payload: { approveStatus: 1, signFlag: true, carAuditStatus: 2 } })
    const [car] = (await s.call<{ id: number; carNo: string }[]>('GET', '/app-api/tms/car/list', { session: own })).data
    return { mobile, session: own, car }
  }
  type Taker = Awaited<ReturnType<typeof loadTaker>>
  async function deleteAccount(t: Taker) {
    // Scene 10 is the log-off scene; the code must be requested before it can be read back and
    // used.
    await s.call('POST', '/app-api/system/auth/send-sms-code', { body: { mobile: t.mobile, scene: 10 } })
    const { code } = (await s.call<{ code: string }>('GET', `/__sandbox/sms?mobile=${t.mobile}`)).data
    // Asserted here because a failed deletion would leave the numbering test proving nothing.
    expect((await s.call('PUT', '/app-api/system/auth/log-off', { session: t.session, body: { mobile: t.mobile, code } })).code).toBe(0)
  }

  // each case acts for a driver who then deletes the account, for the yard driver, and for a third driver
  it.each([
    [
      'no-waybill weighing',
      (t: Taker) =>
        s.call('POST', '/app-api/tms/weighbridge/create', {
          session: t.session,
          body: { carNo: t.car.carNo, driverName: '周海涛', driverPhone: t.mobile, cmaterialName: '销售', remark: '', businessType: 10 },
        }),
      async (t: Taker) =>
        (await s.call<Page<{ transportId: string }>>('GET', '/app-api/tms/weighbridge/page?pageNo=1&pageSize=10&transportId=', { session: t.session }))
          .data.list[0].transportId,
      /^WD20260105\d{3}$/,
      [1, 1, 1],
    ],
    [
      'QR pickup',
      (t: Taker, load: number) =>
        s.call('POST', '/app-api/tms/waybill-online/assignWaybillQrcode', { session: t.session, body: { id: load, carId: t.car.id, carNo: t.car.carNo, stowage: 30, verFlag: true } }),
      async (t: Taker) =>
        (await s.call<Page<{ waybillNo: string }>>('GET', '/app-api/tms/app/waybill/page?pageNo=1&pageSize=50&waybillStatusList=23', { session: t.session }))
          .data.list.find((w) => w.waybillNo.startsWith('YQ'))!.waybillNo,
      /^YQ5001\d{5}$/,
      [5002, 5001, 5001],
    ],
  ])('%s still numbers its records after an account is deleted', async (_case, act, numberOf, format, loads) => {
    // Numbers derived from the rows left could repeat: leaving takes 1, yard takes 2, one row goes
    // with the account, and a count of 1 gives 2 again. A separate counter, as in nextNumber, goes
    // on to 3.
    const leaving = await loadTaker('15500155001', '浙A3H101')
    const later = await loadTaker('15500155002', '浙A3H102')
    const car = s.app.sandbox.db.prepare('SELECT id, car_no AS carNo FROM cars WHERE car_no = ?').get(YARD_DRIVER.carNo) as Taker['car']
    const yard = { mobile: YARD_DRIVER.mobile, session, car }
    expect((await act(leaving, loads[0])).code).toBe(0)
    expect((await act(yard, loads[1])).code).toBe(0)
    await deleteAccount(leaving)
    expect((await act(later, loads[2])).code).toBe(0)
    const [mine, theirs] = [await numberOf(yard), await numberOf(later)]
    expect(theirs).toMatch(format)
    // For QR pickups both drivers took load 5001, so the prefixes agree and only the last five
    // digits can differ.
    expect(theirs).not.toBe(mine)
  })

  it('the radius control switches the configured value, also to text that is no number', async () => {
    // Called without a session, so the value must be readable before sign-in.
    const radius = () => s.call<string>('GET', '/app-api/infra/config/get-value-by-key?key=report-effective-distance')
    expect((await radius()).data).toBe('500')
    await s.app.inject({ method: 'POST', url: '/__sandbox/yard/settings', payload: { reportEffectiveDistance: '不限' } })
    // The value travels as plain text, so a reader must cope with one that does not parse as a
    // number.
    expect((await radius()).data).toBe('不限')
  })
})
