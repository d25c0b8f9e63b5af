// The month filter of the fuel-card records: a chosen "YYYY-MM" and its first and last moment.
import dayjs from 'dayjs'
import type { MonthRange } from '@/api/fuel'

const MOMENT = 'YYYY-MM-DD HH:mm:ss'

/** First day 00:00:00 and last day 23:59:59 of the month; `month` counts from 1. */
export function monthRange(year: number, month: number): MonthRange {
  const first = dayjs(new Date(year, month - 1, 1))
  return [first.startOf('month').format(MOMENT), first.endOf('month').format(MOMENT)]
}

export function monthText(year: number, month: number): string {
  return dayjs(new Date(year, month - 1, 1)).format('YYYY-MM')
}

/** The earliest month the picker offers: January 2024, local time. */
export const MIN_MONTH = new Date(2024, 0, 1)
