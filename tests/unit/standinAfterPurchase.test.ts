// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { type OperationName } from '../../server/core/operations.ts'
import { memberById } from '../../server/roads/members.ts'
import { orderById, type StandinOrder } from '../../server/roads/order.ts'

const { app, state, call, control, signIn: signInAs } = await standinForTests()

const MEMBER = 5

const signIn = (memberId = MEMBER) => signInAs(memberId)
/**
 * The ids come back in the order of the given specs, which is what lets the tests destructure them
 * by position.
 */
const seed = async (...orders: Record<string, unknown>[]) =>
  control<number[]>('order/seed', { memberId: MEMBER, orders })
/**
 * The cast drops the case of an order not found, so pass only ids that were seeded. The record is
 * the live one: a change made to it counts for the server.
 */
const order = (id: number) => orderById(state, id) as StandinOrder

describe('the member moves an order', () => {
  // A row holds the title, the order to seed, the operation, its parameters and the expected
  // refusal, null meaning success. The parameters are a function because the order's id is known
  // only after seeding.
  it.each<
    [string, Record<string, unknown>, OperationName, (id: number) => Record<string, unknown>, string | null]
  >([
    [
      'cancels an unpaid order',
      { orderStatus: 0 },
      'order.orderCancel',
      (id) => ({ id, cancelMsg: 'x' }),
      null,
    ],
    [
      'cannot cancel a paid one',
      { orderStatus: 10 },
      'order.orderCancel',
      (id) => ({ id, cancelMsg: '' }),
      '订单状态已变更，请刷新',
    ],
    ['confirms a delivered order', { orderStatus: 40 }, 'order.finishOrder', (id) => ({ id }), null],
    [
      'cannot confirm an unpaid one',
      { orderStatus: 0 },
      'order.finishOrder',
      (id) => ({ id }),
      '订单状态已变更，请刷新',
    ],
    [
      'cannot confirm while a refund is applied for',
      { orderStatus: 40, returnStatus: 10 },
      'order.finishOrder',
      (id) => ({ id }),
      '退款处理中，暂不能确认收货',
    ],
    [
      'applies for a refund of a paid order',
      { orderStatus: 20 },
      'order.returnOrder',
      (id) => ({
        orderId: id,
        imgs: ['/upload/a.png'],
        applyRemarks: '',
        returnType: '1',
        returnReason: '',
        type: 2,
      }),
      null,
    ],
    [
      'cannot apply twice',
      { orderStatus: 20, returnStatus: 10 },
      'order.returnOrder',
      (id) => ({ orderId: id, imgs: [], applyRemarks: '', returnType: '1', returnReason: '', type: 2 }),
      '退款已在处理中',
    ],
    [
      'cannot refund an unpaid order',
      { orderStatus: 0 },
      'order.returnOrder',
      (id) => ({ orderId: id, imgs: [], applyRemarks: '', returnType: '2', returnReason: '1', type: 2 }),
      '该订单不能申请退款',
    ],
    [
      'withdraws a refused refund',
      { orderStatus: 10, returnStatus: -1 },
      'order.returnCancel',
      (id) => ({ orderId: id }),
      null,
    ],
    [
      'has nothing to withdraw',
      { orderStatus: 10 },
      'order.returnCancel',
      (id) => ({ orderId: id }),
      '没有可取消的退款',
    ],
  ])('%s', async (_name, spec, operation, params, refusal) => {
    const token = await signIn()
    const [id] = await seed(spec)
    const reply = await call(operation, params(id), token)
    // Success is turned into null, so one assertion covers both outcomes, and a failing row shows
    // the server's own message.
    expect(reply.status === 1 ? null : reply.detail).toBe(refusal)
  })

  it('a cancelled order gives back what it deducted; another member cannot touch it', async () => {
    const [id] = await seed({ orderStatus: 0 })
    // The deduction is written straight onto the seeded order so that the cancel has something to
    // return. The amount is in fen, like the member's balance.
    order(id).deductions.bigBalance = 2000 as never
    const before = memberById(state, MEMBER)!.bigBalance
    // The stranger goes first, while the order can still be cancelled, and is told that it does
    // not exist rather than that it belongs to someone else. The owner's cancel afterwards must
    // still find it unpaid.
    expect((await call('order.orderCancel', { id, cancelMsg: '' }, await signIn(51))).detail).toBe(
      '订单不存在',
    )
    await call('order.orderCancel', { id, cancelMsg: '不要了' }, await signIn())
    expect(order(id)).toMatchObject({ orderStatus: -1, cancelMsg: '不要了' })
    expect(memberById(state, MEMBER)!.bigBalance).toBe(before + 2000)
  })

  it('comments close an order waiting for them, and refuse lines of other goods', async () => {
    const token = await signIn()
    // The first order waits for comments (50) and has two lines; the second is only delivered
    // (40), which is too early to comment.
    const [id, other] = await seed({ orderStatus: 50, lines: 2 }, { orderStatus: 40 })
    const goodsIds = order(id).items.map((i) => i.goodsId)
    const entry = (goodsId: number, over = {}) => ({
      evaluationType: 'pj_yx',
      orderId: String(id),
      goodsId,
      content: '',
      skuId: '',
      imgs: '',
      ...over,
    })
    // No line of the order has goods 999, so the entry is refused although the order itself may be
    // commented on.
    expect((await call('order.addComment', { json: JSON.stringify([entry(999)]) }, token)).detail).toBe(
      '评价内容有误',
    )
    // Text that cannot be parsed gets the same refusal as wrong content, not a server error.
    expect((await call('order.addComment', { json: '{oops' }, token)).detail).toBe('评价内容有误')
    expect(
      (
        await call(
          'order.addComment',
          { json: JSON.stringify([entry(goodsIds[0], { orderId: String(other) })]) },
          token,
        )
      ).detail,
    ).toBe('该订单不能评价')
    // One entry for each line, the first with two pictures in a comma-separated text. The server
    // stores them as a list, and the empty text has to become an empty list: a bare split would
    // give one empty name.
    const sent = [entry(goodsIds[0], { imgs: '/u/1.png,/u/2.png' }), entry(goodsIds[1])]
    expect((await call('order.addComment', { json: JSON.stringify(sent) }, token)).status).toBe(1)
    expect(order(id).orderStatus).toBe(60)
    expect(order(id).comments!.map((c) => c.imgs)).toEqual([['/u/1.png', '/u/2.png'], []])
  })
})

