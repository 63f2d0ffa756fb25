/*
 * Runs the group list page, the count-down and the card confirmation page against scripted server
 * replies and checks what they show, send and open. In a page test, startApp takes a responder
 * that picks a reply by operation name, open brings up a page, and tap or a click sets off
 * requests that settle lets finish. Navigation is then read from top, and traffic from count and
 * sentOf. Toasts and alerts land in two arrays that are emptied before every test. Fake timers,
 * the token and the stored member must be set before open, because the page acts on them as it
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { getCurrentPages, type Container } from '@/platform/container'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import groupPages from '@/pages_group/index'
import MyCountDown from '@/components/myCountDown/myCountDown.vue'
import { previewImage } from '@/platform/media'
import { ok, type ScriptedReply } from './helpers'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { pageDriver, type Responder } from './pageApp'

/**
 * Blank lines are dropped, but spaces around a payload stay, which is why later expectations trim
 * it.
 */
const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')

// Vitest hoists this call above the imports, so the pages receive the spy too and the picture test
// can read the urls passed to it.
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

// Unmounting after each test stops a component's intervals and removes its popups before the next
// test searches the document.
enableAutoUnmount(afterEach)

const BELOW = PAGE.homePage
const LIST = PAGE.bigGroupListPage
const CONFIRM = PAGE.groupConfirmPage

/**
 * Both arrays are filled by the spies on queue set up in beforeEach. An alert keeps its two
 * callbacks so that a test can answer it in the member's place.
 */
let toasts: string[]
let alerts: { text: string; confirm?: () => void; cancel?: () => void }[]
/**
 * Assigned by startApp, so a test may navigate only after calling that.
 */
let container: Container

const page = pageDriver({
  pages: groupPages,
  routes: [
    BELOW,
    PAGE.goodsDetailPage,
    PAGE.payConfirmPage,
    PAGE.orderDetailPage,
    PAGE.loginPage,
    PAGE.userPage,
  ],
  quits: [BELOW],
  below: BELOW,
})
const { settle, open, top, view, sentOf, count, tap } = page

/**
 * Call it before open, since it installs the replies the page will ask for. The parentheses inside
 * are needed because a statement that begins with a brace would be read as a block.
 */
function startApp(respond: Responder) {
  ;({ container } = page.start(respond))
}

/** Lets fake time pass, one second at a time, with the replies it causes. */
async function pass(ms: number) {
  // Going in steps lets the reply to one tick settle before the next tick fires. A single jump of
  // 90 s would run all the ticks before any reply could change the page.
  for (let t = 0; t < ms; t += 1000) {
    // The last step is cut to what remains: 2500 ms passes as 1000, 1000 and 500.
    vi.advanceTimersByTime(Math.min(1000, ms - t))
    await settle()
  }
}

/**
 * A refusal arrives with HTTP status 200 and is marked by status 0 in the body; detail is the text
 * the page shows as a toast.
 */
const refuse = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/**
 * Gives a promise that stays pending until the test calls release, to look at a page while a
 * request is out. The promise executor runs synchronously, so release is already set when the
 * function returns.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/**
 * Serves both as the fake clock's start and as the server's nowTime, so the two agree when a page
 * opens.
 */
const NOW = 1_800_000_000_000
/**
 * The first goods can be joined and the second is greyed, so index 0 and index 1 of the join
 * buttons stand for the two cases.
 */
const GOODS = [
  { id: 11, name: '水光', imgs: '/g11.svg', groupBigPrice: 99, buttonStatus: 0 },
  { id: 12, name: '果酸', imgs: '/g12.svg', groupBigPrice: 99, buttonStatus: 1 },
]

/** A round reply: `status` of the round, start and end in seconds from the server's now. */
function roundReply(status: number, startIn: number, endIn: number, over: Record<string, unknown> = {}) {
  // roundReply(0, 90, 3600) starts at NOW + 90,000 ms and ends at NOW + 3,600,000 ms. The
  // overrides are spread last and replace whole top-level keys, so an override of groupBig would
  // have to carry all its fields.
  return {
    status: 1,
    price: 100,
    nowTime: NOW,
    goods: GOODS,
    groupBig: {
      id: 7,
      price: 99,
      groupPersons: 5,
      content: '',
      status,
      btime: NOW + startIn * 1000,
      etime: NOW + endIn * 1000,
    },
    ...over,
  }
}
/**
 * Carries neither groupBig nor goods, so the page has no round id and no rows to draw from it.
 */
