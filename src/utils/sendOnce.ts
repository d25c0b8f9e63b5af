// A call that stores a record or moves a waybill, sent so that a lost answer is never sent again
// blindly: when the answer is lost the server is read back, and only a read that shows no effect
// lets the driver send it again.
//
//   const take = sendOnce({
//     before: () => takenWaybillIds(),             // optional: what the server holds beforehand
//     send: () => fetchAssignWaybillQrcode(body),
//     landed: (ids) => hasNewTake(ids),           // is the call's effect on the server now?
//   })
//   const outcome = await take.run()              // 'sent' | 'found' | 'notSent' | 'unknown' | 'refused'
import { platform } from '@/platform'
import { rethrowUnexpected } from '@/utils/errors'
import { isNetworkFailure, NETWORK_FAILURE_TEXT } from '@/utils/failure'
import { withLoading } from '@/utils/loading'

/**
 * - `sent`: answered with success;
 * - `found`: the answer was lost, but the server holds the effect: go on as after a success;
 * - `notSent`: the server does not hold it (or the call never left): the driver may send again;
 * - `unknown`: the answer was lost and the server could not be read either; the next run reads first;
 * - `refused`: the server answered with a refusal (its message has been shown).
 */
export type SendOutcome = 'sent' | 'found' | 'notSent' | 'unknown' | 'refused'

export interface SendOnceOptions<B> {
  /** What the server holds before the call, where its effect can only be told against that. */
  before?: () => Promise<B>
  send: () => Promise<unknown>
  /** Whether the call's effect is on the server now. */
  landed: (before: B) => Promise<boolean>
  /** Starts as after a lost answer not read back yet (a form restored from its draft); for calls without `before`. */
  unsettled?: boolean
}

export interface SendOnce {
  run(): Promise<SendOutcome>
  /** A lost answer has not been read back yet: the next run reads first (a draft keeps this). */
  readonly unsettled: boolean
}

// an expected failure of a read or the call itself; anything else is a fault and goes up
function lostOrRefused(error: unknown): 'lost' | 'refused' {
  rethrowUnexpected(error)
  // the server may have acted on a call whose answer never came back whole
  return isNetworkFailure(error) ? 'lost' : 'refused'
}

export function sendOnce<B = undefined>(options: SendOnceOptions<B>): SendOnce {
  // set while a lost answer has not been read back: the next run reads before it sends
  let unsettled: { before: B } | null = options.unsettled ? { before: undefined as B } : null

  async function readBack(before: B): Promise<boolean | 'unreadable'> {
    try {
      return await options.landed(before)
    } catch (error) {
      lostOrRefused(error)
      return 'unreadable'
    }
  }

  return {
    get unsettled() {
      return unsettled !== null
    },
    async run() {
      if (unsettled) {
        const there = await readBack(unsettled.before)
        if (there === 'unreadable') return 'unknown'
        unsettled = null
        if (there) return 'found'
      }
      let before = undefined as B
      if (options.before) {
        try {
          before = await options.before()
        } catch (error) {
          // nothing was sent
          return lostOrRefused(error) === 'lost' ? 'notSent' : 'refused'
        }
      }
      try {
        await options.send()
        return 'sent'
      } catch (error) {
        if (lostOrRefused(error) === 'refused') return 'refused'
      }
      const there = await readBack(before)
      if (there === 'unreadable') {
        unsettled = { before }
        return 'unknown'
      }
      return there ? 'found' : 'notSent'
    },
  }
}

/** Tells the driver a lost answer: the network text when it may be sent again, `unknownText` when nobody can tell. */
export function tellLoss(outcome: SendOutcome, unknownText: string): void {
  if (outcome === 'notSent') platform.feedback.showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
  else if (outcome === 'unknown') platform.feedback.showToast({ title: unknownText, icon: 'none' })
}

/**
 * Runs the call under the loading indicator; true when it was done (answered, or found on the server
 * after its answer was lost). A lost call is told; where not even the read-back got through, so is that.
 */
export async function sendUnderLoading(title: string, once: SendOnce, unknownText: string): Promise<boolean> {
  const sent = await withLoading(title, () => once.run())
  if (!sent.ok) return false
  if (sent.value === 'sent' || sent.value === 'found') return true
  tellLoss(sent.value, unknownText)
  return false
}
