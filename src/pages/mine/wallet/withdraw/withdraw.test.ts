/*
 * Takes the withdrawal screen from the typed amount through the fee and the password panel to the
 * sent request, then does the same with answers that get lost on the way. `open` mounts the screen
 * and returns helpers that follow the driver's order: `typeAmount`, `confirm` to open the panel,
 * `press` to enter the password, whose sixth digit sends. The account and the transaction list are
 * read before sending and again after a lost answer, so the fake server must answer both even in
 * tests that look only at the result. The second group keeps one small server state that changes
 * when the withdrawal arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../test/platform'
import { fail, ok, raw, transportFailure, type FakeAnswer } from '../../../../../test/fakeServer'
import { encrypt } from '@/utils/cipher'
import Withdraw from './withdraw.vue'

const ACCOUNT = 'GET /tms/driver/queryAccount'
const BUDGET = 'GET /tms/driver/getCashOutBudget'
const CASH_OUT = 'POST /tms/driver/cashOut'
const PAGE = 'GET /tms/driver/cashOutPage'

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // The withdrawable amount has seven whole digits, one more than can be typed, so tests can reach
  // it only through "全部提现".
  p.server.on(ACCOUNT, () => ok({ withdrawalMoney: '1200000.50', bankCardNumber: '6222021202041234567', bankDeposit: '中国工商银行' }))
  p.server.on(BUDGET, () => ok('2.00'))
  // Needed although the screen shows no transactions: the list is read before the withdrawal is
  // sent, and without it nothing goes out.
  p.server.on(PAGE, () => ok({ list: [], total: 0 }))
})
// Several tests fake the timers; the real ones come back here even when a test fails before its
// end.
afterEach(() => vi.useRealTimers())


async function open() {
  const shell = await mountScreen(Withdraw, '/pages/mine/wallet/withdraw/withdraw')
  const find = (s: string) => shell.top().find(s)
  const input = () => find('.withdraw__amount input')
  const typeAmount = async (text: string) => {
    await input().setValue(text)
    await shell.settle()
  }
  const confirm = async () => {
    await find('.withdraw__submit').trigger('click')
    await shell.settle()
  }
  // The panel is looked up in the whole document, not in the screen. A key is found by its label,
  // so `digits` may also hold the point, and a label that doesn't exist makes the test fail at the
  // dispatch.
  const press = async (digits: string) => {
    for (const d of digits) {
      const key = [...document.body.querySelectorAll('.van-number-keyboard .van-key')].find((k) => k.textContent?.trim() === d)!
      // the kit's keys answer touches
      key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      // Lets the panel take in one digit before the next is pressed.
      await shell.settle()
    }
    // the withdrawal reads the account before and after sending: wait until its indicator is down
    for (let i = 0; i < 20 && p.loadingVisible(); i++) await shell.settle()
    await shell.settle()
  }
  return { shell, find, input, typeAmount, confirm, press }
}

describe('withdrawal screen', () => {
  it('shows the card and "全部提现" puts the withdrawable text in as the server gives it', async () => {
    const w = await open()
    expect(w.find('.withdraw__card').text()).toBe('中国工商银行(4567)')
    expect(w.find('.withdraw__hint').text()).toContain('当前可提现金额1,200,000.50，')
    await w.find('.withdraw__all').trigger('click')
    await w.shell.settle()
    // The field gets the server's plain text with its last zero, not the form with separators that
    // the hint shows.
    expect((w.input().element as HTMLInputElement).value).toBe('1200000.50')
    expect(w.find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  // In the last case the field already holds seven whole digits, so these are kept and only the
  // third decimal is cut: 1200000.505 goes back to 1200000.50.
  it.each([
    ['two zeros, 12, the point and 345 put in at once lose one zero', '', '0012.345', '012.34'],
    ['a zero and a five', '0', '05', '5'],
    ['a digit after "全部提现" of a million', '1200000.50', '1200000.505', '1200000.50'],
  ])('the amount: %s', async (_case, before, changed, shown) => {
    const w = await open()
    // Typed into an empty field, this amount would be cut to 120000.50, so the button has to put
    // it in.
    if (before === '1200000.50') await w.find('.withdraw__all').trigger('click')
    else if (before) await w.typeAmount(before)
    await w.shell.settle()
    await w.typeAmount(changed)
    expect((w.input().element as HTMLInputElement).value).toBe(shown)
  })

  // A lone point counts as no amount: the button is disabled, but nothing is over the limit. The
  // exact limit is allowed, and one hundredth more is not.
  it.each([
    ['.', true, false],
    ['1200000.50', false, false],
    ['1200000.51', true, true],
  ])('with "%s" typed, "确定" disabled is %s and the over-limit line shows: %s', async (text, disabled, over) => {
    const w = await open()
    // a typed seven-digit amount needs the field to hold one already
    if (text.startsWith('1200000')) {
      await w.find('.withdraw__all').trigger('click')
      await w.shell.settle()
    }
    await w.typeAmount(text)
    // The attribute is undefined when the button is enabled, so its mere presence is what counts.
    expect(w.find('.withdraw__submit').attributes('disabled') !== undefined).toBe(disabled)
    expect(w.find('.withdraw__hint').text() === '输入金额超出可提现金额').toBe(over)
  })

  it('a fee as large as the amount opens no panel and says why', async () => {
    const w = await open()
    // Exactly the fee: 2 less 2 leaves 0 for the card, the largest amount that must still be
    // refused.
    await w.typeAmount('2')
    await w.confirm()
    expect(p.toasts.at(-1)?.title).toBe('提现金额需大于手续费¥2.00')
    expect(document.body.querySelector('.withdraw-keyboard')).toBeNull()
  })

  it('the panel shows ¥98.50 for 100.5 less 2; the sixth digit sends 98.5 and the cipher, once, and keeps no digit', async () => {
    p.server.on(CASH_OUT, () => ok(true))
    const logged = vi.spyOn(console, 'log')
    const w = await open()
    await w.typeAmount('100.5')
    await w.confirm()
    // The fee is asked for the typed amount, before anything is taken off.
    expect(p.server.sent(BUDGET)[0].query.get('money')).toBe('100.5')
    expect(body('.withdraw-keyboard__amount').text()).toBe('¥100.50')
    expect(body('.withdraw-keyboard__arrival').text()).toBe('¥98.50')
    // Faked before the digits are pressed, because the delayed return to the wallet is set up once
    // the withdrawal has succeeded. The test can then step over the two seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Seven digits on purpose: the sixth sends the withdrawal, and the seventh must neither send
    // again nor change the password.
    await w.press('1357900')
    // What is sent is the amount after the fee, 100.5 less 2, as plain decimal text without the
    // zero that the panel adds.
    expect(p.server.sent(CASH_OUT).map((r) => r.body)).toEqual([{ money: '98.5', password: encrypt('135790') }])
    expect(p.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success', duration: 2000 })
    const kept = JSON.stringify([...p.storage.writes, ...p.credentials.writes, logged.mock.calls])
    expect(kept).not.toContain('135790')
    // As long as the toast stays; after that the wallet is the only screen left on the stack.
    await vi.advanceTimersByTimeAsync(2000)
    await w.shell.settle()
    expect(w.shell.stackPaths()).toEqual(['/pages/mine/wallet/wallet'])
  })

  it('the pad has digits and a delete key; its decimal point key is shown disabled and types nothing', async () => {
    const w = await open()
    await w.typeAmount('100')
    await w.confirm()
    const keys = [...document.body.querySelectorAll<HTMLElement>('.withdraw-keyboard .van-key')]
    // The last key shows an icon and no text, hence the empty entry; it is checked as the delete
    // key below.
    expect(keys.map((k) => k.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', ''])
    expect(keys[9].getAttribute('aria-disabled')).toBe('true')
    expect(keys[9].querySelector('svg')).toBeNull()
    expect(keys[11].classList.contains('van-key--delete')).toBe(true)
    await w.press('12.')
    // The cells hold their dot from the start and only switch its visibility, so counting the
    // elements would not tell how many digits were entered.
    const dots = [...document.body.querySelectorAll<HTMLElement>('.withdraw-keyboard__cells li i')].filter((i) => i.style.visibility === 'visible')
    expect(dots).toHaveLength(2)
    expect(body('.withdraw-keyboard').isVisible()).toBe(true)
  })

  it('"密码错误" offers "重试", which reopens the panel with the same amount and fee; another refusal only shows its message', async () => {
    // Both refusals have the same code and differ only in the message, which decides between the
    // retry dialog and a plain toast. They are used in this order, one for each attempt.
    p.server.on(CASH_OUT, () => fail(1000000001, '提现密码错误，请重新输入'))
    p.server.on(CASH_OUT, () => fail(1000000001, '银行系统维护中'))
    const w = await open()
    await w.typeAmount('100.5')
    await w.confirm()
    await w.press('000000')
    expect(document.body.textContent).toContain('提现密码输入错误')
    await body('.withdraw-keyboard__retry').trigger('click')
    await w.shell.settle()
    expect(body('.withdraw-keyboard__arrival').text()).toBe('¥98.50')
    // The amount and the fee survive the retry, but the wrong digits do not.
    expect(body('.van-password-input__item .van-password-input__dot').exists()).toBe(false)
    await w.press('111111')
    // One request for each password entered; the retry button itself sends nothing.
    expect(p.server.sent(CASH_OUT)).toHaveLength(2)
    expect(p.toasts.at(-1)?.title).toBe('银行系统维护中')
    expect((w.input().element as HTMLInputElement).value).toBe('100.5')
  })
})

describe('a withdrawal whose answer is lost', () => {
  // Present before and after the withdrawal, so its id is already known and it can't be mistaken
  // for the new record.
  const OLD = { id: '250301000000100000', payType: 30, money: '500.00', createdTime: '2025-03-01 08:00:00', cashOutStatus: 2 }
  const lost: Record<string, () => FakeAnswer> = {
    'the connection drops': () => transportFailure('network'),
    'it times out': () => transportFailure('timeout'),
    'a gateway answers 502': () => raw(502, '<html>502 Bad Gateway</html>'),
  }

  // the server as the re-read finds it: the withdrawal recorded, not recorded, or no answer at all
  function serve(recorded: boolean, rereadFails: boolean, lose: () => FakeAnswer) {
    // Read by the answers below when a request arrives, not when they are registered. It is false
    // for the reading before the withdrawal and may be true for the one after it.
    let paid = false
    p.server.set(ACCOUNT, () => {
      // Fails only after the withdrawal has been sent. The reading before it has to succeed, or
      // the withdrawal would not be sent at all.
      if (paid && rereadFails) return transportFailure('network')
      return ok({ withdrawalMoney: paid ? '899.50' : '1000.00', bankCardNumber: '6222021202041234567', bankDeposit: '中国工商银行' })
    })
    // A recorded withdrawal appears as 100.50, the amount the account pays, which fits the balance
    // falling from 1000.00 to 899.50.
    p.server.set(PAGE, () => ok({ list: paid ? [{ id: '250401000000200000', payType: 30, money: '100.50', createdTime: '2025-04-01 08:00:00', cashOutStatus: 1 }, OLD] : [OLD], total: paid ? 2 : 1 }))
    p.server.on(CASH_OUT, () => {
      paid = recorded
      // Here the flag only switches the account to failing. Without it the second reading would
      // succeed, find nothing moved and report a network failure instead of an unknown result.
      if (!recorded && rereadFails) paid = true
      return lose()
    })
    // a second try is answered
    p.server.on(CASH_OUT, () => ok(true))
  }

  async function withdraw() {
    const w = await open()
    await w.typeAmount('100.5')
    await w.confirm()
    // The sixth digit sends the withdrawal, and `press` returns once the loading indicator is
    // down, so the reading after a lost answer is finished too.
    await w.press('135790')
    return w
  }

  it.each(Object.keys(lost))('when %s after the server paid, it finds the withdrawal and goes on as after a success', async (how) => {
    // Replaces the default account and transactions before the screen mounts, so mounting already
    // sees the balance of 1000.00.
    serve(true, false, lost[how])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await withdraw()
    // The recorded withdrawal is found by reading, so the request is not repeated.
    expect(p.server.sent(CASH_OUT)).toHaveLength(1)
    expect(p.toasts.map((t) => t.title)).toEqual(['提现成功'])
    expect(p.loadingVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await w.shell.settle()
    expect(w.shell.stackPaths()).toEqual(['/pages/mine/wallet/wallet'])
  })

  it.each(Object.keys(lost))('when %s before the server paid, it says so once, keeps the amount, and the retry pays once', async (how) => {
    serve(false, false, lost[how])
    const w = await withdraw()
    // Both readings show 1000.00 and no new withdrawal, which proves that nothing was paid. The
    // lost answer is then told as a network failure, and trying again can't pay twice.
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(p.loadingVisible()).toBe(false)
    expect((w.input().element as HTMLInputElement).value).toBe('100.5')
    expect(w.shell.stackPaths()).toEqual(['/pages/mine/wallet/withdraw/withdraw'])
    await w.confirm()
    await w.press('135790')
    // One lost attempt and one answered: the second is sent only because the driver confirmed and
    // entered the password again.
    expect(p.server.sent(CASH_OUT)).toHaveLength(2)
    expect(p.toasts.at(-1)?.title).toBe('提现成功')
  })

  it('when the re-read fails too, it sends nothing again and leads to the records', async () => {
    serve(false, true, lost['the connection drops'])
    const w = await withdraw()
    // With neither an answer nor a second reading the result can't be told, so the dialog offers
    // no cancel and the driver ends up at the wallet, where the records are.
    expect(p.modals.at(-1)).toMatchObject({ content: '提现结果未知，请查看提现记录', showCancel: false })
    expect(p.loadingVisible()).toBe(false)
    await w.shell.settle()
    expect(w.shell.stackPaths()).toEqual(['/pages/mine/wallet/wallet'])
    expect(p.server.sent(CASH_OUT)).toHaveLength(1)
    expect(p.toasts.map((t) => t.title)).not.toContain('提现成功')
  })

  it('when the account cannot be read first, nothing is sent', async () => {
    serve(false, false, lost['the connection drops'])
    const w = await open()
    await w.typeAmount('100.5')
    await w.confirm()
    // Made to fail only once the panel is open. The reading before sending needs both the account
    // and the transactions, so one failure is enough to stop it.
    p.server.set(PAGE, () => transportFailure('network'))
    await w.press('135790')
    // Without a first reading a lost answer could not be judged later, so the withdrawal is held
    // back and the driver is told of the network failure.
    expect(p.server.sent(CASH_OUT)).toHaveLength(0)
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(p.loadingVisible()).toBe(false)
  })
})
