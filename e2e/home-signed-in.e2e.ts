/*
 * Drives the home list of a seeded driver and checks both the cards shown and the queries sent for
 * them. The recorder starts before sign-in and its array keeps growing, so the first entry is the
 * landing query and the last is the newest. For that reason each step waits for its cards before
 * it reads the last entry. Expected numbers and waybill numbers are read from the server
 * separately, through serverTotal.
 */
import type { Page } from '@playwright/test'
import { DEMO_DRIVERS, expect, login2, test, type Envelope } from './fixtures'
import { cards, home, pullDown, recordRequests, signInWithPassword, WAYBILL_PAGE } from './driver'

/**
 * These lists are compared with the sent parameters item by item, so their order counts too.
 */
const IN_PROGRESS = ['20', '22', '23', '25', '30', '40', '50', '55', '60', '65', '70', '75', '80']
const FINISHED = ['90', '95', '100', '105', '110']

interface Page1 {
  list: { waybillNo: string }[]
  total: number
}

const query = (url: string) => new URL(url).searchParams

/** The server's own count of the driver's waybills with these statuses. */
async function serverTotal(page: Page, statuses: string[]): Promise<Page1> {
  // Uses a login of its own. Calls through page.request raise no request events on the page, so
  // they stay out of the recorded list.
  const { data: tokens } = await login2(page.request, DEMO_DRIVERS[0].mobile, DEMO_DRIVERS[0].password)
  const params = new URLSearchParams({ pageNo: '1', pageSize: '100' })
  // append repeats the key, as in waybillStatusList=90&waybillStatusList=95, where set would keep
  // only the last status.
  for (const s of statuses) params.append('waybillStatusList', s)
  const res = await page.request.get(`${WAYBILL_PAGE}?${params}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) },
  })
  return ((await res.json()) as Envelope<Page1>).data
}

async function scrollToEnd(page: Page): Promise<void> {
  await home(page).locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('a signed-in driver pages, switches tabs, searches and pulls the home list down', async ({ page }) => {
  const pages = recordRequests(page, WAYBILL_PAGE)
  await signInWithPassword(page)

  // landing: the in-progress tab with its first page
  await expect(page.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  const first = query(pages[0].url())
  expect([first.get('pageNo'), first.get('pageSize'), first.getAll('waybillStatusList')]).toEqual(['1', '10', IN_PROGRESS])

  // reaching the bottom loads the next pages until all 25 rows are there
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(25)
  await expect(home(page).getByText('没有更多内容')).toBeVisible()
  // One more scroll after the end: 25 rows at 10 a page make three pages, and no request for a
  // fourth may follow.
  await scrollToEnd(page)
  await page.waitForLoadState('networkidle')
  expect(pages.map((r) => query(r.url()).get('pageNo'))).toEqual(['1', '2', '3'])

  // the finished tab shows the driver's finished waybills from its first page
  const finished = await serverTotal(page, FINISHED)
  await page.getByRole('tab', { name: '已完成' }).tap()
  await expect(page.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  // The first page holds at most 10 cards: a total of 4 expects 4, a total of 25 expects 10.
  await expect(cards(page)).toHaveCount(Math.min(finished.total, 10))
  const tabAsked = query(pages[pages.length - 1].url())
  expect([tabAsked.get('pageNo'), tabAsked.getAll('waybillStatusList')]).toEqual(['1', FINISHED])
  await expect(cards(page).first()).toContainText(finished.list[0].waybillNo)

  // search by a waybill number on the in-progress tab
  await page.getByRole('tab', { name: '进行中' }).tap()
  await expect(cards(page)).toHaveCount(10)
  // The seventh row, so at least seven waybills in progress are needed; searching must bring it up
  // alone.
  const wanted = (await serverTotal(page, IN_PROGRESS)).list[6].waybillNo
  const field = home(page).getByPlaceholder('搜索运单号...')
  await field.fill(wanted)
  await home(page).getByText('搜索', { exact: true }).tap()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText(wanted)
  expect(query(pages[pages.length - 1].url()).get('waybillNo')).toBe(wanted)

  // pull-down refresh clears the search, reloads the first page and says so
  await pullDown(page, home(page))
  await expect(page.getByText('刷新成功', { exact: true })).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(field).toHaveValue('')
  const refreshed = query(pages[pages.length - 1].url())
  // A search parameter that is missing and one sent empty both count as cleared.
  expect([refreshed.get('pageNo'), refreshed.get('waybillNo') ?? '']).toEqual(['1', ''])
})
