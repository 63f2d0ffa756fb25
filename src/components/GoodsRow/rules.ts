import type { GoodsRowGoods } from './types'

const filled = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** The goods' own price, else the one the page gives, else the round price; shown as it came. */
export function shownPrice(goods: GoodsRowGoods, price: number | undefined): number | string {
  for (const candidate of [goods.price, price, goods.groupBigPrice]) {
    if (filled(candidate) && (typeof candidate === 'number' || typeof candidate === 'string'))
      return candidate
  }
  return goods.groupBigPrice ?? 0
}

/** "立即购买" is always active; "马上拼" only while the page allows it and the goods may be joined. */
export function isActiveButton(toBuy: boolean, status: boolean, goods: GoodsRowGoods): boolean {
  return toBuy || (status && mayJoin(goods))
}

/** `buttonStatus` 0 (also sent as its text); a missing value is no right to join. */
export function mayJoin(goods: GoodsRowGoods): boolean {
  const value: unknown = goods.buttonStatus
  return value === 0 || value === '0'
}
