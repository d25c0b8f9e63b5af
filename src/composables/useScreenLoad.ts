// The load of a screen whose content is one call (a detail, a form filled from the server) rather
// than a paged list. Until the first answer the status is "init"; a failed first load makes it
// "error" (the frame's error page with "重试"); once something is shown, a later load that fails
// keeps it, stops the pull-down and tells the driver once. An answer overtaken by a newer load is
// dropped. Call it from a screen's <script setup>:
//
//   const waybill = ref<Waybill>()
//   const screen = useScreenLoad(() => fetchWaybillDetail(id.value), { apply: (w) => (waybill.value = w), pageHooks: true })
//   onLoad((query) => { id.value = query.id ?? ''; void screen.load() })
//   onShow(() => void screen.load()) // a return refreshes what is shown, quietly unless it fails
//   // template: <ScreenFrame title="详情" :status="screen.status.value" @retry="screen.retry()"> … </ScreenFrame>
//
// Several calls that make up one screen go into one loader (`Promise.all`), so that a failure of any
// leaves the whole screen as it was. Side calls (a dictionary, a count) stay outside it.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh, useScreen } from '@/app/lifecycle'
import { logUnexpected } from '@/utils/errors'
import { tellFailure } from '@/utils/failure'
import { endPullDown, type PageStatus } from '@/utils/paging'

export interface ScreenLoadOptions<T> {
  /** Puts the answer on screen; runs only for the newest answer. */
  apply?: (value: T) => void
  /** An answer that counts as "empty" (the screen draws its empty page); never a failure. */
  isEmpty?: (value: T) => boolean
  /** Wire the screen's pull-down to `reload({ pullDown: true })`. */
  pageHooks?: boolean
}

export interface ScreenLoad<T> {
  /** "init" until the first answer, then "normal" (or "empty"); "error" only when the first load failed. */
  status: Ref<PageStatus>
  /** The newest answer, undefined until one arrived. */
  data: ShallowRef<T | undefined>
  /** Runs the call: a first load, or a refresh of what is shown. True when its answer was applied. */
  load(): Promise<boolean>
  /** The same, started by the driver; with `pullDown` the pulled screen's animation stops, with "刷新成功" on success. */
  reload(options?: { pullDown?: boolean }): Promise<boolean>
  /** After a failed first load: back to "init" and the load again. */
  retry(): Promise<boolean>
}

export function useScreenLoad<T>(loader: () => Promise<T>, options: ScreenLoadOptions<T> = {}): ScreenLoad<T> {
  const status = ref<PageStatus>('init')
  const data = shallowRef<T>()
  const screen = useScreen()
  let generation = 0

  async function run(pullDown: boolean): Promise<boolean> {
    const mine = ++generation
    // a first load that fails has the error page to say so; any other is told
    const first = status.value === 'init'
    const stop = (): void => stopPullDownRefresh(screen)
    let value: T
    try {
      value = await loader()
    } catch (error) {
      if (mine !== generation) {
        logUnexpected(error)
        if (pullDown) stop()
        return false
      }
      if (pullDown) endPullDown(stop, false)
      if (first) {
        status.value = 'error'
        logUnexpected(error)
      } else tellFailure(error)
      return false
    }
    if (mine !== generation) {
      if (pullDown) stop()
      return false
    }
    data.value = value
    options.apply?.(value)
    status.value = options.isEmpty?.(value) ? 'empty' : 'normal'
    if (pullDown) endPullDown(stop, true)
    return true
  }

  const load: ScreenLoad<T> = {
    status,
    data,
    load: () => run(false),
    reload: ({ pullDown = false } = {}) => run(pullDown),
    retry() {
      status.value = 'init'
      return run(false)
    },
  }
  if (options.pageHooks) onPullDownRefresh(() => load.reload({ pullDown: true }))
  return load
}
