/*
 * Compares the points and fuel card screens with what the server answers for the same driver. Each
 * test first fetches that driver's data with apiAs and then checks the page against it, so no
 * balance, card count or card number is written here. The sign-in before each test gives the page
 * the session that both screens load their data with. The fuel test also follows a month picked on
 * screen into the request it causes and back into the rows shown.
 */
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { apiAs, entry, guideSeen, openMeTab, toast } from './me-helpers'

const [driver] = DEMO_DRIVERS

test.beforeEach(async ({ page }) => {
  // The guide has to be marked as seen first, or it would cover the tab that openMeTab taps.
  await guideSeen(page)
  await signInWithPassword(page, driver)
})

test('points: the balance, all transactions page by page, and the spending tab alone', async ({ page }) => {
  const account = await apiAs<{ id: number; currentPoint: number }>(page, driver.mobile, driver.password, '/system/point/get-user-point')
  await openMeTab(page)
  await entry(page, '积分').tap()
  const screen = screenAt(page, 'pages/ponit/detail/detail')
  await expect(screen.locator('.ponit__integral')).toHaveText(String(account.currentPoint))
  const rows = screen.locator('.ponit-item')
  await expect(rows).toHaveCount(10)
  await expect(screen.locator('.ponit-item__amount--earned').first()).toHaveText(/^\+\d+$/)

  // Reaching the bottom loads the next page, whose rows are added below the first: 10 + 10 = 20.
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(20)

  await screen.getByRole('tab', { name: '消费记录' }).tap()
  // The count falling from 20 to 10 shows that the tab replaced the list instead of adding to it.
  await expect(rows).toHaveCount(10)
  await expect(screen.locator('.ponit-item__amount--earned')).toHaveCount(0)
  await expect(screen.locator('.ponit-item__amount--spent').first()).toHaveText(/^-\d+$/)
})

test('fuel cards: a card in trouble says so; a usable card opens its records, filtered by month', async ({ page }) => {
  const cards = await apiAs<{ list: { id: number; status: number; viceNo: string }[] }>(page, driver.mobile, driver.password, '/tms/oil-card/my-list', { pageNo: 1, pageSize: 10 })
  const usable = cards.list.find((c) => c.status === 20)!

  // The query differs from the address before, so the browser loads the app afresh; a change in
  // the hash alone would stay in the same document.
  await page.goto('/?open=fuel#/pages/fuel/list/list')
  const list = screenAt(page, 'pages/fuel/list/list')
  await expect(list.getByText(`全部（${cards.list.length}）`)).toBeVisible()
  await expect(list.locator('.fuel-item')).toHaveCount(cards.list.length)
  // The screen is expected to keep the order of the API's list, so an index found there picks the
  // same card here. The list must hold a card with a status other than 20: findIndex would
  // otherwise give -1, which nth takes as the last row.
  await list.locator('.fuel-item').nth(cards.list.findIndex((c) => c.status !== 20)).tap()
  await expect(toast(page, '该卡异常，请联系客服处理~')).toBeVisible()

  await page.goto(`/?open=card#/pages/fuel/recharge/recharge?id=${usable.id}`)
  const card = screenAt(page, 'pages/fuel/recharge/recharge')
  await expect(card.locator('.fuel-item__no')).toHaveText(`NO : ${usable.viceNo}`)
  await card.getByRole('button', { name: '交易记录' }).tap()
  const records = screenAt(page, 'pages/fuel/tradingRecord/tradingRecord')
  await expect(records.getByText('交易明细')).toBeVisible()
  await expect(records.locator('.record-item')).toHaveCount(10)

  // Waiting starts before the picker opens, so the request sent on confirming cannot be missed.
  // The range travels as two values under one name, and a request without that pair is passed
  // over.
  const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.getAll('tradeTime').length === 2)
  await records.getByRole('button', { name: '日期选择' }).tap()
  const picker = page.locator('.van-picker')
  // an option outside the column's window is reached by its click, as a tap on it does once scrolled there
  await picker.locator('.van-picker-column').nth(0).getByText('2025年', { exact: true }).dispatchEvent('click')
  await picker.locator('.van-picker-column').nth(1).getByText('04月', { exact: true }).dispatchEvent('click')
  // The month must have settled as selected before confirming, or the picker could still hand over
  // the earlier one.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('04月')
  await picker.getByRole('button', { name: '确认' }).tap()
  expect(new URL((await asked).url()).searchParams.getAll('tradeTime')).toEqual(['2025-04-01 00:00:00', '2025-04-30 23:59:59'])
  await expect(records.locator('.record-page__month')).toHaveText('2025-04')
  // the pick empties the list at once: its first row shows when April's answer has arrived
  await expect(records.locator('.record-item__time').first()).toHaveText(/^2025-04-/)
  const times = await records.locator('.record-item__time').allTextContents()
  // The loop below would pass on an empty list without checking anything.
  expect(times.length).toBeGreaterThan(0)
  for (const t of times) expect(t).toMatch(/^2025-04-/)
})
