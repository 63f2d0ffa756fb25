// What the storefront shows beside the catalogue: the member's collected goods, the
// recommendations, the goods and article search, the institution card and share income.
import type { ArticleSummary } from '../../src/common/api/home.ts'
import type { HospitalHome } from '../../src/common/api/hospitalApi.ts'
import { defineRoad } from '../core/road.ts'
import { pageOf } from '../core/paging.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { goodsSummary } from '../data/catalogue.ts'
import { picturePath } from '../data/pictures.ts'
import { goodsById, mallGoods, skuById } from './catalogue.ts'
import { addToCart, cartCount } from './cart.ts'

export interface StorefrontState {
  /** member id → the goods ids collected, in the order collected */
  collections: Map<number, number[]>
  /** member ids, once per reported share */
  shareIncome: number[]
}

const TOPICS = [
  '水光针术后护理',
  '玻尿酸填充的真实体验',
  '光子嫩肤前后对比',
  '冷冻溶脂三个月记录',
  '敏感肌的日常修护',
  '皮秒祛斑心得',
]

/** The doctors' cases the article search finds; a few with more than three pictures. */
const ARTICLES: ArticleSummary[] = Array.from({ length: 26 }, (_, i) => {
  const pictures = [0, 1, 3, 5, 2][i % 5]
  const imgArr = Array.from({ length: pictures }, (_, n) => picturePath('comment', `case-${i + 1}-${n + 1}`))
  return {
    caseId: 500 + i,
    title: `${TOPICS[i % TOPICS.length]}（案例${i + 1}）`,
    imgArr,
    imgs: imgArr.join(','),
  }
})

const INSTITUTION_CARD = {
  name: 'Tavrin 医疗美容',
  instImgs: '/inst/2.svg',
  province: '河南省',
  city: '郑州市',
  area: '金水区',
  address: '花园路 88 号',
  pricPhone: '0371-6688-7788',
}

export const storefrontRoad = defineRoad<StorefrontState>({
  name: 'storefront',
  state: () => ({ collections: new Map(), shareIncome: [] }),
  handlers: {
    // the goods detail's "加入购物车" and the mall tab's badge; the cart itself is the cart road's
    'goods.addCartGoods': {
      member: true,
      answer: ({ standin, session, params }) => {
        const { goods } = skuById(standin, params.skuId)
        if (String(goods.id) !== text(params.goodsId)) throw new Refusal('商品规格不存在')
        addToCart(standin, session.memberId, {
          skuId: params.skuId,
          quantity: params.quantity,
          instId: params.instId,
        })
        return null
      },
    },
    'goods.queryCartNumber': {
      member: true,
      answer: ({ standin, session, params }) => cartCount(standin, session.memberId, params.instId),
    },
    'goods.addCollect': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const { goods } = skuById(standin, params.skuId)
        if (String(goods.id) !== text(params.goodsId)) goodsById(standin, params.goodsId)
        const list = state.collections.get(session.memberId) ?? []
        if (!list.includes(goods.id)) list.push(goods.id)
        state.collections.set(session.memberId, list)
        return null
      },
    },
    'home.searchGoodsData': {
      member: false,
      answer: ({ standin, params }) => {
        const word = text(params.goodsName).trim()
        const rows = mallGoods(standin, { instId: params.instId }).filter((g) => g.name.includes(word))
        const page = pageOf(rows, params)
        return { ...page, content: page.content.map(goodsSummary) }
      },
    },
    'home.searchArticleData': {
      member: false,
      answer: ({ params }) => {
        const word = text(params.msg).trim()
        return pageOf(
          ARTICLES.filter((a) => a.title.includes(word)),
          params,
        )
      },
    },
    'hospitalApi.hostpitalHomeList': {
      member: false,
      answer: () =>
        ({
          instInfo: { ...INSTITUTION_CARD },
          doctorsPage: { content: [] },
        }) as HospitalHome,
    },
    'order.shareIncome': {
      member: true,
      answer: ({ state, session }) => {
        state.shareIncome.push(session.memberId)
        return null
      },
    },
  },
  controls: {
    /** GET /__test/storefront/collections?memberId= */
    collections: {
      method: 'GET',
      run: ({ state, query }) => state.collections.get(Number(query.memberId)) ?? [],
    },
    /** GET /__test/storefront/shareIncome: the members whose shares were reported */
    shareIncome: { method: 'GET', run: ({ state }) => state.shareIncome },
  },
})

/** Whether the member collected the goods; a signed-out visitor has collected nothing. */
export function isCollected(standin: StandinState, memberId: number | undefined, goodsId: number): boolean {
  if (memberId === undefined) return false
  return standin.of(storefrontRoad).collections.get(memberId)?.includes(goodsId) ?? false
}

/** Takes a goods out of the member's collection, wherever the collection pages remove it. */
export function removeCollected(standin: StandinState, memberId: number, goodsId: unknown): void {
  const state = standin.of(storefrontRoad)
  const list = state.collections.get(memberId)
  if (list) state.collections.set(memberId, list.filter((id) => String(id) !== text(goodsId)))
}
