// The location service: permission check and settings dialog, the in-route check, and the route
// point reports of the waybill under way (Android plugin, or a position query under a timer).
import { platform, type AndroidLocationFix, type AndroidLocationPlugin, type OsName } from '@/platform'
import { globalData } from '@/app/globalData'
import { fetchInRouteWaybillId, fetchWaybillRouterUpdate } from '@/api/waybill'
import type { WaybillId } from '@/api/types'
import { wgs84ToGcj02 } from '@/utils/coords'
import { logUnexpected } from '@/utils/errors'
import { isPresent } from '@/utils/format'
import { serverTimers } from '@/utils/serverTimers'
import { sessionGeneration } from '@/utils/session'

export type LocationMode = 'sustain' | 'once' | (string & {})

const ONCE_DELAY = 200

let os: OsName | undefined
let plugin: AndroidLocationPlugin | undefined
let pluginLoaded = false
let inRouteWaybillId: WaybillId = ''
// Set while a sustained source runs, so a fix that lands after a stop cannot flag reports as running.
let sustained = false
// Bumped by a sign-out: a fix or an in-route answer of the session before it is dropped.
let epoch = 0

function osName(): OsName {
  os ??= platform.runtime.os
  return os
}

function androidPlugin(): AndroidLocationPlugin | undefined {
  if (!pluginLoaded) {
    plugin = platform.androidLocation
    pluginLoaded = true
  }
  return plugin
}

export function IsIOS(): boolean {
  return osName() === 'ios'
}

export function IsAndriod(): boolean {
  return osName() === 'android'
}

// Without the plugin (a shell that lacks it) the permission reads as not held and positioning does nothing.
function askPlugin<T>(call: (p: AndroidLocationPlugin, done: (r: T) => void) => void): Promise<Partial<T>> {
  const p = androidPlugin()
  if (!p) return Promise.resolve({})
  return new Promise((resolve) => call(p, (r) => resolve(r ?? {})))
}

/** Whether the app may use the location. */
export async function isOpenLocationPermission(): Promise<boolean> {
  if (IsAndriod()) {
    const held = await askPlugin<{ code?: number; flag?: boolean }>((p, done) => p.hasLocationPermissions(done))
    if (held.code === 0 && held.flag) return true
    const asked = await askPlugin<{ flag?: boolean }>((p, done) => p.permission({}, done))
    globalData.isAuthorizationLocation = !!asked.flag
    return !!asked.flag
  }
  // iOS and the web: only a refusal counts against; an undecided status is asked at the first fix
  if (!platform.location) return false
  return (await platform.location.permissionState()) !== 'denied'
}

/** The dialog that leads the driver to the settings; cancelling leaves the location notice up. */
export async function settingLocationModal(): Promise<void> {
  const { confirm } = await platform.feedback.showModal({
    title: '友情提示',
    content: '请开启位置服务功能,以便我们为您提供更好的服务！',
  })
  if (confirm) openSetting()
  else globalData.isAuthorizationLocation = false
}

export function openSetting(): void {
  if (IsAndriod()) {
    androidPlugin()?.openSetting((result) => console.debug('location settings opened', result))
    return
  }
  if (platform.runtime.openAppSettings) {
    platform.runtime.openAppSettings()
    return
  }
  // a web page cannot open the system settings: the permission lives in the browser's site settings
  platform.feedback.showToast({ title: '请在浏览器的网站设置中允许本站使用位置信息', duration: 3000 })
}

