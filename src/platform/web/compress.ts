// Photo compression shared by the worker and the main-thread fallback: decode with the file's
// orientation, scale the long side down to MAX_SIDE, encode as WebP where the browser can, else as
// JPEG (with mozjpeg in the worker where its wasm loads, else with the canvas's own encoder).

export const MAX_SIDE = 1600
/** The canvas's JPEG quality (0–1). */
export const JPEG_QUALITY = 0.7
// measured on a 12 MP camera frame with sensor grain, scaled to 1600 px: 2.9 % of its bytes at
// SSIM 0.953, where the best JPEG (mozjpeg) needs 4.0 % for 0.951, and encoded faster
/** The canvas's WebP quality (0–1). */
export const WEBP_QUALITY = 0.6

/** mozjpeg's own settings (quality 0–100), as its wasm build takes them. */
export interface MozjpegSettings {
  quality: number
  /** 0: the tables of the JPEG standard (the canvas encoder's); 3: mozjpeg's default. */
  quant_table: number
  /** With separate_chroma_quality, the colour planes take chroma_quality instead of quality. */
  separate_chroma_quality: boolean
  chroma_quality: number
  /** 4:2:0 chroma (2) or full chroma (1); with auto_subsample, full chroma at quality 90 and above. */
  chroma_subsample: number
  auto_subsample: boolean
  /** mozjpeg's input smoothing, 0–100: a light denoise of sensor grain before the transform. */
  smoothing: number
  progressive: boolean
}

/** The canvas's WebP, mozjpeg's JPEG, the canvas's JPEG. */
export type EncoderName = 'webp' | 'mozjpeg' | 'canvas'

export interface CompressOptions {
  maxSide?: number
  /** The canvas's JPEG quality, 0–1. */
  quality?: number
  /** The canvas's WebP quality, 0–1. */
  webpQuality?: number
  /**
   * The first encoder to try, each where this browser has it: 'webp' (the default), then
   * 'mozjpeg', then 'canvas', which is always there. 'mozjpeg' makes JPEG only.
   */
  encoder?: EncoderName
  mozjpeg?: Partial<MozjpegSettings>
}

export interface Compressed {
  blob: Blob
  encoder: EncoderName
}

/** The size a picture is drawn at: the long side at most `maxSide`, never enlarged, at least 1 px. */
export function fitWithin(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** "IMG_0001.HEIC" as WebP → "IMG_0001.webp": the name tells what the bytes now are. */
export function pictureName(name: string, type: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo'
  return `${base}.${type === 'image/webp' ? 'webp' : 'jpg'}`
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

/** Encodes drawn pixels as JPEG bytes. */
export type PixelEncoder = (image: ImageData) => Promise<Blob>

export type PictureType = 'image/webp' | 'image/jpeg'

/** What one thread offers to draw and encode. */
export interface CanvasKit {
  decode(file: Blob): Promise<ImageBitmap>
  /** A canvas of that size, its 2D context and an encoder of it; a type the browser cannot encode comes back as PNG. */
  canvas(width: number, height: number): { context: Canvas2D; encode(type: PictureType, quality: number): Promise<Blob> }
  /** Whether the canvas encodes WebP here. */
  encodesWebp(): Promise<boolean>
  /** mozjpeg's encoder of the drawn pixels, loaded on first use; none where it cannot load. */
  jpegEncoder?: () => Promise<PixelEncoder | undefined>
}

export async function compressImage(file: Blob, kit: CanvasKit, options: CompressOptions = {}): Promise<Compressed> {
  const bitmap = await kit.decode(file)
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxSide ?? MAX_SIDE)
    const { context, encode } = kit.canvas(size.width, size.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    // pictures go without transparency, as JPEG has none: a transparent one lands on white, not black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const first = options.encoder ?? 'webp'
    if (first === 'webp' && (await kit.encodesWebp())) {
      return { blob: await encode('image/webp', options.webpQuality ?? WEBP_QUALITY), encoder: 'webp' }
    }
    const jpeg = first === 'canvas' ? undefined : await kit.jpegEncoder?.()
    if (jpeg) return { blob: await jpeg(context.getImageData(0, 0, size.width, size.height)), encoder: 'mozjpeg' }
    return { blob: await encode('image/jpeg', options.quality ?? JPEG_QUALITY), encoder: 'canvas' }
  } finally {
    // a decoded 12 MP photo holds ~48 MB until closed
    bitmap.close()
  }
}

const decodeOriented = (file: Blob) => createImageBitmap(file, { imageOrientation: 'from-image' })

/** Asks a 1 px canvas for WebP: a browser without the encoder answers PNG. */
export function probeWebp(canvas: CanvasKit['canvas']): Promise<boolean> {
  return Promise.resolve()
    .then(() => canvas(1, 1).encode('image/webp', WEBP_QUALITY))
    .then(
      (blob) => blob.type === 'image/webp',
      () => false,
    )
}

// asked once per thread: the answer does not change while the page lives
let offscreenWebp: Promise<boolean> | undefined
let domWebp: Promise<boolean> | undefined

/** Worker side: OffscreenCanvas, with mozjpeg for JPEG where it is given. */
export function offscreenKit(jpegEncoder?: () => Promise<PixelEncoder | undefined>): CanvasKit {
  const kit: CanvasKit = {
    decode: decodeOriented,
    jpegEncoder,
    encodesWebp: () => (offscreenWebp ??= probeWebp(kit.canvas)),
    canvas(width, height) {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context on OffscreenCanvas')
      return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) }
    },
  }
  return kit
}

/** Main-thread side, for browsers without OffscreenCanvas in a worker. */
export function domCanvasKit(): CanvasKit {
  const kit: CanvasKit = {
    decode: decodeOriented,
    encodesWebp: () => (domWebp ??= probeWebp(kit.canvas)),
    canvas(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context on canvas')
      return {
        context,
        encode: (type, quality) =>
          new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture encoding failed'))), type, quality),
          ),
      }
    },
  }
  return kit
}
