// The paged records of one fuel card, narrowed to a month; both record screens are built on it.
// A new month (or the pull-down's "all months") counts once its first page has come: until then,
// and after a failure, the rows and the month in the header stay as they were.
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, type Query } from '@/app/lifecycle'
import type { FuelRecord, MonthRange } from '@/api/fuel'
import type { PageAnswer, PageQuery } from '@/utils/paging'
import { usePagedList } from '@/composables/usePagedList'
import { monthRange, monthText } from '@/utils/monthRange'

export type RecordFetcher = (query: PageQuery, key: string, range: MonthRange | undefined) => Promise<PageAnswer<FuelRecord> | null | undefined>

interface MonthFilter {
  /** "YYYY-MM"; empty for all months. */
  month: string
  range: MonthRange | undefined
}

const ALL_MONTHS: MonthFilter = { month: '', range: undefined }

export function useMonthRecords(queryKey: string, fetchRecords: RecordFetcher) {
  const cardKey = ref('')
  // what the rows on screen were asked with, and what the pages being asked for use
  const shown = ref<MonthFilter>(ALL_MONTHS)
  let asked: MonthFilter = ALL_MONTHS

  const records = usePagedList<FuelRecord>((query) => fetchRecords({ pageNo: query.pageNo, pageSize: query.pageSize }, cardKey.value, asked.range))

  async function reloadWith(filter: MonthFilter, pullDown = false): Promise<void> {
    asked = filter
    const outcome = await records.reload({ pullDown })
    // an answer overtaken by a newer choice leaves that choice to speak
    if (asked !== filter) return
    if (outcome === 'loaded') shown.value = filter
    else asked = shown.value
  }

  onLoad((query: Query) => {
    cardKey.value = query[queryKey] ?? ''
    void records.reload()
  })

  onPullDownRefresh(() => reloadWith(ALL_MONTHS, true))

  onReachBottom(() => records.loadMore())

  function pickMonth(year: number, monthOfYear: number): void {
    void reloadWith({ month: monthText(year, monthOfYear), range: monthRange(year, monthOfYear) })
  }

  // what the record page shows, bound in one piece by both screens
  const view = computed(() => ({
    pageStatus: records.pageStatus.value,
    list: records.state.list,
    hasMore: records.state.hasMore,
    month: shown.value.month,
  }))

  return { view, pickMonth, retry: () => void records.retry() }
}
