/*
 * Refuses the privacy prompt and follows both ways out of the second prompt: leaving the app, or
 * agreeing after all and landing on home. The option set below starts each test without a stored
 * acceptance, so the prompt is the first thing a visit to the root shows.
 */
import { dialogTitled, expect, test } from './fixtures'

test.use({ privacyAccepted: false })

test.describe('refusing the privacy prompt', () => {
  test('refusing twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await dialogTitled(page, '隐私政策').getByRole('button', { name: '不同意' }).tap()
    const confirm = dialogTitled(page, '确认提示')
    await expect(confirm).toContainText('进入应用前，你需先同意《隐私政策》，否则将退出应用。')
    await confirm.getByRole('button', { name: '退出应用' }).tap()

    await expect(page.getByText('已退出')).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
    // Refusing stores no answer, which is why the prompt comes up again when the app is reopened
    // below.
    expect(await page.evaluate(() => window.localStorage.getItem('privacyAccepted'))).toBeNull()

    // the exit page survives a reload and opens the app again
    await page.reload()
    await expect(page.getByText('已退出')).toBeVisible()
    await page.getByRole('link', { name: '重新打开驰远通' }).tap()
    await expect(dialogTitled(page, '隐私政策')).toBeVisible()
  })

  test('agreeing at the second prompt opens the entry screen', async ({ page }) => {
    await page.goto('/')
    await dialogTitled(page, '隐私政策').getByRole('button', { name: '不同意' }).tap()
    await dialogTitled(page, '确认提示').getByRole('button', { name: '同意并继续' }).tap()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
