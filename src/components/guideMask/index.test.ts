/*
 * Walks through the three covers of the guide overlay, which span two mounts: step 1 ends by
 * switching to the Me tab, and step 2 holds the second and third covers. Finishing, by skipping or
 * on the last cover, hides the overlay, brings the tab bar back and stores the guide flag. Each
 * test starts with a fresh platform and the tab bar hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { config } from '@/config'
import { hideTabBar, tabBarVisible } from '@/app/tabBar'
import GuideMask from './index.vue'
import { navigation } from '../../../test/navigator'

vi.mock('@/app/navigator', () => import('../../../test/navigator'))

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  // Hidden beforehand, so a visible tab bar later on proves that finishing the guide showed it.
  hideTabBar()
})

/**
 * show works in reverse here: false displays the overlay and true hides it, so the default of
 * false mounts a visible guide.
 */
function mountGuide(step: number, show = false) {
  const w = mount(GuideMask, { props: { step, show } })
  const buttons = () => w.findAll('button').map((b) => b.text())
  const tap = (text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  const cover = () => w.find('.guide-mask__cover').attributes('src')
  return { w, buttons, tap, cover }
}

describe('GuideMask', () => {
  it('is hidden while show is true and follows later changes of show', async () => {
    const { w } = mountGuide(1, true)
    expect(w.find('.guide-mask').exists()).toBe(false)
    await w.setProps({ show: false })
    expect(w.find('.guide-mask').text()).toContain('第一步')
    await w.setProps({ show: true })
    expect(w.find('.guide-mask').exists()).toBe(false)
  })

  it.each([['the button', 'button'], ['a tap elsewhere on the overlay', 'overlay']])(
    'step 1: %s goes on to the Me tab',
    async (_name, how) => {
      const { w, buttons, tap, cover } = mountGuide(1)
      expect(buttons()).toEqual(['跳过', '下一步1/3'])
      expect(cover()).toBe(config.guideCoverImages[0])
      if (how === 'button') await tap('下一步1/3')
      else await w.find('.guide-mask').trigger('click')
      expect(navigation.urls('switchTab')).toEqual(['/pages/mine/mine'])
      // Moving on is not finishing: nothing is stored yet, so the guide flag stays unset while
      // steps remain.
      expect(p.storage.writes).toEqual([])
    },
  )

  it('step 2 moves from "下一步2/3" to "知道了" with the next cover, without leaving the screen', async () => {
    const { buttons, tap, cover } = mountGuide(2)
    expect(buttons()).toEqual(['跳过', '下一步2/3'])
    expect(cover()).toBe(config.guideCoverImages[1])
    await tap('下一步2/3')
    expect(buttons()).toEqual(['知道了'])
    expect(cover()).toBe(config.guideCoverImages[2])
    // The third cover is a state inside step 2, so no tab switch may happen here.
    expect(navigation.urls('switchTab')).toEqual([])
  })

  // The second column holds the taps needed before the finishing one: none at step 1, where
  // skipping finishes at once, and one at step 2 to reach the last cover.
  it.each([
    [1, []],
    [2, ['下一步2/3']],
  ])('at step %i finishing hides the overlay, shows the tab bar and stores guide = true', async (step, before) => {
    const { w, tap } = mountGuide(step)
    for (const text of before) await tap(text)
    await tap(step === 2 ? '知道了' : '跳过')
    expect(w.find('.guide-mask').exists()).toBe(false)
    expect(tabBarVisible.value).toBe(true)
    expect(p.storage.data.get('guide')).toBe(true)
    // Finishing from step 1 must not carry on to the Me tab as the next button does.
    expect(navigation.urls('switchTab')).toEqual([])
  })
})
