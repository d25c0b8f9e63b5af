// The driver's vehicles: the paged list, the default vehicle, deletion, and the whole record the
// editor loads and saves. Saving puts a vehicle in review.
import { Type, type Static } from 'typebox'
import { answer, done, page } from '../../contract/common'
import { CarIdQuery, CarListQuery, CarRecord, CarSaveBody, CarSummary, SetDefaultQuery } from '../../contract/car'
import { CAR_STATUS } from '../../src/utils/constants'
import { jsonObject } from '../columns'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { visibleFile } from '../files'

/**
 * Keeps a driver's vehicles in the cars table, split in two: columns for the values that lists,
 * filters and the default choice use, and a JSON text in details for the remaining editor fields.
 * Save checks the photos, divides the body between the two and writes inside a transaction;
 * carRecord merges them again for the editor. Routes that name one vehicle go through ownCar
 * first, and their later writes rely on that check because they match on id alone. profileCar
 * reads the default flag that save and setDefault write.
 */
const AUDIT_PENDING = 1

type SaveBody = Static<typeof CarSaveBody>

/**
 * The nullable columns are those a vehicle can lack; they are dropped from answers when null. The
 * details text is parsed only for the full record.
 */
interface CarRow {
  id: number
  car_no: string
  car_no_color: number
  car_model: number | null
  car_length: number | null
  energy_type: number | null
  rated_weight: number | null
  audit_status: number
  audit_dec: string
  default_flag: number
  details: string
}

/**
 * Serves the lists directly and also forms part of carRecord, so a change here alters both
 * answers. The stored 0 or 1 flag becomes a boolean.
 */
function summary(row: CarRow): Static<typeof CarSummary> {
  return {
    id: row.id,
    carNo: row.car_no,
    auditStatus: row.audit_status,
    carNoColor: row.car_no_color,
    ...(row.rated_weight === null ? {} : { ratedWeight: row.rated_weight }),
    defaultFlag: row.default_flag === 1,
  }
}

/** The whole record: the stored editor fields under the columns' own values. */
export function carRecord(row: CarRow): Static<typeof CarRecord> {
  // The spread order matters: details come first, so a column value wins over a stored field of
  // the same name.
  return {
    ...jsonObject(row.details),
    ...summary(row),
    auditDec: row.audit_dec,
    ...(row.car_model === null ? {} : { carModel: row.car_model }),
    ...(row.car_length === null ? {} : { carLength: row.car_length }),
    ...(row.energy_type === null ? {} : { energyType: row.energy_type }),
  }
}

/**
 * Throws instead of returning undefined, so callers can use the row at once. A vehicle of another
 * driver and one that doesn't exist get the same answer.
 */
function ownCar(ctx: Sandbox, driverId: number, id: number): CarRow {
  const row = ctx.db.prepare('SELECT * FROM cars WHERE id = ? AND user_id = ?').get(id, driverId) as CarRow | undefined
  if (!row) throw notFound('车辆不存在')
  return row
}

// the photos a record points at must be files this driver may see
function checkPhotos(ctx: Sandbox, driverId: number, body: SaveBody): void {
  // Each pair holds a photo reference and the message shown when that photo is empty or not
  // visible to the driver.
  const required: [unknown, string][] = [
    [body.carCert[0], '请上传行驶证正面'],
    [body.carCert[1], '请上传行驶证副页'],
    [body.roadTransport[0], '请上传道路运输许可证'],
  ]
  const optional = [...(body.roadManage ?? []), ...(body.personCarPhoto ?? [])].map((r): [unknown, string] => [r, '照片不存在'])
  for (const [ref, message] of [...required, ...optional]) {
    const { fileConfigId, filePath } = ref as { fileConfigId: number | string; filePath: string }
    // An empty path is allowed for optional photos only. The test compares object identity, so it
    // works because both lists hold the body's own reference objects.
    if (filePath === '' && optional.some(([r]) => r === ref)) continue
    if (filePath === '' || !visibleFile(ctx, driverId, Number(fileConfigId), filePath)) throw badRequest(message)
  }
}

/**
 * Body keys kept out of the details JSON. They either have a column of their own or, like
 * auditStatus and defaultFlag, are not taken from the body, so a client can't set them through
 * details.
 */
const COLUMN_FIELDS = new Set(['id', 'carNo', 'carNoColor', 'carModel', 'carLength', 'energyType', 'ratedWeight', 'auditStatus', 'auditDec', 'defaultFlag'])

/**
 * Takes the first run of digits, so "49吨" gives 49; null, undefined or text without digits gives
 * null.
 */
function weightOf(value: unknown): number | null {
  const digits = /\d+/.exec(String(value ?? ''))?.[0]
  return digits === undefined ? null : Number(digits)
}

