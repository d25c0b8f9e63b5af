// `npm run bench`: how much the app loads before its home screen renders, and how fast that screen
// fills on a mid-range and on a low-end phone, each against a bare Vant list (bench/) built and
// served the same way; the screen changes from home; a long list scrolled; Lighthouse; then a
// 12-megapixel camera photo through the picture picker's compression on the slow phone.
//   BENCH_VERBOSE=1 also lists the files on the start path, every load and every photo run.
//   BENCH_ONLY=<parts, comma-separated> runs those parts alone: cold (cold starts, mid-range phone),
//   warm (second starts, mid-range phone), lowend (cold and second starts, low-end phone), screens
//   (tap on a card, tap on "我的"), list (100 waybills scrolled), scan, lighthouse, photo.
// Second starts are the app under its service worker against the baseline from the HTTP cache. Each
// figure prints the machine's load beside it: figures taken while the 1-minute load is above half
// the cores are noise, and the bench says so.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { chromiumArgs, findChromium, PHONE } from './chromium.mjs'
import { photoBench } from './benchPhotos.mjs'
import { kb, loadText, machineLoad, median, ms, verdict } from './benchFigures.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const BUDGET_BYTES = 120 * 1024
const LOADS = 7
const CPU_SLOWDOWN = 4
const kbps = (k) => (k * 1000) / 8
// the phones and networks drivers have: a mid-range phone on a slow mobile network, and a low-end
// one on a weak line; cold starts are held to the baseline on the same profile
const PROFILES = {
  standard: {
    label: `${CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbps`,
    cpu: CPU_SLOWDOWN,
    network: { offline: false, latency: 150, downloadThroughput: kbps(1600), uploadThroughput: kbps(750) },
    goals: { cold: 1.1, warm: 1.0 },
  },
  lowEnd: {
    label: 'low-end, 6x CPU, 400 ms RTT, 400 kbps',
    cpu: 6,
    network: { offline: false, latency: 400, downloadThroughput: kbps(400), uploadThroughput: kbps(400) },
    goals: { cold: 1.15, warm: 1.0 },
  },
}
const NETWORK = PROFILES.standard.network
// a screen change is at most its first call's round trip, one more, and 150 ms of work
const SCREEN_RUNS = 5
const SCREEN_GOAL = 2 * NETWORK.latency + 150
// the long list: no task over 50 ms and nothing moving while 100 waybills scroll by
const LONG_LIST = 100
const LIST_TASK_GOAL = 50
const DRIVER = { mobile: '13800138000', password: '138000' }
const verbose = process.env.BENCH_VERBOSE === '1'
const only = (process.env.BENCH_ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean)
const PARTS = ['cold', 'warm', 'lowend', 'screens', 'list', 'scan', 'lighthouse', 'photo']
for (const p of only) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: unknown part "${p}"; the parts are ${PARTS.join(', ')}`)
const wants = (part) => only.length === 0 || only.includes(part)
// the scanner's goals: one camera frame decoded within 100 ms on the slow phone
const SCAN_FRAMES = 20
const SCAN_GOAL = 100
const LIGHTHOUSE_GOALS = { performance: 100, accessibility: 100, 'best-practices': 100 }
// accessibility is judged with the high-contrast mode on, as the drivers who need it see the app
const CONTRAST_KEY = 'contrastMode'
const CONTRAST_HIGH = JSON.stringify('high')

// what each page shows once it is there
const HOME = 'section[data-route="pages/home/home"]'
const DETAIL = 'section[data-route="pages/waybill/detail/detail"]'
const MINE = 'section[data-route="pages/mine/mine"]'
const MARKS = {
  app: { render: `${HOME} .home`, card: `${HOME} .task-item`, content: `${HOME} .home__tiles` },
  baseline: { row: '.bench-row' },
  // the waybill's route drawn on the detail, the entry cards below the profile on the Me tab
  screens: { card: `${HOME} .task-item`, detail: `${DETAIL} .waybill-detail__body .base-router`, mine: `${MINE} .mine__card` },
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

/**
 * A phone of its own. A cold phone has no HTTP cache at all and skips the service worker; a warm one
 * keeps both, as on a second start; a `fresh` one has an HTTP cache (emptied before each load) but no
 * installed worker, as on a first visit that goes on to use the app.
 */
async function openPhone(browser, marks, init, { warm = false, fresh = false } = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
  if (init) await context.addInitScript(init.script, init.arg)
  await context.addInitScript(watchMarks, marks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !warm && !fresh })
  await cdp.send('Network.setBypassServiceWorker', { bypass: !warm })
  return { context, page, cdp }
}

async function slowDown(cdp, profile = PROFILES.standard) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  await cdp.send('Network.emulateNetworkConditions', profile.network)
}


/** Says so when the machine was busy while a part ran: its figures are not compared. */
function warnIfBusy(part, ...samples) {
  const busy = samples.filter((s) => s.load > s.cores / 2)
  if (busy.length) console.log(`WARNING: the machine was busy during the ${part} (${busy.map(loadText).join(', ')}, above half the cores): these figures are not compared`)
}

const spread = (values) => `${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))} ms`

/** One load with an empty cache; resolves with the marks once `until` has shown. */
async function coldLoad({ page, cdp }, url, until) {
  await page.goto('about:blank')
  await cdp.send('Network.clearBrowserCache')
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, until, { timeout: 120_000, polling: 100 })
  return page.evaluate(() => ({
    ...window.__benchMarks,
    // the first thing drawn at all: the app's launch screen, the baseline's list
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
  }))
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

/** gzip and brotli sizes of the built JS and CSS files among the loaded addresses. */
function startPathBytes(distDir, origin, resources) {
  const files = [
    ...new Set(resources.filter((u) => u.startsWith(origin) && /\.(js|css)(\?|$)/.test(u)).map((u) => new URL(u).pathname)),
  ]
  return files
    .map((path) => {
      const file = join(distDir, decodeURIComponent(path))
      const raw = readFileSync(file)
      // the sandbox sends the build's own .br file where there is one
      const brotli = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length
      return { path, gzip: gzipSync(raw).length, brotli }
    })
    .sort((a, b) => b.gzip - a.gzip)
}


async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH: run `node scripts/ensure-chromium.mjs` first.')

  const work = mkdtempSync(join(tmpdir(), 'cyt-bench-'))
  const cleanup = []
  try {
    console.log(`machine: ${loadText(machineLoad())} at the start`)
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    cleanup.push(() => browser.close())
    if (PARTS.some((p) => p !== 'photo' && wants(p))) await appBench(browser, executablePath, work, cleanup)
    if (wants('photo')) await photoBench(browser, work, cleanup)
  } finally {
    for (const close of cleanup.reverse()) await close().catch(() => {})
    rmSync(work, { recursive: true, force: true })
  }
}

/** Builds the app and the baseline, serves each from its own sandbox, and runs the parts asked for. */
async function appBench(browser, executablePath, work, cleanup) {
  const appDir = join(work, 'app')
  const baselineDir = join(work, 'baseline')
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
  const baseline = await serve(baselineDir)

  if (wants('cold') || wants('warm')) await startUpBench(browser, app.url, baseline.url, { appDir, baselineDir }, PROFILES.standard, { cold: wants('cold'), warm: wants('warm') })
  if (wants('lowend')) await startUpBench(browser, app.url, baseline.url, { appDir, baselineDir }, PROFILES.lowEnd, { cold: true, warm: true })
  if (wants('screens')) await screensBench(browser, app.url)
  if (wants('scan')) await scanBench(browser, baseline.url, app.url, executablePath, work)
  if (wants('lighthouse')) await lighthouseBench(executablePath, app.url, work)
  // last: it adds waybills to the demo driver's list
  if (wants('list')) await listBench(browser, app.url)
}

/** Cold starts (empty cache) and second starts of the app against the baseline, on one phone profile, median of LOADS. */
async function startUpBench(browser, appUrl, baselineUrl, { appDir, baselineDir }, profile, { cold, warm: withWarm }) {
  const tokens = await signInThroughApi(baselineUrl)
  const keepTokens = {
    script: ([token, tenant]) => {
      window.sessionStorage.setItem('benchToken', token)
      window.sessionStorage.setItem('benchTenant', tenant)
    },
    arg: [tokens.accessToken, String(tokens.tenantId)],
  }
  const phones = []
  let appDriver, appGuest, baseDriver, baseGuest
  if (cold) {
    appDriver = await openPhone(browser, MARKS.app)
    await signInThroughLoginScreen(appDriver, appUrl)
    appGuest = await openPhone(browser, MARKS.app)
    baseDriver = await openPhone(browser, MARKS.baseline, keepTokens)
    baseGuest = await openPhone(browser, MARKS.baseline)
    phones.push(appDriver, appGuest, baseDriver, baseGuest)
  }
  // second starts: the app under its installed service worker, the baseline from the HTTP cache
  let warmDriver, warmGuest, warmBaseDriver, warmBaseGuest
  if (withWarm) {
    warmDriver = await openPhone(browser, MARKS.app, undefined, { warm: true })
    await signInThroughLoginScreen(warmDriver, appUrl)
    warmGuest = await openPhone(browser, MARKS.app, undefined, { warm: true })
    warmBaseDriver = await openPhone(browser, MARKS.baseline, keepTokens, { warm: true })
    warmBaseGuest = await openPhone(browser, MARKS.baseline, undefined, { warm: true })
    await firstStart(warmDriver, `${appUrl}/#/pages/home/home`, 'card', true)
    await firstStart(warmGuest, `${appUrl}/#/pages/home/home`, 'content', true)
    await firstStart(warmBaseDriver, `${baselineUrl}/?list=waybills`, 'row', false)
    await firstStart(warmBaseGuest, `${baselineUrl}/?list=banners`, 'row', false)
    phones.push(warmDriver, warmGuest, warmBaseDriver, warmBaseGuest)
  }
  for (const phone of phones) await slowDown(phone.cdp, profile)

  const times = { card: [], content: [], baseDriver: [], baseGuest: [], paint: [], basePaint: [] }
  const warm = { card: [], content: [], baseDriver: [], baseGuest: [] }
  let startPath = []
  let baselinePath = []
  const loadBefore = machineLoad()
  // interleaved, so that a busy moment of the machine weighs on both sides alike
  for (let i = 0; i < LOADS; i++) {
    if (cold) {
      const driver = await coldLoad(appDriver, `${appUrl}/#/pages/home/home`, 'card')
      times.card.push(driver.card.at)
      times.paint.push(driver.firstPaint)
      const base = await coldLoad(baseDriver, `${baselineUrl}/?list=waybills`, 'row')
      times.baseDriver.push(base.row.at)
      times.basePaint.push(base.firstPaint)
      if (i === 0) baselinePath = startPathBytes(baselineDir, baselineUrl, base.row.resources)
      const guest = await coldLoad(appGuest, `${appUrl}/#/pages/home/home`, 'content')
      times.content.push(guest.content.at)
      if (i === 0) startPath = startPathBytes(appDir, appUrl, guest.render.resources)
      times.baseGuest.push((await coldLoad(baseGuest, `${baselineUrl}/?list=banners`, 'row')).row.at)
    }
    if (withWarm) {
      warm.card.push((await warmLoad(warmDriver, `${appUrl}/#/pages/home/home`, 'card')).card.at)
      warm.baseDriver.push((await warmLoad(warmBaseDriver, `${baselineUrl}/?list=waybills`, 'row')).row.at)
      warm.content.push((await warmLoad(warmGuest, `${appUrl}/#/pages/home/home`, 'content')).content.at)
      warm.baseGuest.push((await warmLoad(warmBaseGuest, `${baselineUrl}/?list=banners`, 'row')).row.at)
    }
  }
  const loadAfter = machineLoad()
  const load = loadText(loadAfter)

  /** One figure against the baseline: medians, their ratio, each side's spread and the machine's load. */
  const against = (what, app, base, goal, conditions) => {
    const ratio = median(app) / median(base)
    console.log(
      `${what}: ${ms(median(app))} (${spread(app)}) / baseline ${ms(median(base))} (${spread(base)}) = ${ratio.toFixed(2)}x (goal <= ${goal.toFixed(2)}x, ${conditions}, ${load}) ${verdict(ratio <= goal)}`,
    )
  }
  if (cold) {
    const bytes = startPath.reduce((sum, f) => sum + f.gzip, 0)
    const bytesRatio = bytes / BUDGET_BYTES
    const conditions = `${profile.label}, median of ${LOADS} cold loads`
    console.log(`start path JS+CSS (gzip) before the home screen renders: ${kb(bytes)} / ${kb(BUDGET_BYTES)} budget = ${bytesRatio.toFixed(2)} (${profile.label}) ${verdict(bytesRatio <= 1)}`)
    // what the line carries; each KB more than the baseline costs its time on the line
    const sent = (files) => files.reduce((sum, f) => sum + f.brotli, 0)
    const extra = sent(startPath) - sent(baselinePath)
    console.log(`  as sent (brotli): app ${kb(sent(startPath))}, baseline ${kb(sent(baselinePath))}; the ${kb(extra)} more take ${ms((extra / profile.network.downloadThroughput) * 1000)} on this line alone`)
    against('signed-in driver, navigation to first waybill card', times.card, times.baseDriver, profile.goals.cold, conditions)
    against('guest, navigation to home content', times.content, times.baseGuest, profile.goals.cold, conditions)
    console.log(`  first paint, signed-in driver: the launch screen at ${ms(median(times.paint))} (${spread(times.paint)}); the baseline's first paint at ${ms(median(times.basePaint))}`)
    if (verbose) {
      for (const f of startPath) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
      console.log(`  loads (ms): card ${times.card.map(Math.round)}, baseline ${times.baseDriver.map(Math.round)}; content ${times.content.map(Math.round)}, baseline ${times.baseGuest.map(Math.round)}`)
    }
  }
  if (withWarm) {
    const conditions = `${profile.label}, median of ${LOADS} second starts`
    against('warm start (service worker), signed-in driver to first waybill card', warm.card, warm.baseDriver, profile.goals.warm, conditions)
    against('warm start (service worker), guest to home content', warm.content, warm.baseGuest, profile.goals.warm, conditions)
    if (verbose) console.log(`  warm loads (ms): card ${warm.card.map(Math.round)}, baseline ${warm.baseDriver.map(Math.round)}; content ${warm.content.map(Math.round)}, baseline ${warm.baseGuest.map(Math.round)}`)
  }
  warnIfBusy(`start-up figures (${profile.label})`, loadBefore, loadAfter)
  for (const phone of phones) await phone.context.close()
}

