// The scanner's decoder on its own, as the app loads it (barcode-detector over ZXing, its wasm from
// our build), with camera-like 1280×720 frames holding a QR code, for the bench to time.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

type Detect = (source: HTMLCanvasElement) => Promise<string | null>
let detect: Detect | null = null
const frame = document.createElement('canvas')
frame.width = 1280
frame.height = 720

async function load(): Promise<number> {
  const started = performance.now()
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  const detector = new BarcodeDetector({ formats: ['qr_code'] })
  detect = async (source) => (await detector.detect(source))[0]?.rawValue ?? null
  return performance.now() - started
}

/** Draws a camera-like frame: uneven light, clutter, sensor noise, and the code at `size` px, slightly turned and soft. */
async function draw(qrPng: string, size: number, seed: number): Promise<void> {
  const ctx = frame.getContext('2d', { willReadFrequently: true })!
  let s = seed
  const rand = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const light = ctx.createRadialGradient(500 + rand() * 300, 300, 50, 640, 360, 900)
  light.addColorStop(0, '#c9c2b4')
  light.addColorStop(1, '#4a463f')
  ctx.fillStyle = light
  ctx.fillRect(0, 0, 1280, 720)
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `rgba(${(rand() * 255) | 0},${(rand() * 255) | 0},${(rand() * 255) | 0},0.35)`
    ctx.fillRect(rand() * 1280, rand() * 720, 40 + rand() * 260, 20 + rand() * 160)
  }
  const code = await createImageBitmap(await (await fetch(qrPng)).blob())
  ctx.save()
  ctx.translate(300 + rand() * 680, 200 + rand() * 320)
  ctx.rotate((rand() - 0.5) * 0.3)
  ctx.filter = 'blur(0.7px)'
  ctx.fillStyle = '#f4f1ea'
  ctx.fillRect(-size / 2 - 12, -size / 2 - 12, size + 24, size + 24)
  ctx.drawImage(code, -size / 2, -size / 2, size, size)
  ctx.restore()
  code.close()
  const pixels = ctx.getImageData(0, 0, 1280, 720)
  for (let i = 0; i < pixels.data.length; i += 4) {
    const n = (rand() - 0.5) * 24
    pixels.data[i] += n
    pixels.data[i + 1] += n
    pixels.data[i + 2] += n
  }
  ctx.putImageData(pixels, 0, 0)
}

async function decode(): Promise<{ time: number; text: string | null }> {
  if (!detect) throw new Error('decoder not loaded')
  const started = performance.now()
  const text = await detect(frame)
  return { time: performance.now() - started, text }
}

/** The frame's pixels (RGBA, base64), to feed a fake camera. */
function pixels(): string {
  const data = frame.getContext('2d')!.getImageData(0, 0, 1280, 720).data
  let text = ''
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
  return btoa(text)
}

Object.assign(window, { scanBench: { load, draw, decode, pixels } })
