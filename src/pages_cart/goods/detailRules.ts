import type { SkuRecord } from '@/common/api/goods'

/** One option group (规格) as the page shows it: its values and the one chosen. */
export interface SpecGroup {
  name: string
  list: string[]
  selectedText?: string
}

/** The option groups of a goods record's `configSpec` text; anything malformed is none. */
export function parseSpecGroups(configSpec: unknown): SpecGroup[] {
  if (typeof configSpec !== 'string' || configSpec === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(configSpec)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((g): g is { name: unknown; list: unknown } => !!g && typeof g === 'object')
    .map((g) => ({
      name: typeof g.name === 'string' ? g.name : String(g.name ?? ''),
      list: Array.isArray(g.list) ? g.list.map((v) => String(v)) : [],
    }))
}

function skuChoice(sku: SkuRecord): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(sku.skuName)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/**
 * The SKU of the chosen values: the last SKU every entry of whose choice equals the chosen value
 * of that group. A group without a chosen value matches no SKU that names it. No match keeps
 * `previous`.
 */
export function selectedSku<S extends SkuRecord>(
  skus: readonly S[],
  groups: readonly SpecGroup[],
  previous: S | undefined,
): S | undefined {
  const chosen = new Map<string, string>()
  for (const g of groups) if (g.selectedText !== undefined) chosen.set(g.name, g.selectedText)
  let found: S | undefined
  for (const sku of skus) {
    const choice = skuChoice(sku)
    if (!choice) continue
    const matches = Object.entries(choice).every(
      ([name, value]) => chosen.has(name) && chosen.get(name) === String(value),
    )
    if (matches) found = sku
  }
  return found ?? previous
}

/** What "确定" leads to, by the checks in their order. */
export type ConfirmOutcome = 'signIn' | 'closeChooseOnly' | 'lowStock' | 'roundClosed' | 'noSku' | 'proceed'

export interface ConfirmState {
  signedIn: boolean
  chooseOnly: boolean
  sku: Partial<SkuRecord> | undefined
  number: number
  isGroupBuy: boolean
  buttonStatus: boolean
}

export function confirmOutcome(s: ConfirmState): ConfirmOutcome {
  if (!s.signedIn) return 'signIn'
  if (s.chooseOnly) return 'closeChooseOnly'
  const store = s.sku?.store
  if (typeof store === 'number' && store < s.number) return 'lowStock'
  if (s.isGroupBuy && !s.buttonStatus) return 'roundClosed'
  if (!s.sku || s.sku.id === undefined || s.sku.id === null) return 'noSku'
  // a SKU without a stock figure is not limited by the app
  if (typeof store === 'number' && (store <= 0 || store < s.number)) return 'lowStock'
  return 'proceed'
}

type Value = string | number

export interface ConfirmQueryState {
  /** the activity kind, or the empty text for a plain goods */
  activityType: number | ''
  goodsId: Value
  skuId: Value
  activityId?: Value
  quantity: number
  goodsType: Value
  /** the goods' mall kind (`type` of the page) */
  mallType: Value
  itemId: Value
  groupId?: Value
  partId?: Value
  /** the pending action: 1 buy, 0 add to the cart */
  addGoodsType: number
  /** JSON text of the chosen SKU with its quantity, goods name and picture */
  goodsInfo: string
}

/** The query of order confirmation for the goods' kind; null when the choice goes to the cart instead. */
export function confirmationQuery(s: ConfirmQueryState): Record<string, Value> | null {
  const a = s.activityType
  const pick = (entries: [string, Value | undefined][]) =>
    Object.fromEntries(entries.filter((e): e is [string, Value] => e[1] !== undefined))
  if (a === 5 || a === 2)
    return pick([
      ['activityType', a],
      ['goodsId', s.goodsId],
      ['skuId', s.skuId],
      ['activityId', s.activityId],
      ['quantity', s.quantity],
      ['goodsType', s.goodsType],
      ['mallType', s.mallType],
      ['itemId', s.itemId],
      ['goodsInfo', s.goodsInfo],
    ])
  if (a === 4)
    return pick([
      ['goodsId', s.goodsId],
      ['skuId', s.skuId],
      ['quantity', s.quantity],
      ['mallType', s.mallType],
      ['goodsType', s.goodsType],
      ['activityId', s.activityId],
      ['activityType', a],
      ['goodsInfo', s.goodsInfo],
    ])
  if (a === 1)
    return pick([
      ['activityType', a],
      ['orderType', s.mallType],
      ['groupId', s.groupId],
      ['goodsId', s.goodsId],
      ['skuId', s.skuId],
      ['partId', s.partId],
      ['quantity', s.quantity],
      ['goodsInfo', s.goodsInfo],
    ])
  if (Number(s.mallType) === 1)
    return pick([
      ['orderType', s.addGoodsType],
      ['goodsId', s.goodsId],
      ['skuId', s.skuId],
      ['quantity', s.quantity],
      ['goodsType', s.goodsType],
      ['mallType', s.mallType],
      ['goodsInfo', s.goodsInfo],
    ])
  if (s.addGoodsType === 1)
    return pick([
      ['orderType', 1],
      ['goodsId', s.goodsId],
      ['skuId', s.skuId],
      ['quantity', s.quantity],
      ['mallType', s.mallType],
      ['goodsType', s.goodsType],
      ['activityId', s.activityId],
      ['activityType', a],
      ['goodsInfo', s.goodsInfo],
    ])
  return null
}

// ---- the top bar ----

export interface BarLook {
  color: number
  bgcolor: number
  backIconColor: string
  otherIconCorlor: string
  navShow: boolean
}

const WHITE = '#FFFFFF'
export const MARK = '#FF517F'

/** The top bar's looks at a scroll offset: it whitens over the first 100 px and shows its labels past 20 px. */
export function barLook(y: number): BarLook {
  const color = Math.min(1, y / 100)
  if (y > 20) return { color, bgcolor: 0, backIconColor: MARK, otherIconCorlor: '#555555', navShow: false }
  return { color, bgcolor: 0.4, backIconColor: WHITE, otherIconCorlor: WHITE, navShow: true }
}

export type Section = 'goods' | 'evaluate' | 'detail' | 'recommend'

export interface SectionTops {
  goodsTop?: number
  evaluateTop?: number
  detailTop?: number
}

const between = (y: number, low?: number, high?: number) =>
  low !== undefined && high !== undefined && y > low && y < high

/** The section the member is reading; unmeasured blocks leave "detail". */
export function activeSection(y: number, tops: SectionTops, hasComments: boolean): Section {
  if (hasComments) {
    if (between(y, tops.goodsTop, tops.evaluateTop)) return 'goods'
    if (between(y, tops.evaluateTop, tops.detailTop)) return 'evaluate'
    return 'detail'
  }
  return between(y, tops.goodsTop, tops.detailTop) ? 'goods' : 'detail'
}

// ---- sharing and service ----

/** The member's share code: a JSON text with the invite code; empty for a signed-out member. */
export function shareCodeOf(inviteCode: unknown, signedIn: boolean): string {
  if (!signedIn) return ''
  return JSON.stringify({ inviteCode: inviteCode === undefined || inviteCode === null ? '' : inviteCode })
}

/** The path a share opens: the gift pack, the round list, or the goods itself. */
export function sharePathFor(
  activityType: number | '',
  shareCode: string,
  goodsId: Value,
  instId: Value,
): string {
  // the code is a JSON text: encoded, it survives the query as one value
  const code = encodeURIComponent(shareCode)
  if (activityType === 2) return `/pages_activity/angel/angelListPage?code=${code}&instId=${instId}`
  if (activityType === 1) return `/pages_group/bigGroup/bigGroupListPage?code=${code}`
  return `/pages_cart/goods/goodsDetailPage?id=${goodsId}&code=${code}&instId=${instId}`
}