const NO_ROUND = { status: -1, price: 100, nowTime: NOW }
/**
 * In a qualification check, status 0 lets the member go on without a question, while the status 1
 * below makes the page ask.
 */
const QUALIFIED = { status: 0 }
const LACKING = { status: 1, groupBigCardAmt: 99, groupBigCardName: '资格卡' }

beforeEach(() => {
  toasts = []
  alerts = []
  // void discards the new length that push returns, so the fake returns nothing.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  // No dialog is drawn. The page stays in its asking state until the test calls confirm or cancel.
  vi.spyOn(queue, 'showAlert').mockImplementation(
    (_t, text, _s, confirm, cancel) => void alerts.push({ text, confirm, cancel }),
  )
  // Tests start signed in; those about a signed-out visitor save an empty token before opening the
  // page.
  userlogin.saveToken('T')
})

// Puts the real queue methods back, so the next beforeEach wraps those and not an earlier spy.
afterEach(() => vi.restoreAllMocks())

const title = () => view(LIST).find('[data-test="count-title"]')
/**
 * Whitespace between the parts of the clock comes from the markup, so it is removed before
 * comparing.
 */
const countDown = () => view(LIST).get('[data-test="count-down"]').text().replace(/\s/g, '')
/**
 * Looks the rows up again on every call, because a reload may have replaced them.
 */
const joinButton = (i: number) => view(LIST).findAll('[data-test="goods-join"]')[i]

