/*
 * Drives the login screen with the first demo driver: a sign-in through the consent dialog, a
 * refused password, and the agreements opened from the screen and from the dialog. The helpers
 * find the screen by its route and fill the fields, but leave the agreement box and the login
 * button to the test. That choice decides the path: with the box unticked the dialog asks first,
 * with it ticked the sign-in goes straight to the server.
 */
import type { Page } from '@playwright/test'
import { DEMO_DRIVERS, expect, test } from './fixtures'

const driver = DEMO_DRIVERS[0]

function loginScreen(page: Page) {
  return page.locator('section.screen[data-route="pages/login/login"]')
}

async function typeCredentials(page: Page, mobile: string, password: string): Promise<void> {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByPlaceholder('请输入密码').fill(password)
}

function loginButton(page: Page) {
  return loginScreen(page).getByRole('button', { name: '登录', exact: true })
}

test('signing in with the password through the consent dialog lands on the home tab', async ({ page }) => {
  const profileRequests: string[] = []
  // Listening starts before the page loads, so the first profile request is caught. One sent
  // without a token is kept as an empty string, which the pattern further down rejects.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app-api/system/user/profile/get') profileRequests.push(r.headers()['authorization'] ?? '')
  })

  await page.goto('/#/pages/login/login')
  const screen = loginScreen(page)
  await expect(screen.getByText('您好！')).toBeVisible()
  await expect(screen.getByText('欢迎使用智慧物流系统')).toBeVisible()
  await expect(loginButton(page)).toBeDisabled()

  await typeCredentials(page, driver.mobile, driver.password)
  // Filling both fields is enough to enable the button; the agreement box is still unticked here.
  await expect(loginButton(page)).toBeEnabled()
  await loginButton(page).tap()

  // the agreement box was left unticked: the consent dialog asks first
  const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
  await expect(consent).toBeVisible()
  await expect(consent).toContainText('我已阅读并同意《服务协议》和《隐私政策》')
  // the back key answers the dialog as "不同意" does, and the driver stays on the login screen
  await page.goBack()
  await expect(consent).toBeHidden()
  await expect(screen.getByText('您好！')).toBeVisible()
  // The address has to hold as well: the back step closed the dialog and did not leave the screen.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await loginButton(page).tap()
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).tap()

  await expect(page.getByText('登录成功~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const tabBar = page.locator('nav.tab-bar').getByRole('tab')
  // Given a list, the check covers number and order too: exactly these two tabs.
  await expect(tabBar).toHaveText(['首页', '我的'])
  await expect(tabBar.filter({ hasText: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen).toHaveCount(0)

  // the profile request already carried the new token
  expect(profileRequests.length).toBeGreaterThan(0)
  // The first request is the one that would lack the token if the profile were fetched before the
  // token was in place.
  expect(profileRequests[0]).toMatch(/^Bearer \S{16,}$/)
  // A missing entry parses as null, so the comparison below fails as a plain mismatch with
  // undefined.
  const cached = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? 'null') as { mobile?: string } | null)
  expect(cached?.mobile).toBe(driver.mobile)
})

test('a wrong password shows the server message and keeps the driver on the login screen', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await typeCredentials(page, driver.mobile, '000000')
  const agreement = loginScreen(page).getByRole('checkbox', { name: '阅读并同意' })
  // Ticked beforehand, so that the tap on the button sends the password without the consent
  // dialog; the count of dialogs below confirms it.
  await agreement.tap()
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await loginButton(page).tap()

  // The toast is awaited first because it shows that the server has answered. Checked earlier, the
  // unchanged address and the missing userInfo would prove nothing.
  await expect(page.locator('.van-toast').filter({ hasText: '账号或密码不正确' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(loginScreen(page).getByPlaceholder('请输入手机号')).toHaveValue(driver.mobile)
  await expect(loginScreen(page).getByPlaceholder('请输入密码')).toHaveValue('000000')
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
})

test('an agreement opened from the login screen shows its title and text, and back returns', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await loginScreen(page).getByText('《隐私政策》').tap()

  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=privacy$/)
  const agreement = page.locator('section.screen[data-route="pages/agreement/agreement"]')
  await expect(agreement.locator('.default-nav-bar__title')).toHaveText('隐私政策')
  await expect(agreement.locator('.agreement__content')).toContainText('驰远通隐私政策')

  await agreement.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(loginScreen(page).getByText('您好！')).toBeVisible()
})

test('an agreement opened from the consent dialog is closed by the first back, the dialog by the second', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await typeCredentials(page, driver.mobile, driver.password)
  await loginButton(page).tap()
  const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
  await consent.getByText('《服务协议》').tap()
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=serve$/)
  const agreement = page.locator('section.screen[data-route="pages/agreement/agreement"]')
  await expect(agreement.locator('.default-nav-bar__title')).toHaveText('服务协议')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(agreement).toHaveCount(0)
  // The dialog has outlived the visit to the agreement and is still open on the login screen.
  await expect(consent).toBeVisible()

  // The address is the same before and after this step, so what back undoes here is the dialog
  // alone.
  await page.goBack()
  await expect(consent).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(loginScreen(page).getByText('您好！')).toBeVisible()
})
