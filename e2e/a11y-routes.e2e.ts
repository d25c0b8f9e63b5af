/*
 * Walks the route table as one signed-in driver, loading each screen afresh and auditing it.
 * Results are merged, attached to the report and judged only after the last route, so one run
 * shows the findings of the whole table. Screens still under construction are listed but do not
 * fail the test.
 */
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { signInWithPassword } from './driver'
import { guideSeen, openingQueries, openRouteAfresh, ROUTE_PATHS as ROUTES } from './me-helpers'
import { audit, mergeAudits, noteFixedContrast, type AuditResult } from './audit'

const [driver] = DEMO_DRIVERS

const PLACEHOLDER = '该页面正在建设中'

test('every route of the table, signed in: nothing serious for axe, thumb-sized controls, named icons', async ({ page }, testInfo) => {
  test.setTimeout(300_000)
  // Guards against a table that has shrunk or come up empty, where the loop would pass with little
  // or nothing audited.
  expect(ROUTES.length).toBeGreaterThan(30)
  const QUERIES = await openingQueries(page, driver)

  await guideSeen(page)
  await signInWithPassword(page, driver)
  const results: AuditResult[] = []
  const placeholders: string[] = []
  for (const [i, route] of ROUTES.entries()) {
    // The index gives each route a different marker, a11y=0, a11y=1 and so on.
    const screen = await openRouteAfresh(page, route, QUERIES, `a11y=${i}`)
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