describe('the round list', () => {
  // Only intervals and the date are faked. Code that waits on setTimeout or on promises keeps
  // running in real time, so settle can still finish while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW }))

  it('a round opening in the future counts down to its start without reloads, and loads again at its end', async () => {
    // The first reply opens in 90 s and the second is already open. Further loads would get the
    // open round too, so an extra reload shows up in the count and not as an error.
    const replies = [roundReply(0, 90, 3600), roundReply(1, -1, 3600)]
    startApp((op) =>
      op === 'goods.listBybigGroup' ? ok(replies.shift() ?? roundReply(1, -1, 3600)) : ok(QUALIFIED),
    )
    await open(LIST, { activityId: '2762' })
    expect(title().text()).toBe('未开团')
    expect(countDown()).toBe('00:01:30')
    // This goods has buttonStatus 0, yet its button is grey: a round that is not open overrides
    // the state of the goods.
    expect(joinButton(0).classes()).toContain('goods-row__button--grey')
    // 60 of the 90 seconds pass, leaving 30, and the number of loads must still be 1.
    await pass(60_000)
    expect(count('goods.listBybigGroup')).toBe(1)
    expect(countDown()).toBe('00:00:30')
    // The count reaches zero here, and its end is what triggers the second load.
    await pass(30_000)
    expect(count('goods.listBybigGroup')).toBe(2)
    expect(title().text()).toBe('开团中')
    expect(joinButton(0).classes()).toContain('goods-row__button--active')
    // the end reloads once, with no new qualification check
    expect(count('goods.checkJoinGroupBig')).toBe(1)
  })

  // Both replies work out to 90 s. A count-down that restarted only on a changed number would stay
  // at zero after the second load, so the third load at 180 s proves it ran again.
  it('a load that sets the same count again starts it afresh', async () => {
    // the server still reports the start 90 s away when the count has run out
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(0, 90, 3600)) : ok(QUALIFIED)))
    await open(LIST)
    await pass(90_000)
    expect(count('goods.listBybigGroup')).toBe(2)
    expect(countDown()).toBe('00:01:30')
    await pass(90_000)
    expect(count('goods.listBybigGroup')).toBe(3)
  })

  // The start lies 5 s in the past while status is still 0, so the count-down gets a negative
  // number and raises no end. Without the separate timer the page would never learn that the round
  // has opened.
  it('a round past its start but not open shows "未开团" and reloads every 30 s until a load finds it open', async () => {
    let loads = 0
    startApp((op) => {
      if (op !== 'goods.listBybigGroup') return ok(QUALIFIED)
      return ok(++loads < 3 ? roundReply(0, -5, 3600) : roundReply(1, -65, 3600))
    })
    await open(LIST)
    expect(title().text()).toBe('未开团')
    // a time already passed counts nothing and ends nothing: only the reload timer asks again
    expect(countDown()).toBe('00:00:00')
    // 29 s and then 1 s more pin the first reload to the 30 s mark.
    await pass(29_000)
    expect(loads).toBe(1)
    await pass(1000)
    expect(loads).toBe(2)
    await pass(30_000)
    expect(loads).toBe(3)
    expect(title().text()).toBe('开团中')
    // With the round open, the reload timer must be gone. The count to the end has 3600 s to run,
    // so it asks for nothing in these 90 s either.
    await pass(90_000)
    expect(loads).toBe(3)
  })

  // The first reply starts the 30 s reload and the second has no round. A third load at 60 s shows
  // that such a reply leaves the timer alone, so a round that appears later is still found.
  it('a reply without a round hides the rows and keeps a running reload', async () => {
    const replies = [roundReply(0, -5, 3600), NO_ROUND]
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(replies.shift() ?? NO_ROUND) : ok(QUALIFIED)))
    await open(LIST)
    await pass(30_000)
    expect(view(LIST).find('[data-test="round-rows"]').exists()).toBe(false)
    expect(view(LIST).find('[data-test="count-line"]').exists()).toBe(false)
    // The card price comes from the top level of the reply, so it can be shown without a round.
    expect(view(LIST).get('[data-test="card-price"]').text()).toBe('￥100')
    await pass(30_000)
    expect(count('goods.listBybigGroup')).toBe(3)
  })

  // Two loads overlap and their replies arrive in reverse order. Without the check, the older
  // reply would put the page back to "未开团" with 15 minutes to go.
  it('applies only the latest reply: a late one is dropped', async () => {
    const first = held<ScriptedReply>()
    let loads = 0
    startApp((op) => {
      if (op !== 'goods.listBybigGroup') return ok(QUALIFIED)
      return ++loads === 1 ? first.promise : ok(roundReply(1, -60, 600))
    })
    await open(LIST)
    // shown again (back from another page) while the first load is still out
    await container.navigate({ url: PAGE.userPage })
    // Showing the page again sends the second load, which is answered at once with an open round
    // ending in 600 s, or 00:10:00.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(title().text()).toBe('开团中')
    first.release(ok(roundReply(0, 900, 3600)))
    await settle()
    expect(title().text()).toBe('开团中')
    expect(countDown()).toBe('00:10:00')
  })

  it('pauses the reload while hidden and stops it at unload', async () => {
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(0, -5, 3600)) : ok(QUALIFIED)))
    await open(LIST)
    await container.navigate({ url: PAGE.goodsDetailPage })
    // Three reloads would fall into these 90 s if the timer ran on behind the other page.
    await pass(90_000)
    expect(count('goods.listBybigGroup')).toBe(1)
    // Coming back loads at once and does not wait for the next 30 s tick.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(count('goods.listBybigGroup')).toBe(2)
    // Launching another page unloads the list, and its timer has to go with it.
    await container.navigate({ url: BELOW, kind: 'launch' })
    await pass(90_000)
    expect(count('goods.listBybigGroup')).toBe(2)
  })

  it('joins with a goods whose buttonStatus is 0, locked until the reply and reload; a greyed goods sends nothing', async () => {
    // The join stays unanswered so that the second tap falls inside the lock.
    const join = held<ScriptedReply>()
    startApp((op) =>
      op === 'goods.addGroupBigPart'
        ? join.promise
        : op === 'goods.listBybigGroup'
          ? ok(roundReply(1, -60, 600))
          : ok(QUALIFIED),
    )
    await open(LIST)
    // Index 1 is the goods with buttonStatus 1. The tap has to be dropped by the page, before any
    // request.
    await joinButton(1).trigger('click')
    await settle()
    expect(count('goods.addGroupBigPart')).toBe(0)
    await joinButton(0).trigger('click')
    await joinButton(0).trigger('click')
    await settle()
    expect(sentOf('goods.addGroupBigPart')).toEqual([{ groupId: 7, goodsId: 11 }])
    // A join that succeeds with null as its data still counts as done.
    join.release(ok(null))
    await settle()
    expect(toasts).toEqual(['拼团成功'])
    // One load came from opening the page, the other from the join.
    expect(count('goods.listBybigGroup')).toBe(2)
  })

  it('a refused join says why, shows no "拼团成功" and does not reload', async () => {
    startApp((op) =>
      op === 'goods.addGroupBigPart'
        ? refuse('拼团余额不足')
        : op === 'goods.listBybigGroup'
          ? ok(roundReply(1, -60, 600))
          : ok(QUALIFIED),
    )
    await open(LIST)
    await joinButton(0).trigger('click')
    await settle()
    expect(toasts).toEqual(['拼团余额不足'])
    expect(count('goods.listBybigGroup')).toBe(1)
  })

  // Each alert has to be answered before the next can appear: one on opening, none for the tap
  // while it is open, then one for each buying tap after a cancel. The join tap asks as well, and
  // sends no join.
  it('asks an unqualified member on every show and every buying tap; "确定" takes the round id of the moment', async () => {
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(1, -60, 600)) : ok(LACKING)))
    await open(LIST, { activityId: '2762' })
    expect(alerts).toHaveLength(1)
    // while the member is being asked, another tap or check asks nothing more
    await tap('card-buy')
    expect(alerts).toHaveLength(1)
    alerts[0].cancel?.()
    await tap('card-buy')
    expect(alerts).toHaveLength(2)
    alerts[1].cancel?.()
    await joinButton(0).trigger('click')
    await settle()
    expect(alerts).toHaveLength(3)
    expect(count('goods.addGroupBigPart')).toBe(0)
    // The link is built at this point from the loaded round (groupId 7), the check reply
    // (goodsName) and the page's own activityId. Query values travel as strings, hence '7' and
    // '1'.
    alerts[2].confirm?.()
    await settle()
    expect(top()).toMatchObject({
      route: CONFIRM,
      query: {
        activityId: '2762',
        quantity: '1',
        price: '99',
        goodsName: '资格卡',
        groupId: '7',
        type: '10',
        activityType: '1',
      },
    })
  })

  // The keys must be absent altogether. An undefined value written into a link could arrive as the
  // text "undefined" and be taken for an id.
  it('without a round the qualification card goes without groupId, and a shared link without activityId', async () => {
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(NO_ROUND) : ok(LACKING)))
    await open(LIST)
    alerts[0].confirm?.()
    await settle()
    expect(top().route).toBe(CONFIRM)
    expect(top().query).not.toHaveProperty('groupId')
    expect(top().query).not.toHaveProperty('activityId')
  })

  it('sells recharge cards in the chosen quantity, which stays for the next purchase', async () => {
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(1, -60, 600)) : ok(QUALIFIED)))
    await open(LIST, { activityId: '5' })
    await tap('card-buy')
    // The popup is searched in the document, as it need not lie inside the page's own element.
    const plus = document.querySelector('.van-popup .van-stepper__plus') as HTMLElement
    plus.click()
    plus.click()
    await settle()
    ;(document.querySelector('[data-test="card-confirm"]') as HTMLElement).click()
    await settle()
    // The quantity starts at 1 and two taps on plus make it 3. The price stays that of one card,
    // 100 and not 300.
    expect(top()).toMatchObject({
      route: CONFIRM,
      query: { activityId: '5', quantity: '3', price: '100', groupId: '7', activityType: '1' },
    })
    // The missing type is what lets the confirmation page tell a recharge card from a
    // qualification card.
    expect(top().query).not.toHaveProperty('type')
  })

  it('signed out it sends no check and opens one sign-in page for "我的" and the buying taps', async () => {
    // Replaces the token saved in beforeEach, and has to come before the page opens and decides
    // whether to check.
    userlogin.saveToken('')
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(1, -60, 600)) : ok(LACKING)))
    await open(LIST)
    expect(count('goods.checkJoinGroupBig')).toBe(0)
    await view(LIST).get('[data-test="nav-user"]').trigger('click')
    // The second tap comes before navigation has settled, so it would stack another sign-in page
    // if nothing held it back.
    await view(LIST).get('[data-test="nav-user"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, LIST, PAGE.loginPage])
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await joinButton(0).trigger('click')
    await settle()
    expect(top().route).toBe(PAGE.loginPage)
    expect(count('goods.addGroupBigPart')).toBe(0)
  })

  // The round is still 600 s from opening and the second row is greyed, yet its name opens the
  // detail with goods id 12 and round id 7.
  it('a row opens the round goods detail whatever the state of the round', async () => {
    startApp((op) => (op === 'goods.listBybigGroup' ? ok(roundReply(0, 600, 3600)) : ok(QUALIFIED)))
    await open(LIST)
    await view(LIST).findAll('[data-test="goods-name"]')[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({
      route: PAGE.goodsDetailPage,
      query: { id: '12', groupBigId: '7', activityType: '1', groupType: '1' },
    })
  })

  it('stores a shared code at load', async () => {
    startApp(() => ok(QUALIFIED))
    await open(LIST, { code: '{"inviteCode":"QLV005"}' })
    // The code is kept as the very string from the link; it is parsed only when an order needs it.
    expect(userlogin.getShare()).toBe('{"inviteCode":"QLV005"}')
  })
})

