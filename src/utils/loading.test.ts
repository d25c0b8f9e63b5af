/*
 * Checks that a call wrapped in the loading indicator always resolves to an outcome object and
 * leaves the indicator hidden. The test platform records the show and hide operations, and a
 * console spy tells a logged failure from a silent one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform } from '../../test/platform'
import { RequestFailure } from './request'
import { withLoading } from './loading'

afterEach(() => vi.restoreAllMocks())

describe('withLoading', () => {
  it('gives the answer, with the masked indicator shown during the call and hidden after', async () => {
    const p = useTestPlatform()
    let visibleDuringCall = false
    const outcome = await withLoading('接单中', async () => {
      // Read inside the call, because the indicator is already hidden again by the time the await
      // below returns.
      visibleDuringCall = p.loadingVisible()
      return 42
    })
    expect(outcome).toEqual({ ok: true, value: 42 })
    expect(visibleDuringCall).toBe(true)
    expect(p.loadings).toEqual([{ op: 'show', options: { title: '接单中', mask: true } }, { op: 'hide' }])
  })

  it.each([
    ['a refused call, already told to the driver', new RequestFailure('refused'), false],
    ['a programming error', new TypeError('x is undefined'), true],
  ])('after %s: not ok, indicator hidden, logged only when unexpected', async (_label, error, logged) => {
    const p = useTestPlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection must arrive as a resolved value; if withLoading let it through, this await
    // would throw.
    expect(await withLoading('拒接中', () => Promise.reject(error))).toEqual({ ok: false })
    expect(p.loadingVisible()).toBe(false)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})
