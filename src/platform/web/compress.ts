// Photo compression shared by the worker and the main-thread fallback: decode with the file's
// orientation, scale the long side down to MAX_SIDE, encode as JPEG (with mozjpeg in the worker
// where its wasm loads, else with the canvas's own encoder).

export const MAX_SIDE = 1600
/** The canvas encoder's quality (0–1). */
export const JPEG_QUALITY = 0.7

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

export type EncoderName = 'mozjpeg' | 'canvas'

export interface CompressOptions {
  maxSide?: number
  /** The canvas encoder's quality, 0–1. */
  quality?: number
  /** The encoder to use where it is available; the canvas encoder is always the fallback. */
  encoder?: EncoderName
  mozjpeg?: Partial<MozjpegSettings>
}

/** The size a picture is drawn at: the long side at most `maxSide`, never enlarged, at least 1 px. */
export function fitWithin(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg": the name tells what the bytes now are. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo'
  return `${base}.jpg`
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

/** Encodes drawn pixels as JPEG bytes. */
export type PixelEncoder = (image: ImageData) => Promise<Blob>

/** What one thread offers to draw and encode. */
export interface CanvasKit {
  decode(file: Blob): Promise<ImageBitmap>
  /** A canvas of that size, its 2D context and a JPEG encoder for it. */
  canvas(width: number, height: number): { context: Canvas2D; encode(quality: number): Promise<Blob> }
  /** An encoder of the drawn pixels that takes the place of the canvas's own. */
  encodePixels?: PixelEncoder
}

export async function compressImage(file: Blob, kit: CanvasKit, options: CompressOptions = {}): Promise<Blob> {
  const bitmap = await kit.decode(file)
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxSide ?? MAX_SIDE)
    const { context, encode } = kit.canvas(size.width, size.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    // JPEG has no transparency: a transparent picture lands on white, not black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    if (kit.encodePixels) return await kit.encodePixels(context.getImageData(0, 0, size.width, size.height))
    return await encode(options.quality ?? JPEG_QUALITY)
  } finally {
    // a decoded 12 MP photo holds ~48 MB until closed
    bitmap.close()
  }
}

const decodeOriented = (file: Blob) => createImageBitmap(file, { imageOrientation: 'from-image' })

/** Worker side: OffscreenCanvas, with another encoder of its pixels where one is given. */
export function offscreenKit(encodePixels?: PixelEncoder): CanvasKit {
  return {
    decode: decodeOriented,
    encodePixels,
    canvas(width, height) {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context on OffscreenCanvas')
      return { context, encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) }
    },
  }
}

/** Main-thread side, for browsers without OffscreenCanvas in a worker. */
export function domCanvasKit(): CanvasKit {
  return {
    decode: decodeOriented,
    canvas(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context on canvas')
      return {
        context,
        encode: (quality) =>
          new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
          ),
      }
    },
  }
}
