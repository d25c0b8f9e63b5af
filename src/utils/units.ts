// Sizes in the 750-wide design unit ("300rpx" or 300) become CSS lengths; other units pass through.
export function rpx(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number') return `calc(var(--rpx) * ${value})`
  const m = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(value.trim())
  if (m) return `calc(var(--rpx) * ${m[1]})`
  return value
}
