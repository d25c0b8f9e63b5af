// The fuel-card service group.
import type { Static } from 'typebox'
import type * as contract from '../../contract/fuel'
import { client } from '@/utils/request'
import type { PageResult, Received, Sent, Widened } from './types'

export type FuelCardId = number | string

/** Yuan as the platform may send them: a number or decimal text. */
type Amount = number | string

/** A fuel card: `status` 20 usable, anything else in trouble; `viceNo` the number shown; `cardBalance` in yuan. */
export type FuelCard = Widened<Received<Static<typeof contract.FuelCard>, 'id'>, { cardBalance?: Amount }>

/** One recharge or spending record of a card; `balance` is the card's after it. */
export type FuelRecord = Widened<Received<Static<typeof contract.FuelRecord>>, { totalMoney?: Amount; balance?: Amount }>

export type PageQuery = Sent<Static<typeof contract.FuelCardListQuery>>

/** First and last moment of a month, "YYYY-MM-DD HH:mm:ss" each. */
export type MonthRange = readonly [string, string]

/** `tradeTime` only when a month is chosen. */
export type CardExpenseQuery = Sent<Static<typeof contract.CardExpenseQuery>>

/** `createTime` the empty text when no month is chosen. */
export type OilCardOrderQuery = Sent<Static<typeof contract.OilCardOrderQuery>>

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
export function fetchOilCardRecharge(body: Sent<Static<typeof contract.RechargeBody>>): Promise<number | string> {
  return client.request<number | string>({ url: '/tms/oil-card/recharge', method: 'POST', data: body })
}

export function fetchCardExpenseTrader(query: CardExpenseQuery): Promise<PageResult<FuelRecord>> {
  return client.request<PageResult<FuelRecord>>({ url: '/tms/oil-card/getCardExpenseTrader', method: 'GET', data: query })
}

export function fetchOilCardOrderPage(query: OilCardOrderQuery): Promise<PageResult<FuelRecord>> {
  return client.request<PageResult<FuelRecord>>({ url: '/tms/oil-card/orderPage', method: 'GET', data: query })
}
