// The yard service group, the factory weighbridge and the QR-code loads. Every statement carries
// the signed-in driver's id: another driver's row answers as not found.
import { Type } from 'typebox'
import { compact } from '../columns'
import { driverOf, type Api, type Sandbox } from '../context'
import { likeContaining } from '../db'
import { badRequest, notFound, ok, refuse } from '../envelope'
import { CarNo, done, Flag, Id, Int, Num, OptionalText, PageQuery, answer, page } from '../schemas'
import { CHINA_OFFSET_MS, chinaTime } from '../time'

const DAY_MS = 24 * 3600 * 1000
const QUEUEING = 10
const NOT_CHECKED_IN = 0
/**
 * This and AWAITING_REPORT are report_type values, not queue_status ones, although
 * CHECKED_IN_REPORT and QUEUEING are both 10. A check-in writes both columns.
 */
const CHECKED_IN_REPORT = 10
const AWAITING_REPORT = 20
const TARPAULIN_TYPE = 10

// ---- schemas -------------------------------------------------------------------------------

const StatusList = (title: string) => Type.Optional(Type.Array(Int(title)))
/** One day as ["YYYY-MM-DD 00:00:00"], or empty text for any day. */
const DayFilter = Type.Optional(Type.Union([Type.Array(Type.String({ title: '日期', pattern: '^\\d{4}-\\d{2}-\\d{2}( 00:00:00)?$' }), { maxItems: 1 }), Type.Literal('')]))

/**
 * The wire form of a queue row. Its names must match the aliases in ROW_SELECT, because rows are
 * sent without renaming. queueType can be required since the query fills in 20 for a missing yard
 * row.
 */
const ParkRow = Type.Object({
  waybillId: Type.Integer(),
  waybillNo: Type.String(),
  warehouseIds: Type.String(),
  warehouseName: Type.String(),
  queueStatus: Type.Integer(),
  reportType: Type.Integer(),
  waybillStatus: Type.Integer(),
  waybillType: Type.Optional(Type.Integer()),
  callTime: Type.Optional(Type.Integer()),
  createTime: Type.Optional(Type.Integer()),
  carNo: Type.Optional(Type.String()),
  driverName: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  productCategoryName: Type.Optional(Type.String()),
  stowage: Type.Optional(Type.Number()),
  productUnit: Type.Optional(Type.String()),
  queueType: Type.Integer(),
  supplyNet: Type.Optional(Type.String()),
})

/**
 * One entry per product of the waybill, put together in the driver-queue/get handler. The
 * warehouse fields are optional because a product may have no warehouse to point to.
 */
const Goods = Type.Object({
  productCategoryName: Type.Optional(Type.String()),
  stowage: Type.Number(),
  productUnit: Type.String(),
  productExList: Type.Array(Type.Array(Type.Object({ name: Type.String(), extenValue: Type.String() }))),
  warehouseName: Type.Optional(Type.String()),
  warehouseAddress: Type.Optional(Type.String()),
  warehouseLatitude: Type.Optional(Type.String()),
  warehouseLongitude: Type.Optional(Type.String()),
  signed: Type.Integer(),
  queueStatus: Type.Integer(),
})

/**
 * Extends the list row, so a field added to ParkRow appears here too. tarpaulinAttachment is
 * absent until a tarpaulin set exists.
 */
const ParkRecord = Type.Object({
  ...ParkRow.properties,
  goodsList: Type.Array(Goods),
  tarpaulinAttachment: Type.Optional(
    Type.Object({ remarks: Type.String(), fileList: Type.Array(Type.Object({ fileConfigId: Type.Integer(), filePath: Type.String() })) }),
  ),
})

/**
 * The coordinates stay one text here, while the queue record splits the same column into longitude
 * and latitude.
 */
const Warehouse = Type.Object({
  id: Type.Integer(),
  warehouseName: Type.String(),
  warehouseAddress: Type.String(),
  warehouseLongitudeLatitude: Type.String(),
})

