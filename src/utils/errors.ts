// Tells the failures a screen expects (a refused or lost server call, a cancelled scan or picker)
// from programming errors, which must never pass silently.
import { TransportError } from '@/platform/types'
import { RequestFailure } from '@/utils/request'

// AbortError: the driver closed the scanner or the picture picker (or a media play was interrupted);
// NotAllowedError: the phone refused a permission; PositionFailure: no position fix
const EXPECTED_NAMES = new Set(['AbortError', 'NotAllowedError', 'PositionFailure'])

/** A server call that failed (the client has already told the driver), a driver who cancelled, a refusal of the phone. */
export function isExpectedFailure(error: unknown): boolean {
  if (error instanceof RequestFailure || error instanceof TransportError) return true
  return typeof error === 'object' && error !== null && EXPECTED_NAMES.has((error as { name?: unknown }).name as string)
}

/** For a catch that has nothing to do on an expected failure: anything else goes to the console. */
export function logUnexpected(error: unknown): void {
  if (!isExpectedFailure(error)) console.error(error)
}

/** For a catch that handles expected failures itself: anything else is rethrown to the caller. */
export function rethrowUnexpected(error: unknown): void {
  if (!isExpectedFailure(error)) throw error
}
