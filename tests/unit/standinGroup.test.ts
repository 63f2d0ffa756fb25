// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { API_PREFIX } from '../../server/app.ts'
import { OPERATIONS } from '../../server/core/operations.ts'
import { AMOUNT_MISMATCH, fen } from '../../server/core/money.ts'
import { memberById } from '../../server/roads/members.ts'
import { ordersOf, ALREADY_SUBMITTED, PRICING_GONE } from '../../server/roads/order.ts'
import {
  BALANCE_TOO_LOW,
  JOINED_ALREADY,
  NOT_QUALIFIED,
  ROUND_CLOSED,
  groupMovementsOf,
  isQualified,
  joinsOf,
} from '../../server/roads/groupBuy.ts'
import { groupRechargeOf } from '../../server/roads/wallet.ts'

/**
 * One server and one `state` object serve the whole file. The tests expect starting data that
 * earlier tests have not changed: both cases near the end, for instance, expect an order list
 * holding just their own order. `state` is taken out once here, so a reset has to change that same
 * object; a replacement would leave these tests reading old data.
 */
const { app, state, call, control, signIn } = await standinForTests()

/**
 * The expectations below depend on this member's seeded figures. Joins are accepted, the fund
 * holds exactly 84.60 (84.60 empties it, 84.61 is refused) and the subsidy is less than 50.01.
 */
const QUALIFIED = 5
const UNQUALIFIED = 51

/**
 * The two `status` fields are different things. The outer one is 1 while there is a round to show
 * and -1 when there is none or it has ended; the one in `groupBig` is 0 before joining opens and 1
 * while it is open. `groupBig` is absent in the `none` phase, hence optional.
 */
interface RoundData {
  status: number
  price: number
  nowTime: number
  goods: { id: number; buttonStatus: number; groupBigPrice: number }[]
  groupBig?: { id: number; status: number; btime: number; etime: number; price: number }
}
const round = async (token = '') => (await call('goods.listBybigGroup', {}, token)).data as RoundData

/** Pays an order at the cashier with the outcome given, as the app's payment does. */
async function payAt(orderId: unknown, token: string, outcome: 'success' | 'fail' | 'cancel') {
  // Fresh payment info is requested on every call, so a test can pay the same order again after a
  // failed or cancelled attempt. The outcome has to be set before the cashier starts, because the
  // start request itself says nothing about it. The cashier's reply is not checked here: callers
  // look at the order, the balance or the qualification afterwards.
  const info = (await call('goods.aliPay', { orderId }, token)).data as string
  await control('payment/next', { outcome })
  await app.inject({
    method: 'POST',
    url: '/standin/cashier/start',
    payload: { provider: 'alipay', orderInfo: info },
  })
}

