/*
 * Checks that a call whose answer got lost is not repeated blindly. Scripted sends and read-backs
 * drive the real sendOnce, and the tests compare both the outcome and how many calls went out,
 * since a right outcome with a second send would still be a failure. Several tests run the same
 * object more than once, because an unknown outcome is remembered between runs and changes what
 * the next run does first.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/utils/request'
import { sendOnce, type SendOutcome } from './sendOnce'

const lost = () => new RequestFailure('transport')
const gateway = () => new RequestFailure('http', 502)
/**
 * The HTTP status is 200 and the refusal sits in the envelope's code, so this counts as an answer,
 * unlike the two failures above.
 */
const refused = () => new RequestFailure('refused', 200, { code: 500, data: null, msg: '当前运单状态不能报到' })

type Step = 'ok' | 'lost' | 'gateway' | 'refused'
/**
 * The error is created when the step is played, so no rejected promise exists before something
 * awaits it.
 */
const answer = (step: Step) => (step === 'ok' ? Promise.resolve() : Promise.reject(step === 'lost' ? lost() : step === 'gateway' ? gateway() : refused()))

/** A call whose answers and read-backs follow the scripts, counting what goes out. */
function scripted(sends: Step[], reads: (boolean | Step)[]) {
  // Each call uses up one step. Past the end of the script a send succeeds, so a surplus send
  // shows up in the call count and not as an error.
  const sent = vi.fn(() => answer(sends.shift() ?? 'ok'))
  const read = vi.fn(() => {
    const next = reads.shift() ?? false
    // A boolean is a read that worked, a step name is a read that fails; the trailing false just
    // gives both branches the same type.
    return typeof next === 'boolean' ? Promise.resolve(next) : answer(next).then(() => false)
  })
  return { once: sendOnce({ send: sent, landed: read }), sent, read }
}

describe('sendOnce', () => {
  // Columns: title, send script, read-back script, expected outcome, expected number of
  // read-backs.
  it.each<[string, Step[], (boolean | Step)[], SendOutcome, number]>([
    ['an answered call is not read back', ['ok'], [], 'sent', 0],
    ['a refusal is not read back: the server answered', ['refused'], [], 'refused', 0],
    ['a lost answer whose effect is on the server', ['lost'], [true], 'found', 1],
    ['a 502 whose effect is on the server', ['gateway'], [true], 'found', 1],
    ['a lost call the server never acted on', ['lost'], [false], 'notSent', 1],
    ['a lost answer the server cannot be asked about', ['lost'], ['lost'], 'unknown', 1],
  ])('%s', async (_case, sends, reads, outcome, readCount) => {
    const { once, sent, read } = scripted(sends, reads)
    expect(await once.run()).toBe(outcome)
    // One run sends once at most, even when the read-back shows that nothing arrived; sending
    // again is left to the next run.
    expect(sent).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledTimes(readCount)
  })

  it('after an unknown outcome the next run reads first, and sends only once the read shows nothing', async () => {
    const { once, sent, read } = scripted(['lost', 'ok'], ['lost', 'lost', false])
    expect(await once.run()).toBe('unknown')
    // still unreadable: nothing goes out
    expect(await once.run()).toBe('unknown')
    expect(sent).toHaveBeenCalledTimes(1)
    expect(await once.run()).toBe('sent')
    // Run one sends and reads, run two just reads, run three reads false and then sends: two sends
    // and three reads.
    expect([sent.mock.calls.length, read.mock.calls.length]).toEqual([2, 3])
  })

  it('after an unknown outcome whose effect turns up, nothing is sent again', async () => {
    const { once, sent } = scripted(['lost'], ['lost', true])
    expect(await once.run()).toBe('unknown')
    expect(await once.run()).toBe('found')
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('reads what the server holds before sending and hands it to the read-back; a failed first read sends nothing', async () => {
    // The first read fails once, and later ones give two ids, which is the length the read-back
    // below looks for.
    const before = vi.fn<() => Promise<number[]>>().mockRejectedValueOnce(lost()).mockResolvedValue([7, 8])
    const send = vi.fn().mockRejectedValue(lost())
    const landed = vi.fn(async (ids: number[]) => ids.length === 2)
    const once = sendOnce({ before, send, landed })
    expect(await once.run()).toBe('notSent')
    expect(send).not.toHaveBeenCalled()
    expect(await once.run()).toBe('found')
    expect(landed).toHaveBeenCalledWith([7, 8])
  })

  it.each<[string, boolean, SendOutcome, number]>([
    ['its effect there: found, nothing sent', true, 'found', 0],
    ['nothing there: sent', false, 'sent', 1],
  ])('started unsettled (from a draft), the first run reads back first; %s', async (_case, there, outcome, sends) => {
    const send = vi.fn(async () => {})
    const landed = vi.fn(async () => there)
    const once = sendOnce({ send, landed, unsettled: true })
    expect(once.unsettled).toBe(true)
    expect(await once.run()).toBe(outcome)
    // One read-back in both rows: after the send is answered there is nothing left to ask.
    expect(landed).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(sends)
    expect(once.unsettled).toBe(false)
  })

  it('tells whether a lost answer is still to be read back', async () => {
    // The object is kept whole because unsettled is a getter; destructuring it would freeze its
    // first value.
    const { once } = scripted(['lost'], ['lost', false])
    expect(once.unsettled).toBe(false)
    await once.run()
    expect(once.unsettled).toBe(true)
    await once.run()
    expect(once.unsettled).toBe(false)
  })

  // A TypeError is no lost answer, so run must reject with it instead of turning it into an
  // outcome that hides the fault.
  it('lets a programming error through', async () => {
    const once = sendOnce({ send: () => Promise.reject(new TypeError('boom')), landed: async () => false })
    await expect(once.run()).rejects.toThrow('boom')
  })
})
