/*
 * Drives the payment, confirmation, cart and address pages by taps against a scripted server and
 * checks three outcomes: which operations were sent, what the member was told, and which page is
 * on top afterwards. A test scripts the server with startApp, sets what the cashier will do, opens
 * a page and taps its way through. The order matters, because a page may ask the server as soon as
 * it opens. Toasts and alerts are collected through spies on the queue that are renewed before
 * each test, along with a signed-in member. The confirmation and payment pages are tested apart,
 * but meet in commitData, the JSON text in which one hands the order to the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { type Component } from 'vue'
import { appEvents, navigate } from '@/platform/container'
import { requestPayment } from '@/platform/payment'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import orderPages from '@/pages_order/index'
import addressPages from '@/pages_address/index'
import cartPages from '@/pages_cart/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver, type Responder } from './pageApp'

// Vitest lifts this call above the imports, so the pages receive the same mock function as this
// file. No real cashier opens; each test that gets as far as paying decides how the payment ends.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))

// Takes the mounted pages down after each test. A page left standing would go on hearing app
// events, such as a picked address, that the next test emits.
enableAutoUnmount(afterEach)

/**
 * One payload per line that is not blank. The lines themselves stay untrimmed, which is why the
 * tests look for payload.trim() in the text read back.
 */
const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')
/**
 * The real page components by route. On a route present in more than one of the three records the
 * later spread would win.
 */
const pages: Record<string, Component> = { ...orderPages, ...addressPages, ...cartPages }
/**
 * The page lying under the one a test opens. "Went back" is therefore checked as this route being
 * on top again.
 */
const BELOW = PAGE.goodsDetailPage
/**
 * Used twice below, as routes the app knows and as pages kept as stubs, so the two lists cannot
 * drift apart.
 */
const LEAD_TO = new Set<string>([PAGE.orderDetailPage, PAGE.orderListPage])

/**
 * Toasts in the order shown. Tests compare the whole list, so an extra message fails just as a
 * missing one does.
 */
let toasts: string[]
/** the alerts shown, each answered at once */
let alerts: string[]

const page = pageDriver({
  pages,
  routes: [BELOW, PAGE.zigeListPage, PAGE.groupRecordPage, PAGE.loginPage, ...LEAD_TO],
  // the page below stays a stub (the real goods detail would load a goods of its own), and so
  // do the pages these roads lead to, which are tested on their own
  stubbed: [BELOW, ...LEAD_TO],
  tabs: [PAGE.homePage],
  below: BELOW,
})
/**
 * The driver is shared by the whole module and these helpers read the app started last. Tests
 * count operations from zero, so each starts its app once, before opening a page.
 */
const { settle, open, top, view, operations, sentOf, tap } = page

function startApp(respond: Responder) {
  page.start(respond)
}

/**
 * A refusal arrives as a good HTTP reply whose own status is 0, with the reason in detail. That is
 * a different road from { noReply: true }, where nothing comes back, and the pages have to handle
 * both.
 */
const refuse = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/**
 * Serves as the stored member record and as the server's answer in many scripts. The cardAmount of
 * 200 equals the goods amount of the usual preview, so taking the card off leaves the freight and
 * nothing else.
 */
const MEMBER = {
  member: { id: 5, phone: '13800138005', rewardGold: 66.6, shareGold: 18, bigBalance: 50 },
  level: null,
  nextLevel: null,
  cardAmount: 200,
}

