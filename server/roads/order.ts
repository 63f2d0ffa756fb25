// Orders: the previews that price them, their submission against the stand-in's own pricing,
// the deductions taken off the member's balances, and the orders as the order pages read them.
import type { OrderLine, OrderRecord, OrderStatus } from '../../src/common/api/order.ts'
import type { DeliveryType, OrderPreview, PayType, PricedLine } from '../../src/common/api/goods.ts'
import { addFen, fen, fenOfYuan, requireAmount, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'
import { pageOf } from '../core/paging.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import type { CatalogueGoods, CatalogueSku } from '../data/catalogue.ts'
import { randomBytes } from 'node:crypto'
import { memberById, memberIdByInviteCode } from './members.ts'
import { skuById, takeStock } from './catalogue.ts'
import { cartLines, removeCartLines } from './cart.ts'
import { activityItemPrice, spendActivityRight } from './promotions.ts'

/** Freight of a mailed order that holds physical goods; items are never mailed. */
export const FREIGHT = fen(1000)

export interface PricedItem {
  goods: CatalogueGoods
  sku: CatalogueSku
  quantity: number
  /** a promotion item's own price, in place of the SKU's */
  priceFen?: Fen
}

/** One pricing of a preview, kept by its token until an order is submitted with it. */
export interface Pricing {
  lcktk: string
  memberId: number
  operation: string
  items: PricedItem[]
  goodsFen: Fen
  deliveryFen: Fen
  beans: number
  mallType: number
  activityType: string
  /** the promotion (or low-price right) a single purchase belongs to */
  activityId: string
  /** the cart rows of a cart order */
  cartIds: number[]
  used: boolean
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface StandinOrder {
  id: number
  ordersn: string
  memberId: number
  orderStatus: OrderStatus
  payType: PayType
  offlineType?: number
  items: {
    goodsId: number
    skuId: number
    name: string
    img: string
    skuName: string
    priceFen: Fen
    quantity: number
  }[]
  goodsFen: Fen
  deliveryFen: Fen
  payFen: Fen
  deductions: { balance: Fen; gold: Fen; bigBalance: Fen }
  bean: number
  deliveryType: DeliveryType
  mallType: number
  activityType: number | null
  reciver?: string
  phone?: string
  address?: string
  createTime: number
  payTime?: number
  /** the last payment's outcome, as the cashier reported it */
  payment?: PaymentOutcome
  shareMemberId?: number
  /** a card of the group-buying or ambassador pages: what its payment gives the member */
  card?: CardOrderInfo
}

export interface CardOrderInfo {
  kind: 'recharge' | 'qualification' | 'ambassador'
  quantity: number
}

/** Told once when an order becomes paid, whether by the cashier or at once (nothing left to pay). */
export type PaidListener = (standin: StandinState, order: StandinOrder) => void
const paidListeners: PaidListener[] = []

/** Lets a road act on its own orders once paid (a recharge card credits, a qualification card qualifies). */
export function onOrderPaid(listener: PaidListener): void {
  if (!paidListeners.includes(listener)) paidListeners.push(listener)
}

export interface OrderState {
  pricings: Map<string, Pricing>
  orders: Map<number, StandinOrder>
  nextId: number
}

export const ORDER_NOT_FOUND = '订单不存在'
export const PRICING_GONE = '订单信息已失效，请重新下单'
export const ALREADY_SUBMITTED = '订单已提交，请勿重复提交'

const orderState = (standin: StandinState) => standin.of(orderRoad)

const whole = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value) !== '' && Number.isInteger(n) ? n : undefined
}

function pricedLine(item: PricedItem): PricedLine {
  return {
    goodsId: item.goods.id,
    priceMkt: yuanOf(item.priceFen ?? item.sku.price),
    priceOri: yuanOf(item.sku.marketPrice),
    quantity: item.quantity,
    skuCode: `SKU${item.sku.id}`,
    skuId: item.sku.id,
    skuName: JSON.stringify(item.sku.spec),
    goodsName: item.goods.name,
    goodsImg: item.goods.imgs[0] ?? '',
    skuImg: item.sku.img,
    bean: item.sku.bean,
  } satisfies PricedLine
}

