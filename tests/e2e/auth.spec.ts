import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, tapTo, toTab } from './walks'
import { membersRoad } from '../../server/roads/members.ts'
import { authRoad } from '../../server/roads/auth.ts'

/**
 * These routes are spelled out here, so a route renamed in the app must be renamed here too.
 */
const LOGIN = '/pages_auth/login/loginPage'
const REGIST = '/pages_auth/login/registPage'
const REGIST_SUCCESS = '/pages_auth/login/registSuccessPage'
const FORGET = '/pages_auth/login/forgetPage'
const RESET = '/pages_auth/login/resetPasswordPage'
const BIND = '/pages_auth/login/bindPhonePage'
const HOME = '/pages/home/homePage'
const PROFILE = PAGE.profilePage

/** A fixture member who has never set a password. */
const FIXTURE_PHONE = '13800138051'

/** The app opened from its icon, signed out, and the profile tab's "登录/注册". */
async function openSignIn(app: AppDriver) {
  await launch(app, null)
  await toTab(app, '我的')
  await tapTo(app.pageOf(PROFILE).locator('[data-test="login"]'), app, LOGIN)
}

/**
 * Scoped to one page because names such as `phone`, `code` and `password` recur on several of
 * them.
 */
const field = (app: AppDriver, route: string, name: string) =>
  app.pageOf(route).locator(`input[name="${name}"]`)

/** Taps the code button and reads the code the stand-in issued, as a person reads its console. */
async function requestCode(app: AppDriver, route: string, phone: string): Promise<string> {
  await app.pageOf(route).locator('[data-test="send-code"]').click()
  // The button turns into a countdown such as "59s" once the request is through. Reading the code
  // earlier could find none, or an older one.
  await expect(app.pageOf(route).locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const reply = await app.page.request.get(`${app.standin.url}/__test/sms/last?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { code: string }).code
}

/**
 * The app stores the member as a JSON string. Anything else, such as nothing stored, gives null,
 * so callers use `?.`.
 */
async function storedMember(app: AppDriver) {
  const info = await app.storageValue('app-userInfo')
  return typeof info === 'string'
    ? (JSON.parse(info) as { member: { id: number; phone: string } }).member
    : null
}

/**
 * Expects the sign-in page to be open on its password tab. It does not wait for the outcome, so it
 * serves refused sign-ins as well as accepted ones.
 */
async function signInWithPassword(app: AppDriver, account: string, password: string) {
  await field(app, LOGIN, 'username').fill(account)
  await field(app, LOGIN, 'password').fill(password)
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
}

test('registers a new member, lands on the success page and signs in with that password', async ({
  app,
  standin,
}) => {
  const phone = '13912345678'
  await openSignIn(app)
  await app.pageOf(LOGIN).getByText('注册', { exact: true }).click()
  await app.expectTop(REGIST)

  await field(app, REGIST, 'phone').fill(phone)
  const code = await requestCode(app, REGIST, phone)
  await field(app, REGIST, 'code').fill(code)
  await field(app, REGIST, 'password').fill('abc12345')
  await field(app, REGIST, 'confirmPassword').fill('abc12345')

  // unticked, the button does nothing at all
  await app.pageOf(REGIST).locator('[data-test="submit"]').click()
  await expect(app.pageOf(REGIST)).toBeVisible()
  await app.pageOf(REGIST).locator('[data-test="agree"] img').click()
  await app.pageOf(REGIST).locator('[data-test="submit"]').click()

  await app.expectTop(REGIST_SUCCESS)
  await expect(app.pageOf(REGIST_SUCCESS)).toContainText('恭喜您！注册成功！')
  // Registering alone does not sign the member in; the token appears only after the sign-in
  // further down.
  expect(await app.storageValue('app-token')).toBeUndefined()
  // the stand-in keeps the new member, its password only as a hash
  const kept = JSON.stringify([
    ...standin.state.of(membersRoad).members.values(),
    ...standin.state.of(authRoad).passwords.values(),
  ])
  // Finding the phone proves that the dump does hold the new member; without it, the missing
  // password would prove nothing.
  expect(kept).toContain(phone)
  expect(kept).not.toContain('abc12345')
  await app.pageOf(REGIST_SUCCESS).getByText('返回登录').click()
  await app.expectTop(LOGIN)

  await signInWithPassword(app, phone, 'wrong999')
  await expect(app.toast()).toHaveText('账号或密码错误')
  await expect(app.pageOf(LOGIN)).toBeVisible()

  // signed in, the member is back where the sign-in was asked
  await signInWithPassword(app, phone, 'abc12345')
  await app.expectTop(PROFILE)
  expect(await app.storageValue('app-token')).toMatch(/\w+/)
  expect((await storedMember(app))?.phone).toBe(phone)
})

test('signs in by SMS code, refusing a wrong code first', async ({ app }) => {
  await openSignIn(app)
  await app.pageOf(LOGIN).locator('[data-test="tab-sms"]').click()
  await field(app, LOGIN, 'phone').fill('13800138005')
  const code = await requestCode(app, LOGIN, '13800138005')

  await field(app, LOGIN, 'code').fill(code === '000000' ? '111111' : '000000')
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
  await expect(app.toast()).toHaveText('验证码错误')
  expect(await app.storageValue('app-token')).toBeUndefined()

  // The refused attempt does not use up the issued code, so the same one is accepted now.
  await field(app, LOGIN, 'code').fill(code)
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
  await app.expectTop(PROFILE)
  expect((await storedMember(app))?.id).toBe(5)
})

test('recovers a password with an SMS code kept out of the address, then signs in with it', async ({
  app,
}) => {
  await openSignIn(app)
  await app.pageOf(LOGIN).getByText('忘记密码?').click()
  await app.expectTop(FORGET)
  await field(app, FORGET, 'phone').fill(FIXTURE_PHONE)
  const code = await requestCode(app, FORGET, FIXTURE_PHONE)
  await field(app, FORGET, 'code').fill(code)
  await app.pageOf(FORGET).locator('[data-test="submit"]').click()

  await app.expectTop(RESET)
  // The whole address is read, since the route and its query sit in the hash. The phone may travel
  // there to the reset page, but the code must not.
  const address = await app.page.evaluate(() => location.href)
  expect(address).toContain(FIXTURE_PHONE)
  expect(address).not.toContain(code)

  await field(app, RESET, 'password').fill('NewPass66')
  await field(app, RESET, 'confirmPassword').fill('NewPass66')
  await app.pageOf(RESET).locator('[data-test="submit"]').click()
  await expect(app.toast()).toHaveText('重置成功，请重新登录')
  await app.expectTop(LOGIN)

  await signInWithPassword(app, FIXTURE_PHONE, 'NewPass66')
  await app.expectTop(PROFILE)
  expect((await storedMember(app))?.id).toBe(51)
})

test('binds a WeChat identity to a phone, after which WeChat alone signs the member in', async ({
  app,
  standin,
}) => {
  const phone = '13700001111'
  await openSignIn(app)
  // Found anew at each use, so it also serves for the second sign-in page, opened after signing
  // out.
  const wechatIcon = app.pageOf(LOGIN).locator('[data-provider="weixin"]')
  await wechatIcon.click()
  await app.page.frameLocator('.qlv-wechat-standin iframe').locator('#standin-wechat-agree').click()

  await app.expectTop(BIND)
  // With hash routing the query belongs to the hash and `location.search` does not hold it.
  // Splitting `#/…/bindPhonePage?unionId=a&redisKey=b` at the question mark leaves
  // `unionId=a&redisKey=b`.
  const bindQuery = await app.page.evaluate(() =>
    Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])),
  )
  expect(bindQuery.unionId).toBe('standin-unionid-0001')
  expect(bindQuery.redisKey).toMatch(/\w+/)

  await field(app, BIND, 'phone').fill(phone)
  const code = await requestCode(app, BIND, phone)
  await field(app, BIND, 'code').fill(code)
  await app.pageOf(BIND).locator('[data-test="submit"]').click()

  await app.expectTop(HOME)
  const member = await storedMember(app)
  expect(member?.phone).toBe(phone)
  const bind = await app.page.request.get(`${standin.url}/__test/requests?operation=auth.bindPhone`)
  // The `redisKey` sent must be the very one the bind page was opened with, as it ties the phone
  // to the WeChat sign-in just made.
  expect(((await bind.json()) as { body: Record<string, unknown> }[])[0].body).toMatchObject({
    phone,
    inviteCode: '',
    unionId: 'standin-unionid-0001',
    redisKey: bindQuery.redisKey,
  })

  // signed out, the same WeChat account signs in again from the profile tab and needs no phone
  await toTab(app, '我的')
  await tapTo(app.pageOf(PROFILE).locator('[data-test="nav-set"]'), app, PAGE.setListPage)
  await app.pageOf(PAGE.setListPage).locator('[data-test="row-logout"]').click()
  await app.page.getByRole('button', { name: '确定' }).click()
  await app.expectTop(HOME)
  await toTab(app, '我的')
  await tapTo(app.pageOf(PROFILE).locator('[data-test="login"]'), app, LOGIN)
  await wechatIcon.click()
  await app.page.frameLocator('.qlv-wechat-standin iframe').locator('#standin-wechat-agree').click()
  await app.expectTop(PROFILE)
  expect(await app.storageValue('app-token')).toMatch(/\w+/)
  expect((await storedMember(app))?.id).toBe(member?.id)
})