/** Asks for the waybill under way and starts or stops the reports accordingly. */
export async function checkInRouterWaybill(): Promise<void> {
  const started = epoch
  const generation = sessionGeneration()
  // the driver signed out while the check was out: its answer belongs to nobody
  const stale = () => started !== epoch || generation !== sessionGeneration()
  let id: WaybillId | null | undefined
  try {
    id = await fetchInRouteWaybillId()
  } catch (error) {
    logUnexpected(error)
    id = undefined
  }
  if (stale()) return
  if (id !== undefined) inRouteWaybillId = id ?? ''
  if (!isPresent(id)) {
    closeLoation()
    globalData.isPositioning = false
    return
  }
  const allowed = await isOpenLocationPermission()
  if (stale()) return
  if (allowed) {
    globalData.isAuthorizationLocation = true
    if (IsAndriod()) starAndriodLocation()
    else starIOSLocation()
  } else {
    globalData.isAuthorizationLocation = false
  }
}

function reportFix(lon: unknown, lat: unknown): void {
  const wgsLon = Number(lon)
  const wgsLat = Number(lat)
  if (!wgsLon || !wgsLat) return
  const [gcjLon, gcjLat] = wgs84ToGcj02(wgsLon, wgsLat)
  globalData.isPositioning = true
  fetchWaybillRouterUpdate({ waybillId: inRouteWaybillId, lon: gcjLon, lat: gcjLat }).catch(() => {
    closeLoation()
    globalData.isPositioning = false
  })
}

function onAndroidFix(fix: AndroidLocationFix | undefined, fromSustained: boolean, started: number): void {
  if ((fromSustained && !sustained) || started !== epoch) return
  reportFix(fix?.wgs84?.lon, fix?.wgs84?.lat)
}

/** Reports through the Android plugin: continuous fixes for 'sustain', one fix otherwise. */
export function starAndriodLocation(mode: LocationMode = 'sustain'): void {
  closeLoation()
  const p = androidPlugin()
  if (!p) return
  const started = epoch
  if (mode === 'sustain') {
    sustained = true
    p.start(
      {
        locationMode: 1,
        intervalTime: globalData.timer,
        purpose: 2,
        wgs84Flag: true,
        isNeedAddress: true,
        isWifiActiveScan: true,
      },
      (fix) => onAndroidFix(fix, true, started),
    )
  } else {
    p.once({}, (fix) => onAndroidFix(fix, false, started))
  }
}

async function takeTimedFix(fromSustained: boolean): Promise<void> {
  const started = epoch
  let position
  try {
    // a platform without a location service answers as a phone without a fix does
    if (!platform.location) throw Object.assign(new Error('no location service'), { name: 'PositionFailure' })
    position = await platform.location.getCurrentPosition()
  } catch (error) {
    logUnexpected(error)
    if (started !== epoch) return
    globalData.isAuthorizationLocation = false
    globalData.isPositioning = false
    return
  }
  if ((fromSustained && !sustained) || started !== epoch) return
  reportFix(position.longitude, position.latitude)
}

/** Reports from the platform's position query: every `timer` ms for 'sustain', once after 200 ms otherwise. */
export function starIOSLocation(mode: LocationMode = 'sustain'): void {
  closeLoation()
  if (mode === 'sustain') {
    sustained = true
    globalData.intervalId = serverTimers.setInterval(() => void takeTimedFix(true), globalData.timer)
  } else {
    serverTimers.setTimeout(() => void takeTimedFix(false), ONCE_DELAY)
  }
}

/** Stops the running reports. */
export function closeLoation(): void {
  sustained = false
  if (IsAndriod()) {
    androidPlugin()?.stop({}, () => {})
    return
  }
  if (globalData.intervalId !== null) {
    serverTimers.clear(globalData.intervalId)
    globalData.intervalId = null
  }
}

/**
 * Sign-out: stops the reports and drops every fix or in-route answer still on its way, so that
 * nothing is reported without a session and the next login's home screen starts them afresh.
 */
export function stopRouteReports(): void {
  epoch++
  closeLoation()
  inRouteWaybillId = ''
  globalData.isPositioning = false
}

/** Forgets the platform, plugin and in-route id (a new app process); for tests. */
export function resetLocationService(): void {
  os = undefined
  plugin = undefined
  pluginLoaded = false
  inRouteWaybillId = ''
  sustained = false
}
