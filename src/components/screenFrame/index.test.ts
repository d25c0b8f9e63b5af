/*
 * Draws a small screen inside the frame at a yard path and checks which body appears for a status
 * and what colour the bar has. The status and backdrop live in module refs that the screen reads
 * while rendering, so a test steers the mounted frame by writing to them. The open helper sets
 * both refs before mounting and hands back lookups for the screen and its bar, plus a setter that
 * waits for the redraw. The retry count is module state too and goes back to 0 before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { blankScreens, mountScreen } from '../../../test/mount'
import { resolveTokens } from '../../../test/theme'
import type { PageStatus } from '@/utils/paging'
import ScreenFrame from './index.vue'

// a yard screen (it scrolls) drawn in the frame, its status set by the test
const RECORDS = '/pages/park/record/record'
const status = ref<PageStatus>('init')
const backdrop = ref(false)
let retries = 0

const Screen = defineComponent({
  setup() {
    // The refs are read inside the render function, which makes Vue track them; read in setup
    // instead, they would be fixed at their mount values and set() would change nothing on screen.
    return () =>
      h(
        ScreenFrame,
        { title: '入园记录', status: status.value, backdrop: backdrop.value, onRetry: () => retries++ },
        {
          default: () => h('p', { class: 'content' }, '列表'),
          right: () => h('button', { class: 'filter' }, '筛选'),
        },
      )
  },
})

let p: TestPlatform

async function open(start: PageStatus, withBackdrop = false) {
  status.value = start
  backdrop.value = withBackdrop
  const shell = await mountScreen(Screen, RECORDS)
  const el = () => shell.screenAt(RECORDS)!
  const bar = () => resolveTokens(el().find('.costom-nav-bar__fixed').attributes('style') ?? '')
  const set = async (next: PageStatus) => {
    status.value = next
    await shell.settle()
  }
  return { shell, el, bar, set }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  retries = 0
})

describe('screenFrame', () => {
  it.each([
    ['init', '.loading-page'],
    ['error', '.error-page'],
    ['normal', '.content'],
    ['empty', '.content'],
  ] as [PageStatus, string][])('status "%s" shows %s under the titled bar with its right slot', async (start, shown) => {
    const { el } = await open(start)
    // Filtering all three selectors proves that one body is there and that the other two are not.
    const pieces = ['.loading-page', '.error-page', '.content'].filter((s) => el().find(s).exists())
    expect(pieces).toEqual([shown])
    expect(el().find('.costom-nav-bar__title').text()).toBe('入园记录')
    expect(el().find('.filter').exists()).toBe(true)
  })

  it('the error page names the cause and its "重试" emits retry; the content follows once the status is "normal"', async () => {
    const { el, set } = await open('error')
    expect(el().find('.error-page__text').text()).toBe('出错啦~')
    // the frame draws the bar: the error page has none of its own, nor a "返回"
    expect(el().findAll('.costom-nav-bar')).toHaveLength(1)
    const buttons = el().find('.error-page').findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重试'])
    await buttons[0].trigger('click')
    expect(retries).toBe(1)
    await set('init')
    await set('normal')
    expect(el().find('.content').text()).toBe('列表')
  })

  it('offline, the error page says "网络未连接"', async () => {
    p.setNetwork({ isConnected: false, networkType: 'none' })
    const { el } = await open('error')
    expect(el().find('.error-page__text').text()).toBe('网络未连接')
  })

  it('with a backdrop the bar is see-through over the content until the page is scrolled 10 px', async () => {
    const { shell, el, bar } = await open('normal', true)
    expect(el().find('.screen-frame__backdrop').exists()).toBe(true)
    expect(bar()).toContain('transparent')
    await shell.scroll(9)
    expect(bar()).toContain('transparent')
    // The threshold is inclusive: 9 px leaves the bar transparent, 10 px makes it solid, and a
    // return to 0 undoes it.
    await shell.scroll(10)
    expect(bar()).toMatch(/#fa9c65|rgb\(250, 156, 101\)/i)
    await shell.scroll(0)
    expect(bar()).toContain('transparent')
  })

  it.each(['init', 'error'] as PageStatus[])('with a backdrop, status "%s" has a solid bar and no backdrop', async (start) => {
    // The backdrop prop is true here, yet under these two statuses the frame draws no backdrop and
    // gives the bar the colour it has without one.
    const { el, bar } = await open(start, true)
    expect(el().find('.screen-frame__backdrop').exists()).toBe(false)
    expect(bar()).toMatch(/#EE8505|rgb\(238, 133, 5\)/i)
  })

  it('without a backdrop the bar keeps its colour while scrolled', async () => {
    const { shell, bar } = await open('normal')
    await shell.scroll(200)
    expect(bar()).toMatch(/#EE8505|rgb\(238, 133, 5\)/i)
  })
})
