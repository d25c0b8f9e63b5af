/*
 * Exercises the paging helpers on list states, mostly with a fetcher whose answers are released by
 * hand, so that overlapping requests, resets and late answers happen in an exact order. The
 * expectations look at the outcome returned, the queries sent, the state of the list, the toasts
 * recorded by the test platform and the calls of a shared pull-down mock. Throughout, a true
 * `loading` means that a first page has been applied, not that a request is running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { deferred } from '../../test/fakeServer'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import {
  applyPageAnswer,
  createListState,
  loadIfUnloaded,
  loadNextPage,
  loadPage,
  refreshList,
  resetListState,
  type PageAnswer,
  type PageQuery,
  type PageStatus,
} from './paging'
import { RequestFailure } from './request'

let p: TestPlatform
const stopPullDown = vi.fn()
// The mock is shared by all tests here, so without clearing it the exact call counts further down
// would include calls from earlier tests.
beforeEach(() => {
  p = useTestPlatform()
  stopPullDown.mockClear()
})

/**
 * Ids run on from `from`, so rows(5, 2) gives 5 and 6, and the ids in a list tell which pages were
 * appended and in what order.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetcher whose answers the test releases one by one, recording each query. */
function controlledFetcher() {
  const queries: PageQuery[] = []
  const pending: ReturnType<typeof deferred<PageAnswer<{ id: number }>>>[] = []
  // Query and promise are stored in the same call, so pending[i] answers queries[i]. loadPage
  // calls the fetcher before its first await, which is why a test can settle pending[0] right
  // after starting a load.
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
    // The extra fields are spread over the defaults, so `loading: true` wins here, while the page
    // number that is not given stays 1.
    const s = createListState({ pageSize: 20, title: '进行中', statusList: [20, 22], loading: true })
    expect(s).toMatchObject({ pageSize: 20, title: '进行中', statusList: [20, 22], loading: true, pageNo: 1 })
  })
})

