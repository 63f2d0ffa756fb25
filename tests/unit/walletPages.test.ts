/*
 * Drives the wallet, withdrawal, account, ledger, instalment, authentication and feedback pages
 * inside a small app with scripted replies. A test starts the app with a responder, opens a page,
 * types and taps, then checks the requests sent, the toasts and the route on top. `toasts`,
 * `wrapper` and `container` are shared variables, the first reset before each test and the others
 * set by `startApp`, so nothing may be opened before that call. Replies can be held back to test
 * double taps, and timers are faked where a page moves on after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import type { Container } from '@/platform/container'
import { queue } from '@/common/queue'
import { userlogin } from '@/common/userlogin'
import walletPages from '@/pages_wallet/index'
import { PagedList, type PagedListControl } from '@/components/PagedList'
import setPages from '@/pages_set/index'
import { ok, type ScriptedReply } from './helpers'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { pageDriver } from './pageApp'

// Unmounts each test's app, so that its pages and popups are not found in the document by the next
// test.
enableAutoUnmount(afterEach)

const WALLET = '/pages_wallet/wallet/walletPage'
const REWARD = '/pages_wallet/wallet/rewardPage'
const SUCCESS = '/pages_wallet/wallet/SuccessPage'
const ACCOUNTS = '/pages_wallet/wallet/collectionAccountPage'
const BANK = '/pages_wallet/wallet/editorBankPage'
const ALIPAY = '/pages_wallet/wallet/editorAlipayPage'
const LEDGER = '/pages_wallet/wallet/definePage'
const PLANS = '/pages_wallet/wallet/MeiliLIstPage'
const AUTH = '/pages_set/authMember/authMember'
const OPINION = '/pages_set/setOpinionPage'
const HOME = '/pages/home/homePage'
const BELOW = '/pages_cart/cart/cartPage'
const PHONE_PAGE = '/pages_set/setPhoneIndexPage'

/**
 * One payload per line. Blank lines are dropped, as an empty payload would be found in every text
 * and so prove nothing.
 */
const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')

/**
 * A member with both a card and an Alipay account, but WeChat unbound. The id is a number here,
 * while the page addresses carry it as the text '7005'.
 */
const RECORD = {
  id: 7005,
  realName: '林小美',
  name: '林小美',
  zfbName: '林小美',
  zfbAccount: 'lin@example.com',
  bankName: '中国工商银行',
  bankNum: '6222021234567890123',
  bankLocation: '河南郑州',
  bankInfo: '郑州金水支行',
  openId: 0,
}

/** answers a request; no answer is a null reply */
type Responder = (
  op: string,
  body: Record<string, unknown>,
) => ScriptedReply | Promise<ScriptedReply> | undefined

let toasts: string[]
let wrapper: VueWrapper
let container: Container

/**
 * `BELOW` lies under the page being tested, so a page that goes back after saving can be
 * recognised by that route coming to the top.
 */
const page = pageDriver({
  pages: { ...walletPages, ...setPages } as Record<string, Component>,
  routes: [BELOW, PHONE_PAGE],
  tabs: [HOME],
  window: () => ({}),
  below: BELOW,
})
const { settle, open, top, view, sentOf: calls, tap } = page

/**
 * Awaits the responder, so it may return a held promise. An operation it leaves undefined gets a
 * successful reply with null data, so tests script only what they need.
 */
function startApp(respond: Responder = () => undefined) {
  ;({ container, wrapper } = page.start(async (op, body) => (await respond(op, body)) ?? ok(null)))
}

async function fill(name: string, value: string) {
  await view().get(`input[name="${name}"], textarea[name="${name}"]`).setValue(value)
  await settle()
}

/**
 * A refusal by the server arrives with HTTP status 200; the 0 in the body is what makes it one.
 */
const fail = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/** A reply held back until the test lets it go. */
function held() {
  // The promise runs its executor at once, so `release` is already set when it is returned. Until
  // it is called, the page stays in its sending state.
  let release!: (r: ScriptedReply) => void
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve))
  return { reply, release }
}

