/*
 * Drives the low-price, gift-pack, vote and ambassador pages in a running app whose server replies
 * come from a function written in the test. startApp puts up the app with that responder, open
 * goes to a page, and taps act on what is rendered. The tests then read the sent request bodies,
 * the page stack and the recorded shares. Toasts and alerts are caught in lists, and an alert is
 * answered by calling its stored handler. A test for a signed-in member calls signIn before the
 * page opens, because pages and requests differ with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import { getCurrentPages, type Container } from '@/platform/container'
import { shareRecorder } from './shareStub'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import activityPages from '@/pages_activity/index'
import ambassadorPages from '@/pages_ambassador/index'
import { ok, type ScriptedReply } from './helpers'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { pageDriver, type Responder } from './pageApp'

// sharing goes to the recorder of ./shareStub instead of the stand-in
vi.mock('@/platform/wechat/share', async () => (await import('./shareStub')).shareModule)

// Takes down the app a test leaves mounted. Tests that start several apps in a loop unmount each
// one themselves.
enableAutoUnmount(afterEach)

/**
 * Each non-empty line is one markup sample. Single samples go into names and phone numbers, which
 * must come out as plain text, and all of them joined go into content for the rich-text view.
 */
const PAYLOADS = payloadText.split('\n').filter((l) => l.trim() !== '')
const HOSTILE = PAYLOADS.join('')
const pages: Record<string, Component> = { ...activityPages, ...ambassadorPages }
const BELOW = PAGE.homePage

let toasts: string[]
let alerts: { text: string; confirm?: () => void; cancel?: () => void }[]
let wrapper: VueWrapper
let container: Container

const page = pageDriver({
  pages,
  routes: [PAGE.goodsDetailPage, PAGE.groupConfirmPage, PAGE.loginPage],
  tabs: [BELOW],
  below: BELOW,
})
const { settle, top, view, sentOf } = page

/**
 * A test may start more than one app, so the shared variables are set anew here and open and the
 * checks reach the latest one.
 */
function startApp(respond: Responder) {
  ;({ container, wrapper } = page.start(respond))
}

/** Opens `path` over the page below, or (not `over`) launches it on its own. */
async function open(path: string, query: Record<string, unknown> = {}, over = true) {
  if (over) return page.open(path, query)
  // A launch leaves no page underneath, which is the state the ambassador detail needs to show
  // where its back button leads when it was opened alone.
  await container.navigate({ url: path, params: query, kind: 'launch' })
  await settle()
}

/**
 * trigger waits for the next render alone. settle follows so that requests and navigation begun by
 * the click are done before the next check.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await settle()
}

/**
 * Lets a test decide in which order two replies arrive.
 */
function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

const MEMBER = {
  member: { id: 5, nickname: '林', inviteCode: 'AB12', instId: 1 },
  level: { name: 'V', alias: 'V1', upgrade: 1 },
  nextLevel: { upgrade: 2 },
}

/**
 * Member id 5 and invite code AB12 matter to later checks: the refusal to vote for oneself and the
 * code inside a shared path.
 */
function signIn() {
  userlogin.saveToken('T')
  userlogin.saveUserInfo(MEMBER as never)
}

beforeEach(() => {
  toasts = []
  alerts = []
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  // No dialog appears; both handlers are kept so that a test answers the question by calling one
  // of them.
  vi.spyOn(queue, 'showAlert').mockImplementation(
    (_t, text, _s, confirm, cancel) => void alerts.push({ text, confirm, cancel }),
  )
  // Tests without signIn count on starting signed out, so nothing stored earlier may remain. The
  // flag is dropped too, as one test checks that it was not set.
  localStorage.clear()
  delete (window as unknown as { __xss?: unknown }).__xss
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The ids start at 700, 100 and 9000, so mixing up id, goodsId and skuId would show: the first row
 * must reach the goods detail as id 100 with activityId 700. extra is spread last and can replace
 * a field.
 */
const goodsRows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: 700 + from + i,
    goodsId: 100 + from + i,
    skuId: 9000 + from + i,
    name: `商品${from + i}`,
    imgs: '/g.svg',
    price: 9.9,
    minPrice: 99,
    ...extra,
  }))

