// A bare page holding the browser platform kinds, so the checks and the bench drive them in Chromium
// without signing in or reaching a screen.
import { isCancelled } from '@/platform/types'
import { indexedDbKeyStore, WebCredentialStorage } from '@/platform/web/credentials'
import { indexedDbDraftBackend, WebDraftStorage } from '@/platform/web/drafts'
import type { CompressOptions } from '@/platform/web/compress'
import { compressAll, createWebMedia, createWorkerCompressor } from '@/platform/web/media'
import { createWebPayment } from '@/platform/web/payment'
import { createWebSignaturePad } from '@/platform/web/signature'
import { createWebWebView } from '@/platform/web/webview'

const intercepted: (() => void)[] = []
const interceptBackKey = (handler: () => void) => {
  intercepted.push(handler)
  return () => {
    const i = intercepted.indexOf(handler)
    if (i >= 0) intercepted.splice(i, 1)
  }
}

const media = createWebMedia({ interceptBackKey })
// the partner pages' origin comes in the address: ?partner=http://127.0.0.1:port
const partnerOrigin = new URLSearchParams(window.location.search).get('partner') ?? ''
const payment = createWebPayment({ providers: ['wxpay', 'alipay'], partnerOrigin, interceptBackKey })
const signature = createWebSignaturePad({ interceptBackKey })
const opened: string[] = []
const webview = createWebWebView({
  appOrigin: window.location.origin,
  partnerOrigin,
  framedOrigins: [],
  openUrl: (url) => {
    opened.push(url)
    window.open(url, '_blank', 'noopener,noreferrer')
  },
})

/** A screen-sized box under a 44 px bar, as the web view screen gives it. */
function showWebView(url: string) {
  const box = document.body.appendChild(document.createElement('section'))
  box.setAttribute('style', 'position:fixed;top:44px;left:0;right:0;bottom:0')
  const state = { back: 0, mode: '' }
  state.mode = webview.attach(box, url, { onBack: () => state.back++ }).mode
  return state
}

async function settle(run: () => Promise<unknown>): Promise<string> {
  try {
    const value = await run()
    return typeof value === 'string' ? value : value === null ? 'null' : 'success'
  } catch (err) {
    return isCancelled(err) ? 'cancelled' : `failed: ${(err as Error).message}`
  }
}

/**
 * Runs one photo through the picker's real compression (its worker, one photo a batch); with
 * `options`, with that encoder and quality instead of the picker's own.
 */
async function compressPhoto(photo: Blob, options?: CompressOptions, name = 'IMG_0001.JPG') {
  const original = new File([photo], name, { type: photo.type || 'image/jpeg' })
  // the picker's own compressor when no options are given, as chooseImage makes it
  const compressor = createWorkerCompressor(options)
  let chosen
  try {
    ;[chosen] = await compressAll([original], compressor.compress)
  } finally {
    compressor.dispose()
  }
  const bitmap = await createImageBitmap(chosen.file)
  const head = new Uint8Array(await chosen.file.slice(0, 64 * 1024).arrayBuffer())
  const answer = {
    size: chosen.size,
    type: chosen.file.type,
    name: chosen.file.name,
    width: bitmap.width,
    height: bitmap.height,
    encoder: compressor.lastEncoder() ?? 'none',
    progressive: startOfFrame(head) === 0xc2,
  }
  bitmap.close()
  ;(window as unknown as { __compressed?: Blob }).__compressed = chosen.file
  URL.revokeObjectURL(chosen.path)
  return answer
}

/** The JPEG's start-of-frame marker (0xc0 baseline, 0xc2 progressive), or 0 when none is found. */
function startOfFrame(bytes: Uint8Array): number {
  let i = 2
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return marker
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3])
  }
  return 0
}

/**
 * A picture's luma (BT.601, one byte a pixel) drawn at width x height as the compressor draws it,
 * base64: of the original, it is the uncompressed reference; of the compressed file, what the
 * driver's photo looks like once stored.
 */
