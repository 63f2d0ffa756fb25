// The promotions beside the group-buying rounds: low-price buying unlocked by inviting new
// members, the angel gift pack with its per-member right, the hand-in-hand vote with one vote
// a day, and the ambassador cards with their group vote. Every rule the screens only pre-check
// is enforced here, timed by the stand-in clock.
import { chinaDay } from '../core/clock.ts'
import { defineRoad } from '../core/road.ts'
import { pageOf } from '../core/paging.ts'
import { fen, yuanOf, type Fen } from '../core/money.ts'
import { Refusal, text, whole, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { goodsSummary } from '../data/catalogue.ts'
import { HOSTILE_PAYLOADS } from '../data/hostile.ts'
import { picturePath } from '../data/pictures.ts'
import { catalogueOf, skuById } from './catalogue.ts'
import { ambassadorCards } from './groupBuy.ts'
import { memberById } from './members.ts'

/**
 * Clock values here are in milliseconds, so a window given in minutes is multiplied by this: the
 * seed right's 90 minutes are 5,400,000 ms.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

// hostile markup inside every rule text, so that each screen showing one is walked with it
const HOSTILE = HOSTILE_PAYLOADS.slice(0, 4).join('')

/**
 * Title and lines go into the markup unescaped, and the callers here pass fixed texts. The hostile
 * payloads follow the last paragraph, so they are not wrapped in a tag of this text.
 */
const rules = (title: string, lines: string[]) =>
  `<h3>${title}</h3>${lines.map((l) => `<p>${l}</p>`).join('')}${HOSTILE}`

/**
 * Entries and add-ons are picked by position from this list, so a change in the catalogue's order
 * changes which goods the promotions offer.
 */
const goodsList = (standin: StandinState) => [...catalogueOf(standin).goods.values()]

// ---- low-price buying ----------------------------------------------------------------------

export const LOW_ACTIVITY_ID = 7
export const RIGHT_LOCKED = '邀请新用户注册后才可以购买'
/**
 * One text covers a right that is missing, used or another member's, and also an item the right
 * does not hold, so the answer does not tell these cases apart.
 */
export const RIGHT_GONE = '低价购权益不存在或已使用'

/**
 * A purchase has to name both the item id and the SKU id; one of them matching is not enough.
 */
export interface LowPriceItem {
  id: number
  itemGoodsId: number
  skuId: number
  priceFen: Fen
}

/**
 * A right is pending while `used` is false. It unlocks once `invitations` holds at least
 * `inviteNewmanNum` entries, and the invitation window limits when entries may be added, not when
 * the purchase may happen.
 */
export interface LowPriceRight {
  memberReductionGoodsId: number
  memberId: number
  used: boolean
  inviteNewmanNum: number
  /** minutes from `grantedAt` within which invitations count */
  inviteEffectTime: number
  /** null for a seed right until first asked: its window opens by the clock of that moment */
  grantedAt: number | null
  /**
   * Chosen and priced once, when the right is made; a later catalogue price does not change them.
   */
  items: LowPriceItem[]
  invitations: { memberId: number; headimg: string; at: number }[]
}

/**
 * Used rights stay in `rights`, so lookups for a purchase go through `pendingRights`, which leaves
 * them out.
 */
export interface LowPriceState {
  entries: { id: number; goodsId: number }[]
  rights: LowPriceRight[]
  nextRightId: number
}

/**
 * The add-on price is rounded to whole yuan and is at least 100 fen: a goods price of 25,800 fen
 * gives 25.8, rounded to 26, so 2,600 fen. Item ids are the right's id times ten plus the
 * position, which keeps them distinct between rights because the position stays below 3.
 */
function rightItems(standin: StandinState, rightId: number): LowPriceItem[] {
  // The right's id shifts the choice, so neighbouring rights offer different goods: right 12
  // starts at 12 % 5 = 2 and takes positions 2, 3 and 4, as items 120, 121 and 122. A short
  // catalogue gives fewer than three.
  return goodsList(standin)
    .filter((g) => g.mallType === 0)
    .slice(rightId % 5, (rightId % 5) + 3)
    .map((g, i) => ({
      id: rightId * 10 + i,
      itemGoodsId: g.id,
      skuId: g.skus[0].id,
      // the add-on price: a tenth of the goods' own
      priceFen: fen(Math.max(100, Math.round(g.skus[0].price / 1000) * 100)),
    }))
}

/**
 * Builds the record without storing it; the caller puts it into the state. With `seed` the clock
 * is not read and the window stays unopened until `windowStart` is called.
 */
const newRight = (
  standin: StandinState,
  id: number,
  memberId: number,
  inviteNewmanNum: number,
  inviteEffectTime: number,
  seed = false,
): LowPriceRight => ({
  memberReductionGoodsId: id,
  memberId,
  used: false,
  inviteNewmanNum,
  inviteEffectTime,
  grantedAt: seed ? null : standin.now(),
  items: rightItems(standin, id),
  invitations: [],
})

/**
 * Unlike the seed right, a right granted here has its window open from this moment, whether or not
 * the member looks at it.
 */
export function grantRight(
  standin: StandinState,
  memberId: number,
  inviteNewmanNum: number,
  inviteEffectTime: number,
): LowPriceRight {
  const state: LowPriceState = standin.of(lowPriceRoad)
  // The id is taken and the counter moved on in one step, so two grants never share an id and with
  // it their item ids.
  const right = newRight(standin, state.nextRightId++, memberId, inviteNewmanNum, inviteEffectTime)
  state.rights.push(right)
  return right
}

/**
 * A registration that carried a right and its sharer's invitation code counts for that right
 * while its window is open; anything else (another member's right, a closed window) counts nothing.
 */
export function inviteForRight(
  standin: StandinState,
  rightId: unknown,
  inviterId: number | null,
  newMemberId: number,
): void {
  // Every case that does not count returns quietly instead of throwing, so an invitation that
  // misses its right does not fail the caller.
  if (inviterId === null) return
  const state: LowPriceState = standin.of(lowPriceRoad)
  const right = state.rights.find((r) => String(r.memberReductionGoodsId) === text(rightId))
  // The inviter must own the right: an invitation code of one member together with the right of
  // another adds nothing to either.
  if (!right || right.used || right.memberId !== inviterId) return
  // The last millisecond of the window still counts. For a seed right nobody has asked about,
  // `windowStart` opens the window right here, so this first invitation falls inside it.
  if (standin.now() > windowStart(standin, right) + right.inviteEffectTime * MINUTE) return
  const member = memberById(standin, newMemberId)
  // No search for an earlier entry of the same member is made: each call adds one towards the
  // number wanted, so the caller should call once per registration. An empty head image, not just
  // a missing one, is replaced by a generated picture path.
  right.invitations.push({
    memberId: newMemberId,
    headimg: member?.headImg || picturePath('head', newMemberId),
    at: standin.now(),
  })
}

/**
 * Reading the start can also set it: the first call on a seed right fixes `grantedAt`, and later
 * calls return that same moment, so asking again does not extend the window.
 */
function windowStart(standin: StandinState, right: LowPriceRight): number {
  if (right.grantedAt === null) right.grantedAt = standin.now()
  return right.grantedAt
}

/**
 * A visitor without a session has no member id and gets an empty list. Locked rights are included;
 * callers that sell compare the invitations themselves.
 */
const pendingRights = (standin: StandinState, memberId: number | undefined): LowPriceRight[] =>
  memberId === undefined
    ? []
    : standin.of(lowPriceRoad).rights.filter((r) => r.memberId === memberId && !r.used)

/**
 * These handlers show the entries and rights but sell nothing. A purchase is priced by
 * `activityItemPrice` and its right closed by `spendActivityRight`.
 */
export const lowPriceRoad = defineRoad<LowPriceState>({
  name: 'lowPrice',
  // The seed right takes id 12, so the counter has to start above it, at 13. Entry ids run from
  // 700 and are separate from goods ids.
  state: (standin) => ({
    entries: goodsList(standin)
      .slice(0, 45)
      .map((g, i) => ({ id: 700 + i, goodsId: g.id })),
    // member 5 holds one right that wants three new members within an hour and a half
    rights: [newRight(standin, 12, 5, 3, 90, true)],
    nextRightId: 13,
  }),
  handlers: {
    'goods.lowList': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const goods = catalogueOf(standin).goods
        // An entry whose goods are no longer in the catalogue is dropped before paging, so pages
        // are cut from rows that can be shown. The ids stand after the spread so that the entry's
        // id replaces any id in the summary.
        const rows = state.entries.flatMap((e) => {
          const g = goods.get(e.goodsId)
          return g ? [{ ...goodsSummary(g), id: e.id, goodsId: g.id }] : []
        })
        return {
          goods: pageOf(rows, params),
          reduction: {
            id: LOW_ACTIVITY_ID,
            content: rules('低价购活动规则', [
              '购买活动商品后获得加购权益',
              '邀请新用户注册即可解锁低价加购',
            ]),
          },
          reductionCount: pendingRights(standin, session?.memberId).length,
        }
      },
    },
    'goods.listByNoUse': {
      member: true,
      // Locked rights are listed too, so being in this list does not mean the add-on can be bought
      // yet. The fields after the spread put the add-on's id and price in place of the goods' own.
      answer: ({ standin, session }) =>
        pendingRights(standin, session.memberId).map((r) => ({
          memberReductionGoodsId: r.memberReductionGoodsId,
          itemList: r.items.map((item) => {
            const { goods } = skuById(standin, item.skuId)
            return {
              ...goodsSummary(goods),
              id: item.id,
              itemGoodsId: item.itemGoodsId,
              skuId: item.skuId,
              price: yuanOf(item.priceFen),
            }
          }),
        })),
    },
    'goods.checkLow': {
      member: true,
      answer: ({ standin, session, params }) => {
        const right = pendingRights(standin, session.memberId).find(
          (r) => String(r.memberReductionGoodsId) === text(params.memberReductionGoodsId),
        )
        if (!right) throw new Refusal(RIGHT_GONE)
        // Called for its effect, not its result: a member opening a seed right starts its window.
        // Without it the window would wait for the first invitation.
        windowStart(standin, right)
        return {
          activity: { inviteNewmanNum: right.inviteNewmanNum, inviteEffectTime: right.inviteEffectTime },
          inviteList: right.invitations.map((i) => ({ toMemberHeadimg: i.headimg })),
        }
      },
    },
  },
  controls: {
    /** POST /__test/lowPrice/grant { memberId, inviteNewmanNum, inviteEffectTime }: a pending right */
    grant: {
      // Left-out values give a right wanting three new members within 90 minutes. A 0 from `whole`
      // is kept, and a right wanting 0 members is unlocked from the start, since 0 < 0 is false.
      run: ({ standin, body }) => {
        const right = grantRight(
          standin,
          whole(body.memberId) ?? 0,
          whole(body.inviteNewmanNum) ?? 3,
          whole(body.inviteEffectTime) ?? 90,
        )
        return { memberReductionGoodsId: right.memberReductionGoodsId }
      },
    },
    /** GET /__test/lowPrice/rights?memberId= */
    rights: {
      method: 'GET',
      // Shows the stored records, used ones included, with prices in fen. It does not open a seed
      // right's window, so `grantedAt` may still be null here.
      run: ({ state, query }) => state.rights.filter((r) => String(r.memberId) === text(query.memberId)),
    },
  },
})

