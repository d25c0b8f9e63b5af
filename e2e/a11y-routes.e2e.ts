import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { apiAs, guideSeen } from './me-helpers'
import { audit, mergeAudits, noteFixedContrast, type AuditResult } from './audit'

const [driver] = DEMO_DRIVERS

// the route table's paths, read from its source: the table itself imports the screens
const ROUTES = [...readFileSync(resolve('src/app/routes.ts'), 'utf8').matchAll(/^\s*route\('([^']+)'/gm)].map((m) => m[1])
const PLACEHOLDER = '该页面正在建设中'

test('every route of the table, signed in: nothing serious for axe, thumb-sized controls, named icons', async ({ page }, testInfo) => {
  test.setTimeout(300_000)
  expect(ROUTES.length).toBeGreaterThan(30)
  const waybills = await apiAs<{ list: { id: number }[] }>(page, driver.mobile, driver.password, '/tms/app/waybill/page', { pageNo: 1, pageSize: 1, waybillStatusList: 80 })
  const cards = await apiAs<{ list: { id: number; status: number; viceNo: string }[] }>(page, driver.mobile, driver.password, '/tms/oil-card/my-list', { pageNo: 1, pageSize: 10 })
  const waybillId = waybills.list[0].id
  const card = cards.list.find((c) => c.status === 20) ?? cards.list[0]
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
    'pages/fuel/recharge/recharge': `id=${card?.id}`,
    'pages/fuel/rechargeRecord/rechargeRecord': `id=${card?.id}`,
    'pages/fuel/tradingRecord/tradingRecord': `viceNo=${card?.viceNo}`,
  }

  await guideSeen(page)
  await signInWithPassword(page, driver)
  const results: AuditResult[] = []
  const placeholders: string[] = []
  for (const [i, route] of ROUTES.entries()) {
    const query = QUERIES[route] ? `?${QUERIES[route]}` : ''
    await page.goto(`/?a11y=${i}#/${route}${query}`)
    const screen = screenAt(page, route)
    await expect(screen, route).toBeVisible()
    await page.waitForLoadState('networkidle')
    if ((await screen.innerText()).includes(PLACEHOLDER)) placeholders.push(route)
    results.push(await audit(page, route))
  }

  const all = mergeAudits(results)
  await testInfo.attach('audit.json', { body: JSON.stringify(all, null, 1), contentType: 'application/json' })
  const contrast = await noteFixedContrast(testInfo, all.fixedContrast)
  if (placeholders.length) await testInfo.attach('placeholder-routes.txt', { body: placeholders.join('\n'), contentType: 'text/plain' })
  console.log(`fixed colours failing contrast:\n${contrast || 'none'}\nroutes still under construction: ${placeholders.join(', ') || 'none'}`)
  expect.soft(all.violations, 'serious or critical axe findings').toEqual([])
  expect.soft(all.smallTargets, 'controls under 44×44').toEqual([])
  expect.soft(all.unnamedIcons, 'icon-only controls without a role and a name').toEqual([])
})
