// The order pages over the stand-in's own orders: what a member reads on the order detail adds up,
// and the order list offers what each kind of order allows.
import { describe, expect, it } from 'vitest'
import { asFen } from '@/common/api/guard'
import { readOrder } from '@/pages_order/order/orderLoad'
import { breakdownRows, rowButtons } from '@/pages_order/order/orderRules'
import { standinOverApp } from './standinOverApp'

const { call, control, signIn } = await standinOverApp()

const MEMBER = 5

const ADDRESS = {
  provinceId: '410000',
  cityId: '410100',
  areaId: '410105',
  address: '河南省郑州市金水区花园路1号',
  phone: '13800138005',
  reciver: '林小美',
}

interface Preview {
  lcktk: string
  totalPrice: number
  deliveryAmt: number
  totalPay: number
  totalGoodsAmt?: number
}
interface Goods {
  id: number
  skuList: { id: number; priceMkt: number; bean: number }[]
}

const fen = (yuan: unknown) => asFen(yuan)!
const yuan = (fen: number) => fen / 100
const data = async <T>(name: string, params: Record<string, unknown>, token: string) =>
  (await call(name, params, token)).data as T
const goodsOf = async (id: number, token: string) =>
  (await data<{ goodsInfo: Goods }>('goods.goodsDetail', { id }, token)).goodsInfo
const memberOf = async (token: string) =>
  await data<{ member: Record<string, number>; cardAmount: number }>('user.getUserInfo', {}, token)

type Placed = { status: number; data: unknown; detail: string }

/** The orders of every kind a member places, each through the operations its pages send; gives the order id. */
const PLACED: [string, (token: string) => Promise<Placed>][] = [
  [
    'a direct purchase by post with all three deductions',
    async (token) => {
      const goods = await goodsOf(125, token) // physical goods, mailed
      const sku = goods.skuList[0]
      const preview = await data<Preview>(
        'goods.orderConfirm',
        { goodsId: goods.id, skuId: sku.id, quantity: 3, cprId: '' },
        token,
      )
      const member = await memberOf(token)
      const balance = Math.min(fen(member.cardAmount), 1000)
      const gold = Math.min(fen(member.member.rewardGold) + fen(member.member.shareGold), 1250)
      const bigBalance = Math.min(fen(member.member.bigBalance), 2005)
      return call(
        'goods.orderSubmit',
        {
          lcktk: preview.lcktk,
          deliveryType: 2,
          os: 0,
          amtGoods: preview.totalPrice,
          amtDelivery: preview.deliveryAmt,
          balance: yuan(balance),
          gold: yuan(gold),
          bigBalance: yuan(bigBalance),
          amtTotalPay: yuan(fen(preview.totalPay) - balance - gold - bigBalance),
          payType: 2,
          mallType: '0',
          skuJson: '[]',
          cart: false,
          ...ADDRESS,
        },
        token,
      )
    },
  ],
  [
    'an exchange goods paid in beans and money, picked up',
    async (token) => {
      const goods = await goodsOf(154, token) // 300 beans and a money part, as many beans as the member holds
      const sku = goods.skuList[0]
      const preview = await data<Preview>(
        'goods.orderConfirm',
        { goodsId: goods.id, skuId: sku.id, quantity: 1, cprId: '' },
        token,
      )
      return call(
        'goods.submitBeanOrder',
        {
          lcktk: preview.lcktk,
          deliveryType: 1,
          os: 0,
          amtGoods: preview.totalPrice,
          amtTotalPay: sku.priceMkt,
          payType: 2,
          mallType: '1',
          skuJson: '[]',
          cart: false,
          bean: sku.bean,
        },
        token,
      )
    },
  ],
  [
    'a won item of the round',
    async (token) => {
      const [win] = await data<{ partId: number }[]>('goods.winGoodsByMemberId', {}, token)
      const [row] = await data<{ id: number; groupBigId: number }[]>(
        'goods.groupBigGoodsBuy',
        { partId: win.partId },
        token,
      )
      const skuId = (await goodsOf(row.id, token)).skuList[0].id
      const preview = await data<Preview>(
        'goods.buyPart',
        { goodsId: row.id, skuId, groupId: row.groupBigId },
        token,
      )
      return call(
        'goods.confirmBuy',
        {
          lcktk: preview.lcktk,
          deliveryType: 2,
          os: 0,
          amtGoods: preview.totalPrice,
          amtDelivery: preview.deliveryAmt,
          amtTotalPay: preview.totalPay,
          payType: 3,
          skuJson: '{}',
          activityType: 1,
          partId: win.partId,
          ...ADDRESS,
        },
        token,
      )
    },
  ],
  [
    'two of a gift of the qualification card',
    async (token) => {
      const gifts = await data<{ content: { id: number }[] }>(
        'goods.listGroupBigCardGoods',
        { pageNumber: 1, pageSize: 20 },
        token,
      )
      const gift = await goodsOf(gifts.content[2].id, token)
      const ask = { goodsId: gift.id, skuId: gift.skuList[1].id, quantity: 2, cprId: '' }
      const preview = await data<Preview>('goods.buyGroupCardGoods', ask, token)
      return call(
        'goods.submitGroupCardGoodsOrder',
        {
          lcktk: preview.lcktk,
          deliveryType: 1,
          os: 0,
          amtGoods: preview.totalPrice,
          amtTotalPay: preview.totalPay,
          payType: 3,
          mallType: '3',
          skuJson: '[]',
          cart: false,
          activityType: 9,
        },
        token,
      )
    },
  ],
  [
    'two ambassador cards with the fund taken off',
    async (token) => {
      const preview = await data<Preview>('goods.buyCardAmb', { cardId: 1, quantity: 2 }, token)
      const { member } = await memberOf(token)
      const gold = fen(member.rewardGold) + fen(member.shareGold)
      return call(
        'goods.submitCardAmb',
        {
          lcktk: preview.lcktk,
          os: 0,
          amtGoods: preview.totalGoodsAmt,
          amtTotalPay: yuan(fen(preview.totalGoodsAmt) - gold),
          quantity: 2,
          payType: 2,
          cardId: 1,
          gold: yuan(gold),
        },
        token,
      )
    },
  ],
]