beforeEach(() => {
  // Fresh arrays for each test. The spies below reach them through the variables, so they write to
  // the current ones.
  toasts = []
  alerts = []
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  // Confirms at once and synchronously, so a page that waits for the member's answer to an alert
  // moves on without a tap. The cancel road is not taken by these tests.
  vi.spyOn(queue, 'showAlert').mockImplementation((_title, content, _cancel, confirm) => {
    alerts.push(content)
    confirm?.()
  })
  // Silenced, but still recording: the payment tests ask later whether the waiting notice was
  // shown and taken away.
  vi.spyOn(queue, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(queue, 'hideLoading').mockImplementation(() => undefined)
  // Signed in before the app starts, so the pages find a member from their first line on. The test
  // of the signed-out cart undoes this before it starts the app.
  userlogin.saveToken('T')
  userlogin.saveUserInfo(MEMBER as never)
  // Clears both the calls and the outcome. Without it a rejection set for one test would decide
  // the next one's payment, and "not called" would count earlier calls.
  vi.mocked(requestPayment).mockReset()
})

afterEach(() => vi.restoreAllMocks())

/** A reply that waits until the test lets it go. */
function held<T>() {
  // The executor of a Promise runs synchronously, so release is assigned by the time the function
  // returns; the "!" tells the type checker as much.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

// ---- the payment page -----------------------------------------------------------------------

describe('the payment page', () => {
  // The query as the confirmation page would hand it over. The overrides go into the JSON text of
  // commitData; to change an outer field such as activityType a test spreads the result and adds
  // the field after it.
  const goodsOrder = (over: Record<string, unknown> = {}) => ({
    commitData: JSON.stringify({ lcktk: 'T1', amtTotalPay: '12.50', payType: 3, mallType: '0', ...over }),
    activityType: -1,
    orderType: 1,
    mallType: '0',
  })

  // The server's answer is held back so that the second tap falls while the first submission is
  // still under way. With an immediate answer the page would already have moved on and the guard
  // would not be tried.
  it('a double tap on "确定付款" sends one submission', async () => {
    const reply = held<ScriptedReply>()
    startApp((op) => (op === 'goods.orderSubmit' ? reply.promise : ok('standin')))
    vi.mocked(requestPayment).mockResolvedValue()
    await open(PAGE.payConfirmPage, goodsOrder())
    await tap('way-offline-1')
    await tap('confirm')
    await tap('confirm')
    // Let go after both taps. The reply is the new order's id, which then has to turn up in the
    // query of the order detail.
    reply.release(ok(31))
    await settle()
    expect(operations().filter((o) => o === 'goods.orderSubmit')).toHaveLength(1)
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '31' } })
  })

  // Two attempts on one page. Both carry the token T1, but the choice of the first must not leak
  // into the second: offline way 2 sends payType 1 with offlineType 2, Alipay sends payType 2 and
  // no offlineType at all.
  it('a refused submission frees the button, and a retry with Alipay carries no offline way', async () => {
    let tries = 0
    startApp((op) => {
      // Counts before comparing, so the first submission is refused and each later one gets order
      // 32.
      if (op === 'goods.orderSubmit') return ++tries === 1 ? refuse('库存不足') : ok(32)
      if (op === 'goods.aliPay') return ok('standin_trade_no=abc')
      if (op === 'order.orderDetail') return ok({ id: 32, orderStatus: 10 })
      return ok(null)
    })
    vi.mocked(requestPayment).mockResolvedValue()
    await open(PAGE.payConfirmPage, goodsOrder())
    await tap('way-offline-2')
    await tap('confirm')
    // A refusal means no order exists yet, so trying again is harmless. If the button stayed off,
    // the second confirm below would send nothing and there would be no second submission to read.
    expect(view().get('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
    await tap('way-alipay')
    await tap('confirm')
    const [first, second] = sentOf('goods.orderSubmit')
    expect(first).toMatchObject({ payType: 1, offlineType: 2 })
    expect(second).toMatchObject({ payType: 2, lcktk: 'T1' })
    // Checked separately because toMatchObject accepts additional fields and would not notice a
    // leftover.
    expect(second).not.toHaveProperty('offlineType')
    expect(sentOf('goods.aliPay')).toEqual([{ orderId: 32 }])
    // The text the server returned for the Alipay order has to reach the cashier unchanged.
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({
      provider: 'alipay',
      orderInfo: 'standin_trade_no=abc',
    })
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '32' } })
  })

  // Each row gives the ending, the error the cashier rejects with (null when it approves) and the
  // toasts expected. The wording follows the cancelled flag, and a successful goods order is told
  // by its detail page alone, hence the empty list.
  it.each([
    ['success', null, []],
    ['fail', { errMsg: 'requestPayment:fail', cancelled: false }, ['支付失败']],
    ['cancel', { errMsg: 'requestPayment:fail cancel', cancelled: true }, ['已取消支付']],
  ] as const)(
    'a payment that ends in %s leads to the order, telling only what happened',
    async (_o, error, told) => {
      // The order's state agrees with the cashier here: 10 after an approval, 0 otherwise. It has
      // to be scripted because the page asks the server before it believes an approval.
      startApp((op) =>
        op === 'goods.orderSubmit'
          ? ok(33)
          : op === 'goods.aliPay'
            ? ok('trade')
            : op === 'order.orderDetail'
              ? ok({ id: 33, orderStatus: error ? 0 : 10 })
              : ok(MEMBER),
      )
      // Stored so that its removal can be seen: without a code to begin with, the check for an
      // empty share at the end would prove nothing.
      userlogin.saveShare(JSON.stringify({ inviteCode: 'QLV003' }))
      if (error) vi.mocked(requestPayment).mockRejectedValue(error)
      else vi.mocked(requestPayment).mockResolvedValue()
      await open(PAGE.payConfirmPage, goodsOrder())
      // No way is tapped first, so this also shows that confirming straight away goes to Alipay.
      await tap('confirm')
      expect(toasts).toEqual(told)
      expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '33' } })
      // the finished order takes the share code with it and refreshes the member record
      expect(userlogin.getShare()).toBe('')
      expect(operations()).toContain('user.getUserInfo')
    },
  )

  // Unlike a refused submission, order 34 already exists when the Alipay step fails. The button
  // therefore stays off, since a second tap would place a second order for the same goods.
  it('a failed Alipay order leaves the order submitted and the button off', async () => {
    startApp((op) =>
      op === 'goods.orderSubmit' ? ok(34) : op === 'goods.aliPay' ? refuse('订单已关闭') : ok(null),
    )
    await open(PAGE.payConfirmPage, goodsOrder())
    await tap('confirm')
    await tap('confirm')
    expect(operations().filter((o) => o === 'goods.orderSubmit')).toHaveLength(1)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(top().route).toBe(PAGE.payConfirmPage)
  })

  // With nothing to pay there is no cashier to open: the amount 0 takes the page from the
  // submission straight to the order. An activityType of 3 is what selects goods.submitCardAmb.
  it('an ambassador card of amount 0 is submitted and opens the order without a payment', async () => {
    startApp((op) => (op === 'goods.submitCardAmb' ? ok(35) : ok(null)))
    await open(PAGE.payConfirmPage, {
      commitData: JSON.stringify({ lcktk: 'A', amtTotalPay: 0, cardId: 4, quantity: 1, payType: 3 }),
      activityType: 3,
      type: 0,
    })
    await tap('confirm')
    expect(operations()).not.toContain('goods.aliPay')
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '35' } })
  })

  // Both rows share activityType 1; the type tells them apart. Type 10 goes to
  // submitCheckCardOrder and leads to the gift goods, type 0 goes to submitRechargeOrder and
  // returns to the page below.
  it.each([
    ['a qualification card', '10', 'goods.submitCheckCardOrder', PAGE.zigeListPage],
    ['another group-buying card', '0', 'goods.submitRechargeOrder', BELOW],
  ])('%s paid says "购买成功" and leads on after 100 ms', async (_name, type, op, landing) => {
    // Only setTimeout is faked, so the page's delay can be stepped through by hand while the rest
    // of the machinery runs as usual. It has to happen before the page sets its timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Card operations answer with a record holding orderId, where goods.orderSubmit answers with
    // the bare id. The page has to find the order's id in either shape. State 20 counts as paid,
    // just as 10 does elsewhere.
    startApp((o) =>
      o === op
        ? ok({ orderId: 36 })
        : o === 'goods.aliPay'
          ? ok('trade')
          : o === 'order.orderDetail'
            ? ok({ id: 36, orderStatus: 20 })
            : ok(MEMBER),
    )
    vi.mocked(requestPayment).mockResolvedValue()
    await open(PAGE.payConfirmPage, {
      commitData: JSON.stringify({ lcktk: 'G', amtTotalPay: 99, groupId: 2, quantity: 1, payType: 3 }),
      activityType: 1,
      type,
    })
    // group-buying cards are paid online only
    expect(view().find('[data-test="way-offline"]').exists()).toBe(false)
    await tap('confirm')
    expect(toasts).toEqual(['购买成功'])
    // The toast is already up at this point; the move to the next page is due at 100 ms, and
    // settle lets the navigation finish before the route is read.
    vi.advanceTimersByTime(100)
    await settle()
    expect(top().route).toBe(landing)
  })

  // The order itself was accepted, so only the outcome of the payment can keep the success message
  // away. The whole list is compared, which rules out both messages being shown in turn.
  it('a group-buying card whose payment failed never says "购买成功"', async () => {
    startApp((o) =>
      o === 'goods.submitRechargeOrder'
        ? ok({ orderId: 37 })
        : o === 'goods.aliPay'
          ? ok('trade')
          : ok(MEMBER),
    )
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail', cancelled: false })
    await open(PAGE.payConfirmPage, {
      commitData: JSON.stringify({ lcktk: 'G', amtTotalPay: 99 }),
      activityType: 1,
      type: 0,
    })
    await tap('confirm')
    expect(toasts).toEqual(['支付失败'])
  })

  // The same card that leads to the gift goods once paid. Those goods belong to members who hold
  // the card, so an unpaid one has to end on the page below, after the same 100 ms.
  it.each([
    ['declined', { errMsg: 'requestPayment:fail', cancelled: false }, '支付失败'],
    ['cancelled', { errMsg: 'requestPayment:fail cancel', cancelled: true }, '已取消支付'],
  ])(
    'a qualification card whose payment was %s returns to the rounds, not to the gift goods',
    async (_n, error, toast) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      startApp((o) =>
        o === 'goods.submitCheckCardOrder'
          ? ok({ orderId: 39 })
          : o === 'goods.aliPay'
            ? ok('trade')
            : ok(MEMBER),
      )
      vi.mocked(requestPayment).mockRejectedValue(error)
      await open(PAGE.payConfirmPage, {
        commitData: JSON.stringify({ lcktk: 'Q', amtTotalPay: 99, groupId: 2, quantity: 1, payType: 3 }),
        activityType: 1,
        type: 10,
      })
      await tap('confirm')
      expect(toasts).toEqual([toast])
      vi.advanceTimersByTime(100)
      await settle()
      expect(top().route).toBe(BELOW)
    },
  )

  describe("the cashier's word alone never tells an order paid", () => {
    // A qualification card suits these tests because its two endings are far apart: the gift goods
    // when the server confirms, the page below when it does not.
    const CARD = {
      commitData: JSON.stringify({ lcktk: 'Q', amtTotalPay: 99, groupId: 2, quantity: 1, payType: 3 }),
      activityType: 1,
      type: 10,
    }
    /** A qualification card whose payment the cashier approves, and the server's states of it, one per ask. */
    async function paidAtCashier(states: number[], query: Record<string, unknown> = CARD) {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      let asked = 0
      startApp((o) => {
        if (o === 'goods.submitCheckCardOrder') return ok({ orderId: 40 })
        if (o === 'goods.orderSubmit') return ok(40)
        if (o === 'goods.aliPay') return ok('trade')
        // The last state repeats once the list is used up. With [0, 0, 10] the first two asks get
        // 0 and the third and later ones 10; with [0] the order stays unpaid however often the
        // page asks.
        if (o === 'order.orderDetail')
          return ok({ id: 40, orderStatus: states[Math.min(asked++, states.length - 1)] })
        return ok(MEMBER)
      })
      vi.mocked(requestPayment).mockResolvedValue()
      await open(PAGE.payConfirmPage, query)
      await tap('confirm')
      // Twelve seconds in six steps, not one jump: the page can set its next timer only after the
      // previous reply has arrived, and settle gives it the chance. The rounds outlast the asking,
      // so the count read afterwards is final.
      for (let i = 0; i < 6; i++) {
        vi.advanceTimersByTime(2000)
        await settle()
      }
      return () => sentOf('order.orderDetail').length
    }

    it('a success the server has not recorded is confirmed, asked again, and at last told to look later', async () => {
      // The server keeps answering 0. The page asks four times in all, then gives up with an alert
      // instead of a toast, because neither success nor failure is known.
      const asked = await paidAtCashier([0])
      expect(queue.showLoading).toHaveBeenCalledWith('支付确认中')
      expect(asked()).toBe(4)
      expect(alerts).toEqual(['支付结果确认中，请稍后在订单列表查看'])
      expect(toasts).toEqual([])
      expect(queue.hideLoading).toHaveBeenCalled()
      // not the gift goods of a card the member does not hold
      expect(top().route).toBe(BELOW)
    })

    it('a success the server records while it is being confirmed is told then', async () => {
      // The third ask brings state 10 and ends the asking, so the count stops at 3, below the 4 of
      // an order that stays unconfirmed.
      const asked = await paidAtCashier([0, 0, 10])
      expect(asked()).toBe(3)
      expect(toasts).toEqual(['购买成功'])
      expect(top().route).toBe(PAGE.zigeListPage)
    })

    // The same uncertainty with another landing: a goods order has a detail page that can show its
    // state, whereas the card above returns to the page below.
    it('a goods order still unconfirmed opens its detail, which shows where it stands', async () => {
      await paidAtCashier([0], goodsOrder())
      expect(alerts).toEqual(['支付结果确认中，请稍后在订单列表查看'])
      expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '40' } })
    })

    it("a payment the provider refused shows the provider's word, and neither failure nor success", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      startApp((o) =>
        o === 'goods.submitCheckCardOrder'
          ? ok({ orderId: 41 })
          : o === 'goods.aliPay'
            ? ok('trade')
            : o === 'order.orderDetail'
              ? ok({ id: 41, orderStatus: -1 })
              : ok(MEMBER),
      )
      // The detail is what sets this apart from an ordinary decline. The error is otherwise the
      // one that gives the toast "支付失败"; with a detail the page shows that text as an alert and
      // leaves the toast out.
      vi.mocked(requestPayment).mockRejectedValue({
        errMsg: 'requestPayment:fail',
        cancelled: false,
        detail: '订单已取消，本次未扣款',
      })
      await open(PAGE.payConfirmPage, CARD)
      await tap('confirm')
      expect(alerts).toEqual(['订单已取消，本次未扣款'])
      expect(toasts).toEqual([])
      vi.advanceTimersByTime(100)
      await settle()
      expect(top().route).toBe(BELOW)
    })

    it('leaving the page closes its cashier, and nothing leads on after', async () => {
      startApp((o) => (o === 'goods.orderSubmit' ? ok(42) : o === 'goods.aliPay' ? ok('trade') : ok(MEMBER)))
      // Keeps the signal the page passed to the cashier, so the test can see when it is aborted.
      let signal: AbortSignal | undefined
      // A cashier that stays open: its promise settles only on an abort, and then rejects the way
      // a closed window would, with both cancelled and closed set.
      vi.mocked(requestPayment).mockImplementation(
        (options) =>
          new Promise<void>((_resolve, reject) => {
            signal = options.signal
            signal?.addEventListener('abort', () =>
              reject({ errMsg: 'requestPayment:fail closed', cancelled: true, closed: true }),
            )
          }),
      )
      await open(PAGE.payConfirmPage, goodsOrder())
      await tap('confirm')
      // Compared with false itself, so the check also fails if the page passed no signal and the
      // value were undefined.
      expect(signal?.aborted).toBe(false)
      // Goes back through the container, as leaving the page does, and not through any button of
      // the page.
      await navigate({ url: '', kind: 'back' })
      await settle()
      expect(signal?.aborted).toBe(true)
      expect(top().route).toBe(BELOW)
      // The rejection carries cancelled: true, yet no "已取消支付" may appear: closed tells the page
      // that it went away itself. Asking for the order's state or moving on would likewise act on
      // a page that is gone.
      expect(operations()).not.toContain('order.orderDetail')
      expect(toasts).toEqual([])
    })
  })

  // An activityType of 7 matches no submission. The server would accept anything here, so the
  // empty list shows that the page itself held back. The button stays off because no further tap
  // could change the outcome.
  it('an order that no way fits sends nothing and keeps the button off', async () => {
    startApp(() => ok(1))
    await open(PAGE.payConfirmPage, { ...goodsOrder(), activityType: 7 })
    await tap('confirm')
    await tap('confirm')
    expect(operations().filter((o) => o.startsWith('goods.'))).toEqual([])
    expect(view().get('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  // The ways are on view at first, since way 3 can be tapped directly. The second tap hits their
  // heading and folds them; the choice has to live in the page's state and not in the elements
  // that vanish.
  it('folding the offline ways hides them but keeps the way chosen', async () => {
    startApp((op) => (op === 'goods.orderSubmit' ? ok(38) : ok(null)))
    await open(PAGE.payConfirmPage, goodsOrder())
    await tap('way-offline-3')
    await tap('way-offline')
    expect(view().find('[data-test="way-offline-3"]').exists()).toBe(false)
    await tap('confirm')
    expect(sentOf('goods.orderSubmit')[0]).toMatchObject({ payType: 1, offlineType: 3 })
  })
})

// ---- the confirmation page ------------------------------------------------------------------

const LINE = {
  goodsId: 11,
  priceMkt: 100,
  priceOri: 120,
  quantity: 1,
  skuCode: 'S',
  skuId: 21,
  skuName: '{"容量":"30ml"}',
  goodsName: '修护精华液',
  goodsImg: 'g.png',
}
/**
 * The default address of these tests. Its parts are kept separate because the pages join them
 * differently: the order takes "河南省郑州市金水区花园路88号", the saved form a street of "河南省-郑州市-金水区".
 */
const ADDRESS = {
  id: 3,
  reciver: '林小美',
  phone: '13800138005',
  province: '河南省',
  provinceId: '410000',
  city: '郑州市',
  cityId: '410100',
  area: '金水区',
  areaId: '410105',
  address: '花园路88号',
  def: 1,
}

/**
 * The query of a direct purchase of two pieces sent by post. The quantity stands both in goodsInfo
 * and on its own, so a test that changes one has to mind the other. Overrides replace whole
 * fields: passing goodsInfo replaces the JSON text entirely.
 */
function directQuery(over: Record<string, unknown> = {}) {
  return {
    orderType: 1,
    goodsType: 0,
    goodsInfo: JSON.stringify({ ...LINE, quantity: 2 }),
    goodsId: 11,
    skuId: 21,
    quantity: 2,
    activityId: '',
    activityType: '',
    mallType: 0,
    ...over,
  }
}

/**
 * The server's pricing: goods 200 plus freight 10 makes 210. The expected amounts of the tests
 * below all start from these figures.
 */
const preview = (over: Record<string, unknown> = {}) =>
  ok({
    totalPrice: 200,
    deliveryAmt: 10,
    totalPay: 210,
    lcktk: 'L1',
    goodsMessage: { ...LINE, quantity: 2 },
    ...over,
  })

/**
 * A server that lets the page open without trouble: a preview, three addresses and null for the
 * rest. Replies given by a test come first, so a test states only what differs.
 */
function confirmServer(over: Partial<Record<string, ScriptedReply | (() => ScriptedReply)>> = {}): Responder {
  return (op) => {
    const given = over[op]
    // A function is called at each request, which lets a test return a reply that is still held
    // back. A plain reply is handed out again each time.
    if (given) return typeof given === 'function' ? given() : given
    if (op === 'goods.orderConfirm') return preview()
    if (op === 'address.addressList')
      return ok([{ ...ADDRESS, id: 2, def: 1 }, { ...ADDRESS, id: 4, def: 0 }, ADDRESS])
    return ok(null)
  }
}

const payAmount = () => view().get('[data-test="pay-amount"]').text()
/**
 * Readable only while the payment page is on top, since the order travels as JSON text in that
 * page's query.
 */
const commitOfPayPage = () => JSON.parse(top().query.commitData) as Record<string, unknown>

describe('the confirmation page', () => {
  it('takes the last default address, prices by the preview and hands the order to the payment page', async () => {
    startApp(confirmServer())
    await open(PAGE.confirmOrderPage, directQuery())
    expect(payAmount()).toBe('¥210')
    // The card holds 200 and the goods cost 200, so 210 falls to 10: the freight is not covered by
    // the card.
    await view().get('[data-test="deduction-balance"] .van-switch').trigger('click')
    await settle()
    expect(payAmount()).toBe('¥10')
    await tap('submit')
    expect(top().route).toBe(PAGE.payConfirmPage)
    // Values in a query come out as text. An empty activityType has become '-1', the value the
    // payment page takes for an ordinary goods order.
    expect(top().query).toMatchObject({ activityType: '-1', orderType: '1', mallType: '0' })
    // The payType of 3 is provisional: the payment page replaces it with 1 or 2 once a way is
    // chosen.
    expect(commitOfPayPage()).toMatchObject({
      lcktk: 'L1',
      amtTotalPay: 10,
      balance: 200,
      payType: 3,
      cart: false,
      reciver: '林小美',
      address: '河南省郑州市金水区花园路88号',
      amtDelivery: 10,
    })
    // JSON text inside JSON text, so it has to be parsed a second time. The quantity inside is
    // text too, '2' and not 2.
    expect(JSON.parse(commitOfPayPage().skuJson as string)[0]).toMatchObject({
      quantity: '2',
      snaptGname: '修护精华液',
    })
    expect(sentOf('address.addressList')).toHaveLength(1)
  })

  it('an address picked in the list replaces the default', async () => {
    startApp(confirmServer())
    await open(PAGE.confirmOrderPage, directQuery())
    // Emitted after the page is open, because it is the page that listens. This is the same event
    // the address list sends in pick mode.
    appEvents.emit('selectAddress', { ...ADDRESS, id: 9, reciver: '王小二' } as never)
    await settle()
    expect(view().get('[data-test="receiver"]').text()).toBe('王小二')
  })

  // Four ways to end up without a usable price. The first has all its amounts and lacks just the
  // token, which shows that amounts alone do not unlock the button.
  it.each([
    ['no preview token', preview({ lcktk: '' })],
    ['a preview that is no record', ok('priced')],
    ['a refused preview', refuse('商品已下架')],
    ['no reply', { noReply: true }],
  ])('%s leaves "立即支付" locked: nothing is submitted', async (_name, reply) => {
    startApp(confirmServer({ 'goods.orderConfirm': reply as ScriptedReply }))
    await open(PAGE.confirmOrderPage, directQuery())
    expect(view().get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tap('submit')
    expect(top().route).toBe(PAGE.confirmOrderPage)
    // Looks for both spellings, since the operations are named either way: orderSubmit and
    // submitOrder.
    expect(operations().filter((o) => /submit|Submit/.test(o))).toEqual([])
  })

  it('a refused preview of a low-price item locks the page and goes back after a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    startApp(confirmServer({ 'goods.buyActivity': refuse('活动已结束') }))
    await open(
      PAGE.confirmOrderPage,
      directQuery({ orderType: '', activityType: 5, activityId: 8, itemId: 3 }),
    )
    expect(toasts).toEqual(['活动已结束'])
    // Stops one millisecond short to show that the page stays long enough for the toast to be
    // read; the next millisecond makes the full second and takes it back.
    vi.advanceTimersByTime(999)
    await settle()
    expect(top().route).toBe(PAGE.confirmOrderPage)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top().route).toBe(BELOW)
  })

  // Picked up, the order costs 200 without the freight of 10, and the card covers it all. With 0
  // left to pay the payment page is skipped, and payType 4 goes out directly.
  it('a fully covered order is submitted at once as paid by deduction', async () => {
    startApp(confirmServer({ 'goods.orderSubmit': ok(41) }))
    // Cut off in the middle on purpose, so that parsing it throws. The order must go through
    // regardless.
    userlogin.saveShare('{"inviteCode":')
    await open(PAGE.confirmOrderPage, directQuery({ goodsType: 1 }))
    // items are picked up: the freight is off, and the card covers the goods
    expect(payAmount()).toBe('¥200')
    await view().get('[data-test="deduction-balance"] .van-switch').trigger('click')
    await settle()
    await tap('submit')
    expect(sentOf('goods.orderSubmit')).toHaveLength(1)
    expect(sentOf('goods.orderSubmit')[0]).toMatchObject({
      payType: 4,
      amtTotalPay: 0,
      balance: 200,
      deliveryType: 1,
    })
    // a share code that does not parse counts as none: no look-up, no sharer
    expect(operations()).not.toContain('order.getIdByInviteCode')
    expect(sentOf('goods.orderSubmit')[0]).not.toHaveProperty('shareMemberId')
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '41' } })
  })

  // The member's id has to be known before the order is handed on, because shareMemberId is part
  // of commitData. The look-up answers 3, and that 3 is what the payment page receives.
  it('a stored share code sends the sharer, looked up before the submission', async () => {
    startApp(confirmServer({ 'order.getIdByInviteCode': ok(3) }))
    userlogin.saveShare(JSON.stringify({ inviteCode: 'QLV003' }))
    await open(PAGE.confirmOrderPage, directQuery())
    await tap('submit')
    expect(sentOf('order.getIdByInviteCode')).toEqual([{ inviteCode: 'QLV003' }])
    expect(commitOfPayPage()).toMatchObject({ shareMemberId: 3 })
  })

  // The amount is 0, so the page would submit by itself, but activityType 7 has no operation for
  // it. Here the button is freed again, where the payment page keeps its own off in the like case.
  it('a covered order of a kind no operation takes tells the member and frees the button', async () => {
    startApp(confirmServer({ 'goods.orderConfirm': preview({ totalPrice: 0, totalPay: 0, deliveryAmt: 0 }) }))
    await open(PAGE.confirmOrderPage, directQuery({ activityType: 7, goodsType: 1 }))
    await tap('submit')
    expect(toasts).toEqual(['该订单暂不能提交'])
    expect(view().get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(operations().filter((o) => /submit|Submit/.test(o))).toEqual([])
  })

  it('a double tap on "立即支付" sends one submission', async () => {
    const reply = held<ScriptedReply>()
    // Given as a function so that the held promise is returned when the request comes. The cast is
    // there because the type allows for a ready reply only.
    startApp(confirmServer({ 'goods.orderSubmit': () => reply.promise as never }))
    await open(PAGE.confirmOrderPage, directQuery({ goodsType: 1 }))
    await view().get('[data-test="deduction-balance"] .van-switch').trigger('click')
    await settle()
    await tap('submit')
    await tap('submit')
    reply.release(ok(42))
    await settle()
    expect(sentOf('goods.orderSubmit')).toHaveLength(1)
  })

  it('by post without an address asks for one and works again', async () => {
    startApp(confirmServer({ 'address.addressList': ok([]) }))
    await open(PAGE.confirmOrderPage, directQuery())
    expect(view().get('[data-test="receiver"]').text()).toBe('请选择收货地址')
    await tap('submit')
    expect(toasts).toEqual(['请选择地址'])
    // A missing address is something the member can put right, so the button must not stay locked
    // after the toast.
    expect(view().get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a group-buying purchase is mailed only', async () => {
    startApp(confirmServer({ 'goods.buyPart': preview() }))
    await open(PAGE.confirmOrderPage, {
      ...directQuery({ orderType: 3, activityType: 1, groupId: 6 }),
      mallType: '',
    })
    // Tries to switch the way of delivery; the page answers with a toast. The deductions of gold
    // and card balance are not offered for such a purchase, so their switches must not exist at
    // all.
    await tap('delivery')
    expect(toasts).toEqual(['拼团商品只能邮寄'])
    expect(view().find('[data-test="deduction-gold"]').exists()).toBe(false)
    expect(view().find('[data-test="deduction-balance"]').exists()).toBe(false)
  })

  it.each(PAYLOADS)('shows the goods name %s as text', async (payload) => {
    startApp(
      confirmServer({ 'goods.orderConfirm': preview({ goodsMessage: { ...LINE, goodsName: payload } }) }),
    )
    // The payload is put into the goods name of both the query and the preview, and into the
    // specification as well, so it is met whichever source the line is drawn from.
    const info = JSON.stringify({ ...LINE, goodsName: payload, skuName: JSON.stringify({ 规格: payload }) })
    await open(PAGE.confirmOrderPage, directQuery({ goodsInfo: info }))
    const line = view().get('[data-test="line"]')
    expect(line.text()).toContain(payload.trim())
    // The text check alone would pass if markup were shown and built at once. No active element
    // may appear, and the line's own picture is the one image allowed: a second would come from
    // the payload.
    expect(line.findAll('script, iframe, svg, object, embed, a')).toHaveLength(0)
    expect(line.findAll('img')).toHaveLength(1)
  })
})

