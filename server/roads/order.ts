// Orders: the previews that price them, their submission against the stand-in's own pricing,
// the deductions taken off the member's balances, and the orders as the order pages read them.
import type { OrderLine, OrderRecord, OrderStatus, ReturnStatus } from '../../src/common/api/order.ts'
import type { DeliveryType, OrderPreview, PayType, PricedLine } from '../../src/common/api/goods.ts'
import { addFen, fen, fenOfYuan, requireAmount, timesFen, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'
import { pageOf } from '../core/paging.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text, whole, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { GROUP_BUY_MALL, type CatalogueGoods, type CatalogueSku } from '../data/catalogue.ts'
import { randomBytes } from 'node:crypto'
import type { MemberAccount } from '../data/members.ts'
import { accountOf, memberById, memberIdByInviteCode, spendGold, type GoldParts } from './members.ts'
import { catalogueOf, checkStock, returnStock, skuById, takeStock } from './catalogue.ts'
import { addBeanRow } from './beans.ts'
import { addLedgerRow } from './wallet.ts'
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
  /** the activity that priced the line itself (a low-price or gift-pack item) */
  activityType?: number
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
  /** the mall whose order list shows the order: 0 medical-beauty, 1 exchange */
  mallType: number
  /** a discount of the order's own, apart from the deductions: a qualification card's gift */
  reduceFen: Fen
  activityType: string
  /** the promotion (or low-price right) a single purchase belongs to */
  activityId: string
  /** the cart rows of a cart order */
  cartIds: number[]
  /** the round whose win a won item is bought with */
  groupId?: string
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
    /** the line's own activity, when an activity priced it; the order's is `activityType` */
    activityType: number | null
  }[]
  goodsFen: Fen
  deliveryFen: Fen
  /** a discount of the order's own (`amtReduce`), apart from the deductions */
  reduceFen: Fen
  payFen: Fen
  deductions: { balance: Fen; gold: Fen; bigBalance: Fen }
  /** the parts of the member's fund its `gold` deduction came from, which a cancel gives back to each */
  goldFrom?: GoldParts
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
  returnStatus: ReturnStatus | null
  giftType: number | null
  /** 4: an ambassador-card order, listed under that kind rather than under its mall */
  listKind?: 4
  leaveMsg?: string
  cancelMsg?: string
  /** the write-off code of an order collected in person, and until when it holds */
  pickUpCode?: string
  endDate?: number
  pickedUp?: boolean
  delivery?: { company: string; nu: string; steps: { context: string; time: string }[] }
  refund?: {
    returnType: string
    returnReason: string
    applyRemarks: string
    imgs: string[]
    type: number
    at: number
  }
  comments?: {
    evaluationType: string
    goodsId: number
    skuId: number | string
    content: string
    imgs: string[]
  }[]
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

/**
 * What the group-buying roads decide of the orders they give: the price of a won item (the
 * round's, to a member who holds an open win of that round), whether a participation is such
 * a win, what its purchase makes of it, and whether a member may take the qualification
 * card's gifts.
 */
export interface GroupPurchaseHook {
  winPrice(standin: StandinState, memberId: number, roundId: unknown, goodsId: number): Fen
  check(standin: StandinState, memberId: number, partId: unknown, roundId: unknown): void
  bought(standin: StandinState, order: StandinOrder, partId: unknown): void
  mayTakeGifts(standin: StandinState, memberId: number): void
}
let groupPurchase: GroupPurchaseHook | null = null
export function onGroupPurchase(hook: GroupPurchaseHook): void {
  groupPurchase = hook
}
const groupRoads = (): GroupPurchaseHook => {
  if (!groupPurchase) throw new Refusal('拼团活动未开放')
  return groupPurchase
}

export interface OrderState {
  pricings: Map<string, Pricing>
  orders: Map<number, StandinOrder>
  nextId: number
  /** payments to shops by their code, in fen, with what they were paid from */
  scanPayments: { memberId: number; shopId: number; amount: Fen; type: number; at: number }[]
}

export const ORDER_NOT_FOUND = '订单不存在'
export const PRICING_GONE = '订单信息已失效，请重新下单'
export const ALREADY_SUBMITTED = '订单已提交，请勿重复提交'
export const NOT_A_GIFT = '该商品不是资格卡礼品'

const orderState = (standin: StandinState) => standin.of(orderRoad)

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

