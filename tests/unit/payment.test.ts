/*
 * Checks how requestPayment settles its promise and runs the success, fail and complete callbacks
 * for the answers a cashier can give. A mock with a canned reply replaces fetch: a reply with an
 * outcome ends the payment at once, while one with a page text puts up an iframe and leaves the
 * payment waiting. The callbacks write into one shared list, so the tests can compare their order
 * as well as their presence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, type PaymentError } from '@/platform/payment'

// The last test leaves its payment open and so its cashier element in the document. Without this
// removal a later query by class or title could find the old one.
afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('.qlv-cashier-standin').forEach((el) => el.remove())
})

/** The stand-in's answer to the start of a payment. */
function answerStart(body: unknown, status = 200) {
  // A Response body can be read just once, so the mock builds a new Response per call instead of
  // sharing one.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

function callbacks() {
  // The three callbacks share this list, so its order is the order they ran in. A failure's
  // cancelled flag is folded into the text as fail:cancel or fail:fail.
  const heard: string[] = []
  return {
    heard,
    success: () => void heard.push('success'),
    fail: (e: PaymentError) => void heard.push(`fail:${e.cancelled ? 'cancel' : 'fail'}`),
    complete: () => void heard.push('complete'),
  }
}

describe('the payment', () => {
  it.each([
    ['success', ['success', 'complete']],
    ['fail', ['fail:fail', 'complete']],
    ['cancel', ['fail:cancel', 'complete']],
  ])('a decision set beforehand (%s) reports its outcome, and completion last', async (outcome, heard) => {
    const fetch = answerStart({ outcome })
    const c = callbacks()
    const paid = requestPayment({ provider: 'alipay', orderInfo: 'standin_trade_no=abc', ...c })
    // Promise and callbacks report the same outcome separately, so both are checked. Here
    // cancelled must be true for 'cancel' and false for 'fail'.
    if (outcome === 'success') await expect(paid).resolves.toBeUndefined()
    else await expect(paid).rejects.toMatchObject({ cancelled: outcome === 'cancel' })
    expect(c.heard).toEqual(heard)
    expect(fetch).toHaveBeenCalledWith('/standin/cashier/start', expect.objectContaining({ method: 'POST' }))
  })

  // The second row answers with status 200, but its page is a number. It has to end as a plain
  // failure too, instead of leaving the payment waiting.
  it.each([
    ['an unknown trade', { error: 'unknown trade' }, 404],
    ['a reply that is no decision', { page: 7 }, 200],
  ])('%s fails the payment', async (_name, body, status) => {
    answerStart(body, status)
    const c = callbacks()
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x', ...c })).rejects.toMatchObject({
      cancelled: false,
    })
    expect(c.heard).toEqual(['fail:fail', 'complete'])
  })

  it('WeChat Pay hands its record to the cashier as it is', async () => {
    const fetch = answerStart({ outcome: 'success' })
    const record = {
      appid: 'a',
      noncestr: 'n',
      package: 'p',
      partnerid: 'q',
      timestamp: 17,
      sign: 's',
      prepayid: 'pp',
    }
    await expect(requestPayment({ provider: 'wxpay', orderInfo: record })).resolves.toBeUndefined()
    // The mock is declared without parameters, so its type knows of no call arguments and the cast
    // has to go through unknown. Element 1 is the init object given to fetch.
    const sent = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(JSON.parse(String(sent.body))).toEqual({ provider: 'wxpay', orderInfo: record })
  })

  // An order text belongs to alipay and a record to wxpay. A mismatch still runs fail and
  // complete, though no request is sent.
  it.each([
    ['Alipay with a record', 'alipay', { prepayid: 'pp' }],
    ['WeChat Pay with an order text', 'wxpay', 'standin_trade_no=abc'],
  ] as const)('%s fails without asking the cashier', async (_name, provider, orderInfo) => {
    const fetch = answerStart({ outcome: 'success' })
    const c = callbacks()
    await expect(requestPayment({ provider, orderInfo, ...c })).rejects.toMatchObject({ cancelled: false })
    expect(c.heard).toEqual(['fail:fail', 'complete'])
    expect(fetch).not.toHaveBeenCalled()
  })

  it("a payment the provider refused fails with the provider's word for the member", async () => {
    answerStart({ outcome: 'fail', detail: '订单已支付，本次未扣款' })
    // toEqual compares the whole error, so a further property such as closed: true would fail
    // here, unlike with the toMatchObject checks of the other tests.
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'standin_trade_no=abc' })).rejects.toEqual({
      errMsg: 'requestPayment:fail',
      cancelled: false,
      detail: '订单已支付，本次未扣款',
    })
  })

  it('closing the cashier takes its frame away and ends the payment once, as closed', async () => {
    answerStart({ page: '/standin/cashier?trade=abc' })
    const c = callbacks()
    const leave = new AbortController()
    const paid = requestPayment({
      provider: 'alipay',
      orderInfo: 'standin_trade_no=abc',
      signal: leave.signal,
      ...c,
    })
    // The frame comes up after the reply has been read, so the test polls for it. Aborting earlier
    // would not show that a visible frame is removed.
    await vi.waitFor(() => expect(document.querySelector('iframe[title="收银台"]')).not.toBeNull())
    leave.abort()
    await expect(paid).rejects.toMatchObject({ closed: true, cancelled: true })
    expect(document.querySelector('.qlv-cashier-standin')).toBeNull()
    expect(c.heard).toEqual(['fail:cancel', 'complete'])
  })

  it('a cashier closed before it shows is never shown', async () => {
    const fetch = answerStart({ page: '/standin/cashier?trade=abc' })
    const leave = new AbortController()
    // A signal that is already aborted fires no further abort event, so the payment has to look at
    // the signal's state before it asks the cashier.
    leave.abort()
    await expect(
      requestPayment({ provider: 'alipay', orderInfo: 'standin_trade_no=abc', signal: leave.signal }),
    ).rejects.toMatchObject({ closed: true })
    expect(fetch).not.toHaveBeenCalled()
    expect(document.querySelector('.qlv-cashier-standin')).toBeNull()
  })

  it('the cashier page is a sandboxed frame over the app, and no other window answers for it', async () => {
    answerStart({ page: '/standin/cashier?trade=abc' })
    const c = callbacks()
    // Not awaited, because this payment is meant to stay open and the test would hang.
    void requestPayment({ provider: 'alipay', orderInfo: 'standin_trade_no=abc', ...c })
    await vi.waitFor(() => expect(document.querySelector('iframe[title="收银台"]')).not.toBeNull())
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="收银台"]')!
    // Without allow-same-origin in this list the framed page has an opaque origin and cannot reach
    // the app's document or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    const nonce = new URL(frame.src).searchParams.get('nonce')
    expect(nonce).toMatch(/^[0-9a-f]{24}$/)
    // Both messages carry the right nonce and a valid outcome, so their source alone rules them
    // out: it is null in the first and the app's own window in the second.
    window.dispatchEvent(
      new MessageEvent('message', { data: { qlvCashier: true, nonce, outcome: 'success' } }),
    )
    window.dispatchEvent(
      new MessageEvent('message', { data: { qlvCashier: true, nonce, outcome: 'success' }, source: window }),
    )
    await Promise.resolve()
    expect(c.heard).toEqual([])
    expect(document.querySelector('.qlv-cashier-standin')).not.toBeNull()
  })
})
