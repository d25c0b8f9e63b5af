// The yard service group: the driver's queue rows, check-in, queue length, warehouses and the exit
// weighbridge weight. Every statement carries the signed-in driver's id: another driver's row answers as not found.
import { Type } from 'typebox'
import { answer, done, page } from '../../contract/common'
import {
  CarInPageQuery,
  CheckInQuery,
  DriverQueueListQuery,
  ParkRecord,
  ParkRow,
  QueueInfoQuery,
  QueueLength,
  QueueLengthQuery,
  SupplyNetQuery,
  UnSubmitPBQuery,
  Warehouse,
  WarehouseListQuery,
} from '../../contract/park'
import { compact } from '../columns'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { dayRange } from '../time'

/**
 * Values of queue_status. A row starts its wait at 0, check-in moves it to 10, and the routes
 * below treat 20 as called; the queue record also counts 21 as called.
 */
const QUEUEING = 10
const NOT_CHECKED_IN = 0
/**
 * Values of report_type: check-in turns 20 into 10, and isAwaiting accepts only 20.
 */
const CHECKED_IN_REPORT = 10
const AWAITING_REPORT = 20
const TARPAULIN_TYPE = 10

interface ParkRowRecord {
  waybillId: number
  warehouseIds: string
  queueStatus: number
  reportType: number
  waybillStatus: number
  waybillType?: number
  createTime?: number
  queueType: number
  [field: string]: unknown
}

const ROW_SELECT = `
  SELECT q.waybill_id AS waybillId, w.waybill_no AS waybillNo, q.warehouse_ids AS warehouseIds, q.warehouse_name AS warehouseName,
    q.queue_status AS queueStatus, q.report_type AS reportType, w.waybill_status AS waybillStatus, w.waybill_type AS waybillType,
    q.call_time AS callTime, CASE WHEN q.queue_status = ${NOT_CHECKED_IN} THEN NULL ELSE q.create_time END AS createTime,
    w.car_no AS carNo, w.user_name AS driverName, w.mobile AS mobile,
    (SELECT p.product_category_name FROM waybill_products p WHERE p.waybill_id = w.id ORDER BY p.id LIMIT 1) AS productCategoryName,
    w.stowage AS stowage,
    (SELECT p.product_unit FROM waybill_products p WHERE p.waybill_id = w.id ORDER BY p.id LIMIT 1) AS productUnit,
    COALESCE(y.queue_type, 20) AS queueType, y.supply_net AS supplyNet
  FROM driver_queue q JOIN waybills w ON w.id = q.waybill_id LEFT JOIN yard_queue y ON y.waybill_id = q.waybill_id
  WHERE q.user_id = @driver AND w.user_id = @driver`

/** The first warehouse of a comma list, in SQL. */
const FIRST_WAREHOUSE = "substr(q.warehouse_ids || ',', 1, instr(q.warehouse_ids || ',', ',') - 1)"

/**
 * Runs one condition twice, for the total and for the asked page, so both agree on what matches.
 * The where and order texts are spliced into the SQL: build them from fixed text and pass request
 * values through params. The parentheses around where keep an OR in it from bypassing the driver
 * condition. Page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
 */
function pageOf(ctx: Sandbox, where: string, order: string, params: Record<string, unknown>, pageNo: number, pageSize: number) {
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM (${ROW_SELECT} AND (${where}))`).get(params) as { total: number }
  const rows = ctx.db
    .prepare(`${ROW_SELECT} AND (${where}) ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as ParkRowRecord[]
  // rows arrive under their wire names; the answer schema checks them on the way out
  return { list: rows.map(compact) as never[], total }
}

/**
 * Loads one queue row of the driver or throws; a missing waybill and another driver's waybill give
 * the same answer. The routes that write call this first because their UPDATE statements filter by
 * waybill id alone.
 */
function ownRow(ctx: Sandbox, driver: number, waybillId: number): ParkRowRecord {
  const row = ctx.db.prepare(`${ROW_SELECT} AND q.waybill_id = @id`).get({ driver, id: waybillId }) as ParkRowRecord | undefined
  if (!row) throw notFound('排队记录不存在')
  return compact(row) as ParkRowRecord
}

/**
 * Tells whether a waybill may still check in. Status 20 or 23 is enough for any waybill type,
 * while status 80 counts only for type 10. The report type must be 20 in either case, so a row
 * that has already reported fails at once.
 */
function isAwaiting(r: ParkRowRecord): boolean {
  if (r.reportType !== AWAITING_REPORT) return false
  return r.waybillStatus === 20 || r.waybillStatus === 23 || (r.waybillType === 10 && r.waybillStatus === 80)
}

