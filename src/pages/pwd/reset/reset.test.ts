/*
 * Tests the password reset and password change screens: the checks made before anything is sent,
 * the request bodies, and what follows a good or a failed answer. A stored session is planted
 * before each test, so its state afterwards shows whether the login was dropped or kept. The
 * success cases submit under a fake clock and look at the storage before the delay ends, then at
 * the screen stack on both sides of the delay. The last group runs both screens through one table
 * of failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, raw, transportFailure, type FakeAnswer } from '../../../../test/fakeServer'
import { SessionStore } from '@/utils/session'
import Reset from './reset.vue'
import Fix from '../fix/fix.vue'

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // The later checks expect '' from the getters once the login is gone and 'a' while it is kept.
  // Without these values a dropped session could not be told from one that was never stored.
  SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 1 })
  SessionStore.setUserInfo({ mobile: '13800138000' })
  p.server.on('POST /system/auth/send-sms-code', () => ok(true))
  p.server.on('POST /system/auth/reset-password', () => ok(true))
  p.server.on('PUT /system/user/profile/update-password', () => ok(true))
})
afterEach(() => vi.useRealTimers())

async function openReset() {
  const shell = await mountScreen(Reset, '/pages/pwd/reset/reset')
  const fill = async (values: Record<string, string>) => {
    // The keys are the last part of a class name: `phone` fills the input inside `.reset__phone`.
    // A key without such an input makes `setValue` throw, so a misspelt field fails the test at
    // once.
    for (const [field, value] of Object.entries(values)) await shell.top().find(`.reset__${field} input`).setValue(value)
  }
  return { shell, fill }
}

describe('password reset', () => {
  it('different passwords give "两次输入密码不一致" and send nothing', async () => {
    const { shell, fill } = await openReset()
    await fill({ phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc124' })
    await shell.top().find('.reset__submit').trigger('click')
    // Comparing the complete list of titles also rules out a second toast.
    expect(p.toasts.map((t) => t.title)).toEqual(['两次输入密码不一致'])
    expect(p.server.sent('POST /system/auth/reset-password')).toEqual([])
  })

  it('both password fields start masked; an eye shows once a field holds text and unmasks that field only', async () => {
    const { shell, fill } = await openReset()
    // Both helpers query again at every call, since the input's type changes with the eye and the
    // eye itself appears only after text has been entered.
    const type = (f: string) => shell.top().find(`.reset__${f} input`).attributes('type')
    const eye = (f: string) => shell.top().find(`.reset__${f} [role="button"]`)
    expect([type('password'), type('confirm'), eye('password').exists()]).toEqual(['password', 'password', false])
    await fill({ password: 'abc123', confirm: 'abc123' })
    await eye('password').trigger('click')
    expect([type('password'), type('confirm')]).toEqual(['text', 'password'])
  })

  it('sends both passwords; the login keys go at once and the login screen opens 500 ms after the toast', async () => {
    const { shell, fill } = await openReset()
    // The clock is replaced after mounting but before the submit tap, so the delay is started on
    // it. `clearTimeout` is faked along with `setTimeout` because a timer from the fake clock has
    // to be cancelled by the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill({ phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc123' })
    await shell.top().find('.reset__submit').trigger('click')
    await shell.settle()
    expect(p.server.sent('POST /system/auth/reset-password')[0].body).toEqual({
      mobile: '13800138000',
      code: '123456',
      newPassword: 'abc123',
      confirmPassword: 'abc123',
    })
    expect(p.toasts.at(-1)?.title).toBe('重置密码成功')
    expect(SessionStore.getAccessToken()).toBe('')
    expect(SessionStore.getUserInfo()).toBe('')
    // 499 ms must leave the stack unchanged and 1 ms more must open the login screen, which pins
    // the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(shell.stackPaths()).toEqual(['/pages/pwd/reset/reset'])
    await vi.advanceTimersByTimeAsync(1)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
  })

  it('sends the reset scene, and leaving the screen stops the countdown', async () => {
    const { shell, fill } = await openReset()
    // Mounted directly, the reset screen is the only entry on the stack. Opening another screen
    // first and pushing the reset on top gives `back` a page to return to.
    await shell.relaunch('/pages/mine/mine')
    await shell.push('/pages/pwd/reset/reset')
    // With nothing but intervals faked, the timer count below is the number of running countdowns:
    // 1 after the code was requested, 0 after leaving.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await fill({ phone: '13800138000' })
    await shell.top().find('.pwd-form__sms').trigger('click')
    await shell.settle()
    expect(p.server.sent('POST /system/auth/send-sms-code')[0].body).toEqual({ mobile: '13800138000', scene: 4 })
    expect(vi.getTimerCount()).toBe(1)
    await shell.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password change', () => {
  // Fills both fields but does not submit, so a test can still switch to the fake clock before the
  // tap.
  async function openFix(oldPassword: string, newPassword: string) {
    const shell = await mountScreen(Fix, '/pages/pwd/fix/fix')
    await shell.top().find('.fix__old input').setValue(oldPassword)
    await shell.top().find('.fix__new input').setValue(newPassword)
    return shell
  }

  it('the same old and new password give "新密码不能和旧密码一致" and send nothing', async () => {
    const shell = await openFix('abc123', 'abc123')
    await shell.top().find('.fix__submit').trigger('click')
    expect(p.toasts.map((t) => t.title)).toEqual(['新密码不能和旧密码一致'])
    expect(p.server.sent('PUT /system/user/profile/update-password')).toEqual([])
  })

  it.each([
    ['staying on the screen', false],
    ['going back during the delay', true],
  ])('after a change the login goes at once and the login screen opens 1000 ms after the toast, %s', async (_case, goBack) => {
    const shell = await openFix('abc123', 'xyz789')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await shell.top().find('.fix__submit').trigger('click')
    await shell.settle()
    expect(p.server.sent('PUT /system/user/profile/update-password')[0].body).toEqual({ oldPassword: 'abc123', newPassword: 'xyz789' })
    expect(p.toasts.at(-1)?.title).toBe('修改密码成功，请重新登录')
    // the revoked session is gone before the driver can do anything with it
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getUserInfo()]).toEqual(['', '', ''])
    if (goBack) await shell.back()
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.stackPaths()).toEqual([goBack ? '/pages/home/home' : '/pages/pwd/fix/fix'])
    await vi.advanceTimersByTimeAsync(1)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
  })
})

describe('a password change or reset that fails on the way', () => {
  // What the two screens differ in. The prefix and a field key together make the selector: `fix`
  // and `old` give `.fix__old input`.
  const screens = {
    change: { screen: Fix, path: '/pages/pwd/fix/fix', call: 'PUT /system/user/profile/update-password', fields: { old: 'abc123', new: 'xyz789' }, prefix: 'fix' },
    reset: {
      screen: Reset,
      path: '/pages/pwd/reset/reset',
      call: 'POST /system/auth/reset-password',
      fields: { phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc123' },
      prefix: 'reset',
    },
  }
  // The first three failures share one network message, even the 502, where the server did send a
  // reply. A refusal shows the server's own words instead.
  const answers: Record<string, [() => FakeAnswer, string]> = {
    'a lost connection': [() => transportFailure('network'), '网络不给力，请稍后重试'],
    'a time-out': [() => transportFailure('timeout'), '网络不给力，请稍后重试'],
    'a 502': [() => raw(502, 'Bad Gateway'), '网络不给力，请稍后重试'],
    'a refusal': [() => fail(1002000000, '旧密码不正确'), '旧密码不正确'],
  }

  // Two screens times four answers make eight cases; the pairs fill the two places in the title.
  it.each((['change', 'reset'] as const).flatMap((name) => Object.keys(answers).map((how) => [name, how] as const)))(
    'the %s answered by %s says so once, keeps the fields and the session, and can be sent again',
    async (name, how) => {
      const s = screens[name]
      const [answer, told] = answers[how]
      // Set before mounting, because the setup has already registered a success for this call.
      p.server.set(s.call, answer)
      const shell = await mountScreen(s.screen, s.path)
      for (const [field, value] of Object.entries(s.fields)) await shell.top().find(`.${s.prefix}__${field} input`).setValue(value)
      await shell.top().find(`.${s.prefix}__submit`).trigger('click')
      await shell.settle()
      expect(p.toasts.map((t) => t.title)).toEqual([told])
      expect(p.loadingVisible()).toBe(false)
      for (const [field, value] of Object.entries(s.fields)) expect((shell.top().find(`.${s.prefix}__${field} input`).element as HTMLInputElement).value).toBe(value)
      expect(SessionStore.getAccessToken()).toBe('a')
      // The second submit follows without filling anything in again, so it works only if the
      // fields survived the failure and the button can be used once more.
      p.server.set(s.call, () => ok(true))
      await shell.top().find(`.${s.prefix}__submit`).trigger('click')
      await shell.settle()
      // One request for each tap: the failed one was not repeated by itself.
      expect(p.server.sent(s.call)).toHaveLength(2)
      expect(SessionStore.getAccessToken()).toBe('')
    },
  )
})
