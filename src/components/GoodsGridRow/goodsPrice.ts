import type { GoodsSummary } from '@/common/api/goods'
import { currency } from '@/common/filters'

/** What a goods card shows as its price; parts that are absent are not drawn. */
export interface CardPrice {
  /** beans of an exchange goods */
  bean?: number
  /** "+" between the beans and the money part */
  plus: boolean
  /** the money amount, through `currency`, shown after "￥" */
  money?: number | string
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const above0 = (v: unknown): v is number => present(v) && v > 0

/** The card's price: money for the medical-beauty mall, beans (and a cash part) for the exchange mall. */
export function cardPrice(goods: Partial<GoodsSummary>): CardPrice {
  if (goods.mallType !== 1) {
    const amount = [goods.minMktPrice, goods.minPrice, goods.price].find((v) => present(v) && v !== 0)
    return { plus: false, money: amount === undefined ? undefined : currency(amount) }
  }
  const bean = present(goods.minBean) ? goods.minBean : present(goods.bean) ? goods.bean : undefined
  const cash = above0(goods.minPrice) ? goods.minPrice : above0(goods.priceMkt) ? goods.priceMkt : undefined
  return {
    bean,
    plus: bean !== undefined && (above0(goods.minPrice) || above0(goods.priceMkt)),
    money: cash === undefined ? undefined : currency(cash),
  }
}