/** Prices the items by the catalogue and keeps the pricing under a fresh token. */
function price(
  ctx: MemberContext<OrderState>,
  operation: string,
  items: PricedItem[],
  cartIds: number[] = [],
): Pricing {
  for (const item of items) {
    if (!Number.isInteger(item.quantity) || item.quantity < 1) throw new Refusal('购买数量有误')
    if (item.sku.stock < item.quantity) throw new Refusal('库存不足')
  }
  const goodsFen = addFen(ZERO_FEN, ...items.map((i) => fen((i.priceFen ?? i.sku.price) * i.quantity)))
  const mailed = items.some((i) => i.goods.kind === 0)
  const pricing: Pricing = {
    lcktk: randomBytes(12).toString('hex'),
    memberId: ctx.session.memberId,
    operation,
    items,
    goodsFen,
    deliveryFen: mailed ? FREIGHT : ZERO_FEN,
    beans: items.reduce((sum, i) => sum + i.sku.bean * i.quantity, 0),
    mallType: items[0]?.goods.mallType ?? 0,
    activityType: text(ctx.params.activityType),
    activityId: text(ctx.params.activityId),
    cartIds,
    used: false,
  }
  ctx.state.pricings.set(pricing.lcktk, pricing)
  return pricing
}

function previewReply(p: Pricing, cart: boolean): OrderPreview {
  const common = {
    deliveryAmt: yuanOf(p.deliveryFen),
    totalPay: yuanOf(addFen(p.goodsFen, p.deliveryFen)),
    lcktk: p.lcktk,
  }
  if (cart) return { ...common, totalGoodsPrice: yuanOf(p.goodsFen), listCartGoods: p.items.map(pricedLine) }
  return {
    ...common,
    totalPrice: yuanOf(p.goodsFen),
    goodsMessage: pricedLine(p.items[0]),
    quantity: p.items[0].quantity,
  } satisfies OrderPreview
}

/** A single-goods preview: the SKU must belong to the goods named. */
function singlePreview(
  ctx: MemberContext<OrderState>,
  operation: string,
  quantity: unknown,
  priceFen?: Fen,
): OrderPreview {
  const { goods, sku } = skuById(ctx.standin, ctx.params.skuId)
  if (text(ctx.params.goodsId) !== String(goods.id)) throw new Refusal('商品规格不存在')
  const q = whole(quantity) ?? NaN
  return previewReply(price(ctx, operation, [{ goods, sku, quantity: q, priceFen }]), false)
}

/** A paid order waits for dispatch, or for pickup when it is not mailed. */
const paidStatus = (deliveryType: DeliveryType): OrderStatus => (deliveryType === 1 ? 20 : 10)

const DEDUCTIONS = ['balance', 'gold', 'bigBalance'] as const

/**
 * Submits an order priced by a preview. Every amount must be the stand-in's own reckoning:
 * the goods amount, the freight of the delivery way, each deduction within the member's
 * balance and all of them within the goods amount, and the amount to pay what is left.
 * Only then are the balances, beans and stock taken, once.
 */
