// The member's group centre: figures, the month histories of the recharge balance and the
// subsidy, withdrawals, the exchange between the two, participations and wins (deposit or
// purchase), grade, referrals, promotion orders and group orders. The recharge balance lives
// in the wallet road, the subsidy in the member record; this road keeps the rest per member.
import type { RoundGoods } from '../../src/common/api/goods.ts'
import { addFen, fen, fenOfYuan, yuanOf, type Fen } from '../core/money.ts'
import { pageOf } from '../core/paging.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import {
  dayOf,
  monthOf,
  seedGroupOrders,
  seedMovements,
  seedParticipations,
  seedPromotionOrders,
  seedReferrals,
  seedWithdrawals,
  type CentreMovement,
  type GroupOrder,
  type MoneyKind,
  type Participation,
  type PromotionOrder,
  type Referral,
  type SeedWithdrawal,
} from '../data/groupCentre.ts'
import { GROUP_BUY_MALL } from '../data/catalogue.ts'
import { catalogueOf, GOODS_NOT_FOUND } from './catalogue.ts'
import {
  groupMovementsOf,
  isQualified,
  joinsOf,
  judgeOpenWinsBy,
  NOT_QUALIFIED,
  roundOf,
} from './groupBuy.ts'
import { accountOf, memberById } from './members.ts'
import { onGroupPurchase } from './order.ts'
import { applicationsOf, groupRechargeOf, moveGroupRecharge } from './wallet.ts'

export const WIN_DEALT = '该拼中商品已处理'
export const EXCHANGE_AMOUNT_WRONG = '兑换金额有误'
export const EXCHANGE_TOO_MUCH = '兑换金额不得超过总金额'
export const EXCHANGE_NOT_TEN = '兑换金额需为10的倍数'
/**
 * Amounts in this road are whole fen, so 1000 is ten yuan; the exchange tests its amount against
 * it with a remainder.
 */
const TEN_YUAN = 1000

/**
 * What one member's centre keeps between requests. Handlers change this object in place, so it
 * must stay the very one stored in `centres`; a copy would lose their changes.
 */
export interface CentreOfMember {
  /**
   * Money set aside from wins whose price was left as a deposit; `cancelPay` adds to it.
   */
  frozenFen: Fen
  autoPart: 0 | 1
  movements: CentreMovement[]
  withdrawals: SeedWithdrawal[]
  /**
   * In `status`, 0 is a win still to be dealt with, 1 a win left as a deposit, 2 a win bought as
   * goods and 3 a loss. Only 0 can still change here, to 1 or 2.
   */
  parts: Participation[]
  referrals: Referral[]
  orders: GroupOrder[]
  promotionOrders: PromotionOrder[]
  /** joins of the rounds already settled into participations */
  settledJoins: Set<number>
}

export interface GroupCentreState {
  centres: Map<number, CentreOfMember>
  /**
   * One counter for the whole road, not one per member, so seeding and `settle` draw participation
   * ids from the same series.
   */
  nextPartId: number
}

/**
 * Used where a participation needs round data while `roundOf` gives null. Round ids start at 1, so
 * id 0 matches no real round and a win made with it cannot be bought as goods.
 */
const NO_ROUND = { id: 0, btime: 0, etime: 0, priceFen: fen(9900), groupPersons: 10 }

/**
 * A missing round and a round with an empty goods list both fall back to the first eight catalogue
 * ids, in the order the map holds them and whatever their mall.
 */
function roundGoodsIds(standin: StandinState): number[] {
  const round = roundOf(standin)
  if (round?.goodsIds.length) return round.goodsIds
  return [...catalogueOf(standin).goods.keys()].slice(0, 8)
}

