/*
 * Exercises the yard page: check-in by distance from a warehouse, the queue tabs and cards,
 * pull-down and the entry pass. A shared helper registers good answers for the lists, the queue
 * length, the radius, the warehouse and the report, and tests then replace single ones. Replacing
 * before mounting breaks the first load, replacing after it breaks only later requests. Phone
 * positions are pushed ahead of the tap that uses them. Check-in tests wait for the loading mask
 * to go before reading toasts and sent requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok, transportFailure } from '../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../test/mount'
import type { ParkRow } from '@/api/park'
import { wgs84ToGcj02 } from '@/utils/coords'
import Park from './index.vue'

const PARK = '/pages/park/index'
const CAR_IN = 'GET /tms/driver-queue/carInPage'
const UN_PB = 'GET /tms/driver-queue/unSubmitPBPage'
const LENGTH = 'GET /tms/driver-queue/queryQueueLength'
const INFO = 'GET /tms/driver-queue/get'
const RADIUS = 'GET /infra/config/get-value-by-key'
const WAREHOUSE = 'GET /oms/warehouse/page'
const REPORT = 'POST /tms/app/waybill/waybillReport'

/**
 * The raw phone position in WGS-84, which is why the warehouse helper converts it before adding an
 * offset.
 */
const PHONE = { longitude: 120.15515, latitude: 30.27415 }
const EARTH_RADIUS_M = 6371008.8

/** "lon,lat" of a warehouse `meters` due north of where the phone is, in GCJ-02. */
function warehouseAt(meters: number): string {
  // Both points must be in the same system, as GCJ-02 lies hundreds of metres away from WGS-84 in
  // China. Going due north changes only the latitude, so no cosine correction is needed: 500 m /
  // 6371008.8 m is about 0.0000785 rad, or 0.0045 degrees.
  const [lon, lat] = wgs84ToGcj02(PHONE.longitude, PHONE.latitude)
  return `${lon},${lat + ((meters / EARTH_RADIUS_M) * 180) / Math.PI}`
}

let p: TestPlatform

/**
 * A row that offers the check-in button. It lists two warehouses, and check-in is expected to look
 * up only the first, 12.
 */
const awaiting: ParkRow = { waybillId: 41, waybillNo: 'YC41', warehouseIds: '12,15', reportType: 20, waybillStatus: 23, carNo: '浙A7Y501' }

/**
 * The defaults put the phone 100 m from the warehouse with a radius of 500, so a check-in goes
 * through unless a test changes something. The radius is a string because the config call answers
 * with text. Each total equals its row count, so there is no further page to load.
 */
function serve(rows: ParkRow[], { radius = '500', meters = 100 } = {}): void {
  p.server.on(CAR_IN, () => ok({ list: rows, total: rows.length }))
  p.server.on(UN_PB, () => ok({ list: [], total: 0 }))
  p.server.on(LENGTH, () => ok([{ warehouseId: '12', length: 3 }]))
  p.server.on(RADIUS, () => ok(radius))
  p.server.on(WAREHOUSE, () => ok({ list: [{ id: 12, warehouseLongitudeLatitude: warehouseAt(meters) }], total: 1 }))
  p.server.on(REPORT, () => ok(true))
}

async function open() {
  const shell = await mountScreen(Park, PARK)
  const top = () => shell.screenAt(PARK)!
  // Matches the whole button text and gives undefined when there is none, which the card tests use
  // to prove a button absent.
  const button = (text: string) => top().findAll('button').find((b) => b.text() === text)
  return { shell, top, button }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
})

