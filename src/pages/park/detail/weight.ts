// The exit weighbridge weight: what counts as one, and the unit it is shown in.
import type { ParkGoods } from '@/api/park'

const DEFAULT_UNIT = '吨'

/** A positive decimal as the weighbridge ticket prints it: "31.5", not "-2", "0" or "1e3". */
export function isWeight(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0
}

/** The first goods row's unit, or tonnes. */
export function weightUnitOf(goods: readonly ParkGoods[]): string {
  return goods[0]?.productUnit || DEFAULT_UNIT
}
