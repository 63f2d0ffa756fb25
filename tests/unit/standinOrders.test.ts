// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { AMOUNT_MISMATCH } from '../../server/core/money.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { memberById } from '../../server/roads/members.ts'
import { ordersOf, ALREADY_SUBMITTED } from '../../server/roads/order.ts'
import { addressesOf } from '../../server/roads/address.ts'
import type { OperationName } from '../../server/core/operations.ts'
import { ambassadorCards, directPurchase, exchangePurchase, type Data, type Submission } from './submissions'

/**
 * `call` gives the parsed answer and `send` the raw reply, needed where the HTTP status counts.
 * `control` sets up what no member operation can, such as the outcome of the next payment.
 */
const { app, state, call, send, control, signIn: signInAs } = await standinForTests()

const MEMBER = 5

const signIn = () => signInAs(MEMBER)

/**
 * Gives the goods at that place among those with `kind` 0 and `mallType` 0, in the catalogue's
 * order, with its first SKU. An index past the last one throws at `goods.skus`. Prices in the
 * catalogue are in fen.
 */
function physical(index = 0) {
  const goods = [...catalogueOf(state).goods.values()].filter((g) => g.kind === 0 && g.mallType === 0)[index]
  return { goods, sku: goods.skus[0] }
}

/**
 * Sent with an order by post. The keys, `reciver` included, are the names the operation reads, so
 * they have to stay as they are spelled.
 */
const ADDRESS = {
  provinceId: '410000',
  cityId: '410100',
  areaId: '410105',
  address: '河南省郑州市',
  phone: '13800138005',
  reciver: '林小美',
}

/** Prices two pieces of a physical goods and gives what an honest submission sends. */
async function priced(token: string) {
  // The preview comes first because its `lcktk` ties the submission to this pricing. The catalogue
  // counts in fen and the operations in yuan: a price of 10000 gives `goodsFen` 20000, a
  // `totalPrice` of 200 and, with 10 for freight, a `totalPay` of 210. The preview takes off no
  // deductions.
  const { goods, sku } = physical()
  const preview = (
    await call('goods.orderConfirm', { goodsId: goods.id, skuId: sku.id, quantity: 2, cprId: '' }, token)
  ).data as { lcktk: string; totalPrice: number; deliveryAmt: number; totalPay: number }
  const goodsFen = sku.price * 2
  expect(preview).toMatchObject({
    totalPrice: goodsFen / 100,
    deliveryAmt: 10,
    totalPay: (goodsFen + 1000) / 100,
  })
  // Uses the member's whole subsidy of 50. With `goodsFen` 20000 the amount left to pay is (20000
  // - 5000 + 1000) / 100 = 160. Adding up in fen before dividing keeps the sums free of rounding
  // errors.
  const honest = {
    lcktk: preview.lcktk,
    deliveryType: 2,
    os: 0,
    amtGoods: goodsFen / 100,
    bigBalance: 50,
    amtTotalPay: (goodsFen - 5000 + 1000) / 100,
    payType: 2,
    mallType: '0',
    skuJson: '[]',
    cart: false,
    amtDelivery: 10,
    ...ADDRESS,
  }
  return { honest, goodsFen, sku }
}

