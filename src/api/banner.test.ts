/*
 * Runs fetchBannerList against a fake server for a filled, a null and an undefined data field,
 * checking the result and the query sent.
 */
import { beforeEach, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { ok } from '../../test/fakeServer'
import { fetchBannerList } from './banner'


let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
})

it.each([
  ['banners', [{ image: '/media/a.svg', linkUrl: '/pages/park/index' }]],
  ['no data', null],
  ['an absent data field', undefined],
])('asks the first five app banners; answered with %s gives a list', async (_name, data) => {
  p.server.on('GET /system/banner/page', () => ok(data))
  await expect(fetchBannerList()).resolves.toEqual(data ?? [])
  // Query values arrive as text, hence '5' for the number 5.
  expect(Object.fromEntries(p.server.requests[0].query)).toEqual({ pageNo: '1', pageSize: '5', clientType: '2' })
})