const WeightRecord = Type.Object({
  id: Type.Integer(),
  carNo: Type.String(),
  transportType: Type.Integer(),
  transportId: Type.String(),
  createTime: Type.Integer(),
  driverName: Type.String(),
  driverPhone: Type.String(),
  businessType: Type.Optional(Type.Integer()),
  remark: Type.String(),
})

/**
 * Accepts what yuan makes from zero or more cents: 0.05 and 1234.56 match, while 5 and -1.00
 * don't.
 */
const Money = Type.String({ pattern: '^\\d+\\.\\d{2}$' })
const OnlineWaybill = Type.Object({
  id: Type.Integer(),
  waybillAmt: Money,
  prepaymentAmt: Money,
  arriveAmt: Money,
  accountAmt: Money,
  oilAmt: Type.Optional(Money),
  orderTmsId: Type.Integer(),
})

const LogisticsOrder = Type.Object({
  productList: Type.Array(Type.Object({ productName: Type.String(), productCategoryName: Type.String(), productUnit: Type.String() })),
  order: Type.Object({
    sellCustomerName: Type.String(),
    sellCustomerProvince: Type.String(),
    sellCustomerCity: Type.String(),
    sellCustomerAddress: Type.String(),
    buyCustomerName: Type.String(),
    buyCustomerProvince: Type.String(),
    buyCustomerCity: Type.String(),
    buyCustomerAddress: Type.String(),
  }),
})

// ---- reading -------------------------------------------------------------------------------

interface ParkRowRecord {
  waybillId: number
  /**
   * A comma list of ids; its first entry is the one the queue count compares.
   */
  warehouseIds: string
  queueStatus: number
  reportType: number
  waybillStatus: number
  waybillType?: number
  /**
   * NULL in the query until the driver checks in, even if the table column already holds a time.
   */
  createTime?: number
  /**
   * Reads as 20 when the waybill has no yard_queue row; updateSupplyNet demands 10.
   */
  queueType: number
  /**
   * Lets the remaining selected columns pass through without being listed, at the price that their
   * names and types aren't checked here.
   */
  [field: string]: unknown
}

/**
 * Base of pageOf and ownRow, which append AND conditions, so the text must end inside its WHERE
 * clause. The driver must match in both tables. The product fields come from subqueries on the
 * first product, since a join would repeat the queue row per product, and the LEFT JOIN keeps rows
 * that have no yard entry.
 */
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
 * where and order are pasted into the SQL, so callers build them from fixed text and pass request
 * values in params. The parentheses around where matter: the condition of carInPage contains OR,
 * and without them its second half would bypass the driver check.
 */
function pageOf(ctx: Sandbox, where: string, order: string, params: Record<string, unknown>, pageNo: number, pageSize: number) {
  // Counts over the same select and condition as the list, so total and rows follow one filter.
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM (${ROW_SELECT} AND (${where}))`).get(params) as { total: number }
  const rows = ctx.db
    .prepare(`${ROW_SELECT} AND (${where}) ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as ParkRowRecord[]
  // rows arrive under their wire names; the answer schema checks them on the way out
  return { list: rows.map(compact) as never[], total }
}

/**
 * Reads one queue row of the driver. A missing row and another driver's row raise the same
 * not-found error, so callers can use the result without a check.
 */
function ownRow(ctx: Sandbox, driver: number, waybillId: number): ParkRowRecord {
  const row = ctx.db.prepare(`${ROW_SELECT} AND q.waybill_id = @id`).get({ driver, id: waybillId }) as ParkRowRecord | undefined
  if (!row) throw notFound('排队记录不存在')
  return compact(row) as ParkRowRecord
}

/**
 * True while a check-in is still open: report type 20 with waybill status 20 or 23, or with
 * waybill type 10 at status 80. A type 10 waybill at status 30 gives false. queueStatus isn't
 * looked at, so waybillReport tests that on its own.
 */
