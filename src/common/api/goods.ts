import { call } from './client'
import {
  get,
  post,
  type Amount,
  type Id,
  type NoParams,
  type OperationTable,
  type PageQuery,
  type PagedReply,
} from './types'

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

/** One goods row of the goods lists (mall lists, recommendations, activity lists). */
export interface GoodsSummary {
  id: number
  /** picture paths joined by ","; the first is the card picture */
  imgs?: string
  sales?: number
  name: string
  /** an `ORDER_TYPE` value; 1 marks exchange goods priced in beans */
  mallType: number
  minMktPrice?: number
  minPrice?: number
  price?: number
  priceMkt?: number
  minBean?: number
  bean?: number
  /** set by the showing page from the chosen institution, never sent by the server */
  instName?: string
  instImgs?: string
}

export interface CategoryGroup {
  id?: number
  name?: string
  list: { id: number; name: string }[]
}

export interface SkuRecord {
  id: number
  /** JSON text of an object from option name (规格) to value */
  skuName: string
  /** price in yuan */
  priceMkt: number
  bean?: number
  /** stock */
  store: number
  img?: string
}

/** The goods record of the detail replies; a round record adds the round's fields. */
export interface GoodsDetail {
  id: number
  name: string
  /** picture paths joined by "," */
  imgs: string
  mallType: number
  /** the goods kind (`GOODS_TYPE`) */
  type: GoodsKind
  /** JSON text of the option groups (规格) (`name`, `list`), or empty */
  configSpec?: string
  skuList: SkuRecord[]
  sales?: number
  operatingSales?: number
  description?: string
  explanation?: string
  ensure?: string
  /** HTML of the goods description, shown through the rich-text component */
  content?: string
  // a round record (`groupDetail`) only; times in milliseconds
  status?: number
  btime?: number
  etime?: number
  now?: number
  /** 1: the member may buy */
  buttonStatus?: number
}

/** `type` of a comment filter (`COMMENT_TYPE`): the rating kind. */
export type CommentType = 'all' | 'pj_fcyx' | 'pj_yx' | 'pj_bmx' | 'pj_wx'

export interface GoodsComment {
  headImg?: string
  headimg?: string
  /** the commenter's nickname, spelled so */
  nikeName?: string
  createTime: string | number
  content: string
  /** picture paths joined by ",", or empty */
  imgs?: string
}

export interface CommentCount {
  type: CommentType | string
  count: number
}

export interface GoodsDetailReply {
  goodsInfo: GoodsDetail
  commentTotalCount: number
  hasCollection: boolean
  pvComment: GoodsComment[]
  // a goods of kind 2 only
  group?: Record<string, unknown> | null
  groupOpenList?: Record<string, unknown>[] | null
}

export interface CommentListReply {
  pvComment: PagedReply<GoodsComment>
  countList: CommentCount[]
}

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