// ---- angel gift pack -----------------------------------------------------------------------

export const ANGEL_PACK_ID = 3
export const NO_ANGEL_RIGHT = '您没有购买资格需分享好友购买后才有资格！'

export interface AngelEntry {
  id: number
  goodsId: number
  skuId: number
  priceFen: Fen
}

export interface AngelState {
  entries: AngelEntry[]
  /** member id → 1 may buy; any member not here has -1 */
  permissions: Map<number, number>
}

export const angelRoad = defineRoad<AngelState>({
  name: 'angel',
  // The pack price is half the first SKU's price in whole yuan, at least 100 fen: 25,700 / 200 =
  // 128.5 rounds to 129, so 12,900 fen. At most 21 entries are made, with ids from 300 to 320.
  state: (standin) => ({
    entries: goodsList(standin)
      .filter((g) => g.mallType === 0)
      .slice(0, 21)
      .map((g, i) => ({
        id: 300 + i,
        goodsId: g.id,
        skuId: g.skus[0].id,
        priceFen: fen(Math.max(100, Math.round(g.skus[0].price / 200) * 100)),
      })),
    permissions: new Map(),
  }),
  handlers: {
    'goods.angelList': {
      member: false,
      // The list is open to visitors, who see the permission as -1, the same as a member with no
      // entry in the map. The purchase checks the permission again in `activityItemPrice`.
      answer: ({ state, standin, session, params }) => {
        const goods = catalogueOf(standin).goods
        const rows = state.entries.flatMap((e) => {
          const g = goods.get(e.goodsId)
          return g
            ? [
                {
                  ...goodsSummary(g),
                  id: e.id,
                  goodsId: g.id,
                  skuId: e.skuId,
                  price: yuanOf(e.priceFen),
                  packId: ANGEL_PACK_ID,
                },
              ]
            : []
        })
        return {
          skus: pageOf(rows, params),
          giftPack: {
            content: rules('天使礼包规则', ['拥有购买资格的会员可按礼包价购买', '每位会员限购一次']),
          },
          permission: session ? (state.permissions.get(session.memberId) ?? -1) : -1,
        }
      },
    },
  },
  controls: {
    /** POST /__test/angel/permission { memberId, permission } */
    permission: {
      run: ({ state, body }) => {
        // Whatever is not 1 is stored as -1, so sending another value takes a permission away
        // again.
        state.permissions.set(whole(body.memberId) ?? 0, whole(body.permission) === 1 ? 1 : -1)
        return null
      },
    },
  },
})

