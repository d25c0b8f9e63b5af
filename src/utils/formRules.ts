// Field rules of the certification forms: each field's rules in order, the first failing one's
// message shown under the field, and the first message in field order toasted when a step is refused.

export interface FieldRule<F> {
  /** Fails on an empty value: nothing, or only blanks. */
  required?: boolean
  /** Passes for a value it accepts; not asked when the value is empty and not required. */
  check?: (value: unknown, form: F) => boolean
  message: string
}

export interface FieldRules<F> {
  name: string
  value: (form: F) => unknown
  rules: readonly FieldRule<F>[]
  /** A field not shown (a long-term document's dates) is not validated. */
  when?: (form: F) => boolean
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The message of the first rule the field fails, or empty text. */
export function fieldError<F>(form: F, field: FieldRules<F>): string {
  if (field.when && !field.when(form)) return ''
  const value = field.value(form)
  const blank = isBlank(value)
  for (const rule of field.rules) {
    if (rule.required && blank) return rule.message
    if (rule.check && !blank && !rule.check(value, form)) return rule.message
  }
  return ''
}

/** Every failing field's message, and the first of them in field order. */
export function formErrors<F>(form: F, fields: readonly FieldRules<F>[]): { errors: Record<string, string>; first: string } {
  const errors: Record<string, string> = {}
  let first = ''
  for (const field of fields) {
    const message = fieldError(form, field)
    if (!message) continue
    errors[field.name] = message
    first ||= message
  }
  return { errors, first }
}