describe('the institution moves an order (test controls)', () => {
  it('ships with a time line that the logistics reply carries as a JSON text', async () => {
    const token = await signIn()
    const [id] = await seed({ orderStatus: 10 })
    // Before shipping, the reply carries null instead of an empty time line.
    expect((await call('order.orderDeliverInfo', { id }, token)).data).toBeNull()
    await control('order/ship', { id, company: 'SF', nu: '1', steps: [{ context: 'a', time: 't' }] })
    expect(order(id).orderStatus).toBe(30)
    // The steps went in as an array and come out as JSON text inside `data`, so a reader has to
    // parse that field a second time.
    expect((await call('order.orderDeliverInfo', { id }, token)).data).toEqual({
      company: 'SF',
      nu: '1',
      data: '[{"context":"a","time":"t"}]',
    })
  })

  it('a paid pickup order has a code until its end date, and "use" tells once it is written off', async () => {
    // The clock is frozen before the order is seeded, so the end date can be checked to the
    // millisecond: 30 days after 5 January 09:00 is 4 February 09:00, both at +08:00.
    await control('clock', { at: '2027-01-05T09:00:00+08:00', frozen: true })
    const token = await signIn()
    const [id] = await seed({ orderStatus: 20, deliveryType: 1 })
    const record = (await call('order.orderDetail', { id }, token)).data as Record<string, unknown>
    expect(record).toMatchObject({ status: 20, pickUpCode: expect.stringMatching(/^[0-9A-F]{8}$/) })
    expect(record.endDate).toBe(Date.parse('2027-02-04T09:00:00+08:00'))
    // `type` stays 0 until the order is written off, then turns 1. Writing off also takes the
    // order from 20 to 50, where it waits for comments.
    expect((await call('order.use', { orderId: id }, token)).data).toEqual({ type: 0 })
    await control('order/writeOff', { id })
    expect((await call('order.use', { orderId: id }, token)).data).toEqual({ type: 1 })
    expect(order(id).orderStatus).toBe(50)
  })
})

