// Compresses one photo per message, off the main thread, so taps and scrolling stay smooth.
import { compressImage, offscreenKit, type CompressOptions } from './compress'

export type CompressRequest = { id: number; file: Blob; options: CompressOptions }
export type CompressAnswer = { id: number; blob: Blob } | { id: number; error: string; unsupported?: boolean }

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

scope.onmessage = async ({ data }) => {
  if (!canDraw) return scope.postMessage({ id: data.id, error: 'no OffscreenCanvas in workers', unsupported: true })
  try {
    scope.postMessage({ id: data.id, blob: await compressImage(data.file, offscreenKit(), data.options) })
  } catch (err) {
    scope.postMessage({ id: data.id, error: err instanceof Error ? err.message : String(err) })
  }
}
