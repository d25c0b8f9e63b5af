// Banners of the home screen's carousel.
import type { Static } from 'typebox'
import type * as contract from '../../contract/banner'
import { client } from '@/utils/request'
import type { Received } from './types'

/** `image` the picture's address; `linkUrl` the route inside the app a tap opens, may be empty. */
export type Banner = Received<Static<typeof contract.Banner>, 'image'>

/** The first five banners of the app (client type 2); none comes back as []. */
export async function fetchBannerList(): Promise<Banner[]> {
  const data = await client.request<Banner[] | null>({
    url: '/system/banner/page',
    method: 'GET',
    data: { pageNo: 1, pageSize: 5, clientType: 2 },
  })
  return data ?? []
}