export function carRoutes(app: Api, ctx: Sandbox): void {
  app.get(
    '/tms/car/page',
    {
      schema: { summary: '我的车辆（分页）', querystring: CarListQuery, response: answer(page(CarSummary)) },
    },
    async (req) => {
      const driver = driverOf(req)
      const { pageNo, pageSize, auditStatus } = req.query
      // A null filter makes "? IS NULL" true and switches the status condition off, which is why
      // it is bound twice in each query.
      const filter = auditStatus ?? null
      const total = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM cars WHERE user_id = ? AND (? IS NULL OR audit_status = ?)').get(driver.id, filter, filter) as {
          n: number
        }
      ).n
      // The id breaks ties between equal create_time values, so rows don't shift between pages.
      const rows = ctx.db
        .prepare('SELECT * FROM cars WHERE user_id = ? AND (? IS NULL OR audit_status = ?) ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(driver.id, filter, filter, pageSize, (pageNo - 1) * pageSize) as CarRow[]
      return ok({ list: rows.map(summary), total })
    },
  )

  app.get('/tms/car/list', { schema: { summary: '我的全部车辆', response: answer(Type.Array(CarSummary)) } }, async (req) => {
    const rows = ctx.db.prepare('SELECT * FROM cars WHERE user_id = ? ORDER BY create_time DESC, id DESC').all(driverOf(req).id) as CarRow[]
    return ok(rows.map(summary))
  })

  app.get('/tms/car/get', { schema: { summary: '车辆的完整记录', querystring: CarIdQuery, response: answer(CarRecord) } }, async (req) =>
    ok(carRecord(ownCar(ctx, driverOf(req).id, req.query.id))),
  )

  app.put(
    '/tms/car/setDefault',
    { schema: { summary: '设为或取消默认车辆', querystring: SetDefaultQuery, response: done } },
    async (req) => {
      const driver = driverOf(req)
      const car = ownCar(ctx, driver.id, req.query.id)
      // Clearing the old default and setting the new one succeed or fail together, which keeps at
      // most one default per driver here. With flag 0 only the named vehicle changes, and the
      // driver may be left without a default.
      ctx.db.transaction(() => {
        if (req.query.defaultFlag === 1) ctx.db.prepare('UPDATE cars SET default_flag = 0 WHERE user_id = ?').run(driver.id)
        ctx.db.prepare('UPDATE cars SET default_flag = ? WHERE id = ?').run(req.query.defaultFlag, car.id)
      })()
      return ok(true)
    },
  )

  app.delete('/tms/car/delete', { schema: { summary: '删除车辆', querystring: CarIdQuery, response: done } }, async (req) => {
    const driver = driverOf(req)
    const car = ownCar(ctx, driver.id, req.query.id)
    ctx.db.prepare('DELETE FROM cars WHERE id = ?').run(car.id)
    return ok(true)
  })

  app.post('/tms/car/save', { schema: { summary: '新增或修改车辆（进入审核），答复车辆编号', body: CarSaveBody, response: answer(Type.Integer()) } }, async (req) => {
    const driver = driverOf(req)
    const body = req.body
    checkPhotos(ctx, driver.id, body)
    // Keeps the fields without a column, so the editor gets them back when it loads the record.
    const details = Object.fromEntries(Object.entries(body).filter(([key]) => !COLUMN_FIELDS.has(key)))
    // An empty string counts as no energy type and is stored as null, which carRecord then omits.
    const energy = body.energyType === '' || body.energyType === null || body.energyType === undefined ? null : body.energyType
    // Both statements below spread this tuple, so its order must follow their column lists. The
    // status is set here on every save, so an edited vehicle returns to review.
    const values = [
      body.carNo,
      body.carNoColor,
      body.carModel,
      body.carLength,
      energy,
      weightOf(body.ratedWeight),
      AUDIT_PENDING,
      JSON.stringify(details),
    ] as const
    const id = ctx.db.transaction((): number => {
      // An undefined, null or empty id means a new vehicle. An edit clears the earlier audit
      // remark and leaves default_flag as it was.
      if (body.id !== undefined && body.id !== null && body.id !== '') {
        const car = ownCar(ctx, driver.id, body.id)
        ctx.db
          .prepare(
            `UPDATE cars SET car_no = ?, car_no_color = ?, car_model = ?, car_length = ?, energy_type = ?, rated_weight = ?,
               audit_status = ?, audit_dec = '', details = ? WHERE id = ?`,
          )
          .run(...values, car.id)
        return car.id
      }
      // a driver's first vehicle is the default one
      const hasDefault = ctx.db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND default_flag = 1').get(driver.id) !== undefined
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO cars (user_id, car_no, car_no_color, car_model, car_length, energy_type, rated_weight, audit_status, details,
               default_flag, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(driver.id, ...values, hasDefault ? 0 : 1, ctx.now()).lastInsertRowid,
      )
    })()
    return ok(id)
  })
}

/** The vehicle the driver's profile reports: the default one, else the latest. */
export function profileCar(ctx: Sandbox, userId: number): { id: number; audit_status: number } | undefined {
  // Flag 1 sorts ahead of 0, so one query covers both cases; a driver without vehicles gets
  // undefined.
  return ctx.db.prepare('SELECT id, audit_status FROM cars WHERE user_id = ? ORDER BY default_flag DESC, id DESC LIMIT 1').get(userId) as
    | { id: number; audit_status: number }
    | undefined
}

/** Audit statuses a control may set: the table's codes. */
export function isCarStatus(status: number): boolean {
  return CAR_STATUS[status] !== undefined
}
