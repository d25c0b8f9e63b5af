// @vitest-environment node
// The account, wallet and bank-card calls of the app against the sandbox: codes per scene,
// registration by code, exact amounts, the enciphered payment password, the withdrawal's debit.
import { describe, expect, it, vi } from 'vitest'
import { fetchAuthLogin, fetchAuthSendSmsCode, fetchAuthSmsLogin, fetchResetPassword, fetchUpdatePassword, fetchWirteOff, SMS_SCENE } from '@/api/auth'
import {
  fetchCashOutAmount,
  fetchCashOutBudget,
  fetchCashOutPage,
  fetchChangePayPwd,
  fetchChoseBank,
  fetchCreateCarFlag,
  fetchDriverAccount,
  fetchDriverAccountG7,
  fetchQuickSaveDriverAndCar,
  fetchSendChangePwdSms,
} from '@/api/driver'
import { fetchAddBankCard, fetchBankCardInfo, fetchBankCardList, fetchBankCodeList, fetchDeleteBankCard } from '@/api/bank'
import { uploadFile } from '@/api/upload'
import { encrypt } from '@/utils/cipher'
import { SessionStore } from '@/utils/session'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// Vitest hoists this call above the imports, so the api modules below already receive the
// navigator double when they load.
vi.mock('@/app/navigator', () => import('../navigator'))

/**
 * One sandbox handle serves the whole file. run.control reads or prepares server state directly,
 * while the fetch functions go the way the app goes.
 */
const run = useSandbox()
const SMS_WAIT = 61_000

/**
 * The lookup names only the mobile, not the scene, so a test must send the code it wants first and
 * read it before sending another.
 */
async function latestCode(mobile: string): Promise<string> {
  return (await run.control<{ code: string }>(`sms?mobile=${mobile}`)).data.code
}

/** A fresh account, signed in with its initial password. */
let serial = 0
/**
 * The running serial keeps mobiles apart within the file: the first call gives 10007301 and so
 * 13710007301, the second 13710014602. The session is switched to the new account, so every later
 * call in the test acts as this driver until someone else signs in.
 */
async function freshDriver(): Promise<{ mobile: string; password: string }> {
  const mobile = `137${String(10_000_000 + ++serial * 7_301).slice(-8)}`
  const made = await run.control<{ mobile: string; password: string }>('accounts', { mobile })
  // A refused creation stops here, before sign-in could fail for a less obvious reason.
  expect(made.code).toBe(0)
  const driver = made.data
  await signIn(driver)
  return driver
}

/**
 * Built in memory, so the card test needs no picture on disk.
 */
function jpeg(): Blob {
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])], { type: 'image/jpeg' })
}

describe('code sign-in and registration', () => {
  it('an unknown mobile is registered by its code login, and has no base data until name and plate are saved', async () => {
    const mobile = '13512340001'
    await fetchAuthSendSmsCode({ mobile, scene: SMS_SCENE.login })
    // The code is read while the arguments are evaluated, after the send above has finished. No
    // account was created for this mobile beforehand.
    const tokens = await fetchAuthSmsLogin({ mobile, code: await latestCode(mobile), customerFlag: 20 })
    // The login call hands the tokens back, and the test stores them itself so that the calls
    // below run as the new account.
    SessionStore.setTokens(tokens)
    expect(await fetchCreateCarFlag()).toBe(false)
    await fetchQuickSaveDriverAndCar({ driverName: '李四', carNo: '浙A12345' })
    // The same question as before the save, now with the opposite answer, so the save alone made
    // the difference.
    expect(await fetchCreateCarFlag()).toBe(true)
  })

  it('a code of another scene does not sign in', async () => {
    const mobile = '13512340002'
    await fetchAuthSendSmsCode({ mobile, scene: SMS_SCENE.resetPassword })
    // The code is the real one just sent to this mobile; only its scene is wrong, so the refusal
    // can come from nothing else.
    await expect(fetchAuthSmsLogin({ mobile, code: await latestCode(mobile) })).rejects.toMatchObject({ reason: 'refused' })
  })
})

