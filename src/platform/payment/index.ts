/**
 * The container's payment: hands an order text prepared by the server to a payment provider
 * and reports success, failure and completion separately. A browser has no provider; in
 * development and tests the stand-in server's plainly marked cashier page answers (approve,
 * decline or cancel), or a decision a test set beforehand. The cashier's address is a setting,
 * empty in a release build, so a release build never reaches it.
 */

import { answerOfStandinFrame, newNonce } from '../standinFrame'

export type PaymentProvider = 'alipay' | 'wxpay'

/** What the container reports for a payment that did not succeed. */
export interface PaymentError {
  errMsg: string
  /** the member left the cashier without paying */
  cancelled: boolean
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** the provider's order text (Alipay) or record (WeChat Pay), as the server prepared it */
  orderInfo: string | Record<string, unknown>
  success?: () => void
  fail?: (error: PaymentError) => void
  /** after success or failure alike */
  complete?: () => void
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

const env = import.meta.env
const cashierUrl = env.VITE_STANDIN === 'true' ? (env.VITE_PAYMENT_STANDIN_URL ?? '') : ''

const failure = (outcome: Exclude<PaymentOutcome, 'success'>, errMsg: string): PaymentError => ({
  errMsg,
  cancelled: outcome === 'cancel',
})

const isOutcome = (value: unknown): value is PaymentOutcome =>
  value === 'success' || value === 'fail' || value === 'cancel'

/** Shows the cashier page over the app and waits for its answer. */
function cashierInFrame(page: string): Promise<PaymentOutcome> {
  const nonce = newNonce()
  const address = new URL(page, globalThis.location.href)
  address.searchParams.set('nonce', nonce)
  return answerOfStandinFrame({
    address,
    className: 'qlv-cashier-standin',
    title: '收银台',
    sandbox: 'allow-scripts allow-forms',
    answer: (value) => {
      const data = value as { qlvCashier?: boolean; nonce?: string; outcome?: unknown } | null
      return data?.qlvCashier === true && data.nonce === nonce && isOutcome(data.outcome)
        ? data.outcome
        : undefined
    },
  })
}

/** Asks the stand-in for the payment: a decision set beforehand, or the cashier page to show. */
async function standinPayment(options: PaymentOptions): Promise<PaymentOutcome> {
  // Alipay takes the server's order text, WeChat Pay the record in the container's fields
  const shaped =
    options.provider === 'alipay'
      ? typeof options.orderInfo === 'string'
      : typeof options.orderInfo === 'object' && options.orderInfo !== null
  if (!cashierUrl || !shaped) throw failure('fail', 'requestPayment:fail no payment provider')
  let reply: Response
  try {
    reply = await fetch(`${cashierUrl}/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: options.provider, orderInfo: options.orderInfo }),
    })
  } catch {
    throw failure('fail', 'requestPayment:fail network')
  }
  const body = (await reply.json().catch(() => null)) as { outcome?: unknown; page?: unknown } | null
  if (!reply.ok || !body) throw failure('fail', `requestPayment:fail ${reply.status}`)
  if (isOutcome(body.outcome)) return body.outcome
  if (typeof body.page !== 'string' || !body.page) throw failure('fail', 'requestPayment:fail no cashier')
  return cashierInFrame(body.page)
}

/**
 * Pays an order. The promise resolves on success and rejects with a `PaymentError` otherwise;
 * the callbacks report the same, `complete` last in either case.
 */
export async function requestPayment(options: PaymentOptions): Promise<void> {
  let outcome: PaymentOutcome
  try {
    outcome = await standinPayment(options)
  } catch (error) {
    const reason = (error as PaymentError)?.errMsg
      ? (error as PaymentError)
      : failure('fail', 'requestPayment:fail')
    options.fail?.(reason)
    options.complete?.()
    throw reason
  }
  if (outcome === 'success') {
    options.success?.()
    options.complete?.()
    return
  }
  const reason = failure(outcome, outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
  options.fail?.(reason)
  options.complete?.()
  throw reason
}

export const payment = { requestPayment }
export default payment
