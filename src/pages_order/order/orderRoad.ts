/**
 * The road of an order from the confirmation page: which preview prices it, how the deductions
 * take from the goods amount, and the submission record with its lines. Kept out of the page so
 * that every kind of order can be checked as a table.
 */
import type { AddressRecord } from '@/common/api/address'
import type { CommitData, DeliveryType, OrderPreview, PricedLine } from '@/common/api/goods'
import { isRecord } from '@/common/api/guard'
import { currency } from '@/common/filters'
import { toFen, toYuan } from '@/common/money'

/** The confirmation page's query: every value arrives as a text. */
export type ConfirmQuery = Partial<Record<string, string>>

/** The three values that decide every road of an order. */
export interface OrderKinds {
  /** the confirmation kind (`CONFIRM_TYPE`) parsed as a whole number; NaN matches no kind */
  orderType: number
  /** the activity kind as the query gave it, -1 when absent or empty */
  activityType: string | -1
  activityId: string | -1
  /** the mall type as the query gave it, or the empty text */
  mallType: string
  goodsType: string | undefined
}

export const CONFIRM_CART = 0
export const CONFIRM_BUY = 1
export const CONFIRM_GROUP_BUY = 3

/** A query text, or `fallback` when it is absent or empty. */
export const textOr = <T>(value: string | undefined, fallback: T): string | T =>
  value === undefined || value === '' ? fallback : value

export function readKinds(query: ConfirmQuery): OrderKinds {
  const kind = query.orderType
  return {
    orderType: kind === undefined || kind.trim() === '' ? NaN : Number(kind),
    activityType: textOr(query.activityType, -1 as const),
    activityId: textOr(query.activityId, -1 as const),
    mallType: query.mallType ?? '',
    goodsType: query.goodsType,
  }
}

/** A kind compared as the pages compare them: a numeric text equals its number. */
export function isKind(value: string | number | undefined, ...codes: number[]): boolean {
  if (value === undefined) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return codes.includes(Number(value))
}

/** The mall type compared loosely; the empty text counts as the medical-beauty mall (0). */
export function isMall(mallType: string, ...codes: number[]): boolean {
  return codes.includes(mallType.trim() === '' ? 0 : Number(mallType))
}

export const isGroupBuy = (k: OrderKinds) => isKind(k.activityType, 1)
export const isZige = (k: OrderKinds) => isKind(k.activityType, 9)
export const isBeanBuy = (k: OrderKinds) => isMall(k.mallType, 1)
export const isItems = (k: OrderKinds) => isKind(k.goodsType, 1)
/** The medical-beauty mall without an activity, or low-price goods: the card balance applies. */
export const isGenery = (k: OrderKinds) =>
  (isMall(k.mallType, 0) && k.activityType === -1) || isKind(k.activityType, 4)

// ---- the preview -------------------------------------------------------------------------

export type PreviewOperation = 'buyActivity' | 'fromCart' | 'buyPart' | 'orderConfirm' | 'buyGroupCardGoods'

export interface PreviewChoice {
  /** the row of the choice, 1 to 6, first match */
  row: number
  operation: PreviewOperation
  params: Record<string, string | number>
  /** a group-buying purchase sends its one line as an object, every other road a list */
  skuJsonShape: 'list' | 'object'
}

/**
 * Which preview prices the order; the first matching row wins, and the rows stay in this order
 * even where a later one could also match (qualification goods of a mall reach the mall row).
 */
