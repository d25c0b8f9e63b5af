/*
 * Checks the great-circle distance and its display text against positions placed a known number of
 * metres due north of a fixed origin. The helper turns metres into latitude with the same radius
 * the tested code uses, so the expected figures are the input metres after rounding. The other
 * cases use fixed coordinates.
 */
import { describe, expect, it } from 'vitest'
import { distanceInMeters, getDistance } from './distance'

// Two positions `metres` apart on one meridian of a sphere with the mean earth radius.
const EARTH_RADIUS_M = 6371008.8
const origin = '120.15507,30.274084'
function north(metres: number): string {
  // Arc length over radius gives radians, then degrees: 1500 m is about 0.01349° of latitude.
  const lat = 30.274084 + (metres / EARTH_RADIUS_M) * (180 / Math.PI)
  return `120.15507,${lat}`
}

describe('getDistance', () => {
  // Rounding happens twice: 1049.6 becomes 1050 whole metres, then 11 tenths, hence 1.1km;
  // rounding the raw value straight to tenths would give 1.0.
  it.each([
    [0, '0mi', 0],
    [500, '500mi', 500],
    [999.4, '999mi', 999],
    [999.6, '1.0km', '1.0'],
    [1500, '1.5km', '1.5'],
    [1150, '1.2km', '1.2'],
    [1049.6, '1.1km', '1.1'],
    [12345, '12.3km', '12.3'],
  ])('%f m → %s with unit, %s without', (metres, withUnit, withoutUnit) => {
    expect(getDistance(origin, north(metres))).toBe(withUnit)
    expect(getDistance(origin, north(metres), false)).toBe(withoutUnit)
  })

  it('measures between equal positions as zero', () => {
    expect(getDistance('116.404,39.915', '116.404,39.915')).toBe('0mi')
  })
})

describe('distanceInMeters', () => {
  it.each([
    [0, 0],
    [499.4, 499],
    [499.6, 500],
    [1500, 1500],
    [80000.2, 80000],
  ])('%f m → %i', (metres, expected) => {
    expect(distanceInMeters(origin, north(metres))).toBe(expected)
  })

  it('gives the textbook length of one degree of latitude', () => {
    // 6371008.8 × π / 180 is about 111195.08, rounded to whole metres.
    expect(distanceInMeters('120,30', '120,31')).toBe(111195)
  })

  it('is the same in both directions and along a parallel', () => {
    const a = '116.404,39.915'
    const b = '121.4737,31.2304'
    expect(distanceInMeters(a, b)).toBe(distanceInMeters(b, a))
    // one degree of longitude on the equator equals one degree of latitude
    expect(distanceInMeters('0,0', '1,0')).toBe(111195)
  })
})
