// The home screen's first answers, asked for as the app starts instead of once the screen is built:
// on a slow phone they travel while the app's code is still arriving. Each early answer is taken
// once, by the screen's first call with the same arguments; any other call goes to the server.
import { fetchBannerList, type Banner } from '@/api/banner'
import { fetchDictDataTypeList, type DictEntry } from '@/api/system'
import { fetchParkWaybillList } from '@/api/waybill'
import type { PageResult, Waybill, WaybillListQuery } from '@/api/types'
import { IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { checkLogin } from '@/utils/session'
import { callEarly, takeEarly } from '@/services/earlyCalls'

// taken however long the app's code took to arrive: the screen has asked for nothing newer
const keep = (key: string, call: () => Promise<unknown>) => callEarly(key, call, { freshFor: Infinity })

/** The first page of the first tab ("进行中") as the screen asks for it. */
export const FIRST_PAGE_QUERY: WaybillListQuery = { waybillNo: '', waybillStatusList: IN_PROGRESS_STATUS_LIST, pageNo: 1, pageSize: 10 }
const BUSINESS_TYPES = 'business_type'

function pageKey(query: WaybillListQuery): string {
  const fields = query as unknown as Record<string, unknown>
  return `home page ${JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]]))}`
}

/** Asks for what the home screen shows first: the banners, and for a signed-in driver the business types and the first waybill page. */
export function startHomeRequests(): void {
  keep('home banners', fetchBannerList)
  if (!checkLogin()) return
  keep(`home ${BUSINESS_TYPES}`, () => fetchDictDataTypeList(BUSINESS_TYPES))
  keep(pageKey(FIRST_PAGE_QUERY), () => fetchParkWaybillList(FIRST_PAGE_QUERY))
}

export function homeBannerList(): Promise<Banner[]> {
  return takeEarly('home banners', fetchBannerList)
}

export function homeBusinessTypes(): Promise<DictEntry[]> {
  return takeEarly(`home ${BUSINESS_TYPES}`, () => fetchDictDataTypeList(BUSINESS_TYPES))
}

export function homeWaybillPage(query: WaybillListQuery): Promise<PageResult<Waybill>> {
  return takeEarly(pageKey(query), () => fetchParkWaybillList(query))
}
