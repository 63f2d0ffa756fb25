/*
 * Drives the real settings pages in a small test app and checks what the member sees, which
 * requests leave and which page ends on top. A typical test signs in, starts the app with a
 * responder that answers by operation name, opens a page over the profile page, then taps and
 * fills fields. Toasts are collected in a shared array that is emptied before each test, and
 * sign-out is stubbed unless a test restores it. WeChat calls are mocked, and fake timers are
 * switched on only around the delays under test. The rule functions for passwords, codes, bindings
 * and help entries are also tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, type Container } from '@/platform/container'
import { wechat } from '@/platform/wechat'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import pages from '@/pages_set/index'
import {
  isSettingsPassword,
  passwordChangeRefusal,
  readAccountBindings,
  collectionAccountBound,
  uplineCodeRefusal,
} from '@/pages_set/settingsRules'
import { hasHelpContent, readHelpEntry } from '@/pages_set/help/helpEntry'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver, type Responder } from './pageApp'

// Vitest hoists this call above the imports, so the pages receive the mocked wechat object too.
// The functions have no behaviour until beforeEach gives login and getUserInfo their replies.
vi.mock('@/platform/wechat', () => ({
  wechat: { getProviders: vi.fn(), login: vi.fn(), getUserInfo: vi.fn() },
}))

// Pages left mounted would keep their timers and watchers running into the next test.
enableAutoUnmount(afterEach)

const SET = PAGE.setListPage
const PASSWORD = PAGE.setChangePasswordPage
const PHONE = PAGE.setPhoneIndexPage
/**
 * The page placed under the one being tested, so that going back has somewhere to land: a stack of
 * just BELOW means the page closed itself.
 */
const BELOW = PAGE.profilePage
const MEMBER = { member: { id: 7, phone: '13800138007' }, level: null, nextLevel: null, cardAmount: 0 }
/**
 * The sign-in result spells its keys openid and unionid, while the user information mocked below
 * uses openId and unionId.
 */
const WX_RESULT = { openid: 'wx-open', unionid: 'wx-union', access_token: 'wx-access' }

// ---- a small app over the real settings pages ----

let toasts: string[]
let wrapper: VueWrapper
let container: Container
let sent: HttpRequest[]

/**
 * A refusal by the server: the HTTP status is 200 and the status 0 in the body marks the failure.
 * A lost network or an expired session needs a different reply.
 */
const fail = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

const page = pageDriver({
  pages: pages as Record<string, Component>,
  routes: Object.values(PAGE),
  tabs: [PAGE.homePage],
  below: BELOW,
  rounds: 30,
})
const { settle, open, view, routes, operations, sentOf: bodiesOf, fill, tap } = page

/**
 * Without a responder, requests are answered with an empty success. Tests sign in before calling
 * this and opening a page, because a page may read the member record while loading.
 */
function startApp(respond: Responder = () => ok(null)) {
  ;({ container, wrapper, sent } = page.start(respond))
}

function signIn(member: object = MEMBER) {
  // The cast lets tests store partial members, such as one without a phone.
  userlogin.saveToken('token-7')
  userlogin.saveUserInfo(member as never)
}

beforeEach(() => {
  vi.clearAllMocks()
  toasts = []
  // Toasts go into the array instead of onto the screen, so a test can compare the messages and
  // their order.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  // With the stub in place the stored session survives, and tests can count the sign-out calls.
  vi.spyOn(userlogin, 'logout').mockImplementation(() => undefined)
  // Set again before each test because some tests replace these replies with a rejection or a held
  // promise.
  vi.mocked(wechat.login).mockResolvedValue(WX_RESULT)
  vi.mocked(wechat.getUserInfo).mockResolvedValue({ openId: 'wx-open', unionId: 'wx-union' } as never)
})

afterEach(() => vi.restoreAllMocks())

// ---- the settings list ----

interface Reads {
  /**
   * account and verified are reply bodies that get wrapped as successes, whereas wallet is a
   * complete scripted reply, so a test can also make that read fail.
   */
  account?: unknown
  verified?: unknown
  wallet?: ScriptedReply
}

/**
 * Answers the three reads of the settings list. With nothing given, the member has no account, is
 * not verified, and owns wallet 31 without an upline.
 */
function readsResponder(reads: Reads): Responder {
  return (op) => {
    if (op === 'wallet.rewardShowing') return ok(reads.account ?? null)
    if (op === 'set.querylog') return ok(reads.verified ?? 0)
    if (op === 'wallet.walletList') return reads.wallet ?? ok({ id: 31, pid: null })
    return ok(null)
  }
}

const rowText = (name: string) => view(SET).get(`[data-test="row-${name}"]`).text()
/**
 * The arrow is the sign that a row can still be acted on; rows that are settled lose it.
 */
