/*
 * Mounts the queue notice with a given status and checks its two outputs: a dialog that status 20
 * opens, and a notice line that leads to the yard queue. The navigator is replaced by a recording
 * one, so pushes are compared as urls. As the dialog's code loads on demand, the tests wait for it
 * through built before they look for the dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { TestPlatform } from '../../../../../test/platform'
import Inform from './index.vue'
import { navigation } from '../../../../../test/navigator'

vi.mock('@/app/navigator', () => import('../../../../../test/navigator'))

// the dialog's code is fetched when it first opens
async function built(): Promise<void> {
  // The import has to settle first; flushing the promises then lets Vue render the component that
  // has arrived.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function mountInform(status: number | string) {
  // Mounted into the document because isVisible gives a dependable answer just for attached
  // elements.
  const w = mount(Inform, { props: { status }, attachTo: document.body })
  await built()
  // Looked up again on each call: a wrapper taken before the first opening would stay empty after
  // the dialog is drawn.
  const dialog = () => w.find('.inform__dialog')
  // The existence test comes first, since isVisible throws on an element that was not found.
  const dialogOpen = () => dialog().exists() && dialog().isVisible()
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  return { w, dialog, dialogOpen, button }
}

describe('Inform', () => {
  it('the called dialog has its title, text and two buttons, "去查看" in the accent colour', async () => {
    const { dialog, button } = await mountInform(20)
    expect(dialog().find('.van-dialog__header').text()).toBe('叫号提醒')
    expect(dialog().find('.van-dialog__message').text()).toBe('您的排队已叫号，请查看叫号信息！')
    // no colour of its own: the theme's dialog confirm colour, the accent, draws it
    expect(button('去查看').attributes('style') ?? '').not.toMatch(/(^|[;\s])color:/)
    expect(button('关闭').exists()).toBe(true)
  })

  it('opens the dialog when the status changes to 20, as a number or as text', async () => {
    const { w, dialogOpen } = await mountInform(10)
    expect(dialogOpen()).toBe(false)
    await w.setProps({ status: '20' })
    await built()
    expect(dialogOpen()).toBe(true)
    // The text '20' opens the dialog without drawing the line, while the number 20 gives both, as
    // the notice line test below relies on.
    expect(w.find('.inform__line').exists()).toBe(false)
  })

  it.each([
    ['"去查看"', ['/pages/park/index']],
    ['"关闭"', []],
    ['a tap outside', []],
    // on home the back key would otherwise leave the app under the open dialog
    ['the back key', []],
  ])('%s closes the dialog and opens %j', async (how, pushes) => {
    const { w, dialogOpen, button } = await mountInform(20)
    // For the two buttons the quotes of the case name are cut off, so '"关闭"' looks for the button
    // 关闭.
    if (how === 'a tap outside') await w.find('.van-overlay').trigger('click')
    else if (how === 'the back key') (platform as TestPlatform).navigation.pressBack()
    else await button(how.slice(1, -1)).trigger('click')
    await w.vm.$nextTick()
    expect(dialogOpen()).toBe(false)
    expect(navigation.urls('push')).toEqual(pushes)
  })

  it('a tap on the notice line opens the yard queue and closes the dialog', async () => {
    const { w, dialogOpen } = await mountInform(20)
    await w.find('.inform__line').trigger('click')
    expect(navigation.urls('push')).toEqual(['/pages/park/index'])
    expect(dialogOpen()).toBe(false)
  })
})