describe('passwords and deletion', () => {
  it('a reset with the code lets the new password in and ends the old sessions', async () => {
    const driver = await freshDriver()
    // Read before the reset, to be compared with the token that the new password obtains.
    const oldToken = SessionStore.getAccessToken()
    await fetchAuthSendSmsCode({ mobile: driver.mobile, scene: SMS_SCENE.resetPassword })
    const code = await latestCode(driver.mobile)
    await fetchResetPassword({ mobile: driver.mobile, code, newPassword: 'n3wpass', confirmPassword: 'n3wpass' })
    // This password signed the driver in a moment ago in freshDriver, so its refusal shows that
    // the reset replaced it.
    await expect(fetchAuthLogin({ username: driver.mobile, password: driver.password })).rejects.toMatchObject({ reason: 'refused' })
    expect((await fetchAuthLogin({ username: driver.mobile, password: 'n3wpass' })).accessToken).not.toBe(oldToken)
  })

  it('a change needs the old password', async () => {
    const driver = await freshDriver()
    await expect(fetchUpdatePassword({ oldPassword: 'wrong1', newPassword: 'other12' })).rejects.toMatchObject({ reason: 'refused' })
    // Success with the original password also proves that the refused attempt above left it
    // unchanged.
    await fetchUpdatePassword({ oldPassword: driver.password, newPassword: 'other12' })
    expect((await fetchAuthLogin({ username: driver.mobile, password: 'other12' })).accessToken).toEqual(expect.any(String))
  })

  it('deletion with the log-off code removes the account: signing in fails afterwards', async () => {
    const driver = await freshDriver()
    await fetchAuthSendSmsCode({ mobile: driver.mobile, scene: SMS_SCENE.logOff })
    await fetchWirteOff({ mobile: driver.mobile, code: await latestCode(driver.mobile) })
    // The password is still the right one from freshDriver, so the refusal comes from the account
    // being gone.
    await expect(fetchAuthLogin({ username: driver.mobile, password: driver.password })).rejects.toMatchObject({ reason: 'refused' })
  })
})

