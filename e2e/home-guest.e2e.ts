/*
 * Visits with neither consent nor sign-in, accepts the prompt and compares the guest home screen
 * with what the server sent. Two watchers are set before the first navigation, so that no early
 * request slips by: one holds the banner answer for the carousel check, the other gathers waybill
 * page requests in an array that is read last and must still be empty.
 */
import { dialogTitled, expect, test } from './fixtures'
import { cards, home, recordRequests, WAYBILL_PAGE } from './driver'

test.use({ privacyAccepted: false })

test('a first visit: privacy prompt, then home as a guest with banners and an empty list', async ({ page }) => {
  const waybillPages = recordRequests(page, WAYBILL_PAGE)
  const banners = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/system/banner/page')

  await page.goto('/')
  const prompt = dialogTitled(page, '隐私政策')
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '同意并接受' }).tap()
  await expect(prompt).toBeHidden()

  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const screen = home(page)
  await expect(screen.getByRole('button', { name: '扫一扫' })).toBeVisible()
  await expect(screen.getByPlaceholder('搜索运单号...')).toBeVisible()
  for (const tile of ['车辆入园', '过磅查询', '车辆加油', '驰远通']) await expect(screen.getByText(tile, { exact: true })).toBeVisible()

  // the carousel shows the banners the server sent, with their pictures loaded
  const sent = (await (await banners).json()) as { data: { image: string }[] }
  // Without this, an empty answer and an empty carousel would agree at 0.
  expect(sent.data.length).toBeGreaterThan(0)
  const pictures = screen.locator('.van-swipe-item img')
  await expect(pictures).toHaveCount(sent.data.length)
  // naturalWidth stays 0 until the picture has loaded, hence the polling.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await expect(page.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByText('暂无数据~')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)

  // nobody is signed in: the screen asks the server for no waybill page at all
  await page.waitForLoadState('networkidle')
  // Read after the network has gone quiet, so a late request would still be counted.
  expect(waybillPages.map((r) => r.url())).toEqual([])
})
