/*
 * Drives the mounted register screen through requesting a code, signing in with it and completing
 * base data. After the code login the screen asks CAR_FLAG: true leads straight home, while false
 * opens a pop-up for name and plate that has to be saved first. Success answers for the other
 * requests are registered before each test, but a test that signs in has to register CAR_FLAG
 * itself, since that answer picks the path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { ok, transportFailure } from '../../../test/fakeServer'
import { SessionStore } from '@/utils/session'
import Register from './register.vue'
import BaseInfoPop from './components/baseInfoPop/index.vue'
import CarNumber from '@/components/carNo/index.vue'

const SEND = 'POST /system/auth/send-sms-code'
const SMS_LOGIN = 'POST /system/auth/sms-login'
const CAR_FLAG = 'GET /tms/driver/createCarFlag'
const QUICK_SAVE = 'POST /tms/driver/quickSaveDriverAndCar'
const TOKENS = { accessToken: 'access-9', refreshToken: 'refresh-9', tenantId: 1 }

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on(SEND, () => ok(true))
  p.server.on(SMS_LOGIN, () => ok(TOKENS))
  p.server.on('GET /system/user/profile/get', () => ok({ mobile: '13512340001' }))
  p.server.on('GET /tms/user/profile/getG7Driver', () => ok({ approveStatus: 99 }))
  p.server.on(QUICK_SAVE, () => ok(true))
})
// One test replaces the interval functions; without this, later tests would run on the stopped
// clock.
afterEach(() => vi.useRealTimers())

async function open() {
  const shell = await mountScreen(Register, '/pages/login/register')
  const find = (s: string) => shell.top().find(s)
  const type = async (phone: string, code: string) => {
    await find('.register__phone input').setValue(phone)
    await find('.register__code input').setValue(code)
  }
  const tap = async (s: string) => {
    await find(s).trigger('click')
    await shell.settle()
  }
  const signIn = async () => {
    await find('.register__consent').trigger('click')
    await tap('.register__submit')
  }
  return { shell, find, type, tap, signIn }
}

/**
 * Searches the whole document at each call, so the pop-up is found even when rendered outside the
 * screen's own tree. Gives null while there is none.
 */
const pop = () => document.body.querySelector('.base-info-pop') as HTMLElement | null

/** Types a name and a plate into the base info pop-up and taps "提交". */
async function submitBaseInfo(r: Awaited<ReturnType<typeof open>>, driverName: string, carNo: string) {
  await body('.base-info-pop__name input').setValue(driverName)
  // Emits the plate as the child component would, bypassing its own input handling, so even a
  // malformed plate reaches the pop-up's check. The settle that follows lets the value arrive
  // before the submit tap.
  await r.shell.wrapper.findComponent(BaseInfoPop).findComponent(CarNumber).vm.$emit('update:value', carNo)
  await r.shell.settle()
  await body('.base-info-pop__submit').trigger('click')
  await r.shell.settle()
}

describe('code link', () => {
  it.each([
    ['', '手机号不能为空~'],
    ['12800138000', '手机号不合法~'],
  ])('with phone "%s" it says "%s" and sends nothing', async (phone, message) => {
    const r = await open()
    await r.type(phone, '')
    await r.tap('.register__sms')
    expect(p.toasts.map((t) => t.title)).toEqual([message])
    expect(p.server.sent(SEND)).toEqual([])
  })

  it('sends the login scene and counts down from the first second', async () => {
    const r = await open()
    // Must come before the tap, so that the countdown's interval is created on the fake clock.
    // Timeouts and promises are not faked and keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await r.type('13512340001', '')
    await r.tap('.register__sms')
    // This second tap falls within the countdown and must not send another code, hence the single
    // request expected below.
    await r.tap('.register__sms')
    expect(p.server.sent(SEND).map((s) => s.body)).toEqual([{ mobile: '13512340001', scene: 1 }])
    vi.advanceTimersByTime(1000)
    await r.shell.settle()
    expect(r.find('.register__sms').text()).toBe('59s重新获取')
    // One second has already passed, so 59 more complete the minute and the link offers a code
    // again.
    vi.advanceTimersByTime(59_000)
    await r.shell.settle()
    expect(r.find('.register__sms').text()).toBe('获取验证码')
  })
})

