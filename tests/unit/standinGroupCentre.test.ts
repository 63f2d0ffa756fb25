// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { monthOf } from '../../server/data/groupCentre.ts'
import { centreOf } from '../../server/roads/groupCentre.ts'
import { memberById } from '../../server/roads/members.ts'
import { groupRechargeOf } from '../../server/roads/wallet.ts'

const { state, call, control, signIn } = await standinForTests()

const MEMBER = 5

describe('the stand-in group centre', () => {
  it('seeds participations in every state, 24 gift goods, 45 and 12 referrals and 25 orders this month', async () => {
    const token = await signIn(MEMBER)
    const parts = (await call('goods.partListByPage', {}, token)).data as { status: number }[]
    expect(new Set(parts.map((p) => p.status))).toEqual(new Set([0, 1, 2, 3, 30, 4]))
    expect(parts.length).toBeGreaterThanOrEqual(30)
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
    expect(centreOf(state, MEMBER).frozenFen).toBe(before + 9900)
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
    for (const row of rows) expect([0, 10, -10]).toContain(row.status)
    expect(withdrawn.totalWithdraw).toBeGreaterThan(0)
  })
})
