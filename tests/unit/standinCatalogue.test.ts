// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../server/app.ts'
import type { StandinState } from '../../server/core/state.ts'
import { fen, requireAmount } from '../../server/core/money.ts'
import { Refusal } from '../../server/core/refusal.ts'
import {
  CATALOGUE,
  GROUP_BUY_MALL,
  RATINGS,
  goodsDetail,
  type goodsSummary,
} from '../../server/data/catalogue.ts'
import { catalogueOf, goodsById, linesPrice, skuById, takeStock } from '../../server/roads/catalogue.ts'
import type { CommentListReply, GoodsDetailReply } from '../../src/common/api/goods.ts'
import type { Sent } from '../../src/common/api/schema.ts'
import type { PagedReply } from '../../src/common/api/types.ts'

let app: FastifyInstance
let state: StandinState

// One server serves the whole file. Assigning to variables that already exist needs the
// parentheses around the destructuring, and the leading semicolon keeps them from being read as a
// call in this semicolon-free style.
beforeAll(async () => {
  ;({ app, state } = await buildServer())
})
afterAll(() => app.close())
// The stock test takes goods out of the state, so each test starts from the seed again.
beforeEach(() => state.reset())

/**
 * Sends the request into the app without opening a port and returns the whole envelope, so that a
 * test can check a refusal as well as data. `T` is only a claim about the data; nothing is
 * validated here.
 */
const get = async <T>(path: string, query: Record<string, string | number> = {}) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ url: `${API_PREFIX}${path}?${search}` })).json<{
    status: number
    data: T
    detail: string
  }>()
}

const { goods, categories, comments } = CATALOGUE

