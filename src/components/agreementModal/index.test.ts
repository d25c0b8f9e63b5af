/*
 * Mounts the agreement dialog and checks its wording, buttons, links and ways of closing. open()
 * supplies a shown dialog, which the tests drive by clicks or by the test platform's back key. The
 * outcome is read from emitted events, visibility and the recorded navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { TestPlatform } from '../../../test/platform'
import AgreementModal from './index.vue'
import { navigation } from '../../../test/navigator'

// Vitest hoists this call above the imports, so the dialog gets the test navigator. The navigation
// object imported above comes from the same module and therefore sees the dialog's pushes.
vi.mock('@/app/navigator', () => import('../../../test/navigator'))

function open(props: Record<string, unknown> = {}) {
  return mount(AgreementModal, { props: { show: true, ...props } })
}

describe('AgreementModal', () => {
  it.each([
    [1, '我已阅读并同意《服务协议》和《隐私政策》'],
    ['1', '我已阅读并同意《服务协议》和《隐私政策》'],
    [2, '我已阅读并同意《服务协议》和《隐私政策》,未注册手机号将为您自动创建账号'],
    ['2', '我已阅读并同意《服务协议》和《隐私政策》,未注册手机号将为您自动创建账号'],
  ])('with sence %o reads "%s"', (sence, text) => {
    expect(open({ sence }).find('.agreement-modal__text').text()).toBe(text)
  })

  it('offers "不同意" and "同意", the latter in the accent colour', () => {
    const w = open()
    expect(w.find('.van-dialog__cancel').text()).toBe('不同意')
    expect(w.find('.van-dialog__confirm').text()).toBe('同意')
    // no colour of its own: the theme's dialog confirm colour, the accent, draws it
    expect(w.find('.van-dialog__confirm').attributes('style') ?? '').not.toMatch(/(^|[;\s])color:/)
  })

  it.each([
    ['"不同意"', 'close', '.van-dialog__cancel'],
    ['the overlay', 'close', '.van-overlay'],
    // pressBack throws when no overlay holds the key: the press would have left the sign-in screen
    ['the back key', 'close', null],
    ['"同意"', 'confirm', '.van-dialog__confirm'],
  ])('%s emits %s once and leaves hiding to the parent', async (_what, event, selector) => {
    const w = open()
    if (selector) await w.find(selector).trigger('click')
    else (platform as TestPlatform).navigation.pressBack()
    expect(w.emitted(event)).toHaveLength(1)
    // The wrapper can record native events beside the component's own, so only these two names are
    // compared. An action that raised both close and confirm would fail here.
    expect(Object.keys(w.emitted()).filter((e) => e === 'close' || e === 'confirm')).toEqual([event])
    // The parent has not changed show, so the dialog must still stand after its event.
    expect(w.find('.agreement-modal').isVisible()).toBe(true)
  })

  it.each([
    [0, '/pages/agreement/agreement?type=serve'],
    [1, '/pages/agreement/agreement?type=privacy'],
  ])('link %i opens %s', async (index, url) => {
    const w = open()
    await w.findAll('.agreement-modal__link')[index].trigger('click')
    expect(navigation.urls('push')).toEqual([url])
  })

  it('is hidden while show is false, and then leaves the back key alone', () => {
    const w = mount(AgreementModal)
    // isVisible throws on an element that was not found, so existence is tested first; both "not
    // rendered" and "rendered but hidden" pass.
    expect(w.find('.agreement-modal').exists() && w.find('.agreement-modal').isVisible()).toBe(false)
    expect(() => (platform as TestPlatform).navigation.pressBack()).toThrow()
  })
})
