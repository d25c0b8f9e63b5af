/*
 * Opens places through the map service and reads back the address handed to the test platform,
 * checking its host, position, label and coordinate system. The rows cover the label's fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { useTestPlatform } from '../../../test/platform'
import { createWebMap } from './map'

describe('web map view', () => {
  it.each([
    [
      'name and address',
      { latitude: 30.274084, longitude: 120.15507, name: '驰远通服务站', address: '浙江省杭州市拱墅区莫干山路100号', scale: 18 },
      '驰远通服务站 浙江省杭州市拱墅区莫干山路100号',
    ],
    ['a name without address', { latitude: 31.2, longitude: 121.5, name: '收货地', address: '' }, '收货地'],
    ['no name at all', { latitude: 31.2, longitude: 121.5 }, '31.2,121.5'],
  ])('opens the place in the system browser\'s map page (%s)', (_label, place, shownName) => {
    const p = useTestPlatform()
    createWebMap().openLocation(place)

    expect(p.openedUrls).toHaveLength(1)
    const url = new URL(p.openedUrls[0])
    expect(url.origin).toBe('https://uri.amap.com')
    // Longitude comes first here, while the fallback label puts latitude first: the last row gives
    // position 121.5,31.2 but name 31.2,121.5.
    expect(url.searchParams.get('position')).toBe(`${place.longitude},${place.latitude}`)
    expect(url.searchParams.get('name')).toBe(shownName)
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })
})