async function lumaAt(picture: Blob, width: number, height: number): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const rgba = context.getImageData(0, 0, width, height).data
  const luma = new Uint8Array(width * height)
  for (let p = 0, i = 0; p < luma.length; p++, i += 4) luma[p] = Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2])
  let text = ''
  for (let i = 0; i < luma.length; i += 0x8000) text += String.fromCharCode.apply(null, luma.subarray(i, i + 0x8000) as unknown as number[])
  return btoa(text)
}

// the draft store as the app makes it: IndexedDB, sealed with the credentials' key
function draftStore(): WebDraftStorage {
  const credentials = new WebCredentialStorage({ keyStore: indexedDbKeyStore() })
  return new WebDraftStorage({ backend: indexedDbDraftBackend(), key: () => credentials.encryptionKey() })
}

/** The bytes IndexedDB holds for a draft, as text (Latin-1), to look for anything left in clear. */
function sealedDraft(key: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('chiyuantong-drafts')
    req.onerror = () => reject(req.error)
    req.onsuccess = () => {
      const get = req.result.transaction('drafts').objectStore('drafts').get(key)
      get.onsuccess = () => {
        req.result.close()
        resolve(new TextDecoder('latin1').decode(new Uint8Array(get.result as ArrayBuffer)))
      }
      get.onerror = () => reject(get.error)
    }
  })
}

/** Keeps a draft holding a photo, reads it back through a second store (as after a reload), and answers what came back. */
async function draftRoundTrip(photo: Blob) {
  const key = 'draft:7:waybill%2Fdepart:12'
  const file = new File([photo], 'IMG_0001.jpg', { type: 'image/jpeg', lastModified: 1700000000000 })
  await draftStore().put(key, { remarks: '已装车 TEXT-IN-CLEAR', photos: [file] })
  const back = await draftStore().get<{ remarks: string; photos: File[] }>(key)
  const sealed = await sealedDraft(key)
  const original = new Uint8Array(await photo.arrayBuffer())
  const restored = back ? new Uint8Array(await back.photos[0].arrayBuffer()) : new Uint8Array()
  const same = restored.length === original.length && restored.every((byte, i) => byte === original[i])
  await draftStore().deleteByPrefix('draft:7:')
  return {
    remarks: back?.remarks,
    photo: back && { name: back.photos[0].name, type: back.photos[0].type, size: back.photos[0].size, lastModified: back.photos[0].lastModified, same },
    inClear: ['TEXT-IN-CLEAR', 'IMG_0001', 'remarks'].filter((t) => sealed.includes(t)),
    afterDelete: await draftStore().get(key),
  }
}

const harness = {
  media,
  draftRoundTrip,
  compressPhoto,
  lumaAt,
  /** Picks through the real file input and answers what the picker handed over. */
  choose: (count: number, jpeg?: boolean) =>
    media.chooseImage({ count, jpeg }).then(
      (chosen) => chosen.map((c) => ({ name: c.file.name, type: c.file.type, size: c.size, path: c.path })),
      (err: unknown) => (isCancelled(err) ? 'cancelled' : `failed: ${(err as Error).message}`),
    ),
  sign: () => settle(() => signature.open()),
  pay: (provider: string, displayContent: string) => settle(() => payment.requestPayment({ provider, displayContent })),
  showWebView,
  opened,
  /** The system back key: the top overlay takes it. */
  pressBack: () => intercepted.at(-1)?.(),
  /** Downloads a document and shows it in the viewer, as the contract link does. */
  openPdf: (url: string, fileName?: string) =>
    settle(async () => media.openDocument(await (await fetch(url)).blob(), 'pdf', { showMenu: true, fileName })),
}

declare global {
  interface Window {
    harness: typeof harness
  }
}
window.harness = harness
document.body.dataset.ready = '1'
