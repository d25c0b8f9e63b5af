// Fuel cards in both states (one without a balance) with records over several months.
import type { Sandbox } from '../context'
import { BASE_TIME, DAY, demoDriverId } from './demo'

const HOUR = 3600 * 1000

export function seedFuel(ctx: Sandbox): void {
  const { db } = ctx
  const driverId = demoDriverId(ctx, 0)

  const addCard = db.prepare('INSERT INTO oil_cards (user_id, status, vice_no, org_name, balance_cents) VALUES (?, ?, ?, ?, ?)')
  const usable = Number(addCard.run(driverId, 20, '1000113300012345678', '中国石化浙江石油分公司', 128650).lastInsertRowid)
  addCard.run(driverId, 10, '9030300000087654321', '中国石油江苏销售分公司', 5230)
  addCard.run(driverId, 20, '1000113300098765432', '中国石化上海石油分公司', null)
  db.prepare('UPDATE users SET has_default_oil_card = 1 WHERE id = ?').run(driverId)

  // spending: two or three fills a week from February to the end of May 2025, newest balance last
  const addTrade = db.prepare(
    'INSERT INTO oil_card_trades (card_id, trade_type_name, trade_time, total_cents, balance_cents) VALUES (?, ?, ?, ?, ?)',
  )
  let balance = 128650
  for (let i = 0; i < 34; i++) {
    const at = BASE_TIME - (2 + i * 3.4) * DAY + (i % 5) * HOUR
    const cents = 35000 + ((i * 7919) % 45000)
    addTrade.run(usable, i % 4 === 3 ? '便利店消费' : '加油消费', Math.round(at), cents, balance)
    balance += cents
  }

  // recharges: about two a month from January 2025
  const addOrder = db.prepare(
    'INSERT INTO oil_card_orders (card_id, pay_status, create_time, total_cents, balance_cents) VALUES (?, ?, ?, ?, ?)',
  )
  const amounts = [100000, 50000, 80000, 30000, 100000, 20000]
  for (let i = 0; i < 13; i++) {
    const at = BASE_TIME - (5 + i * 11) * DAY
    addOrder.run(usable, i === 0 ? 15 : 20, at, amounts[i % amounts.length], 128650 - i * 10000)
  }
}