describe('the wallet of the demo driver', () => {
  it('answers exact amounts: one above a million, one with three decimals', async () => {
    await signIn(DRIVER_1)
    // Amounts are compared as strings, so a lost trailing zero or a rounded third decimal fails.
    // The figures add up: 1200000.50 withdrawable plus 0.125 frozen is the balance of 1200000.625.
    expect(await fetchDriverAccount()).toMatchObject({
      accountBalance: '1200000.625',
      withdrawalMoney: '1200000.50',
      frozenAmount: '0.125',
      bankCardNumber: expect.stringMatching(/^\d{16,19}$/),
      bankDeposit: expect.any(String),
      pwdFlag: false,
      phone: DRIVER_1.mobile,
    })
  })

  it('pages the transactions of both kinds and every withdrawal status, and filters by month', async () => {
    await signIn(DRIVER_1)
    // The large page matters: the checks on kinds, statuses and months below see only the rows of
    // this one page.
    const first = (await fetchCashOutPage({ pageNo: 1, pageSize: 100 }))!
    expect(first.total).toBeGreaterThan(10)
    // Set equality works both ways: both kinds must occur and no third one may.
    expect(new Set(first.list!.map((r) => r.payType))).toEqual(new Set([10, 30]))
    // The status is checked on rows of payType 30 only; rows of the other kind are left out.
    expect(new Set(first.list!.filter((r) => r.payType === 30).map((r) => r.cashOutStatus))).toEqual(new Set([1, 2, 3]))
    const months = new Set(first.list!.map((r) => r.createdTime.slice(0, 7)))
    expect(months.size).toBeGreaterThan(2)
    // A Set keeps insertion order, so this is the month of the first row and is known to have at
    // least one transaction.
    const [month] = months
    const filtered = (await fetchCashOutPage({ pageNo: 1, pageSize: 100, createdTime: month }))!
    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(filtered.list!.length).toBeGreaterThan(0)
    expect(filtered.list!.every((r) => r.createdTime.startsWith(month))).toBe(true)
  })

  it('has more than a page of cards with a default, and none for the new driver', async () => {
    await signIn(DRIVER_1)
    const cards = (await fetchBankCardList({ pageNo: 1, pageSize: 10 }))!
    // total counts beyond the requested page, so more than 10 with a page size of 10 means a
    // second page exists.
    expect(cards.total).toBeGreaterThan(10)
    const partner = (await fetchDriverAccountG7())!
    expect(partner).toMatchObject({ phone: DRIVER_1.mobile, name: '王建国' })
    expect(partner.bankCardNumber).not.toBe('')
    // Signing in again replaces the session; the same two calls now answer for the second driver.
    await signIn(DRIVER_2)
    expect((await fetchBankCardList({ pageNo: 1, pageSize: 10 }))!.total).toBe(0)
    // Without a card the number is an empty string, not null or a missing field.
    expect((await fetchDriverAccountG7())!.bankCardNumber).toBe('')
  })

  it('another driver’s card answers as not found', async () => {
    await signIn(DRIVER_1)
    // The id is taken while its owner is signed in, so it belongs to an existing card and the 404s
    // below depend on who asks.
    const [card] = (await fetchBankCardList({ pageNo: 1, pageSize: 1 }))!.list!
    await signIn(DRIVER_2)
    await expect(fetchBankCardInfo(card.id)).rejects.toMatchObject({ envelope: { code: 404 } })
    await expect(fetchChoseBank(card.id)).rejects.toMatchObject({ envelope: { code: 404 } })
    await expect(fetchDeleteBankCard(card.id)).rejects.toMatchObject({ envelope: { code: 404 } })
  })

  it('the bank list is searchable by name, literally', async () => {
    await signIn(DRIVER_1)
    const all = (await fetchBankCodeList({ pageNo: 1, pageSize: 30, bankName: '' }))!
    expect(all.total).toBeGreaterThan(30)
    const found = (await fetchBankCodeList({ pageNo: 1, pageSize: 30, bankName: '杭州' }))!
    // toEqual on an array also fixes the order and rules out further matches.
    expect(found.list!.map((b) => b.bankName)).toEqual(['杭州银行', '杭州联合农村商业银行'])
    // In an SQL LIKE pattern a bare % would match every bank. Zero hits show that it is searched
    // for as a plain character.
    expect((await fetchBankCodeList({ pageNo: 1, pageSize: 30, bankName: '%' }))!.total).toBe(0)
  })
})

describe('bank cards of a new driver', () => {
  it('saves a card only with the bank-card code; a second save with the id changes that card; the default cannot be deleted', async () => {
    const driver = await freshDriver()
    const photo = await uploadFile(jpeg())
    // Shared by all three saves, which add their own code. bankPhone is the mobile the codes are
    // sent to.
    const form = {
      accountName: '赵六',
      accountNumber: '6222021234567890',
      bankName: '中国工商银行',
      bankPhone: driver.mobile,
      bankNumber: '',
      fileConfigId: String(photo.configId),
      filePath: photo.path,
    }
    // No bank-card code has been sent to this fresh mobile yet.
    await expect(fetchAddBankCard({ ...form, code: '000000' })).rejects.toMatchObject({ reason: 'refused' })
    await fetchAuthSendSmsCode({ mobile: driver.mobile, scene: SMS_SCENE.bankCard })
    const id = await fetchAddBankCard({ ...form, code: await latestCode(driver.mobile) })
    // Choosing the card makes it the default, which the wallet then shows and which the refused
    // deletion at the end depends on.
    await fetchChoseBank(id)
    expect((await fetchDriverAccount())!.bankCardNumber).toBe('6222021234567890')

    // Moves the sandbox on before a second code of the same scene goes to the same mobile.
    run.sandbox.advance(SMS_WAIT)
    await fetchAuthSendSmsCode({ mobile: driver.mobile, scene: SMS_SCENE.bankCard })
    // With an id in the form the save updates: it returns the same id, and the list below still
    // counts one card, now under the new bank name.
    expect(await fetchAddBankCard({ ...form, id, bankName: '工商银行', code: await latestCode(driver.mobile) })).toBe(id)
    const list = (await fetchBankCardList({ pageNo: 1, pageSize: 10 }))!
    expect(list.total).toBe(1)
    expect(list.list![0]).toMatchObject({ id, bankName: '工商银行' })

    await expect(fetchDeleteBankCard(id)).rejects.toMatchObject({ envelope: { msg: expect.stringContaining('默认账户无法删除') } })
  })
})

