/*
 * Checks the plate strip's pure cell logic as tables: a state, an action and the state that must
 * follow. States are written as short texts with a cursor and a keyboard flag, and results are
 * turned back into the same form for comparison. No component is mounted, so these cases cover the
 * rules alone.
 */
import { describe, expect, it } from 'vitest'
import { cellsOf, keyboardType, plateReducer, plateText, type PlateAction, type PlateCells } from './cells'

// '·' marks an empty cell; strips are eight cells unless the text is longer
function strip(cells: string, current: number, focus = true): PlateCells {
  const fill = Array.from(cells.padEnd(8, '·')).map((c) => (c === '·' ? '' : c))
  return { fill, current, focus }
}
/**
 * Turns the cells back into text with "·" for the empty ones, so a failing case shows a readable
 * strip instead of an array of characters.
 */
const shown = (s: PlateCells) => ({ cells: s.fill.map((c) => c || '·').join(''), current: s.current, focus: s.focus })

describe('plateReducer', () => {
  // Each row holds a name, the state before, the action and the state after; a strip without a
  // third argument has its keyboard open. Cells are counted from 0, so the seventh character sits
  // on cell 6 and the new-energy cell is 7. An emptied strip has its cursor on cell 0, unlike a
  // new one, which has -1.
  it.each<[string, PlateCells, PlateAction, PlateCells]>([
    ['a tap on a cell opens the keyboard there', strip('', -1, false), { type: 'tap', index: 3 }, strip('', 3)],
    ['a tap beside the cells opens it at the first cell', strip('粤B1', 2, false), { type: 'tap' }, strip('粤B1', 0)],
    ['a key fills the current cell and advances', strip('', 0), { type: 'input', key: '粤' }, strip('粤', 1)],
    ['a key replaces a middle character, nothing else moves', strip('粤B1234', 3), { type: 'input', key: 'X' }, strip('粤B1X34', 4)],
    ['the seventh character keeps the cursor on cell 6', strip('粤B1234', 6), { type: 'input', key: '5' }, strip('粤B12345', 6)],
    ['a key on the new-energy cell keeps the cursor there', strip('粤B12345', 7), { type: 'input', key: '6' }, strip('粤B123456', 7)],
    ['delete at cell 0 empties it and stays', strip('粤B', 0), { type: 'delete' }, strip('·B', 0)],
    ['delete at cell 6 empties it and steps back', strip('粤B12345', 6), { type: 'delete' }, strip('粤B1234', 5)],
    ['delete at the new-energy cell empties it and steps back', strip('粤B123456', 7), { type: 'delete' }, strip('粤B12345', 6)],
    ['delete in the middle leaves later cells as they were', strip('AB·D', 2), { type: 'delete' }, strip('AB·D', 1)],
    ['"关闭" closes the keyboard, the cursor stays', strip('粤B', 2), { type: 'hide' }, strip('粤B', 2, false)],
    ['an empty outside value empties the strip and closes the keyboard', strip('粤B123', 4), { type: 'outside', value: '' }, strip('', 0, false)],
    ['an outside value longer than the cells fills them and drops the rest', strip('', -1, false), { type: 'outside', value: '粤B1234567X' }, strip('粤B123456', 7, false)],
    ['a seven-character outside value leaves the eighth cell empty', strip('京A123456', 7), { type: 'outside', value: '粤B12345' }, strip('粤B12345', 7)],
    ['a short outside value puts the cursor after it, keyboard as it was', strip('', 0), { type: 'outside', value: '粤B' }, strip('粤B', 2)],
    ['a key with no current cell changes nothing', strip('', -1, false), { type: 'input', key: 'A' }, strip('', -1, false)],
  ])('%s', (_case, before, action, after) => {
    expect(shown(plateReducer(before, action))).toEqual(shown(after))
  })

  it('typing seven characters from cell 0 leaves the cursor on cell 6 and cell 7 empty', () => {
    let s = plateReducer(cellsOf('', 8), { type: 'tap', index: 0 })
    // The sixth key fills cell 5 and moves the cursor to 6; the seventh fills cell 6 and stays, so
    // a further key would replace that character instead of reaching cell 7.
    for (const key of '粤B12345') s = plateReducer(s, { type: 'input', key })
    expect(shown(s)).toEqual(shown(strip('粤B12345', 6)))
  })
})

describe('cellsOf, plateText, keyboardType', () => {
  // Five characters put the cursor on cell 5; eight would put it on 8, which is past the end, so
  // it is held at 7. With no text no cell is current.
  it.each([
    ['', strip('', -1, false)],
    ['粤B123', strip('粤B123', 5, false)],
    ['粤B123456', strip('粤B123456', 7, false)],
  ])('a bound value %j at creation gives its cells and the next free cell as cursor', (value, expected) => {
    expect(shown(cellsOf(value, 8))).toEqual(shown(expected))
  })

  it('joins the cells without gaps', () => {
    // The gap is lost in the text, so "ABD" alone can't tell which cell was empty; the strip has
    // to keep its own cells.
    expect(plateText(strip('AB·D', 0).fill)).toBe('ABD')
  })

  // Only the first cell takes a province; the last cell is listed to show that the new-energy
  // position has no keyboard of its own.
  it.each([
    [0, 'provinces'],
    [1, 'areas'],
    [7, 'areas'],
  ])('cell %i uses the %s keyboard', (current, type) => {
    expect(keyboardType(current)).toBe(type)
  })
})
