/*
 * Pins down how the shared state record differs from Vue's own watching: an observer runs on every
 * write, equal values included, and a field has one observer at a time. The record is a
 * module-wide singleton, so it is reset before each case to drop values and observers left by the
 * last one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData, watch } from './globalData'

beforeEach(() => resetGlobalData())

describe('globalData', () => {
  it('starts from its initial values', () => {
    // The spread reads the fields through their getters and copies only enumerable ones, so a
    // field defined as non-enumerable would be missing here.
    expect({ ...globalData }).toEqual({ isAuthorizationLocation: false, timer: 600000, intervalId: null, isPositioning: false })
  })

  it('calls the observer on every write, in order, after storing the value', () => {
    const seen: [boolean, boolean][] = []
    watch('isAuthorizationLocation', (value) => seen.push([value, globalData.isAuthorizationLocation]))
    globalData.isAuthorizationLocation = false
    globalData.isAuthorizationLocation = true
    expect(seen).toEqual([
      [false, false],
      [true, true],
    ])
  })

  it.each([
    ['isPositioning', true],
    ['isAuthorizationLocation', false],
    ['timer', 600000],
    ['intervalId', null],
  ] as const)('a write of the value %s already holds (%s) still calls its observer', (field, value) => {
    const observer = vi.fn()
    watch(field, observer)
    globalData[field] = value as never
    globalData[field] = value as never
    expect(observer).toHaveBeenCalledTimes(2)
    expect(observer).toHaveBeenLastCalledWith(value)
  })

  it('a second watch on a field replaces the first observer; other fields keep theirs', () => {
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    watch('isPositioning', first)
    watch('timer', other)
    watch('isPositioning', second)
    globalData.isPositioning = true
    globalData.timer = 5000
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(true)
    expect(other).toHaveBeenCalledWith(5000)
  })

  it('takes no fields of its own', () => {
    // The record is sealed, and module code runs in strict mode, so adding the misspelt field
    // throws instead of being silently ignored.
    expect(() => {
      ;(globalData as unknown as Record<string, unknown>).isPositionin = true
    }).toThrow()
  })
})
