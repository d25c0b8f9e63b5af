// Text recognition of a photographed document.
import type { Static } from 'typebox'
import type * as contract from '../../contract/ocr'
import { client } from '@/utils/request'

/** The recognised fields of one document; which fields come back depends on the type. */
export type OcrResult = Static<typeof contract.OcrResult>

/** Sends the photo as the multipart field "file", with no further form fields. */
export function fetchOCR(type: string, file: Blob | File): Promise<OcrResult | null> {
  return client.request<OcrResult | null>({ url: `/infra/ocr/${encodeURIComponent(type)}`, method: 'UPLOAD', name: 'file', filePath: file })
}
