/*
 * Mounts the sign-in screen and drives it through its DOM, with a fake server and platform
 * recording what is sent, shown and stored. A new platform goes into `p` before each test; `open`
 * then mounts the screen and returns helpers bound to it. Server answers have to be registered on
 * `p.server` before the tap that needs them, because the tap helpers send and settle in one go.
 * Tests then compare the recorded requests, toasts and loading calls, and the stack of open
 * screens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { blankScreens, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, raw, type FakeAnswer } from '../../../test/fakeServer'
import { checkLogin, SessionStore } from '@/utils/session'
import Login from './login.vue'

const LOGIN = 'POST /system/auth/login2'
const USER_INFO = 'GET /system/user/profile/get'
const DRIVER_PROFILE = 'GET /tms/user/profile/getG7Driver'
/**
 * The values resurface in assertions: `access-1` as the bearer token of the profile requests, and
 * the number 7 as the header string '7'.
 */
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1', tenantId: 7 }

let p: TestPlatform

// Many tests compare the complete toast, loading or request list, so they depend on getting a
// platform with nothing recorded by an earlier test.
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

async function open() {
  const shell = await mountScreen(Login, '/pages/login/login')
  // Looks up from the screen on top at the time of the call. After a navigation the same helper
  // searches the new top screen, so elements should not be kept across one.
  const find = (selector: string) => shell.top().find(selector)
  const type = async (phone: string, password: string) => {
    await find('.login__phone input').setValue(phone)
    await find('.login__password input').setValue(password)
  }
  const tapLogin = async () => {
    await find('.login__submit').trigger('click')
    await shell.settle()
  }
  // A closed dialog may be missing from the DOM or still rendered but hidden; both count as not
  // shown.
  const dialogShown = () => {
    const dialog = find('.agreement-modal')
    return dialog.exists() && dialog.isVisible()
  }
  const tick = async () => {
    await find('.login__consent').trigger('click')
    await shell.settle()
  }
  return { shell, find, type, tapLogin, dialogShown, tick }
}

/**
 * Has to run before the login tap. Without an argument the login succeeds with TOKENS.
 */
function answerLogin(answer: FakeAnswer = ok(TOKENS)): void {
  p.server.on(LOGIN, () => answer)
}