export function choosePreview(
  kinds: OrderKinds,
  query: ConfirmQuery,
  shownLine: { quantity?: number | string } | undefined,
): PreviewChoice | null {
  const goodsId = query.goodsId ?? ''
  const skuId = query.skuId ?? ''
  const shownQuantity = shownLine?.quantity ?? ''
  const activity = { activityId: kinds.activityId, activityType: kinds.activityType }
  if (isKind(kinds.activityType, 5, 2))
    return {
      row: 1,
      operation: 'buyActivity',
      params: { goodsId, skuId, quantity: query.quantity ?? '', itemId: query.itemId ?? '', ...activity },
      skuJsonShape: 'list',
    }
  if (isKind(kinds.activityType, 4))
    return {
      row: 2,
      operation: 'buyActivity',
      params: { goodsId, skuId, quantity: shownQuantity, ...activity },
      skuJsonShape: 'list',
    }
  if (kinds.orderType === CONFIRM_CART)
    return {
      row: 3,
      operation: 'fromCart',
      params: { cartIds: query.cartIds ?? '', cprId: '' },
      skuJsonShape: 'list',
    }
  if (kinds.orderType === CONFIRM_GROUP_BUY)
    return {
      row: 4,
      operation: 'buyPart',
      params: { goodsId, skuId, groupId: query.groupId ?? '' },
      skuJsonShape: 'object',
    }
  if (isMall(kinds.mallType, 0, 1))
    return {
      row: 5,
      operation: 'orderConfirm',
      params: { goodsId, skuId, quantity: shownQuantity, cprId: '' },
      skuJsonShape: 'list',
    }
  if (isKind(kinds.activityType, 9))
    return {
      row: 6,
      operation: 'buyGroupCardGoods',
      params: { goodsId, skuId, quantity: shownQuantity, cprId: '' },
      skuJsonShape: 'list',
    }
  return null
}

const isAmount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

function readLine(value: unknown): PricedLine | null {
  if (!isRecord(value) || !isAmount(value.priceMkt)) return null
  return value as unknown as PricedLine
}

/** What a preview gave, once checked: amounts in fen, lines as priced. */
export interface AppliedPreview {
  reply: OrderPreview
  lcktk: string
  /** goods amount as the server sent it (`totalGoodsPrice` for the cart) */
  amtGoods: number | string
  goodsFen: number
  deliveryFen: number
  totalPayFen: number
  /** the priced lines, as the submission describes them */
  pricedLines: PricedLine[]
  /** the cart's lines replace the shown ones */
  shownLines: PricedLine[] | null
  bean: number
  skuForm: string
}

/**
 * Reads a preview reply. A reply that lacks what a submission needs (its token, its amounts,
 * its priced lines) is no preview: the page keeps its pay button locked rather than submit
 * an order priced at nothing.
 */
export function readPreview(
  reply: unknown,
  choice: PreviewChoice,
  kinds: OrderKinds,
  query: ConfirmQuery,
): AppliedPreview | null {
  if (!isRecord(reply)) return null
  const fromCart = choice.operation === 'fromCart'
  const goodsAmount = fromCart ? reply.totalGoodsPrice : reply.totalPrice
  if (typeof reply.lcktk !== 'string' || reply.lcktk === '') return null
  if (!isAmount(goodsAmount) || !isAmount(reply.totalPay)) return null
  const delivery = isAmount(reply.deliveryAmt) ? reply.deliveryAmt : 0
  let pricedLines: PricedLine[]
  if (fromCart) {
    if (!Array.isArray(reply.listCartGoods)) return null
    pricedLines = reply.listCartGoods.map(readLine).filter((l): l is PricedLine => l !== null)
    if (pricedLines.length === 0) return null
  } else {
    const line = readLine(reply.goodsMessage)
    if (!line) return null
    pricedLines = [line]
  }
  let bean = 0
  if (choice.row === 5 && isMall(kinds.mallType, 1)) {
    bean = (Number(pricedLines[0].bean) || 0) * (Number(reply.quantity) || 0)
  }
  const lines = skuLines(pricedLines, kinds.orderType, query.quantity)
  return {
    reply: reply as unknown as OrderPreview,
    lcktk: reply.lcktk,
    amtGoods: goodsAmount as number | string,
    goodsFen: toFen(goodsAmount as number | string),
    deliveryFen: toFen(delivery as number | string),
    totalPayFen: toFen(reply.totalPay as number | string),
    pricedLines,
    shownLines: fromCart ? pricedLines : null,
    bean,
    skuForm: JSON.stringify(choice.skuJsonShape === 'object' ? lines[0] : lines),
  }
}

// ---- the lines of the submission -----------------------------------------------------------

export interface SkuLine {
  goodsId: number
  priceMkt: number
  priceOri?: number
  skuCode?: string
  skuId: number
  skuName: string
  quantity: number | string
  attr: string
  snaptGname?: string
  snaptImg?: string
}