/** The member's centre, seeded from the clock of the first use. */
export function centreOf(standin: StandinState, memberId: number): CentreOfMember {
  // Even a plain read can seed a centre here, and asking for the round can open the first one.
  // Later calls return the stored object, so a round set afterwards does not rebuild the seeded
  // participations.
  const state = standin.of(groupCentreRoad)
  let centre = state.centres.get(memberId)
  if (centre) return centre
  const now = standin.now()
  const round = roundOf(standin) ?? NO_ROUND
  const parts = seedParticipations(now, roundGoodsIds(standin), round, state.nextPartId)
  // Moves the shared counter on by one id per seeded participation, so that the next member's
  // seeds or a later `settle` start further along instead of reusing those ids.
  state.nextPartId += parts.length
  centre = {
    frozenFen: fen(3000),
    autoPart: 0,
    movements: seedMovements(now),
    withdrawals: seedWithdrawals(now),
    parts,
    referrals: seedReferrals(now),
    orders: seedGroupOrders(now),
    promotionOrders: seedPromotionOrders(now),
    settledJoins: new Set(),
  }
  state.centres.set(memberId, centre)
  return centre
}

const mine = (ctx: MemberContext<GroupCentreState>) => centreOf(ctx.standin, ctx.session.memberId)

const memberOf = (ctx: MemberContext<GroupCentreState>) => accountOf(ctx.standin, ctx.session.memberId)

/** The review state of a withdrawal as the centre writes it: 0 pending, 10 passed, -10 refused. */
const reviewState = (state: 10 | 20 | -1): 0 | 10 | -10 => (state === 20 ? 10 : state === -1 ? -10 : 0)

/** Every withdrawal from the group money, the seeded ones and the applications made since. */
function withdrawalsOf(standin: StandinState, memberId: number): SeedWithdrawal[] {
  // Applications stay in the wallet road and are read afresh on each call, so a changed review
  // state shows at once. The filter on types 3 and 4 is what makes the cast below hold.
  const made = applicationsOf(standin, memberId)
    .filter((a) => a.amtType === 3 || a.amtType === 4)
    .map((a): SeedWithdrawal => ({
      amtType: a.amtType as 3 | 4,
      status: reviewState(a.state),
      amount: a.amount,
      createTime: a.createTime,
    }))
  // Spreading into a new array matters: `sort` works in place and would otherwise reorder the
  // member's stored list.
  return [...made, ...centreOf(standin, memberId).withdrawals].sort((a, b) => b.createTime - a.createTime)
}

/**
 * Pending withdrawals count as well as passed ones; only refused ones (-10) drop out. With 100
 * yuan pending, 50 passed and 30 refused, the total is 150.
 */
export const totalWithdrawOf = (standin: StandinState, memberId: number): Fen =>
  addFen(
    ...withdrawalsOf(standin, memberId)
      .filter((w) => w.status !== -10)
      .map((w) => w.amount),
  )

/**
 * Joins two sources for the recharge history: the movements kept in the centre (seeds, deposits,
 * exchanges) and those the group-buying road records for paid recharge cards and joins. The latter
 * are merged at reading time and must not also be written to the centre, or they would show twice.
 */
function movementsOf(standin: StandinState, memberId: number, kind: MoneyKind): CentreMovement[] {
  const own = centreOf(standin, memberId).movements.filter((m) => m.kind === kind)
  const rounds: CentreMovement[] =
    kind === 'recharge' ? groupMovementsOf(standin, memberId).map((m) => ({ kind, ...m })) : []
  return [...own, ...rounds].sort((a, b) => b.createTime - a.createTime)
}

const movementRow = (m: CentreMovement) => ({
  type: m.type,
  name: m.name,
  amount: yuanOf(m.amount),
  createTime: m.createTime,
})

/**
 * The month is compared as text with what `monthOf` writes, so a month in another form gives an
 * empty list rather than a refusal.
 */
function monthRows(standin: StandinState, memberId: number, kind: MoneyKind, month: unknown) {
  const wanted = text(month)
  return movementsOf(standin, memberId, kind)
    .filter((m) => monthOf(m.createTime) === wanted)
    .map(movementRow)
}

/**
 * The goods are looked up at reading time. If the id is no longer in the catalogue, the record
 * still goes out, with an empty name and picture, and a missing order time becomes an empty
 * string.
 */
