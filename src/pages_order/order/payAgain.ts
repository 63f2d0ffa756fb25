import { requestPayment } from '@/platform/payment'
import { goods } from '@/common/api/goods'
import type { OrderRecord } from '@/common/api/order'
import { queue } from '@/common/queue'
import { tolow } from './orderRules'

/** What paying an unpaid order again came to: no payment opened, or the payment's end. */
export type PayAgainOutcome = 'offline' | 'none' | 'paid' | 'unpaid'

/** `os` sent with WeChat Pay requests. */
export const WX_OS = 0

/**
 * Pays an unpaid order by the way stored with it: Alipay with the server's order text, WeChat
 * Pay with the server's record in the container's fields; an offline order is paid in person.
 * A failed request opens no payment; a payment that did not succeed is never told as paid.
 */
export async function payOrderAgain(order: Pick<OrderRecord, 'id' | 'payType'>): Promise<PayAgainOutcome> {
  const payType = Number(order.payType)
  if (payType === 1) {
    queue.showToast('请到线下支付')
    return 'offline'
  }
  if (payType === 2) {
    const orderInfo = await goods.aliPay({ orderId: order.id }).catch(() => undefined)
    if (typeof orderInfo !== 'string' || orderInfo === '') return 'none'
    return requestPayment({ provider: 'alipay', orderInfo }).then(
      () => 'paid' as const,
      () => 'unpaid' as const,
    )
  }
  if (payType === 3) {
    const reply = await goods.wxPay({ orderId: order.id, os: WX_OS }).catch(() => undefined)
    if (reply === undefined) return 'none'
    const fields = tolow(reply)
    if (!fields) {
      queue.showToast('网络错误')
      return 'none'
    }
    return requestPayment({ provider: 'wxpay', orderInfo: { ...fields } }).then(
      () => 'paid' as const,
      () => 'unpaid' as const,
    )
  }
  return 'none'
}
