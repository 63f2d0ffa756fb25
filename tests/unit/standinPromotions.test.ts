// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests, type Envelope } from './standinRequest'
import { type OperationName } from '../../server/core/operations.ts'
import { memberById } from '../../server/roads/members.ts'

/**
 * One server is shared by the whole file. The tests rely on its seed state being back each time:
 * member 5 signs up for the vote in one test and must be no candidate at the start of the next.
 */
const { app, state, send, control } = await standinForTests()

/**
 * Keeps the HTTP status apart from the envelope. The tests read refusals from the envelope, as
 * status 0 or a text in detail, so a refused operation does not throw here. Without a token the
 * operation is sent with no session.
 */
async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string) {
  const reply = await send(name, params, token)
  return { statusCode: reply.statusCode, body: reply.json<Envelope>() }
}

const signIn = async (memberId?: number) =>
  control<{ token: string; memberId: number }>('login', { memberId })

/**
 * Runs the whole registration in the order it needs: the code must be sent before the test control
 * can read the last one for that phone, and only then can it be submitted. The share fields are
 * spread last, so they would override phone, code or pwd if they carried those names. The reply is
 * that of the registration itself.
 */
async function register(phone: string, share: Record<string, unknown>) {
  await call('auth.sendSms', { phone, type: 1 })
  const { code } = (await app.inject({ url: `/__test/sms/last?phone=${phone}` })).json<{ code: string }>()
  return call('auth.regist', { phone, code, pwd: 'abc12345', ...share })
}

/**
 * Months count from 0 in Date.UTC, so 11 is December: 28 December, 04:00 UTC, which is noon in
 * China and far from a change of day there.
 */
const NOW = Date.UTC(2026, 11, 28, 4, 0, 0)

