// Home on a bad connection: the waybill page cut off or answered 502 by a proxy. A failed first load
// is the error page with "重试"; a failed pull-down keeps the cards and says so; a failed banner call
// leaves only the banner out. WEAK_SIGNAL_SHOTS names a folder for a picture of each state.
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { cards, home, pullDown, signInWithPassword, WAYBILL_PAGE } from './driver'

const SHOTS = process.env.WEAK_SIGNAL_SHOTS
const TOLD = '网络不给力，请稍后重试'
const BANNERS = '**/app-api/system/banner/page*'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' })
}

const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'cut off', fail: (route) => route.abort('internetdisconnected') },
  { name: 'answered 502', fail: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }) },
]

/** Makes the waybill page fail while `failing()` says so; every other call goes through. */
async function breakWaybillPage(page: Page, fail: (route: Route) => Promise<void>): Promise<{ heal: () => void }> {
  let failing = true
  await page.route(`**${WAYBILL_PAGE}*`, (route) => (failing ? fail(route) : route.continue()))
  return { heal: () => (failing = false) }
}

for (const { name, fail } of failures) {
  test(`home's first page ${name}: the error page with "重试", which loads the waybills`, async ({ page }) => {
    await signInWithPassword(page)
    await expect(cards(page)).toHaveCount(10)
    const { heal } = await breakWaybillPage(page, fail)
    // the app starts again on home, as after the driver reopens it
    await page.reload()

    const error = home(page).locator('.error-page')
    await expect(error).toBeVisible()
    await expect(error).toContainText('出错啦~')
    await expect(home(page).getByText('首页', { exact: true })).toBeVisible()
    await expect(home(page).locator('.home__tiles')).toHaveCount(0)
    await expect(page.getByText(TOLD)).toHaveCount(0)
    await shot(page, `first-load-${name.replace(/ /g, '-')}`)

    heal()
    await error.getByRole('button', { name: '重试' }).tap()
    await expect(cards(page)).toHaveCount(10)
    await expect(error).toHaveCount(0)
    await expect(home(page).locator('.home__tiles')).toBeVisible()
  })

  test(`a pull-down ${name}: the cards stay, the pull-down ends and the driver is told once`, async ({ page }) => {
    await signInWithPassword(page)
    await expect(cards(page)).toHaveCount(10)
    const before = await cards(page).locator('.task-item__title').allTextContents()
    // the sign-in toast holds taps while it shows
    await expect(page.getByText('登录成功~', { exact: true })).toBeHidden()
    await breakWaybillPage(page, fail)

    await pullDown(page, home(page))
    await expect(page.getByText(TOLD, { exact: true })).toBeVisible()
    await shot(page, `pull-down-${name.replace(/ /g, '-')}`)
    await expect(page.getByText(TOLD, { exact: true })).toHaveCount(1)
    await expect(page.getByText('刷新成功', { exact: true })).toHaveCount(0)
    await expect(cards(page).locator('.task-item__title')).toHaveText(before)
    // the spinner of the pull-down has gone: its head is empty again
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')
    await expect(home(page).locator('.empty-page, .error-page')).toHaveCount(0)
  })
}

test('offline, the error page says "网络未连接"; the connection coming back loads the waybills', async ({ page, context }) => {
  await signInWithPassword(page)
  await expect(cards(page)).toHaveCount(10)
  const { heal } = await breakWaybillPage(page, (route) => route.abort('internetdisconnected'))
  await page.reload()
  const error = home(page).locator('.error-page')
  await expect(error).toContainText('出错啦~')

  await context.setOffline(true)
  await expect(error).toContainText('网络未连接')
  await shot(page, 'first-load-offline')
  heal()
  await context.setOffline(false)
  await expect(cards(page)).toHaveCount(10)
})

test('a banner call answered 502 leaves the banner out and shows the waybills', async ({ page }) => {
  await signInWithPassword(page)
  await page.route(BANNERS, (route) => route.fulfill({ status: 502, body: '' }))
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).locator('.home__tiles')).toBeVisible()
  await expect(home(page).locator('.home__banner')).toHaveCount(0)
  await expect(home(page).locator('.error-page')).toHaveCount(0)
  await shot(page, 'banner-502')
})
