// Key rows of the plate keyboard; DELETE_KEY stands for the delete key in a row.
// Eight letter keys to a row keep each key a thumb wide (44 px) on a 360 px phone; the delete key counts two.

export const DELETE_KEY = 'del'

/** A row holds at most this many letter keys' widths. */
export const ROW_SLOTS = 8

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '沪', '渝', '冀', '豫', '云', '辽'],
  ['黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣'],
  ['鄂', '桂', '甘', '晋', '蒙', '陕', '吉', '闽'],
  ['贵', '粤', '青', '藏', '川', '宁', '琼'],
  [DELETE_KEY],
]

export const AREA_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8'],
  ['9', '0', 'A', 'B', 'C', 'D', 'E', 'F'],
  ['G', 'H', 'I', 'J', 'K', 'L', 'M', 'N'],
  ['O', 'P', 'Q', 'R', 'S', 'T', 'U', 'V'],
  ['W', 'X', 'Y', 'Z', '港', '澳', '学', '警'],
  ['挂', '试', '超', '使', '领', '北', '南', '军'],
  ['海', '空', '外', DELETE_KEY],
]

/** How many letter keys' widths a row takes. */
export function rowSlots(row: readonly string[]): number {
  return row.reduce((n, key) => n + (key === DELETE_KEY ? 2 : 1), 0)
}
