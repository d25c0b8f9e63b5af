/*
 * Checks the error state in its two uses: a full page with a return button, and a screen's failed
 * state with its own title and an optional retry. Return goes through the recording navigator,
 * whereas retry is only an event for the host. The last test drives the test platform's network
 * state to show that being offline overrides the given text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestPlatform } from '../../../test/platform'
import { config } from '@/config'
import CostomNavBar from '@/components/costomNavBar/index.vue'
import ErrorPage from './index.vue'
import { drawnColour } from '../../../test/theme'
import { navigation } from '../../../test/navigator'

vi.mock('@/app/navigator', () => import('../../../test/navigator'))

describe('errorPage', () => {
  it('defaults: titled bar, placeholder picture, "出错啦~", a "返回" button and no id line', () => {
    const w = mount(ErrorPage)
    expect(w.findComponent(CostomNavBar).props()).toMatchObject({ title: '驰远通', isShowNavbarLeft: true })
    expect(drawnColour(w.findComponent(CostomNavBar).props('bgColor'))).toBe('#ee8505')
    expect(w.find('img').attributes('src')).toBe(config.placeholderImage)
    expect(w.find('.error-page__text').text()).toBe('出错啦~')
    expect(w.find('button').text()).toBe('返回')
    expect(w.text()).not.toContain('错误id')
  })

  // The id may be a string or a number; both are printed unchanged after the label.
  it.each([
    ['E1024', '错误id: E1024'],
    [500, '错误id: 500'],
  ])('errorId %j adds the line "%s" under the button', (errorId, line) => {
    const w = mount(ErrorPage, { props: { errorId } })
    expect(w.find('.error-page__id').text()).toBe(line)
    // The adjacent sibling selector pins the position: the id line must directly follow the
    // button.
    expect(w.find('.error-page__btn + .error-page__id').exists()).toBe(true)
  })

  it('as a screen\'s failed state: title of its own, no back control, no button', () => {
    const w = mount(ErrorPage, { props: { title: '首页', isShowNavbarLeft: false, isShowBtn: false, errorText: '加载失败' } })
    expect(w.findComponent(CostomNavBar).props()).toMatchObject({ title: '首页', isShowNavbarLeft: false })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
  })

  it('"返回" goes back one screen and emits goBack', async () => {
    const w = mount(ErrorPage)
    await w.find('button').trigger('click')
    expect(navigation.calls).toEqual(['back 1'])
    expect(w.emitted('goBack')).toHaveLength(1)
  })

  it('"重试" shows only when asked for, and emits retry without going anywhere', async () => {
    // With the return button switched off, any button found later in this test can only be the
    // retry one.
    expect(mount(ErrorPage, { props: { isShowBtn: false } }).find('button').exists()).toBe(false)
    const w = mount(ErrorPage, { props: { isShowBtn: false, isShowRetry: true } })
    const retry = w.find('button')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // Retrying leaves the user on the same screen; the host decides what to load again.
    expect(navigation.calls).toEqual([])
  })

  it('names the cause while the phone is offline, and its own text again once it is back', async () => {
    const p = useTestPlatform()
    // Set before mounting, so the page has to read the current state and not just wait for a
    // change.
    p.setNetwork({ isConnected: false, networkType: 'none' })
    const w = mount(ErrorPage, { props: { errorText: '加载失败' } })
    expect(w.find('.error-page__text').text()).toBe('网络未连接')
    p.setNetwork({ isConnected: true, networkType: '4g' })
    // The text follows the network state reactively, so the DOM is current only after the next
    // tick.
    await w.vm.$nextTick()
    expect(w.find('.error-page__text').text()).toBe('加载失败')
    // Going offline a second time covers the change while mounted, which the first part, offline
    // from the start, does not.
    p.setNetwork({ isConnected: false, networkType: 'none' })
    await w.vm.$nextTick()
    expect(w.find('.error-page__text').text()).toBe('网络未连接')
    w.unmount()
  })
})
