// Online payment of an order: the server's Alipay order text and the payment provider's cashier.
// The cashier is a plainly marked stand-in page where the member approves, declines or cancels;
// a test may decide the next payment beforehand instead (/__test/payment/next). As a provider
// does, it takes one payment of an unpaid order: a success for an order paid (by another
// cashier) or cancelled meanwhile is refused, nothing is taken, and the cashier says why.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { yuanOf } from '../core/money.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { orderById, ownOrderOf, settlePayment, unpayable, type PaymentOutcome } from './order.ts'

/** What a cashier tells the app: its outcome, and for a payment it refused, why. */
export interface Decision {
  outcome: PaymentOutcome
  detail?: string
}

export interface Trade {
  token: string
  orderId: number
  memberId: number
  decision?: Decision
  /**
   * what became of it: a success taken, a failure or cancel, a success refused (the order was
   * paid or cancelled), or a late success the provider gave back because the server could not
   * take it
   */
  outcome?: PaymentOutcome | 'refused' | 'refunded'
  /** a success the provider has not told the server yet */
  unsettled?: true
  /** the way it is paid: 2 Alipay, 3 WeChat Pay */
  payType: 2 | 3
}

export interface PaymentState {
  trades: Map<string, Trade>
  /** what the next payment answers without the cashier page; `late`: a success told to the server only on /__test/payment/notify */
  next: { outcome: PaymentOutcome; late: boolean } | null
}

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'fail', 'cancel']
const isOutcome = (value: unknown): value is PaymentOutcome => OUTCOMES.includes(value as PaymentOutcome)
const TRADE = /^[0-9a-f]{24}$/
const NONCE = /^[0-9a-f]{8,64}$/

const paymentState = (standin: StandinState) => standin.of(paymentRoad)

/**
 * The trade named by an Alipay order text "standin_trade_no=…&total_amount=…", or by the
 * `prepayid` of a WeChat Pay record.
 */
function tradeOf(standin: StandinState, orderInfo: unknown): Trade | undefined {
  const token =
    orderInfo && typeof orderInfo === 'object'
      ? text((orderInfo as Record_).prepayid)
      : (new URLSearchParams(text(orderInfo)).get('standin_trade_no') ?? '')
  return TRADE.test(token) ? paymentState(standin).trades.get(token) : undefined
}

/**
 * Records a trade's outcome once (a trade already decided keeps its first decision); a
 * success the order cannot take is refused. A late success is taken at once by the provider
 * and told to the server later.
 */
function decide(standin: StandinState, trade: Trade, outcome: PaymentOutcome, late = false): Decision {
  if (trade.decision) return trade.decision
  const refusal = outcome === 'success' ? unpayable(orderById(standin, trade.orderId)) : undefined
  if (refusal) {
    trade.outcome = 'refused'
    trade.decision = { outcome: 'fail', detail: `${refusal}，本次未扣款` }
    return trade.decision
  }
  trade.outcome = outcome
  trade.decision = { outcome }
  if (late && outcome === 'success') trade.unsettled = true
  else settlePayment(standin, trade.orderId, outcome, trade.payType)
  return trade.decision
}

