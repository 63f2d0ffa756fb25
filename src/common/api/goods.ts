import * as v from 'valibot'
import { callers } from './client'
import { get, post } from './operation'
import { filledText, id, int, list, maybe, num, or, paged, text, time } from './schema'
import type { Amount, Id, PageQuery, PagedReply } from './types'

// ---- shared codes -------------------------------------------------------------------------

/** A mall (`ORDER_TYPE`): 0 the medical-beauty mall, 1 the exchange mall. */
export type MallType = 0 | 1

/** A goods kind (`GOODS_TYPE`): 0 physical goods, 1 medical-beauty items; also the cart's tab. */
export type GoodsKind = 0 | 1

/** A payment way (`PAY_TYPE`): 1 offline, 2 Alipay, 3 WeChat Pay, 4 covered by deductions. */
export type PayType = 1 | 2 | 3 | 4

/** An offline payment way (`OFFLINE_TYPE`): 1 POS machine, 2 cash, 3 bank transfer. */
export type OfflineType = 1 | 2 | 3

/** A delivery way (`DELIVERY_TYPE`): 1 pickup, 2 by post. */
export type DeliveryType = 1 | 2

/** Ordered lists count pages in `totalCount` rather than by a short last page. */
export type CountedPage<T> = PagedReply<T> & { totalCount: number }

// ---- goods --------------------------------------------------------------------------------

/** One goods row of the goods lists (mall lists, recommendations, activity lists); a row without its id is no row. */
export const GoodsSummary = v.object({
  id,
  /** picture paths joined by ","; the first is the card picture */
  imgs: maybe(text),
  sales: maybe(num),
  name: or(text, ''),
  /** an `ORDER_TYPE` value; 1 marks exchange goods priced in beans */
  mallType: or(int, 0),
  minMktPrice: maybe(num),
  minPrice: maybe(num),
  price: maybe(num),
  priceMkt: maybe(num),
  minBean: maybe(num),
  bean: maybe(num),
})
export type GoodsSummary = v.InferOutput<typeof GoodsSummary> & {
  /** set by the showing page from the chosen institution, never sent by the server */
  instName?: string
  instImgs?: string
}

/** A category group of the category picker; a category without its id is left out. */
export const CategoryGroup = v.object({
  id: maybe(id),
  name: or(text, ''),
  list: list(v.object({ id, name: or(text, '') })),
})
export type CategoryGroup = v.InferOutput<typeof CategoryGroup>

/** A specification (SKU) of a goods; one without its id cannot be ordered and is left out. */
export const SkuRecord = v.object({
  id,
  /** JSON text of an object from option name (规格) to value */
  skuName: or(text, ''),
  /** price in yuan */
  priceMkt: or(num, 0),
  bean: maybe(num),
  /** stock; a SKU without it is not limited by the app */
  store: maybe(num),
  img: maybe(text),
})
export type SkuRecord = v.InferOutput<typeof SkuRecord>

/** The goods record of the detail replies; a round record adds the round's fields. */
export const GoodsDetail = v.object({
  id: maybe(id),
  name: or(text, ''),
  /** picture paths joined by "," */
  imgs: or(text, ''),
  mallType: maybe(int),
  /** the goods kind (`GOODS_TYPE`) */
  type: maybe(int),
  /** JSON text of the option groups (规格) (`name`, `list`), or empty */
  configSpec: maybe(text),
  skuList: list(SkuRecord),
  sales: maybe(num),
  operatingSales: maybe(num),
  description: maybe(text),
  explanation: maybe(text),
  ensure: maybe(text),
  /** HTML of the goods description, shown through the rich-text component */
  content: maybe(text),
  // a round record (`groupDetail`) only; times in milliseconds
  status: maybe(int),
  btime: maybe(num),
  etime: maybe(num),
  now: maybe(num),
  /** 1: the member may buy */
  buttonStatus: maybe(int),
})
export type GoodsDetail = v.InferOutput<typeof GoodsDetail>

