// The driver's points account and its transactions.
import type { Static } from 'typebox'
import type * as contract from '../../contract/point'
import { client } from '@/utils/request'
import type { PageResult, Received, Sent } from './types'

export type UserPoint = Static<typeof contract.UserPoint>

/** 1 = earned, 2 = spent. */
export type PointSymbol = 1 | 2

/** `createTime` in ms since the epoch; spent points are negative. */
export type PointTransaction = Received<Static<typeof contract.PointTransaction>>

/** `symbol` 2 narrows the list to spending. */
export type PointDetailQuery = Sent<Static<typeof contract.PointDetailQuery>> & { symbol?: PointSymbol }

export function fetchUserPoint(): Promise<UserPoint> {
  return client.request<UserPoint>({ url: '/system/point/get-user-point', method: 'GET' })
}

export function fetchUserPointDetail(query: PointDetailQuery): Promise<PageResult<PointTransaction>> {
  return client.request<PageResult<PointTransaction>>({ url: '/system/point/get-user-point-transactions', method: 'GET', data: query })
}
