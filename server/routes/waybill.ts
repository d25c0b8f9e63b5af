// The waybill service group. Every statement carries the signed-in driver's id, so no driver
// can read or change another driver's waybill.
import type { FastifyInstance } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { driverOf, FILE_CONFIG_ID, originOf, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { fileUrl, sniffType, storedName, visibleFile, MAX_UPLOAD_BYTES } from '../files'
import { arrayBody, bool, int, intList, num, objectBody, queryFields, requiredInt, text, type Fields } from '../input'
import {
  arriveDue,
  compact,
  departDue,
  isInProgress,
  isPurchase,
  ownWaybill,
  productsOf,
  setStatus,
  STATUS,
  UNDER_WAY_STATUS_LIST,
  waybillRecord,
  type ProductRow,
  type WaybillRow,
} from '../waybills'

interface ReturnBillRow {
  id: number
  waybill_id: number
  return_bill_no: string
  return_bill_status: number
  charge_flag: number
  pay_status: number | null
  charge_amt: number | null
  hand_sign_url: string | null
  sign_remark: string | null
  complete_sign: number | null
}

const DEPART_TYPE = 10
const ARRIVE_TYPE = 20
const ATTACHMENT_TYPES = [10, 20, 40]
const MAX_FILES_PER_SET = 6

function returnBillRecord(b: ReturnBillRow, origin: string) {
  return compact({
    id: b.id,
    waybillId: b.waybill_id,
    returnBillNo: b.return_bill_no,
    returnBillStatus: b.return_bill_status,
    chargeFlag: b.charge_flag,
    payStatus: b.pay_status,
    chargeAmt: b.charge_amt,
    handSignUrl: b.hand_sign_url && !/^[a-z]+:/i.test(b.hand_sign_url) ? fileUrl(origin, b.hand_sign_url) : b.hand_sign_url,
    signRemark: b.sign_remark,
  })
}

/** A signature sent as image data is kept as a stored picture; anything else is kept as given. */
function storeSignature(ctx: Sandbox, driverId: number, signFile: unknown): string {
  if (typeof signFile === 'string') {
    const m = /^data:[\w/+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(signFile)
    if (!m) return signFile
    const content = Buffer.from(m[1], 'base64')
    const kind = sniffType(content)
    if (!kind || kind.mime === 'application/pdf' || content.length > MAX_UPLOAD_BYTES) throw badRequest('签名图片格式不正确')
    const path = `sign/${storedName(kind.ext)}`
    const target = join(ctx.filesDir, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, content, { flag: 'wx' })
    ctx.db
      .prepare('INSERT INTO files (owner_id, config_id, path, name, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(driverId, FILE_CONFIG_ID, path, `signature.${kind.ext}`, kind.mime, content.length, ctx.now())
    return path
  }
  if (signFile && typeof signFile === 'object') {
    const ref = signFile as Fields
    const path = ref.filePath ?? ref.path
    if (typeof path === 'string' && visibleFile(ctx, driverId, Number(ref.fileConfigId ?? ref.configId ?? FILE_CONFIG_ID), path)) return path
  }
  throw badRequest('签名格式不正确')
}

export function waybillRoutes(app: FastifyInstance, ctx: Sandbox): void {
  const db = ctx.db

  app.get('/tms/app/waybill/page', async (req) => {
    const driver = driverOf(req)
    const q = queryFields(req.query)
    const pageNo = requiredInt(q, 'pageNo', '页码', { min: 1 })
    const pageSize = requiredInt(q, 'pageSize', '每页条数', { min: 1, max: 100 })
    const waybillNo = text(q, 'waybillNo', '运单编号', { max: 64, required: false }).trim()
    const statuses = intList((req.query as Fields).waybillStatusList, '运单状态')
    const filter = `user_id = ? AND (? = 0 OR waybill_status IN (SELECT value FROM json_each(?)))
      AND (? = '' OR waybill_no LIKE ? ESCAPE '\\')`
    const like = `%${waybillNo.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const args = [driver.id, statuses.length, JSON.stringify(statuses), waybillNo, like]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM waybills WHERE ${filter}`).get(...args) as { total: number }
    const rows = db
      .prepare(`SELECT * FROM waybills WHERE ${filter} ORDER BY plan_send_date DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (pageNo - 1) * pageSize) as WaybillRow[]
    const products = productsOf(ctx, rows.map((r) => r.id))
    const origin = originOf(req)
    return ok({ list: rows.map((r) => waybillRecord(r, products.get(r.id) ?? [], origin)), total })
  })

  app.get('/tms/app/waybill/get', async (req) => {
    const driver = driverOf(req)
    const w = ownWaybill(ctx, driver.id, requiredInt(queryFields(req.query), 'id', '运单ID'))
    return ok(waybillRecord(w, productsOf(ctx, [w.id]).get(w.id) ?? [], originOf(req)))
  })

  app.post('/tms/app/waybill/acceptAssign', async (req) => {
    const driver = driverOf(req)
    const w = ownWaybill(ctx, driver.id, requiredInt(objectBody(req.body), 'id', '运单ID'))
    if (w.waybill_status !== STATUS.awaitingAcceptance) throw refuse('当前运单状态不能接单')
    if (w.sync_flag && driver.approve_status !== 1) throw refuse('身份认证通过后才能接单')
    if (w.sync_flag && !driver.sign_flag) throw refuse('请先签约运输服务承揽协议')
    setStatus(ctx, w.id, STATUS.accepted)
    return ok(true)
  })

  app.post('/tms/app/waybill/rejectAssign', async (req) => {
    const driver = driverOf(req)
    const body = objectBody(req.body)
    const w = ownWaybill(ctx, driver.id, requiredInt(body, 'id', '运单ID'))
    const reason = text(body, 'rejectReason', '拒单原因', { max: 200 })
    if (w.waybill_status !== STATUS.awaitingAcceptance) throw refuse('当前运单状态不能拒单')
    db.prepare('UPDATE waybills SET waybill_status = ?, reject_reason = ?, update_time = ? WHERE id = ?').run(
      STATUS.rejected,
      reason,
      ctx.now(),
      w.id,
    )
    return ok(true)
  })

  app.post('/tms/app/waybill/report', async (req) => {
    const driver = driverOf(req)
    const q = queryFields(req.query)
    const w = ownWaybill(ctx, driver.id, requiredInt(q, 'id', '运单ID'))
    if (w.waybill_status !== STATUS.assigned) throw refuse('当前运单状态不能报到')
    let weight: string | null = null
    if (isPurchase(w)) {
      if (text(q, 'supplierWeight', '过磅重量', { required: false }) === '') throw badRequest('请输入过磅重量')
      weight = String(num(q, 'supplierWeight', '过磅重量', { min: 0 }))
      if (Number(weight) <= 0) throw badRequest('过磅重量必须大于0')
    }
    db.prepare('UPDATE waybills SET waybill_status = ?, supplier_weight = ?, update_time = ? WHERE id = ?').run(
      STATUS.checkedIn,
      weight,
      ctx.now(),
      w.id,
    )
    return ok(true)
  })

  app.post('/tms/app/waybill/cancelReport', async (req) => {
    const driver = driverOf(req)
    const w = ownWaybill(ctx, driver.id, requiredInt(queryFields(req.query), 'id', '运单ID'))
    if (w.waybill_status !== STATUS.checkedIn && w.waybill_status !== STATUS.inYard) throw refuse('当前运单状态不能撤销报到')
    db.prepare('UPDATE waybills SET waybill_status = ?, supplier_weight = NULL, update_time = ? WHERE id = ?').run(
      STATUS.assigned,
      ctx.now(),
      w.id,
    )
    return ok(true)
  })

  app.post('/tms/app/waybill/uploadAttachment', async (req) => {
    const driver = driverOf(req)
    const body = objectBody(req.body)
    const itemType = requiredInt(body, 'itemType', '附件类型')
    if (!ATTACHMENT_TYPES.includes(itemType)) throw badRequest('附件类型不正确')
    const w = ownWaybill(ctx, driver.id, requiredInt(body, 'businessId', '运单ID'))
    const remarks = text(body, 'remarks', '描述', { max: 300, required: false })
    const list = Array.isArray(body.fileList) ? body.fileList : null
    if (!list || list.length === 0) throw badRequest('请上传图片')
    if (list.length > MAX_FILES_PER_SET) throw badRequest(`最多上传${MAX_FILES_PER_SET}张图片`)
    const files = list.map((entry) => {
      const f = objectBody(entry)
      const configId = requiredInt(f, 'fileConfigId', '存储配置编号')
      const path = text(f, 'filePath', '文件路径', { max: 300 })
      const stored = visibleFile(ctx, driver.id, configId, path)
      if (!stored) throw notFound('文件不存在')
      return { configId, path, name: text(f, 'fileNmae', '文件名', { max: 100, required: false }) || stored.name }
    })
    if (!isInProgress(w.waybill_status)) throw refuse('运单已结束，不能再上传附件')
    if (w.waybill_status === STATUS.awaitingAcceptance) throw refuse('请先接单')
    let next: number | undefined
    if (itemType === DEPART_TYPE && departDue(w)) next = STATUS.inTransit
    if (itemType === ARRIVE_TYPE && arriveDue(w)) next = STATUS.delivered
    db.transaction(() => {
      const set = db
        .prepare('INSERT INTO attachment_sets (waybill_id, item_type, remarks, create_time) VALUES (?, ?, ?, ?)')
        .run(w.id, itemType, remarks, ctx.now())
      const add = db.prepare('INSERT INTO attachment_files (set_id, file_config_id, file_path, file_name) VALUES (?, ?, ?, ?)')
      for (const f of files) add.run(set.lastInsertRowid, f.configId, f.path, f.name)
      if (next !== undefined) setStatus(ctx, w.id, next)
    })()
    return ok(true)
  })

  app.get('/tms/attachment-item/get', async (req) => {
    const driver = driverOf(req)
    const q = queryFields(req.query)
    const w = ownWaybill(ctx, driver.id, requiredInt(q, 'businessId', '运单ID'))
    const itemType = requiredInt(q, 'itemType', '附件类型')
    const sets = db
      .prepare('SELECT id, remarks FROM attachment_sets WHERE waybill_id = ? AND item_type = ? ORDER BY id')
      .all(w.id, itemType) as { id: number; remarks: string }[]
    if (!sets.length) return ok(null)
    const files = db
      .prepare(
        `SELECT f.file_config_id, f.file_path, f.file_name FROM attachment_files f
         JOIN attachment_sets s ON s.id = f.set_id WHERE s.waybill_id = ? AND s.item_type = ? ORDER BY s.id, f.id`,
      )
      .all(w.id, itemType) as { file_config_id: number; file_path: string; file_name: string }[]
    const remarks = [...sets].reverse().find((s) => s.remarks !== '')?.remarks ?? ''
    return ok({
      businessId: w.id,
      itemType,
      remarks,
      fileList: files.map((f) => ({ fileConfigId: f.file_config_id, filePath: f.file_path, fileName: f.file_name })),
    })
  })

  app.get('/tms/waybill-unload-route/getInRouteWaybillId', async (req) => {
    const driver = driverOf(req)
    const row = db
      .prepare(
        `SELECT id FROM waybills WHERE user_id = ? AND waybill_status IN (SELECT value FROM json_each(?))
         ORDER BY update_time DESC, id DESC LIMIT 1`,
      )
      .get(driver.id, JSON.stringify(UNDER_WAY_STATUS_LIST)) as { id: number } | undefined
    return ok(row ? row.id : null)
  })

  app.post('/tms/waybill-unload-route/update', async (req) => {
    const driver = driverOf(req)
    const body = objectBody(req.body)
    const w = ownWaybill(ctx, driver.id, requiredInt(body, 'waybillId', '运单ID'))
    const lon = num(body, 'lon', '经度', { min: -180, max: 180 })
    const lat = num(body, 'lat', '纬度', { min: -90, max: 90 })
    if (!isInProgress(w.waybill_status)) throw refuse('运单已结束，无需上报位置')
    db.prepare('INSERT INTO route_points (waybill_id, lon, lat, arrived_at) VALUES (?, ?, ?, ?)').run(w.id, lon, lat, ctx.now())
    return ok(true)
  })

  app.put('/tms/waybill-product/fillActualQty', async (req) => {
    const driver = driverOf(req)
    const list = arrayBody(req.body)
    if (list.length === 0) throw badRequest('请填写实收数量')
    const updates = list.map((entry) => {
      const p = objectBody(entry)
      const id = requiredInt(p, 'id', '货物编号')
      const actualQty = num(p, 'actualQty', '实收数量', { min: 0 })
      const product = db
        .prepare('SELECT p.* FROM waybill_products p JOIN waybills w ON w.id = p.waybill_id WHERE p.id = ? AND w.user_id = ?')
        .get(id, driver.id) as ProductRow | undefined
      if (!product) throw notFound('货物不存在')
      return { id, actualQty, waybillId: product.waybill_id }
    })
    if (new Set(updates.map((u) => u.waybillId)).size > 1) throw badRequest('一次只能填写一个运单的货物')
    const set = db.prepare('UPDATE waybill_products SET actual_qty = ? WHERE id = ?')
    db.transaction(() => {
      for (const u of updates) set.run(u.actualQty, u.id)
    })()
    return ok(true)
  })

  app.get('/tms/waybill-return-bill/getByWaybill/:waybillId', async (req) => {
    const driver = driverOf(req)
    const w = ownWaybill(ctx, driver.id, requiredInt(req.params as Fields, 'waybillId', '运单ID'))
    const bill = db.prepare('SELECT * FROM return_bills WHERE waybill_id = ?').get(w.id) as ReturnBillRow | undefined
    return ok(bill ? returnBillRecord(bill, originOf(req)) : null)
  })

  app.post('/tms/waybill-return-bill/handSign', async (req) => {
    const driver = driverOf(req)
    const body = objectBody(req.body)
    const id = int(body, 'id', '回单编号', { required: false })
    if (id === undefined) throw refuse('运单暂无电子回单，无法签收')
    const completeSign = bool(body, 'completeSign', '签收结果')
    if (body.signFile === undefined || body.signFile === null || body.signFile === '') throw badRequest('签名不能为空')
    const bill = db
      .prepare('SELECT b.* FROM return_bills b JOIN waybills w ON w.id = b.waybill_id WHERE b.id = ? AND w.user_id = ?')
      .get(id, driver.id) as ReturnBillRow | undefined
    if (!bill) throw notFound('回单不存在')
    if (bill.hand_sign_url) throw refuse('回单已签收')
    const w = ownWaybill(ctx, driver.id, bill.waybill_id)
    db.transaction(() => {
      const signature = storeSignature(ctx, driver.id, body.signFile)
      db.prepare('UPDATE return_bills SET hand_sign_url = ?, complete_sign = ?, sign_remark = ?, return_bill_status = 40 WHERE id = ?').run(
        signature,
        completeSign ? 1 : 0,
        completeSign ? '货物完整签收' : '货物受损，已上报实收数量',
        bill.id,
      )
      // the online return bill is how such a waybill arrives
      if (w.waybill_status === STATUS.inTransit && arriveDue(w)) setStatus(ctx, w.id, STATUS.delivered)
    })()
    return ok(true)
  })

  app.get('/tms/driver-queue/driverHomePageQueueCount', async (req) => {
    const driver = driverOf(req)
    const rows = db
      .prepare(
        `SELECT q.queue_status FROM driver_queue q JOIN waybills w ON w.id = q.waybill_id
         WHERE q.user_id = ? AND w.user_id = ? AND q.queue_status IN (10, 20)`,
      )
      .all(driver.id, driver.id) as { queue_status: number }[]
    const statuses = rows.map((r) => r.queue_status)
    return ok(statuses.includes(20) ? 20 : statuses.includes(10) ? 10 : 0)
  })
}
