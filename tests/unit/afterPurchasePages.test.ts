/*
 * Drives the order pages inside a running app with a scripted server, checking what is sent, what
 * the member is told and which page ends on top. Each test gives a responder to the app and then
 * opens a page; taps and timer steps move it on, and the requests, toasts and alerts gathered in
 * shared variables are compared. Those variables are filled anew for each test, so no count
 * carries over. Payment and QR drawing are replaced, which lets a test decide when and how the
 * cashier answers. Tests that depend on polling, delays or throttling switch to the fake clock
 * before the app starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { appEvents, getCurrentPages, type Container } from '@/platform/container'
import { requestPayment } from '@/platform/payment'
import { qrPicture } from '@/platform/qrcode'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import orderPages from '@/pages_order/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver, type Responder } from './pageApp'

vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
// The fake puts the encoded text straight into the picture address, so a test can read from the
// image's src exactly what the QR would carry. Vitest hoists these mocks above the imports, so the
// pages get them too.
vi.mock('@/platform/qrcode', () => ({ qrPicture: vi.fn(async (text: string) => `data:qr,${text}`) }))

enableAutoUnmount(afterEach)

/**
 * Blank lines are dropped but the payloads themselves are not trimmed. The assertions trim
 * instead, because text() strips the outer blanks of what it returns.
 */
const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')
const pages: Record<string, Component> = { ...orderPages }
const BELOW = PAGE.profilePage

let toasts: string[]
let alerts: { title: string; content: string; showCancel: boolean; confirm?: () => void }[]
let wrapper: VueWrapper
let container: Container
let sent: HttpRequest[]

/**
 * BELOW lies under the page a test opens, so a page that goes back lands on it. Checking that the
 * top route is BELOW therefore proves that the page under test has left the stack.
 */
const page = pageDriver({
  pages,
  routes: [BELOW, PAGE.loginPage, PAGE.editorBankPage],
  tabs: [PAGE.homePage],
  below: BELOW,
})
const { settle, open, top, view, sentOf, tap } = page

/**
 * The app is started by each test, not in beforeEach, because the responder differs and because
 * fake timers have to be in place before a page sets its own.
 */
function startApp(respond: Responder) {
  ;({ container, wrapper, sent } = page.start(respond))
}

/**
 * A business refusal arrives with HTTP 200 and status 0 in the body; its detail is the text the
 * member sees. An expired login is another case, scripted as a real 401.
 */
const refuse = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/**
 * A promise the test settles by hand, used to keep a reply under way for as long as needed. The
 * executor runs synchronously, so release is set before the function returns.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/**
 * Two fields are packed texts, as the pages must unpack them: snaptImg holds two pictures joined
 * by a comma, and skuName is JSON. A list row shows one picture of the two.
 */
const LINE = {
  goodsId: 11,
  skuId: 21,
  snaptImg: '/g/1.png,/g/2.png',
  snaptGname: '水光',
  skuName: '{"规格":"单次"}',
  priceMkt: 99,
  quantity: 1,
}
/**
 * The default is an unpaid order: status 0 with payType 2, which goes to Alipay. The tests switch
 * payType to 3 for WeChat Pay and to 1 for an offline order. Overrides are spread last, so they
 * win over the defaults.
 */
const ORDER = (over: Record<string, unknown> = {}) => ({
  id: 5,
  ordersn: 'QLV5',
  orderStatus: 0,
  returnStatus: 0,
  payType: 2,
  activityType: 0,
  showAmt: 99,
  detailList: [LINE],
  ...over,
})

