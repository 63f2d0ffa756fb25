// The member's cart, kept per member while the stand-in runs: the goods detail page adds to
// it and the mall tab counts it. Other roads read and change it through the accessors below.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { skuById } from './catalogue.ts'

export interface CartRowState {
  id: number
  memberId: number
  instId: number
  goodsId: number
  skuId: number
  quantity: number
}

export interface CartState {
  rows: CartRowState[]
  nextId: number
}

const whole = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value) !== '' && Number.isInteger(n) ? n : undefined
}

export const cartRoad = defineRoad<CartState>({
  name: 'cart',
  state: () => ({ rows: [], nextId: 1 }),
  handlers: {
    'goods.addCartGoods': {
      member: true,
      answer: ({ standin, session, params }) => {
        const quantity = whole(params.quantity)
        if (quantity === undefined || quantity < 1) throw new Refusal('购买数量有误')
        const instId = whole(params.instId)
        if (instId === undefined) throw new Refusal('请选择机构')
        const { goods, sku } = skuById(standin, params.skuId)
        if (String(goods.id) !== text(params.goodsId)) throw new Refusal('商品规格不存在')
        addToCart(standin, { memberId: session.memberId, instId, goodsId: goods.id, skuId: sku.id, quantity })
        return null
      },
    },
    'goods.queryCartNumber': {
      member: true,
      answer: ({ standin, session, params }) => cartCount(standin, session.memberId, whole(params.instId)),
    },
  },
  controls: {
    /** POST /__test/cart/fill { memberId, instId, pieces }: a cart prepared with that many pieces */
    fill: {
      run: ({ state, body }) => {
        const memberId = whole(body.memberId)
        const instId = whole(body.instId) ?? 1
        const pieces = whole(body.pieces) ?? 0
        if (memberId === undefined) throw new Refusal('memberId')
        state.rows = state.rows.filter((r) => r.memberId !== memberId || r.instId !== instId)
        if (pieces > 0)
          state.rows.push({
            id: state.nextId++,
            memberId,
            instId,
            goodsId: 101,
            skuId: 10101,
            quantity: pieces,
          })
        return { count: pieces }
      },
    },
    /** GET /__test/cart/rows?memberId=: the member's rows */
    rows: {
      method: 'GET',
      run: ({ state, query }) => state.rows.filter((r) => String(r.memberId) === text(query.memberId)),
    },
  },
})

/** The member's cart rows, of one institution when `instId` is given. */
export const cartRowsOf = (standin: StandinState, memberId: number, instId?: number): CartRowState[] =>
  standin
    .of(cartRoad)
    .rows.filter((r) => r.memberId === memberId && (instId === undefined || r.instId === instId))

/** The number of pieces in the member's cart, as the cart badge counts them. */
export const cartCount = (standin: StandinState, memberId: number, instId?: number): number =>
  cartRowsOf(standin, memberId, instId).reduce((sum, r) => sum + r.quantity, 0)

/** Adds pieces of a SKU: a SKU already in the cart gets the pieces added to its row. */
export function addToCart(standin: StandinState, line: Omit<CartRowState, 'id'>): CartRowState {
  const state = standin.of(cartRoad)
  const row = state.rows.find(
    (r) => r.memberId === line.memberId && r.instId === line.instId && r.skuId === line.skuId,
  )
  if (row) {
    row.quantity += line.quantity
    return row
  }
  const added = { id: state.nextId++, ...line }
  state.rows.push(added)
  return added
}
