// The photo figures of `npm run bench`: a 12 MP camera-like frame through the picker's compression
// (bytes, structural similarity against the same frame scaled uncompressed, time, main-thread
// blocking), the canvas encoder against mozjpeg's wasm build at the qualities that matter, and a
// departure with four such photos over a weak line, from the tap on "出发" to "提交成功！".
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { PHONE } from './chromium.mjs'
import { ssim } from './ssim.mjs'
import { kb, loadText, machineLoad, median, ms, verdict } from './benchFigures.mjs'

const verbose = process.env.BENCH_VERBOSE === '1'
const CPU_SLOWDOWN = 4
// the picker's goals for one 12 MP photo
const PHOTO_RUNS = 5
const TABLE_RUNS = Number(process.env.TABLE_RUNS ?? 3)
const PHOTO_BYTES_GOAL = 0.03
const PHOTO_SSIM_GOAL = 0.95
const PHOTO_TIME_GOAL = 300
const PHOTO_TASK_GOAL = 50
// the encoders and settings compared in the table (BENCH_ENCODERS: a JSON list of the same shape
// instead); the picker's own choice is measured on its own after it
const moz = (label, mozjpeg) => ({ label: `mozjpeg ${label}`, options: { encoder: 'mozjpeg', mozjpeg } })
const ENCODERS = process.env.BENCH_ENCODERS
  ? JSON.parse(process.env.BENCH_ENCODERS)
  : [
      ...[0.5, 0.55, 0.6, 0.65].map((webpQuality) => ({ label: `canvas WebP q ${webpQuality}`, options: { encoder: 'webp', webpQuality } })),
      ...[0.55, 0.6, 0.62, 0.65, 0.7].map((quality) => ({ label: `canvas JPEG q ${quality}`, options: { encoder: 'canvas', quality } })),
      ...[60, 65, 70].map((quality) => moz(`q ${quality} mozjpeg tables`, { quality, quant_table: 3, separate_chroma_quality: false })),
      ...[60, 64, 68].map((quality) => moz(`q ${quality} standard tables`, { quality, quant_table: 0, separate_chroma_quality: false })),
      ...[30, 40].map((chroma) => moz(`q 64 std, chroma q ${chroma}`, { quality: 64, quant_table: 0, separate_chroma_quality: true, chroma_quality: chroma })),
      // the bytes end of the standard tables, and mozjpeg's table tuned for MS-SSIM at the quality where it reaches 0.95
      moz('q 50 std, chroma q 40', { quality: 50, quant_table: 0, separate_chroma_quality: true, chroma_quality: 40 }),
      moz('q 72 MS-SSIM tables, chroma q 40', { quality: 72, quant_table: 2, separate_chroma_quality: true, chroma_quality: 40 }),
      moz('q 64 std, chroma q 40, baseline', { quality: 64, quant_table: 0, separate_chroma_quality: true, chroma_quality: 40, progressive: false }),
      moz('q 64 std, chroma q 40, smoothing 10', { quality: 64, quant_table: 0, separate_chroma_quality: true, chroma_quality: 40, smoothing: 10 }),
      moz('q 64 std, chroma q 40, 4:4:4', { quality: 64, quant_table: 0, separate_chroma_quality: true, chroma_quality: 40, chroma_subsample: 1, auto_subsample: false }),
    ]
// the weak line of a departure: four photos at 400 kbps each way, 400 ms round trip
const SUBMIT_PHOTOS = 4
const SUBMIT_RUNS = Number(process.env.SUBMIT_RUNS ?? 3)
const WEAK_KBPS = 400
const WEAK_LINE = { offline: false, latency: 400, downloadThroughput: (WEAK_KBPS * 1000) / 8, uploadThroughput: (WEAK_KBPS * 1000) / 8 }
const SUBMIT_GOAL = 1.15
const OPS_DRIVER = { mobile: '15200152000', password: '152000' }
const DEPART_WAYBILL = 'YD202506029004'
const BEFORE_DEPARTURE = 23
const DETAIL = 'section[data-route="pages/waybill/detail/detail"]'

const pct = (r) => `${(r * 100).toFixed(2)} %`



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

export async function photoBench(browser, work, cleanup) {
  await compressionBench(browser, work, cleanup)
  await submissionBench(browser, work, cleanup)
}