/** The id of the order a placement made: the newest of the member's. */
async function newestOrder(token: string) {
  const page = await data<{ content: { id: number }[] }>(
    'order.getorderList',
    { status: '', type: 0, pageNumber: 1, pageSize: 20 },
    token,
  )
  const cards = await data<{ content: { id: number }[] }>(
    'order.getorderList',
    { status: '', type: 4, pageNumber: 1, pageSize: 20 },
    token,
  )
  const exchange = await data<{ content: { id: number }[] }>(
    'order.getorderList',
    { status: '', type: 1, pageNumber: 1, pageSize: 20 },
    token,
  )
  return [...page.content, ...cards.content, ...exchange.content][0]?.id
}

const amount = (rows: { label: string; value: string }[], label: string) => {
  const row = rows.find((r) => r.label === label)
  return row ? fen(row.value.replace(/^[-¥]/, '')) : 0
}

describe('the order detail of every kind of order', () => {
  it.each(PLACED)(
    '%s: goods and freight, less every deduction and the discount, is what was paid',
    async (_, place) => {
      const token = await signIn(MEMBER)
      expect(await place(token)).toMatchObject({ status: 1 })
      const id = await newestOrder(token)
      expect(id).toBeDefined()
      const order = readOrder((await call('order.orderDetail', { id }, token)).data)
      const rows = breakdownRows(order)
      const goods = amount(rows, '商品总额')
      const taken = ['美丽基金抵扣', '形象大使卡抵扣', '拼团补贴抵扣', '优惠'].map((label) =>
        amount(rows, label),
      )
      expect(goods + amount(rows, '运费') - taken.reduce((a, b) => a + b, 0)).toBe(amount(rows, '实付款：'))
      // the lines as the detail lists them ("￥" price "x" quantity) make up the goods amount
      const lines = order.detailList.map((l) => fen(l.priceMkt) * Number(l.quantity))
      expect(lines.reduce((a, b) => a + b, 0)).toBe(goods)
      // nothing is counted twice: a deduction is never also the discount
      expect(rows.filter((r) => r.label === '优惠').length).toBeLessThanOrEqual(1)
      if (amount(rows, '优惠') !== 0) expect(taken.slice(0, 3)).toEqual([0, 0, 0])
    },
  )
})

describe('the order list over the stand-in’s orders', () => {
  it('offers "申请退款" for a paid group-buying order, not for a gift-pack, qualification-gift or activity-priced one', async () => {
    const token = await signIn(MEMBER)
    const ids = await control<number[]>('order/seed', {
      memberId: MEMBER,
      orders: [
        { orderStatus: 10, activityType: 1 },
        { orderStatus: 10 },
        { orderStatus: 10, activityType: 9 },
        { orderStatus: 10, giftType: 2 },
        { orderStatus: 10, lineActivityType: 5 },
      ],
    })
    const offers = await Promise.all(
      ids.map(async (id) => rowButtons(readOrder((await call('order.orderDetail', { id }, token)).data))),
    )
    expect(offers.map((buttons) => buttons.includes('refund'))).toEqual([true, true, false, false, false])
  })
})
