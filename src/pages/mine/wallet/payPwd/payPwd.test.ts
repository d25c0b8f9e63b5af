/*
 * Fills in and submits the payment password screen against a fake server, checking the refusals
 * made before sending, the text message request and what is told once the change is answered or
 * lost. `open` registers the account answer and mounts the screen, then hands back `fill` and
 * `confirm`, which are used in that order. Default answers for the change and the text message
 * come from `beforeEach`; a test that needs another outcome replaces them with `set`. The account
 * matters twice, since the screen may read it again to find out whether a lost change took effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, mountScreen } from '../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../test/platform'
import { fail, ok, transportFailure } from '../../../../../test/fakeServer'
import { encrypt } from '@/utils/cipher'
import PayPwd from './payPwd.vue'

const CHANGE = 'POST /tms/driver/changePwd'
let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on(CHANGE, () => ok(true))
  p.server.on('GET /tms/driver/sendChangePwdSms', () => ok(true))
})

/**
 * The account answer is registered before mounting because the screen reads it while it opens.
 */
async function open(account: object = { phone: '13800138000' }) {
  p.server.on('GET /tms/driver/queryAccount', () => ok(account))
  const shell = await mountScreen(PayPwd, '/pages/mine/wallet/payPwd/payPwd')
  const fill = async (code: string, pwd: string, confirm: string) => {
    await shell.top().find('.pay-pwd__code input').setValue(code)
    await shell.top().find('.pay-pwd__pwd input').setValue(pwd)
    await shell.top().find('.pay-pwd__confirm input').setValue(confirm)
  }
  const confirm = async () => {
    await shell.top().find('.pay-pwd__submit').trigger('click')
    await shell.settle()
  }
  return { shell, fill, confirm }
}

describe('payment password', () => {
  it.each([
    ['five digits', '12345', '12345', '提现密码请设置6位长度的数字~'],
    ['a letter', '12345a', '12345a', '提现密码请设置6位长度的数字~'],
    ['two different passwords', '123456', '123457', '两次输入提现密码不一致，请核对！'],
  ])('%s is refused before any request', async (_case, pwd, confirmPwd, message) => {
    const s = await open()
    // The code is filled in for these cases, so the passwords alone can be the reason for the
    // refusal.
    await s.fill('123456', pwd, confirmPwd)
    await s.confirm()
    expect(p.toasts.at(-1)?.title).toBe(message)
    expect(p.server.sent(CHANGE)).toEqual([])
  })

  it('without a code the button stays disabled', async () => {
    const s = await open()
    await s.fill('', '123456', '123456')
    expect(s.shell.top().find('.pay-pwd__submit').attributes('disabled')).toBeDefined()
  })

  it('sends only the cipher and the code; the digits are never stored or logged', async () => {
    // The spy is in place before the screen mounts, so anything logged from the start is recorded.
    const logged = vi.spyOn(console, 'log')
    const s = await open()
    await s.fill('246810', '135790', '135790')
    await s.confirm()
    // Exact equality rules out any further field, such as the plain digits. It also relies on
    // `encrypt` giving the same text whenever it gets the same digits.
    expect(p.server.sent(CHANGE).map((r) => r.body)).toEqual([{ pwd: encrypt('135790'), smsCode: '246810' }])
    expect(p.toasts.at(-1)?.title).toBe('修改提现密码成功！即将返回')
    // Everything written to storage and credentials and everything logged is joined into one text,
    // so the digits are found even when nested in another value.
    expect(JSON.stringify([...p.storage.writes, ...p.credentials.writes, logged.mock.calls])).not.toContain('135790')
  })

  // The last column is both the expected number of requests and, when it is 0, the sign that the
  // missing phone number must be told instead.
  it.each([
    [{ reservePhone: '13900139000' }, '139****9000', 1],
    [{}, '', 0],
  ])('an account %o shows "%s" and sends %i code requests', async (account, shown, sends) => {
    const s = await open(account)
    expect(s.shell.top().find('.pay-pwd__phone').text()).toBe(shown)
    await s.shell.top().find('.pay-pwd__sms').trigger('click')
    await s.shell.settle()
    expect(p.server.sent('GET /tms/driver/sendChangePwdSms')).toHaveLength(sends)
    if (!sends) expect(p.toasts.at(-1)?.title).toBe('手机号不能为空~')
  })
})

describe('a payment password whose answer is lost', () => {
  // Only a flag that goes from false to true proves that the password was set. With a password
  // already there the flag is true before and after, so the result stays unknown and is told as a
  // network failure.
  it.each([
    ['a first password the account then shows as set', { pwdFlag: false }, true, '修改提现密码成功！即将返回'],
    ['a first password the account does not show', { pwdFlag: false }, false, '网络不给力，请稍后重试'],
    ['a change, which the account cannot tell', { pwdFlag: true }, true, '网络不给力，请稍后重试'],
  ])('%s', async (_case, before, setAfter, told) => {
    p.server.set(CHANGE, () => transportFailure('network'))
    const s = await open({ phone: '13800138000', ...before })
    // Replaced only after mounting: the first read has seen `before`, and the read that follows
    // the lost answer sees `setAfter`.
    p.server.set('GET /tms/driver/queryAccount', () => ok({ phone: '13800138000', pwdFlag: setAfter }))
    await s.fill('246810', '135790', '135790')
    await s.confirm()
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    expect(p.loadingVisible()).toBe(false)
    expect(p.server.sent(CHANGE)).toHaveLength(1)
    // The fields are emptied after a success, while a failure keeps the digits for another try.
    expect((s.shell.top().find('.pay-pwd__pwd input').element as HTMLInputElement).value).toBe(told === '网络不给力，请稍后重试' ? '135790' : '')
  })

  it('a refusal shows only the server\'s message and keeps the fields', async () => {
    p.server.set(CHANGE, () => fail(1002000001, '验证码不正确'))
    const s = await open({ phone: '13800138000', pwdFlag: false })
    await s.fill('246810', '135790', '135790')
    await s.confirm()
    expect(p.toasts.map((t) => t.title)).toEqual(['验证码不正确'])
    // One account read is the one from mounting. A refusal is a real answer, so there is nothing
    // to look up afterwards.
    expect(p.server.sent('GET /tms/driver/queryAccount')).toHaveLength(1)
    expect((s.shell.top().find('.pay-pwd__code input').element as HTMLInputElement).value).toBe('246810')
  })
})
