/*
 * Drives the location service on a fake clock against a test platform and a fake server, and
 * checks which points reach the report call and how the global flags isAuthorizationLocation and
 * isPositioning move. An in-route check asks the server for the waybill under way; its answer
 * starts or stops the reports, which come from a timed position query on iOS and the web and from
 * a continuous plugin on Android. Cases build their platform through start, then queue server
 * answers and positions that are used up in order. Global data and the service's own state outlive
 * a case, so both are reset before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidLocationFix, AndroidLocationPlugin, OsName, Position } from '@/platform'
import { globalData, resetGlobalData, watch } from '@/app/globalData'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deferred, fail, ok, transportFailure, type FakeAnswer } from '../../test/fakeServer'
import { wgs84ToGcj02 } from '@/utils/coords'
import {
  IsAndriod,
  IsIOS,
  checkInRouterWaybill,
  closeLoation,
  isOpenLocationPermission,
  resetLocationService,
  settingLocationModal,
  starAndriodLocation,
  starIOSLocation,
} from './location'

const IN_ROUTE = 'GET /tms/waybill-unload-route/getInRouteWaybillId'
const REPORT = 'POST /tms/waybill-unload-route/update'
/**
 * Milliseconds, so ten minutes. The Android case expects the same number as the plugin's
 * intervalTime.
 */
const PERIOD = 600000
const HANGZHOU: Position = { longitude: 120.15507, latitude: 30.274084 }

let p: TestPlatform
/**
 * Keeps the values in order, so a case can tell a flag that was left alone ([]) from one that was
 * set to false ([false]).
 */
let authWrites: boolean[]

/**
 * Replaces p, so anything a case sets on the platform must come after this call. Reports are
 * accepted by default, while the in-route answer is left to the case.
 */
function start(os: OsName = 'web'): TestPlatform {
  p = useTestPlatform({ os })
  p.server.on(REPORT, () => ok())
  return p
}

/**
 * Moves the clock by nothing: waiting promise callbacks get to run, but no period passes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const positionQueries = () => p.locationQueries.filter((q) => q.op === 'getCurrentPosition').length
const reports = () => p.server.sent(REPORT).map((r) => r.body)

/**
 * Positions are queued as WGS-84 and must be sent as GCJ-02, so the expected body goes through the
 * same conversion, which returns longitude first.
 */
function expectedPoint(waybillId: number, { longitude, latitude }: Position) {
  const [lon, lat] = wgs84ToGcj02(longitude, latitude)
  return { waybillId, lon, lat }
}

/**
 * The permission callbacks answer at once, but start and once merely store theirs, so the case
 * decides when a fix arrives. By default the permission is held, and a request for it is refused.
 */
function fakePlugin(answers: { held?: { code?: number; flag?: boolean }; granted?: boolean } = {}) {
  let sustainedFix: ((fix: AndroidLocationFix) => void) | undefined
  let onceFix: ((fix: AndroidLocationFix) => void) | undefined
  const plugin = {
    hasLocationPermissions: vi.fn((cb) => cb(answers.held ?? { code: 0, flag: true })),
    permission: vi.fn((_o, cb) => cb({ flag: answers.granted ?? false })),
    start: vi.fn((_o, cb) => void (sustainedFix = cb)),
    once: vi.fn((_o, cb) => void (onceFix = cb)),
    stop: vi.fn((_o, cb) => cb({})),
    openSetting: vi.fn((cb) => cb({ code: 0 })),
  } satisfies AndroidLocationPlugin
  return {
    plugin,
    fix: (f: AndroidLocationFix) => sustainedFix?.(f),
    onceFix: (f: AndroidLocationFix) => onceFix?.(f),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetLocationService()
  authWrites = []
  // Watched after the resets, so that a flag they put back does not count as one of the case's
  // writes.
  watch('isAuthorizationLocation', (v) => authWrites.push(v))
})

afterEach(() => {
  // Comes before the real timers return, so any timer cleared here still belongs to the fake clock
  // that made it.
  closeLoation()
  vi.useRealTimers()
})

