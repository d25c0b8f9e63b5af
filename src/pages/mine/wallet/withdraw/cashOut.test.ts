/*
 * Checks how two readings of the account, one before and one after a withdrawal whose answer was
 * lost, are turned into done, not done or unknown. No request is made: the snapshots are built by
 * hand from a starting balance of 1000.00 and one older transaction.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import type { CashOutRecord } from '@/api/driver'
import { judgeLostCashOut, type AccountSnapshot } from './cashOut'

/**
 * This older withdrawal has the very amount of the request. It is in both readings, so its id must
 * keep it from being taken for the new one.
 */
const seen: CashOutRecord = { id: 'A1', payType: 30, money: '100.50', createdTime: '2025-04-01 08:00:00', cashOutStatus: 1 }
/**
 * Rows are withdrawals unless a test passes another `payType`.
 */
const row = (id: string, money: string, payType = 30): CashOutRecord => ({ id, payType, money, createdTime: '2025-04-02 08:00:00' })
const snapshot = (withdrawalMoney: string, records: CashOutRecord[]): AccountSnapshot => ({ withdrawalMoney: new Big(withdrawalMoney), records })
const before = snapshot('1000.00', [seen])
// 100.50 typed: 98.50 arrives on the card, the account pays 100.50
const request = { arrival: new Big('98.5'), debit: new Big('100.5') }

describe('what a re-read tells of a withdrawal whose answer was lost', () => {
  // Paying 100.50 takes 1000.00 to 899.50. A new withdrawal of 100.50 or 98.50 settles it as done.
  // Not done needs both an unmoved balance and no new withdrawal; a lower balance without a record
  // could still be this payment, so it stays unknown.
  it.each<[string, AccountSnapshot, ReturnType<typeof judgeLostCashOut>]>([
    ['a new withdrawal of the amount paid', snapshot('899.50', [row('B2', '100.5'), seen]), 'done'],
    ['a new withdrawal recorded as what arrives', snapshot('899.50', [row('B2', '98.50'), seen]), 'done'],
    ['nothing new and the same withdrawable amount', snapshot('1000.00', [seen]), 'notDone'],
    ['a new income of the same amount, which is no withdrawal', snapshot('1000.00', [row('E5', '100.50', 10), seen]), 'notDone'],
    ['an income meanwhile, the withdrawable amount moved', snapshot('1200.00', [row('C3', '200.00', 10), seen]), 'unknown'],
    ['a new withdrawal of another amount', snapshot('500.00', [row('D4', '500.00'), seen]), 'unknown'],
    ['the withdrawable amount lower without a record yet', snapshot('899.50', [seen]), 'unknown'],
  ])('%s: %s', (_case, after, judged) => {
    expect(judgeLostCashOut(before, after, request)).toBe(judged)
  })
})
