// Seed of a member's group centre: three months of group money movements, withdrawals,
// participations in every state, referrals, group orders and promotion orders. Built per member
// on first use from the clock of that moment, so the month lists always hold this month.
import { fen, type Fen } from '../core/money.ts'
import { picturePath } from './pictures.ts'

const DAY = 86_400_000
const HOUR = 3_600_000

/** Where a movement lies: the recharge balance or the subsidy. */
export type MoneyKind = 'recharge' | 'subsidy'

/** A movement; `type` is a group money kind (2 充值 3 消费 4 寄存 6 余额兑换 7 补贴兑换 8 扫码支付支出 9 扫码支付退款). */
export interface CentreMovement {
  kind: MoneyKind
  type: 2 | 3 | 4 | 6 | 7 | 8 | 9
  name: string
  amount: Fen
  createTime: number
}

/** A withdrawal before this stand-in's own applications: `amtType` 3 subsidy, 4 recharge balance. */
export interface SeedWithdrawal {
  amtType: 3 | 4
  status: 0 | 10 | -10
  amount: Fen
  createTime: number
}

/** A participation; `status` is a participation state (0 won, 1 deposited, 2/30 bought, 3 lost, 4 cancelled). */
export interface Participation {
  partId: number
  goodsId: number
  roundId: number
  priceFen: Fen
  groupPersons: number
  btime: number
  etime: number
  createTime: number
  status: 0 | 1 | 2 | 3 | 4 | 30
  ordersn: string
  orderCreateTime: number | null
}

export interface Referral {
  grade: 1 | 2
  headimg: string
  phone: string
  status: number
  createTime: number
}

export interface GroupOrderLine {
  snaptImg: string
  snaptGname: string
  priceFen: Fen
  skuName: string
  quantity: number
}

export interface GroupOrder {
  ordersn: string
  deliveryType: 1 | 2
  cardStatus: 0 | 1
  nu: string
  cardCode: string
  createTime: number
  showFen: Fen
  lines: GroupOrderLine[]
}

export interface PromotionOrder {
  headimg: string
  phone: string
  createTime: number
  orderSn: string
}

/** The start (local midnight) of the month `back` months before the one of `now`. */
export function monthStart(now: number, back = 0): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime()
}

