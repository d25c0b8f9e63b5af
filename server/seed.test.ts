// @vitest-environment node
// The demo data is checked with the app's own rules, so a screen always has a waybill to show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Waybill } from '@/api/types'
import { checkCarNo, checkPhone } from '@/utils/validate'
import { isShowAssignBtn, isShowCancelReport, isShowOnlineReceipt, isShowPurchase, isShowReport, setTitle } from '@/utils/waybill'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { DRIVER_1, DRIVER_2, testSandbox, type Session, type TestSandbox } from './testing'

/**
 * Starts one sandbox, signs in as the first demo driver and reads that driver's waybills once; the
 * waybill tests then put this shared list through the app's display rules and validators. The
 * setup order matters, because `waybills` is fetched through `sb` and `session`. The profile tests
 * sign in anew on the same sandbox, and the last test builds a second sandbox to compare with the
 * first. The tests only read the shared list, so they do not depend on one another's order.
 */
let sb: TestSandbox
let session: Session
let waybills: Waybill[]

async function page(statuses: readonly number[]): Promise<{ list: Waybill[]; total: number }> {
  // The key is repeated per status, so [20, 30] becomes
  // `waybillStatusList=20&waybillStatusList=30`. An empty list sends no status at all, which is
  // how the setup asks for waybills without a status filter.
  const query = statuses.map((s) => `waybillStatusList=${s}`).join('&')
  return (await sb.call<{ list: Waybill[]; total: number }>('GET', `/app-api/tms/app/waybill/page?pageNo=1&pageSize=100&${query}`, { session })).data
}

beforeAll(async () => {
  sb = await testSandbox()
  session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
  // The request takes one page of 100, the largest size PageQuery accepts. The 33 waybills of
  // seedWaybill fit; a seed grown past 100 would be cut off here.
  waybills = (await page([])).list
})
afterAll(() => sb.close())

