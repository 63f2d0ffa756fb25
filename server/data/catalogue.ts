/**
 * The storefront's catalogue: categories, goods with their options (规格) and SKUs, comments
 * and banners of both malls. Prices are kept in fen; the reply records (in yuan) are made by
 * the builders at the end, typed by what the app's own schemas read.
 */
import type {
  CategoryGroup,
  CommentType,
  GoodsComment,
  GoodsDetail,
  GoodsKind,
  GoodsSummary,
  MallType,
  SkuRecord,
} from '../../src/common/api/goods.ts'
import type { BannerRecord } from '../../src/common/api/home.ts'
import type { Sent } from '../../src/common/api/schema.ts'
import type { MallIcon } from '../../src/common/api/store.ts'
import { fen, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'
import { picturePath } from './pictures.ts'

/** The institutions whose malls sell the catalogue (those of the institution list, and the default). */
export const MALL_INSTITUTIONS: readonly number[] = [1, 2, 3, 4, 5, 7, 8]

/** A rating kind of a comment: every comment type but "all". */
export type Rating = Exclude<CommentType, 'all'>
export const RATINGS: readonly Rating[] = ['pj_fcyx', 'pj_yx', 'pj_bmx', 'pj_wx']

export interface SpecGroup {
  name: string
  list: string[]
}

export interface CatalogueSku {
  id: number
  goodsId: number
  /** option name → value */
  spec: Record<string, string>
  /** what the member pays in money: the whole price, or the cash part of exchange goods */
  price: Fen
  /** the market price shown struck through */
  marketPrice: Fen
  /** beans per piece; 0 for goods of the medical-beauty mall */
  bean: number
  stock: number
  img: string
}

export interface CatalogueComment {
  id: number
  goodsId: number
  rating: Rating
  nikeName: string
  headImg: string
  createTime: number
  content: string
  imgs: string[]
}

/**
 * The mall a goods belongs to: the two malls, or the group-buying promotion (`ORDER_TYPE` 3),
 * whose goods (the gifts of the qualification card) no mall lists.
 */
export type CatalogueMallType = MallType | typeof GROUP_BUY_MALL

/** `ORDER_TYPE` of the group-buying promotion: the round goods and the qualification card's gifts. */
export const GROUP_BUY_MALL = 3

export interface CatalogueGoods {
  id: number
  name: string
  mallType: CatalogueMallType
  kind: GoodsKind
  categoryId: number
  instIds: readonly number[]
  imgs: string[]
  specs: SpecGroup[]
  skus: CatalogueSku[]
  sales: number
  operatingSales: number
  description: string
  explanation: string
  ensure: string
  /** HTML of the description */
  content: string
  /** when the goods was listed; the lists show the newest first */
  listedAt: number
}

export interface Category {
  id: number
  name: string
  groupId: number
  mallType: MallType
  img: string
}

export interface Catalogue {
  groups: { id: number; name: string }[]
  categories: Category[]
  goods: CatalogueGoods[]
  comments: CatalogueComment[]
  homeBanners: BannerRecord[]
  mallBanners: BannerRecord[]
  /** labels drawn on the generated pictures, by image-store path */
  pictureLabels: Record<string, string>
}

// ---- the seed ---------------------------------------------------------------------------------

/** Seed times count from here, so that a seeded comment never lies in the future of a test. */
const SEED_EPOCH = Date.UTC(2026, 9, 1)
const DAY = 24 * 60 * 60 * 1000

const GROUPS = [
  { id: 1, name: '医美项目' },
  { id: 2, name: '护肤好物' },
  { id: 3, name: '美豆兑换' },
]

interface CategorySeed {
  category: Omit<Category, 'img'>
  kind: GoodsKind
  /** base price in fen, or beans for the exchange mall */
  base: number
  specs: [SpecGroup, SpecGroup?]
  names: string[]
}

const CATEGORY_SEEDS: CategorySeed[] = [
  {
    category: { id: 1, name: '皮肤管理', groupId: 1, mallType: 0 },
    kind: 1,
    base: 29800,
    specs: [
      { name: '疗程', list: ['单次', '3次', '6次'] },
      { name: '部位', list: ['全脸', '局部'] },
    ],
    names: [
      '水光补水护理',
      '小气泡清洁',
      '果酸焕肤',
      '黑头净化',
      '敏感肌修护',
      '光子嫩肤',
      '美白导入',
      '祛痘调理',
    ],
  },
  {
    category: { id: 2, name: '注射美容', groupId: 1, mallType: 0 },
    kind: 1,
    base: 168000,
    specs: [{ name: '剂量', list: ['1支', '2支'] }],
    names: [
      '玻尿酸丰唇',
      '除皱针·额头',
      '苹果肌填充',
      '下巴塑形',
      '法令纹填充',
      '瘦脸针',
      '泪沟填充',
      '鼻基底填充',
    ],
  },
  {
    category: { id: 3, name: '光电抗衰', groupId: 1, mallType: 0 },
    kind: 1,
    base: 398000,
    specs: [
      { name: '疗程', list: ['单次', '2次'] },
      { name: '部位', list: ['全脸', '眼周', '颈部'] },
    ],
    names: [
      '热玛吉紧致',
      '超声刀提升',
      '射频紧肤',
      '点阵激光',
      '皮秒祛斑',
      '黄金微针',
      '眼周紧致',
      '颈纹淡化',
    ],
  },
  {
    category: { id: 4, name: '美妆护肤', groupId: 2, mallType: 0 },
    kind: 0,
    base: 16800,
    specs: [{ name: '容量', list: ['30ml', '50ml'] }],
    names: [
      '修护精华液',
      '保湿面霜',
      '温和洁面乳',
      '防晒乳SPF50',
      '舒缓面膜(5片)',
      '眼部精华',
      '卸妆油',
      '补水喷雾',
    ],
  },
  {
    category: { id: 5, name: '口腔护理', groupId: 1, mallType: 0 },
    kind: 1,
    base: 19800,
    specs: [{ name: '项目', list: ['基础', '深度'] }],
    names: ['超声波洁牙', '冷光美白', '牙齿抛光', '窝沟封闭', '全景检查', '喷砂洁牙'],
  },
  {
    category: { id: 6, name: '身体塑形', groupId: 1, mallType: 0 },
    kind: 1,
    base: 88000,
    specs: [
      { name: '疗程', list: ['单次', '5次'] },
      { name: '部位', list: ['腰腹', '手臂', '大腿'] },
    ],
    names: ['冷冻溶脂', '射频塑形', '淋巴引流', '产后修复', '肩颈舒缓', '腿部塑形'],
  },
  {
    category: { id: 7, name: '生活好物', groupId: 3, mallType: 1 },
    kind: 0,
    base: 800,
    specs: [{ name: '颜色', list: ['米白', '雾粉'] }],
    names: ['香薰蜡烛', '保温杯', '丝质眼罩', '化妆镜', '收纳包', '按摩梳', '帆布袋', '香氛扩香'],
  },
  {
    category: { id: 8, name: '护肤小样', groupId: 3, mallType: 1 },
    kind: 0,
    base: 300,
    specs: [
      { name: '规格', list: ['单支', '三支装'] },
      { name: '款式', list: ['清爽', '滋润'] },
    ],
    names: ['精华小样', '面霜小样', '面膜体验装', '防晒小样', '洁面小样', '护手霜', '润唇膏', '身体乳小样'],
  },
]

/** A small generator of its own, so that the seed is the same on every start. */
function sequence(seed: number) {
  let s = seed >>> 0
  return (below: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % below
  }
}

/** Every combination of the groups' values, in the order the detail page lists them. */
function combinations(specs: SpecGroup[]): Record<string, string>[] {
  return specs.reduce<Record<string, string>[]>(
    (rows, group) => rows.flatMap((row) => group.list.map((value) => ({ ...row, [group.name]: value }))),
    [{}],
  )
}

/** Rounds to the nearest whole yuan ending in 8 or 9, as price lists do. */
const storePrice = (cents: number) => fen(Math.max(100, Math.round(cents / 1000) * 1000 - 200))

export function catalogueSku(fields: Omit<CatalogueSku, 'img'> & { img?: string }): CatalogueSku {
  return { img: picturePath('sku', fields.id), ...fields }
}

export function catalogueGoods(
  fields: Pick<CatalogueGoods, 'id' | 'name' | 'mallType' | 'kind' | 'categoryId' | 'specs' | 'skus'> &
    Partial<CatalogueGoods>,
): CatalogueGoods {
  const id = fields.id
  const imgs = [1, 2, 3].map((n) => picturePath('goods', `${id}-${n}`))
  return {
    instIds: MALL_INSTITUTIONS,
    imgs,
    sales: 0,
    operatingSales: 0,
    description: `${fields.name}，由机构专业团队提供。`,
    explanation: fields.kind === 1 ? '到店核销，需提前预约' : '下单后48小时内发货',
    ensure: '正品保障 · 过期退',
    content:
      `<p>${fields.name}：精选品质，安心之选。</p>` +
      `<p><img src="/img${imgs[1]}" alt=""></p><p>使用前请仔细阅读说明。</p>`,
    listedAt: SEED_EPOCH - id * DAY,
    ...fields,
  }
}

const COMMENTERS = ['小鹿', '晴天', '阿芷', '木木', '桃子', 'Luna', '一禾', '豆豆']
const COMMENT_TEXTS: Record<Rating, string[]> = {
  pj_fcyx: ['效果超出预期，医生很专业！', '第二次来了，环境好服务好。', '非常推荐，皮肤状态好多了。'],
  pj_yx: ['整体不错，会再来。', '价格合适，体验挺好。'],
  pj_bmx: ['一般般，等待时间有点长。', '效果还需要观察。'],
  pj_wx: ['和描述有差距，不太满意。'],
}

function buildCatalogue(): Catalogue {
  const categories: Category[] = CATEGORY_SEEDS.map((c) => ({
    ...c.category,
    img: picturePath('category', c.category.id),
  }))
  const goods: CatalogueGoods[] = []
  const comments: CatalogueComment[] = []
  const pictureLabels: Record<string, string> = {}
  let goodsId = 100
  let commentId = 1

  for (const seed of CATEGORY_SEEDS) {
    pictureLabels[picturePath('category', seed.category.id)] = seed.category.name
    seed.names.forEach((name, index) => {
      const id = ++goodsId
      const next = sequence(id * 7919)
      // alternate goods carry one option dimension, the others both of their category
      const specs = (index % 2 === 0 || !seed.specs[1] ? [seed.specs[0]] : seed.specs) as SpecGroup[]
      const exchange = seed.category.mallType === 1
      const skus = combinations(specs).map((spec, n) => {
        const step = 1 + n * 0.35
        const priceBase = seed.base * (1 + next(60) / 100) * step
        // exchange goods: every other one adds a cash part to its beans
        const price = exchange
          ? index % 2 === 1
            ? fen(900 + next(20) * 100)
            : ZERO_FEN
          : storePrice(priceBase)
        return catalogueSku({
          id: id * 100 + n + 1,
          goodsId: id,
          spec,
          price,
          marketPrice: exchange ? price : fen(Math.round((price * (1.3 + next(40) / 100)) / 100) * 100),
          bean: exchange ? Math.round(priceBase / 10) * 10 : 0,
          stock: 20 + next(180),
        })
      })
      const record = catalogueGoods({
        id,
        name,
        mallType: seed.category.mallType,
        kind: seed.kind,
        categoryId: seed.category.id,
        specs,
        skus,
        sales: next(3000),
        operatingSales: next(500),
      })
      goods.push(record)
      pictureLabels[record.imgs[0]] = name
      // comments over the rating tabs: a few for most goods, none for some
      const count = index === 5 ? 0 : 1 + next(5)
      for (let c = 0; c < count; c++) {
        const rating = RATINGS[(index + c) % 4 === 3 && c > 0 ? 3 : next(3)]
        const texts = COMMENT_TEXTS[rating]
        const cid = commentId++
        comments.push({
          id: cid,
          goodsId: id,
          rating,
          nikeName: COMMENTERS[next(COMMENTERS.length)],
          headImg: next(3) === 0 ? '' : picturePath('head', 1 + next(6)),
          createTime: SEED_EPOCH + cid * 37 * 60 * 1000,
          content: texts[next(texts.length)],
          imgs:
            c === 0 && next(2) === 0
              ? [picturePath('comment', `${cid}-1`), picturePath('comment', `${cid}-2`)]
              : [],
        })
      }
    })
  }

  // the first goods: a long comment list that pages, over every rating
  const showcase = goods[0]
  for (let c = 0; c < 45; c++) {
    const rating = RATINGS[c % 7 === 6 ? 3 : c % 3]
    const cid = commentId++
    comments.push({
      id: cid,
      goodsId: showcase.id,
      rating,
      nikeName: COMMENTERS[c % COMMENTERS.length],
      headImg: picturePath('head', 1 + (c % 6)),
      createTime: SEED_EPOCH + cid * 37 * 60 * 1000,
      content: COMMENT_TEXTS[rating][c % COMMENT_TEXTS[rating].length],
      imgs: c % 5 === 0 ? [picturePath('comment', `${cid}-1`)] : [],
    })
  }

  goods.push(...cardGifts(goods.slice(0, CARD_GIFTS)))

  // stock the roads test against: a sold-out SKU and one with little left
  goods[1].skus[0].stock = 0
  goods[2].skus[0].stock = 2
  // a goods sold by one institution only
  goods[3].instIds = [2]

  const homeBanners: BannerRecord[] = [
    banner({ id: 1, type: 1, linkId: goods[0].id }),
    banner({ id: 2, type: 1, linkId: goods[10].id }),
    banner({ id: 3, type: 2, url: '/standin/page' }),
  ]
  const mallBanners: BannerRecord[] = [
    banner({ id: 4, type: 1, linkId: goods[20].id }),
    banner({ id: 5, type: 1, linkId: goods[30].id }),
  ]
  for (const b of [...homeBanners, ...mallBanners]) pictureLabels[b.img] = 'Qelvia'

  return { groups: GROUPS, categories, goods, comments, homeBanners, mallBanners, pictureLabels }
}

/** How many goods the qualification card lets a member take. */
const CARD_GIFTS = 24

/**
 * The qualification card's gifts: goods of the group-buying promotion, each the same as a goods
 * of the mall (its pictures, options and prices) under an id of its own from 201, since a goods
 * detail knows a gift only by its record.
 */
function cardGifts(from: CatalogueGoods[]): CatalogueGoods[] {
  return from.map((g, i) => {
    const id = 201 + i
    return {
      ...g,
      id,
      mallType: GROUP_BUY_MALL,
      specs: g.specs.map((spec) => ({ ...spec, list: [...spec.list] })),
      skus: g.skus.map((sku, n) => ({ ...sku, id: id * 100 + n + 1, goodsId: id, spec: { ...sku.spec } })),
      imgs: [...g.imgs],
      instIds: [...g.instIds],
    }
  })
}

export function banner(fields: Omit<BannerRecord, 'img'> & { id: number }): BannerRecord {
  return {
    img: picturePath('banner', fields.id),
    activityType: null,
    linkId: null,
    url: null,
    ...fields,
  } satisfies BannerRecord
}

/** The catalogue a fresh stand-in starts with; built once, copied for each fresh state. */
export const CATALOGUE: Readonly<Catalogue> = buildCatalogue()

// ---- reply records ------------------------------------------------------------------------------

const cheapest = (skus: CatalogueSku[]): CatalogueSku | undefined =>
  [...skus].sort((a, b) => a.price - b.price || a.bean - b.bean)[0]

/** The goods card row of the lists. */
export function goodsSummary(g: CatalogueGoods) {
  const min = cheapest(g.skus)
  const price = min ? yuanOf(min.price) : 0
  if (g.mallType === 1) {
    return {
      id: g.id,
      imgs: g.imgs.join(','),
      sales: g.sales,
      name: g.name,
      mallType: g.mallType,
      minBean: min?.bean ?? 0,
      bean: min?.bean ?? 0,
      // the money part, which the search results show beside the mall's name
      minMktPrice: price,
      minPrice: price,
      priceMkt: price,
    } satisfies Sent<typeof GoodsSummary>
  }
  return {
    id: g.id,
    imgs: g.imgs.join(','),
    sales: g.sales,
    name: g.name,
    mallType: g.mallType,
    minMktPrice: price,
    minPrice: price,
    price,
    priceMkt: price,
  } satisfies Sent<typeof GoodsSummary>
}

export function skuRecord(sku: CatalogueSku) {
  return {
    id: sku.id,
    skuName: JSON.stringify(sku.spec),
    priceMkt: yuanOf(sku.price),
    priceOri: yuanOf(sku.marketPrice),
    bean: sku.bean,
    store: sku.stock,
    img: sku.img,
  } satisfies Sent<typeof SkuRecord> & { priceOri: number }
}

/** The goods record of the detail replies. */
export function goodsDetail(g: CatalogueGoods) {
  return {
    id: g.id,
    name: g.name,
    imgs: g.imgs.join(','),
    mallType: g.mallType,
    type: g.kind,
    configSpec: g.specs.length ? JSON.stringify(g.specs) : '',
    skuList: g.skus.map(skuRecord),
    sales: g.sales,
    operatingSales: g.operatingSales,
    description: g.description,
    explanation: g.explanation,
    ensure: g.ensure,
    content: g.content,
  } satisfies Sent<typeof GoodsDetail>
}

export function goodsComment(c: CatalogueComment) {
  return {
    headImg: c.headImg,
    headimg: c.headImg,
    nikeName: c.nikeName,
    createTime: c.createTime,
    content: c.content,
    imgs: c.imgs.join(','),
  } satisfies Sent<typeof GoodsComment>
}

export function categoryGroups(c: Pick<Catalogue, 'groups' | 'categories'>) {
  return c.groups.map(
    (g) =>
      ({
        id: g.id,
        name: g.name,
        list: c.categories
          .filter((cat) => cat.groupId === g.id)
          .map((cat) => ({ id: cat.id, name: cat.name })),
      }) satisfies Sent<typeof CategoryGroup>,
  )
}

export const mallIcon = (c: Category): MallIcon => ({ id: c.id, name: c.name, img: c.img }) satisfies MallIcon
