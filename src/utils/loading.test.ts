/*
 * Runs `withLoading` and `tellFailure` against a test platform that records what reached the
 * screen: `p.loadings` keeps the show and hide calls in order, `p.toasts` the messages. Where the
 * order of endings matters, deferred promises let the test settle the overlapping calls by hand.
 * Failures are checked on two channels, a toast for the driver and `console.error` for the
 * unexpected. Spies on the console and the clock are undone after each test, so a mocked time
 * cannot leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../test/fakeServer'
import { useTestPlatform } from '../../test/platform'
import { TransportError } from '@/platform/types'
import { NETWORK_FAILURE_TEXT, tellFailure } from './failure'
import { RequestFailure } from './request'
import { withLoading } from './loading'

afterEach(() => vi.restoreAllMocks())

const lost = new RequestFailure('transport', undefined, undefined, new TransportError('network'))

describe('withLoading', () => {
  it('gives the answer, with the masked indicator shown during the call and hidden after', async () => {
    const p = useTestPlatform()
    let visibleDuringCall = false
    const outcome = await withLoading('接单中', async () => {
      visibleDuringCall = p.loadingVisible()
      return 42
    })
    expect(outcome).toEqual({ ok: true, value: 42 })
    expect(visibleDuringCall).toBe(true)
    expect(p.loadings).toEqual([{ op: 'show', options: { title: '接单中', mask: true } }, { op: 'hide' }])
    expect(p.toasts).toEqual([])
  })

  // The last two columns are the expected toast titles and whether the console is written to. A
  // refusal gives neither, because the request client has already told the driver; a `TypeError`
  // gives a log entry and no toast.
  it.each([
    ['a refusal, already told by the client', new RequestFailure('refused'), [], false],
    ['a lost connection', lost, [NETWORK_FAILURE_TEXT], false],
    ['a time-out', new RequestFailure('transport', undefined, undefined, new TransportError('timeout', 'timeout')), [NETWORK_FAILURE_TEXT], false],
    ['a status outside 2xx', new RequestFailure('http', 503), [NETWORK_FAILURE_TEXT], false],
    ['a programming error', new TypeError('x is undefined'), [], true],
  ])('after %s: not ok with the error, indicator hidden, told or logged as it should be', async (_label, error, toasts, logged) => {
    const p = useTestPlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await withLoading('拒接中', () => Promise.reject(error))).toEqual({ ok: false, error })
    expect(p.loadingVisible()).toBe(false)
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('hides the indicator after a call that throws before it awaits anything', async () => {
    const p = useTestPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This throws synchronously instead of returning a rejected promise. `withLoading` makes the
    // call inside its `try`, so both kinds of failure reach the same `catch` and the `hide` still
    // follows.
    const outcome = await withLoading('提交中', () => {
      throw new TypeError('no form')
    })
    expect(outcome.ok).toBe(false)
    expect(p.loadings.map((l) => l.op)).toEqual(['show', 'hide'])
  })

  it('quiet: a lost call is left to the caller to tell, and still hides', async () => {
    const p = useTestPlatform()
    expect(await withLoading('提现中...', () => Promise.reject(lost), { quiet: true })).toEqual({ ok: false, error: lost })
    expect(p.toasts).toEqual([])
    expect(p.loadingVisible()).toBe(false)
  })

  it('tells an operation whose several calls fail together once', async () => {
    const p = useTestPlatform()
    // `Promise.all` rejects with the first failure, so `withLoading` sees one error and tells it
    // once, however many of the three calls were lost.
    await withLoading('提交中', () => Promise.all([Promise.reject(lost), Promise.reject(lost), Promise.reject(lost)]))
    // a second operation failing while the toast still shows adds none
    await withLoading('提交中', () => Promise.reject(lost))
    expect(p.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('shows a new title while the call runs, and none after it ended', async () => {
    const p = useTestPlatform()
    let late: ((title: string) => void) | undefined
    await withLoading('提交中', async (loading) => {
      for (let i = 1; i <= 2; i++) {
        loading.setTitle(`提交中 ${i}/2`)
        await Promise.resolve()
      }
      // Keeps the setter beyond the operation's life. Once the operation has ended, a call to it
      // must be ignored; otherwise it would bring the indicator back up with nothing left to hide
      // it.
      late = loading.setTitle
    })
    late?.('提交中 3/2')
    expect(p.loadings).toEqual([
      { op: 'show', options: { title: '提交中', mask: true } },
      { op: 'show', options: { title: '提交中 1/2', mask: true } },
      { op: 'show', options: { title: '提交中 2/2', mask: true } },
      { op: 'hide' },
    ])
  })

  it('overlapping operations keep the indicator until the last ends, each showing its title while it is the newest', async () => {
    const p = useTestPlatform()
    const first = deferred<void>()
    const second = deferred<void>()
    // `withLoading` runs synchronously up to its first await, so `a` is registered before `b` and
    // `b` counts as the newest. When `a` ends it is not on top, so nothing is shown or hidden.
    const a = withLoading('接单中', () => first.promise)
    const b = withLoading('上传中', async (loading) => {
      await second.promise
      loading.setTitle('上传中 2/2')
    })
    first.resolve()
    await a
    // the older one ending neither hides nor changes what shows
    expect(p.loadingVisible()).toBe(true)
    expect(p.loadings.at(-1)).toEqual({ op: 'show', options: { title: '上传中', mask: true } })
    second.resolve()
    await b
    expect(p.loadingVisible()).toBe(false)

    // the newer one ending first gives the indicator back to the older one's title
    const third = deferred<void>()
    const c = withLoading('报到中...', () => third.promise)
    // Starts and ends while `c` is still out. It was the newest and its title differs from the one
    // below it, so ending it shows "报到中..." again instead of hiding. The two hides counted below
    // are the end of `b` and the end of `c`.
    await withLoading('提交中', async () => {})
    expect(p.loadings.at(-1)).toEqual({ op: 'show', options: { title: '报到中...', mask: true } })
    third.resolve()
    await c
    expect(p.loadings.filter((l) => l.op === 'hide')).toHaveLength(2)
    expect(p.loadingVisible()).toBe(false)
  })
})

describe('tellFailure', () => {
  // A lost session and a cancelled picker are expected outcomes: they must be neither toasted nor
  // logged.
  it.each([
    ['a lost call', lost, [NETWORK_FAILURE_TEXT], false],
    ['a body that is no envelope', new RequestFailure('invalid', 200), [NETWORK_FAILURE_TEXT], false],
    ['a refusal', new RequestFailure('refused'), [], false],
    ['a lost session', new RequestFailure('unauthenticated'), [], false],
    ['a cancelled picker', Object.assign(new Error('cancelled'), { name: 'AbortError' }), [], false],
    ['a programming error', new RangeError('bad'), [], true],
  ])('%s: toasts %j', (_name, error, toasts, logged) => {
    const p = useTestPlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    tellFailure(error)
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  it('tells again once the earlier toast has gone', () => {
    const p = useTestPlatform()
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    tellFailure(lost)
    // 1,499 ms after the first toast the failure is still swallowed; at 1,500 ms it is told again,
    // which makes two toasts. The swallowed call must not restart the wait, or the third one, 1 ms
    // later, would be lost too.
    now.mockReturnValue(1_001_499)
    tellFailure(lost)
    now.mockReturnValue(1_001_500)
    tellFailure(lost)
    expect(p.toasts).toHaveLength(2)
  })
})
