// The first demo driver's money account above a million (and a frozen amount with three decimals)
// with its withdrawal card, and transactions of both kinds and every withdrawal status over several
// months; the second driver's account starts empty.
import type { Sandbox } from '../context'
import { chinaTime } from '../time'
import { parseYuan } from '../wallet'
import { DEFAULT_CARD_NUMBER } from './bank'
import { BASE_TIME, DAY, demoDriverId } from './demo'

const li = (yuan: string) => parseYuan(yuan)!

export function seedDriver(ctx: Sandbox): void {
  const first = demoDriverId(ctx, 0)
  const { id: defaultCard } = ctx.db.prepare('SELECT id FROM bank_cards WHERE user_id = ? AND account_number = ?').get(first, DEFAULT_CARD_NUMBER) as { id: number }
  ctx.db
    .prepare('INSERT INTO driver_accounts (user_id, balance_li, withdrawal_li, frozen_li, bank_card_id) VALUES (?, ?, ?, ?, ?)')
    .run(first, li('1200000.625'), li('1200000.50'), li('0.125'), defaultCard)
  ctx.db.prepare('INSERT INTO driver_accounts (user_id) VALUES (?)').run(demoDriverId(ctx, 1))

  const addCashOut = ctx.db.prepare(
    'INSERT INTO cash_outs (id, user_id, pay_type, money_li, created_time, created_at, cash_out_status, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // 26 transactions, one about every five days back from the base date: February to May
  for (let i = 0; i < 26; i++) {
    const at = BASE_TIME - (2 + i * 4.5) * DAY + (i % 5) * 3600 * 1000
    const stamp = chinaTime(at).replace(/\D/g, '').slice(2)
    const id = `${stamp}${String(100000 + i * 7919).slice(-6)}`
    const income = i % 3 !== 1
    if (income) {
      const money = li(`${1800 + i * 135}.${String((i * 37) % 100).padStart(2, '0')}`)
      addCashOut.run(id, first, 10, money, chinaTime(at), at, null, `运单YD2025${String(3100 + i).padStart(6, '0')}运费`)
    } else {
      const status = [1, 2, 3][Math.floor(i / 3) % 3]
      const remark = status === 3 ? '银行卡信息有误，资金已退回' : ''
      addCashOut.run(id, first, 30, li(`${500 + i * 50}.00`), chinaTime(at), at, status, remark)
    }
  }
}
