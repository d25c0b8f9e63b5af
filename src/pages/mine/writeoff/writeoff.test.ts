/*
 * Drives the account deletion screen in a mounted shell against a fake server, from the error page
 * shown without a profile to the relaunch on the login page. The shared helper fills the session
 * store, mounts the page and opens the code dialog. Answers to the log-off call are registered per
 * test, ahead of pressing submit. Toasts, sent requests, the session store and the page stack then
 * tell what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, raw, transportFailure } from '../../../../test/fakeServer'
import { SessionStore } from '@/utils/session'
import Writeoff from './writeoff.vue'

const LOG_OFF = 'PUT /system/auth/log-off'
let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on('POST /system/auth/send-sms-code', () => ok(true))
})
// Restores real timers even when an assertion threw, so the fake ones of the last test cannot leak
// into another.
afterEach(() => vi.useRealTimers())


/**
 * The session has to be stored before mounting: without a cached profile the page shows its error
 * page and has no submit button to tap.
 */
async function openWithCodeDialog() {
  SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 1 })
  SessionStore.setUserInfo({ mobile: '13800138000' })
  SessionStore.setProfileInfo({ approveStatus: 1 })
  const shell = await mountScreen(Writeoff, '/pages/mine/writeoff/writeoff')
  await shell.top().find('.writeoff__submit').trigger('click')
  await shell.settle()
  await body('.writeoff__now').trigger('click')
  await shell.settle()
  return shell
}

describe('account deletion', () => {
  it('without a cached user profile shows the error page', async () => {
    const shell = await mountScreen(Writeoff, '/pages/mine/writeoff/writeoff')
    expect(shell.top().text()).toContain('出错啦~')
    expect(shell.top().find('.writeoff__submit').exists()).toBe(false)
  })

  it('an empty code gives "请输入验证码~" and sends nothing', async () => {
    const shell = await openWithCodeDialog()
    await body('.code-modal__submit').trigger('click')
    await shell.settle()
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入验证码~'])
    expect(p.server.sent(LOG_OFF)).toEqual([])
  })

  // The refusal is told in the server's own words, while a lost connection and a 502 share one
  // network text.
  it.each([
    ['a refused code', () => fail(1000000001, '验证码不正确或已过期'), '验证码不正确或已过期'],
    ['a lost connection', () => transportFailure('network'), '网络不给力，请稍后重试'],
    ['a 502', () => raw(502, 'Bad Gateway'), '网络不给力，请稍后重试'],
  ])('%s is told once and keeps the dialog open with the code and the session', async (_case, answer, told) => {
    p.server.on(LOG_OFF, answer)
    const shell = await openWithCodeDialog()
    await body('.code-modal__code input').setValue('000000')
    await body('.code-modal__submit').trigger('click')
    await shell.settle()
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    expect(p.loadingVisible()).toBe(false)
    expect(body('.code-modal__code input').element).toHaveProperty('value', '000000')
    expect(SessionStore.getAccessToken()).toBe('a')
  })

  it('sends the log-off scene; after deletion the five login keys are gone before the relaunch 1000 ms later', async () => {
    p.server.on(LOG_OFF, () => ok(true))
    const shell = await openWithCodeDialog()
    // Faked only once the dialog is open, and only the timeout and interval functions, so Date
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await body('.code-modal__sms').trigger('click')
    await shell.settle()
    expect(p.server.sent('POST /system/auth/send-sms-code')[0].body).toEqual({ mobile: '13800138000', scene: 10 })
    await body('.code-modal__code input').setValue('246810')
    await body('.code-modal__submit').trigger('click')
    await shell.settle()
    expect(p.server.sent(LOG_OFF)[0].body).toEqual({ mobile: '13800138000', code: '246810' })
    expect(p.toasts.at(-1)?.title).toBe('账户注销成功~')
    // Read before any timer is advanced, so this passes only if the store is emptied ahead of the
    // relaunch.
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getTenantId()]).toEqual(['', '', ''])
    expect([SessionStore.getUserInfo(), SessionStore.getProfileInfo()]).toEqual(['', ''])
    // The relaunch is the one timer pending; any other left running would make this 2.
    expect(vi.getTimerCount()).toBe(1)
    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.stackPaths()).toEqual(['/pages/mine/writeoff/writeoff'])
    await vi.advanceTimersByTimeAsync(1)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
  })
})
