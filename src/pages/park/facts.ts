// The label–value lines every yard card shows, labels spread to four characters' width.
import type { ParkRow } from '@/api/park'
import { formatDate, orDash as shown } from '@/utils/format'

/**
 * HTML does not collapse no-break spaces, so a run of six keeps its width where six plain spaces
 * would shrink to one.
 */
const NBSP = '\u00a0'
export const WAYBILL_NO_LABEL = `运${NBSP}单${NBSP}号`
const spread = (a: string, b: string) => `${a}${NBSP.repeat(6)}${b}`

/**
 * The check-in time line is left out when createTime is missing or 0; the other six lines come for
 * every row. Without a productUnit, trim drops the space after the weight.
 */
export function parkFacts(row: ParkRow): { label: string; value: string }[] {
  const lines: { label: string; value: string }[] = []
  if (row.createTime) lines.push({ label: '报到时间', value: formatDate(row.createTime, 'YYYY-MM-DD HH:mm:ss') })
  lines.push(
    { label: WAYBILL_NO_LABEL, value: shown(row.waybillNo) },
    { label: '司机名称', value: shown(row.driverName) },
    { label: '司机电话', value: shown(row.mobile) },
    { label: spread('仓', '库'), value: shown(row.warehouseName) },
    { label: spread('品', '类'), value: shown(row.productCategoryName) },
    { label: spread('重', '量'), value: `${shown(row.stowage)} ${row.productUnit ?? ''}`.trim() },
  )
  return lines
}

export { shown }
