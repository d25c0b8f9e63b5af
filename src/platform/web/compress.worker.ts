// Compresses one photo per message, off the main thread, so taps and scrolling stay smooth.
import { compressImage, offscreenKit, type CompressOptions, type EncoderName, type PixelEncoder } from './compress'

export type CompressRequest = { id: number; file: Blob; options: CompressOptions }
export type CompressAnswer = { id: number; blob: Blob; encoder: EncoderName } | { id: number; error: string; unsupported?: boolean }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<CompressRequest>) => void) | null
  postMessage(message: CompressAnswer): void
}

// some browsers have OffscreenCanvas in workers without its 2D context
function canDrawHere(): boolean {
  try {
    return typeof OffscreenCanvas !== 'undefined' && !!new OffscreenCanvas(1, 1).getContext('2d')
  } catch (error) {
    if (!(error instanceof DOMException)) console.error(error)
    return false
  }
}
const canDraw = canDrawHere()

// mozjpeg where its wasm loads, fetched only once a JPEG is to be made; a worker that could not
// load it keeps the canvas encoder
let mozjpeg: Promise<typeof import('./mozjpeg') | null> | undefined
function loadMozjpeg() {
  mozjpeg ??= import('./mozjpeg')
    .then(async (m) => (await m.loadMozjpeg(), m))
    .catch((err: unknown) => {
      console.error('[media] mozjpeg unavailable, the canvas encoder takes over', err)
      return null
    })
  return mozjpeg
}

/** mozjpeg's encoder of the drawn pixels, or none for the canvas's own. */
async function pixelEncoder(options: CompressOptions): Promise<PixelEncoder | undefined> {
  return (await loadMozjpeg())?.mozjpegEncoder(options.mozjpeg)
}

scope.onmessage = async ({ data }) => {
  if (!canDraw) return scope.postMessage({ id: data.id, error: 'no OffscreenCanvas in workers', unsupported: true })
  try {
    const { blob, encoder } = await compressImage(data.file, offscreenKit(() => pixelEncoder(data.options)), data.options)
    scope.postMessage({ id: data.id, blob, encoder })
  } catch (err) {
    scope.postMessage({ id: data.id, error: err instanceof Error ? err.message : String(err) })
  }
}
