import { call } from './client'
import type { DeliveryType, PayType } from './goods'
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

/** An order kind (`ORDER_TYPE`): 0 medical, 1 exchange, 3 group buying, 4 ambassador cards. */
export type OrderType = 0 | 1 | 3 | 4

/** An order state (`ORDER_STATUS`). */
export type OrderStatus = -1 | 0 | 5 | 10 | 20 | 30 | 40 | 50 | 60 | 71

/** A refund state (`RETURN_STATUS`): -1 refused, 10 applied for, 20 refunded. */
export type ReturnStatus = -1 | 10 | 20

/** `returnType` of a refund: 1 refund only, 2 refund and return of the goods. */
export type RefundReturnType = 1 | 2

/** `type` of a scan payment (`SCAN_PAY`): what it is paid from, 1 subsidy, 5 beauty fund. */
export type ScanPayType = 1 | 5

/** `type` of the pickup check: 1 the code has been used. */
export type PickupUseState = number

export interface OrderLine {
  goodsId: number
  skuId: number
  /** picture paths joined by "," */
  snaptImg?: string
  snaptGname?: string
  /** JSON text of option name (规格) to chosen value */
  skuName?: string
  quantity?: number
  priceMkt?: number
  activityType?: number | null
}

/** An order as `orderDetail` gives it and as each row of `getorderList`. */
export interface OrderRecord {
  id: number
  ordersn: string
  orderStatus: OrderStatus
  returnStatus?: ReturnStatus | null
  payType?: PayType | null
  activityType?: number | null
  giftType?: number | null
  showAmt?: number
  detailList: OrderLine[]
  pickUpCode?: string
  deliveryType?: DeliveryType
  mallType?: number
  instName?: string
  createTime?: string | number
  payTime?: string | number
  amtGoods?: number
  amtTotalPay?: number
  amtDelivery?: number
  amtReduce?: number
  balance?: number
  gold?: number
  bigBalance?: number
  bean?: number
  reciver?: string
  phone?: string
  address?: string
  leaveMsg?: string
  /** the reason given when the order was cancelled */
  cancelMsg?: string
  /** the order state again, under the name the pickup page reads */
  status?: OrderStatus
  /** when the pickup code stops holding */
  endDate?: string | number
  returnType?: RefundReturnType
  returnReason?: string
}

export interface DeliveryStep {
  context: string
  time: string
}

export interface DeliveryInfo {
  company: string
  /** the waybill number */
  nu: string
  /** JSON text of the list of `DeliveryStep`s */
  data?: string | null
}

export type OrderListQuery = PageQuery & {
  /** the tab's state as a text; the empty text for all orders */
  status: '' | `${OrderStatus}`
  /** the list's kind, as the query gave it */
  type: OrderType | `${OrderType}`
}

export type OrderIdQuery = { id: Id }

export type CancelOrderParams = { id: Id; cancelMsg: string }

export type ReturnOrderParams = {
  orderId: Id
  /** stored picture paths */
  imgs: string[]
  applyRemarks: string
  returnType: RefundReturnType
  returnReason: string
  /** the order's payment way */
  type: PayType
}

export type OrderRefParams = { orderId: Id }

export type AddCommentParams = {
  /** JSON text of the list of goods comments */
  json: string
}

export type ScanPayParams = {
  /** the amount */
  trading: Amount
  /** the shop's invitation code */
  inviteCode: string
  type: ScanPayType
}

export type InviteCodeQuery = { inviteCode: string }

export const orderOperations = {
  getorderList: get('order', 'getorderList'),
  orderDetail: get('order', 'orderDetail'),
  orderDeliverInfo: get('order', 'orderDeliverInfo'),
  orderCancel: post('order', 'orderCancel'),
  finishOrder: post('order', 'finishOrder'),
  returnOrder: post('order', 'returnOrder'),
  returnCancel: post('order', 'returnCancel'),
  addComment: post('order', 'addComment'),
  use: get('order', 'use'),
  scanPay: post('order', 'scanPay'),
  getIdByInviteCode: get('order', 'getIdByInviteCode'),
  shareIncome: post('order', 'shareIncome'),
} satisfies OperationTable

export const order = {
  getorderList: (params: OrderListQuery) =>
    call<PagedReply<OrderRecord>>(orderOperations.getorderList, params),
  orderDetail: (params: OrderIdQuery) => call<OrderRecord>(orderOperations.orderDetail, params),
  orderDeliverInfo: (params: OrderIdQuery) =>
    call<DeliveryInfo | null>(orderOperations.orderDeliverInfo, params),
  orderCancel: (params: CancelOrderParams) => call<unknown>(orderOperations.orderCancel, params),
  /** Confirms that the goods arrived. */
  finishOrder: (params: OrderIdQuery) => call<unknown>(orderOperations.finishOrder, params),
  /** Applies for a refund. */
  returnOrder: (params: ReturnOrderParams) => call<unknown>(orderOperations.returnOrder, params),
  returnCancel: (params: OrderRefParams) => call<unknown>(orderOperations.returnCancel, params),
  addComment: (params: AddCommentParams) => call<unknown>(orderOperations.addComment, params),
  /** Whether the pickup code has been used. */
  use: (params: OrderRefParams) => call<{ type: PickupUseState }>(orderOperations.use, params),
  scanPay: (params: ScanPayParams) => call<unknown>(orderOperations.scanPay, params),
  /** The member id of the code's owner, sent as `shareMemberId`. */
  getIdByInviteCode: (params: InviteCodeQuery) => call<Id>(orderOperations.getIdByInviteCode, params),
  /** Sent after each share. */
  shareIncome: (params: NoParams = {}) => call<unknown>(orderOperations.shareIncome, params),
}
