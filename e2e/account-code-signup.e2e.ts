/*
 * Follows a first sign-in by SMS code from the login screen to home. The code is read from the
 * sandbox outbox, and agreeing to the consent dialog creates the account. A pop-up then holds the
 * driver on the register route until name and plate are filled in. On the way the test checks that
 * the on-screen keyboard does not cover that pop-up's fields.
 */
import { expect, test } from './fixtures'
import { home, screenAt } from './driver'
import { guideSeen } from './me-helpers'
import { shot, smsCode, toast } from './accounts'

const MOBILE = '17700000001'

test('a new mobile signs in with a code from the outbox, completes name and plate, and lands home', async ({ page, request }) => {
  await guideSeen(page)
  await page.goto('/#/pages/login/login')
  await screenAt(page, 'pages/login/login').getByText('验证码登录 / 注册').tap()
  const register = screenAt(page, 'pages/login/register')
  await expect(register.getByText('手机号登录 / 注册')).toBeVisible()

  await register.getByPlaceholder('请输入手机号').fill(MOBILE)
  await register.getByText('获取验证码').tap()
  await expect(toast(page, '验证码发送成功~')).toBeVisible()
  await expect(register.getByText(/^\d+s重新获取$/)).toBeVisible()
  const code = await smsCode(request, MOBILE, 1)
  await register.getByPlaceholder('请输入验证码').fill(code)
  await shot(page, 'account-code-login')

  await register.getByRole('button', { name: '登录 / 注册' }).tap()
  const consent = page.getByRole('dialog').filter({ hasText: '未注册手机号将为您自动创建账号' })
  await consent.getByRole('button', { name: '同意', exact: true }).tap()

  // a first sign-in asks for name and plate before home
  const pop = page.locator('.base-info-pop')
  await expect(pop.getByText('完善基础信息')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  const submit = pop.getByRole('button', { name: '提交' })
  await expect(submit).toBeDisabled()
  await pop.getByPlaceholder('请输入姓名').fill('刘大海')
  await pop.locator('[data-cell="0"]').tap()
  // the pop-up stands on the keyboard: its plate cells and "提交" stay in sight while typing
  const keyboard = page.locator('.key-board')
  // True when the plate cells start on screen and both they and the button end above the keyboard.
  // With the keyboard's top at 500, cells at 300 with a height of 40 end at 340 and pass. An
  // element not yet drawn has no box and gives false, so the poll tries again.
  const aboveKeyboard = async () => {
    const board = await keyboard.boundingBox()
    const strip = await pop.locator('.car-number__cells').boundingBox()
    const button = await submit.boundingBox()
    return !!board && !!strip && !!button && strip.y >= 0 && strip.y + strip.height <= board.y && button.y + button.height <= board.y
  }
  await expect.poll(aboveKeyboard).toBe(true)
  await shot(page, 'account-first-sign-in-keyboard')
  for (const key of ['浙', 'A', '1', '2', '3', '4', '5']) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  // the letter keyboard is taller than the province one
  await expect.poll(aboveKeyboard).toBe(true)
  await page.locator('.key-board__close').tap()
  // With the keyboard closed, the pop-up must drop back to the bottom edge.
  await expect(pop).toHaveCSS('bottom', '0px')
  await shot(page, 'account-first-sign-in')
  await submit.tap()

  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(home(page)).toBeVisible()
  // A missing entry is read as null, so the check below fails on the mobile instead of on parsing.
  const cached = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? 'null') as { mobile?: string } | null)
  expect(cached?.mobile).toBe(MOBILE)
})