function isAwaiting(r: ParkRowRecord): boolean {
  if (r.reportType !== AWAITING_REPORT) return false
  return r.waybillStatus === 20 || r.waybillStatus === 23 || (r.waybillType === 10 && r.waybillStatus === 80)
}

/** Start of a day given as "YYYY-MM-DD[ 00:00:00]", China time. */
function dayStart(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  const at = Date.UTC(y, m - 1, d) - CHINA_OFFSET_MS
  // Date.UTC rolls an impossible day over: 30 February becomes a day in early March, whose number
  // isn't 30, so it is refused. The offset is added back before comparing, because the start of a
  // China day still lies on the previous UTC day.
  if (Number.isNaN(at) || new Date(at + CHINA_OFFSET_MS).getUTCDate() !== d) throw badRequest('日期格式不正确')
  return at
}

function dayRange(filter: readonly string[] | '' | undefined): [number, number] | null {
  // No filter, empty text and an empty list all mean any day. Callers turn the null into NULL
  // bounds, which switches the SQL condition off.
  if (!filter || filter.length === 0) return null
  const start = dayStart(filter[0])
  // The end is exclusive: it is the first moment of the next day, and the queries compare it with
  // <.
  return [start, start + DAY_MS]
}

/**
 * Gives the two-decimal text that the Money pattern demands: 8800 becomes 88.00.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

interface WarehouseRow {
  id: number
  name: string
  address: string
  /**
   * Longitude first, then latitude, separated by a comma.
   */
  lonLat: string
}

function warehousesOf(ctx: Sandbox, ids: string[]): Map<string, WarehouseRow> {
  // Text that isn't a whole number is dropped before the query. Ids with no row are simply absent
  // from the map, so a lookup can give undefined. The keys are text because the caller holds its
  // ids as text.
  const rows = ctx.db
    .prepare(
      'SELECT id, warehouse_name AS name, warehouse_address AS address, lon_lat AS lonLat FROM warehouses WHERE id IN (SELECT value FROM json_each(?))',
    )
    .all(JSON.stringify(ids.map(Number).filter(Number.isSafeInteger))) as WarehouseRow[]
  return new Map(rows.map((w) => [String(w.id), w]))
}

