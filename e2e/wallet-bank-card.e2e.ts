/*
 * Takes a demo driver through adding a bank card and then working on the new row. A photo made
 * before the test fills in the card number and bank name, and a code sent to the driver's mobile
 * confirms the submission. The steps build on one another: the row must exist before it can become
 * the default, and it must be the default for its deletion to be refused.
 */
import { expect, test, DEMO_DRIVERS } from './fixtures'
import { screenAt } from './driver'
import { makePhotos, photograph } from './vehicle-driver'
import { openRoute, shot, signIn, smsCode, toast } from './accounts'

const driver = DEMO_DRIVERS[0]
let photos: Record<string, string> = {}

// The map stays empty until this hook resolves, and the upload step reads its bankCard entry.
test.beforeAll(async ({ browser }) => {
  photos = await makePhotos(browser, ['bankCard'])
})

test('the demo driver adds a card from its photo with the code, makes it the default, and cannot delete it', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, driver.mobile, driver.password)
  await openRoute(page, '/pages/mine/wallet/bankCard/bankCard')
  const list = screenAt(page, 'pages/mine/wallet/bankCard/bankCard')
  // The count is matched as a pattern, so the test does not depend on how many cards the driver
  // already holds.
  await expect(list.getByText(/^全部（\d+）$/)).toBeVisible()
  await expect(list.locator('.bank-card-item').filter({ hasText: '(默认账户)' })).toHaveCount(1)
  await shot(page, 'wallet-bank-card-list')
  await list.getByRole('button', { name: '添加银行卡' }).tap()

  const form = screenAt(page, 'pages/mine/wallet/bankCard/add/add')
  await expect(form.getByText('银行卡信息')).toBeVisible()
  await expect(form.getByPlaceholder('请输入开户名(银行卡持有人)')).toHaveValue('王建国')
  await expect(form.getByPlaceholder('请输入银行卡预留手机号')).toHaveValue(driver.mobile)
  await photograph(page, form, '点击上传银行卡', photos.bankCard)
  // The test types neither the number nor the bank name; both have to come from the photo, and the
  // assertion retries until they appear.
  await expect(form.getByPlaceholder('请输入银行账户')).toHaveValue('6222020000000000001')
  await expect(form.getByPlaceholder('请输入银行名称')).toHaveValue('中国工商银行（示例）')
  await shot(page, 'wallet-bank-card-add')
  await form.getByRole('button', { name: '提交' }).tap()

  const modal = page.getByRole('dialog').filter({ hasText: '安全校验' })
  await expect(modal.getByText(driver.mobile)).toBeVisible()
  await modal.getByText('获取验证码').tap()
  // The code is read as part of filling the field, so the request for it has to be tapped first.
  await modal.getByPlaceholder('请输入验证码').fill(await smsCode(request, driver.mobile, 11))
  await modal.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/bankCard\/bankCard$/)

  // the new card is the newest row; the demo driver had a default, so it is not the default yet
  const relaunched = screenAt(page, 'pages/mine/wallet/bankCard/bankCard')
  const row = relaunched.locator('.bank-card-item').filter({ hasText: '6222***********0001' })
  await expect(row).toHaveCount(1)
  await expect(row).not.toContainText('(默认账户)')
  await row.getByRole('button', { name: '更多操作' }).tap()
  await page.locator('.van-action-sheet').getByText('设为默认提现银行卡').tap()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(row).toContainText('(默认账户)')
  // Still exactly one default, as at the start: the mark has moved to the new row and the former
  // default has lost it.
  await expect(relaunched.locator('.bank-card-item').filter({ hasText: '(默认账户)' })).toHaveCount(1)

  await row.getByRole('button', { name: '更多操作' }).tap()
  await page.locator('.van-action-sheet').getByText('删除银行卡').tap()
  await expect(toast(page, '默认账户无法删除，请先切换默认账户再进行删除')).toBeVisible()
  // The refusal comes instead of the confirmation question. Looking after the toast has appeared
  // means the tap has already been handled.
  await expect(page.getByRole('dialog').filter({ hasText: '确定要删除该银行卡吗？' })).toHaveCount(0)
  await expect(row).toHaveCount(1)
})