describe('payment password and withdrawal', () => {
  // The code request takes no mobile and relies on the session, so the mobile passed here must be
  // that of the signed-in driver.
  async function setPayPassword(mobile: string, digits: string): Promise<void> {
    await fetchSendChangePwdSms()
    await fetchChangePayPwd({ pwd: encrypt(digits), smsCode: await latestCode(mobile) })
  }

  it('the payment password is set only with the phone’s code, and must decipher to six digits', async () => {
    const driver = await freshDriver()
    // The password itself is acceptable, so only the code can cause this refusal.
    await expect(fetchChangePayPwd({ pwd: encrypt('123456'), smsCode: '000000' })).rejects.toMatchObject({ reason: 'refused' })
    await fetchSendChangePwdSms()
    const code = await latestCode(driver.mobile)
    // Here the code is right and the deciphered text is wrong, which answers 400 in the envelope.
    await expect(fetchChangePayPwd({ pwd: encrypt('12345a'), smsCode: code })).rejects.toMatchObject({ envelope: { code: 400 } })
    // The same code still works, so the rejected attempt did not use it up.
    await fetchChangePayPwd({ pwd: encrypt('123456'), smsCode: code })
    expect((await fetchDriverAccount())!.pwdFlag).toBe(true)
  })

  it('quotes the fixed fee, refuses a wrong password with "密码错误", and debits the amount plus fee exactly', async () => {
    const driver = await freshDriver()
    // Gives the new driver a card and funds, since a fresh account has neither the balance nor the
    // card a withdrawal needs here.
    await run.control(`wallet/${driver.mobile}`, { accountBalance: '1000.10', withdrawalMoney: '1000.10', addCard: true })
    await setPayPassword(driver.mobile, '135790')
    expect(String(await fetchCashOutBudget('100.5'))).toBe('2.00')

    await expect(fetchCashOutAmount({ money: '98.5', password: encrypt('000000') })).rejects.toMatchObject({
      envelope: { msg: expect.stringContaining('密码错误') },
    })
    // The fee of 2.00 comes on top: 98.5 + 2.00 = 100.50, and 1000.10 - 100.50 = 899.60. That
    // result also shows that the attempt with the wrong password debited nothing.
    await fetchCashOutAmount({ money: '98.5', password: encrypt('135790') })
    expect(await fetchDriverAccount()).toMatchObject({ accountBalance: '899.60', withdrawalMoney: '899.60' })
    const [latest] = (await fetchCashOutPage({ pageNo: 1, pageSize: 10 }))!.list!
    // The newest row comes first, and its money is the full debit with the fee, not the 98.5 asked
    // for.
    expect(latest).toMatchObject({ payType: 30, money: '100.50', cashOutStatus: 1 })

    // more than is left, fee included, is refused and nothing moves
    await expect(fetchCashOutAmount({ money: '898.0', password: encrypt('135790') })).rejects.toMatchObject({ reason: 'refused' })
    // 898.0 alone would fit into 899.60, but with the fee it is 900.00.
    expect((await fetchDriverAccount())!.accountBalance).toBe('899.60')
  })

  // Each row becomes a test of its own; its first entry only fills the %s of the title.
  it.each([
    ['a float-looking amount with three decimals', '98.555'],
    ['zero', '0'],
    ['a negative amount', '-5'],
  ])('refuses %s before anything moves', async (_case, money) => {
    const driver = await freshDriver()
    await run.control(`wallet/${driver.mobile}`, { accountBalance: '500', withdrawalMoney: '500', addCard: true })
    // Card, funds and payment password are all in order, which leaves the amount as the only
    // ground for the 400.
    await setPayPassword(driver.mobile, '135790')
    await expect(fetchCashOutAmount({ money, password: encrypt('135790') })).rejects.toMatchObject({ envelope: { code: 400 } })
    // Set as '500' and read back as '500.00': the server answers with two decimals, and the
    // balance has not moved.
    expect((await fetchDriverAccount())!.accountBalance).toBe('500.00')
  })
})
