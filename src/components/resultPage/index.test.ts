/*
 * Checks the result page's look by type, icon and slots, then its automatic return: a three second
 * countdown on a disabled button that ends in one relaunch. Time is faked and the screen's
 * lifecycle hooks are collected in arrays, so each test moves the clock and fires show, hide or
 * unload by hand. The countdown must stop whenever the page is left and start afresh when it is
 * shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ResultPage from './index.vue'
import { resolveTokens } from '../../../test/theme'
import { navigation } from '../../../test/navigator'

vi.mock('@/app/navigator', () => import('../../../test/navigator'))

// The screen's hooks, fired by the tests as the shell would.
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], unload: [] as (() => void)[] }))
// The factory runs while the imports are being resolved, before ordinary constants exist, which is
// why hooks is made with vi.hoisted.
vi.mock('@/app/lifecycle', () => ({
  onShow: (fn: () => void) => void hooks.show.push(fn),
  onHide: (fn: () => void) => void hooks.hide.push(fn),
  onUnload: (fn: () => void) => void hooks.unload.push(fn),
}))
/**
 * Calls the registered callbacks synchronously; a test that reads the DOM afterwards must await
 * nextTick itself.
 */
const fire = (kind: keyof typeof hooks) => hooks[kind].forEach((fn) => fn())

beforeEach(() => {
  // The fake clock has to be in place before a page is mounted, or its countdown would run on real
  // time.
  vi.useFakeTimers()
  // Emptied in place, because the mocked lifecycle pushes into these same arrays; leftovers would
  // fire callbacks of pages from earlier tests.
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the timers due within ms, then lets Vue redraw. nextTick rests on promises, which the fake
 * clock does not hold back.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('resultPage', () => {
  it.each([
    ['success', 'van-icon-checked', '#3ED898'],
    ['error', 'van-icon-clear', '#fa5151'],
  ])('type %s shows the filled circle icon %s in %s', (type, iconClass, color) => {
    const icon = mount(ResultPage, { props: { type } }).find('.result-page__icon')
    expect(icon.classes()).toContain(iconClass)
    expect(resolveTokens(icon.attributes('style') ?? '').toLowerCase()).toMatch(new RegExp(`color: (${color.toLowerCase()}|rgb)`))
  })

  it('shows no icon for another type, and an image address in place of the icon', () => {
    expect(mount(ResultPage, { props: { type: 'info' } }).find('.result-page__icon').exists()).toBe(false)
    const w = mount(ResultPage, { props: { type: 'success', icon: '/static/images/ok.svg' } })
    expect(w.find('.result-page__icon img').attributes('src')).toBe('/static/images/ok.svg')
  })

  it('shows title, description, both slots in order, and "我知道了" by default', () => {
    const w = mount(ResultPage, {
      props: { title: '提交成功', desc: '请等待审核' },
      slots: { default: '<p class="extra">说明</p>', footer: '<p class="after">联系客服</p>' },
    })
    // Text is joined in DOM order, so this one string fixes the sequence: title, description,
    // default slot, button, footer slot.
    expect(w.text()).toBe('提交成功请等待审核说明我知道了联系客服')
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })

  it('has no button when btnText is empty', () => {
    expect(mount(ResultPage, { props: { btnText: '' } }).find('button').exists()).toBe(false)
  })

  it('a tap emits ckick without relaunching', async () => {
    const w = mount(ResultPage, { props: { btnText: '完成' } })
    await w.find('button').trigger('click')
    expect(w.emitted('ckick')).toHaveLength(1)
    await advance(5000)
    // Without autoBack the page never leaves by itself; what a tap leads to is up to the host
    // listening for the event.
    expect(navigation.urls('relaunch')).toEqual([])
  })

  // An empty path falls back to the home page.
  it.each([
    ['/pages/mine/wallet/wallet', '/pages/mine/wallet/wallet'],
    ['', '/pages/home/home'],
  ])('with autoBack counts 3s, 2s, 1s, disabled, then relaunches at %j → %s', async (path, target) => {
    const w = mount(ResultPage, { props: { autoBack: true, path, btnText: '返回首页' } })
    const btn = () => w.find('button')
    expect(btn().text()).toBe('返回首页 (3s)')
    expect(btn().attributes('disabled')).toBeDefined()
    await advance(1000)
    expect(btn().text()).toBe('返回首页 (2s)')
    await advance(1000)
    expect(btn().text()).toBe('返回首页 (1s)')
    // At 2000 ms the label reads 1s and nothing has happened yet; the relaunch belongs to the
    // third tick, at 3000 ms.
    expect(navigation.urls('relaunch')).toEqual([])
    await advance(1000)
    expect(navigation.urls('relaunch')).toEqual([target])
    await advance(5000)
    // Five more seconds add no second entry, so the countdown ends itself after relaunching.
    expect(navigation.urls('relaunch')).toEqual([target])
  })

  it('starts counting when autoBack turns on after it is shown', async () => {
    const w = mount(ResultPage)
    // Mounted without autoBack, so the countdown has to react to the prop changing and not only to
    // its value at mount.
    await w.setProps({ autoBack: true })
    expect(w.find('button').text()).toBe('我知道了 (3s)')
    await advance(3000)
    expect(navigation.urls('relaunch')).toEqual(['/pages/home/home'])
  })

  it.each([
    ['unmount', (w: ReturnType<typeof mount>) => w.unmount()],
    ['screen unload', () => fire('unload')],
    ['screen hide', () => fire('hide')],
  ])('leaving the page (%s) stops the countdown', async (_name, leave) => {
    const w = mount(ResultPage, { props: { autoBack: true } })
    await advance(1000)
    // Leaves with two seconds to go; the 5000 ms that follow would be ample for a countdown still
    // running to relaunch.
    leave(w)
    await advance(5000)
    expect(navigation.urls('relaunch')).toEqual([])
  })

  it('shown again after a hide, it counts from 3 again', async () => {
    const w = mount(ResultPage, { props: { autoBack: true } })
    await advance(2000)
    fire('hide')
    await nextTick()
    // Hiding drops the count from the label as well, not just the timer behind it.
    expect(w.find('button').text()).toBe('我知道了')
    fire('show')
    await nextTick()
    expect(w.find('button').text()).toBe('我知道了 (3s)')
    // One second was left at the hide, so a resumed count would have relaunched by now; a fresh
    // one needs the full 3000 ms.
    await advance(2000)
    expect(navigation.urls('relaunch')).toEqual([])
    await advance(1000)
    expect(navigation.urls('relaunch')).toEqual(['/pages/home/home'])
  })
})
