// Development controls that play the dispatcher and the yard: read a waybill with its queue entry,
// route points and attachment sets, and move its status, flags and queue status.
import { Type } from 'typebox'
import { answer, Id, Int, Mobile } from '../../contract/common'
import { Waybill } from '../../contract/waybill'
import { IN_PROGRESS_STATUS_LIST, PARK_STATUS, WAYBILL_STATUS_EMUE } from '../../src/utils/constants'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { productsOf, WAYBILL, waybillById, waybillRecord } from '../waybills'

// fields a test may set on a waybill, by their wire names; column names come from this fixed table, never from the request
const WAYBILL_FIELDS = ['waybillStatus', 'waybillType', 'syncFlag', 'queueFlag', 'resourceType', 'businessType', 'returnBillType'] as const

/**
 * 75 is accepted by name, whether or not the constants table lists it.
 */
const KNOWN_STATUS = (s: number) => WAYBILL_STATUS_EMUE[s] !== undefined || s === 75

/**
 * Absent and null differ: an absent field leaves its column alone, while null is written to it.
 */
const NullableInt = (title: string) => Type.Optional(Type.Union([Int(title), Type.Null()]))

/**
 * Building the properties from the list loses their individual types, which is why the handler
 * casts the body to a plain record.
 */
const WaybillChange = Type.Object(
  {
    ...Object.fromEntries(WAYBILL_FIELDS.map((f) => [f, NullableInt(f)])),
    queueStatus: Type.Optional(Int('queueStatus')),
  },
  { additionalProperties: false },
)

const Snapshot = Type.Object({
  ...Waybill.properties,
  queue: Type.Union([Type.Object({ queueStatus: Type.Integer(), callTime: Type.Union([Type.Integer(), Type.Null()]) }), Type.Null()]),
  routePoints: Type.Array(Type.Object({ lon: Type.Number(), lat: Type.Number(), arrivedAt: Type.Integer() })),
  // one entry per stored set, so a set saved twice shows as two
  attachmentSets: Type.Array(Type.Object({ itemType: Type.Integer(), files: Type.Integer() })),
})

/**
 * Both waybill routes answer with this. It throws the not-found error itself, so the GET route
 * needs no check of its own.
 */
function snapshot(ctx: Sandbox, id: number) {
  const w = waybillById(ctx, id)
  if (!w) throw notFound('运单不存在')
  const queue = ctx.db.prepare('SELECT queue_status AS queueStatus, call_time AS callTime FROM driver_queue WHERE waybill_id = ?').get(id) as
    | { queueStatus: number; callTime: number | null }
    | undefined
  const routePoints = ctx.db.prepare('SELECT lon, lat, arrived_at AS arrivedAt FROM route_points WHERE waybill_id = ? ORDER BY id').all(id) as {
    lon: number
    lat: number
    arrivedAt: number
  }[]
  // The files are counted in a subquery per set, so a set without files still appears, with 0.
  const attachmentSets = ctx.db
    .prepare(
      `SELECT s.item_type AS itemType, (SELECT COUNT(*) FROM attachment_files f WHERE f.set_id = s.id) AS files
       FROM attachment_sets s WHERE s.waybill_id = ? ORDER BY s.id`,
    )
    .all(id) as { itemType: number; files: number }[]
  // A waybill without goods gets an empty list, and one that has no queue entry gets `queue:
  // null`, which the schema expects instead of a missing property.
  return { ...waybillRecord(w, productsOf(ctx, [id]).get(id) ?? [], ctx.origin), queue: queue ?? null, routePoints, attachmentSets }
}

const IdParams = Type.Object({ id: Id('运单ID') })

