// Text formatters shared by the screens: picker columns, masked numbers, waiting time, dictionaries.
import dayjs from 'dayjs'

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

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Waiting time since `start` (ms since the epoch) in days, hours and minutes; empty under a minute. */
export function timeOut(start: number): string {
  const elapsed = Date.now() - start
  const days = Math.floor(elapsed / 86400000)
  const hours = Math.floor(elapsed / 3600000) % 24
  const minutes = Math.floor(elapsed / 60000) % 60
  let text = ''
  if (days > 0) text += `${days} 天 `
  if (hours > 0) text += `${twoDigits(hours)} 小时 `
  if (minutes > 0) text += `${twoDigits(minutes)} 分 `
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

/** A date for display ("YYYY-MM-DD" unless told otherwise); empty for a missing or unreadable date. */
export function formatDate(value: string | number | Date | null | undefined, pattern = 'YYYY-MM-DD'): string {
  if (value === null || value === undefined || value === '') return ''
  const date = dayjs(value)
  return date.isValid() ? date.format(pattern) : ''
}