describe('the stand-in prices and submits orders by its own reckoning', () => {
  // Each row changes one field of a submission that would otherwise be accepted, so the message
  // can be put down to that field. 'x' is no value to send: the right amount is known only after
  // pricing, and the test replaces the mark with that amount plus 0.01.
  it.each([
    ['an amount to pay off by a fen', { amtTotalPay: 'x' }, AMOUNT_MISMATCH],
    ['a goods amount of its own', { amtGoods: 1 }, AMOUNT_MISMATCH],
    ['the freight left out', { amtDelivery: 0 }, AMOUNT_MISMATCH],
    ['more subsidy than the member has', { bigBalance: 51 }, '余额不足'],
    ['a deduction of a third decimal', { bigBalance: '49.999' }, '抵扣金额有误'],
    ['"covered by deductions" with something left', { payType: 4 }, AMOUNT_MISMATCH],
    ['no address by post', { reciver: '' }, '请选择收货地址'],
    ['an unknown pricing', { lcktk: 'nope' }, '订单信息已失效，请重新下单'],
  ])('refuses %s', async (_name, change, detail) => {
    const token = await signIn()
    const { honest } = await priced(token)
    const changed: Record<string, unknown> = { ...honest, ...change }
    if (changed.amtTotalPay === 'x') changed.amtTotalPay = honest.amtTotalPay + 0.01
    const reply = await call('goods.orderSubmit', changed, token)
    expect(reply).toMatchObject({ status: 0, detail })
    // A refusal must leave no trace: no order, and the subsidy still at 5000 fen.
    expect(ordersOf(state, MEMBER)).toEqual([])
    expect(memberById(state, MEMBER)!.bigBalance).toBe(5000)
  })

  it('takes the deduction once, keeps the order unpaid until its payment succeeds', async () => {
    const token = await signIn()
    const { honest } = await priced(token)
    const first = await call('goods.orderSubmit', honest, token)
    expect(first.status).toBe(1)
    // The second submission carries the same `lcktk`, which is already used up. The subsidy is 0
    // afterwards, taken once.
    expect(await call('goods.orderSubmit', honest, token)).toMatchObject({
      status: 0,
      detail: ALREADY_SUBMITTED,
    })
    expect(memberById(state, MEMBER)!.bigBalance).toBe(0)
    const [order] = ordersOf(state, MEMBER)
    expect(order).toMatchObject({ id: first.data, orderStatus: 0 })
    // the subsidy is a deduction of its own, and no discount ("优惠") besides it
    expect((await call('order.orderDetail', { id: order.id }, token)).data).toMatchObject({
      bigBalance: 50,
      gold: 0,
      balance: 0,
      amtReduce: 0,
    })

    // a declined payment leaves it unpaid; a later approved one pays it
    const declined = (await call('goods.aliPay', { orderId: order.id }, token)).data as string
    // Decides the next trade in advance, so starting it answers with the outcome directly and
    // gives no cashier page.
    await control('payment/next', { outcome: 'fail' })
    const start = (info: string) =>
      app.inject({
        method: 'POST',
        url: '/standin/cashier/start',
        payload: { provider: 'alipay', orderInfo: info },
      })
    expect((await start(declined)).json()).toEqual({ outcome: 'fail' })
    expect(ordersOf(state, MEMBER)[0]).toMatchObject({ orderStatus: 0, payment: 'fail' })

    // The prepared failure was used up by the first trade. The order is asked for a new payment
    // text, and this start leads to a page where the outcome is still open.
    const approved = (await call('goods.aliPay', { orderId: order.id }, token)).data as string
    const page = (await start(approved)).json<{ page: string }>().page
    // The page is a relative address; the base is there only so that it can be parsed for its
    // `trade`.
    const trade = new URL(page, 'http://x').searchParams.get('trade')
    const cashier = await app.inject({ method: 'GET', url: `${page}&nonce=0123456789abcdef` })
    expect(cashier.body).toContain('测试替身')
    const decided = await app.inject({
      method: 'GET',
      url: `/standin/cashier/decide?trade=${trade}&nonce=0123456789abcdef&outcome=success`,
    })
    expect(decided.body).toContain('qlvCashier')
    // The status moves from 0 to 10 only with the success. After that the order gives out no
    // further payment text.
    expect(ordersOf(state, MEMBER)[0]).toMatchObject({ orderStatus: 10, payment: 'success', payType: 2 })
    expect(await call('goods.aliPay', { orderId: order.id }, token)).toMatchObject({ status: 0 })
  })

  it('a cart order prices its rows and takes them out of the cart once submitted', async () => {
    const token = await signIn()
    const a = physical(0).sku
    const b = physical(1).sku
    // The rows are put in by the test route, which fixes member, SKU and quantity: one piece of
    // the first goods and two of the second.
    const rowA = await control<{ id: number }>('cart/add', {
      memberId: MEMBER,
      skuId: a.id,
      quantity: 1,
      instId: 1,
    })
    const rowB = await control<{ id: number }>('cart/add', {
      memberId: MEMBER,
      skuId: b.id,
      quantity: 2,
      instId: 1,
    })
    const preview = (await call('goods.fromCart', { cartIds: `${rowA.id},${rowB.id}`, cprId: '' }, token))
      .data as {
      lcktk: string
      totalGoodsPrice: number
      listCartGoods: unknown[]
    }
    // The total follows the quantities: prices of 1000 and 2500 fen make 1000 + 2 × 2500 = 6000,
    // shown as 60.
    const goodsFen = a.price + 2 * b.price
    expect(preview.totalGoodsPrice).toBe(goodsFen / 100)
    expect(preview.listCartGoods).toHaveLength(2)
    // With `deliveryType` 1 there is neither an address nor freight, so the amount to pay equals
    // the goods amount. `cart: true` goes with a pricing that came from cart rows.
    const reply = await call(
      'goods.orderSubmit',
      {
        lcktk: preview.lcktk,
        deliveryType: 1,
        os: 0,
        amtGoods: goodsFen / 100,
        amtTotalPay: goodsFen / 100,
        payType: 1,
        offlineType: 1,
        mallType: '',
        skuJson: '[]',
        cart: true,
      },
      token,
    )
    expect(reply.status).toBe(1)
    // The rows are gone as soon as the order is submitted, before any payment.
    expect(await call('goods.cartList', { instId: 1, type: 0 }, token)).toMatchObject({ data: [] })
  })

  it('a quantity step stays within 1 and 999', async () => {
    const token = await signIn()
    const row = await control<{ id: number }>('cart/add', {
      memberId: MEMBER,
      skuId: physical().sku.id,
      quantity: 1,
    })
    // At a quantity of 1 the step down is refused and the row stays. The step up then gives 2,
    // which shows that the refused step changed nothing.
    expect(await call('goods.updateCartGoods', { id: row.id, type: -1 }, token)).toMatchObject({ status: 0 })
    expect(await call('goods.updateCartGoods', { id: row.id, type: 1 }, token)).toMatchObject({ status: 1 })
    expect((await call('goods.cartList', { instId: 1, type: 0 }, token)).data).toMatchObject([
      { quantity: 2 },
    ])
  })

  it('a new default address takes the mark from the others', async () => {
    const token = await signIn()
    const fields = {
      reciver: '王',
      phone: '13900139000',
      province: '北京市',
      provinceId: '110000',
      city: '北京市',
      cityId: '110100',
      area: '东城区',
      areaId: '110101',
      street: '北京市-北京市-东城区',
      address: '长安街',
      def: 1,
    }
    expect((await call('address.addAddress', fields, token)).status).toBe(1)
    // The address the member already had loses its mark, and the new one is added at the end with
    // it.
    expect(addressesOf(state, MEMBER).map((a) => a.def)).toEqual([0, 1])
    expect(await call('address.addAddress', { ...fields, phone: '123' }, token)).toMatchObject({ status: 0 })
  })
})

