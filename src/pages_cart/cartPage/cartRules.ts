/** The cart's choosing rules and total, apart from the list so they can be checked as tables. */
import type { CartRow } from '@/common/api/goods'
import { lineTotalFen, toYuan } from '@/common/money'

/** The items tab: a medical-beauty item is ordered one at a time. */
export const ITEMS_TAB = 1
export const ONE_ITEM = '项目只能下单一个'

export interface Choice {
  rows: CartRow[]
  allChecked: boolean
}

/** Chooses or un-chooses one row; gives the toast to show when the rule refuses. */
export function checkRow(choice: Choice, index: number, tab: number): string | null {
  const row = choice.rows[index]
  if (!row) return null
  if (tab === ITEMS_TAB && choice.rows.some((r, i) => i !== index && r.checked)) return ONE_ITEM
  row.checked = !row.checked
  choice.allChecked = choice.rows.every((r) => r.checked)
  return null
}

/** "全选": every row or none; on the items tab only when there is a single row. */
export function checkAll(choice: Choice, tab: number): string | null {
  if (tab === ITEMS_TAB && choice.rows.length > 1) return ONE_ITEM
  const next = !choice.allChecked
  for (const row of choice.rows) row.checked = next
  choice.allChecked = next
  return null
}

/** The total of the chosen rows in fen; summed in fen so that 19.9 × 3 is 59.7 exactly. */
export function chosenTotalFen(rows: readonly CartRow[]): number {
  return lineTotalFen(rows.filter((r) => r.checked))
}

/** The total as shown: yuan with at most two decimals, no trailing zeros. */
export const totalText = (fen: number) => String(toYuan(fen))

export const chosenRows = (rows: readonly CartRow[]) => rows.filter((r) => r.checked)
