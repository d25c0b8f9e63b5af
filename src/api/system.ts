// Dictionary and configuration lookups and the release record; their paths are deployment settings.
import { client } from '@/utils/request'
import { config } from '@/config'

export interface DictEntry {
  label: string
  value: string
}

/** The entries of one dictionary ("business_type", "car_model", ...); none comes back as []. */
export async function fetchDictDataTypeList(type: string): Promise<DictEntry[]> {
  return (await client.request<DictEntry[] | null>({ url: config.dictDataPath, method: 'GET', data: { type } })) ?? []
}

/** The text value of one configuration entry ("tms-app-phone"). */
export function fetchConfigByKey(key: string): Promise<string> {
  return client.request<string>({ url: config.configKeyPath, method: 'GET', data: { key } })
}

/** The latest release the server announces. */
export interface ReleaseRecord {
  /** Version name, "1.9.1". */
  releaseVersion: string
  /** Download address of the Android package. */
  androidFile?: string
  /** Release notes as rich text. */
  releaseContent?: string
}

export function fetchVersions(): Promise<ReleaseRecord> {
  return client.request<ReleaseRecord>({ url: config.versionsPath, method: 'GET' })
}
