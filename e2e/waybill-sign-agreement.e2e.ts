/*
 * Shows that accepting a waybill waits on a signed agreement. The first tap on 接单 leads to the
 * partner page instead of accepting; after signing there and going back, the same tap succeeds.
 */
import { dialogTitled, expect, test } from './fixtures'
import { OPS_WAYBILLS, openFromHome, signIn, statusOf, UNSIGNED_DRIVER, shot } from './waybill-driver'

test('an approved driver without a signed agreement gets 去签约, signs on the partner page, comes back and accepts', async ({ page }) => {
  await signIn(page, UNSIGNED_DRIVER)
  const d = await openFromHome(page, OPS_WAYBILLS.signedAccept)
  await shot(page, 'detail-accept', d.getByRole('button', { name: '接单', exact: true }))
  await d.getByRole('button', { name: '接单', exact: true }).tap()

  const dialog = dialogTitled(page, '签约')
  await expect(dialog).toContainText('暂未签约运输服务承揽协议')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  // The status is still 22, so the first tap accepted nothing.
  expect(await statusOf(page)).toBe(22)
  await dialog.getByRole('button', { name: '去签约' }).tap()

  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?type=2$/)
  // The partner page sits in an iframe inside the webview screen, so its button cannot be reached
  // with an ordinary page locator.
  const partner = page.frameLocator('section.screen[data-route="pages/webview/webview"] iframe')
  await partner.getByRole('button', { name: '签署' }).tap()
  await expect(partner.getByText('签约成功')).toBeVisible()
  await shot(page, 'contract-signing')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/waybill\/detail\/detail\?id=\d+$/)
  // The locator made before the detour still works, as it looks the detail screen up again.
  await d.getByRole('button', { name: '接单', exact: true }).tap()
  await expect(page.getByText('接单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})
