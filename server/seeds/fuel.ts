// Fuel cards in both states (one without a balance) with records over several months, and points
// with earned and spent transactions over more than one page.
import type { Sandbox } from '../context'
import { BASE_TIME, DAY, demoDriverId } from './demo'

const HOUR = 3600 * 1000
const SPENT = 2
const EARNED = 1

const EARNINGS = ['完成运单奖励', '每日签到', '按时到达奖励', '上传回单奖励', '好评奖励']
const SPENDINGS = ['积分兑换加油券', '积分兑换洗车券', '积分抵扣服务费']

export function seedFuel(ctx: Sandbox): void {
  const { db } = ctx
  const driverId = demoDriverId(ctx, 0)
  const newDriverId = demoDriverId(ctx, 1)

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

  const addAccount = db.prepare('INSERT INTO point_accounts (user_id, current_point) VALUES (?, ?)')
  const account = Number(addAccount.run(driverId, 0).lastInsertRowid)
  addAccount.run(newDriverId, 0)
  const addPoint = db.prepare('INSERT INTO point_transactions (point_id, title, symbol, point, create_time) VALUES (?, ?, ?, ?, ?)')
  // the account opened with a welcome gift; the balance is the sum of everything after it
  addPoint.run(account, '新用户注册奖励', EARNED, 500, BASE_TIME - 60 * DAY)
  let total = 500
  for (let i = 0; i < 28; i++) {
    const spent = i % 2 === 1 && i < 26
    const point = spent ? 20 + (i % 3) * 10 : 10 + (i % 4) * 5
    // spent points travel as negative amounts, as the platform keeps them
    addPoint.run(account, spent ? SPENDINGS[i % SPENDINGS.length] : EARNINGS[i % EARNINGS.length], spent ? SPENT : EARNED, spent ? -point : point, BASE_TIME - i * 2 * DAY)
    total += spent ? -point : point
  }
  db.prepare('UPDATE point_accounts SET current_point = ? WHERE id = ?').run(total, account)
}
