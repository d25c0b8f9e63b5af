/*
 * Mounts the navigation bar on its own and checks its default colours, the controls drawn on its
 * left side and what a tap on back or home does. The navigator is swapped for a recording double,
 * so a tap is judged twice: by the call left in navigation.calls and by the event the bar emits to
 * its host.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CostomNavBar from './index.vue'
import { resolveTokens } from '../../../test/theme'
import { navigation } from '../../../test/navigator'

// The factory resolves to the very module that navigation is imported from above, so the component
// writes to the record these tests read.
vi.mock('@/app/navigator', () => import('../../../test/navigator'))

describe('costomNavBar', () => {
  it('shows the title in white on the accent colour by default', () => {
    const w = mount(CostomNavBar, { props: { title: '我的车辆' } })
    const title = w.find('.costom-nav-bar__title')
    expect(title.text()).toBe('我的车辆')
    expect(resolveTokens(title.attributes('style') ?? '')).toMatch(/color: (#FFFFFF|#ffffff|rgb\(255, 255, 255\))/)
    expect(resolveTokens(w.find('.costom-nav-bar__fixed').attributes('style') ?? '')).toMatch(/background: (#EE8505|#ee8505|rgb\(238, 133, 5\))/)
  })

  it.each([
    [true, 2],
    [false, 0],
  ])('isShowNavbarLeft %s shows %i left controls', (isShowNavbarLeft, count) => {
    const w = mount(CostomNavBar, { props: { isShowNavbarLeft } })
    expect(w.findAll('.costom-nav-bar__left .van-icon')).toHaveLength(count)
    // The divider comes and goes with the two icons: true gives 2 icons and a divider, false gives
    // neither.
    expect(w.find('.costom-nav-bar__divider').exists()).toBe(isShowNavbarLeft)
  })

  it.each([
    ['.costom-nav-bar__back', 'back 1', 'goBack'],
    ['.costom-nav-bar__home', 'switchTab /pages/home/home', 'goHome'],
  ])('a tap on %s navigates (%s) and emits %s', async (selector, call, event) => {
    const w = mount(CostomNavBar)
    await w.find(selector).trigger('click')
    expect(navigation.calls).toEqual([call])
    expect(Object.keys(w.emitted())).toContain(event)
    expect(w.emitted(event)).toHaveLength(1)
  })
})
