// Dictionary and configuration lookups and the release record; their paths are deployment settings.
import type { Static } from 'typebox'
import type * as contract from '../../contract/system'
import { client } from '@/utils/request'
import { config } from '@/config'

/** A dictionary entry; `value` is a code as text, or a number where a picker needs one. */
export type DictEntry = Static<typeof contract.DictEntry>

/** The entries of one dictionary ("business_type", "car_model", ...); none comes back as []. */
export async function fetchDictDataTypeList(type: string): Promise<DictEntry[]> {
  return (await client.request<DictEntry[] | null>({ url: config.dictDataPath, method: 'GET', data: { type } })) ?? []
}

/** The text value of one configuration entry ("tms-app-phone"). */
export function fetchConfigByKey(key: string): Promise<string> {
  return client.request<string>({ url: config.configKeyPath, method: 'GET', data: { key } })
}

/** The latest release the server announces: the version name ("1.9.1"), the Android package's address, the notes as rich text. */
export type ReleaseRecord = Static<typeof contract.ReleaseRecord>

export function fetchVersions(): Promise<ReleaseRecord> {
  return client.request<ReleaseRecord>({ url: config.versionsPath, method: 'GET' })
}
