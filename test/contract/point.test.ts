// @vitest-environment node
import { expect, it, vi } from 'vitest'
import { fetchUserPoint, fetchUserPointDetail } from '@/api/point'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// Checks that the point entries add up to the account's balance and that an account is closed to
// other drivers. useSandbox gets no driver here, so each test signs in for itself.
vi.mock('@/app/navigator', () => import('../navigator'))

useSandbox()

it('points: earned and spent over more than one page, the spent ones alone with symbol 2, the balance their sum', async () => {
  await signIn(DRIVER_1)
  const account = await fetchUserPoint()
  const all = await fetchUserPointDetail({ pointId: account.id, pageNo: 1, pageSize: 100 })
  const spent = await fetchUserPointDetail({ pointId: account.id, pageNo: 1, pageSize: 10, symbol: 2 })
  expect(all.total).toBeGreaterThan(10)
  expect(spent.total).toBeGreaterThan(10)
  expect(spent.list?.every((t) => t.symbol === 2)).toBe(true)
  expect(new Set(all.list?.map((t) => t.symbol))).toEqual(new Set([1, 2]))
  // The points are added without a look at symbol, so spent entries must already be negative: 100
  // earned and -30 spent give 70. The page of 100 has to hold every entry, or the sum falls short.
  expect(all.list?.reduce((sum, t) => sum + Number(t.point), 0)).toBe(account.currentPoint)
})

it("another driver's account answers as not found", async () => {
  await signIn(DRIVER_1)
  // The id is taken while its owner is signed in, then used with the other driver's login.
  const { id } = await fetchUserPoint()
  await signIn(DRIVER_2)
  expect((await fetchUserPoint()).id).not.toBe(id)
  await expect(fetchUserPointDetail({ pointId: id, pageNo: 1, pageSize: 10 })).rejects.toMatchObject({ envelope: { code: 404 } })
})