describe('low-price buying', () => {
  // The 45 rows are cut into pages of 20: pages 1 and 2 are full and page 3 has 45 - 40 = 5. A
  // count of 0 forces reductionCount to 0, whatever the third argument is.
  const lowReply = (num: number, count: number, reductionCount = 0) =>
    ok({
      goods: { content: goodsRows((num - 1) * 20, Math.min(20, 45 - (num - 1) * 20)), totalCount: 45 },
      reduction: { id: 77, content: `<p>规则</p>${HOSTILE}` },
      reductionCount: count === 0 ? 0 : reductionCount,
    })

  it('a shared card opened signed out stores the code, opens the sign-in page and lists the chosen institution', async () => {
    startApp((op, body) => (op === 'goods.lowList' ? lowReply(Number(body.pageNumber), 0) : ok(null)))
    const code = '{"memberReductionGoodsId":12,"inviteCode":"AB12"}'
    await open(PAGE.lowPricePage, { activityId: '7', code, instId: '9' })
    expect(userlogin.getShare()).toBe(code)
    expect(getCurrentPages().map((p) => p.route)).toContain(PAGE.loginPage)
    // Signed out, the card's instId 9 gives way to the chosen institution. The next test opens a
    // similar card signed in and expects 9.
    expect(sentOf('goods.lowList')[0]).toMatchObject({ instId: userlogin.getInstInfo().id, activityId: '7' })
  })

  it('signed in it lists the card’s institution, pages by total to 45 rows and reopens the rights dialog after a later page', async () => {
    signIn()
    startApp((op, body) => (op === 'goods.lowList' ? lowReply(Number(body.pageNumber), 1, 2) : ok(null)))
    await open(PAGE.lowPricePage, { activityId: '7', code: '{"inviteCode":"X"}', instId: '9' })
    expect(sentOf('goods.lowList')[0]).toMatchObject({ instId: '9', pageNumber: 1 })
    const modal = () => document.querySelector('[data-test="my-modal-content"]')
    expect(modal()?.textContent).toBe('您还有2次未使用的低价购权益哦～赶快购买喜欢的商品吧')
    // Two reaches load pages 2 and 3. By then the 45 rows equal the total, so the other two must
    // send nothing.
    for (let i = 0; i < 4; i++) {
      container.top!.call('reachBottom')
      await settle()
    }
    expect(sentOf('goods.lowList').map((b) => b.pageNumber)).toEqual([1, 2, 3])
    // later pages use the server's activity id
    expect(sentOf('goods.lowList')[1].activityId).toBe(77)
    expect(view().findAll('[data-test="low-row"]')).toHaveLength(45)
    await tap(view().findAll('[data-test="goods-buy"]')[0])
    expect(top().route).toBe(PAGE.goodsDetailPage)
    expect(top().query).toMatchObject({ id: '100', activityId: '700', activityType: '4' })
  })

  it('a reply with reductionCount 0 opens no dialog; a failed list answers "暂无活动"', async () => {
    let fail = false
    startApp((op, body) =>
      op === 'goods.lowList'
        ? fail
          ? { status: 200, data: { status: 0, detail: '活动已结束' } }
          : lowReply(Number(body.pageNumber), 0)
        : ok(null),
    )
    await open(PAGE.lowPricePage, { activityId: '7' })
    expect(document.querySelector('[data-test="my-modal-content"]')).toBeNull()
    await tap(view().get('[data-test="rules-link"]'))
    // the rules are shown through the rich-text view: the hostile fragment stays inert
    const popup = document.querySelector('[data-test="rules-popup"]')!
    expect(popup.textContent).toContain('规则')
    // The selector looks for elements and handlers that survived, and the flag below for a script
    // that has already run.
    expect(popup.querySelector('script, iframe, [onerror], [onload]')).toBeNull()
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
    fail = true
    // Hiding and showing the page makes it load the list again, now with the failed reply, so the
    // rules link has nothing left to open.
    container.top!.call('hide')
    container.top!.call('show')
    await settle()
    await tap(view().get('[data-test="rules-link"]'))
    expect(toasts).toContain('暂无活动')
  })

  it('a tapped right shows its invitations or unlocks its kind-5 goods detail; the card carries the right', async () => {
    signIn()
    // The responder reads this at call time, so raising it changes the next checkLow reply: 1 of 3
    // invitations opens the invite popup, 3 of 3 unlocks the purchase.
    let invited = 1
    startApp((op) => {
      if (op === 'goods.listByNoUse')
        return ok([
          {
            memberReductionGoodsId: 12,
            itemList: [{ id: 121, itemGoodsId: 101, skuId: 10101, price: 40.8, name: '水光' }],
          },
        ])
      if (op === 'goods.checkLow')
        return ok({
          activity: { inviteNewmanNum: 3, inviteEffectTime: 90 },
          inviteList: Array.from({ length: invited }, () => ({ toMemberHeadimg: '/h.svg' })),
        })
      return ok(null)
    })
    await open(PAGE.lowPriceBuyPage, { activityId: '7' })
    await tap(view().get('[data-test="right-item"]'))
    const popup = () => document.querySelector('[data-test="invite-popup"]')!
    // inviteEffectTime counts minutes, so 90 reads as 1 hour 30. Three invitations are needed and
    // one is in the list, which gives one head and 3 - 1 = 2 empty places.
    expect(popup().querySelector('[data-test="invite-text"]')!.textContent!.trim()).toBe(
      '在1时30分内，邀请到3位新用户注册才可以下单哦~',
    )
    expect(popup().querySelectorAll('[data-test="invite-head"]')).toHaveLength(1)
    expect(popup().querySelectorAll('[data-test="invite-empty"]')).toHaveLength(2)
    // The recorder may hold earlier shares, so the length before the tap marks where the new card
    // starts.
    const before = shareRecorder.shared().length
    ;(popup().querySelector('[data-test="invite-share"]') as HTMLElement).click()
    await settle()
    const [card] = shareRecorder.shared().slice(before)
    // The code is JSON text inside a query value, so it has to be percent-encoded. It joins the
    // tapped right's id 12 with the member's own invite code.
    expect(card.miniProgram!.path).toBe(
      `pages_activity/lowPricePage/lowPricePage?activityId=7&code=${encodeURIComponent('{"memberReductionGoodsId":12,"inviteCode":"AB12"}')}&instId=${userlogin.getInstInfo().id}`,
    )
    invited = 3
    await tap(view().get('[data-test="right-item"]'))
    expect(document.querySelector('[data-test="my-modal-content"]')!.textContent).toBe('成功解锁低价购买权')
    ;(document.querySelector('[data-test="my-modal-confirm"]') as HTMLElement).click()
    await settle()
    expect(top().route).toBe(PAGE.goodsDetailPage)
    // The goods fields come from the entry in itemList, while the right's own id 12 becomes
    // activityId. The type is 5 here, against 4 for goods opened from the low-price list.
    expect(top().query).toMatchObject({
      id: '101',
      skuId: '10101',
      itemId: '121',
      activityId: '12',
      activityType: '5',
      price: '40.8',
    })
  })
})

