// The browser platform kinds the waybill screens stand on, in the real Chromium: the picture picker's
// compression through the real file input, the PDF viewer, the signature pad, the payment cashier
// frame and the web view. They run in a bare page (e2e/harness) with a second origin for the partner pages.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { build } from 'vite'
import { sniffType } from '../server/files'
import { textPdf } from '../server/pdf'
import { serveDir, type Served } from './harness/serve'
import { makeCameraJpeg } from './photos'
import { strokeSignature } from './signaturePad'

/**
 * Folder for screenshots, taken from the environment. Unset or empty, shot() writes nothing and
 * the tests run the same.
 */
const SHOTS = process.env.PLATFORM_SHOTS

/**
 * Each inner array is one page and its first line is the heading, set at 22 against 12 for the
 * rest. The viewer test looks for page 2 and a count of 2, so a page added here must be matched
 * there.
 */
const CONTRACT = textPdf(
  [
    ['Waybill transport contract', 'Waybill no. YD202406010001', 'Carrier: Hangzhou Logistics Co.', 'Driver: Zhang San   Plate: ZJ A12345', 'Goods: steel coil, 32.5 t'],
    ['Terms', '1. The carrier delivers the goods within the agreed time.', '2. Freight is paid after the return bill is signed.', 'Signed in Hangzhou'],
  ].map((lines) => lines.map((text, n) => ({ text, size: n === 0 ? 22 : 12 }))),
)

// the partner origin's pages: a cashier that answers the app by message, and a page to frame
const CASHIER = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="font:16px sans-serif;text-align:center;padding:40px 16px">
<p id="amount"></p><button id="pay">确认支付</button> <button id="cancel">取消支付</button>
<script>
const q = new URLSearchParams(location.search)
document.getElementById('amount').textContent = '¥' + q.get('amount') + ' ' + q.get('orderNo')
const answer = (result) => parent.postMessage({ type: 'cyt-payment', result }, '*')
document.getElementById('pay').onclick = () => answer('success')
document.getElementById('cancel').onclick = () => answer('cancel')
</script></body></html>`

/**
 * Empty until the temporary folder exists, so afterAll can tell whether there is anything to
 * remove.
 */
let work = ''
let app: Served
let partner: Served

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'cyt-platform-'))
  const dir = join(work, 'harness')
  // The paths resolve against the working directory, so the run must start at the repository root.
  // The output lies outside Vite's root, where Vite empties a folder only when told to.
  await build({ configFile: resolve('vite.config.ts'), root: resolve('e2e/harness'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
  app = await serveDir(dir, (req, res) => {
    // Returning false leaves the request to serveDir, which answers from the built harness; true
    // means the reply was already sent here.
    if (!req.url?.startsWith('/contract.pdf')) return false
    res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(CONTRACT)
    return true
  })
  // A second server listens on its own port, and a different port is enough to make a different
  // origin for the browser.
  partner = await serveDir(work, (req, res) => {
    // The request carries just a path, so the URL parser needs some base; its host is not used.
    // Taking the pathname drops the query, so /fuel?latitude=30.27 still matches /fuel.
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path === '/cashier') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(CASHIER)
    else if (path === '/fuel') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><meta charset="utf-8"><h1>加油服务</h1>')
    else return false
    return true
  })
})

test.afterAll(async () => {
  // If the build or a server start failed in beforeAll, these are still undefined, and the cleanup
  // must not throw over the first error.
  await app?.close()
  await partner?.close()
  if (work) rmSync(work, { recursive: true, force: true })
})

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${app.url}/?partner=${encodeURIComponent(partner.url)}`)
  // The tests call window.harness straight away, so wait until the page's script has set it.
  await page.waitForFunction(() => window.harness !== undefined)
}

const shot = (page: Page, name: string) => (SHOTS ? page.screenshot({ path: join(SHOTS, `${name}.png`) }) : Promise.resolve())

