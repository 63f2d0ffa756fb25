/*
 * Drives the group pages through a page driver with scripted server replies and checks what the
 * member sees, which requests go out and which page ends up on top. A test hands startApp a
 * responder that maps an operation name and body to a reply, opens a route, taps elements by their
 * test names and then reads the view, the sent bodies or the page stack. Toasts and dialogs are
 * caught in shared arrays that are emptied before each test. Replies that must arrive late come
 * from held(), and delays are walked through with pass(), which needs fake timers switched on
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { List, Swipe } from 'vant'
import { getCurrentPages, type Container } from '@/platform/container'
import { useScanner } from '@/platform/scan'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import groupPages from '@/pages_group/index'
import TimePicker from '@/components/timePicker/timePicker.vue'
import { ok, type ScriptedReply } from './helpers'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { pageDriver, type Responder } from './pageApp'

/**
 * Blank lines are dropped, but the remaining lines keep their outer spaces. That is why the checks
 * further down compare with the trimmed payload.
 */
const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')

// Unmounts what a test mounted once it ends, so pages of one test do not keep reacting during the
// next.
enableAutoUnmount(afterEach)

/**
 * The page that lies under the tested one. It gives a back navigation somewhere to land and is the
 * first entry in the expected page stacks.
 */
const BELOW = PAGE.homePage

/**
 * Both arrays are filled by the spies set in beforeEach. A dialog is never drawn: a test answers
 * it by calling the confirm or cancel callback stored in its entry, usually the latest one through
 * alerts.at(-1).
 */
let toasts: string[]
let alerts: { text: string; confirm?: () => void; cancel?: () => void }[]
let container: Container

/**
 * Besides the group pages the driver is given routes the tested pages lead out to, such as the
 * authentication and the withdrawal, so that leaving the group can be asserted through top().
 */
const page = pageDriver({
  pages: groupPages,
  routes: [BELOW, PAGE.goodsDetailPage, PAGE.rewardPage, PAGE.authMember, PAGE.scanOrderPayPage],
  quits: [BELOW],
  below: BELOW,
})
const { settle, open, top, view, sentOf, count, tap } = page

/**
 * Has to run before a page is opened and before container is read, because container is assigned
 * only here. A test that called container.navigate first would use the container of an earlier
 * test, or none.
 */
function startApp(respond: Responder) {
  ;({ container } = page.start(respond))
}

/**
 * Moves the fake clock in steps of at most 500 ms and lets the page settle after each, so a timer
 * started by a promise handler in one step still counts in the next. For 900 ms the steps are 500
 * and 400. One single jump would skip timers that are only created along the way.
 */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += 500) {
    vi.advanceTimersByTime(Math.min(500, ms - t))
    await settle()
  }
}

/**
 * A refusal arrives with HTTP status 200 and is told apart only by status 0 in the body, so these
 * tests exercise the handling of the reply body and not that of a broken connection.
 */
const refuse = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/**
 * Hands out a promise together with the function that settles it, so a test can look at the page
 * while a request is still running. The executor runs synchronously, so release is set by the time
 * it is returned; the exclamation mark is there because the type checker cannot see that.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/** Asks the page's list control for its next page, as reaching the bottom does. */
async function reachBottom(path?: string) {
  // The event is emitted on the control itself, so nothing depends on scroll positions or element
  // heights in the test environment. With several lists on a page this reaches the first one only.
  view(path).findComponent(List).vm.$emit('load')
  await settle()
}

beforeEach(() => {
  toasts = []
  alerts = []
  // The void operator discards the new array length that push returns, so the replacement yields
  // undefined.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.spyOn(queue, 'showAlert').mockImplementation(
    (_t, text, _s, confirm, cancel) => void alerts.push({ text, confirm, cancel }),
  )
  // Saved before any page opens, so the pages start with a token in place.
  userlogin.saveToken('T')
})

afterEach(() => {
  // Some suites switch on fake timers in their own beforeEach, so the real ones are put back here
  // for the suites that do not.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The scan tests pass their own scanner through this same function. Calling it without one
  // afterwards keeps theirs from reaching the next test.
  useScanner()
})