describe('the angel gift pack', () => {
  it('takes permission from page 1 only, pages by total (21 asks page 2, 20 does not) and passes the right on', async () => {
    // With 20 rows the first page is the whole list and neither reach may ask again. With 21 the
    // first reach brings the one row left and the second finds nothing more to load.
    for (const total of [20, 21]) {
      startApp((op, body) => {
        if (op !== 'goods.angelList') return ok(null)
        const num = Number(body.pageNumber)
        // Page 2 answers -1 although page 1 said 1, so labels and queries would change if a later
        // page were allowed to overwrite the permission.
        return ok({
          skus: {
            content: goodsRows((num - 1) * 20, num === 1 ? 20 : total - 20, { packId: 3 }),
            totalCount: total,
          },
          giftPack: { content: HOSTILE },
          permission: num === 1 ? 1 : -1,
        })
      })
      await open(PAGE.angelListPage, { activityId: '3' })
      container.top!.call('reachBottom')
      await settle()
      container.top!.call('reachBottom')
      await settle()
      expect(sentOf('goods.angelList').map((b) => b.pageNumber)).toEqual(total === 20 ? [1] : [1, 2])
      const labels = view().findAll('[data-test="label"]')
      expect(labels).toHaveLength(total)
      expect(labels.every((l) => !l.classes().includes('goods-card__label--off'))).toBe(true)
      // The last card of the 21 comes from page 2 and must still carry the permission of page 1.
      await tap(view().findAll('[data-test="angel-card"]')[total - 1])
      expect(top().query).toMatchObject({ permission: '1', activityType: '2', activityId: '3', price: '9.9' })
      // The next round starts its own app, and two mounted at once would mix their elements and
      // page stacks.
      wrapper.unmount()
    }
  })

  it('greys every label with permission -1 and passes -1 to the goods detail; a signed-out visitor builds no share code', async () => {
    startApp(() =>
      ok({ skus: { content: goodsRows(0, 2, { packId: 3 }), totalCount: 2 }, giftPack: {}, permission: -1 }),
    )
    await open(PAGE.angelListPage, { activityId: '3' })
    expect(
      view()
        .findAll('[data-test="label"]')
        .every((l) => l.classes().includes('goods-card__label--off')),
    ).toBe(true)
    expect(
      (view().findComponent({ name: 'angelListPage' }).vm as unknown as { shareCode: string } | undefined)
        ?.shareCode ?? '',
    ).toBe('')
    // A greyed card can still be opened; the missing permission travels on in the query.
    await tap(view().findAll('[data-test="angel-card"]')[0])
    expect(top().query.permission).toBe('-1')
  })
})

