/*
 * Checks the SMS code dialog: focus on opening, the request for a code, its configurable labels,
 * submitting, cancelling and the resend countdown. beforeEach gives every test a platform whose
 * server accepts the send request, and open() mounts a shown dialog with a phone number. The
 * dialog reports through confirm and update:show and leaves changing show to its parent, so the
 * tests play the parent with setProps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { SMS_SCENE } from '@/api/auth'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { ok } from '../../../test/fakeServer'
import CodeModal from './index.vue'

const SEND = 'POST /system/auth/send-sms-code'
let p: TestPlatform

enableAutoUnmount(afterEach)
beforeEach(() => {
  p = useTestPlatform()
  p.server.set(SEND, () => ok(true))
})
afterEach(() => vi.useRealTimers())

/**
 * buttons and code are functions, so they look the elements up anew after each render rather than
 * keeping ones found at mount. Later props override the defaults, show and phone included.
 */
function open(props: Record<string, unknown> = {}) {
  const w = mount(CodeModal, { props: { show: true, phone: '13800138000', ...props } })
  const buttons = () => w.findAll('.code-modal__actions button').map((b) => b.text())
  const code = () => w.find('.code-modal__code input')
  return { w, buttons, code }
}

describe('CodeModal', () => {
  it('opens with its code field focused, again after being closed', async () => {
    // the real transition, so the modal reports when it has opened
    const w = mount(CodeModal, { props: { show: false, phone: '13800138000' }, attachTo: document.body, global: { stubs: { transition: false } } })
    // The second round catches a focus set only once at mount: the field must regain it after a
    // close and reopen of the same instance.
    for (let round = 0; round < 2; round++) {
      await w.setProps({ show: true })
      await nextTick()
      // Focus comes only after the real transition has reported its end, at no fixed tick, so the
      // check is retried until it holds.
      await vi.waitFor(() => expect(document.activeElement).toBe(document.querySelector('.code-modal__code input')))
      await w.setProps({ show: false })
      await nextTick()
    }
  })

  it.each([
    ['the new bank card (by default)', {}, { mobile: '13800138000', scene: 11 }],
    ['the account deletion', { scene: SMS_SCENE.logOff }, { mobile: '13800138000', scene: 10 }],
  ])('sends the code for %s', async (_case, props, body) => {
    const { w } = open(props)
    await w.find('.code-modal__sms').trigger('click')
    await flushPromises()
    expect(p.server.sent(SEND).map((r) => r.body)).toEqual([body])
    expect(p.toasts.map((t) => t.title)).toEqual(['验证码发送成功~'])
  })

  it.each([
    ['the card check (by default)', {}, '安全校验', ['稍后校验', '提交'], 'code-modal__later'],
    ['the deletion', { title: '注销验证码', confirmText: '立即注销', cancelText: '再想想', confirmFirst: true }, '注销验证码', ['立即注销', '再想想'], 'code-modal__submit'],
  ])('titles and labels of %s', (_case, props, title, buttons, first) => {
    const m = open(props)
    expect(m.w.find('.van-dialog__header').text()).toBe(title)
    expect(m.buttons()).toEqual(buttons)
    // confirmFirst changes the order of the two buttons, not only their labels. The class proves
    // that the first button is really the submit one and not the cancel button under another text.
    expect(m.w.find('.code-modal__actions button:first-child').classes()).toContain(first)
  })

  it('"提交" without a code says so and emits nothing; with one it emits the code and stays open', async () => {
    const { w, code } = open()
    await w.find('.code-modal__submit').trigger('click')
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入验证码~'])
    expect(w.emitted('confirm')).toBeUndefined()
    await code().setValue('123456')
    await w.find('.code-modal__submit').trigger('click')
    expect(w.emitted('confirm')).toEqual([['123456']])
    // Submitting does not ask to be closed, so the parent can keep the dialog open until it has
    // checked the code.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['empties the field', true, ''],
    ['keeps the code for the next opening', false, '123456'],
  ])('the cancel button closes the modal and %s', async (_case, clearOnCancel, left) => {
    const { w, code } = open({ clearOnCancel })
    await code().setValue('123456')
    await w.find('.code-modal__later').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // The button only asked for closing through update:show. The test now acts as the parent and
    // closes and reopens the same instance, so whatever the field holds afterwards has survived or
    // been cleared by the cancel.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((code().element as HTMLInputElement).value).toBe(left)
  })

  it('the countdown goes on while the modal is closed and opened again, and stops when told', async () => {
    // Only the interval pair is faked, since the countdown is what must be stepped by hand;
    // timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { w } = open()
    await w.find('.code-modal__sms').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: true })
    // One second passed while the dialog was open and one while it was closed. 58 means that both
    // were counted down from 60; a countdown paused by closing would show 59.
    expect(w.find('.code-modal__sms').text()).toBe('58s重新获取')
    // A tap during the countdown must not send a second code, so the one request from the
    // beginning remains the only one.
    await w.find('.code-modal__sms').trigger('click')
    expect(p.server.sent(SEND)).toHaveLength(1)
    ;(w.vm as unknown as { stopCountdown(): void }).stopCountdown()
    // The label changes with the next render, and "获取验证码" shows that a new code can be asked for
    // without waiting out the remaining seconds.
    await nextTick()
    expect(w.find('.code-modal__sms').text()).toBe('获取验证码')
  })
})
