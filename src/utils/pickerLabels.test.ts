/*
 * Pins how a picker option's text gains its column suffix while `value` and extras such as
 * `disabled` pass through untouched.
 */
import { describe, expect, it } from 'vitest'
import { datePickerOption } from './pickerLabels'

describe('datePickerOption', () => {
  // Numeric text 9 is turned into a string before it becomes "9日"; missing text counts as empty,
  // leaving just "年".
  it.each([
    ['year', { text: '2024', value: '2024' }, { text: '2024年', value: '2024' }],
    ['month', { text: '05', value: '05' }, { text: '05月', value: '05' }],
    ['day', { text: 9, value: '09', disabled: true }, { text: '9日', value: '09', disabled: true }],
    ['hour', { text: '08', value: '08' }, { text: '08', value: '08' }],
    ['year', { value: '2024' }, { text: '年', value: '2024' }],
  ])('%s column: %o becomes %o', (type, option, expected) => {
    expect(datePickerOption(type, option)).toEqual(expected)
  })

  it('leaves the option it was handed unchanged', () => {
    // The function spreads into a new object, so a list shared between renders cannot collect
    // suffixes twice.
    const option = { text: '2024', value: '2024' }
    datePickerOption('year', option)
    expect(option).toEqual({ text: '2024', value: '2024' })
  })
})