describe('the count-down', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW }))

  // None of these is a positive count, so there is nothing to run down. Reporting an end would
  // make the list page reload again and again for a round past its start.
  it.each([0, -3, Number.NaN])('given %s seconds it shows zero and reports no end', async (seconds) => {
    const w = mount(MyCountDown, { props: { timestamp: seconds } })
    vi.advanceTimersByTime(5000)
    expect(w.text().replace(/\s/g, '')).toBe('00:00:00')
    expect(w.emitted('end')).toBeUndefined()
  })

  it('reports the end once when a positive count reaches 0, and starts again from each new value', async () => {
    const w = mount(MyCountDown, { props: { timestamp: 2.5 } })
    // Part of a second is rounded up, so 2.5 shows as 3 and the clock never reads zero while time
    // is left.
    expect(w.text().replace(/\s/g, '')).toBe('00:00:03')
    vi.advanceTimersByTime(10_000)
    expect(w.emitted('end')).toHaveLength(1)
    // 90,061 s is 86,400 + 3600 + 60 + 1: one day, one hour, one minute and one second. The day
    // part was not shown for the shorter count.
    await w.setProps({ timestamp: 90_061 })
    expect(w.text().replace(/\s/g, '')).toBe('1天01:01:01')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text().replace(/\s/g, '')).toBe('1天01:01:00')
    // The array is taken before unmounting so that a late event would still be seen in it.
    const ends = w.emitted('end')!
    w.unmount()
    // 100,000 s is longer than the 90,060 s left, so an interval that survived the unmount would
    // reach its end here.
    vi.advanceTimersByTime(100_000_000)
    expect(ends).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * The fund is 66.6 + 18 = 84.6 and the subsidy 115.3. Together they make 199.9, exactly the price
 * of the ambassador card below, so both switches on leave nothing to pay.
 */
const MEMBER = {
  member: { id: 5, phone: '13800138005', rewardGold: 66.6, shareGold: 18, bigBalance: 115.3 },
  level: null,
  nextLevel: null,
  cardAmount: 0,
}

describe('the card order confirmation', () => {
  beforeEach(() => userlogin.saveUserInfo(MEMBER as never))

  const ambassador = { activityType: '3', cardId: '1', quantity: '1', price: '199.9', image: '/card.svg' }
  // An entry in over wins over the standard reply. A function entry is called for each request, so
  // it can answer the first and second try differently; operations not listed get null.
  const respondAmbassador =
    (over: Partial<Record<string, ScriptedReply | (() => ScriptedReply)>> = {}): Responder =>
    (op) => {
      const own = over[op]
      if (own) return typeof own === 'function' ? own() : own
      if (op === 'goods.buyCardAmb') return ok({ totalGoodsAmt: 199.9, lcktk: 'L1' })
      if (op === 'order.getIdByInviteCode') return ok(77)
      if (op === 'goods.submitCardAmb') return ok(501)
      return ok(null)
    }

  // Only a stored text that parses as JSON and holds a non-empty inviteCode leads to a look-up.
  // The others must neither stop the order nor add an empty shareMemberId.
  it.each([
    ['no share code', undefined, false],
    ['a bare invite code', 'QLV005', false],
    ['a code without inviteCode', '{"memberReductionGoodsId":3}', false],
    ['an empty inviteCode', '{"inviteCode":""}', false],
    ['a share code', '{"inviteCode":"QLV003"}', true],
  ])('with %s the order goes on, with shareMemberId only when found', async (_name, code, found) => {
    if (code !== undefined) userlogin.saveShare(code)
    startApp(respondAmbassador())
    await open(CONFIRM, ambassador)
    // The fund brings 199.90 down to 115.30 and the subsidy takes the rest, so pay submits the
    // order directly and skips the payment page.
    await tap('switch-gold')
    await tap('switch-subsidy')
    await tap('pay')
    expect(count('order.getIdByInviteCode')).toBe(found ? 1 : 0)
    const [record] = sentOf('goods.submitCardAmb')
    // Amounts with a fraction go out as strings with two decimals, while a total of 0 goes out as
    // the number 0.
    expect(record).toEqual({
      lcktk: 'L1',
      os: 0,
      amtGoods: '199.90',
      amtTotalPay: 0,
      quantity: '1',
      payType: 3,
      cardId: '1',
      bigBalance: '115.30',
      gold: '84.60',
      ...(found ? { shareMemberId: 77 } : {}),
    })
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '501' } })
    expect(count('ambassadDetail.consumeTips')).toBe(1)
    // the share code stays for later orders
    expect(userlogin.getShare()).toBe(code ?? '')
  })

  it('signed out, no sharer is looked up', async () => {
    userlogin.saveShare('{"inviteCode":"QLV003"}')
    // A share code is stored, so the missing token alone is what prevents the look-up. The order
    // itself is still sent, without a sharer.
    userlogin.saveToken('')
    startApp(respondAmbassador())
    await open(CONFIRM, ambassador)
    await tap('switch-gold')
    await tap('switch-subsidy')
    await tap('pay')
    expect(count('order.getIdByInviteCode')).toBe(0)
    expect(sentOf('goods.submitCardAmb')[0]).not.toHaveProperty('shareMemberId')
  })

  it('a failed sharer look-up sends nothing and frees the button', async () => {
    userlogin.saveShare('{"inviteCode":"QLV404"}')
    // The first look-up is refused and the second succeeds, so the second tap also proves that the
    // failure released the lock.
    let tries = 0
    startApp(
      respondAmbassador({
        'order.getIdByInviteCode': () => (++tries === 1 ? refuse('邀请码不存在') : ok(77)),
      }),
    )
    await open(CONFIRM, ambassador)
    await tap('switch-gold')
    await tap('switch-subsidy')
    await tap('pay')
    expect(count('goods.submitCardAmb')).toBe(0)
    expect(top().route).toBe(CONFIRM)
    await tap('pay')
    expect(count('goods.submitCardAmb')).toBe(1)
  })

  it('a double tap submits a covered ambassador card once', async () => {
    const submit = held<ScriptedReply>()
    // The cast is needed because over is typed for immediate replies, while a responder may also
    // return a promise.
    startApp(respondAmbassador({ 'goods.submitCardAmb': () => submit.promise as unknown as ScriptedReply }))
    await open(CONFIRM, ambassador)
    await tap('switch-gold')
    await tap('switch-subsidy')
    await tap('pay')
    // This tap falls while the first submission is unanswered; without a lock it would create a
    // second order.
    await tap('pay')
    submit.release(ok(502))
    await settle()
    expect(count('goods.submitCardAmb')).toBe(1)
    expect(top()).toMatchObject({ route: PAGE.orderDetailPage, query: { id: '502' } })
  })

  it('an ambassador card left to pay goes to the payment page with its record; deductions are shown', async () => {
    startApp(respondAmbassador())
    await open(CONFIRM, ambassador)
    expect(view(CONFIRM).get('[data-test="card-title"]').text()).toBe('形象大使卡')
    expect(view(CONFIRM).get('[data-test="card-name"]').text()).toBe('充值卡')
    // The fund is a sum and is shown with two decimals, while the subsidy is shown without
    // padding, as 115.3.
    expect(view(CONFIRM).get('[data-test="fund"]').text()).toBe('¥84.60')
    expect(view(CONFIRM).get('[data-test="subsidy"]').text()).toBe('¥115.3')
    // Only the fund is switched on: 199.90 - 84.60 = 115.30 is left, so pay must hand over to the
    // payment page and submit nothing.
    await tap('switch-gold')
    expect(view(CONFIRM).get('[data-test="total"]').text()).toBe('¥115.30')
    await tap('pay')
    expect(count('goods.submitCardAmb')).toBe(0)
    expect(top().route).toBe(PAGE.payConfirmPage)
    expect(top().query).toMatchObject({ activityType: '3', type: '0' })
    // The record has no bigBalance key because that switch stayed off.
    expect(JSON.parse(top().query.commitData)).toEqual({
      lcktk: 'L1',
      os: 0,
      amtGoods: '199.90',
      amtTotalPay: '115.30',
      quantity: '1',
      payType: 3,
      cardId: '1',
      gold: '84.60',
    })
  })

  // The two links differ in type, and that alone decides the pricing operation, the name on the
  // card and the type passed on.
  it.each([
    [
      'a recharge card',
      { activityType: '1', quantity: '3', price: '100', groupId: '7' },
      'goods.buyCard',
      '充值卡',
      '0',
    ],
    [
      'a qualification card',
      { activityType: '1', type: '10', quantity: '1', price: '99', groupId: '7', goodsName: '资格卡' },
      'goods.buyCheckCard',
      '资格卡',
      '10',
    ],
  ])(
    '%s is priced, shown without deductions and handed to the payment page',
    async (_n, query, op, name, type) => {
      // Other operations get null, so pricing by the wrong one would leave the page without a
      // total.
      startApp((o) => (o === op ? ok({ totalPay: 300, lcktk: 'G1' }) : ok(null)))
      await open(CONFIRM, query)
      expect(sentOf(op)).toEqual([{ quantity: query.quantity }])
      expect(view(CONFIRM).get('[data-test="card-title"]').text()).toBe('壹起来拼团')
      expect(view(CONFIRM).get('[data-test="card-name"]').text()).toBe(name)
      expect(view(CONFIRM).find('[data-test="deductions"]').exists()).toBe(false)
      await tap('pay')
      expect(top()).toMatchObject({ route: PAGE.payConfirmPage, query: { activityType: '1', type } })
      // Both amounts are the 300 from the priced reply. The qualification link says 99, which
      // shows that the price in the link is not what gets charged.
      expect(JSON.parse(top().query.commitData)).toEqual({
        lcktk: 'G1',
        os: 0,
        amtGoods: 300,
        amtTotalPay: 300,
        quantity: query.quantity,
        payType: 3,
        groupId: '7',
      })
    },
  )

  it('opens the qualification card picture full screen; the other cards open nothing', async () => {
    startApp(() => ok({ totalPay: 99, lcktk: 'Q' }))
    await open(CONFIRM, { activityType: '1', type: '10', quantity: '1', price: '99', goodsName: '资格卡' })
    // Read before the tap, because the preview has to receive the very picture on the page.
    const shown = view(CONFIRM).get('[data-test="card-picture"]').attributes('src')
    await tap('card-picture')
    expect(vi.mocked(previewImage)).toHaveBeenCalledWith({ urls: [shown] })
    // Clears the recorded call, or the check on the second card would still see the first one.
    vi.mocked(previewImage).mockClear()
    await open(CONFIRM, { activityType: '1', quantity: '1', price: '100' })
    await tap('card-picture')
    expect(vi.mocked(previewImage)).not.toHaveBeenCalled()
  })

  // An ambassador card at 0 is submitted directly, but a group card has no such way: the member
  // gets one toast and stays on the page.
  it('a group card at 0 says so and sends nothing', async () => {
    startApp((o) => (o === 'goods.buyCard' ? ok({ totalPay: 0, lcktk: 'G0' }) : ok(null)))
    await open(CONFIRM, { activityType: '1', quantity: '1', price: '0', groupId: '7' })
    await tap('pay')
    expect(toasts).toHaveLength(1)
    expect(top().route).toBe(CONFIRM)
  })

  // The second reply succeeds but holds a plain text where a record is expected, so both a refusal
  // and unusable data have to end in the locked state.
  it.each([
    ['refused', refuse('活动已结束')],
    ['malformed', ok('nonsense')],
  ])('a %s preview keeps "立即支付" locked: no zero-total order is ever sent', async (_n, reply) => {
    // Any other operation would succeed with 501, so an order sent by mistake would be counted and
    // would leave the page.
    startApp((o) => (o === 'goods.buyCardAmb' ? reply : ok(501)))
    await open(CONFIRM, ambassador)
    expect(view(CONFIRM).get('[data-test="pay"]').attributes('disabled')).toBeDefined()
    await tap('pay')
    expect(count('goods.submitCardAmb')).toBe(0)
    expect(top().route).toBe(CONFIRM)
  })

  // The fund is 0 + 0 and its switch is disabled, while 20 of subsidy keeps the other one usable.
  it('a switch over an empty balance is disabled; no stored member means both are', async () => {
    userlogin.saveUserInfo({
      member: { id: 5, rewardGold: 0, shareGold: 0, bigBalance: 20 },
      level: null,
      nextLevel: null,
    } as never)
    startApp(respondAmbassador())
    await open(CONFIRM, ambassador)
    expect(view(CONFIRM).get('[data-test="switch-gold"]').classes()).toContain('van-switch--disabled')
    expect(view(CONFIRM).get('[data-test="switch-subsidy"]').classes()).not.toContain('van-switch--disabled')
  })
})