/** The provider tells the server of a success it took; one the order can no longer take is given back. */
function notifyServer(standin: StandinState, trade: Trade): void {
  delete trade.unsettled
  if (settlePayment(standin, trade.orderId, 'success', trade.payType)) trade.outcome = 'refunded'
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:16px sans-serif;margin:0;padding:24px;color:#303133}.mark{color:#c00;font-size:12px}` +
  `button{display:block;width:100%;height:44px;margin:12px 0;border:0;border-radius:22px;font-size:16px}` +
  `.ok{background:#1677ff;color:#fff}.no{background:#f2f3f5;color:#303133}</style></head>` +
  `<body><p class="mark">测试替身 · stand-in：不会发生真实扣款</p>${body}</body></html>`

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

function registerCashier(app: FastifyInstance, standin: StandinState): void {
  /** The app's payment asks here first: a decision set by a test, or the cashier page to show. */
  app.post('/standin/cashier/start', async (request, reply) => {
    const body = (request.body ?? {}) as Record_
    const trade = tradeOf(standin, body.orderInfo)
    if (!trade) return reply.code(404).send({ error: 'unknown trade' })
    const state = paymentState(standin)
    if (state.next) {
      const decision = decide(standin, trade, state.next.outcome, state.next.late)
      state.next = null
      return decision
    }
    if (trade.decision) return trade.decision
    return { page: `/standin/cashier?trade=${trade.token}` }
  })

  app.get('/standin/cashier', (request, reply) => {
    const query = (request.query ?? {}) as Record_
    const trade = tradeOf(standin, `standin_trade_no=${text(query.trade)}`)
    const nonce = text(query.nonce)
    if (!trade || !NONCE.test(nonce)) return reply.code(400).type('text/plain').send('bad trade')
    const order = orderById(standin, trade.orderId)
    const amount = order ? yuanOf(order.payFen).toFixed(2) : '0.00'
    const choice = (outcome: PaymentOutcome, label: string, cls: string) =>
      `<form method="get" action="/standin/cashier/decide">` +
      `<input type="hidden" name="trade" value="${trade.token}"><input type="hidden" name="nonce" value="${nonce}">` +
      `<input type="hidden" name="outcome" value="${outcome}">` +
      `<button type="submit" class="${cls}" id="standin-cashier-${outcome}">${label}</button></form>`
    const body =
      `<h1>${trade.payType === 3 ? '微信支付' : '支付宝'}收银台</h1><p>订单 ${escapeHtml(order?.ordersn ?? '')}</p>` +
      `<p>应付金额 <b id="standin-cashier-amount">¥${amount}</b></p>` +
      choice('success', '确认付款', 'ok') +
      choice('fail', '付款失败', 'no') +
      choice('cancel', '取消付款', 'no')
    return reply.type('text/html').send(page('收银台', body))
  })

  /** The member's choice: recorded at the stand-in, then told to the app that opened the cashier. */
  app.get('/standin/cashier/decide', (request, reply) => {
    const query = (request.query ?? {}) as Record_
    const trade = tradeOf(standin, `standin_trade_no=${text(query.trade)}`)
    const nonce = text(query.nonce)
    if (!trade || !NONCE.test(nonce) || !isOutcome(query.outcome))
      return reply.code(400).type('text/plain').send('bad decision')
    const decision = decide(standin, trade, query.outcome)
    const said = decision.detail ?? (decision.outcome === 'success' ? '付款成功' : '未付款')
    const told = { qlvCashier: true, nonce, ...decision }
    const body =
      `<p id="standin-cashier-done">${escapeHtml(said)}</p>` +
      `<script>parent.postMessage(${scriptValue(told)},new URL(location.href).origin)</script>`
    return reply.type('text/html').send(page('收银台', body))
  })
}

/** A payment of the member's own unpaid order, kept under a fresh trade token. */
function openTrade(ctx: MemberContext<PaymentState>, payType: Trade['payType']) {
  const order = ownOrderOf(ctx.standin, ctx.session.memberId, ctx.params.orderId)
  const refusal = unpayable(order)
  if (refusal) throw new Refusal(refusal)
  const trade: Trade = {
    token: randomBytes(12).toString('hex'),
    orderId: order.id,
    memberId: ctx.session.memberId,
    payType,
  }
  ctx.state.trades.set(trade.token, trade)
  return { trade, order }
}

export const paymentRoad = defineRoad<PaymentState>({
  name: 'payment',
  state: () => ({ trades: new Map(), next: null }),
  handlers: {
    'goods.aliPay': {
      member: true,
      answer: (ctx) => {
        const { trade, order } = openTrade(ctx, 2)
        return new URLSearchParams({
          standin_trade_no: trade.token,
          total_amount: yuanOf(order.payFen).toFixed(2),
          subject: order.items[0]?.name ?? order.ordersn,
        }).toString()
      },
    },
    'goods.wxPay': {
      member: true,
      answer: (ctx) => {
        const { trade } = openTrade(ctx, 3)
        // the record as the provider's server side prepares it; the timestamp comes as a text
        return {
          appId: 'wxstandin0000000',
          nonceStr: randomBytes(8).toString('hex'),
          package: 'Sign=WXPay',
          partnerid: 'standin-partner',
          timeStamp: String(Math.floor(ctx.standin.now() / 1000)),
          sign: randomBytes(16).toString('hex'),
          prepayId: trade.token,
        }
      },
    },
  },
  controls: {
    /**
     * POST /__test/payment/next { outcome, late? }: the next payment takes this outcome without
     * showing the cashier page; a `late` success is told to the server only on `notify`.
     */
    next: {
      run: ({ state, body, reply }) => {
        if (!isOutcome(body.outcome))
          return reply.code(400).send({ error: 'outcome: success, fail or cancel' })
        state.next = { outcome: body.outcome, late: body.late === true }
        return { ok: true }
      },
    },
    /** POST /__test/payment/notify: the provider tells the server of the late successes it took. */
    notify: {
      run: ({ state, standin }) => {
        const told = [...state.trades.values()].filter((t) => t.unsettled)
        for (const trade of told) notifyServer(standin, trade)
        return told.map((t) => ({ orderId: t.orderId, outcome: t.outcome }))
      },
    },
    /**
     * POST /__test/payment/decide { orderId, outcome }: the order's newest open trade ends as
     * the member ended it in the provider's own app, whether or not the app's cashier is still there.
     */
    decide: {
      run: ({ state, standin, body, reply }) => {
        if (!isOutcome(body.outcome))
          return reply.code(400).send({ error: 'outcome: success, fail or cancel' })
        const open = [...state.trades.values()].filter(
          (t) => t.orderId === orderById(standin, body.orderId)?.id && !t.decision,
        )
        const trade = open.at(-1)
        if (!trade) return reply.code(404).send({ error: 'no open trade' })
        return decide(standin, trade, body.outcome)
      },
    },
    /** GET /__test/payment/trades?orderId=: the order's trades, oldest first, with what became of each. */
    trades: {
      method: 'GET',
      run: ({ state, query }) =>
        [...state.trades.values()]
          .filter((t) => String(t.orderId) === text(query.orderId))
          .map(({ payType, outcome, decision, unsettled }) => ({
            payType,
            outcome,
            detail: decision?.detail,
            unsettled: unsettled === true,
          })),
    },
  },
  routes: registerCashier,
})
