/*
 * Follows one load from a QR code picture to the driver's home list. The code holds id 5001, which
 * then shows up in the addresses of the goods and take screens and in the YQ5001 card on home. The
 * plate picked on the way is remembered and looked for on that card, so the test proves which
 * vehicle was submitted and not merely that the load was taken.
 */
import { dialogTitled, expect, test } from './fixtures'
import { cards, home, screenAt } from './driver'
import { qrCodePng } from './qrCode'
import { shot, signInAsYardDriver } from './yard-driver'

test('a QR code photo from the album opens the load; "接单" with a chosen vehicle takes it, and it shows on home in progress', async ({ page }) => {
  test.setTimeout(60_000)
  const photo = await qrCodePng('https://m.chiyuantong.cn/qr/goods?from=share&id=5001')
  await signInAsYardDriver(page)
  const notice = dialogTitled(page, '叫号提醒')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).tap()

  // The wait is set up before the tap because the scanner opens the album by itself when the
  // browser has no camera.
  const chooser = page.waitForEvent('filechooser')
  await home(page).getByRole('button', { name: '扫一扫' }).tap()
  await (await chooser).setFiles({ name: 'IMG_5001.png', mimeType: 'image/png', buffer: photo })
  await expect(page).toHaveURL(/#\/pages\/scan\/goods\/goods\?id=5001$/)
  const goods = screenAt(page, 'pages/scan/goods/goods')
  await expect(goods).toContainText('¥8600.00')
  await expect(goods).toContainText('油卡金额：500.00元')
  await expect(goods).toContainText('聚丙烯颗粒')
  await shot(page, 'qr-load')

  await goods.getByRole('button', { name: '接单' }).tap()
  await expect(page).toHaveURL(/#\/pages\/scan\/take\/take\?id=5001$/)
  const take = screenAt(page, 'pages/scan/take/take')
  const plate = take.locator('.van-field').filter({ hasText: '车牌号' }).locator('input')
  // the first approved vehicle comes preselected
  await expect(plate).toHaveValue(/^浙A/)
  // Kept so that the picked plate can be shown to differ; submitting the preselected one would not
  // prove that the choice counts.
  const preselected = await plate.inputValue()
  await expect(take.locator('.van-field').filter({ hasText: '货物重量' }).locator('input')).toHaveValue('33')

  // another of the approved vehicles
  await plate.tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The option's text is trimmed because it is compared with the exact value of the input
  // afterwards.
  const second = (await picker.locator('.van-picker-column__item').nth(1).textContent())!.trim()
  await picker.locator('.van-picker-column__item').nth(1).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  expect(second).not.toBe(preselected)
  await expect(plate).toHaveValue(second)
  await shot(page, 'qr-take')
  await take.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('接单成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The reminder opens again on returning to home. The locator is resolved anew at each use, so it
  // finds this second dialog too.
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).tap()
  const taken = cards(page).filter({ hasText: /YQ5001/ })
  await expect(taken).toHaveCount(1)
  await expect(taken).toContainText(second)
})