describe('yard check-in', () => {
  // The radius is inclusive: 499 and 500 check in, 1500 does not. The 1500 case guards against
  // comparing the display figure, since 1.5 would count as less than 500. A radius that is not a
  // number sets no limit, so even 5000 m checks in.
  it.each([
    ['499 m away', '500', 499, true],
    ['exactly at the radius', '500', 500, true],
    ['1500 m away, which is 1.5 km on display', '500', 1500, false],
    ['far away with a radius that is no number', '不限', 5000, true],
  ])('%s (radius %s)', async (_case, radius, meters, checksIn) => {
    serve([awaiting], { radius, meters })
    p.positions.push({ ...PHONE })
    const { shell, top, button } = await open()
    await button('入园报到')!.trigger('click')
    await shell.settle()

    expect(p.server.sent(WAREHOUSE)[0].query.get('warehouseIds')).toBe('12')
    expect(p.server.sent(RADIUS)[0].query.get('key')).toBe('report-effective-distance')
    expect(p.loadings[0]).toEqual({ op: 'show', options: { title: '报到中...', mask: true } })
    // Retries until the mask is gone, so what follows is read after the check-in has ended and not
    // halfway through it.
    await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
    await shell.settle()
    if (checksIn) {
      expect(p.server.sent(REPORT).map((r) => r.query.get('id'))).toEqual(['41'])
      expect(p.toasts).toContainEqual({ title: '报到成功', icon: 'success', mask: true })
      // the queue list is asked again from its first page
      expect(p.server.sent(CAR_IN).map((r) => r.query.get('pageNo'))).toEqual(['1', '1'])
    } else {
      expect(p.server.sent(REPORT)).toHaveLength(0)
      const dialog = document.querySelector('.park__far')!
      expect(dialog.textContent).toContain('报到失败')
      // The 500 in this text is the configured radius, not the distance of 1500.
      expect(dialog.textContent).toContain('需要到达仓库附近500米后才可进行报到')
      top().find('.park__far-btn').trigger('click')
      await shell.settle()
      expect((document.querySelector('.park__far') as HTMLElement | null)?.style.display).toBe('none')
    }
  })

  // No position is pushed in this test. The second tap still has none, yet it reports the missing
  // warehouse row, so that fault is told whether or not the phone knows where it is.
  it('stops silently when the phone gives no position, and says so for a warehouse without a row', async () => {
    serve([awaiting])
    const { shell, button } = await open()
    await button('入园报到')!.trigger('click')
    await shell.settle()
    expect(p.server.sent(REPORT)).toHaveLength(0)
    expect(p.toasts).toEqual([])
    expect(p.loadingVisible()).toBe(false)

    p.server.set(WAREHOUSE, () => ok({ list: [], total: 0 }))
    await button('入园报到')!.trigger('click')
    await shell.settle()
    // The whole list is compared, which shows again that the first tap added no toast.
    expect(p.toasts).toEqual([{ title: '该运单仓库配置信息有误', icon: 'none', mask: true }])
  })

  // Unusable coordinates block the check-in, the opposite of an unreadable radius, which lifts the
  // limit. The last case has a comma and splits into two parts like a real position, but neither
  // part is a number.
  it.each([
    ['no position', undefined],
    ['an empty position', ''],
    ['a position that is no number', '东经120,北纬30'],
  ])('a warehouse with %s is refused, not checked in from anywhere', async (_case, position) => {
    serve([awaiting])
    p.server.set(WAREHOUSE, () => ok({ list: [{ id: 12, warehouseLongitudeLatitude: position }], total: 1 }))
    p.positions.push({ ...PHONE })
    const { shell, button } = await open()
    await button('入园报到')!.trigger('click')
    await shell.settle()
    expect(p.server.sent(REPORT)).toHaveLength(0)
    expect(p.toasts).toEqual([{ title: '该运单仓库配置信息有误', icon: 'none', mask: true }])
    expect(p.loadingVisible()).toBe(false)
  })
})

describe('the queue tabs on a bad network', () => {
  const tab = (top: () => { findAll(s: string): { text(): string; trigger(e: string): Promise<void> }[] }, name: string) =>
    top().findAll('.van-tab').find((t) => t.text() === name)!

  it('a failed tab reload keeps its rows and says so once; no spinner is left', async () => {
    serve([awaiting])
    const { shell, top } = await open()
    // Replaced only after the first page has loaded, so there is a row to keep when the later
    // requests fail.
    p.server.set(CAR_IN, () => transportFailure())
    await tab(top, '车辆入园').trigger('click')
    await shell.settle()
    await shell.pullDown()
    expect(top().findAll('.park-item')).toHaveLength(1)
    expect(top().find('.park__spinner').exists()).toBe(false)
    // One toast in total for the tab tap and the pull-down together.
    expect(p.toasts.filter((t) => t.title === '网络不给力，请稍后重试')).toHaveLength(1)
  })

  it('a tab whose first page fails shows its error page with "重试", and the other tab stays a tap away', async () => {
    serve([awaiting])
    // Replaced before mounting, so this tab never gets a first page and has no rows to fall back
    // on.
    p.server.set(UN_PB, () => transportFailure())
    const { shell, top } = await open()
    await tab(top, '提交蓬布').trigger('click')
    await shell.settle()
    expect(top().find('.error-page').exists()).toBe(true)
    expect(top().find('.park__spinner').exists()).toBe(false)
    // A failed load must not pass for an empty list, so the empty-list wording may not appear
    // beside the error page.
    expect(top().text()).not.toContain('暂无')

    await tab(top, '车辆入园').trigger('click')
    await shell.settle()
    expect(top().findAll('.park-item')).toHaveLength(1)

    // Tapping the tab again is enough to load it once the server answers. The row gets its own
    // waybill number, and this tab draws it with a different card class.
    p.server.set(UN_PB, () => ok({ list: [{ ...awaiting, waybillId: 51, waybillNo: 'YC51' }], total: 1 }))
    await tab(top, '提交蓬布').trigger('click')
    await shell.settle()
    expect(top().findAll('.depart-park-item')).toHaveLength(1)
  })
})