export interface CartRow {
  id: number
  goodsId: number
  skuId: number
  goodsName: string
  /** JSON text of the chosen option values (规格) */
  skuName: string
  skuImg?: string
  priceMkt: number
  quantity: number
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

export interface LowPriceList {
  goods: CountedPage<GoodsSummary>
  reduction: { id: number; content?: string }
  reductionCount?: number
}

export interface LowPriceCheck {
  activity: { inviteNewmanNum: number; inviteEffectTime?: string | number }
  inviteList: Record<string, unknown>[]
}

export interface UnlockedPurchase {
  memberReductionGoodsId: number
  itemList: Record<string, unknown>[]
}

export interface AngelList {
  skus: CountedPage<GoodsSummary>
  giftPack: { content?: string }
  /** the member's buying right; 1 may buy */
  permission: number
}

export type ActivityPageQuery = PageQuery & {
  /** the page's own institution */
  instId: Id
  activityId: Id
}

export type ActivityQuery = { instId: Id; activityId: Id }

export type CheckLowQuery = { memberReductionGoodsId: Id }

// ---- the table ----------------------------------------------------------------------------

export const goodsOperations = {
  getListMall: get('goods', 'getListMall'),
  getListCategory: get('goods', 'getListCategory'),
  goodsDetail: get('goods', 'goodsDetail'),
  basicInfoBySkuId: get('goods', 'basicInfoBySkuId'),
  groupDetail: get('goods', 'groupDetail'),
  commentList: get('goods', 'commentList'),
  addCollect: post('goods', 'addCollect'),
  queryCartNumber: get('goods', 'queryCartNumber'),

  cartList: get('goods', 'cartList'),
  addCartGoods: post('goods', 'addCartGoods'),
  updateCartGoods: post('goods', 'updateCartGoods'),
  removeCartGoods: post('goods', 'removeCartGoods'),
  collectCartGoods: post('goods', 'collectCartGoods'),

  // previews price an order and commit nothing
  orderConfirm: get('goods', 'orderConfirm'),
  fromCart: get('goods', 'fromCart'),
  buyActivity: get('goods', 'buyActivity'),
  buyPart: get('goods', 'buyPart'),
  buyGroupCardGoods: get('goods', 'buyGroupCardGoods'),
  buyCard: get('goods', 'buyCard'),
  buyCheckCard: get('goods', 'buyCheckCard'),
  buyCardAmb: get('goods', 'buyCardAmb'),

  orderSubmit: post('goods', 'orderSubmit'),
  submitBeanOrder: post('goods', 'submitBeanOrder'),
  submitOrder: post('goods', 'submitOrder'),
  submitGroupCardGoodsOrder: post('goods', 'submitGroupCardGoodsOrder'),
  confirmBuy: post('goods', 'confirmBuy'),
  submitCardAmb: post('goods', 'submitCardAmb'),
  submitCheckCardOrder: post('goods', 'submitCheckCardOrder'),
  submitRechargeOrder: post('goods', 'submitRechargeOrder'),
  aliPay: post('goods', 'aliPay'),
  wxPay: post('goods', 'wxPay'),
  choose: post('goods', 'choose'),

  listBybigGroup: get('goods', 'listBybigGroup'),
  checkJoinGroupBig: get('goods', 'checkJoinGroupBig'),
  addGroupBigPart: post('goods', 'addGroupBigPart'),
  partListHeader: get('goods', 'partListHeader'),
  autoPartStatus: post('goods', 'autoPartStatus'),
  partListByPage: get('goods', 'partListByPage'),
  todayPartList: get('goods', 'todayPartList'),
  winGoodsByMemberId: get('goods', 'winGoodsByMemberId'),
  groupBigGoodsBuy: get('goods', 'groupBigGoodsBuy'),
  cancelPay: post('goods', 'cancelPay'),
  bigGroupInfo: get('goods', 'bigGroupInfo'),
  myIncoiceInfo: get('goods', 'myIncoiceInfo'),
  myRechargeBalance: get('goods', 'myRechargeBalance'),
  getTotalWithdraw: get('goods', 'getTotalWithdraw'),
  getExchangeInfo: post('goods', 'getExchangeInfo'),
  profitRecordInfo: get('goods', 'profitRecordInfo'),
  myGradeInfo: get('goods', 'myGradeInfo'),
  extensionInfo: get('goods', 'extensionInfo'),
  extensionPage: get('goods', 'extensionPage'),
  orderStatisticsInfo: get('goods', 'orderStatisticsInfo'),
  listGroupBigOrder: get('goods', 'listGroupBigOrder'),
  listGroupBigCardGoods: get('goods', 'listGroupBigCardGoods'),

  lowList: get('goods', 'lowList'),
  checkLow: get('goods', 'checkLow'),
  listByNoUse: get('goods', 'listByNoUse'),
  angelList: get('goods', 'angelList'),
} satisfies OperationTable

const ops = goodsOperations

export const goods = {
  /** Callers add `instName` and `instImgs` of the chosen institution to each row. */
  getListMall: (params: MallListQuery) => call<PagedReply<GoodsSummary>>(ops.getListMall, params),
  getListCategory: (params: InstQuery) => call<CategoryGroup[]>(ops.getListCategory, params),
  goodsDetail: (params: GoodsDetailQuery) => call<GoodsDetailReply>(ops.goodsDetail, params),
  basicInfoBySkuId: (params: SkuDetailQuery) => call<GoodsDetailReply>(ops.basicInfoBySkuId, params),
  groupDetail: (params: GroupDetailQuery) => call<GoodsDetailReply>(ops.groupDetail, params),
  commentList: (params: CommentListQuery) => call<CommentListReply>(ops.commentList, params),
  addCollect: (params: AddCollectParams) => call<unknown>(ops.addCollect, params),
  /** The number of rows in the cart. */
  queryCartNumber: (params: InstQuery) => call<number>(ops.queryCartNumber, params),

  cartList: (params: CartListQuery) => call<CartRow[]>(ops.cartList, params),
  addCartGoods: (params: AddCartParams) => call<unknown>(ops.addCartGoods, params),
  updateCartGoods: (params: UpdateCartParams) => call<unknown>(ops.updateCartGoods, params),
  removeCartGoods: (params: CartIdsParams) => call<unknown>(ops.removeCartGoods, params),
  /** Moves goods from the cart into the collection. */
  collectCartGoods: (params: CollectCartParams) => call<unknown>(ops.collectCartGoods, params),

  orderConfirm: (params: OrderConfirmQuery) => call<OrderPreview | null>(ops.orderConfirm, params),
  fromCart: (params: FromCartQuery) => call<OrderPreview | null>(ops.fromCart, params),
  buyActivity: (params: BuyActivityQuery) => call<OrderPreview | null>(ops.buyActivity, params),
  buyPart: (params: BuyPartQuery) => call<OrderPreview | null>(ops.buyPart, params),
  buyGroupCardGoods: (params: BuyGroupCardGoodsQuery) =>
    call<OrderPreview | null>(ops.buyGroupCardGoods, params),
  /** The group-buying recharge card. */
  buyCard: (params: CardQuantityQuery) => call<OrderPreview | null>(ops.buyCard, params),
  /** The qualification card. */
  buyCheckCard: (params: CardQuantityQuery) => call<OrderPreview | null>(ops.buyCheckCard, params),
  buyCardAmb: (params: BuyCardAmbQuery) => call<OrderPreview | null>(ops.buyCardAmb, params),

  /** A medical-beauty or cart order; gives the new order's id. */
  orderSubmit: (params: CommitData) => call<Id>(ops.orderSubmit, params),
  /** An exchange-mall order; gives the new order's id. */
  submitBeanOrder: (params: CommitData) => call<Id>(ops.submitBeanOrder, params),
  /** A low-price or angel gift-pack order; gives the new order's id. */
  submitOrder: (params: CommitData) => call<Id>(ops.submitOrder, params),
  submitGroupCardGoodsOrder: (params: CommitData) => call<unknown>(ops.submitGroupCardGoodsOrder, params),
  /** A group-buying purchase. */
  confirmBuy: (params: GroupPurchaseData) => call<unknown>(ops.confirmBuy, params),
  /** Gives the new order's id. */
  submitCardAmb: (params: AmbassadorCardOrder) => call<Id>(ops.submitCardAmb, params),
  submitCheckCardOrder: (params: GroupCardOrder) => call<CardOrderReply>(ops.submitCheckCardOrder, params),
  submitRechargeOrder: (params: GroupCardOrder) => call<CardOrderReply>(ops.submitRechargeOrder, params),
  /** The Alipay order text, handed to the container's payment. */
  aliPay: (params: PayOrderParams) => call<string>(ops.aliPay, params),
  wxPay: (params: WxPayParams) => call<WxPayRecord>(ops.wxPay, params),
  /** For the rebate, a text shown as a toast. */
  choose: (params: ChooseParams) => call<string | null>(ops.choose, params),

  listBybigGroup: (params: NoParams = {}) => call<RoundList>(ops.listBybigGroup, params),
  checkJoinGroupBig: (params: NoParams = {}) => call<JoinCheck>(ops.checkJoinGroupBig, params),
  addGroupBigPart: (params: JoinRoundParams) => call<unknown>(ops.addGroupBigPart, params),
  partListHeader: (params: NoParams = {}) => call<PartHeader>(ops.partListHeader, params),
  autoPartStatus: (params: AutoPartParams) => call<unknown>(ops.autoPartStatus, params),
  partListByPage: (params: NoParams = {}) => call<Participation[]>(ops.partListByPage, params),
  todayPartList: (params: DayPartQuery) => call<DayParticipations>(ops.todayPartList, params),
  winGoodsByMemberId: (params: NoParams = {}) => call<WonParticipation[]>(ops.winGoodsByMemberId, params),
  /** The first goods carries `groupPersons`. */
  groupBigGoodsBuy: (params: PartParams) => call<RoundGoods[]>(ops.groupBigGoodsBuy, params),
  cancelPay: (params: PartParams) => call<unknown>(ops.cancelPay, params),
  bigGroupInfo: (params: NoParams = {}) => call<GroupMemberInfo>(ops.bigGroupInfo, params),
  myIncoiceInfo: (params: MonthQuery) => call<GroupIncomeMonth>(ops.myIncoiceInfo, params),
  myRechargeBalance: (params: MonthQuery) => call<GroupRechargeMonth>(ops.myRechargeBalance, params),
  getTotalWithdraw: (params: TimeQuery) => call<GroupWithdrawal[]>(ops.getTotalWithdraw, params),
  /** Exchanges between the recharge balance and the subsidy. */
  getExchangeInfo: (params: ExchangeParams) => call<unknown>(ops.getExchangeInfo, params),
  profitRecordInfo: (params: DateQuery) => call<DaySubsidy>(ops.profitRecordInfo, params),
  myGradeInfo: (params: NoParams = {}) => call<GradeRecord[]>(ops.myGradeInfo, params),
  extensionInfo: (params: NoParams = {}) => call<PromotionFigures>(ops.extensionInfo, params),
  extensionPage: (params: ExtensionPageQuery) =>
    call<CountedPage<Record<string, unknown>>>(ops.extensionPage, params),
  orderStatisticsInfo: (params: NoParams = {}) => call<PromotionStatistics>(ops.orderStatisticsInfo, params),
  listGroupBigOrder: (params: GroupOrderQuery) =>
    call<PagedReply<Record<string, unknown>>>(ops.listGroupBigOrder, params),
  listGroupBigCardGoods: (params: PageQuery) =>
    call<PagedReply<GoodsSummary>>(ops.listGroupBigCardGoods, params),

  lowList: (params: ActivityPageQuery) => call<LowPriceList>(ops.lowList, params),
  checkLow: (params: CheckLowQuery) => call<LowPriceCheck>(ops.checkLow, params),
  listByNoUse: (params: ActivityQuery) => call<UnlockedPurchase[]>(ops.listByNoUse, params),
  angelList: (params: ActivityPageQuery) => call<AngelList>(ops.angelList, params),
}
