// Identity certification: the driver's submitted record and a new submission, which puts the
// driver in review until the platform (a sandbox control here) approves or refuses.
import { Type, type Static } from 'typebox'
import { APPROVE_STATUS } from '../../src/utils/constants'
import { driverOf, type Api, type Sandbox } from '../context'
import { badRequest, ok } from '../envelope'
import { visibleFile } from '../files'
import { saveIdentity, storedIdentity } from '../identity'
import { answer, done, FINITE, Int, PhotoRef, Text } from '../schemas'

const Attachment = Type.Object(
  {
    configItemId: Type.Union([Type.Literal(3), Type.Literal(4), Type.Literal(6), Type.Literal(10)], { title: '证件类型' }),
    detail: Type.Array(PhotoRef, { maxItems: 2 }),
    fields: Type.Record(Type.String(), Type.Unknown()),
  },
  { additionalProperties: true },
)

const ApproveBody = Type.Object(
  {
    customerName: Text('姓名', 30),
    contactPhone: Type.Optional(Type.String({ title: '联系电话', maxLength: 20 })),
    documentType: Type.Optional(Int('证件类型')),
    documentNumber: Type.String({ title: '身份证号', pattern: '^[1-9]\\d{16}[\\dX]$', 'x-refusal': '身份证号不正确' }),
    account: Type.Object(
      {
        accountName: Text('户名', 30),
        bankName: Text('银行名称', 60),
        accountNumber: Type.String({ title: '银行卡账号', pattern: '^[\\d ]{8,30}$', 'x-refusal': '银行卡账号不正确' }),
        fileConfigId: Type.Union([Type.Integer(FINITE), Type.String({ maxLength: 20 })]),
        filePath: Text('银行卡照片', 300),
      },
      { additionalProperties: true },
    ),
    attachment: Type.Array(Attachment, { title: '证件', minItems: 1, maxItems: 4 }),
  },
  { additionalProperties: true },
)
type ApproveBody = Static<typeof ApproveBody>

const REQUIRED_PHOTOS: [number, number, string][] = [
  [3, 0, '请上传身份证正面'],
  [3, 1, '请上传身份证反面'],
  [4, 0, '请上传驾驶证正面'],
  [4, 1, '请上传驾驶证副页'],
]

// every photo the request names must be one the driver may see; the four required ones must be there
function checkPhotos(ctx: Sandbox, driverId: number, body: ApproveBody): void {
  const seen = (ref: { fileConfigId: number | string; filePath: string } | undefined) =>
    !!ref && ref.filePath !== '' && visibleFile(ctx, driverId, Number(ref.fileConfigId), ref.filePath) !== undefined
  for (const [item, slot, message] of REQUIRED_PHOTOS) {
    const doc = body.attachment.find((a) => a.configItemId === item)
    if (!seen(doc?.detail[slot])) throw badRequest(message)
  }
  if (!seen(body.account)) throw badRequest('请上传银行卡正面')
  for (const doc of body.attachment) {
    for (const ref of doc.detail) if (ref.filePath !== '' && !seen(ref)) throw badRequest('照片不存在')
  }
}

export function identityRoutes(app: Api, ctx: Sandbox): void {
  // a driver who never submitted gets an empty record, not null
  app.get('/tms/driver/getDriverInfo', { schema: { response: answer(Type.Object({}, { additionalProperties: true })) } }, async (req) =>
    ok(storedIdentity(ctx, driverOf(req).id)),
  )

  app.post('/tms/driver/identityApprove', { schema: { body: ApproveBody, response: done } }, async (req) => {
    const driver = driverOf(req)
    const body = req.body
    checkPhotos(ctx, driver.id, body)
    ctx.db.transaction(() => {
      // the phone on record is the account's own
      saveIdentity(ctx, driver.id, { ...body, contactPhone: driver.mobile }, APPROVE_STATUS.UNDER_REVIEW)
      ctx.db.prepare('UPDATE users SET driver_name = ? WHERE id = ?').run(body.customerName.trim(), driver.id)
    })()
    return ok(true)
  })
}
