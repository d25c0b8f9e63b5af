import type { Page } from '@playwright/test'
import { dialogTitled, expect, login2, test, type Envelope } from './fixtures'
import { screenAt } from './driver'
import { shot, signInAsYardDriver, YARD_DRIVER } from './yard-driver'

interface Waybill {
  id: number
  waybillNo: string
  businessType: number
}

/** The yard driver's waybills at the factory gate, as the server holds them (read once the screen shows them). */
async function waitingWaybills(page: Page): Promise<Waybill[]> {
  const { data: tokens } = await login2(page.request, YARD_DRIVER.mobile, YARD_DRIVER.password)
  const res = await page.request.get('/app-api/tms/app/waybill/page?pageNo=1&pageSize=100&waybillStatusList=20', {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) },
  })
  return ((await res.json()) as Envelope<{ list: Waybill[] }>).data.list
}

test('factory check-in of a purchase waybill with its weighed weight ends on the result page, which returns home', async ({ page }) => {
  test.setTimeout(60_000)
  await signInAsYardDriver(page)
  await dialogTitled(page, '叫号提醒').getByRole('button', { name: '关闭' }).tap()

  // no screen links to the factory list: the gate's link opens it, as a reload at its address does
  await page.goto('/#/pages/waybill/factory/factory')
  await page.reload()
  const factory = screenAt(page, 'pages/waybill/factory/factory')
  await expect(factory.locator('.task-item').first()).toBeVisible()
  await expect(factory).toContainText(/等待\d+位/)
  const waiting = await waitingWaybills(page)
  const purchase = waiting.find((w) => [20, 21, 31].includes(Number(w.businessType)))!
  expect(purchase).toBeTruthy()
  const card = factory.locator('.task-item').filter({ hasText: purchase.waybillNo })
  await shot(page, 'factory-list')

  // a purchase waybill needs the weight first
  await card.getByRole('button', { name: '报到入园' }).tap()
  await expect(page.getByText('请输入过磅重量')).toBeVisible()
  await card.getByPlaceholder('请输入过磅重量').fill('31.5')
  await card.getByRole('button', { name: '报到入园' }).tap()
  await expect(factory).toContainText('报到成功')
  await expect(factory).toContainText('即将返回首页')
  await shot(page, 'factory-result')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/, { timeout: 8000 })

  const stored = (await (await page.request.get(`/__sandbox/waybills/${purchase.id}`)).json()).data
  expect([stored.waybillStatus, String(stored.supplierWeight)]).toEqual([30, '31.5'])
})
