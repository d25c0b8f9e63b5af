import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServer } from '../server/index'
import { expect, test } from './fixtures'
import { makeCameraJpeg } from './photos'
import { detail, OPS_WAYBILLS, openFromHome, signIn, statusOf, shot } from './waybill-driver'

/**
 * Filled by the hook before the test and shared with it; the hook after the test deletes the
 * folder.
 */
let dir = ''
let photos: { file: string; bytes: number }[] = []

test.beforeAll(async ({ browser }) => {
  dir = mkdtempSync(join(tmpdir(), 'depart-photos-'))
  const context = await browser.newContext()
  photos = []
  for (const name of ['loading-note.jpg', 'tarpaulin.jpg']) {
    const file = join(dir, name)
    photos.push({ file, bytes: await makeCameraJpeg(context, file) })
  }
  await context.close()
})

test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

test('depart with two 12-megapixel photos through the real file input; each arrives at no more than 10 % of its bytes', async ({ page }) => {
  test.setTimeout(60_000)
  const stored: string[] = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/app-api/infra/file/upload') return
    const body = (await r.json()) as { data?: { path?: string } }
    if (body.data?.path) stored.push(body.data.path)
  })

  await signIn(page)
  const d = await openFromHome(page, OPS_WAYBILLS.depart)
  const upload = d.locator('.upload-attachment')
  await expect(upload).toContainText('上传装车单据、篷布照片')

  // one photo is not enough
  let chooser = page.waitForEvent('filechooser')
  await upload.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(photos[0].file)
  await expect(upload.locator('.upload-attachment__count')).toHaveText('1/6')
  await upload.getByRole('button', { name: '出发' }).tap()
  await expect(page.getByText('至少需要上传装车单据、篷布照片2张图片')).toBeVisible()

  chooser = page.waitForEvent('filechooser')
  await upload.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(photos[1].file)
  await expect(upload.locator('.upload-attachment__count')).toHaveText('2/6')
  await expect(upload.locator('img.upload-attachment__thumb')).toHaveCount(2)
  await upload.locator('textarea').fill('货物已装车，篷布已盖好')
  await shot(page, 'upload-section', upload)

  await upload.getByRole('button', { name: '出发' }).tap()
  await expect(page.getByText('提交成功！')).toBeVisible()
  const waybillUrl = page.url()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  // each answer's body is read after its response event: wait for both
  await expect.poll(() => stored.length).toBe(2)
  // sent as WebP, the most compact format the phone encodes, and stored as such
  expect(stored.map((path) => path.split('.').pop())).toEqual(['webp', 'webp'])
  const sizes = await Promise.all(stored.map(async (path) => (await (await page.request.get(`/files/${path}`)).body()).length))
  for (const size of sizes) {
    expect(size).toBeGreaterThan(10_000)
    // the uploads answer in any order; both photos are of the same kind and size
    expect(size / Math.min(...photos.map((p) => p.bytes))).toBeLessThanOrEqual(0.1)
  }
  await page.goto(waybillUrl)
  expect(await statusOf(page)).toBe(80)
})

// it departs the same seeded waybill as the journey above, so it runs on a sandbox of its own
const onItsOwnSandbox = test.extend<{ ownUrl: string }>({
  ownUrl: async ({}, use) => {
    const sandbox = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', distDir: resolve(process.env.E2E_DIST ?? 'dist'), logger: false, printSms: false })
    await use(sandbox.url)
    await sandbox.close()
  },
  baseURL: async ({ ownUrl }, use) => use(ownUrl),
})

onItsOwnSandbox('a reload in the middle of a departure gives back its photos and description, and the departure is stored once', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page)
  const d = await openFromHome(page, OPS_WAYBILLS.depart)
  const upload = d.locator('.upload-attachment')
  for (const [i, photo] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(photo.file)
    await expect(upload.locator('.upload-attachment__count')).toHaveText(`${i + 1}/6`)
  }
  await upload.locator('textarea').fill('货物已装车，篷布已盖好')
  // the draft is saved half a second after the last keystroke
  await page.waitForTimeout(1000)

  // the browser drops the page (a reload): the screen comes back with what was chosen and typed
  await page.reload()
  await expect(page.getByText('已恢复未提交的内容')).toBeVisible()
  const again = detail(page).locator('.upload-attachment')
  await expect(again.locator('.upload-attachment__count')).toHaveText('2/6')
  await expect(again.locator('textarea')).toHaveValue('货物已装车，篷布已盖好')
  // the previews are drawn from the kept files
  await expect
    .poll(() => again.locator('img.upload-attachment__thumb').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(2)
  await shot(page, 'upload-restored', again)

  await again.getByRole('button', { name: '出发' }).tap()
  await expect(page.getByText('提交成功！')).toBeVisible()
  const waybillUrl = page.url()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.goto(waybillUrl)
  expect(await statusOf(page)).toBe(80)
  const id = new URL(waybillUrl.replace('#', '')).searchParams.get('id')
  const sets = ((await (await page.request.get(`/__sandbox/waybills/${id}`)).json()) as { data: { attachmentSets: unknown[] } }).data.attachmentSets
  expect(sets).toEqual([{ itemType: 10, files: 2 }])
  // and the draft is gone: the screen opens without it
  await expect(page.getByText('已恢复未提交的内容')).toHaveCount(0)
})
