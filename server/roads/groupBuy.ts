// The group-buying promotion: the current round and its phase (timed by the stand-in's clock),
// each member's qualification, joins and group money, and the orders of promotion cards
// (recharge, qualification and ambassador cards), priced here and paid through the order and
// payment roads. A recharge card credits and a qualification card qualifies only once paid.
import { randomBytes } from 'node:crypto'
import type { GoodsDetailReply, OrderPreview, PayType, RoundGoods } from '../../src/common/api/goods.ts'
import type { Sent } from '../../src/common/api/schema.ts'
import { addFen, fen, requireAmount, timesFen, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'
import { inMap } from '../core/paging.ts'
import { defineRoad, type HandlerContext, type MemberContext } from '../core/road.ts'
import { Refusal, text, whole, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { goodsDetail, GROUP_BUY_MALL, type CatalogueGoods } from '../data/catalogue.ts'
import { picturePath } from '../data/pictures.ts'
import { catalogueOf, GOODS_NOT_FOUND } from './catalogue.ts'
import { accountOf, memberById } from './members.ts'
import {
  addOrder,
  askedDeductions,
  onOrderPaid,
  paidStatus,
  spendDeductions,
  PRICING_GONE,
  ALREADY_SUBMITTED,
  type StandinOrder,
} from './order.ts'
import { groupRechargeOf, moveGroupRecharge } from './wallet.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export interface Round {
  id: number
  priceFen: Fen
  groupPersons: number
  content: string
  btime: number
  etime: number
  /** the start has passed but the server has not opened the round yet */
  held: boolean
  goodsIds: number[]
}

export type RoundPhase = 'none' | 'opensIn' | 'startPassed' | 'open'

export interface Join {
  partId: number
  memberId: number
  roundId: number
  goodsId: number
  time: number
}

/** A movement of the group money; `type` is a value of the group money kinds (2 充值, 3 消费). */
export interface GroupMovement {
  memberId: number
  type: 2 | 3
  name: string
  amount: Fen
  createTime: number
}

export interface AmbassadorCard {
  id: number
  name: string
  priceFen: Fen
  img: string
}

type CardKind = 'recharge' | 'qualification' | 'ambassador'

/** A card order's pricing, kept by its token until an order is submitted with it. */
export interface CardPricing {
  lcktk: string
  memberId: number
  kind: CardKind
  quantity: number
  goodsFen: Fen
  cardId?: number
  used: boolean
}

export interface GroupBuyState {
  /** 'fresh' until first asked: the seed round opens then, for two hours, by the clock of that moment */
  round: Round | null | 'fresh'
  cardPriceFen: Fen
  qualificationCard: { priceFen: Fen; name: string }
  qualified: Set<number>
  joins: Join[]
  movements: GroupMovement[]
  cards: Map<number, AmbassadorCard>
  pricings: Map<string, CardPricing>
  nextPartId: number
}

export const NOT_QUALIFIED = '您还没有参与壹起来拼团的资格'
export const ROUND_CLOSED = '本轮拼团未开始或已结束'
export const JOINED_ALREADY = '您已用该商品参与本轮拼团'
export const BALANCE_TOO_LOW = '拼团余额不足，请先购买充值卡'
export const QUANTITY_WRONG = '购买数量有误'
export const CARD_NOT_FOUND = '卡不存在或已下架'
const MAX_CARDS = 99

const ROUND_RULES =
  '<p>每轮拼团开团后，选择一件商品“马上拼”即可参团，每次参团从拼团余额扣除本轮拼团价。</p>' +
  '<p>满员成团后随机拼中，未拼中的参团款将返还并获得拼团补贴。</p>'

/** The round goods: the first physical goods of the medical-beauty mall, 8 of them. */
function roundGoodsIds(standin: StandinState): number[] {
  return [...catalogueOf(standin).goods.values()]
    .filter((g) => g.mallType === 0 && g.skus.length > 0)
    .sort((a, b) => a.id - b.id)
    .slice(0, 8)
    .map((g) => g.id)
}

function roundAt(
  standin: StandinState,
  id: number,
  phase: Exclude<RoundPhase, 'none'>,
  seconds: number,
): Round {
  const now = standin.now()
  const times =
    phase === 'opensIn'
      ? { btime: now + seconds * 1000, etime: now + seconds * 1000 + 2 * HOUR, held: false }
      : phase === 'startPassed'
        ? { btime: now - MINUTE, etime: now + 2 * HOUR, held: true }
        : { btime: now - MINUTE, etime: now + seconds * 1000, held: false }
  return {
    id,
    priceFen: fen(9900),
    groupPersons: 5,
    content: ROUND_RULES,
    goodsIds: roundGoodsIds(standin),
    ...times,
  }
}

const SEED_CARDS: readonly AmbassadorCard[] = [
  { id: 1, name: '形象大使卡', priceFen: fen(19990), img: picturePath('goods', 'ambassador-card-1') },
  {
    id: 2,
    name: '形象大使卡（尊享）',
    priceFen: fen(100000),
    img: picturePath('goods', 'ambassador-card-2'),
  },
  { id: 3, name: '形象大使卡（季卡）', priceFen: fen(59900), img: picturePath('goods', 'ambassador-card-3') },
  { id: 4, name: '形象大使卡（体验）', priceFen: fen(990), img: picturePath('goods', 'ambassador-card-4') },
]

const state = (standin: StandinState) => standin.of(groupBuyRoad)

/** Whether the member holds a win of the round not yet dealt with; the centre's road answers it. */
export type OpenWinCheck = (standin: StandinState, memberId: number, roundId: number) => boolean
let holdsOpenWin: OpenWinCheck = () => false
export function judgeOpenWinsBy(check: OpenWinCheck): void {
  holdsOpenWin = check
}

/** Open, not open yet, or over, by the stand-in's clock; a held round stays not open. */
export function roundStatusAt(round: Round, now: number): 'open' | 'notOpen' | 'over' {
  if (now >= round.etime) return 'over'
  if (round.held || now < round.btime) return 'notOpen'
  return 'open'
}

function theRound(standin: StandinState): Round | null {
  const s = state(standin)
  if (s.round === 'fresh') s.round = roundAt(standin, 1, 'open', 2 * 3600)
  return s.round
}

const currentRound = (standin: StandinState): Round | null => {
  const round = theRound(standin)
  return round && roundStatusAt(round, standin.now()) !== 'over' ? round : null
}

const joinedAlready = (s: GroupBuyState, memberId: number, roundId: number, goodsId: number) =>
  s.joins.some((j) => j.memberId === memberId && j.roundId === roundId && j.goodsId === goodsId)

function roundGoodsRow(
  standin: StandinState,
  round: Round,
  goods: CatalogueGoods,
  memberId?: number,
): RoundGoods {
  const joined = memberId !== undefined && joinedAlready(state(standin), memberId, round.id, goods.id)
  return {
    id: goods.id,
    name: goods.name,
    imgs: goods.imgs.join(','),
    groupBigPrice: yuanOf(round.priceFen),
    groupPersons: round.groupPersons,
    buttonStatus: joined ? 1 : 0,
  }
}

function cardQuantity(params: Record_): number {
  const q = whole(params.quantity)
  if (q === undefined || q < 1 || q > MAX_CARDS) throw new Refusal(QUANTITY_WRONG)
  return q
}

function keepPricing(
  ctx: MemberContext<GroupBuyState>,
  p: Omit<CardPricing, 'lcktk' | 'memberId' | 'used'>,
): CardPricing {
  const pricing: CardPricing = {
    ...p,
    lcktk: randomBytes(12).toString('hex'),
    memberId: ctx.session.memberId,
    used: false,
  }
  ctx.state.pricings.set(pricing.lcktk, pricing)
  return pricing
}

const cardPreview = (p: CardPricing): OrderPreview => ({
  deliveryAmt: 0,
  totalPay: yuanOf(p.goodsFen),
  ...(p.kind === 'ambassador' ? { totalGoodsAmt: yuanOf(p.goodsFen) } : {}),
  lcktk: p.lcktk,
  quantity: p.quantity,
})

/** The pricing a submission names: the member's own, of this kind, not used yet, for the same quantity. */
function pricingOf(ctx: MemberContext<GroupBuyState>, kind: CardKind): CardPricing {
  const pricing = ctx.state.pricings.get(text(ctx.params.lcktk))
  if (!pricing || pricing.memberId !== ctx.session.memberId || pricing.kind !== kind)
    throw new Refusal(PRICING_GONE)
  if (pricing.used) throw new Refusal(ALREADY_SUBMITTED)
  if (whole(ctx.params.quantity) !== pricing.quantity) throw new Refusal(QUANTITY_WRONG)
  requireAmount(ctx.params.amtGoods, pricing.goodsFen)
  return pricing
}

const CARD_PICTURE = {
  recharge: picturePath('goods', 'group-recharge-card'),
  qualification: picturePath('goods', 'group-qualification-card'),
}

function cardOrder(
  ctx: MemberContext<GroupBuyState>,
  pricing: CardPricing,
  fields: {
    name: string
    img: string
    payFen: Fen
    payType: PayType
    offlineType?: number
    activityType: number
  },
  extra: Partial<StandinOrder> = {},
): StandinOrder {
  pricing.used = true
  const paid = fields.payFen === 0
  // nothing is mailed; an ambassador card is listed under its own kind, apart from the mall's orders
  const kept = {
    deliveryType: 1 as const,
    ...(pricing.kind === 'ambassador' ? { listKind: 4 as const } : {}),
  }
  return addOrder(ctx.standin, {
    memberId: ctx.session.memberId,
    orderStatus: paid ? paidStatus(kept) : 0,
    payType: paid ? 4 : fields.payType,
    ...(fields.offlineType === undefined ? {} : { offlineType: fields.offlineType }),
    items: [
      {
        goodsId: pricing.cardId ?? 0,
        skuId: 0,
        name: fields.name,
        img: fields.img,
        skuName: '',
        priceFen: fen(pricing.goodsFen / pricing.quantity),
        quantity: pricing.quantity,
        activityType: null,
      },
    ],
    goodsFen: pricing.goodsFen,
    deliveryFen: ZERO_FEN,
    reduceFen: ZERO_FEN,
    payFen: fields.payFen,
    deductions: { balance: ZERO_FEN, gold: ZERO_FEN, bigBalance: ZERO_FEN },
    bean: 0,
    mallType: 0,
    activityType: fields.activityType,
    returnStatus: null,
    giftType: null,
    card: { kind: pricing.kind, quantity: pricing.quantity },
    ...kept,
    ...extra,
  })
}

/** A group-buying card: paid in full and online (the group-buying cards offer no offline way). */
function submitGroupCard(ctx: MemberContext<GroupBuyState>, kind: 'recharge' | 'qualification') {
  const pricing = pricingOf(ctx, kind)
  requireAmount(ctx.params.amtTotalPay, pricing.goodsFen)
  if (Number(ctx.params.payType) !== 2) throw new Refusal('请选择支付方式')
  if (kind === 'qualification' && ctx.state.qualified.has(ctx.session.memberId))
    throw new Refusal('您已获得参与资格')
  const name = kind === 'recharge' ? '拼团充值卡' : ctx.state.qualificationCard.name
  const order = cardOrder(ctx, pricing, {
    name,
    img: CARD_PICTURE[kind],
    payFen: pricing.goodsFen,
    payType: 2,
    activityType: 1,
  })
  return { orderId: order.id }
}

/**
 * An ambassador card: each deduction within the member's fund or subsidy and together within the
 * card's amount, the amount to pay exactly what is left. The deductions are taken at submission;
 * an order with nothing left to pay is paid at once.
 */
function submitAmbassadorCard(ctx: MemberContext<GroupBuyState>) {
  const { params, standin, session } = ctx
  const pricing = pricingOf(ctx, 'ambassador')
  const member = accountOf(standin, session.memberId)
  const taken = askedDeductions(params, member, ['gold', 'bigBalance'], pricing.goodsFen)
  const payFen = fen(pricing.goodsFen - addFen(taken.gold, taken.bigBalance))
  requireAmount(params.amtTotalPay, payFen)
  const payType = Number(params.payType) as PayType
  // nothing left to pay goes as 3 from the confirmation, or with the way chosen on the payment page
  if (![1, 2, 3].includes(payType) || (payFen !== 0 && payType === 3)) throw new Refusal('请选择支付方式')
  if (payFen !== 0 && payType === 1 && ![1, 2, 3].includes(Number(params.offlineType)))
    throw new Refusal('请选择线下支付方式')
  const card = inMap(ctx.state.cards, pricing.cardId, CARD_NOT_FOUND)

  const goldFrom = spendDeductions(standin, member, taken)
  const sharer = whole(params.shareMemberId)
  const order = cardOrder(
    ctx,
    pricing,
    {
      name: card.name,
      img: card.img,
      payFen,
      payType,
      ...(payType === 1 ? { offlineType: Number(params.offlineType) } : {}),
      activityType: 3,
    },
    {
      deductions: taken,
      goldFrom,
      ...(sharer === undefined ? {} : { shareMemberId: sharer }),
    },
  )
  return order.id
}

/** What a paid card gives: recharge cards their amount, a qualification card the right to join. */
function cardPaid(standin: StandinState, order: StandinOrder): void {
  const s = state(standin)
  if (order.card?.kind === 'recharge') {
    moveGroupRecharge(standin, order.memberId, order.goodsFen)
    s.movements.unshift({
      memberId: order.memberId,
      type: 2,
      name: '充值',
      amount: order.goodsFen,
      createTime: standin.now(),
    })
  }
  if (order.card?.kind === 'qualification') s.qualified.add(order.memberId)
}
onOrderPaid(cardPaid)

function roundReply(ctx: HandlerContext<GroupBuyState>) {
  const { standin, state: s } = ctx
  const round = currentRound(standin)
  const price = yuanOf(s.cardPriceFen)
  const nowTime = standin.now()
  if (!round) return { status: -1, price, nowTime, goods: [] }
  const goods = round.goodsIds.map((id) => catalogueOf(standin).goods.get(id)).filter((g) => g !== undefined)
  return {
    status: 1,
    price,
    nowTime,
    goods: goods.map((g) => roundGoodsRow(standin, round, g, ctx.session?.memberId)),
    groupBig: {
      id: round.id,
      price: yuanOf(round.priceFen),
      groupPersons: round.groupPersons,
      content: round.content,
      status: roundStatusAt(round, nowTime) === 'open' ? 1 : 0,
      btime: round.btime,
      etime: round.etime,
    },
  }
}

export const groupBuyRoad = defineRoad<GroupBuyState>({
  name: 'groupBuy',
  state: () => ({
    round: 'fresh',
    cardPriceFen: fen(10000),
    qualificationCard: { priceFen: fen(9900), name: '壹起来拼团资格卡' },
    // the first seed member holds the qualification; the others do not
    qualified: new Set([5]),
    joins: [],
    movements: [],
    cards: new Map(SEED_CARDS.map((c) => [c.id, { ...c }])),
    pricings: new Map(),
    nextPartId: 1,
  }),
  handlers: {
    'goods.listBybigGroup': { member: false, answer: roundReply },
    'goods.checkJoinGroupBig': {
      member: true,
      answer: ({ state: s, session }) => ({
        status: s.qualified.has(session.memberId) ? 0 : 1,
        groupBigCardAmt: yuanOf(s.qualificationCard.priceFen),
        groupBigCardName: s.qualificationCard.name,
      }),
    },
    'goods.addGroupBigPart': {
      member: true,
      answer: ({ state: s, standin, session, params }) => {
        if (!s.qualified.has(session.memberId)) throw new Refusal(NOT_QUALIFIED)
        const round = currentRound(standin)
        if (
          !round ||
          String(round.id) !== text(params.groupId) ||
          roundStatusAt(round, standin.now()) !== 'open'
        )
          throw new Refusal(ROUND_CLOSED)
        const goodsId = whole(params.goodsId)
        if (goodsId === undefined || !round.goodsIds.includes(goodsId)) throw new Refusal(GOODS_NOT_FOUND)
        if (joinedAlready(s, session.memberId, round.id, goodsId)) throw new Refusal(JOINED_ALREADY)
        if (groupRechargeOf(standin, session.memberId) < round.priceFen) throw new Refusal(BALANCE_TOO_LOW)
        moveGroupRecharge(standin, session.memberId, fen(-round.priceFen))
        const now = standin.now()
        s.joins.push({
          partId: s.nextPartId++,
          memberId: session.memberId,
          roundId: round.id,
          goodsId,
          time: now,
        })
        s.movements.unshift({
          memberId: session.memberId,
          type: 3,
          name: '消费',
          amount: round.priceFen,
          createTime: now,
        })
        return null
      },
    },
    'goods.groupDetail': {
      member: false,
      answer: ({ standin, session, params }): Sent<typeof GoodsDetailReply> => {
        const round = theRound(standin)
        if (!round || String(round.id) !== text(params.groupBigId)) throw new Refusal(ROUND_CLOSED)
        const goodsId = whole(params.goodsId)
        if (goodsId === undefined || !round.goodsIds.includes(goodsId)) throw new Refusal(GOODS_NOT_FOUND)
        const goods = inMap(catalogueOf(standin).goods, goodsId, GOODS_NOT_FOUND)
        const now = standin.now()
        // a round goods is joined from the list; a won goods (type 2) is bought from its detail,
        // by a member who holds a win of the round (the detail names no participation)
        const won =
          text(params.type) === '2' && !!session && holdsOpenWin(standin, session.memberId, round.id)
        return {
          goodsInfo: {
            ...goodsDetail(goods),
            mallType: GROUP_BUY_MALL,
            status: roundStatusAt(round, now) === 'open' ? 1 : 0,
            btime: round.btime,
            etime: round.etime,
            now,
            buttonStatus: won ? 1 : 0,
          },
          commentTotalCount: 0,
          hasCollection: false,
          pvComment: [],
        }
      },
    },
    'goods.buyCard': {
      member: true,
      answer: (ctx) => {
        const quantity = cardQuantity(ctx.params)
        return cardPreview(
          keepPricing(ctx, {
            kind: 'recharge',
            quantity,
            goodsFen: timesFen(ctx.state.cardPriceFen, quantity),
          }),
        )
      },
    },
    'goods.buyCheckCard': {
      member: true,
      answer: (ctx) => {
        const quantity = cardQuantity(ctx.params)
        const goodsFen = timesFen(ctx.state.qualificationCard.priceFen, quantity)
        return cardPreview(keepPricing(ctx, { kind: 'qualification', quantity, goodsFen }))
      },
    },
    'goods.buyCardAmb': {
      member: true,
      answer: (ctx) => {
        const card = inMap(ctx.state.cards, ctx.params.cardId, CARD_NOT_FOUND)
        const quantity = cardQuantity(ctx.params)
        return cardPreview(
          keepPricing(ctx, {
            kind: 'ambassador',
            quantity,
            goodsFen: timesFen(card.priceFen, quantity),
            cardId: card.id,
          }),
        )
      },
    },
    'goods.submitRechargeOrder': { member: true, answer: (ctx) => submitGroupCard(ctx, 'recharge') },
    'goods.submitCheckCardOrder': { member: true, answer: (ctx) => submitGroupCard(ctx, 'qualification') },
    'goods.submitCardAmb': { member: true, answer: submitAmbassadorCard },
  },
  controls: {
    /** POST { phase: none | opensIn | startPassed | open, seconds? }: the round as the test needs it */
    phase: {
      run: ({ state: s, standin, body, reply }) => {
        const phase = text(body.phase) as RoundPhase
        if (!['none', 'opensIn', 'startPassed', 'open'].includes(phase))
          return reply.code(400).send({ error: 'phase: none, opensIn, startPassed or open' })
        const seconds = Number(body.seconds ?? 3600)
        if (!Number.isFinite(seconds) || seconds < 0)
          return reply.code(400).send({ error: 'seconds: 0 or more' })
        const id = (theRound(standin)?.id ?? 0) + 1
        s.round = phase === 'none' ? null : roundAt(standin, id, phase, seconds)
        return { round: s.round }
      },
    },
    /** POST { memberId, qualified?, rechargeFen? }: a member's qualification and group recharge balance */
    member: {
      run: ({ state: s, standin, body, reply }) => {
        const memberId = whole(body.memberId)
        if (memberId === undefined || !memberById(standin, memberId))
          return reply.code(400).send({ error: 'memberId' })
        if (body.qualified === true) s.qualified.add(memberId)
        if (body.qualified === false) s.qualified.delete(memberId)
        const rechargeFen = whole(body.rechargeFen)
        if (rechargeFen !== undefined)
          moveGroupRecharge(standin, memberId, fen(rechargeFen - groupRechargeOf(standin, memberId)))
        return { ok: true }
      },
    },
    /** GET ?memberId=: what the road holds of a member */
    of: {
      method: 'GET',
      run: ({ state: s, standin, query }) => {
        const memberId = whole(query.memberId) ?? -1
        return {
          qualified: s.qualified.has(memberId),
          rechargeFen: groupRechargeOf(standin, memberId),
          joins: s.joins.filter((j) => j.memberId === memberId),
          movements: s.movements.filter((m) => m.memberId === memberId),
        }
      },
    },
  },
})

/** Accessors for tests and other roads. */
export const isQualified = (standin: StandinState, memberId: number): boolean =>
  state(standin).qualified.has(memberId)
export const joinsOf = (standin: StandinState, memberId: number): Join[] =>
  state(standin).joins.filter((j) => j.memberId === memberId)
export const groupMovementsOf = (standin: StandinState, memberId: number): GroupMovement[] =>
  state(standin).movements.filter((m) => m.memberId === memberId)
/** The round of the moment (also one that has ended), or null when there is none. */
export const roundOf = (standin: StandinState): Round | null => theRound(standin)

/** The ambassador cards on sale, in their order. */
export const ambassadorCards = (standin: StandinState): AmbassadorCard[] => [...state(standin).cards.values()]
