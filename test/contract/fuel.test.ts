// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  fetchAddFuelCard,
  fetchCardExpenseTrader,
  fetchOilCardInfo,
  fetchOilCardList,
  fetchOilCardOrderPage,
  fetchOilCardRecharge,
  type FuelRecord,
} from '@/api/fuel'
import { RequestFailure } from '@/utils/request'
import { monthRange } from '@/utils/monthRange'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// Hoisted above the imports by Vitest, so '@/api/fuel' loads with the test navigator.
vi.mock('@/app/navigator', () => import('../navigator'))

useSandbox()

/**
 * Collects the transactions of a card page by page, for one range of dates or for all. It stops by
 * the reported total, so a card with none returns an empty list after one request.
 */
async function allTrades(viceNo: string, range?: readonly [string, string]): Promise<FuelRecord[]> {
  const rows: FuelRecord[] = []
  for (let pageNo = 1; ; pageNo++) {
    const page = await fetchCardExpenseTrader({ viceNo, pageNo, pageSize: 10, ...(range ? { tradeTime: range } : {}) })
    rows.push(...(page.list ?? []))
    // The 10 must equal the pageSize above. A total of 25 goes on after pages 1 and 2 and returns
    // after page 3, as 25 <= 30.
    if (page.total <= pageNo * 10) return rows
  }
}

describe('fuel cards', () => {
  it('the demo driver holds cards in both states, one without a balance; each card reads by its id', async () => {
    await signIn(DRIVER_1)
    const { list = [], total } = await fetchOilCardList({ pageNo: 1, pageSize: 10 })
    // Holds only while the driver's cards fit on one page of 10.
    expect(total).toBe(list.length)
    // The set has both values only if at least one card has status 20 and at least one has
    // another.
    expect(new Set(list.map((c) => c.status === 20))).toEqual(new Set([true, false]))
    expect(list.some((c) => c.cardBalance === undefined)).toBe(true)
    expect(await fetchOilCardInfo(list[0].id)).toEqual(list[0])
  })

  it("another driver's card answers as not found", async () => {
    await signIn(DRIVER_1)
    const [card] = (await fetchOilCardList({ pageNo: 1, pageSize: 1 })).list ?? []
    // From here on the calls are made as the second driver, while `card` still holds a row of the
    // first.
    await signIn(DRIVER_2)
    await expect(fetchOilCardInfo(card.id)).rejects.toMatchObject({ envelope: { code: 404 } })
    await expect(fetchCardExpenseTrader({ viceNo: card.viceNo!, pageNo: 1, pageSize: 10 })).rejects.toBeInstanceOf(RequestFailure)
  })

  it('transactions span several months and a month filter keeps only that month', async () => {
    await signIn(DRIVER_1)
    const [card] = (await fetchOilCardList({ pageNo: 1, pageSize: 1 })).list ?? []
    const all = await allTrades(card.viceNo!)
    const months = new Set(all.map((r) => r.tradeTime!.slice(0, 7)))
    expect(months.size).toBeGreaterThan(2)
    const april = await allTrades(card.viceNo!, monthRange(2025, 4))
    // The expected count comes from the unfiltered list, so a filter that drops or adds a day at
    // the edge of April is noticed if trades fall there.
    expect(april.length).toBe(all.filter((r) => r.tradeTime!.startsWith('2025-04')).length)
    // Without this an empty April would pass, since every() is true for an empty list.
    expect(april.length).toBeGreaterThan(0)
    expect(april.every((r) => r.tradeTime!.startsWith('2025-04'))).toBe(true)
  })

  it('recharge records: an empty createTime gives every month, a range one month; a recharge adds an unpaid order', async () => {
    await signIn(DRIVER_1)
    const [card] = (await fetchOilCardList({ pageNo: 1, pageSize: 1 })).list ?? []
    // The page of 100 must hold every record, because the May count below is taken from this list.
    const all = await fetchOilCardOrderPage({ cardId: card.id, pageNo: 1, pageSize: 100, createTime: '' })
    expect(all.total).toBeGreaterThan(10)
    const may = await fetchOilCardOrderPage({ cardId: card.id, pageNo: 1, pageSize: 100, createTime: monthRange(2025, 5) })
    expect(may.total).toBe((all.list ?? []).filter((r) => r.tradeTime!.startsWith('2025-05')).length)

    const orderId = await fetchOilCardRecharge({ cardId: card.id, rechargeAmount: 100 })
    expect(orderId).toEqual(expect.any(Number))
    const after = await fetchOilCardOrderPage({ cardId: card.id, pageNo: 1, pageSize: 1, createTime: '' })
    // `total` counts all orders, not the single row asked for, so it shows the new one whatever
    // the page size.
    expect(after.total).toBe(all.total + 1)
  })

  it('a driver without a card claims one once', async () => {
    await signIn(DRIVER_2)
    // Starts from no card at all, so the steps depend on order: the first claim gives one card and
    // the second is refused.
    expect((await fetchOilCardList({ pageNo: 1, pageSize: 10 })).total).toBe(0)
    await fetchAddFuelCard()
    expect((await fetchOilCardList({ pageNo: 1, pageSize: 10 })).total).toBe(1)
    await expect(fetchAddFuelCard()).rejects.toBeInstanceOf(RequestFailure)
  })
})