describe('the group centre', () => {
  // The values are edge cases on purpose: an empty picture and level name, and 12.345 with three
  // decimals, which would show up any rounding to cents.
  const INFO = { headimg: '', levelName: '', bigRechargeBalance: 300, bigBalance: 12.345, totalWithdraw: 0 }

  it('shows the amounts as sent, no badge for an empty level and the default head picture', async () => {
    startApp((op) => (op === 'goods.bigGroupInfo' ? ok(INFO) : ok({ autoPart: 0 })))
    await open(PAGE.userPage)
    expect(view().get('[data-test="figure-recharge"]').text()).toBe('300')
    expect(view().get('[data-test="figure-subsidy"]').text()).toBe('12.345')
    expect(view().find('[data-test="centre-level"]').exists()).toBe(false)
    expect(view().get('[data-test="centre-head"]').attributes('src')).toContain('def_head.png')
  })

  it('holds the switch while its request runs and puts it back when the server refuses', async () => {
    const reply = held<ScriptedReply>()
    startApp((op) => {
      // The reply stays open until release is called, which makes the state between the tap and
      // the answer visible.
      if (op === 'goods.autoPartStatus') return reply.promise
      return op === 'goods.bigGroupInfo' ? ok(INFO) : ok({ autoPart: 0 })
    })
    await open(PAGE.userPage)
    // Looks the switch up again on each call, so the assertions read the current element and not
    // one a new render may have replaced.
    const sw = () => view().get('[data-test="auto-join"]')
    await sw().trigger('click')
    // The switch already shows the new position before the server has answered, and is disabled at
    // the same time.
    expect(sw().classes()).toContain('van-switch--on')
    expect(sw().classes()).toContain('van-switch--disabled')
    // A second tap during the request must not send anything, so the count stays at 1.
    await sw().trigger('click')
    expect(count('goods.autoPartStatus')).toBe(1)
    expect(sentOf('goods.autoPartStatus')[0]).toEqual({ status: 1 })
    // After the refusal the switch has to be off again and usable, and the success text must not
    // have been shown.
    reply.release(refuse('操作过于频繁'))
    await settle()
    expect(sw().classes()).not.toContain('van-switch--on')
    expect(sw().classes()).not.toContain('van-switch--disabled')
    expect(toasts).not.toContain('修改成功')
  })

  it('reads the switch from the server on every show', async () => {
    let autoPart = 1
    startApp((op) => (op === 'goods.bigGroupInfo' ? ok(INFO) : ok({ autoPart })))
    await open(PAGE.userPage)
    expect(view().get('[data-test="auto-join"]').classes()).toContain('van-switch--on')
    autoPart = '1' as unknown as number
    await tap('to-grade')
    // The responder reads this variable when it answers, so the load after the return gets 0 where
    // the first got 1. A page that kept its old state would still show the switch as on.
    autoPart = 0
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(count('goods.bigGroupInfo')).toBe(2)
    expect(view().get('[data-test="auto-join"]').classes()).not.toContain('van-switch--on')
  })

  // A null query means that the scan is ignored. Only an object with an invite code and type 0, as
  // number or as string, opens the pay page; type 1, a missing type, an array and a plain link do
  // not. The shop name is handed on unchanged, markup included, and is left out of the query when
  // the code has none.
  it.each([
    ['https://example.com/pay', null],
    ['{"inviteCode":"M1","type":1}', null],
    ['{"inviteCode":"M1"}', null],
    ['[{"inviteCode":"M1","type":0}]', null],
    ['{"inviteCode":"M1","type":"0","storename":"<b>店</b>"}', { inviteCode: 'M1', storename: '<b>店</b>' }],
    ['{"inviteCode":"M1","type":0}', { inviteCode: 'M1' }],
  ])('a scan of %s opens %j', async (result, query) => {
    useScanner({ scanCode: () => Promise.resolve({ result }) })
    startApp((op) => (op === 'goods.bigGroupInfo' ? ok(INFO) : ok({ autoPart: 0 })))
    await open(PAGE.userPage)
    await tap('nav-scan')
    if (query === null) {
      expect(top().route).toBe(PAGE.userPage)
      // An unusable code is passed over silently, without a toast.
      expect(toasts).toEqual([])
    } else {
      expect(top().route).toBe(PAGE.scanOrderPayPage)
      expect(top().query).toEqual(query)
    }
  })

  it('a cancelled scan opens and shows nothing', async () => {
    // Cancelling reaches the page as a rejected promise, so the page has to catch it; the member
    // stays where they were and sees no message.
    useScanner({ scanCode: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }) })
    startApp((op) => (op === 'goods.bigGroupInfo' ? ok(INFO) : ok({ autoPart: 0 })))
    await open(PAGE.userPage)
    await tap('nav-scan')
    expect(top().route).toBe(PAGE.userPage)
    expect(toasts).toEqual([])
  })
})