/** `type` of a comment filter (`COMMENT_TYPE`): the rating kind. */
export type CommentType = 'all' | 'pj_fcyx' | 'pj_yx' | 'pj_bmx' | 'pj_wx'

export const GoodsComment = v.object({
  headImg: maybe(text),
  headimg: maybe(text),
  /** the commenter's nickname, spelled so */
  nikeName: maybe(text),
  createTime: maybe(time),
  content: or(text, ''),
  /** picture paths joined by ",", or empty */
  imgs: maybe(text),
})
export type GoodsComment = v.InferOutput<typeof GoodsComment>

/** What a goods detail page needs: the goods record itself. */
export const GoodsDetailReply = v.object({
  goodsInfo: GoodsDetail,
  commentTotalCount: or(int, 0),
  hasCollection: or(v.boolean(), false),
  pvComment: list(GoodsComment),
})
export type GoodsDetailReply = v.InferOutput<typeof GoodsDetailReply>

/** How many comments a filter (a `CommentType`, as the server names it) holds. */
export const CommentCount = v.object({ type: text, count: or(int, 0) })
export type CommentCount = v.InferOutput<typeof CommentCount>

export const CommentListReply = v.object({
  pvComment: paged(GoodsComment),
  countList: list(CommentCount),
})

/** `type` of `groupDetail`: 1 from the round list, 2 a won goods. */
export type GroupDetailType = 1 | 2

export type SortField = 'sales' | 'price'
export type SortOrder = 'asc' | 'desc'

type NoSorting = { catId?: never; sortField?: never; sortOrder?: never }
export type MallSorting = {
  /** the chosen category id, the empty text for all */
  catId: Id
  sortField: SortField
  sortOrder: SortOrder
}

/** The medical list of the mall tab and the mall list page sort and filter; the previews do not. */
export type MallListQuery = PageQuery & { instId: Id; mallType: MallType } & (NoSorting | MallSorting)

export type InstQuery = { instId: Id }

export type GoodsDetailQuery = { id: Id }

export type SkuDetailQuery = { skuId: Id }

export type GroupDetailQuery = { groupBigId: Id; goodsId: Id; type: GroupDetailType }

export type CommentListQuery = PageQuery & { type: CommentType; goodsId: Id }

export type AddCollectParams = { skuId: Id; goodsId: Id }

// ---- cart ---------------------------------------------------------------------------------

export const CartRow = v.object({
  id,
  goodsId: maybe(id),
  skuId: maybe(id),
  goodsName: or(text, ''),
  /** JSON text of the chosen option values (规格) */
  skuName: or(text, ''),
  skuImg: maybe(text),
  priceMkt: or(num, 0),
  quantity: or(int, 0),
})
export type CartRow = v.InferOutput<typeof CartRow> & {
  /** the page's own mark; never sent by the server */
  checked?: boolean
}

/** `type` of `updateCartGoods`: 1 one more, -1 one fewer. */
export type CartStep = 1 | -1

export type CartListQuery = { instId: Id; type: GoodsKind }

export type AddCartParams = {
  skuId: Id
  goodsId: Id
  quantity: number
  /** as read when the goods detail page opened */
  instId: Id
}

export type UpdateCartParams = {
  /** the cart row */
  id: Id
  type: CartStep
}

export type CartIdsParams = {
  /** cart row ids joined by "," */
  ids: string
}

export type CollectCartParams = {
  /** goods ids joined by "," */
  ids: string
}

// ---- previews -----------------------------------------------------------------------------

/** A priced line of a preview. */
export interface PricedLine {
  goodsId: number
  priceMkt: number
  priceOri?: number
  quantity: number
  skuCode?: string
  skuId: number
  /** JSON text of an object from option name (规格) to chosen value */
  skuName: string
  goodsName?: string
  goodsImg?: string
  skuImg?: string
  /** beans per piece of an exchange goods */
  bean?: number
}

