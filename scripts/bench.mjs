// `npm run bench`: how much the app loads before its home screen renders, and how fast that screen
// fills on a slow phone, each against a bare Vant list (bench/) built and served the same way; then
// a 12-megapixel camera photo through the picture picker's compression on the same slow phone.
//   BENCH_VERBOSE=1 also lists the files on the start path and every photo run.
//   BENCH_ONLY=photo runs the photo figures alone; BENCH_ONLY=cold the cold-start figures alone;
//   BENCH_ONLY=lighthouse the Lighthouse scores alone.
// The start-up part also times second starts (the app under its service worker against the baseline
// from the HTTP cache), the QR decoder on camera-like frames and a tap on "扫一扫" with a fake camera,
// and runs Lighthouse (mobile) on the guest and the signed-in home.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { chromiumArgs, findChromium, PHONE } from './chromium.mjs'
import { photoBench } from './benchPhotos.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const BUDGET_BYTES = 120 * 1024
const GOAL = 1.25
const WARM_GOAL = 1.0
const LOADS = 5
const CPU_SLOWDOWN = 4
// a mid-range phone on a slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 Kbps up
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const DRIVER = { mobile: '13800138000', password: '138000' }
const verbose = process.env.BENCH_VERBOSE === '1'
const only = process.env.BENCH_ONLY ?? ''
// the scanner's goals: one camera frame decoded within 100 ms on the slow phone
const SCAN_FRAMES = 20
const SCAN_GOAL = 100
const LIGHTHOUSE_GOALS = { performance: 95, accessibility: 95, 'best-practices': 100 }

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

async function openPhone(browser, marks, init, { warm = false } = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
  if (init) await context.addInitScript(init.script, init.arg)
  await context.addInitScript(watchMarks, marks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // a warm phone keeps its HTTP cache and its service worker, as on a second start
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !warm })
  await cdp.send('Network.setBypassServiceWorker', { bypass: !warm })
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

/** A second start: the files of the first are in the HTTP cache or the service worker; resolves with the marks. */
async function warmLoad({ page }, url, until) {
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, until, { timeout: 120_000, polling: 100 })
  return page.evaluate(() => window.__benchMarks)
}

