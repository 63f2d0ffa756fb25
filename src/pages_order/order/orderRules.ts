/**
 * The rules of the pages after a purchase, kept out of the pages so that each can be read as a
 * table: the segments of each order kind, the state text and buttons of an order row, the
 * payment breakdown of the detail page, the WeChat Pay record, the pickup QR text, the comment
 * payload, the scan page's title and its amount.
 */
import type { WxPayRecord } from '@/common/api/goods'
import type { OrderLine, OrderRecord } from '@/common/api/order'
import { asInteger, asRecord, asText } from '@/common/api/guard'
import { ORDER_STATUS, ORDER_TYPE, PAY_TYPE, RETURN_STATUS } from '@/common/const'
import { currency, enumValueByKey } from '@/common/filters'
import { amountUnits, readTypedAmount } from '@/common/money'

// ---- segments ------------------------------------------------------------------------------

export interface Segment {
  name: string
  /** the state sent as `status`; the empty text for all states */
  status: string
}

const ALL_SEGMENTS: Segment[] = [
  { name: '全部', status: '' },
  { name: '待付款', status: '0' },
  { name: '待发货', status: '10' },
  { name: '待取货', status: '20' },
  { name: '待收货', status: '30' },
  { name: '待确认', status: '40' },
  { name: '待评价', status: '50' },
  { name: '已完成', status: '60' },
  { name: '退款', status: '71' },
]

const CARD_SEGMENTS: Segment[] = [
  { name: '全部', status: '' },
  { name: '待付款', status: '0' },
  { name: '已完成', status: '60' },
]

/** The ambassador-card orders (kind 4) have three segments, every other kind nine. */
export function segmentsFor(kind: string): Segment[] {
  return (kind.trim() !== '' && Number(kind) === 4 ? CARD_SEGMENTS : ALL_SEGMENTS).map((s) => ({ ...s }))
}

/** The list's title: the `order` text of the kind, empty for a kind without one. */
export function orderListTitle(kind: string): string {
  if (kind.trim() === '') return ''
  return String(enumValueByKey(Number(kind), ORDER_TYPE, 'order') ?? '')
}

/** The segment shown first and after how long: `defaultIndex` read as a whole number, else 0. */
export function firstSegment(
  defaultIndex: string | undefined,
  count: number,
): { index: number; delay: number } {
  if (defaultIndex === undefined || defaultIndex.trim() === '') return { index: 0, delay: 200 }
  const n = Number.parseInt(defaultIndex, 10)
  return { index: Number.isInteger(n) && n >= 0 && n < count ? n : 0, delay: 600 }
}

// ---- a row ---------------------------------------------------------------------------------

const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** `returnStatus` as a number, 0 when absent. */
export const returnStatusOf = (o: Pick<OrderRecord, 'returnStatus'>) => num(o.returnStatus) ?? 0

/** The refund state while a refund is on record, else the order state; nothing for an unknown value. */
export function stateText(o: Pick<OrderRecord, 'orderStatus' | 'returnStatus'>): string {
  const r = returnStatusOf(o)
  const text = r !== 0 ? enumValueByKey(r, RETURN_STATUS) : enumValueByKey(num(o.orderStatus), ORDER_STATUS)
  return typeof text === 'string' ? text : ''
}

export type RowButton =
  'cancel' | 'use' | 'pay' | 'comment' | 'deliver' | 'refund' | 'confirm' | 'cancelRefund' | 'reapply'

export const ROW_BUTTON_TEXT: Record<RowButton, string> = {
  cancel: '取消订单',
  use: '立即使用',
  pay: '立即付款',
  comment: '立即评价',
  deliver: '查看物流',
  refund: '申请退款',
  confirm: '确认收货',
  cancelRefund: '取消退款',
  reapply: '再次申请',
}

/** Buttons with the plain look; the others are highlighted. */
export const PLAIN_BUTTONS: ReadonlySet<RowButton> = new Set(['cancel', 'comment'])

type RowFields = Pick<
  OrderRecord,
  'orderStatus' | 'returnStatus' | 'activityType' | 'giftType' | 'detailList'
>

/** The button bar exists only in the states where the member can still act. */
export const showFuncView = (o: Pick<OrderRecord, 'orderStatus'>) =>
  [0, 10, 20, 30, 40, 50].includes(num(o.orderStatus) ?? NaN)

/** The buttons of an order row, in the bar's order; none outside `showFuncView`. */
export function rowButtons(o: RowFields): RowButton[] {
  if (!showFuncView(o)) return []
  const status = num(o.orderStatus)
  const r = returnStatusOf(o)
  const activity = num(o.activityType) ?? 0
  const firstLine = Array.isArray(o.detailList) ? o.detailList[0] : undefined
  const lineActivity = firstLine ? num(firstLine.activityType) : undefined
  const canRefund =
    status !== undefined &&
    [10, 20, 30, 40].includes(status) &&
    r === 0 &&
    (activity === 0 || activity === 1) &&
    !num(o.giftType) &&
    firstLine !== undefined &&
    !lineActivity
  const shown: [RowButton, boolean][] = [
    ['cancel', status === 0],
    ['use', status === 20 && r === 0],
    ['pay', status === 0],
    ['comment', status === 50],
    ['deliver', status === 30 || status === 40],
    ['refund', canRefund],
    ['confirm', status === 40 && r === 0],
    ['cancelRefund', r === -1],
    ['reapply', r === -1],
  ]
  return shown.filter(([, on]) => on).map(([b]) => b)
}

/** The row's mark: "赠" for a gift pack, "奖" for a vote prize. */
export function giftMark(giftType: unknown): string {
  const g = num(giftType)
  return g === 2 ? '赠' : g === 1 ? '奖' : ''
}

