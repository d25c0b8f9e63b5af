/*
 * Opens waybills from the home list, once with location available and once with it denied. In the
 * first case the ids come from the list response itself, so the test needs no fixed records and
 * can check that each card leads to its own waybill. In the second, the permission answer and one
 * API reply are replaced before sign-in, and the tap must end in a dialog and a notice instead of
 * the detail screen.
 */
import { dialogTitled, expect, test } from './fixtures'
import { cards, home, signInWithPassword, WAYBILL_PAGE } from './driver'

/**
 * Resolves with the ids of page 1 in response order, which the tests take to be the order of the
 * cards.
 */
const firstPageIds = (page: import('@playwright/test').Page) =>
  page
    .waitForResponse((r) => new URL(r.url()).pathname === WAYBILL_PAGE && new URL(r.url()).searchParams.get('pageNo') === '1')
    .then(async (r) => ((await r.json()) as { data: { list: { id: number }[] } }).data.list.map((w) => w.id))

test.describe('opening a waybill with location granted', () => {
  test('a tap on a card or on its 查看详情 pushes the detail screen of that waybill', async ({ page }) => {
    // Started before signing in, because the list may already have been answered by the time the
    // sign-in helper returns.
    const ids = firstPageIds(page)
    await signInWithPassword(page)
    const [firstId, secondId] = await ids

    await cards(page).first().locator('.task-item__receiver').tap()
    // The closing $ keeps id 1 from matching an address that ends in id=12.
    await expect(page).toHaveURL(new RegExp(`#/pages/waybill/detail/detail\\?id=${firstId}$`))

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await cards(page).nth(1).getByRole('button', { name: '查看详情' }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/waybill/detail/detail\\?id=${secondId}$`))
  })
})

test.describe('opening a waybill with location denied', () => {
  test.use({ permissions: [] })

  test.beforeEach(async ({ page }) => {
    // the browser answers as it does once the driver has blocked the site's location
    await page.addInitScript(() => {
      // Bound to its owner because the native method rejects a call without it; other permission
      // names still go through to it.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ name: 'geolocation', state: 'denied', onchange: null } as PermissionStatus) : query(d)
    })
    // no waybill under way: the notice can only come from the dialog
    await page.route('**/app-api/tms/waybill-unload-route/getInRouteWaybillId', (route) =>
      route.fulfill({ json: { code: 0, data: null, msg: '' } }),
    )
  })

  test('shows the 友情提示 dialog, and after cancelling the location notice', async ({ page }) => {
    await signInWithPassword(page)
    const notice = home(page).getByText('定位服务未开启')
    // Waiting for a card first makes the next check meaningful: the notice is absent from a loaded
    // list, not from an empty page.
    await expect(cards(page).first()).toBeVisible()
    await expect(notice).toBeHidden()

    await cards(page).first().locator('.task-item__receiver').tap()
    const dialog = dialogTitled(page, '友情提示')
    await expect(dialog).toContainText('请开启位置服务功能,以便我们为您提供更好的服务！')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(notice).toBeVisible()
    await expect(home(page).getByText('开启后才能体验完整运输服务~')).toBeVisible()
    await expect(home(page).getByText('立即开启')).toBeVisible()
  })
})
