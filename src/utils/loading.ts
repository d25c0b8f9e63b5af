// A server call under the masked loading indicator, the way every operation button sends one.
import { platform } from '@/platform'
import { logUnexpected } from '@/utils/errors'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

/**
 * Shows the indicator, runs `call`, and hides the indicator however the call ends. A failure gives
 * `ok: false`: the client has already told the driver, and anything unexpected goes to the console.
 */
export async function withLoading<T>(title: string, call: () => Promise<T>): Promise<Outcome<T>> {
  platform.feedback.showLoading({ title, mask: true })
  try {
    return { ok: true, value: await call() }
  } catch (e) {
    logUnexpected(e)
    return { ok: false }
  } finally {
    platform.feedback.hideLoading()
  }
}
