// The Me tab's operations and lists (wallet, withdrawal, bank cards, passwords, deletion, avatar) cut on the way.
import { createCipheriv, createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { PAY_PASSPHRASE } from '../../server/wallet'
import { createAccount, openRoute, signIn, smsCode } from '../accounts'
import { pullDown, screenAt } from '../driver'
import { DEMO_DRIVERS, login2 } from '../fixtures'
import { makeCameraJpeg } from '../photos'
import { photograph } from '../vehicle-driver'
import { expect, toastWith, type Cut, type ListCase, type OperationCase } from './harness'

/**
 * Every case here except account deletion signs in as this driver, so the figures in SEEDED and
 * the default arguments of the helpers all speak of one account.
 */
const DRIVER = DEMO_DRIVERS[0]
/**
 * Six digits, as the payment-password form asks for; withdrawAct taps them one at a time on the
 * number keyboard.
 */
const PAY_PASSWORD = '135790'
// the seeded account of the first demo driver, as the sandbox holds it
const SEEDED = { withdrawalMoney: '1200000.50', transactions: 26, cards: 12 }
const SMS_SCENE = { logOff: 10, bankCard: 11, payPassword: 12 } as const

/**
 * Amounts are strings with two decimals, such as '1200000.50', so settle compares them as exact
 * text and no rounding comes in.
 */
interface WalletState {
  accountBalance: string
  withdrawalMoney: string
  frozenAmount: string
  cards: number
  transactions: number
}

/** The driver's money account as the sandbox holds it. */
async function walletOf(page: Page, mobile: string = DRIVER.mobile): Promise<WalletState> {
  // page.request sends from Playwright's own request context, so this read raises no 'request'
  // event on the page and can be used between a cut and its retry without disturbing the counts.
  const body = (await (await page.request.get(`/__sandbox/wallet/${mobile}`)).json()) as { data: WalletState }
  return body.data
}

/** Calls the application API as a driver, outside the page; answers the whole envelope. */
async function api<T>(page: Page, who: { mobile: string; password: string }, method: 'GET' | 'POST', path: string, data?: unknown) {
  // Logs in afresh on each call, so the password given must be the one valid at that moment; the
  // token and the tenant id both come from this answer.
  const { data: tokens } = await login2(page.request, who.mobile, who.password)
  const headers = { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) }
  // Only the POST branch passes data on; a GET has to carry its parameters in the path.
  const res = method === 'GET' ? await page.request.get(`/app-api${path}`, { headers }) : await page.request.post(`/app-api${path}`, { headers, data })
  // The HTTP status is not looked at: callers judge by code, where 0 means the call succeeded.
  return (await res.json()) as { code: number; data: T; msg: string }
}

/** The payment-password cipher the server deciphers: AES-128-ECB under MD5 of the passphrase, hex. */
function encipher(digits: string): string {
  // An MD5 digest is 16 bytes, exactly the key length AES-128 takes, so it serves as the key
  // without cutting or padding.
  const key = createHash('md5').update(PAY_PASSPHRASE).digest()
  // ECB works without an initialisation vector, hence the null.
  const cipher = createCipheriv('aes-128-ecb', key, null)
  // Six digits are less than one 16-byte block, so update yields nothing yet and final adds the
  // padding and gives the whole block: 32 hex characters. Leaving out final would send an empty
  // password.
  return Buffer.concat([cipher.update(digits, 'utf8'), cipher.final()]).toString('hex')
}

/** Gives the driver a payment password through the API, as the payment-password screen would. */
async function setPayPassword(page: Page): Promise<void> {
  // The message has to be requested first: the code read next is the one this call makes the
  // server send, and changePwd wants it next to the enciphered digits.
  expect((await api(page, DRIVER, 'GET', '/tms/driver/sendChangePwdSms')).code).toBe(0)
  const code = await smsCode(page.request, DRIVER.mobile, SMS_SCENE.payPassword)
  const set = await api(page, DRIVER, 'POST', '/tms/driver/changePwd', { pwd: encipher(PAY_PASSWORD), smsCode: code })
  // The server's msg is attached to the assertion, so a refusal shows its reason and not just an
  // unequal code.
  expect(set.code, set.msg).toBe(0)
}