describe('platform name', () => {
  it.each([
    ['android', false, true],
    ['ios', true, false],
    ['web', false, false],
  ] as const)('%s: IsIOS %s, IsAndriod %s', (os, ios, android) => {
    start(os)
    expect([IsIOS(), IsAndriod()]).toEqual([ios, android])
  })
})

describe('permission check', () => {
  // Only 'denied' blocks: 'prompt' counts as allowed, since the position query itself can still
  // bring up the question.
  it.each([
    ['ios', 'denied', false],
    ['ios', 'prompt', true],
    ['web', 'denied', false],
    ['web', 'granted', true],
    ['web', 'prompt', true],
  ] as const)('%s with the permission %s answers %s and leaves the flag alone', async (os, state, allowed) => {
    start(os).locationPermission = state
    expect(await isOpenLocationPermission()).toBe(allowed)
    expect(authWrites).toEqual([])
  })

  // The columns after the name are the plugin's answer, the reply to a request, the result,
  // whether a request was made, and the flag writes. In the last row flag is true but code is -1:
  // the flag counts only with code 0, so the permission is requested anyway.
  it.each([
    ['held', { code: 0, flag: true }, undefined, true, false, []],
    ['granted on request', { code: 0, flag: false }, true, true, true, [true]],
    ['refused on request', { code: 0, flag: false }, false, false, true, [false]],
    ['unanswered query, then refused', { code: -1, flag: true }, false, false, true, [false]],
  ])('Android, permission %s', async (_name, held, granted, allowed, asked, writes) => {
    const { plugin } = fakePlugin({ held, granted })
    start('android').androidLocation = plugin
    expect(await isOpenLocationPermission()).toBe(allowed)
    expect(plugin.permission).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(authWrites).toEqual(writes)
  })
})

