// The platform's clock texts: China time (UTC+8 all year, no daylight saving).
import { badRequest } from './envelope'

const DAY_MS = 24 * 3600 * 1000
export const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Start of a day given as "YYYY-MM-DD[ 00:00:00]", China time. */
function dayStart(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  const at = Date.UTC(y, m - 1, d) - CHINA_OFFSET_MS
  if (Number.isNaN(at) || new Date(at + CHINA_OFFSET_MS).getUTCDate() !== d) throw badRequest('日期格式不正确')
  return at
}

/** The day a list filter names ("YYYY-MM-DD" as the one element), as [start, end) in ms; null for any day. */
export function dayRange(filter: readonly string[] | '' | undefined): [number, number] | null {
  if (!filter || filter.length === 0) return null
  const start = dayStart(filter[0])
  return [start, start + DAY_MS]
}