/** What a preview prices otherwise than the catalogue does. */
type PricingTerms = Partial<Pick<Pricing, 'cartIds' | 'deliveryFen' | 'reduceFen' | 'mallType' | 'groupId'>>

/** Prices the items by the catalogue (unless `terms` says otherwise) and keeps the pricing under a fresh token. */
function price(
  ctx: MemberContext<OrderState>,
  operation: string,
  items: PricedItem[],
  terms: PricingTerms = {},
): Pricing {
  for (const item of items) checkStock(item.sku, item.quantity)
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
    mallType: items[0]?.goods.mallType === 1 ? 1 : 0,
    reduceFen: ZERO_FEN,
    activityType: text(ctx.params.activityType),
    activityId: text(ctx.params.activityId),
    cartIds: [],
    used: false,
    ...terms,
  }
  ctx.state.pricings.set(pricing.lcktk, pricing)
  return pricing
}

function previewReply(p: Pricing, cart: boolean): OrderPreview {
  const common = {
    deliveryAmt: yuanOf(p.deliveryFen),
    totalPay: yuanOf(fen(p.goodsFen - p.reduceFen + p.deliveryFen)),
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

/** The goods and SKU a single-goods preview names: the SKU must belong to the goods. */
function namedSku(ctx: MemberContext<OrderState>) {
  const { goods, sku } = skuById(ctx.standin, ctx.params.skuId)
  if (text(ctx.params.goodsId) !== String(goods.id)) throw new Refusal('商品规格不存在')
  return { goods, sku }
}

/** A single-goods preview at the catalogue's price, or as an activity prices its line. */
function singlePreview(
  ctx: MemberContext<OrderState>,
  operation: string,
  quantity: unknown,
  line: Pick<PricedItem, 'priceFen' | 'activityType'> = {},
): OrderPreview {
  const q = whole(quantity) ?? NaN
  return previewReply(price(ctx, operation, [{ ...namedSku(ctx), quantity: q, ...line }]), false)
}

/**
 * A paid order waits for dispatch, or for pickup when it is not mailed; an ambassador card has
 * nothing to dispatch or collect, and its list knows only unpaid and finished.
 */
export const paidStatus = (o: Pick<StandinOrder, 'deliveryType' | 'listKind'>): OrderStatus =>
  o.listKind === 4 ? 60 : o.deliveryType === 1 ? 20 : 10

export type Deductions = StandinOrder['deductions']
type Deduction = keyof Deductions

const NO_DEDUCTIONS: Deductions = { balance: ZERO_FEN, gold: ZERO_FEN, bigBalance: ZERO_FEN }

const HELD: Record<Deduction, (member: MemberAccount) => Fen> = {
  balance: (m) => m.cardAmount,
  gold: (m) => addFen(m.rewardGold, m.shareGold),
  bigBalance: (m) => m.bigBalance,
}

const deducted = (d: Deductions) => addFen(d.balance, d.gold, d.bigBalance)

/**
 * The deductions a submission asks for (in yuan) of the kinds it may use: each within what
 * the member holds, and all of them within `limit`; a kind not asked for is 0.
 */
export function askedDeductions(
  params: Record_,
  member: MemberAccount,
  kinds: readonly Deduction[],
  limit: Fen,
): Deductions {
  const taken = { ...NO_DEDUCTIONS }
  for (const key of kinds) {
    if (params[key] === undefined) continue
    const amount = fenOfYuan(params[key])
    if (amount === undefined || amount < 0) throw new Refusal('抵扣金额有误')
    if (amount > HELD[key](member)) throw new Refusal('余额不足')
    taken[key] = amount
  }
  if (deducted(taken) > limit) throw new Refusal('抵扣金额有误')
  return taken
}

/**
 * Takes a submission's deductions off the member's balances, each with its row on the ledger
 * ("订单余额抵扣", "美丽基金（奖励）抵扣", "美丽基金（分享）抵扣", "订单拼团余额抵扣"), so that
 * a cancel's returns answer rows of the ledger; gives the parts of the fund it took.
 */
export function spendDeductions(standin: StandinState, member: MemberAccount, taken: Deductions): GoldParts {
  member.cardAmount = fen(member.cardAmount - taken.balance)
  member.bigBalance = fen(member.bigBalance - taken.bigBalance)
  const gold = spendGold(member, taken.gold)
  const rows = [
    // the ledger keeps no account of the card balance: its row is of the kind that shows no amount
    { biz: 10, accountType: 1, amount: taken.balance },
    { biz: 20, accountType: 3, amount: gold.reward },
    { biz: 21, accountType: 2, amount: gold.share },
    { biz: 60, accountType: 5, amount: taken.bigBalance },
  ] as const
  for (const row of rows) if (row.amount > 0) addLedgerRow(standin, member.id, { ...row, direct: -1 })
  return gold
}

/** How a submission operation takes an order: which previews priced it and what it settles. */
interface SubmissionRule {
  /** the preview operations whose pricing it takes */
  previews: readonly string[]
  /** the deductions its page offers */
  deductions: readonly Deduction[]
  /**
   * an order it makes paid as it takes it, with no payment of its own: a won item, paid when
   * its participation joined the round, and a gift of the qualification card
   */
  paidAtOnce?: true
}

const ALL_DEDUCTIONS: readonly Deduction[] = ['balance', 'gold', 'bigBalance']

const SUBMISSIONS = {
  orderSubmit: { previews: ['goods.orderConfirm', 'goods.fromCart'], deductions: ALL_DEDUCTIONS },
  submitOrder: { previews: ['goods.buyActivity'], deductions: ALL_DEDUCTIONS },
  submitBeanOrder: { previews: ['goods.orderConfirm'], deductions: ALL_DEDUCTIONS },
  submitGroupCardGoodsOrder: { previews: ['goods.buyGroupCardGoods'], deductions: [], paidAtOnce: true },
  confirmBuy: { previews: ['goods.buyPart'], deductions: [], paidAtOnce: true },
} as const satisfies Record<string, SubmissionRule>

/** The member's unused pricing of a submission's previews, or a refusal. */
function pricingFor(ctx: MemberContext<OrderState>, rule: SubmissionRule): Pricing {
  const pricing = ctx.state.pricings.get(text(ctx.params.lcktk))
  if (!pricing || pricing.memberId !== ctx.session.memberId || !rule.previews.includes(pricing.operation))
    throw new Refusal(PRICING_GONE)
  if (pricing.used) throw new Refusal(ALREADY_SUBMITTED)
  return pricing
}

/**
 * Submits an order priced by a preview. Every amount must be the stand-in's own reckoning:
 * the goods amount, the freight of the delivery way, each deduction within the member's
 * balance and all of them within what is left of the goods amount after its own discount,
 * and the amount to pay what is left. Only then are the balances, beans and stock taken, once.
 */
function submit(ctx: MemberContext<OrderState>, rule: SubmissionRule): StandinOrder {
  const { params, state, standin, session } = ctx
  const pricing = pricingFor(ctx, rule)
  const member = accountOf(standin, session.memberId)

  const deliveryType = Number(params.deliveryType)
  if (deliveryType !== 1 && deliveryType !== 2) throw new Refusal('请选择配送方式')
  requireAmount(params.amtGoods, pricing.goodsFen)

  const dueFen = fen(pricing.goodsFen - pricing.reduceFen)
  const taken = askedDeductions(params, member, rule.deductions, dueFen)

  const deliveryFen = deliveryType === 2 ? pricing.deliveryFen : ZERO_FEN
  if (deliveryType === 2) {
    requireAmount(params.amtDelivery, deliveryFen)
    if (!text(params.reciver) || !text(params.phone) || !text(params.address))
      throw new Refusal('请选择收货地址')
  }
  const payFen = fen(dueFen - deducted(taken) + deliveryFen)
  requireAmount(params.amtTotalPay, payFen)

  const payType = Number(params.payType) as PayType
  if (!rule.paidAtOnce) {
    if (![1, 2, 3, 4].includes(payType)) throw new Refusal('请选择支付方式')
    if (payType === 4 && payFen !== 0) throw new Refusal('订单金额有误，请刷新后重新提交')
    if (payType === 1 && ![1, 2, 3].includes(Number(params.offlineType)))
      throw new Refusal('请选择线下支付方式')
  }
  const beans = pricing.mallType === 1 ? pricing.beans : 0
  if (beans > 0) {
    if (Number(params.bean) !== beans) throw new Refusal('美豆数量有误')
    if (member.bean < beans) throw new Refusal('美豆不足')
  }
  for (const item of pricing.items) if (item.sku.stock < item.quantity) throw new Refusal('库存不足')

  // everything checked: take what the order uses, once
  for (const item of pricing.items) takeStock(item.sku, item.quantity)
  const goldFrom = spendDeductions(standin, member, taken)
  if (beans > 0) {
    member.bean -= beans
    addBeanRow(standin, member.id, { biz: 40, status: null, bean: beans, direct: -1 })
  }
  pricing.used = true
  if (pricing.cartIds.length) removeCartLines(standin, pricing.cartIds)
  spendActivityRight(standin, session.memberId, pricing.activityType, pricing.activityId)

  const id = state.nextId++
  const now = standin.now()
  const paid = payFen === 0 || rule.paidAtOnce === true
  const sharer = params.shareMemberId === undefined ? undefined : whole(params.shareMemberId)
  const order: StandinOrder = {
    id,
    ordersn: `QLV${now}${String(id).padStart(4, '0')}`,
    memberId: session.memberId,
    orderStatus: paid ? paidStatus({ deliveryType }) : 0,
    payType: paid ? 4 : payType,
    ...(payType === 1 && !paid ? { offlineType: Number(params.offlineType) } : {}),
    items: pricing.items.map((i) => ({
      goodsId: i.goods.id,
      skuId: i.sku.id,
      name: i.goods.name,
      img: i.sku.img,
      skuName: JSON.stringify(i.sku.spec),
      priceFen: i.priceFen ?? i.sku.price,
      quantity: i.quantity,
      activityType: i.activityType ?? null,
    })),
    goodsFen: pricing.goodsFen,
    deliveryFen,
    reduceFen: pricing.reduceFen,
    payFen,
    deductions: taken,
    goldFrom,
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
    returnStatus: null,
    giftType: null,
    ...(text(params.leaveMsg) ? { leaveMsg: text(params.leaveMsg) } : {}),
  }
  if (paid) givePickupCode(standin, order)
  state.orders.set(id, order)
  return order
}

export function orderRecord(o: StandinOrder): OrderRecord {
  return {
    id: o.id,
    ordersn: o.ordersn,
    orderStatus: o.orderStatus,
    status: o.orderStatus,
    returnStatus: o.returnStatus,
    payType: o.payType,
    activityType: o.activityType,
    giftType: o.giftType,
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
          activityType: i.activityType,
        }) satisfies OrderLine,
    ),
    deliveryType: o.deliveryType,
    mallType: o.mallType,
    createTime: o.createTime,
    ...(o.payTime === undefined ? {} : { payTime: o.payTime }),
    amtGoods: yuanOf(o.goodsFen),
    amtTotalPay: yuanOf(o.payFen),
    amtDelivery: yuanOf(o.deliveryFen),
    amtReduce: yuanOf(o.reduceFen),
    balance: yuanOf(o.deductions.balance),
    gold: yuanOf(o.deductions.gold),
    bigBalance: yuanOf(o.deductions.bigBalance),
    bean: o.bean,
    ...(o.reciver === undefined ? {} : { reciver: o.reciver, phone: o.phone, address: o.address }),
    instName: INST_NAME,
    ...(o.leaveMsg ? { leaveMsg: o.leaveMsg } : {}),
    ...(o.cancelMsg ? { cancelMsg: o.cancelMsg } : {}),
    ...(o.pickUpCode === undefined ? {} : { pickUpCode: o.pickUpCode, endDate: o.endDate }),
  } satisfies OrderRecord
}

