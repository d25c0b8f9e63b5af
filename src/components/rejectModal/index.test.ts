/*
 * Drives the reject dialog as its host would, through the show prop, and checks what it raises.
 * Rejecting sends the typed reason and changes nothing else, so the text survives if the host
 * keeps the dialog open. Every way of backing out clears the reason and raises close together with
 * update:show false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import type { TestPlatform } from '../../../test/platform'
import RejectModal from './index.vue'
import { resolveTokens } from '../../../test/theme'

// a dialog left mounted would also answer the next test's back key
enableAutoUnmount(afterEach)

/**
 * Mounted hidden and then shown, because the dialog reacts to the change of show. It is attached
 * to the document, as an element outside it cannot take focus.
 */
async function open() {
  // the real transition, so the dialog reports when it has opened
  const w = mount(RejectModal, { props: { show: false }, attachTo: document.body, global: { stubs: { transition: false } } })
  await w.setProps({ show: true })
  await nextTick()
  return w
}

const textarea = (w: VueWrapper) => w.find('textarea')
/**
 * Matches the exact text, since the header also contains the words of the reject button, though it
 * is no button itself.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('RejectModal', () => {
  it('asks for the reason in a focused field of at most 200 characters', async () => {
    const w = await open()
    expect(w.find('.van-dialog__header').text()).toBe('拒单后，此运单将失效')
    expect(textarea(w).attributes('placeholder')).toBe('请输入拒单原因')
    // Focus arrives once the opening transition has reported, at no fixed tick, so the check
    // polls.
    await vi.waitFor(() => expect(document.activeElement).toBe(textarea(w).element))
    expect(resolveTokens(button(w, '再想想').attributes('style') ?? '')).toMatch(/color: (#EE8505|#ee8505|rgb\(238, 133, 5\))/)

    await textarea(w).setValue('拒'.repeat(250))
    await button(w, '拒单').trigger('click')
    // 250 characters are typed and 200 come out: the limit applies to the value sent, not just to
    // the field's display.
    expect(w.emitted('reject')).toEqual([['拒'.repeat(200)]])
  })

  // Blank and empty reasons are passed on untrimmed; judging them is left to the host.
  it.each([
    ['a reason', '车辆故障，无法按时装货'],
    ['a reason of spaces', '   '],
    ['no reason', ''],
  ])('"拒单" with %s raises reject as typed and keeps the dialog and the text', async (_case, reason) => {
    const w = await open()
    await textarea(w).setValue(reason)
    await button(w, '拒单').trigger('click')
    expect(w.emitted('reject')).toEqual([[reason]])
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe(reason)
  })

  it.each([
    ['"再想想"', (w: VueWrapper) => button(w, '再想想').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
    // pressBack throws when no overlay holds the key: the press would have closed the screen beneath
    ['the back key', () => (platform as TestPlatform).navigation.pressBack()],
  ])('%s clears the reason and raises close', async (_case, act) => {
    const w = await open()
    await textarea(w).setValue('货主取消')
    // Rejecting first shows that backing out clears the reason even after it has been sent once.
    await button(w, '拒单').trigger('click')
    await act(w)
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe('')

    // reopened by its host, it starts empty and a reject sends the new text only
    await w.setProps({ show: false })
    // The dialog only asks to be closed, so the test plays the host and turns show off and on
    // again itself.
    await w.setProps({ show: true })
    await button(w, '拒单').trigger('click')
    // emitted() keeps the whole history: the first entry is the reject from before closing, the
    // second the empty one after reopening.
    expect(w.emitted('reject')).toEqual([['货主取消'], ['']])
  })
})