describe('amounts and quantities the stand-in cannot count are refused, never a server fault', () => {
  // Twenty digits are far beyond the integers a JavaScript number holds exactly, about 9 × 10^15;
  // as a number this text becomes 1e20. It is sent as text, and one row below sends 1e20 as a
  // number.
  const DIGITS_20 = '99999999999999999999'
  // A builder runs inside the test, after the sign-in, because pricings and SKU ids have to be
  // fetched with that member's session.
  type Build = (data: Data) => Promise<{ operation: OperationName; params: Record<string, unknown> }>
  // Prepares a regular submission and lays the change over it. The change is spread last, so its
  // value wins over the honest one.
  const submitted =
    (place: (data: Data) => Promise<Submission>, change: Record<string, unknown>): Build =>
    async (data) => {
      const { operation, params } = await place(data)
      return { operation: operation as OperationName, params: { ...params, ...change } }
    }
  // For operations that are asked directly, without a pricing beforehand.
  const asked =
    (operation: OperationName, params: (data: Data) => Promise<Record<string, unknown>>): Build =>
    async (data) => ({ operation, params: await params(data) })
  const firstSku = async (data: Data, goodsId: number) =>
    (await data<{ goodsInfo: { skuList: { id: number }[] } }>('goods.goodsDetail', { id: goodsId })).goodsInfo
      .skuList[0].id

  // The rows cover amounts to pay, deductions, pieces, a payment to a shop, a withdrawal and an
  // exchange. The other fields are filled in with usable values, so that the oversized one is what
  // the operation has to refuse.
  it.each<[string, Build]>([
    ['an amount to pay of 20 digits', submitted(directPurchase, { amtTotalPay: DIGITS_20 })],
    ['a goods amount of 20 digits', submitted(directPurchase, { amtGoods: DIGITS_20 })],
    ['a fund deduction of 20 digits', submitted(directPurchase, { gold: DIGITS_20 })],
    ['a subsidy deduction of 1e20 as a number', submitted(directPurchase, { bigBalance: 1e20 })],
    ['an ambassador card with 20 digits of fund', submitted(ambassadorCards, { gold: DIGITS_20 })],
    [
      'a qualification gift of 20 digits of pieces',
      asked('goods.buyGroupCardGoods', async (data) => {
        const gifts = await data<{ content: { id: number }[] }>('goods.listGroupBigCardGoods', {
          pageNumber: 1,
          pageSize: 20,
        })
        const goodsId = gifts.content[0].id
        return { goodsId, skuId: await firstSku(data, goodsId), quantity: DIGITS_20, cprId: '' }
      }),
    ],
    [
      '20 digits of pieces into the cart',
      asked('goods.addCartGoods', async (data) => ({
        goodsId: 125,
        skuId: await firstSku(data, 125),
        quantity: DIGITS_20,
        instId: 1,
      })),
    ],
    [
      'a shop paid 20 digits',
      asked('order.scanPay', async () => ({ trading: DIGITS_20, inviteCode: 'QLV006', type: 1 })),
    ],
    [
      'a withdrawal of 20 digits',
      asked('wallet.application', async () => ({
        amtType: 1,
        amount: DIGITS_20,
        type: 2,
        name: '13800138005',
      })),
    ],
    [
      'an exchange of 20 digits',
      asked('goods.getExchangeInfo', async () => ({ status: 0, total: DIGITS_20 })),
    ],
  ])('%s', async (_name, build) => {
    const token = await signIn()
    const data: Data = async (name, params = {}) =>
      (await call(name as OperationName, params, token)).data as never
    const { operation, params } = await build(data)
    // Counted after the preparation and right before the request, so the comparison at the end is
    // about this request alone.
    const before = ordersOf(state, MEMBER).length
    const reply = await send(operation, params, token)
    // `send` is used to see the HTTP status: the answer has to be an ordinary 200 with `status` 0
    // and a message of at least one character, not a server error.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ status: 0, detail: expect.stringMatching(/./) })
    expect(ordersOf(state, MEMBER)).toHaveLength(before)
  })
})