export const orderRoad = defineRoad<OrderState>({
  name: 'order',
  state: () => ({ pricings: new Map(), orders: new Map(), nextId: 1001, scanPayments: [] }),
  handlers: {
    'goods.orderConfirm': {
      member: true,
      answer: (ctx) => singlePreview(ctx, 'goods.orderConfirm', ctx.params.quantity),
    },
    'goods.buyActivity': {
      member: true,
      answer: (ctx) =>
        singlePreview(ctx, 'goods.buyActivity', ctx.params.quantity, {
          priceFen: activityItemPrice(ctx.standin, ctx.session.memberId, ctx.params),
          activityType: whole(ctx.params.activityType),
        }),
    },
    // a gift of the qualification card: the card gives the goods, freight included
    'goods.buyGroupCardGoods': {
      member: true,
      answer: (ctx) => {
        groupRoads().mayTakeGifts(ctx.standin, ctx.session.memberId)
        const { goods, sku } = namedSku(ctx)
        if (goods.mallType !== GROUP_BUY_MALL) throw new Refusal(NOT_A_GIFT)
        const items = [{ goods, sku, quantity: whole(ctx.params.quantity) ?? NaN }]
        checkStock(sku, items[0].quantity)
        const valueFen = timesFen(sku.price, items[0].quantity)
        const terms = { reduceFen: valueFen, deliveryFen: ZERO_FEN, mallType: 0 }
        return previewReply(price(ctx, 'goods.buyGroupCardGoods', items, terms), false)
      },
    },
    // a won item, at the price of its round, freight included; one piece per win
    'goods.buyPart': {
      member: true,
      answer: (ctx) => {
        const { goods, sku } = namedSku(ctx)
        const roundFen = groupRoads().winPrice(
          ctx.standin,
          ctx.session.memberId,
          ctx.params.groupId,
          goods.id,
        )
        const items = [{ goods, sku, quantity: 1, priceFen: roundFen }]
        const terms = { deliveryFen: ZERO_FEN, mallType: 0, groupId: text(ctx.params.groupId) }
        return previewReply(price(ctx, 'goods.buyPart', items, terms), false)
      },
    },
    'goods.fromCart': {
      member: true,
      answer: (ctx) => {
        const lines = cartLines(ctx.standin, ctx.session.memberId, ctx.params.cartIds)
        const items = lines.map((l) => ({ ...skuById(ctx.standin, l.skuId), quantity: l.quantity }))
        return previewReply(price(ctx, 'goods.fromCart', items, { cartIds: lines.map((l) => l.id) }), true)
      },
    },
    'goods.orderSubmit': { member: true, answer: (ctx) => submit(ctx, SUBMISSIONS.orderSubmit).id },
    'goods.submitOrder': { member: true, answer: (ctx) => submit(ctx, SUBMISSIONS.submitOrder).id },
    'goods.submitBeanOrder': { member: true, answer: (ctx) => submit(ctx, SUBMISSIONS.submitBeanOrder).id },
    'goods.submitGroupCardGoodsOrder': {
      member: true,
      answer: (ctx) => {
        groupRoads().mayTakeGifts(ctx.standin, ctx.session.memberId)
        return submit(ctx, SUBMISSIONS.submitGroupCardGoodsOrder).id
      },
    },
    'goods.confirmBuy': {
      member: true,
      answer: (ctx) => {
        const pricing = pricingFor(ctx, SUBMISSIONS.confirmBuy)
        groupRoads().check(ctx.standin, ctx.session.memberId, ctx.params.partId, pricing.groupId)
        const order = submit(ctx, SUBMISSIONS.confirmBuy)
        groupRoads().bought(ctx.standin, order, ctx.params.partId)
        return order.id
      },
    },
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
      answer: (ctx) => orderRecord(ownOrder(ctx, ctx.params.id)),
    },
    'order.getorderList': {
      member: true,
      answer: ({ state, session, params }) => {
        const status = text(params.status)
        const kind = whole(params.type) ?? 0
        const rows = [...state.orders.values()]
          .filter((o) => o.memberId === session.memberId)
          .filter((o) =>
            kind === 4
              ? o.listKind === 4
              : (kind === 0 || kind === 1) && o.listKind !== 4 && o.mallType === kind,
          )
          .filter((o) => status === '' || String(o.orderStatus) === status)
          .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
          .map(orderRecord)
        return pageOf(rows, params as Record_)
      },
    },
    'order.orderCancel': {
      member: true,
      answer: (ctx) => {
        const o = ownOrder(ctx, ctx.params.id)
        if (o.orderStatus !== 0) throw new Refusal('订单状态已变更，请刷新')
        o.orderStatus = -1
        o.cancelMsg = text(ctx.params.cancelMsg)
        giveBack(ctx.standin, o)
        return null
      },
    },
    'order.finishOrder': {
      member: true,
      answer: (ctx) => {
        const o = ownOrder(ctx, ctx.params.id)
        if (o.orderStatus !== 30 && o.orderStatus !== 40) throw new Refusal('订单状态已变更，请刷新')
        if (o.returnStatus === 10) throw new Refusal('退款处理中，暂不能确认收货')
        o.orderStatus = 50
        return null
      },
    },
    'order.orderDeliverInfo': {
      member: true,
      answer: (ctx) => {
        const o = ownOrder(ctx, ctx.params.id)
        if (!o.delivery) return null
        return { company: o.delivery.company, nu: o.delivery.nu, data: JSON.stringify(o.delivery.steps) }
      },
    },
    'order.returnOrder': {
      member: true,
      answer: (ctx) => {
        const { params } = ctx
        const o = ownOrder(ctx, params.orderId)
        if (![10, 20, 30, 40].includes(o.orderStatus)) throw new Refusal('该订单不能申请退款')
        if (o.returnStatus === 10 || o.returnStatus === 20) throw new Refusal('退款已在处理中')
        const returnType = text(params.returnType)
        if (returnType !== '1' && returnType !== '2') throw new Refusal('请选择服务类型')
        const imgs = Array.isArray(params.imgs) ? params.imgs.map(text) : []
        o.returnStatus = 10
        o.refund = {
          returnType,
          returnReason: text(params.returnReason),
          applyRemarks: text(params.applyRemarks),
          imgs,
          type: Number(params.type),
          at: ctx.standin.now(),
        }
        return null
      },
    },
    'order.returnCancel': {
      member: true,
      answer: (ctx) => {
        const o = ownOrder(ctx, ctx.params.orderId)
        if (o.returnStatus !== -1 && o.returnStatus !== 10) throw new Refusal('没有可取消的退款')
        o.returnStatus = null
        return null
      },
    },
    'order.addComment': {
      member: true,
      answer: (ctx) => {
        let entries: unknown
        try {
          entries = JSON.parse(text(ctx.params.json))
        } catch {
          throw new Refusal('评价内容有误')
        }
        if (!Array.isArray(entries) || entries.length === 0) throw new Refusal('评价内容有误')
        const records = entries.map((e) => (e && typeof e === 'object' ? (e as Record_) : {}))
        const ids = new Set(records.map((e) => text(e.orderId)))
        if (ids.size !== 1) throw new Refusal('评价内容有误')
        const o = ownOrder(ctx, [...ids][0])
        if (o.orderStatus !== 50) throw new Refusal('该订单不能评价')
        const goods = new Set(o.items.map((i) => i.goodsId))
        if (records.some((e) => !goods.has(Number(e.goodsId)))) throw new Refusal('评价内容有误')
        o.comments = records.map((e) => ({
          evaluationType: text(e.evaluationType),
          goodsId: Number(e.goodsId),
          skuId: text(e.skuId),
          content: text(e.content),
          imgs: text(e.imgs) === '' ? [] : text(e.imgs).split(','),
        }))
        o.orderStatus = 60
        return null
      },
    },
    'order.scanPay': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const amount = fenOfYuan(params.trading)
        if (amount === undefined || amount <= 0) throw new Refusal('请输入正确的金额')
        const shopId = memberIdByInviteCode(standin, text(params.inviteCode))
        if (shopId === undefined || shopId === session.memberId) throw new Refusal('商家不存在')
        const member = accountOf(standin, session.memberId)
        const type = Number(params.type)
        if (type === 1) {
          if (amount > member.bigBalance) throw new Refusal('余额不足')
          member.bigBalance = fen(member.bigBalance - amount)
        } else if (type === 5) {
          if (amount > HELD.gold(member)) throw new Refusal('余额不足')
          spendGold(member, amount)
        } else throw new Refusal('请选择消费类型')
        state.scanPayments.push({ memberId: session.memberId, shopId, amount, type, at: standin.now() })
        return null
      },
    },
    'order.use': {
      member: true,
      answer: (ctx) => ({ type: ownOrder(ctx, ctx.params.orderId).pickedUp ? 1 : 0 }),
    },
  },
  controls: {
    /**
     * POST /__test/order/seed { memberId, orders: [{ orderStatus, returnStatus?, payType?,
     * deliveryType?, giftType?, activityType?, lineActivityType?, mallType?, kind?, cancelMsg?,
     * leaveMsg?, lines? }] }: orders in any state, of the first goods of the catalogue (one per
     * line, each of `lineActivityType`); gives their ids.
     */
    seed: {
      run: ({ state, standin, body }) => {
        const memberId = whole(body.memberId) ?? 5
        const list = Array.isArray(body.orders) ? body.orders : []
        return list.map((raw) => {
          const wanted = (raw && typeof raw === 'object' ? raw : {}) as Record_
          return seedOrder(state, standin, memberId, wanted)
        })
      },
    },
    /** POST /__test/order/state { id, orderStatus?, returnStatus? }: moves an order as the institution would. */
    state: {
      run: ({ standin, body, reply }) => {
        const o = orderById(standin, body.id)
        if (!o) return reply.code(404).send({ error: 'no such order' })
        if (body.orderStatus !== undefined) o.orderStatus = Number(body.orderStatus) as OrderStatus
        if (body.returnStatus !== undefined)
          o.returnStatus = body.returnStatus === null ? null : (Number(body.returnStatus) as ReturnStatus)
        return orderRecord(o)
      },
    },
    /** POST /__test/order/ship { id, company, nu, steps: [{ context, time }] }: ships with a time line. */
    ship: {
      run: ({ standin, body, reply }) => {
        const o = orderById(standin, body.id)
        if (!o) return reply.code(404).send({ error: 'no such order' })
        const steps = (Array.isArray(body.steps) ? body.steps : []).map((raw) => {
          const step = (raw && typeof raw === 'object' ? raw : {}) as Record_
          return { context: text(step.context), time: text(step.time) }
        })
        o.delivery = { company: text(body.company), nu: text(body.nu), steps }
        if (o.orderStatus === 10) o.orderStatus = 30
        return orderRecord(o)
      },
    },
    /** POST /__test/order/writeOff { id }: the institution writes the pickup code off. */
    writeOff: {
      run: ({ standin, body, reply }) => {
        const o = orderById(standin, body.id)
        if (!o || !o.pickUpCode) return reply.code(404).send({ error: 'no pickup code' })
        o.pickedUp = true
        if (o.orderStatus === 20) o.orderStatus = 50
        return orderRecord(o)
      },
    },
    /** GET /__test/order/record?id=: the order as the stand-in keeps it (refund, comments, delivery). */
    record: {
      method: 'GET',
      run: ({ standin, query, reply }) => {
        const o = orderById(standin, query.id)
        return o ? { ...o } : reply.code(404).send({ error: 'no such order' })
      },
    },
  },
})

