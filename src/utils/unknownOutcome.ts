// A call whose answer was lost may still have been carried out: before it is taken as failed or sent
// again, what the server holds is read back, so that a retry never stores or moves anything twice.
import { logUnexpected } from '@/utils/errors'
import { isNetworkFailure } from '@/utils/failure'

/** 'sent': the server answered it; 'found': its answer was lost and the server holds its effect. */
export type Settled = 'sent' | 'found'

export interface GuardedCall {
  /** Sends the call, or finds its effect already there; rejects with the call's failure when neither. */
  run(): Promise<Settled>
  /** An answer was lost and the server could not be asked since: the next run asks it first. */
  readonly unsure: boolean
}

/**
 * `send` makes the call; `isDone` reads back whether the server holds its effect. A lost answer is
 * followed by `isDone`: found, it counts as done; not found, the call's failure stands; the read
 * failing too, the next `run` asks again before anything is sent. `unsure` starts a call restored
 * from a draft whose last answer was lost.
 */
export function guardedCall(send: () => Promise<unknown>, isDone: () => Promise<boolean>, startUnsure = false): GuardedCall {
  let unsure = startUnsure

  async function recheck(lost: unknown): Promise<Settled> {
    let done: boolean
    try {
      done = await isDone()
    } catch (e) {
      logUnexpected(e)
      throw lost
    }
    unsure = false
    if (done) return 'found'
    throw lost
  }

  return {
    get unsure() {
      return unsure
    },
    async run() {
      if (unsure) {
        if (await isDone()) {
          unsure = false
          return 'found'
        }
        unsure = false
      }
      try {
        await send()
        return 'sent'
      } catch (e) {
        // a lost connection, a time-out or a gateway's answer: the server may have acted
        if (!isNetworkFailure(e)) throw e
        unsure = true
        return recheck(e)
      }
    },
  }
}
