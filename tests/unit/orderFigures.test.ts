// The order pages over the stand-in's own orders: what a member reads on the order detail adds up,
// and the order list offers what each kind of order allows.
import { describe, expect, it } from 'vitest'
import { asFen } from '@/common/api/guard'
import { readOrder } from '@/pages_order/order/orderLoad'
import { breakdownRows, rowButtons } from '@/pages_order/order/orderRules'
import { standinOverApp } from './standinOverApp'
import {
  ambassadorCards,
  cardGift,
  directPurchase,
  exchangePurchase,
  wonItemPurchase,
  type Data,
  type Submission,
} from './submissions'

const { call, control, signIn } = await standinOverApp()

const MEMBER = 5

const fen = (yuan: unknown) => asFen(yuan)!
const memberOf = async (data: Data) =>
  await data<{ member: Record<string, number>; cardAmount: number }>('user.getUserInfo', { instId: 1 })

/** The orders of every kind a member places, each as its page submits it. */
const PLACED: [string, (data: Data) => Promise<Submission>][] = [
  [
    'three of a goods by post with all three deductions',
    async (data) => {
      const { member, cardAmount } = await memberOf(data)
      return directPurchase(data, {
        quantity: 3,
        deductions: {
          balance: Math.min(fen(cardAmount), 1000),
          gold: Math.min(fen(member.rewardGold) + fen(member.shareGold), 1250),
          bigBalance: Math.min(fen(member.bigBalance), 2005),
        },
      })
    },
  ],
  // 300 beans, as many as the member holds, and a money part
  ['an exchange goods paid in beans and money, picked up', (data) => exchangePurchase(data)],
  ['a won item of the round', wonItemPurchase],
  ['two of a gift of the qualification card', (data) => cardGift(data, 2, 1, 2)],
  [
    'two ambassador cards with the fund taken off',
    async (data) => {
      const { member } = await memberOf(data)
      return ambassadorCards(data, 2, fen(member.rewardGold) + fen(member.shareGold))
    },
  ],
]

/** The id of the order a placement made: the newest of the member's, of whichever list shows it. */
async function newestOrder(data: Data) {
  const lists = await Promise.all(
    [0, 4, 1].map((type) =>
      data<{ content: { id: number }[] }>('order.getorderList', {
        status: '',
        type,
        pageNumber: 1,
        pageSize: 20,
      }),
    ),
  )
  return lists.flatMap((l) => l.content)[0]?.id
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
      const data: Data = async (name, params = {}) => (await call(name, params, token)).data as never
      const { operation, params } = await place(data)
      expect(await call(operation, params, token)).toMatchObject({ status: 1 })
      const id = await newestOrder(data)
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
