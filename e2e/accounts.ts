// What the account and wallet journeys share: fresh accounts made through the sandbox (journeys
// run side by side on one sandbox, so each uses its own mobile), the codes of the SMS outbox,
// the password sign-in, and screenshots of each step when ACCOUNT_SHOTS names a folder.
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { screenAt } from './driver'
import { guideSeen } from './me-helpers'

export { toast } from './me-helpers'

export const SHOTS = process.env.ACCOUNT_SHOTS

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // pop-ups and keyboards slide in: the picture shows them where they come to rest
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' })
}

/** A new account with the initial password (the last six digits of its mobile). */
export async function createAccount(request: APIRequestContext, mobile: string): Promise<{ mobile: string; password: string }> {
  const res = await request.post('/__sandbox/accounts', { data: { mobile } })
  const body = (await res.json()) as { code: number; data: { mobile: string; password: string }; msg: string }
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/** Sets a driver's money account through the sandbox (amounts as decimal text; `addCard` adds a withdrawal card). */
export async function setWallet(request: APIRequestContext, mobile: string, change: Record<string, unknown>): Promise<void> {
  const res = await request.post(`/__sandbox/wallet/${mobile}`, { data: change })
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

/** The latest code the outbox holds for a mobile, once one of `scene` has been sent. */
export async function smsCode(request: APIRequestContext, mobile: string, scene: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const body = (await (await request.get(`/__sandbox/sms?mobile=${mobile}`)).json()) as { data: { scene: number; code: string } | null }
      code = body.data && body.data.scene === scene ? body.data.code : ''
      return code
    })
    .not.toBe('')
  return code
}

export function loginScreen(page: Page): Locator {
  return screenAt(page, 'pages/login/login')
}

/** Signs in with the password from the login screen already open, ticking the consent box. */
export async function typeSignIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = loginScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  const consent = login.locator('.login__consent')
  // the box itself: its enlarged hit area covers its label
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

/** Opens the login screen and signs in; waits for the home tab. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await guideSeen(page)
  await page.goto('/#/pages/login/login')
  await typeSignIn(page, mobile, password)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

/** Opens a route by its address as a reload does (the app reads the address when it starts). */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.goto(`/#${path}`)
  await page.reload()
}
