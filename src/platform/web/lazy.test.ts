/*
 * Drives lazyKind with a two-method kind, one answering nothing and one answering with a promise,
 * whose log shows what ran and in which order. The first test holds the load open to watch calls
 * queue up and then go straight through. The second lets the first load fail and the next succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyKind } from './lazy'

interface Kind {
  note(text: string): void
  ask(text: string): Promise<string>
}

function recordingKind(log: string[]): Kind {
  return {
    note: (text) => void log.push(`note ${text}`),
    ask: async (text) => (log.push(`ask ${text}`), `answer ${text}`),
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs during construction, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

afterEach(() => vi.restoreAllMocks())

describe('lazyKind', () => {
  it('loads once on first use, keeps the order of calls made while loading, then calls straight through', async () => {
    const log: string[] = []
    const module = deferred<Kind>()
    const load = vi.fn(() => module.promise)
    const kind = lazyKind<Kind>(load, { note: 'void', ask: 'promise' })
    expect(load).not.toHaveBeenCalled()

    kind.note('a')
    const answer = kind.ask('b')
    kind.note('c')
    expect(log).toEqual([])
    module.resolve(recordingKind(log))
    // All three calls wait on one loading promise, so their callbacks run in call order; the
    // answer settles a few microtasks after its callback, by which time the last note has run too.
    await expect(answer).resolves.toBe('answer b')
    expect(log).toEqual(['note a', 'ask b', 'note c'])

    // loaded: a void call runs at once, as the eager kind's would
    kind.note('d')
    expect(log.at(-1)).toBe('note d')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects promise calls and logs void ones when the code does not load, and tries again on the next call', async () => {
    const log: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn<() => Promise<Kind>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingKind(log))
    const kind = lazyKind<Kind>(load, { note: 'void', ask: 'promise' })

    kind.note('lost')
    await expect(kind.ask('first')).rejects.toThrow('offline')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('note'), expect.any(Error))

    await expect(kind.ask('second')).resolves.toBe('answer second')
    // The failed note is dropped, not replayed, and it shared its failed load with the first ask,
    // hence two loads in all.
    expect(log).toEqual(['ask second'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
