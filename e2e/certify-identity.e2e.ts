import { expect, test } from './fixtures'
import { home, screenAt } from './driver'
import {
  CERTIFY_DRIVER,
  confirmPicker,
  control,
  expectValue,
  field,
  identity,
  makePhotos,
  openFromMe,
  photograph,
  shot,
  signIn,
  tapButton,
} from './vehicle-driver'

let photos: Record<string, string> = {}

test.beforeAll(async ({ browser }) => {
  photos = await makePhotos(browser, ['idFront', 'idBack', 'handCard', 'drivingFront', 'drivingBack', 'qualification', 'bankCard'])
})

test('a new driver certifies from four photographed documents, waits in review, and once approved can open 车辆加油', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, CERTIFY_DRIVER)
  await openFromMe(page, '身份认证')
  const mine = screenAt(page, 'pages/mine/mine')

  const id = identity(page)
  await expect(id.getByText('为保证您的账户安全，请先完成实名认证')).toBeVisible()
  await shot(page, 'certify-step1-empty')

  // step 1: identity card, filled from recognition
  await photograph(page, id, '点击上传人像面', photos.idFront)
  await expectValue(id, '姓名', '示例司机')
  await expectValue(id, '性别', '男')
  await photograph(page, id, '点击上传国徽面', photos.idBack)
  await expectValue(id, '起始有效期', '2020-01-01')
  await expectValue(id, '截至有效期', '2040-01-01')
  await shot(page, 'certify-step1-filled')

  // the holding photo is chosen as the signal drops: it stays on its card, not stored, to be sent again
  await page.route('**/app-api/infra/file/upload', (route) => route.abort('internetdisconnected'), { times: 1 })
  const chooser = page.waitForEvent('filechooser')
  await id.getByRole('button', { name: '点击上传手持身份证合照' }).tap()
  await (await chooser).setFiles(photos.handCard)
  await expect(page.locator('.van-toast').getByText('网络不给力，请稍后重试')).toBeVisible()
  await expect(id.getByRole('button', { name: '重新上传' })).toBeVisible()

  // the identity number is corrected on its own keyboard
  const idNumber = await field(id, '身份证号').locator('input').inputValue()
  await field(id, '身份证号').tap()
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  await shot(page, 'certify-id-keyboard')
  await keyboard.locator('.van-key--delete').tap()
  await expectValue(id, '身份证号', idNumber.slice(0, -1))
  await keyboard.getByRole('button', { name: idNumber.slice(-1), exact: true }).tap()
  await expectValue(id, '身份证号', idNumber)
  await keyboard.getByRole('button', { name: '完成' }).tap()
  await expect(keyboard).toBeHidden()

  // a date is picked on its own picker
  await field(id, '起始有效期').tap()
  await shot(page, 'certify-date-picker')
  await confirmPicker(page)
  await expectValue(id, '起始有效期', '2020-01-01')

  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('证件认证')

  // step 2: driving licence both pages and the qualification certificate
  await photograph(page, id, '点击上传驾驶证正页', photos.drivingFront)
  await photograph(page, id, '点击上传驾驶证副页', photos.drivingBack)
  await expectValue(id, '驾驶证类型', 'A2')
  await photograph(page, id, '点击上传从业资格证', photos.qualification)
  await expectValue(id, '从业资格证编号', '3301062019000123')
  await shot(page, 'certify-step2')

  // the tab is reloaded mid-way (the phone dropped it while the camera was open): everything comes back
  // the draft is kept a moment after the last change: the driver looks at the screen that long
  await page.waitForTimeout(1000)
  await page.reload()
  await expect(page.locator('.van-toast').getByText('已恢复未提交的内容')).toBeVisible()
  await expect(id.locator('.van-step--process')).toHaveText('证件认证')
  await expectValue(id, '驾驶证类型', 'A2')
  await expectValue(id, '从业资格证编号', '3301062019000123')
  await shot(page, 'certify-restored')
  await tapButton(id, '上一步')
  await expectValue(id, '姓名', '示例司机')
  await expect(id.locator('.upload-card__photo[alt="点击上传人像面"]')).toBeVisible()
  // the holding photo was never stored: it is back as the picture it was, and goes out now
  await id.getByRole('button', { name: '重新上传' }).tap()
  await expect(page.locator('.van-toast').getByText('上传成功~')).toBeVisible()
  await expect(id.getByRole('button', { name: '重新上传' })).toHaveCount(0)
  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('证件认证')
  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('银行卡认证')

  // step 3: bank card; the holder's name is typed
  await photograph(page, id, '点击上传银行卡', photos.bankCard)
  await expectValue(id, '银行账户', '6222020000000000001')
  await field(id, '姓名').locator('input').fill('示例司机')
  await shot(page, 'certify-step3')
  await tapButton(id, '提交')
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()

  // no vehicle yet: the prompt offers adding one; later is the Me screen
  const prompt = page.getByRole('dialog').filter({ hasText: '提前绑定车辆，接单快人一步' })
  await expect(prompt).toBeVisible()
  await shot(page, 'certify-vehicle-prompt')
  await prompt.getByRole('button', { name: '稍后添加' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  await expect(mine.getByText('认证中')).toBeVisible()

  // the platform approves; the fuel tile now opens
  await control(page, `drivers/${CERTIFY_DRIVER.mobile}`, { approveStatus: 1 })
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页' }).tap()
  await expect(home(page)).toBeVisible()
  await home(page).getByRole('button', { name: /车辆加油/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?type=1$/)
  await expect(page.getByText('身份认证暂未通过')).toHaveCount(0)
})
