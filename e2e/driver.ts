// What a driver does again and again in the journeys: signing in, finding the home screen's
// pieces, pulling a screen down.
import type { Locator, Page, Request } from '@playwright/test'
import { DEMO_DRIVERS, expect } from './fixtures'

export const WAYBILL_PAGE = '/app-api/tms/app/waybill/page'

/** Whoever signs in with a password: a demo driver or one a journey seeds for itself. */
export interface Credentials {
  mobile: string
  password: string
}

/** The open screen at a route (`pages/home/home`), visible or not. */
export function screenAt(page: Page, route: string): Locator {
  return page.locator(`section.screen[data-route="${route}"]`)
}

export function home(page: Page): Locator {
  return screenAt(page, 'pages/home/home')
}

/** The waybill cards of the home screen's active tab. */
export function cards(page: Page): Locator {
  return home(page).locator('.task-item')
}

/** Every request to a path below the page's origin, in the order sent. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

/**
 * Signs in with the password through the login screen, taking the consent dialog path
 * (the agreement box is left unticked), and waits for the home tab with its first cards.
 */
export async function signInWithPassword(page: Page, driver: Credentials = DEMO_DRIVERS[0]): Promise<void> {
  await page.goto('/#/pages/login/login')
  const login = screenAt(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(driver.mobile)
  await login.getByPlaceholder('请输入密码').fill(driver.password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()

  const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).tap()

  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(home(page)).toBeVisible()
}

/** Drags the top of a screen down with a real touch, far enough to refresh it. */
export async function pullDown(page: Page, screen: Locator): Promise<void> {
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await screen.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + 200
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let dy = 20; dy <= 320; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + dy }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
