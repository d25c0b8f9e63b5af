// Photo compression shared by the worker and the main-thread fallback: decode with the file's
// orientation, scale the long side down to MAX_SIDE, encode as JPEG.

export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.7

export interface CompressOptions {
  maxSide?: number
  quality?: number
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

/** What one thread offers to draw and encode. */
export interface CanvasKit {
  decode(file: Blob): Promise<ImageBitmap>
  /** A canvas of that size, its 2D context and a JPEG encoder for it. */
  canvas(width: number, height: number): { context: Canvas2D; encode(quality: number): Promise<Blob> }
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
    return await encode(options.quality ?? JPEG_QUALITY)
  } finally {
    // a decoded 12 MP photo holds ~48 MB until closed
    bitmap.close()
  }
}

const decodeOriented = (file: Blob) => createImageBitmap(file, { imageOrientation: 'from-image' })

/** Worker side: OffscreenCanvas. */
export function offscreenKit(): CanvasKit {
  return {
    decode: decodeOriented,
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
