// How the member centre's record pages read and show their rows.
import type {
  BalanceRecord,
  BeanRecord,
  CollectedArticle,
  CollectedGoods,
  GrowthRecord,
  TeamMember,
} from '@/common/api/user'
import { asNumber, asRecord, asText } from '@/common/api/guard'
import config from '@/common/config'
import { amountUnits, readTypedAmount } from '@/common/money'
import { GROWTH_TYPE, MEIDOU_REVIEW, WALLET_REVIEW, WALLET_SOURCE } from '@/common/const'
import { enumValueByKey, firstPicture } from '@/common/filters'
import type { ShareOptions } from '@/platform/wechat'
import { buildUrl } from '@/platform/container'
import { PAGE } from '@/common/routePaths'

const BEAN_GIVE = 48
const BEAN_RECEIVE = 49

const time = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

export function readBeanRecord(value: unknown): BeanRecord | undefined {
  const r = asRecord(value)
  const biz = asNumber(r?.biz)
  if (!r || biz === undefined) return undefined
  return {
    biz,
    createTime: time(r.createTime),
    status: asNumber(r.status) ?? null,
    bean: asNumber(r.bean),
    direct: asNumber(r.direct),
  }
}

/** The state label of a bean row: a gift's own states for kind 48, none for 49, the review states otherwise. */
export function beanStateLabel(row: BeanRecord): string {
  if (row.status === undefined || row.status === null || row.status === 0) return ''
  if (row.biz === BEAN_GIVE) return enumValueByKey(row.status, MEIDOU_REVIEW)
  if (row.biz === BEAN_RECEIVE) return ''
  return enumValueByKey(row.status, WALLET_REVIEW)
}

/** "-30" going out, "+30" coming in, nothing without beans. */
export function beanAmount(row: Pick<BeanRecord, 'bean' | 'direct'>): string {
  if (!row.bean) return ''
  return (row.direct === -1 ? '-' : '+') + row.bean
}

export const sourceLabel = (biz: number) => enumValueByKey(biz, WALLET_SOURCE)
export const growthLabel = (biz: number) => enumValueByKey(biz, GROWTH_TYPE)

/** What "确定" of a bean gift does with the amount typed or pasted. */
export type BeanGift =
  /** empty or worth nothing: the zero message tells why, and nothing is sent */
  | { kind: 'zero' }
  /** no whole number of beans ("10.5", "-10", "0.001", "abc"): refused, and nothing is sent */
  | { kind: 'refused' }
  | { kind: 'send'; bean: number }

export const NOT_WHOLE_BEANS = '请输入正整数'

export function readBeanGift(entry: string): BeanGift {
  if (entry.trim() === '') return { kind: 'zero' }
  const amount = readTypedAmount(entry)
  const beans = amount && amountUnits(amount, 0)
  if (beans === 0n) return { kind: 'zero' }
  // beyond a safe integer the number sent would no longer be the number typed
  if (beans === undefined || beans < 0n || beans > BigInt(Number.MAX_SAFE_INTEGER)) return { kind: 'refused' }
  return { kind: 'send', bean: Number(beans) }
}

/** The card that lets a friend claim a gift on the home tab. */
export function giftCard(giftId: string | number, shareCode: string, picture: string): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '领取美豆',
    imageUrl: picture,
    miniProgram: {
      id: config.WxMiniProgramId,
      path: giftPath(giftId, shareCode),
      type: config.WxType,
      webUrl: config.H5Path,
    },
  }
}

/** The home tab with the gift; `code` is left out when the giver has no share code. */
export function giftPath(giftId: string | number, shareCode: string): string {
  return buildUrl(PAGE.homePage, shareCode ? { meidou: giftId, code: shareCode } : { meidou: giftId })
}

export function readBalanceRecord(value: unknown): BalanceRecord | undefined {
  const r = asRecord(value)
  const biz = asNumber(r?.biz)
  if (!r || biz === undefined) return undefined
  return { biz, createTime: time(r.createTime), balance: asNumber(r.balance), direct: asNumber(r.direct) }
}

/** "-50 元" going out; "+50 元" coming in, a row without `direct` included. */
export function balanceAmount(row: BalanceRecord): string {
  return (row.direct === -1 ? '-' : '+') + (row.balance ?? 0) + ' 元'
}

export function readGrowthRecord(value: unknown): GrowthRecord | undefined {
  const r = asRecord(value)
  const biz = asNumber(r?.biz)
  if (!r || biz === undefined) return undefined
  return { biz, createTime: time(r.createTime) ?? '', growth: asNumber(r.growth) ?? 0 }
}

export interface TeamRow extends TeamMember {
  grade: string
  origin: string
}

/**
 * "1/3" when the upline chain begins with someone other than the member (ids compared as
 * numbers); "1/2" for a single id or a chain that begins with the member. No `pids`, no label.
 */
export function teamOrigin(pids: string | undefined, memberId: number | undefined): string {
  if (pids === undefined || pids === '') return ''
  if (!pids.includes(',')) return '1/2'
  const first = Number(pids.slice(0, pids.indexOf(',')).trim())
  return first !== Number(memberId) ? '1/3' : '1/2'
}

export function readTeamRow(value: unknown, memberId: number | undefined): TeamRow | undefined {
  const r = asRecord(value)
  if (!r) return undefined
  const level = asText(r.level) ?? ''
  const pids = asText(r.pids) ?? (typeof r.pids === 'number' ? String(r.pids) : '')
  return {
    nickName: asText(r.nickName) ?? '',
    level,
    phone: asText(r.phone) ?? '',
    createTime: time(r.createTime),
    pids,
    grade: level.slice(-1),
    origin: teamOrigin(pids, memberId),
  }
}

export function readCollectedGoods(value: unknown): CollectedGoods | undefined {
  const r = asRecord(value)
  const id = asNumber(r?.id)
  if (!r || id === undefined) return undefined
  // the row shows its first picture only
  const imgs = firstPicture(r.imgs)
  return {
    id,
    imgs,
    name: asText(r.name) ?? '',
    instName: asText(r.instName) ?? '',
    minPrice: asNumber(r.minPrice),
  }
}

export interface ArticleRow extends Omit<CollectedArticle, 'imgs'> {
  /** the pictures the row shows, worked out once as the row is read */
  pictures: PicturesShown
}

/** An article's pictures as a list: none for an empty text. */
export const articlePictures = (imgs: string | undefined) =>
  imgs ? imgs.split(',').filter((p) => p !== '') : []

export interface PicturesShown {
  shown: string[]
  more: number
}

/** The first three pictures, and how many more there are. */
export function picturesShown(imgs: string[]): PicturesShown {
  return { shown: imgs.slice(0, 3), more: Math.max(0, imgs.length - 3) }
}

export function readArticle(value: unknown): ArticleRow | undefined {
  const r = asRecord(value)
  const caseId = asNumber(r?.caseId)
  if (!r || caseId === undefined) return undefined
  return {
    caseId,
    title: asText(r.title) ?? '',
    pictures: picturesShown(articlePictures(asText(r.imgs))),
    collectNum: asNumber(r.collectNum) ?? 0,
    commentNum: asNumber(r.commentNum) ?? 0,
  }
}
