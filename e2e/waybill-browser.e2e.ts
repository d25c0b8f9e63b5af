/*
 * Checks the waybill screen's two modes, which carry different tab sets, and the selection mark
 * within one of them. The tabs and selected locators are looked up afresh at each use, so they
 * stay valid when a mode switch replaces the tabs.
 */
import { expect, test } from './fixtures'
import { screenAt } from './driver'

test('waybill browser: the mode words on the bar switch the tabs, and a tab tap moves the selection and its underline', async ({ page }) => {
  await page.goto('/#/pages/waybill/waybill')
  const screen = screenAt(page, 'pages/waybill/waybill')
  const tabs = screen.getByRole('tab')
  await expect(tabs).toHaveText(['待接单', '已拒单', '已作废'])
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('已拒单')

  // a real tap: the fixed bar must not swallow it
  await screen.getByRole('button', { name: '抢单' }).tap()
  await expect(tabs).toHaveText(['全部', '待预约', '待装车', '待卸车', '待结算'])
  const selected = screen.getByRole('tab', { selected: true })
  // the underline slides to stand under the selected tab
  const offCentre = async () => {
    // Compares horizontal centres: a line at x 100, 40 wide, and a tab at x 90, 62 wide, have
    // centres 120 and 121, so the result is 1.
    const line = (await screen.locator('.van-tabs__line').boundingBox())!
    const tab = (await selected.boundingBox())!
    return Math.abs(line.x + line.width / 2 - (tab.x + tab.width / 2))
  }
  await expect(selected).toHaveText('待预约')
  // Polled because the line is still moving just after the switch.
  await expect.poll(offCentre).toBeLessThan(4)
  await screen.getByRole('tab', { name: '待结算' }).tap()
  await expect(selected).toHaveText('待结算')
  await expect.poll(offCentre).toBeLessThan(4)
  await expect(screen.locator('.waybill-list__page')).toHaveCount(5)

  await screen.getByRole('button', { name: '指派' }).tap()
  await expect(tabs).toHaveText(['待接单', '已拒单', '已作废'])
})