beforeEach(() => {
  toasts = []
  // Toasts are collected as text instead of drawn, so a test can check their order and number.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.spyOn(userlogin, 'checkLogin').mockReturnValue(true)
  vi.spyOn(userlogin, 'getUserInfo').mockReturnValue({
    member: { id: 5, phone: '13800138005' },
  } as ReturnType<typeof userlogin.getUserInfo>)
})

// Timers go back to real ones even after a failed test. The `__xss` mark is removed so that one
// payload's effect cannot be blamed on the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (window as unknown as { __xss?: unknown }).__xss
})

// ---- wallet ----

describe('wallet page', () => {
  const walletReply = (over: Record<string, unknown> = {}) =>
    ok({ id: 905, rewardGold: 66.6, shareGold: 18, pid: 3, name: '林小美', ...over })

  // The funds in the reply are 66.6 and 18, hence 84.60 without a query. The '0' case guards
  // against treating a passed total of 0 as absent and showing the sum instead.
  it.each([
    ['the query total stays, even 0', '?wallet=0', '¥ 0'],
    ['the query total in two decimals', '?wallet=84.6', '¥ 84.60'],
    ['without a query, the sum of both funds', '', '¥ 84.60'],
  ])('%s', async (_case, query, shown) => {
    startApp((op) => (op === 'wallet.walletList' ? walletReply() : ok(1)))
    await open(WALLET, query)
    // Runs of white space, line breaks included, are folded into one space, so the check does not
    // depend on the template's layout.
    expect(view().get('[data-test="total"]').text().replace(/\s/g, ' ')).toBe(shown)
    expect(view().get('[data-test="reward-amount"]').text()).toBe('¥ 66.6')
  })

  it('a fund of 0, or one that is no amount, shows "¥ 0"', async () => {
    // One fund is a plain 0 and the other an object, which must not reach the page as text such as
    // "[object Object]".
    startApp((op) =>
      op === 'wallet.walletList' ? walletReply({ rewardGold: 0, shareGold: { x: 1 } }) : ok(1),
    )
    await open(WALLET)
    expect(view().get('[data-test="reward-amount"]').text()).toBe('¥ 0')
    expect(view().get('[data-test="share-amount"]').text()).toBe('¥ 0')
  })

  it('an unverified member is told and taken to authentication a second later; a verified one goes to the withdrawal', async () => {
    // Only these two timers are faked. The others stay real, and `settle` can still let replies
    // and redraws through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let verified = 0
    startApp((op) =>
      op === 'wallet.walletList' ? walletReply() : op === 'set.querylog' ? ok(verified) : undefined,
    )
    await open(WALLET)
    await tap('reward-row')
    expect(toasts).toEqual(['请先去实名认证！'])
    expect(top().route).toBe(WALLET)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(top().route).toBe(AUTH)

    // The responder reads `verified` at the time of each request, so this changes the answer
    // without starting the app again.
    verified = 1
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('share-row')
    // Source 2 stands for the share fund that was tapped. Both balances are passed on, and the
    // numbers have become text in the address.
    expect(top()).toMatchObject({
      route: REWARD,
      query: { amtType: '2', id: '905', shareGold: '18', rewardGold: '66.6' },
    })
  })

  it('a note icon toggles its line and opens nothing', async () => {
    startApp((op) => (op === 'wallet.walletList' ? walletReply() : ok(1)))
    await open(WALLET)
    await tap('reward-note')
    expect(view().text()).toContain('购买形象大使卡奖励所得')
    await tap('reward-note')
    expect(view().text()).not.toContain('购买形象大使卡奖励所得')
    expect(top().route).toBe(WALLET)
  })

  it('"12" sends 1200 beans once, even on a double tap, then closes the popup', async () => {
    const reply = held()
    startApp((op) =>
      op === 'wallet.walletList' ? walletReply() : op === 'user.getbeanUrl' ? reply.reply : ok(1),
    )
    await open(WALLET)
    await tap('open-convert')
    await fill('convert', '12')
    expect(view().get('[data-test="bean-line"]').text()).toBe('对应的美豆数量1200')
    await tap('convert-ok')
    // The first tap empties the entry while its request is still held. It is therefore filled
    // again, so that the second tap is stopped by the pending request and not by an empty field.
    expect((view().get('input[name="convert"]').element as HTMLInputElement).value).toBe('')
    await fill('convert', '12')
    await tap('convert-ok')
    expect(calls('user.getbeanUrl')).toEqual([{ bean: 1200 }])
    reply.release(ok(null))
    await settle()
    expect(toasts).toEqual(['美豆转换成功'])
    expect(view().find('[data-test="convert-popup"]').isVisible()).toBe(false)
  })

  // A fraction or a negative number is told to the member, while 0 and an empty entry are passed
  // over silently. In all four cases the field ends up empty.
  it.each([
    ['1.5', ['请输入整数']],
    ['-3', ['请输入整数']],
    ['0', []],
    ['', []],
  ])('%j sends nothing and empties the entry', async (entry, shown) => {
    startApp((op) => (op === 'wallet.walletList' ? walletReply() : ok(1)))
    await open(WALLET)
    await tap('open-convert')
    await fill('convert', entry)
    await tap('convert-ok')
    expect(calls('user.getbeanUrl')).toEqual([])
    expect(toasts).toEqual(shown)
    expect((view().get('input[name="convert"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused conversion keeps the popup open and frees the button', async () => {
    startApp((op) =>
      op === 'wallet.walletList' ? walletReply() : op === 'user.getbeanUrl' ? fail('美丽基金不足') : ok(1),
    )
    await open(WALLET)
    await tap('open-convert')
    await fill('convert', '900')
    await tap('convert-ok')
    expect(toasts).toEqual(['美丽基金不足'])
    expect(view().get('[data-test="convert-popup"]').isVisible()).toBe(true)
    // A second valid entry is needed because the refusal says nothing about the button by itself;
    // only a second request shows that it was freed.
    await fill('convert', '1')
    await tap('convert-ok')
    expect(calls('user.getbeanUrl')).toHaveLength(2)
  })
})

// ---- withdrawal ----

describe('withdrawal page', () => {
  // Both are read when a request arrives, so a test can change them between two taps and the next
  // reply follows.
  let record: Record<string, unknown> | null
  let application: () => ScriptedReply | Promise<ScriptedReply>

  function startWithdrawal() {
    startApp((op) => {
      if (op === 'wallet.walletList') return ok({ id: 905, rewardGold: 66.6, shareGold: 18 })
      if (op === 'wallet.rewardShowing') return ok(record)
      if (op === 'wallet.application') return application()
      return undefined
    })
  }

  beforeEach(() => {
    // A copy, so that a test changing the record cannot touch `RECORD`.
    record = { ...RECORD }
    application = () => ok(null)
  })

  // Takes the member's own path through the popup, which stays open after a choice and has to be
  // closed.
  async function chooseBank() {
    await tap('way-row')
    await tap('choose-bank')
    await tap('close-popup')
  }

  it('sends what the chosen kind decides, after switching, returning and "编辑"', async () => {
    // refused each time, so the page stays and frees the button for the next case
    application = () => fail('审核中')
    startWithdrawal()
    await open(REWARD, '?amtType=1')
    await chooseBank()
    await fill('phone', '13800138005')
    await fill('code', '123456')
    await fill('amount', '20')
    await tap('apply')
    // For a card, type 1, the request carries the bank's name together with the phone and code.
    expect(calls('wallet.application').at(-1)).toEqual({
      phoneNum: '13800138005',
      code: '123456',
      amount: '20',
      amtType: '1',
      type: 1,
      name: '中国工商银行',
    })

    await tap('way-row')
    await tap('choose-alipay')
    await tap('close-popup')
    await tap('apply')
    // The phone and code typed for the card are still in the page, but for Alipay, type 2, they
    // must go out empty.
    expect(calls('wallet.application').at(-1)).toEqual({
      phoneNum: '',
      code: '',
      amount: '20',
      amtType: '1',
      type: 2,
      name: 'lin@example.com',
    })

    // "编辑" opens the card editor with the card in memory, not in the address; the kind stays
    await chooseBank()
    await tap('way-row')
    await tap('edit-bank')
    expect(top().route).toBe(BANK)
    // The address holds only the id and two flags. That the editor still shows the whole number
    // proves that the card was handed over in memory.
    expect(top().query).toEqual({ id: '7005', type: '1', isEdit: '1' })
    expect((view().get('input[name="bankNum"]').element as HTMLInputElement).value).toBe(
      '6222021234567890123',
    )
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('apply')
    // Coming back from the editor must not reset the way to its default, which is Alipay here.
    expect(calls('wallet.application').at(-1)).toMatchObject({ type: 1, name: '中国工商银行' })

    // a card that is gone when the member comes back leaves Alipay as the way
    record = { ...RECORD, bankName: null, bankNum: null }
    // Leaving for another page and returning makes the page ask for the accounts again, and this
    // time the reply has no card. The chosen kind must then fall back instead of pointing at
    // nothing.
    await container.navigate({ url: PHONE_PAGE })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(view().get('[data-test="shown-account"]').text()).toBe('lin@example.com')
    await tap('apply')
    expect(calls('wallet.application').at(-1)).toMatchObject({
      type: 2,
      phoneNum: '',
      code: '',
      name: 'lin@example.com',
    })
  })

  it('a double tap applies once; a refusal frees the button; success leads to the success page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first reply is held, so the second tap falls while the request is under way and gets the
    // notice instead of a second request.
    const first = held()
    application = () => first.reply
    startWithdrawal()
    await open(REWARD, '?amtType=1')
    await fill('amount', '20')
    await tap('apply')
    await tap('apply')
    expect(toasts).toEqual(['请勿重复点击提交！2秒后再试！'])
    expect(calls('wallet.application')).toHaveLength(1)
    first.release(fail('提现金额超过当前余额，不可提现'))
    await settle()

    // The amount is still filled in after the refusal, so one more tap is enough to apply again.
    application = () => ok(null)
    await tap('apply')
    expect(calls('wallet.application')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('申请提现成功')
    expect(top().route).toBe(REWARD)
    // The toast is shown for 500 ms before the page moves on; the route just above is still the
    // withdrawal page.
    vi.advanceTimersByTime(500)
    await settle()
    expect(top()).toMatchObject({ route: SUCCESS, query: { amtType: '1' } })
    // Leads to the home tab, not back to the withdrawal form that has already been sent.
    await tap('top-back')
    expect(top().route).toBe(HOME)
  })

  // Surrounding spaces and a bare trailing point are dropped, but decimals that were typed stay as
  // they are: '20.00 ' goes out as '20.00', not '20'.
  it.each([
    [' 20', '20'],
    ['20.', '20'],
    ['20.00 ', '20.00'],
  ])('sends %j as the amount the member means, %j', async (typed, sent) => {
    application = () => fail('审核中')
    startWithdrawal()
    await open(REWARD, '?amtType=1')
    await fill('amount', typed)
    await tap('apply')
    expect(calls('wallet.application').map((c) => c.amount)).toEqual([sent])
  })

  it('a check that fails shows its own message and sends nothing', async () => {
    startWithdrawal()
    await open(REWARD, '?amtType=1')
    // 15 lies within the balance of 66.6 and fails only as no multiple of 10. 70 is a multiple and
    // fails only on the balance, so each message is tied to one check.
    await fill('amount', '15')
    await tap('apply')
    await fill('amount', '70')
    await tap('apply')
    expect(toasts).toEqual(['请输入10的倍数才能提现', '提现金额超过当前余额，不可提现'])
    expect(calls('wallet.application')).toEqual([])
  })

  it('for the group sources the balance is the passed one, and the fee notice replaces the top notice', async () => {
    startWithdrawal()
    // For source 4 the balance comes from the address, under the name `shareGold`, and the wallet
    // is not asked for. 40 is therefore measured against the passed 30.
    await open(REWARD, '?amtType=4&shareGold=30')
    expect(calls('wallet.walletList')).toEqual([])
    expect(view().get('[data-test="balance"]').text()).toBe('当前金额30元')
    expect(view().find('[data-test="notice"]').exists()).toBe(false)
    expect(view().find('[data-test="fee-notice"]').exists()).toBe(true)
    expect(view().text()).toContain('充值余额提现')
    await fill('amount', '40')
    await tap('apply')
    expect(toasts).toEqual(['提现金额超过当前余额，不可提现'])
  })

  it('without any account the way is "未绑定" and Alipay opens the editor to add one, nothing in the address', async () => {
    record = null
    startWithdrawal()
    await open(REWARD, '?amtType=2')
    expect(view().get('[data-test="shown-account"]').text()).toBe('未绑定')
    await fill('amount', '10')
    await tap('apply')
    expect(toasts).toEqual(['请选择提现方式'])
    await tap('way-row')
    await tap('choose-alipay')
    // With nothing bound, choosing Alipay leads straight to an editor that can be typed in
    // (`isDisable` 0), with an empty id.
    expect(top()).toMatchObject({ route: ALIPAY, query: { id: '', type: '0', isDisable: '0' } })
  })
})

// ---- collection accounts and editors ----

describe('collection accounts', () => {
  it('a member without a record sees "未绑定" everywhere, and the card editor stops at "请完善信息"', async () => {
    startApp((op) => (op === 'wallet.rewardShowing' ? ok(null) : undefined))
    await open(ACCOUNTS, '?code=905')
    for (const cell of ['alipay-cell', 'wechat-cell', 'bank-cell'])
      expect(view().get(`[data-test="${cell}"]`).text()).toContain('未绑定')
    await tap('alipay-cell')
    // Without a record the id falls back to the `code` passed in the address. With a record, the
    // next test finds the record's own id in its place.
    expect(top()).toMatchObject({ route: ALIPAY, query: { id: '905', isDisable: '0' } })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('bank-cell')
    expect(top().route).toBe(BANK)
    await tap('save')
    expect(toasts).toEqual(['请完善信息'])
    expect(calls('wallet.bankInfoEditor')).toEqual([])
  })

  it('masks the accounts and hands the Alipay editor the masked one, read-only', async () => {
    startApp((op) =>
      op === 'wallet.rewardShowing' ? ok({ ...RECORD, zfbAccount: '13800138005' }) : undefined,
    )
    await open(ACCOUNTS)
    // Keeps the first four and last four characters around four stars, whatever the length:
    // 13800138005 gives 1380****8005, and the 19-digit card gives 6222****0123.
    expect(view().get('[data-test="alipay-cell"]').text()).toContain('1380****8005')
    expect(view().get('[data-test="bank-cell"]').text()).toContain('6222****0123')
    await tap('alipay-cell')
    expect(top().query).toEqual({ id: '7005', isDisable: '1' })
    // The editor receives the masked text, not the full account, so the member can only unbind
    // here.
    expect((view().get('input[name="zfbAccount"]').element as HTMLInputElement).value).toBe('1380****8005')
    expect(view().find('[data-test="unbind"]').exists()).toBe(true)
  })

  // Only '0' means adding. A missing `isEdit` counts as editing, so a caller that wants a new card
  // has to say so.
  it.each([
    ['"0" adds', '0', 'wallet.bankInfoAdd', '添加成功'],
    ['any other value edits', '1', 'wallet.bankInfoEditor', '修改成功'],
    ['none edits', undefined, 'wallet.bankInfoEditor', '修改成功'],
  ])('isEdit %s', async (_case, isEdit, op, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startApp((name) =>
      name === 'wallet.rewardShowing'
        ? ok(RECORD)
        : name === 'wallet.bankInfoAddress'
          ? ok({ bankName: '中国农业银行' })
          : undefined,
    )
    await open(BANK, isEdit === undefined ? '?id=7005' : `?id=7005&isEdit=${isEdit}`)
    expect((view().get('input[name="name"]').element as HTMLInputElement).value).toBe('林小美')
    await fill('bankNum', '6228481234567890')
    // Leaving the number field is what asks for the bank; typing alone does not. The name found
    // replaces the record's bank in the request below.
    await view().get('input[name="bankNum"]').trigger('blur')
    await settle()
    expect(calls('wallet.bankInfoAddress')).toEqual([{ card: '6228481234567890' }])
    await fill('bankLocation', '河南郑州')
    await fill('bankInfo', '郑州支行')
    await tap('save')
    // The second tap comes after the save has succeeded but before the page has gone back, and
    // must not send the card again.
    await tap('save')
    expect(calls(op)).toEqual([
      {
        type: 1,
        id: '7005',
        name: '林小美',
        bankNum: '6228481234567890',
        bankName: '中国农业银行',
        bankLocation: '河南郑州',
        bankInfo: '郑州支行',
      },
    ])
    expect(toasts).toEqual([toast])
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().route).toBe(BELOW)
  })
})

// ---- ledger ----

describe('fund ledger', () => {
  it('shows each row by its account and review state, and pages on after a full page', async () => {
    const row = (i: number) => ({
      biz: 29,
      status: 10,
      createTime: 0,
      accountType: 2,
      direct: -1,
      shareGold: i,
    })
    // The first page is full with 20 rows, so the list asks for the next one by itself. The second
    // has one row, which ends the paging at 21.
    startApp((op, body) =>
      op === 'wallet.definiteList'
        ? ok({
            content:
              body.pageNumber === 1
                ? Array.from({ length: 20 }, (_, i) => row(i + 1))
                : [{ biz: 41, accountType: 4, direct: 1, bean: 5 }],
          })
        : undefined,
    )
    await open(LEDGER)
    await settle()
    expect(calls('wallet.definiteList').map((b) => b.pageNumber)).toEqual([1, 2])
    const rows = view().findAll('[data-test="ledger-row"]')
    expect(rows).toHaveLength(21)
    expect(rows[0].text()).toContain('提现扣除分享基金')
    expect(rows[0].text()).toContain('待处理')
    // The account type picks the field that is shown: type 2 takes `shareGold`, type 4 takes
    // `bean`. The sign comes from `direct`, and only a minus is written out.
    expect(rows[0].get('[data-test="amount"]').text()).toBe('-¥ 1')
    expect(rows[20].get('[data-test="amount"]').text()).toBe('¥ 5')
  })

  it('a pull-down shows the fresh rows in place of those it replaces, on every page loaded', async () => {
    let round = 0
    startApp((op, body) => {
      if (op !== 'wallet.definiteList') return undefined
      // Counts loads from the top, since each begins with page 1. Rows of the first round show 10
      // and state 10, those of the second show 20 and state -1, so a row left over from the old
      // load is easy to tell.
      if (body.pageNumber === 1) round += 1
      const row = {
        biz: 29,
        status: round === 1 ? 10 : -1,
        accountType: 2,
        direct: -1,
        shareGold: round * 10,
      }
      return ok({ content: Array.from({ length: body.pageNumber === 1 ? 20 : 1 }, () => row) })
    })
    await open(LEDGER)
    await settle()
    expect(view().findAll('[data-test="ledger-row"]')).toHaveLength(21)
    ;(view().findComponent(PagedList).vm as unknown as PagedListControl).triggerDownScroll()
    await settle()
    const rows = view().findAll('[data-test="ledger-row"]')
    expect(rows).toHaveLength(21)
    // The first and last row of page 1, and the only row of page 2: the places where a partial
    // replacement would show.
    for (const at of [0, 19, 20]) {
      expect(rows[at].get('[data-test="amount"]').text()).toBe('-¥ 20')
      expect(rows[at].get('[data-test="review"]').text()).toBe('未通过')
    }
  })
})

// ---- instalments ----

describe('rebate instalments', () => {
  // By default the three instalments are open, received and expired, with the states 0, 1 and 2.
  // The dates run from 2026-12-01 on by position, so the first id of any plan has that date.
  const plan = (ordersn: string, ids: number[], status: number[] = [0, 1, 2]) => ({
    name: '返利分期',
    cardName: '大使卡' + ordersn,
    instName: 'Tavrin',
    ordersn,
    info: ids.map((id, i) => ({ id, send_time: `2026-12-0${i + 1}`, send_num: 50, status: status[i] })),
  })

  function startPlans(receive: () => ScriptedReply | Promise<ScriptedReply> = () => ok('领取成功')) {
    // Confirms each question at once, so a tap runs straight through to its request.
    vi.spyOn(queue, 'showAlert').mockImplementation((_t, _c, _s, onConfirm) => onConfirm?.())
    startApp((op) => {
      if (op === 'wallet.meiDouList') return ok([plan('A', [1, 2, 3]), plan('B', [4, 5, 6])])
      if (op === 'wallet.receive') return receive()
      return undefined
    })
  }

  // Counts the instalments drawn, not the plans: each expanded plan adds three.
  const expandedIds = () => view().findAll('[data-test="instalment"]').length

  it('after a load the first plan alone is expanded and chosen; expanding the second keeps the first', async () => {
    startPlans()
    await open(PLANS)
    expect(expandedIds()).toBe(3)
    expect(view().get('[data-test="choose-0"]').classes()).toContain('van-radio')
    expect(view().get('[data-test="choose-0"] .van-radio__icon').classes()).toContain(
      'van-radio__icon--checked',
    )
    await tap('expand-1')
    expect(expandedIds()).toBe(6)
  })

  it('a receipt shows the server text, sends once, and the reload leaves the first plan alone expanded and chosen', async () => {
    const reply = held()
    startPlans(() => reply.reply)
    await open(PLANS)
    // Moves both expansion and choice away from the first plan, so that the check after the reload
    // proves they were reset.
    await tap('expand-1')
    await tap('choose-1')
    await tap('instalment-4')
    // Tapped while the first receipt is still held, so it must send nothing.
    await tap('instalment-4')
    expect(calls('wallet.receive')).toEqual([{ changeBean: false, date: '2026-12-01', id: 4 }])
    reply.release(ok('领取成功'))
    await settle()
    expect(toasts).toEqual(['领取成功'])
    // One load on opening and one after the receipt.
    expect(calls('wallet.meiDouList')).toHaveLength(2)
    expect(expandedIds()).toBe(3)
    expect(view().get('[data-test="choose-0"] .van-radio__icon').classes()).toContain(
      'van-radio__icon--checked',
    )
  })

  it('received and expired instalments send nothing', async () => {
    startPlans()
    await open(PLANS)
    await tap('instalment-2')
    await tap('instalment-3')
    expect(calls('wallet.receive')).toEqual([])
    expect(toasts).toEqual([])
  })

  it('the conversion sends the chosen plan and reloads', async () => {
    startPlans()
    await open(PLANS)
    await tap('choose-1')
    await tap('convert-rest')
    expect(calls('wallet.changeToBeanRemain')).toEqual([{ ordersn: 'B' }])
    expect(calls('wallet.meiDouList')).toHaveLength(2)
  })

  it('a reply of many plans draws a screenful at once and the rest a slice per later task', async () => {
    // Plan i has the ids 3i + 1 to 3i + 3, so the last plan, 119, starts at 358, the instalment
    // tapped below.
    const many = Array.from({ length: 120 }, (_, i) => plan(`P${i}`, [i * 3 + 1, i * 3 + 2, i * 3 + 3]))
    const receipt = held()
    startApp((op) => (op === 'wallet.meiDouList' ? ok(many) : receipt.reply))
    await open(PLANS)
    const drawn = () => view().findAll('[data-test="plan"]').length
    // At most 12 plans are drawn right after opening; the other slices follow in later tasks,
    // which is why real timers are needed here.
    expect(drawn()).toBeLessThanOrEqual(12)
    await vi.waitFor(() => expect(drawn()).toBe(120), { timeout: 10_000 })
    // a plan drawn in a later slice is chosen, expanded and received like the first
    await tap('choose-119')
    expect(view().get('[data-test="choose-119"] .van-radio__icon').classes()).toContain(
      'van-radio__icon--checked',
    )
    expect(view().get('[data-test="choose-0"] .van-radio__icon').classes()).not.toContain(
      'van-radio__icon--checked',
    )
    await tap('expand-119')
    await tap('instalment-358')
    expect(calls('wallet.receive')).toEqual([{ changeBean: false, date: '2026-12-01', id: 358 }])
    // The button is disabled while its receipt is held, before any reply has come.
    expect(view().get('[data-test="instalment-358"]').attributes('disabled')).toBeDefined()
    receipt.release(ok('领取成功'))
    await settle()
    expect(toasts).toEqual(['领取成功'])
    // The reload starts the drawing over with the first slice instead of drawing all 120 plans at
    // once.
    expect(drawn()).toBeLessThanOrEqual(12)
  })

  it('an empty list leaves the button doing nothing', async () => {
    const alert = vi.spyOn(queue, 'showAlert')
    // A reply that is text instead of a list counts as an empty one, so there is no chosen plan,
    // no question and no request.
    startApp((op) => (op === 'wallet.meiDouList' ? ok('not a list') : undefined))
    await open(PLANS)
    await tap('convert-rest')
    expect(alert).not.toHaveBeenCalled()
    expect(calls('wallet.changeToBeanRemain')).toEqual([])
  })
})

// ---- authentication and feedback ----

describe('authentication and feedback', () => {
  it('an empty name or number is told at its field and sends nothing; any number is sent as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startApp()
    await open(AUTH)
    await tap('submit')
    await vi.waitFor(() => expect(view().text()).toContain('请输入姓名'))
    expect(view().text()).toContain('请输入身份证号')
    // With only the name filled in, the form must still send nothing.
    await fill('realName', '林小美')
    await tap('submit')
    expect(calls('set.addlog')).toEqual([])
    await fill('cardNumber', 'ab12')
    await tap('submit')
    // The check of the form takes a few turns, so the request is waited for. 'ab12' goes out
    // unchanged, as the page asks only that a number is given.
    await vi.waitFor(() => expect(calls('set.addlog')).toEqual([{ realName: '林小美', cardNumber: 'ab12' }]))
    await settle()
    expect(toasts).toEqual(['认证成功！'])
    // The number is cleared at once on success, while the page itself leaves a second later.
    expect((view().get('input[name="cardNumber"]').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(top().route).toBe(BELOW)
  })

  it('a name is cut at 20 characters', async () => {
    startApp()
    await open(AUTH)
    await fill('realName', '名'.repeat(25))
    expect((view().get('input[name="realName"]').element as HTMLInputElement).value).toBe('名'.repeat(20))
  })

  it('feedback needs both texts, blanks count; after sending both are emptied before the page goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startApp()
    await open(OPINION)
    await fill('title', '提现')
    await tap('submit')
    expect(toasts).toEqual(['内容不能为空'])
    // A single blank is enough as content and is sent as typed, without trimming.
    await fill('content', ' ')
    await tap('submit')
    expect(calls('set.feedback')).toEqual([{ title: '提现', content: ' ' }])
    expect(toasts.at(-1)).toBe('已提交')
    expect((view().get('input[name="title"]').element as HTMLInputElement).value).toBe('')
    expect(top().route).toBe(OPINION)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(top().route).toBe(BELOW)
  })
})

// ---- hostile server text ----

describe('server texts are shown as text', () => {
  // A payload that ran would have set `__xss`, and one taken as markup would have left an element
  // or handler behind. The last check makes sure the text was drawn at all, since an empty page
  // would pass the first two; it compares the first 20 characters only.
  const noneRan = (root: Element, payload: string) => {
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
    expect(
      root.querySelectorAll('script, iframe, object, embed, [onerror], [onload], [onfocus]'),
    ).toHaveLength(0)
    expect(root.textContent).toContain(payload.trim().slice(0, 20))
  }

  // The same payload is put into every text field these pages draw from, and one app is then led
  // through them in turn, so anything left behind by one page is still there for the next check.
  it.each(payloads)('%s', async (payload) => {
    startApp((op) => {
      if (op === 'wallet.meiDouList')
        return ok([
          {
            name: payload,
            cardName: payload,
            instName: payload,
            ordersn: 'A',
            info: [{ id: 1, send_time: payload, send_num: 1, status: 0 }],
          },
        ])
      if (op === 'wallet.rewardShowing') return ok({ ...RECORD, zfbAccount: payload, bankName: payload })
      if (op === 'wallet.definiteList')
        return ok({ content: [{ biz: 29, accountType: 2, direct: 1, shareGold: payload }] })
      return undefined
    })
    await open(PLANS)
    noneRan(view().element, payload)
    await container.navigate({ url: ACCOUNTS })
    await settle()
    noneRan(view().element, payload)
    await container.navigate({ url: REWARD + '?amtType=1' })
    await settle()
    await tap('way-row')
    // Searches the whole app, not only the page on top, so that the opened popup is covered too.
    noneRan(wrapper.element, payload)
    await container.navigate({ url: LEDGER })
    await settle()
    // The ledger gets the payload only as an amount, so finding it here means that an amount which
    // is no number is still printed as plain text.
    noneRan(view().element, payload)
  })
})
