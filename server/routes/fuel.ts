// The fuel-card service group. Every statement carries the signed-in driver's id: another
// driver's card answers as not found. Money is kept in cents and answered in yuan.
import { Type } from 'typebox'
import { answer, done, page } from '../../contract/common'
import { CardExpenseQuery, FuelCard, FuelCardListQuery, FuelCardParams, FuelRecord, OilCardOrderQuery, RechargeBody } from '../../contract/fuel'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { CHINA_OFFSET_MS, chinaTime } from '../time'

/**
 * Serves a driver's fuel cards: listing, redeeming, recharging, and paging through their trades
 * and recharge orders. Routes that name a card resolve it through ownCard, by id or by vice_no,
 * and use the row's own id from there on. Both record lists share cardRecordPage, which chooses
 * the table and time column from RECORD_SOURCES and turns the month filter into a millisecond
 * range. Stored times are in milliseconds and leave as China time text.
 */
const USABLE = 20
const UNPAID = 10
/**
 * A null balance_cents means no balance is known: cardRecord then omits cardBalance, whereas 0 is
 * answered as 0.
 */
interface CardRow {
  id: number
  status: number
  vice_no: string
  org_name: string
  balance_cents: number | null
}

/**
 * 1234 cents become 12.34. For answers only; stored sums stay in cents.
 */
const yuan = (cents: number): number => cents / 100

function cardRecord(c: CardRow) {
  return {
    id: c.id,
    status: c.status,
    viceNo: c.vice_no,
    orgName: c.org_name,
    ...(c.balance_cents === null ? {} : { cardBalance: yuan(c.balance_cents) }),
  }
}

/**
 * Reads "YYYY-MM-DD HH:MM:SS" as China time whatever the server's own zone. Date.UTC counts months
 * from 0, hence m - 1, and taking off the offset turns 08:00:00 in China into 00:00:00 UTC.
 */
function chinaMs(text: string): number {
  const [d, t] = text.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const [h, min, s] = t.split(':').map(Number)
  return Date.UTC(y, m - 1, day, h, min, s) - CHINA_OFFSET_MS
}

/** The filter's range in ms, ends included; null for all months. */
function rangeOf(filter: readonly string[] | '' | undefined): [number, number] | null {
  // Anything but a pair, such as undefined, an empty string or an empty list, means no time limit.
  if (!filter || filter.length !== 2) return null
  // The end text has whole seconds but stored times have milliseconds; adding 999 keeps a record
  // made at 23:59:59.500 inside a range ending at 23:59:59.
  return [chinaMs(filter[0]), chinaMs(filter[1]) + 999]
}

/**
 * The column name goes into the SQL text, which its type limits to two literals; the value and the
 * user id are bound. A miss throws, so callers always get a row.
 */
function ownCard(ctx: Sandbox, userId: number, column: 'id' | 'vice_no', value: number | string): CardRow {
  const card = ctx.db.prepare(`SELECT * FROM oil_cards WHERE ${column} = ? AND user_id = ?`).get(value, userId) as CardRow | undefined
  if (!card) throw notFound('油卡不存在')
  return card
}

/** The card records each list reads: the table and the column its month filter narrows. */
const RECORD_SOURCES = {
  trades: { table: 'oil_card_trades', time: 'trade_time' },
  orders: { table: 'oil_card_orders', time: 'create_time' },
} as const

/**
 * The columns both record tables share; each caller adds its own through the type parameter, which
 * is a cast and isn't checked at run time.
 */
interface RecordRowBase {
  id: number
  total_cents: number
  balance_cents: number
}

/** One page of a card's records, newest first, within the month's range when one is given. */
function cardRecordPage<R extends RecordRowBase>(
  ctx: Sandbox,
  source: keyof typeof RECORD_SOURCES,
  cardId: number,
  filter: readonly string[] | '' | undefined,
  pageNo: number,
  pageSize: number,
): { rows: R[]; total: number } {
  const { table, time } = RECORD_SOURCES[source]
  const range = rangeOf(filter)
  // The number of placeholders must match args: one without a range, three with it.
  const where = `card_id = ? ${range ? `AND ${time} BETWEEN ? AND ?` : ''}`
  const args = range ? [cardId, ...range] : [cardId]
  const rows = ctx.db
    .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${time} DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNo - 1) * pageSize) as R[]
  // Uses the same condition and args as the page, without limit and offset, so the total counts
  // every matching record.
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }
  return { rows, total: n }
}

