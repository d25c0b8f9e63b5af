import { expect, test } from './fixtures'
import { screenAt } from './driver'
import { confirmPicker, expectValue, field, FLEET_DRIVER, makePhotos, openFromMe, photograph, shot, signIn, tapButton } from './vehicle-driver'

let photos: Record<string, string> = {}

test.beforeAll(async ({ browser }) => {
  photos = await makePhotos(browser, ['licenceFront', 'licenceBack', 'transport'])
})

test('add a vehicle in three steps from photos, see it in review, set another default, delete the default', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, FLEET_DRIVER)
  await openFromMe(page, '我的车辆')
  const list = screenAt(page, 'pages/car/list/list')
  const cards = list.locator('.car-item')
  await expect(cards).toHaveCount(10)
  await shot(page, 'vehicle-list-statuses')
  // the tags of every status; the vehicle outside the table has none
  for (const label of ['审核通过', '待审核', '待提交', '审核失败']) await expect(list.locator('.car-item__tag', { hasText: label }).first()).toBeVisible()
  await expect(cards.nth(4).locator('.car-item__tag')).toHaveCount(0)

  await list.getByRole('button', { name: '新增车辆' }).tap()
  const edit = screenAt(page, 'pages/car/edit/edit')
  await expect(edit.getByText('添加车辆')).toBeVisible()
  await shot(page, 'vehicle-step1-empty')

  await tapButton(edit, '下一步')
  await expect(page.locator('.van-toast').getByText('请上传行驶证正面')).toBeVisible()

  // step 1: both licence sides, recognised
  await photograph(page, edit, '点击上传行驶证正面', photos.licenceFront)
  await expect(edit.locator('.car-number__cell').first()).toHaveText('浙')
  await expectValue(edit, '车辆识别代码', 'LSAMPLE0000000001')
  await expectValue(edit, '行驶证发证日期', '2021-03-15')
  await photograph(page, edit, '点击上传行驶证副页', photos.licenceBack)
  await field(edit, '车牌颜色').tap()
  await confirmPicker(page)
  await expectValue(edit, '车牌颜色', '蓝色')
  await field(edit, '行驶证到期日期').tap()
  await shot(page, 'vehicle-date-picker')
  await confirmPicker(page)
  await expectValue(edit, '行驶证到期日期', /^\d{4}-\d{2}-\d{2}$/)
  await shot(page, 'vehicle-step1-filled')
  await tapButton(edit, '下一步')
  await expect(edit.locator('.van-step--process')).toHaveText('其他车辆信息')

  // step 2: the model came from the licence; the length is picked
  await expectValue(edit, '车型', '重型半挂牵引车')
  await expectValue(edit, '能源类型', '柴油')
  await field(edit, '车长').tap()
  await confirmPicker(page)
  await expectValue(edit, '车长', /米$/)
  await shot(page, 'vehicle-step2')

  // the tab is reloaded mid-way (the phone dropped it): the form comes back on its step, photos and all
  // the draft is kept a moment after the last change: the driver looks at the screen that long
  await page.waitForTimeout(1000)
  await page.reload()
  await expect(page.locator('.van-toast').getByText('已恢复未提交的内容')).toBeVisible()
  await expect(edit.locator('.van-step--process')).toHaveText('其他车辆信息')
  await expectValue(edit, '车长', /米$/)
  await tapButton(edit, '上一步')
  await expect(edit.locator('.upload-card__photo[alt="点击上传行驶证正面"]')).toBeVisible()
  await expect(edit.locator('.upload-card__photo[alt="点击上传行驶证副页"]')).toBeVisible()
  await expectValue(edit, '车辆识别代码', 'LSAMPLE0000000001')
  await tapButton(edit, '下一步')
  await expect(edit.locator('.van-step--process')).toHaveText('其他车辆信息')
  await tapButton(edit, '下一步')

  // step 3: the transport certificate fills both numbers
  await photograph(page, edit, '点击上传道路运输证', photos.transport)
  await expectValue(edit, '运输证号码', '330100000001')
  await expectValue(edit, '经营许可证号码', '330100000002')
  // a thirteenth character cannot be typed
  await field(edit, '经营许可证号码').locator('input').press('End')
  await field(edit, '经营许可证号码').locator('input').pressSequentially('9')
  await expectValue(edit, '经营许可证号码', '330100000002')
  await shot(page, 'vehicle-step3')
  await tapButton(edit, '提交')
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

  // the new vehicle is first, in review
  await screenAt(page, 'pages/mine/mine').getByText('我的车辆', { exact: true }).tap()
  await expect(cards.first().locator('.car-item__plate')).toHaveText('浙A8K2M6')
  await expect(cards.first().locator('.car-item__tag')).toHaveText('待审核')
  const isDefault = (i: number) => cards.nth(i).locator('.van-radio__icon--checked')
  await expect(isDefault(1)).toBeVisible()

  // another vehicle becomes the default
  await cards.nth(2).getByRole('radio', { name: '设为默认车辆' }).tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(isDefault(2)).toBeVisible()
  await expect(list.locator('.van-radio__icon--checked')).toHaveCount(1)
  await shot(page, 'vehicle-list-default')

  // deleting the default makes the first remaining vehicle the default
  const deleted = await cards.nth(2).locator('.car-item__plate').innerText()
  await cards.nth(2).getByRole('button', { name: '删除' }).tap()
  const modal = page.getByRole('dialog').filter({ hasText: '确定要删除该车辆吗？' })
  await expect(modal).toBeVisible()
  await shot(page, 'vehicle-delete-modal')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('.car-item__plate', { hasText: deleted })).toHaveCount(0)
  await expect(isDefault(0)).toBeVisible()
  await expect(list.locator('.van-radio__icon--checked')).toHaveCount(1)
  await expect(page.locator('.van-toast:visible').getByText('设置成功')).toHaveCount(0)
})
