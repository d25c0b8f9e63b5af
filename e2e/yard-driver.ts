// The yard journeys' driver: signs in as the seeded yard driver, finds yard cards, calls a row as
// the dispatcher does, and keeps screenshots of what the driver sees.
import type { Locator, Page } from '@playwright/test'
import { YARD_DRIVER } from '../server/seeds/park'
import { dialogTitled, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'

export { YARD_DRIVER }

/** Warehouse 12 stands where the phone profile puts the phone; these are points due north of it. */
export const PHONE_AT_WAREHOUSE = { latitude: 30.27415, longitude: 120.15515 }
export function northOfWarehouse(meters: number): { latitude: number; longitude: number } {
  return { latitude: PHONE_AT_WAREHOUSE.latitude + meters / 111_195, longitude: PHONE_AT_WAREHOUSE.longitude }
}

export async function signInAsYardDriver(page: Page): Promise<void> {
  await signInWithPassword(page, YARD_DRIVER)
}

export function park(page: Page): Locator {
  return screenAt(page, 'pages/park/index')
}

/** The yard driver has a called row: home greets them with the call notice, whose "去查看" opens the yard. */
export async function openYard(page: Page): Promise<Locator> {
  const notice = dialogTitled(page, '叫号提醒')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '去查看' }).tap()
  await expect(page).toHaveURL(/#\/pages\/park\/index$/)
  await expect(park(page).locator('.park-item, .empty-page').first()).toBeVisible()
  return park(page)
}

/** The yard card of a waybill number. */
export function cardOf(screen: Locator, waybillNo: string): Locator {
  return screen.locator('.park-item, .depart-park-item').filter({ hasText: waybillNo })
}

/** The dispatcher calls a queue row. */
export async function callRow(page: Page, waybillId: number | string): Promise<void> {
  const answer = await page.request.post(`/__sandbox/waybills/${waybillId}`, { data: { queueStatus: 20 } })
  expect((await answer.json()).code).toBe(0)
}

export async function yardState(page: Page, waybillId: number | string): Promise<{ queueStatus: number; supplyNet: string | null; tarpaulinSets: number }> {
  return (await (await page.request.get(`/__sandbox/yard/${waybillId}`)).json()).data
}

/** A 390×844 screenshot of what the driver sees, kept beside the journey's other output. */
export async function shot(page: Page, name: string): Promise<void> {
  // the kit's pop-ups slide in: the picture shows them where they come to rest
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}
