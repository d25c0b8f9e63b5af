// The waybill service group. Every statement carries the signed-in driver's id, so no driver
// can read or change another driver's waybill. The return bill, the weighbridge and the QR-code
// loads have files of their own (waybill*.ts).
import { Type } from 'typebox'
import { answer, done, page } from '../../contract/common'
import {
  AttachmentQuery,
  AttachmentSet,
  AttachmentSubmission,
  FillActualQtyBody,
  RejectAssignBody,
  ReportCountQuery,
  ReportQuery,
  ReturnBill,
  RoutePoint,
  SignBody,
  Waybill,
  WaybillIdQuery,
  WaybillListQuery,
  WaybillParams,
} from '../../contract/waybill'
import { col, nullable, table, type RowOf } from '../columns'
import { driverOf, FILE_CONFIG_ID, type Api, type Sandbox } from '../context'
import { likeContaining } from '../db'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { checkRoom, keepFile, sniffType, storedAddress, visibleFile, MAX_UPLOAD_BYTES } from '../files'
import { ownBill } from '../payments'
import {
  arriveDue,
  departDue,
  isInProgress,
  isPurchase,
  ownWaybill,
  productsOf,
  setStatus,
  STATUS,
  UNDER_WAY_STATUS_LIST,
  PRODUCT,
  WAYBILL,
  waybillRecord,
  type ProductRow,
  type WaybillRow,
} from '../waybills'

/**
 * Ties each wire name to its column and type. The same definition feeds the SELECT list, the
 * record sent out and the ReturnBillRow type, so a new field is added here once; nullable marks
 * the columns that may hold NULL.
 */
const RETURN_BILL = table('return_bills', {
  id: col('id', Type.Integer()),
  waybillId: col('waybill_id', Type.Integer()),
  returnBillNo: col('return_bill_no', Type.String()),
  returnBillStatus: col('return_bill_status', Type.Integer()),
  chargeFlag: col('charge_flag', Type.Integer()),
  payStatus: nullable('pay_status', Type.Integer()),
  chargeAmt: nullable('charge_amt', Type.Number()),
  handSignUrl: nullable('hand_sign_url', Type.String()),
  signRemark: nullable('sign_remark', Type.String()),
})
/**
 * These rows carry the wire names, such as handSignUrl. The bill that ownBill returns in handSign
 * uses column names, such as hand_sign_url, so the two shapes can't be swapped.
 */
type ReturnBillRow = RowOf<typeof RETURN_BILL.columns>

const DEPART_TYPE = 10
const ARRIVE_TYPE = 20
/**
 * The limit counts one upload, not one waybill: each upload opens a new set, and the attachment
 * query joins the files of every set of a type, so its list can hold more than six.
 */
const MAX_FILES_PER_SET = 6

function returnBillRecord(b: ReturnBillRow, origin: string) {
  return RETURN_BILL.record({ ...b, handSignUrl: storedAddress(origin, b.handSignUrl) })
}

const QUEUEING = 10

