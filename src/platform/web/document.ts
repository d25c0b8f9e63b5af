// The in-app PDF viewer: loaded only when a document opens (pdf.js is large), its worker from our own build.
import { createApp, h, reactive } from 'vue'
import type { DocumentOptions } from '../types'
import { saveAsDownload } from './download'
import type { BackKeyInterceptor } from './feedback'
import DocumentView from './DocumentView.vue'

/** The part of a pdf.js document the viewer uses. */
export interface PdfDocument {
  numPages: number
  getPage(n: number): Promise<PdfPage>
  destroy(): Promise<void>
}

export interface PdfPage {
  getViewport(o: { scale: number }): { width: number; height: number }
  render(o: { canvas: HTMLCanvasElement; canvasContext: CanvasRenderingContext2D; viewport: unknown }): { promise: Promise<void> }
  cleanup(): void
}

export type PdfLoader = (data: Uint8Array) => Promise<PdfDocument>

let pdfjs: Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> | null = null

// the legacy build reads on the older WebViews drivers' phones still run
const loadPdfJs: PdfLoader = async (data) => {
  pdfjs ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default
    return lib
  })
  pdfjs.catch(() => (pdfjs = null))
  const lib = await pdfjs
  // character maps and standard fonts come from our own build (copied there at build time), never a CDN:
  // without the maps a PDF in the standard Chinese fonts shows garbage
  const assets = new URL(`${import.meta.env.BASE_URL}pdfjs/`, document.baseURI)
  const doc = await lib.getDocument({
    data,
    isEvalSupported: false,
    useSystemFonts: true,
    cMapUrl: new URL('cmaps/', assets).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', assets).href,
  }).promise
  return doc as unknown as PdfDocument
}

export interface ViewerOptions extends DocumentOptions {
  interceptBackKey?: BackKeyInterceptor
  loadPdf?: PdfLoader
}

export const DEFAULT_FILE_NAME = '文件.pdf'

/** Shares the file itself where the browser can; false where it cannot share files. */
export function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })
}

/**
 * Shows the PDF full-screen over the app; resolves once it is on screen (the pages keep rendering),
 * rejects (and shows nothing) when the file is not a readable PDF.
 */
export async function openPdfViewer(blob: Blob, options: ViewerOptions = {}): Promise<void> {
  const fileName = options.fileName || DEFAULT_FILE_NAME
  const file = blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: 'application/pdf' })
  const doc = await (options.loadPdf ?? loadPdfJs)(new Uint8Array(await blob.arrayBuffer()))

  const state = reactive({ notice: '' })
  const host = document.body.appendChild(document.createElement('div'))
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    releaseBackKey()
    app.unmount()
    host.remove()
    void doc.destroy().catch((error: unknown) => console.error(error))
  }
  const share = async () => {
    try {
      await navigator.share({ files: [file], title: fileName })
    } catch (err) {
      // the driver closing the share sheet is no failure
      if ((err as Error)?.name === 'AbortError') return
      console.error('[document] share failed', err)
      state.notice = '分享失败，请使用保存'
    }
  }
  const app = createApp({
    render: () =>
      h(DocumentView, {
        doc,
        title: fileName,
        showMenu: options.showMenu !== false,
        canShare: canShareFile(file),
        notice: state.notice,
        onClose: close,
        onShare: () => void share(),
        onSave: () => saveAsDownload(file, file.name),
      }),
  })
  app.mount(host)
  const releaseBackKey = options.interceptBackKey?.(close) ?? (() => {})
}
