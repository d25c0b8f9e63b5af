/*
 * Checks the wallet's money rules as plain functions, with no screen or server: the clean-up of
 * typed amounts, the comparison with the withdrawable amount, the amount after the fee, the next
 * step of a withdrawal and the recognition of a wrong password. Amounts are compared as text, so a
 * rounding error or a lost digit shows up.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/utils/request'
import { formatMoney } from '@/utils/money'
import { amountValue, arrivalAmount, cleanAmount, cleanTypedAmount, exceedsWithdrawable, isWrongPassword, withdrawStep } from './rules'

/** What the field holds after typing `keys` one at a time. */
function typeKeys(keys: string, start = ''): string {
  let field = start
  // The result of one key is the previous text of the next. Typing 1.2.3 goes 1, 1., 1.2, then the
  // second point is dropped and leaves 1.2, and the 3 makes 1.23.
  for (const key of keys) field = cleanTypedAmount(field + key, field)
  return field
}

describe('amount clean-up', () => {
  // A change drops at most one leading zero, so 0012.345 is first cut to 0012.34 and then becomes
  // 012.34. The whole part may hold six digits, or as many as the previous text had: after
  // 1200000.5 the limit is seven, and an eighth digit is cut off again.
  it.each([
    ['typing 0 then 5', () => typeKeys('05'), '5'],
    ['typing 0, point, 5', () => typeKeys('0.5'), '0.5'],
    ['"0012.345" put in at once (one zero per change)', () => cleanAmount('0012.345'), '012.34'],
    ['a seventh whole digit has no effect', () => typeKeys('1234567'), '123456'],
    ['a third decimal has no effect', () => typeKeys('1.234'), '1.23'],
    ['1, point, 2, point, 3', () => typeKeys('1.2.3'), '1.23'],
    ['letters and signs are dropped', () => cleanAmount('¥1,2a0-'), '120'],
    ['a lone point stays, and counts as empty', () => typeKeys('.'), '.'],
    ['a digit typed after "全部提现" of a million extends it', () => typeKeys('5', '1200000.5'), '1200000.55'],
    ['a whole digit typed into a seven-digit amount has no effect', () => cleanTypedAmount('12000000.5', '1200000.5'), '1200000.5'],
  ])('%s → %s', (_case, run, expected) => {
    expect(run()).toBe(expected)
  })

  it.each([
    ['', null],
    ['.', null],
    ['0.', '0'],
    ['.5', '0.5'],
    ['100.5', '100.5'],
  ])('"%s" as an exact amount is %s', (text, expected) => {
    // `?? null` turns the undefined of the optional call into null, so that a missing amount can
    // be compared with the table.
    expect(amountValue(text)?.toString() ?? null).toBe(expected)
  })

  // An amount equal to the limit is allowed. Text without a digit counts as 0 on both sides, so
  // "." does not exceed 0, while 0.01 exceeds an empty limit.
  it.each([
    ['1200000.50', '1200000.50', false],
    ['1200000.51', '1200000.50', true],
    ['.', '0', false],
    ['0.01', '', true],
  ])('%s against a withdrawable %s exceeds: %s', (text, limit, exceeds) => {
    expect(exceedsWithdrawable(text, limit)).toBe(exceeds)
  })
})

describe('arrival amount', () => {
  it('100.5 − 2 is 98.5 exactly and shows ¥98.50', () => {
    const arrival = arrivalAmount('100.5', '2')
    expect(arrival.toString()).toBe('98.5')
    expect(`¥${formatMoney(arrival.toString())}`).toBe('¥98.50')
    // the float way gives 98.49999999999999 for these
    expect(arrivalAmount('0.3', '0.1').toString()).toBe('0.2')
  })
})

describe('withdraw decision', () => {
  // The card is looked at before the password, so a password alone still leads to choosing a card.
  // The flag only has to be truthy, hence the 1 in the last row.
  it.each([
    ['no card and no password', {}, 'chooseCard'],
    ['no card with a password', { pwdFlag: true }, 'chooseCard'],
    ['a card without a password', { bankCardNumber: '6222', pwdFlag: false }, 'setPassword'],
    ['a card and a password', { bankCardNumber: '6222', pwdFlag: 1 }, 'withdraw'],
  ] as const)('%s → %s', (_case, account, step) => {
    expect(withdrawStep(account)).toBe(step)
  })
})

describe('wrong payment password', () => {
  // Both refusals carry the same code, so the message alone decides. A plain error with the right
  // words doesn't count, because it is no `RequestFailure`.
  const refusal = (msg: string) => new RequestFailure('refused', 200, { code: 1000000001, data: null, msg })
  it.each([
    [refusal('提现密码错误，请重新输入'), true],
    [refusal('余额不足'), false],
    [new RequestFailure('transport'), false],
    [new Error('密码错误'), false],
  ])('%o is a wrong password: %s', (error, expected) => {
    expect(isWrongPassword(error)).toBe(expected)
  })
})
