/*
 * Exercises the paging functions on real reactive list states, from applying a single answer up to
 * reloads that overtake each other. A controlled fetcher holds requests open so that a test can
 * choose the order in which answers arrive, which is how overtaking and tab switches are
 * reproduced. Outcomes are read from three places: the returned 'loaded', 'failed' or 'skipped',
 * the fields of the state, and the toasts and pull-down stops. In these states `loading` being
 * true means that a first page has arrived, not that a request is running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { deferred } from '../../test/fakeServer'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { TransportError } from '@/platform/types'
import {
  applyPageAnswer,
  createListState,
  loadIfUnloaded,
  loadNextPage,
  loadPage,
  reloadList,
  type PageAnswer,
  type PageQuery,
} from './paging'
import { NETWORK_FAILURE_TEXT } from './failure'
import { RequestFailure } from './request'

let p: TestPlatform
/**
 * Shared by the whole file, so its calls are cleared before each test; the exact counts below
 * depend on that.
 */
const stopPullDown = vi.fn()
beforeEach(() => {
  p = useTestPlatform()
  stopPullDown.mockClear()
})

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetcher whose answers the test releases one by one, recording each query. */
function controlledFetcher() {
  // `queries` and `pending` grow together: `pending[i]` settles the request recorded in
  // `queries[i]`, in the order of asking.
  const queries: PageQuery[] = []
  const pending: ReturnType<typeof deferred<PageAnswer<{ id: number }>>>[] = []
  const fetchPage = (q: PageQuery) => {
    queries.push(q)
    const d = deferred<PageAnswer<{ id: number }>>()
    pending.push(d)
    return d.promise
  }
  return { fetchPage, queries, pending }
}

describe('createListState', () => {
  it('starts empty and unloaded, at page 1 of 10, as reactive state', () => {
    const s = createListState()
    expect(isReactive(s)).toBe(true)
    expect({ ...s }).toEqual({ pageNo: 1, pageSize: 10, total: 0, list: [], hasMore: false, loading: false })
  })

  it('takes a page size and a tab\'s own fields', () => {
    // The extra fields are spread after the defaults, so they can override `pageSize` and
    // `loading` while `pageNo` keeps its start value of 1.
    const s = createListState({ pageSize: 20, title: '进行中', statusList: [20, 22], loading: true })
    expect(s).toMatchObject({ pageSize: 20, title: '进行中', statusList: [20, 22], loading: true, pageNo: 1 })
  })
})

