/*
 * Mounts the route block inside a detail screen and checks which places it lists and what it hands
 * to the platform's map. A position arrives as one "longitude,latitude" text and leaves as two
 * numbers in the recorded openedPlaces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import BaseRouter from './index.vue'
import { blankScreens, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

/**
 * The waybill fields go in as one info object, so each case gives only the fields it needs and
 * leaves the others undefined.
 */
const mountRoute = (info: object) => mountScreen(BaseRouter, '/pages/waybill/detail/detail', { props: { info } })

describe('BaseRouter', () => {
  it('a sender with a position but no street address opens the map there with an empty address', async () => {
    const shell = await mountRoute({ sellCustomerProvince: '浙江省', sellCustomerCity: '杭州市', sellLonAndLat: '120.2101,30.2084', buyCustomerCity: '苏州市' })
    expect(shell.top().findAll('.base-router__city').map((c) => c.text())).toEqual(['浙江省杭州市', '苏州市'])
    await shell.top().find('.base-router__nav').trigger('click')
    // "120.2101,30.2084" is split with the longitude first; swapping the halves would still give
    // two numbers, but another place.
    expect(p.openedPlaces).toEqual([{ longitude: 120.2101, latitude: 30.2084, name: '发货地', address: '', scale: 18 }])
  })

  it('only the receiver has a place: one 收 entry, no dashed link, and its own position and name', async () => {
    const shell = await mountRoute({ distance: 128.6, buyCustomerProvince: '江苏省', buyCustomerAddress: '星湖街328号', buyLonAndLat: '120.7,31.3', buyCustomerPhone: '13812344321' })
    expect(shell.top().findAll('.base-router__entry')).toHaveLength(1)
    expect(shell.top().find('.base-router__entry--linked').exists()).toBe(false)
    expect(shell.top().text()).toContain('预估里程 128.6km')
    expect(shell.top().find('.base-router__tag').text()).toBe('收')
    expect(shell.top().find('.base-router__contact').text()).toBe('138****4321')
    // The only map button belongs to the receiver here, so it must use the receiver's position
    // although it comes first in the block.
    await shell.top().find('.base-router__nav').trigger('click')
    expect(p.openedPlaces).toEqual([{ longitude: 120.7, latitude: 31.3, name: '收货地', address: '星湖街328号', scale: 18 }])
  })
})
