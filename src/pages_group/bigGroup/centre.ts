// Rules of the group member centre's pages, kept apart from the pages so they can be read
// and tested as tables: reply readers, labels, signs and colours, the withdrawal gate, the
// exchange checks, the group order state and the month and day texts.
import { asFilledText, asInteger, asList, asNumber, asRecord, asText } from '@/common/api/guard'
import { GROUP_RECORD, MONEY_TYPE, NEW_WITHDRAWAL_TYPE, PROFIT_TYPE } from '@/common/const'
import { enumValueByKey } from '@/common/const/enumTable'
import { firstPicture, timeFormat } from '@/common/filters'
import { amountUnits, readTypedAmount, toFen, type TypedAmount } from '@/common/money'

const two = (n: number | string) => String(n).padStart(2, '0')

/** "YYYY-MM" of a date, local time. */
export const monthText = (d: Date = new Date()): string => timeFormat(d.getTime(), 'yyyy-mm')

/** "YYYY-MM-DD" of a date, local time. */
export const dayText = (d: Date = new Date()): string => timeFormat(d.getTime(), 'yyyy-mm-dd')

/** A picker's choice joined with "-", month and day always with two digits. */
export function pickedText(picked: {
  year: string | number
  month: string | number
  day?: string | number
}): string {
  const parts = [String(picked.year), two(Number(picked.month))]
  if (picked.day !== undefined) parts.push(two(Number(picked.day)))
  return parts.join('-')
}

/** "2021-05" as "2021年05月"; empty until a month text is there. */
export function monthLine(month: unknown): string {
  const m = asFilledText(month)?.trim()
  if (!m || !m.includes('-')) return ''
  const [year, mon] = m.split('-')
  return `${year}年${mon}月`
}

/** A participation as the card shows it: `imgs` already a list, times and texts read with a guard. */
export interface ParticipationCard {
  imgs: string[]
  name: string
  btime: number | string | undefined
  etime: number | string | undefined
  price: number | string
  createTime: number | string | undefined
  ordersn: string
  orderCreateTime: number | string | undefined
  status: unknown
}

const timeOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : undefined

