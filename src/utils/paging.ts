// The paging of every list: one state record per list (per tab on tabbed screens), pages appended
// as they arrive, and answers kept on the list that asked. A reload (pull-down, tab, filter, search)
// leaves the rows on screen until its first page arrives, then replaces them in one step; a reload
// that fails leaves them as they were. Screens use it through `usePagedList`.
import { reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { logUnexpected } from '@/utils/errors'
import { tellFailure } from '@/utils/failure'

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

/** 'skipped': nothing was asked, or the answer was overtaken by a newer reload of the list. */
export type LoadOutcome = 'loaded' | 'failed' | 'skipped'

export interface LoadOptions {
  /** Started by the pull-down: stops that screen's animation when the answer is in, with "刷新成功" on success. */
  pullDown?: () => void
  /** A failure is told to the driver ("网络不给力，请稍后重试"; a refusal was told by the client). */
  tell?: boolean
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

/** Applies the answer to the page `pageNo` that was requested: page 1 replaces the rows, a later page is appended. */
export function applyPageAnswer<T>(state: ListState<T>, answer: PageAnswer<T> | null | undefined, pageNo: number): void {
  const total = Number(answer?.total) || 0
  const rows = answer?.list ?? []
  state.hasMore = total > pageNo * state.pageSize
  if (pageNo === 1) state.list.splice(0, state.list.length, ...rows)
  else state.list.push(...rows)
  state.pageNo = pageNo + 1
  state.loading = true
  state.total = total
}

// Per list: a generation that a reload moves on, and whether a request of that generation is out.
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

/** Ends a pull-down: the animation always stops, the toast only after a successful answer. */
export function endPullDown(stop: () => void, success: boolean): void {
  stop()
  if (success) platform.feedback.showToast({ title: '刷新成功', icon: 'none' })
}

async function fetchInto<T>(state: ListState<T>, fetchPage: PageFetcher<T>, pageNo: number, options: LoadOptions): Promise<LoadOutcome> {
  const t = track(state)
  const generation = t.generation
  t.pending = true
  let answer: PageAnswer<T> | null | undefined
  try {
    answer = await fetchPage({ pageNo, pageSize: state.pageSize })
  } catch (error) {
    // overtaken: a newer reload speaks for the list; a pull-down this began must still stop spinning
    if (t.generation !== generation) {
      logUnexpected(error)
      options.pullDown?.()
      return 'skipped'
    }
    t.pending = false
    if (options.pullDown) endPullDown(options.pullDown, false)
    if (options.tell) tellFailure(error)
    else logUnexpected(error)
    return 'failed'
  }
  if (t.generation !== generation) {
    options.pullDown?.()
    return 'skipped'
  }
  t.pending = false
  applyPageAnswer(state, answer, pageNo)
  if (options.pullDown) endPullDown(options.pullDown, true)
  return 'loaded'
}

/**
 * Fetches the list's next page (`state.pageNo`) and applies the answer to that same list,
 * whichever tab is active by then. One request per list at a time.
 */
export function loadPage<T>(state: ListState<T>, fetchPage: PageFetcher<T>, options: LoadOptions = {}): Promise<LoadOutcome> {
  if (track(state).pending) return Promise.resolve('skipped')
  return fetchInto(state, fetchPage, state.pageNo, options)
}

/**
 * Fetches page 1 again; the rows stay until it arrives and are then replaced. Whatever the list had
 * on its way (a next page, an older reload) is dropped when it arrives.
 */
export function reloadList<T>(state: ListState<T>, fetchPage: PageFetcher<T>, options: LoadOptions = {}): Promise<LoadOutcome> {
  track(state).generation++
  return fetchInto(state, fetchPage, 1, options)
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
