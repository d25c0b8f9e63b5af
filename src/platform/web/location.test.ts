/*
 * Runs the web location service against stubbed navigator APIs, in three groups: reading the
 * permission state, getting a fix, and asking for the permission. The permission stub answers at
 * once, while the geolocation stub records each query and leaves the test to answer it. A test
 * therefore starts a call, lets pending promises run with tick, then succeeds or fails the
 * recorded query and checks the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform } from '../../../test/platform'
import { PositionFailure, createWebLocation } from './location'

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (e: { code: number; message: string }) => void

function usePermissions(query?: () => Promise<{ state: string }>) {
  // Without a query function the property is undefined, which reads as a missing Permissions API.
  // It must be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(navigator, 'permissions', { value: query ? { query: vi.fn(query) } : undefined, configurable: true })
}

// A geolocation whose answer the test gives later.
function useGeolocation() {
  const calls: { success: Success; failure: Failure; options: PositionOptions }[] = []
  const getCurrentPosition = vi.fn((success: Success, failure: Failure, options: PositionOptions) => {
    calls.push({ success, failure, options })
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return {
    calls,
    // Answers the latest query and throws if none was made yet, so tests await tick first.
    succeed: (longitude: number, latitude: number) => calls.at(-1)!.success({ coords: { longitude, latitude, accuracy: 12 } }),
    fail: (code: number) => calls.at(-1)!.failure({ code, message: '' }),
  }
}

/**
 * A timer task runs only after the pending microtasks, so the awaited permission lookups are
 * finished and the position query has been made.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  delete (navigator as { permissions?: unknown }).permissions
  delete (navigator as { geolocation?: unknown }).geolocation
})

describe('web location permission state', () => {
  it.each(['granted', 'denied', 'prompt'])("reads the browser's %s", async (state) => {
    usePermissions(async () => ({ state }))
    expect(await createWebLocation().permissionState()).toBe(state)
    expect(navigator.permissions.query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  // Both rows end in 'prompt' by different paths: the first returns before querying, the second
  // catches the TypeError, which is expected and so not logged.
  it.each([
    ['the Permissions API is missing', undefined],
    ['the query is refused', () => Promise.reject(new TypeError('unsupported'))],
  ])('counts as undecided when %s', async (_name, query) => {
    usePermissions(query)
    expect(await createWebLocation().permissionState()).toBe('prompt')
  })
})

describe('web position fix', () => {
  it('asks for a fresh high-accuracy WGS-84 fix with a 15000 ms default time-out', async () => {
    usePermissions(async () => ({ state: 'granted' }))
    const geo = useGeolocation()
    const fix = createWebLocation().getCurrentPosition()
    await tick()
    geo.succeed(120.15507, 30.274084)
    expect(await fix).toEqual({ longitude: 120.15507, latitude: 30.274084, accuracy: 12 })
    expect(geo.calls[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 15000 })
  })

  // The browser's numeric code is turned into a reason, and the 5000 given by the caller replaces
  // the 15000 default.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('rejects on browser error %i as %s', async (code, reason) => {
    usePermissions(async () => ({ state: 'granted' }))
    const geo = useGeolocation()
    const fix = createWebLocation().getCurrentPosition({ timeout: 5000 })
    await tick()
    expect(geo.calls[0].options.timeout).toBe(5000)
    geo.fail(code)
    await expect(fix).rejects.toMatchObject({ name: 'PositionFailure', reason })
  })

  it.each([
    ['granted', false],
    ['prompt', true],
  ])('with the permission %s, the explanation shows while the browser asks: %s', async (state, explained) => {
    const p = useTestPlatform()
    const done = vi.fn()
    const explain = vi.spyOn(p.permissions, 'explain').mockReturnValue(done)
    usePermissions(async () => ({ state }))
    const geo = useGeolocation()

    const fix = createWebLocation().getCurrentPosition()
    await tick()
    // Anything but 'granted' brings up the explanation, as the browser may then show its own
    // prompt.
    expect(explain.mock.calls).toEqual(explained ? [['getLocation']] : [])
    expect(done).not.toHaveBeenCalled()
    geo.fail(1)
    // Code 1 rejects the fix; the rejection is swallowed here because only the closing of the
    // explanation matters, and that must happen on failure too.
    await fix.catch(() => {})
    expect(done).toHaveBeenCalledTimes(explained ? 1 : 0)
  })

  it('rejects when the browser has no geolocation', async () => {
    usePermissions(async () => ({ state: 'granted' }))
    await expect(createWebLocation().getCurrentPosition()).rejects.toBeInstanceOf(PositionFailure)
  })
})

describe('web permission request', () => {
  it.each(['granted', 'denied'])('answers a decided %s without asking the browser', async (state) => {
    usePermissions(async () => ({ state }))
    // Stubbed only to prove that no position query is made: a decided state is returned as it is.
    const geo = useGeolocation()
    expect(await createWebLocation().requestPermission()).toBe(state)
    expect(geo.calls).toHaveLength(0)
  })

  // The stubbed state stays 'prompt' throughout, so 'granted' and 'denied' can only come from how
  // the fix ended, not from a second look at the permission.
  it.each([
    ['allows', (geo: ReturnType<typeof useGeolocation>) => geo.succeed(120.1, 30.2), 'granted'],
    ['refuses', (geo: ReturnType<typeof useGeolocation>) => geo.fail(1), 'denied'],
  ])('an undecided permission is asked through a fix: the driver %s', async (_name, answer, expected) => {
    usePermissions(async () => ({ state: 'prompt' }))
    const geo = useGeolocation()
    const asked = createWebLocation().requestPermission()
    await tick()
    answer(geo)
    expect(await asked).toBe(expected)
  })
})
