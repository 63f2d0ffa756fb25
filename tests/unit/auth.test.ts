/*
 * Drives the sign-in, registration, phone binding and password pages as a member would, with
 * scripted replies in place of the server. A test starts the app with a responder, opens a page
 * over another one, fills inputs and taps, then reads the toasts, the requests sent, the stored
 * session and the page stack. The entry rules and the SMS countdown are also tested by themselves.
 * startApp has to run before a page is opened, because it replaces the container and the request
 * list. Many cases hold a reply back in order to act while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { effectScope, type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, type Container } from '@/platform/container'
import { storage } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import { queue } from '@/common/queue'
import { appversion } from '@/common/appversion'
import { userlogin } from '@/common/userlogin'
import { isPassword, isPhone } from '@/composables/entryRules'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import pages from '@/pages_auth/index'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver, type Responder } from './pageApp'

// The factory leaves the WeChat calls without a result. The shared beforeEach then lists no
// provider, and the WeChat tests set replies of their own.
vi.mock('@/platform/wechat', () => ({
  wechat: { getProviders: vi.fn(), login: vi.fn(), getUserInfo: vi.fn() },
}))

// Pages left mounted would carry their timers and listeners into the next test.
enableAutoUnmount(afterEach)

const LOGIN = '/pages_auth/login/loginPage'
const REGIST = '/pages_auth/login/registPage'
const REGIST_SUCCESS = '/pages_auth/login/registSuccessPage'
const BIND = '/pages_auth/login/bindPhonePage'
const FORGET = '/pages_auth/login/forgetPage'
const RESET = '/pages_auth/login/resetPasswordPage'
const HOME = '/pages/home/homePage'
const BELOW = '/pages_cart/cart/cartPage'
const AGREEMENT = '/pages_set/privacy/privacyPolicyPage'
const PRIVACY = '/pages_set/privacy/privacyPolicyXPage'

/**
 * A member record the sign-in accepts: what counts is an object with a member that has an id, as
 * the table of refused records further down shows.
 */
const MEMBER = { member: { id: 7, phone: '13800138007' }, level: null, nextLevel: null, cardAmount: 0 }
const VALID_PHONE = '13800138007'

// ---- a small app over the real sign-in pages ----

let toasts: string[]
/**
 * Both are set anew by startApp, so a test must read them after that call and not keep them from
 * an earlier one.
 */
let container: Container
let sent: HttpRequest[]

// members reach these pages over a page below them
const page = pageDriver({
  pages: pages as Record<string, Component>,
  routes: [BELOW, AGREEMENT, PRIVACY],
  tabs: [HOME],
  below: BELOW,
  rounds: 30,
})
const { settle, open, view, routes, operations, fill, tap } = page

/**
 * Without a responder each request succeeds with null data, which is enough for tests that stop at
 * a form check or just move between pages.
 */
function startApp(respond: Responder = () => ok(null)) {
  ;({ container, sent } = page.start(respond))
}

/** the body of the first request of an operation */
const bodyOf = (op: string) =>
  sent.find((c) => String(c.url) === '/' + op.replace('.', '/'))?.data as Record<string, unknown>

/**
 * A refusal by the server: the HTTP status is still 200, and the 0 in the body marks the failure.
 * The pages show `detail` as the toast.
 */
const fail = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

beforeEach(() => {
  toasts = []
  // Toasts are collected in order, so a test can compare the whole list and notice a second or a
  // missing one. `void` drops the number that push returns.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  // Outside review mode the WeChat icon may show; the test of review mode replaces this answer.
  vi.spyOn(appversion, 'checkReviewEnvironment').mockResolvedValue(false)
  vi.spyOn(userlogin, 'chatLogin').mockImplementation(() => undefined)
  vi.mocked(wechat.getProviders).mockResolvedValue([])
})

afterEach(() => vi.restoreAllMocks())

// ---- the rules every form shares ----

describe('entry rules', () => {
  // The lengths sit on both sides of the limits: 5 and 6, 20 and 21. The long ones are built to
  // measure: 11 + 10 characters make 21, and 6 × 3 + 2 make 20.
  it.each([
    ['5 characters', 'abc12', false],
    ['21 characters', 'a'.repeat(11) + '1234567890', false],
    ['a symbol', 'abc12!', false],
    ['a blank', 'abc 123', false],
    ['letters beyond Latin', '密码abcd12', false],
    ['6 letters and digits', 'aB3dE6', true],
    ['20 letters and digits', 'Ab3'.repeat(6) + 'Z9', true],
  ])('a password of %s passes the rule: %s', (_case, password, expected) => {
    expect(isPassword(password)).toBe(expected)
  })

  // A number has 11 digits and starts with 1. The rule itself trims nothing, so a leading blank is
  // refused.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('phone %j matches the phone rule: %s', (phone, expected) => {
    expect(isPhone(phone)).toBe(expected)
  })
})

// ---- the SMS countdown ----