// ---- the cart -------------------------------------------------------------------------------

const ROW = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goodsId: 100 + (id % 2),
  skuId: 200 + id,
  goodsName: `商品${id}`,
  skuName: '{"颜色":"红"}',
  skuImg: 'a.png',
  priceMkt: 19.9,
  quantity: 3,
  ...over,
})

describe('the cart', () => {
  // Looks the tab up afresh at each call, as the cart draws its two tabs side by side and a reload
  // may replace what is inside them.
  const tab = (index: number) => view(PAGE.cartPage).get(`[data-tab="${index}"]`)

  it('a signed-out member sees both tabs empty with "去登录>", and nothing is asked', async () => {
    userlogin.logout()
    startApp(() => ok([]))
    await open(PAGE.cartPage)
    expect(tab(0).get('[data-test="to-login"]').text()).toBe('去登录>')
    expect(tab(1).get('[data-test="to-login"]').text()).toBe('去登录>')
    expect(operations().filter((o) => o === 'goods.cartList')).toEqual([])
  })

  it('a refused quantity step puts the row back to its old quantity', async () => {
    startApp((op, body) => {
      // The type is turned into text before comparing, so the script answers alike for 0 and '0'.
      // The row goes to the first tab alone.
      if (op === 'goods.cartList') return ok(String(body.type) === '0' ? [ROW(1)] : [])
      if (op === 'goods.updateCartGoods') return refuse('库存不足')
      return ok(null)
    })
    await open(PAGE.cartPage)
    await tab(0).get('.van-stepper__plus').trigger('click')
    await settle()
    // The server is told the direction of the step, not the new quantity: type 1 is one more, and
    // the facade's other tests send -1.
    expect(sentOf('goods.updateCartGoods')).toEqual([{ id: 1, type: 1 }])
    // The stepper would show 4 after the tap. Since the server refused, the row has to read 3
    // again, the quantity it still has there.
    expect((tab(0).get('.van-stepper input').element as HTMLInputElement).value).toBe('3')
  })

  it('the total is summed in fen and the checkout sends the chosen rows in order', async () => {
    startApp((op, body) =>
      op === 'goods.cartList' ? ok(String(body.type) === '0' ? [ROW(1), ROW(2)] : []) : ok(null),
    )
    await open(PAGE.cartPage)
    // A checkout without a chosen row must leave the member in the cart; the same button is
    // pressed again once both are chosen.
    await tab(0).get('[data-test="checkout"]').trigger('click')
    await settle()
    expect(top().route).toBe(PAGE.cartPage)
    await tab(0).get('[data-test="check-all"]').trigger('click')
    await settle()
    // Each row is 1990 fen times 3, or 5970; two rows make 11940 fen, shown as 119.4 without a
    // closing zero.
    expect(tab(0).get('[data-test="total"]').text()).toBe('¥119.4')
    await tab(0).get('[data-test="checkout"]').trigger('click')
    await settle()
    expect(top()).toMatchObject({
      route: PAGE.confirmOrderPage,
      query: { orderType: '0', cartIds: '1,2', goodsType: '0' },
    })
  })

  it('moving two rows of the same goods sends that goods twice, then reloads without choices', async () => {
    startApp((op, body) =>
      op === 'goods.cartList' ? ok(String(body.type) === '0' ? [ROW(1), ROW(3)] : []) : ok(null),
    )
    await open(PAGE.cartPage)
    // The button for moving rows belongs to the edit mode, so that has to be entered first.
    await view(PAGE.cartPage).get('[data-test="edit"]').trigger('click')
    await settle()
    await tab(0).get('[data-test="check-all"]').trigger('click')
    await settle()
    await tab(0).get('[data-test="collect"]').trigger('click')
    await settle()
    // Rows 1 and 3 both have an odd id and so the goods id 100 + 1. The ids are sent per row and
    // are not made unique.
    expect(sentOf('goods.collectCartGoods')).toEqual([{ ids: '101,101' }])
    // One load for each of the two tabs on opening, and one more after the move.
    expect(operations().filter((o) => o === 'goods.cartList')).toHaveLength(3)
    // the reload ends the edit mode
    expect(view(PAGE.cartPage).get('[data-test="edit"]').text()).toBe('管理')
  })

  it.each(PAYLOADS)('shows the row name %s as text', async (payload) => {
    startApp((op, body) =>
      op === 'goods.cartList'
        ? ok(String(body.type) === '1' ? [ROW(1, { goodsName: payload })] : [])
        : ok(null),
    )
    await open(PAGE.cartPage)
    const row = tab(1).get('[data-test="row"]')
    expect(row.text()).toContain(payload.trim())
    expect(row.findAll('script, iframe, svg, object, embed, a')).toHaveLength(0)
    // One image is the row's own picture. The payload is served to the second tab here, so the
    // rows there are covered as well.
    expect(row.findAll('img')).toHaveLength(1)
  })
})