describe('every deduction a submission takes leaves its row, in the ledger its return goes to', () => {
  type Row = { biz: number; accountType?: number; direct: number } & Record<string, unknown>
  const rowsOf = async (operation: OperationName, token: string) =>
    (await call(operation, { pageNumber: 1, pageSize: 20 }, token)).data as {
      totalCount: number
      content: Row[]
    }
  /** The rows the submission added to a ledger, by source. */
  const added = async (operation: OperationName, token: string, before: number) => {
    const after = await rowsOf(operation, token)
    return after.content.slice(0, after.totalCount - before).sort((a, b) => a.biz - b.biz)
  }

  // Each case gives the submission, the rows expected in the fund ledger and those expected in the
  // bean ledger. Deductions go in as fen and rows show yuan. A `gold` of 8460 is split into 66.60
  // from the reward part and 18 from the share part; 7000 takes the same 66.60 and only 3.40 of
  // the share.
  it.each<[string, (data: Data) => Promise<Submission>, Row[], Row[]]>([
    [
      'a purchase off the card balance, both parts of the fund and the subsidy',
      (data) =>
        directPurchase(data, { quantity: 2, deductions: { balance: 3000, gold: 8460, bigBalance: 2005 } }),
      [
        // the ledger keeps no account of the card balance: its row shows no amount
        { biz: 10, accountType: 1, direct: -1 },
        { biz: 20, accountType: 3, direct: -1, rewardGold: 66.6 },
        { biz: 21, accountType: 2, direct: -1, shareGold: 18 },
        { biz: 60, accountType: 5, direct: -1, bigBalance: 20.05 },
      ],
      [],
    ],
    [
      'an ambassador card off the reward part and some of the share part',
      (data) => ambassadorCards(data, 1, 7000),
      [
        { biz: 20, accountType: 3, direct: -1, rewardGold: 66.6 },
        { biz: 21, accountType: 2, direct: -1, shareGold: 3.4 },
      ],
      [],
    ],
    [
      'an exchange goods paid in beans',
      (data) => exchangePurchase(data),
      [],
      [{ biz: 40, direct: -1, bean: 300 }],
    ],
    ['a purchase with no deduction', (data) => directPurchase(data), [], []],
  ])('%s', async (_name, build, fundRows, beanRows) => {
    const token = await signIn()
    const data: Data = async (name, params = {}) =>
      (await call(name as OperationName, params, token)).data as never
    // Both totals are read before the purchase is prepared, so a row written by the pricing alone
    // would show up as well.
    const fundBefore = (await rowsOf('wallet.definiteList', token)).totalCount
    const beansBefore = (await rowsOf('user.getMeiDouListUrl', token)).totalCount
    const { operation, params } = await build(data)
    expect((await call(operation as OperationName, params, token)).status).toBe(1)
    const fund = await added('wallet.definiteList', token, fundBefore)
    // A row may have more fields than listed, but the number of rows has to match exactly. An
    // empty list therefore means that nothing was written to that ledger.
    expect(fund).toEqual(fundRows.map((row) => expect.objectContaining(row)))
    expect(await added('user.getMeiDouListUrl', token, beansBefore)).toEqual(
      beanRows.map((row) => expect.objectContaining(row)),
    )
  })
})