describe('code login', () => {
  it('a base-data check lost on the way is told; the next tap asks only that again, the used code is not sent twice', async () => {
    // The two answers are used in order: the first check times out, the second returns true.
    p.server.on(CAR_FLAG, () => transportFailure('timeout'))
    p.server.on(CAR_FLAG, () => ok(true))
    const r = await open()
    await r.type('13512340001', '123456')
    await r.signIn()
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(p.loadingVisible()).toBe(false)
    expect(r.shell.stackPaths()).toEqual(['/pages/login/register'])
    // The login already succeeded, so this tap resumes at the failed check. The counts show it:
    // one SMS login, two base-data checks.
    await r.tap('.register__submit')
    expect(p.server.sent(SMS_LOGIN)).toHaveLength(1)
    expect(p.server.sent(CAR_FLAG)).toHaveLength(2)
    expect(r.shell.stackPaths()).toEqual(['/pages/home/home'])
  })

  it('sends customerType 5 and customerFlag 20; an existing driver goes straight home', async () => {
    p.server.on(CAR_FLAG, () => ok(true))
    const r = await open()
    await r.type('13512340001', '123456')
    await r.signIn()
    expect(p.server.sent(SMS_LOGIN)[0].body).toEqual({ mobile: '13512340001', code: '123456', customerType: 5, customerFlag: 20 })
    expect(SessionStore.getAccessToken()).toBe('access-9')
    expect(p.toasts.at(-1)?.title).toBe('登录成功~')
    expect(r.shell.stackPaths()).toEqual(['/pages/home/home'])
    expect(pop()).toBeNull()
  })

  it('a new driver completes name and plate in the pop-up before reaching home', async () => {
    p.server.on(CAR_FLAG, () => ok(false))
    const r = await open()
    await r.type('13512340001', '123456')
    await r.signIn()
    expect(pop()?.textContent).toContain('完善基础信息')
    expect(r.shell.stackPaths()).toEqual(['/pages/login/register'])
    // The profile is not fetched while the pop-up is open; that part of the sign-in waits for the
    // base data to be saved.
    expect(p.server.sent('GET /system/user/profile/get')).toEqual([])

    await submitBaseInfo(r, '李四', '浙A12345')
    expect(p.server.sent(QUICK_SAVE)[0].body).toEqual({ driverName: '李四', carNo: '浙A12345' })
    expect(r.shell.stackPaths()).toEqual(['/pages/home/home'])
    expect(p.loadingVisible()).toBe(false)
  })

  it('a plate that fails the rule is refused in the pop-up and nothing is saved', async () => {
    p.server.on(CAR_FLAG, () => ok(false))
    const r = await open()
    await r.type('13512340001', '123456')
    await r.signIn()
    // Unlike the accepted 浙A12345, this plate has a digit directly after the province character.
    await submitBaseInfo(r, '李四', '浙1A2345')
    expect(p.toasts.at(-1)?.title).toBe('车牌号不正确，请核对')
    expect(p.server.sent(QUICK_SAVE)).toEqual([])
  })

  it('without the consent box it asks first and sends nothing until "同意"', async () => {
    // With this and the default answers in place, a login sent too early would succeed and show up
    // among the sent requests.
    p.server.on(CAR_FLAG, () => ok(true))
    const r = await open()
    await r.type('13512340001', '123456')
    await r.tap('.register__submit')
    expect(p.server.sent(SMS_LOGIN)).toEqual([])
    expect(r.find('.agreement-modal').text()).toContain('未注册手机号将为您自动创建账号')
  })
})
