// Yuan amounts as exact decimals: reading and display with separators.
import Big from 'big.js'

export type MoneyInput = string | number | null | undefined

/** The amount as an exact decimal; null for an empty amount or one that is not a number ("abc", "1,000", NaN). */
export function parseMoney(value: MoneyInput): Big | null {
  if (value === null || value === undefined || value === '') return null
  try {
    return new Big(value)
  } catch (error) {
    // big.js refuses text that is not a number
    if (!(error instanceof Error && error.message.startsWith('[big.js]'))) throw error
    return null
  }
}

// An empty or unreadable amount counts as zero, so a screen never shows "NaN".
function toBig(value: MoneyInput): Big {
  return parseMoney(value) ?? new Big(0)
}

function twoDecimals(value: Big): string {
  const fixed = value.toFixed(2, Big.roundHalfUp)
  // -0.001 rounds to zero, which is shown without a sign
  return fixed === '-0.00' ? '0.00' : fixed
}

/** "1,200,000.50": thousands separators and exactly two decimals, rounded half up. */
export function formatMoney(value: MoneyInput): string {
  const fixed = twoDecimals(toBig(value))
  const negative = fixed.startsWith('-')
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${negative ? '-' : ''}${grouped}.${fraction}`
}