/**
 * The price of a promotion purchase (kinds 5 and 2), from the stand-in's own item, whatever
 * the query says; a purchase the member has no right to is refused. Other kinds: undefined.
 */
export function activityItemPrice(standin: StandinState, memberId: number, params: Record_): Fen | undefined {
  // The kind decides what `activityId` means: for kind 5 it is the member's own right, for kind 2
  // the fixed gift pack id.
  const kind = whole(params.activityType)
  if (kind === 5) {
    const right = pendingRights(standin, memberId).find(
      (r) => String(r.memberReductionGoodsId) === text(params.activityId),
    )
    if (!right) throw new Refusal(RIGHT_GONE)
    const item = right.items.find(
      (i) => String(i.id) === text(params.itemId) && String(i.skuId) === text(params.skuId),
    )
    if (!item) throw new Refusal(RIGHT_GONE)
    // Checked after the item, so this refusal means that right and item are real and just
    // invitations are lacking, such as 2 of 3. The window is not looked at: invitations counted in
    // time keep their worth after it closes.
    if (right.invitations.length < right.inviteNewmanNum) throw new Refusal(RIGHT_LOCKED)
    // Pricing leaves the right pending, so a price can be asked repeatedly; `spendActivityRight`
    // closes it on submission.
    return item.priceFen
  }
  if (kind === 2) {
    const state = standin.of(angelRoad)
    // A member missing from the map gives undefined, which is refused just like a stored -1.
    if (state.permissions.get(memberId) !== 1) throw new Refusal(NO_ANGEL_RIGHT)
    const entry = state.entries.find(
      (e) => String(e.id) === text(params.itemId) && String(e.skuId) === text(params.skuId),
    )
    if (!entry || text(params.activityId) !== String(ANGEL_PACK_ID)) throw new Refusal('礼包商品不存在')
    return entry.priceFen
  }
  return undefined
}

