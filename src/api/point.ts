// The driver's points account and its transactions.
import { client } from '@/utils/request'
import type { PageResult } from './types'

export interface UserPoint {
  id: number | string
  currentPoint: number
}

/** 1 = earned, 2 = spent. */
export type PointSymbol = 1 | 2

export interface PointTransaction {
  title?: string
  /** ms since the epoch. */
  createTime?: number
  symbol?: number
  point?: number | string
}

export interface PointDetailQuery {
  pointId: number | string
  pageNo: number
  pageSize: number
  /** 2 narrows the list to spending. */
  symbol?: PointSymbol
}

export function fetchUserPoint(): Promise<UserPoint> {
  return client.request<UserPoint>({ url: '/system/point/get-user-point', method: 'GET' })
}

export function fetchUserPointDetail(query: PointDetailQuery): Promise<PageResult<PointTransaction>> {
  return client.request<PageResult<PointTransaction>>({ url: '/system/point/get-user-point-transactions', method: 'GET', data: query })
}
