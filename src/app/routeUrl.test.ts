/*
 * Checks both directions of the address code: routeUrl builds an address from a route and its
 * query, and parseRouteUrl accepts or refuses an address as text.
 */
import { describe, expect, it } from 'vitest'
import { parseRouteUrl, routeUrl } from './routeUrl'

describe('routeUrl', () => {
  // Only undefined drops a key, so { id: undefined, type: 0 } keeps the zero and ends in ?type=0.
  it.each([
    [{}, '/pages/waybill/detail/detail'],
    [{ id: 3 }, '/pages/waybill/detail/detail?id=3'],
    [{ id: 'a b&c=d', flag: true }, '/pages/waybill/detail/detail?id=a%20b%26c%3Dd&flag=true'],
    [{ id: undefined, type: 0 }, '/pages/waybill/detail/detail?type=0'],
    [{ '名 称': '驰远通' }, '/pages/waybill/detail/detail?%E5%90%8D%20%E7%A7%B0=%E9%A9%B0%E8%BF%9C%E9%80%9A'],
  ])('builds the address with query %j', (query, expected) => {
    expect(routeUrl('/pages/waybill/detail/detail', query)).toBe(expected)
  })

  it('refuses a misspelt route at the type check', () => {
    // @ts-expect-error not a route of the table
    routeUrl('/pages/waybil/detail/detail')
  })
})

describe('parseRouteUrl', () => {
  // The path needs its leading slash and a table entry; the query comes back unchanged.
  it.each([
    ['/pages/park/index', '/pages/park/index'],
    ['/pages/webview/webview?type=1', '/pages/webview/webview?type=1'],
    ['pages/park/index', undefined],
    ['/pages/nowhere/nowhere?id=1', undefined],
    ['https://example.com/pages/park/index', undefined],
    ['', undefined],
  ])('checks %s against the route table', (text, expected) => {
    expect(parseRouteUrl(text)).toBe(expected)
  })
})