/** The server's pricing before submission; `lcktk` goes back with the order. */
export interface OrderPreview {
  deliveryAmt: number
  totalPay: number
  totalPrice?: number
  lcktk: string
  goodsMessage?: PricedLine
  quantity?: number
  /** `fromCart`'s goods amount */
  totalGoodsPrice?: number
  /** an ambassador card's amount */
  totalGoodsAmt?: number
  listCartGoods?: PricedLine[]
}

/** Always the empty text. */
export type CouponField = { cprId: '' }

export type OrderConfirmQuery = CouponField & { goodsId: Id; skuId: Id; quantity: Id }

export type FromCartQuery = CouponField & {
  /** cart row ids joined by "," */
  cartIds: string
}

type ActivityPurchase = { goodsId: Id; skuId: Id; quantity: Id; activityId: Id; activityType: Id }

/** A low-price item (5) and an angel gift pack (2) name their item too. */
export type BuyActivityQuery = ActivityPurchase & { itemId?: Id }

export type BuyPartQuery = { goodsId: Id; skuId: Id; groupId: Id }

export type BuyGroupCardGoodsQuery = CouponField & { goodsId: Id; skuId: Id; quantity: Id }

export type CardQuantityQuery = { quantity: Id }

export type BuyCardAmbQuery = { cardId: Id; quantity: Id }

// ---- submission and payment ---------------------------------------------------------------

/** The order submission record; which fields appear depends on the order. */
export type CommitData = {
  lcktk: string
  deliveryType: DeliveryType
  os: 0
  /** the preview's goods amount, as the server sent it */
  amtGoods: Amount
  /** through `currency` */
  amtTotalPay: Amount
  payType: PayType
  /** the mall type from the query (a text, or the empty text); absent for a group-buying purchase */
  mallType?: Id
  /** JSON text of the priced lines */
  skuJson: string
  balance?: Amount
  bigBalance?: Amount
  gold?: Amount
  /** true from the cart, false for a direct purchase */
  cart?: boolean
  activityId?: Id
  activityType?: Id
  provinceId?: Id
  cityId?: Id
  areaId?: Id
  address?: string
  phone?: string
  /** spelled so */
  reciver?: string
  amtDelivery?: Amount
  bean?: number
  shareMemberId?: Id
  itemId?: Id
  partId?: Id
  offlineType?: OfflineType
}

/** A group-buying purchase names its participation and no mall type. */
export type GroupPurchaseData = Omit<CommitData, 'mallType'> & { partId: Id; mallType?: never }

/** The submission record of a card of the group-buying and ambassador pages. */
export type CardOrderRecord = {
  lcktk: string
  os: 0
  amtGoods: Amount
  amtTotalPay: Amount
  quantity: Id
  payType: PayType
  offlineType?: OfflineType
}

export type AmbassadorCardOrder = CardOrderRecord & {
  cardId: Id
  // each only when the member chose that deduction
  bigBalance?: Amount
  gold?: Amount
  /** when a share code is stored */
  shareMemberId?: Id
}

/** `groupId` is the round, absent when the round list had none to give */
export type GroupCardOrder = CardOrderRecord & { groupId?: Id }

export interface CardOrderReply {
  orderId: Id
}

export type PayOrderParams = { orderId: Id }

export type WxPayParams = { orderId: Id; os: 0 }

/** What the container's WeChat Pay needs, as the server prepares it. */
export interface WxPayRecord {
  appId: string
  nonceStr: string
  package: string
  partnerid: string
  timeStamp: string
  sign: string
  prepayId: string
}

/** A consumption reward taken as beans, or as the fund rebate. */
export type ChooseParams =
  { ordersn: string; bean: true; goldRebate: false } | { ordersn: string; bean: false; goldRebate: true }

// ---- group buying -------------------------------------------------------------------------

/** A goods of a group-buying round; the round pages read its fields. */
export interface RoundGoods {
  id?: number
  name?: string
  imgs?: string
  groupPersons?: number
  price?: number
  groupBigPrice?: number
  /** 0: the member may join the round with this goods */
  buttonStatus?: number
  [field: string]: unknown
}

