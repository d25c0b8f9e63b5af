/*
 * Drives the countdown and the code link on a fake clock, so a minute passes at once and ticks can
 * be checked to the millisecond. The lifecycle module is mocked: unload callbacks land in a shared
 * list that a test can call to imitate a closing screen. Timer counts are checked as well as
 * visible values, because a leaked interval would not show in the refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useCountdown, useSmsCode, type Countdown } from './useCountdown'
import { useTestPlatform } from '../../test/platform'
import { RequestFailure } from '@/utils/request'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable created through
 * `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({ unload: [] as (() => void)[] }))
vi.mock('@/app/lifecycle', () => ({
  onUnload: (fn: () => void) => void hooks.unload.push(fn),
}))

beforeEach(() => {
  vi.useFakeTimers()
  // Without this, callbacks from earlier tests would pile up and break the checks on the list's
  // length.
  hooks.unload.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Copies the current values out of the live refs, so the three can be compared together at one
 * moment.
 */
const snapshot = (c: Countdown) => ({ remaining: c.remaining.value, running: c.running.value, counting: c.counting.value })

describe('useCountdown', () => {
  it('counts 60 ticks of 1000 ms, showing the count from the first tick, then resets', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    expect(snapshot(c)).toEqual({ remaining: 60, running: false, counting: false })
    expect(c.start()).toBe(true)
    expect(snapshot(c)).toEqual({ remaining: 60, running: true, counting: false })
    // One millisecond before the first tick the countdown runs but shows nothing, which is why
    // `running` and `counting` are separate.
    vi.advanceTimersByTime(999)
    expect(c.counting.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(snapshot(c)).toEqual({ remaining: 59, running: true, counting: true })
    // 58 more ticks make 59 in all: 60 - 59 = 1.
    vi.advanceTimersByTime(58000)
    expect(snapshot(c)).toEqual({ remaining: 1, running: true, counting: true })
    expect(onEnd).not.toHaveBeenCalled()
    // The 60th tick reaches 0, but 0 is never seen from outside: the same tick resets the count to
    // 60 and then calls `onEnd`.
    vi.advanceTimersByTime(1000)
    expect(snapshot(c)).toEqual({ remaining: 60, running: false, counting: false })
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while running keeps the one timer and its count', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(500)
    expect(c.start()).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    // The tick comes 1000 ms after the first start. Had the second start replaced the timer, it
    // would be due at 1500 ms and the count would still be 60.
    vi.advanceTimersByTime(500)
    expect(c.remaining.value).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(c.running.value).toBe(false)
  })

  it('can run again after it ended', () => {
    const c = useCountdown({ seconds: 3 })
    c.start()
    vi.advanceTimersByTime(3000)
    expect(c.start()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(2)
  })

  it('stop() cancels the timer and resets the count without calling onEnd', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(snapshot(c)).toEqual({ remaining: 60, running: false, counting: false })
    // Twice a full run, so a surviving timer would have reached its end and called `onEnd`.
    vi.advanceTimersByTime(120000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the screen unloads', () => hooks.unload.forEach((fn) => fn())],
    ['the component is unmounted', (w: { unmount(): void }) => w.unmount()],
  ])('created in a screen, it stops when %s', (_name, leave) => {
    let c!: Countdown
    const w = mount(
      defineComponent({
        setup() {
          c = useCountdown()
          return () => h('span', c.remaining.value)
        },
      }),
    )
    expect(hooks.unload).toHaveLength(1)
    c.start()
    vi.advanceTimersByTime(3000)
    leave(w)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('created outside a screen, it registers no screen hook', () => {
    // There is no component instance here, so the guard around `onUnload` skips the registration.
    useCountdown()
    expect(hooks.unload).toHaveLength(0)
  })
})

describe('useSmsCode', () => {
  it('shows the count one second after a send, comes back 60 s after it, and sends one code at a time', async () => {
    const p = useTestPlatform()
    const code = useSmsCode()
    let release!: () => void
    // The send stays open until `release` is called, which leaves room for a second tap in
    // between.
    const send = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    // Not awaited on purpose: `request` marks itself as sending before its first await, so the
    // next call is already refused.
    const first = code.request(send)
    // a second tap while the first send is on its way, and another in the first second after it
    expect(await code.request(send)).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(p.toasts).toEqual([{ title: '验证码发送成功~', icon: 'none', mask: true }])
    expect(p.loadings).toEqual([{ op: 'show', options: { title: '发送中...', mask: true } }, { op: 'hide' }])
    expect(code.label.value).toBe('获取验证码')
    // The label still reads as idle, yet the countdown runs, so `busy` refuses the tap.
    expect(await code.request(send)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(code.label.value).toBe('59s重新获取')
    vi.advanceTimersByTime(58_000)
    expect(code.label.value).toBe('1s重新获取')
    expect(code.busy.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(code.label.value).toBe('获取验证码')
    expect(code.busy.value).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused send starts no countdown and leaves the link tappable', async () => {
    const p = useTestPlatform()
    const code = useSmsCode()
    // The sending flag is cleared before the result is judged; otherwise a failed send would leave
    // the link blocked for good.
    expect(await code.request(() => Promise.reject(new RequestFailure('refused')))).toBe(false)
    expect(p.toasts).toEqual([])
    expect(code.busy.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
