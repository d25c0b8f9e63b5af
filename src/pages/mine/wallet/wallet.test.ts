/*
 * Runs the wallet screen against a fake server, from the amounts and transactions it shows to the
 * screens and sheets it opens, and then repeats its loads with failing answers. `beforeEach`
 * registers the service text, the transactions and an empty card list, while `open` adds the
 * account and mounts the screen. Answers for one route are used in the order they were added, so a
 * failure registered before `open` is met first; `set` replaces what was there and is used to
 * change the server's answer for later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, raw, transportFailure } from '../../../../test/fakeServer'
import Wallet from './wallet.vue'

const ACCOUNT = 'GET /tms/driver/queryAccount'
const PAGE = 'GET /tms/driver/cashOutPage'
const CARDS = 'GET /system/customer-account/page'

/**
 * The amounts are picked for their formatting: 0.125 has a third decimal to round and 1200000.5
 * needs separators and a second decimal. The first row is an income shown with a plus, the second
 * a withdrawal shown with a minus.
 */
const ROWS = [
  { id: '240312093000123456', payType: 10, money: '0.125', createdTime: '2024-03-12 09:30:00', remark: '运费收入' },
  { id: '240311080000654321', payType: 30, money: '1200000.5', createdTime: '2024-03-11 08:00:00', cashOutStatus: 3, remark: '银行卡状态异常' },
]

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on('GET /infra/config/get-value-by-key', () => ok('客服电话 400-000-0000'))
  // The total equals the number of rows, so there is no second page unless a test says otherwise.
  p.server.on(PAGE, () => ok({ list: ROWS, total: 2 }))
  p.server.on(CARDS, () => ok({ list: [], total: 0 }))
})
// Gives the real clock back even when the month test fails halfway, so that later tests don't run
// on its date.
afterEach(() => vi.useRealTimers())


async function open(account: object = { accountBalance: '1200000.5', withdrawalMoney: '0.125', frozenAmount: '0', bankCardNumber: '6222', pwdFlag: true }) {
  // Added after anything the test itself has registered for the account, so a failure queued
  // earlier answers the first load and this one the retry.
  p.server.on(ACCOUNT, () => ok(account))
  const shell = await mountScreen(Wallet, '/pages/mine/wallet/wallet')
  const find = (s: string) => shell.top().find(s)
  const click = async (s: string) => {
    await find(s).trigger('click')
    await shell.settle()
  }
  return { shell, find, click }
}

