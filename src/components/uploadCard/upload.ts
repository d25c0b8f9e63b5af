// The event UploadCard raises and the size rule it applies.
import type { OcrResult } from '@/api/ocr'
import type { FileRecord } from '@/api/upload'

/** What the owner gets: the file record (empty after a delete) and the recognition of this photo. */
export interface UploadEvent {
  file: Partial<FileRecord>
  /** null when nothing was recognised for this photo: no recognition type, a failure, or a delete. */
  ocr: OcrResult | null
  type: string
  typeId: number
  /** The picture chosen when storing it failed: the owner keeps it (in a draft) to send it again. */
  pending?: File
}

/** Largest photo (after compression) the card stores. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024
