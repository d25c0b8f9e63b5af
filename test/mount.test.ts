/*
 * Checks the mounting helpers themselves with a small probe screen. The probe renders its label
 * prop and the id from its query, and its lifecycle hooks write to a shared log, so the tests can
 * read back what the shell passed in and which hooks it ran. The log is emptied and every route
 * blanked before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onPageScroll, onReachBottom, onShow } from '@/app/lifecycle'
import { blankScreens, mountScreen } from './mount'

const log: string[] = []

const Probe = defineComponent({
  props: { label: { type: String, default: 'none' } },
  setup(props) {
    const id = ref('')
    onLoad((q) => (id.value = q.id ?? ''))
    onShow(() => log.push('show'))
    onHide(() => log.push('hide'))
    onReachBottom(() => log.push('bottom'))
    onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
    return () => h('p', { class: 'probe' }, `${props.label} ${id.value}`)
  },
})

beforeEach(() => {
  log.length = 0
  // Has to come before mountScreen, which then puts the probe over the blank at its own route.
  blankScreens()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('mountScreen', () => {
  it('mounts a component as the screen at a route, with its query and props', async () => {
    const shell = await mountScreen(Probe, '/pages/waybill/detail/detail?id=42', { props: { label: '运单' } })
    expect(shell.top().find('.probe').text()).toBe('运单 42')
    expect(shell.screen.props('label')).toBe('运单')
    expect(shell.route()).toEqual({ path: '/pages/waybill/detail/detail', query: { id: '42' } })
  })

  it('drives show, scroll and reach-bottom on the top screen', async () => {
    const shell = await mountScreen(Probe, '/pages/car/list/list')
    // Drops whatever the hooks logged while the screen was opening.
    log.length = 0
    await shell.show()
    await shell.scroll(120)
    await shell.reachBottom()
    // show() emits hide and then show, hence two entries from one call.
    expect(log).toEqual(['hide', 'show', 'scroll 120', 'bottom'])
  })

  it('works while the test has faked the timers', async () => {
    vi.useFakeTimers()
    const shell = await mountScreen(Probe, '/pages/waybill/detail/detail?id=7')
    await shell.push('/pages/car/list/list')
    await shell.back()
    // No props were given, so the label is its default, and 7 is the id from the first URL, still
    // held after the push and back.
    expect(shell.top().find('.probe').text()).toBe('none 7')
  })
})