// Each row makes one test: the flag goes to the picker, while the extension and MIME type are what
// the results are checked against.
for (const [what, jpeg, ext, type] of [
  ['WebP', false, 'webp', 'image/webp'],
  ['JPEG when JPEG is asked for', true, 'jpg', 'image/jpeg'],
] as const) {
  test(`two 12 MP photos chosen in the file input come back as ${what}, at most 1600 px and 10 % of their bytes`, async ({ page }) => {
    test.setTimeout(60_000)
    await openHarness(page)
    const files = [join(work, 'IMG_0001.JPG'), join(work, 'IMG_0002.JPG')]
    for (const f of files) await makeCameraJpeg(page.context(), f)
    const chooser = page.waitForEvent('filechooser')
    // Left unawaited on purpose: the promise settles once files are set, which happens further
    // down, so awaiting it here would hang. The chooser wait above is armed first so the event
    // cannot be missed.
    const chosen = page.evaluate((jpeg) => window.harness.choose(6, jpeg), jpeg)
    const input = await chooser
    expect(input.isMultiple()).toBe(true)
    await input.setFiles(files)
    const result = await chosen
    expect(Array.isArray(result)).toBe(true)
    const pictures = result as { name: string; type: string; size: number; path: string }[]
    expect(pictures.map((p) => [p.name, p.type])).toEqual([
      [`IMG_0001.${ext}`, type],
      [`IMG_0002.${ext}`, type],
    ])
    // Pictures and source files are paired by index, which holds because the check above fixed
    // their order. A 5,000,000-byte photo may come back as 500,000 bytes at most.
    pictures.forEach((p, i) => expect(p.size).toBeLessThanOrEqual(statSync(files[i]).size * 0.1))
    // the bytes are what the name says, and the phone draws them at the fitted size
    const drawn = await page.evaluate(async (path) => {
      // Twelve bytes are enough to tell the types apart: a WebP file carries its marker in bytes 8
      // to 11, a JPEG at the very start.
      const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
      const bitmap = await createImageBitmap(new Blob([bytes]))
      return { head: Array.from(bytes.subarray(0, 12)), width: bitmap.width, height: bitmap.height }
    }, pictures[0].path)
    // told by the same first bytes the file store goes by
    expect(sniffType(Buffer.from(drawn.head))?.mime).toBe(type)
    // Exactly 1600, not just below it: a 4000 x 3000 photo should come out as 1600 x 1200, so
    // shrinking too far fails as well.
    expect(Math.max(drawn.width, drawn.height)).toBe(1600)
  })
}

test('the PDF viewer draws every page at the phone width, saves the file under its name and closes', async ({ page }) => {
  await openHarness(page)
  expect(await page.evaluate(() => window.harness.openPdf('/contract.pdf', '运单合同.pdf'))).toBe('success')
  const viewer = page.getByRole('dialog', { name: '运单合同.pdf' })
  await expect(viewer.getByRole('img', { name: '第 2 页' })).toBeVisible()
  await expect(viewer.getByText('2 页')).toBeVisible()
  // These are the canvases' own pixels, not their CSS size. Each must reach 374 * 2 - 2 = 746, and
  // the first one is kept as the baseline for the zoom check.
  const widths = await viewer.locator('canvas').evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).width))
  // drawn sharper than the 374 css px it fills, so small print stays readable
  widths.forEach((w) => expect(w).toBeGreaterThanOrEqual(374 * 2 - 2))
  await page.waitForFunction(() => !document.querySelector('.doc__page--pending'))
  await shot(page, 'pdf-viewer')

  const download = page.waitForEvent('download')
  await viewer.getByRole('button', { name: '保存' }).click()
  expect((await download).suggestedFilename()).toBe('运单合同.pdf')

  await viewer.getByRole('button', { name: '放大' }).click()
  // Zooming redraws after the click returns, so the width is polled until it passes the first
  // reading.
  await expect.poll(() => viewer.locator('canvas').first().evaluate((c) => (c as HTMLCanvasElement).width)).toBeGreaterThan(widths[0])

  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
})