describe('low-price buying', () => {
  it('lists 45 goods by pages and counts the pending rights of the member only', async () => {
    const a = await signIn(5)
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        call('goods.lowList', { instId: 1, activityId: 7, pageNumber: n, pageSize: 20 }, a.token),
      ),
    )
    const goods = pages.map(
      (p) => (p.body.data as { goods: { content: unknown[]; totalCount: number } }).goods,
    )
    // 45 goods in pages of 20 leave 5 for the third page, while totalCount stays the full 45 on a
    // page that holds 20.
    expect(goods.map((g) => g.content.length)).toEqual([20, 20, 5])
    expect(goods[0].totalCount).toBe(45)
    expect((pages[0].body.data as { reductionCount: number }).reductionCount).toBe(1)
    // The same query without a session: the goods are public, but the count belongs to a member
    // and falls to 0.
    const out = await call('goods.lowList', { instId: 1, activityId: 7, pageNumber: 1, pageSize: 20 })
    expect((out.body.data as { reductionCount: number }).reductionCount).toBe(0)
  })

  it('counts a registration through the sharer’s link within the window, and unlocks the kind-5 purchase at its own price', async () => {
    // The frozen clock keeps all the registrations below inside the window, however long the test
    // runs.
    await control('clock', { at: NOW, frozen: true })
    const a = await signIn(5)
    const inviteCode = memberById(state, 5)!.inviteCode
    const { memberReductionGoodsId } = await control<{ memberReductionGoodsId: number }>('lowPrice/grant', {
      memberId: 5,
      inviteNewmanNum: 1,
      inviteEffectTime: 30,
    })
    // This first group only shows that the list has items, and lends its type to the later casts.
    // The granted right is looked up by its id, since the member already has a pending right from
    // the seed and the order of the list is not assumed.
    const [group] = (await call('goods.listByNoUse', { instId: 1, activityId: 7 }, a.token)).body.data as {
      memberReductionGoodsId: number
      itemList: { id: number; itemGoodsId: number; skuId: number; price: number }[]
    }[]
    const right = (
      (await call('goods.listByNoUse', { instId: 1, activityId: 7 }, a.token)).body.data as (typeof group)[]
    ).find((g) => g.memberReductionGoodsId === memberReductionGoodsId)!
    expect(group.itemList.length).toBeGreaterThan(0)
    const item = right.itemList[0]
    // For kind 5 the activityId carries the id of the granted right, not the 7 used for listing.
    // The price of 0.01 is deliberately false, to show later that the preview ignores it. The same
    // object is sent three times, so each different answer comes from a change of state on the
    // server.
    const purchase = {
      goodsId: item.itemGoodsId,
      skuId: item.skuId,
      quantity: 1,
      activityId: memberReductionGoodsId,
      activityType: 5,
      itemId: item.id,
      price: 0.01,
    }
    expect((await call('goods.buyActivity', purchase, a.token)).body.detail).toBe(
      '邀请新用户注册后才可以购买',
    )

    // a registration for another right, and one without the sharer's code, count nothing
    await register('13900000011', { inviteCode: '', memberReductionGoodsId })
    await register('13900000012', { inviteCode, memberReductionGoodsId: 12 + 1000 })
    // A function and not a value, so that each use asks the server again after another
    // registration.
    const check = async () =>
      (await call('goods.checkLow', { memberReductionGoodsId }, a.token)).body.data as {
        activity: { inviteNewmanNum: number; inviteEffectTime: number }
        inviteList: unknown[]
      }
    expect((await check()).inviteList).toHaveLength(0)
    expect((await check()).activity).toEqual({ inviteNewmanNum: 1, inviteEffectTime: 30 })

    expect((await register('13900000013', { inviteCode, memberReductionGoodsId })).body.status).toBe(1)
    expect((await check()).inviteList).toHaveLength(1)
    const preview = (await call('goods.buyActivity', purchase, a.token)).body
    expect(preview.status).toBe(1)
    // priced from the item, not the query
    expect((preview.data as { totalPrice: number }).totalPrice).toBe(item.price)
    // Keeps the check above meaningful: if the item really cost 0.01, a preview priced from the
    // query would pass too.
    expect(item.price).not.toBe(0.01)

    // the submitted add-on uses the right up: it buys once and leaves the pending rights
    const { lcktk, deliveryAmt, totalPay } = preview.data as {
      lcktk: string
      deliveryAmt: number
      totalPay: number
    }
    // The order repeats what the preview returned: its lcktk, delivery amount and total. The
    // delivery type follows the fee, 2 when there is one and 1 when it is zero.
    const submitted = await call(
      'goods.submitOrder',
      {
        lcktk,
        deliveryType: deliveryAmt > 0 ? 2 : 1,
        os: 0,
        amtGoods: item.price,
        amtDelivery: deliveryAmt,
        amtTotalPay: totalPay,
        payType: 2,
        mallType: '0',
        skuJson: '[]',
        cart: false,
        reciver: '林小美',
        phone: '13800138005',
        address: '花园路 88 号',
        province: '河南省',
        city: '郑州市',
        area: '金水区',
      },
      a.token,
    )
    // On success the data is the id of the new order, which the next call uses to read it back.
    expect(submitted.body).toMatchObject({ status: 1 })
    // the line names the activity that priced it, whatever the order names
    const kept = (await call('order.orderDetail', { id: submitted.body.data }, a.token)).body.data as {
      detailList: { activityType: number | null }[]
    }
    expect(kept.detailList.map((l) => l.activityType)).toEqual([5])
    // The purchase that was previewed before is now refused, and with another text than for the
    // missing invitation: the right itself is gone.
    expect((await call('goods.buyActivity', purchase, a.token)).body.detail).toBe('低价购权益不存在或已使用')
    const left = (await call('goods.listByNoUse', { instId: 1, activityId: 7 }, a.token)).body
      .data as (typeof group)[]
    // Compares ids and not the length of the list, because the member's seeded right may still be
    // pending.
    expect(left.map((g) => g.memberReductionGoodsId)).not.toContain(memberReductionGoodsId)
  })

  it('a registration after the window counts nothing', async () => {
    await control('clock', { at: NOW, frozen: true })
    const { memberReductionGoodsId } = await control<{ memberReductionGoodsId: number }>('lowPrice/grant', {
      memberId: 5,
      inviteNewmanNum: 1,
      inviteEffectTime: 30,
    })
    // The right was granted at NOW with a window of 30 minutes, and the clock moves on 31 before
    // the registration. The code and the right are both correct, so only the time can keep it from
    // counting.
    await control('clock', { at: NOW + 31 * 60_000, frozen: true })
    await register('13900000021', { inviteCode: memberById(state, 5)!.inviteCode, memberReductionGoodsId })
    const a = await signIn(5)
    const data = (await call('goods.checkLow', { memberReductionGoodsId }, a.token)).body.data as {
      inviteList: unknown[]
    }
    expect(data.inviteList).toHaveLength(0)
  })
})