test('a declined WeChat sign-in says so and sends nothing', async ({ app, standin }) => {
  await openSignIn(app)
  await app.pageOf(LOGIN).locator('[data-provider="weixin"]').click()
  await app.page.frameLocator('.qlv-wechat-standin iframe').locator('#standin-wechat-decline').click()
  // Only the start of the message is matched, leaving the rest of the provider's error open.
  await expect(app.toast()).toHaveText(/^登录失败：weixin \{"errMsg":"login:fail/)
  await expect(app.page.locator('.qlv-wechat-standin')).toHaveCount(0)
  // Checked once the toast is up and the WeChat window is gone, when the app has finished handling
  // the refusal.
  expect(standin.state.requests.filter((r) => r.operation === 'auth.wxLogin')).toEqual([])
})

test('a sign-in page opened with an invitation stores it and goes to the home tab afterwards', async ({
  app,
}) => {
  // a scanned invitation code opens the sign-in page by its address
  await app.open({ storage: { isFirst: '123' }, hash: `${LOGIN}?scene=QLV005&backType=0` })
  await app.expectTop(LOGIN)
  // The `scene` value of the address is kept as the invitation before anyone signs in.
  expect(await app.storageValue('low-share')).toBe('{"inviteCode":"QLV005"}')
  await app.pageOf(LOGIN).locator('[data-test="tab-sms"]').click()
  await field(app, LOGIN, 'phone').fill(FIXTURE_PHONE)
  await field(app, LOGIN, 'code').fill(await requestCode(app, LOGIN, FIXTURE_PHONE))
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
  // `backType=0` sends the member to the home tab, as no earlier page exists to go back to.
  await app.expectTop(HOME)
})
