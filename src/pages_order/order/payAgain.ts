import type { OrderRecord } from '@/common/api/order'
import { queue } from '@/common/queue'
import type { PageHandle } from '@/composables/usePage'
import { useOrderPayment, type OrderPaymentOptions, type PaymentEnd } from './useOrderPayment'

/** What paying an unpaid order again came to: paid in person, or how its online payment ended. */
export type PayAgainOutcome = 'offline' | PaymentEnd

/**
 * Pays unpaid orders again by the way stored with each: Alipay or WeChat Pay through the
 * page's payment, in person for an offline order. Call it in setup.
 */
export function usePayAgain(page: PageHandle, options: OrderPaymentOptions = {}) {
  const payment = useOrderPayment(page, options)
  return async function payOrderAgain(order: Pick<OrderRecord, 'id' | 'payType'>): Promise<PayAgainOutcome> {
    const payType = Number(order.payType)
    if (payType === 1) {
      queue.showToast('请到线下支付')
      return 'offline'
    }
    if (payType === 2) return (await payment.pay(order.id, 'alipay')).end
    if (payType === 3) return (await payment.pay(order.id, 'wxpay')).end
    return 'none'
  }
}