/** A submitted low-price add-on uses its right up: it buys once. */
export function spendActivityRight(
  standin: StandinState,
  memberId: number,
  activityType: string,
  activityId: string,
): void {
  // Other kinds have no right to use up. The type is compared as the exact string '5', unlike the
  // pricing above, which goes through `whole`.
  if (activityType !== '5') return
  const right = pendingRights(standin, memberId).find((r) => String(r.memberReductionGoodsId) === activityId)
  // Price the purchase before this call: once used, the right leaves `pendingRights` and pricing
  // answers RIGHT_GONE. Neither invitations nor items are checked here, and an unknown right is
  // ignored.
  if (right) right.used = true
}

// ---- hand-in-hand vote ---------------------------------------------------------------------

export const VOTE_ID = 11
export const ONCE_A_DAY = '每天只能投票一次'
export const NOT_SELF = '无法给自己投票'
export const NOT_A_CANDIDATE = '该会员未参加投票活动'
export const SIGNED_UP_ALREADY = '您已参加活动'

/**
 * `voteCount` is a running total of its own. The seed candidates start with counts that have no
 * records in `votes`, so it cannot be recomputed from them.
 */
export interface VoteCandidate {
  memberId: number
  nickname: string
  headimg: string
  voteCount: number
}

export interface VoteResult {
  status: number
  award: number
  type: number
  voteCount: number
}

