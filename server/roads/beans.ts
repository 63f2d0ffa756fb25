// Beans: each member's bean ledger and the gifts between members (give, claim, expiry).
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { pageOf } from '../core/paging.ts'
import { beanRecord, SEED_TIME, seedBeanRows, type BeanRow } from '../data/memberCentre.ts'
import { accountOf, firstMemberId, memberById } from './members.ts'

/**
 * Moves beans between members through gifts and keeps a ledger of the movements. A gift starts at
 * 10 with the giver already debited, then changes once: to 20 when another member claims it, or to
 * -1 when it expires and the giver is credited. Each step updates the gift, a balance and the
 * ledgers, and these must stay in agreement.
 */
export interface Gift {
  id: number
  giverId: number
  bean: number
  /** 10 waiting, 20 claimed, -1 expired (the `MEIDOU_REVIEW` values) */
  status: 10 | 20 | -1
  receiverId?: number
}

export interface BeansState {
  /** member id → ledger rows, newest first */
  rows: Map<number, BeanRow[]>
  gifts: Map<number, Gift>
  nextRowId: number
  nextGiftId: number
}

const GIFT_GONE = '该美豆已失效'

/** A gift's amount: a whole number above 0, as digits ("05" is 5). */
function giftAmount(value: unknown): number {
  const digits = text(value).trim()
  // Only plain digits pass, so "1.5", "-3" and "1e3" become NaN, which isSafeInteger rejects along
  // with numbers too large to be exact.
  const n = /^\d+$/.test(digits) ? Number(digits) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal('请输入正确的美豆值')
  return n
}

function ledgerOf(state: BeansState, memberId: number): BeanRow[] {
  let rows = state.rows.get(memberId)
  if (!rows) state.rows.set(memberId, (rows = []))
  return rows
}

function addRow(
  state: BeansState,
  standin: StandinState,
  memberId: number,
  row: Omit<BeanRow, 'id' | 'createTime'>,
) {
  const full: BeanRow = { id: state.nextRowId++, createTime: standin.now(), ...row }
  // Adding at the front keeps the ledger newest first, the order in which it is paged.
  ledgerOf(state, memberId).unshift(full)
  return full
}

/** The giver's row of a gift follows the gift's state. */
function markGiftRow(state: BeansState, gift: Gift) {
  // The biz test matters because an expired gift has two rows with its giftId in the giver's
  // ledger: 48 for the giving and 53 for the return.
  const row = ledgerOf(state, gift.giverId).find((r) => r.biz === 48 && r.giftId === gift.id)
  if (row) row.status = gift.status
}

function expire(state: BeansState, standin: StandinState, gift: Gift) {
  // Guards the refund, so a claimed gift stays claimed and a second expiry adds nothing. From 100
  // beans, giving 30 leaves 70; the first expiry restores 100 and another changes nothing.
  if (gift.status !== 10) return
  gift.status = -1
  markGiftRow(state, gift)
  const giver = memberById(standin, gift.giverId)
  if (giver) giver.bean += gift.bean
  addRow(state, standin, gift.giverId, { biz: 53, status: null, bean: gift.bean, direct: 1, giftId: gift.id })
}

export const beansRoad = defineRoad<BeansState>({
  name: 'beans',
  state: (standin) => {
    const seed = seedBeanRows(SEED_TIME)
    return {
      rows: new Map([[firstMemberId(standin), seed]]),
      gifts: new Map(),
      nextRowId: seed.length + 1,
      nextGiftId: 9001,
    }
  },
  handlers: {
    'user.getMeiDouListUrl': {
      member: true,
      answer: ({ state, session, params }) => {
        // Paging comes before conversion, so beanRecord runs just on the rows of the page.
        const page = pageOf(ledgerOf(state, session.memberId), params)
        return { ...page, content: page.content.map(beanRecord) }
      },
    },
    'wallet.walletBeenGive': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const amount = giftAmount(params.bean)
        const giver = accountOf(standin, session.memberId)
        // nothing moves on a refusal
        if (amount > giver.bean) throw new Refusal('美豆不足')
        // The beans leave the balance when given, not when claimed, so waiting gifts cannot add up
        // to more than the giver had.
        giver.bean -= amount
        const gift: Gift = { id: state.nextGiftId++, giverId: giver.id, bean: amount, status: 10 }
        state.gifts.set(gift.id, gift)
        addRow(state, standin, giver.id, { biz: 48, status: 10, bean: amount, direct: -1, giftId: gift.id })
        return gift.id
      },
    },
    'wallet.receiveBeen': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const gift = state.gifts.get(Number(text(params.id)))
        if (!gift || gift.status === -1) throw new Refusal(GIFT_GONE)
        if (gift.status === 20) throw new Refusal('该美豆已被领取')
        if (gift.giverId === session.memberId) throw new Refusal('不能领取自己转赠的美豆')
        const receiver = accountOf(standin, session.memberId)
        // Set before markGiftRow, which copies this status onto the giver's row.
        gift.status = 20
        gift.receiverId = receiver.id
        markGiftRow(state, gift)
        receiver.bean += gift.bean
        // Only the receiver gets a new row; the giver's 48 row already records the debit.
        addRow(state, standin, receiver.id, {
          biz: 49,
          status: null,
          bean: gift.bean,
          direct: 1,
          giftId: gift.id,
        })
        return gift.bean
      },
    },
  },
  controls: {
    /** POST /__test/beans/expire { id? }: the gift (or every waiting gift) expires unclaimed */
    expire: {
      run: ({ state, standin, body }) => {
        const wanted = text(body.id)
        // Picks gifts of any status and leaves it to expire to skip those no longer waiting, so
        // the answer can include claimed gifts unchanged.
        const gifts = [...state.gifts.values()].filter((g) => wanted === '' || String(g.id) === wanted)
        gifts.forEach((g) => expire(state, standin, g))
        return gifts.map((g) => ({ ...g }))
      },
    },
    /** GET /__test/beans/gifts: every gift made so far */
    gifts: { method: 'GET', run: ({ state }) => [...state.gifts.values()].map((g) => ({ ...g })) },
  },
})

/** Adds a movement to a member's bean ledger (a sign-in's beans). */
export function addBeanRow(
  standin: StandinState,
  memberId: number,
  row: Omit<BeanRow, 'id' | 'createTime'>,
): void {
  // Writes the row only; the member's balance is not changed here.
  addRow(standin.of(beansRoad), standin, memberId, row)
}
