// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { monthOf } from '../../server/data/groupCentre.ts'
import { GROUP_BUY_MALL } from '../../server/data/catalogue.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { NOT_QUALIFIED } from '../../server/roads/groupBuy.ts'
import { centreOf, WIN_DEALT } from '../../server/roads/groupCentre.ts'
import { NOT_A_GIFT } from '../../server/roads/order.ts'
import { MAILED } from './submissions'
import { memberById } from '../../server/roads/members.ts'
import { groupRechargeOf } from '../../server/roads/wallet.ts'

/**
 * As in the other group test, the server and its data are set up once, and `state` is read
 * directly to check balances that a reply does not show.
 */
const { state, call, control, signIn } = await standinForTests()

const MEMBER = 5

describe('the stand-in group centre', () => {
  it('seeds participations in every state, 24 gift goods, 45 and 12 referrals and 25 orders this month', async () => {
    const token = await signIn(MEMBER)
    const parts = (await call('goods.partListByPage', {}, token)).data as { status: number }[]
    expect(new Set(parts.map((p) => p.status))).toEqual(new Set([0, 1, 2, 3, 30, 4]))
    expect(parts.length).toBeGreaterThanOrEqual(30)
    // Page two is requested on purpose: with 24 goods and 20 to a page it must hold the remaining
    // 4, which tests the paging as well as the total. The orders below work the same way, 25
    // leaving 5.
    const gifts = (await call('goods.listGroupBigCardGoods', { pageNumber: 2, pageSize: 20 }, token))
      .data as {
      content: unknown[]
      totalCount: number
    }
    expect(gifts.totalCount).toBe(24)
    expect(gifts.content).toHaveLength(4)
    for (const grade of [1, 2]) {
      const page = (await call('goods.extensionPage', { pageNumber: 1, pageSize: 20, grade }, token))
        .data as {
        totalCount: number
      }
      expect(page.totalCount).toBe(grade === 1 ? 45 : 12)
    }
    const month = monthOf(state.now())
    const orders = (
      await call('goods.listGroupBigOrder', { pageNumber: 2, pageSize: 20, time: month }, token)
    ).data as { content: unknown[]; totalCount: number }
    expect(orders.totalCount).toBe(25)
    expect(orders.content).toHaveLength(5)
  })

  // Direction 1 moves recharge money to the subsidy and 0 moves it back. The balances are set to
  // 30 and 50 yuan, so 40 and 60 each exceed their source. `1e2` would be 100 if read as a
  // JavaScript number; the amount must be written as a plain decimal.
  it.each([
    ['40', 1, '兑换金额不得超过总金额'],
    ['15', 1, '兑换金额需为10的倍数'],
    ['0', 1, '兑换金额有误'],
    ['-10', 1, '兑换金额有误'],
    ['1e2', 1, '兑换金额有误'],
    ['60', 0, '兑换金额不得超过总金额'],
  ])('refuses %j in direction %j with %j and moves nothing', async (total, status, detail) => {
    const token = await signIn(MEMBER)
    await control('groupCentre/figures', { memberId: MEMBER, rechargeFen: 3000, subsidyFen: 5000 })
    const reply = await call('goods.getExchangeInfo', { status, total }, token)
    expect(reply).toMatchObject({ status: 0, detail })
    expect(groupRechargeOf(state, MEMBER)).toBe(3000)
    expect(memberById(state, MEMBER)!.bigBalance).toBe(5000)
  })

  it('moves an exchange both ways and records it in both histories', async () => {
    const token = await signIn(MEMBER)
    await control('groupCentre/figures', { memberId: MEMBER, rechargeFen: 3000, subsidyFen: 5000 })
    // The figures are set in fen and the amounts sent in yuan. Moving 30 takes 3000 from the
    // recharge money, leaving 0, and raises the subsidy from 5000 to 8000. The 20.0 sent back next
    // shows that a trailing decimal zero is accepted.
    expect((await call('goods.getExchangeInfo', { status: 1, total: '30' }, token)).status).toBe(1)
    expect(groupRechargeOf(state, MEMBER)).toBe(0)
    expect(memberById(state, MEMBER)!.bigBalance).toBe(8000)
    expect((await call('goods.getExchangeInfo', { status: 0, total: '20.0' }, token)).status).toBe(1)
    const monthStr = monthOf(state.now())
    const recharge = (await call('goods.myRechargeBalance', { monthStr }, token)).data as {
      bigRechargeBalance: number
      groupBigMyIncomeItems: { type: number; amount: number }[]
    }
    expect(recharge.bigRechargeBalance).toBe(20)
    // The history is newest first: the 20 that came back (type 7) stands before the 30 that left
    // (type 6). Just the first two rows are compared, so older entries may follow.
    expect(recharge.groupBigMyIncomeItems.slice(0, 2)).toMatchObject([
      { type: 7, amount: 20 },
      { type: 6, amount: 30 },
    ])
  })

  it('a deposit takes an open win once and counts it in the deposited amount', async () => {
    const token = await signIn(MEMBER)
    const wins = (await call('goods.winGoodsByMemberId', {}, token)).data as { partId: number }[]
    expect(wins).toHaveLength(5)
    const before = centreOf(state, MEMBER).frozenFen
    expect((await call('goods.cancelPay', { partId: wins[0].partId }, token)).status).toBe(1)
    expect(await call('goods.cancelPay', { partId: wins[0].partId }, token)).toMatchObject({
      detail: '该拼中商品已处理',
    })
    // Two deposits were requested for the same win, but the frozen amount grows by a single 9900
    // fen.
    expect(centreOf(state, MEMBER).frozenFen).toBe(before + 9900)
    // A deposited win can no longer be bought, so deposit and purchase exclude each other.
    expect((await call('goods.groupBigGoodsBuy', { partId: wins[0].partId }, token)).status).toBe(0)
  })

  it('settles joins into participations and counts withdrawals of the group money by their review', async () => {
    const token = await signIn(MEMBER)
    const made = await control<{ made: { status: number }[] }>('groupCentre/settle', {
      memberId: MEMBER,
      win: false,
    })
    expect(made.made.map((p) => p.status)).toEqual([3])
    const withdrawn = (await call('goods.bigGroupInfo', {}, token)).data as { totalWithdraw: number }
    const rows = (await call('goods.getTotalWithdraw', { time: monthOf(state.now()) }, token)).data as {
      status: number
    }[]
    // The withdrawal rows may be in any of three review states, so the test accepts the whole set
    // instead of fixing an order. The total must come out above zero.
    for (const row of rows) expect([0, 10, -10]).toContain(row.status)
    expect(withdrawn.totalWithdraw).toBeGreaterThan(0)
  })
})

