// The wallet's money rules: which step "提现" takes, the clean-up of a typed amount, the arrival
// amount after the fee and the wrong-password answer. Pure: amounts are exact decimals.
import Big from 'big.js'
import type { DriverAccount } from '@/api/driver'
import { parseMoney } from '@/utils/money'
import { RequestFailure } from '@/utils/request'

export type WithdrawStep = 'chooseCard' | 'withdraw' | 'setPassword'

/** "提现" on the wallet: a card first, then the payment password, then the withdrawal screen. */
export function withdrawStep(account: Pick<DriverAccount, 'bankCardNumber' | 'pwdFlag'> | null | undefined): WithdrawStep {
  if (!account?.bankCardNumber) return 'chooseCard'
  return account.pwdFlag ? 'withdraw' : 'setPassword'
}

/** Whole-number digits the driver may type. */
export const TYPED_WHOLE_DIGITS = 6

/**
 * The amount field's clean-up, on every change: only digits and the first ".", the whole-number
 * part cut to `wholeDigits`, two decimals, one leading zero removed.
 */
export function cleanAmount(text: string, wholeDigits: number = TYPED_WHOLE_DIGITS): string {
  let value = text.replace(/[^\d.]/g, '')
  const dot = value.indexOf('.')
  if (dot >= 0) value = value.slice(0, dot + 1) + value.slice(dot + 1).replace(/\./g, '')
  const [whole, fraction] = value.includes('.') ? value.split('.') : [value, undefined]
  value = whole.slice(0, wholeDigits) + (fraction === undefined ? '' : `.${fraction.slice(0, 2)}`)
  if (value.startsWith('0') && value.length > 1 && value[1] !== '.') value = value.slice(1)
  return value
}

/**
 * The clean-up of a change to the field that held `previous`: an amount longer than six digits that
 * "全部提现" put in keeps its length, so the driver editing it never cuts it silently.
 */
export function cleanTypedAmount(text: string, previous: string): string {
  const held = previous.split('.')[0].length
  return cleanAmount(text, Math.max(TYPED_WHOLE_DIGITS, held))
}

/** The typed amount as an exact decimal; null while the text holds no digit (empty, or a lone "."). */
export function amountValue(text: string): Big | null {
  return /\d/.test(text) ? parseMoney(text) : null
}

/** Whether the typed amount is above the withdrawable amount (an empty field counts as 0). */
export function exceedsWithdrawable(text: string, withdrawalMoney: string | number | null | undefined): boolean {
  const amount = amountValue(text) ?? new Big(0)
  const limit = amountValue(String(withdrawalMoney ?? '')) ?? new Big(0)
  return amount.gt(limit)
}

/** The arrival amount: amount minus fee, exact ("100.5" − 2 = 98.5). */
export function arrivalAmount(money: string, service: string | number): Big {
  return (amountValue(money) ?? new Big(0)).minus(amountValue(String(service)) ?? new Big(0))
}

/** A refused withdrawal whose message says the payment password was wrong. */
export function isWrongPassword(error: unknown): boolean {
  return error instanceof RequestFailure && String(error.envelope?.msg ?? '').includes('密码错误')
}