/** The chosen values of an option (规格) text, in the order of its keys, joined by ",". */
export function skuAttr(skuName: string | null | undefined): string {
  if (!skuName) return ''
  try {
    const choice: unknown = JSON.parse(skuName)
    return isRecord(choice) ? Object.values(choice).map(String).join(',') : ''
  } catch {
    return ''
  }
}

/**
 * One submission line per priced line. A direct purchase sends the quantity the member chose, as
 * the text it came as, and a snapshot of name and picture; the priced line gets its `attr` too.
 */
export function skuLines(
  priced: PricedLine[],
  orderType: number,
  queryQuantity: string | undefined,
): SkuLine[] {
  const direct = orderType === CONFIRM_BUY
  return priced.map((line) => {
    const attr = skuAttr(line.skuName)
    ;(line as PricedLine & { attr?: string }).attr = attr
    const out: SkuLine = {
      goodsId: line.goodsId,
      priceMkt: line.priceMkt,
      priceOri: line.priceOri,
      skuCode: line.skuCode,
      skuId: line.skuId,
      skuName: line.skuName,
      quantity: direct && queryQuantity !== undefined ? queryQuantity : line.quantity,
      attr,
    }
    if (direct) {
      out.snaptGname = line.goodsName
      out.snaptImg = line.goodsImg
    }
    return out
  })
}

// ---- the deductions ----------------------------------------------------------------------

export type DeductionKey = 'balance' | 'gold' | 'bigBalance'
export const DEDUCTION_KEYS: readonly DeductionKey[] = ['balance', 'gold', 'bigBalance']

/** One deduction switch; amounts in fen. */
export interface Deduction {
  available: number
  taken: number
  checked: boolean
  /** another switch covers the goods amount */
  disabled: boolean
}

/** The amounts of the page in fen: the goods amount still to pay, the freight, the amount to pay. */
export interface Ledger {
  goodsLeft: number
  delivery: number
  pay: number
  deductions: Record<DeductionKey, Deduction>
}

export function newLedger(available: Record<DeductionKey, number>): Ledger {
  const deduction = (fen: number): Deduction => ({
    available: fen,
    taken: 0,
    checked: false,
    disabled: false,
  })
  return {
    goodsLeft: 0,
    delivery: 0,
    pay: 0,
    deductions: {
      balance: deduction(available.balance),
      gold: deduction(available.gold),
      bigBalance: deduction(available.bigBalance),
    },
  }
}

/** A switch that cannot be moved: nothing to take, or another switch covers the goods. */
export function isLocked(d: Deduction): boolean {
  return d.available <= 0 || d.disabled
}

/**
 * Turns a deduction on or off. The first switch on takes as much as it can of the goods amount
 * (never of the freight); a switch that covers the rest locks the others that are off. Gives
 * false and changes nothing for a locked switch.
 */
export function switchDeduction(ledger: Ledger, key: DeductionKey, on: boolean): boolean {
  const x = ledger.deductions[key]
  if (on === x.checked) return true
  if (on && isLocked(x)) return false
  if (!on && x.disabled) return false
  const others = DEDUCTION_KEYS.filter((k) => k !== key).map((k) => ledger.deductions[k])
  x.checked = on
  if (on && ledger.goodsLeft !== 0) {
    if (ledger.goodsLeft <= x.available) {
      x.taken = ledger.goodsLeft
      ledger.goodsLeft = 0
      for (const y of others) y.disabled = !y.checked
    } else {
      x.taken = x.available
      ledger.goodsLeft -= x.available
    }
  } else {
    // switched off it gives back what it took; switched on with nothing left it takes nothing
    if (on) x.taken = 0
    ledger.goodsLeft += x.taken
    if (!on) x.taken = 0
    for (const y of others) y.disabled = false
  }
  ledger.pay = ledger.goodsLeft + ledger.delivery
  return true
}