/** The member's own order, or a refusal. */
export function ownOrderOf(standin: StandinState, memberId: number, id: unknown): StandinOrder {
  const o = orderById(standin, id)
  if (!o || o.memberId !== memberId) throw new Refusal(ORDER_NOT_FOUND)
  return o
}

const ownOrder = (ctx: MemberContext<OrderState>, id: unknown) =>
  ownOrderOf(ctx.standin, ctx.session.memberId, id)

/**
 * A cancelled order gives back what it took, each to where it came from: its pieces to the
 * stock, the card balance and the subsidy to theirs, the fund to its reward and share parts and
 * the beans, each with its row on the ledger ("取消订单返还奖励基金", "取消订单返还分享基金",
 * "取消订单美豆返还").
 */
function giveBack(standin: StandinState, o: StandinOrder): void {
  for (const item of o.items) returnStock(standin, item.skuId, item.quantity)
  const member = memberById(standin, o.memberId)
  if (!member) return
  member.cardAmount = addFen(member.cardAmount, o.deductions.balance)
  member.bigBalance = addFen(member.bigBalance, o.deductions.bigBalance)
  const { reward, share } = o.goldFrom ?? { reward: o.deductions.gold, share: ZERO_FEN }
  member.rewardGold = addFen(member.rewardGold, reward)
  member.shareGold = addFen(member.shareGold, share)
  if (reward > 0) addLedgerRow(standin, o.memberId, { biz: 34, accountType: 3, direct: 1, amount: reward })
  if (share > 0) addLedgerRow(standin, o.memberId, { biz: 33, accountType: 2, direct: 1, amount: share })
  if (o.bean > 0) {
    member.bean += o.bean
    addBeanRow(standin, o.memberId, { biz: 72, status: null, bean: o.bean, direct: 1 })
  }
}

