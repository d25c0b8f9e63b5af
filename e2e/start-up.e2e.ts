/*
 * Drives the app's cold start while its launch script or stylesheet is held back or aborted on the
 * network. One journey keeps the stylesheet pending until the test lets it go, and compares the
 * page before and after; the looped ones abort one file each, then recover through the button
 * beside the alert. Routes and the init script must be set before `goto`, because the page
 * requests these files as it loads.
 */
import { expect, test } from './fixtures'

const HOME = 'section[data-route="pages/home/home"] .home'
const APP_STYLES = '**/assets/launch-*.css'
const APP_SCRIPT = '**/assets/launch-*.js'

declare global {
  interface Window {
    /** Whether the app's stylesheet applied when the first screen entered the page. */
    styledAtFirstScreen?: boolean
  }
}

test('the launch screen is drawn before the app\'s stylesheet has arrived, the first screen only once it has', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(APP_STYLES, async (route) => {
    await held
    await route.continue()
  })
  // The function runs inside the page before the page's own scripts and cannot see this module's
  // constants, so the selector is passed in as an argument.
  await page.addInitScript((home) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(home)) return
      observer.disconnect()
      window.styledAtFirstScreen = [...document.styleSheets].some((s) => s.href?.includes('/assets/launch-') && s.cssRules.length > 0)
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  const script = page.waitForResponse((r) => /\/assets\/launch-[^/]+\.js$/.test(r.url()))
  // Waiting for the default load event could hang here: the pending stylesheet can hold that event
  // back, and `release()` comes only further down.
  await page.goto('/', { waitUntil: 'commit' })
  await script

  // the page has painted its launch screen while the stylesheet is still on its way
  await expect(page.locator('#launch')).toBeVisible()
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'))).toBe(true)
  // and the app, whose script is there, waits for it rather than drawing an unstyled screen
  await page.waitForTimeout(500)
  // A count of zero passes at once, so without the pause above this would prove nothing.
  await expect(page.locator(HOME)).toHaveCount(0)

  release()
  await expect(page.locator(HOME)).toBeVisible()
  expect(await page.evaluate(() => window.styledAtFirstScreen)).toBe(true)
  await expect(page.locator('#launch')).toHaveCount(0)
})

for (const [what, files] of [
  ['the app\'s script', APP_SCRIPT],
  ['the app\'s stylesheet', APP_STYLES],
] as const) {
  test(`${what} not arriving: the launch screen says so, and "重试" starts the app`, async ({ page }) => {
    await page.route(files, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText('启动失败，请检查网络后重试')
    await expect(page.getByRole('button', { name: '重试' })).toBeFocused()

    // The abort has to be lifted before the tap, or the retry would fail in the same way.
    await page.unroute(files)
    await page.getByRole('button', { name: '重试' }).tap()
    await expect(page.locator(HOME)).toBeVisible()
    await expect(page.locator('#launch')).toHaveCount(0)
  })
}
