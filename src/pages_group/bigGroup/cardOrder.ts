/**
 * The rules of the card order confirmation: which card a query names, how the two deduction
 * switches share the total, and the submission record handed to the payment page. Amounts are
 * whole fen here; yuan appear only in the record, through `currency`.
 */
import type { AmbassadorCardOrder, GroupCardOrder, OrderPreview } from '@/common/api/goods'
import { asFilledText, asRecord } from '@/common/api/guard'
import { currency } from '@/common/filters'
import { memberFundFen, toFen, toYuan } from '@/common/money'

export type CardKind = 'ambassador' | 'recharge' | 'qualification'

export type PreviewOperation = 'buyCardAmb' | 'buyCard' | 'buyCheckCard'

/** The confirmation's query, as texts. */
export type CardQuery = Partial<Record<string, string>>

const isText = (value: string | undefined, wanted: number) =>
  value !== undefined && value.trim() !== '' && Number(value) === wanted

/** An ambassador card whatever `type` says; otherwise `type` 0 (or none) a recharge card, any other a qualification card. */
export function cardKindOf(query: CardQuery): CardKind {
  if (isText(query.activityType, 3)) return 'ambassador'
  const type = query.type
  if (type === undefined || type.trim() === '' || Number(type) === 0) return 'recharge'
  return 'qualification'
}

export const PREVIEW_OF: Record<CardKind, PreviewOperation> = {
  ambassador: 'buyCardAmb',
  recharge: 'buyCard',
  qualification: 'buyCheckCard',
}

/** The preview's total and token; a reply without a token is no preview (nothing may be paid on it). */
export function readCardPreview(kind: CardKind, reply: unknown): { totalFen: number; lcktk: string } | null {
  const record = asRecord(reply) as Partial<OrderPreview> | undefined
  if (!record) return null
  const lcktk = asFilledText(record.lcktk)
  if (!lcktk) return null
  const total = kind === 'ambassador' ? record.totalGoodsAmt : record.totalPay
  return { totalFen: Math.max(0, toFen(total)), lcktk }
}

export interface Deductions {
  /** still to pay */
  totalFen: number
  goldFen: number
  bigBalanceFen: number
  goldOn: boolean
  bigBalanceOn: boolean
}

export type DeductionSwitch = 'gold' | 'bigBalance'

export const noDeductions = (totalFen: number): Deductions => ({
  totalFen,
  goldFen: 0,
  bigBalanceFen: 0,
  goldOn: false,
  bigBalanceOn: false,
})

/**
 * One switch turned on or off. On, it takes as much of the total as its balance covers (nothing
 * once the total is 0); off, it gives back what it took. The first switch on takes first.
 */
export function switchDeduction(
  d: Deductions,
  which: DeductionSwitch,
  on: boolean,
  balanceFen: number,
): Deductions {
  const fenKey = which === 'gold' ? 'goldFen' : 'bigBalanceFen'
  const onKey = which === 'gold' ? 'goldOn' : 'bigBalanceOn'
  if (d[onKey] === on) return d
  if (!on) return { ...d, totalFen: d.totalFen + d[fenKey], [fenKey]: 0, [onKey]: false }
  const taken = Math.max(0, Math.min(d.totalFen, balanceFen))
  return { ...d, totalFen: d.totalFen - taken, [fenKey]: taken, [onKey]: true }
}

/** The member's beauty fund and group subsidy in fen, from the stored member record. */
export function balancesOf(userInfo: { member?: Record<string, unknown> } | null): {
  fundFen: number
  subsidyFen: number
} {
  const member = asRecord(userInfo?.member)
  if (!member) return { fundFen: 0, subsidyFen: 0 }
  return {
    fundFen: memberFundFen(member),
    subsidyFen: toFen(member.bigBalance),
  }
}

const amount = (fen: number) => currency(toYuan(fen))

export type CardCommitData = AmbassadorCardOrder | GroupCardOrder

/** The submission record, field by field in the order the server reads it. */
export function buildCommitData(input: {
  kind: CardKind
  query: CardQuery
  lcktk: string
  goodsFen: number
  deductions: Deductions
  shareMemberId?: string | number
}): CardCommitData {
  const { kind, query, deductions: d } = input
  const common = {
    lcktk: input.lcktk,
    os: 0 as const,
    amtGoods: amount(input.goodsFen),
    amtTotalPay: amount(d.totalFen),
    quantity: query.quantity ?? '',
    payType: 3 as const,
  }
  if (kind !== 'ambassador')
    return query.groupId === undefined ? common : { ...common, groupId: query.groupId }
  const record: AmbassadorCardOrder = { ...common, cardId: query.cardId ?? '' }
  if (d.bigBalanceOn) record.bigBalance = amount(d.bigBalanceFen)
  if (d.goldOn) record.gold = amount(d.goldFen)
  if (input.shareMemberId !== undefined) record.shareMemberId = input.shareMemberId
  return record
}