/** A signature sent as image data is kept as a stored picture; a reference must name a picture the driver may see. */
function storeSignature(ctx: Sandbox, driverId: number, signFile: unknown): string {
  if (typeof signFile === 'string') {
    // Group 1 is the base64 payload, in which whitespace is allowed. The part before ;base64,
    // can't contain a semicolon, so data:image/png;base64,... matches, while a form with an extra
    // parameter such as charset fails and is then tried as a file path.
    const m = /^data:[\w/+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(signFile)
    // never an outside address or another driver's file as the signature
    if (!m) {
      if (visibleFile(ctx, driverId, FILE_CONFIG_ID, signFile)) return signFile
      throw badRequest('签名格式不正确')
    }
    const content = Buffer.from(m[1], 'base64')
    // The type comes from the decoded bytes; the type named in the data URL is ignored. The size
    // limit is also applied to decoded bytes, which are about a quarter fewer than the base64
    // text.
    const kind = sniffType(content)
    if (!kind || kind.mime === 'application/pdf' || content.length > MAX_UPLOAD_BYTES) throw badRequest('签名图片格式不正确')
    checkRoom(ctx, driverId, content.length)
    return keepFile(ctx, driverId, { folder: 'sign', content, kind, name: `signature.${kind.ext}` })
  }
  if (signFile && typeof signFile === 'object') {
    // Two spellings of the reference are accepted, filePath or path and fileConfigId or configId,
    // with FILE_CONFIG_ID when no id is given. A path that is missing or not visible to the driver
    // falls through to the final refusal.
    const ref = signFile as Record<string, unknown>
    const path = ref.filePath ?? ref.path
    if (typeof path === 'string' && visibleFile(ctx, driverId, Number(ref.fileConfigId ?? ref.configId ?? FILE_CONFIG_ID), path)) return path
  }
  throw badRequest('签名格式不正确')
}

/**
 * The handlers read a waybill, check its status and write it without an await in between. In a
 * single Node process no other request can run in that span, so the checked status still holds at
 * the write; keep new awaits out of it.
 */
export function waybillRoutes(app: Api, ctx: Sandbox): void {
  const db = ctx.db

  app.get(
    '/tms/app/waybill/page',
    {
      schema: { summary: '运单列表（按状态、运单号）', querystring: WaybillListQuery, response: answer(page(Waybill)) },
    },
    async (req) => {
      const driver = driverOf(req)
      const { pageNo, pageSize } = req.query
      const waybillNo = (req.query.waybillNo ?? '').trim()
      const statuses = req.query.waybillStatusList ?? []
      // Each optional filter switches itself off: no statuses makes ? = 0 true, and an empty
      // number makes ? = '' true. The placeholders are positional, so args must keep the order
      // driver, count, JSON list, number, pattern. Both the count and the page query use this
      // text, which keeps total in step with the list.
      const filter = `user_id = ? AND (? = 0 OR waybill_status IN (SELECT value FROM json_each(?)))
        AND (? = '' OR waybill_no LIKE ? ESCAPE '\\')`
      const like = likeContaining(waybillNo)
      const args = [driver.id, statuses.length, JSON.stringify(statuses), waybillNo, like]
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM waybills WHERE ${filter}`).get(...args) as { total: number }
      // The id breaks ties between equal plan dates, so rows keep a fixed order from page to page.
      // Page 3 with a size of 20 skips 40 rows.
      const rows = db
        .prepare(`SELECT ${WAYBILL.select()} FROM waybills WHERE ${filter} ORDER BY plan_send_date DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (pageNo - 1) * pageSize) as WaybillRow[]
      const products = productsOf(ctx, rows.map((r) => r.id))
      return ok({ list: rows.map((r) => waybillRecord(r, products.get(r.id) ?? [], ctx.origin)), total })
    },
  )

  app.get('/tms/app/waybill/get', { schema: { summary: '运单详情', querystring: WaybillIdQuery, response: answer(Waybill) } }, async (req) => {
    const w = ownWaybill(ctx, driverOf(req).id, req.query.id)
    return ok(waybillRecord(w, productsOf(ctx, [w.id]).get(w.id) ?? [], ctx.origin))
  })

  app.post('/tms/app/waybill/acceptAssign', { schema: { summary: '接单', body: WaybillIdQuery, response: done } }, async (req) => {
    const driver = driverOf(req)
    const w = ownWaybill(ctx, driver.id, req.body.id)
    // Only a waybill awaiting acceptance can be taken. The identity and contract checks below
    // apply just to waybills with syncFlag set; others are accepted without them.
    if (w.waybillStatus !== STATUS.awaitingAcceptance) throw refuse('当前运单状态不能接单')
    if (w.syncFlag && driver.approve_status !== 1) throw refuse('身份认证通过后才能接单')
    if (w.syncFlag && !driver.sign_flag) throw refuse('请先签约运输服务承揽协议')
    setStatus(ctx, w.id, STATUS.accepted)
    return ok(true)
  })

  app.post(
    '/tms/app/waybill/rejectAssign',
    { schema: { summary: '拒单', body: RejectAssignBody, response: done } },
    async (req) => {
      const w = ownWaybill(ctx, driverOf(req).id, req.body.id)
      if (w.waybillStatus !== STATUS.awaitingAcceptance) throw refuse('当前运单状态不能拒单')
      db.prepare('UPDATE waybills SET waybill_status = ?, reject_reason = ?, update_time = ? WHERE id = ?').run(
        STATUS.rejected,
        req.body.rejectReason,
        ctx.now(),
        w.id,
      )
      return ok(true)
    },
  )

  app.post(
    '/tms/app/waybill/report',
    { schema: { summary: '工厂报到（采购运单带过磅重量）', querystring: ReportQuery, response: done } },
    async (req) => {
      const w = ownWaybill(ctx, driverOf(req).id, req.query.id)
      if (w.waybillStatus !== STATUS.assigned) throw refuse('当前运单状态不能报到')
      let weight: string | null = null
      // A purchase waybill must bring a weight. Empty text is tested first because Number('') is 0
      // and would give the wrong message; isFinite then catches NaN and Infinity. The input '
      // 12.50 ' is trimmed, parsed as 12.5 and stored as '12.5'. For other waybills a weight in
      // the query is ignored and NULL is stored.
      if (isPurchase(w)) {
        const typed = (req.query.supplierWeight ?? '').trim()
        if (typed === '') throw badRequest('请输入过磅重量')
        const n = Number(typed)
        if (!Number.isFinite(n)) throw badRequest('过磅重量格式不正确')
        if (n <= 0) throw badRequest('过磅重量必须大于0')
        weight = String(n)
      }
      db.prepare('UPDATE waybills SET waybill_status = ?, supplier_weight = ?, update_time = ? WHERE id = ?').run(
        STATUS.checkedIn,
        weight,
        ctx.now(),
        w.id,
      )
      return ok(true)
    },
  )

  app.post('/tms/app/waybill/cancelReport', { schema: { summary: '撤销报到', querystring: WaybillIdQuery, response: done } }, async (req) => {
    const w = ownWaybill(ctx, driverOf(req).id, req.query.id)
    if (w.waybillStatus !== STATUS.checkedIn && w.waybillStatus !== STATUS.inYard) throw refuse('当前运单状态不能撤销报到')
    // Goes back to the assigned status, which report requires, so the driver can check in again.
    // The old weight is cleared because it belonged to the cancelled check-in.
    db.prepare('UPDATE waybills SET waybill_status = ?, supplier_weight = NULL, update_time = ? WHERE id = ?').run(
      STATUS.assigned,
      ctx.now(),
      w.id,
    )
    return ok(true)
  })

  app.post(
    '/tms/app/waybill/reportCount',
    { schema: { summary: '工厂排队等候的车数', querystring: ReportCountQuery, response: answer(Type.Integer({ minimum: 0 })) } },
    async () => {
      // the app leaves the id empty: the answer is every vehicle still waiting to be called
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM driver_queue WHERE queue_status = ${QUEUEING}`).get() as { n: number }
      return ok(n)
    },
  )


  app.post(
    '/tms/app/waybill/uploadAttachment',
    {
      schema: { summary: '上传运单附件（发车、到达、装货照片），可推进运单状态', body: AttachmentSubmission, response: done },
    },
    async (req) => {
      const driver = driverOf(req)
      const { itemType, remarks = '', fileList } = req.body
      const w = ownWaybill(ctx, driver.id, req.body.businessId)
      if (fileList.length === 0) throw badRequest('请上传图片')
      if (fileList.length > MAX_FILES_PER_SET) throw badRequest(`最多上传${MAX_FILES_PER_SET}张图片`)
      // Every file is looked up before anything is written, so one that the driver can't see
      // rejects the whole upload. fileNmae is the field's spelling in the request; when it is
      // empty the stored name is used.
      const files = fileList.map((f) => {
        const stored = visibleFile(ctx, driver.id, f.fileConfigId, f.filePath)
        if (!stored) throw notFound('文件不存在')
        return { configId: f.fileConfigId, path: f.filePath, name: f.fileNmae || stored.name }
      })
      if (!isInProgress(w.waybillStatus)) throw refuse('运单已结束，不能再上传附件')
      if (w.waybillStatus === STATUS.awaitingAcceptance) throw refuse('请先接单')
      // Stays undefined unless the photo type matches a step that is due, so other photos are
      // saved without moving the waybill.
      let next: number | undefined
      if (itemType === DEPART_TYPE && departDue(w)) next = STATUS.inTransit
      if (itemType === ARRIVE_TYPE && arriveDue(w)) next = STATUS.delivered
      // The set, its files and the status change succeed or fail together. transaction returns a
      // function, and the () at the end runs it.
      db.transaction(() => {
        const set = db
          .prepare('INSERT INTO attachment_sets (waybill_id, item_type, remarks, create_time) VALUES (?, ?, ?, ?)')
          .run(w.id, itemType, remarks, ctx.now())
        const add = db.prepare('INSERT INTO attachment_files (set_id, file_config_id, file_path, file_name) VALUES (?, ?, ?, ?)')
        for (const f of files) add.run(set.lastInsertRowid, f.configId, f.path, f.name)
        if (next !== undefined) setStatus(ctx, w.id, next)
      })()
      return ok(true)
    },
  )

  app.get(
    '/tms/attachment-item/get',
    {
      schema: { summary: '运单某类附件（没有时为空）', querystring: AttachmentQuery, response: answer(Type.Union([AttachmentSet, Type.Null()])) },
    },
    async (req) => {
      const w = ownWaybill(ctx, driverOf(req).id, req.query.businessId)
      const { itemType } = req.query
      const sets = db
        .prepare('SELECT id, remarks FROM attachment_sets WHERE waybill_id = ? AND item_type = ? ORDER BY id')
        .all(w.id, itemType) as { id: number; remarks: string }[]
      if (!sets.length) return ok(null)
      // Files of all matching sets are merged, oldest set first, so several uploads of one type
      // read as one list.
      const files = db
        .prepare(
          `SELECT f.file_config_id AS fileConfigId, f.file_path AS filePath, f.file_name AS fileName FROM attachment_files f
           JOIN attachment_sets s ON s.id = f.set_id WHERE s.waybill_id = ? AND s.item_type = ? ORDER BY s.id, f.id`,
        )
        .all(w.id, itemType) as { fileConfigId: number; filePath: string; fileName: string }[]
      // Takes the newest remark that isn't empty: 'a', 'b', '' gives 'b'. The array is copied
      // because reverse changes it in place.
      const remarks = [...sets].reverse().find((s) => s.remarks !== '')?.remarks ?? ''
      return ok({ businessId: w.id, itemType, remarks, fileList: files })
    },
  )

  app.get(
    '/tms/waybill-unload-route/getInRouteWaybillId',
    { schema: { summary: '在途运单的编号（没有时为空）', response: answer(Type.Union([Type.Integer(), Type.Null()])) } },
    async (req) => {
      // The status list is bound as one JSON value, so the SQL text doesn't depend on its length.
      // If several waybills are under way, the one updated last is returned.
      const row = db
        .prepare(
          `SELECT id FROM waybills WHERE user_id = ? AND waybill_status IN (SELECT value FROM json_each(?))
           ORDER BY update_time DESC, id DESC LIMIT 1`,
        )
        .get(driverOf(req).id, JSON.stringify(UNDER_WAY_STATUS_LIST)) as { id: number } | undefined
      return ok(row ? row.id : null)
    },
  )

  app.post(
    '/tms/waybill-unload-route/update',
    {
      schema: { summary: '上报在途位置', body: RoutePoint, response: done },
    },
    async (req) => {
      const w = ownWaybill(ctx, driverOf(req).id, req.body.waybillId)
      if (!isInProgress(w.waybillStatus)) throw refuse('运单已结束，无需上报位置')
      db.prepare('INSERT INTO route_points (waybill_id, lon, lat, arrived_at) VALUES (?, ?, ?, ?)').run(w.id, req.body.lon, req.body.lat, ctx.now())
      return ok(true)
    },
  )

  app.put(
    '/tms/waybill-product/fillActualQty',
    {
      schema: { summary: '填写货物实收数量', body: FillActualQtyBody, response: done },
    },
    async (req) => {
      const driver = driverOf(req)
      if (req.body.length === 0) throw badRequest('请填写实收数量')
      // All lines are checked before the first write. The join on the driver's id makes another
      // driver's product answer as not found. With 30 loaded, 30 passes and 30.5 is refused.
      const updates = req.body.map(({ id, actualQty }) => {
        const product = db
          .prepare(`SELECT ${PRODUCT.select('p')} FROM waybill_products p JOIN waybills w ON w.id = p.waybill_id WHERE p.id = ? AND w.user_id = ?`)
          .get(id, driver.id) as ProductRow | undefined
        if (!product) throw notFound('货物不存在')
        // nobody receives more than was loaded
        if (actualQty > product.stowage) throw badRequest(`实收数量不能大于装货数量${product.stowage}`)
        return { id, actualQty, waybillId: product.waybillId }
      })
      if (new Set(updates.map((u) => u.waybillId)).size > 1) throw badRequest('一次只能填写一个运单的货物')
      const set = db.prepare('UPDATE waybill_products SET actual_qty = ? WHERE id = ?')
      db.transaction(() => {
        for (const u of updates) set.run(u.actualQty, u.id)
      })()
      return ok(true)
    },
  )

  app.get(
    '/tms/waybill-return-bill/getByWaybill/:waybillId',
    { schema: { summary: '运单的电子回单（没有时为空）', params: WaybillParams, response: answer(Type.Union([ReturnBill, Type.Null()])) } },
    async (req) => {
      const w = ownWaybill(ctx, driverOf(req).id, req.params.waybillId)
      const bill = db.prepare(`SELECT ${RETURN_BILL.select()} FROM return_bills WHERE waybill_id = ?`).get(w.id) as ReturnBillRow | undefined
      return ok(bill ? returnBillRecord(bill, ctx.origin) : null)
    },
  )

  app.post(
    '/tms/waybill-return-bill/handSign',
    {
      schema: { summary: '手写签收电子回单', body: SignBody, response: done },
    },
    async (req) => {
      const driver = driverOf(req)
      const { id, signFile, completeSign } = req.body
      if (id === undefined) throw refuse('运单暂无电子回单，无法签收')
      if (signFile === undefined || signFile === null || signFile === '') throw badRequest('签名不能为空')
      const bill = ownBill(ctx, driver.id, id)
      // A bill is signed once. A stored signature blocks any later attempt, before a new picture
      // is kept.
      if (bill.hand_sign_url) throw refuse('回单已签收')
      const w = ownWaybill(ctx, driver.id, bill.waybill_id)
      // The signature is stored inside the transaction, so its files row is rolled back if the
      // update or the status change throws.
      db.transaction(() => {
        const signature = storeSignature(ctx, driver.id, signFile)
        db.prepare('UPDATE return_bills SET hand_sign_url = ?, complete_sign = ?, sign_remark = ?, return_bill_status = 40 WHERE id = ?').run(
          signature,
          completeSign ? 1 : 0,
          completeSign ? '货物完整签收' : '货物受损，已上报实收数量',
          bill.id,
        )
        // the online return bill is how such a waybill arrives
        if (w.waybillStatus === STATUS.inTransit && arriveDue(w)) setStatus(ctx, w.id, STATUS.delivered)
      })()
      return ok(true)
    },
  )
}