/** A 12 MP camera-like JPEG through the picker's compression (worker and all): the encoders side by side, then the picker's own. */
export async function compressionBench(browser, work, cleanup) {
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
  // the photo and the reference are made at full speed; only the compression runs on the slow phone
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const original = await page.evaluate(`(${CAMERA_JPEG_SCRIPT})(${TWELVE_MP.width}, ${TWELVE_MP.height}, 0.92).then((b) => (window.__photo = b, b.size))`)
  const references = new Map()
  const reference = async (width, height) => {
    const key = `${width}x${height}`
    if (!references.has(key)) references.set(key, Buffer.from(await page.evaluate(([w, h]) => window.harness.lumaAt(window.__photo, w, h), [width, height]), 'base64'))
    return references.get(key)
  }

  /** One compression on the slow phone, then its look against the reference at full speed. */
  const once = async (options) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const run = await page.evaluate(
      async ([watch, opts]) => {
        new Function(`(${watch})()`)()
        await new Promise((r) => setTimeout(r, 50))
        const started = performance.now()
        const out = await window.harness.compressPhoto(window.__photo, opts ?? undefined)
        const time = performance.now() - started
        window.__mainThread.stop = true
        return { ...out, time, longest: window.__mainThread.longest, longTask: window.__mainThread.longTasks }
      },
      [watchMainThread.toString(), options ?? null],
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const ref = await reference(run.width, run.height)
    const luma = Buffer.from(await page.evaluate(([w, h]) => window.harness.lumaAt(window.__compressed, w, h), [run.width, run.height]), 'base64')
    return { ...run, ratio: run.size / original, ssim: ssim(ref, luma, run.width, run.height), task: Math.max(run.longest, run.longTask) }
  }
  const summary = (runs) => ({
    first: runs[0],
    ratio: median(runs.map((r) => r.ratio)),
    ssim: median(runs.map((r) => r.ssim)),
    time: median(runs.map((r) => r.time)),
    task: median(runs.map((r) => r.task)),
  })

  console.log(`photo ${TWELVE_MP.width}x${TWELVE_MP.height} camera-like JPEG with sensor grain, ${kb(original)}; encoders side by side (${CPU_SLOWDOWN}x CPU, median of ${TABLE_RUNS}, SSIM on luma, 11x11 Gaussian window, against the frame scaled to the output size uncompressed):`)
  console.log(`  ${'encoder'.padEnd(30)} ${'bytes'.padStart(9)} ${'of orig.'.padStart(8)} ${'SSIM'.padStart(7)} ${'time'.padStart(8)} ${'longest task'.padStart(12)}  load`)
  for (const { label, options } of ENCODERS) {
    const runs = []
    for (let i = 0; i < TABLE_RUNS; i++) runs.push(await once(options))
    const s = summary(runs)
    const ran = s.first.encoder === options.encoder ? '' : `  (the ${s.first.encoder} encoder ran instead)`
    console.log(`  ${label.padEnd(30)} ${kb(s.first.size).padStart(9)} ${pct(s.ratio).padStart(8)} ${s.ssim.toFixed(4).padStart(7)} ${ms(s.time).padStart(8)} ${ms(s.task).padStart(12)}  ${loadText(machineLoad())}${ran}`)
  }

  const runs = []
  for (let i = 0; i < PHOTO_RUNS; i++) runs.push(await once())
  await context.close()
  const s = summary(runs)
  const conditions = `${CPU_SLOWDOWN}x CPU, median of ${PHOTO_RUNS}, ${loadText(machineLoad())}`
  const names = { webp: "canvas's WebP", mozjpeg: 'mozjpeg (wasm)', canvas: "canvas's JPEG" }
  const encoder = `${names[s.first.encoder] ?? s.first.encoder} encoder${s.first.type === 'image/jpeg' ? `, ${s.first.progressive ? 'progressive' : 'baseline'}` : ''}`
  console.log(`photo ${TWELVE_MP.width}x${TWELVE_MP.height} JPEG ${kb(original)} -> ${s.first.width}x${s.first.height} ${s.first.type} ${kb(s.first.size)} by the ${encoder}: bytes sent ${pct(s.ratio)} of the original (goal <= ${PHOTO_BYTES_GOAL * 100} %, ${conditions}) ${verdict(s.ratio <= PHOTO_BYTES_GOAL)}`)
  console.log(`photo SSIM against the frame scaled to ${s.first.width}x${s.first.height} uncompressed: ${s.ssim.toFixed(4)} (goal >= ${PHOTO_SSIM_GOAL}, luma, 11x11 Gaussian window, ${conditions}) ${verdict(s.ssim >= PHOTO_SSIM_GOAL)}`)
  console.log(`photo compression time: ${ms(s.time)} per photo, in a worker (goal <= ${PHOTO_TIME_GOAL} ms, ${conditions}) ${verdict(s.time <= PHOTO_TIME_GOAL)}`)
  console.log(`longest main-thread task while compressing: ${ms(s.task)} (goal < ${PHOTO_TASK_GOAL} ms, ${conditions}) ${verdict(s.task < PHOTO_TASK_GOAL)}`)
  if (verbose) {
    for (const r of runs) console.log(`  ${kb(original)} -> ${kb(r.size)} in ${ms(r.time)}, SSIM ${r.ssim.toFixed(4)}, main thread blocked at most ${ms(r.longest)} (long task ${ms(r.longTask)})`)
  }
}

