// The paged records of one fuel card, narrowed to a month; both record screens are built on it.
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, type Query } from '@/app/lifecycle'
import type { FuelRecord, MonthRange } from '@/api/fuel'
import type { PageAnswer, PageQuery } from '@/utils/paging'
import { usePagedList } from '@/composables/usePagedList'
import { monthRange, monthText } from '@/utils/monthRange'

export type RecordFetcher = (query: PageQuery, key: string, range: MonthRange | undefined) => Promise<PageAnswer<FuelRecord> | null | undefined>

export function useMonthRecords(queryKey: string, fetchRecords: RecordFetcher) {
  const cardKey = ref('')
  const month = ref('')
  const range = ref<MonthRange | undefined>()

  const records = usePagedList<FuelRecord>((query) => fetchRecords({ pageNo: query.pageNo, pageSize: query.pageSize }, cardKey.value, range.value))
  // an empty list shows inside the screen, under its month header
  const pageStatus = computed(() => (records.pageStatus.value === 'empty' ? 'normal' : records.pageStatus.value))

  onLoad((query: Query) => {
    cardKey.value = query[queryKey] ?? ''
    void records.reload()
  })

  onPullDownRefresh(() => {
    month.value = ''
    range.value = undefined
    return records.reload({ pullDown: true })
  })

  onReachBottom(() => records.loadMore())

  function pickMonth(year: number, monthOfYear: number): void {
    month.value = monthText(year, monthOfYear)
    range.value = monthRange(year, monthOfYear)
    void records.reload()
  }

  // what the record page shows, bound in one piece by both screens
  const view = computed(() => ({
    pageStatus: pageStatus.value,
    list: records.state.list,
    hasMore: records.state.hasMore,
    month: month.value,
  }))

  return { view, pickMonth }
}