describe('a check-in whose answer is lost', () => {
  it.each([
    ['the radius', RADIUS],
    ['the warehouse', WAREHOUSE],
  ])('a lost read of %s ends the check-in with the network text, sending nothing', async (_what, call) => {
    serve([awaiting])
    p.server.set(call, () => transportFailure())
    // A position is supplied so that the failed read, and not a missing position, is what ends the
    // check-in.
    p.positions.push({ ...PHONE })
    const { shell, button } = await open()
    await button('入园报到')!.trigger('click')
    await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
    await shell.settle()
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(p.server.sent(REPORT)).toHaveLength(0)
  })

  // When the answer to the report is lost, the page reads the record to learn whether it arrived.
  // A queueStatus of 10 means the yard holds it and counts as success, 0 means it does not, and a
  // failed read leaves the result unknown.
  it.each([
    ['the yard holds it: "报到成功" and the queue asked again, nothing sent again', 'there', '报到成功'],
    ['the yard holds nothing: the network text, and the retry sends once more', 'absent', '网络不给力，请稍后重试'],
    ['the yard cannot be read either: nobody can tell, and the retry reads before it sends', 'unreadable', '报到结果未知，请稍后重试'],
  ] as const)('%s', async (_case, read, told) => {
    serve([awaiting])
    p.server.set(REPORT, () => transportFailure())
    p.server.on(INFO, () => (read === 'unreadable' ? transportFailure() : ok({ waybillId: 41, queueStatus: read === 'there' ? 10 : 0 })))
    // One position for each of the two taps; the case that succeeds at once needs only the first.
    p.positions.push({ ...PHONE }, { ...PHONE })
    const { shell, button } = await open()
    const tap = async () => {
      await button('入园报到')!.trigger('click')
      await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
      await shell.settle()
    }
    await tap()
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    expect(p.server.sent(INFO)).toHaveLength(1)
    // The list is asked once on opening, and a second time only when the check-in turned out to be
    // held.
    expect(p.server.sent(CAR_IN)).toHaveLength(read === 'there' ? 2 : 1)
    // Nothing is left to retry here, and the single request shows that the report was not sent
    // twice.
    if (read === 'there') return expect(p.server.sent(REPORT)).toHaveLength(1)

    // From here the yard can be read, holds nothing and accepts reports, so the second tap has to
    // succeed.
    p.server.set(REPORT, () => ok(true)).set(INFO, () => ok({ waybillId: 41, queueStatus: 0 }))
    await tap()
    expect(p.server.sent(REPORT)).toHaveLength(2)
    // An unknown result is read once after the loss and once more before sending again, which
    // makes 2. A result known to be absent needs no second read, so it stays at 1.
    expect(p.server.sent(INFO)).toHaveLength(read === 'unreadable' ? 2 : 1)
    expect(p.toasts.at(-1)).toEqual({ title: '报到成功', icon: 'success', mask: true })
  })
})

