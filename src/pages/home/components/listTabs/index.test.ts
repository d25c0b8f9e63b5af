/*
 * Checks the tab strip of the home list as a controlled component: titles and the active index go
 * in, update:active and click-tab come out. One test reads the ARIA wiring between tabs and panel,
 * the other presses tabs by pointer and keyboard and compares the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ListTabs from './index.vue'

/**
 * The slot writes the index it receives, so the panel's text tells which list is being shown.
 */
function mountTabs(active = 0) {
  return mount(ListTabs, {
    props: { titles: ['进行中', '已完成'], active },
    slots: { default: ({ index }: { index: number }) => h('p', `list ${index}`) },
  })
}

describe('the home list tabs', () => {
  it('name the selected tab and its panel for assistive technology, the panel showing the active list', () => {
    const w = mountTabs(1)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['进行中', 'false', '-1'],
      ['已完成', 'true', '0'],
    ])
    const panel = w.find('[role="tabpanel"]')
    expect(panel.text()).toBe('list 1')
    // The ids are compared with each other and not with fixed text, so they may be any value as
    // long as tab and panel agree.
    expect(panel.attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    expect(tabs[1].attributes('aria-controls')).toBe(panel.attributes('id'))
    // the underline under the second of two tabs
    expect(w.find('.van-tabs__line').attributes('style')).toContain('left: calc(100% * 1.5 / 2)')
  })

  type Press = (tab: DOMWrapper<Element>) => Promise<void>
  it.each<[string, Press]>([
    ['a tap', (t) => t.trigger('click')],
    ['Enter', (t) => t.trigger('keydown', { key: 'Enter' })],
    ['Space', (t) => t.trigger('keydown', { key: ' ' })],
  ])('%s on another tab selects it and reports the tap; on the selected tab only reports it', async (_how, press) => {
    const w = mountTabs(0)
    await press(w.findAll('[role="tab"]')[1])
    await press(w.findAll('[role="tab"]')[0])
    // Nothing writes the active prop back, so it is still 0 at the second press. Tab 0 therefore
    // counts as selected and reports just the tap.
    expect(w.emitted('update:active')).toEqual([[1]])
    expect(w.emitted('click-tab')).toEqual([[{ name: 1, title: '已完成' }], [{ name: 0, title: '进行中' }]])
  })
})