async function hasPayPassword(page: Page): Promise<boolean> {
  // The double negation makes a missing flag count as false, so the cases can compare with
  // toBe(false).
  return !!(await api<{ pwdFlag: boolean }>(page, DRIVER, 'GET', '/tms/driver/queryAccount')).data.pwdFlag
}

async function signedIn(page: Page, route: string, who: { mobile: string; password: string } = DRIVER): Promise<Locator> {
  await signIn(page, who.mobile, who.password)
  // The route comes without a leading slash: openRoute gets it with one, screenAt takes the bare
  // form.
  await openRoute(page, `/${route}`)
  return screenAt(page, route)
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.van-number-keyboard')
  // The pattern is anchored at both ends, so the key's whole text must be the digit. Each tap is
  // awaited before the next, which keeps the digits in order.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * The text may be any fragment the dialog contains, but it has to tell apart dialogs that share a
 * button name. The locator is resolved at each use, so it also finds a dialog that was closed and
 * opened again.
 */
function dialog(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text })
}

/** Every request a page sends to one path of the API, counted from the moment of the call. */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  // Playwright raises 'request' when the page sends, whether or not an answer ever comes, so a cut
  // attempt counts as one. The listener stays for the life of the page; start counting before the
  // first act.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/app-api${path}`) n++
  })
  return () => n
}

