import { createApp, h, reactive, ref, type App } from 'vue'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { PermissionExplanations } from '../types'
import { ScanCancelled, type QrDecoder, type WebScannerOptions } from './scanner'
import type { ScannerMode } from './ScannerView.vue'

let decoder: Promise<QrDecoder> | null = null

/** The ZXing decoder, fetched on the first scan; its wasm comes from our own build, never a CDN. */
function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import('barcode-detector/ponyfill')
    .then(async ({ BarcodeDetector, prepareZXingModule }) => {
      await prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
        fireImmediately: true,
      })
      const detector = new BarcodeDetector({ formats: ['qr_code'] })
      return async (source: HTMLVideoElement | Blob) => (await detector.detect(source))[0]?.rawValue ?? null
    })
    .catch((err: unknown) => {
      decoder = null
      throw err
    })
  return decoder
}

async function queryCameraPermission(): Promise<PermissionState> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch (error) {
    // a browser that does not know the permission name throws a TypeError
    if (!(error instanceof TypeError || error instanceof DOMException)) console.error(error)
    return 'prompt'
  }
}

// the browser has no camera to offer, or the driver refused it: the album is the way left
const NO_CAMERA = new Set(['NotFoundError', 'NotAllowedError'])
const HAVE_CURRENT_DATA = 2

interface ViewHandle {
  video: HTMLVideoElement | null
  openAlbum(): void
}

/** One scan: the full-screen preview until a code is read from the camera or a photo, or the driver cancels. */
export async function runScan(
  scan: { onlyFromCamera?: boolean },
  options: WebScannerOptions & { permissions: PermissionExplanations },
): Promise<string> {
  const load = options.loadDecoder ?? loadQrDecoder
  const devices = options.mediaDevices ?? (() => navigator.mediaDevices)
  const cameraPermission = options.cameraPermission ?? queryCameraPermission
  const frameInterval = options.frameInterval ?? 150
  const allowAlbum = !scan.onlyFromCamera
  // the decoder loads while the camera starts: the preview shows at once
  const decoding = load()
  // a decoder that fails to load is reported here; the frames that wait for it then fail quietly
  decoding.catch((error: unknown) => console.error(error))
  const { default: ScannerView } = await import('./ScannerView.vue')
  const decode: QrDecoder = async (source) => (await decoding)(source)

  return new Promise<string>((resolve, reject) => {
    const state = reactive({ mode: 'starting' as ScannerMode, message: '' })
    const view = ref<ViewHandle | null>(null)
    let stream: MediaStream | null = null
    let frameTimer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    let reading = false

    const host = document.body.appendChild(document.createElement('div'))
    const app: App = createApp({
      render: () =>
        h(ScannerView, {
          ref: view,
          mode: state.mode,
          message: state.message,
          allowAlbum,
          onCancel: () => end(() => reject(new ScanCancelled())),
          onPick: (file: File) => void readPhoto(file),
        }),
    })
    app.mount(host)
    const releaseBackKey = options.interceptBackKey?.(() => end(() => reject(new ScanCancelled()))) ?? (() => {})
    decoding.catch((err: unknown) => end(() => reject(err)))

    function end(settle: () => void): void {
      if (ended) return
      ended = true
      releaseBackKey()
      clearTimeout(frameTimer)
      stream?.getTracks().forEach((t) => t.stop())
      app.unmount()
      host.remove()
      settle()
    }

    function found(text: string): void {
      end(() => resolve(text))
    }

    async function readPhoto(file: File): Promise<void> {
      if (reading || ended) return
      reading = true
      state.message = '正在识别...'
      // a picture the browser cannot decode is no code; anything else is a fault and is logged
      const text = await decode(file).catch((error: unknown) => {
        if (!(error instanceof DOMException)) console.error(error)
        return null
      })
      reading = false
      if (ended) return
      if (text !== null) return found(text)
      state.message = '未识别到二维码，请重新选择'
    }

    function useAlbum(): void {
      if (!allowAlbum) {
        end(() => reject(new Error('no camera available')))
        return
      }
      state.mode = 'album'
      // opens the picker at once while the tap that started the scan still counts; else the button does
      view.value?.openAlbum()
    }

    async function readFrames(video: HTMLVideoElement): Promise<void> {
      if (ended) return
      // a frame is decoded only once the camera delivers pictures
      if (!reading && video.readyState >= HAVE_CURRENT_DATA) {
        // a failed decoder load was logged once where it started; every frame would repeat it
        const text = await decode(video).catch(() => null)
        if (ended) return
        if (text !== null) return found(text)
      }
      frameTimer = setTimeout(() => void readFrames(video), frameInterval)
    }

    async function startCamera(): Promise<void> {
      const media = devices()
      if (!media?.getUserMedia) return useAlbum()
      const done = (await cameraPermission()) === 'granted' ? () => {} : options.permissions.explain('scanCode')
      let opened: MediaStream
      try {
        opened = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (err) {
        if (ended) return
        if (NO_CAMERA.has((err as Error)?.name)) return useAlbum()
        end(() => reject(err))
        return
      } finally {
        done()
      }
      if (ended) {
        opened.getTracks().forEach((t) => t.stop())
        return
      }
      stream = opened
      state.mode = 'camera'
      const video = view.value?.video
      if (!video) return
      video.srcObject = opened
      // a play interrupted by closing the scanner is no fault
      await video.play().catch((error: unknown) => {
        if ((error as Error)?.name !== 'AbortError' && (error as Error)?.name !== 'NotAllowedError') console.error(error)
      })
      void readFrames(video)
    }

    void startCamera()
  })
}
