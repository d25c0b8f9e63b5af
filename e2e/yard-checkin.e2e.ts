/*
 * Moves a driver through the yard queue: refused when too far off, queued when near enough, then
 * called and given an entry pass. The browser's reported position decides the check-in, so it is
 * set before each tap. The waybill is picked from the queue's own response, and its number then
 * leads to the card on screen. The call is made from outside the app, and the list has to be
 * looked at again to show it.
 */
import { expect, test } from './fixtures'
import { callRow, cardOf, northOfWarehouse, openYard, shot, signInAsYardDriver } from './yard-driver'

/**
 * The part of a queue row read from the response. The warehouse ids arrive as one comma-joined
 * string, "12,15" for two warehouses.
 */
interface Row {
  waybillId: number
  waybillNo: string
  warehouseIds: string
  queueStatus: number
  productCategoryName?: string
}

test('yard check-in: refused 1500 m away, checked in 400 m away, called, and the entry pass ticks', async ({ page, context }) => {
  test.setTimeout(60_000)
  // the queue's first answer, read in full before its rows are looked at
  const queue = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/tms/driver-queue/carInPage')
  await signInAsYardDriver(page)
  const yard = await openYard(page)
  const rows = ((await (await queue).json()) as { data: { list: Row[] } }).data.list
  await shot(page, 'yard-queue')
  // Status 0 is the row shown as 待报到. If no row fits, the next line stops the test before the
  // number is used.
  const row = rows.find((r) => r.queueStatus === 0 && r.warehouseIds === '12,15')!
  expect(row).toBeTruthy()
  const card = cardOf(yard, row.waybillNo)
  await expect(card).toContainText('待报到')

  // 1500 m is 1.5 km on display: it must not pass a radius of 500 m
  await context.setGeolocation(northOfWarehouse(1500))
  await card.getByRole('button', { name: '入园报到' }).tap()
  const far = page.locator('.park__far')
  await expect(far).toBeVisible()
  await expect(far).toContainText('报到失败')
  await expect(far).toContainText('需要到达仓库附近500米后才可进行报到')
  await shot(page, 'yard-checkin-refused')
  await far.getByRole('button', { name: '关闭' }).tap()
  await expect(far).toBeHidden()
  // The refusal leaves the card as it was, so the same card can be used for the second try.
  await expect(card).toContainText('待报到')

  // 400 m lies within the 500 m radius named in the refusal.
  await context.setGeolocation(northOfWarehouse(400))
  await card.getByRole('button', { name: '入园报到' }).tap()
  await expect(page.getByText('报到成功')).toBeVisible()
  await expect(card).toContainText('正在排队')
  await expect(card).toContainText(/前方正在等待叫号\d+辆/)
  await expect(card).toContainText(/待叫号，已等待/)
  // Once the driver is queued the button is gone, so the card offers no second check-in.
  await expect(card.getByRole('button', { name: '入园报到' })).toHaveCount(0)
  await shot(page, 'yard-queueing')

  // the dispatcher calls the row; the driver looks again
  await callRow(page, row.waybillId)
  // Tapping the tab again brings the card up to date with the call.
  await yard.getByRole('tab', { name: '车辆入园' }).tap()
  await expect(card).toContainText('已叫号')
  await shot(page, 'yard-called')
  await card.getByRole('button', { name: '入园凭证' }).tap()
  const pass = page.locator('.park__proof')
  await expect(pass).toBeVisible()
  await expect(pass).toContainText('入园凭证')
  await expect(pass).toContainText('浙A7Y501')
  await expect(pass).toContainText(/叫号时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  const stamp = pass.locator('.park__proof-now')
  // The text is read once and then compared until it differs. It shows whole seconds, so a running
  // clock changes within the 3000 ms allowed, while a fixed time would fail.
  const first = await stamp.textContent()
  expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(stamp).not.toHaveText(first!, { timeout: 3000 })
  await shot(page, 'yard-entry-pass')
  await pass.locator('.van-popup__close-icon').tap()
  await expect(pass).toBeHidden()
})