const hasArrow = (name: string) =>
  view(SET).get(`[data-test="row-${name}"]`).find('.van-cell__right-icon').exists()

describe('settings list', () => {
  it('signed out, shows only the four reading rows and the footer and asks the server nothing', async () => {
    startApp()
    await open(SET)
    // Comparing the whole list proves the order as well as the absence of the rows meant for
    // members.
    expect(
      view(SET)
        .findAll('.van-cell')
        .map((c) => c.text()),
    ).toEqual(['用户协议', '隐私政策', '关于我们', '帮助中心'])
    expect(view(SET).get('[data-test="footer"]').text()).toContain('还需要我们帮助您什么，可拨打客服电话')
    expect(sent).toEqual([])
  })

  it('sends the three reads together, before any of them is answered', async () => {
    signIn()
    // Replies are held back here. If one read waited for another, the check below would find fewer
    // than three operations, since nothing has been answered yet.
    const answers: (() => void)[] = []
    startApp(
      (op) =>
        new Promise((resolve) => answers.push(() => resolve(readsResponder({})(op, {}) as ScriptedReply))),
    )
    await open(SET)
    // Sorted, so the order in which the three are sent does not matter.
    expect(operations().sort()).toEqual(['set.querylog', 'wallet.rewardShowing', 'wallet.walletList'])
    answers.forEach((a) => a())
    await settle()
    expect(rowText('upline')).toContain('未绑定')
  })

  // The WeChat row depends on openId alone, with 1 and '1' both counting as bound. The collection
  // row needs the bank name, the Alipay account and WeChat together, so WeChat alone still reads
  // 去绑定. A reply that is a list is treated like an empty one.
  it.each<[string, Reads, { wechat: string; wechatArrow: boolean; collection: string }]>([
    [
      'an empty account reply',
      { account: null },
      { wechat: '未绑定', wechatArrow: true, collection: '去绑定' },
    ],
    [
      'card and Alipay without WeChat',
      { account: { id: 1, bankName: '招商银行', zfbAccount: 'a@b.cn', openId: 0 } },
      { wechat: '未绑定', wechatArrow: true, collection: '去绑定' },
    ],
    [
      'card, Alipay and WeChat',
      { account: { id: 1, bankName: '招商银行', zfbAccount: 'a@b.cn', openId: 1 } },
      { wechat: '已绑定', wechatArrow: false, collection: '已绑定' },
    ],
    [
      'WeChat alone, as a text',
      { account: { id: 1, bankName: null, zfbAccount: '', openId: '1' } },
      { wechat: '已绑定', wechatArrow: false, collection: '去绑定' },
    ],
    [
      'an account reply that is a list',
      { account: [1] },
      { wechat: '未绑定', wechatArrow: true, collection: '去绑定' },
    ],
  ])('with %s', async (_case, reads, expected) => {
    signIn()
    startApp(readsResponder(reads))
    await open(SET)
    expect(rowText('wechat')).toContain(expected.wechat)
    expect(hasArrow('wechat')).toBe(expected.wechatArrow)
    expect(rowText('collection')).toContain(expected.collection)
  })

  // The number 1 and the text '1' both mean verified. The arrow column also decides what a tap
  // does: with an arrow it opens authentication, without one it stays on the list and shows a
  // toast.
  it.each([
    [1, '已认证', false],
    ['1', '已认证', false],
    [0, '未认证', true],
    [null, '未认证', true],
  ])('real-name reply %j reads %s', async (verified, text, arrow) => {
    signIn()
    startApp(readsResponder({ verified }))
    await open(SET)
    expect(rowText('realname')).toContain(text)
    expect(hasArrow('realname')).toBe(arrow)
    await tap('row-realname')
    if (arrow) expect(routes().at(-1)).toBe(PAGE.authMember)
    else expect([routes().at(-1), toasts]).toEqual([SET, ['已经实名认证！']])
  })

  // An upline id of 3, as number or text, opens the page showing the upline; null opens the form
  // for entering a code.
  it.each([
    [null, '未绑定', PAGE.notRankPage],
    [3, '已绑定', PAGE.yetRankPage],
    ['3', '已绑定', PAGE.yetRankPage],
  ])('pid %j reads %s and opens %s', async (pid, text, target) => {
    signIn()
    startApp(readsResponder({ wallet: ok({ id: 31, pid }) }))
    await open(SET)
    expect(rowText('upline')).toContain(text)
    await tap('row-upline')
    expect(routes().at(-1)).toBe(target)
  })

  // An unknown wallet must not be shown as unbound. A successful reply without the wallet id is
  // handled like a failed read: the value stays blank and the row leads nowhere.
  it.each([
    ['failed', fail('系统繁忙')],
    ['without its id', ok({ pid: 3 })],
  ])('a wallet read that %s leaves the upline row blank, and a tap does nothing', async (_case, reply) => {
    signIn()
    startApp(readsResponder({ wallet: reply }))
    await open(SET)
    expect(view(SET).get('[data-test="row-upline"] .van-cell__value').text()).toBe('')
    await tap('row-upline')
    expect(routes()).toEqual([BELOW, SET])
  })

  it('an unverified member is told, and a second later sent to authentication, never to the accounts', async () => {
    signIn()
    startApp(readsResponder({ verified: 0 }))
    await open(SET)
    // Switched on after the page has opened, so that loading runs on real time and just the delay
    // started by the tap is controlled.
    vi.useFakeTimers()
    await tap('row-collection')
    expect(toasts).toEqual(['请先去实名认证！'])
    // The toast comes first and the list stays in view until the second has passed.
    expect(routes().at(-1)).toBe(SET)
    vi.advanceTimersByTime(1000)
    // Real time has to return before settle waits for the navigation.
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual([BELOW, SET, PAGE.authMember])
  })

  it('a verified member opens the collection accounts with the wallet id', async () => {
    signIn()
    startApp(readsResponder({ verified: 1, wallet: ok({ id: 31, pid: null }) }))
    await open(SET)
    await tap('row-collection')
    // The wallet id 31 travels in the page address, so it arrives as the text '31'.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: PAGE.collectionAccountPage,
      query: { code: '31' },
    })
  })

  it('reads again on every show, so a binding made on a sub-screen shows on return', async () => {
    signIn()
    // The responder reads this variable when it answers, so changing it later alters the next
    // reply without restarting the app.
    let pid: number | null = null
    startApp((op, body) => (op === 'wallet.walletList' ? ok({ id: 31, pid }) : readsResponder({})(op, body)))
    await open(SET)
    expect(rowText('upline')).toContain('未绑定')
    await tap('row-upline')
    pid = 5
    // Going back shows the list again, which triggers the second wallet read counted below.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(rowText('upline')).toContain('已绑定')
    expect(bodiesOf('wallet.walletList')).toHaveLength(2)
  })
})