/** The amounts from a preview for a delivery way; every switch starts off again. */
export function priceFor(
  ledger: Ledger,
  preview: AppliedPreview,
  deliveryType: DeliveryType,
  resetSwitches: boolean,
) {
  ledger.goodsLeft = preview.goodsFen
  if (deliveryType === 1) {
    ledger.pay = preview.totalPayFen - preview.deliveryFen
    ledger.delivery = 0
  } else {
    ledger.pay = preview.totalPayFen
    ledger.delivery = preview.deliveryFen
  }
  if (resetSwitches)
    for (const k of DEDUCTION_KEYS)
      Object.assign(ledger.deductions[k], { checked: false, disabled: false, taken: 0 })
}

// ---- the submission ----------------------------------------------------------------------

export interface SubmissionInput {
  kinds: OrderKinds
  query: ConfirmQuery
  preview: AppliedPreview
  ledger: Ledger
  deliveryType: DeliveryType
  address: Partial<AddressRecord>
  /** beans of an exchange-mall order */
  bean: number
}

export type BuiltCommit = { ok: true; commitData: CommitData } | { ok: false; toast: string }

export const NEED_ADDRESS = '请选择地址'

/** The submission record as the confirmation page builds it, amounts through `currency`. */
export function buildCommitData(input: SubmissionInput): BuiltCommit {
  const { kinds, preview, ledger, deliveryType, address } = input
  const data: CommitData = {
    lcktk: preview.lcktk,
    deliveryType,
    os: 0,
    amtGoods: currency(preview.amtGoods),
    amtTotalPay: currency(toYuan(ledger.pay)),
    payType: 3,
    mallType: kinds.mallType,
    skuJson: preview.skuForm,
  }
  for (const key of DEDUCTION_KEYS) {
    const d = ledger.deductions[key]
    if (d.checked) data[key] = currency(toYuan(d.taken))
  }
  if (kinds.orderType === CONFIRM_CART) data.cart = true
  if (kinds.orderType === CONFIRM_BUY) data.cart = false
  if (kinds.activityId !== -1) data.activityId = kinds.activityId
  if (kinds.activityType !== -1) data.activityType = kinds.activityType
  if (deliveryType === 2) {
    if (address.id === undefined || address.id === null || String(address.id) === '')
      return { ok: false, toast: NEED_ADDRESS }
    data.provinceId = address.provinceId
    data.cityId = address.cityId
    data.areaId = address.areaId
    data.address = `${address.province ?? ''}${address.city ?? ''}${address.area ?? ''}${address.address ?? ''}`
    data.phone = address.phone
    data.reciver = address.reciver
    data.amtDelivery = currency(toYuan(ledger.delivery))
  }
  if (isBeanBuy(kinds)) data.bean = input.bean
  return { ok: true, commitData: data }
}

export type ZeroOperation = 'orderSubmit' | 'submitOrder' | 'submitBeanOrder'

export type SubmissionRoad =
  | { road: 'zige' }
  | { road: 'groupBuy' }
  | { road: 'zero'; operation: ZeroOperation | null }
  | { road: 'pay' }

/** Where a built order goes; the first matching road wins. */
export function chooseRoad(kinds: OrderKinds, payFen: number): SubmissionRoad {
  if (isZige(kinds)) return { road: 'zige' }
  if (kinds.orderType === CONFIRM_GROUP_BUY) return { road: 'groupBuy' }
  if (payFen !== 0) return { road: 'pay' }
  if ((kinds.activityType === -1 && isMall(kinds.mallType, 0)) || kinds.orderType === CONFIRM_CART)
    return { road: 'zero', operation: 'orderSubmit' }
  if (isKind(kinds.activityType, 4, 5, 2)) return { road: 'zero', operation: 'submitOrder' }
  if (isMall(kinds.mallType, 1)) return { road: 'zero', operation: 'submitBeanOrder' }
  return { road: 'zero', operation: null }
}

/** Adds what the road needs: the item of an activity, the participation of a group purchase. */
export function completeForRoad(
  data: CommitData,
  kinds: OrderKinds,
  query: ConfirmQuery,
  road: SubmissionRoad,
): CommitData {
  if (road.road === 'groupBuy') {
    const out = { ...data, partId: query.partId ?? '' }
    delete out.mallType
    return out
  }
  if (road.road === 'zero' || road.road === 'pay') {
    if (isKind(kinds.activityType, 5, 2)) return { ...data, itemId: query.itemId ?? '' }
  }
  return data
}
