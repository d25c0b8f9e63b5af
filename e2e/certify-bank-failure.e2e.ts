/*
 * Walks an uncertified driver from the empty vehicle list through the identity and licence steps
 * to the bank card step, makes the card's recognition fail there, and checks that nothing typed is
 * lost. The photos are made once before the test and handed to the upload fields by name. Order
 * matters: both bank fields are filled and the failure is set before the card is photographed, so
 * the last checks read values that recognition had a chance to overwrite.
 */
import { expect, test } from './fixtures'
import { BANK_FAILURE_DRIVER, control, expectValue, field, identity, makePhotos, openFromMe, photograph, shot, signIn, tapButton } from './vehicle-driver'

let photos: Record<string, string> = {}

test.beforeAll(async ({ browser }) => {
  photos = await makePhotos(browser, ['idFront', 'idBack', 'drivingFront', 'drivingBack', 'bankCard'])
})

test('a failed recognition of the bank card leaves the typed account number and bank name in place', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, BANK_FAILURE_DRIVER)
  // without vehicles and certification, the vehicle list asks for the certification first
  await openFromMe(page, '我的车辆')
  await expect(page.getByText('暂无车辆，请添加车辆！')).toBeVisible()
  const ask = page.getByRole('dialog').filter({ hasText: '请先进行身份认证，再绑定车辆。' })
  await expect(ask).toBeVisible()
  await shot(page, 'vehicle-list-empty-uncertified')
  await ask.getByRole('button', { name: '去认证' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/identity\/identity$/)

  const id = identity(page)
  await photograph(page, id, '点击上传人像面', photos.idFront)
  await photograph(page, id, '点击上传国徽面', photos.idBack)
  await tapButton(id, '下一步')
  await photograph(page, id, '点击上传驾驶证正页', photos.drivingFront)
  await photograph(page, id, '点击上传驾驶证副页', photos.drivingBack)
  // the qualification photo is optional: its fields are typed and picked
  await field(id, '从业资格证编号').locator('input').fill('330106201900012')
  await field(id, '截止有效期').last().tap()
  // Only a visible popup that holds a picker will do, and the last match is taken when several are
  // in the document.
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await popup.locator('.van-picker__confirm').tap()
  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('银行卡认证')

  await field(id, '银行账户').locator('input').fill('6217000010002000300')
  await field(id, '银行名称').locator('input').fill('中国建设银行')
  await control(page, 'ocr/getBankCard', { fail: '银行卡识别失败，请重新拍摄', mobile: BANK_FAILURE_DRIVER.mobile })
  await photograph(page, id, '点击上传银行卡', photos.bankCard)
  await expect(page.getByText('银行卡识别失败，请重新拍摄')).toBeVisible()
  await shot(page, 'certify-bank-failure')

  await expectValue(id, '银行账户', '6217000010002000300')
  await expectValue(id, '银行名称', '中国建设银行')
  // the photo itself was stored: submitting does not ask for it again
  await tapButton(id, '提交')
  // The holder's name was left empty on purpose, so submitting stops at this toast.
  await expect(page.locator('.van-toast').getByText('请输入户名')).toBeVisible()
  // A count of 0 passes at once, so it means something only after the toast above has shown that
  // submit was handled.
  await expect(page.getByText('请上传银行卡正面')).toHaveCount(0)
})