/** In the page: the time of the next tap, so that a screen change is measured from the finger down. */
function watchTap() {
  window.__tapAt = 0
  document.addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), { capture: true, once: true })
}

/** Taps `target` and resolves with the time from the finger down to the frame after the mark `until` showed. */
async function tapToMark(page, target, until) {
  await page.evaluate(watchTap)
  await target.tap()
  await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, until, { timeout: 60_000, polling: 50 })
  return page.evaluate((name) => window.__benchMarks[name].at - window.__tapAt, until)
}

/**
 * A signed-in driver's first visit (no service worker, an empty HTTP cache), the home settled: a tap on
 * the first card to the detail's content, back, and a tap on "我的" to the Me tab's content.
 */
async function screensBench(browser, appUrl) {
  const phone = await openPhone(browser, MARKS.screens, undefined, { fresh: true })
  await signInThroughLoginScreen(phone, appUrl)
  await slowDown(phone.cdp)
  const { page, cdp } = phone
  const detail = []
  const mine = []
  const loadBefore = machineLoad()
  for (let i = 0; i < SCREEN_RUNS; i++) {
    await coldLoad(phone, `${appUrl}/#/pages/home/home`, 'card')
    // the start's own work is over (the warm-up after it too) before the driver taps
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    detail.push(await tapToMark(page, page.locator(MARKS.screens.card).first().locator('.task-item__title'), 'detail'))
    await page.goBack()
    await page.locator(HOME).waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    mine.push(await tapToMark(page, page.getByRole('tab', { name: '我的' }), 'mine'))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const load = loadText(machineLoad())
  const conditions = `${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps, first visit with the home settled, median of ${SCREEN_RUNS}, ${load}`
  const figure = (what, values) =>
    console.log(`${what}: ${ms(median(values))} (${spread(values)}; goal <= ${SCREEN_GOAL} ms, two round trips + 150 ms, ${conditions}) ${verdict(median(values) <= SCREEN_GOAL)}`)
  figure('tap on a home card to the waybill detail drawn', detail)
  figure('tap on "我的" to the Me tab drawn', mine)
  warnIfBusy('screen changes', loadBefore, machineLoad())
  await phone.context.close()
}

/** In the page: from now on, the longest main-thread task and the layout shifts, each as the browser reports it. */
function watchScrolling() {
  const watch = { longest: 0, tasks: 0, shift: 0, shifts: 0, moved: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      watch.longest = Math.max(watch.longest, e.duration)
      watch.tasks++
    }
  }).observe({ type: 'longtask' })
  new PerformanceObserver((list) => {
    // every shift counts, whether or not a touch came just before it: scrolling must move nothing
    for (const e of list.getEntries()) {
      watch.shift += e.value
      watch.shifts++
      for (const s of e.sources ?? []) {
        const n = s.node
        watch.moved.push(n instanceof Element ? `${n.tagName.toLowerCase()}.${[...n.classList].join('.')}` : String(n?.nodeName))
      }
    }
  }).observe({ type: 'layout-shift' })
  window.__scrolling = watch
}