describe('the angel gift pack', () => {
  it('pages 21 goods and refuses a kind-2 purchase without the right, whatever the query says', async () => {
    const a = await signIn(5)
    const list = async (n: number) =>
      (await call('goods.angelList', { instId: 1, activityId: 3, pageNumber: n, pageSize: 20 }, a.token)).body
        .data as {
        skus: { content: { id: number; goodsId: number; skuId: number; price: number }[]; totalCount: number }
        permission: number
      }
    const first = await list(1)
    expect(first.skus.totalCount).toBe(21)
    // 21 goods in pages of 20 leave one for the second page.
    expect((await list(2)).skus.content).toHaveLength(1)
    expect(first.permission).toBe(-1)
    const row = first.skus.content[0]
    // Both permission 1 and the price of 0.01 are claims of the client. The server holds -1 for
    // this member, so the purchase must be refused despite them.
    const purchase = {
      goodsId: row.goodsId,
      skuId: row.skuId,
      quantity: 1,
      activityId: 3,
      activityType: 2,
      itemId: row.id,
      permission: 1,
      price: 0.01,
    }
    expect((await call('goods.buyActivity', purchase, a.token)).body.detail).toBe(
      '您没有购买资格需分享好友购买后才有资格！',
    )
    // Changes the right on the server only. The purchase object stays as it was, and now it
    // passes, at the price of the row.
    await control('angel/permission', { memberId: 5, permission: 1 })
    expect((await list(1)).permission).toBe(1)
    const preview = (await call('goods.buyActivity', purchase, a.token)).body
    expect((preview.data as { totalPrice: number }).totalPrice).toBe(row.price)
  })
})

describe('the hand-in-hand vote', () => {
  it('signs up once, votes once a day for another candidate, and again after midnight in China', async () => {
    // 23:30 in China
    await control('clock', { at: Date.UTC(2026, 11, 28, 15, 30), frozen: true })
    const a = await signIn(5)
    const info = async () =>
      (await call('home.voteInfo', { instId: 1, pageNumber: 1, pageSize: 20 }, a.token)).body.data as {
        signUp: number
        voteStatus: number
        voteDetail: { memberId: number } | null
        memberVoteList: { content: { memberId: number; voteCount: number }[]; totalCount: number }
      }
    const before = await info()
    expect(before.signUp).toBe(-1)
    expect(before.memberVoteList.totalCount).toBe(25)
    const target = before.memberVoteList.content[1]

    const vote = (memberId: number) => call('home.addVoteDetailInfo', { voteId: 11, memberId }, a.token)
    // Before signing up, member 5 is no candidate, so a vote for them fails for that reason. After
    // signing up, the same vote fails because it is their own. The order of these calls decides
    // which refusal appears.
    expect((await vote(5)).body.detail).toBe('该会员未参加投票活动')
    expect((await call('home.participateInfo', { voteId: 11, instId: 1 }, a.token)).body.status).toBe(1)
    expect((await call('home.participateInfo', { voteId: 11, instId: 1 }, a.token)).body.status).toBe(0)
    expect((await vote(5)).body.detail).toBe('无法给自己投票')
    expect((await vote(target.memberId)).body.status).toBe(1)
    const after = await info()
    expect(after).toMatchObject({ signUp: 1, voteStatus: 1, voteDetail: { memberId: target.memberId } })
    expect(after.memberVoteList.content.find((c) => c.memberId === target.memberId)!.voteCount).toBe(
      target.voteCount + 1,
    )
    // Another candidate is refused as well as the same one, so the limit is one vote per member
    // and day, not one per candidate.
    expect((await vote(before.memberVoteList.content[2].memberId)).body.detail).toBe('每天只能投票一次')
    expect((await vote(target.memberId)).body.detail).toBe('每天只能投票一次')

    // 16:00:01 UTC is 00:00:01 on 29 December in China. Only half an hour has passed since the
    // first vote, so the limit follows the calendar day there and not a span of 24 hours.
    await control('clock', { at: Date.UTC(2026, 11, 28, 16, 0, 1), frozen: true })
    expect((await info()).voteStatus).toBe(0)
    expect((await vote(target.memberId)).body.status).toBe(1)
  })

  it('gives a result set by a test; a non-candidate has join -1', async () => {
    const a = await signIn(5)
    const result = async () => (await call('home.awardWinningInfo', { instId: 1 }, a.token)).body.data
    expect(await result()).toMatchObject({ join: -1 })
    await call('home.participateInfo', { voteId: 11, instId: 1 }, a.token)
    // The sign-up has to come first for join to become 1. The control then sets the other fields,
    // and toEqual demands exactly these five.
    await control('vote/result', { memberId: 5, status: 2, award: 1, type: 3, voteCount: 12 })
    expect(await result()).toEqual({ join: 1, status: 2, award: 1, type: 3, voteCount: 12 })
  })
})