describe('applyPageAnswer', () => {
  // There is more only while the total exceeds page times size. With a total of 20, page 1 gives
  // 20 > 10, true, and page 2 gives 20 > 20, false, so an exactly full last page causes no extra
  // request.
  it.each([
    { total: 20, pages: [true, false] },
    { total: 25, pages: [true, true, false] },
    { total: 10, pages: [false] },
    { total: 0, pages: [false] },
  ])('total $total with pageSize 10: hasMore after each page is $pages', ({ total, pages }) => {
    const s = createListState<{ id: number }>()
    pages.forEach((expected, i) => {
      // The last page may be short: with a total of 25, the third page has min(10, 25 - 20) = 5
      // rows.
      applyPageAnswer(s, { list: rows(i * 10, Math.min(10, total - i * 10)), total }, i + 1)
      expect(s.hasMore).toBe(expected)
      expect(s.pageNo).toBe(i + 2)
    })
    expect(s.list).toHaveLength(total)
    expect(s.total).toBe(total)
    expect(s.loading).toBe(true)
  })

  it.each([
    ['no list', { total: 3 }],
    ['a null list', { list: null, total: 3 }],
  ])('a later page with %s appends nothing but still counts as loaded', (_name, answer) => {
    const s = createListState<{ id: number }>()
    s.list.push({ id: 1 })
    applyPageAnswer(s, answer, 2)
    expect(s.list).toEqual([{ id: 1 }])
    expect(s).toMatchObject({ pageNo: 3, total: 3, loading: true, hasMore: false })
  })

  it('page 1 replaces the rows in one step, whatever was shown before', () => {
    const s = createListState<{ id: number }>()
    applyPageAnswer(s, { list: rows(0, 10), total: 30 }, 1)
    applyPageAnswer(s, { list: rows(10, 10), total: 30 }, 2)
    // Held to prove that page 1 replaces the rows inside the existing array. Assigning a new array
    // would leave holders of this one with the old rows.
    const list = s.list
    applyPageAnswer(s, { list: rows(50, 2), total: 2 }, 1)
    expect(s.list.map((r) => r.id)).toEqual([50, 51])
    // the same array: a screen holding it sees the new rows
    expect(s.list).toBe(list)
    expect(s).toMatchObject({ pageNo: 2, total: 2, hasMore: false })
  })

  it('an empty answer leaves an empty, loaded list', () => {
    const s = createListState()
    // A null answer counts as no rows and a total of 0, yet the list is marked as loaded, so
    // selecting its tab again does not fetch it again.
    applyPageAnswer(s, null, 1)
    expect(s).toMatchObject({ list: [], total: 0, hasMore: false, loading: true, pageNo: 2 })
  })

  it('judges hasMore by the page that was requested', () => {
    const s = createListState()
    // A reload asks for page 1 while the state still points further on. Judged by page 1, 15 > 10
    // means more; judged by the state's page 5, 15 > 50 would wrongly end the list.
    s.pageNo = 5
    applyPageAnswer(s, { list: rows(0, 10), total: 15 }, 1)
    expect(s.hasMore).toBe(true)
    expect(s.pageNo).toBe(2)
  })
})

describe('loadPage', () => {
  it('asks for the list\'s page and size and appends the rows', async () => {
    const s = createListState<{ id: number }>({ pageSize: 5 })
    const f = controlledFetcher()
    const first = loadPage(s, f.fetchPage)
    // `loadPage` calls the fetcher before it first awaits, so `pending[0]` already exists here.
    f.pending[0].resolve({ list: rows(0, 5), total: 7 })
    expect(await first).toBe('loaded')
    const second = loadPage(s, f.fetchPage)
    f.pending[1].resolve({ list: rows(5, 2), total: 7 })
    expect(await second).toBe('loaded')
    expect(f.queries).toEqual([{ pageNo: 1, pageSize: 5 }, { pageNo: 2, pageSize: 5 }])
    expect(s.list.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(s.hasMore).toBe(false)
    expect(p.toasts).toEqual([])
    expect(stopPullDown).not.toHaveBeenCalled()
  })

  it('a failed fetch changes nothing, and the next attempt asks for the same page', async () => {
    const s = createListState<{ id: number }>()
    const f = controlledFetcher()
    const attempt = loadPage(s, f.fetchPage)
    // Only an applied answer moves `pageNo` on, so the retry asks for page 1 again. The failure
    // must also clear the pending mark, or the retry would be skipped.
    f.pending[0].reject(new RequestFailure('refused'))
    expect(await attempt).toBe('failed')
    expect({ ...s }).toMatchObject({ pageNo: 1, loading: false, list: [] })
    const retry = loadPage(s, f.fetchPage)
    f.pending[1].resolve({ list: rows(0, 1), total: 1 })
    expect(await retry).toBe('loaded')
    expect(f.queries.map((q) => q.pageNo)).toEqual([1, 1])
  })

  it('asks once while a page of the same list is on its way', async () => {
    const s = createListState<{ id: number }>()
    const f = controlledFetcher()
    const first = loadPage(s, f.fetchPage)
    // The first request is still out, so this one resolves to 'skipped' without calling the
    // fetcher. Sent twice, the same page would be requested again and its rows could appear
    // double.
    expect(await loadPage(s, f.fetchPage)).toBe('skipped')
    f.pending[0].resolve({ list: rows(0, 10), total: 10 })
    await first
    expect(f.queries).toHaveLength(1)
    expect(s.list).toHaveLength(10)
  })

  it('puts each answer on the tab that asked, even after a switch to another tab', async () => {
    type Tab = { title: string }
    const tabs = [createListState<{ id: number }, Tab>({ title: '进行中' }), createListState<{ id: number }, Tab>({ title: '已完成' })]
    let active = 0
    const f = controlledFetcher()
    // The state is picked when the call is made and kept until the answer comes, so changing
    // `active` later does not redirect it. Pending marks are held per list, which lets both tabs
    // load at once, and the answers are released in reverse order.
    const first = loadPage(tabs[active], f.fetchPage)
    active = 1
    const second = loadPage(tabs[active], f.fetchPage)
    f.pending[1].resolve({ list: rows(100, 2), total: 2 })
    f.pending[0].resolve({ list: rows(0, 3), total: 3 })
    await Promise.all([first, second])
    expect(tabs[0].list.map((r) => r.id)).toEqual([0, 1, 2])
    expect(tabs[1].list.map((r) => r.id)).toEqual([100, 101])
    expect(tabs.map((t) => t.loading)).toEqual([true, true])
  })
})

describe('loadNextPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with hasMore %s sends %i request', async (hasMore, sent) => {
    const s = createListState<{ id: number }>({ hasMore, pageNo: 2 })
    const fetchPage = vi.fn(async () => ({ list: rows(10, 10), total: 20 }))
    await loadNextPage(s, fetchPage)
    expect(fetchPage).toHaveBeenCalledTimes(sent)
  })
})

