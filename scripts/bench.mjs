// `npm run bench`: how much the app loads before its home screen renders, and how fast that screen
// fills on a slow phone, each against a bare Vant list (bench/) built and served the same way; then
// a 12-megapixel camera photo through the picture picker's compression on the same slow phone.
//   BENCH_VERBOSE=1 also lists the files on the start path and every photo run.
//   BENCH_ONLY=photo runs the photo figures alone.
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
const only = process.env.BENCH_ONLY ?? ''
// the picker's goals for one 12 MP photo
const PHOTO_RUNS = 5
const PHOTO_BYTES_GOAL = 0.1
const PHOTO_TIME_GOAL = 300
const PHOTO_TASK_GOAL = 50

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

/** In the page: from now on, the longest stretch the main thread could not run a timer (an upper bound of its longest task). */
function watchMainThread() {
  const watch = { longest: 0, longTasks: 0, stop: false }
  let last = performance.now()
  const tick = () => {
    const now = performance.now()
    watch.longest = Math.max(watch.longest, now - last)
    last = now
    if (!watch.stop) setTimeout(tick, 0)
  }
  setTimeout(tick, 0)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks = Math.max(watch.longTasks, e.duration)
  }).observe({ type: 'longtask' })
  window.__mainThread = watch
}

/** A 12 MP camera-like JPEG through the picker's compression (worker and all), median of PHOTO_RUNS. */
async function photoBench(browser, work, cleanup) {
  const harnessDir = join(work, 'harness')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', root: resolve('e2e/harness'), build: { outDir: harnessDir, emptyOutDir: true } })
  const { serveDir } = await tsImport('../e2e/harness/serve.ts', import.meta.url)
  const { CAMERA_JPEG_SCRIPT, TWELVE_MP } = await tsImport('../e2e/photos.ts', import.meta.url)
  const served = await serveDir(harnessDir)
  cleanup.push(() => served.close())

  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(served.url)
  await page.waitForFunction(() => window.harness !== undefined)
  const runs = []
  for (let i = 0; i < PHOTO_RUNS; i++) {
    // the photo is made at full speed; only the compression runs on the slow phone
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const original = await page.evaluate(`(${CAMERA_JPEG_SCRIPT})(${TWELVE_MP.width}, ${TWELVE_MP.height}, 0.92).then((b) => (window.__photo = b, b.size))`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const run = await page.evaluate(async (watch) => {
      new Function(`(${watch})()`)()
      await new Promise((r) => setTimeout(r, 50))
      const started = performance.now()
      const out = await window.harness.compressPhoto(window.__photo)
      const time = performance.now() - started
      window.__mainThread.stop = true
      return { ...out, time, longest: window.__mainThread.longest, longTask: window.__mainThread.longTasks }
    }, watchMainThread.toString())
    runs.push({ original, ...run })
  }
  await context.close()

  const ratio = median(runs.map((r) => r.size / r.original))
  const time = median(runs.map((r) => r.time))
  const task = median(runs.map((r) => Math.max(r.longest, r.longTask)))
  const first = runs[0]
  const conditions = `${CPU_SLOWDOWN}x CPU, median of ${PHOTO_RUNS}`
  console.log(`photo ${TWELVE_MP.width}x${TWELVE_MP.height} JPEG ${kb(first.original)} -> ${first.width}x${first.height} ${first.type} ${kb(first.size)}: bytes sent ${(ratio * 100).toFixed(1)} % of the original (goal <= ${PHOTO_BYTES_GOAL * 100} %, ${conditions}) ${verdict(ratio <= PHOTO_BYTES_GOAL)}`)
  console.log(`photo compression time: ${ms(time)} per photo (goal <= ${PHOTO_TIME_GOAL} ms, ${conditions}) ${verdict(time <= PHOTO_TIME_GOAL)}`)
  console.log(`longest main-thread task while compressing: ${ms(task)} (goal < ${PHOTO_TASK_GOAL} ms, ${conditions}) ${verdict(task < PHOTO_TASK_GOAL)}`)
  if (verbose) {
    for (const r of runs) console.log(`  ${kb(r.original)} -> ${kb(r.size)} in ${ms(r.time)}, main thread blocked at most ${ms(r.longest)} (long task ${ms(r.longTask)})`)
  }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH: run `node scripts/ensure-chromium.mjs` first.')

  const work = mkdtempSync(join(tmpdir(), 'cyt-bench-'))
  const cleanup = []
  try {
    if (only !== 'photo') await startUpBench(executablePath, work, cleanup)
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    cleanup.push(() => browser.close())
    await photoBench(browser, work, cleanup)
  } finally {
    for (const close of cleanup.reverse()) await close().catch(() => {})
    rmSync(work, { recursive: true, force: true })
  }
}

async function startUpBench(executablePath, work, cleanup) {
  const appDir = join(work, 'app')
  const baselineDir = join(work, 'baseline')
  {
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
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
