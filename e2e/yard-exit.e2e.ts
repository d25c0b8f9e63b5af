/*
 * Walks one yard row through its exit, checking both the screens and the sandbox's stored state.
 * The setup hook writes two JPEGs to a temporary folder, and the journey later feeds them to the
 * upload screen's file chooser. The row is picked from the to-do list's own answer, and its
 * waybill number and id then tie together the card, the weight and the photo set. The weight step
 * comes first because submitting the photos removes the card.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { screenAt } from './driver'
import { makeCameraJpeg } from './photos'
import { cardOf, openYard, park, shot, signInAsYardDriver, yardState } from './yard-driver'

interface Row {
  waybillId: number
  waybillNo: string
  queueType: number
}

let dir = ''
let photos: string[] = []

test.beforeAll(async ({ browser }) => {
  dir = mkdtempSync(join(tmpdir(), 'tarpaulin-photos-'))
  const context = await browser.newContext()
  photos = []
  for (const name of ['tarpaulin-front.jpg', 'tarpaulin-back.jpg']) {
    const file = join(dir, name)
    await makeCameraJpeg(context, file, { width: 1600, height: 1200 })
    photos.push(file)
  }
  await context.close()
})

test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

test('leaving the yard: the exit weighbridge weight on the detail, then tarpaulin photos take the row off the to-do list', async ({ page }) => {
  test.setTimeout(60_000)
  // the to-do list's first answer, read in full before its rows are looked at
  const todoAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/tms/driver-queue/unSubmitPBPage')
  // The response wait above is already running here, because it sees only answers that arrive
  // after it starts.
  await signInAsYardDriver(page)
  const yard = await openYard(page)
  await yard.getByRole('tab', { name: '提交蓬布' }).tap()
  await expect(yard.locator('.depart-park-item')).toHaveCount(2)
  const todo = ((await (await todoAnswer).json()) as { data: { list: Row[] } }).data.list
  await shot(page, 'yard-tarpaulin-tab')
  const row = todo.find((r) => r.queueType === 10)!
  // A locator is looked up afresh on each use, so this one still finds the card after the trip to
  // the detail and back.
  const card = cardOf(yard, row.waybillNo)

  // the exit weighbridge ticket, typed on the yard detail
  await card.getByRole('button', { name: '查看详情' }).tap()
  const detail = screenAt(page, 'pages/park/detail/detail')
  await expect(detail).toContainText('基本信息')
  const ticket = detail.locator('.park-detail__ticket')
  await expect(ticket).toContainText('请输入出厂磅单')
  await shot(page, 'yard-detail')
  await ticket.tap()
  const dialog = page.locator('.park-detail__weight')
  await expect(dialog).toContainText('请填写出厂磅单')
  await expect(dialog.getByRole('button', { name: '提交' })).toBeDisabled()
  await dialog.getByPlaceholder('请输入磅单重量').fill('31.5')
  await shot(page, 'yard-detail-weight')
  await dialog.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(ticket).toContainText('31.5吨')
  // The stored weight is a bare string without the unit the screen appends, so "31.50" would not
  // match.
  expect((await yardState(page, row.waybillId)).supplyNet).toBe('31.5')
  await page.goBack()
  await expect(park(page)).toBeVisible()

  // tarpaulin photos
  await card.getByRole('button', { name: '上传篷布' }).tap()
  const paulin = screenAt(page, 'pages/park/paulin/paulin')
  const upload = paulin.locator('.upload-attachment')
  await expect(upload).toContainText('篷布照片')
  // With no photo chosen yet, this submit must only bring up the prompt and leave the screen open.
  await upload.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请篷布照片')).toBeVisible()
  for (const [i, file] of photos.entries()) {
    // Start waiting before the tap but await it afterwards: awaiting here would block the tap that
    // opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(file)
    // The counter reads 1/6 after the first file and 2/6 after the second, so no tap overtakes an
    // unfinished addition.
    await expect(upload.locator('.upload-attachment__count')).toHaveText(`${i + 1}/6`)
  }
  await upload.locator('textarea').fill('篷布已盖好，四角已固定')
  await shot(page, 'yard-tarpaulin-upload')
  await upload.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功！')).toBeVisible()

  // the app starts over at the yard queue alone, and the row has left the to-do list
  await expect(page).toHaveURL(/#\/pages\/park\/index$/)
  await expect(screenAt(page, 'pages/home/home')).toHaveCount(0)
  await park(page).getByRole('tab', { name: '提交蓬布' }).tap()
  // Two rows became one. Waiting for that one first matters, as the absence check below would also
  // pass on a list still empty.
  await expect(park(page).locator('.depart-park-item')).toHaveCount(1)
  await expect(cardOf(park(page), row.waybillNo)).toHaveCount(0)
  // Both photos went in with one submit, so they count as one set.
  expect((await yardState(page, row.waybillId)).tarpaulinSets).toBe(1)
})
