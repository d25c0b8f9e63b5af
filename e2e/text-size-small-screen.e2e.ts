/*
 * Measures every route at three combinations of screen size and text size and reports whatever
 * does not fit. Each phone gets one journey that sets the text size, signs in once and then walks
 * all routes in the same page, collecting findings instead of stopping at the first.
 */
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { signInWithPassword } from './driver'
import { guideSeen, openingQueries, openRouteAfresh, ROUTE_PATHS as ROUTES } from './me-helpers'
import { misfits, rootFontSize, setBrowserTextSize } from './fit'

const [driver] = DEMO_DRIVERS

// the browser's setting takes whole px: 21 px is the nearest step at or above 130 % of 16 px
const PHONES = [
  { name: 'a 320×640 phone', viewport: { width: 320, height: 640 }, textPx: 16 },
  { name: 'a 390×844 phone with 130 % text', viewport: { width: 390, height: 844 }, textPx: 21 },
  { name: 'a 320×640 phone with 130 % text', viewport: { width: 320, height: 640 }, textPx: 21 },
]

const LOOKED_AT = ['pages/home/home', 'pages/waybill/detail/detail', 'pages/car/edit/edit', 'pages/mine/wallet/wallet']

for (const phone of PHONES) {
  test.describe(phone.name, () => {
    test.use({ viewport: phone.viewport, screen: phone.viewport })

    test('every route fits the screen: nothing wider than it, no text cut by its box', async ({ page }, testInfo) => {
      test.setTimeout(240_000)
      // Guards against an empty or shortened route list, with which the loop would pass without
      // measuring much.
      expect(ROUTES.length).toBeGreaterThan(30)
      const QUERIES = await openingQueries(page, driver)
      await setBrowserTextSize(page, phone.textPx)
      await guideSeen(page)
      await signInWithPassword(page, driver)
      // If the text size had not taken effect, the whole walk would measure the wrong layout and
      // still pass.
      expect(await rootFontSize(page), 'the root follows the browser text size').toBe(`${phone.textPx}px`)

      const found: string[] = []
      for (const [i, route] of ROUTES.entries()) {
        const screen = await openRouteAfresh(page, route, QUERIES, `fit=${i}`)
        // the screen's pictures and late pieces settle before it is measured
        await page.evaluate(() => document.fonts.ready)
        await page.waitForTimeout(300)
        found.push(...(await misfits(screen)).map((m) => `${route}: ${m}`))
        if (LOOKED_AT.includes(route)) {
          // The last two path segments name the picture: `pages/waybill/detail/detail` gives
          // `detail-detail.png`.
          const file = testInfo.outputPath(`${route.split('/').slice(-2).join('-')}.png`)
          await page.screenshot({ path: file })
          await testInfo.attach(route, { path: file, contentType: 'image/png' })
        }
      }
      // Comparing with an empty list makes a failure print every misfit with its route.
      expect(found).toEqual([])
    })
  })
}
