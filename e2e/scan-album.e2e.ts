import { expect, test } from './fixtures'
import { home, signInWithPassword } from './driver'
import { qrCodePng } from './qrCode'

test('a QR code photo chosen from the album opens the goods screen with the code id', async ({ page, baseURL }) => {
  const requested: string[] = []
  page.on('request', (r) => requested.push(r.url()))
  const photo = await qrCodePng('https://m.chiyuantong.cn/qr/goods?from=share&id=1024&id=77')
  await signInWithPassword(page)

  // this browser has no camera to give: the scanner goes to the album by itself
  const chooser = page.waitForEvent('filechooser')
  await home(page).getByRole('button', { name: '扫一扫' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toContainText('无法使用相机，请从相册选择二维码图片')
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  await (await chooser).setFiles({ name: 'IMG_2046.png', mimeType: 'image/png', buffer: photo })

  await expect(page).toHaveURL(/#\/pages\/scan\/goods\/goods\?id=1024$/)
  await expect(scanner).toHaveCount(0)

  // the decoder came from our own build, never from a CDN
  const origin = new URL(baseURL!).origin
  expect(requested.filter((u) => /\.wasm(\?|$)/.test(u)).map((u) => new URL(u).origin)).toEqual([origin])
  expect(requested.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin)).toEqual([])
})
