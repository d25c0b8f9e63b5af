// The home screen's first answers, asked for as the app starts instead of once the screen is built:
// on a slow phone they travel while the app's code is still arriving. Each early answer is taken
// once, by the screen's first call with the same arguments; any other call goes to the server.
import { fetchBannerList, type Banner } from '@/api/banner'
import { fetchDictDataTypeList, type DictEntry } from '@/api/system'
import { fetchParkWaybillList } from '@/api/waybill'
import type { PageResult, Waybill, WaybillListQuery } from '@/api/types'
import { IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { checkLogin } from '@/utils/session'

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown }

// settled results, so that an early failure waits for the screen instead of going unhandled
const early = new Map<string, Promise<Settled>>()

/** The first page of the first tab ("进行中") as the screen asks for it. */
export const FIRST_PAGE_QUERY: WaybillListQuery = { waybillNo: '', waybillStatusList: IN_PROGRESS_STATUS_LIST, pageNo: 1, pageSize: 10 }
const BUSINESS_TYPES = 'business_type'

function pageKey(query: WaybillListQuery): string {
  const fields = query as unknown as Record<string, unknown>
  return `page ${JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]]))}`
}

function keep(key: string, call: () => Promise<unknown>): void {
  early.set(
    key,
    call().then(
      (value) => ({ ok: true, value }),
      (error: unknown) => ({ ok: false, error }),
    ),
  )
}

async function take<T>(key: string, call: () => Promise<T>): Promise<T> {
  const kept = early.get(key)
  if (!kept) return call()
  early.delete(key)
  const settled = await kept
  if (settled.ok) return settled.value as T
  throw settled.error
}

/** Asks for what the home screen shows first: the banners, and for a signed-in driver the business types and the first waybill page. */
export function startHomeRequests(): void {
  keep('banners', fetchBannerList)
  if (!checkLogin()) return
  keep(BUSINESS_TYPES, () => fetchDictDataTypeList(BUSINESS_TYPES))
  keep(pageKey(FIRST_PAGE_QUERY), () => fetchParkWaybillList(FIRST_PAGE_QUERY))
}

export function homeBannerList(): Promise<Banner[]> {
  return take('banners', fetchBannerList)
}

export function homeBusinessTypes(): Promise<DictEntry[]> {
  return take(BUSINESS_TYPES, () => fetchDictDataTypeList(BUSINESS_TYPES))
}

export function homeWaybillPage(query: WaybillListQuery): Promise<PageResult<Waybill>> {
  return take(pageKey(query), () => fetchParkWaybillList(query))
}

/** Drops the early answers no screen took (tests start each case from nothing). */
export function forgetHomeRequests(): void {
  early.clear()
}
