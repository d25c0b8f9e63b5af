/*
 * Answers assigned waybills from their detail screen, accepting or rejecting them, and checks the
 * outcome on the home list or in the sandbox's record. Status 22 is the waiting state, which moves
 * to 23 on acceptance and to 24 on rejection. The second journey goes back before the app itself
 * returns home, to see that no stale list is left.
 */
import { expect, test } from './fixtures'
import { cards, home } from './driver'
import { ownSandbox } from './ownSandbox'
import { OPS_WAYBILLS, openFromHome, shot, signIn, statusOf } from './waybill-driver'

test('accept an assigned waybill and see it under way on home; reject another with a reason', async ({ page }) => {
  await signIn(page)

  const d = await openFromHome(page, OPS_WAYBILLS.accept)
  await expect(d.getByText('待接单')).toBeVisible()
  await d.getByRole('button', { name: '接单', exact: true }).tap()
  await expect(page.getByText('接单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await home(page).getByPlaceholder('搜索运单号...').fill(OPS_WAYBILLS.accept)
  await home(page).locator('.home__search-btn').tap()
  await expect(cards(page).filter({ hasText: OPS_WAYBILLS.accept }).getByText('已接单')).toBeVisible()

  const r = await openFromHome(page, OPS_WAYBILLS.reject)
  await r.getByRole('button', { name: '拒单', exact: true }).tap()
  const dialog = page.locator('.reject-modal')
  await expect(dialog).toBeVisible()
  // Spaces alone count as no reason: the prompt appears and the status stays 22.
  await dialog.locator('textarea').fill('   ')
  await dialog.getByRole('button', { name: '拒单', exact: true }).tap()
  await expect(page.getByText('请输入拒单原因')).toBeVisible()
  expect(await statusOf(page)).toBe(22)
  await dialog.locator('textarea').fill('车辆临时故障，无法按时装货')
  await dialog.getByRole('button', { name: '拒单', exact: true }).tap()
  await expect(page.getByText('拒接成功')).toBeVisible()
  // The address has to be read while the detail screen is still open, since the app goes home
  // shortly after the message and the id goes with it.
  const rejectedUrl = page.url()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The route sits behind `#`, where `URL` sees only a fragment and no query. With the sign
  // removed, `/#/a?id=7` becomes `//a?id=7` and `id` reads as 7.
  const id = new URL(rejectedUrl.replace('#', '')).searchParams.get('id')
  const snapshot = (await (await page.request.get(`/__sandbox/waybills/${id}`)).json()) as { data: { waybillStatus: number; rejectReason: string } }
  expect(snapshot.data).toMatchObject({ waybillStatus: 24, rejectReason: '车辆临时故障，无法按时装货' })
})

// the waybill to accept is the seed's one: this journey takes it on a sandbox of its own
ownSandbox('back within the delay after "接单成功": home is opened afresh and shows the waybill as the server holds it', async ({ page }) => {
  await signIn(page)
  const d = await openFromHome(page, OPS_WAYBILLS.accept)
  expect(await statusOf(page)).toBe(22)
  await d.getByRole('button', { name: '接单', exact: true }).tap()
  await expect(page.getByText('接单成功')).toBeVisible()
  // The status is already 23 before going back, so a list still showing the waiting state would be
  // out of date.
  expect(await statusOf(page)).toBe(23)
  // the system back key, before the relaunch is due
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  // the home screen under the detail still shows the search for the waybill; the relaunch replaces it
  await expect(home(page).getByPlaceholder('搜索运单号...')).toHaveValue('', { timeout: 4000 })
  // This passes for an empty list too, so the search below has to find the card and show its
  // accepted state.
  await expect(cards(page).filter({ hasText: OPS_WAYBILLS.accept }).getByText('待接单')).toHaveCount(0)
  await home(page).getByPlaceholder('搜索运单号...').fill(OPS_WAYBILLS.accept)
  await home(page).locator('.home__search-btn').tap()
  const card = cards(page).filter({ hasText: OPS_WAYBILLS.accept })
  await expect(card.getByText('已接单')).toBeVisible()
  // An accepted waybill must not offer acceptance a second time.
  await expect(card.getByRole('button', { name: '接单', exact: true })).toHaveCount(0)
  await shot(page, 'waybill-accept-back-home', card)
})
