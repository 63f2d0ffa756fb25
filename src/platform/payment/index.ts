/**
 * The container's payment: hands an order text prepared by the server to a payment provider
 * and reports success, failure and completion separately. A browser has no provider; in
 * development and tests the stand-in server's plainly marked cashier page answers (approve,
 * decline or cancel), or a decision a test set beforehand. The cashier's address is a setting,
 * empty in a release build, so a release build never reaches it.
 */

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

function newNonce(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

/** Shows the cashier page over the app and waits for its answer. */
function cashierInFrame(page: string, nonce: string): Promise<PaymentOutcome> {
  const doc = globalThis.document
  const address = new URL(page, globalThis.location.href)
  address.searchParams.set('nonce', nonce)
  return new Promise((resolve) => {
    const overlay = doc.createElement('div')
    overlay.className = 'qlv-cashier-standin'
    overlay.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:#fff')
    const frame = doc.createElement('iframe')
    // its scripts and forms run in an opaque origin: it can answer, but cannot reach the app
    frame.setAttribute('sandbox', 'allow-scripts allow-forms')
    frame.setAttribute('title', '收银台')
    frame.setAttribute('style', 'border:0;width:100%;height:100%')
    frame.src = address.href
    overlay.appendChild(frame)
    const onMessage = (event: MessageEvent) => {
      // only the cashier's own frame answers; a frame without its window yet answers nothing
      if (!frame.contentWindow || event.source !== frame.contentWindow) return
      const data = event.data as { qlvCashier?: boolean; nonce?: string; outcome?: unknown }
      if (!data || data.qlvCashier !== true || data.nonce !== nonce || !isOutcome(data.outcome)) return
      globalThis.removeEventListener('message', onMessage)
      overlay.remove()
      resolve(data.outcome)
    }
    globalThis.addEventListener('message', onMessage)
    doc.body.appendChild(overlay)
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
  return cashierInFrame(body.page, newNonce())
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
