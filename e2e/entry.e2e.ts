/*
 * Opens the app at its root address as a first-time visitor and as a driver who accepted the
 * privacy prompt before. The two cases differ by the privacyAccepted option, which decides whether
 * the stored acceptance is there before the page loads. Both end in expectScreen, which holds a
 * screen to its address, its visible title, the document title and the selected tab together.
 */
import type { Page } from '@playwright/test'
import { dialogTitled, expect, test } from './fixtures'

const tabBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' })
/**
 * Hidden titles are filtered out, so a screen kept in the document behind the open one cannot
 * match as well.
 */
const visibleTitle = (page: Page) => page.locator('.costom-nav-bar__title').filter({ visible: true })

async function expectScreen(page: Page, hash: string, title: string): Promise<void> {
  // Slashes and dots are escaped and the end is anchored: /pages/home/home becomes
  // \/pages\/home\/home$, so a trailing query would fail.
  await expect(page).toHaveURL(new RegExp(`#${hash.replace(/[/.]/g, '\\$&')}$`))
  await expect(visibleTitle(page)).toHaveText(title)
  await expect(page).toHaveTitle(title)
  await expect(tabBar(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
}

test.describe('first visit', () => {
  test.use({ privacyAccepted: false })

  test('the privacy prompt is accepted, the entry screen opens and the tabs switch', async ({ page }) => {
    await page.goto('/')
    const prompt = dialogTitled(page, '隐私政策')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('感谢您信任并使用驰远通!')
    await expect(tabBar(page).getByRole('tab')).toHaveCount(0)

    await prompt.getByRole('button', { name: '同意并接受' }).tap()
    await expect(prompt).toBeHidden()
    await expectScreen(page, '/pages/home/home', '首页')
    await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '我的'])

    await tabBar(page).getByRole('tab', { name: '我的' }).tap()
    await expectScreen(page, '/pages/mine/mine', '我的')

    await tabBar(page).getByRole('tab', { name: '首页' }).tap()
    await expectScreen(page, '/pages/home/home', '首页')

    // accepted once is accepted for good: a reload keeps the screen and asks nothing
    await tabBar(page).getByRole('tab', { name: '我的' }).tap()
    // Reloading on the second tab tells a kept address from a fall back to the home screen.
    await page.reload()
    await expectScreen(page, '/pages/mine/mine', '我的')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('a returning driver who accepted before opens straight at the entry screen', async ({ page }) => {
  await page.goto('/')
  await expectScreen(page, '/pages/home/home', '首页')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})