export interface GroupRound {
  id: number
  price: number
  groupPersons: number
  content?: string
  /** 0: not open yet */
  status: number
  btime: number
  etime: number
}

export interface RoundList {
  /** -1 no round, 1 a round */
  status: number
  price?: number
  nowTime?: number
  goods?: RoundGoods[]
  groupBig?: GroupRound
}

export interface JoinCheck {
  /** 1: the member may not join */
  status: number
  groupBigCardAmt?: number
  groupBigCardName?: string
}

export interface PartHeader {
  headimg?: string
  nickname?: string
  phone?: string
  totalWin: number
  totalLose: number
  /** 1: joins automatically */
  autoPart: number
}

/** `status` of `autoPartStatus`: 1 on, 0 off. */
export type AutoPartSwitch = 0 | 1

/** `status` of `todayPartList` (`GROUP_RECORD`): 0 won, 3 lost. */
export type PartOutcome = 0 | 3

export interface Participation {
  /** picture paths joined by "," */
  imgs?: string
  partId?: number
  /** a `GROUP_RECORD` value */
  status?: number
  [field: string]: unknown
}

export interface DayParticipations {
  groupBigPartListDTOList: Participation[]
  today?: string
  totalMonthPart?: number
}

export interface WonParticipation extends Participation {
  partId: number
}

export interface GroupMemberInfo {
  headimg?: string
  nickname?: string
  levelName?: string
  yesterdayTotalIncome?: number
  totalWithdraw?: number
  bigBalance?: number
  phone?: string
  bigRechargeBalance?: number
}

/** A movement of the group money; `type` is a `PROFIT_TYPE` value. */
export interface GroupMoneyMovement {
  type: number
  name?: string
  amount: number
  createTime: string | number
}

export interface GroupIncomeMonth {
  bigBalance: number
  frozenBalance: number
  groupBigMyIncomeItems: GroupMoneyMovement[]
}

export interface GroupRechargeMonth extends GroupIncomeMonth {
  bigRechargeBalance: number
}

/** A group withdrawal: `amtType` a `MONEY_TYPE` value, `status` a `NEW_WITHDRAWAL_TYPE` value. */
export interface GroupWithdrawal {
  amtType: number
  status: number
  amount: number
  createTime: string | number
}

/** `status` of `getExchangeInfo`: 1 recharge balance into subsidy, 0 subsidy into recharge balance. */
export type ExchangeDirection = 0 | 1

export interface DaySubsidy {
  totalIncome?: number
  /** the day as the server writes it */
  todayStr?: string
  loseIncome?: number
  groupBigIncome?: number
}

export interface GradeRecord {
  effectiveShareNum?: number
  [field: string]: unknown
}

export interface PromotionFigures {
  childCount: number
  effectiveCount: number
}

/** `grade` of `extensionPage`: 1 or 2. */
export type ExtensionGrade = 1 | 2

export interface PromotionStatistics {
  totalIncome: number
  /** "YYYY-MM" */
  month: string
  totalMonthIncome: number
  groupBigIncomeOrderDTOS: Record<string, unknown>[]
}

export type JoinRoundParams = {
  /** the round */
  groupId: Id
  goodsId: Id
}

export type AutoPartParams = { status: AutoPartSwitch }

export type DayPartQuery = { status: PartOutcome; dateStr: string }

export type PartParams = { partId: Id }

export type MonthQuery = { monthStr: string }

export type TimeQuery = { time: string }

export type ExchangeParams = {
  status: ExchangeDirection
  /** the amount exactly as typed */
  total: Amount
}

export type DateQuery = { dateStr: string }

export type ExtensionPageQuery = PageQuery & { grade: ExtensionGrade }

export type GroupOrderQuery = PageQuery & { time: string }

// ---- low-price buying and angel gift packs ------------------------------------------------

/** A goods of the low-price list: the card, and the goods it opens. */
export const LowPriceGoods = v.object({ ...GoodsSummary.entries, goodsId: id })
export type LowPriceGoods = v.InferOutput<typeof LowPriceGoods>