describe('wallet screen', () => {
  it('shows every amount exactly, and the eye masks the three amounts and each transaction amount, nothing else', async () => {
    const w = await open()
    // Collects by selector first: balance, withdrawable and frozen amount, then the amounts of the
    // two transactions, which gives five texts in a fixed order.
    const amounts = () => ['.wallet__balance', '.wallet__withdrawal', '.wallet__frozen', '.withdraw-record__amount'].flatMap((s) => w.shell.top().findAll(s).map((e) => e.text()))
    expect(amounts()).toEqual(['1,200,000.50', '0.13', '0.00', '+0.13', '-1,200,000.50'])
    // Only the first 12 characters of the id 240312093000123456 are shown.
    expect(w.find('.withdraw-record__no').text()).toBe('交易编号-240312093000')
    await w.click('.wallet__eye')
    expect(amounts()).toEqual(Array(5).fill('*****'))
    // The remarks stay readable while the amounts are masked.
    expect(w.shell.top().findAll('.withdraw-record__remark').map((e) => e.text())).toEqual(['运费收入', '银行卡状态异常'])
    await w.click('.wallet__eye')
    expect(amounts()[0]).toBe('1,200,000.50')
  })

  it.each([
    ['no card and no password', { bankCardNumber: '', pwdFlag: false }, 'card'],
    ['no card but a password', { bankCardNumber: '', pwdFlag: true }, 'card'],
    ['a card but no password', { bankCardNumber: '6222021202041234567', pwdFlag: false }, 'notice'],
    ['a card and a password', { bankCardNumber: '6222021202041234567', pwdFlag: true }, 'withdraw'],
  ])('"提现" with %s', async (_case, account, step) => {
    const w = await open({ accountBalance: '10', withdrawalMoney: '10', frozenAmount: '0', ...account })
    await w.click('.wallet__withdraw')
    // The card list is requested only when the card pop-up is wanted, so a request for it stands
    // for the pop-up. Together with the next two checks it shows that a case leads to its own step
    // and to neither of the others.
    expect(p.server.sent(CARDS).length > 0).toBe(step === 'card')
    // `?? false` covers the cases in which the dialog is not in the document at all.
    expect(document.body.querySelector('.setting-model')?.textContent?.includes('暂未设置提现密码，请先设置提现密码再进行提现') ?? false).toBe(step === 'notice')
    expect(w.shell.stackPaths().at(-1)).toBe(step === 'withdraw' ? '/pages/mine/wallet/withdraw/withdraw' : '/pages/mine/wallet/wallet')
    if (step === 'notice') {
      await body('.setting-model .van-dialog__confirm').trigger('click')
      await w.shell.settle()
      expect(w.shell.stackPaths().at(-1)).toBe('/pages/mine/wallet/payPwd/payPwd')
    }
  })

  it('the "more" sheet pushes its entry; the service sheet shows the configured text and dials', async () => {
    const w = await open()
    // Two answers for two sheets, used in order: 1 picks the bank cards in the "more" sheet, 0 the
    // phone entry in the service sheet opened later.
    p.actionSheetAnswers.push(1, 0)
    await w.click('.wallet__more')
    expect(p.actionSheets.at(-1)?.itemList).toEqual(['修改提现密码', '我的银行卡'])
    expect(w.shell.stackPaths().at(-1)).toBe('/pages/mine/wallet/bankCard/bankCard')
    // `click` looks in the top screen, so the wallet has to be back on top before its service
    // button can be found.
    await w.shell.back()
    await w.click('.wallet__serve')
    expect(p.actionSheets.at(-1)?.itemList).toEqual(['客服电话 400-000-0000'])
    expect(p.phoneCalls).toHaveLength(1)
  })

  it('a card chosen in the pop-up pushes the withdrawal screen', async () => {
    // Replaces the empty card list, so that the pop-up has a row to tap.
    p.server.set(CARDS, () => ok({ list: [{ id: 7, bankName: '中国银行', accountNumber: '6216610000000000077' }], total: 1 }))
    p.server.on('POST /tms/driver/choseBankNew', () => ok(true))
    const w = await open({ bankCardNumber: '', pwdFlag: true })
    await w.click('.wallet__withdraw')
    await body('.bank-card-pop__row').trigger('click')
    await w.shell.settle()
    expect(p.server.sent('POST /tms/driver/choseBankNew')[0].query.get('accountId')).toBe('7')
    expect(w.shell.stackPaths().at(-1)).toBe('/pages/mine/wallet/withdraw/withdraw')
  })

  it('the month picker runs from January 2024 to the opening month; a month reloads from page 1, a pull-down clears it', async () => {
    // Only the date is faked. Timers stay real, so waiting for the screen works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so this is 15 March 2024, and the picker must end at 03月.
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    // A total of 30 with two rows loaded leaves more to fetch, so reaching the bottom asks for
    // page 2. That makes the later return to page 1 visible.
    p.server.set(PAGE, () => ok({ list: ROWS, total: 30 }))
    const w = await open()
    await w.shell.reachBottom()
    expect(p.server.sent(PAGE).map((r) => r.query.get('pageNo'))).toEqual(['1', '2'])
    await w.click('.wallet__month')
    const columns = () => [...document.body.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))
    expect(columns()).toEqual([['2024年'], ['01月', '02月', '03月']])
    const january = [...document.body.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent?.trim() === '01月') as HTMLElement
    january.click()
    await w.shell.settle()
    await body('.van-picker__confirm').trigger('click')
    await w.shell.settle()
    const last = p.server.sent(PAGE).at(-1)!
    expect([last.query.get('pageNo'), last.query.get('createdTime')]).toEqual(['1', '2024-01'])
    expect(w.find('.wallet__month').text()).toBe('2024-01')
    expect(p.toasts.at(-1)?.title).toBe('刷新成功')
    // Emptied so that the success toast checked at the end can only come from the pull-down, not
    // from the month reload before it.
    p.toasts.length = 0
    await w.shell.pullDown()
    const pulled = p.server.sent(PAGE).at(-1)!
    // Without a month the parameter is left out altogether, not sent empty.
    expect([pulled.query.get('pageNo'), pulled.query.has('createdTime')]).toEqual(['1', false])
    expect(w.find('.wallet__month').text()).toBe('日期选择')
    expect(p.server.sent(ACCOUNT).length).toBeGreaterThanOrEqual(2)
    expect(p.toasts.at(-1)?.title).toBe('刷新成功')
  })
})

