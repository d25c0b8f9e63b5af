import { CancelledError, type ChosenImage, type DocumentOptions, type MediaService } from '../types'
import { compressImage, domCanvasKit, pictureName, type Compressed, type CompressOptions, type EncoderName } from './compress'
import type { CompressAnswer, CompressRequest } from './compress.worker'
import { saveAsDownload } from './download'
import type { BackKeyInterceptor } from './feedback'

/** Opens the system chooser; resolves with the chosen files, rejects with CancelledError on a cancel. */
export type FilePicker = (options: { multiple: boolean; camera: boolean }) => Promise<File[]>

/** Turns one photo into its compressed bytes, WebP or JPEG as the blob's type says. */
export type Compressor = (file: Blob) => Promise<Blob>

export interface WebMediaOptions {
  pickFiles?: FilePicker
  compress?: Compressor
  openDocument?: (file: Blob, options: DocumentOptions) => Promise<void>
  interceptBackKey?: BackKeyInterceptor
}

const DEFAULT_COUNT = 9
// without a cancel event, a chooser that gave the page its focus back with no change was closed
const CANCEL_AFTER_FOCUS = 2000
const JOB_TIMEOUT = 30000

/** The hidden file input: camera or album, several at once. */
export const pickWithFileInput: FilePicker = ({ multiple, camera }) =>
  new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // only a hint: a phone offers the camera directly, a desktop its file dialog
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new CancelledError('picture picker cancelled'))
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(null), CANCEL_AFTER_FOCUS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    // the click must stay within the driver's tap, so nothing is awaited before it
    input.click()
  })

let nextJobId = 1

/**
 * Compression in a worker with OffscreenCanvas; where the browser has none there, on the main thread.
 * The worker lives for one batch of photos and handles one at a time.
 */
export function createWorkerCompressor(
  options: CompressOptions = {},
  kit: { makeWorker?: () => Worker; onMainThread?: (file: Blob) => Promise<Compressed> } = {},
): { compress: Compressor; dispose(): void; /** The encoder of the last photo compressed. */ lastEncoder(): EncoderName | undefined } {
  const makeWorker = kit.makeWorker ?? defaultWorker
  const onMainThread = kit.onMainThread ?? ((file: Blob) => compressImage(file, domCanvasKit(), options))
  let worker: Worker | null = null
  let workerUsable = typeof Worker !== 'undefined' || !!kit.makeWorker
  const pending = new Map<number, { resolve(b: Blob): void; reject(e: Error): void; fallback(): void }>()
  let last: EncoderName | undefined
  const mainThread = (file: Blob) => onMainThread(file).then(({ blob, encoder }) => ((last = encoder), blob))

  function start(): Worker | null {
    if (!workerUsable) return null
    if (worker) return worker
    try {
      worker = makeWorker()
    } catch (err) {
      console.error('[media] compression worker unavailable', err)
      workerUsable = false
      return null
    }
    worker.onmessage = ({ data }: MessageEvent<CompressAnswer>) => {
      const job = pending.get(data.id)
      if (!job) return
      pending.delete(data.id)
      if ('blob' in data) {
        last = data.encoder
        job.resolve(data.blob)
      }
      else if (data.unsupported) {
        workerUsable = false
        job.fallback()
        dispose()
      } else job.reject(new Error(data.error))
    }
    // a worker script that failed to load: every waiting photo goes to the main thread
    worker.onerror = (e) => {
      e.preventDefault?.()
      console.error('[media] compression worker failed', e.message)
      workerUsable = false
      dispose()
    }
    return worker
  }

  function dispose(): void {
    worker?.terminate()
    worker = null
    const waiting = [...pending.values()]
    pending.clear()
    for (const job of waiting) job.fallback()
  }

  const compress: Compressor = (file) => {
    const w = start()
    if (!w) return mainThread(file)
    return new Promise<Blob>((resolve, reject) => {
      const id = nextJobId++
      // a worker the browser killed (out of memory) never answers: the picture then goes as chosen
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new Error('compression timed out'))
      }, JOB_TIMEOUT)
      const done = () => clearTimeout(timer)
      pending.set(id, {
        resolve: (blob) => (done(), resolve(blob)),
        reject: (err) => (done(), reject(err)),
        fallback: () => (done(), void mainThread(file).then(resolve, reject)),
      })
      w.postMessage({ id, file, options } satisfies CompressRequest)
    })
  }

  return { compress, dispose, lastEncoder: () => last }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
}

/** Compresses the chosen files one after another (a decoded 12 MP photo alone takes ~48 MB). */
export async function compressAll(files: File[], compress: Compressor): Promise<ChosenImage[]> {
  const chosen: ChosenImage[] = []
  for (const original of files) {
    let file: File
    try {
      const blob = await compress(original)
      const type = blob.type || 'image/jpeg'
      file = new File([blob], pictureName(original.name, type), { type, lastModified: original.lastModified })
    } catch (err) {
      // a picture this browser cannot decode goes as chosen; the caller's size rule still applies to it
      console.error('[media] picture could not be compressed, kept as chosen', err)
      file = original
    }
    chosen.push({ file, size: file.size, path: URL.createObjectURL(file) })
  }
  return chosen
}


export function createWebMedia(options: WebMediaOptions = {}): MediaService {
  const pickFiles = options.pickFiles ?? pickWithFileInput
  const intercept = options.interceptBackKey ?? (() => () => {})
  return {
    async chooseImage({ count = DEFAULT_COUNT, sourceType = ['album', 'camera'], jpeg = false } = {}) {
      const max = Math.max(1, Math.floor(count))
      const camera = sourceType.includes('camera') && !sourceType.includes('album')
      const files = (await pickFiles({ multiple: max > 1, camera })).slice(0, max)
      if (options.compress) return compressAll(files, options.compress)
      const compressor = createWorkerCompressor(jpeg ? { encoder: 'mozjpeg' } : {})
      try {
        return await compressAll(files, compressor.compress)
      } finally {
        // the worker's memory goes back as soon as the batch is done
        compressor.dispose()
      }
    },

    previewImage({ urls, current = 0 }) {
      if (!urls.length) return
      import('./imagePreview')
        .then(({ openImagePreview }) => openImagePreview(urls, current, intercept))
        .catch((err: unknown) => console.error('[media] image preview could not load', err))
    },

    async openDocument(file, fileType, documentOptions = {}) {
      const type = (fileType ?? file.type).toLowerCase()
      if (type && type !== 'pdf' && type !== 'application/pdf') throw new Error(`cannot show documents of type ${type}`)
      if (options.openDocument) return options.openDocument(file, documentOptions)
      const { openPdfViewer } = await import('./document')
      return openPdfViewer(file, { ...documentOptions, interceptBackKey: intercept })
    },

    async saveImageToAlbum(file) {
      saveAsDownload(file, `驰远通-${Date.now()}.jpg`)
    },
  }
}
