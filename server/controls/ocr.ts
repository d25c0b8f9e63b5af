// Development control of recognition: choose the next recognition answer of a type, or make it fail.
import { Type } from 'typebox'
import { done, Mobile } from '../../contract/common'
import type { Api, Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { chooseNext } from '../recognition'
import { OCR_TYPES } from '../routes/ocr'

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

export function ocrControls(app: Api, ctx: Sandbox): void {
  app.post(
    '/__sandbox/ocr/:type',
    { schema: { summary: '指定下一次识别的结果或失败', params: Type.Object({ type: Type.String({ maxLength: 40 }) }), body: NextAnswer, response: done } },
    async (req) => {
      const { type } = req.params
      if (!OCR_TYPES.includes(type)) throw notFound('不支持的识别类型')
      const { result, fail, mobile } = req.body
      if ((result === undefined) === (fail === undefined)) throw badRequest('请给出 result 或 fail 之一')
      chooseNext(ctx, type, fail !== undefined ? { fail } : { result: result! }, mobile)
      return ok(true)
    },
  )
}
