// What the validator adds to the contract's schemas (contract/common.ts): the `x-finite` keyword
// and the Chinese refusal message. A field's `title` is the name the message gives it ("页码不能小于1").

/**
 * Refuses ±Infinity: a text such as "Infinity" or "1e400" is converted to a number that the
 * validator's range checks then skip. Registered with the validator in index.ts; a schema asks for
 * it with FINITE (contract/common.ts).
 */
export const finiteKeyword = {
  keyword: 'x-finite',
  schemaType: 'boolean' as const,
  errors: false,
  validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
}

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
