// What the Me, settings, points and fuel journeys share: the Me tab, a guide already seen, the
// dialled numbers, the visible toast.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, login2 } from './fixtures'
import { screenAt } from './driver'

export function mine(page: Page): Locator {
  return screenAt(page, 'pages/mine/mine')
}

/** The first-run guide counts as seen, so it does not cover the Me tab. */
export async function guideSeen(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('guide', 'true'))
}

/** Keeps every tel: address the app hands to the dialler instead of leaving the page. */
export async function recordDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.defineProperty(window, '__dialled', { value: dialled })
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
}

export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __dialled: string[] }).__dialled])
}

export async function openMeTab(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  await expect(mine(page)).toBeVisible()
}

/** A toast by its text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** An entry of the Me screen's cards by its title. */
export function entry(page: Page, title: string): Locator {
  return mine(page).locator('.mine__entry').filter({ has: page.getByText(title, { exact: true }) })
}

/** Calls the application API as the given driver, outside the page (to learn ids the screens need). */
export async function apiAs<T>(page: Page, mobile: string, password: string, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const { data: tokens } = await login2(page.request, mobile, password)
  const res = await page.request.get(`/app-api${path}`, {
    params,
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) },
  })
  const body = (await res.json()) as { code: number; data: T; msg: string }
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/** The route table's paths, read from its source: the table itself imports the screens. */
export const ROUTE_PATHS = [...readFileSync(resolve('src/app/routes.ts'), 'utf8').matchAll(/^\s*route\('([^']+)'/gm)].map((m) => m[1])

/**
 * Opens `route` afresh, as after a reload on that screen, with the query its opener gives it
 * (`tag` keeps each load a new page); resolves with the screen once it and its calls have settled.
 */
export async function openRouteAfresh(page: Page, route: string, queries: Record<string, string>, tag: string): Promise<Locator> {
  const query = queries[route] ? `?${queries[route]}` : ''
  await page.goto(`/?${tag}#/${route}${query}`)
  const screen = screenAt(page, route)
  await expect(screen, route).toBeVisible()
  await page.waitForLoadState('networkidle')
  return screen
}

/** The query each route is opened with by the screen that opens it, with the driver's own records. */
export async function openingQueries(page: Page, driver: { mobile: string; password: string }): Promise<Record<string, string>> {
  const waybills = await apiAs<{ list: { id: number }[] }>(page, driver.mobile, driver.password, '/tms/app/waybill/page', {
    pageNo: 1,
    pageSize: 1,
    waybillStatusList: 80,
  })
  const cards = await apiAs<{ list: { id: number; status: number; viceNo: string }[] }>(page, driver.mobile, driver.password, '/tms/oil-card/my-list', { pageNo: 1, pageSize: 10 })
  const waybillId = waybills.list[0].id
  const card = cards.list.find((c) => c.status === 20)!
  return {
    'pages/waybill/detail/detail': `id=${waybillId}`,
    'pages/waybill/detail/pay/pay': `waybillId=${waybillId}&type=a&flag=false`,
    'pages/waybill/factory/factory': 'type=no',
    'pages/webview/webview': 'type=1',
    'pages/agreement/agreement': 'type=serve',
    'pages/car/edit/edit': 'type=add',
    'pages/park/detail/detail': `waybillId=${waybillId}`,
    'pages/park/paulin/paulin': `waybillId=${waybillId}&warehouseIds=101`,
    'pages/scan/goods/goods': 'id=1',
    'pages/scan/take/take': 'id=1',
    'pages/fuel/recharge/recharge': `id=${card.id}`,
    'pages/fuel/rechargeRecord/rechargeRecord': `id=${card.id}`,
    'pages/fuel/tradingRecord/tradingRecord': `viceNo=${card.viceNo}`,
  }
}