describe('loadIfUnloaded', () => {
  // `loading` true stands for a list already fetched, so that tab sends nothing; false sends the
  // first request.
  it.each([
    [false, 1],
    [true, 0],
  ])('a tab with loading %s is fetched %i time(s) when selected', async (loading, sent) => {
    const s = createListState<{ id: number }>({ loading })
    const fetchPage = vi.fn(async () => ({ list: rows(0, 1), total: 1 }))
    await loadIfUnloaded(s, fetchPage)
    expect(fetchPage).toHaveBeenCalledTimes(sent)
  })
})

describe('reloadList', () => {
  /** A list showing page 1 of 3 (rows 0–9). */
  function shownList() {
    // Leaves the state at `pageNo` 2 with `hasMore` true (30 > 10) and `loading` true, the
    // starting point that a failed reload must preserve.
    const s = createListState<{ id: number }>()
    applyPageAnswer(s, { list: rows(0, 10), total: 30 }, 1)
    return s
  }

  it('keeps the rows until page 1 arrives, then replaces them; with a pull-down it ends with "刷新成功"', async () => {
    const s = shownList()
    const f = controlledFetcher()
    const reload = reloadList(s, f.fetchPage, { pullDown: stopPullDown })
    // Nothing in the state is reset when a reload starts. The list is reduced to its length here
    // because the copy would otherwise share the live array.
    expect({ ...s, list: s.list.length }).toMatchObject({ list: 10, loading: true, hasMore: true, pageNo: 2, total: 30 })
    expect(stopPullDown).not.toHaveBeenCalled()
    f.pending[0].resolve({ list: rows(50, 10), total: 12 })
    expect(await reload).toBe('loaded')
    expect(f.queries).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(s.list.map((r) => r.id)).toEqual(rows(50, 10).map((r) => r.id))
    // The new total counts at once: 12 > 10, so there is a second page, and paging goes on from
    // page 2.
    expect(s).toMatchObject({ hasMore: true, pageNo: 2, total: 12 })
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
  })

  // The fourth column is the `tell` option. The last case is a lost connection like the first, but
  // without `tell` it produces no toast; the rows and the pull-down behave the same either way.
  it.each([
    ['a lost connection, told', new RequestFailure('transport', undefined, undefined, new TransportError('network')), true, [NETWORK_FAILURE_TEXT]],
    ['a 502, told', new RequestFailure('http', 502), true, [NETWORK_FAILURE_TEXT]],
    ['a time-out of the platform, told', new TransportError('timeout', 'timeout'), true, [NETWORK_FAILURE_TEXT]],
    ['a refusal, told by the client already', new RequestFailure('refused'), true, []],
    ['a lost connection on a quiet reload', new RequestFailure('transport'), false, []],
  ])('after %s the rows stay as they were and the pull-down stops', async (_name, error, tell, toasts) => {
    const s = shownList()
    const f = controlledFetcher()
    const reload = reloadList(s, f.fetchPage, { pullDown: stopPullDown, tell })
    f.pending[0].reject(error)
    expect(await reload).toBe('failed')
    expect(s.list.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id))
    expect(s).toMatchObject({ hasMore: true, pageNo: 2, total: 30, loading: true })
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    // the paging goes on where it was
    const next = loadNextPage(s, f.fetchPage)
    // The failed reload left `pageNo` at 2 and cleared the pending mark, so this second request is
    // for page 2 and its ten rows make twenty.
    f.pending[1].resolve({ list: rows(10, 10), total: 30 })
    expect(await next).toBe('loaded')
    expect(f.queries.map((q) => q.pageNo)).toEqual([1, 2])
    expect(s.list).toHaveLength(20)
  })

  it('drops a next page that was on its way when the reload started', async () => {
    const s = shownList()
    const f = controlledFetcher()
    const oldPage = loadNextPage(s, f.fetchPage)
    // The reload moves the list's generation on, although page 2 is still out; unlike `loadPage`,
    // it does not wait for a pending request. `pending[0]` is now the outdated page 2 and
    // `pending[1]` the reload.
    const reload = reloadList(s, f.fetchPage)
    f.pending[1].resolve({ list: rows(0, 10), total: 30 })
    // Arrives after the reload was applied. Without the generation check its rows would be
    // appended, giving 20 rows and `pageNo` 3.
    f.pending[0].resolve({ list: rows(10, 10), total: 30 })
    expect(await oldPage).toBe('skipped')
    expect(await reload).toBe('loaded')
    expect(f.queries.map((q) => q.pageNo)).toEqual([2, 1])
    expect(s.list.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id))
    expect(s.pageNo).toBe(2)
  })

  it('while it is out, reaching the bottom asks nothing', async () => {
    const s = shownList()
    const f = controlledFetcher()
    const reload = reloadList(s, f.fetchPage)
    // `hasMore` is still true from the old rows, so it is the reload's pending mark that stops
    // this request.
    expect(await loadNextPage(s, f.fetchPage)).toBe('skipped')
    f.pending[0].resolve({ list: rows(0, 10), total: 30 })
    await reload
    expect(f.queries).toHaveLength(1)
  })

  it.each([
    ['an answer', (d: ReturnType<typeof controlledFetcher>['pending'][number]) => d.resolve({ list: rows(90, 1), total: 1 })],
    ['a failure', (d: ReturnType<typeof controlledFetcher>['pending'][number]) => d.reject(new RequestFailure('transport'))],
  ])('a pull-down overtaken by a newer reload still stops spinning; its late %s changes nothing and tells nothing', async (_name, settle) => {
    const s = shownList()
    const f = controlledFetcher()
    const pulled = reloadList(s, f.fetchPage, { pullDown: stopPullDown, tell: true })
    // Makes the pulled reload outdated before it is answered. This one has no `pullDown`, so the
    // single stop counted below must come from the overtaken reload.
    const newer = reloadList(s, f.fetchPage, { tell: true })
    f.pending[1].resolve({ list: rows(70, 2), total: 2 })
    expect(await newer).toBe('loaded')
    settle(f.pending[0])
    // An overtaken reload stops the animation directly, without the "刷新成功" toast, and ignores
    // `tell` on failure, because the newer reload speaks for the list.
    expect(await pulled).toBe('skipped')
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(s.list.map((r) => r.id)).toEqual([70, 71])
    expect(p.toasts).toEqual([])
  })
})