describe('reports from the timed position query (iOS and the web)', () => {
  it.each(['web', 'ios'] as const)('%s: first point one full period after the start, then every period', async (os) => {
    start(os).server.on(IN_ROUTE, () => ok(7))
    const second: Position = { longitude: 120.2, latitude: 30.3 }
    p.positions.push(HANGZHOU, second)

    await checkInRouterWaybill()
    expect(globalData.isAuthorizationLocation).toBe(true)
    // At 599999 ms nothing has been asked; the next millisecond completes the period and brings
    // the first query.
    await vi.advanceTimersByTimeAsync(PERIOD - 1)
    expect(positionQueries()).toBe(0)

    await vi.advanceTimersByTimeAsync(1)
    expect(reports()).toEqual([expectedPoint(7, HANGZHOU)])
    // Shows that a conversion took place at all: if wgs84ToGcj02 gave its input back, the check
    // above would still pass.
    expect(reports()[0]).not.toEqual({ waybillId: 7, lon: HANGZHOU.longitude, lat: HANGZHOU.latitude })
    expect(globalData.isPositioning).toBe(true)

    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(reports()).toEqual([expectedPoint(7, HANGZHOU), expectedPoint(7, second)])
  })

  it('a refused permission starts nothing and clears the flag', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7))
    p.locationPermission = 'denied'
    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect(authWrites).toEqual([false])
    expect([positionQueries(), reports().length, globalData.isPositioning]).toEqual([0, 0, false])
  })

  it.each<[string, () => FakeAnswer]>([
    ['no waybill under way', () => ok(null)],
    ['an empty id', () => ok('')],
    ['a refused in-route call', () => fail(500, '服务器开小差了')],
    ['a transport failure', () => transportFailure()],
  ])('%s stops running reports and leaves isPositioning false', async (_name, answer) => {
    start('web').server.on(IN_ROUTE, () => ok(7)).on(IN_ROUTE, answer)
    // Two positions are queued but one gets used. The spare gives a timer that wrongly kept
    // running something to report, which the final counts of 1 would reveal.
    p.positions.push(HANGZHOU, HANGZHOU)
    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(globalData.isPositioning).toBe(true)

    await checkInRouterWaybill()
    expect(globalData.isPositioning).toBe(false)
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect([positionQueries(), reports().length, globalData.isPositioning]).toEqual([1, 1, false])
  })

  it('does not report a fix whose latitude or longitude is 0', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7))
    const good: Position = { longitude: 121.47, latitude: 31.23 }
    p.positions.push({ longitude: 0, latitude: 30.27 }, { longitude: 120.15, latitude: 0 }, good)
    await checkInRouterWaybill()

    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    // Both half-zero fixes were queried and dropped, yet the timer lives on: the third query
    // brings the good point.
    expect([positionQueries(), reports().length, globalData.isPositioning]).toEqual([2, 0, false])
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(reports()).toEqual([expectedPoint(7, good)])
  })

  it('a refused report stops the reports until the next in-route check starts them again', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7))
    // The refusal takes the place of the acceptance registered in start, and the second report is
    // accepted again.
    p.server.set(REPORT, () => fail(500, '轨迹上报失败')).on(REPORT, () => ok())
    p.positions.push(HANGZHOU, HANGZHOU)
    const positioning: boolean[] = []
    watch('isPositioning', (v) => positioning.push(v))

    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    // The flag goes up for the fix and comes down once the server refuses the report.
    expect(positioning).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect(positionQueries()).toBe(1)

    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect([reports().length, globalData.isPositioning]).toEqual([2, true])
  })

  it('a failed position query clears both flags and the timer tries again', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7))
    // No position is queued, so the first query fails. Unlike a refused report, this leaves the
    // timer running, and the next period can succeed.
    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect([globalData.isAuthorizationLocation, globalData.isPositioning, reports().length]).toEqual([false, false, 0])

    p.positions.push(HANGZHOU)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(reports()).toEqual([expectedPoint(7, HANGZHOU)])
  })

  it('a fix taken before a later in-route check is reported with the newer id', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7)).on(IN_ROUTE, () => ok(8))
    const pending = deferred<Position>()
    // Holds the first query open, so that the second in-route check finishes before the fix lands.
    // The id is therefore taken when the fix arrives: asked under 7, reported under 8.
    vi.spyOn(p.location!, 'getCurrentPosition').mockReturnValueOnce(pending.promise)

    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    await checkInRouterWaybill()
    pending.resolve(HANGZHOU)
    await settle()
    expect(reports()).toEqual([expectedPoint(8, HANGZHOU)])
  })

  it('a fix that lands after the reports were stopped is not reported', async () => {
    start('web').server.on(IN_ROUTE, () => ok(7)).on(IN_ROUTE, () => ok(null))
    const pending = deferred<Position>()
    vi.spyOn(p.location!, 'getCurrentPosition').mockReturnValueOnce(pending.promise)

    await checkInRouterWaybill()
    await vi.advanceTimersByTimeAsync(PERIOD)
    // The query is already on its way, so clearing the timer cannot hold back its point; the
    // service has to drop the fix when it lands.
    await checkInRouterWaybill()
    pending.resolve(HANGZHOU)
    await settle()
    expect([reports().length, globalData.isPositioning]).toEqual([0, false])
  })

  it("mode 'once' stops the sustained reports and reports one point after 200 ms", async () => {
    start('ios').server.on(IN_ROUTE, () => ok(7))
    p.positions.push(HANGZHOU, HANGZHOU, HANGZHOU)
    await checkInRouterWaybill()

    starIOSLocation('once')
    expect(globalData.intervalId).toBeNull()
    await vi.advanceTimersByTimeAsync(199)
    expect(positionQueries()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reports()).toEqual([expectedPoint(7, HANGZHOU)])
    // Two queued positions are left over, and an interval still running would report them here.
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect(reports()).toHaveLength(1)
  })
})

