import { expect } from './fixtures'
import { home, screenAt, signInWithPassword } from './driver'
import { guideSeen, mine, openMeTab, toast } from './me-helpers'
// the release record is the sandbox's own: these journeys switch it on a sandbox of their own, so
// no other journey's home screen is offered the update meanwhile
import { ownSandbox as test } from './ownSandbox'

test.describe.configure({ mode: 'serial' })

function setting(page: import('@playwright/test').Page) {
  return screenAt(page, 'pages/mine/setting/setting')
}

async function openSettings(page: import('@playwright/test').Page): Promise<void> {
  await guideSeen(page)
  await signInWithPassword(page)
  await openMeTab(page)
  await mine(page).getByRole('button', { name: '设置' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/setting$/)
}

test('版本更新 says "已是最新版本"; with a newer release it goes straight to the download', async ({ page }) => {
  await openSettings(page)
  const row = setting(page).locator('.setting__row').filter({ hasText: '版本更新' })
  await expect(row).toContainText('v1.9.0')
  await expect(setting(page).locator('.setting__row').filter({ hasText: '身份认证' })).toContainText('已认证')

  await row.tap()
  await expect(toast(page, '已是最新版本')).toBeVisible()
  await expect(toast(page, '已是最新版本')).toBeHidden()

  const switched = await page.request.post('/__sandbox/release', { data: { releaseVersion: '1.9.1', releaseContent: '<p>修复已知问题</p>' } })
  expect(switched.ok()).toBe(true)
  try {
    const download = page.waitForResponse((r) => new URL(r.url()).pathname === '/files/release/chiyuantong-1.9.1.apk')
    await row.tap()
    // on the settings screen the check skips the question and shows the download's progress
    await expect(page.locator('.update-progress').getByText('更新中...')).toBeVisible()
    expect((await download).status()).toBe(200)
    await expect(page.locator('.update-modal')).toBeHidden()
    await expect(page.locator('.update-progress')).toBeHidden({ timeout: 10_000 })
  } finally {
    await page.request.post('/__sandbox/release', { data: { releaseVersion: '1.9.0', releaseContent: '' } })
  }
})

test('退出登录 lands on login, and a protected tile then asks for sign-in again', async ({ page }) => {
  await openSettings(page)
  await setting(page).getByRole('button', { name: '退出登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // relaunched to: nothing lies behind the sign-in screen to go back to
  const login = screenAt(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible()
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)
  expect(await page.evaluate(() => window.localStorage.getItem('guide'))).toBe('true')
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()

  // a fresh start of the app: it opens at home
  await page.goto('/?restart=1')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await home(page).getByText('车辆入园', { exact: true }).tap()
  await expect(toast(page, '账号未登录或登录已过期，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})