describe('SMS countdown', () => {
  // Vitest's fake timers move Date together with the intervals. The test of the hidden page needs
  // both, as it compares ticks with elapsed time.
  beforeEach(() => vi.useFakeTimers())

  // The scope plays the part of a page: the composable ties its cleanup to it, and scope.stop()
  // does what leaving the page would do. `run` is typed as possibly undefined because a stopped
  // scope runs nothing, hence the `!`.
  function countdown(send: () => Promise<unknown>) {
    const scope = effectScope()
    const sms = scope.run(() => useSmsCountdown({ type: 2, send }))!
    return { sms, scope }
  }

  it('a tap with 42 s left refuses with the seconds and sends nothing', async () => {
    const send = vi.fn().mockResolvedValue(null)
    const { sms } = countdown(send)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(true)
    expect(sms.buttonText.value).toBe('60s')
    // 18 of the 60 seconds pass, so 42 are left for the toast.
    vi.advanceTimersByTime(18_000)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(false)
    expect(toasts).toEqual(['请在42秒后重试'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a failed code request starts nothing, and the next tap asks again', async () => {
    const send = vi.fn().mockRejectedValueOnce({ statusCode: 200 }).mockResolvedValueOnce(null)
    const { sms } = countdown(send)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(false)
    expect(sms.codeDuration.value).toBe(0)
    expect(sms.buttonText.value).toBe('获取验证码')
    // No timer after a failure means the countdown starts on the reply and not on the tap.
    // Otherwise a member would wait out 60 seconds for a code that was not sent.
    expect(vi.getTimerCount()).toBe(0)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each(['', '1380013800', '23800138000'])(
    'phone %j gives "手机号码填写错误" and sends nothing',
    async (phone) => {
      const send = vi.fn().mockResolvedValue(null)
      const { sms } = countdown(send)
      expect(await sms.sendSmsCode(phone)).toBe(false)
      expect(toasts).toEqual(['手机号码填写错误'])
      expect(send).not.toHaveBeenCalled()
    },
  )

  it('counts 60 ticks of a second down to 1, then frees the button', async () => {
    const { sms } = countdown(vi.fn().mockResolvedValue(null))
    await sms.sendSmsCode(VALID_PHONE)
    // The display is 60 minus the seconds passed: after 59 it still shows 1s. The 60th tick brings
    // back the first label and also clears the timer.
    vi.advanceTimersByTime(59_000)
    expect(sms.buttonText.value).toBe('1s')
    vi.advanceTimersByTime(1_000)
    expect(sms.buttonText.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second tap while the code request is under way sends nothing: one countdown, one timer', async () => {
    // Holds the resolvers of the pending requests, so the test decides when a reply arrives.
    // Calling replies[0] lets the first tap go on.
    const replies: (() => void)[] = []
    const send = vi.fn(() => new Promise((resolve) => replies.push(() => resolve(null))))
    const { sms } = countdown(send)
    const first = sms.sendSmsCode(VALID_PHONE)
    expect(sms.sending.value).toBe(true)
    // The countdown has not begun yet, so the seconds cannot refuse this tap; the `sending` flag
    // does. It has to be set before the first wait, or both taps would send and two timers would
    // run.
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    replies[0]()
    expect(await first).toBe(true)
    expect(sms.sending.value).toBe(false)
    expect(sms.codeDuration.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    expect(sms.codeDuration.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed code request frees the button for the next tap', async () => {
    const send = vi.fn().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce(null)
    const { sms } = countdown(send)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(false)
    expect(sms.sending.value).toBe(false)
    expect(await sms.sendSmsCode(VALID_PHONE)).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([REGIST, LOGIN])('a double tap on the code button of %s sends one code request', async (path) => {
    let answer!: () => void
    // `answer` gets its value when the request is made, because the promise runs its function at
    // once. It can therefore be called after the tap, not before.
    startApp((op) => (op === 'auth.sendSms' ? new Promise((r) => (answer = () => r(ok(null)))) : ok(null)))
    await open(path)
    if (path === LOGIN) await tap('tab-sms')
    await fill({ phone: VALID_PHONE })
    const button = view().get('[data-test="send-code"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(operations().filter((o) => o === 'auth.sendSms')).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
    answer()
    await settle()
    // The attribute follows the pending request and not the countdown: the button is enabled again
    // while it shows 60s, and a tap in that time is refused by the composable with the seconds
    // left.
    expect(button.attributes('disabled')).toBeUndefined()
    expect(button.text()).toBe('60s')
  })

  it('stops with its page', async () => {
    const { sms, scope } = countdown(vi.fn().mockResolvedValue(null))
    await sms.sendSmsCode(VALID_PHONE)
    // Stopping the scope must clear the interval, or it would go on ticking for a page that is
    // gone.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(sms.codeDuration.value).toBe(0)
  })

  it('sleeps while its page is hidden and catches up with the clock when shown', async () => {
    startApp()
    await open(REGIST)
    await fill({ phone: VALID_PHONE })
    await tap('send-code')
    // The page is named because the agreement page lies on top for part of the test, and the
    // button below it has to be read then.
    const button = () => view(REGIST).get('[data-test="send-code"]').text()
    expect(button()).toBe('60s')
    expect(bodyOf('auth.sendSms')).toEqual({ phone: VALID_PHONE, type: 1 })

    await tap('user-agreement')
    expect(routes().at(-1)).toBe(AGREEMENT)
    vi.advanceTimersByTime(20_000)
    await settle()
    // no tick ran on the hidden page
    expect(button()).toBe('60s')
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    // The value comes from the clock and not from counted ticks: 20 seconds passed while hidden,
    // so 60 jumps to 40 on return. The next second then ticks as usual, to 39.
    expect(button()).toBe('40s')
    vi.advanceTimersByTime(1_000)
    await settle()
    expect(button()).toBe('39s')
  })
})

// ---- the order of each form's checks ----

describe('check order of the forms', () => {
  // The requests a submit can lead to. Others, such as the one for an SMS code, do not count as a
  // submitted form.
  const SIGN_IN_OPERATIONS = [
    'auth.accountLogin',
    'auth.phoneLogin',
    'auth.regist',
    'auth.bindPhone',
    'auth.forgetPassword',
  ]
  // Comparing the filtered list with an empty one names the request that slipped through when the
  // check fails.
  const sentNothing = () => expect(operations().filter((op) => SIGN_IN_OPERATIONS.includes(op))).toEqual([])

  // A username of blanks counts as empty, and the account is checked before the password.
  it.each([
    [{ username: '', password: '' }, '请输入账号'],
    [{ username: '   ', password: 'secret' }, '请输入账号'],
    [{ username: '13800138007', password: '' }, '请输入密码'],
  ])('account tab %j gives %j', async (entries, toast) => {
    startApp()
    await open(LOGIN)
    await fill(entries)
    await tap('submit')
    expect(toasts).toEqual([toast])
    sentNothing()
  })

  it.each([
    [{ phone: '', code: '' }, '手机号码填写错误'],
    [{ phone: '1380013800', code: '123456' }, '手机号码填写错误'],
    [{ phone: VALID_PHONE, code: '' }, '请输入验证码'],
  ])('SMS tab %j gives %j', async (entries, toast) => {
    startApp()
    await open(LOGIN)
    await tap('tab-sms')
    await fill(entries)
    await tap('submit')
    expect(toasts).toEqual([toast])
    sentNothing()
  })

  const form = (phone: string, code: string, password: string, confirmPassword: string) => ({
    phone,
    code,
    password,
    confirmPassword,
  })

  // The rows follow the order of the checks: phone missing, phone malformed, code missing, either
  // password missing, password rule, passwords unequal. A row may break later rules too, and the
  // first one broken gives the single toast. So 'abc123' with an empty repetition is reported as
  // missing, not as unequal.
  it.each([
    [form('', '', '', ''), '请输入手机号'],
    [form('23800138000', '1', 'abc123', 'abc123'), '手机号码填写错误'],
    [form(VALID_PHONE, '', 'abc123', 'abc123'), '请输入验证码'],
    [form(VALID_PHONE, '1', '', 'abc123'), '请输入密码'],
    [form(VALID_PHONE, '1', 'abc123', ''), '请输入密码'],
    [form(VALID_PHONE, '1', 'abc12', 'abc12'), '密码为6-20位数字、字母组成'],
    [form(VALID_PHONE, '1', 'abc12!', 'abc12!'), '密码为6-20位数字、字母组成'],
    [form(VALID_PHONE, '1', 'abc123', 'abc124'), '密码不一致'],
  ])('registration %j gives %j', async (entries, toast) => {
    startApp()
    await open(REGIST)
    // The box has to be ticked first; without it a submit is ignored and no toast would come.
    await tap('agree')
    await fill(entries)
    await tap('submit')
    expect(toasts).toEqual([toast])
    sentNothing()
  })

  // Submits once with an empty form and once with a sound one. Neither may give a toast or a
  // request, so the box is checked ahead of the entries.
  it('registration with the agreement box unticked does nothing at all', async () => {
    startApp()
    await open(REGIST)
    await tap('submit')
    await fill(form(VALID_PHONE, '1', 'abc123', 'abc123'))
    await tap('submit')
    expect(toasts).toEqual([])
    expect(sent).toEqual([])
  })

  it.each([
    [BIND, { phone: '', code: '' }, '请输入手机号'],
    [BIND, { phone: '1380013800', code: '1' }, '手机号码填写错误'],
    [BIND, { phone: VALID_PHONE, code: '' }, '请输入验证码'],
    [FORGET, { phone: '', code: '' }, '请输入手机号'],
    [FORGET, { phone: '1380013800', code: '1' }, '手机号码填写错误'],
    [FORGET, { phone: VALID_PHONE, code: '' }, '请输入验证码'],
  ])('%s with %j gives %j', async (page, entries, toast) => {
    startApp()
    await open(page)
    await fill(entries)
    await tap('submit')
    expect(toasts).toEqual([toast])
    // The forget page leads on to the reset page when its entries are sound, so staying put is
    // part of the refusal.
    expect(routes().at(-1)).toBe(page)
    sentNothing()
  })

  // The 21 characters are entered twice alike, so the toast can come from the password rule alone.
  it.each([
    [{ password: '', confirmPassword: 'abc123' }, '请输入密码'],
    [{ password: 'abc123', confirmPassword: '' }, '请输入密码'],
    [{ password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码为6-20位数字、字母组成'],
    [{ password: 'abc123', confirmPassword: 'abc1234' }, '密码不一致'],
  ])('password reset %j gives %j', async (entries, toast) => {
    startApp()
    await open(RESET, '?phone=' + VALID_PHONE)
    await fill(entries)
    await tap('submit')
    expect(toasts).toEqual([toast])
    sentNothing()
  })
})

// ---- signing in ----

const signedIn: Responder = (op) => {
  // Signing in takes two requests: the first brings the token, the second the member record. Tests
  // replace one of the replies and pass the rest on to this responder.
  if (op === 'auth.accountLogin' || op === 'auth.phoneLogin') return ok({ token: 'tok-1' })
  if (op === 'user.getUserInfo') return ok(MEMBER)
  return ok(null)
}

/**
 * Needs the sign-in page on top with its account tab showing, which is the tab it opens with.
 */
async function signInByAccount() {
  await fill({ username: VALID_PHONE, password: 'abc123' })
  await tap('submit')
}

describe('sign-in page', () => {
  it('stores the token and the member record, opens the IM connection and goes back', async () => {
    startApp(signedIn)
    await open(LOGIN)
    await signInByAccount()
    expect(bodyOf('auth.accountLogin')).toEqual({ phone: VALID_PHONE, pwd: 'abc123', clientId: '' })
    // The header shows that the token is in place before the member record is asked for. The
    // second request depends on that order.
    expect(sent.find((c) => c.url === '/user/getUserInfo')?.headers).toMatchObject({ Token: 'tok-1' })
    expect(userlogin.getToken()).toBe('tok-1')
    expect(userlogin.getUserInfo()?.member.id).toBe(7)
    expect(userlogin.chatLogin).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([BELOW])
  })

  it('removes the token again and stays when the member record cannot be loaded', async () => {
    startApp((op) => (op === 'user.getUserInfo' ? fail('用户不存在') : signedIn(op, {})))
    await open(LOGIN)
    await signInByAccount()
    expect(toasts).toEqual(['用户不存在'])
    // The token was stored to load the member record, so a failed load has to take it back.
    // Otherwise checkLogin would report a session that has no member.
    expect(userlogin.checkLogin()).toBe(false)
    expect(storage.getSync('app-userInfo')).toBe('')
    expect(userlogin.chatLogin).not.toHaveBeenCalled()
    expect(routes()).toEqual([BELOW, LOGIN])
  })

  // a sign-in that brings no token is no session: leaving would strand the member signed out
  it.each([
    ['an empty token', 'sms', { token: '' }],
    ['a blank token', 'account', { token: '  ' }],
    ['no token field', 'sms', {}],
    ['a token that is no text', 'account', { token: 42 }],
    ['data null', 'account', null],
    ['a bare text', 'sms', 'tok-1'],
    ['a list', 'account', [{ token: 'tok-1' }]],
  ])('a sign-in reply with %s (%s tab) fails with a toast and stays', async (_case, road, data) => {
    const op = road === 'sms' ? 'auth.phoneLogin' : 'auth.accountLogin'
    // The first submit takes the bad reply and the second the sound one, which also proves that a
    // failure leaves the button usable.
    const replies = [ok(data), ok({ token: 'tok-1' })]
    startApp((o) => (o === op ? replies.shift()! : signedIn(o, {})))
    await open(LOGIN)
    if (road === 'sms') {
      await tap('tab-sms')
      await fill({ phone: VALID_PHONE, code: '123456' })
    } else await fill({ username: VALID_PHONE, password: 'abc123' })
    await tap('submit')
    // No user.getUserInfo here: without a usable token the sign-in stops before its second
    // request.
    expect(operations()).toEqual([op])
    expect(toasts).toEqual(['网络错误'])
    expect(userlogin.checkLogin()).toBe(false)
    expect(routes()).toEqual([BELOW, LOGIN])
    // the button is free again, and a sound reply signs in
    await tap('submit')
    expect(userlogin.getToken()).toBe('tok-1')
    expect(routes()).toEqual([BELOW])
  })

  // Here the request succeeds and the data is at fault, so the toast is the general one and not a
  // text from the server. A list is refused even with a sound record inside.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a record without a member', { level: null }],
    ['a member without an id', { member: { nickname: 'x' } }],
    ['a bare text', 'member'],
    ['a list', [MEMBER]],
  ])(
    'a member record of %s is a failed load: the token goes again and the page stays',
    async (_case, data) => {
      startApp((op) => (op === 'user.getUserInfo' ? ok(data) : signedIn(op, {})))
      await open(LOGIN)
      await signInByAccount()
      expect(toasts).toEqual(['网络错误'])
      expect(userlogin.checkLogin()).toBe(false)
      expect(storage.getSync('app-userInfo')).toBe('')
      expect(userlogin.chatLogin).not.toHaveBeenCalled()
      expect(routes()).toEqual([BELOW, LOGIN])
    },
  )

  // backType chooses where a sign-in ends: missing or '0' goes back one page, '1' switches to the
  // home tab and drops the pages above it, and '2' leaves the stack as it is.
  it.each([
    ['no backType', [BELOW], ''],
    ['backType "0"', [BELOW], '?backType=0'],
    ['backType "1"', [HOME], '?backType=1'],
    ['backType "2"', [BELOW, LOGIN], '?backType=2'],
  ])('with %s a sign-in leaves the stack %j', async (_case, expected, query) => {
    startApp(signedIn)
    await open(LOGIN, query)
    await signInByAccount()
    expect(routes()).toEqual(expected)
  })

  // backType=0 alone would go back to the page below. The expected home tab shows that a scene
  // takes precedence over it.
  it('scene stores the invitation as the share code and then switches to the home tab', async () => {
    startApp(signedIn)
    await open(LOGIN, '?scene=QLV9&backType=0')
    expect(storage.getSync('low-share')).toBe('{"inviteCode":"QLV9"}')
    await signInByAccount()
    expect(routes()).toEqual([HOME])
  })

  it('a double tap signs in once and goes back one page only', async () => {
    let answer: (r: ScriptedReply) => void = () => undefined
    startApp((op) => (op === 'auth.accountLogin' ? new Promise((r) => (answer = r)) : signedIn(op, {})))
    // The stack is three pages deep so that a second step back would show: one step ends on BELOW,
    // two would end on HOME.
    await container.navigate({ url: HOME, kind: 'launch' })
    await container.navigate({ url: BELOW })
    await container.navigate({ url: LOGIN })
    await settle()
    await fill({ username: VALID_PHONE, password: 'abc123' })
    await tap('submit')
    await tap('submit')
    answer(ok({ token: 'tok-1' }))
    await settle()
    expect(operations().filter((op) => op === 'auth.accountLogin')).toHaveLength(1)
    expect(routes()).toEqual([HOME, BELOW])
  })

  it('a refused sign-in frees the button for the next tap', async () => {
    const replies = [fail('账号或密码错误'), ok({ token: 'tok-1' })]
    startApp((op) => (op === 'auth.accountLogin' ? replies.shift()! : signedIn(op, {})))
    await open(LOGIN)
    await signInByAccount()
    expect(toasts).toEqual(['账号或密码错误'])
    expect(routes()).toEqual([BELOW, LOGIN])
    await tap('submit')
    expect(routes()).toEqual([BELOW])
  })
})

describe('WeChat sign-in', () => {
  const PROFILE = {
    openId: 'o-1',
    unionId: 'u-1',
    nickName: '微信用户',
    gender: 1,
    city: 'Zhengzhou',
    province: 'Henan',
    country: 'China',
    avatarUrl: 'https://wx.example/a.png',
  }

  beforeEach(() => {
    vi.mocked(wechat.getProviders).mockResolvedValue(['weixin'])
    vi.mocked(wechat.login).mockResolvedValue({ openid: 'o-1', unionid: 'u-1', access_token: 'wx-token' })
    vi.mocked(wechat.getUserInfo).mockResolvedValue(PROFILE)
  })

  // Any listed provider makes the area appear, but icons are drawn for known ones alone. With just
  // 'qq' the area is there and empty.
  it.each([
    ['weixin and another', true, ['weixin'], ['qq', 'weixin']],
    ['only unknown providers', true, [], ['qq']],
    ['none', false, [], []],
  ])('a container listing %s shows the area: %s, with icons %j', async (_case, area, icons, names) => {
    vi.mocked(wechat.getProviders).mockResolvedValue(names)
    startApp()
    await open(LOGIN)
    expect(view().find('[data-test="providers"]').exists()).toBe(area)
    expect(
      view()
        .findAll('[data-provider]')
        .map((el) => el.attributes('data-provider')),
    ).toEqual(icons)
  })

  it('a failed provider query writes one console line and shows no area', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(wechat.getProviders).mockRejectedValue({ errMsg: 'getProvider:fail' })
    startApp()
    await open(LOGIN)
    // Comparing all calls pins the number of lines too, and the error is written into the text as
    // JSON instead of being passed as an object.
    expect(error.mock.calls).toEqual([['获取服务供应商失败：{"errMsg":"getProvider:fail"}']])
    expect(view().find('[data-test="providers"]').exists()).toBe(false)
  })

  it('review mode hides the icon; while the answer is pending it shows', async () => {
    let review: (v: boolean) => void = () => undefined
    // The answer stays open until review(true), so the page can be looked at in between. Once it
    // arrives the icon goes, while the area around it remains.
    vi.mocked(appversion.checkReviewEnvironment).mockReturnValue(new Promise((r) => (review = r)))
    startApp()
    await open(LOGIN)
    expect(view().findAll('[data-provider]')).toHaveLength(1)
    review(true)
    await settle()
    expect(view().find('[data-test="providers"]').exists()).toBe(true)
    expect(view().findAll('[data-provider]')).toHaveLength(0)
  })

  it('an unbound account opens the bind page with the profile unionId and the reply redisKey', async () => {
    startApp((op) => (op === 'auth.wxLogin' ? ok({ token: '', loginStatus: 1, redisKey: 'rk-9' }) : ok(null)))
    await open(LOGIN)
    await view().get('[data-provider="weixin"]').trigger('click')
    await settle()
    // The body joins the profile with the access token from the login step, so both WeChat calls
    // have to finish before this request.
    expect(bodyOf('auth.wxLogin')).toEqual({ type: 0, ...PROFILE, clientId: '', accessToken: 'wx-token' })
    expect(userlogin.checkLogin()).toBe(false)
    // The bind page needs both values later: they go back to the server with the phone and the
    // code. Nothing is stored as a session at this point.
    expect(getCurrentPages().at(-1)).toEqual({ route: BIND, query: { unionId: 'u-1', redisKey: 'rk-9' } })
  })

  it('an unbound account answered after the member went back opens no bind page', async () => {
    let answer: (r: ScriptedReply) => void = () => undefined
    startApp((op) => (op === 'auth.wxLogin' ? new Promise((r) => (answer = r)) : ok(null)))
    await open(LOGIN)
    await view().get('[data-provider="weixin"]').trigger('click')
    await settle()
    // The member leaves while the request is pending. The late reply must not push the bind page
    // onto whatever page is on top by then.
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    answer(ok({ token: '', loginStatus: 1, redisKey: 'rk-9' }))
    await settle()
    expect(routes()).toEqual([BELOW])
  })

  it('a bound account signs in and leaves as any sign-in', async () => {
    startApp((op) =>
      op === 'auth.wxLogin' ? ok({ token: 'tok-wx', loginStatus: '0', redisKey: '' }) : signedIn(op, {}),
    )
    await open(LOGIN)
    await view().get('[data-provider="weixin"]').trigger('click')
    await settle()
    expect(userlogin.getToken()).toBe('tok-wx')
    expect(routes()).toEqual([BELOW])
  })

  // Status 1 needs a redisKey and status 0 a token. With another status or none, even a token that
  // is present does not sign in.
  it.each([
    ['null', null],
    ['a bare text', 'tok-wx'],
    ['an unbound account without a redisKey', { token: '', loginStatus: 1, redisKey: '' }],
    ['a bound account without a token', { token: null, loginStatus: 0, redisKey: '' }],
    ['an unknown loginStatus', { token: 'tok-wx', loginStatus: 5 }],
    ['no loginStatus', { token: 'tok-wx' }],
  ])('a WeChat reply of %s fails with a toast and stays signed out', async (_case, data) => {
    startApp((op) => (op === 'auth.wxLogin' ? ok(data) : signedIn(op, {})))
    await open(LOGIN)
    await view().get('[data-provider="weixin"]').trigger('click')
    await settle()
    expect(toasts).toEqual(['网络错误'])
    expect(userlogin.checkLogin()).toBe(false)
    expect(routes()).toEqual([BELOW, LOGIN])
  })

  // `as const` keeps the step names as literal types, so wechat[step] can be typed. A failure of
  // either step ends the attempt before the server is asked.
  it.each([
    ['sign-in', 'login', '登录失败：weixin {"errMsg":"login:fail cancel"}'],
    ['user information', 'getUserInfo', '登录信息获取失败：{"errMsg":"login:fail cancel"}'],
  ] as const)('a failed %s says so and sends nothing', async (_case, step, toast) => {
    vi.mocked(wechat[step]).mockRejectedValue({ errMsg: 'login:fail cancel' })
    startApp()
    await open(LOGIN)
    await view().get('[data-provider="weixin"]').trigger('click')
    await settle()
    expect(toasts).toEqual([toast])
    expect(operations()).not.toContain('auth.wxLogin')
  })
})

// ---- registration, binding and recovery ----

describe('registration', () => {
  const complete = { phone: VALID_PHONE, code: '246810', password: 'abc123', confirmPassword: 'abc123' }

  it('sends the form with the share code and ends on the success page in its own place', async () => {
    // The stored share feeds two fields of the request: the invitation shown read-only in the
    // form, and the goods id, which the form's inputs do not ask for.
    storage.setSync('low-share', JSON.stringify({ inviteCode: 'QLV005', memberReductionGoodsId: 12 }))
    startApp()
    await open(REGIST)
    const invite = view().get('input[name="invite"]')
    expect((invite.element as HTMLInputElement).value).toBe('QLV005')
    expect(invite.attributes('readonly')).toBeDefined()
    await tap('agree')
    await fill(complete)
    await tap('submit')
    expect(bodyOf('auth.regist')).toEqual({
      phone: VALID_PHONE,
      code: '246810',
      inviteCode: 'QLV005',
      pwd: 'abc123',
      memberReductionGoodsId: 12,
    })
    // The success page takes the place of the form. Had it been put on top, the return tap below
    // would lead back to the form already sent.
    expect(routes()).toEqual([BELOW, REGIST_SUCCESS])
    expect(userlogin.checkLogin()).toBe(false)
    // Registering does not use up the share code; it is still stored afterwards.
    expect(storage.getSync('low-share')).not.toBe('')
    await tap('return')
    expect(routes()).toEqual([BELOW])
  })

  // the registration and the code request read nothing from their replies: any success is one
  it.each([
    ['null', null],
    ['a bare text', 'ok'],
    ['a list', [1]],
    ['a record', { token: 't' }],
  ])('a success reply of %s ends on the success page, signed out', async (_case, data) => {
    startApp((op) => ok(op === 'auth.regist' || op === 'auth.sendSms' ? data : null))
    await open(REGIST)
    await tap('agree')
    await fill({ phone: VALID_PHONE })
    await tap('send-code')
    expect(view().get('[data-test="send-code"]').text()).toBe('60s')
    await fill(complete)
    await tap('submit')
    expect(routes()).toEqual([BELOW, REGIST_SUCCESS])
    expect(userlogin.checkLogin()).toBe(false)
  })

  // The three texts fail in different ways: the first is not JSON, the second is a list, and the
  // third is an object without an invitation. The field must stay open for typing in each case.
  it.each(['QLV005', '["QLV005"]', '{"memberReductionGoodsId":3}'])(
    'a share code %j that is no object with an invitation leaves the field empty and editable',
    async (share) => {
      storage.setSync('low-share', share)
      startApp()
      await open(REGIST)
      const invite = view().get('input[name="invite"]')
      expect((invite.element as HTMLInputElement).value).toBe('')
      expect(invite.attributes('readonly')).toBeUndefined()
    },
  )

  it('an agreement link opens its page and leaves the box as it was', async () => {
    startApp()
    await open(REGIST)
    await tap('privacy-policy')
    expect(routes().at(-1)).toBe(PRIVACY)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await fill(complete)
    // The submit tests the box indirectly: an unticked box makes it do nothing. A link tap that
    // also ticked the box would send the registration here.
    await tap('submit')
    expect(toasts).toEqual([])
    expect(operations()).not.toContain('auth.regist')
  })

  // The stacks are built so that a doubled move would show. From the success page over LOGIN, two
  // steps back would leave BELOW alone; on the other links the target page would appear twice.
  it.each([
    ['"返回登录" on the success page', REGIST_SUCCESS, 'return', [BELOW, LOGIN]],
    ['"注册" on the sign-in page', LOGIN, 'to-regist', [BELOW, LOGIN, REGIST]],
    ['"忘记密码?" on the sign-in page', LOGIN, 'to-forget', [BELOW, LOGIN, FORGET]],
    ['"《用户协议》" on the form', REGIST, 'user-agreement', [BELOW, LOGIN, REGIST, AGREEMENT]],
  ])('a double tap on %s moves one page only', async (_name, path, link, expected) => {
    startApp()
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url: LOGIN })
    if (path !== LOGIN) await container.navigate({ url: path })
    await settle()
    // both taps reach the link, the second before or after the first has moved the page
    const element = view().get(`[data-test="${link}"]`)
    // The element is looked up once and tapped twice. A new lookup after the first tap could
    // search the next page instead.
    await element.trigger('click')
    await element.trigger('click')
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('a refused registration stays on the form with its entries', async () => {
    startApp((op) => (op === 'auth.regist' ? fail('验证码错误') : ok(null)))
    await open(REGIST)
    await tap('agree')
    await fill(complete)
    await tap('submit')
    expect(toasts).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(REGIST)
    expect((view().get('input[name="code"]').element as HTMLInputElement).value).toBe('246810')
  })
})

describe('binding a phone to a WeChat account', () => {
  const bound: Responder = (op) =>
    op === 'auth.bindPhone' ? ok({ token: 'tok-b' }) : op === 'user.getUserInfo' ? ok(MEMBER) : ok(null)

  // Unlike a sign-in without backType, binding ends on the home tab and not on the page below.
  it('signs in, opens the IM connection and switches to the home tab', async () => {
    startApp(bound)
    await open(BIND, '?unionId=u-1&redisKey=rk-9')
    await fill({ phone: VALID_PHONE, code: '1357', invite: 'QLV051' })
    await tap('submit')
    expect(bodyOf('auth.bindPhone')).toEqual({
      phone: VALID_PHONE,
      code: '1357',
      inviteCode: 'QLV051',
      unionId: 'u-1',
      redisKey: 'rk-9',
    })
    expect(userlogin.getToken()).toBe('tok-b')
    expect(userlogin.chatLogin).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([HOME])
  })

  it('with a stored share code shows no invitation field and sends an empty one', async () => {
    // The text is not valid JSON on purpose: here it matters that something is stored, not what it
    // says.
    storage.setSync('low-share', 'anything')
    startApp(bound)
    await open(BIND, '?unionId=u-1&redisKey=rk-9')
    expect(view().find('input[name="invite"]').exists()).toBe(false)
    await fill({ phone: VALID_PHONE, code: '1357' })
    await tap('submit')
    expect(bodyOf('auth.bindPhone').inviteCode).toBe('')
  })

  it.each([
    ['data null', null],
    ['an empty token', { token: '' }],
  ])('a bind reply with %s fails with a toast and stays on the form', async (_case, data) => {
    // Giving the bind operation a bad reply while passing the others on to `bound` makes the
    // missing token the sole cause of the failure.
    startApp((op) => (op === 'auth.bindPhone' ? ok(data) : bound(op, {})))
    await open(BIND, '?unionId=u-1&redisKey=rk-9')
    await fill({ phone: VALID_PHONE, code: '1357' })
    await tap('submit')
    expect(toasts).toEqual(['网络错误'])
    expect(userlogin.checkLogin()).toBe(false)
    expect(routes().at(-1)).toBe(BIND)
  })

  it('removes the token again and stays when the member record cannot be loaded', async () => {
    startApp((op) => (op === 'user.getUserInfo' ? fail('网络繁忙') : bound(op, {})))
    await open(BIND, '?unionId=u-1&redisKey=rk-9')
    await fill({ phone: VALID_PHONE, code: '1357' })
    await tap('submit')
    expect(userlogin.checkLogin()).toBe(false)
    expect(userlogin.chatLogin).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe(BIND)
  })
})

describe('a reply that arrives after its page was left', () => {
  const LOGIN_ENTRIES = { username: VALID_PHONE, password: 'abc123' }
  const FORM_ENTRIES = { phone: VALID_PHONE, code: '1357' }
  const NEW_PASSWORD = { password: 'NewPass1', confirmPassword: 'NewPass1' }

  // The same course for four forms: submit, go back while the reply is pending, then let a success
  // arrive. Each of these successes would normally move the stack, so an extra step would show.
  it.each([
    ['sign-in', LOGIN, 'auth.accountLogin', LOGIN_ENTRIES, ok({ token: 'tok-1' })],
    ['registration', REGIST, 'auth.regist', { ...FORM_ENTRIES, ...NEW_PASSWORD }, ok(null)],
    ['binding', BIND, 'auth.bindPhone', FORM_ENTRIES, ok({ token: 'tok-b' })],
    ['reset', RESET, 'auth.forgetPassword', NEW_PASSWORD, ok(null)],
  ])(
    'a late %s reply leaves the page the member went back to alone',
    async (_case, page, op, entries, reply) => {
      let answer: (r: ScriptedReply) => void = () => undefined
      startApp((name) => (name === op ? new Promise((r) => (answer = r)) : signedIn(name, {})))
      await open(page)
      if (page === REGIST) await tap('agree')
      await fill(entries)
      await tap('submit')
      await container.navigate({ url: '', kind: 'back' })
      await settle()
      answer(reply)
      await settle()
      // Guards the check after it: if the form had refused the entries and sent nothing, the stack
      // would look right for the wrong reason.
      expect(operations()).toContain(op)
      expect(routes()).toEqual([BELOW])
    },
  )

  // The page still exists but is covered. Going back now would close the registration page on top
  // instead of the sign-in page, so the session is stored and the stack is left alone.
  it('a sign-in answered while the registration page covers it does not close that page', async () => {
    let answer: (r: ScriptedReply) => void = () => undefined
    startApp((op) => (op === 'auth.accountLogin' ? new Promise((r) => (answer = r)) : signedIn(op, {})))
    await open(LOGIN)
    await signInByAccount()
    await tap('to-regist')
    answer(ok({ token: 'tok-1' }))
    await settle()
    // the member is signed in all the same
    expect(userlogin.getToken()).toBe('tok-1')
    expect(routes()).toEqual([BELOW, LOGIN, REGIST])
  })
})

describe('password recovery', () => {
  it('hands the code to the reset page in memory and goes back two pages after the reset', async () => {
    startApp()
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url: LOGIN })
    await container.navigate({ url: FORGET })
    await settle()
    await fill({ phone: VALID_PHONE, code: '8642' })
    await tap('submit')
    // The phone travels in the query, the code does not. The request below still carries 8642, so
    // it was handed over outside the address.
    expect(getCurrentPages().at(-1)).toEqual({ route: RESET, query: { phone: VALID_PHONE } })
    expect(container.topUrl()).not.toContain('8642')

    await fill({ password: 'NewPass1', confirmPassword: 'NewPass1' })
    await tap('submit')
    expect(bodyOf('auth.forgetPassword')).toEqual({ phone: VALID_PHONE, code: '8642', pwd: 'NewPass1' })
    expect(toasts).toEqual(['重置成功，请重新登录'])
    // Two steps back remove the reset page and the forget page together and end on the sign-in
    // page, where the new password is needed.
    expect(routes()).toEqual([BELOW, LOGIN])
  })

  it('a double tap on the reset sends once and goes back two pages only', async () => {
    let answer: (r: ScriptedReply) => void = () => undefined
    startApp((op) => (op === 'auth.forgetPassword' ? new Promise((r) => (answer = r)) : ok(null)))
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url: LOGIN })
    await container.navigate({ url: FORGET })
    // Opens the reset page as the forget page would, with the code in `hidden` and the phone in
    // `params`, so that the reset is the one request of this test.
    await container.navigate({ url: RESET, hidden: { code: '8642' }, params: { phone: VALID_PHONE } })
    await settle()
    await fill({ password: 'NewPass1', confirmPassword: 'NewPass1' })
    await tap('submit')
    await tap('submit')
    answer(ok(null))
    await settle()
    expect(operations()).toEqual(['auth.forgetPassword'])
    // Four pages less two leave BELOW and LOGIN. A second double step back would have closed the
    // sign-in page as well.
    expect(routes()).toEqual([BELOW, LOGIN])
  })
})
