// Tells the failures a screen expects (a refused or lost server call, a cancelled scan or picker)
// from programming errors, which must never pass silently.
import { TransportError } from '@/platform/types'
import { RequestFailure } from '@/utils/request'

/** A server call that failed (the client has already told the driver) or a driver who cancelled. */
export function isExpectedFailure(error: unknown): boolean {
  if (error instanceof RequestFailure || error instanceof TransportError) return true
  // the scanner and the picture picker reject with an AbortError when the driver closes them
  return error instanceof Error && error.name === 'AbortError'
}

/** For a catch that has nothing to do on an expected failure: anything else goes to the console. */
export function logUnexpected(error: unknown): void {
  if (!isExpectedFailure(error)) console.error(error)
}

/** For a catch that handles expected failures itself: anything else is rethrown to the caller. */
export function rethrowUnexpected(error: unknown): void {
  if (!isExpectedFailure(error)) throw error
}
