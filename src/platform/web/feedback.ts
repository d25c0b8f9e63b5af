import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as showVantToast } from 'vant'
import type { ActionSheetAction } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'
import { themeValue } from './theme'

/** Lets an overlay take the back key while it is up; returns the function that gives it back. */
export type BackKeyInterceptor = (handler: () => void) => () => void
const noInterceptor: BackKeyInterceptor = () => () => {}

function openDialog(o: ModalOptions, intercept: BackKeyInterceptor): Promise<ModalResult> {
  // the back key does nothing while a dialog waits for its answer (and closes no screen under it)
  const release = intercept(() => {})
  return showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText ?? '取消',
    cancelButtonColor: o.cancelColor ?? themeValue('--cyt-text'),
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? themeValue('--cyt-accent'),
    // only a tap answers a dialog: the back key must not dismiss it unanswered
    closeOnPopstate: false,
  })
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .finally(release)
}

function openActionSheet(o: ActionSheetOptions, intercept: BackKeyInterceptor): Promise<number> {
  return new Promise((resolve) => {
    const show = ref(true)
    let answered = false
    // the back key cancels the sheet, as a tap beside it does
    const release = intercept(() => {
      show.value = false
      answer(-1)
    })
    const answer = (index: number) => {
      if (answered) return
      answered = true
      release()
      resolve(index)
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name): ActionSheetAction => ({ name })),
          cancelText: o.cancelText ?? '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            // a tapped item closes the sheet first and reports its index just after
            if (!v) setTimeout(() => answer(-1))
          },
          onSelect: (_action: ActionSheetAction, index: number) => answer(index),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/**
 * Vant's toast and loading indicator share one toast, and only one shows at a time: a toast shown
 * while loading replaces it. We remember which one is up, so that hideLoading never closes a toast
 * shown after the indicator (the server's message arrives before the caller hides its indicator).
 */
export function createWebFeedback(intercept: BackKeyInterceptor = noInterceptor): FeedbackService {
  let showing: 'toast' | 'loading' | null = null
  // Vant has one dialog: a second modal waits for the first to be answered instead of taking its place
  let modals: Promise<unknown> = Promise.resolve()

  return {
    showToast(o: ToastOptions) {
      showing = 'toast'
      showVantToast({
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
        message: o.title,
        forbidClick: !!o.mask,
        duration: o.duration ?? 1500,
      })
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      closeToast()
    },
    showLoading(o = {}) {
      showing = 'loading'
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0 })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
    },
    showModal(o: ModalOptions) {
      const shown = modals.then(() => openDialog(o, intercept))
      modals = shown
      return shown
    },
    showActionSheet: (o: ActionSheetOptions) => openActionSheet(o, intercept),
  }
}