export const listCases: ListCase[] = [
  {
    name: 'wallet',
    call: { method: 'GET', path: /\/tms\/driver\/queryAccount$/ },
    open: (page) => signedIn(page, 'pages/mine/wallet/wallet'),
    // This screen's call brings one account and not a list, so the balance element is what tells
    // that the answer was shown.
    rows: (screen) => screen.locator('.wallet__balance'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    name: "wallet's transactions by month",
    call: { method: 'GET', path: /\/tms\/driver\/cashOutPage$/ },
    open: (page) => signedIn(page, 'pages/mine/wallet/wallet'),
    rows: (screen) => screen.locator('.withdraw-record'),
    // Confirming the picker on the month it opens with is enough to load the transactions again;
    // the filter keeps to the visible popup that holds a picker, so a hidden one cannot match.
    async reload(page, screen) {
      await screen.locator('.wallet__month').tap()
      const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
      await picker.locator('.van-picker__confirm').tap()
    },
  },
  {
    name: 'bank cards',
    call: { method: 'GET', path: /\/system\/customer-account\/page$/ },
    open: (page) => signedIn(page, 'pages/mine/wallet/bankCard/bankCard'),
    rows: (screen) => screen.locator('.bank-card-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
]

/**
 * Needs the amount already in its field. After the last digit there is no button to tap: the sixth
 * digit itself sends the withdrawal, so a retry means opening the keyboard and typing the password
 * again.
 */
const withdrawAct = async (page: Page, screen: Locator): Promise<void> => {
  await screen.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.withdraw-keyboard').getByText('请输入提现密码')).toBeVisible()
  await typeDigits(page, PAY_PASSWORD)
}

const payPasswordAct = (_page: Page, screen: Locator) => screen.getByRole('button', { name: '确认' }).tap()

const NEW_PASSWORD = 'Change2025'
const passwordAct = (_page: Page, screen: Locator) => screen.getByRole('button', { name: '修改密码' }).tap()

/**
 * This case ends with its account gone, so it creates one of its own and leaves DRIVER to the
 * other cases.
 */
const DELETED = { mobile: '17700000031' }
/**
 * The warning dialog before this one has a button of the same name; the text 注销验证码 picks the
 * dialog whose button sends the deletion.
 */
const deleteAct = (page: Page) => dialog(page, '注销验证码').getByRole('button', { name: '立即注销' }).tap()

/**
 * How the list shows the card saved as 6222020000000000001: the first four and the last four
 * digits, with stars between.
 */
const NEW_CARD = '6222***********0001'
const saveCardAct = (page: Page) => dialog(page, '安全校验').getByRole('button', { name: '提交' }).tap()

// a seeded card that is not the default withdrawal card
const DROPPED_CARD = '6230***********0123'
const dropCardAct = (page: Page) => dialog(page, '确定要删除该银行卡吗？').getByRole('button', { name: '确定' }).tap()

/**
 * Written by the avatar case's prepare and read by avatarAct, whose signature has no room for a
 * path; act must therefore follow prepare in the same process.
 */
let avatarFile = ''
const avatarAct = async (page: Page, screen: Locator): Promise<void> => {
  // The wait starts before the tap, because the chooser can open during it and a later wait would
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('.center__row--avatar').tap()
  await (await chooser).setFiles(avatarFile)
}
const avatarOf = async (page: Page): Promise<string> => (await api<{ avatar?: string }>(page, DRIVER, 'GET', '/system/user/profile/get')).data.avatar ?? ''
/**
 * What prepare must hand to settle is kept by page: tests with different pages do not mix their
 * counters, and an entry goes away with its page.
 */
const avatarUploads = new WeakMap<Page, { count: () => number; before: string }>()
const cardDeletes = new WeakMap<Page, () => number>()

/**
 * In each case prepare stops just short of the cut call, act sends it, and settle checks the
 * outcome. With 'after' the server has already acted; with the other cuts it has not, so settle
 * first shows that nothing changed and then acts again. Both ways must lead to the same end state,
 * reached once.
 */
export const operationCases: OperationCase[] = [
  {
    name: 'withdrawal',
    cuts: ['before', 'after', '502', 'stall'],
    call: { method: 'POST', path: /\/tms\/driver\/cashOut$/ },
    async prepare(page) {
      // Must come before the screen is used, since the withdrawal asks for this password. It
      // leaves the balance and the transactions as seeded, which settle relies on.
      await setPayPassword(page)
      const screen = await signedIn(page, 'pages/mine/wallet/withdraw/withdraw')
      await screen.getByPlaceholder('请输入提现金额').pressSequentially('100.5')
      return screen
    },
    act: withdrawAct,
    // the re-read finds the withdrawal the server made: it goes on as after a success
    toldAfter: '提现成功',
    // 1200000.50 less 100.50 is 1199900.00, and 26 transactions become 27. A withdrawal made twice
    // would leave 1199799.50 and 28, so the final check fails if a retry pays again.
    async settle(page, screen, cut: Cut) {
      if (cut !== 'after') {
        await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('100.5')
        expect(await walletOf(page)).toMatchObject(SEEDED)
        await withdrawAct(page, screen)
        await expect(toastWith(page, '提现成功')).toBeVisible()
      }
      await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/wallet$/)
      // debited once: 100.50 with the fee, and one withdrawal listed
      expect(await walletOf(page)).toMatchObject({ withdrawalMoney: '1199900.00', transactions: SEEDED.transactions + 1 })
      const wallet = screenAt(page, 'pages/mine/wallet/wallet')
      await expect(wallet.locator('.wallet__withdrawal')).toHaveText('1,199,900.00')
      // A count of exactly one fails on a doubled entry as well as on a missing one.
      await expect(wallet.locator('.withdraw-record').filter({ hasText: '-100.50' })).toHaveCount(1)
    },
  },
  {
    name: 'payment password',
    call: { method: 'POST', path: /\/tms\/driver\/changePwd$/ },
    // Goes through the form and does not call setPayPassword: the account has to start without a
    // payment password, or the check for false in settle would fail.
    async prepare(page) {
      const screen = await signedIn(page, 'pages/mine/wallet/payPwd/payPwd')
      await screen.getByText('获取验证码').tap()
      await screen.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, DRIVER.mobile, SMS_SCENE.payPassword))
      await screen.getByPlaceholder('请输入新的六位纯数字提现密码').fill(PAY_PASSWORD)
      await screen.getByPlaceholder('再次输入六位纯数字提现密码').fill(PAY_PASSWORD)
      return screen
    },
    act: payPasswordAct,
    // a first password that the re-read shows as set: it goes on as after a success
    toldAfter: '修改提现密码成功！即将返回',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        expect(await hasPayPassword(page)).toBe(false)
        await expect(screen.getByPlaceholder('请输入验证码')).not.toHaveValue('')
        await expect(screen.getByPlaceholder('再次输入六位纯数字提现密码')).toHaveValue(PAY_PASSWORD)
        // Sends the form as it stands, with the same text-message code; no new code is requested,
        // so the first one must still be valid after the cut.
        await payPasswordAct(page, screen)
        await expect(toastWith(page, '修改提现密码成功！即将返回')).toBeVisible()
      }
      expect(await hasPayPassword(page)).toBe(true)
    },
  },
  {
    name: 'password change',
    call: { method: 'PUT', path: /\/system\/user\/profile\/update-password$/ },
    async prepare(page) {
      const screen = await signedIn(page, 'pages/pwd/fix/fix')
      await screen.getByPlaceholder('请输入旧密码').fill(DRIVER.password)
      await screen.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
      return screen
    },
    act: passwordAct,
    // settle taps the button again without filling anything in, so both fields have to outlive the
    // cut.
    async kept(_page, screen) {
      await expect(screen.getByPlaceholder('请输入旧密码')).toHaveValue(DRIVER.password)
      await expect(screen.getByPlaceholder('请输入新密码')).toHaveValue(NEW_PASSWORD)
    },
    async settle(page, screen, cut) {
      // Finds out which password holds by trying to log in; a refused login without data gives
      // undefined and so counts as false.
      const signsIn = async (password: string) => (await login2(page.request, DRIVER.mobile, password)).data?.accessToken !== undefined
      if (cut === 'after') {
        // changed once already; the retry finds the session revoked and leads to the login screen
        expect(await signsIn(NEW_PASSWORD)).toBe(true)
        await passwordAct(page, screen)
      } else {
        expect(await signsIn(DRIVER.password)).toBe(true)
        await passwordAct(page, screen)
        await expect(toastWith(page, '修改密码成功，请重新登录')).toBeVisible()
      }
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
      expect(await signsIn(NEW_PASSWORD)).toBe(true)
      expect(await signsIn(DRIVER.password)).toBe(false)
    },
  },
  {
    name: 'account deletion',
    call: { method: 'PUT', path: /\/system\/auth\/log-off$/ },
    async prepare(page) {
      const account = await createAccount(page.request, DELETED.mobile)
      const screen = await signedIn(page, 'pages/mine/writeoff/writeoff', account)
      await screen.getByRole('button', { name: '注销账户' }).tap()
      // This button only leads on to the second dialog, where the code is entered; nothing is
      // deleted yet.
      await dialog(page, '请谨慎操作').getByRole('button', { name: '立即注销' }).tap()
      const codeDialog = dialog(page, '注销验证码')
      await codeDialog.getByText('获取验证码').tap()
      await codeDialog.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, DELETED.mobile, SMS_SCENE.logOff))
      return screen
    },
    act: deleteAct,
    async kept(page) {
      await expect(dialog(page, '注销验证码').getByPlaceholder('请输入验证码')).not.toHaveValue('')
    },
    async settle(page, _screen, cut) {
      // The sandbox answers code 0 for an account it holds, so the wallet address doubles as a
      // test of existence.
      const exists = async () => ((await (await page.request.get(`/__sandbox/wallet/${DELETED.mobile}`)).json()) as { code: number }).code === 0
      expect(await exists()).toBe(cut !== 'after')
      // Tapped again under every cut. When the account is already gone there is no success toast
      // to expect, only the way to the login screen.
      await deleteAct(page)
      if (cut !== 'after') await expect(toastWith(page, '账户注销成功~')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
      expect(await exists()).toBe(false)
    },
  },
  {
    name: 'bank card save',
    call: { method: 'POST', path: /\/system\/customer-account\/save$/ },
    async prepare(page) {
      // A new temporary directory for each run keeps cases running side by side from writing to
      // the same file.
      const photo = join(mkdtempSync(join(tmpdir(), 'weak-bank-card-')), 'bankCard.jpg')
      await makeCameraJpeg(page.context(), photo, { width: 960, height: 600, quality: 0.8 })
      const screen = await signedIn(page, 'pages/mine/wallet/bankCard/add/add')
      await photograph(page, screen, '点击上传银行卡', photo)
      // The number is never typed: it appears from the photographed card, and the form may be sent
      // only once it is there.
      await expect(screen.getByPlaceholder('请输入银行账户')).toHaveValue('6222020000000000001')
      // The form's own 提交 opens the check dialog; the button of the same name inside that dialog
      // is the one saveCardAct taps.
      await screen.getByRole('button', { name: '提交' }).tap()
      const modal = dialog(page, '安全校验')
      await modal.getByText('获取验证码').tap()
      await modal.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, DRIVER.mobile, SMS_SCENE.bankCard))
      return screen
    },
    act: saveCardAct,
    // the re-read finds the card the server stored: it goes on as after a success
    toldAfter: '新增成功',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        expect((await walletOf(page)).cards).toBe(SEEDED.cards)
        await expect(screen.getByPlaceholder('请输入银行账户')).toHaveValue('6222020000000000001')
        await expect(dialog(page, '安全校验').getByPlaceholder('请输入验证码')).not.toHaveValue('')
        await saveCardAct(page)
        await expect(toastWith(page, '新增成功')).toBeVisible()
      }
      await expect(page).toHaveURL(/#\/pages\/mine\/wallet\/bankCard\/bankCard$/)
      expect((await walletOf(page)).cards).toBe(SEEDED.cards + 1)
      await expect(screenAt(page, 'pages/mine/wallet/bankCard/bankCard').locator('.bank-card-item').filter({ hasText: NEW_CARD })).toHaveCount(1)
    },
  },
  {
    name: 'bank card delete',
    call: { method: 'DELETE', path: /\/system\/customer-account\/delete$/ },
    async prepare(page) {
      const screen = await signedIn(page, 'pages/mine/wallet/bankCard/bankCard')
      // Counting begins before the menu is opened, so the very first delete call is included.
      cardDeletes.set(page, countRequests(page, '/system/customer-account/delete'))
      const row = screen.locator('.bank-card-item').filter({ hasText: DROPPED_CARD })
      await row.getByRole('button', { name: '更多操作' }).tap()
      await page.locator('.van-action-sheet').getByText('删除银行卡').tap()
      await expect(dialog(page, '确定要删除该银行卡吗？')).toBeVisible()
      return screen
    },
    act: dropCardAct,
    // the re-read finds the card gone
    toldAfter: '删除成功',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        expect((await walletOf(page)).cards).toBe(SEEDED.cards)
        await expect(screen.locator('.bank-card-item').filter({ hasText: DROPPED_CARD })).toHaveCount(1)
        await dropCardAct(page)
        await expect(toastWith(page, '删除成功')).toBeVisible()
      }
      expect((await walletOf(page)).cards).toBe(SEEDED.cards - 1)
      await expect(screen.locator('.bank-card-item').filter({ hasText: DROPPED_CARD })).toHaveCount(0)
      // One call when only the answer was lost, because the re-read takes the place of a retry;
      // otherwise the cut one and the retry make two. The card count alone would not reveal a
      // needless second delete.
      expect(cardDeletes.get(page)!()).toBe(cut === 'after' ? 1 : 2)
    },
  },
  {
    name: 'avatar',
    call: { method: 'POST', path: /\/system\/user\/profile\/update-avatar$/ },
    async prepare(page) {
      avatarFile = join(mkdtempSync(join(tmpdir(), 'weak-avatar-')), 'IMG_0100.JPG')
      await makeCameraJpeg(page.context(), avatarFile, { width: 1200, height: 900 })
      // Taken before the screen opens, so the counter starts at zero and before holds the avatar
      // prior to the upload.
      avatarUploads.set(page, { count: countRequests(page, '/system/user/profile/update-avatar'), before: await avatarOf(page) })
      return signedIn(page, 'pages/mine/center/center')
    },
    act: avatarAct,
    // the profile re-read shows the new avatar
    toldAfter: '更新成功',
    async settle(page, screen, cut) {
      const { count, before } = avatarUploads.get(page)!
      if (cut !== 'after') {
        expect(await avatarOf(page)).toBe(before)
        await avatarAct(page, screen)
        await expect(toastWith(page, '更新成功')).toBeVisible({ timeout: 8000 })
      }
      const now = await avatarOf(page)
      expect(now).not.toBe(before)
      await expect(screen.locator('.center__avatar')).toHaveAttribute('src', /\/files\/avatar\//)
      expect(count()).toBe(cut === 'after' ? 1 : 2)
    },
  },
]
