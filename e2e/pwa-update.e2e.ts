import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { startServer } from '../server/index'
import { expect, test } from './fixtures'
import { home, screenAt } from './driver'
import { cachedAddresses, underServiceWorker } from './serviceWorker'

type Served = Awaited<ReturnType<typeof startServer>>

// the journey is about the worker, blocked in the others
test.use({ serviceWorkers: 'allow' })

let work = ''
const dirs = { first: '', second: '' }

/** The built files a page fetched (from the network or the worker), by name. */
function fetchedAssets(page: Page): string[] {
  const seen: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/assets/')) seen.push(path.slice('/assets/'.length))
  })
  return seen
}

const assetsOf = (dir: string) => new Set(readdirSync(join(dir, 'assets')).filter((f) => !/\.(br|gz)$/.test(f)))
const mainScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src.split('/').pop())

test.beforeAll(async () => {
  test.setTimeout(120_000)
  work = mkdtempSync(join(tmpdir(), 'cyt-pwa-'))
  dirs.first = join(work, 'first')
  dirs.second = join(work, 'second')
  const configFile = resolve('vite.config.ts')
  await build({ configFile, logLevel: 'warn', build: { outDir: dirs.first, emptyOutDir: true } })
  // the next release: every script is named anew, as when every chunk changes
  const named = 'assets/[name]-[hash]-next.js'
  await build({ configFile, logLevel: 'warn', build: { outDir: dirs.second, emptyOutDir: true, rollupOptions: { output: { entryFileNames: named, chunkFileNames: named } } } })
})

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true })
})

test('a new build takes over on the next start, and the open app keeps its own build until then', async ({ page }) => {
  test.setTimeout(90_000)
  const first = assetsOf(dirs.first)
  const second = assetsOf(dirs.second)
  expect([...second].filter((f) => f.endsWith('.js') && !first.has(f)).length).toBeGreaterThan(second.size / 2)

  let server: Served = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir: dirs.first, printSms: false })
  const port = Number(new URL(server.url).port)
  try {
    await page.goto(`${server.url}/`)
    await expect(home(page)).toBeVisible()
    await underServiceWorker(page)
    const oldMain = await mainScript(page)
    expect(first.has(oldMain!)).toBe(true)

    // the release: the same address now serves the next build
    await server.close()
    server = await startServer({ port, host: '127.0.0.1', dbPath: ':memory:', distDir: dirs.second, printSms: false })

    // a reload while the app is open still runs the build it started with, whole
    const duringUpdate = fetchedAssets(page)
    await page.reload()
    await expect(home(page)).toBeVisible()
    expect(await mainScript(page)).toBe(oldMain)
    // the browser finds the new worker on that start and installs it beside the running one
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 }).toBe(true)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(screenAt(page, 'pages/mine/mine')).toBeVisible()
    expect(duringUpdate.filter((f) => !first.has(f))).toEqual([])

    // the next start: every file of the new build, none of the old
    const context = page.context()
    await page.close()
    // with no page of the app left open, the waiting worker takes over
    await expect
      .poll(async () => {
        const states = await Promise.all(
          context.serviceWorkers().map((w) =>
            w
              .evaluate(() => {
                const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration
                return !r.waiting && r.active?.state === 'activated'
              })
              // a worker that has just stopped answers no more
              .catch(() => false),
          ),
        )
        return states.includes(true)
      }, { timeout: 15_000 })
      .toBe(true)
    const next = await context.newPage()
    const afterUpdate = fetchedAssets(next)
    await next.goto(`${server.url}/#/pages/mine/setting/setting`)
    await expect(screenAt(next, 'pages/mine/setting/setting')).toBeVisible()
    const newMain = (await mainScript(next))!
    expect(second.has(newMain) && !first.has(newMain)).toBe(true)
    expect(afterUpdate.length).toBeGreaterThan(0)
    expect(afterUpdate.filter((f) => !second.has(f))).toEqual([])
    // the old build's files are gone from the caches
    const oldOnly = (u: string) => {
      const name = new URL(u).pathname.split('/').pop()!
      return first.has(name) && !second.has(name)
    }
    await expect.poll(async () => (await cachedAddresses(next)).filter(oldOnly)).toEqual([])
  } finally {
    await server.close()
  }
})
