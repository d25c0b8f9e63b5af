/*
 * Checks the Me tab for an approved and an uncertified driver, and the customer service sheet. The
 * hooks prepare the page before it loads, and each test then signs in, opens the tab and works
 * through its entries by title. Calls are never placed: the recorder keeps the tel: addresses in
 * the page, and the tests read that list.
 */
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { dialled, entry, guideSeen, mine, openMeTab, recordDialler, toast } from './me-helpers'

// Both helpers add init scripts, which run only in documents loaded afterwards, so they must come
// before the sign-in navigates.
test.beforeEach(async ({ page }) => {
  await guideSeen(page)
  await recordDialler(page)
})

test('the approved driver sees the profile without badges and every entry opens', async ({ page }) => {
  await signInWithPassword(page, DEMO_DRIVERS[0])
  await openMeTab(page)
  const screen = mine(page)
  await expect(screen.locator('.mine__name')).toHaveText('王建国')
  await expect(screen.locator('.mine__approve')).toHaveText('已认证')
  await expect(screen.locator('.mine__carrier')).toHaveText('杭州驰远物流有限公司')
  await expect(screen.locator('.mine__badge')).toHaveCount(0)

  await entry(page, '余额提现').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/wallet$/)
  await page.goBack()
  await entry(page, '我的油卡').tap()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?type=1$/)
})

test('the uncertified driver sees the badges and is stopped at the gated entries', async ({ page }) => {
  await signInWithPassword(page, DEMO_DRIVERS[1])
  await openMeTab(page)
  await expect(entry(page, '身份认证').locator('.mine__badge')).toHaveText('未认证')
  await expect(entry(page, '我的车辆').locator('.mine__badge')).toHaveText('待提交')
  await expect(mine(page).locator('.mine__approve')).toHaveText('未认证')

  // Each round waits for the toast to go away; otherwise the next round could pass on the message
  // left by the previous entry.
  for (const title of ['我的油卡', '余额提现', '银行卡']) {
    await entry(page, title).tap()
    await expect(toast(page, '身份认证暂未通过')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(toast(page, '身份认证暂未通过')).toBeHidden()
  }

  // Points are not gated: the same uncertified driver gets through to the detail screen.
  await entry(page, '积分').tap()
  await expect(page).toHaveURL(/#\/pages\/ponit\/detail\/detail$/)
  await expect(screenAt(page, 'pages/ponit/detail/detail').locator('.ponit__integral')).toBeVisible()
})

test('customer service is called through the sheet with the chosen number, and the fallback for an entry without one', async ({ page }) => {
  await signInWithPassword(page, DEMO_DRIVERS[0])
  await openMeTab(page)

  const sheet = page.locator('.operation-sheet')
  await mine(page).getByRole('button', { name: '联系客服' }).tap()
  await expect(sheet.locator('.van-action-sheet__item')).toHaveCount(3)
  await sheet.locator('.van-action-sheet__item').filter({ hasText: '调度中心' }).tap()
  await expect(sheet).toBeHidden()
  expect(await dialled(page)).toEqual(['tel:0571-88886666'])

  await mine(page).getByRole('button', { name: '联系客服' }).tap()
  await sheet.locator('.van-action-sheet__item').filter({ hasText: '投诉建议' }).tap()
  // The list grows over the test, so the first number is still expected in front of the second.
  expect(await dialled(page)).toEqual(['tel:0571-88886666', 'tel:400-800-1234'])

  await mine(page).getByRole('button', { name: '联系客服' }).tap()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  // Still two after the third opening of the sheet, so cancelling dialled nothing.
  expect(await dialled(page)).toHaveLength(2)
})