describe('a cancelled unpaid order gives back what it took, where it came from', () => {
  const dataOf =
    (token: string): Data =>
    async (name, params = {}) =>
      (await call(name as OperationName, params, token)).data as never
  const place = async (token: string, submission: Submission) => {
    const reply = await call(submission.operation as OperationName, submission.params, token)
    expect(reply.status).toBe(1)
    // New orders are added at the end, so the last one is the order just placed.
    return ordersOf(state, MEMBER).at(-1)!
  }
  // Contains the check that the cancel was accepted, so a test that goes on to compare balances
  // knows it took place.
  const cancel = async (token: string, id: number) =>
    expect(await call('order.orderCancel', { id, cancelMsg: '' }, token)).toMatchObject({ status: 1 })
  const fundRows = async (token: string) =>
    (await call('wallet.definiteList', { pageNumber: 1, pageSize: 20 }, token)).data as {
      totalCount: number
      content: { biz: number; direct: number; shareGold?: number; rewardGold?: number }[]
    }

  it('the stock, the card balance, the subsidy, and the fund to its reward and share parts, in fen', async () => {
    const token = await signIn()
    const data = dataOf(token)
    const sku = catalogueOf(state).goods.get(125)!.skus[0]
    // The number is copied out because `sku` is the catalogue's own object: its `stock` changes
    // with the order and again with the cancel.
    const stock = sku.stock
    // the fund is taken whole: its reward part (66.60) and its share part (18)
    const order = await place(
      token,
      await directPurchase(data, {
        quantity: 2,
        deductions: { balance: 3000, gold: 8460, bigBalance: 2005 },
      }),
    )
    expect(sku.stock).toBe(stock - 2)
    // Amounts in fen: the card goes from 20000 to 17000, the subsidy from 5000 to 2995, and both
    // parts of the fund to 0.
    expect(memberById(state, MEMBER)).toMatchObject({
      rewardGold: 0,
      shareGold: 0,
      cardAmount: 17000,
      bigBalance: 2995,
    })
    // Read after the order, so that the rows of the taking are not counted among those of the
    // return.
    const rowsBefore = (await fundRows(token)).totalCount

    await cancel(token, order.id)
    expect(sku.stock).toBe(stock)
    expect(memberById(state, MEMBER)).toMatchObject({
      rewardGold: 6660,
      shareGold: 1800,
      cardAmount: 20000,
      bigBalance: 5000,
    })
    const rows = await fundRows(token)
    // Two rows only, for the share and the reward part. The card balance and the subsidy come back
    // to the member without a row in this ledger.
    expect(rows.totalCount).toBe(rowsBefore + 2)
    // The two rows may stand in either order. Their kinds, 33 and 34, differ from the 21 and 20
    // used when the same parts were taken.
    expect(rows.content.slice(0, 2)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ biz: 33, direct: 1, shareGold: 18 }),
        expect.objectContaining({ biz: 34, direct: 1, rewardGold: 66.6 }),
      ]),
    )
    // a second cancel gives nothing twice
    expect(await call('order.orderCancel', { id: order.id, cancelMsg: '' }, token)).toMatchObject({
      status: 0,
    })
    expect(memberById(state, MEMBER)!.rewardGold).toBe(6660)
  })

  it('an ambassador card gives the fund back to the parts it was taken from', async () => {
    const token = await signIn()
    // 70 of the fund: all of the reward part and 3.40 of the share part
    const order = await place(token, await ambassadorCards(dataOf(token), 1, 7000))
    // 7000 - 6660 leaves 340 for the share part, and 1800 - 340 = 1460. Giving back has to follow
    // this split: returning the 7000 to one part would make the total right and both parts wrong.
    expect(memberById(state, MEMBER)).toMatchObject({ rewardGold: 0, shareGold: 1460 })
    await cancel(token, order.id)
    expect(memberById(state, MEMBER)).toMatchObject({ rewardGold: 6660, shareGold: 1800 })
    expect((await fundRows(token)).content.slice(0, 2)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ biz: 33, shareGold: 3.4 }),
        expect.objectContaining({ biz: 34, rewardGold: 66.6 }),
      ]),
    )
  })

  it('an exchange order gives its beans back with their own row', async () => {
    const token = await signIn()
    const order = await place(token, await exchangePurchase(dataOf(token)))
    expect(memberById(state, MEMBER)!.bean).toBe(0)
    await cancel(token, order.id)
    expect(memberById(state, MEMBER)!.bean).toBe(300)
    const beans = (await call('user.getMeiDouListUrl', { pageNumber: 1, pageSize: 20 }, token)).data as {
      content: { biz: number; bean: number; direct: number }[]
    }
    // The return has kind 72, while the taking was recorded as kind 40 with `direct` -1.
    expect(beans.content[0]).toMatchObject({ biz: 72, bean: 300, direct: 1 })
  })
})

