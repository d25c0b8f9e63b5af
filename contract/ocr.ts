// Text recognition of a photographed document.
import { Type } from 'typebox'

export const OcrParams = Type.Object({ type: Type.String({ title: '识别类型', maxLength: 40 }) })

/** The recognised fields of one document; which fields come back depends on the type. */
export const OcrResult = Type.Record(Type.String(), Type.Unknown())
