/*
 * Checks the WGS-84 to GCJ-02 shift at two reference positions, its pass-through outside the
 * transform's rectangle, and the helper that takes one fix and converts it. The helper runs
 * against a stub location service, so its result can be compared with a direct call to the
 * transform.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationService } from '@/platform/types'
import { gcj02Fix, wgs84ToGcj02 } from './coords'

describe('wgs84ToGcj02', () => {
  // reference pairs of the published transform (Beijing; Hangzhou cross-computed by a second implementation)
  it.each([
    ['Beijing', 116.404, 39.915, 116.41024449916938, 39.91640428150164],
    ['Hangzhou', 120.15507, 30.274084, 120.15976456443694, 30.271755274898663],
  ])('shifts %s', (_, lon, lat, gcjLon, gcjLat) => {
    const [x, y] = wgs84ToGcj02(lon, lat)
    // Nine digits allow a difference below 5e-10 degrees, which leaves room for floating-point
    // rounding only.
    expect(x).toBeCloseTo(gcjLon, 9)
    expect(y).toBeCloseTo(gcjLat, 9)
  })

  // The last two rows sit just past a limit: 72.0 against 72.004 for longitude, 55.9 against
  // 55.8271 for latitude.
  it.each([
    ['Tokyo', 139.6917, 35.6895],
    ['London', -0.1276, 51.5072],
    ['Sydney', 151.2093, -33.8688],
    ['west of the rectangle', 72.0, 35.0],
    ['north of the rectangle', 120.0, 55.9],
  ])('returns %s unchanged', (_, lon, lat) => {
    expect(wgs84ToGcj02(lon, lat)).toEqual([lon, lat])
  })
})

describe('gcj02Fix', () => {
  const service = (getCurrentPosition: LocationService['getCurrentPosition']): LocationService => ({
    permissionState: vi.fn(),
    requestPermission: vi.fn(),
    getCurrentPosition,
  })

  it('asks for one fix and converts it', async () => {
    const getCurrentPosition = vi.fn().mockResolvedValue({ longitude: 116.404, latitude: 39.915, accuracy: 20 })
    expect(await gcj02Fix(service(getCurrentPosition))).toEqual(wgs84ToGcj02(116.404, 39.915))
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('rejects without a location service, and with the error of a failed fix', async () => {
    await expect(gcj02Fix(undefined)).rejects.toThrow('no location service')
    const denied = new Error('denied')
    // toBe asks for the same error object, so the failure must pass through unwrapped.
    await expect(gcj02Fix(service(vi.fn().mockRejectedValue(denied)))).rejects.toBe(denied)
  })
})