// ---- the addresses --------------------------------------------------------------------------

describe('the addresses', () => {
  // The same tap on the same entry, with only pageType between the two visits: without it the list
  // is for managing, with 1 it is for picking.
  it('in pick mode an entry is handed to the confirmation whole; in manage mode it does nothing', async () => {
    startApp((op) => (op === 'address.addressList' ? ok([ADDRESS]) : ok(null)))
    const picked: unknown[] = []
    await open(PAGE.addressListPage)
    // Listens from the first visit on, so that the tap in manage mode is seen to emit nothing.
    appEvents.on('selectAddress', (record) => void picked.push(record))
    await tap('entry-upper')
    expect([top().route, picked]).toEqual([PAGE.addressListPage, []])
    await open(PAGE.addressListPage, { pageType: 1 })
    await tap('entry-upper')
    expect(picked).toEqual([ADDRESS])
    // Handing the address over also closes the list, which brings back the page below.
    expect(top().route).toBe(BELOW)
  })

  it('the default mark sends nothing for the default address, and closes the list after another', async () => {
    // The additional times and the type are fields a server record may carry. The update expected
    // below is built from ADDRESS without them, and toEqual fails if the page passes them on.
    const other = { ...ADDRESS, id: 4, def: 0, createTime: 1, modifyTime: 2, type: 0 }
    startApp((op) => (op === 'address.addressList' ? ok([ADDRESS, other]) : ok(null)))
    await open(PAGE.addressListPage)
    await view().findAll('[data-test="make-default"]')[0].trigger('click')
    await settle()
    // The first entry is the default already, so marking it again would change nothing. The page
    // must also stay open, or the second mark could not be tapped.
    expect(sentOf('address.updateAddress')).toEqual([])
    await view().findAll('[data-test="make-default"]')[1].trigger('click')
    await settle()
    expect(sentOf('address.updateAddress')).toEqual([{ ...ADDRESS, id: 4, def: 1 }])
    expect(top().route).toBe(BELOW)
  })

  it('"删除" deletes at once, tells so and loads the list again', async () => {
    // The server's own list, emptied by the deletion, so that the load after it returns no
    // entries.
    let list = [ADDRESS]
    startApp((op) => {
      if (op === 'address.deleteAddress') list = []
      return op === 'address.addressList' ? ok(list) : ok(null)
    })
    await open(PAGE.addressListPage)
    await tap('delete')
    expect(sentOf('address.deleteAddress')).toEqual([{ id: 3 }])
    expect(toasts).toEqual(['删除成功'])
    expect(view().findAll('[data-test="entry"]')).toHaveLength(0)
  })

  it('the edit form saves the same id once on a double tap', async () => {
    const reply = held<ScriptedReply>()
    startApp((op) => (op === 'address.updateAddress' ? reply.promise : ok(null)))
    // The address is encoded because its street text holds a bare percent sign. Decoding "100%大厦"
    // once too often would throw, so the form field also shows that the page decodes exactly once.
    await open(PAGE.addAddressPage, {
      address: encodeURIComponent(JSON.stringify({ ...ADDRESS, address: '100%大厦' })),
    })
    expect((view().get('textarea[name="address"]').element as HTMLTextAreaElement).value).toBe('100%大厦')
    await tap('save')
    await tap('save')
    reply.release(ok(null))
    await settle()
    expect(sentOf('address.updateAddress')).toHaveLength(1)
    // The street is not in the record passed in; the form puts it together from province, city and
    // area, joined by hyphens.
    expect(sentOf('address.updateAddress')[0]).toMatchObject({
      id: 3,
      street: '河南省-郑州市-金水区',
      def: 1,
    })
    expect(top().route).toBe(BELOW)
  })

  it.each(PAYLOADS)('shows the receiver and address %s as text', async (payload) => {
    startApp((op) =>
      op === 'address.addressList' ? ok([{ ...ADDRESS, reciver: payload, address: payload }]) : ok(null),
    )
    await open(PAGE.addressListPage)
    const entry = view().get('[data-test="entry"]')
    expect(entry.text()).toContain(payload.trim())
    // Images are forbidden here altogether, unlike in the cart and on the order line, because an
    // address entry has no picture of its own.
    expect(entry.findAll('script, iframe, svg, object, embed, img, a')).toHaveLength(0)
  })
})
