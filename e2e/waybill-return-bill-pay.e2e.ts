/*
 * Takes a return bill that carries a fee from generation through payment to signature. The first
 * payment is cancelled inside the cashier frame and the second goes through, which shows that a
 * cancelled one can be tried again. After payment the app goes back to the detail page and asks
 * about the goods, and the drawn signature completes the receipt.
 */
import type { Page } from '@playwright/test'
import { dialogTitled, expect, test } from './fixtures'
import { strokeSignature } from './signaturePad'
import { detail, OPS_WAYBILLS, openFromHome, signIn, statusOf, shot } from './waybill-driver'

const payScreen = (page: Page) => page.locator('section.screen[data-route="pages/waybill/detail/pay/pay"]')

/**
 * Draws on the pad and confirms. The canvas must be visible before the strokes begin, and the
 * outcome is left for the caller to check.
 */
async function sign(page: Page): Promise<void> {
  const pad = page.locator('.sign-pad')
  const canvas = pad.locator('canvas')
  await expect(canvas).toBeVisible()
  await strokeSignature(page, canvas)
  await shot(page, 'signature-pad')
  await pad.getByRole('button', { name: '确认签名' }).tap()
}

test('a B-kind return bill with a fee: generate, a cancelled payment, pay through the cashier, sign complete', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page)
  const d = await openFromHome(page, OPS_WAYBILLS.billBFee)
  await expect(d.locator('.waybill-detail__upload')).toContainText('电子回单')
  await shot(page, 'detail-return-bill', d.locator('.waybill-detail__upload'))
  await d.getByRole('button', { name: '生成电子回单' }).tap()

  const pay = payScreen(page)
  await expect(pay.getByText('支付电子回单')).toBeVisible()
  // The same fee is written ¥50 here and ¥50.00 in the cashier.
  await expect(pay.locator('.pay__total')).toHaveText('付款金额：¥50')
  await expect(pay.getByText('微信支付')).toBeVisible()
  await expect(pay.getByText('支付宝支付')).toBeVisible()
  await shot(page, 'payment-screen')

  // A frame locator is resolved at each use, so this one serves both openings of the cashier.
  const cashier = page.frameLocator('iframe[title="收银台"]')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(cashier.getByText('¥50.00')).toBeVisible()
  await cashier.getByRole('button', { name: '取消支付' }).tap()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The cashier must be gone before the pay button beneath it is used again.
  await expect(page.getByRole('dialog', { name: '收银台' })).toHaveCount(0)

  // The second try picks the other payment method, and the cashier has to name it.
  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(cashier.getByText('¥50.00')).toBeVisible()
  await expect(cashier.getByText('支付宝')).toBeVisible()
  await shot(page, 'cashier')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  // The address comes back with sing=true, and the question about the goods appears without any
  // tap by the test.
  await expect(page).toHaveURL(/#\/pages\/waybill\/detail\/detail\?id=\d+&sing=true$/)
  const question = dialogTitled(page, '货物是否完整')
  await expect(question).toBeVisible()
  await expect(detail(page).getByText('已支付')).toBeVisible()
  await shot(page, 'detail-signing-dialog')
  await question.getByRole('button', { name: '完整签收' }).tap()
  await sign(page)
  await expect(page.getByText('签收成功')).toBeVisible()
  await expect(detail(page).getByText('货物完整签收')).toBeVisible()
  expect(await statusOf(page)).toBe(90)
  // Counts visible pads only, so one that stays hidden in the page still passes.
  await expect(page.locator('.sign-pad:visible')).toHaveCount(0)
  await shot(page, 'detail-signed', detail(page).locator('.look-return-bill'))
})