describe('ambassador cards and the group vote', () => {
  it('lists four cards with their amounts in yuan and details one', async () => {
    const cards = (await call('ambassadDetail.ambassadList', { instId: 1 })).body.data as {
      id: number
      amount: number
    }[]
    expect(cards).toHaveLength(4)
    expect(cards[0].amount).toBe(199.9)
    const detail = (await call('ambassadDetail.ambassadDetail', { id: cards[0].id })).body.data
    // The amount of the list comes back under the name price in the detail, with the same value of
    // 199.9.
    expect(detail).toMatchObject({ id: cards[0].id, price: 199.9, sales: 128 })
  })

  it('takes one vote per member and candidate, none after the end', async () => {
    await control('clock', { at: NOW, frozen: true })
    const a = await signIn(5)
    const tabs = await Promise.all(
      [1, 0].map((status) => call('ambassadDetail.ambassadGroupList', { status, instId: 1 })),
    )
    expect(tabs.map((t) => (t.body.data as unknown[]).length)).toEqual([2, 1])
    // The operation answers with an array, of which the first element is the group. Each call
    // reads it afresh, so the snapshot in first keeps the votes from before.
    const group = async () =>
      (
        (await call('ambassadDetail.ambassadActivity', { instId: 1, groupListId: 41 }, a.token)).body
          .data as {
          groupMember: {
            member_id: number
            group_list_id: number
            votes: number
            status: number
            end_time: number
          }[]
          serverTime: number
        }[]
      )[0]
    const first = await group()
    expect(first.groupMember).toHaveLength(8)
    expect(first.serverTime).toBe(NOW)
    const m = first.groupMember[3]
    const vote = () =>
      call('ambassadDetail.ambassadvote', { recordId: m.member_id, groupListId: m.group_list_id }, a.token)
    expect((await vote()).body.status).toBe(1)
    const after = (await group()).groupMember.find((c) => c.member_id === m.member_id)!
    expect(after).toMatchObject({ status: 1, votes: m.votes + 1 })
    expect((await vote()).body.detail).toBe('您已给Ta投过票')

    await control('ambassador/end', { at: NOW + 90_000 })
    expect((await group()).groupMember[0].end_time).toBe(NOW + 90_000)
    // The clock stands exactly at end_time, not past it, and the vote is already refused: the end
    // itself is outside the voting time.
    await control('clock', { at: NOW + 90_000, frozen: true })
    // A candidate this member has not voted for yet, so the refusal can only come from the end of
    // the vote and not from the earlier one.
    const other = first.groupMember[5]
    const late = await call(
      'ambassadDetail.ambassadvote',
      { recordId: other.member_id, groupListId: 41 },
      a.token,
    )
    expect(late.body.detail).toBe('投票已结束')
  })

  it('gives rules with their hostile fragment as text to be shown through the rich-text view', async () => {
    const rule = (await call('ambassadDetail.ambassadGetRule', { instId: 1 })).body.data as string
    // The reply must carry the tag unescaped. Showing it as text is left to the view, and this
    // test covers only what the server sends.
    expect(rule).toContain('<script>')
  })
})
