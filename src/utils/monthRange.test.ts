/*
 * Checks the month's text and its first and last second, with months counted from 1.
 */
import { expect, it } from 'vitest'
import { monthRange, monthText } from './monthRange'

// 2100 is divisible by 100 but not by 400, so its February has 28 days.
it.each([
  [2024, 2, '2024-02', ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
  [2025, 2, '2025-02', ['2025-02-01 00:00:00', '2025-02-28 23:59:59']],
  [2100, 2, '2100-02', ['2100-02-01 00:00:00', '2100-02-28 23:59:59']],
  [2024, 12, '2024-12', ['2024-12-01 00:00:00', '2024-12-31 23:59:59']],
  [2024, 4, '2024-04', ['2024-04-01 00:00:00', '2024-04-30 23:59:59']],
])('%i-%i is %s, from its first to its last moment', (year, month, text, range) => {
  expect(monthText(year, month)).toBe(text)
  expect(monthRange(year, month)).toEqual(range)
})
