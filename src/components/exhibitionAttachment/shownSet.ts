// The attachment sets the album shows, and how a stored set becomes one: its files' display addresses.
import { fetchOSSUrlList } from '@/api/upload'

export interface ShownSet {
  remarks: string
  /** Display addresses of the pictures. */
  list: string[]
}

export interface AttchmentInfo {
  tarpaulin: ShownSet
  receipt: ShownSet
  weight: ShownSet
}

/** A stored attachment set as the server reads it back. */
interface StoredSet {
  remarks?: string
  fileList?: { fileConfigId: number | string; filePath: string }[] | null
}

export function emptyAttchmentInfo(): AttchmentInfo {
  return { tarpaulin: { remarks: '', list: [] }, receipt: { remarks: '', list: [] }, weight: { remarks: '', list: [] } }
}

/** The set with its pictures' display addresses; undefined for a set without files. A failed lookup rejects. */
export async function shownSetOf(set: StoredSet | null | undefined): Promise<ShownSet | undefined> {
  const files = set?.fileList ?? []
  if (!files.length) return undefined
  const list = await fetchOSSUrlList(files.map((f) => ({ configId: f.fileConfigId, filePath: f.filePath })))
  return { remarks: set?.remarks ?? '', list: list ?? [] }
}
