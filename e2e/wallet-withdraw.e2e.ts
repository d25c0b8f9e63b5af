/*
 * Takes a newly created account through its first withdrawal, from setting the payment password to
 * the lowered balance. The account and its wallet are prepared through the request fixture before
 * the browser signs in. Requests to the cash-out address are recorded along the way and examined
 * at the end, after the screens have been checked.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { screenAt } from './driver'
import { createAccount, openRoute, setWallet, shot, signIn, smsCode, toast } from './accounts'

const MOBILE = '17700000004'
const PAY_PASSWORD = '135790'

async function typeDigits(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.van-number-keyboard')
  // The pattern is anchored so that it matches a key showing just this digit. Taps are awaited one
  // by one, which keeps the digits in order.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test('sets the payment password, withdraws 100.5 after a wrong try, and sees the withdrawal with the balance lowered', async ({ page, request }) => {
  test.setTimeout(60_000)
  const account = await createAccount(request, MOBILE)
  await setWallet(request, MOBILE, { accountBalance: '1000.00', withdrawalMoney: '1000.00', addCard: true })
  await signIn(page, MOBILE, account.password)

  await openRoute(page, '/pages/mine/wallet/wallet')
  const wallet = screenAt(page, 'pages/mine/wallet/wallet')
  await expect(wallet.locator('.wallet__balance')).toHaveText('1,000.00')
  await wallet.getByRole('button', { name: '提现' }).tap()

  // no payment password yet: the notice leads to setting one
  const notice = page.getByRole('dialog').filter({ hasText: '暂未设置提现密码，请先设置提现密码再进行提现' })
  await notice.getByRole('button', { name: '确认' }).tap()
  const payPwd = screenAt(page, 'pages/mine/wallet/payPwd/payPwd')
  await expect(payPwd.getByText('177****0004')).toBeVisible()
  await payPwd.getByText('获取验证码').tap()
  await payPwd.getByPlaceholder('请输入验证码').fill(await smsCode(request, MOBILE, 12))
  await payPwd.getByPlaceholder('请输入新的六位纯数字提现密码').fill(PAY_PASSWORD)
  await payPwd.getByPlaceholder('再次输入六位纯数字提现密码').fill(PAY_PASSWORD)
  await shot(page, 'wallet-pay-password')
  await payPwd.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page, '修改提现密码成功！即将返回')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/wallet$/)

  await wallet.getByRole('button', { name: '提现' }).tap()
  const withdraw = screenAt(page, 'pages/mine/wallet/withdraw/withdraw')
  await expect(withdraw.getByText('当前可提现金额1,000.00，')).toBeVisible()
  const amount = withdraw.getByPlaceholder('请输入提现金额')
  await expect(amount).toBeFocused()
  // a pasted text loses one leading zero; "全部提现" puts the amount as the server keeps it
  await amount.fill('0012.345')
  // The third decimal is cut, not rounded: `0012.345` ends as `012.34`.
  await expect(amount).toHaveValue('012.34')
  await withdraw.getByRole('button', { name: '全部提现' }).tap()
  await expect(amount).toHaveValue('1000.00')
  await amount.fill('')
  // Typed key by key, unlike `fill`, so the field handles each intermediate text, such as `100.`,
  // on the way to `100.5`.
  await withdraw.getByPlaceholder('请输入提现金额').pressSequentially('100.5')
  await expect(withdraw.getByPlaceholder('请输入提现金额')).toHaveValue('100.5')
  await shot(page, 'wallet-withdraw')
  await withdraw.getByRole('button', { name: '确定' }).tap()

  const panel = page.locator('.withdraw-keyboard')
  await expect(panel.getByText('请输入提现密码')).toBeVisible()
  await expect(panel.locator('.withdraw-keyboard__amount')).toHaveText('¥100.50')
  await expect(panel.locator('.withdraw-keyboard__service')).toHaveText('¥2.00')
  // The fee comes out of the amount asked for: 100.50 − 2.00 = 98.50 arrives.
  await expect(panel.locator('.withdraw-keyboard__arrival')).toHaveText('¥98.50')
  // the decimal point key is there, disabled
  await expect(panel.locator('.van-key[aria-disabled="true"]')).toHaveText('.')
  await shot(page, 'wallet-password-panel')

  const cashOuts: unknown[] = []
  // Must be listening before the first password is typed, or the wrong try would be missing from
  // the two requests expected below.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app-api/tms/driver/cashOut') cashOuts.push(r.postDataJSON())
  })
  await typeDigits(page, '000000')
  const wrong = page.getByRole('dialog').filter({ hasText: '提现密码输入错误' })
  await expect(wrong).toBeVisible()
  await wrong.getByRole('button', { name: '重试' }).tap()
  // The retry brings the password panel back; digits typed before it is ready could be lost.
  await expect(panel.getByText('请输入提现密码')).toBeVisible()
  await typeDigits(page, PAY_PASSWORD)

  await expect(toast(page, '提现成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/wallet$/)
  const relaunched = screenAt(page, 'pages/mine/wallet/wallet')
  // The balance drops by the full amount, fee included: 1000.00 − 100.50 = 899.50.
  await expect(relaunched.locator('.wallet__balance')).toHaveText('899.50')
  await expect(relaunched.locator('.withdraw-record').first()).toContainText('-100.50')
  await expect(relaunched.locator('.withdraw-record').first()).toContainText('提现中')
  await shot(page, 'wallet-amounts')

  // the eye masks every amount, the transactions' too
  await relaunched.getByRole('button', { name: '隐藏金额' }).tap()
  // An array checks the number of elements as well as their texts: exactly four in total, so a
  // second transaction in the list would fail here.
  await expect(relaunched.locator('.wallet__balance, .wallet__withdrawal, .wallet__frozen, .withdraw-record__amount')).toHaveText(['*****', '*****', '*****', '*****'])
  await shot(page, 'wallet-masked')

  // both tries carried the arrival amount and a cipher, never the digits
  expect(cashOuts).toHaveLength(2)
  for (const body of cashOuts as { money: string; password: string }[]) {
    // The request sends the arrival amount without a trailing zero, `98.5`, where the panel shows
    // ¥98.50.
    expect(body.money).toBe('98.5')
    // Thirty-two hex characters are 16 bytes; the six typed digits could not match this pattern.
    expect(body.password).toMatch(/^[0-9a-f]{32}$/)
  }
})
