import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { chromiumArgs, findChromium, PHONE } from '../scripts/chromium.mjs'
import { expect, test } from './fixtures'
import { home, screenAt, signInWithPassword } from './driver'
import { cachedAddresses, underServiceWorker } from './serviceWorker'

const OFFLINE_NOTICE = '网络未连接，请检查网络设置'

// these journeys are about the worker, which installs the whole build before it serves the page
test.use({ serviceWorkers: 'allow' })
test.describe.configure({ timeout: 60_000 })

test('the app is installable: manifest, icons, worker and favicon served as a browser expects', async ({ playwright, baseURL, request }) => {
  // a browser profile of its own: Chromium never offers to install from an incognito one
  const profile = mkdtempSync(join(tmpdir(), 'cyt-install-'))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...PHONE, executablePath: findChromium(), args: chromiumArgs() })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${baseURL}/`)
    await underServiceWorker(page)
    await checkInstallable(page, request)
  } finally {
    // The browser has to let go of the profile before its directory is removed; both happen even
    // when a check fails.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

async function checkInstallable(page: Page, request: APIRequestContext): Promise<void> {

  // Chromium gives its own verdict over the DevTools protocol, and an empty list means that it
  // found nothing to stop an install.
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors).toEqual([])
  const { url, data } = await cdp.send('Page.getAppManifest')
  const manifest = JSON.parse(data ?? '{}')
  expect(new URL(url).pathname).toBe('/manifest.webmanifest')
  expect(manifest).toMatchObject({ name: '驰远通', display: 'standalone', start_url: './#/pages/home/home', theme_color: '#EE8505' })
  // Each icon becomes a string such as "512x512 maskable", and arrayContaining accepts further
  // icons in any order.
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  )

  const served = async (path: string) => {
    const r = await request.get(path)
    // The path is passed as the message, so a failure names the file that was not served.
    expect(r.status(), path).toBe(200)
    return r.headers()
  }
  expect((await served('/favicon.ico'))['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/)
  expect((await served('/manifest.webmanifest'))['content-type']).toMatch(/^application\/manifest\+json/)
  const sw = await served('/sw.js')
  expect(sw['content-type']).toMatch(/^(application|text)\/javascript/)
  // a long-cached worker would keep an old build alive past its replacement
  expect(sw['cache-control']).toMatch(/no-cache|max-age=0/)
  // A built script has a hash in its name, so new content gets a new address and the old one may
  // be cached for good. The worker keeps the name sw.js and needs the opposite header.
  const main = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
  expect((await served(new URL(main).pathname))['cache-control']).toContain('immutable')
}

test('without network: a slim notice under the bar, a reload opens the app and its own failure page, nothing of the driver cached', async ({ page, context }) => {
  await signInWithPassword(page)
  await underServiceWorker(page)
  await expect(home(page).locator('.task-item').first()).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)

  await context.setOffline(true)
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_NOTICE })
  await expect(notice).toBeVisible()
  // under the navigation bar, and no taps taken from the screen below
  const box = (await notice.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeLessThanOrEqual(32)
  await expect(notice).toHaveCSS('pointer-events', 'none')

  await page.reload()
  await expect(home(page)).toBeVisible()
  // Chromium's emulation reports a new document online even while the context is offline; a
  // phone does not, so the loss is told again as the phone would tell it at start
  await context.setOffline(false)
  await context.setOffline(true)
  await expect(notice).toBeVisible()
  // the error page names the cause
  await expect(home(page).locator('.error-page').getByText('网络未连接')).toBeVisible()
  await expect(home(page).getByRole('button', { name: '重试' })).toBeVisible()
  await expect(page.locator('body')).not.toContainText('ERR_INTERNET_DISCONNECTED')

  // another screen's chunk comes from the precache as well
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(screenAt(page, 'pages/mine/mine')).toBeVisible()

  await context.setOffline(false)
  await expect(notice).toBeHidden()

  const cached = await cachedAddresses(page)
  expect(cached.length).toBeGreaterThan(10)
  expect(cached.filter((u) => /\/(app-api|files|__sandbox)\//.test(new URL(u).pathname))).toEqual([])
})

test('a worker registration that fails (a reload while it registers) is no page error, and the next start registers again', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // the first start's registration fails as Chromium fails it when the page goes away meanwhile
  await page.addInitScript(() => {
    if (sessionStorage.getItem('swFailedOnce')) return
    sessionStorage.setItem('swFailedOnce', '1')
    ServiceWorkerContainer.prototype.register = () =>
      Promise.reject(new TypeError("Failed to register a ServiceWorker for scope ('./'): the document is being unloaded."))
  })
  await page.goto('/')
  await expect(home(page)).toBeVisible()
  await page.waitForLoadState('load')
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('swFailedOnce'))).toBe('1')
  // the failed attempt left no worker behind
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r))).toBe(false)

  await page.reload()
  await expect(home(page)).toBeVisible()
  await underServiceWorker(page)
  expect(errors).toEqual([])
})