describe('wallet on a weak network', () => {
  const ACCOUNT_OK = { accountBalance: '10', withdrawalMoney: '10', frozenAmount: '0', bankCardNumber: '6222', pwdFlag: true }
  const NETWORK = '网络不给力，请稍后重试'
  const told = () => p.toasts.map((t) => t.title)

  it('a first account load that fails is the error page; "重试" brings the amounts', async () => {
    // Registered before `open`, so it answers the load on mounting, and the account that `open`
    // adds answers the retry.
    p.server.on(ACCOUNT, () => transportFailure())
    const w = await open(ACCOUNT_OK)
    expect(w.find('.error-page').exists()).toBe(true)
    expect(w.find('.wallet__balance').exists()).toBe(false)
    // The error page already tells the failure, so no toast is shown on top of it.
    expect(told()).toEqual([])
    await w.click('.error-page__retry')
    expect(w.find('.error-page').exists()).toBe(false)
    expect(w.find('.wallet__balance').text()).toBe('10.00')
  })

  it('a pull-down whose account call fails keeps the amounts and the rows, says so once and not "刷新成功"', async () => {
    const w = await open(ACCOUNT_OK)
    // Replaced after mounting, so the screen already has amounts to keep when the refresh fails.
    p.server.set(ACCOUNT, () => raw(502, 'Bad Gateway'))
    await w.shell.pullDown()
    // The full list of toasts is compared: one network message, and no "刷新成功" from the
    // transactions that did load.
    expect(told()).toEqual([NETWORK])
    expect(w.find('.wallet__balance').text()).toBe('10.00')
    expect(w.shell.top().findAll('.withdraw-record')).toHaveLength(2)
  })

  it('a month whose load fails keeps the rows and the month shown, and says so once', async () => {
    const w = await open(ACCOUNT_OK)
    p.server.set(PAGE, () => transportFailure('timeout'))
    await w.click('.wallet__month')
    await body('.van-picker__confirm').trigger('click')
    await w.shell.settle()
    // The request did carry the month. The label checked below still reads "日期选择", because a month
    // is shown only once its rows have loaded.
    expect(p.server.sent(PAGE).at(-1)?.query.has('createdTime')).toBe(true)
    expect(told()).toEqual([NETWORK])
    expect(w.shell.top().findAll('.withdraw-record')).toHaveLength(2)
    expect(w.find('.wallet__month').text()).toBe('日期选择')
    expect(w.find('.error-page').exists()).toBe(false)
  })

  it('transactions whose first load fails show their error with "重试" under the amounts, never "暂无数据"', async () => {
    // Only the transactions fail while the account loads, so the error has to stay inside the
    // records area and leave the amounts visible.
    p.server.set(PAGE, () => transportFailure())
    const w = await open(ACCOUNT_OK)
    expect(w.find('.wallet__balance').text()).toBe('10.00')
    expect(w.find('.wallet__records .error-page').exists()).toBe(true)
    expect(w.shell.top().text()).not.toContain('暂无数据')
    // The server has to recover before the tap, since the retry sends its request at once.
    p.server.set(PAGE, () => ok({ list: ROWS, total: 2 }))
    await w.click('.error-page__retry')
    expect(w.shell.top().findAll('.withdraw-record')).toHaveLength(2)
  })
})
