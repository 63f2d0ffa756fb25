/**
 * The payment page's rules: which operation submits an order of each kind, and what it does
 * after. Card orders of the group-buying and ambassador pages arrive here with their own kinds.
 */
import type { OfflineType, PayType } from '@/common/api/goods'
import { isRecord } from '@/common/api/guard'
import { isKind, textOr } from './orderRoad'

/** The payment page's query, as texts. */
export type PayQuery = Partial<Record<string, string>>

export interface PayKinds {
  /** -1 when absent or empty */
  activityType: string | -1
  orderType: string | -1
  /** the card kind: 10 a qualification card, 0 any other card */
  type: string | 0
  mallType: string | -1
}

export function readPayKinds(query: PayQuery): PayKinds {
  return {
    activityType: textOr(query.activityType, -1 as const),
    orderType: textOr(query.orderType, -1 as const),
    type: textOr(query.type, 0 as const),
    mallType: textOr(query.mallType, -1 as const),
  }
}

export type SubmitOperation =
  | 'submitCheckCardOrder'
  | 'submitRechargeOrder'
  | 'submitCardAmb'
  | 'submitOrder'
  | 'submitBeanOrder'
  | 'orderSubmit'

export interface SubmitRow {
  row: number
  operation: SubmitOperation
  /** group-buying cards answer with a record holding `orderId`, and always pay online */
  groupCard: boolean
}

/** The operation that submits the order, first match; null when no row fits (nothing is sent). */
export function submitRowFor(k: PayKinds): SubmitRow | null {
  if (isKind(k.activityType, 1) && isKind(k.type, 10))
    return { row: 1, operation: 'submitCheckCardOrder', groupCard: true }
  if (isKind(k.activityType, 1)) return { row: 2, operation: 'submitRechargeOrder', groupCard: true }
  if (isKind(k.activityType, 3)) return { row: 3, operation: 'submitCardAmb', groupCard: false }
  if (isKind(k.activityType, 4, 5, 2)) return { row: 4, operation: 'submitOrder', groupCard: false }
  if (isKind(k.mallType, 1)) return { row: 5, operation: 'submitBeanOrder', groupCard: false }
  if ((isKind(k.activityType, -1) && isKind(k.mallType, 0)) || isKind(k.orderType, 0))
    return { row: 6, operation: 'orderSubmit', groupCard: false }
  return null
}

/** Offline ways are offered except for group-buying cards and exchange-mall orders. */
export function offersOffline(k: PayKinds): boolean {
  return !isKind(k.activityType, 1) && !isKind(k.mallType, 1)
}

/**
 * The record as it is sent with the chosen way. The offline way goes only with an offline
 * payment, so a retry with Alipay after a failed offline submission never carries it.
 */
export function withPayWay<T extends { payType?: PayType; offlineType?: OfflineType }>(
  commitData: T,
  payType: PayType,
  offlineType: OfflineType | -1,
): T {
  const out = { ...commitData, payType }
  if (offlineType !== -1 && payType === 1) out.offlineType = offlineType
  else delete out.offlineType
  return out
}

/** The order id in a submission reply: a record with `orderId` for group cards, else the id itself. */
export function orderIdOf(reply: unknown, groupCard: boolean): string | number | null {
  const id = groupCard ? (isRecord(reply) ? reply.orderId : undefined) : reply
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id.trim() !== '') return id
  return null
}
