// The pieces every route's schemas are built from: the envelope answer, the page answer and the
// common fields. A field's `title` is the name the refusal message gives it ("页码不能小于1").
import { Type, type TSchema } from 'typebox'
import { CAR_NO_PATTERN, PHONE_PATTERN } from '../src/utils/wire'

/** The envelope of a successful answer carrying `data`; a refusal carries `data: null` instead. */
export function answer<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: Type.Integer(), data, msg: Type.String() }) }
}

/** One page of a list. */
export function page<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), total: Type.Integer({ minimum: 0 }) })
}

/** Answer of a call that only confirms. */
export const done = answer(Type.Boolean())

/**
 * Refuses ±Infinity: a text such as "Infinity" or "1e400" is converted to a number that the
 * validator's range checks then skip. Registered with the validator in index.ts.
 */
export const finiteKeyword = {
  keyword: 'x-finite',
  schemaType: 'boolean' as const,
  errors: false,
  validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
}

/** Options of a number schema that refuses ±Infinity (Int and Num carry it; spread it into any other request number). */
export const FINITE = { 'x-finite': true }

const SAFE = { minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...FINITE }

/** A whole number within the safe range (query values arrive as text and are converted). */
export function Int(title: string, opts: { minimum?: number; maximum?: number } = {}) {
  return Type.Integer({ title, ...SAFE, ...opts })
}

/** A record id: a positive whole number. */
export function Id(title: string) {
  return Int(title, { minimum: 1 })
}

/** A finite number (quantities, coordinates). */
export function Num(title: string, opts: { minimum?: number; maximum?: number } = {}) {
  return Type.Number({ title, ...SAFE, ...opts })
}

/** A text that must hold at least one visible character. */
export function Text(title: string, maxLength: number) {
  return Type.String({ title, maxLength, minLength: 1, pattern: '\\S' })
}

/** A text that may be empty. */
export function OptionalText(title: string, maxLength: number) {
  return Type.Optional(Type.String({ title, maxLength }))
}

export function Flag(title: string) {
  return Type.Boolean({ title })
}

export const Mobile = Type.String({ title: '手机号', pattern: PHONE_PATTERN })

// the driver is told to check the plate rather than its format
export const CarNo = Type.String({ title: '车牌号', pattern: CAR_NO_PATTERN, 'x-refusal': '车牌号不正确，请核对' })

export const PageQuery = {
  pageNo: Int('页码', { minimum: 1 }),
  pageSize: Int('每页条数', { minimum: 1, maximum: 100 }),
}

/** A photo reference as the certification editors send it; an empty slot has empty texts. */
export const PhotoRef = Type.Object(
  { fileConfigId: Type.Union([Type.Integer(FINITE), Type.String({ maxLength: 20 })]), filePath: Type.String({ maxLength: 300 }) },
  { additionalProperties: true },
)

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: { title?: string; 'x-refusal'?: string; properties?: Record<string, { title?: string }> }
}

/** The Chinese message of the first validation failure, naming the field by its title. */
export function validationMessage(errors: SchemaError[], context: string | undefined): string {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  // a field may name its own refusal (documented in the OpenAPI document as an extension)
  if (e.keyword !== 'required' && e.parentSchema?.['x-refusal']) return e.parentSchema['x-refusal']
  const field = e.instancePath.split('/').filter(Boolean).pop()
  const label = (name: string | undefined) => e.parentSchema?.title ?? name ?? (context === 'body' ? '请求参数' : '参数')
  switch (e.keyword) {
    case 'required': {
      const missing = String(e.params.missingProperty)
      return `${e.parentSchema?.properties?.[missing]?.title ?? missing}不能为空`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label(field)}不能小于${e.params.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label(field)}不能大于${e.params.limit}`
    case 'minLength':
      return `${label(field)}不能为空`
    case 'maxLength':
      return `${label(field)}不能超过${e.params.limit}个字符`
    case 'minItems':
      return `${label(field)}不能为空`
    case 'maxItems':
      return `${label(field)}最多${e.params.limit}项`
    case 'pattern':
      return e.params.pattern === '\\S' ? `${label(field)}不能为空` : `${label(field)}格式不正确`
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${label(field)}不正确`
    case 'additionalProperties':
      return `不能修改的字段：${e.params.additionalProperty}`
    default:
      return `${label(field)}格式不正确`
  }
}