describe('the won items', () => {
  const WINS = [
    { partId: 41, groupBigPrice: 99, groupPersons: 10, name: '水光', imgs: '/a.png', price: 99 },
    { partId: 42, groupBigPrice: 99, groupPersons: 10, name: '果酸', imgs: '/b.png', price: 99 },
  ]
  // Only the two timeout functions are faked. They move when pass() advances them, while dates
  // stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('cancelling the dialog sends nothing; a deposit rests the button two seconds', async () => {
    startApp((op) => (op === 'goods.winGoodsByMemberId' ? ok(WINS) : ok(null)))
    await open(PAGE.groupWinBuyPage)
    await tap('deposit')
    expect(alerts.at(-1)!.text).toBe('确定寄存吗？')
    // The page may hand over no cancel callback, hence the optional call. The confirm callback
    // further down is required and is called without that guard.
    alerts.at(-1)!.cancel?.()
    await settle()
    expect(count('goods.cancelPay')).toBe(0)
    await tap('deposit')
    alerts.at(-1)!.confirm!()
    await settle()
    expect(sentOf('goods.cancelPay')).toEqual([{ partId: 41 }])
    // One load came from opening the page and the second from the successful deposit, which
    // refreshes the list.
    expect(count('goods.winGoodsByMemberId')).toBe(2)
    // The number of dialogs is remembered because a tap during the rest must add a toast but no
    // dialog. After two seconds the same tap adds exactly one.
    const dialogs = alerts.length
    await tap('deposit')
    expect(toasts).toEqual(['订单处理中，两秒后再试～'])
    expect(alerts).toHaveLength(dialogs)
    await pass(2000)
    await tap('deposit')
    expect(alerts).toHaveLength(dialogs + 1)
  })

  it('a tap while the deposit is under way sends nothing; a failed deposit frees the button', async () => {
    const reply = held<ScriptedReply>()
    // Operations other than the list get the held promise, so the deposit stays under way until
    // the test releases it.
    startApp((op) => (op === 'goods.winGoodsByMemberId' ? ok(WINS) : reply.promise))
    await open(PAGE.groupWinBuyPage)
    await tap('deposit')
    alerts.at(-1)!.confirm!()
    await settle()
    await tap('deposit')
    expect(toasts).toEqual(['订单处理中，两秒后再试～'])
    expect(count('goods.cancelPay')).toBe(1)
    reply.release(refuse('该拼中商品已处理'))
    await settle()
    // No time is advanced here: unlike a success, a refusal frees the button at once. Of the three
    // taps the first and this one open a dialog, which gives the two expected below.
    await tap('deposit')
    expect(alerts).toHaveLength(2)
  })

  it('shows nothing while it loads again and the empty view without wins', async () => {
    const second = held<ScriptedReply>()
    let loads = 0
    // The counter goes up with each list request. The first gets the two wins at once and later
    // ones wait, so the page can be examined during its reload after the return.
    startApp((op) =>
      op === 'goods.winGoodsByMemberId' ? (++loads === 1 ? ok(WINS) : second.promise) : ok(null),
    )
    await open(PAGE.groupWinBuyPage)
    expect(view().findAll('[data-test="win-item"]')).toHaveLength(2)
    await tap('buy')
    // Page parameters travel as text, so the numeric id 41 comes out as '41'.
    expect(top().query).toEqual({ partId: '41' })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    // During the reload neither the old wins nor the empty view may show. The empty view is right
    // only once an empty reply has actually arrived.
    expect(view().find('[data-test="win-item"]').exists()).toBe(false)
    expect(view().find('[data-test="empty"]').exists()).toBe(false)
    second.release(ok([]))
    await settle()
    expect(view().get('[data-test="empty"]').text()).toContain('暂无数据')
  })

  it('a win without goods leads back to the rounds a second later', async () => {
    startApp(() => ok([]))
    await open(PAGE.groupBuyList, { partId: '41' })
    // The wait is cut into two halves: after 500 ms the page must still be there, after 1000 ms it
    // must have moved on.
    await pass(500)
    expect(top().route).toBe(PAGE.groupBuyList)
    await pass(500)
    expect(top().route).toBe(PAGE.bigGroupListPage)
    // The rounds page takes the place of the page without goods, so going back does not lead to it
    // again.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.bigGroupListPage])
  })
})