describe('the group-buying road: rounds', () => {
  it('reports the round by the stand-in clock, so nowTime, btime, etime and the goods detail agree', async () => {
    // The clock is frozen first because the round's times are compared exactly. The phase then
    // counts from this instant: 1_800_000_000_000 plus 30 seconds gives the `btime` of
    // 1_800_000_030_000 expected below.
    await control('clock', { at: 1_800_000_000_000, frozen: true })
    await control('groupBuy/phase', { phase: 'opensIn', seconds: 30 })
    let r = await round()
    expect(r).toMatchObject({ status: 1, price: 100, nowTime: 1_800_000_000_000 })
    expect(r.goods).toHaveLength(8)
    expect(r.groupBig).toMatchObject({ status: 0, btime: 1_800_000_030_000 })
    const detail = await call('goods.groupDetail', {
      groupBigId: r.groupBig!.id,
      goodsId: r.goods[0].id,
      type: 1,
    })
    expect(detail.data).toMatchObject({
      goodsInfo: {
        status: 0,
        btime: r.groupBig!.btime,
        etime: r.groupBig!.etime,
        now: r.nowTime,
        buttonStatus: 0,
      },
    })

    // Thirty seconds bring the clock exactly to `btime`, and the round already counts as open, so
    // the start is inclusive.
    await control('clock', { advanceMs: 30_000 })
    r = await round()
    expect(r.groupBig).toMatchObject({ status: 1 })
    // `r` was read again after the last advance, so `etime - nowTime` is just the time left and
    // the clock lands exactly on `etime`. The round is over at that instant, so the end is
    // exclusive.
    await control('clock', { advanceMs: r.groupBig!.etime - r.nowTime })
    expect(await round()).toMatchObject({ status: -1, price: 100 })
  })

  // The columns are phase, seconds, outer status and round status. `startPassed` is the odd one:
  // its start time lies in the past, yet the round still reports 0, so a client can't conclude
  // from `btime` alone that joining is open.
  it.each([
    ['none', undefined, -1, undefined],
    ['startPassed', undefined, 1, 0],
    ['open', 60, 1, 1],
  ])('phase %s gives status %s and a round status %s', async (phase, seconds, status, roundStatus) => {
    await control('groupBuy/phase', { phase, seconds })
    const r = await round()
    expect(r.status).toBe(status)
    expect(r.groupBig?.status).toBe(roundStatus)
    if (phase === 'startPassed') expect(r.groupBig!.btime).toBeLessThan(r.nowTime)
  })

  it('joins once per goods, taking the round price as a "消费" row; then the goods shows buttonStatus 1', async () => {
    const token = await signIn(QUALIFIED)
    const before = groupRechargeOf(state, QUALIFIED)
    const r = await round(token)
    const join = { groupId: r.groupBig!.id, goodsId: r.goods[0].id }
    expect(await call('goods.addGroupBigPart', join, token)).toMatchObject({ status: 1 })
    expect(await call('goods.addGroupBigPart', join, token)).toMatchObject({
      status: 0,
      detail: JOINED_ALREADY,
    })
    // Read after both join attempts, so one deduction of 9900 fen also shows that the refused
    // second join took nothing.
    expect(groupRechargeOf(state, QUALIFIED)).toBe(before - 9900)
    expect(groupMovementsOf(state, QUALIFIED)).toEqual([
      expect.objectContaining({ type: 3, name: '消费', amount: 9900 }),
    ])
    const after = await round(token)
    expect(after.goods.map((g) => g.buttonStatus)).toEqual([1, 0, 0, 0, 0, 0, 0, 0])
    // signed out nobody has joined
    expect((await round()).goods[0].buttonStatus).toBe(0)
  })

  it.each([
    ['an unqualified member', UNQUALIFIED, 'open', NOT_QUALIFIED],
    ['a round not open yet', QUALIFIED, 'startPassed', ROUND_CLOSED],
    ['a round that opens later', QUALIFIED, 'opensIn', ROUND_CLOSED],
  ])('refuses a join of %s', async (_n, memberId, phase, detail) => {
    // The unqualified member gets 100000 fen, well over the 9900 a join costs, so a low balance
    // can't be the reason for the refusal. It is set for every row, though it matters just for the
    // first.
    await control('groupBuy/member', { memberId: UNQUALIFIED, rechargeFen: 100000 })
    await control('groupBuy/phase', { phase, seconds: 600 })
    const token = await signIn(memberId)
    const r = await round(token)
    const reply = await call(
      'goods.addGroupBigPart',
      { groupId: r.groupBig!.id, goodsId: r.goods[0].id },
      token,
    )
    expect(reply).toMatchObject({ status: 0, detail })
    expect(joinsOf(state, memberId)).toEqual([])
  })

  it('refuses a join above the balance, for another round or with a goods of no round', async () => {
    const token = await signIn(QUALIFIED)
    const r = await round(token)
    // One fen short of the 9900 a join takes. The balance stays this low for the rest of the test,
    // so the `ROUND_CLOSED` answer for group 999 also shows that the round is checked before the
    // balance.
    await control('groupBuy/member', { memberId: QUALIFIED, rechargeFen: 9899 })
    const goodsId = r.goods[0].id
    expect(await call('goods.addGroupBigPart', { groupId: r.groupBig!.id, goodsId }, token)).toMatchObject({
      detail: BALANCE_TOO_LOW,
    })
    expect(await call('goods.addGroupBigPart', { groupId: 999, goodsId }, token)).toMatchObject({
      detail: ROUND_CLOSED,
    })
    expect(
      await call('goods.addGroupBigPart', { groupId: r.groupBig!.id, goodsId: 424242 }, token),
    ).toMatchObject({
      status: 0,
    })
    expect(groupRechargeOf(state, QUALIFIED)).toBe(9899)
  })

  it('needs a member for the check, the join and the card previews, not for the round', async () => {
    expect((await call('goods.listBybigGroup', {})).status).toBe(1)
    for (const op of ['goods.checkJoinGroupBig', 'goods.buyCard'] as const) {
      const op_ = OPERATIONS.find((o) => o.name === op)!
      // Injected directly, without a token, because the check is on the HTTP status code. A
      // missing sign-in is answered with 401, unlike the business refusals in these tests, which
      // come back as a body with `status` 0 and a `detail`.
      const reply = await app.inject({ method: op_.method, url: API_PREFIX + op_.path })
      expect(reply.statusCode).toBe(401)
    }
  })
})

