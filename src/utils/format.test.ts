/*
 * Runs the text formatters over tables of input and expected output, with the edge values written
 * out as rows. The waiting-time tests freeze the clock, because that formatter reads Date.now()
 * itself. The date formatter is compared with dayjs directly instead of with fixed texts, so its
 * results must agree with that library in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  dateText,
  formatDate,
  formatterDate,
  isPresent,
  maskBankCardNumber,
  maskPhoneNumber,
  menuTyleLableFiter,
  MenuTypeFilter,
  orDash,
  timeOut,
  type DictEntry,
} from './format'

describe('formatterDate', () => {
  // toBe is strict about type: the minute 5 must come back as a number, while a suffix turns the
  // day 7 into text.
  it.each([
    ['year', '2024', '2024年'],
    ['month', '03', '03月'],
    ['day', 7, '7日'],
    ['hour', '10', '10'],
    ['minute', 5, 5],
    ['', '2024', '2024'],
  ])('%s column: %s → %s', (type, value, expected) => {
    expect(formatterDate(type, value)).toBe(expected)
  })
})

describe('maskPhoneNumber', () => {
  // The pattern needs 3 + 4 + 4 digits in a row, so ten digits stay as they are. It has no global
  // flag, so a second number in the same text stays readable.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['电话13800138000转', '电话138****8000转'],
    ['13800138000/13900139000', '138****8000/13900139000'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (text, expected) => {
    expect(maskPhoneNumber(text)).toBe(expected)
  })
})

describe('maskBankCardNumber', () => {
  // Up to eight characters there is nothing between the first and last four to hide. Nine give 9 -
  // 8 = 1 star, nineteen give 11.
  it.each([
    ['6222021234567890', '6222********7890'],
    ['62220212', '62220212'],
    ['622202123', '6222*2123'],
    ['6217000010012345678', '6217***********5678'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (text, expected) => {
    expect(maskBankCardNumber(text)).toBe(expected)
  })
})

describe('missing values', () => {
  it.each([
    [undefined, false, '--'],
    [null, false, '--'],
    ['', false, '--'],
    [0, true, '0'],
    [' ', true, ' '],
    [false, true, 'false'],
    ['川A12345', true, '川A12345'],
    [12.5, true, '12.5'],
  ])('%o: given %s, shown as %o', (value, given, text) => {
    expect(isPresent(value)).toBe(given)
    expect(orDash(value)).toBe(text)
  })
})

describe('timeOut', () => {
  const now = new Date('2024-06-01T12:00:00Z').getTime()
  const s = 1000
  const min = 60 * s
  const h = 60 * min
  const d = 24 * h

  beforeEach(() => {
    // With the clock held at `now`, `now - elapsed` is exactly `elapsed` ago, and a boundary such
    // as 59 seconds cannot slip.
    vi.useFakeTimers({ now })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A unit that is zero is left out, even between two others: one day and 5 minutes shows no
  // hours. For a start 5 minutes ahead the floors give -1 day, -1 hour and -5 minutes; none is
  // above zero, so the text is empty.
  it.each([
    ['just now', 0, ''],
    ['59 seconds', 59 * s, ''],
    ['one minute', min, '01 分'],
    ['61 minutes', 61 * min, '01 小时 01 分'],
    ['exactly 2 hours', 2 * h, '02 小时'],
    ['1 day, 3 hours and 5 minutes', d + 3 * h + 5 * min, '1 天 03 小时 05 分'],
    ['exactly one day', d, '1 天'],
    ['one day and 5 minutes', d + 5 * min + 59 * s, '1 天 05 分'],
    ['12 days, 23 hours and 59 minutes', 12 * d + 23 * h + 59 * min + 59 * s, '12 天 23 小时 59 分'],
    ['a start in the future', -5 * min, ''],
  ])('%s ago → "%s"', (_, elapsed, expected) => {
    expect(timeOut(now - elapsed)).toBe(expected)
  })
})

describe('dictionary lookups', () => {
  const entries: DictEntry[] = [
    { label: '采购', value: '10' },
    { label: '销售', value: 20 },
    { label: '采购', value: '30' },
  ]

  it.each([
    ['a label held twice gives the last value', '采购', entries, '30'],
    ['a number value is given back as it is', '销售', entries, 20],
    ['an unknown label gives empty text', '调拨', entries, ''],
    ['an empty list gives empty text', '采购', [], ''],
  ])('menuTyleLableFiter: %s', (_, text, list, expected) => {
    expect(menuTyleLableFiter(text, list)).toBe(expected)
  })

  it.each([
    ['number code against text value', 10, '采购'],
    ['text code against number value', '20', '销售'],
    ['unknown code', 40, ''],
    ['absent code', undefined, ''],
  ])('MenuTypeFilter: %s', (_, code, expected) => {
    expect(MenuTypeFilter(code, entries)).toBe(expected)
  })
})

describe('formatDate', () => {
  // The Date rows are built from local fields and the texts carry no zone, so the expected days
  // hold in any time zone.
  it.each([
    ['date and time text', '2024-03-05 10:11:12', undefined, '2024-03-05'],
    ['with a pattern', '2024-03-05 10:11:12', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 10:11:12'],
    ['local Date', new Date(2024, 0, 31, 23, 59), undefined, '2024-01-31'],
    ['milliseconds', new Date(2023, 11, 1, 8, 0).getTime(), 'YYYY-MM', '2023-12'],
    ['empty text', '', undefined, ''],
    ['null', null, undefined, ''],
    ['undefined', undefined, undefined, ''],
    ['unreadable text', 'not a date', undefined, ''],
  ])('%s', (_, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })
})

describe('dateText reads and writes dates as the date library does', () => {
  // Covers both ways a text is read: field by field where the pattern matches, with the fraction
  // .345678 cut to 345 ms, and through the Date constructor for a zone or an English month name. 0
  // is a real date, the epoch, while null is none.
  const values: (string | number | Date | null)[] = [
    '2024-03-05',
    '2024-03-05 10:11:12',
    '2024-03-05T10:11:12.345678',
    '2024/3/5 7:8:9',
    '20240305',
    '2024-03',
    '2024',
    '2024-03-05T10:11:12Z',
    '2024-03-05T10:11:12+08:00',
    'March 5, 2024 10:11',
    'not a date',
    '',
    null,
    1709604672345,
    0,
    new Date(2023, 11, 31, 23, 59, 58, 7),
    new Date(NaN),
  ]
  const patterns = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YY M D H h hh m s SSS a A', 'MMM MMMM d dd ddd dddd', 'Z ZZ [YYYY at] HH', 'YYYY年MM月DD日']
  // Pairs each value with each pattern, 17 × 6 = 102 cases. Unreadable values are included, since
  // both sides must then give "Invalid Date".
  it.each(values.flatMap((value) => patterns.map((pattern) => [value, pattern] as const)))('%j in %s', (value, pattern) => {
    expect(dateText(value, pattern)).toBe(dayjs(value).format(pattern))
  })
})
