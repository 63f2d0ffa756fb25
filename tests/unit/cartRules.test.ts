/*
 * Checks the rules for choosing cart rows and for the total of the chosen ones. A test builds a
 * Choice with row(), passes it through checkRow and checkAll, which change it in place and return
 * a refusal text or null, and reads it back with marks(). Their last argument is the tab: 1 for
 * items, 0 for goods. Totals go from the rows through chosenTotalFen to totalText.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/common/api/goods'
import { checkAll, checkRow, chosenTotalFen, totalText, type Choice } from '@/pages_cart/cartPage/cartRules'

const row = (id: number, priceMkt = 10, quantity = 1, checked = false): CartRow => ({
  id,
  goodsId: id * 10,
  skuId: id * 100,
  goodsName: `g${id}`,
  skuName: '{}',
  priceMkt,
  quantity,
  checked,
})
const marks = (c: Choice) => [...c.rows.map((r) => !!r.checked), c.allChecked]

describe('choosing cart rows', () => {
  it('the items tab: one chosen row at most', () => {
    const c: Choice = { rows: [row(1), row(2)], allChecked: false }
    expect(checkRow(c, 0, 1)).toBeNull()
    expect(checkRow(c, 1, 1)).toBe('项目只能下单一个')
    expect(marks(c)).toEqual([true, false, false])
    // With two rows, choosing all would choose more than one, so it is refused. Row 0 keeps its
    // mark, which is why the next checkRow on it un-chooses it.
    expect(checkAll(c, 1)).toBe('项目只能下单一个')
    expect(checkRow(c, 0, 1)).toBeNull()
    expect(marks(c)).toEqual([false, false, false])
  })

  it('the items tab with a single row: "全选" chooses it', () => {
    const c: Choice = { rows: [row(1)], allChecked: false }
    expect(checkAll(c, 1)).toBeNull()
    expect(marks(c)).toEqual([true, true])
  })

  it('the goods tab: all, none, and one un-chosen clears the mark', () => {
    const c: Choice = { rows: [row(1), row(2), row(3)], allChecked: false }
    checkAll(c, 0)
    expect(marks(c)).toEqual([true, true, true, true])
    checkAll(c, 0)
    expect(marks(c)).toEqual([false, false, false, false])
    checkAll(c, 0)
    checkRow(c, 1, 0)
    expect(marks(c)).toEqual([true, false, true, false])
    checkRow(c, 1, 0)
    expect(c.allChecked).toBe(true)
  })

  // Un-chosen rows add nothing: 10.5 × 2 + 3 × 1 = 24, and the 99 is left out. The 0.1 + 0.2 case
  // needs whole fen (10 + 20 = 30), as plain floating point gives 0.30000000000000004.
  it.each<[CartRow[], string]>([
    [[row(1, 10.5, 2, true), row(2, 3, 1, true), row(3, 99, 1)], '24'],
    [[row(1, 19.9, 3, true)], '59.7'],
    [[row(1, 0.1, 1, true), row(2, 0.2, 1, true)], '0.3'],
    [[row(1, 33.33, 3, true)], '99.99'],
    [[row(1, 19.9, 3)], '0'],
  ])('the total of %j is %s', (rows, text) => expect(totalText(chosenTotalFen(rows))).toBe(text))
})