interface WarehouseRow {
  id: number
  name: string
  address: string
  lonLat: string
}

/**
 * Binds the ids as one JSON array, so the SQL stays the same for any number of them; text that is
 * not a safe integer is dropped. The map is keyed by the id's plain decimal text: "7" finds
 * warehouse 7, but "07" does not, although the query selects it. Unknown ids are simply absent
 * from the map.
 */
function warehousesOf(ctx: Sandbox, ids: string[]): Map<string, WarehouseRow> {
  const rows = ctx.db
    .prepare(
      'SELECT id, warehouse_name AS name, warehouse_address AS address, lon_lat AS lonLat FROM warehouses WHERE id IN (SELECT value FROM json_each(?))',
    )
    .all(JSON.stringify(ids.map(Number).filter(Number.isSafeInteger))) as WarehouseRow[]
  return new Map(rows.map((w) => [String(w.id), w]))
}

/**
 * Blank entries disappear: " 3,,5 " gives ["3", "5"] and an empty text gives an empty list.
 */
function splitIds(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The configured value of a yard setting, or undefined when a test has not switched it. */
export function yardSetting(ctx: Sandbox, key: string): string | undefined {
  // A missing row gives undefined, which lets the configuration route fall back to its default
  // through ??. A stored empty string is still a value and overrides that default.
  return (ctx.db.prepare('SELECT value FROM yard_settings WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

export function parkRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  // 20 when the driver has been called, 10 when queued, else 0
  app.get('/tms/driver-queue/driverHomePageQueueCount', { schema: { summary: '首页排队状态：20 已叫号，10 排队中，0 都不是', response: answer(Type.Integer()) } }, async (req) => {
    const driver = driverOf(req)
    const rows = ctx.db
      .prepare(
        `SELECT q.queue_status FROM driver_queue q JOIN waybills w ON w.id = q.waybill_id
         WHERE q.user_id = ? AND w.user_id = ? AND q.queue_status IN (10, 20)`,
      )
      .all(driver.id, driver.id) as { queue_status: number }[]
    const statuses = rows.map((r) => r.queue_status)
    // One called row outranks any number of queued ones: statuses 10, 10, 20 give 20.
    return ok(statuses.includes(20) ? 20 : statuses.includes(10) ? 10 : 0)
  })

  app.get(
    '/tms/driver-queue/carInPage',
    {
      schema: { summary: '入园排队列表', querystring: CarInPageQuery, response: answer(page(ParkRow)) },
    },
    async (req) => {
      // An omitted list becomes [], and json_each over [] yields no rows, so that part of the
      // condition matches nothing. Waybills of type 10 in status 80 that await check-in are listed
      // whatever waybill states were asked for.
      const { pageNo, pageSize, queueStatusList = [], waybillStatusList = [] } = req.query
      // queue rows in the asked states, and rows still awaiting check-in of the asked waybill states
      const where = `q.queue_status IN (SELECT value FROM json_each(@queue))
        OR (q.queue_status = ${NOT_CHECKED_IN} AND q.report_type = ${AWAITING_REPORT}
            AND (w.waybill_status IN (SELECT value FROM json_each(@status)) OR (w.waybill_type = 10 AND w.waybill_status = 80)))`
      // Called rows come first, then queued ones, then the rest. The waybill id settles equal
      // times, so a row does not move between pages from one request to the next.
      const order = 'CASE q.queue_status WHEN 20 THEN 0 WHEN 10 THEN 1 ELSE 2 END, q.create_time DESC, q.waybill_id DESC'
      const params = { driver: driverOf(req).id, queue: JSON.stringify(queueStatusList), status: JSON.stringify(waybillStatusList) }
      return ok(pageOf(ctx, where, order, params, pageNo, pageSize))
    },
  )

  app.get(
    '/tms/driver-queue/unSubmitPBPage',
    {
      schema: { summary: '待传篷布照片的排队记录', querystring: UnSubmitPBQuery, response: answer(page(ParkRow)) },
    },
    async (req) => {
      const { pageNo, pageSize, pbNeedFlag, pbCompleteFlag } = req.query
      // tarpaulin photos count as handed in once a tarpaulin set exists for the waybill
      const where = `COALESCE(y.pb_need, 0) = @need AND q.queue_status <> ${NOT_CHECKED_IN} AND
        EXISTS (SELECT 1 FROM attachment_sets s WHERE s.waybill_id = q.waybill_id AND s.item_type = ${TARPAULIN_TYPE}) = @complete`
      // SQLite compares these as numbers: EXISTS yields 0 or 1, so the flags are turned into 0 or
      // 1 as well. An absent flag asks for the same rows as false.
      const params = { driver: driverOf(req).id, need: pbNeedFlag ? 1 : 0, complete: pbCompleteFlag ? 1 : 0 }
      return ok(pageOf(ctx, where, 'q.create_time DESC, q.waybill_id DESC', params, pageNo, pageSize))
    },
  )

  app.get(
    '/tms/driver-queue/queryQueueLength',
    {
      schema: { summary: '各仓库前面排队的车数', querystring: QueueLengthQuery, response: answer(Type.Array(QueueLength)) },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      // Counts the cars ahead across all drivers: queued rows whose first warehouse is the asked
      // one and which checked in earlier, with the lower waybill id going first on equal times. A
      // list "12,7" counts for 12 only. For waybill 9 checked in at 200, waybill 5 at 100 and
      // waybill 8 at 200 are both ahead, so the length is 2.
      const count = db.prepare(
        `SELECT COUNT(*) AS n FROM driver_queue q WHERE q.queue_status = ${QUEUEING} AND ${FIRST_WAREHOUSE} = ? AND q.waybill_id <> ?
           AND (q.create_time < ? OR (q.create_time = ? AND q.waybill_id < ?))`,
      )
      return ok(
        splitIds(row.warehouseIds).map((warehouseId) => {
          // Only a queued row has a place in line; one that has been called or has not checked in
          // gets 0 for each of its warehouses.
          if (row.queueStatus !== QUEUEING) return { warehouseId, length: 0 }
          const t = row.createTime ?? 0
          const { n } = count.get(warehouseId, row.waybillId, t, t, row.waybillId) as { n: number }
          return { warehouseId, length: n }
        }),
      )
    },
  )

  app.get(
    '/tms/driver-queue/get',
    {
      schema: { summary: '运单的排队记录（含货物与仓库）', querystring: QueueInfoQuery, response: answer(ParkRecord) },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      // Warehouse ids in the request replace those on the row; an empty or absent list falls back
      // to the row's own.
      const ids = req.query.warehouseIds?.length ? req.query.warehouseIds.map(String) : splitIds(row.warehouseIds)
      const warehouses = warehousesOf(ctx, ids)
      const products = db
        .prepare(
          'SELECT product_name AS name, product_category_name AS category, stowage, product_unit AS unit FROM waybill_products WHERE waybill_id = ? ORDER BY id',
        )
        .all(row.waybillId) as { name: string; category: string | null; stowage: number; unit: string }[]
      const called = row.queueStatus === 20 || row.queueStatus === 21
      const goodsList = products.map((p, i) => {
        // The products read here name no warehouse, so they are dealt out in turn: three goods
        // over warehouses 4 and 9 get 4, 9 and 4. The length test avoids i % 0, which is NaN.
        const w = ids.length ? warehouses.get(ids[i % ids.length]) : undefined
        // The stored pair is longitude first: "120.5,31.2" gives lon 120.5 and lat 31.2. Without a
        // warehouse both stay undefined.
        const [lon, lat] = w ? w.lonLat.split(',') : []
        // the last goods row's warehouse is the one the driver is called to
        const current = called && i === products.length - 1
        // Only the current goods row carries the real queue status; the others are shown as
        // queued. With two goods and status 21, the first gets signed 10 and queueStatus 10, the
        // second signed 20 and queueStatus 21. Before the call, all of them show 10 and 10.
        return compact({
          productCategoryName: p.category ?? undefined,
          stowage: p.stowage,
          productUnit: p.unit,
          productExList: [[{ name: '货物名称', extenValue: p.name }], [{ name: '包装', extenValue: p.unit === '吨' ? '散装' : '整件' }]],
          warehouseName: w?.name,
          warehouseAddress: w?.address,
          warehouseLatitude: lat,
          warehouseLongitude: lon,
          signed: current ? 20 : 10,
          queueStatus: current ? row.queueStatus : QUEUEING,
        })
      })
      // A waybill can have several tarpaulin sets; the one with the highest id is shown. Without a
      // set, tarpaulinAttachment is undefined.
      const set = db
        .prepare(`SELECT id, remarks FROM attachment_sets WHERE waybill_id = ? AND item_type = ${TARPAULIN_TYPE} ORDER BY id DESC LIMIT 1`)
        .get(row.waybillId) as { id: number; remarks: string } | undefined
      const tarpaulinAttachment = set && {
        remarks: set.remarks,
        fileList: db
          .prepare('SELECT file_config_id AS fileConfigId, file_path AS filePath FROM attachment_files WHERE set_id = ? ORDER BY id')
          .all(set.id) as { fileConfigId: number; filePath: string }[],
      }
      return ok(compact({ ...row, goodsList, tarpaulinAttachment }) as never)
    },
  )

  app.get(
    '/oms/warehouse/page',
    {
      schema: { summary: '仓库列表', querystring: WarehouseListQuery, response: answer(page(Warehouse)) },
    },
    async (req) => {
      const { pageNo, pageSize, warehouseIds = '' } = req.query
      const ids = splitIds(warehouseIds).map(Number).filter(Number.isSafeInteger)
      // Only two fixed texts can be spliced in here; the ids themselves are bound. An empty list
      // means no filter.
      const where = ids.length ? 'id IN (SELECT value FROM json_each(?))' : '1 = 1'
      // Must hold exactly as many values as where has placeholders, because both statements spread
      // it ahead of their own arguments.
      const args = ids.length ? [JSON.stringify(ids)] : []
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM warehouses WHERE ${where}`).get(...args) as { total: number }
      const list = db
        .prepare(
          `SELECT id, warehouse_name AS warehouseName, warehouse_address AS warehouseAddress, lon_lat AS warehouseLongitudeLatitude
           FROM warehouses WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, (pageNo - 1) * pageSize)
      return ok({ list: list as never[], total })
    },
  )

  app.post(
    '/tms/app/waybill/waybillReport',
    { schema: { summary: '场站报到（入园排队）', querystring: CheckInQuery, response: done } },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.id)
      // A second report is refused here, since the first one moved queue_status away from 0.
      if (row.queueStatus !== NOT_CHECKED_IN || !isAwaiting(row)) throw refuse('当前运单不能报到')
      // Both updates stand or fall together; otherwise a failure between them could leave a queued
      // car whose waybill still awaits its report.
      db.transaction(() => {
        // create_time is overwritten with the moment of check-in, because the queue length and the
        // page orders count from it. The earlier value was hidden from readers by the CASE in
        // ROW_SELECT.
        db.prepare('UPDATE driver_queue SET queue_status = ?, report_type = ?, create_time = ? WHERE waybill_id = ?').run(
          QUEUEING,
          CHECKED_IN_REPORT,
          ctx.now(),
          row.waybillId,
        )
        // Only statuses 20 and 23 advance to 30. A type 10 waybill in status 80 also passes
        // isAwaiting, but it joins the queue with its status unchanged.
        if (row.waybillStatus === 20 || row.waybillStatus === 23) {
          db.prepare('UPDATE waybills SET waybill_status = 30, update_time = ? WHERE id = ?').run(ctx.now(), row.waybillId)
        }
      })()
      return ok(true)
    },
  )

  app.get(
    '/tms/driver-queue/page',
    {
      schema: { summary: '排队记录（按车牌、日期）', querystring: DriverQueueListQuery, response: answer(page(ParkRow)) },
    },
    async (req) => {
      const { pageNo, pageSize, queueStatusList = [], carNo = '', sortType = 1, createTime } = req.query
      // The start of the range is included and its end excluded. With no range both bounds are
      // bound as null, and the time condition then lets every row through.
      const range = dayRange(createTime)
      const where = `q.queue_status IN (SELECT value FROM json_each(@queue)) AND (@carNo = '' OR w.car_no = @carNo)
        AND (@from IS NULL OR (q.create_time >= @from AND q.create_time < @to))`
      const params = { driver: driverOf(req).id, queue: JSON.stringify(queueStatusList), carNo: carNo.trim(), from: range?.[0] ?? null, to: range?.[1] ?? null }
      // Newest first is the default; any sortType other than 1 gives oldest first. The waybill id
      // follows the same direction as the time.
      const order = sortType === 1 ? 'q.create_time DESC, q.waybill_id DESC' : 'q.create_time ASC, q.waybill_id ASC'
      return ok(pageOf(ctx, where, order, params, pageNo, pageSize))
    },
  )

  app.post(
    '/tms/weighbridge/updateSupplyNet',
    {
      schema: { summary: '填写出厂磅单重量', querystring: SupplyNetQuery, response: done },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      const weight = Number(req.query.supplyNet)
      // Written as a negated comparison because NaN > 0 is false: text such as "abc" is refused
      // here, while a test for weight <= 0 would let it pass.
      if (!(weight > 0)) throw badRequest('磅单重量必须大于0')
      // A queueType of 10 can only come from a real yard_queue row, as a missing one reads as 20.
      // Past this check the UPDATE therefore has a row to change.
      if (row.queueType !== 10) throw refuse('该运单无需填写出厂磅单')
      // The parsed number is stored as text, so "012.50" is kept as "12.5".
      db.prepare('UPDATE yard_queue SET supply_net = ? WHERE waybill_id = ?').run(String(weight), row.waybillId)
      return ok(true)
    },
  )

}
