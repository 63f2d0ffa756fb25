// The storefront's catalogue: goods, SKUs with their stock and prices, categories, comments,
// banners. Other roads price and stock through the accessors below.
import type { CommentCount, GoodsDetailReply } from '../../src/common/api/goods.ts'
import type { Sent } from '../../src/common/api/schema.ts'
import { defineRoad } from '../core/road.ts'
import { inMap, pageOf } from '../core/paging.ts'
import { addFen, timesFen, type Fen } from '../core/money.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'
import { isCollected } from './storefront.ts'
import {
  CATALOGUE,
  GROUP_BUY_MALL,
  RATINGS,
  categoryGroups,
  goodsComment,
  goodsDetail,
  goodsSummary,
  mallIcon,
  type Catalogue,
  type CatalogueGoods,
  type CatalogueSku,
} from '../data/catalogue.ts'

export interface CatalogueState extends Omit<Catalogue, 'goods'> {
  goods: Map<number, CatalogueGoods>
  /** SKU id → its goods id */
  skuGoods: Map<number, number>
}

export const GOODS_NOT_FOUND = '商品不存在或已下架'
export const SKU_NOT_FOUND = '商品规格不存在'

function freshCatalogue(): CatalogueState {
  const seed = copyOf(CATALOGUE)
  const goods = new Map(seed.goods.map((g) => [g.id, g]))
  const skuGoods = new Map(seed.goods.flatMap((g) => g.skus.map((s) => [s.id, g.id] as const)))
  return { ...seed, goods, skuGoods }
}

/**
 * The goods of one institution's mall (of both malls when none is named, never the promotion's
 * own goods), newest first, filtered and sorted as the lists ask.
 */
export function mallGoods(standin: StandinState, params: Record_): CatalogueGoods[] {
  const instId = Number(params.instId)
  const mallType = Number(params.mallType)
  const catId = text(params.catId)
  const rows = [...catalogueOf(standin).goods.values()].filter(
    (g) =>
      (!Number.isFinite(instId) || text(params.instId) === '' || g.instIds.includes(instId)) &&
      (text(params.mallType) === '' ? g.mallType !== GROUP_BUY_MALL : g.mallType === mallType) &&
      (catId === '' || String(g.categoryId) === catId),
  )
  rows.sort((a, b) => b.listedAt - a.listedAt)
  const field = text(params.sortField)
  const direction = text(params.sortOrder) === 'asc' ? 1 : -1
  if (field === 'sales') rows.sort((a, b) => direction * (a.sales - b.sales))
  if (field === 'price') rows.sort((a, b) => direction * (lowestPrice(a) - lowestPrice(b)))
  return rows
}

const lowestPrice = (g: CatalogueGoods) =>
  Math.min(...g.skus.map((s) => (g.mallType === 1 ? s.bean * 1000 + s.price : s.price)))

function detailReply(
  state: CatalogueState,
  goods: CatalogueGoods,
  collected = false,
): Sent<typeof GoodsDetailReply> {
  const comments = state.comments
    .filter((c) => c.goodsId === goods.id)
    .sort((a, b) => b.createTime - a.createTime)
  return {
    goodsInfo: goodsDetail(goods),
    commentTotalCount: comments.length,
    hasCollection: collected,
    pvComment: comments.slice(0, 1).map(goodsComment),
  }
}