describe('the group-buying road: cards', () => {
  // Asks for a price and builds the matching order record without submitting it, so callers can
  // alter a field or send it as another member. `lcktk` ties the record to its preview. The
  // quantity goes out as a number in the preview but as a string in the order.
  async function recharge(token: string, quantity: number) {
    const preview = (await call('goods.buyCard', { quantity }, token)).data as {
      totalPay: number
      lcktk: string
    }
    return {
      preview,
      record: {
        lcktk: preview.lcktk,
        os: 0,
        amtGoods: preview.totalPay,
        amtTotalPay: preview.totalPay,
        quantity: String(quantity),
        payType: 2,
        groupId: 1,
      },
    }
  }

  it('credits a recharge card only when the cashier approves it', async () => {
    const token = await signIn(QUALIFIED)
    const before = groupRechargeOf(state, QUALIFIED)
    const { preview, record } = await recharge(token, 3)
    expect(preview.totalPay).toBe(300)
    const submitted = await call('goods.submitRechargeOrder', record, token)
    const orderId = (submitted.data as { orderId: number }).orderId
    // The same `lcktk` sent again is refused, so one preview yields at most one order.
    expect(await call('goods.submitRechargeOrder', record, token)).toMatchObject({
      detail: ALREADY_SUBMITTED,
    })
    await payAt(orderId, token, 'fail')
    expect(groupRechargeOf(state, QUALIFIED)).toBe(before)
    await payAt(orderId, token, 'success')
    // The failed attempt left the order payable. Amounts in requests are yuan while the state
    // holds fen: three cards cost 300, which credits 30000.
    expect(groupRechargeOf(state, QUALIFIED)).toBe(before + 30000)
    expect(groupMovementsOf(state, QUALIFIED)[0]).toMatchObject({ type: 2, amount: 30000 })
  })

  it('qualifies only once the qualification card is paid', async () => {
    const token = await signIn(UNQUALIFIED)
    // Here `status` 1 means the card still has to be bought. It turns to 0 at the end of the test,
    // once the payment is approved.
    expect((await call('goods.checkJoinGroupBig', {}, token)).data).toEqual({
      status: 1,
      groupBigCardAmt: 99,
      groupBigCardName: '壹起来拼团资格卡',
    })
    const preview = (await call('goods.buyCheckCard', { quantity: 1 }, token)).data as {
      totalPay: number
      lcktk: string
    }
    const record = {
      lcktk: preview.lcktk,
      os: 0,
      amtGoods: 99,
      amtTotalPay: 99,
      quantity: '1',
      payType: 2,
      groupId: 1,
    }
    const { orderId } = (await call('goods.submitCheckCardOrder', record, token)).data as { orderId: number }
    expect(isQualified(state, UNQUALIFIED)).toBe(false)
    // Cancelling neither qualifies the member nor closes the order: the same `orderId` is paid
    // successfully right after.
    await payAt(orderId, token, 'cancel')
    expect(isQualified(state, UNQUALIFIED)).toBe(false)
    await payAt(orderId, token, 'success')
    expect(isQualified(state, UNQUALIFIED)).toBe(true)
    expect(((await call('goods.checkJoinGroupBig', {}, token)).data as { status: number }).status).toBe(0)
  })

  // Each row replaces one or two fields of an otherwise valid record for three cards, so the
  // expected message belongs to that change. The valid amounts are 300, which makes 300.01 wrong
  // by a single fen.
  it.each([
    ['an unknown token', { lcktk: 'nope' }, PRICING_GONE],
    ['another amount to pay', { amtTotalPay: 299 }, AMOUNT_MISMATCH],
    ['another goods amount', { amtGoods: '300.01' }, AMOUNT_MISMATCH],
    ['another quantity', { quantity: '2' }, '购买数量有误'],
    ['an offline way', { payType: 1, offlineType: 1 }, '请选择支付方式'],
  ])('refuses a recharge card with %s', async (_n, change, detail) => {
    const token = await signIn(QUALIFIED)
    const { record } = await recharge(token, 3)
    expect(await call('goods.submitRechargeOrder', { ...record, ...change }, token)).toMatchObject({
      status: 0,
      detail,
    })
    expect(ordersOf(state, QUALIFIED)).toEqual([])
  })

  // A preview token is bound both to the member who asked for it and to the kind of card it
  // priced. Either mismatch gets the same answer as an unknown token.
  it("refuses a token of another member or of another card's preview", async () => {
    const other = await signIn(UNQUALIFIED)
    const token = await signIn(QUALIFIED)
    const { record } = await recharge(other, 1)
    expect(await call('goods.submitRechargeOrder', record, token)).toMatchObject({ detail: PRICING_GONE })
    const own = await recharge(token, 1)
    expect(await call('goods.submitCheckCardOrder', own.record, token)).toMatchObject({
      detail: PRICING_GONE,
    })
  })

  it.each([0, 100, 1.5, 'x'])('refuses a card quantity of %s', async (quantity) => {
    const token = await signIn(QUALIFIED)
    expect(await call('goods.buyCard', { quantity }, token)).toMatchObject({
      status: 0,
      detail: '购买数量有误',
    })
  })

  describe('ambassador cards', () => {
    // Holds the fields common to the ambassador orders. The total, the payment type and the
    // deductions are left to each test, because they have to agree: 199.90 less the deductions
    // must equal `amtTotalPay`.
    async function ambassador(token: string) {
      const preview = (await call('goods.buyCardAmb', { cardId: 1, quantity: 1 }, token)).data as {
        totalGoodsAmt: number
        lcktk: string
      }
      expect(preview.totalGoodsAmt).toBe(199.9)
      return { lcktk: preview.lcktk, os: 0, amtGoods: '199.90', quantity: '1', cardId: '1' }
    }

    it('takes fund and subsidy at submission and, with nothing left to pay, the order is paid at once', async () => {
      // Sets the subsidy to just what the fund leaves open: 199.90 - 84.60 = 115.30. Together the
      // two deductions cover the whole price, so `amtTotalPay` can be 0 and no cashier call is
      // needed to reach `orderStatus` 60.
      memberById(state, QUALIFIED)!.bigBalance = fen(11530)
      const token = await signIn(QUALIFIED)
      const base = await ambassador(token)
      const reply = await call(
        'goods.submitCardAmb',
        { ...base, amtTotalPay: 0, payType: 3, bigBalance: '115.30', gold: '84.60', shareMemberId: 51 },
        token,
      )
      expect(reply.status).toBe(1)
      const member = memberById(state, QUALIFIED)!
      // The single `gold` deduction of 84.60 is drawn from `rewardGold` and `shareGold` together,
      // and both end at zero.
      expect([member.rewardGold, member.shareGold, member.bigBalance]).toEqual([0, 0, 0])
      expect(ordersOf(state, QUALIFIED)[0]).toMatchObject({
        id: reply.data,
        payFen: 0,
        orderStatus: 60,
        shareMemberId: 51,
      })
    })

    // The first two rows keep the sums right (84.61 + 115.29 and 50.01 + 149.89 both make 199.90),
    // so the balance alone can refuse them. The last two stay within the fund but state a total
    // other than the 115.30 still owed.
    it.each([
      ['a fund deduction above the fund', { gold: '84.61', amtTotalPay: '115.29' }, '余额不足'],
      ['a subsidy deduction above the subsidy', { bigBalance: '50.01', amtTotalPay: '149.89' }, '余额不足'],
      ['an amount that leaves out a deduction', { gold: '84.60', amtTotalPay: '199.90' }, AMOUNT_MISMATCH],
      [
        'a zero total with deductions that do not cover it',
        { gold: '84.60', amtTotalPay: 0, payType: 3 },
        AMOUNT_MISMATCH,
      ],
    ])('refuses %s and takes nothing', async (_n, change, detail) => {
      const token = await signIn(QUALIFIED)
      const base = await ambassador(token)
      // A copy is needed because `memberById` hands out the stored member, as the assignment to
      // `bigBalance` in the test above relies on. Without the spread, the later comparison would
      // be of an object with itself.
      const before = { ...memberById(state, QUALIFIED)! }
      expect(await call('goods.submitCardAmb', { ...base, payType: 2, ...change }, token)).toMatchObject({
        status: 0,
        detail,
      })
      const after = memberById(state, QUALIFIED)!
      expect([after.rewardGold, after.shareGold, after.bigBalance]).toEqual([
        before.rewardGold,
        before.shareGold,
        before.bigBalance,
      ])
    })

    it('an ambassador card left to pay stays unpaid until the cashier approves it', async () => {
      const token = await signIn(QUALIFIED)
      const base = await ambassador(token)
      const id = (
        await call(
          'goods.submitCardAmb',
          { ...base, amtTotalPay: '115.30', gold: '84.60', payType: 2 },
          token,
        )
      ).data
      expect(ordersOf(state, QUALIFIED)[0]).toMatchObject({ orderStatus: 0, payFen: 11530 })
      await payAt(id, token, 'success')
      expect(ordersOf(state, QUALIFIED)[0]).toMatchObject({ orderStatus: 60 })
    })

    it.each([
      ['paid at once by its deductions', { amtTotalPay: 0, payType: 3, bigBalance: '115.30', gold: '84.60' }],
      ['paid at the cashier', { amtTotalPay: '115.30', gold: '84.60', payType: 2 }],
    ])(
      'an ambassador card %s is listed among the ambassador-card orders, finished, with nothing to collect',
      async (_n, change) => {
        memberById(state, QUALIFIED)!.bigBalance = fen(11530)
        const token = await signIn(QUALIFIED)
        const id = (await call('goods.submitCardAmb', { ...(await ambassador(token)), ...change }, token))
          .data as number
        // Just the second case has 115.30 left to pay; the first is already finished by its
        // deductions. From here on both must look the same in the lists and in the detail.
        if (change.payType === 2) await payAt(id, token, 'success')
        const listed = async (type: number, status: string) =>
          (
            (await call('order.getorderList', { status, type, pageNumber: 1, pageSize: 20 }, token)).data as {
              content: { id: number }[]
            }
          ).content.map((o) => o.id)
        // The order appears under type 4, with and without the status filter, and is absent from
        // type 0. Exact equality also rules out any other ambassador order for this member.
        expect(await listed(4, '')).toEqual([id])
        expect(await listed(4, '60')).toEqual([id])
        expect(await listed(0, '')).toEqual([])
        const record = (await call('order.orderDetail', { id }, token)).data as Record<string, unknown>
        expect(record).toMatchObject({ orderStatus: 60 })
        expect(record).not.toHaveProperty('pickUpCode')
      },
    )
  })
})
