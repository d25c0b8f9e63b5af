/*
 * Mounts the app shell with blank screens and reads the tab bar from the rendered page while
 * navigation and the hide and show calls change it. The two helpers query the page anew on each
 * call, so a case calls them again after a step instead of keeping an old result. Steps made
 * outside the shell's own helpers, such as a tap or `hideTabBar`, are followed by `shell.settle()`
 * before the page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { blankScreens, mountShell, type Shell } from '../../test/mount'
import { switchTab } from './navigator'
import { hideTabBar, showTabBar } from './tabBar'
import { drawnColour } from '../../test/theme'

function tabBar(shell: Shell) {
  return shell.wrapper.find('.tab-bar')
}

/**
 * Reduces each tab, in page order, to what the driver can tell apart. A tab without
 * `aria-selected` counts as not selected, because the attribute is compared with the text 'true'.
 */
function tabs(shell: Shell) {
  return tabBar(shell).findAll('[role="tab"]').map((t) => ({
    text: t.text(),
    selected: t.attributes('aria-selected') === 'true',
    color: drawnColour((t.find('.tab-bar__text').element as HTMLElement).style.color),
    // the icon draws in its box's colour: the filled drawing for the selected tab
    iconColor: drawnColour((t.find('.tab-bar__icon').element as HTMLElement).style.color),
    iconFilled: t.find('.tab-bar__icon svg path[fill="currentColor"]').exists(),
  }))
}

describe('tab bar', () => {
  beforeEach(() => blankScreens())

  it('shows the two tabs on a tab screen, the current one selected in the accent colour', async () => {
    const shell = await mountShell('/pages/home/home')
    const [home, mine] = tabs(shell)
    expect([home.text, mine.text]).toEqual(['首页', '我的'])
    expect(home).toMatchObject({ selected: true, color: '#ee8505' })
    expect(mine).toMatchObject({ selected: false, color: '#aaaaaa' })
    expect(home).toMatchObject({ iconColor: '#ee8505', iconFilled: true })
    expect(mine).toMatchObject({ iconColor: '#aaaaaa', iconFilled: false })
  })

  it('a tap switches to that tab and selects it', async () => {
    const shell = await mountShell('/pages/home/home')
    // Index 1 is the second tab, 我的, whose screen is the mine page checked below.
    await tabBar(shell).findAll('[role="tab"]')[1].trigger('click')
    await shell.settle()
    expect(shell.route()?.path).toBe('/pages/mine/mine')
    expect(tabs(shell).map((t) => t.selected)).toEqual([false, true])
    expect(tabs(shell)[1]).toMatchObject({ iconColor: '#ee8505', iconFilled: true })
  })

  it('is not shown over a screen that is not a tab', async () => {
    const shell = await mountShell('/pages/home/home')
    await shell.push('/pages/car/list/list')
    expect(tabBar(shell).exists()).toBe(false)
    await shell.back()
    expect(tabBar(shell).exists()).toBe(true)
  })

  it('hideTabBar hides it on the tab screens until showTabBar', async () => {
    const shell = await mountShell('/pages/home/home')
    hideTabBar()
    await shell.settle()
    expect(tabBar(shell).exists()).toBe(false)
    // The switch is made while the bar is hidden, to prove that opening another tab screen does
    // not bring it back.
    await switchTab('/pages/mine/mine')
    await shell.settle()
    expect(tabBar(shell).exists()).toBe(false)
    showTabBar()
    await shell.settle()
    expect(tabBar(shell).exists()).toBe(true)
  })
})
