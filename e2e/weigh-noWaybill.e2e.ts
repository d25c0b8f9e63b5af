/*
 * Drives the no-waybill weighing form in a browser, from typing to what remains after sending. The
 * first test enters through the Me tab, fills plate, type and remark, submits, waits to be
 * returned home, then looks the record up in the weighing query. The second opens the form by its
 * address and reloads halfway to see the input restored, then submits and opens it again to see it
 * empty. The tests sign in as different drivers because the first counts every weighing its driver
 * has for the day.
 */
import { DEMO_DRIVERS, dialogTitled, expect, test } from './fixtures'
import { home, screenAt, signInWithPassword } from './driver'
import { shot, signInAsYardDriver } from './yard-driver'

const PLATE = ['粤', 'B', '1', '2', '3', '4', '5']

test('a weighing without a waybill, typed with the plate keyboard, is found in the weighing query by its day', async ({ page }) => {
  test.setTimeout(60_000)
  await signInAsYardDriver(page)
  const notice = dialogTitled(page, '叫号提醒')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).tap()

  await page.getByRole('tab', { name: '我的' }).tap()
  // the first visit of the Me tab shows its guide
  await page.getByRole('button', { name: '跳过' }).tap()
  await screenAt(page, 'pages/mine/mine').getByText('无单过磅', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/waybill\/factory\/factory\?type=no$/)
  const factory = screenAt(page, 'pages/waybill/factory/factory')
  await expect(factory).toContainText('请填写无单过磅的相关信息')

  // the plate keyboard: provinces first, then letters, then digits
  await factory.locator('.car-number__cell').first().tap()
  const keyboard = page.locator('.key-board')
  await expect(keyboard).toBeVisible()
  // Taps go one by one, so the order of PLATE is the order of the plate: its seven keys end up as
  // 粤B12345. Without exact, a name matches as a substring, and a key could match more than one
  // button.
  for (const key of PLATE) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await expect(factory.locator('.car-number')).toContainText('粤B12345')
  await shot(page, 'plate-keyboard-over-form')
  await keyboard.getByRole('button', { name: '关闭' }).tap()
  await expect(keyboard).toBeHidden()

  await factory.getByText('类型', { exact: true }).tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('采购', { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await factory.getByPlaceholder('请输入内容').fill('门卫登记')
  await factory.getByRole('button', { name: '提交' }).tap()
  await expect(factory).toContainText('无单过磅提交成功')
  await expect(factory).toContainText('即将返回首页')

  // the result page returns home by itself; the weighing query finds the record by today's day
  await expect(page).toHaveURL(/#\/pages\/home\/home$/, { timeout: 8000 })
  // The locator is looked up afresh at each use, so the one made at sign-in also finds the notice
  // that greets the driver on this return to home. It has to be closed before the card below is
  // tapped.
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).tap()
  await home(page).getByText('过磅查询', { exact: true }).tap()
  const query = screenAt(page, 'pages/waybill/weighQuery/weighQuery')
  await expect(query.locator('.weight-item').first()).toBeVisible()
  // The picker is confirmed without being moved, so the query uses the day it opens on.
  await query.locator('.weigh-query__day').tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await expect(query.locator('.day-filter__value')).toHaveText(/\d{4}-\d{2}-\d{2}/)
  await query.getByRole('button', { name: '查询' }).tap()
  const record = query.locator('.weight-item').filter({ hasText: '粤B12345' })
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('无单过磅')
  // Counts all rows, not just this plate's: one more weighing by the same driver on that day would
  // break it.
  await expect(query.locator('.weight-item')).toHaveCount(1)
  await shot(page, 'weighing-query')
})

test('a reload in the middle of the no-waybill form brings back what was typed; a sent form starts empty next time', async ({ page }) => {
  test.setTimeout(60_000)
  // a driver of its own: the yard driver's weighings of the day are counted above
  await signInWithPassword(page, DEMO_DRIVERS[0])
  await page.goto('/#/pages/waybill/factory/factory?type=no')
  // Changing only the hash loads no new document, so the reload makes the app start at the form.
  await page.reload()
  const factory = screenAt(page, 'pages/waybill/factory/factory')
  await expect(factory).toContainText('请填写无单过磅的相关信息')

  await factory.locator('.car-number__cell').first().tap()
  const keyboard = page.locator('.key-board')
  for (const key of PLATE) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await keyboard.getByRole('button', { name: '关闭' }).tap()
  await factory.getByText('类型', { exact: true }).tap()
  await page.locator('.van-picker').getByText('采购', { exact: true }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await factory.getByPlaceholder('请输入司机名称').fill('王师傅')
  await factory.getByPlaceholder('请输入内容').fill('门卫登记')
  // the form is saved half a second after the last change
  await page.waitForTimeout(1000)

  // the tab is dropped and opened again at the same address
  await page.reload()
  await expect(page.locator('.van-toast').filter({ hasText: '已恢复未提交的内容' })).toBeVisible()
  await expect(factory.locator('.car-number')).toContainText('粤B12345')
  await expect(factory.getByPlaceholder('请输入司机名称')).toHaveValue('王师傅')
  await expect(factory.getByPlaceholder('请输入内容')).toHaveValue('门卫登记')
  // The type comes from the picker rather than from typing, so its restoring is checked
  // separately.
  await expect(factory.getByRole('textbox', { name: '类型' })).toHaveValue('采购')
  await shot(page, 'no-waybill-restored')

  await factory.getByRole('button', { name: '提交' }).tap()
  await expect(factory).toContainText('无单过磅提交成功')
  // Waits for the result page's own return home, so that it can't interfere with the next
  // navigation.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/, { timeout: 8000 })
  await page.goto('/#/pages/waybill/factory/factory?type=no')
  await page.reload()
  await expect(factory).toContainText('请填写无单过磅的相关信息')
  await expect(factory.getByPlaceholder('请输入内容')).toHaveValue('')
  await expect(factory.locator('.car-number')).not.toContainText('粤B12345')
  // Checked after the form is shown and found empty, since a count of zero would also pass before
  // the app has started.
  await expect(page.locator('.van-toast').filter({ hasText: '已恢复未提交的内容' })).toHaveCount(0)
})