describe('the hand-in-hand vote', () => {
  // Row 0 is the signed-in member's own candidate, as its memberId 5 matches MEMBER, and row 1 has
  // a markup sample for a name. over replaces top-level fields whole, so a new memberVoteList
  // drops all four rows.
  const voteReply = (over: Record<string, unknown> = {}) => ({
    vote: { id: 11, coverImg: '/cover.svg' },
    signUp: -1,
    voteStatus: 0,
    voteDetail: null,
    memberVoteList: {
      content: [
        { memberId: 5, nickname: '我自己', voteCount: 10 },
        { memberId: 6, nickname: PAYLOADS[1], voteCount: 8 },
        { memberId: 7, nickname: 'c', voteCount: 3 },
        { memberId: 8, nickname: 'd', voteCount: 1 },
      ],
    },
    ...over,
  })

  it('`participate` follows the reply that arrives last, in both orders', async () => {
    for (const resultFirst of [true, false]) {
      signIn()
      const result = held<ScriptedReply>()
      const list = held<ScriptedReply>()
      startApp((op) => {
        // sentOf already counts the request being answered, so a length of 1 means the first
        // result request. That one is held, and later ones are answered at once.
        if (op === 'home.awardWinningInfo')
          return sentOf(op).length === 1 ? result.promise : ok({ join: 1, status: 1 })
        if (op === 'home.voteInfo') return list.promise
        if (op === 'user.getUserInfo') return ok(MEMBER)
        return ok(null)
      })
      await open(PAGE.votePage)
      if (resultFirst) {
        result.release(ok({ join: 1, status: 1 }))
        await settle()
        list.release(ok(voteReply({ signUp: -1 })))
      } else {
        list.release(ok(voteReply({ signUp: -1 })))
        await settle()
        result.release(ok({ join: 1, status: 1 }))
      }
      await settle()
      // The button is there for a member who has not signed up: signUp -1 arriving last shows it,
      // join 1 arriving last hides it.
      const participate = view().find('[data-test="vote-participate"]').exists()
      // the list's own reply says -1; the first result says 1: the later one stands
      expect(participate).toBe(resultFirst)
      wrapper.unmount()
    }
  })

  it('checks a vote in order, counts a vote at once and shows names as text; the fourth row shows its number', async () => {
    signIn()
    let serverCounts = false
    startApp((op) => {
      if (op === 'home.voteInfo' && serverCounts) {
        const reply = voteReply({ signUp: 1, voteStatus: 1, voteDetail: { memberId: 6 } })
        // voteReply builds new rows on each call, so changing this count does not leak into other
        // replies.
        reply.memberVoteList.content[1].voteCount = 20
        return ok(reply)
      }
      if (op === 'home.voteInfo') return ok(voteReply({ signUp: 1 }))
      if (op === 'home.awardWinningInfo') return ok({ join: 1, status: 2, award: 1, type: 3, voteCount: 12 })
      if (op === 'user.getUserInfo') return ok(MEMBER)
      return ok(null)
    })
    await open(PAGE.votePage)
    // The reply's type 3 becomes the third prize in the sentence, and its voteCount 12 the number
    // of votes.
    expect(document.querySelector('[data-test="vote-prize-text"]')!.textContent).toBe(
      '恭喜您在本次手拉手投票活动中获得三等奖，票数为12，谢谢参与。',
    )
    const rows = () => view().findAll('[data-test="vote-row"]')
    // The visible text equals the sample, and the next check finds no img made from it: together
    // they show that the name was put in as text.
    expect(rows()[1].get('[data-test="vote-name"]').text()).toBe(PAYLOADS[1])
    expect(view().element.querySelector('.vote__rows img[onerror]')).toBeNull()
    expect(rows()[3].get('[data-test="vote-rank"]').text()).toBe('4')
    await tap(rows()[0].get('[data-test="vote-button"]'))
    expect(toasts).toEqual(['无法给自己投票'])
    await tap(rows()[1].get('[data-test="vote-button"]'))
    expect(alerts.at(-1)!.text).toBe('确定给他投票吗')
    alerts.at(-1)!.confirm!()
    await settle()
    expect(sentOf('home.addVoteDetailInfo')).toEqual([{ voteId: 11, memberId: 6 }])
    expect(rows()[1].get('[data-test="vote-voted"]').text()).toBe('已投票')
    // The list reply still says 8, so the 9 is the page's own count with the vote just given
    // added.
    expect(rows()[1].get('[data-test="vote-count"]').text()).toBe('票数 9')
    await tap(rows()[2].get('[data-test="vote-button"]'))
    expect(toasts.at(-1)).toBe('每天只能投票一次')
    // The own-candidate check comes before the once-a-day check, so this message stays the same
    // after a vote was given.
    await tap(rows()[0].get('[data-test="vote-button"]'))
    expect(toasts.at(-1)).toBe('无法给自己投票')

    // a pull-down shows the server's counts, not the screen's own
    serverCounts = true
    view().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(rows()[1].get('[data-test="vote-count"]').text()).toBe('票数 20')
  })

  it('asks for page 2 after a full first page, a candidate without a member id counted as sent', async () => {
    startApp((op, body) => {
      if (op !== 'home.voteInfo') return ok(null)
      // 19 rows and one without memberId make a full page of 20. If that last row were not
      // counted, the page would look short and page 2 would not be asked for. No reach of the
      // bottom is triggered here: the page asks by itself, and the empty second page ends it.
      const content = Array.from({ length: 19 }, (_, i) => ({
        memberId: 100 + i,
        nickname: 'n',
        voteCount: 1,
      }))
      return ok(
        voteReply({
          memberVoteList: { content: body.pageNumber === 1 ? [...content, { nickname: 'x' }] : [] },
        }),
      )
    })
    await open(PAGE.votePage)
    await settle()
    expect(sentOf('home.voteInfo').map((b) => b.pageNumber)).toEqual([1, 2])
  })

  it('a triple tap on "给Ta投票" asks once and votes once; a cancelled question frees the button', async () => {
    signIn()
    startApp((op) => {
      if (op === 'home.voteInfo') return ok(voteReply({ signUp: 1 }))
      if (op === 'user.getUserInfo') return ok(MEMBER)
      return ok(null)
    })
    await open(PAGE.votePage)
    const button = () => view().findAll('[data-test="vote-row"]')[1].get('[data-test="vote-button"]')
    await tap(button())
    alerts[0].cancel?.()
    await settle()
    // These taps wait for one another, so it is the open question that holds back the second and
    // third, not their speed. One alert from before the cancel and one from here make two.
    for (let i = 0; i < 3; i++) await tap(button())
    expect(alerts.map((a) => a.text)).toEqual(['确定给他投票吗', '确定给他投票吗'])
    alerts[1].confirm!()
    await settle()
    expect(sentOf('home.addVoteDetailInfo')).toEqual([{ voteId: 11, memberId: 6 }])
    expect(view().findAll('[data-test="vote-row"]')[1].get('[data-test="vote-count"]').text()).toBe('票数 9')
  })

  it('asks for the result again after each page of the list, once its rows are drawn, and opens the prize again', async () => {
    signIn()
    startApp((op) => {
      if (op === 'home.voteInfo') return ok(voteReply({ signUp: 1 }))
      if (op === 'home.awardWinningInfo') return ok({ join: 1, status: 2, award: 0 })
      if (op === 'user.getUserInfo') return ok(MEMBER)
      return ok(null)
    })
    await open(PAGE.votePage)
    // Opening the page asks once and the drawn rows ask again. The second request depends on
    // rendering, so the test polls for it.
    await vi.waitFor(() => expect(sentOf('home.awardWinningInfo')).toHaveLength(2))
    const prize = () => document.querySelector<HTMLElement>('[data-test="vote-prize"]')
    ;(document.querySelector('.vote__prize-ok') as HTMLElement).click()
    await settle()
    // Closing hides the popup but leaves it in the document, so its display style is compared and
    // not its presence.
    expect(prize()?.style.display).toBe('none')

    view().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // The refresh loads the list anew, and its drawn rows bring one more result request: 2 + 1 =
    // 3.
    await vi.waitFor(() => expect(sentOf('home.awardWinningInfo')).toHaveLength(3))
    await settle()
    expect(prize()?.style.display).not.toBe('none')
    expect(view().findAll('[data-test="vote-row"]')).toHaveLength(4)
  })

  it('signed out the list and bar show; sign-up and vote lead to the sign-in page, shares carry no code', async () => {
    startApp((op) => (op === 'home.voteInfo' ? ok(voteReply()) : ok(null)))
    await open(PAGE.votePage)
    expect(sentOf('home.awardWinningInfo')).toHaveLength(0)
    await tap(view().get('[data-test="vote-participate"]'))
    expect(top().route).toBe(PAGE.loginPage)
    expect(sentOf('home.participateInfo')).toHaveLength(0)
    // Goes back from the sign-in page so that the next tap is made on the vote page again.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap(view().findAll('[data-test="vote-button"]')[1])
    expect(top().route).toBe(PAGE.loginPage)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap(view().get('[data-test="vote-share"]'))
    const before = shareRecorder.shared().length
    ;(document.querySelector('[data-test="share-wechat"]') as HTMLElement).click()
    await settle()
    expect(shareRecorder.shared().slice(before)[0].miniProgram!.path).toBe(
      `/pages_activity/vote/votePage?instId=${userlogin.getInstInfo().id}`,
    )
  })
})

