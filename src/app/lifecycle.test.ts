/*
 * Exercises the lifecycle hooks and the calls on the top screen through a mounted shell, with
 * small components defined in place as screens. Hooks write to a log or counter, then the test
 * navigates, pulls or scrolls and compares the exact order of entries. Every case starts from
 * blank screens, and a case provides its own screen before opening the route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { PullRefresh } from 'vant'
import { blankScreens, mountScreen, mountShell } from '../../test/mount'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from './lifecycle'
import { provideScreen } from './routes'

const DETAIL = '/pages/waybill/detail/detail'
const CARS = '/pages/car/list/list' // pull-down enabled
const WEBVIEW = '/pages/webview/webview' // default bar, titled "驰远通"
const AGREEMENT = '/pages/agreement/agreement' // default bar, titled "协议"

beforeEach(() => blankScreens())

// a page taller than its window, so it can scroll
function fakeLayout(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // An own property on the element hides the getter it inherits, which gives the test a page
  // height without real layout. It must be configurable, because a case that lengthens the list
  // defines it a second time.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
}

describe('hooks of a component inside a screen', () => {
  it('belong to that screen, and stop when the component goes away', async () => {
    const log: string[] = []
    const Part = defineComponent({
      setup() {
        onLoad((q) => log.push(`part load ${q.id}`))
        onShow(() => log.push('part show'))
        onHide(() => log.push('part hide'))
        return () => h('i', 'part')
      },
    })
    const withPart = ref(true)
    const Screen = defineComponent({
      setup() {
        onShow(() => log.push('screen show'))
        return () => h('div', [withPart.value ? h(Part) : null])
      },
    })
    const shell = await mountScreen(Screen, `${DETAIL}?id=9`)
    // The load entry comes first although the screen registered its show hook before the part's
    // setup ran: loading precedes showing. The two show entries then follow the order of
    // registration, parent before child.
    expect(log).toEqual(['part load 9', 'screen show', 'part show'])

    log.length = 0
    await shell.push(CARS)
    await shell.back()
    expect(log).toEqual(['part hide', 'screen show', 'part show'])

    log.length = 0
    // Removing the part unmounts it, and that takes its hooks off the screen. The next round trip
    // must then log the screen's entry alone; a hook left behind would add the part's lines again.
    withPart.value = false
    await shell.settle()
    await shell.push(CARS)
    await shell.back()
    expect(log).toEqual(['screen show'])
  })

  it('do nothing in a component mounted outside any screen', () => {
    const Lone = defineComponent({
      setup() {
        // Registration returns early when no screen is injected, so these callbacks are dropped.
        // They throw so that a call would not pass unnoticed.
        onLoad(() => {
          throw new Error('must not run')
        })
        onUnload(() => {
          throw new Error('must not run')
        })
        return () => h('p', 'alone')
      },
    })
    const w = mount(Lone)
    expect(w.text()).toBe('alone')
    w.unmount()
  })

  it('an unload hook runs while the screen is still mounted, so it can stop its timers', async () => {
    let textAtUnload = ''
    const Screen = defineComponent({
      setup() {
        // Looks the element up in the document at the moment the hook runs; "gone" would mean that
        // the screen had been removed before its unload hook was called.
        onUnload(() => (textAtUnload = document.querySelector('.ticker')?.textContent ?? 'gone'))
        return () => h('div', { class: 'ticker' }, 'ticking')
      },
    })
    const shell = await mountScreen(Screen, DETAIL)
    await shell.relaunch('/pages/login/login')
    expect(textAtUnload).toBe('ticking')
    expect(shell.wrapper.find('.ticker').exists()).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it('is offered only on routes that enable it', async () => {
    const Plain = defineComponent({ setup: () => () => h('p', 'x') })
    const withPull = await mountScreen(Plain, CARS)
    expect(withPull.top().findComponent(PullRefresh).exists()).toBe(true)
    const without = await mountScreen(Plain, DETAIL)
    expect(without.top().findComponent(PullRefresh).exists()).toBe(false)
  })

  it('a pull reaches onPullDownRefresh and stopPullDownRefresh ends the animation', async () => {
    let pulls = 0
    const Screen = defineComponent({
      setup() {
        onPullDownRefresh(() => pulls++)
        return () => h('p', 'list')
      },
    })
    const shell = await mountScreen(Screen, CARS)
    const pull = shell.top().findComponent(PullRefresh)
    // Imitates a pull by hand: the component's model turns true and the refresh event follows. The
    // screen's hook only counts, so the animation has to stay on until it is stopped explicitly.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await shell.settle()
    expect(pulls).toBe(1)
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await shell.settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('an answer that arrives after another screen opened stops the screen that was pulled', async () => {
    let answer!: () => void
    const Screen = defineComponent({
      setup() {
        // The promise stays open until the test calls `answer`, by which time the detail screen is
        // on top. The stop call names no screen, so it must find the one pulled last rather than
        // the top one.
        onPullDownRefresh(() => new Promise<void>((resolve) => (answer = resolve)).then(() => stopPullDownRefresh()))
        return () => h('p', 'list')
      },
    })
    const shell = await mountScreen(Screen, CARS)
    const pulled = shell.topScreen()
    await shell.pullDown()
    await shell.push(DETAIL)
    answer()
    await shell.settle()
    await shell.back()
    // Compares identity, so the screen that stopped refreshing is the very one that was pulled and
    // not a new instance of the same route.
    expect(shell.topScreen()).toBe(pulled)
    expect(pulled.refreshing).toBe(false)
    expect(shell.top().findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('stops the screen it is given, leaving another pull running', async () => {
    const Screen = defineComponent({ setup: () => () => h('p', 'list') })
    const shell = await mountScreen(Screen, CARS)
    const first = shell.topScreen()
    await shell.pullDown()
    provideScreen('/pages/fuel/list/list', Screen)
    await shell.push('/pages/fuel/list/list')
    await shell.pullDown()
    // Both screens are refreshing here and the second was pulled last. Without the argument the
    // call would stop the second, so the result shows that a given screen takes precedence.
    stopPullDownRefresh(first)
    expect([first.refreshing, shell.topScreen().refreshing]).toEqual([false, true])
  })
})

describe('page scrolling', () => {
  function scrollingScreen(log: string[]) {
    return defineComponent({
      setup() {
        onReachBottom(() => log.push('bottom'))
        onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
        return () => h('div', { style: 'height: 2000px' }, 'long')
      },
    })
  }

  it('reports every scroll offset and reaches the bottom within 50 px of the end, once per arrival', async () => {
    const log: string[] = []
    const shell = await mountScreen(scrollingScreen(log), DETAIL)
    const page = shell.top().find('.screen__scroll').element as HTMLElement
    fakeLayout(page, 2000, 600)
    // The largest offset is 2000 - 600 = 1400, so the zone of 50 px starts at 1350. 1349 leaves 51
    // px and stays silent, 1350 fires, 1380 is still inside and does not repeat, 1200 leaves the
    // zone, and 1400 fires as a new arrival.
    for (const top of [100, 1349, 1350, 1380, 1200, 1400]) {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    expect(log).toEqual(['scroll 100', 'scroll 1349', 'scroll 1350', 'bottom', 'scroll 1380', 'scroll 1200', 'scroll 1400', 'bottom'])
  })

  it('reaches the bottom again when a new page made the list longer while it stayed at the end', async () => {
    const log: string[] = []
    const shell = await mountScreen(scrollingScreen(log), DETAIL)
    const page = shell.top().find('.screen__scroll').element as HTMLElement
    fakeLayout(page, 2000, 600)
    page.scrollTop = 1400
    page.dispatchEvent(new Event('scroll'))
    // With the new height the offset of 1420 leaves 2030 - 1420 - 600 = 10 px. The page was never
    // seen outside the zone, so tracking only entry and exit would miss this second arrival; the
    // changed height has to count.
    fakeLayout(page, 2030, 600)
    page.scrollTop = 1420
    page.dispatchEvent(new Event('scroll'))
    expect(log.filter((e) => e === 'bottom')).toHaveLength(2)
  })

  it('pageScrollTo scrolls the top screen', async () => {
    const shell = await mountScreen(scrollingScreen([]), DETAIL)
    // A duration only selects smooth scrolling; its length is not used. The second call has none,
    // and its offset must be the one that remains.
    await pageScrollTo({ scrollTop: 3000, duration: 100 })
    await pageScrollTo({ scrollTop: 250 })
    expect((shell.top().find('.screen__scroll').element as HTMLElement).scrollTop).toBe(250)
  })

  it('a screen keeps its scroll position while another screen covers it', async () => {
    const shell = await mountScreen(scrollingScreen([]), DETAIL)
    const page = shell.top().find('.screen__scroll').element as HTMLElement
    page.scrollTop = 480
    await shell.push(CARS)
    // Set by hand to stand for a browser that forgets the offset of a hidden element, so 480 can
    // return only if the shell restores it.
    page.scrollTop = 0 // a hidden element may drop its offset
    await shell.back()
    expect(page.scrollTop).toBe(480)
  })
})

describe('navigation bar', () => {
  it.each([
    [WEBVIEW, '驰远通'],
    [AGREEMENT, '协议'],
  ])('the shell draws a plain bar with the title of %s and a back arrow', async (url, title) => {
    const shell = await mountShell('/pages/home/home')
    await shell.push(url)
    const bar = shell.top().find('.default-nav-bar')
    expect(bar.find('h1').text()).toBe(title)
    await bar.find('button[aria-label="返回"]').trigger('click')
    await shell.settle()
    expect(shell.route()?.path).toBe('/pages/home/home')
  })

  it('a custom-bar screen gets no bar from the shell', async () => {
    const shell = await mountScreen(defineComponent({ setup: () => () => h('p', 'own') }), DETAIL)
    expect(shell.top().find('.default-nav-bar').exists()).toBe(false)
  })

  it('setNavigationBarTitle titles the top screen and the window', async () => {
    const Screen = defineComponent({
      setup() {
        // Query values are strings, hence the comparison with '1'. The title is set from the load
        // hook, so it must already reach the new screen and not the one below.
        onLoad((q) => setNavigationBarTitle({ title: q.type === '1' ? '用户服务协议' : '隐私政策' }))
        return () => h('p', 'text')
      },
    })
    provideScreen(AGREEMENT, Screen)
    const shell = await mountShell('/pages/home/home')
    await shell.push(`${AGREEMENT}?type=1`)
    expect(shell.top().find('.default-nav-bar h1').text()).toBe('用户服务协议')
    expect(document.title).toBe('用户服务协议')
    await shell.back()
    // The changed title belonged to the closed screen; the window takes up the title of whichever
    // screen is on top again.
    expect(document.title).toBe('首页')
  })
})
