// Camera-like JPEG photos made in the browser for the journeys and the bench: a lit scene with soft
// shapes, fine detail and sensor noise, so it compresses like a phone photo (a 12 MP one is several MB), not like
// a flat colour.
import { writeFile } from 'node:fs/promises'
import type { BrowserContext, Page } from '@playwright/test'

/** A 12-megapixel camera frame. */
export const TWELVE_MP = { width: 4000, height: 3000 } as const

/**
 * In-page source of `(width, height, quality, seed?) => Promise<Blob>`; kept as text so no build step
 * can add helpers to it before it runs in the page. Another seed draws another scene.
 */
export const CAMERA_JPEG_SCRIPT = `async (width, height, quality, seed = 12345) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  const sky = ctx.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, '#7fa8d8')
  sky.addColorStop(0.55, '#d9e4ef')
  sky.addColorStop(0.56, '#8a7f6a')
  sky.addColorStop(1, '#4b4336')
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, width, height)
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296)
  for (let i = 0; i < 140; i++) {
    ctx.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ',' + Math.floor(20 + rnd() * 40) + '%,' + Math.floor(25 + rnd() * 50) + '%,0.55)'
    const w = width * (0.03 + rnd() * 0.25)
    const h = height * (0.03 + rnd() * 0.25)
    ctx.fillRect(rnd() * width, height * 0.3 + rnd() * height * 0.7, w, h)
  }
  // fine detail (gravel, leaves, print) that survives the scaling down, as in a real scene
  for (let i = 0; i < 6000; i++) {
    ctx.strokeStyle = 'rgba(' + Math.floor(rnd() * 255) + ',' + Math.floor(rnd() * 255) + ',' + Math.floor(rnd() * 255) + ',0.6)'
    ctx.lineWidth = 1 + rnd() * 4
    const x = rnd() * width
    const y = rnd() * height
    ctx.beginPath()
    ctx.moveTo(x, y)
    ctx.lineTo(x + (rnd() - 0.5) * 60, y + (rnd() - 0.5) * 60)
    ctx.stroke()
  }
  ctx.fillStyle = '#222'
  ctx.font = Math.round(height / 14) + 'px sans-serif'
  ctx.fillText('浙A·12345  ' + width + 'x' + height, width * 0.08, height * 0.9)
  // sensor noise as a phone's processed daylight frame keeps it, pixel by pixel: near-Gaussian,
  // stronger where the scene is brighter (shot noise over a read-noise floor, sigma about 1 to 3.4
  // levels), mostly in luma with a weaker colour part of its own in each channel; band by band so
  // the page never holds a second full frame
  const gauss = () => (rnd() + rnd() + rnd() + rnd() - 2) * 1.7320508
  const band = 200
  for (let y = 0; y < height; y += band) {
    const h = Math.min(band, height - y)
    const img = ctx.getImageData(0, y, width, h)
    const d = img.data
    for (let i = 0; i < d.length; i += 4) {
      const sigma = Math.sqrt(1 + 0.04 * (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]))
      const n = gauss() * sigma
      const c = 0.4 * sigma
      d[i] += n + gauss() * c
      d[i + 1] += n + gauss() * c
      d[i + 2] += n + gauss() * c
    }
    ctx.putImageData(img, 0, y)
  }
  return await new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality))
}`

export interface PhotoOptions {
  width?: number
  height?: number
  /** JPEG quality of the "camera"; 0.92 gives a few MB at 12 MP, as phones do. */
  quality?: number
}

/**
 * Writes a camera-like JPEG (12 MP unless told otherwise) to `file` and answers its size in bytes.
 * It is drawn in a blank page of the given context, so the page under test is left alone.
 */
export async function makeCameraJpeg(context: BrowserContext | Page, file: string, options: PhotoOptions = {}): Promise<number> {
  const { width = TWELVE_MP.width, height = TWELVE_MP.height, quality = 0.92 } = options
  const page = await ('newPage' in context ? context : context.context()).newPage()
  try {
    const base64 = await page.evaluate(
      `(${CAMERA_JPEG_SCRIPT})(${width}, ${height}, ${quality}).then(async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000))
        return btoa(text)
      })`,
    )
    const bytes = Buffer.from(base64 as string, 'base64')
    await writeFile(file, bytes)
    return bytes.length
  } finally {
    await page.close()
  }
}