export function fuelRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  app.get(
    '/tms/oil-card/my-list',
    { schema: { summary: '我的油卡', querystring: FuelCardListQuery, response: answer(page(FuelCard)) } },
    async (req) => {
      const u = driverOf(req)
      const { pageNo, pageSize } = req.query
      const rows = db.prepare('SELECT * FROM oil_cards WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?').all(u.id, pageSize, (pageNo - 1) * pageSize) as CardRow[]
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM oil_cards WHERE user_id = ?').get(u.id) as { n: number }
      return ok({ list: rows.map(cardRecord), total: n })
    },
  )

  app.get(
    '/tms/oil-card/get/:id',
    { schema: { summary: '油卡详情', params: FuelCardParams, response: answer(FuelCard) } },
    async (req) => ok(cardRecord(ownCard(ctx, driverOf(req).id, 'id', req.params.id))),
  )

  app.put('/tms/oil-card/redeem', { schema: { summary: '领取油卡', response: done } }, async (req) => {
    const u = driverOf(req)
    // Only a card in USABLE status blocks another redemption; one in a different status doesn't.
    const held = db.prepare('SELECT 1 FROM oil_cards WHERE user_id = ? AND status = ?').get(u.id, USABLE)
    if (held) throw refuse('您已领取油卡，无需重复领取')
    // The card and the user's has_default_oil_card flag are written together, so neither can exist
    // without the other after a failure.
    db.transaction(() => {
      // Joins a fixed prefix, the user id padded to at least four digits and the last seven digits
      // of the clock: user 42 at a time ending in 1234567 gets 1000113300421234567.
      const viceNo = `10001133${String(u.id).padStart(4, '0')}${String(ctx.now()).slice(-7)}`
      db.prepare('INSERT INTO oil_cards (user_id, status, vice_no, org_name, balance_cents) VALUES (?, ?, ?, ?, 0)').run(u.id, USABLE, viceNo, '中国石化浙江石油分公司')
      db.prepare('UPDATE users SET has_default_oil_card = 1 WHERE id = ?').run(u.id)
    })()
    return ok(true)
  })

  // the order waits unpaid: how a recharge is paid for is not settled yet
  app.post(
    '/tms/oil-card/recharge',
    {
      schema: { summary: '油卡充值，答复支付订单号', body: RechargeBody, response: answer(Type.Integer()) },
    },
    async (req) => {
      const card = ownCard(ctx, driverOf(req).id, 'id', req.body.cardId)
      if (card.status !== USABLE) throw refuse('该卡异常，请联系客服处理~')
      // Rounding absorbs floating point error: 0.29 * 100 gives 28.999999999999996, which becomes
      // 29 and passes the check below. 1.005 yuan lands about half a cent from a whole number and
      // is refused.
      const cents = Math.round(req.body.rechargeAmount * 100)
      if (Math.abs(req.body.rechargeAmount * 100 - cents) > 1e-6) throw badRequest('充值金额最多两位小数')
      // balance_cents records the card's balance when the order is made, with null stored as 0.
      // The recharge isn't added to it, and the card row itself doesn't change.
      const id = db
        .prepare('INSERT INTO oil_card_orders (card_id, pay_status, create_time, total_cents, balance_cents) VALUES (?, ?, ?, ?, ?)')
        .run(card.id, UNPAID, ctx.now(), cents, card.balance_cents ?? 0).lastInsertRowid
      // lastInsertRowid may be typed as a bigint, which JSON can't carry, so it is converted.
      return ok(Number(id))
    },
  )

  app.get(
    '/tms/oil-card/getCardExpenseTrader',
    {
      schema: { summary: '油卡消费记录', querystring: CardExpenseQuery, response: answer(page(FuelRecord)) },
    },
    async (req) => {
      const { pageNo, pageSize, viceNo, tradeTime } = req.query
      // The driver names the card by vice_no, but trades are stored under card_id, so the lookup
      // supplies the id as well as checking ownership.
      const card = ownCard(ctx, driverOf(req).id, 'vice_no', viceNo)
      const { rows, total } = cardRecordPage<RecordRowBase & { trade_type_name: string; trade_time: number }>(ctx, 'trades', card.id, tradeTime, pageNo, pageSize)
      return ok({
        list: rows.map((r) => ({ id: r.id, tradeTypeName: r.trade_type_name, tradeTime: chinaTime(r.trade_time), totalMoney: yuan(r.total_cents), balance: yuan(r.balance_cents) })),
        total,
      })
    },
  )

  app.get(
    '/tms/oil-card/orderPage',
    {
      schema: { summary: '油卡充值记录', querystring: OilCardOrderQuery, response: answer(page(FuelRecord)) },
    },
    async (req) => {
      const { pageNo, pageSize, cardId, createTime } = req.query
      const card = ownCard(ctx, driverOf(req).id, 'id', cardId)
      const { rows, total } = cardRecordPage<RecordRowBase & { pay_status: number; create_time: number }>(ctx, 'orders', card.id, createTime, pageNo, pageSize)
      // Orders have no type name of their own, so a constant fills the field shared with trades.
      // payStatus appears only in this list.
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          tradeTypeName: '油卡充值',
          tradeTime: chinaTime(r.create_time),
          totalMoney: yuan(r.total_cents),
          balance: yuan(r.balance_cents),
          payStatus: r.pay_status,
        })),
        total,
      })
    },
  )
}