describe('login screen', () => {
  it('shows its greeting and fields, with the box unticked', async () => {
    const { find } = await open()
    expect(find('.login__greeting').text()).toContain('您好！')
    expect(find('.login__greeting').text()).toContain('欢迎使用智慧物流系统')
    expect(find('.login__phone input').attributes()).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(find('.login__password input').attributes()).toMatchObject({ placeholder: '请输入密码', type: 'password' })
    expect(find('.login__consent').attributes('aria-checked')).toBe('false')
  })

  it('the phone field keeps digits only, at most 11', async () => {
    const { find, type } = await open()
    // Thirteen digits go in and the field keeps the first eleven: 1380013800099 becomes
    // 13800138000.
    await type('1380013800099', '')
    expect((find('.login__phone input').element as HTMLInputElement).value).toBe('13800138000')
  })

  // One character in each field is enough to enable the button. The phone format plays no part
  // here; it is checked on the tap, as the illegal-number cases below show.
  it.each([
    ['', '', true],
    ['1', '', true],
    ['', 'x', true],
    ['1', 'x', false],
  ])('with phone "%s" and password "%s" the button disabled is %s', async (phone, password, disabled) => {
    const { find, type } = await open()
    await type(phone, password)
    // A missing attribute reads as undefined, so this tests for presence, whatever value the
    // attribute holds.
    expect(find('.login__submit').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('the eye shows only with a password and switches the masking', async () => {
    const { find, type } = await open()
    expect(find('.password-field__eye').exists()).toBe(false)
    await type('', 'secret')
    // The alt text names what the next tap will do, not the present state: it offers to show the
    // password while it is masked, and to hide it once it is readable.
    expect(find('.password-field__eye').attributes('alt')).toBe('显示密码')
    await find('.password-field__eye').trigger('click')
    expect(find('.login__password input').attributes('type')).toBe('text')
    expect(find('.password-field__eye').attributes('alt')).toBe('隐藏密码')
    await find('.password-field__eye').trigger('click')
    expect(find('.login__password input').attributes('type')).toBe('password')
  })

  // `nth-of-type` counts siblings by tag name, not by class, so adding or changing elements in the
  // footer can shift positions 1 and 3.
  it.each([
    ['.login__register', '/pages/login/register', {}],
    ['.login__forgot', '/pages/pwd/reset/reset', {}],
    ['.login__footer .login__agreement:nth-of-type(1)', '/pages/agreement/agreement', { type: 'serve' }],
    ['.login__footer .login__agreement:nth-of-type(3)', '/pages/agreement/agreement', { type: 'privacy' }],
  ])('%s opens %s %o', async (selector, path, query) => {
    const { shell, find } = await open()
    await find(selector).trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login', path])
    expect(shell.route()?.query).toEqual(query)
  })

  it.each([
    ['a second digit 2', '12800138000'],
    ['ten digits', '1380013800'],
    ['prefix 154', '15400138000'],
  ])('a phone with %s gives "手机号不合法~" and sends nothing, even with the box ticked', async (_what, phone) => {
    const { type, tapLogin, tick, dialogShown } = await open()
    // Ticking first rules out the consent dialog as the reason nothing is sent, which leaves the
    // phone check. Two of the numbers have the full eleven digits and fail on their leading digits
    // alone.
    await tick()
    await type(phone, '138000')
    await tapLogin()
    expect(p.toasts).toEqual([{ title: '手机号不合法~', icon: 'none', mask: true }])
    expect(p.server.requests).toEqual([])
    expect(dialogShown()).toBe(false)
  })
})

describe('the back control', () => {
  const back = (shell: Awaited<ReturnType<typeof open>>['shell']) => shell.top().find('.login__back')

  it('shows only when the screen was opened over another one, and returns there', async () => {
    const { shell } = await open()
    // relaunched to, as after a sign-out: nothing lies behind
    expect(back(shell).exists()).toBe(false)

    // The stack becomes mine, then login, so going back has a screen to return to and leaves mine
    // alone on the stack.
    await shell.relaunch('/pages/mine/mine')
    await shell.push('/pages/login/login')
    expect(back(shell).attributes('aria-label')).toBe('返回')
    await back(shell).trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/mine/mine'])

    await shell.relaunch('/pages/login/login')
    expect(back(shell).exists()).toBe(false)
  })
})

describe('consent dialog', () => {
  it('opens instead of signing in while the box is unticked', async () => {
    answerLogin()
    const { find, type, tapLogin, dialogShown } = await open()
    await type('13800138000', '138000')
    await tapLogin()
    expect(dialogShown()).toBe(true)
    expect(find('.agreement-modal').text()).toContain('我已阅读并同意《服务协议》和《隐私政策》')
    expect(p.server.requests).toEqual([])
    // The loading indicator must stay away too: consent is asked for before any part of the login
    // starts.
    expect(p.loadings).toEqual([])
  })

  it('"同意" ticks the box and sends the login at once', async () => {
    answerLogin()
    const { shell, find, type, tapLogin, dialogShown } = await open()
    await type('13800138000', '138000')
    await tapLogin()
    // The login button is not tapped again. Confirming has to carry on with the interrupted login
    // by itself, and exactly one request may result.
    await find('.agreement-modal .van-dialog__confirm').trigger('click')
    await shell.settle()
    expect(find('.login__consent').attributes('aria-checked')).toBe('true')
    expect(p.server.sent(LOGIN)).toHaveLength(1)
    expect(dialogShown()).toBe(false)
  })

  // Tapping the overlay counts as a refusal, so the box has to stay unticked just as with the
  // cancel button.
  it.each([
    ['"不同意"', '.agreement-modal .van-dialog__cancel'],
    ['a tap beside it', '.van-overlay'],
  ])('%s closes it and sends nothing', async (_what, selector) => {
    answerLogin()
    const { shell, find, type, tapLogin, dialogShown } = await open()
    await type('13800138000', '138000')
    await tapLogin()
    await find(selector).trigger('click')
    await shell.settle()
    expect(dialogShown()).toBe(false)
    expect(find('.login__consent').attributes('aria-checked')).toBe('false')
    expect(p.server.requests).toEqual([])
  })
})

describe('the back key with the consent dialog open', () => {
  it('closes the agreement the dialog opened first, then the dialog, and stays on the sign-in screen', async () => {
    const { shell, find, type, tapLogin, dialogShown } = await open()
    await type('13800138000', '138000')
    await tapLogin()
    await find('.agreement-modal .agreement-modal__link').trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login', '/pages/agreement/agreement'])

    // The dialog stays open beneath the agreement screen, so this key press must remove the screen
    // and leave the dialog alone. Only the second press, with login on top again, closes the
    // dialog.
    await shell.backKey()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect(dialogShown()).toBe(true)

    await shell.backKey()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect(dialogShown()).toBe(false)
  })
})

describe('sign in', () => {
  // Ticks the box before tapping, so the request goes out without the dialog. Register the answers
  // first: by the time this returns, the login and what follows it have already run.
  async function signIn(phone = '13800138000', password = '138000') {
    const screen = await open()
    await screen.tick()
    await screen.type(phone, password)
    await screen.tapLogin()
    return screen
  }

  it('sends the number and password as typed with customerType 5', async () => {
    answerLogin()
    p.server.on(USER_INFO, () => ok({ id: 1, mobile: '13800138000' }))
    p.server.on(DRIVER_PROFILE, () => ok({ approveStatus: 1 }))
    await signIn('13800138000', ' a b ')
    // The spaces around and inside the password must survive; trimming would send a different
    // password from the one typed.
    expect(p.server.sent(LOGIN)[0].body).toEqual({ username: '13800138000', password: ' a b ', customerType: 5 })
    expect(p.loadings[0]).toEqual({ op: 'show', options: { title: '登录中...', mask: true } })
  })

  it('stores the tokens before the profile requests, fetches both profiles at once and lands on home', async () => {
    answerLogin()
    // Holding this answer back freezes the flow between login and home, so the state in between
    // can be checked before the promise is resolved.
    const userInfo = deferred<FakeAnswer>()
    p.server.on(USER_INFO, () => userInfo.promise)
    p.server.on(DRIVER_PROFILE, () => ok({ approveStatus: 1 }))
    const { shell } = await signIn()

    const [profileRequest] = p.server.sent(USER_INFO)
    // The headers prove the order: they could not carry the new token and tenant if the request
    // were built before the tokens were stored.
    expect(profileRequest.headers).toMatchObject({ Authorization: 'Bearer access-1', 'Tenant-Id': '7' })
    expect(profileRequest.query.get('customerType')).toBe('5')
    // the driver profile does not wait for the user profile
    expect(p.server.sent(DRIVER_PROFILE)).toHaveLength(1)
    expect(p.server.sent(DRIVER_PROFILE)[0].headers.Authorization).toBe('Bearer access-1')
    expect(SessionStore.getRefreshToken()).toBe('refresh-1')
    // The indicator is gone and success is announced while the user profile is still pending; only
    // the move to home waits for it.
    expect(p.loadingVisible()).toBe(false)
    expect(p.toasts).toEqual([{ title: '登录成功~', icon: 'none', mask: true }])
    expect(shell.route()?.path).toBe('/pages/login/login')

    userInfo.resolve(ok({ id: 1, mobile: '13800138000' }))
    await shell.settle()
    expect(shell.route()?.path).toBe('/pages/home/home')
    // Home is the sole entry, so the login screen is replaced rather than left behind it.
    expect(shell.stackPaths()).toEqual(['/pages/home/home'])
    expect(checkLogin()).toBe(true)
    expect(SessionStore.getProfileInfo()).toEqual({ approveStatus: 1 })
  })

  // A refusal in the reply body is told in the server's own words, while a bare 502 gives the
  // general network message.
  it.each([
    ['refused', fail(500, '系统繁忙'), '系统繁忙'],
    ['an HTTP error', raw(502, 'Bad Gateway'), '网络不给力，请稍后重试'],
  ])('a user profile fetch %s keeps the tokens, stays on the login screen and says why', async (_what, answer, told) => {
    answerLogin()
    p.server.on(USER_INFO, () => answer)
    p.server.on(DRIVER_PROFILE, () => ok({}))
    const { shell, find } = await signIn()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect(SessionStore.getAccessToken()).toBe('access-1')
    // A stored access token alone does not count as signed in; in the test above this turned true
    // once the user profile had arrived.
    expect(checkLogin()).toBe(false)
    // Only the last toast is checked, because the login itself succeeded and announced that before
    // the profile fetch failed.
    expect(p.toasts.at(-1)?.title).toBe(told)
    expect(find('.login__submit').attributes('disabled')).toBeUndefined()
  })

  it('a refused login shows the server message once, hides the indicator and keeps the fields', async () => {
    answerLogin(fail(1002, '账号或密码不正确'))
    const { shell, find } = await signIn('13800138000', 'wrong')
    // Comparing the complete list also catches a second toast for the same failure.
    expect(p.toasts).toEqual([{ title: '账号或密码不正确', icon: 'none' }])
    expect(p.loadings.map((l) => l.op)).toEqual(['show', 'hide'])
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect((find('.login__phone input').element as HTMLInputElement).value).toBe('13800138000')
    expect((find('.login__password input').element as HTMLInputElement).value).toBe('wrong')
    expect(SessionStore.getAccessToken()).toBe('')
    expect(p.server.sent(USER_INFO)).toEqual([])
  })

  // Code 0 is not enough for success; the access token decides. In the second case a refresh token
  // and tenant do arrive, and even those must not be stored.
  it.each([
    ['no data', ok()],
    ['data without an access token', ok({ refreshToken: 'refresh-1', tenantId: 7 })],
  ])('a login answered with code 0 and %s is a failed sign-in: nothing stored, fields kept', async (_what, answer) => {
    answerLogin(answer)
    const { shell, find } = await signIn('13800138000', '138000')
    expect(p.toasts).toEqual([{ title: '登录失败，请重试', icon: 'none' }])
    expect(p.loadings.map((l) => l.op)).toEqual(['show', 'hide'])
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    // Joins the keys of both stores, so a single entry left in either one fails the test.
    expect([...p.credentials.data.keys(), ...p.storage.data.keys()]).toEqual([])
    expect(p.server.sent(USER_INFO)).toEqual([])
    expect((find('.login__password input').element as HTMLInputElement).value).toBe('138000')
  })
})
