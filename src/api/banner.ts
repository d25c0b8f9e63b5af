// Banners of the home screen's carousel.
import { client } from '@/utils/request'

export interface Banner {
  /** Address of the picture. */
  image: string
  /** Route inside the app opened by a tap; may be empty. */
  linkUrl?: string
  [field: string]: unknown
}

/** The first five banners of the app (client type 2); none comes back as []. */
export async function fetchBannerList(): Promise<Banner[]> {
  const data = await client.request<Banner[] | null>({
    url: '/system/banner/page',
    method: 'GET',
    data: { pageNo: 1, pageSize: 5, clientType: 2 },
  })
  return data ?? []
}
