/*
 * Pins down how amounts are read and displayed: `parseMoney` keeps the exact decimal or gives
 * null, while `formatMoney` rounds half up and falls back to 0.00.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, parseMoney } from './money'

describe('formatMoney', () => {
  // 1.005 gives 1.01 because big.js reads a number through its decimal text, not its slightly
  // smaller binary value.
  it.each([
    [1200000.5, '1,200,000.50'],
    ['0.125', '0.13'],
    ['0.005', '0.01'],
    ['0.004', '0.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['999.995', '1,000.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    ['123456789.1', '123,456,789.10'],
    [0, '0.00'],
    ['-1234.5', '-1,234.50'],
    ['-0.125', '-0.13'],
    ['-0.001', '0.00'],
  ])('%s → %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['abc'], ['1,000'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'shows an empty or unreadable amount %s as 0.00',
    (value) => {
      expect(formatMoney(value)).toBe('0.00')
    },
  )
})

describe('parseMoney', () => {
  it.each([
    ['100.5', '100.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['-0.01', '-0.01'],
    ['.5', '0.5'],
    [0, '0'],
  ])('reads %s exactly as %s', (value, expected) => {
    // Compared as text, since `toBe` on two `Big` objects would compare identity.
    expect(parseMoney(value)?.toString()).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['.'], ['abc'], ['1,000'], ['12元'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'gives null for the empty or unreadable amount %s',
    (value) => {
      expect(parseMoney(value)).toBeNull()
    },
  )
})
