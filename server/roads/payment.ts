// Online payment of an order: the server's Alipay order text and the payment provider's cashier.
// The cashier is a plainly marked stand-in page where the member approves, declines or cancels;
// a test may decide the next payment beforehand instead (/__test/payment/next).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { yuanOf } from '../core/money.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { orderById, ownOrderOf, settlePayment, type PaymentOutcome } from './order.ts'

export interface Trade {
  token: string
  orderId: number
  memberId: number
  outcome?: PaymentOutcome
  /** the way it is paid: 2 Alipay, 3 WeChat Pay */
  payType: 2 | 3
}

export interface PaymentState {
  trades: Map<string, Trade>
  /** what the next payment answers without the cashier page */
  next: PaymentOutcome | null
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

/** Records a trade's outcome once; a trade already decided keeps its first outcome. */
function decide(standin: StandinState, trade: Trade, outcome: PaymentOutcome): PaymentOutcome {
  if (trade.outcome) return trade.outcome
  trade.outcome = outcome
  settlePayment(standin, trade.orderId, outcome, trade.payType)
  return outcome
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
      const outcome = decide(standin, trade, state.next)
      state.next = null
      return { outcome }
    }
    if (trade.outcome) return { outcome: trade.outcome }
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
    const outcome = decide(standin, trade, query.outcome)
    const body =
      `<p id="standin-cashier-done">${outcome === 'success' ? '付款成功' : '未付款'}</p>` +
      `<script>parent.postMessage({qlvCashier:true,nonce:${scriptValue(nonce)},outcome:${scriptValue(outcome)}},` +
      `new URL(location.href).origin)</script>`
    return reply.type('text/html').send(page('收银台', body))
  })
}

/** A payment of the member's own unpaid order, kept under a fresh trade token. */
function openTrade(ctx: MemberContext<PaymentState>, payType: Trade['payType']) {
  const order = ownOrderOf(ctx.standin, ctx.session.memberId, ctx.params.orderId)
  if (order.orderStatus !== 0) throw new Refusal('订单已支付')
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
    /** The next payment takes this outcome without showing the cashier page. */
    next: {
      run: ({ state, body, reply }) => {
        if (!isOutcome(body.outcome))
          return reply.code(400).send({ error: 'outcome: success, fail or cancel' })
        state.next = body.outcome
        return { ok: true }
      },
    },
  },
  routes: registerCashier,
})