export const catalogueRoad = defineRoad<CatalogueState>({
  name: 'catalogue',
  state: freshCatalogue,
  handlers: {
    'goods.getListMall': {
      member: false,
      answer: ({ standin, params }) => {
        const page = pageOf(mallGoods(standin, params), params)
        return { ...page, content: page.content.map(goodsSummary) }
      },
    },
    'goods.getListCategory': { member: false, answer: ({ state }) => categoryGroups(state) },
    'goods.goodsDetail': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const goods = inMap(state.goods, params.id, GOODS_NOT_FOUND)
        return detailReply(state, goods, isCollected(standin, session?.memberId, goods.id))
      },
    },
    // an activity's SKU opens the detail of its goods
    'goods.basicInfoBySkuId': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const goods = state.goods.get(inMap(state.skuGoods, params.skuId, SKU_NOT_FOUND))!
        return detailReply(state, goods, isCollected(standin, session?.memberId, goods.id))
      },
    },
    'goods.commentList': {
      member: false,
      answer: ({ state, params }) => {
        const goods = inMap(state.goods, params.goodsId, GOODS_NOT_FOUND)
        const all = state.comments
          .filter((c) => c.goodsId === goods.id)
          .sort((a, b) => b.createTime - a.createTime)
        const type = text(params.type) || 'all'
        const shown = type === 'all' ? all : all.filter((c) => c.rating === type)
        const page = pageOf(shown, params)
        const countList: Sent<typeof CommentCount>[] = [
          { type: 'all', count: all.length },
          ...RATINGS.map((rating) => ({
            type: rating,
            count: all.filter((c) => c.rating === rating).length,
          })),
        ]
        return { pvComment: { ...page, content: page.content.map(goodsComment) }, countList }
      },
    },
    'store.iconList': {
      member: false,
      answer: ({ state }) => state.categories.filter((c) => c.mallType === 0).map(mallIcon),
    },
    'store.bannerList': { member: false, answer: ({ state }) => state.mallBanners },
  },
})

/** The catalogue of the current stand-in state: every road that prices or stocks reads it here. */
export const catalogueOf = (standin: StandinState): CatalogueState => standin.of(catalogueRoad)

/** A goods by id, or a refusal with the envelope `detail` a real server gives. */
export const goodsById = (standin: StandinState, id: unknown): CatalogueGoods =>
  inMap(catalogueOf(standin).goods, id, GOODS_NOT_FOUND)

/** A SKU and its goods by the SKU's id, or a refusal. */
export function skuById(standin: StandinState, skuId: unknown): { goods: CatalogueGoods; sku: CatalogueSku } {
  const catalogue = catalogueOf(standin)
  const goods = catalogue.goods.get(inMap(catalogue.skuGoods, skuId, SKU_NOT_FOUND))
  const sku = goods?.skus.find((s) => String(s.id) === text(skuId))
  if (!goods || !sku) throw new Refusal(SKU_NOT_FOUND)
  return { goods, sku }
}

/** What one line of an order costs by the stand-in's own prices: money in fen and beans. */
export function linePrice(sku: CatalogueSku, quantity: number): { money: Fen; beans: number } {
  return { money: timesFen(sku.price, quantity), beans: sku.bean * quantity }
}

/** The sum of several lines. */
export function linesPrice(lines: { sku: CatalogueSku; quantity: number }[]): { money: Fen; beans: number } {
  const priced = lines.map((l) => linePrice(l.sku, l.quantity))
  return { money: addFen(...priced.map((p) => p.money)), beans: priced.reduce((sum, p) => sum + p.beans, 0) }
}

/** A quantity of pieces the SKU can give: a whole number from 1 to its stock, checked before anything is reckoned with it. */
export function checkStock(sku: CatalogueSku, quantity: number): void {
  if (!Number.isInteger(quantity) || quantity < 1) throw new Refusal('购买数量有误')
  if (sku.stock < quantity) throw new Refusal('库存不足')
}

/** Puts the pieces of an order line back into its SKU's stock (a line of no SKU, a card, has none). */
export function returnStock(standin: StandinState, skuId: number, quantity: number): void {
  const goods = catalogueOf(standin).goods.get(catalogueOf(standin).skuGoods.get(skuId) ?? -1)
  const sku = goods?.skus.find((s) => s.id === skuId)
  if (sku) sku.stock += quantity
}

/** Takes `quantity` pieces from a SKU's stock, or refuses when fewer are left. */
export function takeStock(sku: CatalogueSku, quantity: number): void {
  checkStock(sku, quantity)
  sku.stock -= quantity
}