const SEED_STATUSES: readonly number[] = [-1, 0, 5, 10, 20, 30, 40, 50, 60, 71]

function seedOrder(state: OrderState, standin: StandinState, memberId: number, wanted: Record_): number {
  const mallType = whole(wanted.mallType) ?? 0
  const count = Math.max(1, whole(wanted.lines) ?? 1)
  const picked = [...catalogueOf(standin).goods.values()]
    .filter((g) => g.mallType === mallType && g.skus.length > 0)
    .slice(0, count)
  if (picked.length === 0) throw new Error('the catalogue has no goods of that mall')
  const items = picked.map((g) => ({
    goodsId: g.id,
    skuId: g.skus[0].id,
    name: g.name,
    img: g.skus[0].img,
    skuName: JSON.stringify(g.skus[0].spec),
    priceFen: g.skus[0].price,
    quantity: 1,
    activityType: whole(wanted.lineActivityType) ?? null,
  }))
  const goodsFen = addFen(ZERO_FEN, ...items.map((i) => i.priceFen))
  const status = whole(wanted.orderStatus) ?? 0
  const orderStatus = (SEED_STATUSES.includes(status) ? status : 0) as OrderStatus
  const deliveryType = (whole(wanted.deliveryType) === 1 ? 1 : 2) as DeliveryType
  const deliveryFen = deliveryType === 2 ? FREIGHT : ZERO_FEN
  const id = state.nextId++
  const now = standin.now()
  const returnStatus = whole(wanted.returnStatus)
  const order: StandinOrder = {
    id,
    ordersn: `QLV${now}${String(id).padStart(4, '0')}`,
    memberId,
    orderStatus,
    payType: (whole(wanted.payType) ?? 2) as PayType,
    items,
    goodsFen,
    deliveryFen,
    reduceFen: ZERO_FEN,
    payFen: addFen(goodsFen, deliveryFen),
    deductions: { ...NO_DEDUCTIONS },
    bean: mallType === 1 ? picked.reduce((sum, g) => sum + g.skus[0].bean, 0) : 0,
    deliveryType,
    mallType,
    activityType: whole(wanted.activityType) ?? null,
    ...(deliveryType === 2
      ? { reciver: '林小美', phone: '13800138005', address: '河南省郑州市金水区花园路1号' }
      : {}),
    createTime: now - id,
    ...(orderStatus > 0 ? { payTime: now - id } : {}),
    returnStatus: returnStatus === undefined ? null : (returnStatus as ReturnStatus),
    giftType: whole(wanted.giftType) ?? null,
    ...(whole(wanted.kind) === 4 ? { listKind: 4 as const } : {}),
    ...(text(wanted.cancelMsg) ? { cancelMsg: text(wanted.cancelMsg) } : {}),
    ...(text(wanted.leaveMsg) ? { leaveMsg: text(wanted.leaveMsg) } : {}),
  }
  if (orderStatus >= 10 || orderStatus === -1) givePickupCode(standin, order)
  state.orders.set(id, order)
  return id
}