/**
 * The vote list decides who may vote today, the candidates carry the totals, and `results` is
 * filled by the test control, not worked out from the counts.
 */
export interface VoteState {
  candidates: VoteCandidate[]
  /** voter id → the days (China time) and candidates voted for */
  votes: { voterId: number; candidateId: number; day: number }[]
  results: Map<number, VoteResult>
}

const NAMES = ['晴', '悦', '彤', '瑶', '琳', '萱', '雯', '婷', '欣', '怡']

export const voteRoad = defineRoad<VoteState>({
  name: 'vote',
  // Members 6001 to 6025 start with 100 votes down to 28 in steps of 3. Nicknames join two
  // characters: for i = 12 the positions are 2 and 36 % 10 = 6, giving 彤雯.
  state: () => ({
    candidates: Array.from({ length: 25 }, (_, i) => ({
      memberId: 6001 + i,
      nickname: `${NAMES[i % NAMES.length]}${NAMES[(i * 3) % NAMES.length]}`,
      headimg: picturePath('head', 6001 + i),
      voteCount: 100 - i * 3,
    })),
    votes: [],
    results: new Map(),
  }),
  handlers: {
    'home.voteInfo': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const me = session?.memberId
        // Without a session `me` is undefined and matches no voter. A vote from an earlier China
        // day is passed over, so the status returns to 0 when the day changes.
        const today = state.votes.find((v) => v.voterId === me && v.day === chinaDay(standin.now()))
        // Sorted on a copy, because `sort` works in place and would reorder the stored candidates.
        // Equal counts keep their sign-up order.
        const ranked = [...state.candidates].sort((a, b) => b.voteCount - a.voteCount)
        return {
          vote: { id: VOTE_ID, coverImg: picturePath('banner', 'vote-cover') },
          signUp: state.candidates.some((c) => c.memberId === me) ? 1 : -1,
          voteStatus: today ? 1 : 0,
          voteDetail: today ? { memberId: today.candidateId } : null,
          memberVoteList: pageOf(ranked, params),
        }
      },
    },
    'home.awardWinningInfo': {
      member: true,
      // Sign-up and result are looked up separately, so a member who never joined can still have a
      // result. Until a result is set the status is 1 and the numbers are 0.
      answer: ({ state, session }) => {
        const joined = state.candidates.some((c) => c.memberId === session.memberId)
        const result = state.results.get(session.memberId)
        return {
          join: joined ? 1 : -1,
          status: result?.status ?? 1,
          award: result?.award ?? 0,
          type: result?.type ?? 0,
          voteCount: result?.voteCount ?? 0,
        }
      },
    },
    'home.participateInfo': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        if (text(params.voteId) !== String(VOTE_ID)) throw new Refusal('活动不存在')
        if (state.candidates.some((c) => c.memberId === session.memberId))
          throw new Refusal(SIGNED_UP_ALREADY)
        const member = memberById(standin, session.memberId)
        // Name and picture are taken as they are now; a later change to the member's profile does
        // not reach the candidate.
        state.candidates.push({
          memberId: session.memberId,
          nickname: member?.nickname ?? '',
          headimg: member?.headImg ?? '',
          voteCount: 0,
        })
        return null
      },
    },
    'home.addVoteDetailInfo': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        if (text(params.voteId) !== String(VOTE_ID)) throw new Refusal('活动不存在')
        const candidate = state.candidates.find((c) => String(c.memberId) === text(params.memberId))
        if (!candidate) throw new Refusal(NOT_A_CANDIDATE)
        if (candidate.memberId === session.memberId) throw new Refusal(NOT_SELF)
        // The day is read once, so the check and the stored vote agree even if midnight in China
        // passes in between.
        const day = chinaDay(standin.now())
        // The candidate is not part of this check: a vote for 6001 today also blocks one for 6002
        // until the next China day.
        if (state.votes.some((v) => v.voterId === session.memberId && v.day === day))
          throw new Refusal(ONCE_A_DAY)
        state.votes.push({ voterId: session.memberId, candidateId: candidate.memberId, day })
        // Goes together with the record pushed above, after all refusals, so a refused vote
        // changes neither the list nor the count.
        candidate.voteCount += 1
        return null
      },
    },
  },
  controls: {
    /** POST /__test/vote/result { memberId, status, award, type, voteCount } */
    result: {
      // A result replaces the member's earlier one. A left-out status becomes 2 here, while a
      // member with no result at all reads as 1.
      run: ({ state, body }) => {
        state.results.set(whole(body.memberId) ?? 0, {
          status: whole(body.status) ?? 2,
          award: whole(body.award) ?? 0,
          type: whole(body.type) ?? 0,
          voteCount: whole(body.voteCount) ?? 0,
        })
        return null
      },
    },
    /** GET /__test/vote/candidates: the counts as the stand-in keeps them */
    candidates: { method: 'GET', run: ({ state }) => state.candidates },
  },
})