function splitIds(text: string): string[] {
  // Blank entries disappear: '3, 5,,' gives 3 and 5, and empty text gives an empty list.
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The next number of a series (weighbridge tickets of a day, QR waybills), never one handed out before. */
function nextNumber(ctx: Sandbox, series: string): number {
  // The first call for a series inserts 1 and each later one raises last by one. Doing both in one
  // statement and returning the result leaves no gap between reading and writing in which two
  // callers could get the same number.
  const row = ctx.db
    .prepare('INSERT INTO record_numbers (series, last) VALUES (?, 1) ON CONFLICT (series) DO UPDATE SET last = last + 1 RETURNING last')
    .get(series) as { last: number }
  return row.last
}

/** The configured value of a yard setting, or undefined when a test has not switched it. */
export function yardSetting(ctx: Sandbox, key: string): string | undefined {
  return (ctx.db.prepare('SELECT value FROM yard_settings WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

// ---- routes --------------------------------------------------------------------------------

export function yardRoutes(app: Api, ctx: Sandbox): void {
  const { db } = ctx

  app.get(
    '/tms/driver-queue/carInPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, queueStatusList: StatusList('排队状态'), waybillStatusList: StatusList('运单状态') }),
        response: answer(page(ParkRow)),
      },
    },
    async (req) => {
      // An empty list matches nothing, as json_each yields no rows. With neither list given, just
      // the type 10 waybills at status 80 that await check-in remain.
      const { pageNo, pageSize, queueStatusList = [], waybillStatusList = [] } = req.query
      // queue rows in the asked states, and rows still awaiting check-in of the asked waybill states
      const where = `q.queue_status IN (SELECT value FROM json_each(@queue))
        OR (q.queue_status = ${NOT_CHECKED_IN} AND q.report_type = ${AWAITING_REPORT}
            AND (w.waybill_status IN (SELECT value FROM json_each(@status)) OR (w.waybill_type = 10 AND w.waybill_status = 80)))`
      // Status 20 comes first, then 10, then the rest, newest first within each group.
      const order = 'CASE q.queue_status WHEN 20 THEN 0 WHEN 10 THEN 1 ELSE 2 END, q.create_time DESC, q.waybill_id DESC'
      const params = { driver: driverOf(req).id, queue: JSON.stringify(queueStatusList), status: JSON.stringify(waybillStatusList) }
      return ok(pageOf(ctx, where, order, params, pageNo, pageSize))
    },
  )

  app.get(
    '/tms/driver-queue/unSubmitPBPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, pbNeedFlag: Flag('需要篷布'), pbCompleteFlag: Flag('篷布已提交') }),
        response: answer(page(ParkRow)),
      },
    },
    async (req) => {
      const { pageNo, pageSize, pbNeedFlag, pbCompleteFlag } = req.query
      // tarpaulin photos count as handed in once a tarpaulin set exists for the waybill
      const where = `COALESCE(y.pb_need, 0) = @need AND q.queue_status <> ${NOT_CHECKED_IN} AND
        EXISTS (SELECT 1 FROM attachment_sets s WHERE s.waybill_id = q.waybill_id AND s.item_type = ${TARPAULIN_TYPE}) = @complete`
      // EXISTS yields 0 or 1 and pb_need is compared as a number, so the flags are bound as 0 or
      // 1. A row without a yard entry counts as not needing a tarpaulin.
      const params = { driver: driverOf(req).id, need: pbNeedFlag ? 1 : 0, complete: pbCompleteFlag ? 1 : 0 }
      return ok(pageOf(ctx, where, 'q.create_time DESC, q.waybill_id DESC', params, pageNo, pageSize))
    },
  )

  app.get(
    '/tms/driver-queue/queryQueueLength',
    {
      schema: {
        querystring: Type.Object({ waybillId: Id('运单ID') }),
        response: answer(Type.Array(Type.Object({ warehouseId: Type.String(), length: Type.Integer({ minimum: 0 }) }))),
      },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      // Counts the vehicles ahead: queueing, with the same first warehouse, and either an earlier
      // check-in or the same time and a lower waybill id. FIRST_WAREHOUSE adds a comma so that a
      // single id works too: '12,15' and '12' both give '12'. The count spans all drivers, as the
      // queue is shared.
      const count = db.prepare(
        `SELECT COUNT(*) AS n FROM driver_queue q WHERE q.queue_status = ${QUEUEING} AND ${FIRST_WAREHOUSE} = ? AND q.waybill_id <> ?
           AND (q.create_time < ? OR (q.create_time = ? AND q.waybill_id < ?))`,
      )
      return ok(
        splitIds(row.warehouseIds).map((warehouseId) => {
          // A vehicle that isn't queueing has no place in the line, so each of its warehouses is
          // reported with 0.
          if (row.queueStatus !== QUEUEING) return { warehouseId, length: 0 }
          const t = row.createTime ?? 0
          // The time is bound twice, once for earlier and once for equal. With waybills 5 and 8
          // checked in at 100 and waybill 9 at 200, waybill 8 has one ahead and waybill 9 has two.
          const { n } = count.get(warehouseId, row.waybillId, t, t, row.waybillId) as { n: number }
          return { warehouseId, length: n }
        }),
      )
    },
  )

  app.get(
    '/tms/driver-queue/get',
    {
      schema: {
        querystring: Type.Object({ waybillId: Id('运单ID'), warehouseIds: Type.Optional(Type.Array(Id('仓库ID'), { maxItems: 20 })) }),
        response: answer(ParkRecord),
      },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      // Ids in the request replace the row's own list; an empty list counts as not given. Both
      // forms end up as text to match the map keys.
      const ids = req.query.warehouseIds?.length ? req.query.warehouseIds.map(String) : splitIds(row.warehouseIds)
      const warehouses = warehousesOf(ctx, ids)
      const products = db
        .prepare(
          'SELECT product_name AS name, product_category_name AS category, stowage, product_unit AS unit FROM waybill_products WHERE waybill_id = ? ORDER BY id',
        )
        .all(row.waybillId) as { name: string; category: string | null; stowage: number; unit: string }[]
      // Statuses 20 and 21 both count as called; the current goods entry passes on which of them
      // it is.
      const called = row.queueStatus === 20 || row.queueStatus === 21
      const goodsList = products.map((p, i) => {
        // Products are dealt to the warehouses in turn: three products over ids 4 and 9 get 4, 9,
        // 4. The length test avoids i % 0, which is NaN. An id with no warehouse row leaves w
        // undefined and the warehouse fields unset.
        const w = ids.length ? warehouses.get(ids[i % ids.length]) : undefined
        const [lon, lat] = w ? w.lonLat.split(',') : []
        // the last goods row's warehouse is the one the driver is called to
        const current = called && i === products.length - 1
        // Just the current entry shows the row's real queue status, with signed 20; the others are
        // reported as queueing with signed 10, whatever state the row is in.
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
      // The newest set alone is shown, unlike the waybill attachment query, which merges all sets
      // of a type.
      const set = db
        .prepare(`SELECT id, remarks FROM attachment_sets WHERE waybill_id = ? AND item_type = ${TARPAULIN_TYPE} ORDER BY id DESC LIMIT 1`)
        .get(row.waybillId) as { id: number; remarks: string } | undefined
      // Stays undefined when there is no set, so the files query runs just when there is a set id
      // to use.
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
      schema: {
        querystring: Type.Object({ ...PageQuery, warehouseIds: OptionalText('仓库ID', 200) }),
        response: answer(page(Warehouse)),
      },
    },
    async (req) => {
      const { pageNo, pageSize, warehouseIds = '' } = req.query
      // Unusable entries are dropped: '3,x,5' leaves 3 and 5. With no id left the condition
      // becomes 1 = 1 and all warehouses are listed, in which case args must be empty because the
      // placeholder is gone.
      const ids = splitIds(warehouseIds).map(Number).filter(Number.isSafeInteger)
      const where = ids.length ? 'id IN (SELECT value FROM json_each(?))' : '1 = 1'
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
    { schema: { querystring: Type.Object({ id: Id('运单ID') }), response: done } },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.id)
      // Both tests are needed: the queue row must not be checked in yet, and the report type and
      // waybill status must allow it. A second check-in fails on the first test, because the row
      // is then at 10.
      if (row.queueStatus !== NOT_CHECKED_IN || !isAwaiting(row)) throw refuse('当前运单不能报到')
      // Queue row and waybill change together, so neither can show a check-in that the other
      // lacks.
      db.transaction(() => {
        // create_time is set to the moment of check-in, since queryQueueLength ranks vehicles by
        // it.
        db.prepare('UPDATE driver_queue SET queue_status = ?, report_type = ?, create_time = ? WHERE waybill_id = ?').run(
          QUEUEING,
          CHECKED_IN_REPORT,
          ctx.now(),
          row.waybillId,
        )
        // A type 10 waybill at status 80 can check in too, and it keeps its status.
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
      schema: {
        querystring: Type.Object({
          ...PageQuery,
          queueStatusList: StatusList('排队状态'),
          carNo: OptionalText('车牌号', 10),
          sortType: Type.Optional(Int('排序方式')),
          createTime: DayFilter,
        }),
        response: answer(page(ParkRow)),
      },
    },
    async (req) => {
      const { pageNo, pageSize, queueStatusList = [], carNo = '', sortType = 1, createTime } = req.query
      const range = dayRange(createTime)
      // Unlike carInPage, this list has no second branch, so an empty status list gives an empty
      // page. The plate must match in full after trimming.
      const where = `q.queue_status IN (SELECT value FROM json_each(@queue)) AND (@carNo = '' OR w.car_no = @carNo)
        AND (@from IS NULL OR (q.create_time >= @from AND q.create_time < @to))`
      const params = { driver: driverOf(req).id, queue: JSON.stringify(queueStatusList), carNo: carNo.trim(), from: range?.[0] ?? null, to: range?.[1] ?? null }
      // Any sort type other than 1 means oldest first. The waybill id follows the same direction,
      // so one order is the exact reverse of the other.
      const order = sortType === 1 ? 'q.create_time DESC, q.waybill_id DESC' : 'q.create_time ASC, q.waybill_id ASC'
      return ok(pageOf(ctx, where, order, params, pageNo, pageSize))
    },
  )

  app.post(
    '/tms/weighbridge/updateSupplyNet',
    {
      schema: {
        querystring: Type.Object({ waybillId: Id('运单ID'), supplyNet: Type.String({ title: '磅单重量', pattern: '^\\s*\\d+(\\.\\d+)?\\s*$', maxLength: 12 }) }),
        response: done,
      },
    },
    async (req) => {
      const row = ownRow(ctx, driverOf(req).id, req.query.waybillId)
      const weight = Number(req.query.supplyNet)
      // The schema pattern lets 0 through, so the lower bound is checked here. Number ignores the
      // spaces the pattern allows, and ' 12.50 ' is stored as '12.5'.
      if (!(weight > 0)) throw badRequest('磅单重量必须大于0')
      // A waybill without a yard_queue row reads as type 20 and stops here, so the update below
      // has a row to change.
      if (row.queueType !== 10) throw refuse('该运单无需填写出厂磅单')
      db.prepare('UPDATE yard_queue SET supply_net = ? WHERE waybill_id = ?').run(String(weight), row.waybillId)
      return ok(true)
    },
  )

  app.post(
    '/tms/weighbridge/create',
    {
      schema: {
        body: Type.Object({
          carNo: CarNo,
          driverName: OptionalText('司机名称', 30),
          driverPhone: OptionalText('司机电话', 20),
          cmaterialName: Type.Union([Type.Literal('销售'), Type.Literal('采购')], { title: '类型' }),
          remark: OptionalText('备注', 200),
          businessType: Type.Union([Type.Literal(10), Type.Literal(20), Type.Literal('10'), Type.Literal('20')], { title: '类型' }),
        }),
        response: done,
      },
    },
    async (req) => {
      const driver = driverOf(req)
      const b = req.body
      const businessType = Number(b.businessType)
      // True on both sides for 10 with 销售, false on both for 20 with 采购; a mixed pair differs and
      // is refused.
      if ((businessType === 10) !== (b.cmaterialName === '销售')) throw badRequest('类型不正确')
      const now = ctx.now()
      // The first ten characters are the date, and without its hyphens eight digits remain. They
      // name the series, so tickets start again at 001 each day in China time.
      const day = chinaTime(now).slice(0, 10).replaceAll('-', '')
      const ticket = `WD${day}${String(nextNumber(ctx, `WD${day}`)).padStart(3, '0')}`
      db.prepare(
        `INSERT INTO weighbridge_records (user_id, car_no, transport_type, transport_id, driver_name, driver_phone, business_type,
           cmaterial_name, remark, create_time) VALUES (?, ?, 10, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(driver.id, b.carNo, ticket, b.driverName ?? '', b.driverPhone ?? '', businessType, b.cmaterialName, b.remark ?? '', now)
      return ok(true)
    },
  )

  app.post(
    '/tms/app/waybill/reportCount',
    { schema: { querystring: Type.Object({ id: OptionalText('运单ID', 20) }), response: answer(Type.Integer({ minimum: 0 })) } },
    async () => {
      // the app leaves the id empty: the answer is every vehicle still waiting to be called
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM driver_queue WHERE queue_status = ${QUEUEING}`).get() as { n: number }
      return ok(n)
    },
  )

  app.get(
    '/tms/weighbridge/page',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, transportId: OptionalText('过磅单号', 40), createTime: DayFilter }),
        response: answer(page(WeightRecord)),
      },
    },
    async (req) => {
      const { pageNo, pageSize, transportId = '', createTime } = req.query
      const range = dayRange(createTime)
      const ticket = transportId.trim()
      // Named parameters let one value appear in several places, and the same object serves the
      // count and, with limit and offset added, the list. Without a ticket and a day the driver's
      // whole history matches.
      const where = `user_id = @driver AND (@ticket = '' OR transport_id LIKE @like ESCAPE '\\')
        AND (@from IS NULL OR (create_time >= @from AND create_time < @to))`
      const params = {
        driver: driverOf(req).id,
        ticket,
        like: likeContaining(ticket),
        from: range?.[0] ?? null,
        to: range?.[1] ?? null,
      }
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM weighbridge_records WHERE ${where}`).get(params) as { total: number }
      const list = db
        .prepare(
          `SELECT id, car_no AS carNo, transport_type AS transportType, transport_id AS transportId, create_time AS createTime,
             driver_name AS driverName, driver_phone AS driverPhone, business_type AS businessType, remark
           FROM weighbridge_records WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as Record<string, unknown>[]
      return ok({ list: list.map(compact) as never[], total })
    },
  )

  const onlineOf = (id: number) =>
    db.prepare('SELECT * FROM online_waybills WHERE id = ?').get(id) as
      | { id: number; order_id: number; business_type: number; waybill_cents: number; prepayment_cents: number; arrive_cents: number; account_cents: number; oil_cents: number | null }
      | undefined

  app.get(
    '/tms/waybill-online/getQrcode',
    { schema: { querystring: Type.Object({ id: Id('货源ID') }), response: answer(OnlineWaybill) } },
    async (req) => {
      const o = onlineOf(req.query.id)
      if (!o) throw notFound('货源不存在')
      // A NULL oil amount is dropped, because the schema's Money type has no null; zero cents
      // still goes out as 0.00.
      return ok({
        id: o.id,
        waybillAmt: yuan(o.waybill_cents),
        prepaymentAmt: yuan(o.prepayment_cents),
        arriveAmt: yuan(o.arrive_cents),
        accountAmt: yuan(o.account_cents),
        ...(o.oil_cents === null ? {} : { oilAmt: yuan(o.oil_cents) }),
        orderTmsId: o.order_id,
      })
    },
  )

  const orderOf = (id: number) =>
    db.prepare('SELECT * FROM logistics_orders WHERE id = ?').get(id) as Record<string, string | number> | undefined

  app.get(
    '/oms/order-tms/get',
    { schema: { querystring: Type.Object({ id: Id('订单ID') }), response: answer(LogisticsOrder) } },
    async (req) => {
      const o = orderOf(req.query.id)
      if (!o) throw notFound('订单不存在')
      // Each triple is [name, category, unit], unpacked by position here and again when a waybill
      // is made.
      const products = JSON.parse(String(o.products)) as [string, string, string][]
      return ok({
        productList: products.map(([productName, productCategoryName, productUnit]) => ({ productName, productCategoryName, productUnit })),
        order: {
          sellCustomerName: String(o.sell_customer_name),
          sellCustomerProvince: String(o.sell_customer_province),
          sellCustomerCity: String(o.sell_customer_city),
          sellCustomerAddress: String(o.sell_customer_address),
          buyCustomerName: String(o.buy_customer_name),
          buyCustomerProvince: String(o.buy_customer_province),
          buyCustomerCity: String(o.buy_customer_city),
          buyCustomerAddress: String(o.buy_customer_address),
        },
      })
    },
  )

  app.post(
    '/tms/waybill-online/assignWaybillQrcode',
    {
      schema: {
        body: Type.Object({
          id: Id('货源ID'),
          carId: Id('车辆'),
          carNo: CarNo,
          stowage: Type.Union([Num('货物重量', { minimum: 0 }), Type.String({ title: '货物重量', pattern: '^\\s*\\d+(\\.\\d+)?\\s*$' })]),
          verFlag: Type.Boolean({ title: '校验标志' }),
        }),
        response: done,
      },
    },
    async (req) => {
      const driver = driverOf(req)
      const b = req.body
      const o = onlineOf(b.id)
      if (!o) throw notFound('货源不存在')
      const order = orderOf(o.order_id)
      if (!order) throw notFound('订单不存在')
      const stowage = Number(b.stowage)
      // stowage may be a number or text, and the schema allows 0 in both forms, so the lower limit
      // is set here.
      if (!(stowage > 0)) throw badRequest('货物重量必须大于0')
      if (driver.approve_status !== 1) throw refuse('身份认证通过后才能接单')
      if (!driver.sign_flag) throw refuse('请先签约运输服务承揽协议')
      // Filtering by user_id hides other drivers' cars. The audit and plate checks use the stored
      // car, and its plate is the one written to the waybill.
      const car = db.prepare('SELECT car_no AS carNo, audit_status AS audit FROM cars WHERE id = ? AND user_id = ?').get(b.carId, driver.id) as
        | { carNo: string; audit: number }
        | undefined
      if (!car) throw notFound('车辆不存在')
      if (car.audit !== 2) throw refuse('车辆审核通过后才能接单')
      if (car.carNo !== b.carNo) throw badRequest('车牌号与车辆不一致')
      // Looks for the take this handler writes last. There is no await between this query and that
      // insert, so in one Node process two requests can't both pass it.
      if (db.prepare('SELECT 1 FROM online_takes WHERE online_id = ? AND user_id = ?').get(o.id, driver.id)) throw refuse('您已接过该货源')
      const now = ctx.now()
      // If any insert fails, the waybill, its products and the take all disappear, and the counter
      // step made by nextNumber is undone as well.
      db.transaction(() => {
        // One series serves all loads, so load 7 followed by load 8 may give YQ700001 and
        // YQ800002.
        const waybillNo = `YQ${o.id}${String(nextNumber(ctx, 'YQ')).padStart(5, '0')}`
        // The waybill starts at status 23 with copies of the order's customer fields, so later
        // changes to the order don't reach it.
        const waybillId = Number(
          db
            .prepare(
              `INSERT INTO waybills (user_id, waybill_no, waybill_status, sync_flag, queue_flag, business_type, car_no, stowage, plan_send_date,
                 plan_arrival_date, carrier_name, user_name, mobile, waybill_amt, sell_customer_name, sell_customer_province, sell_customer_city,
                 sell_customer_address, buy_customer_name, buy_customer_province, buy_customer_city, buy_customer_address, create_time, update_time)
               VALUES (?, ?, 23, 0, 0, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(driver.id, waybillNo, o.business_type, car.carNo, stowage, now + 3600_000, now + DAY_MS,
              driver.driver_name || driver.nickname, driver.mobile, o.waybill_cents / 100, order.sell_customer_name, order.sell_customer_province,
              order.sell_customer_city, order.sell_customer_address, order.buy_customer_name, order.buy_customer_province, order.buy_customer_city,
              order.buy_customer_address, now, now).lastInsertRowid,
        )
        const products = JSON.parse(String(order.products)) as [string, string, string][]
        const add = db.prepare('INSERT INTO waybill_products (waybill_id, product_name, product_category_name, stowage, product_unit) VALUES (?, ?, ?, ?, ?)')
        // Just the first product carries the weight, so adding up the lines gives the waybill's
        // stowage and not a multiple of it: 25 over three products gives 25, 0, 0.
        products.forEach(([name, category, unit], i) => add.run(waybillId, name, category, i === 0 ? stowage : 0, unit))
        db.prepare('INSERT INTO online_takes (online_id, user_id, waybill_id) VALUES (?, ?, ?)').run(o.id, driver.id, waybillId)
      })()
      return ok(true)
    },
  )
}