interface Detail {
  goodsInfo: { mallType: number; buttonStatus: number }
}
interface Preview {
  lcktk: string
  totalPrice: number
  deliveryAmt: number
  totalPay: number
  goodsMessage: { goodsId: number; skuId: number; priceMkt: number }
}
/**
 * The trailing underscore keeps this apart from TypeScript's built-in `Record`. Amounts are in
 * yuan. `activityType` exists on the order and on its detail rows, and the two can differ: a won
 * item has 1 on the order and null on the row.
 */
interface Record_ {
  orderStatus: number
  payType: number
  activityType: number | null
  amtGoods: number
  amtDelivery: number
  amtReduce: number
  amtTotalPay: number
  detailList: { activityType: number | null }[]
}

/** A won item as the won-item pages lead to it: the first open win and the first goods it may be bought as. */
async function wonGoods(token: string) {
  // Needs at least one open win. With none, `win` is undefined and reading its `partId` throws, so
  // tests that deposit every win call this first and keep the result.
  const [win] = (await call('goods.winGoodsByMemberId', {}, token)).data as { partId: number }[]
  const [goods] = (await call('goods.groupBigGoodsBuy', { partId: win.partId }, token)).data as {
    id: number
    groupBigId: number
    partId: number
  }[]
  // The SKU is taken from the catalogue in `state`, as the purchase calls need a `skuId` besides
  // the goods id.
  const sku = catalogueOf(state).goods.get(goods.id)!.skus[0]
  return { ...goods, skuId: sku.id }
}