// ---- ambassador cards and the group vote ---------------------------------------------------

export const GROUP_ID = 41
export const VOTED_ALREADY = '您已给Ta投过票'
export const VOTING_OVER = '投票已结束'

/**
 * Candidates, votes and end time are held once for the road, not per activity, so the groups
 * listed in `activities` share them.
 */
export interface AmbassadorState {
  /** card id → sold so far */
  sales: Map<number, number>
  activities: {
    group_list_id: number
    activity_name: string
    group_type: string
    STATUS: number
    ended: boolean
  }[]
  candidates: { member_id: number; phone: string; headimg: string; votes: number }[]
  /** null until first asked: the voting then ends three days later by the clock of that moment */
  endTime: number | null
  /** `${voter}:${candidate}` */
  votes: Set<string>
  /** voter id → the prizes of the group once it ended */
  prizes: Map<number, { votes: number; bonus: number }[]>
}

/**
 * The first caller fixes the end and later ones get the same value. Showing the group, voting and
 * asking for prizes all pass through here, so any of them can start the three days.
 */
function endOf(standin: StandinState, state: AmbassadorState): number {
  if (state.endTime === null) state.endTime = standin.now() + 3 * DAY
  return state.endTime
}

export const ambassadorRoad = defineRoad<AmbassadorState>({
  name: 'ambassador',
  // Eight candidates start with 40 votes down to 12. The last has an empty head image, so the list
  // also holds a candidate without a picture. The masked phone ends in four digits: i = 3 gives
  // 1000 + 333, so 138****1333.
  state: () => ({
    sales: new Map([
      [1, 128],
      [2, 36],
      [3, 9],
      [4, 0],
    ]),
    activities: [
      { group_list_id: GROUP_ID, activity_name: '形象大使评选', group_type: 'A组', STATUS: 1, ended: false },
      {
        group_list_id: GROUP_ID + 1,
        activity_name: '形象大使评选',
        group_type: 'B组',
        STATUS: 1,
        ended: false,
      },
      { group_list_id: 31, activity_name: '春季形象大使', group_type: 'A组', STATUS: 2, ended: true },
    ],
    candidates: Array.from({ length: 8 }, (_, i) => ({
      member_id: 8001 + i,
      phone: `138****${String(1000 + i * 111).slice(0, 4)}`,
      headimg: i === 7 ? '' : picturePath('head', 8001 + i),
      votes: 40 - i * 4,
    })),
    endTime: null,
    votes: new Set(),
    prizes: new Map(),
  }),
  handlers: {
    'ambassadDetail.ambassadList': {
      member: false,
      answer: ({ standin }) =>
        ambassadorCards(standin).map((c) => ({
          id: c.id,
          coverImg: c.img,
          title: c.name,
          instName: 'Tavrin 医疗美容',
          amount: yuanOf(c.priceFen),
        })),
    },
    'ambassadDetail.ambassadDetail': {
      member: false,
      answer: ({ state, standin, params }) => {
        const card = ambassadorCards(standin).find((c) => String(c.id) === text(params.id))
        if (!card) throw new Refusal('卡不存在或已下架')
        return {
          id: card.id,
          coverImg: card.img,
          price: yuanOf(card.priceFen),
          sales: state.sales.get(card.id) ?? 0,
        }
      },
    },
    'ambassadDetail.ambassadGroupList': {
      member: false,
      answer: ({ state, params }) => {
        // Status '0' asks for the ended activities; any other value, or none, gives the running
        // ones.
        const ended = text(params.status) === '0'
        // `ended` is taken out of the rows by the destructuring, as it is used for filtering and
        // not sent.
        return state.activities
          .filter((a) => a.ended === ended)
          .map(({ ended: _ended, ...a }) => ({
            ...a,
            img_path: picturePath('banner', `group-${a.group_list_id}`),
          }))
      },
    },
    'ambassadDetail.ambassadActivity': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        // An unknown group gets an empty list, not a refusal, and does not start the voting
        // period.
        if (!state.activities.some((a) => String(a.group_list_id) === text(params.groupListId))) return []
        return [
          {
            groupDetail: rules('形象大使评选', ['为你喜欢的形象大使投票', '每位候选人每人限投一票']),
            groupMember: [...state.candidates]
              .sort((a, b) => b.votes - a.votes)
              .map((c) => ({
                ...c,
                group_list_id: whole(params.groupListId) ?? GROUP_ID,
                status: session && state.votes.has(`${session.memberId}:${c.member_id}`) ? 1 : 0,
                end_time: endOf(standin, state),
              })),
            serverTime: standin.now(),
          },
        ]
      },
    },
    'ambassadDetail.ambassadvote': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const candidate = state.candidates.find((c) => String(c.member_id) === text(params.recordId))
        if (!candidate) throw new Refusal('候选人不存在')
        // The end moment itself already counts as over, matching the prize handler, which answers
        // from that same moment on.
        if (standin.now() >= endOf(standin, state)) throw new Refusal(VOTING_OVER)
        // The key holds voter and candidate but no day: member 5 voting for 8003 stores "5:8003",
        // which blocks that pair for good but leaves the other candidates open.
        const key = `${session.memberId}:${candidate.member_id}`
        if (state.votes.has(key)) throw new Refusal(VOTED_ALREADY)
        state.votes.add(key)
        candidate.votes += 1
        return null
      },
    },
    'ambassadDetail.ambassadPrize': {
      member: true,
      // Before the end the list is empty even if prizes have been set, so tests can prepare them
      // early and then move the end.
      answer: ({ state, standin, session }) =>
        standin.now() >= endOf(standin, state) ? (state.prizes.get(session.memberId) ?? []) : [],
    },
    'ambassadDetail.ambassadGetRule': {
      member: false,
      answer: () =>
        rules('形象大使活动规则', ['活动期间每位会员可为每位候选人投一票', '投票结束后按票数瓜分奖金']),
    },
    'ambassadDetail.ambassadHistory': {
      member: false,
      answer: () => rules('历史规则', ['往期活动规则']),
    },
  },
  controls: {
    /** POST /__test/ambassador/end { at } or { inMs }: the end of the group's voting */
    end: {
      run: ({ state, standin, body }) => {
        const at = whole(body.at)
        // `at` is an absolute time and wins over `inMs`, which counts from now. With neither,
        // voting ends at once. A later call may set a new end, which opens the voting again if it
        // lies ahead.
        state.endTime = at ?? standin.now() + (whole(body.inMs) ?? 0)
        return { endTime: state.endTime }
      },
    },
    /** POST /__test/ambassador/prize { memberId, prizes: [{ votes, bonus }] } */
    prize: {
      run: ({ state, body }) => {
        const prizes = Array.isArray(body.prizes) ? (body.prizes as { votes: number; bonus: number }[]) : []
        // The new list replaces the member's earlier one, and anything but an array stores an
        // empty list.
        state.prizes.set(whole(body.memberId) ?? 0, prizes)
        return null
      },
    },
    /** GET /__test/ambassador/candidates */
    candidates: { method: 'GET', run: ({ state }) => state.candidates },
  },
})
