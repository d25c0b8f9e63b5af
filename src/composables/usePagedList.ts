// One paged list of a screen. A reload keeps the rows on screen until its answer replaces them; a
// failed one keeps them, stops the pull-down and tells the driver once; only a failed first load
// makes the list's status "error", and `retry()` runs that first load again. An answer overtaken by
// a newer reload never reaches the list. Call it from a screen's <script setup>:
//
//   const keyword = ref('')
//   // the fetcher is the screen's service call; it gets pageNo and pageSize with the filters
//   const records = usePagedList(fetchRecordPage, { filters: () => ({ keyword: keyword.value }), pageHooks: true })
//   onLoad(() => records.reload())          // first page
//   function search() { records.reload() }  // a new search starts from page 1; the old rows stay until it answers
//   // template:
//   //   <ScreenFrame title="入园记录" :status="records.pageStatus.value" @retry="records.retry()">
//   //     <Row v-for="r in records.state.list" … /> <LoadMore :has-more="records.state.hasMore" />
//   //     <empty-page v-if="records.pageStatus.value === 'empty'" :is-show-nav-bar="false" />
//
// `pageHooks: true` wires the screen's pull-down (reload + "刷新成功") and reach-bottom (loadMore).
// A screen with tabs makes one list per tab (`extra` holds the tab's own fields) and wires the hooks
// itself, to the active tab's list: `onPullDownRefresh(() => tabs[active].reload({ pullDown: true }))`.
import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, useScreen } from '@/app/lifecycle'
import {
  createListState,
  loadIfUnloaded,
  loadNextPage,
  loadPage,
  reloadList,
  type ListState,
  type LoadOutcome,
  type PageAnswer,
  type PageQuery,
  type PageStatus,
} from '@/utils/paging'

export interface PagedListOptions<T, F extends object, E extends object> {
  /** The screen's filters, read as each page is asked for. */
  filters?: () => F
  /** Rows per page (10). */
  pageSize?: number
  /** The list's own fields (a tab's title, its search text) and start values. */
  extra?: E & Partial<ListState<T>>
  /** Wire the screen's pull-down and reach-bottom to this list. */
  pageHooks?: boolean
}

export interface PagedList<T, E extends object> {
  /** Reactive: list, hasMore, total, pageNo, pageSize, loading (false until a first page arrived) and `extra`. */
  state: ListState<T> & E
  /**
   * "init" until the first answer; then "normal" with rows, "empty" without; "error" only when the
   * first load fails (until a later reload is answered). A later failure never changes it.
   */
  pageStatus: Ref<PageStatus>
  /** Page 1 again, the rows kept until it arrives; with `pullDown` the pulled screen's animation stops when it is answered. */
  reload(options?: { pullDown?: boolean }): Promise<LoadOutcome>
  /** After a failed first load: back to "init" and that load again. */
  retry(): Promise<LoadOutcome>
  /** Reaching the bottom: the next page while there is one. */
  loadMore(): Promise<LoadOutcome>
  /** The next page even when the last answer said there was no more (a connection coming back); never told. */
  loadNext(): Promise<LoadOutcome>
  /** A tab shown for the first time is fetched; one already loaded stays as it is. */
  loadIfUnloaded(): Promise<LoadOutcome>
}

export function usePagedList<T, F extends object = object, E extends object = object>(
  fetcher: (query: PageQuery & F) => Promise<PageAnswer<T> | null | undefined>,
  options: PagedListOptions<T, F, E> = {},
): PagedList<T, E> {
  const state = createListState<T, E>({
    ...(options.pageSize ? { pageSize: options.pageSize } : {}),
    ...options.extra,
  } as E & Partial<ListState<T>>)
  const pageStatus = ref<PageStatus>('init')
  // the screen this list belongs to: its animation stops, not that of whatever screen is on top by then
  const screen = useScreen()
  const stopPullDown = (): void => stopPullDownRefresh(screen)
  // a next page failing at every scroll to the bottom is told once, until a page arrives again
  let nextPageTold = false

  const fetchPage = (query: PageQuery) => fetcher({ ...(options.filters?.() ?? ({} as F)), ...query })

  function settled(outcome: LoadOutcome): LoadOutcome {
    if (outcome === 'loaded') {
      nextPageTold = false
      pageStatus.value = state.list.length ? 'normal' : 'empty'
    } else if (outcome === 'failed' && pageStatus.value === 'init') {
      // what the driver sees after a later failure stays as it is
      pageStatus.value = 'error'
    }
    return outcome
  }

  const list: PagedList<T, E> = {
    state,
    pageStatus,
    reload({ pullDown = false } = {}) {
      // a first load that fails has the error page to say so
      const tell = pageStatus.value !== 'init'
      return reloadList(state, fetchPage, { tell, ...(pullDown ? { pullDown: stopPullDown } : {}) }).then(settled)
    },
    retry() {
      pageStatus.value = 'init'
      return list.reload()
    },
    loadMore() {
      const tell = pageStatus.value !== 'init' && !nextPageTold
      return loadNextPage(state, fetchPage, { tell }).then((outcome) => {
        if (outcome === 'failed' && tell) nextPageTold = true
        return settled(outcome)
      })
    },
    loadNext: () => loadPage(state, fetchPage).then(settled),
    loadIfUnloaded: () => loadIfUnloaded(state, fetchPage).then(settled),
  }

  if (options.pageHooks) {
    onPullDownRefresh(() => list.reload({ pullDown: true }))
    onReachBottom(() => list.loadMore())
  }
  return list
}