describe('the day lists', () => {
  // Only Date is faked, fixed to the morning of 5 March 2024. Months count from 0, so the 2 stands
  // for March and the request must carry '03'.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 10) }))

  it('ask for today with two-digit month and day, and show the month count of an empty day', async () => {
    startApp(() => ok({ groupBigPartListDTOList: [], today: '2024-03-05', totalMonthPart: 7 }))
    await open(PAGE.lossGroupPage)
    expect(sentOf('goods.todayPartList')).toEqual([{ status: 3, dateStr: '2024-03-05' }])
    expect(view().get('[data-test="month-count"]').text()).toBe('本月累计未拼中7单')
    expect(view().get('[data-test="empty"]').text()).toContain('暂无数据')
  })

  it('a picked day is sent with two digits and a failure keeps what was shown', async () => {
    // Read by the responder on each request, so one running app can first succeed and then fail.
    let fail = false
    startApp(() =>
      fail
        ? refuse('网络繁忙')
        : ok({
            groupBigPartListDTOList: [{ status: 0, name: '水光' }],
            today: '2024-03-05',
            totalMonthPart: 3,
          }),
    )
    await open(PAGE.winGroupPage)
    expect(view().findAll('[data-test="group-record"]')).toHaveLength(1)
    fail = true
    // Emitting the picker's own event picks 9 February without operating its columns.
    view().findComponent(TimePicker).vm.$emit('confirm', { year: '2024', month: '02', day: '09' })
    await settle()
    expect(sentOf('goods.todayPartList').at(-1)).toEqual({ status: 0, dateStr: '2024-02-09' })
    // The request asked for 9 February, but it failed. The shown day and the single record must
    // therefore still be those of the earlier reply, so that the date and the list keep belonging
    // together.
    expect(view().get('[data-test="day"]').text()).toBe('2024-03-05')
    expect(view().findAll('[data-test="group-record"]')).toHaveLength(1)
  })
})

describe('the history page', () => {
  // The two balances lie on either side of the limit of 10. Page type 0 goes by the recharge
  // balance of 9.99 and is held back, page type 1 goes by the other balance of 10 and is let
  // through.
  const MONTH = { bigRechargeBalance: 9.99, bigBalance: 10, frozenBalance: 30, groupBigMyIncomeItems: [] }
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('before the real-name state has arrived it sends the member to the authentication a second later', async () => {
    // This promise never settles, so the real-name state stays unknown. The page must treat that
    // like a member who is not verified.
    startApp((op) => (op === 'set.querylog' ? new Promise(() => undefined) : ok(MONTH)))
    await open(PAGE.profitPage, { type: '1' })
    await tap('withdraw')
    expect(toasts).toEqual(['请先去实名认证！'])
    // After 900 ms the member is still on the page so that the toast can be read; the remaining
    // 100 ms complete the second.
    await pass(900)
    expect(top().route).toBe(PAGE.profitPage)
    await pass(100)
    expect(top().route).toBe(PAGE.authMember)
  })

  it('holds back 9.99 and opens the withdrawal for 10, once verified', async () => {
    startApp((op) => (op === 'set.querylog' ? ok(1) : ok(MONTH)))
    await open(PAGE.profitPage, { type: '0' })
    expect(view().get('[data-test="frozen"]').text()).toBe('寄存金额(元)：30')
    await tap('withdraw')
    expect(toasts).toEqual(['未满10元不能提现'])
    // A redirect replaces the first page with the other type, so the same app and the same
    // real-name reply serve both halves of the test.
    await container.navigate({ url: PAGE.profitPage, kind: 'redirect', params: { type: '1' } })
    await settle()
    await tap('withdraw')
    expect(top().route).toBe(PAGE.rewardPage)
    expect(top().query).toEqual({ amtType: '3', shareGold: '10' })
  })

  it('the exchange entry passes 0 before the first reply', async () => {
    startApp((op) => (op === 'set.querylog' ? ok(1) : new Promise(() => undefined)))
    await open(PAGE.profitPage, { type: '0' })
    await tap('to-exchange')
    expect(top().query).toEqual({ exchange_type: '0', exchange_money: '0' })
  })

  it('asks for a whole month once and nothing at the bottom', async () => {
    // Twenty rows is the count at which the paged gift list asks for another page. Here one reply
    // holds the whole month, so reaching the bottom must leave the request count at 1.
    startApp((op) =>
      op === 'set.querylog'
        ? ok(1)
        : ok(Array.from({ length: 20 }, () => ({ amtType: 3, status: 0, amount: 10, createTime: 1 }))),
    )
    await open(PAGE.profitPage, { type: '2' })
    expect(view().findAll('[data-test="profit-row"]')).toHaveLength(20)
    expect(view().find('[data-test="amount-box"]').exists()).toBe(false)
    await reachBottom()
    expect(count('goods.getTotalWithdraw')).toBe(1)
  })
})