describe('the seeded catalogue', () => {
  it("holds both malls and the qualification card's gifts, six categories or more with icons, and unique ids", () => {
    expect(goods.length).toBeGreaterThanOrEqual(60)
    // Comparing sets works both ways: each of the three malls has goods, and no goods carries
    // another mall type.
    expect(new Set(goods.map((g) => g.mallType))).toEqual(new Set([0, 1, GROUP_BUY_MALL]))
    expect(categories.length).toBeGreaterThanOrEqual(6)
    for (const c of categories) expect(c.img).toMatch(/^\/gen\/category\/\d+\.svg$/)
    // SKU ids must be unique across all goods, not just within one, because a SKU id alone is used
    // to find its goods.
    const skuIds = goods.flatMap((g) => g.skus.map((s) => s.id))
    expect(new Set(skuIds).size).toBe(skuIds.length)
    expect(new Set(goods.map((g) => g.id)).size).toBe(goods.length)
  })

  it('gives every goods SKUs for exactly the combinations of its options', () => {
    const dimensions = new Set(goods.map((g) => g.specs.length))
    expect(dimensions).toEqual(new Set([1, 2]))
    for (const g of goods) {
      // The number of SKUs is the product of the option lists: lists of 3 and 2 values call for 6.
      const expected = g.specs.reduce((n, s) => n * s.list.length, 1)
      expect(g.skus, g.name).toHaveLength(expected)
      for (const sku of g.skus) {
        expect(Object.keys(sku.spec).sort()).toEqual(g.specs.map((s) => s.name).sort())
        for (const s of g.specs) expect(s.list).toContain(sku.spec[s.name])
      }
    }
  })

  it('prices in whole fen: yuan in the medical-beauty mall, beans with or without cash in the exchange mall', () => {
    for (const g of goods) {
      for (const sku of g.skus) {
        expect(Number.isInteger(sku.price) && Number.isInteger(sku.marketPrice)).toBe(true)
        // Outside the exchange mall (1), goods cost money only and the market price is strictly
        // higher. In the exchange mall beans are required, while the cash part may be 0.
        if (g.mallType !== 1) {
          expect(sku.price).toBeGreaterThan(0)
          expect(sku.marketPrice).toBeGreaterThan(sku.price)
          expect(sku.bean).toBe(0)
        } else {
          expect(sku.bean).toBeGreaterThan(0)
        }
      }
    }
    const exchange = goods.filter((g) => g.mallType === 1)
    // `every` inside `some` asks for goods whose SKUs all cost beans alone; the next line asks for
    // goods whose SKUs all need cash too.
    expect(exchange.some((g) => g.skus.every((s) => s.price === 0))).toBe(true)
    expect(exchange.some((g) => g.skus.every((s) => s.price > 0))).toBe(true)
  })

  it('has a sold-out SKU, one with little stock, and comments over every rating', () => {
    const stocks = goods.flatMap((g) => g.skus.map((s) => s.stock))
    expect(stocks).toContain(0)
    // Sold out does not count as little stock, hence the lower bound: 1 to 3 pieces are needed.
    expect(stocks.some((s) => s > 0 && s <= 3)).toBe(true)
    expect(new Set(comments.map((c) => c.rating))).toEqual(new Set(RATINGS))
    expect(comments.some((c) => c.imgs.length > 0)).toBe(true)
    // At least one goods must have no comments, so that the catalogue also holds the empty case.
    expect(goods.some((g) => !comments.some((c) => c.goodsId === g.id))).toBe(true)
  })

  it('draws every picture it names', async () => {
    // Comments may have an empty head image; `filter(Boolean)` drops it, as it names no picture to
    // fetch.
    const paths = [
      ...goods.flatMap((g) => [...g.imgs, ...g.skus.map((s) => s.img)]),
      ...categories.map((c) => c.img),
      ...CATALOGUE.homeBanners.map((b) => b.img),
      ...comments.flatMap((c) => [c.headImg, ...c.imgs].filter(Boolean)),
    ]
    for (const path of new Set(paths)) {
      const reply = await app.inject({ url: '/img' + path })
      expect(reply.statusCode, path).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(reply.body.startsWith('<svg')).toBe(true)
    }
    // A name that is no number and an unknown kind both get 404, so text from the path is not
    // drawn into an SVG.
    expect((await app.inject({ url: '/img/gen/goods/<script>.svg' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/img/gen/secret/1.svg' })).statusCode).toBe(404)
  })

  it('keeps the reply records in yuan, as the app reads them', () => {
    const g = goods.find((x) => x.mallType === 0)!
    const record = goodsDetail(g)
    // Fen become yuan by dividing by 100, so 1999 reads as 19.99. `priceMkt` carries the SKU's
    // `price`, not its `marketPrice`.
    expect(record.skuList[0].priceMkt).toBe(g.skus[0].price / 100)
    expect(JSON.parse(record.configSpec!)).toEqual(g.specs)
    expect(JSON.parse(record.skuList[0].skuName)).toEqual(g.skus[0].spec)
  })
})

describe('the catalogue road', () => {
  it('pages a mall by institution and mall, with a short last page and the whole count', async () => {
    const query = { instId: 2, mallType: 0, pageNumber: 1, pageSize: 20 }
    const first = await get<PagedReply<ReturnType<typeof goodsSummary>>>('/goods/getListMall', query)
    const total = first.data.totalCount!
    // The expected count is taken from the seed by the same two filters, and it covers the whole
    // mall, not the page.
    expect(total).toBe(goods.filter((g) => g.mallType === 0 && g.instIds.includes(2)).length)
    expect(first.data.content).toHaveLength(20)
    const last = await get<PagedReply<ReturnType<typeof goodsSummary>>>('/goods/getListMall', {
      ...query,
      pageNumber: Math.ceil(total / 20),
    })
    // With 45 goods the last page holds 5; with 40 the remainder is 0, and `|| 20` stands for a
    // full last page.
    expect(last.data.content).toHaveLength(total % 20 || 20)
    expect(first.data.content.every((g) => g.mallType === 0)).toBe(true)
    // a goods of one institution only is not in another's mall
    const own = goods.find((g) => g.instIds.length === 1)!
    // The large page is meant to bring the mall into one reply, since a missing id on a short page
    // would prove little.
    const elsewhere = await get<PagedReply<ReturnType<typeof goodsSummary>>>('/goods/getListMall', {
      ...query,
      instId: 3,
      pageSize: 100,
    })
    expect(elsewhere.data.content.map((g) => g.id)).not.toContain(own.id)
  })

  it.each([
    ['price', 'asc'],
    ['price', 'desc'],
    ['sales', 'desc'],
  ])('sorts a category by %s %s', async (sortField, sortOrder) => {
    const { data } = await get<PagedReply<ReturnType<typeof goodsSummary>>>('/goods/getListMall', {
      instId: 2,
      mallType: 0,
      pageNumber: 1,
      pageSize: 20,
      catId: 1,
      sortField,
      sortOrder,
    })
    // Goods have several SKU prices; sorting by price goes by the lowest one, `minPrice`.
    const values = data.content.map((g) => (sortField === 'price' ? g.minPrice! : g.sales!))
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    const sorted = [...values].sort((a, b) => (sortOrder === 'asc' ? a - b : b - a))
    // An empty reply would pass both the order check and the category check.
    expect(data.content.length).toBeGreaterThan(0)
    expect(values).toEqual(sorted)
    expect(data.content.every((g) => goods.find((x) => x.id === g.id)!.categoryId === 1)).toBe(true)
  })

  it('shows exchange goods with their beans and cash part', async () => {
    const { data } = await get<PagedReply<ReturnType<typeof goodsSummary>>>('/goods/getListMall', {
      instId: 2,
      mallType: 1,
      pageNumber: 1,
      pageSize: 100,
    })
    expect(data.content.every((g) => g.mallType === 1 && g.minBean! > 0)).toBe(true)
    expect(data.content.some((g) => g.minPrice === 0) && data.content.some((g) => g.minPrice! > 0)).toBe(true)
  })

  it('answers a goods detail with its first comment and the count', async () => {
    const g = goods[0]
    const { data } = await get<Sent<typeof GoodsDetailReply>>('/goods/goodsDetail', { id: g.id })
    expect(data.goodsInfo.id).toBe(g.id)
    expect(data.goodsInfo.skuList).toHaveLength(g.skus.length)
    // The count covers all comments of the goods, although the reply brings just one of them.
    expect(data.commentTotalCount).toBe(comments.filter((c) => c.goodsId === g.id).length)
    expect(data.pvComment).toHaveLength(1)
  })

  it('answers the detail of a SKU’s goods, and refuses an unknown SKU', async () => {
    const g = goods[7]
    // The last SKU is asked for, so a lookup that knows only the first SKU of each goods would
    // fail.
    const { data } = await get<Sent<typeof GoodsDetailReply>>('/goods/basicInfoBySkuId', {
      skuId: g.skus.at(-1)!.id,
    })
    expect(data.goodsInfo.id).toBe(g.id)
    expect(await get('/goods/basicInfoBySkuId', { skuId: 5 })).toEqual({
      status: 0,
      data: null,
      detail: '商品规格不存在',
    })
  })

  it('pages the comments of a rating tab and counts every tab', async () => {
    const g = goods[0]
    const own = comments.filter((c) => c.goodsId === g.id)
    const { data } = await get<Sent<typeof CommentListReply>>('/goods/commentList', {
      goodsId: g.id,
      type: 'all',
      pageNumber: 3,
      pageSize: 20,
    })
    // Page 3 follows two full pages of 20, so 45 comments would leave 5. The seed has to give this
    // goods between 40 and 60 comments for the sum to hold.
    expect(data.pvComment.content).toHaveLength(own.length - 40)
    // The counts ignore the page and the chosen tab, and their order is fixed: 'all' first, then
    // the ratings as listed in RATINGS.
    expect(data.countList).toEqual([
      { type: 'all', count: own.length },
      ...RATINGS.map((type) => ({ type, count: own.filter((c) => c.rating === type).length })),
    ])
    const tab = await get<Sent<typeof CommentListReply>>('/goods/commentList', {
      goodsId: g.id,
      type: 'pj_wx',
      pageNumber: 1,
      pageSize: 20,
    })
    expect(tab.data.pvComment.content.length).toBe(own.filter((c) => c.rating === 'pj_wx').length)
  })

  it('prices lines in fen for the submissions, refusing another sum, and keeps stock', () => {
    const { sku } = skuById(state, goods[2].skus[0].id)
    // The steps below rely on exactly 2 pieces: 3 are refused, 2 empty the stock.
    expect(sku.stock).toBe(2)
    const other = goodsById(state, goods[5].id).skus[0]
    const sum = linesPrice([
      { sku, quantity: 2 },
      { sku: other, quantity: 1 },
    ])
    // Prices of 1000 and 500 fen, for example, give 1000 * 2 + 500 = 2500.
    expect(sum.money).toBe(sku.price * 2 + other.price)
    // The submitted amount is a text in yuan, the expected one a number in fen. For 2500 fen,
    // "25.00" passes and "25.01", a single fen more, is refused.
    expect(() => requireAmount((sum.money / 100).toFixed(2), sum.money)).not.toThrow()
    expect(() => requireAmount(((sum.money + 1) / 100).toFixed(2), sum.money)).toThrow(Refusal)
    // Given an error object, toThrow compares its message. The refused attempt must leave the
    // stock as it was, or taking 2 next would fail.
    expect(() => takeStock(sku, 3)).toThrow(new Refusal('库存不足'))
    takeStock(sku, 2)
    // The stock is read again through the state, which shows that `sku` was the state's own record
    // and not a loose copy.
    expect(catalogueOf(state).goods.get(goods[2].id)!.skus[0].stock).toBe(0)
    // the seed itself is never changed: a reset brings the stock back
    expect(goods[2].skus[0].stock).toBe(2)
    expect(() => skuById(state, 1)).toThrow(Refusal)
    // An amount that is already whole fen passes through `fen` unchanged.
    expect(fen(sum.money)).toBe(sum.money)
  })
})
