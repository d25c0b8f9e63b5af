/*
 * Opens each path of the route table in turn as one signed-in driver and looks for placeholders,
 * broken values and console errors. Findings are gathered along the walk and asserted softly at
 * the end, so one run reports all three kinds.
 */
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { signInWithPassword } from './driver'
import { guideSeen, openingQueries, openRouteAfresh, ROUTE_PATHS as ROUTES } from './me-helpers'

const [driver] = DEMO_DRIVERS

const PLACEHOLDER = '该页面正在建设中'
const BROKEN_TEXT = /\b(undefined|NaN|null)\b|\[object Object\]/

test('every route of the table opens its own screen for the signed-in demo driver, cleanly', async ({ page }) => {
  test.setTimeout(240_000)
  // The paths come from a pattern run over the table's source; if it stopped matching, the walk
  // would open nothing and still pass.
  expect(ROUTES.length).toBeGreaterThan(30)

  const QUERIES = await openingQueries(page, driver)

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
    // Set before the screen opens, so that the listeners above name the right route.
    current = route
    const screen = await openRouteAfresh(page, route, QUERIES, `route=${i}`)
    const text = await screen.innerText()
    if (text.includes(PLACEHOLDER)) placeholders.push(route)
    const bad = BROKEN_TEXT.exec(text)
    if (bad) broken.push(`${route}: "${bad[0]}"`)
  }

  expect.soft(placeholders, 'routes still showing the placeholder').toEqual([])
  expect.soft(broken, 'screens showing a broken value').toEqual([])
  expect.soft(errors, 'console errors').toEqual([])
})
