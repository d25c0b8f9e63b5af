// Draws the app icons into public/ from one SVG: the manifest's 192 and 512 px icons, a maskable
// 512 px one (the mark inside the central safe circle) and /favicon.ico. Run once after changing
// the mark: `node scripts/icons.mjs`; the PNG and ICO files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ACCENT = '#EE8505'

/** The mark: the first character of the name in white on the accent; `scale` shrinks it for the maskable safe zone. */
export function iconSvg({ rounded, scale }) {
  const r = rounded ? 96 : 0
  const size = Math.round(300 * scale)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" rx="${r}" fill="${ACCENT}"/>
<text x="256" y="256" dy="0.36em" text-anchor="middle" font-size="${size}" font-weight="700" fill="#FFFFFF"
 font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif">驰</text>
</svg>`
}

/** An ICO holding PNG images (valid since Windows Vista and read by every browser). */
export function icoOf(pngs) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = 6 + 16 * pngs.length
  const entries = pngs.map(({ size, data }) => {
    const e = Buffer.alloc(16)
    e.writeUInt8(size >= 256 ? 0 : size, 0)
    e.writeUInt8(size >= 256 ? 0 : size, 1)
    e.writeUInt16LE(1, 4)
    e.writeUInt16LE(32, 6)
    e.writeUInt32LE(data.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += data.length
    return e
  })
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)])
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const draw = async (svg, size) => {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  const out = join(root, 'public', 'icons')
  mkdirSync(out, { recursive: true })
  const plain = iconSvg({ rounded: true, scale: 1 })
  writeFileSync(join(out, 'icon.svg'), plain)
  writeFileSync(join(out, 'icon-192.png'), await draw(plain, 192))
  writeFileSync(join(out, 'icon-512.png'), await draw(plain, 512))
  // maskable: full-bleed background, the mark within the central 80 % circle
  writeFileSync(join(out, 'icon-maskable-512.png'), await draw(iconSvg({ rounded: false, scale: 0.72 }), 512))
  writeFileSync(join(out, 'apple-touch-icon-180.png'), await draw(iconSvg({ rounded: false, scale: 1 }), 180))
  const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await draw(plain, size) })))
  writeFileSync(join(root, 'public', 'favicon.ico'), icoOf(small))
  await browser.close()
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