test('a file that is no PDF is refused and leaves nothing on screen', async ({ page }) => {
  await openHarness(page)
  // This path is the harness's own HTML page, so the refusal has to come from the content and not
  // from a missing file.
  const answer = await page.evaluate(() => window.harness.openPdf('/index.html'))
  expect(answer).toMatch(/^failed/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('the signature pad asks for a signature before confirming, and hands over PNG image data', async ({ page }) => {
  await openHarness(page)
  const signing = page.evaluate(() => window.harness.sign())
  const pad = page.locator('.sign-pad')
  const canvas = pad.locator('canvas')
  await expect(canvas).toBeVisible()
  // Confirming an empty pad shows the hint and leaves the pad open, with the signing promise still
  // pending for the real signature.
  await pad.getByRole('button', { name: '确认签名' }).click()
  await expect(pad.getByText('请先签名，再点确认签名')).toBeVisible()

  await strokeSignature(page, canvas)
  await expect(pad.getByText('请先签名，再点确认签名')).toHaveCount(0)
  await shot(page, 'signature-pad')
  await pad.getByRole('button', { name: '确认签名' }).click()
  expect(await signing).toMatch(/^data:image\/png;base64,/)
  await expect(pad).toHaveCount(0)
})

test('payment resolves on the cashier confirming and reports a cancel as such', async ({ page }) => {
  await openHarness(page)
  const paying = page.evaluate(() => window.harness.pay('alipay', 'out_trade_no=PO-17&total_amount=12.50&sign=s'))
  // A frame locator is looked up anew on each use, so this one also serves the second payment's
  // frame.
  const cashier = page.frameLocator('iframe[title="收银台"]')
  // The amount and order number come out of the payment text: total_amount=12.50 and
  // out_trade_no=PO-17 reach the cashier's query and are printed as one line.
  await expect(cashier.getByText('¥12.50 PO-17')).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  expect(await paying).toBe('success')

  // the server's WeChat text, whose order number the platform reads under the SDK's field name
  const order = JSON.stringify({ appid: 'wx', partnerId: 'p', prepayId: 'PO-18', packageValue: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
  const cancelling = page.evaluate((o) => window.harness.pay('wxpay', o), order)
  // This order text has no amount, so the pattern checks just the order number at the end of the
  // line.
  await expect(cashier.getByText(/ PO-18$/)).toBeVisible()
  await cashier.getByRole('button', { name: '取消支付' }).click()
  // The cashier posts 'cancel', and the platform reports it to its caller as 'cancelled'.
  expect(await cancelling).toBe('cancelled')
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('the web view frames the partner page and sends a page that cannot be framed to the browser with a back control', async ({ page, context }) => {
  // Routed on the context because the address opens in a new page, which a route on this page
  // would not cover. The stub also keeps the test off the network.
  await context.route('https://beian.miit.gov.cn/**', (route) => route.fulfill({ body: 'outside' }))
  await openHarness(page)
  const framed = await page.evaluate((url) => window.harness.showWebView(`${url}/fuel?latitude=30.27`).mode, partner.url)
  expect(framed).toBe('frame')
  await expect(page.frameLocator('iframe[title="网页"]').getByRole('heading', { name: '加油服务' })).toBeVisible()
  // The first web view is not closed through its own control, so its section is removed by hand
  // before the second one opens.
  await page.evaluate(() => document.querySelectorAll('section').forEach((s) => s.remove()))

  const popup = context.waitForEvent('page')
  // The returned object stays on window because its back count changes later; a value handed out
  // of evaluate would be a copy frozen at this moment.
  await page.evaluate(() => {
    ;(window as unknown as { state: unknown }).state = window.harness.showWebView('https://beian.miit.gov.cn/')
  })
  expect((await popup).url()).toBe('https://beian.miit.gov.cn/')
  await expect(page.getByText('页面已在浏览器中打开')).toBeVisible()
  await shot(page, 'webview-browser')
  await page.getByRole('button', { name: '返回' }).click()
  expect(await page.evaluate(() => (window as unknown as { state: { back: number } }).state.back)).toBe(1)
})

test('a draft holding a photo is sealed in IndexedDB and read back whole after a reload', async ({ page }) => {
  await openHarness(page)
  const photo = join(work, 'IMG_DRAFT.JPG')
  await makeCameraJpeg(page.context(), photo, { width: 800, height: 600, quality: 0.8 })
  // Arguments to evaluate are serialised, so the photo travels as plain numbers and becomes a Blob
  // again inside the page. The small picture keeps that list short.
  const bytes = [...readFileSync(photo)]
  const answer = await page.evaluate((b) => window.harness.draftRoundTrip(new Blob([new Uint8Array(b)], { type: 'image/jpeg' })), bytes)
  expect(answer).toEqual({
    remarks: '已装车 TEXT-IN-CLEAR',
    photo: { name: 'IMG_0001.jpg', type: 'image/jpeg', size: bytes.length, lastModified: 1700000000000, same: true },
    inClear: [],
    afterDelete: undefined,
  })
})
