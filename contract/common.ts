// The pieces every domain's schemas are built from: the envelope answer, the page answer and the
// common fields. A field's `title` is the name the sandbox's refusal message gives it ("页码不能小于1").
import { Type, type TSchema } from 'typebox'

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

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const LAST = '挂学警港澳试超使领北南军海空外'

/** Vehicle plate of 7 or 8 characters: province, letter, 4 or 5 letters or digits, a last character (the app checks the same). */
export const CAR_NO_PATTERN = `^[${PROVINCES}][A-Z][A-Z0-9]{4,5}[A-Z0-9${LAST}]$`

/** Mainland mobile number: 11 digits with an allotted three-digit prefix (the app checks the same). */
export const PHONE_PATTERN = '^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\\d{8}$'

export const Mobile = Type.String({ title: '手机号', pattern: PHONE_PATTERN })

// the driver is told to check the plate rather than its format
export const CarNo = Type.String({ title: '车牌号', pattern: CAR_NO_PATTERN, 'x-refusal': '车牌号不正确，请核对' })

export const PageQuery = {
  pageNo: Int('页码', { minimum: 1 }),
  pageSize: Int('每页条数', { minimum: 1, maximum: 100 }),
}

/** One day as ["YYYY-MM-DD 00:00:00"], or empty text for any day. */
export const DayFilter = Type.Optional(
  Type.Union([Type.Array(Type.String({ title: '日期', pattern: '^\\d{4}-\\d{2}-\\d{2}( 00:00:00)?$' }), { maxItems: 1 }), Type.Literal('')]),
)

/** A photo reference as the certification editors send it; an empty slot has empty texts. */
export const PhotoRef = Type.Object(
  { fileConfigId: Type.Union([Type.Integer(FINITE), Type.String({ maxLength: 20 })]), filePath: Type.String({ maxLength: 300 }) },
  { additionalProperties: true },
)

/** A stored-file reference inside a record the app reads. */
export const FileRef = Type.Object({ fileConfigId: Type.Integer(), filePath: Type.String() })
