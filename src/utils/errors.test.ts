/*
 * Pins the border between failures a screen expects and programming errors. A table feeds sample
 * errors to the classifier, then one test checks that the two helpers built on it act on the
 * unexpected kind alone, one by logging and the other by throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/types'
import { RequestFailure } from './request'
import { isExpectedFailure, logUnexpected, rethrowUnexpected } from './errors'

/**
 * Puts `name` on a plain Error, since the classifier reads just that property for these kinds and
 * needs no special class.
 */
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
    // Both errors went through logUnexpected, so a single call with `bug` proves the refusal was
    // dropped.
    expect(log).toHaveBeenCalledExactlyOnceWith(bug)
    expect(() => rethrowUnexpected(named('AbortError'))).not.toThrow()
    expect(() => rethrowUnexpected(bug)).toThrow(bug)
  })
})