/** A page of the low-price list is the page of its goods; the rules may be missing. */
export const LowPriceList = v.object({
  goods: paged(LowPriceGoods),
  reduction: or(v.object({ id: maybe(id), content: or(text, '') }), { content: '' }),
  reductionCount: or(num, 0),
})

/** What a right of low-price buying asks before it unlocks: its activity's rule and who came. */
export const LowPriceCheck = v.object({
  activity: v.object({ inviteNewmanNum: or(int, 0), inviteEffectTime: or(num, 0) }),
  inviteList: list(v.object({ toMemberHeadimg: or(text, '') })),
})
export type LowPriceCheck = v.InferOutput<typeof LowPriceCheck>

/** A goods a member may buy by an unlocked right. */
export const RightItem = v.object({ ...GoodsSummary.entries, itemGoodsId: id, skuId: id, price: or(num, 0) })
export type RightItem = v.InferOutput<typeof RightItem>

export const UnlockedPurchase = v.object({ memberReductionGoodsId: id, itemList: list(RightItem) })
export type UnlockedPurchase = v.InferOutput<typeof UnlockedPurchase>

/** A goods of an angel gift pack: the card, the goods and SKU it opens, its pack price. */
export const AngelGoods = v.object({
  ...GoodsSummary.entries,
  goodsId: id,
  skuId: id,
  packId: or(id, ''),
  price: or(num, 0),
})
export type AngelGoods = v.InferOutput<typeof AngelGoods>

export const AngelList = v.object({
  skus: paged(AngelGoods),
  giftPack: or(v.object({ content: or(text, '') }), { content: '' }),
  /** the member's buying right; 1 may buy */
  permission: or(int, -1),
})

export type ActivityPageQuery = PageQuery & {
  /** the page's own institution */
  instId: Id
  activityId: Id
}

export type ActivityQuery = { instId: Id; activityId: Id }

export type CheckLowQuery = { memberReductionGoodsId: Id }

// ---- the table ----------------------------------------------------------------------------