describe('the first demo driver’s waybills', () => {
  // every row of the operation table: flags and status that select it, and the title it gives
  it.each([
    ['D1', { syncFlag: 1, queueFlag: 0, waybillStatus: 23 }, '出发'],
    ['D2', { syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 23 }, '出发'],
    ['D3', { syncFlag: 1, queueFlag: 1, waybillType: 20, waybillStatus: 40 }, '出发'],
    ['A1', { syncFlag: 0, queueFlag: 0, waybillStatus: 20 }, '到达'],
    ['A2', { syncFlag: 1, queueFlag: 0, waybillStatus: 80 }, '到达'],
    ['A3', { syncFlag: 0, queueFlag: 1, waybillStatus: 40 }, '到达'],
    ['A4', { syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 40 }, '到达'],
    ['A5', { syncFlag: 1, queueFlag: 1, waybillType: 20, waybillStatus: 80 }, '到达'],
  ])('cover row %s of the operation rule', (_row, match, title) => {
    // The match is strict on the fields a row names and free on the others: D1 names no
    // waybillType, so a waybill of whatever type counts if it has sync 1, queue 0 and status 23.
    const hits = waybills.filter((w) => Object.entries(match).every(([k, v]) => w[k as keyof Waybill] === v))
    expect(hits.length).toBeGreaterThan(0)
    // One hit with the title is enough; the other hits may have a different one.
    expect(hits.map((w) => setTitle(w).title)).toContain(title)
  })

  it('include in-progress waybills with no operation due', () => {
    const idle = waybills.filter((w) => IN_PROGRESS_STATUS_LIST.includes(w.waybillStatus!) && !setTitle(w).isUpload)
    expect(idle.length).toBeGreaterThanOrEqual(5)
  })

  it.each([
    ['accept and reject', isShowAssignBtn],
    ['check-in', isShowReport],
    ['cancel check-in', isShowCancelReport],
    ['the weighing weight', isShowPurchase],
    ['the online return bill', isShowOnlineReceipt],
  ])('offer %s on the detail screen', (_what, rule) => {
    expect(waybills.some((w) => rule(w))).toBe(true)
  })

  it('offer check-in and arrival on one waybill, and cancel check-in at both 30 and 40', () => {
    expect(waybills.some((w) => isShowReport(w) && setTitle(w).title === '到达')).toBe(true)
    // Several waybills share status 40, so the set reduces them to distinct values. The default
    // sort compares as text, which gives numeric order here because both statuses have two digits.
    const cancellable = new Set(waybills.filter(isShowCancelReport).map((w) => w.waybillStatus))
    expect([...cancellable].sort()).toEqual([30, 40])
  })

  it('hold online return bills of both kinds, purchase and sales types, and a contract PDF', () => {
    const online = waybills.filter(isShowOnlineReceipt).map((w) => w.returnBillType)
    expect(new Set(online)).toEqual(new Set([20, 21]))
    expect(waybills.some((w) => isShowPurchase(w))).toBe(true)
    expect(waybills.some((w) => w.businessType === 10)).toBe(true)
    expect(waybills.some((w) => /\.pdf$/.test(w.contractUrl ?? ''))).toBe(true)
  })

  it('page the home list three times with 25 in progress, and have at least 5 finished', async () => {
    // This checks the answer's total, not the length of the returned list. Adding or removing an
    // in-progress waybill in the seed means changing this number too.
    expect((await page(IN_PROGRESS_STATUS_LIST)).total).toBe(25)
    expect((await page(FINISHED_STATUS_LIST)).total).toBeGreaterThanOrEqual(5)
    const statuses = new Set(waybills.map((w) => w.waybillStatus))
    for (const s of IN_PROGRESS_STATUS_LIST) expect(statuses, `status ${s}`).toContain(s)
  })

  it('carry plates and phones that pass the app’s validators, and places on both sides', () => {
    for (const w of waybills) {
      expect(checkCarNo(w.carNo!), w.carNo).toBe(true)
      expect(checkPhone(w.sellCustomerPhone!) && checkPhone(w.buyCustomerPhone!), w.waybillNo).toBe(true)
      for (const pos of [w.sellLonAndLat!, w.buyLonAndLat!]) {
        // The text is longitude first. Swapped halves fail the box below, since a latitude near 30
        // is under 73, and a missing half fails too because comparisons with undefined are false.
        const [lon, lat] = pos.split(',').map(Number)
        expect(lon > 73 && lon < 135 && lat > 18 && lat < 54, pos).toBe(true)
      }
    }
  })
})

describe('the demo drivers’ profiles', () => {
  it.each([
    [DRIVER_1.mobile, DRIVER_1.password, { approveStatus: 1, carAuditStatus: 2, signFlag: true }],
    [DRIVER_2.mobile, DRIVER_2.password, { approveStatus: 99, carAuditStatus: 0, signFlag: false }],
  ])('%s has the profile %o', async (mobile, password, profile) => {
    const s = await sb.login(mobile, password)
    expect((await sb.call('GET', '/app-api/tms/user/profile/getG7Driver', { session: s })).data).toMatchObject(profile)
  })

  it('give the second driver no waybills and no base data', async () => {
    const s = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    expect((await sb.call<{ total: number }>('GET', '/app-api/tms/app/waybill/page?pageNo=1&pageSize=10', { session: s })).data.total).toBe(0)
    expect((await sb.call('GET', '/app-api/tms/driver/createCarFlag', { session: s })).data).toBe(false)
  })
})

it('is the same on every fresh start', async () => {
  const again = await testSandbox()
  const s = await again.login(DRIVER_1.mobile, DRIVER_1.password)
  const list = (await again.call<{ list: Waybill[] }>('GET', '/app-api/tms/app/waybill/page?pageNo=1&pageSize=100', { session: s })).data.list
  // Closed before the comparison, so a mismatch does not leave the second sandbox open.
  await again.close()
  expect(list).toEqual(waybills)
})
