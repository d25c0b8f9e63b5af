/*
 * Drives guardedCall with scripted answers and checks both how a run settles and how often the
 * call was sent and its effect read back. The counts matter as much as the results: one send too
 * many would store something twice on a real server. Where a test runs the same call twice, the
 * second run starts from the unsure flag the first one left.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/utils/request'
import { guardedCall } from './unknownOutcome'

const lost = () => new RequestFailure('transport')
const gateway = () => new RequestFailure('http', 502)
const refused = () => new RequestFailure('refused', 200, { code: 1, data: null, msg: '当前运单状态不能报到' })

type Step<T> = T | Error

/** A call and a read-back answering in turn from their scripts. */
function scripted(sends: Step<'ok'>[], reads: Step<boolean>[], startUnsure = false) {
  // An exhausted send script resolves like an answered call, so a surplus send shows only in the
  // call counts the tests check.
  const send = vi.fn(async () => {
    const next = sends.shift()
    if (next instanceof Error) throw next
  })
  const isDone = vi.fn(async () => {
    const next = reads.shift()
    if (next instanceof Error) throw next
    // guardedCall treats this throw as a failed read back, so a surplus read ends a run in a
    // rejection that is not a RequestFailure or leaves the call unsure.
    if (next === undefined) throw new Error('read back more often than expected')
    return next
  })
  return { call: guardedCall(send, isDone, startUnsure), send, isDone }
}

describe('guardedCall', () => {
  it.each<[string, Step<'ok'>[], Step<boolean>[], 'sent' | 'found' | 'fails', number]>([
    ['answered: sent, nothing read back', ['ok'], [], 'sent', 0],
    ['refused: the refusal stands, nothing read back', [refused()], [], 'fails', 0],
    ['answer lost, the server holds the effect: found', [lost()], [true], 'found', 1],
    ['502, the server holds the effect: found', [gateway()], [true], 'found', 1],
    ['answer lost, the server holds nothing: the failure stands', [lost()], [false], 'fails', 1],
    ['answer lost and the read back failing: the failure stands', [lost()], [lost()], 'fails', 1],
  ])('%s', async (_case, sends, reads, result, readCount) => {
    const { call, send, isDone } = scripted(sends, reads)
    const run = call.run()
    if (result === 'fails') await expect(run).rejects.toBeInstanceOf(RequestFailure)
    else await expect(run).resolves.toBe(result)
    expect(send).toHaveBeenCalledTimes(1)
    expect(isDone).toHaveBeenCalledTimes(readCount)
  })

  it('the failure that stands is the call\u2019s own, not the failed read back', async () => {
    const own = lost()
    const { call } = scripted([own], [new RequestFailure('http', 504)])
    // Compared by identity: both failures are of the same class, so a check of the type could not
    // tell which one came through.
    await expect(call.run()).rejects.toBe(own)
  })

  it.each<[string, boolean, 'sent' | 'found', number]>([
    ['held by then: found without sending again', true, 'found', 1],
    ['not held: sent once more', false, 'sent', 2],
  ])('after a lost answer that could not be checked, the next run reads back first; %s', async (_case, held, result, sends) => {
    // The first run uses up the lost send and the lost read. The second reads held first: true
    // ends it with 'ok' still unsent, false clears the doubt and sends 'ok' as the second call.
    const { call, send } = scripted([lost(), 'ok'], [lost(), held])
    await expect(call.run()).rejects.toBeInstanceOf(RequestFailure)
    expect(call.unsure).toBe(true)
    await expect(call.run()).resolves.toBe(result)
    expect(send).toHaveBeenCalledTimes(sends)
    expect(call.unsure).toBe(false)
  })

  it('a next run whose read back fails sends nothing and stays unsure', async () => {
    // Started unsure, as a call restored from a draft would be; the read back comes first and its
    // failure ends the run before send is reached.
    const { call, send } = scripted([], [lost()], true)
    await expect(call.run()).rejects.toBeInstanceOf(RequestFailure)
    expect(send).not.toHaveBeenCalled()
    expect(call.unsure).toBe(true)
  })

  it('after the server was found holding nothing, a retry sends without reading back again', async () => {
    // The read script holds a single false. That answer clears unsure, so the second run goes
    // straight to send.
    const { call, send, isDone } = scripted([lost(), 'ok'], [false])
    await expect(call.run()).rejects.toBeInstanceOf(RequestFailure)
    await expect(call.run()).resolves.toBe('sent')
    expect(send).toHaveBeenCalledTimes(2)
    expect(isDone).toHaveBeenCalledTimes(1)
  })
})