export const goodsOperations = {
  /** Callers add `instName` and `instImgs` of the chosen institution to each row. */
  getListMall: get('goods', 'getListMall').takes<MallListQuery>().reads(paged(GoodsSummary)),
  getListCategory: get('goods', 'getListCategory').takes<InstQuery>().reads(list(CategoryGroup)),
  goodsDetail: get('goods', 'goodsDetail').takes<GoodsDetailQuery>().reads(GoodsDetailReply),
  basicInfoBySkuId: get('goods', 'basicInfoBySkuId').takes<SkuDetailQuery>().reads(GoodsDetailReply),
  groupDetail: get('goods', 'groupDetail').takes<GroupDetailQuery>().reads(GoodsDetailReply),
  commentList: get('goods', 'commentList').takes<CommentListQuery>().reads(CommentListReply),
  addCollect: post('goods', 'addCollect').takes<AddCollectParams>(),
  /** The number of rows in the cart. */
  queryCartNumber: get('goods', 'queryCartNumber').takes<InstQuery>().reads(int),

  cartList: get('goods', 'cartList').takes<CartListQuery>().reads(list(CartRow)),
  addCartGoods: post('goods', 'addCartGoods').takes<AddCartParams>(),
  updateCartGoods: post('goods', 'updateCartGoods').takes<UpdateCartParams>(),
  removeCartGoods: post('goods', 'removeCartGoods').takes<CartIdsParams>(),
  /** Moves goods from the cart into the collection. */
  collectCartGoods: post('goods', 'collectCartGoods').takes<CollectCartParams>(),

  // previews price an order and commit nothing
  orderConfirm: get('goods', 'orderConfirm').takes<OrderConfirmQuery>(),
  fromCart: get('goods', 'fromCart').takes<FromCartQuery>(),
  buyActivity: get('goods', 'buyActivity').takes<BuyActivityQuery>(),
  buyPart: get('goods', 'buyPart').takes<BuyPartQuery>(),
  buyGroupCardGoods: get('goods', 'buyGroupCardGoods').takes<BuyGroupCardGoodsQuery>(),
  buyCard: get('goods', 'buyCard').takes<CardQuantityQuery>(),
  buyCheckCard: get('goods', 'buyCheckCard').takes<CardQuantityQuery>(),
  buyCardAmb: get('goods', 'buyCardAmb').takes<BuyCardAmbQuery>(),

  orderSubmit: post('goods', 'orderSubmit').takes<CommitData>(),
  submitBeanOrder: post('goods', 'submitBeanOrder').takes<CommitData>(),
  submitOrder: post('goods', 'submitOrder').takes<CommitData>(),
  submitGroupCardGoodsOrder: post('goods', 'submitGroupCardGoodsOrder').takes<CommitData>(),
  confirmBuy: post('goods', 'confirmBuy').takes<GroupPurchaseData>(),
  submitCardAmb: post('goods', 'submitCardAmb').takes<AmbassadorCardOrder>(),
  submitCheckCardOrder: post('goods', 'submitCheckCardOrder').takes<GroupCardOrder>(),
  submitRechargeOrder: post('goods', 'submitRechargeOrder').takes<GroupCardOrder>(),
  aliPay: post('goods', 'aliPay').takes<PayOrderParams>(),
  wxPay: post('goods', 'wxPay').takes<WxPayParams>(),
  /** For the rebate, a text shown as a toast. */
  choose: post('goods', 'choose').takes<ChooseParams>().reads(maybe(filledText)),

  listBybigGroup: get('goods', 'listBybigGroup'),
  checkJoinGroupBig: get('goods', 'checkJoinGroupBig'),
  addGroupBigPart: post('goods', 'addGroupBigPart').takes<JoinRoundParams>(),
  partListHeader: get('goods', 'partListHeader'),
  autoPartStatus: post('goods', 'autoPartStatus').takes<AutoPartParams>(),
  partListByPage: get('goods', 'partListByPage'),
  todayPartList: get('goods', 'todayPartList').takes<DayPartQuery>(),
  winGoodsByMemberId: get('goods', 'winGoodsByMemberId'),
  groupBigGoodsBuy: get('goods', 'groupBigGoodsBuy').takes<PartParams>(),
  cancelPay: post('goods', 'cancelPay').takes<PartParams>(),
  bigGroupInfo: get('goods', 'bigGroupInfo'),
  myIncoiceInfo: get('goods', 'myIncoiceInfo').takes<MonthQuery>(),
  myRechargeBalance: get('goods', 'myRechargeBalance').takes<MonthQuery>(),
  getTotalWithdraw: get('goods', 'getTotalWithdraw').takes<TimeQuery>(),
  getExchangeInfo: post('goods', 'getExchangeInfo').takes<ExchangeParams>(),
  profitRecordInfo: get('goods', 'profitRecordInfo').takes<DateQuery>(),
  myGradeInfo: get('goods', 'myGradeInfo'),
  extensionInfo: get('goods', 'extensionInfo'),
  extensionPage: get('goods', 'extensionPage').takes<ExtensionPageQuery>(),
  orderStatisticsInfo: get('goods', 'orderStatisticsInfo'),
  listGroupBigOrder: get('goods', 'listGroupBigOrder').takes<GroupOrderQuery>(),
  listGroupBigCardGoods: get('goods', 'listGroupBigCardGoods').takes<PageQuery>(),

  lowList: get('goods', 'lowList').takes<ActivityPageQuery>().reads(LowPriceList),
  checkLow: get('goods', 'checkLow').takes<CheckLowQuery>().reads(LowPriceCheck),
  listByNoUse: get('goods', 'listByNoUse').takes<ActivityQuery>().reads(list(UnlockedPurchase)),
  angelList: get('goods', 'angelList').takes<ActivityPageQuery>().reads(AngelList),
}

/** The goods group of the `api` facade. */
export const goods = callers(goodsOperations)
