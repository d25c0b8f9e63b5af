// The one owner of the masked loading indicator: an operation runs inside `withLoading`, which shows
// the indicator, hides it however the operation ends, and tells the driver when a call was lost.
//
//   const sent = await withLoading('提交中', () => fetchSave(form))
//   if (!sent.ok) return // the indicator is gone and the driver has been told; the form keeps its input
//   showToast({ title: '提交成功', icon: 'success' })
//
//   // progress: the title can change while the operation runs
//   await withLoading('提交中', async (loading) => {
//     for (const [i, photo] of photos.entries()) {
//       loading.setTitle(`提交中 ${i + 1}/${photos.length}`)
//       await uploadFile(photo)
//     }
//   })
//
// Overlapping operations share the one indicator: it stays up until the last of them ends and shows
// the title of the newest one still running. Nothing else in the app calls showLoading/hideLoading.
import { platform } from '@/platform'
import type { FeedbackService } from '@/platform/types'
import { logUnexpected } from '@/utils/errors'
import { tellFailure } from '@/utils/failure'

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface LoadingControl {
  /** Changes the indicator's text while the operation runs ("提交中 2/4"). */
  setTitle(title: string): void
}

export interface WithLoadingOptions {
  /** The caller tells the driver about a failure in words of its own: nothing is toasted here. */
  quiet?: boolean
}

interface Use {
  title: string
}

// per feedback service: the indicator belongs to the phone it shows on (a test swaps the platform)
const running = new WeakMap<FeedbackService, Use[]>()

function usesOf(feedback: FeedbackService): Use[] {
  let uses = running.get(feedback)
  if (!uses) {
    uses = []
    running.set(feedback, uses)
  }
  return uses
}

function show(feedback: FeedbackService, title: string): void {
  feedback.showLoading({ title, mask: true })
}

/**
 * Shows the indicator, runs `call`, and hides the indicator however the call ends. A failure gives
 * `ok: false` with the error: a refusal was told by the client, a lost call is told here ("网络不给力，
 * 请稍后重试") unless `quiet`, and anything unexpected goes to the console.
 */
export async function withLoading<T>(
  title: string,
  call: (loading: LoadingControl) => Promise<T>,
  options: WithLoadingOptions = {},
): Promise<Outcome<T>> {
  const feedback = platform.feedback
  const uses = usesOf(feedback)
  const use: Use = { title }
  uses.push(use)
  show(feedback, title)
  let ended = false
  const control: LoadingControl = {
    setTitle(next) {
      if (ended || next === use.title) return
      use.title = next
      if (uses[uses.length - 1] === use) show(feedback, next)
    },
  }
  let outcome: Outcome<T>
  try {
    outcome = { ok: true, value: await call(control) }
  } catch (error) {
    outcome = { ok: false, error }
  } finally {
    ended = true
    const index = uses.indexOf(use)
    const wasTop = index === uses.length - 1
    uses.splice(index, 1)
    const top = uses[uses.length - 1]
    if (!top) feedback.hideLoading()
    // an operation still running keeps the indicator up, with its own title
    else if (wasTop && top.title !== use.title) show(feedback, top.title)
  }
  // told after the indicator is settled, so that nothing hides the toast
  if (!outcome.ok) {
    if (options.quiet) logUnexpected(outcome.error)
    else tellFailure(outcome.error)
  }
  return outcome
}
