/*
 * Checks a waybill in with a weight and then takes the check-in back, trying the refused or
 * abandoned way through each dialog before the completed one. Both actions end on the home screen,
 * so the detail is reopened in between, and its address is kept from the start to identify the
 * waybill later.
 */
import { dialogTitled, expect, test } from './fixtures'
import { OPS_WAYBILLS, openFromHome, signIn, statusOf, shot } from './waybill-driver'

test('check in a purchase waybill with its weight, then cancel the check-in through the dialog', async ({ page }) => {
  await signIn(page)
  let d = await openFromHome(page, OPS_WAYBILLS.checkIn)
  const detailUrl = page.url()
  await shot(page, 'detail-check-in', d.getByRole('button', { name: '报到入园' }))

  await d.getByRole('button', { name: '报到入园' }).tap()
  const weight = dialogTitled(page, '过磅重量')
  await expect(weight).toBeVisible()
  // the weight is typed at once: the field, not the pop-up around it, has the focus
  await expect(weight.getByPlaceholder('请输入过磅重量')).toBeFocused()
  // Confirming with the field empty only brings up the prompt; the dialog stays open for the
  // weight.
  await weight.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请输入过磅重量')).toBeVisible()
  await weight.getByPlaceholder('请输入过磅重量').fill('31.86')
  await shot(page, 'weight-dialog')
  await weight.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('报到成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  d = await openFromHome(page, OPS_WAYBILLS.checkIn)
  // The same address shows that the search led back to the same waybill, not to another one.
  expect(page.url()).toBe(detailUrl)
  expect(await statusOf(page)).toBe(30)
  await shot(page, 'detail-cancel-check-in', d.getByRole('button', { name: '撤销报到' }))
  await d.getByRole('button', { name: '撤销报到' }).tap()
  const cancel = dialogTitled(page, '撤销报到')
  await expect(cancel).toContainText('撤销报到后，此运单将需要重新报到~')
  // a tap beside the dialog keeps the check-in
  await page.mouse.click(20, 60)
  await expect(cancel).toBeHidden()
  expect(await statusOf(page)).toBe(30)

  await d.getByRole('button', { name: '撤销报到' }).tap()
  // The dialog's button has the same name as the one on the detail screen, so it is looked up
  // inside the dialog.
  await cancel.getByRole('button', { name: '撤销报到' }).tap()
  await expect(page.getByText('撤销报到成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const id = new URL(detailUrl.replace('#', '')).searchParams.get('id')
  const snapshot = (await (await page.request.get(`/__sandbox/waybills/${id}`)).json()) as { data: { waybillStatus: number } }
  // The page is home by now, so the status is read from the sandbox by id: cancelling took it from
  // 30 to 20.
  expect(snapshot.data.waybillStatus).toBe(20)
})