async function depositEveryWin(token: string) {
  // The list is fetched once, before the loop, so depositing wins does not disturb the iteration.
  // Each deposit is checked, because one left open would keep the goods buyable and spoil the
  // tests that follow from this.
  for (const win of (await call('goods.winGoodsByMemberId', {}, token)).data as { partId: number }[])
    expect((await call('goods.cancelPay', { partId: win.partId }, token)).status).toBe(1)
}

/** What the confirmation page sends for a won item priced by `preview`. */
const wonSubmission = (preview: Preview, partId: number) => ({
  lcktk: preview.lcktk,
  deliveryType: 2,
  os: 0,
  amtGoods: preview.totalPrice,
  amtTotalPay: preview.totalPay,
  payType: 3,
  skuJson: JSON.stringify(preview.goodsMessage),
  activityType: 1,
  amtDelivery: preview.deliveryAmt,
  partId,
  ...MAILED,
})

const orderOf = async (id: unknown, token: string) =>
  (await call('order.orderDetail', { id }, token)).data as Record_

describe('won items and the qualification card’s gifts', () => {
  it('the goods of a won item is buyable from its detail, which names only the round, and is round goods', async () => {
    const token = await signIn(MEMBER)
    const won = await wonGoods(token)
    const detail = async (type: number, who = token) =>
      (await call('goods.groupDetail', { groupBigId: won.groupBigId, goodsId: won.id, type }, who))
        .data as Detail
    // The same goods and round are asked for with two types: 2 as a won item, which can be bought,
    // and 1 from the round list, which cannot.
    expect((await detail(2)).goodsInfo).toMatchObject({ mallType: GROUP_BUY_MALL, buttonStatus: 1 })
    // from the round list it is joined, not bought; once every win is dealt with, nothing is bought
    expect((await detail(1)).goodsInfo.buttonStatus).toBe(0)
    await depositEveryWin(token)
    expect((await detail(2)).goodsInfo.buttonStatus).toBe(0)
  })

  it('a won item is priced as the round says and recorded paid, its win bought, once', async () => {
    const token = await signIn(MEMBER)
    const won = await wonGoods(token)
    const preview = (
      await call('goods.buyPart', { goodsId: won.id, skuId: won.skuId, groupId: won.groupBigId }, token)
    ).data as Preview
    expect(preview).toMatchObject({
      totalPrice: 99,
      deliveryAmt: 0,
      totalPay: 99,
      goodsMessage: { priceMkt: 99 },
    })
    const reply = await call('goods.confirmBuy', wonSubmission(preview, won.partId), token)
    expect(reply.status).toBe(1)
    // The order is paid on creation, without a cashier call. It was sent with `payType` 3 but is
    // recorded with 4. `amtReduce` is 0 because the 99 is already the price of the goods, not a
    // discount on a higher one.
    expect(await orderOf(reply.data, token)).toMatchObject({
      orderStatus: 10,
      payType: 4,
      activityType: 1,
      amtGoods: 99,
      amtReduce: 0,
      amtTotalPay: 99,
      detailList: [{ activityType: null }],
    })
    expect(centreOf(state, MEMBER).parts.find((p) => p.partId === won.partId)!.status).toBe(2)
    // the win is spent: neither priced nor bought again
    const again = await call(
      'goods.buyPart',
      { goodsId: won.id, skuId: won.skuId, groupId: won.groupBigId },
      token,
    )
    // A price request names goods, SKU and round but no `partId`, so it can still succeed here.
    // The refusal comes from `confirmBuy`, which receives the `partId` of the win already spent.
    expect(again.status).toBe(1)
    expect(
      await call('goods.confirmBuy', wonSubmission(again.data as Preview, won.partId), token),
    ).toMatchObject({
      status: 0,
      detail: WIN_DEALT,
    })
  })

  // The number is added to the round's id: 1 asks for a neighbouring id, 0 keeps the right one.
  // The second row therefore fails solely because the wins are deposited.
  it.each([
    ['of another round', 1, false],
    ['once every win is dealt with', 0, true],
  ])('refuses to price a won item %s', async (_case, otherRound, deposited) => {
    const token = await signIn(MEMBER)
    const won = await wonGoods(token)
    if (deposited) await depositEveryWin(token)
    const ask = { goodsId: won.id, skuId: won.skuId, groupId: won.groupBigId + otherRound }
    expect(await call('goods.buyPart', ask, token)).toMatchObject({ status: 0, detail: WIN_DEALT })
  })

  it('a gift of the qualification card costs nothing: its worth is the order’s own discount, and it is taken paid', async () => {
    const token = await signIn(MEMBER)
    const [gift] = (
      (await call('goods.listGroupBigCardGoods', { pageNumber: 1, pageSize: 20 }, token)).data as {
        content: { id: number; minMktPrice: number }[]
      }
    ).content
    const goods = catalogueOf(state).goods.get(gift.id)!
    const sku = goods.skus[0]
    const ask = { goodsId: goods.id, skuId: sku.id, quantity: 1, cprId: '' }
    const preview = (await call('goods.buyGroupCardGoods', ask, token)).data as Preview
    // The catalogue holds fen and the preview yuan, hence the division by 100. The goods keep
    // their full price in `totalPrice`; just the amount to pay is zero.
    expect(preview).toMatchObject({ totalPrice: sku.price / 100, deliveryAmt: 0, totalPay: 0 })
    const reply = await call(
      'goods.submitGroupCardGoodsOrder',
      {
        lcktk: preview.lcktk,
        deliveryType: 1,
        os: 0,
        amtGoods: preview.totalPrice,
        amtTotalPay: 0,
        payType: 3,
        mallType: String(GROUP_BUY_MALL),
        skuJson: '[]',
        cart: false,
        activityType: 9,
      },
      token,
    )
    expect(reply.status).toBe(1)
    const orders = (
      await call('order.getorderList', { status: '', type: 0, pageNumber: 1, pageSize: 20 }, token)
    ).data as { content: { id: number }[] }
    expect(orders.content.map((o) => o.id)).toContain(reply.data)
    // The discount equals the goods amount, which is how the total reaches 0. This order, sent
    // with `deliveryType` 1, starts at status 20, whereas the won item above, sent with 2, starts
    // at 10.
    expect(await orderOf(reply.data, token)).toMatchObject({
      orderStatus: 20,
      payType: 4,
      activityType: 9,
      amtGoods: sku.price / 100,
      amtReduce: sku.price / 100,
      amtTotalPay: 0,
    })
    // a member without the card takes none, and a goods of the mall is no gift
    expect(await call('goods.buyGroupCardGoods', ask, await signIn(51))).toMatchObject({
      status: 0,
      detail: NOT_QUALIFIED,
    })
    // Uses the qualified member's token again, so the refusal is due to the goods and not to the
    // member, the reverse of the check just before.
    const mall = [...catalogueOf(state).goods.values()].find((g) => g.mallType === 0)!
    const asMall = { goodsId: mall.id, skuId: mall.skus[0].id, quantity: 1, cprId: '' }
    expect(await call('goods.buyGroupCardGoods', asMall, token)).toMatchObject({
      status: 0,
      detail: NOT_A_GIFT,
    })
  })
})