describe('the exchange page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  async function typed(amount: string) {
    await view().get('[data-test="exchange-amount"]').setValue(amount)
  }

  // Each tap restarts the wait. The taps fall at 0, 500 and 1000 ms, so at 1500 ms there is still
  // no toast, and at 2000 ms there is exactly one. With a separate wait per tap the first toast
  // would already have come at 1000 ms.
  it('three quick taps check once, a second after the last', async () => {
    startApp(() => ok(null))
    await open(PAGE.exchangePage, { exchange_type: '0', exchange_money: '100' })
    await typed('15')
    await tap('exchange-submit')
    await pass(500)
    await tap('exchange-submit')
    await pass(500)
    await tap('exchange-submit')
    await pass(500)
    expect(toasts).toEqual([])
    await pass(500)
    expect(toasts).toEqual(['兑换金额需为10的倍数'])
  })

  it('is locked to the reply once the checks pass, and freed by a failure', async () => {
    const reply = held<ScriptedReply>()
    startApp(() => reply.promise)
    await open(PAGE.exchangePage, { exchange_type: '1', exchange_money: '100' })
    expect(view().get('[data-test="exchange-title"]').text()).toBe('兑换余额')
    await typed('20.0')
    await tap('exchange-submit')
    await pass(1000)
    // The amount goes out as it was typed, '20.0', and not as a number. Exchange type 1 on the
    // page is sent as status 0.
    expect(sentOf('goods.getExchangeInfo')).toEqual([{ status: 0, total: '20.0' }])
    // The reply is still open, so this tap has no effect even after its full second. Only the
    // refusal below lifts the lock and lets a second request out.
    await tap('exchange-submit')
    await pass(1000)
    expect(count('goods.getExchangeInfo')).toBe(1)
    reply.release(refuse('余额不足'))
    await settle()
    await tap('exchange-submit')
    await pass(1000)
    expect(count('goods.getExchangeInfo')).toBe(2)
  })

  it('a success replaces the page with a fresh centre', async () => {
    startApp((op) => (op === 'goods.getExchangeInfo' ? ok(null) : ok({})))
    await open(PAGE.exchangePage, { exchange_type: '0', exchange_money: '100' })
    await typed('100')
    await tap('exchange-submit')
    await pass(1000)
    expect(toasts).toContain('兑换成功')
    // The exchange page is gone from the stack, so going back from the centre cannot return to an
    // exchange that is already done.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.userPage])
  })

  it('the wait stops when the page goes away', async () => {
    startApp(() => ok(null))
    await open(PAGE.exchangePage, { exchange_type: '0', exchange_money: '100' })
    await typed('20')
    await tap('exchange-submit')
    // The member leaves before the second is over. Two further seconds are more than the wait
    // needs, so a timer that outlived the page would have sent its request by then.
    await container.navigate({ url: '', kind: 'back' })
    await pass(2000)
    expect(count('goods.getExchangeInfo')).toBe(0)
  })
})

