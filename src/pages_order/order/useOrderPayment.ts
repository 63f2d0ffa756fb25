/**
 * Paying an order online, the one road of every page that pays (the payment page for goods and
 * card orders, the order list and the order detail): the server's order text or record, the
 * provider's cashier, and then the order's state as the server tells it. A cashier's word alone
 * never makes an order paid: the provider tells the server by its own road, which can come
 * later than the cashier's answer, so a success is believed once the server says the order is
 * paid, and the server is asked again a few times while it does not yet.
 */
import { onScopeDispose } from 'vue'
import { onUnload } from '@/platform/container'
import { requestPayment, type PaymentError, type PaymentProvider } from '@/platform/payment'
import { goods } from '@/common/api/goods'
import { order as orderApi } from '@/common/api/order'
import { asInteger, asRecord } from '@/common/api/guard'
import { ORDER_STATUS } from '@/common/const'
import { queue } from '@/common/queue'
import type { PageHandle } from '@/composables/usePage'
import { tolow } from './orderRules'

/** `os` sent with WeChat Pay requests. */
export const WX_OS = 0

/** How a payment ended, by the order's state as the server told it after the cashier. */
export type PaymentEnd =
  /** no cashier opened: the server gave no order text or record (its word has been shown) */
  | 'none'
  /** the page was left while its cashier was open; the cashier closed with it */
  | 'left'
  /** the server says the order is paid */
  | 'paid'
  /** the cashier said it was paid, and the server had not said so by the last ask (the member has been told) */
  | 'pending'
  /** the order is not paid (or was cancelled) */
  | 'unpaid'

export interface PaymentResult {
  end: PaymentEnd
  /** what the cashier answered, when one opened and answered */
  cashier?: 'success' | 'fail' | 'cancel'
  /** the provider refused the payment (the order had been paid or cancelled); the member has read its word */
  refused?: boolean
}

export interface OrderPaymentOptions {
  /** how many times the server is asked after a cashier's success before the member is told to look later; 4 */
  asks?: number
  /** the wait between two asks; 2000 ms */
  intervalMs?: number
}

export type PaidState = 'paid' | 'unpaid' | 'cancelled' | 'unknown'

/** An order record's payment state: paid in any state past payment; unknown for a reply that is no order. */
export function paidStateOf(record: unknown): PaidState {
  const status = asInteger(asRecord(record)?.orderStatus)
  if (status === undefined) return 'unknown'
  if (status === ORDER_STATUS.UNPAY.value) return 'unpaid'
  if (status === ORDER_STATUS.CANCEL.value) return 'cancelled'
  return status > 0 ? 'paid' : 'unknown'
}

export const CONFIRMING = '支付确认中'
export const STILL_CONFIRMING = '支付结果确认中，请稍后在订单列表查看'

/**
 * A word the member must read before the page leads on: a toast could be covered by whatever
 * the next page shows first (the round list's own question).
 */
const tell = (content: string) =>
  new Promise<void>((resolve) => queue.showAlert('提示', content, false, resolve, resolve))

/** The server's order text (Alipay) or record in the container's fields (WeChat Pay); undefined for none. */
async function orderInfoOf(
  orderId: string | number,
  provider: PaymentProvider,
): Promise<string | Record<string, unknown> | undefined> {
  if (provider === 'alipay') {
    const text = await goods.aliPay({ orderId }).catch(() => undefined)
    return typeof text === 'string' && text !== '' ? text : undefined
  }
  const failed = Symbol('failed')
  const reply = await goods.wxPay({ orderId, os: WX_OS }).catch(() => failed)
  if (reply === failed) return undefined
  const fields = tolow(reply)
  // a record without what the payment needs could only fail in the provider's hands
  if (!fields) queue.showToast('网络错误')
  return fields ? { ...fields } : undefined
}

/**
 * Pays orders from the page of `page`. Call it in setup. The cashier it opens closes when the
 * page is unloaded; a payment the member ends in the provider's own cashier after that reaches
 * the order through the provider and the server, where the order list finds it.
 */
export function useOrderPayment(page: PageHandle, options: OrderPaymentOptions = {}) {
  const { asks = 4, intervalMs = 2000 } = options
  const open = new Set<AbortController>()
  const waits = new Set<() => void>()
  const alive = () => page.isAlive()

  function close() {
    open.forEach((c) => c.abort())
    open.clear()
    waits.forEach((stop) => stop())
    waits.clear()
  }
  if (page.page) onUnload(close)
  onScopeDispose(close)

  /** Waits `ms`; resolves false when the page goes first. */
  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(stop)
        resolve(true)
      }, ms)
      const stop = () => {
        clearTimeout(timer)
        resolve(false)
      }
      waits.add(stop)
    })
  }

  const askState = (orderId: string | number) =>
    orderApi.orderDetail({ id: orderId }).then(paidStateOf, () => 'unknown' as const)

  /** After a cashier's success: asks until the server says paid, or the asks run out. */
  async function confirm(orderId: string | number): Promise<PaymentEnd> {
    let state: PaidState
    queue.showLoading(CONFIRMING)
    try {
      for (let ask = 1; ; ask++) {
        state = await askState(orderId)
        if (!alive()) return 'left'
        if (state === 'paid') return 'paid'
        if (state === 'cancelled' || ask >= asks) break
        if (!(await wait(intervalMs))) return 'left'
      }
    } finally {
      queue.hideLoading()
    }
    // the word waits for the loading mark to go, which would stand over it
    await tell(state === 'cancelled' ? '订单已取消' : STILL_CONFIRMING)
    if (!alive()) return 'left'
    return state === 'cancelled' ? 'unpaid' : 'pending'
  }

  /** Opens the cashier for the order and tells how it ended, by the server's word. */
  async function pay(orderId: string | number, provider: PaymentProvider): Promise<PaymentResult> {
    const orderInfo = await orderInfoOf(orderId, provider)
    if (orderInfo === undefined) return { end: 'none' }
    if (!alive()) return { end: 'left' }
    const controller = new AbortController()
    open.add(controller)
    let cashier: PaymentResult['cashier'] = 'success'
    let refusal: string | undefined
    try {
      await requestPayment({ provider, orderInfo, signal: controller.signal })
    } catch (error) {
      const e = error as Partial<PaymentError> | undefined
      if (e?.closed || !alive()) return { end: 'left' }
      cashier = e?.cancelled ? 'cancel' : 'fail'
      refusal = e?.detail
    } finally {
      open.delete(controller)
    }
    if (!alive()) return { end: 'left' }
    if (cashier === 'success') return { end: await confirm(orderId), cashier }
    if (refusal) await tell(refusal)
    // a payment the cashier did not take can still have been taken (the order paid meanwhile)
    const state = await askState(orderId)
    if (!alive()) return { end: 'left' }
    return { end: state === 'paid' ? 'paid' : 'unpaid', cashier, ...(refusal ? { refused: true } : {}) }
  }

  return { pay }
}

export type OrderPayment = ReturnType<typeof useOrderPayment>
