// Text recognition of a document photo, one route per recognition type.
import { answer } from '../../contract/common'
import { OcrParams, OcrResult } from '../../contract/ocr'
import { driverOf, type Api, type Sandbox } from '../context'
import { notFound, ok, refuse } from '../envelope'
import { SAMPLE_RESULTS, takeNext } from '../recognition'
import { readUpload } from './upload'

export const OCR_TYPES = Object.keys(SAMPLE_RESULTS)

export function ocrRoutes(app: Api, ctx: Sandbox): void {
  app.post(
    '/infra/ocr/:type',
    {
      config: { multipart: { file: 'file', fields: {} } },
      schema: { summary: '证件照片文字识别', params: OcrParams, response: answer(OcrResult) },
    },
    async (req) => {
      const driver = driverOf(req)
      const type = req.params.type
      // Object.hasOwn looks only at the table's own keys, so an inherited name such as
      // "constructor" is refused too. The check comes before the body is read.
      if (!Object.hasOwn(SAMPLE_RESULTS, type)) throw notFound('不支持的识别类型')
      // any picture is recognised, but it must be one
      await readUpload(req, 'file')
      const next = takeNext(ctx, type, driver.mobile)
      // An outcome from takeNext wins over the sample: one with a fail key becomes a refusal,
      // otherwise its result is answered. Without one, a shallow copy goes out, so setting a field
      // on the answer leaves the shared sample as it was.
      if (next && 'fail' in next) throw refuse(next.fail)
      return ok(next ? next.result : { ...SAMPLE_RESULTS[type] })
    },
  )
}