describe('applyPageAnswer', () => {
  // The comparison is strict: with 20 rows, page 2 gives 20 > 20, so no empty third page is
  // requested. With 25, the pages give 25 > 10, 25 > 20 and 25 > 30, hence true, true, false.
  it.each([
    { total: 20, pages: [true, false] },
    { total: 25, pages: [true, true, false] },
    { total: 10, pages: [false] },
    { total: 0, pages: [false] },
  ])('total $total with pageSize 10: hasMore after each page is $pages', ({ total, pages }) => {
    const s = createListState<{ id: number }>()
    pages.forEach((expected, i) => {
      // The last page is cut to what remains: for a total of 25 the third pass builds 5 rows
      // starting at id 20.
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
  ])('an answer with %s appends nothing but still counts as loaded', (_name, answer) => {
    const s = createListState<{ id: number }>()
    s.list.push({ id: 1 })
    // The page number and the loaded mark move on even without rows, so loadIfUnloaded would not
    // ask for this list again.
    applyPageAnswer(s, answer, 1)
    expect(s.list).toEqual([{ id: 1 }])
    expect(s).toMatchObject({ pageNo: 2, total: 3, loading: true, hasMore: false })
  })

  it('an empty answer leaves an empty, loaded list', () => {
    const s = createListState()
    applyPageAnswer(s, null, 1)
    expect(s).toMatchObject({ list: [], total: 0, hasMore: false, loading: true, pageNo: 2 })
  })

  it('judges hasMore by the page that was requested', () => {
    const s = createListState()
    // The stored page deliberately disagrees with the requested one: page 1 gives 15 > 10, whereas
    // page 5 would give 15 > 50 and end the list.
    s.pageNo = 5
    applyPageAnswer(s, { list: rows(0, 10), total: 15 }, 1)
    expect(s.hasMore).toBe(true)
    expect(s.pageNo).toBe(2)
  })
})

describe('resetListState', () => {
  it('empties the list and returns to page 1 with total 1, not loaded', () => {
    const s = createListState<{ id: number }>()
    // A first page of 30 rows sets hasMore, the loaded mark and page 2, so the reset has something
    // to undo in each field.
    applyPageAnswer(s, { list: rows(0, 10), total: 30 }, 1)
    resetListState(s)
    expect({ ...s }).toMatchObject({ hasMore: false, loading: false, pageNo: 1, total: 1, list: [] })
  })
})

describe('loadPage', () => {
  it('asks for the list\'s page and size, appends the rows and shows the screen', async () => {
    const s = createListState<{ id: number }>({ pageSize: 5 })
    const owner = { pageStatus: 'init' as PageStatus }
    const f = controlledFetcher()
    const first = loadPage(s, f.fetchPage, { owner })
    f.pending[0].resolve({ list: rows(0, 5), total: 7 })
    expect(await first).toBe('loaded')
    expect(owner.pageStatus).toBe('normal')
    // Page 1 left 7 > 5, so more remained; page 2 gives 7 > 10 and ends the list. Neither load
    // passes a pull-down callback, hence no toast and no stop.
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
    const owner = { pageStatus: 'init' as PageStatus }
    const f = controlledFetcher()
    const attempt = loadPage(s, f.fetchPage, { owner })
    f.pending[0].reject(new RequestFailure('refused'))
    expect(await attempt).toBe('failed')
    expect({ ...s, owner: owner.pageStatus }).toMatchObject({ pageNo: 1, loading: false, list: [], owner: 'init' })
    // The retry gets through only because the failure cleared the pending mark. It asks for page 1
    // again since the page number moves only when an answer is applied.
    const retry = loadPage(s, f.fetchPage)
    f.pending[1].resolve({ list: rows(0, 1), total: 1 })
    expect(await retry).toBe('loaded')
    expect(f.queries.map((q) => q.pageNo)).toEqual([1, 1])
  })

  it('asks once while a page of the same list is on its way', async () => {
    const s = createListState<{ id: number }>()
    const f = controlledFetcher()
    const first = loadPage(s, f.fetchPage)
    // This call can be awaited while the first is still open, because the pending mark makes it
    // return before it reaches the fetcher.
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
    const first = loadPage(tabs[active], f.fetchPage)
    active = 1
    const second = loadPage(tabs[active], f.fetchPage)
    // The answers are released in reverse order. The pending mark is kept per list, so the second
    // tab was not held back by the first, and each load writes to the state object it was given,
    // whatever `active` is now.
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

describe('refreshList', () => {
  it('resets, fetches page 1, then stops the pull-down and toasts "刷新成功"', async () => {
    const s = createListState<{ id: number }>()
    applyPageAnswer(s, { list: rows(0, 10), total: 30 }, 1)
    const f = controlledFetcher()
    const refresh = refreshList(s, f.fetchPage, stopPullDown)
    // The reset runs before refreshList returns its promise, so the old rows are gone while the
    // new page is still on its way.
    expect({ ...s }).toMatchObject({ hasMore: false, loading: false, pageNo: 1, total: 1, list: [] })
    expect(stopPullDown).not.toHaveBeenCalled()
    f.pending[0].resolve({ list: rows(50, 10), total: 12 })
    expect(await refresh).toBe('loaded')
    expect(f.queries).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(s.list.map((r) => r.id)).toEqual(rows(50, 10).map((r) => r.id))
    expect(s.hasMore).toBe(true)
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
  })

  it('a failed refresh only stops the pull-down', async () => {
    const s = createListState<{ id: number }>()
    const f = controlledFetcher()
    const refresh = refreshList(s, f.fetchPage, stopPullDown)
    // A failure with no reset in between still ends the pull-down, but with success false, which
    // leaves out the toast.
    f.pending[0].reject(new RequestFailure('refused'))
    expect(await refresh).toBe('failed')
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([])
  })

  it('drops a page that was on its way when the list was reset', async () => {
    const s = createListState<{ id: number }>()
    applyPageAnswer(s, { list: rows(0, 10), total: 30 }, 1)
    const f = controlledFetcher()
    const oldPage = loadNextPage(s, f.fetchPage)
    // The reset moves the list to a new generation and clears the pending mark, so page 1 is
    // requested although page 2 is still out.
    const refresh = refreshList(s, f.fetchPage, stopPullDown)
    f.pending[1].resolve({ list: rows(0, 10), total: 30 })
    // The old answer lands last and carries the earlier generation, so it is dropped. Applied, it
    // would add ids 10 to 19 and move the page number to 3.
    f.pending[0].resolve({ list: rows(10, 10), total: 30 })
    expect(await oldPage).toBe('skipped')
    expect(await refresh).toBe('loaded')
    expect(f.queries.map((q) => q.pageNo)).toEqual([2, 1])
    expect(s.list.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id))
    expect(s.pageNo).toBe(2)
  })

  it('a pull-down overtaken by another reset still stops spinning, without a toast', async () => {
    const s = createListState<{ id: number }>()
    const f = controlledFetcher()
    const pulled = refreshList(s, f.fetchPage, stopPullDown)
    // This second reset makes the pulled request stale while its answer is still out, and lets the
    // reload below start.
    resetListState(s)
    const reload = loadPage(s, f.fetchPage)
    // Dropping the stale answer calls the stop callback but leaves the pending mark alone, since
    // that now belongs to the reload.
    f.pending[0].resolve({ list: rows(0, 1), total: 1 })
    expect(await pulled).toBe('skipped')
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    f.pending[1].resolve({ list: rows(0, 1), total: 1 })
    await reload
    // One row, not two: both answers held the same row, and only the reload's was appended.
    expect(s.list).toHaveLength(1)
    expect(p.toasts).toEqual([])
  })
})