describe('reports from the Android plugin', () => {
  it('starts continuous positioning with the report period and reports each usable fix', async () => {
    const { plugin, fix } = fakePlugin()
    start('android').androidLocation = plugin
    p.server.on(IN_ROUTE, () => ok(9))
    await checkInRouterWaybill()

    expect(plugin.start).toHaveBeenCalledWith(
      { locationMode: 1, intervalTime: PERIOD, purpose: 2, wgs84Flag: true, isNeedAddress: true, isWifiActiveScan: true },
      expect.any(Function),
    )
    // Covers no coordinates at all, a missing longitude, and a 0 on either axis. None may be
    // reported or raise isPositioning.
    for (const unusable of [{}, { wgs84: { lat: 30.27 } }, { wgs84: { lat: 0, lon: 120.15 } }, { wgs84: { lat: 30.27, lon: 0 } }]) {
      fix(unusable)
    }
    await settle()
    expect([reports().length, globalData.isPositioning]).toEqual([0, false])

    fix({ wgs84: { lat: HANGZHOU.latitude, lon: HANGZHOU.longitude } })
    await settle()
    expect(reports()).toEqual([expectedPoint(9, HANGZHOU)])
    expect(globalData.isPositioning).toBe(true)
  })

  it('stops the plugin when no waybill is under way and ignores its later fixes', async () => {
    const { plugin, fix } = fakePlugin()
    start('android').androidLocation = plugin
    p.server.on(IN_ROUTE, () => ok(9)).on(IN_ROUTE, () => ok(null))
    await checkInRouterWaybill()
    await checkInRouterWaybill()

    expect(plugin.stop).toHaveBeenCalledTimes(2)
    // The fake's stop keeps the stored callback, so this fix does reach the service, which must
    // ignore it by itself.
    fix({ wgs84: { lat: HANGZHOU.latitude, lon: HANGZHOU.longitude } })
    await settle()
    expect([reports().length, globalData.isPositioning]).toEqual([0, false])
  })

  it('a refused permission starts nothing and clears the flag', async () => {
    const { plugin } = fakePlugin({ held: { code: 0, flag: false }, granted: false })
    start('android').androidLocation = plugin
    p.server.on(IN_ROUTE, () => ok(9))
    await checkInRouterWaybill()
    expect(plugin.start).not.toHaveBeenCalled()
    // Compared as a set because only the value matters: the flag may be cleared more than once on
    // the way.
    expect(new Set(authWrites)).toEqual(new Set([false]))
  })

  it("mode 'once' stops the plugin first and reports the single fix", async () => {
    const { plugin, onceFix } = fakePlugin()
    start('android').androidLocation = plugin
    p.server.on(IN_ROUTE, () => ok(9))
    await checkInRouterWaybill()

    starAndriodLocation('once')
    // The call order is counted across all mocks, which makes the two comparable. The last stop is
    // taken because the in-route check may have stopped the plugin before.
    expect(plugin.stop.mock.invocationCallOrder.at(-1)!).toBeLessThan(plugin.once.mock.invocationCallOrder[0])
    onceFix({ wgs84: { lat: HANGZHOU.latitude, lon: HANGZHOU.longitude } })
    await settle()
    expect(reports()).toEqual([expectedPoint(9, HANGZHOU)])
  })
})

describe('location dialog', () => {
  it('cancelling clears the permission flag and opens nothing', async () => {
    start('web').modalAnswers.push(false)
    p.runtime.openAppSettings = vi.fn()
    await settingLocationModal()
    expect(p.modals).toEqual([{ title: '友情提示', content: '请开启位置服务功能,以便我们为您提供更好的服务！' }])
    expect(authWrites).toEqual([false])
    expect(p.runtime.openAppSettings).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 'the plugin settings page'],
    ['ios', "the shell's app settings"],
    ['web', "the shell's app settings"],
  ] as const)('%s: confirming opens %s', async (os, _target) => {
    const { plugin } = fakePlugin()
    // The plugin is present on all three systems, so the iOS and web rows also prove that it is
    // left unused there.
    start(os).androidLocation = plugin
    p.runtime.openAppSettings = vi.fn()
    // No modal answer is queued, and the test platform then confirms the dialog.
    await settingLocationModal()
    expect(plugin.openSetting).toHaveBeenCalledTimes(os === 'android' ? 1 : 0)
    expect(p.runtime.openAppSettings).toHaveBeenCalledTimes(os === 'android' ? 0 : 1)
    expect(authWrites).toEqual([])
  })

  it('confirming in a browser, which cannot open the settings, says where to allow the location', async () => {
    start('web')
    // Here openAppSettings is not replaced by a mock as in the cases above, and confirming ends in
    // the hint instead.
    await settingLocationModal()
    expect(p.toasts.map((t) => t.title)).toEqual(['请在浏览器的网站设置中允许本站使用位置信息'])
  })
})