describe('server and link texts on the group pages', () => {
  beforeEach(() => userlogin.saveUserInfo(MEMBER as never))

  // Each payload enters through both routes: as goods name and price in a server reply, then as
  // goodsName and price in a page link.
  it.each(PAYLOADS)('shows %s as text on the round list and the card confirmation', async (payload) => {
    startApp((op) => {
      if (op === 'goods.listBybigGroup')
        return ok(roundReply(1, -60, 600, { price: payload, goods: [{ ...GOODS[0], name: payload }] }))
      if (op === 'goods.buyCheckCard') return ok({ totalPay: 99, lcktk: 'Q' })
      return ok(QUALIFIED)
    })
    await open(LIST)
    const list = view(LIST)
    expect(list.get('[data-test="goods-name"]').text()).toBe(payload.trim())
    // The sign is added before trimming, so spaces at the front of the payload remain inside the
    // text and only those at the end go.
    expect(list.get('[data-test="card-price"]').text()).toBe(`￥${payload}`.trim())
    // A child element here would mean that the name had been parsed as markup.
    expect(list.find('[data-test="goods-name"] *').exists()).toBe(false)
    await open(CONFIRM, { activityType: '1', type: '10', quantity: '1', price: payload, goodsName: payload })
    const confirm = view(CONFIRM)
    expect(confirm.get('[data-test="card-name"]').text()).toBe(payload.trim())
    expect(confirm.find('[data-test="card-name"] *').exists()).toBe(false)
    // Looks over the whole document for elements a payload could have created. Scripts with a src
    // are left out, as they are not inline payloads.
    expect(document.querySelector('script:not([src]), img[onerror], svg[onload]')).toBeNull()
  })
})
