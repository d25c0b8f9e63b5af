/*
 * Uploads a generated photo as the driver's avatar and follows its address through the app. The
 * old address is read on the Me tab, the photo goes in through the profile center's file chooser,
 * and the new address must then appear in both places. The photo lives in a temporary folder made
 * before the test and removed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { makeCameraJpeg } from './photos'
import { guideSeen, mine, openMeTab, toast } from './me-helpers'

let work: string

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'me-avatar-'))
})
test.afterAll(() => rmSync(work, { recursive: true, force: true }))

test('a photo chosen in the file input becomes the avatar, on the profile center and on the Me tab', async ({ page }) => {
  const photo = join(work, 'IMG_0100.JPG')
  await makeCameraJpeg(page.context(), photo, { width: 1200, height: 900 })
  await guideSeen(page)
  await signInWithPassword(page)
  await openMeTab(page)
  const before = await mine(page).locator('.mine__avatar').getAttribute('src')

  await mine(page).locator('.mine__profile').tap()
  const center = screenAt(page, 'pages/mine/center/center')
  await expect(center.getByText('个人中心')).toBeVisible()
  await expect(center.locator('.center__row').nth(1)).toContainText('王建国')

  // Both waits are set up before the tap and left unawaited, since a chooser or request that came
  // before its listener would be lost.
  const uploaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/app-api/system/user/profile/update-avatar')
  const chooser = page.waitForEvent('filechooser')
  await center.locator('.center__row--avatar').tap()
  await (await chooser).setFiles(photo)
  const upload = await uploaded
  expect((await upload.allHeaders())['content-type']).toMatch(/^multipart\/form-data; boundary=/)

  // the profile reload a second later carries the new address
  await expect(toast(page, '更新成功')).toBeVisible({ timeout: 8000 })
  const avatar = center.locator('.center__avatar')
  await expect(avatar).not.toHaveAttribute('src', before ?? '')
  const src = await avatar.getAttribute('src')
  expect(src).toContain('/files/avatar/')
  // naturalWidth stays 0 while an image is loading or when it is broken, so this proves the stored
  // file can be fetched and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  await page.goBack()
  await expect(mine(page).locator('.mine__avatar')).toHaveAttribute('src', src!)
})
