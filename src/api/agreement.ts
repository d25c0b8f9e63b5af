// Agreement texts, kept by the server as HTML templates.
import { client } from '@/utils/request'

/** The agreement's HTML text; show it only through sanitizeHtml. */
export function fetchAgreement(code: string): Promise<string> {
  return client.request<string>({ url: `/oms/agreement-template/getByCode/${encodeURIComponent(code)}`, method: 'GET' })
}
