// Development control of vehicles: approve or refuse a vehicle as the platform's audit would.
import { Type } from 'typebox'
import { answer, Id, Int } from '../../contract/common'
import { CarRecord } from '../../contract/car'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { carRecord, isCarStatus } from '../routes/car'

const CarAudit = Type.Object(
  { auditStatus: Int('审核状态'), auditDec: Type.Optional(Type.String({ title: '审核意见', maxLength: 200 })) },
  { additionalProperties: false },
)

export function carControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/cars/:id',
    { schema: { summary: '审核车辆（通过或驳回）', params: Type.Object({ id: Id('车辆ID') }), body: CarAudit, response: answer(CarRecord) } },
    async (req) => {
      const { auditStatus, auditDec } = req.body
      // The status is checked before any write, so an unknown code leaves the row untouched.
      if (!isCarStatus(auditStatus)) throw badRequest('未知的车辆审核状态')
      // The remark is kept only with status 3. Status 3 without `auditDec` stores an empty string,
      // and any other status overwrites an earlier remark with one, even when the request carries
      // text.
      const changed = ctx.db
        .prepare('UPDATE cars SET audit_status = ?, audit_dec = ? WHERE id = ?')
        .run(auditStatus, auditStatus === 3 ? (auditDec ?? '') : '', req.params.id)
      // An UPDATE that matches no row doesn't fail, so the change count is what reveals an unknown
      // id.
      if (changed.changes === 0) throw notFound('车辆不存在')
      return ok(carRecord(ctx.db.prepare('SELECT * FROM cars WHERE id = ?').get(req.params.id) as Parameters<typeof carRecord>[0]))
    },
  )
}
