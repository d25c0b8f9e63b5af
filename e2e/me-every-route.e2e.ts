import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { apiAs, guideSeen } from './me-helpers'

const [driver] = DEMO_DRIVERS

// the route table's paths, read from its source: the table itself imports the screens
const ROUTES = [...readFileSync(resolve('src/app/routes.ts'), 'utf8').matchAll(/^\s*route\('([^']+)'/gm)].map((m) => m[1])

const PLACEHOLDER = '该页面正在建设中'
const BROKEN_TEXT = /\b(undefined|NaN|null)\b|\[object Object\]/

test('every route of the table opens its own screen for the signed-in demo driver, cleanly', async ({ page }) => {
  test.setTimeout(240_000)
  expect(ROUTES.length).toBeGreaterThan(30)

  const waybills = await apiAs<{ list: { id: number }[] }>(page, driver.mobile, driver.password, '/tms/app/waybill/page', {
    pageNo: 1,
    pageSize: 1,
    waybillStatusList: 80,
  })
  const cards = await apiAs<{ list: { id: number; status: number; viceNo: string }[] }>(page, driver.mobile, driver.password, '/tms/oil-card/my-list', { pageNo: 1, pageSize: 10 })
  const waybillId = waybills.list[0].id
  const card = cards.list.find((c) => c.status === 20)!
  // the query each route is opened with by the screen that opens it
  const QUERIES: Record<string, string> = {
    'pages/waybill/detail/detail': `id=${waybillId}`,
    'pages/waybill/detail/pay/pay': `waybillId=${waybillId}&type=a&flag=false`,
    'pages/waybill/factory/factory': 'type=no',
    'pages/webview/webview': 'type=1',
    'pages/agreement/agreement': 'type=serve',
    'pages/car/edit/edit': 'type=add',
    'pages/park/detail/detail': `waybillId=${waybillId}`,
    'pages/park/paulin/paulin': `waybillId=${waybillId}&warehouseIds=101`,
    'pages/scan/goods/goods': 'id=1',
    'pages/scan/take/take': 'id=1',
    'pages/fuel/recharge/recharge': `id=${card.id}`,
    'pages/fuel/rechargeRecord/rechargeRecord': `id=${card.id}`,
    'pages/fuel/tradingRecord/tradingRecord': `viceNo=${card.viceNo}`,
  }

  await guideSeen(page)
  await signInWithPassword(page, driver)
  let current = ''
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${current}: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))

  const placeholders: string[] = []
  const broken: string[] = []
  for (const [i, route] of ROUTES.entries()) {
    current = route
    const query = QUERIES[route] ? `?${QUERIES[route]}` : ''
    // a fresh load per route, as after a reload on that screen
    await page.goto(`/?route=${i}#/${route}${query}`)
    const screen = screenAt(page, route)
    await expect(screen, route).toBeVisible()
    await page.waitForLoadState('networkidle')
    const text = await screen.innerText()
    if (text.includes(PLACEHOLDER)) placeholders.push(route)
    const bad = BROKEN_TEXT.exec(text)
    if (bad) broken.push(`${route}: "${bad[0]}"`)
  }

  expect.soft(placeholders, 'routes still showing the placeholder').toEqual([])
  expect.soft(broken, 'screens showing a broken value').toEqual([])
  expect.soft(errors, 'console errors').toEqual([])
})