describe('ambassador cards', () => {
  it('opened alone the detail goes back to the home tab; the buy popup sends quantity 1 and the card', async () => {
    signIn()
    startApp((op) =>
      op === 'ambassadDetail.ambassadDetail'
        ? ok({ id: 2, coverImg: '/c2.svg', price: 1000, sales: 3 })
        : ok(null),
    )
    await open(PAGE.ambassadorDetailPage, { id: '2' }, false)
    expect(view().get('[data-test="detail-price"]').text()).toBe('¥ 1000')
    await tap(view().get('[data-test="detail-buy"]'))
    ;(document.querySelector('[data-test="buy-confirm"]') as HTMLElement).click()
    await settle()
    expect(top().route).toBe(PAGE.groupConfirmPage)
    // Nothing is changed in the popup before confirming, so quantity 1 is its starting value.
    // Numbers from the reply have become texts in the query.
    expect(top().query).toEqual({
      cardId: '2',
      quantity: '1',
      price: '1000',
      activityType: '3',
      image: '/c2.svg',
    })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    // After the way back from the confirm page the launched detail is the last page on the stack,
    // so its own back button has nothing to return to and must open the home tab.
    await tap(view().get('[data-test="detail-back"]'))
    expect(top().route).toBe(BELOW)
  })

  it('signed out, "立即购买" and "活动" lead to the sign-in page and open nothing else; the share carries an empty code', async () => {
    startApp((op) =>
      op === 'ambassadDetail.ambassadDetail'
        ? ok({ id: 2, coverImg: '/c2.svg', price: 10, sales: 0 })
        : op === 'ambassadDetail.ambassadList'
          ? ok([{ id: 2, coverImg: '/c2.svg', title: PAYLOADS[2], instName: 'T', amount: 10 }])
          : ok(null),
    )
    await open(PAGE.ambassadorListPage)
    // text() trims what it returns, so the sample is trimmed before the comparison as well.
    expect(view().get('[data-test="ambassador-card"]').text()).toContain(PAYLOADS[2].trim())
    await tap(view().get('[data-test="to-activities"]'))
    expect(top().route).toBe(PAGE.loginPage)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap(view().get('[data-test="ambassador-card"]'))
    expect(top().route).toBe(PAGE.ambassadorDetailPage)
    await tap(view().get('[data-test="detail-buy"]'))
    expect(top().route).toBe(PAGE.loginPage)
    expect(document.querySelector('[data-test="buy-popup"]')).toBeNull()
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    const before = shareRecorder.shared().length
    await tap(view().get('[data-test="detail-share"]'))
    expect(shareRecorder.shared().slice(before)[0].miniProgram!.path).toBe(
      '/pages_ambassador/ambassador/ambassadorDetailPage?id=2&code=',
    )
  })

  it('a share that succeeds reports the share income; a failed one does not', async () => {
    signIn()
    startApp((op) =>
      op === 'ambassadDetail.ambassadDetail'
        ? ok({ id: 2, coverImg: '/c2.svg', price: 10, sales: 0 })
        : ok(null),
    )
    await open(PAGE.ambassadorDetailPage, { id: '2' })
    // Makes the next share fail and no later one, so the first tap must leave the income request
    // unsent and the second must send it.
    shareRecorder.failNext('share:fail cancel')
    await tap(view().get('[data-test="detail-share"]'))
    expect(sentOf('order.shareIncome')).toHaveLength(0)
    await tap(view().get('[data-test="detail-share"]'))
    expect(sentOf('order.shareIncome')).toHaveLength(1)
  })
})

