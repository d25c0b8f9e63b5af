// One paged list of a screen: pull-down resets it, reaching the bottom loads the next page, and an
// answer overtaken by a newer reload never reaches the list. Call it from a screen's <script setup>.
//
//   const keyword = ref('')
//   // the fetcher is the screen's service call; it gets pageNo and pageSize with the filters
//   const records = usePagedList(fetchRecordPage, { filters: () => ({ keyword: keyword.value }), pageHooks: true })
//   onLoad(() => records.reload())          // first page
//   function search() { records.reload() }  // a new search starts from page 1
//   // template: records.state.list, <LoadMore :has-more="records.state.hasMore" />, records.pageStatus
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
  resetListState,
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
  /** Reactive: list, hasMore, total, pageNo, pageSize, loading (false until the first page since a reset) and `extra`. */
  state: ListState<T> & E
  /**
   * "init" until the first answer; then "normal" with rows, "empty" without; "error" when the first
   * page fails (until a later one arrives). A screen whose page status follows another call ignores it.
   */
  pageStatus: Ref<PageStatus>
  /** Back to page 1 and fetch it; with `pullDown` the pulled screen's animation stops when it is answered. */
  reload(options?: { pullDown?: boolean }): Promise<LoadOutcome>
  /** Reaching the bottom: the next page while there is one. */
  loadMore(): Promise<LoadOutcome>
  /** The next page even when the last answer said there was no more (a connection coming back). */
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

  const fetchPage = (query: PageQuery) => fetcher({ ...(options.filters?.() ?? ({} as F)), ...query })

  function settled(outcome: LoadOutcome): LoadOutcome {
    if (outcome === 'loaded') pageStatus.value = state.list.length ? 'normal' : 'empty'
    // a later failure only stops the pull-down: what the driver sees stays as it is
    else if (outcome === 'failed' && pageStatus.value === 'init') pageStatus.value = 'error'
    return outcome
  }

  const list: PagedList<T, E> = {
    state,
    pageStatus,
    reload({ pullDown = false } = {}) {
      resetListState(state)
      return loadPage(state, fetchPage, pullDown ? { pullDown: stopPullDown } : {}).then(settled)
    },
    loadMore: () => loadNextPage(state, fetchPage).then(settled),
    loadNext: () => loadPage(state, fetchPage).then(settled),
    loadIfUnloaded: () => loadIfUnloaded(state, fetchPage).then(settled),
  }

  if (options.pageHooks) {
    onPullDownRefresh(() => list.reload({ pullDown: true }))
    onReachBottom(() => list.loadMore())
  }
  return list
}