/** A line's picture paths: its comma text split, blanks dropped. */
export function linePictures(line: Pick<OrderLine, 'snaptImg'>): string[] {
  const text = asText(line.snaptImg) ?? ''
  return text.split(',').filter((p) => p.trim() !== '')
}

// ---- the payment breakdown -----------------------------------------------------------------

export interface BreakdownRow {
  label: string
  value: string
}

const set = (v: unknown) => num(v) !== undefined && num(v) !== 0
const shownAmount = (v: unknown) => String(asText(v) ?? num(v) ?? 0)

/** The breakdown rows of an order, in order; zero and absent deductions are not listed. */
export function breakdownRows(o: OrderRecord): BreakdownRow[] {
  const payWay =
    num(o.amtTotalPay) === 0 ? '抵扣支付' : String(enumValueByKey(num(o.payType), PAY_TYPE) ?? '')
  const rows: BreakdownRow[] = [
    { label: '支付方式', value: payWay },
    { label: '商品总额', value: '¥' + shownAmount(o.amtGoods) },
    { label: '运费', value: '¥' + shownAmount(o.amtDelivery) },
  ]
  if (num(o.mallType) === 1) rows.push({ label: '美豆', value: '-' + shownAmount(o.bean) })
  if (set(o.gold)) rows.push({ label: '美丽基金抵扣', value: '¥' + shownAmount(o.gold) })
  if (set(o.balance)) rows.push({ label: '形象大使卡抵扣', value: '¥' + shownAmount(o.balance) })
  if (set(o.bigBalance)) rows.push({ label: '拼团补贴抵扣', value: '¥' + shownAmount(o.bigBalance) })
  if (set(o.amtReduce)) rows.push({ label: '优惠', value: '¥' + shownAmount(o.amtReduce) })
  rows.push({ label: '实付款：', value: '¥' + String(currency(num(o.amtTotalPay) ?? 0)) })
  return rows
}

// ---- WeChat Pay ----------------------------------------------------------------------------

/** The container's WeChat Pay fields. */
export interface WxPayFields {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  timestamp: number
  sign: string
  prepayid: string
}

/**
 * The server's WeChat Pay record as the container takes it; null when a field the payment
 * needs is missing (a payment started with it could only fail).
 */
export function tolow(reply: unknown): WxPayFields | null {
  const r = asRecord(reply) as Partial<Record<keyof WxPayRecord, unknown>> | undefined
  if (!r) return null
  const timestamp = asInteger(r.timeStamp)
  const fields = {
    appid: asText(r.appId),
    noncestr: asText(r.nonceStr),
    package: asText(r.package),
    partnerid: asText(r.partnerid),
    sign: asText(r.sign),
    prepayid: asText(r.prepayId),
  }
  if (timestamp === undefined || Object.values(fields).some((v) => v === undefined || v === '')) return null
  return { ...(fields as Omit<WxPayFields, 'timestamp'>), timestamp }
}

// ---- pickup --------------------------------------------------------------------------------

/** The QR text: `code` then `orderId`, each with the JSON type the server sent, no blanks. */
export function pickupQrText(o: Pick<OrderRecord, 'id' | 'pickUpCode'>): string {
  return JSON.stringify({ code: o.pickUpCode, orderId: o.id })
}

// ---- comments ------------------------------------------------------------------------------

export const RATINGS = [
  { value: 'pj_fcyx', text: '力荐', picture: 'fcmy' },
  { value: 'pj_yx', text: '满意', picture: 'my' },
  { value: 'pj_bmx', text: '一般', picture: 'yb' },
  { value: 'pj_wx', text: '不满', picture: 'bm' },
] as const

export type Rating = (typeof RATINGS)[number]['value']

export interface CommentEntry {
  evaluationType: Rating
  orderId: string
  goodsId: number | string
  content: string
  skuId: number | string
  imgs: string[]
}

/** One entry per line, in the lines' order, with the start values. */
export function commentEntries(orderId: string, lines: readonly OrderLine[]): CommentEntry[] {
  return lines.map((line) => ({
    evaluationType: 'pj_fcyx',
    orderId,
    goodsId: line.goodsId,
    content: '',
    skuId: line.skuId ?? '',
    imgs: [],
  }))
}

/** The `json` of `addComment`, built from a copy: the entries keep their picture lists. */
export function commentPayload(entries: readonly CommentEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      evaluationType: e.evaluationType,
      orderId: e.orderId,
      goodsId: e.goodsId,
      content: e.content,
      skuId: e.skuId ?? '',
      imgs: [...e.imgs].join(','),
    })),
  )
}

// ---- scan payment --------------------------------------------------------------------------

/** The shop's name as the title: its first 8 characters and "..." when it is longer. */
export function scanTitle(storename: string | undefined): string {
  const chars = Array.from(storename ?? '')
  return chars.length > 8 ? chars.slice(0, 8).join('') + '...' : chars.join('')
}

/**
 * What "我要买单" sends for the amount typed: the amount written plainly (" 20" goes as "20"),
 * or the refusal that stops it. 0 is sent (the server decides); an amount below 0, with a third
 * decimal or that is no number ("1e3") never is, as the shop would be paid another sum.
 */
export function scanAmount(typed: string): { sent: string } | { refusal: string } {
  if (typed.trim() === '') return { refusal: '请输入金额' }
  const amount = readTypedAmount(typed)
  if (!amount || amount.negative || amountUnits(amount, 2) === undefined)
    return { refusal: '请输入正确的金额' }
  return { sent: amount.text }
}
