// Addresses of the partner pages shown in the embedded web view.
import type { Static } from 'typebox'
import type * as contract from '../../contract/webview'
import { client } from '@/utils/request'

/** The partner fuel-service page for the driver's position (GCJ-02 degrees). */
export function fetchWebviewUrl(query: Static<typeof contract.FuelPageQuery>): Promise<string> {
  return client.request<string>({ url: '/tms/oil/getH5Url', method: 'GET', data: query })
}

/** The signing page of the driver's transport-service contract. */
export function fetchContract(): Promise<string> {
  return client.request<string>({ url: '/tms/router/getContract', method: 'GET' })
}