describe('paged lists', () => {
  // The offset keeps the phone numbers apart across pages: with from = 20 the first is
  // 13900000020. The status alternates between 0 and 1, so a page holds both effective and not
  // effective referrals.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      headimg: '',
      phone: `1390000${String(from + i).padStart(4, '0')}`,
      status: i % 2,
      createTime: 1,
    }))

  it('referrals with totalCount 45 ask for pages 1, 2 and 3 and stop', async () => {
    // One responder serves both referral lists and the header figures. Grade 2 stays empty, and
    // grade 1 gets 20, 20 and 5 rows, which adds up to the reported total of 45.
    startApp((op, body) => {
      if (op === 'goods.extensionInfo') return ok({ childCount: 57, effectiveCount: 30 })
      if (body.grade === 2) return ok({ content: [], totalCount: 0 })
      const page = Number(body.pageNumber)
      return ok({ content: rows(page < 3 ? 20 : 5, (page - 1) * 20), totalCount: 45 })
    })
    await open(PAGE.extensionPage)
    const first = () => view().findAllComponents(List)[0]
    // Four loads are asked for, although three pages cover the total. The fourth, like any load
    // beyond the total, must not lead to a request.
    for (let i = 0; i < 4; i++) {
      first().vm.$emit('load')
      await settle()
    }
    // Requests for the second grade go to the same operation, so they are filtered out before the
    // page numbers are compared.
    const asked = sentOf('goods.extensionPage').filter((b) => b.grade === 1)
    expect(asked.map((b) => b.pageNumber)).toEqual([1, 2, 3])
    expect(view().findAll('[data-test="referral-1"]')).toHaveLength(45)
    expect(view().findAll('[data-test="effective"]').length).toBeGreaterThan(0)
    expect(view().findAll('[data-test="not-effective"]').length).toBeGreaterThan(0)
  })

  it('before its reply the statistics page shows no header and nothing after the colon', async () => {
    startApp(() => new Promise(() => undefined))
    await open(PAGE.extensionPage)
    expect(view().find('[data-test="extension-head"]').exists()).toBe(false)
    expect(view().get('[data-test="effective-count"]').text()).toBe('有效推广人数(人):')
  })

  it('a chosen month restarts the group orders on it; a late page of the month before is dropped', async () => {
    const late = held<ScriptedReply>()
    const order = (sn: string) => ({ ordersn: sn, deliveryType: 2, nu: 'SF', detailList: [] })
    // A full page of 20 makes the list go on to the next one. The prefix marks the month: N for
    // the current one, J for January.
    const page = (prefix: string) =>
      ok({ content: Array.from({ length: 20 }, (_, i) => order(`${prefix}${i}`)) })
    startApp((_op, body) => {
      // January has one full page followed by an empty one, while the second page of the current
      // month is held back until after the month has changed.
      if (body.time === '2024-01') return Number(body.pageNumber) === 1 ? page('J') : ok({ content: [] })
      return Number(body.pageNumber) === 2 ? late.promise : page('N')
    })
    await open(PAGE.bigGroupOrderListPage)
    await reachBottom()
    expect(sentOf('goods.listGroupBigOrder').at(-1)).toMatchObject({ pageNumber: 2 })
    view().findComponent(TimePicker).vm.$emit('confirm', { year: '2024', month: '01', day: '01' })
    await settle()
    // This reply belongs to the month left behind. If it were applied, its order would appear
    // among those of January, or its short page would end the new list too early.
    late.release(ok({ content: [order('LATE')] }))
    await settle()
    await reachBottom()
    const ofMonth = sentOf('goods.listGroupBigOrder').filter((b) => b.time === '2024-01')
    // January starts again at page 1 although the month before had already reached page 2, and the
    // picked day is not part of the time that is sent.
    expect(ofMonth).toEqual([
      { pageNumber: 1, pageSize: 20, time: '2024-01' },
      { pageNumber: 2, pageSize: 20, time: '2024-01' },
    ])
    const shown = view()
      .findAll('[data-test="order-sn"]')
      .map((w) => w.text())
    expect(shown).toHaveLength(20)
    expect(shown.every((t) => t.includes('J'))).toBe(true)
    expect(view().get('[data-test="month"]').text()).toBe('2024-01')
  })

  it('gift goods of exactly 20 ask once more; a failed page ends the list with no error', async () => {
    const gifts = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `礼品${i}`, minMktPrice: 9 }))
    let fail = false
    startApp((_op, body) => {
      if (fail) return refuse('网络繁忙')
      return ok({ content: Number(body.pageNumber) === 1 ? gifts(20) : [] })
    })
    // With exactly 20 goods the list cannot know that it is complete, so it asks for page 2 and
    // gets nothing. The second arrival at the bottom then sends no further request.
    await open(PAGE.zigeListPage)
    await reachBottom()
    await reachBottom()
    expect(sentOf('goods.listGroupBigCardGoods').map((b) => b.pageNumber)).toEqual([1, 2])
    expect(view().findAll('[data-test="gift-goods"]')).toHaveLength(20)
    await tap('gift-exchange')
    expect(top().query).toEqual({ id: '1', activityType: '9' })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    fail = true
    await container.navigate({ url: PAGE.zigeListPage, kind: 'redirect' })
    await settle()
    await reachBottom()
    expect(view().find('.van-list__error-text').exists()).toBe(false)
    // Two requests came from the first visit and one from the reopened page, which failed.
    // Reaching the bottom after that failure does not try again.
    expect(sentOf('goods.listGroupBigCardGoods')).toHaveLength(3)
  })

  it('the subsidy record reports one row and the bottom asks for nothing', async () => {
    startApp(() => ok({ totalIncome: 3.5, todayStr: '2024-03-05', loseIncome: 1.5, groupBigIncome: 2 }))
    await open(PAGE.commissionPage)
    expect(view().get('[data-test="commission-total"]').text()).toBe('3.5')
    expect(view().get('[data-test="commission-lose"]').text()).toContain('+1.5')
    await reachBottom()
    expect(count('goods.profitRecordInfo')).toBe(1)
  })

  it('the promotion orders leave the month lines empty until a month arrives', async () => {
    const reply = held<ScriptedReply>()
    startApp(() => reply.promise)
    await open(PAGE.extensionOrderPage)
    expect(view().get('[data-test="month-line"]').text()).toBe('')
    expect(view().get('[data-test="month-orders"]').text()).toBe('0')
    // Until this point the month line is blank and the order count reads 0, so the page must cope
    // with having no data at all.
    reply.release(
      ok({
        totalMonthIncome: 3,
        totalIncome: 9,
        month: '2021-05',
        groupBigIncomeOrderDTOS: [{ orderSn: 'X1' }],
      }),
    )
    await settle()
    expect(view().get('[data-test="month-line"]').text()).toBe('2021年05月')
    expect(view().findAll('[data-test="promotion-order"]')).toHaveLength(1)
  })
})