/** The built app: the one the start-up figures built beside it, else a build of its own. */
async function appBuildIn(work) {
  const shared = join(work, 'app')
  if (existsSync(join(shared, 'index.html'))) return shared
  const own = join(work, 'photo-app')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: own, emptyOutDir: true } })
  return own
}

/** Four 12 MP photos, each its own frame, written to files the file chooser hands over. */
async function cameraPhotos(browser, dir) {
  const { CAMERA_JPEG_SCRIPT, TWELVE_MP } = await tsImport('../e2e/photos.ts', import.meta.url)
  mkdirSync(dir, { recursive: true })
  const context = await browser.newContext()
  const page = await context.newPage()
  const files = []
  for (let i = 0; i < SUBMIT_PHOTOS; i++) {
    const base64 = await page.evaluate(
      `(${CAMERA_JPEG_SCRIPT})(${TWELVE_MP.width}, ${TWELVE_MP.height}, 0.92, ${1000 + i}).then(async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000))
        return btoa(text)
      })`,
    )
    const file = join(dir, `IMG_000${i + 1}.jpg`)
    writeFileSync(file, Buffer.from(base64, 'base64'))
    files.push(file)
  }
  await context.close()
  return files
}

/** In the page: when the tap on submit began, when "提交成功！" showed, and every text the loading indicator showed meanwhile. */
function watchSubmission() {
  const watch = { tapped: 0, clicked: 0, succeeded: 0, shown: [] }
  window.__submission = watch
  document.addEventListener('pointerdown', () => (watch.tapped ||= performance.now()), { capture: true, once: true })
  // the browser's own share: from the finger down to the click the screen acts on
  document.addEventListener('click', () => (watch.clicked ||= performance.now()), { capture: true, once: true })
  const look = () => {
    if (!watch.tapped) return
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = el.textContent?.trim() ?? ''
      if (!text || getComputedStyle(el).display === 'none') continue
      if (text.includes('提交成功')) watch.succeeded ||= performance.now()
      else if (watch.shown.at(-1)?.text !== text) watch.shown.push({ at: performance.now() - watch.tapped, text })
    }
  }
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true })
}

