// The fuel-card service group.
import { client } from '@/utils/request'
import type { PageResult } from './types'

export type FuelCardId = number | string

/** A fuel card as the server returns it. */
export interface FuelCard {
  id: FuelCardId
  /** 20: usable; anything else: the card is in trouble. */
  status?: number
  /** Card number shown to the driver. */
  viceNo?: string
  orgName?: string
  /** Balance in yuan. */
  cardBalance?: number | string
}

/** One recharge or spending record of a card. */
export interface FuelRecord {
  tradeTypeName?: string
  /** Time text as the server gives it. */
  tradeTime?: string
  totalMoney?: number | string
  /** Card balance after the record. */
  balance?: number | string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** First and last moment of a month, "YYYY-MM-DD HH:mm:ss" each. */
export type MonthRange = readonly [string, string]

export interface CardExpenseQuery extends PageQuery {
  viceNo: string
  /** Only when a month is chosen. */
  tradeTime?: MonthRange
}

export interface OilCardOrderQuery extends PageQuery {
  cardId: FuelCardId
  /** The empty text when no month is chosen. */
  createTime: MonthRange | ''
}

export function fetchOilCardList(query: PageQuery): Promise<PageResult<FuelCard>> {
  return client.request<PageResult<FuelCard>>({ url: '/tms/oil-card/my-list', method: 'GET', data: query })
}

export function fetchOilCardInfo(id: FuelCardId): Promise<FuelCard> {
  return client.request<FuelCard>({ url: `/tms/oil-card/get/${encodeURIComponent(String(id))}`, method: 'GET' })
}

export function fetchAddFuelCard(): Promise<void> {
  return client.request<void>({ url: '/tms/oil-card/redeem', method: 'PUT' })
}

/** Answers the id of the payment order of the recharge. */
export function fetchOilCardRecharge(body: { cardId: FuelCardId; rechargeAmount: number }): Promise<number | string> {
  return client.request<number | string>({ url: '/tms/oil-card/recharge', method: 'POST', data: body })
}

export function fetchCardExpenseTrader(query: CardExpenseQuery): Promise<PageResult<FuelRecord>> {
  return client.request<PageResult<FuelRecord>>({ url: '/tms/oil-card/getCardExpenseTrader', method: 'GET', data: query })
}

export function fetchOilCardOrderPage(query: OilCardOrderQuery): Promise<PageResult<FuelRecord>> {
  return client.request<PageResult<FuelRecord>>({ url: '/tms/oil-card/orderPage', method: 'GET', data: query })
}
