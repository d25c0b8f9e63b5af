// The paging of every list: one state record per list (per tab on tabbed screens), pages
// appended as they arrive, reset on pull-down, and answers kept on the list that asked.
import { reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { logUnexpected } from '@/utils/errors'

export type PageStatus = 'init' | 'empty' | 'error' | 'normal'

export interface ListState<T> {
  /** Next page to fetch, from 1. */
  pageNo: number
  pageSize: number
  total: number
  list: T[]
  hasMore: boolean
  /** False until the first page of this list has arrived. */
  loading: boolean
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** A page as the server answers it; either field may be missing. */
export interface PageAnswer<T> {
  list?: T[] | null
  total?: number | string | null
}

export type PageFetcher<T> = (query: PageQuery) => Promise<PageAnswer<T> | null | undefined>

/** 'skipped': nothing was asked, or the answer came for a list that has been reset since. */
export type LoadOutcome = 'loaded' | 'failed' | 'skipped'

export interface LoadOptions {
  /** The screen state whose `pageStatus` becomes "normal" when a page arrives. */
  owner?: { pageStatus: PageStatus }
  /** Started by the pull-down: stops that screen's animation when the answer is in, with "刷新成功" on success. */
  pullDown?: () => void
}

/** A reactive list state; `extra` adds a tab's own fields (title, filters) or overrides the start values. */
export function createListState<T, E extends object = object>(
  extra?: E & Partial<ListState<T>>,
): ListState<T> & E {
  return reactive({
    pageNo: 1,
    pageSize: 10,
    total: 0,
    list: [] as T[],
    hasMore: false,
    loading: false,
    ...extra,
  }) as ListState<T> & E
}

/** Applies the answer to the page `pageNo` that was requested. */
export function applyPageAnswer<T>(state: ListState<T>, answer: PageAnswer<T> | null | undefined, pageNo: number): void {
  const total = Number(answer?.total) || 0
  state.hasMore = total > pageNo * state.pageSize
  state.list.push(...(answer?.list ?? []))
  state.pageNo = pageNo + 1
  state.loading = true
  state.total = total
}

// Per list: a generation that a reset moves on, and whether a request of that generation is out.
const tracking = new WeakMap<object, { generation: number; pending: boolean }>()

function track(state: object): { generation: number; pending: boolean } {
  const key = toRaw(state)
  let t = tracking.get(key)
  if (!t) {
    t = { generation: 0, pending: false }
    tracking.set(key, t)
  }
  return t
}

/** The pull-down reset; an answer still on its way for the old pages is then dropped. */
export function resetListState<T>(state: ListState<T>): void {
  const t = track(state)
  t.generation++
  t.pending = false
  state.hasMore = false
  state.loading = false
  state.pageNo = 1
  state.total = 1
  state.list.splice(0)
}

/** Ends a pull-down: the animation always stops, the toast only after a successful answer. */
export function endPullDown(stop: () => void, success: boolean): void {
  stop()
  if (success) platform.feedback.showToast({ title: '刷新成功', icon: 'none' })
}

// An answer for pages that a reset has thrown away; a pull-down it began must still stop spinning.
function dropStale(options: LoadOptions): LoadOutcome {
  options.pullDown?.()
  return 'skipped'
}

/**
 * Fetches the list's next page (`state.pageNo`) and applies the answer to that same list,
 * whichever tab is active by then. One request per list at a time.
 */
export async function loadPage<T>(state: ListState<T>, fetchPage: PageFetcher<T>, options: LoadOptions = {}): Promise<LoadOutcome> {
  const t = track(state)
  if (t.pending) return 'skipped'
  const generation = t.generation
  const pageNo = state.pageNo
  t.pending = true
  let answer: PageAnswer<T> | null | undefined
  try {
    answer = await fetchPage({ pageNo, pageSize: state.pageSize })
  } catch (error) {
    logUnexpected(error)
    if (t.generation !== generation) return dropStale(options)
    t.pending = false
    if (options.pullDown) endPullDown(options.pullDown, false)
    return 'failed'
  }
  if (t.generation !== generation) return dropStale(options)
  t.pending = false
  applyPageAnswer(state, answer, pageNo)
  if (options.owner) options.owner.pageStatus = 'normal'
  if (options.pullDown) endPullDown(options.pullDown, true)
  return 'loaded'
}

/** Reaching the bottom: the next page only while there is one. */
export function loadNextPage<T>(state: ListState<T>, fetchPage: PageFetcher<T>, options: LoadOptions = {}): Promise<LoadOutcome> {
  if (!state.hasMore) return Promise.resolve('skipped')
  return loadPage(state, fetchPage, options)
}

/** A tab shown for the first time is fetched; one already loaded stays as it is. */
export function loadIfUnloaded<T>(state: ListState<T>, fetchPage: PageFetcher<T>, options: LoadOptions = {}): Promise<LoadOutcome> {
  if (state.loading) return Promise.resolve('skipped')
  return loadPage(state, fetchPage, options)
}

/** Pull-down refresh: reset the list, fetch the first page, then end the pull-down with `stop`. */
export function refreshList<T>(
  state: ListState<T>,
  fetchPage: PageFetcher<T>,
  stop: () => void,
  options: Omit<LoadOptions, 'pullDown'> = {},
): Promise<LoadOutcome> {
  resetListState(state)
  return loadPage(state, fetchPage, { ...options, pullDown: stop })
}