describe('WeChat binding on the settings list', () => {
  it('binds with the sign-in open id, the union id of the user information and the access token', async () => {
    signIn()
    startApp(readsResponder({}))
    await open(SET)
    await tap('row-wechat')
    expect(bodiesOf('set.wechatBind')).toEqual([
      { openId: 'wx-open', unionId: 'wx-union', accessToken: 'wx-access' },
    ])
    // the account is read again beside the sign-in
    expect(bodiesOf('wallet.rewardShowing')).toHaveLength(2)
    // The account reply stays empty throughout this test, so the bound text comes from the
    // accepted binding, not from the repeated read.
    expect(rowText('wechat')).toContain('已绑定')
  })

  it('a double tap starts one sign-in', async () => {
    signIn()
    let agree!: () => void
    // The sign-in stays open until agree is called, so the second tap falls while the first is
    // still running.
    vi.mocked(wechat.login).mockImplementation(() => new Promise((r) => (agree = () => r(WX_RESULT))))
    startApp(readsResponder({}))
    await open(SET)
    await tap('row-wechat')
    await tap('row-wechat')
    agree()
    await settle()
    expect(wechat.login).toHaveBeenCalledTimes(1)
    expect(bodiesOf('set.wechatBind')).toHaveLength(1)
  })

  // The two failures differ in what the member reads: a failed sign-in gives a toast, failed user
  // information is silent. Neither may send a binding request.
  it.each([
    [
      'the sign-in fails',
      () => vi.mocked(wechat.login).mockRejectedValue({ errMsg: 'x' }),
      ['微信初始化失败'],
    ],
    [
      'the user information fails',
      () => vi.mocked(wechat.getUserInfo).mockRejectedValue({ errMsg: 'x' }),
      [],
    ],
  ])('when %s nothing is bound and the row stays', async (_case, arrange, expected) => {
    signIn()
    // Runs after beforeEach has set the successful replies, and overrides one of them.
    arrange()
    startApp(readsResponder({}))
    await open(SET)
    await tap('row-wechat')
    expect(bodiesOf('set.wechatBind')).toEqual([])
    expect(toasts).toEqual(expected)
    expect(rowText('wechat')).toContain('未绑定')
  })

  it('a refused binding leaves the row as it was', async () => {
    signIn()
    startApp((op, body) =>
      op === 'set.wechatBind' ? fail('该微信已绑定其他账号') : readsResponder({})(op, body),
    )
    await open(SET)
    await tap('row-wechat')
    // The member reads the server's own message here, not a fixed text.
    expect(toasts).toEqual(['该微信已绑定其他账号'])
    expect(rowText('wechat')).toContain('未绑定')
  })

  it('does nothing once bound', async () => {
    signIn()
    startApp(readsResponder({ account: { id: 1, openId: 1 } }))
    await open(SET)
    await tap('row-wechat')
    expect(wechat.login).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  it.each([
    [true, PAGE.homePage, 1],
    [false, SET, 0],
  ])('confirmed %s: lands on %s, signed out %i times', async (confirm, top, times) => {
    signIn()
    // The dialog is answered on the spot: the mock calls the fourth argument for confirm or the
    // fifth for cancel, so no dialog has to be found and tapped.
    const alert = vi
      .spyOn(queue, 'showAlert')
      .mockImplementation((_t, _c, _s, onConfirm, onCancel) => (confirm ? onConfirm?.() : onCancel?.()))
    startApp(readsResponder({}))
    await open(SET)
    await tap('row-logout')
    expect(alert).toHaveBeenCalledWith(
      '退出登录',
      '确定要退出登录吗',
      true,
      expect.any(Function),
      expect.any(Function),
    )
    // Cancelling must leave both the session and the page alone: zero calls, and the list still on
    // top.
    expect(userlogin.logout).toHaveBeenCalledTimes(times)
    expect(routes().at(-1)).toBe(top)
  })
})

// ---- password change ----

describe('password rules', () => {
  // The upper limit is pinned from both sides, 20 characters passing and 21 failing, and 5
  // characters are too few. Letters, digits, underscore and full stop are accepted; a hyphen, a
  // blank or a Chinese character fails the whole password.
  it.each([
    ['5 characters', 'ab_1.', false],
    ['21 characters', 'a'.repeat(21), false],
    ['a hyphen', 'abc-123', false],
    ['a Chinese character', 'abc密码12', false],
    ['a blank', 'abc 123', false],
    ['letters, digits, an underscore and a full stop', 'ab_1.cd9', true],
    ['20 characters', 'a'.repeat(20), true],
  ])('a password of %s passes: %s', (_case, pwd, expected) => {
    expect(isSettingsPassword(pwd)).toBe(expected)
  })

  // A set of entries that passes. The rows below change one or two fields, so the message that
  // comes back can be traced to them.
  const good = { phone: '13800138007', code: '123456', pwd: 'ab_1.cd9', pwds: 'ab_1.cd9' }
  // The checks run in a fixed order and the first failure wins: phone, password rule, empty
  // confirmation, differing confirmation, code. With pwds 'zz' and an empty code the answer is
  // therefore 密码不一致, not the message about the code.
  it.each<[string, Partial<typeof good>, string | null]>([
    ['a phone of 10 digits', { phone: '1380013800' }, '手机号码填写错误'],
    ['a phone of 12 digits', { phone: '138001380071' }, '手机号码填写错误'],
    ['11 digits beginning with 2', { phone: '23800138007' }, '手机号码填写错误'],
    ['a bad phone before a bad password', { phone: '', pwd: 'x' }, '手机号码填写错误'],
    ['a password breaking the rule', { pwd: 'ab-1', pwds: 'ab-1' }, '请输入密码'],
    ['a bad password before an empty confirmation', { pwd: 'ab', pwds: '' }, '请输入密码'],
    ['an empty confirmation', { pwds: '' }, '请输入密码'],
    ['a different confirmation', { pwds: 'ab_1.cd0' }, '密码不一致'],
    ['a different confirmation before an empty code', { pwds: 'zz', code: '' }, '密码不一致'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['all as they should be', {}, null],
  ])('%s gives %j', (_case, change, expected) => {
    expect(passwordChangeRefusal({ ...good, ...change })).toBe(expected)
  })
})

describe('password change page', () => {
  const entries = { phone: '13800138007', code: '123456', pwd: 'ab_1.cd9', pwds: 'ab_1.cd9' }

  it('toggles each eye on its own', async () => {
    signIn()
    startApp()
    await open(PASSWORD)
    await tap('eye-pwd')
    // Just the first field turns readable. The alt text names what the next tap would do, which is
    // to hide the password.
    expect(view().get('input[name="pwd"]').attributes('type')).toBe('text')
    expect(view().get('input[name="pwds"]').attributes('type')).toBe('password')
    expect(view().get('[data-test="eye-pwd"]').attributes('alt')).toBe('隐藏密码')
  })

  it('tells on leaving the fields', async () => {
    signIn()
    startApp()
    await open(PASSWORD)
    // 'ab-c12' breaks the rule through its hyphen and 'other1' differs from it. Leaving the fields
    // reports both problems, while a submit would stop at the first.
    await fill({ pwd: 'ab-c12', pwds: 'other1' })
    await view().get('input[name="pwd"]').trigger('blur')
    await view().get('input[name="pwds"]').trigger('blur')
    expect(toasts).toEqual(['请输入密码', '密码不一致'])
  })

  it('is locked from the tap until the reply and freed on failure, with nothing sent for a refused check', async () => {
    signIn()
    // Keeps the resolver of the latest request, so the test decides when the server answers.
    let answer!: (r: ScriptedReply) => void
    startApp((op) => (op === 'set.updatePwd' ? new Promise((r) => (answer = r)) : ok(null)))
    await open(PASSWORD)
    // A refused check must not leave the button locked, or the valid attempt that follows would
    // send nothing.
    await fill({ ...entries, pwds: 'zzz' })
    await tap('submit')
    expect(toasts).toEqual(['密码不一致'])
    await fill(entries)
    await tap('submit')
    // Tapped again while the reply is outstanding; the single body below shows that the lock held.
    // The confirmation is compared on the page and is not part of the request.
    await tap('submit')
    expect(bodiesOf('set.updatePwd')).toEqual([{ phone: '13800138007', code: '123456', pwd: 'ab_1.cd9' }])
    answer(fail('验证码错误'))
    await settle()
    // The failure has released the lock, so this tap sends the second request.
    await tap('submit')
    expect(bodiesOf('set.updatePwd')).toHaveLength(2)
    expect(userlogin.logout).not.toHaveBeenCalled()
  })

  it('on success opens the sign-in page alone a second later, the session left to the server', async () => {
    signIn()
    startApp()
    await open(PASSWORD)
    await fill(entries)
    vi.useFakeTimers()
    await tap('submit')
    expect(toasts).toEqual(['修改成功'])
    expect(routes().at(-1)).toBe(PASSWORD)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    // The whole stack is compared: the settings pages are gone and the sign-in page stands alone,
    // opened with backType '1'.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[PAGE.loginPage, { backType: '1' }]])
    expect(userlogin.logout).not.toHaveBeenCalled()
    // The page does not clear the token itself, so the one stored at sign-in must still be there.
    expect(userlogin.getToken()).toBe('token-7')
  })

  it('does not move a page that covers it when the second is up', async () => {
    signIn()
    startApp()
    await open(PASSWORD)
    await fill(entries)
    vi.useFakeTimers()
    await tap('submit')
    // The member moves on during the second of waiting. When the timer fires, the password page is
    // no longer on top and must leave the stack as it is.
    await container.navigate({ url: PAGE.helpPage })
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual([BELOW, PASSWORD, PAGE.helpPage])
  })
})

// ---- the SMS code button of each piece ----

const SMS_PIECES: [string, () => void, string, string][] = [
  ['the password page', () => signIn(), PASSWORD, 'send-code'],
  ['the unbinding popup', () => signIn(), PHONE, 'send-code'],
  ['the binding form', () => signIn({ member: { id: 7, phone: '' } }), PHONE, 'send-code'],
]

/**
 * Brings a page to the point where its code button can be tapped. With a bound phone the button
 * sits in the unbinding popup, which has to be opened first; otherwise the phone is typed in.
 */
async function openPiece(path: string) {
  await open(path)
  if (view().find('[data-test="unbundling"]').exists()) await tap('unbundling')
  else await fill({ phone: '13800138007' })
}

describe('SMS code buttons', () => {
  it.each(SMS_PIECES)(
    'on %s a tap 10 s after a sent code reads "请在50秒后重试"',
    async (_case, arrange, path, button) => {
      arrange()
      startApp()
      // Timeouts stay real so that opening and tapping still settle. The interval and the date are
      // faked together because both have to move for the countdown to advance.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
      await openPiece(path)
      await tap(button)
      expect(bodiesOf('auth.sendSms')).toEqual([{ phone: '13800138007', type: 4 }])
      expect(view().get(`[data-test="${button}"]`).text()).toBe('60s')
      // Ten of the sixty seconds pass, so the refusal must name the remaining 50, and no second
      // request may go out.
      vi.advanceTimersByTime(10_000)
      await tap(button)
      expect(toasts).toEqual(['请在50秒后重试'])
      expect(bodiesOf('auth.sendSms')).toHaveLength(1)
    },
  )

  it.each(SMS_PIECES)('on %s a failed request starts no countdown', async (_case, arrange, path, button) => {
    arrange()
    startApp((op) => (op === 'auth.sendSms' ? fail('发送太频繁') : ok(null)))
    await openPiece(path)
    // The label is noted beforehand because it need not be the same on the three pieces; after a
    // failure it must read as it did before the tap.
    const label = view().get(`[data-test="${button}"]`).text()
    await tap(button)
    expect(toasts).toEqual(['发送太频繁'])
    expect(view().get(`[data-test="${button}"]`).text()).toBe(label)
  })

  // Ten digits, twelve digits, and eleven digits beginning with 2: the same phone rule as for the
  // password form, applied here before a code is requested.
  it.each(['1380013800', '138001380071', '23800138007'])(
    'phone %s is refused and no code is asked',
    async (phone) => {
      signIn()
      startApp()
      await open(PASSWORD)
      await fill({ phone })
      await tap('send-code')
      expect(toasts).toEqual(['手机号码填写错误'])
      expect(operations()).toEqual([])
    },
  )
})

// ---- phone management ----

describe('phone management', () => {
  // An empty phone and a missing one both lead to the binding form.
  it.each([
    ['a bound phone', MEMBER, true],
    ['an empty phone', { member: { id: 7, phone: '' } }, false],
    ['no phone at all', { member: { id: 7 } }, false],
  ])('with %s chooses its view once at load', async (_case, member, bound) => {
    signIn(member)
    startApp()
    await open(PHONE)
    expect(view().find('[data-test="bound-view"]').exists()).toBe(bound)
    expect(view().find('[data-test="bind-phone"]').exists()).toBe(!bound)
    // The phone is shown masked: the first three and last four digits stay, so 13800138007 becomes
    // 138****8007.
    if (bound) expect(view().get('[data-test="bound-phone"]').text()).toBe('当前绑定手机号:138****8007')
  })

  it('an empty code sends nothing', async () => {
    signIn()
    startApp()
    await open(PHONE)
    await tap('unbundling')
    await tap('confirm')
    expect([toasts, operations()]).toEqual([['请输入验证码'], []])
  })

  // A refusal is shown with a fixed text instead of the server's detail, while a lost network
  // keeps its own message. In both cases the popup stays open, so the member can try again.
  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal', fail('验证码已过期，请重新获取'), ['验证码错误']],
    ['a lost network', { noReply: true }, ['网络错误']],
  ])('after %s the popup stays and the member reads %j', async (_case, reply, expected) => {
    signIn()
    startApp((op) => (op === 'set.unbundlingPhone' ? reply : ok(null)))
    await open(PHONE)
    await tap('unbundling')
    await fill({ code: '123456' })
    await tap('confirm')
    expect(toasts).toEqual(expected)
    expect(view().find('[data-test="popup"]').isVisible()).toBe(true)
    expect(routes().at(-1)).toBe(PHONE)
  })

  it('an expired session goes the 401 road, not "验证码错误"', async () => {
    signIn()
    // Takes away the stub from beforeEach so that the real sign-out runs on the 401 reply.
    vi.mocked(userlogin.logout).mockRestore()
    startApp((op) => (op === 'set.unbundlingPhone' ? { status: 401, data: {} } : ok(null)))
    await open(PHONE)
    await tap('unbundling')
    await fill({ code: '123456' })
    await tap('confirm')
    // A single toast: the general session message must not be followed by the popup's own 验证码错误.
    expect(toasts).toEqual(['请重新登录'])
    expect(routes().at(-1)).toBe(PAGE.loginPage)
  })

  it('a double tap on confirm unbinds once, then the page goes back and the record is read again', async () => {
    signIn()
    startApp()
    await open(PHONE)
    await tap('unbundling')
    await fill({ code: '123456' })
    // The clicks are fired without settle in between, so the second one comes before the page has
    // gone back.
    await view().get('[data-test="confirm"]').trigger('click')
    await view().get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(bodiesOf('set.unbundlingPhone')).toEqual([{ code: '123456' }])
    // The stored member still carries the old phone after unbinding, which is why the record has
    // to be loaded again.
    expect(operations()).toContain('user.getUserInfo')
    expect(routes()).toEqual([BELOW])
  })

  it('the binding form sends even with both fields empty and shows the server message', async () => {
    signIn({ member: { id: 7, phone: '' } })
    startApp((op) => (op === 'set.bindPhone' ? fail('手机号码格式错误') : ok(null)))
    await open(PHONE)
    await tap('bind')
    // Nothing is checked on the page in this form. The empty fields reach the server, and its
    // answer decides what the member reads.
    expect(bodiesOf('set.bindPhone')).toEqual([{ phone: '', code: '' }])
    expect(toasts).toEqual(['手机号码格式错误'])
    expect(routes().at(-1)).toBe(PHONE)
  })

  it('a bound phone is told and the page goes back', async () => {
    signIn({ member: { id: 7, phone: '' } })
    // The page reads the member again after binding, so this operation needs a usable record; an
    // empty reply would count as a failed load.
    startApp((op) => (op === 'user.getUserInfo' ? ok(MEMBER) : ok(null)))
    await open(PHONE)
    await fill({ phone: '13912345678', code: '654321' })
    await tap('bind')
    expect(bodiesOf('set.bindPhone')).toEqual([{ phone: '13912345678', code: '654321' }])
    expect(toasts).toEqual(['绑定成功'])
    expect(routes()).toEqual([BELOW])
  })
})

// ---- upline ----

describe('upline binding', () => {
  // The limit is six characters: QLV005 passes and QLV0051, with seven, is refused. An empty code
  // gets its own message.
  it.each([
    ['', '请输入邀请码'],
    ['QLV0051', '邀请码不得超过6位'],
    ['QLV005', null],
    ['Q', null],
  ])('code %j gives %j', (code, expected) => {
    expect(uplineCodeRefusal(code)).toBe(expected)
  })

  it('sends a 6-character code once on a double tap and shows the upline in its place a second later', async () => {
    signIn()
    startApp((op) => (op === 'user.getUserInfo' ? ok(MEMBER) : ok(null)))
    await open(PAGE.notRankPage)
    await fill({ inviteCode: 'QLV005' })
    vi.useFakeTimers()
    await view().get('[data-test="bind"]').trigger('click')
    await view().get('[data-test="bind"]').trigger('click')
    await settle()
    // The same operation serves two purposes: status 0 with a code binds the upline, and status 1
    // on the next page reads the bound one.
    expect(bodiesOf('wallet.getPidInfo')).toEqual([{ status: 0, inviteCode: 'QLV005' }])
    expect(toasts).toEqual(['绑定成功'])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    // The form has been replaced rather than covered, so going back from the upline leads to the
    // profile page and not to the form.
    expect(routes()).toEqual([BELOW, PAGE.yetRankPage])
    expect(bodiesOf('wallet.getPidInfo').at(-1)).toEqual({ status: 1 })
  })

  it('keeps the code after a refusal and binds on the next tap', async () => {
    signIn()
    let refuse = true
    // Refuses the first binding request and flips the flag in the same expression, so the second
    // attempt succeeds.
    startApp((op) =>
      op === 'wallet.getPidInfo' && refuse ? ((refuse = false), fail('邀请码不存在')) : ok(null),
    )
    await open(PAGE.notRankPage)
    await fill({ inviteCode: 'ZZZ999' })
    await tap('bind')
    expect(toasts).toEqual(['邀请码不存在'])
    // The input keeps its text, so the member can correct the code without typing it again.
    expect((view().get('input[name="inviteCode"]').element as HTMLInputElement).value).toBe('ZZZ999')
    await tap('bind')
    expect(bodiesOf('wallet.getPidInfo')).toHaveLength(2)
  })

  it.each([
    ['a record', { headimg: '/h.png', nickname: '林小美', phone: '13800138005' }, true],
    ['an empty reply', null, false],
    ['an empty record', {}, false],
  ])('the bound upline with %s', async (_case, reply, shown) => {
    signIn()
    startApp(() => ok(reply))
    await open(PAGE.yetRankPage)
    expect(view().text()).toContain('绑定用户')
    // The heading appears in the three cases, but the upline block needs a record with content.
    expect(view().find('[data-test="upline"]').exists()).toBe(shown)
    if (shown) expect(view().text()).toContain('手机号码：138****8005')
  })
})

// ---- help ----

describe('help entries', () => {
  // An undefined expectation means that the reply is not an entry: null, an empty record or a
  // list. Null or absent images and description become an empty list and an empty text. Content
  // means at least one picture or a description, so a name alone does not count.
  it.each<[string, unknown, { images: string[]; description: string } | undefined, boolean]>([
    [
      'two pictures, in order',
      { name: 'a', createTime: 1, images: '/a.png,/b.png', description: null },
      { images: ['/a.png', '/b.png'], description: '' },
      true,
    ],
    [
      'nulls',
      { name: 'a', createTime: 1, images: null, description: null },
      { images: [], description: '' },
      false,
    ],
    ['empty texts', { name: '', images: '', description: '' }, { images: [], description: '' }, false],
    [
      'a description alone',
      { name: 'a', description: '<p>x</p>' },
      { images: [], description: '<p>x</p>' },
      true,
    ],
    ['an empty reply', null, undefined, false],
    ['an empty record', {}, undefined, false],
    ['a list', [{ name: 'a' }], undefined, false],
  ])('%s', (_case, reply, expected, content) => {
    const entry = readHelpEntry(reply)
    if (expected) expect(entry).toMatchObject(expected)
    else expect(entry).toBeUndefined()
    // An undefined entry must be accepted here as well and count as having no content.
    expect(hasHelpContent(entry)).toBe(content)
  })

  it('the help entry shows title, date, pictures and text, and "无帮助内容" only without content', async () => {
    startApp((op) =>
      op === 'user.getHelpItem'
        ? ok({ name: '退款', createTime: 1, images: '/a.png,/b.png', description: '<p>文</p>' })
        : ok(null),
    )
    await open(PAGE.helpDetailPage, '?rowData=9')
    await richTextShown()
    // The id comes from the page address and is therefore sent as the text '9'.
    expect(bodiesOf('user.getHelpItem')).toEqual([{ id: '9' }])
    expect(view().get('[data-test="help-title"]').text()).toBe('退款')
    // Matched by their ending because the page may put a host in front of the path; the order of
    // the pictures still counts.
    expect(
      view()
        .findAll('[data-test="help-img"]')
        .map((i) => i.attributes('src')),
    ).toEqual([expect.stringMatching(/\/a\.png$/), expect.stringMatching(/\/b\.png$/)])
    expect(view().get('[data-test="help-text"]').text()).toBe('文')
    expect(view().find('[data-test="help-none"]').exists()).toBe(false)
  })

  it('a failed entry read shows "无帮助内容"', async () => {
    startApp(() => fail('帮助内容不存在'))
    await open(PAGE.helpDetailPage, '?rowData=9')
    expect(view().get('[data-test="help-none"]').text()).toBe('无帮助内容')
  })

  // the rich text loads on its own, after the entry
  const richTextShown = () => vi.waitUntil(() => view().find('.rich-text').exists(), { timeout: 3000 })

  // One payload per line of the fixture, with blank lines dropped so that they do not become test
  // cases.
  const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
  it.each(payloads)('nothing of %s in a description or a title runs', async (payload) => {
    startApp((op) => (op === 'user.getHelpItem' ? ok({ name: payload, description: payload }) : ok(null)))
    await open(PAGE.helpDetailPage, '?rowData=1')
    await richTextShown()
    // Gives event handlers that the inserted markup may have queued a turn to run before the
    // marker on window is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
    expect(view().findAll('script, iframe, [onerror], [onload]')).toHaveLength(0)
    // The title is plain text, so the payload must appear there character by character, whereas
    // the description passes through the rich text view.
    expect(view().get('[data-test="help-title"]').text()).toBe(payload)
  })

  it.each(payloads)('%s as a help row name or an upline nickname shows as text', async (payload) => {
    signIn()
    // One responder serves both pages: the list operation gets the row, and other reads get the
    // record with the nickname.
    startApp((op) =>
      op === 'user.getHelpList'
        ? ok({ content: [{ id: 1, name: payload }], totalCount: 1 })
        : ok({ nickname: payload, phone: '13800138005', headimg: '' }),
    )
    await open(PAGE.helpPage)
    expect(view().get('[data-test="help-row"]').text()).toBe(payload)
    await container.navigate({ url: PAGE.yetRankPage })
    await settle()
    expect(view().get('[data-test="upline"]').text()).toContain('昵称：' + payload)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
    // Searched from the app's root wrapper instead of the current page, so the help page still in
    // the stack is included.
    expect(wrapper.findAll('.qlv-page script, .qlv-page iframe, .qlv-page svg, [onerror]')).toHaveLength(0)
  })

  // The page size is 20. A full first page could have a successor, so a second one is requested
  // and comes back empty; 19 entries fall short of a page and end the list at once.
  it.each([
    [20, 2],
    [19, 1],
  ])('a help list of %i entries asks %i pages, and a row opens its entry by id', async (count, asked) => {
    const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `帮助${i + 1}` }))
    startApp((op, body) =>
      op === 'user.getHelpList'
        ? ok({ content: Number(body.pageNumber) === 1 ? rows : [], totalCount: count })
        : ok(null),
    )
    await open(PAGE.helpPage)
    expect(bodiesOf('user.getHelpList')).toEqual(
      [1, 2].slice(0, asked).map((pageNumber) => ({ pageNumber, pageSize: 20 })),
    )
    expect(view().findAll('[data-test="help-row"]')).toHaveLength(count)
    // Index 4 is the fifth row, whose id is 5, so the entry page must receive rowData '5'.
    await view().findAll('[data-test="help-row"]')[4].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PAGE.helpDetailPage, query: { rowData: '5' } })
  })
})

describe('settings rules', () => {
  // Starting from a complete account, the later rows take away one of the three bindings at a
  // time; losing one is enough for the answer to be false.
  it.each([
    [{ bankName: 'a', zfbAccount: 'b', wechatBound: true }, true],
    [{ bankName: '', zfbAccount: 'b', wechatBound: true }, false],
    [{ bankName: 'a', zfbAccount: '', wechatBound: true }, false],
    [{ bankName: 'a', zfbAccount: 'b', wechatBound: false }, false],
  ])('collection account %j bound: %s', (bindings, expected) => {
    expect(collectionAccountBound(bindings)).toBe(expected)
  })

  it('reads an absent account as nothing bound', () => {
    // An absent reply still gives a full record with empty texts, so callers can pass it on
    // without checking for undefined.
    expect(readAccountBindings(undefined)).toEqual({ wechatBound: false, bankName: '', zfbAccount: '' })
  })
})