function submit(ctx: MemberContext<OrderState>, operations: readonly string[]): number {
  const { params, state, standin, session } = ctx
  const pricing = state.pricings.get(text(params.lcktk))
  if (!pricing || pricing.memberId !== session.memberId || !operations.includes(pricing.operation))
    throw new Refusal(PRICING_GONE)
  if (pricing.used) throw new Refusal(ALREADY_SUBMITTED)
  const member = memberById(standin, session.memberId)
  if (!member) throw new Refusal('用户不存在')

  const deliveryType = Number(params.deliveryType)
  if (deliveryType !== 1 && deliveryType !== 2) throw new Refusal('请选择配送方式')
  requireAmount(params.amtGoods, pricing.goodsFen)

  const taken = { balance: ZERO_FEN, gold: ZERO_FEN, bigBalance: ZERO_FEN }
  const available = {
    balance: member.cardAmount,
    gold: addFen(member.rewardGold, member.shareGold),
    bigBalance: member.bigBalance,
  }
  for (const key of DEDUCTIONS) {
    if (params[key] === undefined) continue
    const amount = fenOfYuan(params[key])
    if (amount === undefined || amount < 0) throw new Refusal('抵扣金额有误')
    if (amount > available[key]) throw new Refusal('余额不足')
    taken[key] = amount
  }
  const deducted = addFen(taken.balance, taken.gold, taken.bigBalance)
  if (deducted > pricing.goodsFen) throw new Refusal('抵扣金额有误')

  const deliveryFen = deliveryType === 2 ? pricing.deliveryFen : ZERO_FEN
  if (deliveryType === 2) {
    requireAmount(params.amtDelivery, deliveryFen)
    if (!text(params.reciver) || !text(params.phone) || !text(params.address))
      throw new Refusal('请选择收货地址')
  }
  const payFen = fen(pricing.goodsFen - deducted + deliveryFen)
  requireAmount(params.amtTotalPay, payFen)

  const payType = Number(params.payType) as PayType
  if (![1, 2, 3, 4].includes(payType)) throw new Refusal('请选择支付方式')
  if (payType === 4 && payFen !== 0) throw new Refusal('订单金额有误，请刷新后重新提交')
  if (payType === 1 && ![1, 2, 3].includes(Number(params.offlineType)))
    throw new Refusal('请选择线下支付方式')
  const beans = pricing.mallType === 1 ? pricing.beans : 0
  if (beans > 0) {
    if (Number(params.bean) !== beans) throw new Refusal('美豆数量有误')
    if (member.bean < beans) throw new Refusal('美豆不足')
  }
  for (const item of pricing.items) if (item.sku.stock < item.quantity) throw new Refusal('库存不足')

  // everything checked: take what the order uses, once
  for (const item of pricing.items) takeStock(item.sku, item.quantity)
  member.cardAmount = fen(member.cardAmount - taken.balance)
  const fromReward = Math.min(member.rewardGold, taken.gold)
  member.rewardGold = fen(member.rewardGold - fromReward)
  member.shareGold = fen(member.shareGold - (taken.gold - fromReward))
  member.bigBalance = fen(member.bigBalance - taken.bigBalance)
  member.bean -= beans
  pricing.used = true
  if (pricing.cartIds.length) removeCartLines(standin, pricing.cartIds)
  spendActivityRight(standin, session.memberId, pricing.activityType, pricing.activityId)

  const id = state.nextId++
  const now = standin.now()
  const paid = payFen === 0
  const sharer = params.shareMemberId === undefined ? undefined : whole(params.shareMemberId)
  const order: StandinOrder = {
    id,
    ordersn: `QLV${now}${String(id).padStart(4, '0')}`,
    memberId: session.memberId,
    orderStatus: paid ? paidStatus(deliveryType) : 0,
    payType: paid ? 4 : payType,
    ...(payType === 1 ? { offlineType: Number(params.offlineType) } : {}),
    items: pricing.items.map((i) => ({
      goodsId: i.goods.id,
      skuId: i.sku.id,
      name: i.goods.name,
      img: i.sku.img,
      skuName: JSON.stringify(i.sku.spec),
      priceFen: i.priceFen ?? i.sku.price,
      quantity: i.quantity,
    })),
    goodsFen: pricing.goodsFen,
    deliveryFen,
    payFen,
    deductions: taken,
    bean: beans,
    deliveryType,
    mallType: pricing.mallType,
    activityType: whole(params.activityType) ?? null,
    ...(deliveryType === 2
      ? { reciver: text(params.reciver), phone: text(params.phone), address: text(params.address) }
      : {}),
    createTime: now,
    ...(paid ? { payTime: now } : {}),
    ...(sharer === undefined ? {} : { shareMemberId: sharer }),
  }
  state.orders.set(id, order)
  return id
}

export function orderRecord(o: StandinOrder): OrderRecord {
  return {
    id: o.id,
    ordersn: o.ordersn,
    orderStatus: o.orderStatus,
    returnStatus: null,
    payType: o.payType,
    activityType: o.activityType,
    giftType: null,
    showAmt: yuanOf(o.payFen),
    detailList: o.items.map(
      (i) =>
        ({
          goodsId: i.goodsId,
          skuId: i.skuId,
          snaptImg: i.img,
          snaptGname: i.name,
          skuName: i.skuName,
          quantity: i.quantity,
          priceMkt: yuanOf(i.priceFen),
          activityType: o.activityType,
        }) satisfies OrderLine,
    ),
    deliveryType: o.deliveryType,
    mallType: o.mallType,
    createTime: o.createTime,
    ...(o.payTime === undefined ? {} : { payTime: o.payTime }),
    amtGoods: yuanOf(o.goodsFen),
    amtTotalPay: yuanOf(o.payFen),
    amtDelivery: yuanOf(o.deliveryFen),
    amtReduce: yuanOf(addFen(o.deductions.balance, o.deductions.gold, o.deductions.bigBalance)),
    balance: yuanOf(o.deductions.balance),
    gold: yuanOf(o.deductions.gold),
    bigBalance: yuanOf(o.deductions.bigBalance),
    bean: o.bean,
    ...(o.reciver === undefined ? {} : { reciver: o.reciver, phone: o.phone, address: o.address }),
  } satisfies OrderRecord
}

const SUBMITTED_BY = {
  orderSubmit: ['goods.orderConfirm', 'goods.fromCart'],
  submitOrder: ['goods.buyActivity'],
  submitBeanOrder: ['goods.orderConfirm'],
  submitGroupCardGoodsOrder: ['goods.buyGroupCardGoods', 'goods.orderConfirm'],
  confirmBuy: ['goods.buyPart'],
} as const

