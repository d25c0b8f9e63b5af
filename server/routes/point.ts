// The driver's points account and its transactions; another driver's account answers as not found.
import { answer, page } from '../../contract/common'
import { PointDetailQuery, PointTransaction, UserPoint } from '../../contract/point'
import { driverOf, type Api, type Sandbox } from '../context'
import { notFound, ok } from '../envelope'

export function pointRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  app.get('/system/point/get-user-point', { schema: { summary: '积分账户', response: answer(UserPoint) } }, async (req) => {
    // This read also writes: the first request of a driver creates the account row that the select
    // below depends on.
    const u = driverOf(req)
    // a driver without an account yet gets an empty one
    db.prepare('INSERT OR IGNORE INTO point_accounts (user_id, current_point) VALUES (?, 0)').run(u.id)
    // The row was either there already or has just been inserted, which is why the cast leaves out
    // undefined.
    const row = db.prepare('SELECT id, current_point AS currentPoint FROM point_accounts WHERE user_id = ?').get(u.id) as { id: number; currentPoint: number }
    return ok(row)
  })

  app.get(
    '/system/point/get-user-point-transactions',
    {
      schema: { summary: '积分收支明细', querystring: PointDetailQuery, response: answer(page(PointTransaction)) },
    },
    async (req) => {
      const { pageNo, pageSize, pointId, symbol } = req.query
      // pointId comes from the request, so its owner is checked first; the queries below filter by
      // point_id alone and would otherwise list any account.
      const own = db.prepare('SELECT id FROM point_accounts WHERE id = ? AND user_id = ?').get(pointId, driverOf(req).id)
      if (!own) throw notFound('积分账户不存在')
      // Only fixed text varies here; the symbol itself is bound. Omitting it lists transactions of
      // every symbol.
      const where = `point_id = ? ${symbol === undefined ? '' : 'AND symbol = ?'}`
      // The values follow the order of the placeholders in where: the account first, then the
      // symbol if there is one. Change the two together.
      const args = symbol === undefined ? [pointId] : [pointId, symbol]
      const list = db
        .prepare(`SELECT id, title, create_time AS createTime, symbol, point FROM point_transactions WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (pageNo - 1) * pageSize) as { id: number; title: string; createTime: number; symbol: number; point: number }[]
      // Uses the same condition without the page limits, so the total covers all pages.
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM point_transactions WHERE ${where}`).get(...args) as { n: number }
      return ok({ list, total: n })
    },
  )
}