/** A member's orders, newest last. */
export const ordersOf = (standin: StandinState, memberId: number): StandinOrder[] =>
  [...orderState(standin).orders.values()].filter((o) => o.memberId === memberId)

export const orderById = (standin: StandinState, id: unknown): StandinOrder | undefined =>
  orderState(standin).orders.get(whole(id) ?? -1)

/** Why the order takes no payment: it is gone, paid already or cancelled; undefined while it waits for one. */
export function unpayable(o: StandinOrder | undefined): string | undefined {
  if (!o) return ORDER_NOT_FOUND
  if (o.orderStatus === -1) return '订单已取消'
  if (o.orderStatus !== 0) return '订单已支付'
  return undefined
}

/**
 * A payment's outcome as the provider reports it. Only an unpaid order takes one, and only a
 * success makes it paid; a success for an order paid or cancelled meanwhile is not taken, and
 * the reason is given back.
 */
export function settlePayment(
  standin: StandinState,
  orderId: number,
  outcome: PaymentOutcome,
  payType: PayType,
): string | undefined {
  const o = orderState(standin).orders.get(orderId)
  const refusal = unpayable(o)
  if (refusal || !o) return outcome === 'success' ? refusal : undefined
  o.payment = outcome
  if (outcome !== 'success') return undefined
  o.orderStatus = paidStatus(o)
  o.payType = payType
  o.payTime = standin.now()
  givePickupCode(standin, o)
  for (const listener of paidListeners) listener(standin, o)
  return undefined
}

/** The shop the orders are collected at. */
export const INST_NAME = 'Tavrin 郑州店'

/** How long a pickup code holds after payment. */
export const PICKUP_DAYS = 30

/** An order collected in person gets its write-off code once it is paid. */
function givePickupCode(standin: StandinState, o: StandinOrder): void {
  if (o.deliveryType !== 1 || o.listKind === 4 || o.pickUpCode) return
  o.pickUpCode = randomBytes(4).toString('hex').toUpperCase()
  o.endDate = standin.now() + PICKUP_DAYS * 24 * 3600 * 1000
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
