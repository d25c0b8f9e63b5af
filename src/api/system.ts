// Dictionary and configuration lookups; their paths are deployment settings.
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
