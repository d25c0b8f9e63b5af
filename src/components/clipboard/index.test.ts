/*
 * Checks the copy button: its label and colour, what it puts on the clipboard, and what it tells
 * the user and its parent. The behaviour tests take a new test platform, click the button, let the
 * asynchronous copy finish, then read the recorded copies, toasts and clip events. The last test
 * looks at the click itself and whether it travels on to an enclosing element.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useTestPlatform } from '../../../test/platform'
import Clipboard from './index.vue'
import { resolveTokens } from '../../../test/theme'

describe('Clipboard', () => {
  it('shows "复制" in the given colour, blue by default', () => {
    expect(mount(Clipboard).text()).toBe('复制')
    // The default colour is compared after resolveTokens has turned theme tokens into real values;
    // a colour passed in appears in the style as given.
    expect(resolveTokens(mount(Clipboard).attributes('style') ?? '')).toContain('color: #507bf3')
    expect(mount(Clipboard, { props: { color: '#ff0000' } }).attributes('style')).toContain('color: #ff0000')
  })

  it('does nothing when there is no text', async () => {
    const p = useTestPlatform()
    const w = mount(Clipboard, { props: { text: '' } })
    await w.trigger('click')
    await flushPromises()
    expect(p.copied).toEqual([])
    expect(p.toasts).toEqual([])
    expect(w.emitted('clip')).toBeUndefined()
  })

  // The number 0 is falsy but still a value to copy, unlike the empty text above, so a plain
  // truthiness test on text would fail the second case. Numbers reach the clipboard as strings.
  it.each([
    ['YD202401010001', 'YD202401010001'],
    [0, '0'],
    [13800138000, '13800138000'],
  ])('copies %j as text, toasts success and emits clip', async (text, copied) => {
    const p = useTestPlatform()
    const w = mount(Clipboard, { props: { text } })
    await w.trigger('click')
    await flushPromises()
    expect(p.copied).toEqual([copied])
    expect(p.toasts.map((t) => t.title)).toEqual(['复制成功'])
    expect(w.emitted('clip')).toHaveLength(1)
  })

  it('toasts failure and emits nothing when the clipboard refuses', async () => {
    const p = useTestPlatform()
    // Makes the copy fail, so that success and failure differ only in the platform's answer. The
    // parent must not hear of a copy that did not happen.
    p.clipboardFails = true
    const w = mount(Clipboard, { props: { text: 'abc' } })
    await w.trigger('click')
    await flushPromises()
    expect(p.toasts.map((t) => t.title)).toEqual(['复制失败'])
    expect(w.emitted('clip')).toBeUndefined()
  })

  it('does not let the tap reach the card it sits on', async () => {
    let cardTaps = 0
    const host = mount({
      components: { Clipboard },
      setup: () => ({ tapCard: () => cardTaps++ }),
      template: '<div @click="tapCard"><Clipboard text="x" /></div>',
    })
    await host.find('.clipboard').trigger('click')
    // A DOM click bubbles from the button to the surrounding div unless it is stopped, so a count
    // of 1 would mean that copying also triggered the card's own tap.
    expect(cardTaps).toBe(0)
  })
})
