// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests, type Envelope } from './standinRequest'
import { type OperationName } from '../../server/core/operations.ts'

/**
 * The shared signIn is left out because this file uses its own, which keeps the whole login reply.
 */
const { send, control } = await standinForTests()

/**
 * Keeps the envelope under body, so body.status is the operation's outcome and statusCode the HTTP
 * one.
 */
async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string) {
  const reply = await send(name, params, token)
  return { statusCode: reply.statusCode, body: reply.json<Envelope>() }
}

const signIn = (memberId?: number) => control<{ token: string; memberId: number }>('login', { memberId })

describe('the stand-in storefront', () => {
  it('adds to the member cart per institution and counts its rows; the same SKU adds to its row', async () => {
    const a = await signIn()
    // The line that each call below varies in one field, so that a difference in the cart can be
    // put down to that field.
    const line = { skuId: 10102, goodsId: 101, quantity: 2, instId: 1 }
    expect((await call('goods.addCartGoods', line)).statusCode).toBe(401)
    expect((await call('goods.addCartGoods', line, a.token)).body.status).toBe(1)
    // The same SKU again: 2 and 3 join into one row of 5, where a second row would make the count
    // below 3.
    await call('goods.addCartGoods', { ...line, quantity: 3 }, a.token)
    await call('goods.addCartGoods', { ...line, skuId: 10103 }, a.token)
    await call('goods.addCartGoods', { ...line, instId: 2 }, a.token)
    // The count is of rows, not pieces: institution 1 holds 5 and 2 pieces, 7 in all, in two rows.
    // The line for institution 2 is counted apart.
    expect((await call('goods.queryCartNumber', { instId: 1 }, a.token)).body.data).toBe(2)
    expect((await call('goods.queryCartNumber', { instId: 2 }, a.token)).body.data).toBe(1)
    const rows = (await call('goods.cartList', { instId: 1, type: 1 }, a.token)).body.data as {
      skuId: number
      quantity: number
    }[]
    expect(rows.map((r) => [r.skuId, r.quantity])).toEqual([
      [10102, 5],
      [10103, 2],
    ])
    // A cart belongs to its member, so someone else signed in at the same institution sees none of
    // these rows.
    const other = await signIn(51)
    expect((await call('goods.queryCartNumber', { instId: 1 }, other.token)).body.data).toBe(0)
  })

  // Each row spoils one field of a request that is otherwise valid. In the last one the SKU
  // exists, but it belongs to goods 101 and not 102.
  it.each([
    ['a quantity of 0', { quantity: 0 }, '购买数量有误'],
    ['an unknown SKU', { skuId: 1 }, '商品规格不存在'],
    ['a SKU of another goods', { goodsId: 102 }, '商品规格不存在'],
  ])('refuses %s', async (_case, change, detail) => {
    const { token } = await signIn()
    const reply = await call(
      'goods.addCartGoods',
      { skuId: 10102, goodsId: 101, quantity: 1, instId: 1, ...change },
      token,
    )
    expect(reply.body).toMatchObject({ status: 0, detail })
  })

  it('a collected goods reads as collected in its detail for that member only, until removed', async () => {
    const a = await signIn()
    // Without a token this asks as a signed-out visitor, for whom nothing is collected.
    const detail = async (token?: string) =>
      ((await call('goods.goodsDetail', { id: 101 }, token)).body.data as { hasCollection: boolean })
        .hasCollection
    await call('goods.addCollect', { skuId: 10101, goodsId: 101 }, a.token)
    expect(await detail(a.token)).toBe(true)
    expect(await detail()).toBe(false)
    // Removal goes by the goods id alone, although collecting named a SKU as well.
    await call('user.hostpitaldeleteCollectCase', { id: 101 }, a.token)
    expect(await detail(a.token)).toBe(false)
  })

  it('searches goods of the institution by name and articles by title, in pages', async () => {
    const goods = (
      await call('home.searchGoodsData', { goodsName: '水光', instId: 1, pageNumber: 1, pageSize: 20 })
    ).body.data as {
      content: { name: string }[]
    }
    expect(goods.content.map((g) => g.name)).toEqual(['水光补水护理'])
    // An empty name matches every goods of the institution.
    const all = (
      await call('home.searchGoodsData', { goodsName: '', instId: 1, pageNumber: 3, pageSize: 20 })
    ).body.data as {
      content: unknown[]
      totalCount: number
    }
    // Two full pages of 20 come before this one, so it holds the total less 40. This works only
    // while the institution has between 40 and 60 goods.
    expect(all.content.length).toBe(all.totalCount - 40)
    // rows of both malls, the exchange goods with the money part their row shows; no gift of the card
    const rows = (
      await call('home.searchGoodsData', { goodsName: '', instId: 1, pageNumber: 1, pageSize: 100 })
    ).body.data as { content: { mallType: number; minMktPrice?: number; minPrice?: number }[] }
    // Asks for both malls to be present, which also ensures that the loop below has exchange goods
    // to look at.
    expect(new Set(rows.content.map((r) => r.mallType))).toEqual(new Set([0, 1]))
    for (const row of rows.content.filter((r) => r.mallType === 1)) {
      expect(row.minMktPrice).toEqual(expect.any(Number))
      expect(row.minMktPrice).toBe(row.minPrice)
    }
    const articles = (await call('home.searchArticleData', { msg: '水光', pageNumber: 1, pageSize: 20 })).body
      .data as {
      content: { title: string }[]
    }
    // every is true for an empty list, so the search must first be shown to find something.
    expect(articles.content.length).toBeGreaterThan(0)
    expect(articles.content.every((a) => a.title.includes('水光'))).toBe(true)
  })

  it('recommends the goods of the mall asked', async () => {
    const rows = async (type: number) =>
      (
        ((await call('user.recommendInfo', { instId: 1, type })).body.data as { mallType: number }[]) ?? []
      ).map((r) => r.mallType)
    // Comparing sets checks two things at once: no row of the other mall slips in, and the list is
    // not empty, since missing data becomes an empty set here.
    expect(new Set(await rows(0))).toEqual(new Set([0]))
    expect(new Set(await rows(1))).toEqual(new Set([1]))
  })
})