/** The first start of a warm phone; for the app it ends once the service worker controls the page. */
async function firstStart({ page }, url, until, withWorker) {
  await page.goto(url)
  await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, until, { timeout: 120_000, polling: 100 })
  if (!withWorker) return
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 })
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
  const cleanup = []
  try {
    if (only !== 'photo') await startUpBench(executablePath, work, cleanup)
    if (only === 'cold' || only === 'lighthouse') return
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
    // the baseline page, and beside it the scanner's decoder alone for the scanning figures
    const benchPages = { index: resolve('bench/index.html'), scan: resolve('bench/scan.html') }
    await build({ configFile, logLevel: 'warn', root: resolve('bench'), build: { outDir: baselineDir, emptyOutDir: true, rollupOptions: { input: benchPages } } })

    const { startServer } = await tsImport('../server/index.ts', import.meta.url)
    const serve = async (distDir) => {
      const s = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir, logger: false })
      cleanup.push(() => s.close())
      return s
    }
    const app = await serve(appDir)
    if (only === 'lighthouse') return lighthouseBench(executablePath, app.url, work)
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

    // second starts: the app under its installed service worker, the baseline from the HTTP cache
    const withWarm = only !== 'cold'
    const warmPhones = []
    let warmDriver, warmGuest, warmBaseDriver, warmBaseGuest
    if (withWarm) {
      warmDriver = await openPhone(browser, MARKS.app, undefined, { warm: true })
      await signInThroughLoginScreen(warmDriver, app.url)
      warmGuest = await openPhone(browser, MARKS.app, undefined, { warm: true })
      warmBaseDriver = await openPhone(browser, MARKS.baseline, keepTokens, { warm: true })
      warmBaseGuest = await openPhone(browser, MARKS.baseline, undefined, { warm: true })
      await firstStart(warmDriver, `${app.url}/#/pages/home/home`, 'card', true)
      await firstStart(warmGuest, `${app.url}/#/pages/home/home`, 'content', true)
      await firstStart(warmBaseDriver, `${baseline.url}/?list=waybills`, 'row', false)
      await firstStart(warmBaseGuest, `${baseline.url}/?list=banners`, 'row', false)
      warmPhones.push(warmDriver, warmGuest, warmBaseDriver, warmBaseGuest)
      for (const phone of warmPhones) await slowDown(phone.cdp)
    }

    const times = { card: [], content: [], baseDriver: [], baseGuest: [] }
    const warm = { card: [], content: [], baseDriver: [], baseGuest: [] }
    let startPath = []
    // interleaved, so that a busy moment of the machine weighs on both sides alike
    for (let i = 0; i < LOADS; i++) {
      times.card.push((await coldLoad(appDriver, `${app.url}/#/pages/home/home`, 'card')).card.at)
      times.baseDriver.push((await coldLoad(baseDriver, `${baseline.url}/?list=waybills`, 'row')).row.at)
      const guest = await coldLoad(appGuest, `${app.url}/#/pages/home/home`, 'content')
      times.content.push(guest.content.at)
      if (i === 0) startPath = startPathBytes(appDir, app.url, guest.render.resources)
      times.baseGuest.push((await coldLoad(baseGuest, `${baseline.url}/?list=banners`, 'row')).row.at)
      if (!withWarm) continue
      warm.card.push((await warmLoad(warmDriver, `${app.url}/#/pages/home/home`, 'card')).card.at)
      warm.baseDriver.push((await warmLoad(warmBaseDriver, `${baseline.url}/?list=waybills`, 'row')).row.at)
      warm.content.push((await warmLoad(warmGuest, `${app.url}/#/pages/home/home`, 'content')).content.at)
      warm.baseGuest.push((await warmLoad(warmBaseGuest, `${baseline.url}/?list=banners`, 'row')).row.at)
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
    if (withWarm) {
      const warmConditions = `${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps, median of ${LOADS} second starts`
      const warmCard = median(warm.card) / median(warm.baseDriver)
      const warmContent = median(warm.content) / median(warm.baseGuest)
      console.log(`warm start (service worker), signed-in driver to first waybill card: ${ms(median(warm.card))} / baseline second start ${ms(median(warm.baseDriver))} = ${warmCard.toFixed(2)}x (goal <= ${WARM_GOAL}x, ${warmConditions}) ${verdict(warmCard <= WARM_GOAL)}`)
      console.log(`warm start (service worker), guest to home content: ${ms(median(warm.content))} / baseline second start ${ms(median(warm.baseGuest))} = ${warmContent.toFixed(2)}x (goal <= ${WARM_GOAL}x, ${warmConditions}) ${verdict(warmContent <= WARM_GOAL)}`)
      if (verbose) console.log(`  warm loads (ms): card ${warm.card.map(Math.round)}, baseline ${warm.baseDriver.map(Math.round)}; content ${warm.content.map(Math.round)}, baseline ${warm.baseGuest.map(Math.round)}`)
    }
    if (verbose) {
      for (const f of startPath) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
      console.log(`  loads (ms): card ${times.card.map(Math.round)}, baseline ${times.baseDriver.map(Math.round)}; content ${times.content.map(Math.round)}, baseline ${times.baseGuest.map(Math.round)}`)
    }
    for (const phone of [appDriver, appGuest, baseDriver, baseGuest, ...warmPhones]) await phone.context.close()
    if (!withWarm) return

    await scanBench(browser, baseline.url, app.url, executablePath, work)
    await lighthouseBench(executablePath, app.url, work)
  }
}

/** A QR code of a load, as the QR pickup screens read it. */
async function loadQrPng() {
  const { qrCodePng } = await tsImport('../e2e/qrCode.ts', import.meta.url)
  return qrCodePng('https://cyt.example.com/goods?id=1024')
}