export const orderRoad = defineRoad<OrderState>({
  name: 'order',
  state: () => ({ pricings: new Map(), orders: new Map(), nextId: 1001 }),
  handlers: {
    'goods.orderConfirm': {
      member: true,
      answer: (ctx) => singlePreview(ctx, 'goods.orderConfirm', ctx.params.quantity),
    },
    'goods.buyActivity': {
      member: true,
      answer: (ctx) =>
        singlePreview(
          ctx,
          'goods.buyActivity',
          ctx.params.quantity,
          activityItemPrice(ctx.standin, ctx.session.memberId, ctx.params),
        ),
    },
    'goods.buyGroupCardGoods': {
      member: true,
      answer: (ctx) => singlePreview(ctx, 'goods.buyGroupCardGoods', ctx.params.quantity),
    },
    'goods.buyPart': {
      member: true,
      answer: (ctx) => singlePreview(ctx, 'goods.buyPart', 1),
    },
    'goods.fromCart': {
      member: true,
      answer: (ctx) => {
        const lines = cartLines(ctx.standin, ctx.session.memberId, ctx.params.cartIds)
        const items = lines.map((l) => ({ ...skuById(ctx.standin, l.skuId), quantity: l.quantity }))
        return previewReply(
          price(
            ctx,
            'goods.fromCart',
            items,
            lines.map((l) => l.id),
          ),
          true,
        )
      },
    },
    'goods.orderSubmit': { member: true, answer: (ctx) => submit(ctx, SUBMITTED_BY.orderSubmit) },
    'goods.submitOrder': { member: true, answer: (ctx) => submit(ctx, SUBMITTED_BY.submitOrder) },
    'goods.submitBeanOrder': { member: true, answer: (ctx) => submit(ctx, SUBMITTED_BY.submitBeanOrder) },
    'goods.submitGroupCardGoodsOrder': {
      member: true,
      answer: (ctx) => submit(ctx, SUBMITTED_BY.submitGroupCardGoodsOrder),
    },
    'goods.confirmBuy': { member: true, answer: (ctx) => submit(ctx, SUBMITTED_BY.confirmBuy) },
    'order.getIdByInviteCode': {
      member: true,
      answer: ({ standin, params }) => {
        const id = memberIdByInviteCode(standin, text(params.inviteCode))
        if (id === undefined) throw new Refusal('邀请码不存在')
        return id
      },
    },
    'order.orderDetail': {
      member: true,
      answer: ({ state, session, params }) => {
        const o = state.orders.get(whole(params.id) ?? -1)
        if (!o || o.memberId !== session.memberId) throw new Refusal(ORDER_NOT_FOUND)
        return orderRecord(o)
      },
    },
    'order.getorderList': {
      member: true,
      answer: ({ state, session, params }) => {
        const status = text(params.status)
        const kind = whole(params.type) ?? 0
        const rows = [...state.orders.values()]
          .filter((o) => o.memberId === session.memberId)
          .filter((o) => (kind === 0 || kind === 1 ? o.mallType === kind : false))
          .filter((o) => status === '' || String(o.orderStatus) === status)
          .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
          .map(orderRecord)
        return pageOf(rows, params as Record_)
      },
    },
  },
})

/** A member's orders, newest last. */
export const ordersOf = (standin: StandinState, memberId: number): StandinOrder[] =>
  [...orderState(standin).orders.values()].filter((o) => o.memberId === memberId)

export const orderById = (standin: StandinState, id: unknown): StandinOrder | undefined =>
  orderState(standin).orders.get(whole(id) ?? -1)

/** A payment's outcome as the cashier reported it; only a success makes the order paid. */
export function settlePayment(
  standin: StandinState,
  orderId: number,
  outcome: PaymentOutcome,
  payType: PayType,
): void {
  const o = orderState(standin).orders.get(orderId)
  if (!o) return
  o.payment = outcome
  if (outcome !== 'success' || o.orderStatus !== 0) return
  o.orderStatus = paidStatus(o.deliveryType)
  o.payType = payType
  o.payTime = standin.now()
  for (const listener of paidListeners) listener(standin, o)
}

/** An order submitted by another road (a card order), under the next order id. */
export function addOrder(
  standin: StandinState,
  fields: Omit<StandinOrder, 'id' | 'ordersn' | 'createTime' | 'payTime'>,
): StandinOrder {
  const state = orderState(standin)
  const id = state.nextId++
  const now = standin.now()
  const order: StandinOrder = {
    ...fields,
    id,
    ordersn: `QLV${now}${String(id).padStart(4, '0')}`,
    createTime: now,
    ...(fields.orderStatus !== 0 ? { payTime: now } : {}),
  }
  state.orders.set(id, order)
  if (order.orderStatus !== 0) for (const listener of paidListeners) listener(standin, order)
  return order
}
