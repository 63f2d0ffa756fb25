// The cart: each member's rows per institution, priced from the catalogue when listed.
import type { CartRow, GoodsKind } from '../../src/common/api/goods.ts'
import type { Sent } from '../../src/common/api/schema.ts'
import { yuanOf } from '../core/money.ts'
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { firstMemberId } from './members.ts'
import { skuById } from './catalogue.ts'

export interface CartLine {
  id: number
  memberId: number
  instId: number
  goodsId: number
  skuId: number
  /** the goods kind: the cart tab the row shows in */
  kind: GoodsKind
  quantity: number
}

export interface CartState {
  lines: CartLine[]
  /** goods moved from the cart into the member's collection */
  collected: { memberId: number; goodsId: number }[]
  nextId: number
}

export const MAX_QUANTITY = 999
export const CART_ROW_NOT_FOUND = '购物车商品不存在'

const cartState = (standin: StandinState) => standin.of(cartRoad)

/** Ids of a text joined by ","; anything that is no whole number is left out. */
export const idList = (value: unknown): number[] =>
  text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)

/**
 * Puts a SKU into a member's cart for an institution; the same SKU again adds to its row.
 * Gives the row. The goods detail's "加入购物车" and the tests reach the cart through here.
 */
export function addToCart(
  standin: StandinState,
  memberId: number,
  entry: { skuId: unknown; quantity: unknown; instId: unknown },
): CartLine {
  const { goods, sku } = skuById(standin, entry.skuId)
  const quantity = Number(entry.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) throw new Refusal('购买数量有误')
  const instId = Number(entry.instId)
  if (!Number.isInteger(instId)) throw new Refusal('机构不存在')
  const state = cartState(standin)
  const same = state.lines.find((l) => l.memberId === memberId && l.instId === instId && l.skuId === sku.id)
  if ((same?.quantity ?? 0) + quantity > MAX_QUANTITY) throw new Refusal('超出购买数量')
  if (same) {
    same.quantity += quantity
    return same
  }
  const line: CartLine = {
    id: state.nextId++,
    memberId,
    instId,
    goodsId: goods.id,
    skuId: sku.id,
    kind: goods.kind,
    quantity,
  }
  state.lines.push(line)
  return line
}

/** The number of rows in a member's cart at an institution. */
export const cartCount = (standin: StandinState, memberId: number, instId: unknown): number =>
  cartState(standin).lines.filter((l) => l.memberId === memberId && String(l.instId) === text(instId)).length

/** The member's rows of the ids, in the order asked; a row that is not the member's refuses. */
export function cartLines(standin: StandinState, memberId: number, ids: unknown): CartLine[] {
  const lines = idList(ids).map((id) =>
    cartState(standin).lines.find((l) => l.id === id && l.memberId === memberId),
  )
  if (lines.length === 0 || lines.some((l) => !l)) throw new Refusal(CART_ROW_NOT_FOUND)
  return lines as CartLine[]
}

/** Takes ordered rows out of the cart. */
export function removeCartLines(standin: StandinState, ids: readonly number[]): void {
  const state = cartState(standin)
  state.lines = state.lines.filter((l) => !ids.includes(l.id))
}

export function cartRow(standin: StandinState, line: CartLine) {
  const { goods, sku } = skuById(standin, line.skuId)
  return {
    id: line.id,
    goodsId: goods.id,
    skuId: sku.id,
    goodsName: goods.name,
    skuName: JSON.stringify(sku.spec),
    skuImg: sku.img,
    priceMkt: yuanOf(sku.price),
    quantity: line.quantity,
  } satisfies Sent<typeof CartRow>
}

const ownLine = (state: CartState, memberId: number, id: unknown) => {
  const line = state.lines.find((l) => l.memberId === memberId && String(l.id) === text(id))
  if (!line) throw new Refusal(CART_ROW_NOT_FOUND)
  return line
}

export const cartRoad = defineRoad<CartState>({
  name: 'cart',
  state: () => ({ lines: [], collected: [], nextId: 1 }),
  handlers: {
    'goods.cartList': {
      member: true,
      answer: ({ state, standin, session, params }) =>
        state.lines
          .filter(
            (l) =>
              l.memberId === session.memberId &&
              String(l.instId) === text(params.instId) &&
              String(l.kind) === text(params.type),
          )
          .map((l) => cartRow(standin, l)),
    },
    'goods.updateCartGoods': {
      member: true,
      answer: ({ state, session, params }) => {
        const line = ownLine(state, session.memberId, params.id)
        const step = Number(params.type)
        if (step !== 1 && step !== -1) throw new Refusal('参数错误')
        const next = line.quantity + step
        if (next < 1 || next > MAX_QUANTITY) throw new Refusal('超出购买数量')
        line.quantity = next
        return null
      },
    },
    'goods.removeCartGoods': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const ids = idList(params.ids)
        for (const id of ids) ownLine(state, session.memberId, id)
        removeCartLines(standin, ids)
        return null
      },
    },
    'goods.collectCartGoods': {
      member: true,
      answer: ({ state, session, params }) => {
        const goodsIds = idList(params.ids)
        if (goodsIds.length === 0) throw new Refusal('参数错误')
        for (const goodsId of new Set(goodsIds)) {
          if (!state.collected.some((c) => c.memberId === session.memberId && c.goodsId === goodsId))
            state.collected.push({ memberId: session.memberId, goodsId })
        }
        state.lines = state.lines.filter(
          (l) => l.memberId !== session.memberId || !goodsIds.includes(l.goodsId),
        )
        return null
      },
    },
  },
  controls: {
    /** Puts a SKU into a member's cart (the first seeded member unless `memberId` names one). */
    add: {
      run: ({ standin, body }) => {
        const memberId = body.memberId === undefined ? firstMemberId(standin) : Number(body.memberId)
        return addToCart(standin, memberId, {
          skuId: body.skuId,
          quantity: body.quantity ?? 1,
          instId: body.instId ?? 1,
        })
      },
    },
  },
})
