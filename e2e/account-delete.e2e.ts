/*
 * Deletes an account made for this test, then tries to sign in with the same credentials. They
 * worked at the start, so the refusal at the end comes from the deletion and not from a mistyped
 * password.
 */
import { expect, test } from './fixtures'
import { screenAt } from './driver'
import { createAccount, loginScreen, openRoute, signIn, smsCode, toast, typeSignIn } from './accounts'

const MOBILE = '17700000005'

test('a fresh account is deleted with its code; signing in with it afterwards fails', async ({ page, request }) => {
  const account = await createAccount(request, MOBILE)
  await signIn(page, MOBILE, account.password)
  await openRoute(page, '/pages/mine/writeoff/writeoff')
  const screen = screenAt(page, 'pages/mine/writeoff/writeoff')
  await expect(screen.getByText('1、身份信息')).toBeVisible()
  await screen.getByRole('button', { name: '注销账户' }).tap()

  const confirm = page.getByRole('dialog').filter({ hasText: '请谨慎操作' })
  await confirm.getByRole('button', { name: '立即注销' }).tap()
  const codeDialog = page.getByRole('dialog').filter({ hasText: '注销验证码' })
  await expect(codeDialog).toBeVisible()
  // the code is typed at once: the field, not the pop-up around it, has the focus
  await expect(codeDialog.getByPlaceholder('请输入验证码')).toBeFocused()
  await codeDialog.getByText('获取验证码').tap()
  // Asks for scene 10, the message this dialog has just requested; smsCode polls until it arrives.
  await codeDialog.getByPlaceholder('请输入验证码').fill(await smsCode(request, MOBILE, 10))
  await codeDialog.getByRole('button', { name: '立即注销' }).tap()

  await expect(toast(page, '账户注销成功~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The app is already back on the login screen, so the form is filled there without loading the
  // page again.
  await typeSignIn(page, MOBILE, account.password)
  await expect(toast(page, '账号或密码不正确')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(loginScreen(page)).toBeVisible()
})
