// The shared file store: upload, and display addresses of stored files.
import type { Static } from 'typebox'
import type * as contract from '../../contract/upload'
import { client, type RequestOptions } from '@/utils/request'
import type { Sent } from './types'

/** A stored file; callers send `configId` and `path` back as `fileConfigId` and `filePath`. */
export type FileRecord = Static<typeof contract.FileRecord>

export type StoredFileRef = Sent<Static<typeof contract.StoredFileRef>>

export function uploadFile(
  file: Blob | File,
  saveType?: string | number,
  readFlag = false,
  path?: string,
  onProgress?: RequestOptions['onUploadProgress'],
): Promise<FileRecord> {
  const formData: Record<string, string | number | boolean> = { readFlag }
  if (saveType !== undefined) formData.saveType = saveType
  if (path !== undefined) formData.path = path
  return client.request<FileRecord>({ url: '/infra/file/upload', method: 'UPLOAD', name: 'file', filePath: file, formData, onUploadProgress: onProgress })
}

/** The display address of one stored file. */
export function fetchOSSUrl(configId: number | string, filePath: string): Promise<string> {
  return client.request<string>({
    url: `/infra/file/getFileUrl/${encodeURIComponent(String(configId))}`,
    method: 'GET',
    data: { filePath },
  })
}

/** Display addresses, one per record, in order. */
export function fetchOSSUrlList(records: readonly StoredFileRef[]): Promise<string[]> {
  return client.request<string[]>({ url: '/infra/file/getFileUrlList', method: 'POST', data: records })
}