/** Decoding camera-like 1280x720 frames with a 110-240 px code on the slow phone, then the app's own tap-to-decode. */
async function scanBench(browser, benchUrl, appUrl, executablePath, work) {
  const png = await loadQrPng()
  const qr = `data:image/png;base64,${png.toString('base64')}`
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${benchUrl}/scan.html`)
  await page.waitForFunction(() => window.scanBench !== undefined)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const loadTime = await page.evaluate(() => window.scanBench.load())
  const runs = []
  for (let i = 0; i < SCAN_FRAMES; i++) {
    const size = Math.round(110 + (130 * i) / (SCAN_FRAMES - 1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate(([src, px, seed]) => window.scanBench.draw(src, px, seed), [qr, size, i + 1])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    runs.push({ size, ...(await page.evaluate(() => window.scanBench.decode())) })
  }
  // the last frame, as a camera would send it, for the app's own scan below
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const rgba = Buffer.from(await page.evaluate(() => window.scanBench.pixels()), 'base64')
  await context.close()
  const time = median(runs.map((r) => r.time))
  const read = runs.filter((r) => r.text !== null).length
  console.log(`QR decoding, 1280x720 camera-like frame with a 110-240 px code: ${ms(time)} per frame (goal <= ${SCAN_GOAL} ms, ${CPU_SLOWDOWN}x CPU, median of ${SCAN_FRAMES} after the decoder loaded in ${ms(loadTime)}; ${read}/${SCAN_FRAMES} frames read) ${verdict(time <= SCAN_GOAL && read === SCAN_FRAMES)}`)
  if (verbose) for (const r of runs) console.log(`  ${r.size} px: ${ms(r.time)} ${r.text ?? 'not read'}`)
  await tapToDecode(appUrl, executablePath, writeY4m(join(work, 'camera.y4m'), rgba, 1280, 720))
}

/** One RGBA frame as a Y4M file (I420), which Chromium's fake camera plays in a loop. */
function writeY4m(file, rgba, width, height) {
  const y = Buffer.alloc(width * height)
  const u = Buffer.alloc((width / 2) * (height / 2))
  const v = Buffer.alloc((width / 2) * (height / 2))
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]]
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
      if (row % 2 === 0 && col % 2 === 0) {
        const j = (row / 2) * (width / 2) + col / 2
        u[j] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)))
        v[j] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)))
      }
    }
  }
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]))
  return file
}

/** Tapping "扫一扫" on the home screen to the first frame decoded (the goods screen opening), camera frames from the file. */
async function tapToDecode(appUrl, executablePath, y4m) {
  const args = [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`]
  const browser = await chromium.launch({ executablePath, args })
  try {
    const context = await browser.newContext({ ...PHONE, permissions: [...PHONE.permissions, 'camera'] })
    await context.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
    await context.addInitScript(watchMarks, MARKS.app)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // an installed app: the decoder's files come from the service worker, as on the phone after the first start
    await firstStart({ page }, `${appUrl}/#/pages/home/home`, 'content', true)
    await page.goto(`${appUrl}/#/pages/home/home`)
    const scan = page.getByRole('button', { name: '扫一扫' })
    await scan.waitFor()
    const times = []
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        await page.goto('about:blank')
        await page.goto(`${appUrl}/#/pages/home/home`)
        await scan.waitFor()
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.evaluate(() => {
        const watch = { tapped: 0, decoded: 0 }
        window.__scan = watch
        document.addEventListener('pointerdown', () => (watch.tapped ||= performance.now()), { capture: true, once: true })
        const look = () => {
          if (location.hash.includes('pages/scan/goods/goods')) watch.decoded = performance.now()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
      await scan.tap()
      await page.waitForFunction(() => window.__scan.decoded > 0, undefined, { timeout: 60_000, polling: 50 })
      const { tapped, decoded } = await page.evaluate(() => window.__scan)
      times.push(decoded - tapped)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    console.log(`tap on "扫一扫" to the first frame decoded: ${ms(median(times))} (${CPU_SLOWDOWN}x CPU, installed app, fake 1280x720 camera, median of ${times.length}; first scan of a start ${ms(times[0])})`)
  } finally {
    await browser.close()
  }
}

/** Lighthouse (mobile) on the guest home and the signed-in home, each from an empty cache. */
async function lighthouseBench(executablePath, appUrl, work) {
  const { default: lighthouse } = await import('lighthouse')
  for (const [who, signedIn] of [['guest home', false], ['signed-in home', true]]) {
    const port = await freePort()
    const profile = join(work, `lighthouse-${signedIn ? 'driver' : 'guest'}`)
    const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...chromiumArgs(), `--remote-debugging-port=${port}`], ...PHONE })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
      if (signedIn) await signInThroughLoginScreen({ page }, appUrl)
      else {
        await page.goto(`${appUrl}/#/pages/home/home`)
        await page.locator(MARKS.app.content).first().waitFor({ timeout: 30_000 })
      }
      // the session stays; the worker and every cached file go, so that this is a first visit's load
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
        for (const k of await caches.keys()) await caches.delete(k)
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.goto('about:blank')
      const result = await lighthouse(`${appUrl}/#/pages/home/home`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(LIGHTHOUSE_GOALS),
        disableStorageReset: true,
      })
      const { categories, audits } = result.lhr
      const scores = Object.entries(LIGHTHOUSE_GOALS).map(([id, goal]) => {
        const score = Math.round((categories[id]?.score ?? 0) * 100)
        return `${categories[id]?.title ?? id} ${score} (goal >= ${goal}) ${verdict(score >= goal)}`
      })
      console.log(`Lighthouse ${result.lhr.lighthouseVersion} mobile, ${who}: ${scores.join(', ')}`)
      const failing = Object.keys(LIGHTHOUSE_GOALS).flatMap((id) =>
        (categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && audits[ref.id] && audits[ref.id].score !== null && audits[ref.id].score < 0.9)
          .map((ref) => `${audits[ref.id].title}${audits[ref.id].displayValue ? ` (${audits[ref.id].displayValue})` : ''}`),
      )
      if (failing.length) console.log(`  remaining audits: ${failing.join('; ')}`)
    } finally {
      await context.close()
    }
  }
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolvePort(port))
    })
    srv.on('error', reject)
  })
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
