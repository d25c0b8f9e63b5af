// Reading request fields: each helper refuses a missing or wrongly typed value with a message
// a driver can read, so no handler ever works on half-checked input.
import { badRequest } from './envelope'

export type Fields = Record<string, unknown>

/** The JSON body as an object; anything else is refused. */
export function objectBody(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求参数格式不正确')
  return body as Fields
}

export function arrayBody(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw badRequest('请求参数格式不正确')
  return body
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')
}

export function text(fields: Fields, key: string, label: string, opts: { max?: number; required?: boolean } = {}): string {
  const v = fields[key]
  const required = opts.required ?? true
  if (!present(v)) {
    if (required) throw badRequest(`${label}不能为空`)
    return typeof v === 'string' ? v : ''
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${label}格式不正确`)
  const s = String(v)
  if (opts.max !== undefined && s.length > opts.max) throw badRequest(`${label}不能超过${opts.max}个字符`)
  return s
}

/** A whole number given as a number or as digits (query values arrive as text). */
export function int(fields: Fields, key: string, label: string, opts: { min?: number; max?: number; required?: boolean } = {}): number | undefined {
  const v = fields[key]
  if (!present(v)) {
    if (opts.required ?? true) throw badRequest(`${label}不能为空`)
    return undefined
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(`${label}格式不正确`)
  if (opts.min !== undefined && n < opts.min) throw badRequest(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badRequest(`${label}不能大于${opts.max}`)
  return n
}

export function requiredInt(fields: Fields, key: string, label: string, opts: { min?: number; max?: number } = {}): number {
  return int(fields, key, label, { ...opts, required: true }) as number
}

export function num(fields: Fields, key: string, label: string, opts: { min?: number; max?: number } = {}): number {
  const v = fields[key]
  if (!present(v)) throw badRequest(`${label}不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  if (!Number.isFinite(n)) throw badRequest(`${label}格式不正确`)
  if (opts.min !== undefined && n < opts.min) throw badRequest(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badRequest(`${label}不能大于${opts.max}`)
  return n
}

export function bool(fields: Fields, key: string, label: string): boolean {
  const v = fields[key]
  if (v === true || v === 1 || v === 'true' || v === '1') return true
  if (v === false || v === 0 || v === 'false' || v === '0') return false
  throw badRequest(`${label}格式不正确`)
}

/** A list-valued query parameter: repeated keys, comma-separated text, or both. */
export function intList(value: unknown, label: string): number[] {
  if (value === undefined || value === '') return []
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => String(v).split(','))
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => {
      if (!/^-?\d+$/.test(p)) throw badRequest(`${label}格式不正确`)
      return Number(p)
    })
}

/** Query objects may carry a repeated key as an array; single-valued fields take the first. */
export function queryFields(query: unknown): Fields {
  const q = (query ?? {}) as Record<string, unknown>
  const out: Fields = {}
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? v[0] : v
  return out
}

const MOBILE = /^1[3-9]\d{9}$/
export function mobile(fields: Fields, key = 'mobile'): string {
  const m = text(fields, key, '手机号')
  if (!MOBILE.test(m)) throw badRequest('手机号格式不正确')
  return m
}

// the plate rule the app applies, so the sandbox never stores a plate the app would refuse
const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const LAST = '挂学警港澳试超使领北南军海空外'
const PLATE = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{4,5}[A-Z0-9${LAST}]$`)
export function isPlate(s: string): boolean {
  return PLATE.test(s)
}