beforeEach(() => {
  toasts = []
  alerts = []
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.spyOn(queue, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(queue, 'hideLoading').mockImplementation(() => undefined)
  // An alert is recorded, not answered. Its confirm callback runs when a test calls it, which
  // makes it possible to check what has not happened yet while the alert is still open.
  vi.spyOn(queue, 'showAlert').mockImplementation(
    (title, content, showCancel, confirm) => void alerts.push({ title, content, showCancel, confirm }),
  )
  userlogin.saveToken('T')
  // requestPayment is one mock for the whole module, so its calls and the implementation of the
  // previous test have to be cleared here, or "not called" checks would see old calls.
  vi.mocked(requestPayment).mockReset()
})

afterEach(() => {
  // Fake timers are switched on inside single tests, so the real clock is put back here for all of
  // them; otherwise the next test would start on a stopped clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// ---- the pickup code ------------------------------------------------------------------------

describe('the pickup code page', () => {
  // The order detail is fixed while the write-off reply is a function called for each request, so
  // a test can answer the first poll differently from the second.
  function pickupServer(use: () => ScriptedReply | Promise<ScriptedReply>) {
    return (op: string) => {
      if (op === 'order.orderDetail')
        return ok(ORDER({ orderStatus: 20, status: 20, pickUpCode: 'A1', endDate: 0 }))
      if (op === 'order.use') return use()
      return ok(null)
    }
  }
  const asked = () => sentOf('order.use').length

  // The first request falls at 2000 ms, not on opening: none at 1999, one at 2000, and after 4000
  // more the ones at 4000 and 6000 make three. The QR carries the numeric id of the order record,
  // while the poll sends the id as the text taken from the page query.
  it('shows the QR of the code and the order id, and asks every 2 s from 2 s on', async () => {
    vi.useFakeTimers()
    startApp(pickupServer(() => ok({ type: 0 })))
    await open(PAGE.usePage, { id: '5' })
    expect(vi.mocked(qrPicture)).toHaveBeenLastCalledWith('{"code":"A1","orderId":5}')
    expect(view().get('[data-test="qr"]').attributes('src')).toBe('data:qr,{"code":"A1","orderId":5}')
    expect(view().find('[data-test="void"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentOf('order.use')).toEqual([{ orderId: '5' }])
    await vi.advanceTimersByTimeAsync(4000)
    expect(asked()).toBe(3)
  })

  // One request goes out at 2 s, then none during 10 s under another page. Back on top, the next
  // comes within 2 s and makes two. After leaving, another 10 s add nothing, so the timer has to
  // be cleared on hiding as well as on leaving.
  it('pauses while another page covers it, resumes when shown, stops when left', async () => {
    vi.useFakeTimers()
    startApp(pickupServer(() => ok({ type: 0 })))
    await open(PAGE.usePage, { id: '5' })
    await vi.advanceTimersByTimeAsync(2000)
    await container.navigate({ url: PAGE.orderDetailPage, params: { id: 5 } })
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(1)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked()).toBe(2)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(2)
  })

  it('the first write-off stops the asking, alerts once, and after the confirm reloads the lists once and goes back', async () => {
    vi.useFakeTimers()
    const slow = held<ScriptedReply>()
    let calls = 0
    // The first request is held and the second, sent at 4000 ms without waiting for it, reports
    // the write-off. The late first reply then reports the same thing, and a page that did not
    // remember being finished would alert twice.
    startApp(pickupServer(() => (++calls === 1 ? slow.promise : ok({ type: 1 }))))
    const toload = vi.fn()
    const off = appEvents.on('toload', toload)
    await open(PAGE.usePage, { id: '5' })
    // the first request is still under way when the second answers
    await vi.advanceTimersByTimeAsync(4000)
    expect(alerts).toEqual([
      { title: '提示', content: '已完成核销', showCancel: false, confirm: expect.any(Function) },
    ])
    slow.release(ok({ type: 1 }))
    await vi.advanceTimersByTimeAsync(6000)
    expect(asked()).toBe(2)
    expect(alerts).toHaveLength(1)
    expect(toload).not.toHaveBeenCalled()
    alerts[0].confirm!()
    await settle()
    expect(toload).toHaveBeenCalledTimes(1)
    expect(top().route).toBe(BELOW)
    // The event hub is shared by the module, so a listener left on it would outlive this test.
    off()
  })

  it('stops asking after a 401', async () => {
    vi.useFakeTimers()
    startApp(pickupServer(() => ({ status: 401, data: { status: 401 } })))
    await open(PAGE.usePage, { id: '5' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked()).toBe(1)
    expect(top().route).toBe(PAGE.loginPage)
    // Going back shows the pickup page again, which would restart a poll that was merely paused.
    // The count staying at 1 shows that a 401 ends the polling for good.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(1)
  })

  it('an order cancelled shows "二维码已失效" over its code, and the asking goes on', async () => {
    vi.useFakeTimers()
    startApp((op) =>
      op === 'order.orderDetail'
        ? ok(ORDER({ status: -1, orderStatus: -1, pickUpCode: 'B2' }))
        : ok({ type: 0 }),
    )
    await open(PAGE.usePage, { id: '5' })
    expect(view().get('[data-test="void"]').text()).toBe('二维码已失效')
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked()).toBe(1)
  })
})

// ---- the order list -------------------------------------------------------------------------

describe('the order list', () => {
  // The status sent with each list request tells which segment was loaded: "" is "全部", "0" the
  // second segment. A list of statuses therefore shows which segments loaded and in what order.
  const listsAsked = () => sentOf('order.getorderList').map((p) => p.status)

  // Without defaultIndex the load comes after 200 ms, with it after 600 ms. The index is looked up
  // per type: index 3 of type 0 asks for status "20", index 2 of type 4 for "60". The check one
  // millisecond early pins the delay exactly, and the single status shows that no other segment
  // loads along with it.
  it.each([
    [{ type: '0' }, 200, ''],
    [{ type: '0', defaultIndex: '3' }, 600, '20'],
    [{ type: '4', defaultIndex: '2' }, 600, '60'],
  ])('opened with %o shows its first segment after %i ms and loads only it', async (query, delay, status) => {
    vi.useFakeTimers()
    startApp(() => ok({ content: [], totalCount: 0 }))
    await open(PAGE.orderListPage, query)
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(listsAsked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(listsAsked()).toEqual([status])
    expect(sentOf('order.getorderList')[0]).toMatchObject({ type: query.type, pageNumber: 1, pageSize: 20 })
  })

  async function openList(respond: Responder, query: Record<string, string> = { type: '0' }) {
    vi.useFakeTimers()
    startApp(respond)
    await open(PAGE.orderListPage, query)
    // 600 ms is the longer of the two opening delays, so this step covers queries with and without
    // defaultIndex.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // the fake clock stays: the page's listeners were attached at its time
  }
  const rowsIn = (index: number) => view().findAll(`[data-test="list-${index}"] [data-test="order-row"]`)

  it('"toload" reloads "全部", "待评价" and the shown segment; the others keep their rows', async () => {
    await openList(() => ok({ content: [ORDER()] }), { type: '0', defaultIndex: '2' })
    // show segments 3 and 1 so that they hold rows
    for (const i of [3, 1]) {
      await view().findAll('.van-tab')[i].trigger('click')
      await settle()
    }
    // The array is emptied in place. It is the one the driver records into, so assigning a new
    // array to the variable would cut the test off from later requests.
    sent.length = 0
    appEvents.emit('toload')
    await settle()
    // Segment 1 is the one shown at the end, hence "0" beside "" and "50". Segments 2 and 3 were
    // loaded earlier and are not asked again. Sorting keeps the check free of the order of the
    // requests.
    expect(listsAsked().sort()).toEqual(['', '0', '50'])
  })

  // Only status "0" has a row. Opening loads "", the tap on segment 1 loads "0", returning to the
  // empty segment 0 loads "" again, and the last tap finds the row in segment 1 and sends nothing.
  it('a segment shown again while empty loads again; one with rows does not', async () => {
    await openList((_op, body) => ok({ content: body.status === '0' ? [ORDER()] : [] }))
    await view().findAll('.van-tab')[1].trigger('click')
    await settle()
    await view().findAll('.van-tab')[0].trigger('click')
    await settle()
    await view().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(listsAsked()).toEqual(['', '0', ''])
    expect(rowsIn(1)).toHaveLength(1)
  })

  it.each([
    ['a paid order', true],
    ['a payment that failed', false],
  ])('%s reloads every list once, and tells nothing; a double tap pays once', async (_name, paid) => {
    await openList((op) =>
      op === 'goods.aliPay'
        ? ok('trade=1')
        : op === 'order.orderDetail'
          ? ok(ORDER({ orderStatus: paid ? 10 : 0 }))
          : ok({ content: [ORDER()] }),
    )
    // end is set when the page calls the cashier, not before. Until the test calls it the payment
    // stays open, so the second tap falls into the locked time and no list may reload yet.
    let end!: () => void
    vi.mocked(requestPayment).mockImplementation(
      () =>
        new Promise<void>(
          (resolve, reject) => (end = paid ? resolve : () => reject({ errMsg: 'x', cancelled: false })),
        ),
    )
    sent.length = 0
    await tap('btn-pay')
    await tap('btn-pay')
    expect(sentOf('goods.aliPay')).toEqual([{ orderId: 5 }])
    expect(vi.mocked(requestPayment)).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'alipay', orderInfo: 'trade=1' }),
    )
    expect(listsAsked()).toEqual([])
    end()
    await settle()
    // the server is asked what became of the order once the cashier has answered
    expect(sentOf('order.orderDetail')).toEqual([{ id: 5 }])
    // Nine requests are one for each segment of the list, so this number means that everything
    // reloaded once. The failure here carries no detail, which is why it stays silent, unlike the
    // refusal with a text in the next test.
    expect(listsAsked()).toHaveLength(9)
    expect(toasts).toEqual([])
  })

  // Two endings that need a word. A refusal with a detail shows that detail; a cashier success
  // while the order still reads status 0 is reported as being confirmed, not as paid.
  it.each([
    [
      'a payment the provider refused',
      () => Promise.reject({ errMsg: 'x', cancelled: false, detail: '订单已支付，本次未扣款' }),
      10,
      ['订单已支付，本次未扣款'],
    ],
    [
      'a success the server has not recorded',
      () => Promise.resolve(),
      0,
      ['支付结果确认中，请稍后在订单列表查看'],
    ],
  ])('%s is told on the list, and every list reloads', async (_name, cashier, orderStatus, told) => {
    await openList((op) =>
      op === 'goods.aliPay'
        ? ok('trade=1')
        : op === 'order.orderDetail'
          ? ok(ORDER({ orderStatus }))
          : ok({ content: [ORDER()] }),
    )
    vi.mocked(requestPayment).mockImplementation(cashier)
    sent.length = 0
    await tap('btn-pay')
    // The page is given 8 s because the unrecorded payment does not have to be reported at once;
    // the alert must be up by the end of them.
    await vi.advanceTimersByTimeAsync(8000)
    await settle()
    // the member reads the word before the lists reload
    expect(alerts.map((a) => a.content)).toEqual(told)
    expect(listsAsked()).toEqual([])
    alerts[0].confirm?.()
    await settle()
    expect(listsAsked()).toHaveLength(9)
    expect(toasts).toEqual([])
  })

  it('leaving the list closes the cashier opened from it', async () => {
    await openList((op) => (op === 'goods.aliPay' ? ok('trade=1') : ok({ content: [ORDER()] })))
    let signal: AbortSignal | undefined
    vi.mocked(requestPayment).mockImplementation((options) => {
      signal = options.signal
      // This payment never settles, so the abort signal is the sole way for the page to end it.
      // The signal must still be live while the list is open and be aborted once the list is left.
      return new Promise<void>(() => undefined)
    })
    await tap('btn-pay')
    expect(signal?.aborted).toBe(false)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(signal?.aborted).toBe(true)
  })

  // The server's names differ from the cashier's: appId becomes appid, nonceStr noncestr, prepayId
  // prepayid, and timeStamp "17" becomes the number 17 under timestamp. The refused first request
  // must also release the pay lock, or the second tap would send nothing.
  it('WeChat Pay goes with the mapped record; a failed request opens no payment and reloads nothing', async () => {
    let fail = true
    const wx = {
      appId: 'a',
      nonceStr: 'n',
      package: 'p',
      partnerid: 'q',
      timeStamp: '17',
      sign: 's',
      prepayId: 'pp',
    }
    await openList((op) =>
      op === 'goods.wxPay'
        ? fail
          ? refuse('订单已支付')
          : ok(wx)
        : ok({ content: [ORDER({ payType: 3 })] }),
    )
    vi.mocked(requestPayment).mockResolvedValue()
    sent.length = 0
    await tap('btn-pay')
    expect(toasts).toEqual(['订单已支付'])
    expect(vi.mocked(requestPayment)).not.toHaveBeenCalled()
    expect(listsAsked()).toEqual([])
    fail = false
    await tap('btn-pay')
    expect(sentOf('goods.wxPay').at(-1)).toEqual({ orderId: 5, os: 0 })
    expect(vi.mocked(requestPayment)).toHaveBeenCalledWith(
      expect.objectContaining({
        provider: 'wxpay',
        orderInfo: {
          appid: 'a',
          noncestr: 'n',
          package: 'p',
          partnerid: 'q',
          timestamp: 17,
          sign: 's',
          prepayid: 'pp',
        },
      }),
    )
  })

  it('an offline order only says "请到线下支付"', async () => {
    await openList(() => ok({ content: [ORDER({ payType: 1 })] }))
    sent.length = 0
    await tap('btn-pay')
    expect(toasts).toEqual(['请到线下支付'])
    // No request at all is allowed here, not even one to create a payment, so the whole record is
    // compared and not a single operation.
    expect(sent).toEqual([])
  })

  // The refusal must leave the typed reason in the field when the dialog is opened again, and must
  // not reload the lists; the nine list requests belong to the second, accepted attempt. The
  // markup in the reason is sent as typed, without escaping.
  it('cancels with the reason typed, keeps the reason, and reloads only on success', async () => {
    let refused = true
    await openList((op) =>
      op === 'order.orderCancel' ? (refused ? refuse('订单已支付') : ok(null)) : ok({ content: [ORDER()] }),
    )
    await tap('btn-cancel')
    const field = wrapper.get('[data-test="cancel-reason"]')
    await field.setValue('<b>买错了</b>')
    await wrapper.get('[data-test="cancel-confirm"]').trigger('click')
    await settle()
    expect(sentOf('order.orderCancel')).toEqual([{ id: 5, cancelMsg: '<b>买错了</b>' }])
    expect(toasts).toEqual(['订单已支付'])
    sent.length = 0
    refused = false
    await tap('btn-cancel')
    expect((wrapper.get('[data-test="cancel-reason"]').element as HTMLTextAreaElement).value).toBe(
      '<b>买错了</b>',
    )
    await wrapper.get('[data-test="cancel-confirm"]').trigger('click')
    await settle()
    expect(toasts).toEqual(['订单已支付', '取消成功'])
    expect(listsAsked()).toHaveLength(9)
  })

  it('"确定" of the cancel counts once, also when the taps come after the reply', async () => {
    await openList((op) => (op === 'order.orderCancel' ? ok(null) : ok({ content: [ORDER()] })))
    await tap('btn-cancel')
    // Each tap is followed by settle, so the second and third come after the reply has arrived. A
    // lock held only while the request is under way would let them through and cancel again.
    for (let i = 0; i < 3; i++) {
      await wrapper.get('[data-test="cancel-confirm"]').trigger('click')
      await settle()
    }
    expect(sentOf('order.orderCancel')).toHaveLength(1)
    expect(toasts).toEqual(['取消成功'])
  })

  it('a double tap on "确认收货" asks once and confirms once', async () => {
    await openList(() => ok({ content: [ORDER({ orderStatus: 40 })] }))
    await tap('btn-confirm')
    await tap('btn-confirm')
    expect(alerts).toHaveLength(1)
    alerts[0].confirm!()
    await settle()
    // The third tap must raise a new alert, which shows that the lock of the first round is
    // released once the receipt is done. That second alert is never confirmed, so finishOrder
    // stays at one request.
    await tap('btn-confirm')
    expect(alerts).toHaveLength(2)
    expect(sentOf('order.finishOrder')).toEqual([{ id: 5 }])
  })

  it('confirms receipt after the alert, without a toast', async () => {
    await openList(() => ok({ content: [ORDER({ orderStatus: 40 })] }))
    await tap('btn-confirm')
    expect(alerts.map((a) => [a.title, a.content, a.showCancel])).toEqual([['提示', '是否确认收货？', true]])
    expect(sentOf('order.finishOrder')).toEqual([])
    sent.length = 0
    alerts[0].confirm!()
    await settle()
    expect(sentOf('order.finishOrder')).toEqual([{ id: 5 }])
    expect(listsAsked()).toHaveLength(9)
    expect(toasts).toEqual([])
  })

  // Segment 8 is the one shown, yet the reload goes to "" alone. This differs from "toload" and
  // from cancelling an order, so a shared reload helper would break this case.
  it('withdrawing a refused refund reloads the "全部" list alone', async () => {
    await openList(() => ok({ content: [ORDER({ orderStatus: 10, returnStatus: -1 })] }), {
      type: '0',
      defaultIndex: '8',
    })
    sent.length = 0
    await view().get('[data-test="list-8"] [data-test="btn-cancelRefund"]').trigger('click')
    await settle()
    expect(sentOf('order.returnCancel')).toEqual([{ orderId: 5 }])
    expect(toasts).toEqual(['取消成功'])
    expect(listsAsked()).toEqual([''])
  })

  it('a button opens its own page once on a double tap, never the detail as well', async () => {
    await openList(() => ok({ content: [ORDER({ orderStatus: 20 })] }))
    const button = view().get('[data-test="btn-use"]')
    // Both clicks go to the same button with no wait between them. The exact page stack rules out
    // a second copy of the page as well as the order detail, which would appear if the click also
    // reached the row around the button.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.orderListPage, PAGE.usePage])
    expect(top().query).toEqual({ id: '5' })
  })

  it('a malformed list is empty and a row without an id is dropped', async () => {
    // Two kinds of damage: a row without an id is left out, while a row whose detailList is not an
    // array is kept and counted as having no goods, hence "共0件".
    await openList(() => ok({ content: [{ ordersn: 'x' }, ORDER({ detailList: 'nope' })] }))
    expect(rowsIn(0)).toHaveLength(1)
    expect(rowsIn(0)[0].get('[data-test="total"]').text()).toContain('共0件')
  })

  // The payload goes into the order number, the goods name and a value inside the skuName JSON, so
  // the last one is also tested after parsing. Exactly one img is expected, the picture of the
  // goods; a payload turned into markup could add another.
  it.each(PAYLOADS)('shows the row texts %s as text', async (payload) => {
    await openList(() =>
      ok({
        content: [
          ORDER({
            ordersn: payload,
            detailList: [{ ...LINE, snaptGname: payload, skuName: JSON.stringify({ a: payload }) }],
          }),
        ],
      }),
    )
    const row = rowsIn(0)[0]
    expect(row.text()).toContain(payload.trim())
    expect(row.findAll('script, iframe, svg, object, embed, a, video, audio, input, details')).toHaveLength(0)
    expect(row.findAll('img')).toHaveLength(1)
  })
})

// ---- the order detail and logistics ----------------------------------------------------------

describe('the order detail', () => {
  // The second logistics reply has a company but no data, so overwriting the steps with it would
  // blank what the member already sees. Note that data is JSON text inside the reply and has to be
  // parsed a second time.
  it('loads order and logistics on every show; a reply without data keeps the steps shown', async () => {
    let withData = true
    startApp((op) => {
      if (op === 'order.orderDetail') return ok(ORDER({ deliveryType: 2, orderStatus: 30 }))
      if (op === 'order.orderDeliverInfo')
        return ok(
          withData
            ? { company: 'SF', nu: '1', data: JSON.stringify([{ context: '已签收', time: 't' }]) }
            : { company: 'SF' },
        )
      return ok(null)
    })
    await open(PAGE.orderDetailPage, { id: '5' })
    expect(view().get('[data-test="first-step"]').text()).toBe('已签收')
    withData = false
    await container.navigate({ url: PAGE.deliveryPage, params: { id: 5 } })
    await settle()
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(sentOf('order.orderDetail')).toHaveLength(3)
    expect(view().get('[data-test="first-step"]').text()).toBe('已签收')
    await tap('first-step')
    expect(top()).toMatchObject({ route: PAGE.deliveryPage, query: { id: '5' } })
  })

  // No reply, an empty list and text that is not JSON all end in the same line. Tapping it must
  // stay on the page, whereas a real first step opens the logistics page.
  it.each([
    ['no logistics', null, '暂无物流信息'],
    ['an empty list', { company: 'SF', nu: '', data: '[]' }, '暂无物流信息'],
    ['a data text that is no list', { company: 'SF', nu: '', data: '{oops' }, '暂无物流信息'],
  ])('a mailed order with %s shows "暂无物流信息", which opens nothing', async (_name, info, text) => {
    startApp((op) =>
      op === 'order.orderDetail' ? ok(ORDER({ deliveryType: 2, orderStatus: 30 })) : ok(info),
    )
    await open(PAGE.orderDetailPage, { id: '5' })
    expect(view().get('[data-test="first-step"]').text()).toBe(text)
    await tap('first-step')
    expect(top().route).toBe(PAGE.orderDetailPage)
  })

  // deliveryType 1 is a pickup and 2 a mailed order in these tests; the address and logistics
  // blocks depend on it, and the pay button on the order status.
  it('a pickup order shows neither logistics nor address; a paid one no pay button', async () => {
    startApp((op) =>
      op === 'order.orderDetail' ? ok(ORDER({ deliveryType: 1, orderStatus: 20 })) : ok(null),
    )
    await open(PAGE.orderDetailPage, { id: '5' })
    expect(view().find('[data-test="first-step"]').exists()).toBe(false)
    expect(view().find('[data-test="address"]').exists()).toBe(false)
    expect(view().find('[data-test="pay"]').exists()).toBe(false)
  })

  it('an unpaid offline order shows a greyed button that only says "请到线下支付"', async () => {
    startApp((op) => (op === 'order.orderDetail' ? ok(ORDER({ payType: 1 })) : ok(null)))
    await open(PAGE.orderDetailPage, { id: '5' })
    expect(view().get('[data-test="pay"]').classes()).toContain('detail__pay--grey')
    await tap('pay')
    expect(toasts).toEqual(['请到线下支付'])
  })

  it('paying is locked from the tap until the payment ends', async () => {
    startApp((op) =>
      op === 'order.orderDetail' ? ok(ORDER()) : op === 'goods.aliPay' ? ok('trade') : ok(null),
    )
    let decline!: () => void
    // This promise is created once, so decline is ready before the first tap. Being cancelled
    // counts as an end too: the lock must open and the next tap ask for a new payment text.
    vi.mocked(requestPayment).mockReturnValue(
      new Promise<void>((_resolve, reject) => (decline = () => reject({ errMsg: 'x', cancelled: true }))),
    )
    await open(PAGE.orderDetailPage, { id: '5' })
    await tap('pay')
    await tap('pay')
    expect(sentOf('goods.aliPay')).toHaveLength(1)
    decline()
    await settle()
    await tap('pay')
    expect(sentOf('goods.aliPay')).toHaveLength(2)
  })

  it.each(PAYLOADS)('shows remarks, address, shop and logistics %s as text', async (payload) => {
    startApp((op) => {
      if (op === 'order.orderDetail')
        return ok(
          ORDER({
            deliveryType: 2,
            leaveMsg: payload,
            cancelMsg: payload,
            reciver: payload,
            address: payload,
            instName: payload,
          }),
        )
      return ok({
        company: payload,
        nu: payload,
        data: JSON.stringify([{ context: payload, time: payload }]),
      })
    })
    await open(PAGE.orderDetailPage, { id: '5' })
    expect(view().get('[data-test="remarks"]').text()).toContain(payload.trim())
    expect(view().get('[data-test="address"]').text()).toContain(payload.trim())
    await tap('first-step')
    expect(view().get('[data-test="step"]').text()).toContain(payload.trim())
    expect(view().get('[data-test="carrier"]').text()).toContain(payload.trim())
    // The logistics page lies on top of the detail page and both are still mounted, so each is
    // looked up by its route and checked for elements the payload could have created.
    for (const page of [view(PAGE.orderDetailPage), view(PAGE.deliveryPage)])
      expect(
        page.findAll('script, iframe, svg, object, embed, a, video, audio, input, details'),
      ).toHaveLength(0)
  })
})

// ---- refunds --------------------------------------------------------------------------------

describe('the refund form', () => {
  // The bank account is fixed when the server is built, but returnOrder is called per request, so
  // a test can refuse the first application and accept the next.
  function refundServer(over: Record<string, unknown>, account: unknown, returnOrder: () => ScriptedReply) {
    return (op: string) => {
      if (op === 'order.orderDetail') return ok(ORDER({ orderStatus: 10, amtGoods: 99, ...over }))
      if (op === 'wallet.rewardShowing') return ok(account)
      if (op === 'order.returnOrder') return returnOrder()
      return ok(null)
    }
  }

  it('the choice replaces itself with the form, so going back leads to the list', async () => {
    startApp(refundServer({}, null, () => ok(null)))
    await open(PAGE.refundDetailsPage, { id: '5' })
    await tap('service-2')
    // The choice page is missing from the stack because the form took its place. Had it been
    // pushed on top, going back would show the choice again.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.orderReturnPage])
    expect(top().query).toEqual({ id: '5', returnType: '2' })
    expect(view().get('[data-test="return-way"]').text()).toContain('邮寄')
  })

  // The payment type picks the target: 2 gives Alipay, 3 WeChat, and an offline order needs the
  // member's card, shown by the last four digits, so "6225880012345678" reads "5678". With
  // returnType 1 no way of returning goods is shown.
  it.each([
    [2, null, '支付宝'],
    [3, null, '微信'],
    [1, { id: 8, bankName: '招商银行', bankNum: '6225880012345678' }, '招商银行(5678)'],
  ])('an order paid by %i refunds to "%s"', async (payType, account, text) => {
    startApp(refundServer({ payType }, account, () => ok(null)))
    await open(PAGE.orderReturnPage, { id: '5', returnType: '1' })
    expect(view().get('[data-test="refund-to"]').text()).toBe(text)
    expect(view().find('[data-test="return-way"]').exists()).toBe(false)
    expect(view().find('[data-test="add-bank"]').exists()).toBe(false)
  })

  it('an offline order without a card opens the card editor and shows the card added there', async () => {
    let account: unknown = null
    // refundServer would keep the null it was given, so the account is answered here from the
    // variable. Changing it while the editor is open and going back proves that the form asks
    // again when it is shown.
    startApp((op) =>
      op === 'wallet.rewardShowing' ? ok(account) : refundServer({ payType: 1 }, null, () => ok(null))(op),
    )
    await open(PAGE.orderReturnPage, { id: '5', returnType: '1' })
    expect(view().get('[data-test="refund-to"]').text()).toBe('请添加银行卡信息')
    await tap('add-bank')
    expect(top()).toMatchObject({ route: PAGE.editorBankPage, query: { isReturn: 'true' } })
    account = { id: 9, bankName: '工商银行', bankNum: '1234' }
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(view().get('[data-test="refund-to"]').text()).toBe('工商银行(1234)')
  })

  it('sends what stands, unchecked; a failure keeps the form and a second tap sends the same', async () => {
    let refused = true
    startApp(refundServer({ payType: 2 }, null, () => (refused ? refuse('退款已在处理中') : ok(null))))
    const toload = vi.fn()
    const off = appEvents.on('toload', toload)
    await open(PAGE.orderReturnPage, { id: '5', returnType: '2' })
    // The two clicks have no wait between them and must give one request. It goes out with empty
    // reason, remark and pictures, since the page itself checks none of them and leaves the
    // refusal to the server.
    await view().get('[data-test="submit"]').trigger('click')
    await view().get('[data-test="submit"]').trigger('click')
    await settle()
    expect(sentOf('order.returnOrder')).toEqual([
      { orderId: '5', imgs: [], applyRemarks: '', returnType: '2', returnReason: '', type: 2 },
    ])
    expect(toasts).toEqual(['退款已在处理中'])
    expect(toload).not.toHaveBeenCalled()
    refused = false
    await tap('reason')
    await wrapper.get('[data-test="reason-5"]').trigger('click')
    await view().get('[data-test="remark"]').setValue('不要了')
    await tap('submit')
    // A chosen reason is sent as the number 5, while an untouched one is an empty text. "toload"
    // and the step back belong to the accepted request alone.
    expect(sentOf('order.returnOrder').at(-1)).toMatchObject({ returnReason: 5, applyRemarks: '不要了' })
    expect(toload).toHaveBeenCalledTimes(1)
    expect(top().route).toBe(BELOW)
    off()
  })
})

// ---- comments -------------------------------------------------------------------------------

describe('the comment page', () => {
  it('submits every line; a failure keeps what was entered and sends the same again', async () => {
    let refused = true
    startApp((op) => {
      // The second line has no skuId. JSON would drop an undefined field, so the page has to send
      // an empty text to keep the key. The first line's rating is left alone and goes out as
      // pj_fcyx.
      if (op === 'order.orderDetail')
        return ok(ORDER({ orderStatus: 50, detailList: [LINE, { ...LINE, goodsId: 12, skuId: undefined }] }))
      if (op === 'order.addComment') return refused ? refuse('评价失败') : ok(null)
      return ok(null)
    })
    await open(PAGE.orderCommentPage, { id: '5' })
    await view().get('[data-test="line-1"] [data-test="rating-pj_wx"]').trigger('click')
    await view().get('[data-test="line-0"] [data-test="content"]').setValue('好')
    await tap('submit')
    const first = sentOf('order.addComment')[0].json as string
    expect(JSON.parse(first)).toEqual([
      { evaluationType: 'pj_fcyx', orderId: '5', goodsId: 11, content: '好', skuId: 21, imgs: '' },
      { evaluationType: 'pj_wx', orderId: '5', goodsId: 12, content: '', skuId: '', imgs: '' },
    ])
    expect(top().route).toBe(PAGE.orderCommentPage)
    refused = false
    await tap('submit')
    // The JSON texts are compared as they stand, so the resent comment must match down to the
    // order of its keys.
    expect(sentOf('order.addComment')[1].json).toBe(first)
    expect(top().route).toBe(BELOW)
  })
})

// ---- scan payment ---------------------------------------------------------------------------

describe('the scan payment page', () => {
  it('"请输入金额" for an empty amount; the type starts as "用户补贴"', async () => {
    startApp(() => ok(null))
    await open(PAGE.scanOrderPayPage, { inviteCode: 'QLV051', storename: '店' })
    expect(view().get('[data-test="type-text"]').text()).toBe('用户补贴')
    await tap('pay')
    expect(toasts).toEqual(['请输入金额'])
    expect(sentOf('order.scanPay')).toEqual([])
  })

  // The amount is sent as cleaned-up text: blanks are trimmed, "12." becomes "12" and ".5" becomes
  // "0.5". "1e3" is refused although JavaScript would read it as 1000, as are a sign, a comma and
  // a third decimal. Blanks alone count as empty and get the other message.
  it.each<[string, string | null, string[]]>([
    // typed, the amount sent, the toasts
    [' 12.5', '12.5', []],
    ['12.', '12', []],
    ['.5', '0.5', []],
    ['1e3', null, ['请输入正确的金额']],
    ['-10', null, ['请输入正确的金额']],
    ['10.555', null, ['请输入正确的金额']],
    ['10,5', null, ['请输入正确的金额']],
    ['  ', null, ['请输入金额']],
  ])('%j pays %j and tells %j', async (typed, sent, told) => {
    startApp(() => ok(null))
    await open(PAGE.scanOrderPayPage, { inviteCode: 'QLV051', storename: '店' })
    await view().get('[data-test="trading"]').setValue(typed)
    await tap('pay')
    expect(sentOf('order.scanPay').map((p) => p.trading)).toEqual(sent === null ? [] : [sent])
    // A payment that goes through adds a toast of its own, so just the input messages are
    // compared.
    expect(toasts.filter((t) => t.startsWith('请输入'))).toEqual(told)
  })

  // The tap at 500 ms is stopped by the throttle. The one at 3500 ms comes after the throttle
  // window, so only the lock on the open reply can hold it back. An amount of "0" is accepted,
  // since the page refuses empty input and not zero.
  it('a slow reply is never paid twice: locked until the reply as well as throttled', async () => {
    vi.useFakeTimers()
    const reply = held<ScriptedReply>()
    const refreshed = vi.spyOn(userlogin, 'updateUserInfo').mockResolvedValue()
    startApp((op) => (op === 'order.scanPay' ? reply.promise : ok(null)))
    await open(PAGE.scanOrderPayPage, { inviteCode: 'QLV051', storename: '店' })
    await view().get('[data-test="trading"]').setValue('0')
    expect(view().get('[data-test="actual"]').text()).toBe('¥0')
    await tap('pay')
    await vi.advanceTimersByTimeAsync(500)
    await tap('pay')
    await vi.advanceTimersByTimeAsync(3000)
    await tap('pay')
    expect(sentOf('order.scanPay')).toEqual([{ trading: '0', inviteCode: 'QLV051', type: 1 }])
    reply.release(ok(null))
    await settle()
    expect(toasts).toEqual(['支付成功'])
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The page stays for up to a second after "支付成功" and then goes back by itself, so the clock
    // has to be moved on before the route is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top().route).toBe(BELOW)
  })

  // The immediate second tap is swallowed by the throttle window. After 2000 ms it must be open
  // again, and the refusal must have released the lock, or the second payment would never be sent.
  it('after a refusal the form stays and a tap after the window pays again', async () => {
    vi.useFakeTimers()
    startApp((op) => (op === 'order.scanPay' ? refuse('余额不足') : ok(null)))
    await open(PAGE.scanOrderPayPage, { inviteCode: 'QLV051', storename: '店' })
    await view().get('[data-test="trading"]').setValue('99999')
    await tap('pay')
    await tap('pay')
    expect(sentOf('order.scanPay')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await tap('pay')
    expect(sentOf('order.scanPay')).toHaveLength(2)
    expect(toasts).toEqual(['余额不足', '余额不足'])
    expect(top().route).toBe(PAGE.scanOrderPayPage)
  })
})

// ---- hostile texts on the other pages --------------------------------------------------------

describe('server texts on the refund, comment and pickup pages', () => {
  // Every payload is paired with each of the four pages, so a failure names both the page and the
  // text.
  it.each(
    PAYLOADS.flatMap((payload) =>
      [PAGE.refundDetailsPage, PAGE.orderReturnPage, PAGE.orderCommentPage, PAGE.usePage].map(
        (path) => [path, payload] as const,
      ),
    ),
  )('%s shows %s as text', async (path, payload) => {
    vi.useFakeTimers()
    startApp((op) =>
      op === 'order.orderDetail'
        ? ok(ORDER({ pickUpCode: payload, detailList: [{ ...LINE, snaptGname: payload }] }))
        : op === 'wallet.rewardShowing'
          ? ok({ id: 1, bankName: payload, bankNum: payload })
          : ok({ type: 0 }),
    )
    // One query serves all four pages. The fake clock keeps the pickup page's polling from firing
    // during the check.
    await open(path, { id: '5', returnType: '2' })
    expect(view().text()).toContain(payload.trim())
    expect(view().findAll('script, iframe, svg, object, embed, a, video, audio, details')).toHaveLength(0)
  })
})
