// mozjpeg built to wasm, for the compression worker only: its trellis quantisation and tables give
// fewer bytes than the canvas's JPEG at the same look. Loaded on a worker's first JPEG (a document
// photo, or any photo on a phone without a WebP encoder), never at start-up.
import encode, { init } from '@jsquash/jpeg/encode.js'
import wasmUrl from '@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm?url'
import type { MozjpegSettings, PixelEncoder } from './compress'

// measured on a 12 MP camera frame scaled to 1600 px: the standard tables with trellis
// quantisation reach the canvas encoder's look (SSIM 0.95) in about a sixth fewer bytes, the
// colour planes, which a document photo barely needs, taking a lower quality of their own
export const MOZJPEG_SETTINGS: MozjpegSettings = {
  quality: 64,
  quant_table: 0,
  separate_chroma_quality: true,
  chroma_quality: 40,
  chroma_subsample: 2,
  auto_subsample: true,
  smoothing: 0,
  // progressive scans save under 1 % here and cost a quarter more time
  progressive: false,
}

async function compileWasm(): Promise<WebAssembly.Module> {
  const res = await fetch(wasmUrl)
  if (!res.ok) throw new Error(`mozjpeg wasm: HTTP ${res.status}`)
  // a server that does not label it application/wasm cannot be streamed: compile the bytes instead
  if (res.headers.get('Content-Type')?.startsWith('application/wasm')) return WebAssembly.compileStreaming(res)
  return WebAssembly.compile(await res.arrayBuffer())
}

let ready: Promise<void> | undefined

/** Loads the encoder once per worker; rejects when its wasm cannot be fetched or run. */
export function loadMozjpeg(): Promise<void> {
  ready ??= compileWasm()
    .then(async (module) => {
      // the glue's own typing names only its options; it takes a compiled module the same way
      await (init as unknown as (m: WebAssembly.Module) => Promise<void>)(module)
      // a first tiny picture proves the module runs before any photo depends on it
      await encode(new ImageData(8, 8), MOZJPEG_SETTINGS)
    })
    .catch((err: unknown) => {
      ready = undefined
      throw err
    })
  return ready
}

export function mozjpegEncoder(settings: Partial<MozjpegSettings> = {}): PixelEncoder {
  const options = { ...MOZJPEG_SETTINGS, ...settings }
  return async (image) => new Blob([await encode(image, options)], { type: 'image/jpeg' })
}
