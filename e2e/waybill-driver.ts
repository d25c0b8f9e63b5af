// What the waybill operation journeys share: the operations driver, finding a waybill by its
// number and opening it from the home search as a driver does.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { home, screenAt, signInWithPassword, type Credentials } from './driver'
import { OPS_DRIVERS, OPS_WAYBILLS } from '../server/seeds/waybillOps'

// the seed's own numbers, so a journey finds exactly what the sandbox holds
export { OPS_WAYBILLS }

/** Holds a waybill at every operation and return-bill branch. */
export const OPS_DRIVER = { ...OPS_DRIVERS[0], who: 'operations driver' }
/** Approved, agreement not signed. */
export const UNSIGNED_DRIVER = { ...OPS_DRIVERS[1], who: 'unsigned driver' }

export function detail(page: Page): Locator {
  return screenAt(page, 'pages/waybill/detail/detail')
}

export async function signIn(page: Page, driver: Credentials = OPS_DRIVER): Promise<void> {
  await signInWithPassword(page, driver)
}

/** Searches the home tab for the number and taps its card. */
export async function openFromHome(page: Page, waybillNo: string, tab: '进行中' | '已完成' = '进行中'): Promise<Locator> {
  const h = home(page)
  if (tab === '已完成') await h.getByRole('tab', { name: '已完成' }).tap()
  await h.getByPlaceholder('搜索运单号...').fill(waybillNo)
  await h.locator('.home__search-btn').tap()
  const card = h.locator('.task-item').filter({ hasText: waybillNo })
  await expect(card).toHaveCount(1)
  await card.locator('.task-item__receiver').tap()
  await expect(page).toHaveURL(/#\/pages\/waybill\/detail\/detail\?id=\d+/)
  const d = detail(page)
  await expect(d.getByText(waybillNo)).toBeVisible()
  return d
}

/** The waybill's status as the sandbox holds it. */
export async function statusOf(page: Page): Promise<number> {
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')
  const res = await page.request.get(`/__sandbox/waybills/${id}`)
  return ((await res.json()) as { data: { waybillStatus: number } }).data.waybillStatus
}

export const SHOTS = process.env.WAYBILL_SHOTS

/** With WAYBILL_SHOTS set: a screenshot once toasts have gone, `part` scrolled into view. */
export async function shot(page: Page, name: string, part?: Locator): Promise<void> {
  if (!SHOTS) return
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  if (part) await part.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // pop-ups still sliding in are shown where they come to rest
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}