function partRecord(standin: StandinState, p: Participation) {
  const goods = catalogueOf(standin).goods.get(p.goodsId)
  return {
    partId: p.partId,
    imgs: goods?.imgs.join(',') ?? '',
    name: goods?.name ?? '',
    btime: p.btime,
    etime: p.etime,
    price: yuanOf(p.priceFen),
    createTime: p.createTime,
    ordersn: p.ordersn,
    orderCreateTime: p.orderCreateTime ?? '',
    status: p.status,
  }
}

/**
 * The states that count as won in the totals and the day list. `settle`, `cancelPay` and `bought`
 * set 0, 1 and 2; the lost state 3 must stay out, since it is counted on its own.
 */
const WON_STATES: ReadonlySet<number> = new Set([0, 1, 2, 4, 30])

/** A day the app sends ("2026-5-3" or "2026-05-03"), with its "YYYY-MM-DD" text; anything else refuses. */
function dayParam(value: unknown) {
  const [y, m, d] = text(value).trim().split('-').map(Number)
  // Missing parts are undefined and unreadable ones NaN, so this one test refuses both, and a zero
  // too. "2026-5-3" passes and becomes "2026-05-03", the padded form that `dayOf` results are
  // compared with.
  if (!y || !m || !d) throw new Refusal('日期有误')
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` }
}

/**
 * Searches only this member's participations, so another member's id finds nothing. Ids are
 * compared as text because the parameter comes from the request untyped.
 */
function openWin(standin: StandinState, memberId: number, partId: unknown): Participation | undefined {
  const id = text(partId)
  return centreOf(standin, memberId).parts.find((p) => p.status === 0 && String(p.partId) === id)
}

/**
 * An unknown id, a lost participation and a win already dealt with get the same refusal. Callers
 * run this before they change anything.
 */
function requireOpenWin(standin: StandinState, memberId: number, partId: unknown): Participation {
  const part = openWin(standin, memberId, partId)
  if (!part) throw new Refusal(WIN_DEALT)
  return part
}

/** Joins of the rounds become participations: the first join of a settle wins, the others lose. */
function settle(standin: StandinState, memberId: number, win: boolean): Participation[] {
  const state = standin.of(groupCentreRoad)
  const centre = centreOf(standin, memberId)
  const round = roundOf(standin) ?? NO_ROUND
  const now = standin.now()
  // A join is settled once: its id goes into `settledJoins`, so a second call passes over it.
  // These are join ids from the group-buying road, a different series from the participation ids
  // made below.
  const joins = joinsOf(standin, memberId).filter((j) => !centre.settledJoins.has(j.partId))
  const made: Participation[] = []
  const base = (goodsId: number, status: 0 | 3): Participation => ({
    partId: state.nextPartId++,
    goodsId,
    roundId: round.id,
    priceFen: round.priceFen,
    groupPersons: round.groupPersons,
    btime: round.btime,
    etime: round.etime,
    createTime: now,
    status,
    ordersn: '',
    orderCreateTime: null,
  })
  // Joins come in the order they were made, so index 0 is the earliest unsettled one. With three
  // joins and `win` true the statuses are 0, 3, 3; with `win` false they are 3, 3, 3.
  joins.forEach((j, i) => {
    centre.settledJoins.add(j.partId)
    made.push(base(j.goodsId, win && i === 0 ? 0 : 3))
  })
  // With no join left to settle, one participation is still made, on the first of the round goods,
  // so a call always yields at least one record.
  if (!joins.length) made.push(base(roundGoodsIds(standin)[0], win ? 0 : 3))
  for (const p of made) {
    centre.parts.unshift(p)
    // A win keeps the price that the join took from the recharge balance; whether it becomes a
    // deposit or goods is decided later by `cancelPay` or `bought`.
    if (p.status !== 3) continue
    // a lost participation gives back its price and a subsidy for the loss
    moveGroupRecharge(standin, memberId, p.priceFen)
    // The subsidy is 500 fen for each lost participation. After a loss at 9900 fen, 99 yuan return
    // to the recharge balance and 5 yuan go to the subsidy, which are separate balances.
    const member = memberById(standin, memberId)
    if (member) member.bigBalance = addFen(member.bigBalance, fen(500))
  }
  return made
}

function groupOrderRow(o: GroupOrder) {
  return {
    ordersn: o.ordersn,
    deliveryType: o.deliveryType,
    cardStatus: o.cardStatus,
    nu: o.nu,
    cardCode: o.cardCode,
    createTime: o.createTime,
    showAmt: yuanOf(o.showFen),
    detailList: o.lines.map((l) => ({
      snaptImg: l.snaptImg,
      snaptGname: l.snaptGname,
      priceMkt: yuanOf(l.priceFen),
      skuName: l.skuName,
      quantity: l.quantity,
    })),
  }
}

const whole = (value: unknown): number | undefined => {
  const n = Number(value)
  // `Number('')` is 0, so without the text test a blank field would be read as the figure 0. "12"
  // gives 12, while "1.5" and "" give undefined.
  return text(value).trim() !== '' && Number.isInteger(n) ? n : undefined
}

/** A figure a test sets, in fen; absent leaves it. */
const fenField = (body: Record_, key: string): Fen | undefined => {
  const n = whole(body[key])
  // Zero is a real figure here and must not be mistaken for an absent one, so callers compare with
  // undefined instead of testing for truth.
  return n === undefined ? undefined : fen(n)
}

export const groupCentreRoad = defineRoad<GroupCentreState>({
  name: 'groupCentre',
  // Participation ids start at 5001 and join ids of the group-buying road at 1. Centres are added
  // one by one on first use.
  state: () => ({ centres: new Map(), nextPartId: 5001 }),
  handlers: {
    'goods.bigGroupInfo': {
      member: true,
      answer: (ctx) => {
        const member = memberOf(ctx)
        return {
          headimg: member.headImg,
          nickname: member.nickname,
          phone: member.phone,
          levelName: member.level.name,
          bigRechargeBalance: yuanOf(groupRechargeOf(ctx.standin, member.id)),
          bigBalance: yuanOf(member.bigBalance),
          totalWithdraw: yuanOf(totalWithdrawOf(ctx.standin, member.id)),
        }
      },
    },
    'goods.partListHeader': {
      member: true,
      answer: (ctx) => {
        const member = memberOf(ctx)
        const centre = mine(ctx)
        // Both totals run over the member's whole list, whatever the day, while `todayPartList`
        // narrows to a day and its month.
        return {
          headimg: member.headImg,
          nickname: member.nickname,
          phone: member.phone,
          totalWin: centre.parts.filter((p) => WON_STATES.has(p.status)).length,
          totalLose: centre.parts.filter((p) => p.status === 3).length,
          autoPart: centre.autoPart,
        }
      },
    },
    'goods.autoPartStatus': {
      member: true,
      answer: (ctx) => {
        const status = text(ctx.params.status)
        // Only the texts "0" and "1" are taken, and the refusal comes before the centre is
        // touched, so a bad value leaves the setting as it was.
        if (status !== '0' && status !== '1') throw new Refusal('参数错误')
        mine(ctx).autoPart = status === '1' ? 1 : 0
        return null
      },
    },
    'goods.partListByPage': {
      member: true,
      // The whole list is sent in one reply, in its stored order, with the latest settled in
      // front; no page parameter is read.
      answer: (ctx) => mine(ctx).parts.map((p) => partRecord(ctx.standin, p)),
    },
    'goods.todayPartList': {
      member: true,
      answer: (ctx) => {
        const status = text(ctx.params.status)
        if (status !== '0' && status !== '3') throw new Refusal('参数错误')
        const dayText = dayParam(ctx.params.dateStr).text
        // Status "0" here asks for wins in general, so it matches the whole of `WON_STATES` and
        // not just the open ones; "3" matches losses alone.
        const wanted = (p: Participation) => (status === '3' ? p.status === 3 : WON_STATES.has(p.status))
        const parts = mine(ctx).parts.filter(wanted)
        // The list covers the day asked for and the total covers that day's month, not the current
        // one. For "2026-5-3" they compare with "2026-05-03" and "2026-05". Both use the same won
        // or lost filter.
        return {
          groupBigPartListDTOList: parts
            .filter((p) => dayOf(p.createTime) === dayText)
            .map((p) => partRecord(ctx.standin, p)),
          today: dayText,
          totalMonthPart: parts.filter((p) => monthOf(p.createTime) === dayText.slice(0, 7)).length,
        }
      },
    },
    'goods.winGoodsByMemberId': {
      member: true,
      // Only open wins are offered, so one disappears from this list as soon as `cancelPay` or a
      // purchase changes its status.
      answer: (ctx) =>
        mine(ctx)
          .parts.filter((p) => p.status === 0)
          .map((p) => {
            const goods = catalogueOf(ctx.standin).goods.get(p.goodsId)
            return {
              partId: p.partId,
              groupBigPrice: yuanOf(p.priceFen),
              groupPersons: p.groupPersons,
              imgs: goods?.imgs.join(',') ?? '',
              name: goods?.name ?? '',
              price: yuanOf(p.priceFen),
            }
          }),
    },
    'goods.cancelPay': {
      member: true,
      answer: (ctx) => {
        // Refuses first, so a win already dealt with changes nothing. Setting the status to 1
        // below then closes this win, which keeps a repeated request from freezing the price
        // twice.
        const part = requireOpenWin(ctx.standin, ctx.session.memberId, ctx.params.partId)
        const centre = mine(ctx)
        part.status = 1
        // The recharge balance is not touched, because the join already took the price from it.
        // With 3000 fen frozen and a win at 9900, the frozen sum becomes 12900.
        centre.frozenFen = addFen(centre.frozenFen, part.priceFen)
        centre.movements.unshift({
          kind: 'recharge',
          type: 4,
          name: '',
          amount: part.priceFen,
          createTime: ctx.standin.now(),
        })
        return null
      },
    },
    'goods.groupBigGoodsBuy': {
      member: true,
      answer: (ctx): (RoundGoods & { groupBigId: number; partId: number })[] => {
        const part = requireOpenWin(ctx.standin, ctx.session.memberId, ctx.params.partId)
        const round = roundOf(ctx.standin)
        // a win of a round that is gone can no longer be bought as goods
        if (!round || round.id !== part.roundId) return []
        // The winner may choose among the goods of the round, not just the one joined with, and
        // each is shown at the price of the win. Nothing is changed here; the win stays open until
        // `bought` closes it. Ids no longer in the catalogue are dropped.
        return round.goodsIds
          .map((id) => catalogueOf(ctx.standin).goods.get(id))
          .filter((g) => g !== undefined)
          .map((g) => ({
            id: g.id,
            name: g.name,
            imgs: g.imgs.join(','),
            groupBigPrice: yuanOf(part.priceFen),
            groupPersons: part.groupPersons,
            groupBigId: round.id,
            partId: part.partId,
          }))
      },
    },
    'goods.listGroupBigCardGoods': {
      member: true,
      answer: ({ standin, params }) => {
        const rows = [...catalogueOf(standin).goods.values()]
          .filter((g) => g.mallType === GROUP_BUY_MALL)
          .map((g) => ({
            id: g.id,
            name: g.name,
            imgs: g.imgs.join(','),
            // what the gift is worth: the cheapest of its options
            minMktPrice: yuanOf(fen(Math.min(...g.skus.map((sku) => sku.price)))),
          }))
        return pageOf(rows, params)
      },
    },
    'goods.myRechargeBalance': {
      member: true,
      answer: (ctx) => {
        const member = memberOf(ctx)
        // The balances are those of the moment; the month parameter narrows only the list of
        // movements.
        return {
          bigRechargeBalance: yuanOf(groupRechargeOf(ctx.standin, member.id)),
          bigBalance: yuanOf(member.bigBalance),
          frozenBalance: yuanOf(mine(ctx).frozenFen),
          groupBigMyIncomeItems: monthRows(ctx.standin, member.id, 'recharge', ctx.params.monthStr),
        }
      },
    },
    'goods.myIncoiceInfo': {
      member: true,
      answer: (ctx) => {
        const member = memberOf(ctx)
        return {
          bigBalance: yuanOf(member.bigBalance),
          frozenBalance: yuanOf(mine(ctx).frozenFen),
          groupBigMyIncomeItems: monthRows(ctx.standin, member.id, 'subsidy', ctx.params.monthStr),
        }
      },
    },
    'goods.getTotalWithdraw': {
      member: true,
      // Refused withdrawals are listed here with their status, although `totalWithdrawOf` leaves
      // them out, so the rows need not add up to that total.
      answer: (ctx) =>
        withdrawalsOf(ctx.standin, ctx.session.memberId)
          .filter((w) => monthOf(w.createTime) === text(ctx.params.time))
          .map((w) => ({
            amtType: w.amtType,
            status: w.status,
            amount: yuanOf(w.amount),
            createTime: w.createTime,
          })),
    },
    'goods.getExchangeInfo': {
      member: true,
      // Moves money between the recharge balance and the subsidy: direction "1" goes into the
      // subsidy, "0" back into the recharge balance. The checks come before the first change, so a
      // refusal leaves both as they were.
      answer: (ctx) => {
        const member = memberOf(ctx)
        const direction = text(ctx.params.status)
        if (direction !== '0' && direction !== '1') throw new Refusal('兑换方向有误')
        const written = text(ctx.params.total)
        // Takes plain digits with an optional decimal part. A sign, an exponent or a blank text
        // fails the pattern and is refused as a wrong amount, before any conversion to fen.
        const amount = /^\d+(\.\d+)?$/.test(written) ? fenOfYuan(written) : undefined
        if (amount === undefined || amount <= 0) throw new Refusal(EXCHANGE_AMOUNT_WRONG)
        // "20" is 2000 fen and leaves no remainder; "25" is 2500 fen, leaves 500 and is refused.
        if (amount % TEN_YUAN !== 0) throw new Refusal(EXCHANGE_NOT_TEN)
        const intoSubsidy = direction === '1'
        const source = intoSubsidy ? groupRechargeOf(ctx.standin, member.id) : member.bigBalance
        if (amount > source) throw new Refusal(EXCHANGE_TOO_MUCH)
        // One sign drives both sides, so their sum stays the same. For 2000 fen with direction
        // "1", the recharge balance moves by -2000 and the subsidy by +2000; direction "0"
        // reverses both.
        const sign = intoSubsidy ? -1 : 1
        moveGroupRecharge(ctx.standin, member.id, fen(sign * amount))
        member.bigBalance = fen(member.bigBalance - sign * amount)
        const now = ctx.standin.now()
        const type = intoSubsidy ? 6 : 7
        const centre = mine(ctx)
        // One exchange is written into both histories with the same type, 6 into the subsidy and 7
        // out of it, since each history shows only its own kind.
        for (const kind of ['recharge', 'subsidy'] as const)
          centre.movements.unshift({ kind, type, name: '', amount, createTime: now })
        return null
      },
    },
    'goods.profitRecordInfo': {
      member: true,
      answer: (ctx) => {
        const { y, m, d, text: todayStr } = dayParam(ctx.params.dateStr)
        // the day's rewards are a figure of the date, so a day always shows the same
        const seed = (y * 372 + m * 31 + d) % 17
        // The remainder lies between 0 and 16, so this part is at most 2400 fen and the next at
        // most 1280. For 2026-05-03 it is 16, which gives 2400 and, from 16 % 5 = 1, 320: 27.20
        // yuan together.
        const lose = fen(seed * 150)
        const team = fen((seed % 5) * 320)
        return {
          totalIncome: yuanOf(addFen(lose, team)),
          todayStr,
          loseIncome: yuanOf(lose),
          groupBigIncome: yuanOf(team),
        }
      },
    },
    'goods.myGradeInfo': {
      member: true,
      answer: (ctx) => {
        const referrals = mine(ctx).referrals.filter((r) => r.status > 0)
        // The two entries are told apart only by position: first the effective referrals of grade
        // 1, then those of any grade. With three effective referrals, two of them of grade 1, the
        // reply holds 2 and 3.
        return [
          { effectiveShareNum: referrals.filter((r) => r.grade === 1).length },
          { effectiveShareNum: referrals.length },
        ]
      },
    },
    'goods.extensionInfo': {
      member: true,
      answer: (ctx) => {
        const referrals = mine(ctx).referrals
        return { childCount: referrals.length, effectiveCount: referrals.filter((r) => r.status > 0).length }
      },
    },
    'goods.extensionPage': {
      member: true,
      answer: (ctx) => {
        const grade = text(ctx.params.grade)
        // Referrals of any status are listed, so this can show more rows than the effective counts
        // suggest.
        const rows = mine(ctx)
          .referrals.filter((r) => String(r.grade) === grade)
          .map((r) => ({ headimg: r.headimg, phone: r.phone, status: r.status, createTime: r.createTime }))
        return pageOf(rows, ctx.params)
      },
    },
    'goods.orderStatisticsInfo': {
      member: true,
      answer: (ctx) => {
        const month = monthOf(ctx.standin.now())
        const orders = mine(ctx).promotionOrders
        const ofMonth = orders.filter((o) => monthOf(o.createTime) === month)
        // Both income fields carry numbers of orders, not money. The month is the clock's, not one
        // from the request.
        return {
          totalMonthIncome: ofMonth.length,
          totalIncome: orders.length,
          month,
          groupBigIncomeOrderDTOS: ofMonth.map((o) => ({ ...o })),
        }
      },
    },
    'goods.listGroupBigOrder': {
      member: true,
      answer: (ctx) => {
        const month = text(ctx.params.time)
        // Filtering comes before paging, so the pages run over the orders of that month alone.
        const rows = mine(ctx)
          .orders.filter((o) => monthOf(o.createTime) === month)
          .map(groupOrderRow)
        return pageOf(rows, ctx.params)
      },
    },
  },
  controls: {
    /** POST { memberId, rechargeFen?, subsidyFen?, frozenFen? }: the member's group figures */
    figures: {
      run: ({ standin, body, reply }) => {
        const memberId = whole(body.memberId)
        const member = memberId === undefined ? undefined : memberById(standin, memberId)
        if (!member) return reply.code(400).send({ error: 'memberId' })
        const centre = centreOf(standin, member.id)
        // The wallet road is asked to move an amount, not to set one, so the figure is reached by
        // its difference: with 3000 held and 5000 wanted, 2000 is moved.
        const recharge = fenField(body, 'rechargeFen')
        if (recharge !== undefined)
          moveGroupRecharge(standin, member.id, fen(recharge - groupRechargeOf(standin, member.id)))
        const subsidy = fenField(body, 'subsidyFen')
        if (subsidy !== undefined) member.bigBalance = subsidy
        const frozen = fenField(body, 'frozenFen')
        if (frozen !== undefined) centre.frozenFen = frozen
        return { ok: true }
      },
    },
    /** POST { memberId, count }: adds `count` recharge movements to this month, for a long history */
    movements: {
      run: ({ standin, body, reply }) => {
        const memberId = whole(body.memberId)
        const n = whole(body.count)
        if (memberId === undefined || !memberById(standin, memberId) || n === undefined || n < 0 || n > 5000)
          return reply.code(400).send({ error: 'memberId, count 0 to 5000' })
        const centre = centreOf(standin, memberId)
        const now = standin.now()
        // Only the history grows; the balance stays as it is. Each movement is one millisecond
        // older and one fen larger than the one before, which gives them a definite place when
        // sorted by time.
        for (let i = 0; i < n; i++)
          centre.movements.unshift({
            kind: 'recharge',
            type: 2,
            name: '',
            amount: fen(100 + i),
            createTime: now - i,
          })
        return { ok: true }
      },
    },
    /** POST { memberId, win? }: settles the member's joins (or one new participation) into records */
    settle: {
      run: ({ standin, body, reply }) => {
        const memberId = whole(body.memberId)
        if (memberId === undefined || !memberById(standin, memberId))
          return reply.code(400).send({ error: 'memberId' })
        // Only a literal false settles as lost; a missing or any other value counts as a win.
        return { made: settle(standin, memberId, body.win !== false) }
      },
    },
    /** GET ?memberId=: what the centre holds of a member */
    of: {
      method: 'GET',
      run: ({ standin, query }) => {
        // A missing or unreadable id becomes -1 and goes through the same lookup as an unknown
        // member.
        const memberId = whole(query.memberId) ?? -1
        const member = memberById(standin, memberId)
        if (!member) return { error: 'memberId' }
        const centre = centreOf(standin, memberId)
        return {
          rechargeFen: groupRechargeOf(standin, memberId),
          subsidyFen: member.bigBalance,
          frozenFen: centre.frozenFen,
          totalWithdrawFen: totalWithdrawOf(standin, memberId),
          autoPart: centre.autoPart,
          parts: centre.parts,
        }
      },
    },
  },
})

/** The member's first win of the round not yet dealt with. */
const openWinOfRound = (standin: StandinState, memberId: number, roundId: number) =>
  centreOf(standin, memberId).parts.find((p) => p.status === 0 && p.roundId === roundId)

// Runs when the module loads and replaces the group-buying road's default check, which answers
// false. From then on the goods detail shows its buy button to a member with an open win.
judgeOpenWinsBy((standin, memberId, roundId) => !!openWinOfRound(standin, memberId, roundId))

// Hands the order road the centre's rules for buying won goods. The first three refuse by
// throwing; `bought` records the purchase and never refuses by itself.
onGroupPurchase({
  // No participation is named here, so the first open win of the round sets the price. The round
  // must be the current one, and the goods cost what the win cost, not their catalogue price.
  winPrice: (standin, memberId, roundId, goodsId) => {
    const round = roundOf(standin)
    const part =
      round && String(round.id) === text(roundId) ? openWinOfRound(standin, memberId, round.id) : undefined
    if (!round || !part) throw new Refusal(WIN_DEALT)
    if (!round.goodsIds.includes(goodsId)) throw new Refusal(GOODS_NOT_FOUND)
    return part.priceFen
  },
  // Here the participation is named: it must be the member's own open win and belong to the round
  // the order gives.
  check: (standin, memberId, partId, roundId) => {
    if (String(requireOpenWin(standin, memberId, partId).roundId) !== text(roundId))
      throw new Refusal(WIN_DEALT)
  },
  mayTakeGifts: (standin, memberId) => {
    if (!isQualified(standin, memberId)) throw new Refusal(NOT_QUALIFIED)
  },
  bought: (standin, order, partId) => {
    const part = openWin(standin, order.memberId, partId)
    // A win that is no longer open is passed over in silence. As the status becomes 2 below, a
    // second call for the same participation stops here and adds no second group order.
    if (!part) return
    const now = standin.now()
    part.status = 2
    part.ordersn = order.ordersn
    part.orderCreateTime = now
    // Delivery type 1 gets a card code built from the order id, so order 12 has "HX12"; any other
    // type is stored as 2 with an empty code. The amount shown is the order's amount to pay, not
    // its goods total.
    centreOf(standin, order.memberId).orders.unshift({
      ordersn: order.ordersn,
      deliveryType: order.deliveryType === 1 ? 1 : 2,
      cardStatus: 0,
      nu: '',
      cardCode: order.deliveryType === 1 ? `HX${order.id}` : '',
      createTime: now,
      showFen: order.payFen,
      lines: order.items.map((i) => ({
        snaptImg: i.img,
        snaptGname: i.name,
        priceFen: i.priceFen,
        skuName: i.skuName,
        quantity: i.quantity,
      })),
    })
  },
})