/** A departure with four 12 MP photos on the real detail screen over the weak line, against the time their bytes need on it. */
export async function submissionBench(browser, work, cleanup) {
  const { startServer } = await tsImport('../server/index.ts', import.meta.url)
  const sandbox = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir: await appBuildIn(work), logger: false, printSms: false })
  cleanup.push(() => sandbox.close())
  const photos = await cameraPhotos(browser, join(work, 'photos'))

  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => window.localStorage.setItem('privacyAccepted', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')

  await page.goto(`${sandbox.url}/#/pages/login/login`)
  await page.getByPlaceholder('请输入手机号').fill(OPS_DRIVER.mobile)
  await page.getByPlaceholder('请输入密码').fill(OPS_DRIVER.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '我已阅读并同意' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('搜索运单号...').fill(DEPART_WAYBILL)
  await page.locator('.home__search-btn').click()
  await page.locator('.task-item').filter({ hasText: DEPART_WAYBILL }).locator('.task-item__receiver').click()
  await page.waitForURL(/#\/pages\/waybill\/detail\/detail\?id=\d+/)
  const detailUrl = page.url()
  const id = new URL(detailUrl.replace('#', '')).searchParams.get('id')

  const uploads = []
  // when each call of a submission went out and came back, for BENCH_VERBOSE
  const calls = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/app-api/infra/file/upload') uploads.push(r)
    if (path.startsWith('/app-api/')) calls.push({ path: path.slice(9), sent: Date.now(), r })
  })
  page.on('requestfinished', (r) => {
    const call = calls.find((c) => c.r === r)
    if (call) call.done = Date.now()
  })
  const runs = []
  for (let run = 0; run < SUBMIT_RUNS; run++) {
    // the same waybill departs again: the dispatcher puts it back before each run
    const reset = await fetch(`${sandbox.url}/__sandbox/waybills/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ waybillStatus: BEFORE_DEPARTURE }) })
    if (!reset.ok) throw new Error(`the departure could not be reset: HTTP ${reset.status}`)
    await page.goto('about:blank')
    await page.goto(detailUrl)
    const upload = page.locator(`${DETAIL} .upload-attachment`)
    await upload.waitFor({ timeout: 30_000 })
    // a draft from an earlier run would add its photos: none is kept after a success, but check
    if ((await upload.locator('.upload-attachment__count').textContent())?.trim() !== '0/6') throw new Error('the departure screen opened with photos already chosen')

    await cdp.send('Network.emulateNetworkConditions', WEAK_LINE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const chooser = page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(photos)
    await upload.locator('.upload-attachment__count').filter({ hasText: `${SUBMIT_PHOTOS}/6` }).waitFor({ timeout: 120_000 })
    // the photos are compressed at pick time; the figure starts at the tap on submit
    await page.waitForTimeout(1000)
    const first = uploads.length
    calls.length = 0
    await page.evaluate(watchSubmission)
    const tapAt = Date.now()
    await upload.getByRole('button', { name: '出发' }).tap()
    await page.waitForFunction(() => window.__submission.succeeded > 0, undefined, { timeout: 300_000, polling: 50 })
    const watch = await page.evaluate(() => window.__submission)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const sent = uploads.slice(first)
    const stored = await Promise.all(sent.map(async (r) => (await (await r.response())?.json())?.data?.path))
    const sizes = await Promise.all(stored.map(async (path) => (await (await fetch(`${sandbox.url}/files/${path}`)).arrayBuffer()).byteLength))
    const bytes = sizes.reduce((a, b) => a + b, 0)
    const floor = (bytes * 8) / (WEAK_KBPS * 1000) * 1000
    const time = watch.succeeded - watch.tapped
    const firstUpload = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/app-api/infra/file/upload')).at(-4)?.startTime ?? NaN)
    const timeline = `click ${Math.round(watch.clicked - watch.tapped)} ms after the finger, first upload ${Math.round(firstUpload - watch.tapped)} ms; ${calls.map((c) => `${c.path} ${c.sent - tapAt}-${(c.done ?? NaN) - tapAt}`).join(', ')}`
    runs.push({ time, floor, bytes, ratio: time / floor, shown: watch.shown, load: loadText(machineLoad()), timeline })
  }
  await context.close()

  const mid = [...runs].sort((a, b) => a.ratio - b.ratio)[Math.floor(runs.length / 2)]
  const progress = mid.shown.map((s) => `${(s.at / 1000).toFixed(1)} s "${s.text}"`).join(', ')
  console.log(`departure with ${SUBMIT_PHOTOS} 12 MP photos over ${WEAK_KBPS} kbps / ${WEAK_LINE.latency} ms RTT, tap on "出发" to "提交成功！": ${ms(mid.time)} / ${ms(mid.floor)} for their ${kb(mid.bytes)} on that line = ${mid.ratio.toFixed(2)}x (goal <= ${SUBMIT_GOAL}x, ${CPU_SLOWDOWN}x CPU, median of ${SUBMIT_RUNS}, ${mid.load}) ${verdict(mid.ratio <= SUBMIT_GOAL)}`)
  // the save names the stored files, so it leaves only once the last upload has answered: two round
  // trips follow the last byte, however the uploads are arranged
  const callsFloor = mid.floor + 2 * WEAK_LINE.latency
  console.log(`  the calls' own floor: the bytes, then the last upload's answer and the save, ${ms(callsFloor)} = ${(callsFloor / mid.floor).toFixed(2)}x`)
  console.log(`departure progress shown: ${progress || 'none'}`)
  if (verbose) {
    for (const r of runs) console.log(`  ${ms(r.time)} for ${kb(r.bytes)}, floor ${ms(r.floor)} = ${r.ratio.toFixed(2)}x, ${r.shown.length} indicator texts, ${r.load}\n    calls (ms after the tap, sent-finished): ${r.timeline}`)
  }
}
