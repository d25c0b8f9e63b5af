/*
 * Runs the timer registry on a faked clock, so that the delays pass at once and in a fixed order.
 * The tests share one registry, so it is emptied after each of them, while the fake clock that
 * made its handles is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverTimers } from './serverTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  serverTimers.stopAll()
  vi.useRealTimers()
})

describe('server timers', () => {
  it('stopAll stops repeating and one-shot timers alike; a fired one-shot has left already', async () => {
    const ticks: string[] = []
    serverTimers.setInterval(() => ticks.push('poll'), 1000)
    serverTimers.setTimeout(() => ticks.push('once'), 500)
    serverTimers.setTimeout(() => ticks.push('late'), 5000)
    await vi.advanceTimersByTimeAsync(1000)
    // By 1000 ms the 500 ms one-shot has fired and left; the interval and the 5000 ms one-shot
    // make up the 2.
    expect([ticks, serverTimers.size]).toEqual([['once', 'poll'], 2])

    serverTimers.stopAll()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([ticks, serverTimers.size, vi.getTimerCount()]).toEqual([['once', 'poll'], 0, 0])
  })

  it('clear stops one timer and ignores a handle it does not hold', async () => {
    const ticks: number[] = []
    const a = serverTimers.setInterval(() => ticks.push(1), 100)
    serverTimers.setInterval(() => ticks.push(2), 100)
    serverTimers.clear(a)
    serverTimers.clear(a)
    serverTimers.clear(null)
    // Made outside the registry, this timer survives clear and fires at 50 ms, ahead of the
    // remaining interval's tick at 100.
    serverTimers.clear(setTimeout(() => ticks.push(3), 50))
    await vi.advanceTimersByTimeAsync(100)
    expect(ticks).toEqual([3, 2])
  })
})
