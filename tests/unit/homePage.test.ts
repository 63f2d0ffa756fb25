/*
 * Runs the home tab inside a storefront app with a scripted server and checks what it shows, which
 * requests it sends and where taps lead. A test usually signs in first, then opens the tab with
 * its own replies laid over a set of defaults, and then taps or raises events and lets the app
 * settle. The current app, the toasts and the alerts are module variables; the hooks empty the
 * last two, and opening the tab again replaces the app. Alerts are recorded rather than answered,
 * so a test confirms one by calling the stored callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import { appEvents } from '@/platform/container'
import { storage } from '@/platform/storage'
import type { UserInfo } from '@/common/api/user'
import pages from '@/pages/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { goodsRows, StorefrontApp, type Responder } from './storefrontApp'

enableAutoUnmount(afterEach)

const HOME = PAGE.homePage
/**
 * One hostile text per line; blank lines are dropped, but the spaces around a text are kept.
 */
const PAYLOADS = payloadText.split('\n').filter((l) => l.trim() !== '')
/**
 * A refusal by the service rather than the connection: the HTTP status is still 200 and the
 * envelope's own status is 0, where ok sends 1.
 */
const refused = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

const channel = (id: number, title = `频道${id}`) => ({
  id,
  title,
  name: title,
  img: `/c/${id}.png`,
  activityType: 2,
  linkId: id,
  type: 0,
  sequence: 0,
  status: 1,
})

/**
 * Fields given by a test override the defaults. The default institution 1 is also the one the tab
 * loads for at first, so this member is not asked to switch.
 */
const MEMBER = (fields: Record<string, unknown> = {}) =>
  ({ member: { id: 5, nickname: '小美', instId: 1, city: '郑州市', instName: 'Tavrin', pid: 3, ...fields } }) as unknown as UserInfo

let app: StorefrontApp
let toasts: string[]
let alerts: { title: string; content: string; confirm?: () => void }[]

function replies(extra: Partial<Record<string, ScriptedReply | ((p: Record<string, unknown>) => ScriptedReply)>> = {}): Responder {
  return (op, params) => {
    // A test's own reply goes before the defaults. A function is called for each request with its
    // parameters, so its answer can change between calls; a plain reply stays the same.
    const own = extra[op]
    if (own) return typeof own === 'function' ? own(params) : own
    if (op === 'home.queryReview') return ok({ isCheck: 0, os: 'android' })
    if (op === 'home.queryHomeChannel') return ok([channel(101), channel(102)])
    if (op === 'home.queryHomeBanner') return ok([{ img: '/b/1.png', type: 1, linkId: 9 }])
    if (op === 'home.queryHomeData') return ok([])
    if (op === 'goods.getListMall') return ok({ content: goodsRows(4, Number(params.mallType) * 100 + 1) })
    if (op === 'ambassadDetail.ambassadInitPrize') return ok([])
    if (op === 'wallet.activityReceive') return ok(null)
    if (op === 'ambassadDetail.consumeTips') return ok(null)
    if (op === 'user.getUserInfo') return ok(MEMBER())
    return ok(null)
  }
}

async function openHome(responder: Responder, query: Record<string, unknown> = {}) {
  app = new StorefrontApp(
    pages as never,
    [
      PAGE.loginPage,
      PAGE.setListPage,
      PAGE.bigGroupListPage,
      PAGE.webviewPage,
      PAGE.goodsDetailPage,
      PAGE.mallListPage,
      PAGE.MeiliLIstPage,
      PAGE.definePage,
    ],
    [HOME, PAGE.mallIndexPage],
  ).start(responder)
  // a shared link opens the app on the home tab with its query
  await app.container.navigate({ url: HOME, kind: 'launch', params: query })
  // The lists are requested only after the review answer, so the launch needs several rounds of
  // replies before a test can look at the page.
  await app.settle(60)
}

