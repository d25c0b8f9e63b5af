// The plate strip's cell logic, kept pure so every key and tap can be checked as a table.

export interface PlateCells {
  /** One character per cell; an empty text is an empty cell. */
  fill: string[]
  /** The cursor: index of the current cell, -1 before any cell was current. */
  current: number
  /** Whether the keyboard is open. */
  focus: boolean
}

export type PlateAction =
  /** A tap on cell `index`, or on the strip outside every cell when `index` is undefined. */
  | { type: 'tap'; index?: number }
  | { type: 'input'; key: string }
  | { type: 'delete' }
  | { type: 'hide' }
  /** A bound value that did not come from the strip itself. */
  | { type: 'outside'; value: string }

export type KeyboardType = 'provinces' | 'areas'

// after the seventh character the cursor waits there: the new-energy cell is reached by a tap
const LAST_ORDINARY_CELL = 6

export function emptyCells(length: number): PlateCells {
  return { fill: Array.from({ length }, () => ''), current: -1, focus: false }
}

/** The cells showing `value` at creation: the next free cell is current, the keyboard closed. */
export function cellsOf(value: string, length: number): PlateCells {
  const state = emptyCells(length)
  if (!value) return state
  return { ...fillWith(value, length), focus: false }
}

function fillWith(value: string, length: number): Pick<PlateCells, 'fill' | 'current'> {
  const chars = Array.from(value).slice(0, length)
  const fill = Array.from({ length }, (_, i) => chars[i] ?? '')
  return { fill, current: Math.min(chars.length, length - 1) }
}

/** The plate text: the cells in order, empty cells contributing nothing. */
export function plateText(fill: readonly string[]): string {
  return fill.join('')
}

export function keyboardType(current: number): KeyboardType {
  return current === 0 ? 'provinces' : 'areas'
}

export function plateReducer(state: PlateCells, action: PlateAction): PlateCells {
  const length = state.fill.length
  switch (action.type) {
    case 'tap': {
      const index = action.index ?? 0
      if (index < 0 || index >= length) return state
      return { ...state, focus: true, current: index }
    }
    case 'input': {
      const { current } = state
      if (current < 0 || current >= length || !action.key) return state
      const fill = state.fill.slice()
      fill[current] = action.key
      const stays = current === length - 1 || current === LAST_ORDINARY_CELL
      return { ...state, fill, current: stays ? current : current + 1 }
    }
    case 'delete': {
      const { current } = state
      if (current < 0 || current >= length) return state
      const fill = state.fill.slice()
      fill[current] = ''
      return { ...state, fill, current: current > 0 ? current - 1 : 0 }
    }
    case 'hide':
      return { ...state, focus: false }
    case 'outside':
      if (!action.value) return { fill: emptyCells(length).fill, current: 0, focus: false }
      return { ...state, ...fillWith(action.value, length) }
  }
}
