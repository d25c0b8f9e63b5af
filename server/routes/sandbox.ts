// Development controls outside /app-api: read the SMS outbox, play the dispatcher and the yard,
// and switch the release record. They exist only on a server started in sandbox mode.
import type { FastifyInstance } from 'fastify'
import { PARK_STATUS, WAYBILL_STATUS_EMUE } from '../../src/utils/constants'
import { originOf, type Sandbox } from '../context'
import { badRequest, CODE, envelope, notFound, ok } from '../envelope'
import { bool, int, mobile, objectBody, queryFields, requiredInt, text, type Fields } from '../input'
import { latestSmsCode } from '../sms'
import { productsOf, waybillRecord, type WaybillRow } from '../waybills'

// fields a test may set on a waybill, by their wire names
const WAYBILL_FIELDS: Record<string, string> = {
  waybillStatus: 'waybill_status',
  waybillType: 'waybill_type',
  syncFlag: 'sync_flag',
  queueFlag: 'queue_flag',
  resourceType: 'resource_type',
  businessType: 'business_type',
  returnBillType: 'return_bill_type',
}

/**
 * Accepts the statuses in WAYBILL_STATUS_EMUE plus 75, which passes whether or not the table has
 * an entry for it.
 */
const KNOWN_STATUS = (s: number) => WAYBILL_STATUS_EMUE[s] !== undefined || s === 75

/**
 * Reads a waybill back by id alone, with no driver in the query, so a test can inspect any
 * waybill. The POST route below calls it after its transaction, which makes the answer show what
 * was really stored.
 */
function snapshot(ctx: Sandbox, id: number, origin: string) {
  const w = ctx.db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as WaybillRow | undefined
  if (!w) throw notFound('运单不存在')
  const queue = ctx.db.prepare('SELECT queue_status AS queueStatus, call_time AS callTime FROM driver_queue WHERE waybill_id = ?').get(id)
  const routePoints = ctx.db.prepare('SELECT lon, lat, arrived_at AS arrivedAt FROM route_points WHERE waybill_id = ? ORDER BY id').all(id)
  // A waybill without a driver_queue row answers `queue: null`; an undefined value would drop the
  // key from the JSON. Route points come in the order they were inserted.
  return { ...waybillRecord(w, productsOf(ctx, [id]).get(id) ?? [], origin), queue: queue ?? null, routePoints }
}

export function sandboxRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.get('/__sandbox/sms', async (req) => {
    const m = mobile(queryFields(req.query))
    const latest = latestSmsCode(ctx, m)
    if (!latest) throw notFound('该手机号没有验证码')
    return ok(latest)
  })

  app.get('/__sandbox/waybills/:id', async (req) => ok(snapshot(ctx, requiredInt(req.params as Fields, 'id', '运单ID'), originOf(req))))

  app.post('/__sandbox/waybills/:id', async (req) => {
    const id = requiredInt(req.params as Fields, 'id', '运单ID')
    const body = objectBody(req.body)
    const w = ctx.db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as WaybillRow | undefined
    if (!w) throw notFound('运单不存在')
    // Column changes are only collected here and written later in one transaction, so a request
    // refused by any check below leaves the waybill as it was.
    const sets: [string, number | null][] = []
    for (const [field, column] of Object.entries(WAYBILL_FIELDS)) {
      if (!(field in body)) continue
      // A missing field keeps its column, while an explicit null clears it: `{"syncFlag": null}`
      // writes NULL to sync_flag. The null has to bypass int(), which is there for numbers.
      const value = body[field] === null ? null : int(body, field, field)!
      // waybillStatus is the one field of the table that may not be cleared.
      if (field === 'waybillStatus' && (value === null || !KNOWN_STATUS(value))) throw badRequest('未知的运单状态')
      sets.push([column, value])
    }
    // A misspelt field is refused by name instead of being ignored. queueStatus is exempt because
    // it belongs to driver_queue, not to a waybills column, and is handled separately.
    const unknown = Object.keys(body).filter((k) => !(k in WAYBILL_FIELDS) && k !== 'queueStatus')
    if (unknown.length) throw badRequest(`不能修改的字段：${unknown.join(', ')}`)
    const queueStatus = int(body, 'queueStatus', 'queueStatus', { required: false })
    if (queueStatus !== undefined && PARK_STATUS[queueStatus] === undefined) throw badRequest('未知的排队状态')
    ctx.db.transaction(() => {
      for (const [column, value] of sets) {
        // column names come from the fixed table above, never from the request
        ctx.db.prepare(`UPDATE waybills SET ${column} = ?, update_time = ? WHERE id = ?`).run(value, ctx.now(), id)
      }
      if (queueStatus !== undefined) {
        // Only status 20 stamps a call time. Any other status passes null, and the COALESCE in the
        // upsert then keeps the time already stored: 20 set at time 1000 and another status at
        // 2000 leaves call_time at 1000, while setting 20 again at 3000 replaces it.
        const callTime = queueStatus === 20 ? ctx.now() : null
        ctx.db
          .prepare(
            `INSERT INTO driver_queue (waybill_id, user_id, warehouse_ids, warehouse_name, queue_status, call_time, create_time)
             VALUES (?, ?, '101', '一号仓库', ?, ?, ?)
             ON CONFLICT (waybill_id) DO UPDATE SET queue_status = excluded.queue_status,
               call_time = COALESCE(excluded.call_time, driver_queue.call_time)`,
          )
          .run(id, w.user_id, queueStatus, callTime, ctx.now())
      }
    })()
    return ok(snapshot(ctx, id, originOf(req)))
  })

  app.post('/__sandbox/release', async (req) => {
    const body = objectBody(req.body)
    const r = ctx.release
    // Only the keys present in the body are changed. The version must be digits separated by dots:
    // "2.10.3" passes, "v2" and "2." do not. The same pattern guards the download route below, so
    // the file name that systemRoutes builds from this version will be served.
    if ('releaseVersion' in body) {
      const v = text(body, 'releaseVersion', 'releaseVersion', { max: 20 })
      if (!/^\d+(\.\d+)*$/.test(v)) throw badRequest('版本号格式不正确')
      r.releaseVersion = v
    }
    // With an empty androidFile, the release lookup in systemRoutes falls back to this server's
    // own /files/release address.
    if ('androidFile' in body) r.androidFile = text(body, 'androidFile', 'androidFile', { max: 500, required: false })
    if ('releaseContent' in body) r.releaseContent = text(body, 'releaseContent', 'releaseContent', { max: 10000, required: false })
    if ('forceFlag' in body) r.forceFlag = bool(body, 'forceFlag', 'forceFlag')
    return ok({ ...r })
  })

  // the announced package, so the app's download, progress and install steps run end to end
  app.get('/files/release/:name', async (req, reply) => {
    const name = String((req.params as Fields).name)
    // Any well-formed version is served, not just the current one, and all get the same bytes. The
    // pattern also keeps quotes and line breaks out of the Content-Disposition header, where the
    // name is inserted unescaped.
    if (!/^chiyuantong-\d+(\.\d+)*\.apk$/.test(name)) return reply.code(404).send(envelope(CODE.notFound, '请求地址不存在'))
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(standInPackage())
  })
}

const PACKAGE_BYTES = 1536 * 1024
/**
 * Filled by the first download and then shared by all later ones, so nobody may write into this
 * buffer.
 */
let packageBytes: Buffer | undefined

// large enough that the download reports progress in several steps
function standInPackage(): Buffer {
  packageBytes ??= Buffer.alloc(PACKAGE_BYTES, 'chiyuantong sandbox package\n')
  return packageBytes
}
