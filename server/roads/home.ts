// The home tab: each institution's banners, channels and topics, and the rewards a member finds
// waiting there (ambassador vote prizes, the fund of the period, a card's rebate choice, the
// hand-in-hand vote result). A test puts the rewards in place with /__test/home/rewards.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { homeContent, type HomeContent } from '../data/home.ts'
import type { ConsumptionReward, PrizeToAnnounce } from '../../src/common/api/ambassadDetail.ts'
import { firstMemberId } from './members.ts'

/** The fund of the period a member may take; `beans` is what turning it into beans gives. */
export interface FundOffer {
  ordersn: string
  /** the amount shown, in yuan */
  send_num: number
  beans: number
}

export interface MemberRewards {
  prizes: PrizeToAnnounce[]
  fund: FundOffer | null
  rebates: ConsumptionReward[]
}

export interface HomeState {
  homes: Map<number, HomeContent>
  rewards: Map<number, MemberRewards>
}

const noRewards = (): MemberRewards => ({ prizes: [], fund: null, rebates: [] })

function homeOf(state: HomeState, instId: unknown): HomeContent {
  const id = Number(text(instId)) || 1
  let content = state.homes.get(id)
  if (!content) state.homes.set(id, (content = homeContent(id)))
  return content
}

function rewardsOf(state: HomeState, memberId: number): MemberRewards {
  let rewards = state.rewards.get(memberId)
  if (!rewards) state.rewards.set(memberId, (rewards = noRewards()))
  return rewards
}

export const homeRoad = defineRoad<HomeState>({
  name: 'home',
  state: () => ({ homes: new Map(), rewards: new Map() }),
  handlers: {
    'home.queryHomeBanner': {
      member: false,
      answer: ({ state, params }) => homeOf(state, params.instId).banners,
    },
    'home.queryHomeChannel': {
      member: false,
      answer: ({ state, params }) => homeOf(state, params.instId).channels,
    },
    'home.queryHomeData': {
      member: false,
      answer: ({ state, params }) => homeOf(state, params.instId).topics,
    },
    'ambassadDetail.ambassadInitPrize': {
      member: true,
      // announced once: the next start finds none
      answer: ({ state, session }) => {
        const rewards = rewardsOf(state, session.memberId)
        const prizes = rewards.prizes
        rewards.prizes = []
        return prizes
      },
    },
    'wallet.activityReceive': {
      member: true,
      answer: ({ state, session }) => {
        const fund = rewardsOf(state, session.memberId).fund
        return fund ? { send_num: fund.send_num, ordersn: fund.ordersn } : null
      },
    },
    'ambassadDetail.consumeTips': {
      member: true,
      answer: ({ state, session }) => {
        const rebates = rewardsOf(state, session.memberId).rebates
        return rebates.length ? rebates.map((r) => ({ ...r })) : null
      },
    },
    'goods.choose': {
      member: true,
      answer: ({ state, session, params }) => {
        const rewards = rewardsOf(state, session.memberId)
        const at = rewards.rebates.findIndex((r) => r.ordersn === text(params.ordersn))
        if (at < 0) throw new Refusal('返利已领取')
        const gold = params.goldRebate === true || params.goldRebate === 'true'
        rewards.rebates.splice(at, 1)
        return gold ? '已选择美丽基金分期返还' : null
      },
    },
  },
  controls: {
    /**
     * POST /__test/home/rewards { memberId?, prizes?, fund?, rebates? }: what the member
     * finds waiting; fields left out stay as they are. GET reads them back.
     */
    rewards: {
      run: ({ state, standin, body }) => {
        const memberId = Number(text(body.memberId)) || firstMemberId(standin)
        const rewards = rewardsOf(state, memberId)
        if (Array.isArray(body.prizes)) rewards.prizes = body.prizes as PrizeToAnnounce[]
        if ('fund' in body) rewards.fund = (body.fund as FundOffer | null) ?? null
        if (Array.isArray(body.rebates)) rewards.rebates = body.rebates as ConsumptionReward[]
        return { ...rewards }
      },
    },
  },
})

/**
 * Takes the fund offer of the period for beans: the beans it gives, or a refusal when the
 * member has no such offer (it was taken already).
 */
export function takeFundOffer(standin: StandinState, memberId: number, ordersn: unknown): number {
  const rewards = rewardsOf(standin.of(homeRoad), memberId)
  if (!rewards.fund || rewards.fund.ordersn !== text(ordersn)) throw new Refusal('暂无可领取的美丽基金')
  const beans = rewards.fund.beans
  rewards.fund = null
  return beans
}
