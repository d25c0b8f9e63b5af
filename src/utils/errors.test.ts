import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/types'
import { RequestFailure } from './request'
import { isExpectedFailure, isLostAnswer, logUnexpected, rethrowUnexpected } from './errors'

const named = (name: string) => Object.assign(new Error(name), { name })

afterEach(() => vi.restoreAllMocks())

describe('expected failures', () => {
  it.each<[string, unknown, boolean]>([
    ['a refused server call', new RequestFailure('refused'), true],
    ['a lost connection', new TransportError('offline', 'network'), true],
    ['a cancelled scan or picker', named('AbortError'), true],
    ['a cancellation raised as a DOMException', new DOMException('closed', 'AbortError'), true],
    ['a permission the phone refused', new DOMException('denied', 'NotAllowedError'), true],
    ['no position fix', named('PositionFailure'), true],
    ['a programming error', new TypeError('x is undefined'), false],
    ['a plain Error', new Error('boom'), false],
    ['a thrown text', 'boom', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isExpectedFailure(error)).toBe(expected)
  })

  it('logUnexpected logs only what is not expected; rethrowUnexpected rethrows it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bug = new TypeError('x is undefined')
    logUnexpected(new RequestFailure('refused'))
    logUnexpected(bug)
    expect(log).toHaveBeenCalledExactlyOnceWith(bug)
    expect(() => rethrowUnexpected(named('AbortError'))).not.toThrow()
    expect(() => rethrowUnexpected(bug)).toThrow(bug)
  })
})

describe('a lost answer', () => {
  it.each<[string, unknown, boolean]>([
    ['a lost connection or a time-out', new RequestFailure('transport'), true],
    ['a gateway answering 502', new RequestFailure('http', 502), true],
    ['a 200 whose body is no envelope', new RequestFailure('invalid', 200), true],
    ['a refusal of the server', new RequestFailure('refused', 200), false],
    ['a lost session', new RequestFailure('unauthenticated', 200), false],
    ['a transport error that never became a request failure', new TransportError('offline', 'network'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isLostAnswer(error)).toBe(expected)
  })
})