/** "YYYY-MM" of a time, local. */
export function monthOf(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** "YYYY-MM-DD" of a time, local. */
export function dayOf(time: number): string {
  return `${monthOf(time)}-${String(new Date(time).getDate()).padStart(2, '0')}`
}

/** A time `index` steps into the month `back` months ago, never after `now`. */
function within(now: number, back: number, index: number, steps: number): number {
  const start = monthStart(now, back)
  const end = back === 0 ? now : monthStart(now, back - 1)
  return Math.min(now - 60_000, start + Math.floor(((end - start) * (index + 0.5)) / steps))
}

const RECHARGE_TYPES = [2, 3, 4, 6, 7, 3] as const
const SUBSIDY_TYPES = [6, 7, 8, 9] as const
const CONSUMED = ['参团·水光补水', '参团·玻尿酸填充', '参团·热玛吉']

/** About 40 movements over three months, newest first. */
export function seedMovements(now: number): CentreMovement[] {
  const rows: CentreMovement[] = []
  for (let back = 0; back < 3; back++) {
    for (let i = 0; i < 8; i++) {
      const type = RECHARGE_TYPES[i % RECHARGE_TYPES.length]
      rows.push({
        kind: 'recharge',
        type,
        name: type === 3 ? CONSUMED[i % CONSUMED.length] : '',
        amount: fen((i + 1) * 1000 + back * 500),
        createTime: within(now, back, i, 8),
      })
    }
    for (let i = 0; i < 5; i++) {
      rows.push({
        kind: 'subsidy',
        type: SUBSIDY_TYPES[i % SUBSIDY_TYPES.length],
        name: '',
        amount: fen((i + 2) * 1000),
        createTime: within(now, back, i, 5),
      })
    }
  }
  return rows.sort((a, b) => b.createTime - a.createTime)
}

export function seedWithdrawals(now: number): SeedWithdrawal[] {
  const states = [10, -10, 0, 10] as const
  return states.map((status, i) => ({
    amtType: i % 2 === 0 ? 3 : 4,
    status,
    amount: fen((i + 1) * 2000),
    createTime: within(now, i % 2, i, 4),
  }))
}

const STATES = [0, 1, 2, 3, 30, 4] as const

/**
 * About 30 participations in every state over two months, a few of them today; the first
 * `wins` of state 0 are the member's open wins (in the round of the moment, so that their goods
 * can be bought from the goods detail).
 */
export function seedParticipations(
  now: number,
  goodsIds: readonly number[],
  round: { id: number; btime: number; etime: number; priceFen: Fen; groupPersons: number },
  firstPartId: number,
): Participation[] {
  const rows: Participation[] = []
  for (let i = 0; i < 30; i++) {
    const status = STATES[i % STATES.length]
    const today = i < 6
    const createTime = today ? now - (i + 1) * 60_000 : now - (i + 1) * DAY * 2
    const open = status === 0
    const ordered = status === 2 || status === 30 || (status === 1 && i % 2 === 1)
    rows.push({
      partId: firstPartId + i,
      goodsId: goodsIds[i % goodsIds.length],
      roundId: open ? round.id : 9000 + i,
      priceFen: open ? round.priceFen : fen(9900),
      groupPersons: open ? round.groupPersons : 10,
      btime: open ? round.btime : createTime - HOUR,
      etime: open ? round.etime : createTime + HOUR,
      createTime,
      status,
      ordersn: ordered ? `QLVG${createTime}${i}` : '',
      orderCreateTime: ordered ? Math.min(now, createTime + 30 * 60_000) : null,
    })
  }
  return rows
}

export function seedReferrals(now: number): Referral[] {
  const rows: Referral[] = []
  for (let i = 0; i < 57; i++) {
    const grade = i < 45 ? 1 : 2
    rows.push({
      grade,
      headimg: picturePath('head', 100 + i),
      phone: `139${String(10000000 + i * 7919).slice(-8)}`,
      status: i % 3 === 0 ? 0 : 1,
      createTime: now - (i + 1) * DAY,
    })
  }
  return rows
}

const GOODS_NAMES = ['水光补水', '玻尿酸填充', '热玛吉', '光子嫩肤']

/** 25 group orders this month, 12 the month before, 8 the one before that; newest first. */
export function seedGroupOrders(now: number): GroupOrder[] {
  const rows: GroupOrder[] = []
  ;[25, 12, 8].forEach((count, back) => {
    for (let i = 0; i < count; i++) {
      const deliveryType = i % 3 === 0 ? 1 : 2
      const createTime = within(now, back, i, count)
      const lines: GroupOrderLine[] = Array.from({ length: 1 + (i % 2) }, (_, k) => ({
        snaptImg: picturePath('goods', 1 + ((i + k) % 8)),
        snaptGname: GOODS_NAMES[(i + k) % GOODS_NAMES.length],
        priceFen: fen(9900),
        skuName: JSON.stringify({ 规格: k === 0 ? '标准' : '加强' }),
        quantity: 1,
      }))
      rows.push({
        ordersn: `QLVB${monthOf(createTime).replace('-', '')}${String(i + 1).padStart(3, '0')}`,
        deliveryType,
        cardStatus: deliveryType === 1 && i % 2 === 0 ? 0 : 1,
        nu: deliveryType === 2 && i % 4 !== 1 ? `SF${1000000000 + i * 37 + back}` : '',
        cardCode: deliveryType === 1 ? `HX${100000 + i}` : '',
        createTime,
        showFen: fen(9900 * lines.length),
        lines,
      })
    }
  })
  return rows.sort((a, b) => b.createTime - a.createTime)
}

/** Orders the member's promotion brought: 9 this month, 14 before. */
export function seedPromotionOrders(now: number): PromotionOrder[] {
  const rows: PromotionOrder[] = []
  ;[9, 8, 6].forEach((count, back) => {
    for (let i = 0; i < count; i++) {
      const createTime = within(now, back, i, count)
      rows.push({
        headimg: picturePath('head', 200 + back * 10 + i),
        phone: `137${String(20000000 + i * 3571 + back).slice(-8)}`,
        createTime,
        orderSn: `QLVT${createTime}${i}`,
      })
    }
  })
  return rows.sort((a, b) => b.createTime - a.createTime)
}
