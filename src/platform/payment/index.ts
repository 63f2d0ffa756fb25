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
  /** the provider's own word on a payment it refused (an order paid or closed already), for the member */
  detail?: string
  /** the app closed the cashier (its page was left) before the payment ended */
  closed?: boolean
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** the provider's order text (Alipay) or record (WeChat Pay), as the server prepared it */
  orderInfo: string | Record<string, unknown>
  /**
   * closes the cashier: the payment then fails as `closed`. Whatever the member did in the
   * provider's own cashier stays with the provider, who tells the server.
   */
  signal?: AbortSignal
  success?: () => void
  fail?: (error: PaymentError) => void
  /** after success or failure alike */
  complete?: () => void
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

const env = import.meta.env
const cashierUrl = env.VITE_STANDIN === 'true' ? (env.VITE_PAYMENT_STANDIN_URL ?? '') : ''

const failure = (
  outcome: Exclude<PaymentOutcome, 'success'>,
  errMsg: string,
  detail?: string,
): PaymentError => ({
  errMsg,
  cancelled: outcome === 'cancel',
  ...(detail ? { detail } : {}),
})

const closed = (): PaymentError => ({ errMsg: 'requestPayment:fail closed', cancelled: true, closed: true })

const isOutcome = (value: unknown): value is PaymentOutcome =>
  value === 'success' || value === 'fail' || value === 'cancel'

/** The cashier's answer: its outcome, and the provider's word when it refused the payment. */
interface CashierAnswer {
  outcome: PaymentOutcome
  detail?: string
}

function answerOf(value: unknown): CashierAnswer | undefined {
  const data = value as { outcome?: unknown; detail?: unknown } | null
  if (!isOutcome(data?.outcome)) return undefined
  return typeof data.detail === 'string' && data.detail !== ''
    ? { outcome: data.outcome, detail: data.detail }
    : { outcome: data.outcome }
}

/** Shows the cashier page over the app and waits for its answer, or for the app to close it. */
function cashierInFrame(page: string, signal: AbortSignal | undefined): Promise<CashierAnswer> {
  const nonce = newNonce()
  const address = new URL(page, globalThis.location.href)
  address.searchParams.set('nonce', nonce)
  return answerOfStandinFrame({
    address,
    className: 'qlv-cashier-standin',
    title: '收银台',
    sandbox: 'allow-scripts allow-forms',
    signal,
    answer: (value) => {
      const data = value as { qlvCashier?: boolean; nonce?: string } | null
      return data?.qlvCashier === true && data.nonce === nonce ? answerOf(value) : undefined
    },
  }).catch(() => {
    throw closed()
  })
}

/** Asks the stand-in for the payment: a decision set beforehand, or the cashier page to show. */
async function standinPayment(options: PaymentOptions): Promise<CashierAnswer> {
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
  const decided = answerOf(body)
  if (decided) return decided
  if (typeof body.page !== 'string' || !body.page) throw failure('fail', 'requestPayment:fail no cashier')
  if (options.signal?.aborted) throw closed()
  return cashierInFrame(body.page, options.signal)
}

/**
 * Pays an order. The promise resolves on success and rejects with a `PaymentError` otherwise;
 * the callbacks report the same, `complete` last in either case.
 */
export async function requestPayment(options: PaymentOptions): Promise<void> {
  let outcome: PaymentOutcome
  let detail: string | undefined
  try {
    if (options.signal?.aborted) throw closed()
    ;({ outcome, detail } = await standinPayment(options))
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
  const reason = failure(
    outcome,
    outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
    detail,
  )
  options.fail?.(reason)
  options.complete?.()
  throw reason
}

export const payment = { requestPayment }
export default payment
