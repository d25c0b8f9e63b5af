// Telling the driver that an operation they started failed. A refusal carries the server's message,
// which the client has shown already; a lost connection, a time-out or a server status outside 2xx
// carries none, so the app says it in its own words. Background calls never come here.
//
//   try {
//     await fetchSomething()
//   } catch (error) {
//     tellFailure(error) // "网络不给力，请稍后重试" on a lost call; nothing more on a refusal; a fault is logged
//     return
//   }
//
// Operations under the loading indicator get this from `withLoading`, list reloads from the paging:
// call it yourself only where neither fits.
import { platform } from '@/platform'
import { TransportError } from '@/platform/types'
import { logUnexpected } from '@/utils/errors'
import { RequestFailure } from '@/utils/request'

export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后重试'

// as long as the toast shows: several calls of one operation failing together are told once
const TOLD_FOR_MS = 1500

let lastTold: { at: number; platform: object } | undefined

/** A call that never got an answer the client could read: transport, time-out, HTTP status, a body that is no envelope. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TransportError) return true
  return error instanceof RequestFailure && (error.reason === 'transport' || error.reason === 'http' || error.reason === 'invalid')
}

/**
 * The catch of an operation the driver started: a lost call shows "网络不给力，请稍后重试" (once while
 * it shows), a refusal or a cancel shows nothing more, anything else goes to the console.
 */
export function tellFailure(error: unknown): void {
  if (!isNetworkFailure(error)) {
    logUnexpected(error)
    return
  }
  const now = Date.now()
  // the platform is part of the key: a test that swaps it starts with nothing told
  const feedback = platform.feedback
  if (lastTold && lastTold.platform === feedback && now - lastTold.at < TOLD_FOR_MS) return
  lastTold = { at: now, platform: feedback }
  platform.feedback.showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}
