// `npm run bench`: how much the app loads before its home screen renders, and how fast that screen
// fills on a slow phone, each against a bare Vant list (bench/) built and served the same way.
//   BENCH_VERBOSE=1 also lists the files on the start path.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { chromiumArgs, findChromium, PHONE } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const BUDGET_BYTES = 120 * 1024
const GOAL = 1.25
const LOADS = 5
const CPU_SLOWDOWN = 4
// a mid-range phone on a slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 Kbps up
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const DRIVER = { mobile: '13800138000', password: '138000' }
const verbose = process.env.BENCH_VERBOSE === '1'

// what each page shows once it is there
const HOME = 'section[data-route="pages/home/home"]'
const MARKS = {
  app: { render: `${HOME} .home`, card: `${HOME} .task-item`, content: `${HOME} .home__tiles` },
  baseline: { row: '.bench-row' },
}


/** In the page: notes when each selector first matches (the frame after it appears) and what had loaded by then. */
function watchMarks(marks) {
  const seen = {}
  window.__benchMarks = {}
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen[name] || !document.querySelector(selector)) continue
      seen[name] = true
      requestAnimationFrame(() => {
        const at = performance.now()
        const resources = performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
          .map((e) => e.name)
        window.__benchMarks[name] = { at, resources }
      })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function signInThroughApi(baseUrl) {
  const res = await fetch(`${baseUrl}/app-api/system/auth/login2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ', 'Tenant-Id': '' },
    body: JSON.stringify({ username: DRIVER.mobile, password: DRIVER.password, customerType: 5 }),
  })
  const { code, data } = await res.json()
  if (code !== 0) throw new Error('the demo driver could not sign in to the sandbox')
  return data
}

async function openPhone(browser, marks, init) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
  if (init) await context.addInitScript(init.script, init.arg)
  await context.addInitScript(watchMarks, marks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.setBypassServiceWorker', { bypass: true })
  return { context, page, cdp }
}

async function slowDown(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
}

/** One load with an empty cache; resolves with the marks once `until` has shown. */
async function coldLoad({ page, cdp }, url, until) {
  await page.goto('about:blank')
  await cdp.send('Network.clearBrowserCache')
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, until, { timeout: 120_000, polling: 100 })
  return page.evaluate(() => window.__benchMarks)
}

async function signInThroughLoginScreen({ page }, appUrl) {
  await page.goto(`${appUrl}/#/pages/login/login`)
  await page.getByPlaceholder('请输入手机号').fill(DRIVER.mobile)
  await page.getByPlaceholder('请输入密码').fill(DRIVER.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '我已阅读并同意' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.locator(MARKS.app.card).first().waitFor({ timeout: 30_000 })
}

/** gzip size of the built JS and CSS files among the loaded addresses. */
function startPathBytes(distDir, origin, resources) {
  const files = [
    ...new Set(resources.filter((u) => u.startsWith(origin) && /\.(js|css)(\?|$)/.test(u)).map((u) => new URL(u).pathname)),
  ]
  return files
    .map((path) => ({ path, gzip: gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length }))
    .sort((a, b) => b.gzip - a.gzip)
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (t) => `${Math.round(t)} ms`
const verdict = (ok) => (ok ? 'ok' : 'MISSED')

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH: run `node scripts/ensure-chromium.mjs` first.')

  const work = mkdtempSync(join(tmpdir(), 'cyt-bench-'))
  const appDir = join(work, 'app')
  const baselineDir = join(work, 'baseline')
  const cleanup = []
  try {
    const configFile = resolve('vite.config.ts')
    await build({ configFile, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
    await build({ configFile, logLevel: 'warn', root: resolve('bench'), build: { outDir: baselineDir, emptyOutDir: true } })

    const { startServer } = await tsImport('../server/index.ts', import.meta.url)
    const serve = async (distDir) => {
      const s = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir, logger: false })
      cleanup.push(() => s.close())
      return s
    }
    const app = await serve(appDir)
    const baseline = await serve(baselineDir)

    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    cleanup.push(() => browser.close())

    const tokens = await signInThroughApi(baseline.url)
    const keepTokens = {
      script: ([token, tenant]) => {
        window.sessionStorage.setItem('benchToken', token)
        window.sessionStorage.setItem('benchTenant', tenant)
      },
      arg: [tokens.accessToken, String(tokens.tenantId)],
    }
    const appDriver = await openPhone(browser, MARKS.app)
    await signInThroughLoginScreen(appDriver, app.url)
    const appGuest = await openPhone(browser, MARKS.app)
    const baseDriver = await openPhone(browser, MARKS.baseline, keepTokens)
    const baseGuest = await openPhone(browser, MARKS.baseline)
    for (const phone of [appDriver, appGuest, baseDriver, baseGuest]) await slowDown(phone.cdp)

    const times = { card: [], content: [], baseDriver: [], baseGuest: [] }
    let startPath = []
    // interleaved, so that a busy moment of the machine weighs on both sides alike
    for (let i = 0; i < LOADS; i++) {
      times.card.push((await coldLoad(appDriver, `${app.url}/#/pages/home/home`, 'card')).card.at)
      times.baseDriver.push((await coldLoad(baseDriver, `${baseline.url}/?list=waybills`, 'row')).row.at)
      const guest = await coldLoad(appGuest, `${app.url}/#/pages/home/home`, 'content')
      times.content.push(guest.content.at)
      if (i === 0) startPath = startPathBytes(appDir, app.url, guest.render.resources)
      times.baseGuest.push((await coldLoad(baseGuest, `${baseline.url}/?list=banners`, 'row')).row.at)
    }

    const bytes = startPath.reduce((sum, f) => sum + f.gzip, 0)
    const bytesRatio = bytes / BUDGET_BYTES
    const card = median(times.card)
    const content = median(times.content)
    const baseDriverRow = median(times.baseDriver)
    const baseGuestRow = median(times.baseGuest)
    const cardRatio = card / baseDriverRow
    const contentRatio = content / baseGuestRow

    const conditions = `${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps, median of ${LOADS} cold loads`
    console.log(`start path JS+CSS (gzip) before the home screen renders: ${kb(bytes)} / ${kb(BUDGET_BYTES)} budget = ${bytesRatio.toFixed(2)} ${verdict(bytesRatio <= 1)}`)
    console.log(`signed-in driver, navigation to first waybill card: ${ms(card)} / baseline first row ${ms(baseDriverRow)} = ${cardRatio.toFixed(2)}x (goal <= ${GOAL}x, ${conditions}) ${verdict(cardRatio <= GOAL)}`)
    console.log(`guest, navigation to home content: ${ms(content)} / baseline first row ${ms(baseGuestRow)} = ${contentRatio.toFixed(2)}x (goal <= ${GOAL}x, ${conditions}) ${verdict(contentRatio <= GOAL)}`)
    if (verbose) {
      for (const f of startPath) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
      console.log(`  loads (ms): card ${times.card.map(Math.round)}, baseline ${times.baseDriver.map(Math.round)}; content ${times.content.map(Math.round)}, baseline ${times.baseGuest.map(Math.round)}`)
    }
  } finally {
    for (const close of cleanup.reverse()) await close().catch(() => {})
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