describe('the ambassador group screen', () => {
  const NOW = 1_800_000_000_000
  // The end stays at NOW plus endIn seconds while serverTime can move, and the time left is the
  // difference: with endIn 90 it is 90 s at NOW and 30 s at NOW + 60 000. status is set on the
  // first candidate alone, where 1 means that the member has voted for it.
  const group = (serverTime: number, endIn: number, status = 0) =>
    ok([
      {
        groupDetail: `<p>说明</p>${HOSTILE}`,
        serverTime,
        groupMember: Array.from({ length: 4 }, (_, i) => ({
          member_id: 80 + i,
          group_list_id: 41,
          phone: i === 1 ? PAYLOADS[0] : `138****000${i}`,
          votes: 10 - i,
          status: i === 0 ? status : 0,
          end_time: NOW + endIn * 1000,
        })),
      },
    ])

  it('runs its countdown to the end with one interval, votes and restarts from the new server time', async () => {
    // Just the interval functions are faked. Timeouts and Date stay real, so the countdown moves
    // through the ticks the test hands out while requests go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signIn()
    let serverTime = NOW
    // The first load shows no vote. The load that follows the vote reports status 1 and whatever
    // serverTime holds by then.
    startApp((op) =>
      op === 'ambassadDetail.ambassadActivity'
        ? group(serverTime, 90, sentOf(op).length > 1 ? 1 : 0)
        : ok(null),
    )
    await open(PAGE.ambassadorActiveListPage, { groupListId: '41', instId: '2' })
    expect(sentOf('ambassadDetail.ambassadActivity')[0]).toEqual({ instId: '2', groupListId: '41' })
    expect(view().find('[data-test="group-share"]').exists()).toBe(true)
    // One interval now, and still one after the vote has loaded the group again; a restart that
    // left the old interval running would give 2.
    expect(vi.getTimerCount()).toBe(1)
    // the rows and the description show server text as text and markup inert
    expect(view().findAll('[data-test="group-phone"]')[1].text()).toBe(PAYLOADS[0].trim())
    expect(view().element.querySelector('script, iframe, [onerror], [onload]')).toBeNull()
    expect(view().findAll('[data-test="group-rank"]')[0].text()).toBe('4')

    vi.advanceTimersByTime(30_000)
    // The server clock moves on by 60 s although 30 s of ticks have passed. After the reload 30 s
    // are left, not the 60 s the old countdown would have had, so 29 s keep it running and one
    // more second ends it.
    serverTime = NOW + 60_000
    await tap(view().findAll('[data-test="group-vote"]')[0])
    // recordId is the candidate's member_id. groupListId is the number from the row here, whereas
    // the prize request further down sends the text from the page's query.
    expect(sentOf('ambassadDetail.ambassadvote')).toEqual([{ recordId: 80, groupListId: 41 }])
    expect(view().findAll('[data-test="group-voted"]')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    // 30 s left by the new server time
    vi.advanceTimersByTime(29_000)
    await settle()
    expect(view().find('[data-test="group-ended"]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(view().get('[data-test="group-ended"]').text()).toBe('投票结束')
    expect(vi.getTimerCount()).toBe(0)
    // the ended group asks its prizes once, the member having voted in it
    expect(sentOf('ambassadDetail.ambassadPrize')).toEqual([{ groupListId: '41' }])
  })

  it('opens ended past its end, and a reply without candidates runs no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signIn()
    // endIn -5 puts the end five seconds before the server time, so the page opens as ended and
    // starts no interval.
    startApp((op) => (op === 'ambassadDetail.ambassadActivity' ? group(NOW, -5) : ok(null)))
    await open(PAGE.ambassadorActiveListPage, { groupListId: '41' })
    expect(view().get('[data-test="group-ended"]').text()).toBe('投票结束')
    expect(vi.getTimerCount()).toBe(0)
    // The vote button stays in an ended group, but greyed.
    expect(view().findAll('[data-test="group-vote"]')[0].classes()).toContain('amb-group__button--grey')
  })

  it('signed out it opens the sign-in page and loads the group with the chosen institution', async () => {
    startApp((op) => (op === 'ambassadDetail.ambassadActivity' ? group(NOW, 90) : ok(null)))
    await open(PAGE.ambassadorActiveListPage, { groupListId: '41', instId: '2' })
    expect(getCurrentPages().map((p) => p.route)).toContain(PAGE.loginPage)
    // As on the low-price page, a signed-out visitor's request takes the chosen institution over
    // the instId in the query, while groupListId still comes from the query.
    expect(sentOf('ambassadDetail.ambassadActivity')[0]).toEqual({
      instId: userlogin.getInstInfo().id,
      groupListId: '41',
    })
  })
})