describe('a shop paid by its code', () => {
  // `trading` is in yuan, as text or number, while the expected movements are in fen: 12.5 becomes
  // -1250. In the fund row, 70 yuan is 7000 fen; reward gold gives its 6660 first and share gold
  // the remaining 340. A refused row expects no movement at all.
  it.each([
    ['from the subsidy', { trading: '12.5', type: 1 }, null, { bigBalance: -1250 }],
    [
      'from the beauty fund, reward first',
      { trading: 70, type: 5 },
      null,
      { rewardGold: -6660, shareGold: -340 },
    ],
    ['more than the subsidy', { trading: '50.01', type: 1 }, '余额不足', {}],
    ['more than the fund', { trading: '84.61', type: 5 }, '余额不足', {}],
    ['an amount of 0', { trading: '0', type: 1 }, '请输入正确的金额', {}],
    ['no amount', { trading: 'abc', type: 1 }, '请输入正确的金额', {}],
    ['an unknown way', { trading: '1', type: 3 }, '请选择消费类型', {}],
    ['an unknown shop', { trading: '1', type: 1, inviteCode: 'NOPE' }, '商家不存在', {}],
    ['the member itself', { trading: '1', type: 1, inviteCode: 'QLV005' }, '商家不存在', {}],
  ])('%s', async (_name, params, refusal, moved: Record<string, number>) => {
    // The spread takes a copy, because a payment that changes the record in place would otherwise
    // change `before` as well and make every difference 0.
    const before = { ...memberById(state, MEMBER)! }
    // The row's parameters come after the default shop code, so a row with an `inviteCode` of its
    // own replaces it.
    const reply = await call('order.scanPay', { inviteCode: 'QLV051', ...params }, await signIn())
    expect(reply.status === 1 ? null : reply.detail).toBe(refusal)
    const after = memberById(state, MEMBER)!
    // All three purses are compared, and one the row does not name must have moved by 0. This
    // catches a payment taken from the wrong purse.
    for (const key of ['bigBalance', 'rewardGold', 'shareGold'] as const)
      expect(after[key] - before[key], key).toBe(moved[key] ?? 0)
  })
})

describe('WeChat Pay at the stand-in', () => {
  it('gives a record whose prepay id the cashier knows, and a success pays the order by WeChat Pay', async () => {
    const token = await signIn()
    const [id] = await seed({ orderStatus: 0, payType: 3 })
    const record = (await call('goods.wxPay', { orderId: id, os: 0 }, token)).data as Record<string, string>
    // Comparing the whole sorted key list fails on a missing, extra or respelt field, and the
    // spelling is mixed: `partnerid` but `prepayId`.
    expect(Object.keys(record).sort()).toEqual([
      'appId',
      'nonceStr',
      'package',
      'partnerid',
      'prepayId',
      'sign',
      'timeStamp',
    ])
    expect(record.timeStamp).toMatch(/^\d+$/)
    // The outcome has to be set before the cashier starts, since the start call already answers
    // with it.
    await control('payment/next', { outcome: 'success' })
    // The cashier expects `prepayid` and `appid` in small letters, so the record's fields are
    // renamed on the way.
    const start = await app.inject({
      method: 'POST',
      url: '/standin/cashier/start',
      payload: { provider: 'wxpay', orderInfo: { prepayid: record.prepayId, appid: record.appId } },
    })
    expect(start.json()).toEqual({ outcome: 'success' })
    expect(order(id)).toMatchObject({ orderStatus: 10, payType: 3 })
    // The success moved the order from 0 to 10, so asking for another payment record is refused.
    expect((await call('goods.wxPay', { orderId: id, os: 0 }, token)).detail).toBe('订单已支付')
  })
})

describe('the order list of each kind and state', () => {
  const STATES = [-1, 0, 5, 10, 20, 30, 40, 50, 60, 71]

  it('each state segment lists the orders of that state only, and "全部" lists them all', async () => {
    const token = await signIn()
    // One order for each state, so `ids[i]` belongs to `STATES[i]`. The ten orders have to fit on
    // the single page of 20 that `list` reads.
    const ids = await seed(...STATES.map((orderStatus) => ({ orderStatus })))
    const list = async (status: string, type = 0) =>
      (
        (await call('order.getorderList', { status, type, pageNumber: 1, pageSize: 20 }, token)).data as {
          content: { id: number; orderStatus: number }[]
        }
      ).content
    // Sorting both sides leaves the list's own order out of the check. Equality also requires that
    // the member has no other orders of this kind.
    expect((await list('')).map((o) => o.id).sort()).toEqual([...ids].sort())
    for (const [i, state] of STATES.entries())
      expect((await list(String(state))).map((o) => o.id)).toEqual([ids[i]])
  })

  it('exchange and ambassador-card orders are listed under their own kinds', async () => {
    const token = await signIn()
    const [mall, exchange, card] = await seed(
      { orderStatus: 0 },
      { orderStatus: 0, mallType: 1 },
      { orderStatus: 60, kind: 4 },
    )
    // The status is left empty, so only `type` can separate the three orders, whatever states they
    // are in.
    const ids = async (type: number) =>
      (
        (await call('order.getorderList', { status: '', type, pageNumber: 1, pageSize: 20 }, token)).data as {
          content: { id: number }[]
        }
      ).content.map((o) => o.id)
    expect(await ids(0)).toEqual([mall])
    expect(await ids(1)).toEqual([exchange])
    expect(await ids(4)).toEqual([card])
  })
})