describe('queue cards', () => {
  // Each case gives a row, the texts its card must contain and the buttons it must offer. In the
  // queueing case 65 * 60000 ms is 1 hour 5 minutes of waiting, and the 3 vehicles ahead come from
  // the queue length served for warehouse 12.
  it.each<[string, ParkRow, string[], string[]]>([
    ['awaiting check-in at 80 for a type 10 waybill', { waybillId: 1, reportType: 20, waybillType: 10, waybillStatus: 80, queueStatus: 10 }, ['待报到'], ['入园报到']],
    ['queueing', { waybillId: 2, reportType: 10, waybillStatus: 30, queueStatus: 10, warehouseIds: '12', createTime: Date.now() - 65 * 60000 }, ['正在排队', '前方正在等待叫号3辆', '待叫号，已等待01 小时 05 分'], []],
    ['called', { waybillId: 3, reportType: 10, waybillStatus: 40, queueStatus: 20, callTime: 1 }, ['已叫号', '请前往二号成品仓'], ['入园凭证']],
  ])('%s', async (_case, row, texts, buttons) => {
    serve([row])
    // Only the second goods row has signed and queueStatus at 20, so the called card must name the
    // second warehouse and not simply the first one listed.
    p.server.on(INFO, () => ok({ goodsList: [{ signed: 10, queueStatus: 10, warehouseName: '一号原料仓' }, { signed: 20, queueStatus: 20, warehouseName: '二号成品仓' }] }))
    const { top, button } = await open()
    for (const t of texts) expect(top().find('.park-item').text()).toContain(t)
    // Goes through both buttons in every case, so a button that should be missing is checked as
    // well.
    for (const b of ['入园凭证', '入园报到']) expect(!!button(b)).toBe(buttons.includes(b))
  })

  it('a called row with one goods row names no warehouse', async () => {
    serve([{ waybillId: 3, reportType: 10, waybillStatus: 40, queueStatus: 20 }])
    p.server.on(INFO, () => ok({ goodsList: [{ signed: 20, queueStatus: 20, warehouseName: '一号原料仓' }] }))
    const { top } = await open()
    // An exact match, because a contains check would still pass with a warehouse name after the
    // status.
    expect(top().find('.park-item__head').text()).toBe('已叫号')
  })

  // The end marker appears from four rows on. In both cases the total equals the row count, so the
  // number of rows alone decides.
  it.each([
    [3, false],
    [4, true],
  ])('%i rows show the end marker: %s', async (count, shown) => {
    serve(Array.from({ length: count }, (_, i) => ({ ...awaiting, waybillId: i + 1 })))
    const { top } = await open()
    expect(top().find('.load-more').exists()).toBe(shown)
  })
})

describe('pull-down', () => {
  it.each([
    ['answered: the blocking toast "刷新成功"', true],
    ['refused: no toast', false],
  ])('%s, and the animation stops', async (_case, answered) => {
    serve([awaiting])
    const { shell } = await open()
    const park = shell.topScreen()
    // Set after the first load, so only the pull-down is refused.
    if (!answered) p.server.set(CAR_IN, () => fail(500, '系统繁忙'))
    await shell.pullDown()
    // One request from opening and one from the pull-down, whether or not the second was answered
    // well.
    expect(p.server.sent(CAR_IN)).toHaveLength(2)
    expect(p.toasts.filter((t) => t.title === '刷新成功')).toEqual(answered ? [{ title: '刷新成功', icon: 'none', mask: true }] : [])
    // The flag must drop after a refusal too, or the pull-down animation would keep running.
    expect(park.refreshing).toBe(false)
  })
})

describe('entry pass', () => {
  it('ticks while open and leaves no clock running after two openings', async () => {
    // Months count from 0, so 5 is June. The time is built from local parts, so the pass shows
    // 10:30:05 in whatever zone the tests run.
    serve([{ waybillId: 3, reportType: 10, waybillStatus: 40, queueStatus: 20, carNo: '浙A7Y501', callTime: new Date(2025, 5, 1, 10, 30, 5).getTime() }])
    p.server.on(INFO, () => ok({ goodsList: [] }))
    const { shell, button } = await open()
    // moved on from the real clock: the kit drops a tap stamped before its handler was attached
    let now = Date.now() + 60_000
    // The mock reads the variable at each call, so raising it moves the clock on. Only the
    // interval functions are faked below, which leaves Date to this spy.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // the Swedish locale writes local time as YYYY-MM-DD HH:mm:ss
    const stamp = (t: number) => new Date(t).toLocaleString('sv-SE')
    try {
      // The second round proves that reopening starts the clock again and that closing stops it
      // each time.
      for (let round = 0; round < 2; round++) {
        await button('入园凭证')!.trigger('click')
        await shell.settle()
        const pass = () => document.querySelector('.park__proof')!.textContent
        expect(pass()).toContain('浙A7Y501')
        expect(pass()).toContain('2025-06-01 10:30:05')
        expect(document.querySelector('.park__proof-now')!.textContent).toBe(stamp(now))
        // Moved on before the timer fires, because the tick reads the time as it runs; the other
        // way round it would print the old second.
        now += 1000
        vi.advanceTimersByTime(1000)
        await shell.settle()
        expect(document.querySelector('.park__proof-now')!.textContent).toBe(stamp(now))
        ;(document.querySelector('.park__proof .van-popup__close-icon') as HTMLElement).click()
        await shell.settle()
        // Closing the pass must clear its interval; one left over from the first round would
        // already show here as 1.
        expect(vi.getTimerCount()).toBe(0)
      }
    } finally {
      // No afterEach in these tests undoes the fake timers or the Date.now spy, so it happens here
      // even when an assertion throws.
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
