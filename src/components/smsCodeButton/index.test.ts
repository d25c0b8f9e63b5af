/*
 * Taps a code button against a fake server and checks what it sends, what it tells the user and
 * how its countdown runs. A default handler accepts the send; tests that need a refusal or a
 * delayed answer replace it before mounting. Request bodies and toast titles are read back from
 * the platform's records, so a test compares the whole list and an extra request or message fails
 * it. Countdown tests switch to fake intervals before the tap, because an interval started earlier
 * would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { SMS_SCENE } from '@/api/auth'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok } from '../../../test/fakeServer'
import SmsCodeButton from './index.vue'

const SEND = 'POST /system/auth/send-sms-code'
let p: TestPlatform

enableAutoUnmount(afterEach)
beforeEach(() => {
  p = useTestPlatform()
  p.server.set(SEND, () => ok(true))
})
afterEach(() => vi.useRealTimers())

async function tap(w: ReturnType<typeof mount>) {
  await w.trigger('click')
  await flushPromises()
}
const sent = () => p.server.sent(SEND).map((r) => r.body)
const toasts = () => p.toasts.map((t) => t.title)

describe('SmsCodeButton', () => {
  it('is a button of its own, reached by the keyboard, that sends no form', () => {
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', scene: SMS_SCENE.login } })
    // A native button takes focus without a tabindex, and type "button" keeps a click from
    // submitting a surrounding form, which the default type would do.
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    expect(w.attributes('tabindex')).toBeUndefined()
    expect(w.attributes('disabled')).toBeUndefined()
    expect(w.text()).toBe('获取验证码')
  })

  // An empty number is refused with or without validate, while the format is checked just when
  // validate is set: 12800138000 is stopped with it and sent without it.
  it.each([
    ['no number', { mobile: '', scene: SMS_SCENE.login }, [], ['手机号不能为空~']],
    ['no number, checked too', { mobile: '', scene: SMS_SCENE.login, validate: true }, [], ['手机号不能为空~']],
    ['an invalid number, checked', { mobile: '12800138000', scene: SMS_SCENE.resetPassword, validate: true }, [], ['手机号不合法~']],
    ['an invalid number, not checked', { mobile: '12800138000', scene: SMS_SCENE.logOff }, [{ mobile: '12800138000', scene: 10 }], ['验证码发送成功~']],
    ['the login scene', { mobile: '13800138000', scene: SMS_SCENE.login, validate: true }, [{ mobile: '13800138000', scene: 1 }], ['验证码发送成功~']],
    ['the bank-card scene', { mobile: '13800138000', scene: SMS_SCENE.bankCard }, [{ mobile: '13800138000', scene: 11 }], ['验证码发送成功~']],
  ])('%s: sends %j and says %j', async (_case, props, bodies, told) => {
    const w = mount(SmsCodeButton, { props })
    await tap(w)
    expect(sent()).toEqual(bodies)
    expect(toasts()).toEqual(told)
  })

  it('a sender of its own is used in place of the scene', async () => {
    const send = vi.fn(async () => true)
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', send } })
    await tap(w)
    expect(send).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['验证码发送成功~'])
  })

  it('counts down from the first second, cannot be tapped meanwhile, and is back 60 s after the send', async () => {
    // With nothing but the interval functions faked, promises and flushPromises keep running while
    // the countdown waits for advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', scene: SMS_SCENE.login } })
    await tap(w)
    expect(w.text()).toBe('获取验证码')
    // The label has not changed yet, as the first tick comes after a second, but this tap must
    // already be ignored. The 1000 ms and 59 000 ms below add up to the 60 s.
    await tap(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('59s重新获取')
    expect(w.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
    expect(sent()).toHaveLength(1)
  })

  it('a second tap while the send is under way sends nothing more', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    p.server.set(SEND, () => answer.promise)
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', scene: SMS_SCENE.login } })
    await tap(w)
    await tap(w)
    answer.resolve(ok(true))
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('a refused send starts no countdown and says only what the server said', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    p.server.set(SEND, () => fail(1002014000, '短信发送过于频繁'))
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', scene: SMS_SCENE.login } })
    await tap(w)
    // A running countdown would show 59s after this second.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(toasts()).toEqual(['短信发送过于频繁'])
  })

  it('stop() ends the countdown at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = mount(SmsCodeButton, { props: { mobile: '13800138000', scene: SMS_SCENE.login } })
    await tap(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    ;(w.vm as unknown as { stop(): void }).stop()
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    // The count covers the faked intervals, so 0 means the interval was cleared and not merely
    // hidden behind the old label.
    expect(vi.getTimerCount()).toBe(0)
  })
})
