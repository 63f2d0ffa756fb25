/**
 * The current round as the round list applies it. A reply is read through guards: a round
 * without its times is no round to count down to, goods that are not records are dropped.
 */
import type { GroupRound, JoinCheck, RoundGoods } from '@/common/api/goods'
import { asInteger, asList, asNumber, asRecord, asText } from '@/common/api/guard'

export interface RoundReply {
  /** 1 a round, -1 none; anything else leaves the round shown as it was */
  status: number | undefined
  /** the recharge card price, as the reply gives it */
  price: number | string | undefined
  nowTime: number
  goods: RoundGoods[]
  groupBig: GroupRound | undefined
}

function readRound(value: unknown): GroupRound | undefined {
  const r = asRecord(value)
  if (!r) return undefined
  const id = asInteger(r.id)
  const btime = asNumber(r.btime)
  const etime = asNumber(r.etime)
  if (id === undefined || btime === undefined || etime === undefined) return undefined
  return {
    id,
    price: asNumber(r.price) ?? 0,
    groupPersons: asInteger(r.groupPersons) ?? 0,
    content: asText(r.content) ?? '',
    status: asInteger(r.status) ?? 0,
    btime,
    etime,
  }
}

export function readRoundReply(reply: unknown): RoundReply {
  const r = asRecord(reply) ?? {}
  const price = typeof r.price === 'number' || typeof r.price === 'string' ? r.price : undefined
  return {
    status: asInteger(r.status),
    price,
    nowTime: asNumber(r.nowTime) ?? 0,
    goods: asList(r.goods, (g) => asRecord(g) as RoundGoods | undefined),
    groupBig: readRound(r.groupBig),
  }
}

export interface RoundPhase {
  /** "未开团" or "开团中" */
  open: boolean
  /** seconds to the start (not open) or to the end (open); below 0 when the start has passed */
  seconds: number
}

export function phaseOf(round: GroupRound, nowTime: number): RoundPhase {
  if (round.status === 0) return { open: false, seconds: (round.btime - nowTime) / 1000 }
  return { open: true, seconds: (round.etime - nowTime) / 1000 }
}

/** The qualification check: only `status` 1 means the member lacks it. */
export function readJoinCheck(reply: unknown): (JoinCheck & { lacking: boolean }) | undefined {
  const r = asRecord(reply)
  if (!r) return undefined
  const status = asInteger(r.status)
  return {
    status: status ?? 0,
    lacking: status === 1,
    groupBigCardAmt: asNumber(r.groupBigCardAmt),
    groupBigCardName: asText(r.groupBigCardName),
  }
}
