/*
 * Runs the paged list inside a mounted screen, so that its page hooks, rendering and toasts are
 * checked together. The screen's fetcher notes what it was asked and hands back a promise that
 * stays open until the test answers it, so a test decides when an answer arrives and in which
 * order. The queries, the open answers, the list and the search word are shared at module level
 * and set afresh before each test. `list` belongs to the current test only once `open()` has
 * mounted the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deferred } from '../../test/fakeServer'
import { blankScreens, mountScreen } from '../../test/mount'
import { onLoad } from '@/app/lifecycle'
import type { PageAnswer, PageQuery } from '@/utils/paging'
import { NETWORK_FAILURE_TEXT } from '@/utils/failure'
import { RequestFailure } from '@/utils/request'
import { usePagedList, type PagedList } from './usePagedList'

type Row = { id: number }
type Query = PageQuery & { keyword: string }

const LIST = '/pages/car/list/list'
const OTHER = '/pages/park/record/record'

let p: TestPlatform
let queries: Query[]
let answers: ReturnType<typeof deferred<PageAnswer<Row>>>[]
let list: PagedList<Row, object>
/**
 * Lives outside the screen so that a test can change the filter while a request is out.
 */
const keyword = ref('')

/**
 * The ids tell where a row came from: `rows(10, 5)` gives 10 to 14, the second page of a list of
 * 15.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

// a list screen as the screens write it: filters from the screen, hooks wired by the composable
const ListScreen = defineComponent({
  setup() {
    list = usePagedList(
      (q: Query) => {
        // Pushed together with its answer, so `queries[i]` is what `answers[i]` was asked with.
        queries.push(q)
        const answer = deferred<PageAnswer<Row>>()
        answers.push(answer)
        return answer.promise
      },
      { filters: () => ({ keyword: keyword.value }), pageHooks: true },
    )
    // This first load takes index 0, so whatever a test starts itself is answered from index 1 on.
    onLoad(() => list.reload())
    return () => h('ul', list.state.list.map((r) => h('li', { key: r.id }, String(r.id))))
  },
})

async function open() {
  const shell = await mountScreen(ListScreen, LIST)
  // `i` counts requests in the order they were asked, not page numbers. Answering one that was
  // never asked throws, so a missing request fails the test here.
  const answer = async (i: number, value: PageAnswer<Row> | Error) => {
    if (value instanceof Error) answers[i].reject(value)
    else answers[i].resolve(value)
    await shell.settle()
  }
  // Read from the rendered items rather than from `list.state`, so a list that changes without the
  // screen following fails too.
  const shown = () => shell.screenAt(LIST)!.findAll('li').map((li) => Number(li.text()))
  return { shell, answer, shown }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  queries = []
  answers = []
  keyword.value = ''
})

describe('usePagedList', () => {
  it('pages on reach-bottom with the screen\'s filters until the total is reached', async () => {
    const { shell, answer, shown } = await open()
    // Changed while page 1 is still out: that query keeps the empty word and page 2 carries the
    // new one, because the filters are read as each page is asked for.
    keyword.value = '鲁A'
    await answer(0, { list: rows(0, 10), total: 15 })
    expect(list.pageStatus.value).toBe('normal')
    await shell.reachBottom()
    await answer(1, { list: rows(10, 5), total: 15 })
    // With 15 of 15 rows here, this reach of the bottom must ask for nothing; the two queries
    // expected below prove it.
    await shell.reachBottom()
    expect(queries).toEqual([
      { keyword: '', pageNo: 1, pageSize: 10 },
      { keyword: '鲁A', pageNo: 2, pageSize: 10 },
    ])
    expect(shown()).toEqual(rows(0, 15).map((r) => r.id))
    expect(list.state.hasMore).toBe(false)
  })

  it('keeps an answer overtaken by a newer search off the list', async () => {
    const { answer, shown } = await open()
    keyword.value = '新'
    // Not awaited, as its answer is given only on the next line. Two requests for page 1 are now
    // out, and index 1 is the newer.
    void list.reload()
    await answer(1, { list: rows(100, 2), total: 2 })
    // If this late answer got through, the ids would be 0 to 9 and, with a total of 30, `hasMore`
    // would be true.
    await answer(0, { list: rows(0, 10), total: 30 })
    expect(shown()).toEqual([100, 101])
    expect(list.state.hasMore).toBe(false)
  })

  it('a pull-down keeps the rows until page 1 replaces them, and ends with "刷新成功"', async () => {
    const { shell, answer, shown } = await open()
    await answer(0, { list: rows(0, 10), total: 30 })
    await shell.pullDown()
    expect(shown()).toEqual(rows(0, 10).map((r) => r.id))
    expect(shell.topScreen().refreshing).toBe(true)
    await answer(1, { list: rows(50, 3), total: 3 })
    expect(shown()).toEqual([50, 51, 52])
    expect(shell.topScreen().refreshing).toBe(false)
    // The whole toast list is compared, so this also shows that the first load was silent.
    expect(p.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
  })

  const lost = () => new RequestFailure('transport')
  // Both ways end in `reload()` at status "normal", where a failure is told by a toast; at "init"
  // it would be left to the error page.
  it.each([
    ['a pull-down', async (s: Awaited<ReturnType<typeof open>>['shell']) => s.pullDown()],
    ['a new search', async () => void list.reload()],
  ])('%s that fails keeps the rows and the content, stops the animation and tells the driver once', async (_name, start) => {
    const { shell, answer, shown } = await open()
    await answer(0, { list: rows(0, 10), total: 30 })
    await start(shell)
    await answer(1, lost())
    expect(shown()).toEqual(rows(0, 10).map((r) => r.id))
    expect(list.pageStatus.value).toBe('normal')
    expect(shell.topScreen().refreshing).toBe(false)
    expect(p.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none' }])
  })

  it('a next page failing at every reach of the bottom is told once, until a page arrives again', async () => {
    const { shell, answer, shown } = await open()
    await answer(0, { list: rows(0, 10), total: 30 })
    // The first failure sets `nextPageTold`, so the second asks again without telling.
    for (const i of [1, 2]) {
      await shell.reachBottom()
      await answer(i, lost())
    }
    expect(p.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT])
    await shell.reachBottom()
    // A page that arrives clears `nextPageTold`, which lets the next failure be told.
    await answer(3, { list: rows(10, 10), total: 30 })
    expect(shown()).toHaveLength(20)
    // a later streak is a new failure to tell: the toast of the first has long gone
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000)
    await shell.reachBottom()
    await answer(4, lost())
    expect(p.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT])
    // A failed page does not move the list on: page 2 is asked three times, twice lost and once
    // answered, before page 3.
    expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2, 2, 3])
  })

  it('stops the animation of the screen that was pulled, even after another screen opened over it', async () => {
    const { shell, answer } = await open()
    await answer(0, { list: rows(0, 10), total: 30 })
    await shell.pullDown()
    // Taken before the push, since afterwards `topScreen()` is the other screen.
    const pulled = shell.topScreen()
    await shell.push(OTHER)
    const other = shell.topScreen()
    // Set by hand, so that stopping the animation of whatever screen is on top would show.
    other.refreshing = true
    await answer(1, { list: rows(0, 10), total: 30 })
    expect(pulled.refreshing).toBe(false)
    expect(other.refreshing).toBe(true)
  })

  it.each([
    ['an empty first page', 'empty', { list: [] as Row[], total: 0 }],
    ['a refused first page', 'error', new RequestFailure('refused')],
    ['a lost first page', 'error', new RequestFailure('transport')],
  ] as [string, string, PageAnswer<Row> | Error][])('shows %s as "%s" without a toast of its own, and the content once a reload brings rows', async (_name, status, first) => {
    const { answer } = await open()
    await answer(0, first)
    expect(list.pageStatus.value).toBe(status)
    expect(p.toasts).toEqual([])
    // A plain reload leaves "error" standing until its answer, unlike `retry()`, which goes back
    // to "init" first.
    void list.reload()
    await answer(1, { list: rows(0, 1), total: 1 })
    expect(list.pageStatus.value).toBe('normal')
  })

  it('retry after a failed first load: "init" while it is out, then the rows', async () => {
    const { answer, shown } = await open()
    await answer(0, new RequestFailure('http', 502))
    expect(list.pageStatus.value).toBe('error')
    // The promise is kept rather than awaited: it cannot settle before the answer below, and
    // "init" has to be seen in between.
    const retried = list.retry()
    expect(list.pageStatus.value).toBe('init')
    await answer(1, { list: rows(0, 2), total: 2 })
    expect(await retried).toBe('loaded')
    expect(list.pageStatus.value).toBe('normal')
    expect(shown()).toEqual([0, 1])
    expect(queries.map((q) => q.pageNo)).toEqual([1, 1])
  })

  it('a failed retry is "error" again; a reload that empties a list is "empty", never "error"', async () => {
    const { answer } = await open()
    await answer(0, lost())
    // `retry()` sets "init" again, which is why this second failure counts as a failed first load.
    void list.retry()
    await answer(1, lost())
    expect(list.pageStatus.value).toBe('error')
    void list.retry()
    await answer(2, { list: rows(0, 3), total: 3 })
    void list.reload()
    await answer(3, { list: [], total: 0 })
    expect(list.pageStatus.value).toBe('empty')
    void list.reload()
    // The status is "empty" by now, not "init", so the failure leaves it alone.
    await answer(4, lost())
    expect(list.pageStatus.value).toBe('empty')
  })

  it('a later failure keeps the rows and the content; a programming error is logged', async () => {
    // Silenced as well as watched, because the error logged here is expected.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell, answer, shown } = await open()
    await answer(0, { list: rows(0, 10), total: 30 })
    await shell.reachBottom()
    await answer(1, new TypeError('list is not iterable'))
    expect(shown()).toHaveLength(10)
    expect(list.pageStatus.value).toBe('normal')
    expect(log).toHaveBeenCalledWith(expect.any(TypeError))
    await shell.reachBottom()
    // The page that broke is asked for again, so an error thrown on the way does not leave the
    // list stuck as loading.
    expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2])
  })
})
