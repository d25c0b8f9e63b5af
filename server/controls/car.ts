// Development controls for vehicles and recognition: choose the next recognition answer of a type
// (or make it fail), and approve or refuse a vehicle as the platform's audit would.
import { Type } from 'typebox'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { chooseNext } from '../recognition'
import { carRecord, isCarStatus } from '../routes/car'
import { OCR_TYPES } from '../routes/ocr'
import { answer, done, Id, Int, Mobile } from '../schemas'

const NextAnswer = Type.Object(
  {
    /** The fields the next recognition of this type answers with. */
    result: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    /** Instead, the next recognition is refused with this message. */
    fail: Type.Optional(Type.String({ title: '失败原因', minLength: 1, maxLength: 100 })),
    /** Only this driver's next recognition; anyone's when absent. */
    mobile: Type.Optional(Mobile),
  },
  { additionalProperties: false },
)

const CarAudit = Type.Object(
  { auditStatus: Int('审核状态'), auditDec: Type.Optional(Type.String({ title: '审核意见', maxLength: 200 })) },
  { additionalProperties: false },
)

export function carControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/ocr/:type',
    { schema: { params: Type.Object({ type: Type.String({ maxLength: 40 }) }), body: NextAnswer, response: done } },
    async (req) => {
      const { type } = req.params
      if (!OCR_TYPES.includes(type)) throw notFound('不支持的识别类型')
      const { result, fail, mobile } = req.body
      if ((result === undefined) === (fail === undefined)) throw badRequest('请给出 result 或 fail 之一')
      chooseNext(ctx, type, fail !== undefined ? { fail } : { result: result! }, mobile)
      return ok(true)
    },
  )

  app.post(
    '/__sandbox/cars/:id',
    { schema: { params: Type.Object({ id: Id('车辆ID') }), body: CarAudit, response: answer(Type.Object({}, { additionalProperties: true })) } },
    async (req) => {
      const { auditStatus, auditDec } = req.body
      if (!isCarStatus(auditStatus)) throw badRequest('未知的车辆审核状态')
      const changed = ctx.db
        .prepare('UPDATE cars SET audit_status = ?, audit_dec = ? WHERE id = ?')
        .run(auditStatus, auditStatus === 3 ? (auditDec ?? '') : '', req.params.id)
      if (changed.changes === 0) throw notFound('车辆不存在')
      return ok(carRecord(ctx.db.prepare('SELECT * FROM cars WHERE id = ?').get(req.params.id) as Parameters<typeof carRecord>[0]))
    },
  )
}
