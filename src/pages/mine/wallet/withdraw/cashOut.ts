// A withdrawal moves money: when its answer is lost on the way back, the app reads what the server
// holds instead of sending it again, so that a retry can never withdraw twice.
import type Big from 'big.js'
import { fetchCashOutAmount, fetchCashOutPage, fetchDriverAccount, type CashOutRecord, type Yuan } from '@/api/driver'
import { CASH_OUT_PAY_TYPE } from '@/utils/constants'
import { isNetworkFailure } from '@/utils/failure'
import { parseMoney } from '@/utils/money'
import { RequestFailure } from '@/utils/request'

/** How many of the newest transactions are compared before and after. */
const LATEST = 10

/** What the server held: the withdrawable amount and the newest transactions. */
export interface AccountSnapshot {
  withdrawalMoney: Big | null
  records: CashOutRecord[]
}

/** A withdrawal the server answered; or, with its answer lost, one whose result cannot be read. */
export type CashOutOutcome = 'done' | 'unknown'

export interface CashOutRequest {
  /** What the card receives: sent as `money`. */
  arrival: Big
  /** What the account pays (the typed amount: arrival plus fee). */
  debit: Big
  /** The enciphered payment password. */
  password: string
}

export async function readAccount(): Promise<AccountSnapshot> {
  const [account, page] = await Promise.all([fetchDriverAccount(), fetchCashOutPage({ pageNo: 1, pageSize: LATEST })])
  return { withdrawalMoney: parseMoney(account?.withdrawalMoney), records: page?.list ?? [] }
}

const sameMoney = (a: Yuan | undefined, b: Big): boolean => parseMoney(a)?.eq(b) ?? false

/**
 * What a re-read tells of a withdrawal whose answer was lost: 'done' when a new withdrawal of this
 * amount is listed, 'notDone' when nothing moved, 'unknown' when something else changed.
 */
export function judgeLostCashOut(before: AccountSnapshot, after: AccountSnapshot, request: Pick<CashOutRequest, 'arrival' | 'debit'>): 'done' | 'notDone' | 'unknown' {
  const known = new Set(before.records.map((r) => String(r.id)))
  const fresh = after.records.filter((r) => r.payType === CASH_OUT_PAY_TYPE.WITHDRAWAL && !known.has(String(r.id)))
  if (fresh.some((r) => sameMoney(r.money, request.debit) || sameMoney(r.money, request.arrival))) return 'done'
  const unchanged = before.withdrawalMoney !== null && after.withdrawalMoney !== null && before.withdrawalMoney.eq(after.withdrawalMoney)
  return fresh.length === 0 && unchanged ? 'notDone' : 'unknown'
}

/**
 * Sends the withdrawal once. Resolves 'done' when it went through, by its answer or as found on
 * re-reading the account; 'unknown' when the answer was lost and the re-read failed or is unclear.
 * Throws a refusal as it came (the client has shown the server's message), and the lost answer
 * itself when the re-read shows that nothing moved, so that the caller tells a network failure.
 * Nothing is sent when the account cannot be read first: without it a lost answer could not be told.
 */
export async function sendCashOut(request: CashOutRequest): Promise<CashOutOutcome> {
  const before = await readAccount()
  try {
    await fetchCashOutAmount({ money: request.arrival.toString(), password: request.password })
    return 'done'
  } catch (error) {
    if (!isNetworkFailure(error)) throw error
    let after: AccountSnapshot
    try {
      after = await readAccount()
    } catch (readError) {
      if (readError instanceof RequestFailure) return 'unknown'
      throw readError
    }
    const judged = judgeLostCashOut(before, after, request)
    if (judged === 'notDone') throw error
    return judged
  }
}
