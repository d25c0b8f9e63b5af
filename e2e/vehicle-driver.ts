// What the certification and vehicle journeys share: their own seeded drivers (journeys run side
// by side on one sandbox, so each changes only its own driver), photos through the real file
// input, the sandbox controls, and the pickers in their pop-ups.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { screenAt, signInWithPassword, type Credentials } from './driver'
import { guideSeen, mine, openMeTab } from './me-helpers'
import { makeCameraJpeg } from './photos'

const driver = (mobile: string, password: string, who: string) => ({ mobile, password, who })

/** Not certified, no vehicles (server/seeds/car.ts): one certifies in full, one meets a failed recognition. */
export const CERTIFY_DRIVER = driver('13300133000', '133000', 'new driver who certifies')
export const BANK_FAILURE_DRIVER = driver('13400134000', '134000', 'new driver whose bank card is not recognised')
/** Certified, twelve vehicles in every audit status, the newest the default. */
export const FLEET_DRIVER = driver('13500135000', '135000', 'fleet driver')

/** Screenshots of each step land here when set. */
export const SHOTS = process.env.VEHICLE_SHOTS

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // pop-ups and keyboards slide in: the picture shows them where they come to rest
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' })
}

/** Signs in through the login screen, with the first-run guide already seen so it covers no tab. */
export async function signIn(page: Page, who: Credentials): Promise<void> {
  await guideSeen(page)
  await signInWithPassword(page, who)
}

/** Small photo-like JPEGs made in the browser, one file per name. */
export async function makePhotos(browser: Browser, names: string[]): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'vehicle-photos-'))
  const context = await browser.newContext()
  const files: Record<string, string> = {}
  for (const name of names) {
    files[name] = join(dir, `${name}.jpg`)
    await makeCameraJpeg(context, files[name], { width: 960, height: 600, quality: 0.8 })
  }
  await context.close()
  return files
}

/** Taps a document card by its caption and chooses the photo in the file input. */
export async function photograph(page: Page, screen: Locator, caption: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: caption }).tap()
  await (await chooser).setFiles(file)
  await expect(screen.locator('.upload-card__photo[alt="' + caption + '"]')).toBeVisible()
  // the blocking indicator is gone once storing (and recognising) is over
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

export function field(screen: Locator, label: string): Locator {
  return screen.locator('.van-field:visible').filter({ has: screen.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
}

export async function expectValue(screen: Locator, label: string, value: string | RegExp): Promise<void> {
  await expect(field(screen, label).locator('input')).toHaveValue(value)
}

/** Confirms the open picker pop-up (list or date) on what it shows. */
export async function confirmPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await expect(popup).toBeVisible()
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
}

/** POST to a sandbox control; fails the journey when the control refuses. */
export async function control(page: Page, path: string, body: unknown): Promise<void> {
  const res = await page.request.post(`/__sandbox/${path}`, { data: body })
  expect(res.status()).toBe(200)
  const answer = (await res.json()) as { code: number; msg: string }
  expect(answer, answer.msg).toMatchObject({ code: 0 })
}

/** Opens an entry of the Me tab (身份认证, 我的车辆) as the driver does. */
export async function openFromMe(page: Page, entry: string): Promise<void> {
  await openMeTab(page)
  await mine(page).getByText(entry, { exact: true }).tap()
}

export function identity(page: Page): Locator {
  return screenAt(page, 'pages/mine/identity/identity')
}

export async function tapButton(screen: Locator, name: string): Promise<void> {
  await screen.getByRole('button', { name, exact: true }).tap()
}
