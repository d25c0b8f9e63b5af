// Text formatters shared by the screens: picker columns, masked numbers, missing values, waiting time, dictionaries.

/** One entry of a server dictionary. */
export interface DictEntry {
  label: string
  value: string | number
}

const DATE_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Column formatter of the date pickers: year, month and day columns get their suffix. */
export function formatterDate<T extends string | number>(type: string, value: T): T | string {
  const suffix = DATE_SUFFIX[type]
  return suffix === undefined ? value : `${value}${suffix}`
}

/** Hides the middle four digits of the first 11-digit run: 138****8000. */
export function maskPhoneNumber(text: string | null | undefined): string {
  return (text ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Keeps the first and last four characters of a card number and stars the rest. */
export function maskBankCardNumber(text: string | null | undefined): string {
  const value = text ?? ''
  if (value.length <= 8) return value
  return value.slice(0, 4) + '*'.repeat(value.length - 8) + value.slice(-4)
}

/** A value the server gave: not undefined, null or empty text (0, false and blanks count as given). */
export function isPresent<T>(value: T): value is Exclude<T, undefined | null | ''> {
  return value !== undefined && value !== null && value !== ''
}

/** The value as text, or "--" where the server gave none. */
export function orDash(value: unknown): string {
  return isPresent(value) ? String(value) : '--'
}

function pad(n: number | string, length: number): string {
  return String(n).padStart(length, '0')
}

/** Waiting time since `start` (ms since the epoch) in days, hours and minutes; empty under a minute. */
export function timeOut(start: number): string {
  const elapsed = Date.now() - start
  const days = Math.floor(elapsed / 86400000)
  const hours = Math.floor(elapsed / 3600000) % 24
  const minutes = Math.floor(elapsed / 60000) % 60
  let text = ''
  if (days > 0) text += `${days} 天 `
  if (hours > 0) text += `${pad(hours, 2)} 小时 `
  if (minutes > 0) text += `${pad(minutes, 2)} 分 `
  return text.trim()
}

/** The value of the last entry labelled `text`; empty text when no entry is. */
export function menuTyleLableFiter(text: string, entries: readonly DictEntry[]): DictEntry['value'] {
  let found: DictEntry['value'] = ''
  for (const entry of entries) {
    if (entry.label === text) found = entry.value
  }
  return found
}

/** The label of the entry whose value is `code` (compared as text); empty text for an unknown code. */
export function MenuTypeFilter(code: string | number | null | undefined, entries: readonly DictEntry[]): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return entries.find((entry) => String(entry.value) === key)?.label ?? ''
}

// the date library's own reading and tokens, in a few lines: the waybill cards are on the start path
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const DATE_TOKEN = /\[([^\]]+)]|YYYY|YY|M{1,4}|D{1,2}|d{1,4}|H{1,2}|h{1,2}|a|A|m{1,2}|s{1,2}|Z{1,2}|SSS/g
const MONTHS = 'January_February_March_April_May_June_July_August_September_October_November_December'.split('_')
const WEEKDAYS = 'Sunday_Monday_Tuesday_Wednesday_Thursday_Friday_Saturday'.split('_')

/** Text without a zone is local time, read field by field; null is no date, undefined is now. */
function readDate(value: string | number | Date | null | undefined): Date {
  if (value === null) return new Date(NaN)
  if (value === undefined) return new Date()
  if (value instanceof Date) return new Date(value)
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const d = DATE_TEXT.exec(value)
    if (d) {
      const ms = Number((d[7] || '0').substring(0, 3))
      return new Date(Number(d[1]), Number(d[2]) - 1 || 0, Number(d[3] || 1), Number(d[4] || 0), Number(d[5] || 0), Number(d[6] || 0), ms)
    }
  }
  return new Date(value)
}

/** `value` in `pattern` (YYYY-MM-DD HH:mm:ss style tokens, [text] kept as is); "Invalid Date" for an unreadable date. */
export function dateText(value: string | number | Date | null | undefined, pattern: string): string {
  const date = readDate(value)
  return Number.isNaN(date.getTime()) ? 'Invalid Date' : dateIn(date, pattern)
}

function dateIn(date: Date, pattern: string): string {
  const [y, M, D, W, H, m, s] = [date.getFullYear(), date.getMonth(), date.getDate(), date.getDay(), date.getHours(), date.getMinutes(), date.getSeconds()]
  const offset = -Math.round(date.getTimezoneOffset() / 15) * 15
  const zone = `${offset >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60), 2)}:${pad(Math.abs(offset) % 60, 2)}`
  const tokens: Record<string, string> = {
    YY: String(y).slice(-2),
    YYYY: pad(y, 4),
    M: String(M + 1),
    MM: pad(M + 1, 2),
    MMM: MONTHS[M].slice(0, 3),
    MMMM: MONTHS[M],
    D: String(D),
    DD: pad(D, 2),
    d: String(W),
    dd: WEEKDAYS[W].slice(0, 2),
    ddd: WEEKDAYS[W].slice(0, 3),
    dddd: WEEKDAYS[W],
    H: String(H),
    HH: pad(H, 2),
    h: String(H % 12 || 12),
    hh: pad(H % 12 || 12, 2),
    a: H < 12 ? 'am' : 'pm',
    A: H < 12 ? 'AM' : 'PM',
    m: String(m),
    mm: pad(m, 2),
    s: String(s),
    ss: pad(s, 2),
    SSS: pad(date.getMilliseconds(), 3),
    Z: zone,
    ZZ: zone.replace(':', ''),
  }
  return pattern.replace(DATE_TOKEN, (token, text: string | undefined) => text || tokens[token])
}

/** A date for display ("YYYY-MM-DD" unless told otherwise); empty for a missing or unreadable date. */
export function formatDate(value: string | number | Date | null | undefined, pattern = 'YYYY-MM-DD'): string {
  if (value === null || value === undefined || value === '') return ''
  const date = readDate(value)
  return Number.isNaN(date.getTime()) ? '' : dateIn(date, pattern)
}