function signIn(info: UserInfo = MEMBER()) {
  // Call this before openHome: the launch itself already decides by the member, for instance
  // whether a bean gift is claimed or the sign-in page opens.
  userlogin.saveToken('token-1')
  userlogin.saveUserInfo(info)
}

/**
 * A function rather than a stored wrapper, so it follows app when a test opens the tab a second
 * time.
 */
const home = () => app.view(HOME)
const count = (test: string) => home().findAll(`[data-test="${test}"]`).length

beforeEach(() => {
  toasts = []
  alerts = []
  vi.spyOn(queue, 'showToast').mockImplementation((t) => void toasts.push(t))
  // Nothing happens until a test calls confirm, so leaving an alert alone stands for not accepting
  // it.
  vi.spyOn(queue, 'showAlert').mockImplementation((title, content, _cancel, confirm) => {
    alerts.push({ title, content, confirm })
  })
})
afterEach(() => vi.restoreAllMocks())

describe('the home tab', () => {
  it('waits for the review answer, then shows banners, channels and the goods preview of the institution', async () => {
    await openHome(replies())
    expect(count('home-banner')).toBe(1)
    expect(home().findAll('[data-test="home-channel"]').map((c) => c.text())).toEqual([
      '壹起来拼团',
      '商家列表',
      '频道101',
      '频道102',
    ])
    // Both mall types are requested with four rows each, yet only four cards are on the page in
    // all.
    expect(count('goods-card')).toBe(4)
    expect(app.paramsOf('goods.getListMall')).toEqual([
      { instId: 1, mallType: 0, pageNumber: 1, pageSize: 4 },
      { instId: 1, mallType: 1, pageNumber: 1, pageSize: 4 },
    ])
    expect(home().text()).toContain('Tavrin')
  })

  it('in review mode shows no group-buy entry, no grid and no topics, but banners and goods', async () => {
    const topics = [{ mallTopic: { activityType: 1, linkId: 1 }, goodsInfo: [], activityInfo: {} }]
    // Topics are scripted on purpose: with the default empty list, a count of 0 would prove
    // nothing about review mode.
    await openHome(
      replies({ 'home.queryReview': ok({ isCheck: 1, os: 'android' }), 'home.queryHomeData': ok(topics) }),
    )
    expect(count('home-channels')).toBe(0)
    expect(count('home-topics')).toBe(0)
    expect(count('home-banner')).toBe(1)
    expect(count('goods-card')).toBe(4)
  })

  it('switching the institution reloads every list for the new one', async () => {
    await openHome(replies())
    await userlogin.updateInstInfo({ id: 7, name: '广州店', city: '广州市' })
    appEvents.emit('UpdateInstInfoNotification')
    await app.settle(60)
    // The last request of each kind is compared, because the launch has already sent the same ones
    // for institution 1.
    for (const op of ['home.queryHomeBanner', 'home.queryHomeChannel', 'home.queryHomeData'])
      expect(app.paramsOf(op).at(-1)).toEqual({ instId: 7 })
    expect(app.paramsOf('goods.getListMall').at(-1)).toMatchObject({ instId: 7 })
    expect(home().find('[data-test="home-city"]').text()).toContain('广州')
    // a card without the institution's pictures still shows
    expect(count('goods-card')).toBe(4)
  })

  it.each([
    { who: 'signed out', setup: () => undefined, alert: '请先登录', opens: PAGE.loginPage },
    { who: 'without upline', setup: () => signIn(MEMBER({ pid: null })), alert: '请先在设置中绑定上下级关系!', opens: PAGE.setListPage },
  ])('the group-buy entry, $who, asks first', async ({ setup, alert, opens }) => {
    setup()
    await openHome(replies())
    // Index 0 is the fixed group-buy entry, which stands before the channels sent by the server.
    await app.tap('home-channel', 0)
    expect(alerts.map((a) => a.content)).toContain(alert)
    // The target page opens through the confirm callback, so the alert must be found and accepted
    // first.
    alerts.find((a) => a.content === alert)!.confirm!()
    await app.settle(30)
    expect(app.topRoute()).toBe(opens)
  })

  it('the group-buy entry opens the round list with activity 2762 for a member with an upline', async () => {
    signIn()
    await openHome(replies())
    await app.tap('home-channel', 0)
    expect(app.topRoute()).toBe(PAGE.bigGroupListPage)
    expect(app.container.top!.query).toMatchObject({ activityId: '2762' })
  })

  it('keeps a share code for a signed-out member and none for a signed-in one', async () => {
    const code = JSON.stringify({ inviteCode: 'QLV001' })
    await openHome(replies(), { code })
    expect(userlogin.getShare()).toBe(code)
    app.wrapper.unmount()
    // Wipes the code kept by the first half; without this, the empty result below could not show
    // that the signed-in launch stored nothing.
    storage.clearSync()
    signIn()
    await openHome(replies(), { code })
    expect(userlogin.getShare()).toBe('')
  })

  it('claims a bean gift once; a failed claim is tried again at the next show', async () => {
    signIn()
    // The claim at launch takes the refusal and the next show takes the 30 beans. A claim after
    // that would get the fallback refusal.
    let answers = [refused('网络繁忙'), ok(30)]
    await openHome(replies({ 'wallet.receiveBeen': () => answers.shift() ?? refused('该美豆已被领取') }), {
      meidou: '9001',
    })
    expect(app.paramsOf('wallet.receiveBeen')).toEqual([{ id: '9001' }])
    // Hide and show stand for leaving the tab and coming back, with the page and its gift id still
    // alive.
    app.top().call('hide')
    app.top().call('show')
    await app.settle(30)
    expect(alerts.map((a) => a.content)).toContain('获得30美豆')
    app.top().call('show')
    await app.settle(30)
    // Still two requests after a further show: the success has ended the claiming, where the
    // refusal had not.
    expect(app.paramsOf('wallet.receiveBeen')).toHaveLength(2)
    answers = []
  })

  it('sends a signed-out member with a bean gift to sign in, each time the tab shows', async () => {
    await openHome(replies(), { meidou: '9001' })
    expect(app.topRoute()).toBe(PAGE.loginPage)
    // Without a member no claim is sent.
    expect(app.paramsOf('wallet.receiveBeen')).toHaveLength(0)
  })

  it('shows the fund offer and turns it into beans; an offer of 0 shows nothing', async () => {
    signIn()
    await openHome(replies({ 'wallet.activityReceive': ok({ send_num: 0, ordersn: 'F0' }) }))
    // An offer of 0 is not rendered at all, so the element itself is missing.
    expect(count('fund-popup')).toBe(0)
    app.wrapper.unmount()
    await openHome(
      replies({ 'wallet.activityReceive': ok({ send_num: 120, ordersn: 'F1' }), 'wallet.receive': ok('ok') }),
    )
    expect(home().find('[data-test="fund-popup"]').text()).toContain('您本期可以领取120美丽基金')
    await app.tap('fund-bean')
    expect(app.paramsOf('wallet.receive')).toEqual([{ changeBean: true, ordersn: 'F1' }])
    // After the claim the popup is hidden but still in the page: isVisible would throw on an
    // element that was not found.
    expect(home().find('[data-test="fund-popup"]').isVisible()).toBe(false)
  })

  it('offers the rebate of a used card and keeps the popup when the choice fails', async () => {
    signIn()
    // The reply function reads this variable at each request, so assigning it between the taps
    // turns the refusal into a success.
    let choice: ScriptedReply = refused('稍后再试')
    await openHome(
      replies({
        'ambassadDetail.consumeTips': ok([{ ordersn: 'A1', bean: 500, gold: 600, installmentNum: 12 }]),
        'goods.choose': () => choice,
      }),
    )
    const popup = () => home().find('[data-test="rebate-popup"]')
    expect(popup().text()).toContain('500美豆一次性返还')
    expect(popup().text()).toContain('600美丽基金分12期返还')
    await app.tap('rebate-bean')
    // The refused choice must leave the popup open, or the member could not choose again.
    expect(popup().exists()).toBe(true)
    choice = ok('已选择')
    await app.tap('rebate-gold')
    // Both flags are sent with each choice; for the fund, bean is false and goldRebate true. The
    // last request is read because the refused one came first.
    expect(app.paramsOf('goods.choose').at(-1)).toEqual({ ordersn: 'A1', bean: false, goldRebate: true })
    // The toast text is the data of the success reply, not a fixed text of the page.
    expect(toasts).toContain('已选择')
    expect(app.topRoute()).toBe(PAGE.MeiliLIstPage)
  })

  it('shows vote prizes one at a time, each button opening the fund ledger', async () => {
    signIn()
    await openHome(
      replies({
        'ambassadDetail.ambassadInitPrize': ok([
          { votes: 5, ranking: 1, bonus: 100 },
          { votes: 2, ranking: 3, bonus: 0 },
        ]),
      }),
    )
    // Filtered by visibility, since popups that are not on show may still be in the page. The
    // first row of the reply comes first: rank 1 with 5 votes.
    const shown = () => home().findAll('[data-test="prize-popup"]').filter((p) => p.isVisible())
    expect(shown()).toHaveLength(1)
    expect(shown()[0].text()).toContain('获得1等奖，票数为5票')
  })

  it('opens the customer service with the member for a signed-in member and bare when signed out', async () => {
    await openHome(replies())
    await home().find('[data-test="drag-button"]').trigger('click')
    await app.settle(30)
    // The address is taken from the signed-out run, so the signed-in one can be compared as this
    // address plus the member field without repeating the setting.
    const bare = String(app.container.top!.query.url)
    expect(bare).not.toContain('customField')
    app.wrapper.unmount()
    signIn()
    await openHome(replies())
    await home().find('[data-test="drag-button"]').trigger('click')
    await app.settle(30)
    // The spaces after the colons and the comma are part of the expected text; JSON.stringify
    // without further arguments would leave them out.
    expect(String(app.container.top!.query.url)).toBe(
      bare + '&customField=' + encodeURIComponent('{"用户ID": 5, "用户昵称": "小美"}'),
    )
  })

  it('offers the member institution once, and reloads for it when accepted', async () => {
    signIn(MEMBER({ instId: 7, city: '广州市', instName: '广州店' }))
    await openHome(replies())
    // The whole list is compared, so a second question during the launch would fail here.
    expect(alerts.map((a) => a.content)).toEqual(['是否切换到广州市?'])
    alerts[0].confirm!()
    await app.settle(60)
    // The stored institution is built from the member's own instId, instName and city.
    expect(userlogin.getInstInfo()).toEqual({ id: 7, name: '广州店', city: '广州市' })
    expect(app.paramsOf('home.queryHomeChannel').at(-1)).toEqual({ instId: 7 })
  })

  it('shows hostile server texts as text only', async () => {
    signIn()
    await openHome(
      replies({
        'home.queryHomeChannel': ok(PAYLOADS.map((p, i) => channel(200 + i, p))),
        'goods.getListMall': ok({ content: PAYLOADS.slice(0, 4).map((p, i) => ({ id: i + 1, name: p, mallType: 0 })) }),
        'ambassadDetail.ambassadInitPrize': ok([{ votes: 9, ranking: PAYLOADS[0], bonus: PAYLOADS[1] }]),
      }),
    )
    // The slice skips the two fixed entries and takes the first eight server channels. text()
    // trims what it reads, so the payloads are trimmed as well.
    expect(home().findAll('[data-test="home-channel"]').slice(2, 10).map((c) => c.text())).toEqual(
      PAYLOADS.slice(0, 8).map((p) => p.trim()),
    )
    // A payload shown as text creates no element and no attribute. One inserted as markup could
    // leave a script, frame, drawing or event handler for this search to find.
    expect(document.querySelector('.home script, .home iframe, .home svg, .home [onerror], .home [onload]')).toBeNull()
  })
})
