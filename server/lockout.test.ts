// @vitest-environment node
// Guessing in bursts: requests sent together must count against the limit as if sent one by one.
import { createCipheriv, createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PASSWORD_FAILURES } from './lockout'
import { hashPasswordSync } from './security'
import { DRIVER_1, testSandbox, type TestSandbox } from './testing'
import { accountOf, PAY_PASSPHRASE } from './wallet'

let sb: TestSandbox
beforeEach(async () => {
  // A new sandbox for each test keeps failure counts and locks from leaking into the next one.
  sb = await testSandbox()
})
afterEach(() => sb.close())

const login = (password: string) =>
  sb.call('POST', '/app-api/system/auth/login2', { body: { username: DRIVER_1.mobile, password, customerType: 5 } })

// the app's payment-password cipher
const encipher = (text: string) => {
  // An MD5 digest is 16 bytes, exactly the key length aes-128 needs; ECB takes no initialisation
  // vector, hence the null.
  const c = createCipheriv('aes-128-ecb', createHash('md5').update(PAY_PASSPHRASE).digest(), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

/** A signed-in driver with 500 yuan to withdraw to a card, payment password 135790; `cashOut` withdraws 10 yuan. */
async function withdrawable() {
  const session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
  await sb.call('POST', `/__sandbox/wallet/${DRIVER_1.mobile}`, { body: { accountBalance: '500.00', withdrawalMoney: '500.00', addCard: true } })
  const { id } = sb.app.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DRIVER_1.mobile) as { id: number }
  // The hash is written straight to the account, so the row must already be there and the id
  // looked up first.
  sb.app.sandbox.db.prepare('UPDATE driver_accounts SET pay_pwd_hash = ? WHERE user_id = ?').run(hashPasswordSync('135790'), id)
  const cashOut = (pwd: string) => sb.call('POST', '/app-api/tms/driver/cashOut', { session, body: { money: '10', password: encipher(pwd) } })
  return { id, cashOut }
}

describe('a burst of guesses', () => {
  it('at the sign-in: the right password after ten wrong ones sent at once is refused, the mobile locked', async () => {
    // All eleven requests start before any answer is awaited. Promise.all keeps the order of its
    // input, so the last answer belongs to the right password whichever finishes first.
    // checkPassword counts a guess before it awaits the hash check, so the tenth count sets the
    // lock and the eleventh is turned away.
    const answers = await Promise.all([...Array.from({ length: MAX_PASSWORD_FAILURES }, () => login('000000')), login(DRIVER_1.password)])
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(answers.at(-1)!.msg).toContain('密码错误次数过多')
    // A separate sign-in afterwards shows that the lock is stored and outlasts the burst.
    expect((await login(DRIVER_1.password)).msg).toContain('密码错误次数过多')
  })

  it('at the password change: the old password is guessed against the sign-in limit', async () => {
    // The session has to be obtained before the burst, since the locked mobile then refuses even
    // the right password.
    const session = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
    const change = (oldPassword: string) =>
      sb.call('PUT', '/app-api/system/user/profile/update-password', { session, body: { oldPassword, newPassword: 'abc12345' } })
    const answers = await Promise.all([...Array.from({ length: MAX_PASSWORD_FAILURES }, () => change('000000')), change(DRIVER_1.password)])
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(answers.at(-1)!.msg).toContain('密码错误次数过多')
    // Failures at the password change and at the sign-in share one count per mobile, so the lock
    // earned there shows up here.
    expect((await login(DRIVER_1.password)).msg).toContain('密码错误次数过多')
  })

  it('at the withdrawal: the right payment password after five wrong ones sent at once moves no money', async () => {
    const { id, cashOut } = await withdrawable()
    // The withdrawal has its own limit of five, so the sixth request carries the right payment
    // password and must still fail.
    const answers = await Promise.all([...Array.from({ length: 5 }, () => cashOut('000000')), cashOut('135790')])
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(answers.at(-1)!.msg).toContain('提现密码已锁定')
    // 500 yuan is 500,000 li, so the balance is exactly what withdrawable() set up.
    expect(accountOf(sb.app.sandbox, id).balance_li).toBe(500_000)
  })

  it('one wrong then the right payment password, one after the other, still withdraws', async () => {
    const { id, cashOut } = await withdrawable()
    expect((await cashOut('000000')).msg).toContain('提现密码错误')
    expect((await cashOut('135790')).code).toBe(0)
    // A 10 yuan withdrawal lowers the balance from 500,000 to 488,000 li, 2,000 more than the
    // amount asked for, and the right password resets the failure count to 0.
    expect(accountOf(sb.app.sandbox, id)).toMatchObject({ balance_li: 488_000, pay_pwd_failures: 0 })
  })
})
