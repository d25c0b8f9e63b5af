/*
 * Checks the empty state both as a whole screen, with its own navigation bar and default picture
 * and text, and as a block inside a list without the bar. Bar settings are read from the nested
 * bar's props, which shows what was passed down, and the optional return button is followed into
 * the recording navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import CostomNavBar from '@/components/costomNavBar/index.vue'
import EmptyPage from './index.vue'
import { drawnColour } from '../../../test/theme'
import { navigation } from '../../../test/navigator'

// Replaces the navigator for the page and its nested bar alike, so a tap is recorded instead of
// changing screens.
vi.mock('@/app/navigator', () => import('../../../test/navigator'))

describe('emptyPage', () => {
  it('defaults: titled bar with back control, placeholder picture 320×240 at 200 units, "暂无数据~", no button', () => {
    const w = mount(EmptyPage)
    const bar = w.findComponent(CostomNavBar)
    expect(bar.props()).toMatchObject({ title: '驰远通', titleWidth: '300rpx', isShowNavbarLeft: true })
    // The colour goes through drawnColour before comparing, so the check is on the colour drawn
    // and not on how the default is written.
    expect(drawnColour(bar.props('bgColor'))).toBe('#ee8505')
    const img = w.find('img')
    expect(img.attributes('src')).toBe(config.placeholderImage)
    // Sizes are multiples of the --rpx variable, so a plain 320 from the defaults becomes
    // calc(var(--rpx) * 320).
    expect(img.attributes('style')).toContain('width: calc(var(--rpx) * 320)')
    expect(img.attributes('style')).toContain('height: calc(var(--rpx) * 240)')
    expect(w.find('.empty-page__body').attributes('style')).toContain('padding-top: calc(var(--rpx) * 200)')
    expect(w.find('.empty-page__text').text()).toBe('暂无数据~')
    expect(w.find('button').exists()).toBe(false)
  })

  it('inside a list: no bar, its own offset and text', () => {
    // offsetTop is given as a string here: '100' must still end up as a factor of --rpx.
    const w = mount(EmptyPage, { props: { isShowNavBar: false, offsetTop: '100', emptyText: '暂无车辆' } })
    expect(w.findComponent(CostomNavBar).exists()).toBe(false)
    expect(w.find('.empty-page__body').attributes('style')).toContain('padding-top: calc(var(--rpx) * 100)')
    expect(w.text()).toContain('暂无车辆')
  })

  it('passes its bar settings on', () => {
    const titleStyle = { color: '#333333' }
    const w = mount(EmptyPage, { props: { title: '消息通知', bgColor: '#ffffff', titleStyle, isShowNavbarLeft: false } })
    expect(w.findComponent(CostomNavBar).props()).toMatchObject({ title: '消息通知', bgColor: '#ffffff', titleStyle, isShowNavbarLeft: false })
  })

  it('"返回" goes back one screen and emits goBack', async () => {
    const w = mount(EmptyPage, { props: { isShowBtn: true } })
    const btn = w.find('button')
    expect(btn.text()).toBe('返回')
    await btn.trigger('click')
    // The whole record is compared, so a second step back from the same tap would fail too.
    expect(navigation.calls).toEqual(['back 1'])
    expect(w.emitted('goBack')).toHaveLength(1)
  })
})
