/*
 * Takes one account through three passwords: the initial one, Reset2025 set by SMS code, and
 * Change2025 set by giving the old one. Each step depends on the password left by the step before.
 */
import { expect, test } from './fixtures'
import { screenAt } from './driver'
import { guideSeen } from './me-helpers'
import { createAccount, loginScreen, openRoute, signIn, smsCode, toast, typeSignIn } from './accounts'

const MOBILE = '17700000002'

test('a forgotten password is reset with a code; a known one is changed; each time the driver signs in again', async ({ page, request }) => {
  const account = await createAccount(request, MOBILE)
  await guideSeen(page)
  await page.goto('/#/pages/login/login')
  await loginScreen(page).getByText('忘记密码？').tap()

  const reset = screenAt(page, 'pages/pwd/reset/reset')
  await reset.getByPlaceholder('请输入手机号').fill(MOBILE)
  await reset.getByText('获取验证码').tap()
  await reset.getByPlaceholder('请输入验证码').fill(await smsCode(request, MOBILE, 4))
  await reset.getByPlaceholder('请输入新密码').fill('Reset2025')
  await reset.getByPlaceholder('请再次确认密码').fill('Reset2025')
  await reset.getByRole('button', { name: '更改密码' }).tap()
  await expect(toast(page, '重置密码成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // the old password no longer works, the new one does
  await typeSignIn(page, MOBILE, account.password)
  await expect(toast(page, '账号或密码不正确')).toBeVisible()
  // The form is still open after the refusal; fill replaces the old text, and typeSignIn taps the
  // consent box only if it is not ticked.
  await typeSignIn(page, MOBILE, 'Reset2025')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await openRoute(page, '/pages/pwd/fix/fix')
  const fix = screenAt(page, 'pages/pwd/fix/fix')
  await fix.getByPlaceholder('请输入旧密码').fill('Reset2025')
  await fix.getByPlaceholder('请输入新密码').fill('Change2025')
  await fix.getByRole('button', { name: '修改密码' }).tap()
  await expect(toast(page, '修改密码成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Being sent to the login screen is not enough: the cached user must be gone as well.
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()

  // signIn waits for the home address, so this line is itself the check that the changed password
  // works.
  await signIn(page, MOBILE, 'Change2025')
})