export function readParticipation(row: unknown): ParticipationCard | undefined {
  const r = asRecord(row)
  if (!r) return undefined
  const imgs = (asText(r.imgs) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return {
    imgs,
    name: asText(r.name) ?? '',
    btime: timeOf(r.btime),
    etime: timeOf(r.etime),
    price: asNumber(r.price) ?? '',
    createTime: timeOf(r.createTime),
    ordersn: asText(r.ordersn) ?? (typeof r.ordersn === 'number' ? String(r.ordersn) : ''),
    orderCreateTime: timeOf(r.orderCreateTime),
    status: r.status,
  }
}

/** The state tag of a participation: the label of the entry of that very value (a text "2" matches none). */
export const recordTag = (status: unknown): string => String(enumValueByKey(status, GROUP_RECORD) ?? '')

export interface PartHeaderView {
  headimg: string
  nickname: string
  phone: string
  totalWin: number
  totalLose: number
  autoPart: boolean
}

export function readPartHeader(reply: unknown): PartHeaderView {
  const r = asRecord(reply) ?? {}
  return {
    headimg: asText(r.headimg) ?? '',
    nickname: asText(r.nickname) ?? '',
    phone: asText(r.phone) ?? '',
    totalWin: asInteger(r.totalWin) ?? 0,
    totalLose: asInteger(r.totalLose) ?? 0,
    autoPart: asInteger(r.autoPart) === 1,
  }
}

/** An amount "as the server sends it": a number or a plain decimal text; anything else absent. */
export const shownAmount = (v: unknown): number | string | undefined =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && asNumber(v) !== undefined
      ? v.trim()
      : undefined

/** Which history the history page shows: 0 recharge balance, 1 subsidy, 2 withdrawals. */
export type HistoryKind = '0' | '1' | '2'

export const historyKindOf = (v: unknown): HistoryKind => (v === '1' || v === '2' ? v : '0')

export const PINK = '#ff517f'
const DARK = '#333'
const PURPLE = '#7a4cff'

export interface MovementView {
  label: string
  /** the amount with its sign, empty when the row shows none */
  amount: string
  color: string
}

/** How each movement kind moves each history: the sign and colour of its amount. */
const MOVES: Record<number, Partial<Record<'0' | '1', [sign: string, color: string]>>> = {
  2: { '0': ['+', PINK] },
  3: { '0': ['-', DARK] },
  4: { '0': ['', PURPLE] },
  6: { '0': ['-', PINK], '1': ['+', PINK] },
  7: { '0': ['+', PINK], '1': ['-', PINK] },
  8: { '1': ['-', PINK] },
  9: { '1': ['+', PINK] },
}

/** A movement row of the recharge-balance (0) or subsidy (1) history. */
export function movementView(
  kind: '0' | '1',
  row: { type?: unknown; name?: unknown; amount?: unknown },
): MovementView {
  const type = row.type
  let label = String(enumValueByKey(type, PROFIT_TYPE) ?? '')
  if (kind === '0' && type === PROFIT_TYPE.CONSUPTION.value) label += ' ' + (asText(row.name) ?? '')
  const move = typeof type === 'number' ? MOVES[type]?.[kind] : undefined
  const amount = shownAmount(row.amount)
  if (!move || amount === undefined) return { label, amount: '', color: DARK }
  return { label, amount: move[0] + String(amount), color: move[1] }
}

export interface WithdrawalView {
  label: string
  badge: string
  textColor: string
  bgColor: string
  amount: string
}

/** A withdrawal row: what was withdrawn, its review badge, and the amount with "-" in the badge's colour. */
export function withdrawalView(row: {
  amtType?: unknown
  status?: unknown
  amount?: unknown
}): WithdrawalView {
  const textColor = enumValueByKey(row.status, NEW_WITHDRAWAL_TYPE, 'textColor')
  const bgColor = enumValueByKey(row.status, NEW_WITHDRAWAL_TYPE, 'bgCorlor')
  return {
    label: String(enumValueByKey(row.amtType, MONEY_TYPE) ?? ''),
    badge: String(enumValueByKey(row.status, NEW_WITHDRAWAL_TYPE) ?? ''),
    textColor: textColor || DARK,
    bgColor: bgColor || 'transparent',
    amount: '-' + String(shownAmount(row.amount) ?? 0),
  }
}

export const REAL_NAME_FIRST = '请先去实名认证！'
export const BELOW_TEN = '未满10元不能提现'

/** Where "提现" leads: the authentication first, then the ten-yuan floor, then the withdrawal page. */
export function withdrawalGate(realName: unknown, amount: unknown): 'auth' | 'belowTen' | 'open' {
  if (asInteger(realName) !== 1) return 'auth'
  return toFen(amount) < 1000 ? 'belowTen' : 'open'
}

export const ENTER_AMOUNT = '请输入兑换金额'
export const OVER_TOTAL = '兑换金额不得超过总金额'
export const NOT_TEN = '兑换金额需为10的倍数'

/**
 * The exchange checks in their order; null when the amount may be sent. The total goes to the
 * server exactly as typed, so only plain decimal digits are an amount here ("-10", "1e2",
 * " 20" are none), and amounts are compared exactly, to their last decimal (10.001 is no
 * multiple of 10).
 */
export function exchangeRefusal(amount: string, available: string): string | null {
  const typed = readTypedAmount(amount)
  const availableText = available.trim()
  const most = availableText === '' ? undefined : readTypedAmount(availableText)
  const plain = (a: TypedAmount | undefined, text: string): a is TypedAmount =>
    a?.text === text && !a.negative
  if (!plain(typed, amount) || (availableText !== '' && !plain(most, availableText))) return ENTER_AMOUNT
  const places = Math.max(typed.decimals.length, most?.decimals.length ?? 0)
  // with as many places as either has, neither loses a digit
  const mostUnits = (most && amountUnits(most, places)) ?? 0n
  if (mostUnits === 0n) return ENTER_AMOUNT
  const units = amountUnits(typed, places) ?? 0n
  if (units > mostUnits) return OVER_TOTAL
  if (units % (10n * 10n ** BigInt(places)) !== 0n) return NOT_TEN
  return null
}

/** The state text of a group order. */
export function groupOrderState(order: {
  deliveryType?: unknown
  cardStatus?: unknown
  nu?: unknown
}): string {
  const delivery = asInteger(order.deliveryType)
  if (delivery === 1 && asInteger(order.cardStatus) === 0) return '待核销'
  if (!asFilledText(order.nu) && delivery === 2) return '待发货'
  return '已完成'
}

export interface GroupOrderLineView {
  imageSrc: string
  goodsName: string
  price: string
  sku: string
  number: number
}

export interface GroupOrderView {
  ordersn: string
  state: string
  nu: string
  cardCode: string
  createTime: number | string | undefined
  lines: GroupOrderLineView[]
  /** "共2件  合计：198元" */
  total: string
}

export function readGroupOrder(row: unknown): GroupOrderView | undefined {
  const r = asRecord(row)
  if (!r) return undefined
  const lines = asList(r.detailList, (l) => asRecord(l)).map((l) => ({
    imageSrc: firstPicture(l.snaptImg),
    goodsName: asText(l.snaptGname) ?? '',
    price: '￥' + String(shownAmount(l.priceMkt) ?? ''),
    sku: asText(l.skuName) ?? '',
    number: asInteger(l.quantity) ?? 0,
  }))
  return {
    ordersn: asText(r.ordersn) ?? '',
    state: groupOrderState(r),
    nu: asText(r.nu) ?? '',
    cardCode: asText(r.cardCode) ?? '',
    createTime: timeOf(r.createTime),
    lines,
    total: `共${lines.length}件  合计：${String(shownAmount(r.showAmt) || 0)}元`,
  }
}

export interface ReferralRow {
  headimg: string
  phone: string
  effective: boolean
  createTime: number | string | undefined
}

export function readReferral(row: unknown): ReferralRow | undefined {
  const r = asRecord(row)
  if (!r) return undefined
  return {
    headimg: asText(r.headimg) ?? '',
    phone: asText(r.phone) ?? '',
    effective: (asNumber(r.status) ?? 0) > 0,
    createTime: timeOf(r.createTime),
  }
}

export interface PromotionOrderRow {
  headimg: string
  phone: string
  createTime: number | string | undefined
  orderSn: string
}

export function readPromotionOrder(row: unknown): PromotionOrderRow | undefined {
  const r = asRecord(row)
  if (!r) return undefined
  return {
    headimg: asText(r.headimg) ?? '',
    phone: asText(r.phone) ?? '',
    createTime: timeOf(r.createTime),
    orderSn: asText(r.orderSn) ?? '',
  }
}

/** A picture as a background: the address quoted, since an inlined picture's address holds quotes and brackets. */
export const pictureBackground = (src: string): { backgroundImage: string } => ({
  backgroundImage: `url(${JSON.stringify(src)})`,
})