/** Home with LONG_LIST waybills paged in, scrolled from top to bottom on the slow phone. */
async function listBench(browser, appUrl) {
  const res = await fetch(`${appUrl}/__sandbox/drivers/${DRIVER.mobile}/waybills`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ inProgress: LONG_LIST }),
  })
  const { code, data: listed } = await res.json()
  if (code !== 0 || listed < LONG_LIST) throw new Error(`the sandbox could not list ${LONG_LIST} waybills for the demo driver`)
  const phone = await openPhone(browser, MARKS.app, undefined, { fresh: true })
  const { page, cdp } = phone
  await signInThroughLoginScreen(phone, appUrl)
  const scroller = page.locator(`${HOME} .screen__scroll`)
  const cards = page.locator(MARKS.app.card)
  // paging in at full speed: each reach of the bottom asks for the next page
  for (let shown = await cards.count(), tries = 0; shown < LONG_LIST && tries < 3; ) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    const now = await cards.count()
    tries = now === shown ? tries + 1 : 0
    shown = now
  }
  const shown = await cards.count()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(watchScrolling)
  const loadBefore = machineLoad()
  const box = await scroller.boundingBox()
  const started = Date.now()
  let gestures = 0
  // wheel scrolls of 600 px until the list's end (a synthetic touch drag does not reach the screen's scroller)
  for (let i = 0; i < 200; i++) {
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    if (atEnd) break
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -600,
      speed: 1500,
      gestureSourceType: 'mouse',
    })
    gestures++
  }
  await page.waitForTimeout(500)
  const watch = await page.evaluate(() => window.__scrolling)
  const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  if (verbose) console.log(`  scrolled ${await scroller.evaluate((el) => el.scrollTop)} px in ${gestures} scrolls, ${ms(Date.now() - started)}; moved: ${watch.moved.join(', ') || 'nothing'}`)
  if (!atEnd) throw new Error('the long list did not scroll to its end')
  if (verbose) console.log(`  tab row at ${await page.locator(`${HOME} .van-tabs__wrap`).evaluate((el) => `${Math.round(el.getBoundingClientRect().top)} px, shadow ${getComputedStyle(el).boxShadow}`)} once scrolled`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const load = loadText(machineLoad())
  const conditions = `${CPU_SLOWDOWN}x CPU, ${shown} waybills, top to bottom, ${load}`
  console.log(`long list, longest main-thread task while scrolling: ${ms(watch.longest)} (${watch.tasks} over 50 ms; goal <= ${LIST_TASK_GOAL} ms, ${conditions}) ${verdict(shown >= LONG_LIST && watch.longest <= LIST_TASK_GOAL)}`)
  console.log(`long list, layout shift while scrolling: ${watch.shift.toFixed(4)} (${watch.shifts} shifts; goal 0, ${conditions}) ${verdict(shown >= LONG_LIST && watch.shift === 0)}`)
  warnIfBusy('long list', loadBefore, machineLoad())
  await phone.context.close()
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
  console.log(`QR decoding, 1280x720 camera-like frame with a 110-240 px code: ${ms(time)} per frame (goal <= ${SCAN_GOAL} ms, ${CPU_SLOWDOWN}x CPU, median of ${SCAN_FRAMES} after the decoder loaded in ${ms(loadTime)}; ${read}/${SCAN_FRAMES} frames read, ${loadText(machineLoad())}) ${verdict(time <= SCAN_GOAL && read === SCAN_FRAMES)}`)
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
    console.log(`tap on "扫一扫" to the first frame decoded: ${ms(median(times))} (${CPU_SLOWDOWN}x CPU, installed app, fake 1280x720 camera, median of ${times.length}; first scan of a start ${ms(times[0])}, ${loadText(machineLoad())})`)
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse (mobile) on the guest home and the signed-in home, each from an empty cache: performance
 * and best practices as the app starts, then accessibility with the high-contrast mode on.
 */
async function lighthouseBench(executablePath, appUrl, work) {
  const { default: lighthouse } = await import('lighthouse')
  const runs = [
    { who: 'guest home', signedIn: false, categories: ['performance', 'best-practices'] },
    { who: 'signed-in home', signedIn: true, categories: ['performance', 'best-practices'] },
    { who: 'guest home, high contrast', signedIn: false, categories: ['accessibility'], contrast: true },
    { who: 'signed-in home, high contrast', signedIn: true, categories: ['accessibility'], contrast: true },
  ]
  for (const [n, { who, signedIn, categories, contrast }] of runs.entries()) {
    const port = await freePort()
    const profile = join(work, `lighthouse-${n}`)
    const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...chromiumArgs(), `--remote-debugging-port=${port}`], ...PHONE })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
      if (signedIn) await signInThroughLoginScreen({ page }, appUrl)
      else {
        await page.goto(`${appUrl}/#/pages/home/home`)
        await page.locator(MARKS.app.content).first().waitFor({ timeout: 30_000 })
      }
      // the mode is a stored setting, read before the first paint of the next load
      if (contrast) await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [CONTRAST_KEY, CONTRAST_HIGH])
      // the session stays; the worker and every cached file go, so that this is a first visit's load
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
        for (const k of await caches.keys()) await caches.delete(k)
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.goto('about:blank')
      const loadBefore = machineLoad()
      const result = await lighthouse(`${appUrl}/#/pages/home/home`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        disableStorageReset: true,
      })
      const { categories: scored, audits } = result.lhr
      const scores = categories.map((id) => {
        const score = Math.round((scored[id]?.score ?? 0) * 100)
        const goal = LIGHTHOUSE_GOALS[id]
        return `${scored[id]?.title ?? id} ${score} (goal >= ${goal}) ${verdict(score >= goal)}`
      })
      const lcp = categories.includes('performance') ? `, Largest Contentful Paint ${audits['largest-contentful-paint']?.displayValue ?? '?'}` : ''
      console.log(`Lighthouse ${result.lhr.lighthouseVersion} mobile, ${who}${lcp} (${loadText(machineLoad())}): ${scores.join(', ')}`)
      const failing = categories.flatMap((id) =>
        (scored[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && audits[ref.id] && audits[ref.id].score !== null && audits[ref.id].score < 1)
          .map((ref) => `${audits[ref.id].title}${audits[ref.id].displayValue ? ` (${audits[ref.id].displayValue})` : ''}`),
      )
      if (failing.length) console.log(`  remaining audits: ${failing.join('; ')}`)
      warnIfBusy(`Lighthouse run on the ${who}`, loadBefore, machineLoad())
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