export function waybillControls(app: Api, ctx: Sandbox): void {
  app.get('/__sandbox/waybills/:id', { schema: { summary: '运单、排队行与轨迹点的现状', params: IdParams, response: answer(Snapshot) } }, async (req) => ok(snapshot(ctx, req.params.id)))

  app.post('/__sandbox/waybills/:id', { schema: { summary: '调度：改运单状态、标志或排队状态', params: IdParams, body: WaybillChange, response: answer(Snapshot) } }, async (req) => {
    const { id } = req.params
    const body = req.body as Record<string, number | null | undefined>
    // The owner is needed as well as the existence check: a new queue entry below must carry the
    // driver's `user_id`.
    const owner = ctx.db.prepare('SELECT user_id FROM waybills WHERE id = ?').get(id) as { user_id: number } | undefined
    if (!owner) throw notFound('运单不存在')
    // `f in body` keeps a field sent as null, which a test of its value would drop. Column names
    // can't be bound as parameters, so they are looked up from the `WAYBILL` table by wire name.
    const sets = WAYBILL_FIELDS.filter((f) => f in body).map((f) => [WAYBILL.columns[f].column, body[f] ?? null] as const)
    // The schema lets every listed field be null, but the status must not be cleared, so null is
    // refused here along with unknown codes.
    if ('waybillStatus' in body && (body.waybillStatus == null || !KNOWN_STATUS(body.waybillStatus))) throw badRequest('未知的运单状态')
    const queueStatus = body.queueStatus ?? undefined
    if (queueStatus !== undefined && PARK_STATUS[queueStatus] === undefined) throw badRequest('未知的排队状态')
    // The waybill's fields and its queue entry change together or not at all.
    ctx.db.transaction(() => {
      for (const [column, value] of sets) {
        // There is one UPDATE per field sent, each also stamping `update_time`; a request with
        // only `queueStatus` leaves the waybill row as it was.
        ctx.db.prepare(`UPDATE waybills SET ${column} = ?, update_time = ? WHERE id = ?`).run(value, ctx.now(), id)
      }
      if (queueStatus !== undefined) {
        // Only status 20 stamps a call time. Any other status passes null, and the COALESCE in the
        // upsert then keeps the earlier time: a driver called at T and moved on to another status
        // still shows T, while a second 20 replaces it.
        const callTime = queueStatus === 20 ? ctx.now() : null
        // The fixed warehouse serves only a waybill that has no queue entry yet. On conflict, the
        // existing entry keeps its warehouse, user and creation time.
        ctx.db
          .prepare(
            `INSERT INTO driver_queue (waybill_id, user_id, warehouse_ids, warehouse_name, queue_status, call_time, create_time)
             VALUES (?, ?, '101', '一号仓库', ?, ?, ?)
             ON CONFLICT (waybill_id) DO UPDATE SET queue_status = excluded.queue_status,
               call_time = COALESCE(excluded.call_time, driver_queue.call_time)`,
          )
          .run(id, owner.user_id, queueStatus, callTime, ctx.now())
      }
    })()
    return ok(snapshot(ctx, id))
  })

  app.post(
    '/__sandbox/drivers/:mobile/waybills',
    {
      schema: {
        summary: '调度：复制进行中的运单，直到进行中列表有 inProgress 条（长列表演示）',
        params: Type.Object({ mobile: Mobile }),
        body: Type.Object({ inProgress: Int('inProgress', { minimum: 1, maximum: 500 }) }, { additionalProperties: false }),
        response: answer(Type.Integer({ title: '进行中的运单数' })),
      },
    },
    async (req) => ok(fillInProgress(ctx, req.params.mobile, req.body.inProgress)),
  )
}

/** Copies a driver's in-progress waybills (with their goods) round-robin until the list holds `count`; answers its length. */
function fillInProgress(ctx: Sandbox, mobile: string, count: number): number {
  const user = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!user) throw notFound('司机不存在')
  // One placeholder per status; the values are spread after `user.id`, so the binding order must
  // match the SQL.
  const marks = IN_PROGRESS_STATUS_LIST.map(() => '?').join(',')
  // A function because the list is read twice: before copying, for the originals, and afterwards,
  // for the answer. Ordering by id fixes which original each copy comes from.
  const ids = () =>
    (ctx.db.prepare(`SELECT id FROM waybills WHERE user_id = ? AND waybill_status IN (${marks}) ORDER BY id`).all(user.id, ...IN_PROGRESS_STATUS_LIST) as { id: number }[]).map((r) => r.id)
  const originals = ids()
  // With nothing to copy from, the modulo below would have no valid index.
  if (!originals.length) throw badRequest('该司机没有进行中的运单')
  // every column but the id and the number, named by the table itself
  const columns = (ctx.db.prepare('PRAGMA table_info(waybills)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id' && c !== 'waybill_no')
  // The same column list stands on both sides, so each value lands in its own column. Only the new
  // number and then the source id are bound; SQLite assigns the id.
  const copy = ctx.db.prepare(`INSERT INTO waybills (waybill_no, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM waybills WHERE id = ?`)
  const goods = ctx.db.prepare(
    `INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit)
     SELECT ?, product_name, product_category_name, stowage, product_unit FROM waybill_products WHERE waybill_id = ?`,
  )
  ctx.db.transaction(() => {
    // Counting starts at the number of originals. With 3 of them and a `count` of 5, `n` runs over
    // 3 and 4 and copies the first and the second. If the list already holds `count` or more,
    // nothing is added and the answer can exceed `count`.
    for (let n = originals.length; n < count; n++) {
      const from = originals[n % originals.length]
      // The number ends in the copy's position in the list: `n` = 3 gives 0004. `lastInsertRowid`
      // may be typed as a bigint, hence the conversion.
      const id = Number(copy.run(`YD20250701${String(n + 1).padStart(4, '0')}`, from).lastInsertRowid)
      // The goods follow their waybill because they need its new id.
      goods.run(id, from)
    }
  })()
  return ids().length
}
