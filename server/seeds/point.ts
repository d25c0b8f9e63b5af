// Points with earned and spent transactions over more than one page; the second demo driver's account is empty.
import type { Sandbox } from '../context'
import { BASE_TIME, DAY, demoDriverId } from './demo'

const SPENT = 2
const EARNED = 1

const EARNINGS = ['完成运单奖励', '每日签到', '按时到达奖励', '上传回单奖励', '好评奖励']
const SPENDINGS = ['积分兑换加油券', '积分兑换洗车券', '积分抵扣服务费']

export function seedPoint(ctx: Sandbox): void {
  const { db } = ctx
  const driverId = demoDriverId(ctx, 0)
  const newDriverId = demoDriverId(ctx, 1)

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
