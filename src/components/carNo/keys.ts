// Key rows of the plate keyboard; DELETE_KEY stands for the delete key in a row.

export const DELETE_KEY = 'del'

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '沪', '渝', '冀', '豫', '云', '辽'],
  ['黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣'],
  ['鄂', '桂', '甘', '晋', '蒙', '陕', '吉', '闽'],
  ['贵', '粤', '青', '藏', '川', '宁', '琼', DELETE_KEY],
]

export const AREA_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', DELETE_KEY],
  ['港', '澳', '学', '警', '挂', '试', '超', '使'],
  ['领', '北', '南', '军', '海', '空', '外'],
]

export const DELETE_KEYS: ReadonlySet<string> = new Set([DELETE_KEY])