describe('the payment provider takes one payment of an unpaid order, and none of a paid or cancelled one', () => {
  const NONCE = '0123456789abcdef'
  /** An unpaid order of the member, by post, and the member's session. */
  async function unpaidOrder() {
    const token = await signIn()
    const data: Data = async (name, params = {}) =>
      (await call(name as OperationName, params, token)).data as never
    // Submits but does not pay, so the tests below start from `orderStatus` 0.
    const { operation, params } = await directPurchase(data)
    const id = (await call(operation as OperationName, params, token)).data as number
    return { token, id }
  }
  /** A cashier opened on the order (Alipay's order text or WeChat Pay's record), as the app's payment opens it. */
  async function openCashier(token: string, id: number, provider: 'alipay' | 'wxpay' = 'alipay') {
    const reply = await call(
      provider === 'alipay' ? 'goods.aliPay' : 'goods.wxPay',
      { orderId: id, os: 0 },
      token,
    )
    // The two providers hand over different things: for Alipay the answer is the order text
    // itself, for WeChat Pay a record whose `prepayId` goes on to the cashier as `prepayid`.
    const orderInfo =
      provider === 'alipay' ? reply.data : { prepayid: (reply.data as { prepayId: string }).prepayId }
    // The answer holds a `page` when the outcome is still open, or an `outcome` when it was
    // decided beforehand or the trade was refused.
    return (
      await app.inject({ method: 'POST', url: '/standin/cashier/start', payload: { provider, orderInfo } })
    ).json<{ page?: string; outcome?: string; detail?: string }>()
  }
  /** The member's tap on the cashier page: what the page tells the app. */
  async function tap(page: string, outcome: 'success' | 'fail' | 'cancel') {
    const trade = new URL(page, 'http://x').searchParams.get('trade')
    const body = (
      await app.inject({
        method: 'GET',
        url: `/standin/cashier/decide?trade=${trade}&nonce=${NONCE}&outcome=${outcome}`,
      })
    ).body
    // The outcome is read from the message in the page's script, as that is what reaches the app.
    // If the page holds no such message, the empty object gives an undefined outcome and the
    // comparison in the test fails.
    const { outcome: told, detail } = JSON.parse(
      /postMessage\((\{.*?\}),new URL/.exec(body)?.[1] ?? '{}',
    ) as {
      outcome: string
      detail?: string
    }
    return detail === undefined ? { outcome: told } : { outcome: told, detail }
  }
  const trades = async (id: number) =>
    (await app.inject({ method: 'GET', url: `/__test/payment/trades?orderId=${id}` })).json<
      { outcome?: string; detail?: string }[]
    >()

  it('two cashiers on one order: the first success pays it, the second is refused and takes nothing', async () => {
    const { token, id } = await unpaidOrder()
    const first = await openCashier(token, id)
    // A second cashier may open because the order is still unpaid at this point. The decision
    // between the two falls with the first success.
    const second = await openCashier(token, id, 'wxpay')
    expect(await tap(first.page!, 'success')).toEqual({ outcome: 'success' })
    expect(await tap(second.page!, 'success')).toEqual({ outcome: 'fail', detail: '订单已支付，本次未扣款' })
    // The order keeps the result of the first payment; the refused WeChat Pay trade does not alter
    // it.
    expect(ordersOf(state, MEMBER)[0]).toMatchObject({ orderStatus: 10, payType: 2, payment: 'success' })
    // The app is told `fail`, but the provider records `refused`, which sets a payment turned down
    // for the order's state apart from one that was declined.
    expect((await trades(id)).map((t) => t.outcome)).toEqual(['success', 'refused'])
    // the paid order opens no cashier again
    expect(await call('goods.aliPay', { orderId: id }, token)).toMatchObject({
      status: 0,
      detail: '订单已支付',
    })
  })

  it('a cashier left open while the order is cancelled is refused; the order stays cancelled, nothing taken', async () => {
    const { token, id } = await unpaidOrder()
    const open = await openCashier(token, id)
    expect(await call('order.orderCancel', { id, cancelMsg: '' }, token)).toMatchObject({ status: 1 })
    expect(await tap(open.page!, 'success')).toEqual({ outcome: 'fail', detail: '订单已取消，本次未扣款' })
    expect(ordersOf(state, MEMBER)[0]).toMatchObject({ orderStatus: -1 })
    // The refused trade leaves no payment result on the order, not even a failure.
    expect(ordersOf(state, MEMBER)[0].payment).toBeUndefined()
    expect((await trades(id)).map((t) => t.outcome)).toEqual(['refused'])
    expect(await call('goods.aliPay', { orderId: id }, token)).toMatchObject({
      status: 0,
      detail: '订单已取消',
    })
  })

  it('a success decided beforehand for a trade of a cancelled order is refused as well', async () => {
    const { token, id } = await unpaidOrder()
    // The payment text has to be fetched before the cancel, as a cancelled order gives out none.
    // It is then used after the cancel, so the check must happen when the trade starts.
    const info = (await call('goods.aliPay', { orderId: id }, token)).data
    await call('order.orderCancel', { id, cancelMsg: '' }, token)
    await control('payment/next', { outcome: 'success' })
    const started = await app.inject({
      method: 'POST',
      url: '/standin/cashier/start',
      payload: { provider: 'alipay', orderInfo: info },
    })
    // The prepared success does not bypass the look at the order's state: the start answers with a
    // failure and the order stays at -1.
    expect(started.json()).toEqual({ outcome: 'fail', detail: '订单已取消，本次未扣款' })
    expect(ordersOf(state, MEMBER)[0].orderStatus).toBe(-1)
  })

  it('a success the provider tells the server late leaves the order unpaid until it is told', async () => {
    const { token, id } = await unpaidOrder()
    // With `late` the app hears of the success at once and the server only at `payment/notify`. In
    // between the order is truly unpaid for the server, and its detail says so.
    await control('payment/next', { outcome: 'success', late: true })
    expect(await openCashier(token, id)).toEqual({ outcome: 'success' })
    expect((await call('order.orderDetail', { id }, token)).data).toMatchObject({ orderStatus: 0 })
    await control('payment/notify')
    expect((await call('order.orderDetail', { id }, token)).data).toMatchObject({ orderStatus: 10 })

    // told after the order was cancelled, the provider gives the money back
    const other = await unpaidOrder()
    await control('payment/next', { outcome: 'success', late: true })
    await openCashier(other.token, other.id)
    // Here the money was taken before the cancel, so the late notice cannot be answered with a
    // refusal; the trade ends as `refunded` and the order stays cancelled.
    await call('order.orderCancel', { id: other.id, cancelMsg: '' }, other.token)
    await control('payment/notify')
    // The member now has two orders, the first of them paid, so this one has to be found by its
    // id.
    expect(ordersOf(state, MEMBER).find((o) => o.id === other.id)).toMatchObject({ orderStatus: -1 })
    expect(await trades(other.id)).toMatchObject([{ outcome: 'refunded' }])
  })

  it("a payment finished in the provider's own app, after the app closed its cashier, still pays the order", async () => {
    const { token, id } = await unpaidOrder()
    // The page is not used, as if the app had closed it; the trade stays open all the same.
    await openCashier(token, id)
    expect(await control('payment/decide', { orderId: id, outcome: 'success' })).toEqual({
      outcome: 'success',
    })
    expect(ordersOf(state, MEMBER)[0]).toMatchObject({ orderStatus: 10, payment: 'success' })
    // The success has closed the trade, so deciding again finds none open and cannot pay the order
    // twice.
    expect(await control('payment/decide', { orderId: id, outcome: 'success' })).toEqual({
      error: 'no open trade',
    })
  })
})