describe('the grade page', () => {
  it('shows "有效分享：" alone before the reply, then the figure of the card in view', async () => {
    const reply = held<ScriptedReply>()
    startApp(() => reply.promise)
    await open(PAGE.gradePage)
    const shares = () => view().get('[data-test="grade-shares"]').text()
    expect(shares()).toBe('有效分享：')
    reply.release(ok([{ effectiveShareNum: 3 }]))
    await settle()
    expect(shares()).toBe('有效分享：3人')
    // The index counts from 0, so 1 is the second card. The reply holds a single entry, so there
    // is no figure to show for it.
    view().findComponent(Swipe).vm.$emit('change', 1)
    await settle()
    // a reply of one entry has no figure for the second card
    expect(shares()).toBe('有效分享：')
  })
})

describe('server texts', () => {
  it('stay text on the centre, the records header, the referrals and the promotion orders', async () => {
    // The responder closes over this variable and reads it for each reply, so one app can go
    // through all payloads without being started again.
    let text = ''
    startApp((op) => {
      if (op === 'goods.bigGroupInfo') return ok({ levelName: text, headimg: '' })
      if (op === 'goods.partListHeader') return ok({ nickname: text, phone: text, autoPart: 0 })
      if (op === 'goods.partListByPage') return ok([{ name: text, ordersn: text, status: 0 }])
      if (op === 'goods.orderStatisticsInfo')
        return ok({ month: text, groupBigIncomeOrderDTOS: [{ phone: text, orderSn: text }] })
      // Answers both the referral lists and the header figures, which is why it carries rows and
      // counts together.
      return ok({ content: [{ phone: text, status: 1 }], totalCount: 1, childCount: 1, effectiveCount: 1 })
    })
    for (const payload of PAYLOADS) {
      text = payload
      for (const path of [PAGE.userPage, PAGE.groupRecordPage, PAGE.extensionOrderPage, PAGE.extensionPage]) {
        await open(path)
        const root = view().element
        expect(root.querySelectorAll('script, iframe, object, embed')).toHaveLength(0)
        // Collects the names of attributes that start with "on" from the whole page. An empty list
        // shows that no payload text became an event handler on an element.
        const handlers = [...root.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
        )
        expect(handlers).toEqual([])
        if (path === PAGE.groupRecordPage)
          expect(view().get('[data-test="records-name"]').text()).toBe(payload.trim())
      }
      // A payload that ran and set this global would be caught here even if it left no element
      // behind in the page.
      expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
    }
  })
})
