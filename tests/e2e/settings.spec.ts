import { test, expect, type AppDriver } from './fixtures'
import { memberById } from '../../server/roads/members.ts'
import { hasWechatBound } from '../../server/roads/wechat.ts'
import { launch, toSettings } from './walks'

const SET = '/pages_set/setListPage'
const PASSWORD = '/pages_set/setChangePasswordPage'
const PHONE = '/pages_set/setPhoneIndexPage'
const NOT_RANK = '/pages_set/rank/notRankPage'
const YET_RANK = '/pages_set/rank/yetRankPage'
const HELP = '/pages_set/help/helpPage'
const HELP_DETAIL = '/pages_set/help/helpDetailPage'
const AUTH_MEMBER = '/pages_set/authMember/authMember'
const LOGIN = '/pages_auth/login/loginPage'
const HOME = '/pages/home/homePage'

/** The member seeded with an upline, a phone and money; and one with nothing bound. */
const BOUND_MEMBER = 5
const PLAIN_MEMBER = 51
/**
 * Has to be the phone that belongs to PLAIN_MEMBER: the password test has the code sent to it and
 * afterwards signs in with it as the username.
 */
const PLAIN_PHONE = '13800138051'

/**
 * The signed-out test filters the request log by these names, so what the app asks for during its
 * launch does not fail it. A new member read on the list has to be added here to be covered.
 */
const READS = ['wallet.rewardShowing', 'set.querylog', 'wallet.walletList']

/** The app opened from its icon (as `memberId`, or signed out), then the profile tab's settings. */
async function openSettings(app: AppDriver, memberId?: number, storage: Record<string, unknown> = {}) {
  // An omitted id becomes an explicit null, which is how launch is told to open signed out;
  // handing on undefined would leave the choice to launch. `??` replaces just null and undefined.
  await launch(app, memberId ?? null, storage)
  await toSettings(app)
}

const row = (app: AppDriver, name: string) => app.pageOf(SET).locator(`[data-test="row-${name}"]`)
/**
 * Scoped to a route because the password and phone pages share input names such as "phone" and
 * "code". Like any locator it is looked up again at each use, so it may be built before the page
 * is drawn.
 */
const field = (app: AppDriver, route: string, name: string) =>
  app.pageOf(route).locator(`input[name="${name}"]`)

/** Taps a code button and reads the code the stand-in issued, as a person reads its console. */
async function requestCode(app: AppDriver, route: string, phone: string): Promise<string> {
  await app.pageOf(route).locator('[data-test="send-code"]').click()
  // The button has to have turned into its countdown, digits and an "s", before the server is
  // asked. Reading sooner could come ahead of the sending and find no code for the phone.
  await expect(app.pageOf(route).locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const issued = await app.standin.read<{ code: string; type: number }>('sms/last', { phone })
  // The password page and both phone forms go through this helper, so each of them is held to the
  // same code type.
  expect(issued.type).toBe(4)
  return issued.code
}

/**
 * Filters the log as it stands at the call and returns a new array. To wait for a request, call it
 * again inside expect.poll; an array kept from earlier does not grow.
 */
const requestsOf = (app: AppDriver, operation: string) =>
  app.standin.state.requests.filter((r) => r.operation === operation)

test('signed out, the list shows only the four reading rows and the footer, and asks the server nothing', async ({
  app,
}) => {
  await openSettings(app)
  // An array makes toHaveText check the number and the order of the cells too, so a member row
  // shown to a visitor fails here.
  await expect(app.pageOf(SET).locator('.van-cell')).toHaveText([
    '用户协议',
    '隐私政策',
    '关于我们',
    '帮助中心',
  ])
  await expect(app.pageOf(SET).locator('[data-test="footer"]')).toContainText(
    '还需要我们帮助您什么，可拨打客服电话',
  )
  // Read after the rows and the footer are on the screen, so that requests sent while the list
  // loads have had time to reach the log.
  expect(app.standin.state.requests.filter((r) => READS.includes(r.operation))).toEqual([])

  // Had the double tap pushed the page twice, the single step back below would land on the second
  // copy instead of the list.
  await row(app, 'agreement').dblclick()
  await app.expectTop('/pages_set/privacy/privacyPolicyPage')
  await app.page.goBack()
  await app.expectTop(SET)
})

test('signed in, the rows show the bindings, and the upline row opens the bound upline', async ({
  app,
  standin,
}) => {
  // Both replies are replaced before the app opens, because the list reads them as it loads.
  await standin.control('fixture', { operation: 'set.querylog', data: 1 })
  await standin.control('fixture', {
    operation: 'wallet.rewardShowing',
    data: { id: 9, openId: 1, bankName: '招商银行', zfbAccount: 'lin@example.com' },
  })
  await openSettings(app, BOUND_MEMBER)

  await expect(row(app, 'realname')).toContainText('已认证')
  await expect(row(app, 'collection')).toContainText('已绑定')
  await expect(row(app, 'upline')).toContainText('已绑定')
  await expect(row(app, 'wechat')).toContainText('已绑定')
  // These counts of zero would also hold on a list that is not drawn yet, which is why the row
  // texts are awaited first.
  await expect(row(app, 'wechat').locator('.van-cell__right-icon')).toHaveCount(0)
  await expect(row(app, 'realname').locator('.van-cell__right-icon')).toHaveCount(0)

  await row(app, 'upline').click()
  await app.expectTop(YET_RANK)
  await expect(app.pageOf(YET_RANK)).toContainText('昵称：陈美美')
  await expect(app.pageOf(YET_RANK)).toContainText('手机号码：138****8003')
})

test('an unverified member is sent from the collection-account row to authentication', async ({ app }) => {
  await openSettings(app, PLAIN_MEMBER)
  await expect(row(app, 'realname')).toContainText('未认证')
  await expect(row(app, 'collection')).toContainText('去绑定')
  await row(app, 'collection').click()
  // The toast is looked for before the route because it disappears by itself.
  await expect(app.toast()).toHaveText('请先去实名认证！')
  await app.expectTop(AUTH_MEMBER)
})

test('WeChat is bound with the identity the sign-in issued', async ({ app, standin }) => {
  await openSettings(app, PLAIN_MEMBER)
  await expect(row(app, 'wechat')).toContainText('未绑定')
  await row(app, 'wechat').click()
  // The consent button sits in an iframe, which a plain page locator does not reach into.
  await app.page.frameLocator('.qlv-wechat-standin iframe').locator('#standin-wechat-agree').click()
  await expect(row(app, 'wechat')).toContainText('已绑定')

  const [bind] = requestsOf(app, 'set.wechatBind')
  expect(bind.body).toMatchObject({ openId: 'standin-openid-0001', unionId: 'standin-unionid-0001' })
  expect((bind.body as { accessToken?: string }).accessToken).toBeTruthy()
  expect(hasWechatBound(standin.state, PLAIN_MEMBER)).toBe(true)
})

test('sign-out forgets the session and the chat records, lands on the home tab, and the old token is refused', async ({
  app,
  standin,
}) => {
  // The two record keys end in the stored username, qlv-5, and the second adds the prefix
  // rendered_. They are seeded so that there is something for the sign-out to remove.
  await openSettings(app, BOUND_MEMBER, {
    myUsername: 'qlv-5',
    'qlv-doctor-17qlv-5': [],
    'rendered_qlv-doctor-17qlv-5': [],
  })
  // Kept now because the sign-out removes it from storage, and the last step needs it.
  const token = String(await app.storageValue('app-token'))
  await row(app, 'logout').click()
  await expect(app.page.getByText('确定要退出登录吗')).toBeVisible()
  await app.page.getByRole('button', { name: '确定' }).click()

  await app.expectTop(HOME)
  for (const key of [
    'app-token',
    'app-userInfo',
    'myUsername',
    'qlv-doctor-17qlv-5',
    'rendered_qlv-doctor-17qlv-5',
  ]) {
    // The second argument to expect names the key in the failure message; without it the loop
    // would not tell which one was left behind.
    expect(await app.storageValue(key), key).toBeUndefined()
  }
  // Polled because the home tab can be on top before the request has reached the log.
  await expect.poll(() => requestsOf(app, 'set.logout').length).toBe(1)
  // Sent outside the app's own code with the old token set by hand, so a 401 shows that the server
  // ended the session and not merely that the app forgot it.
  const old = await app.page.request.get(`${standin.url}/api/user/getUserInfo?instId=1`, {
    headers: { Token: token },
  })
  expect(old.status()).toBe(401)
})

test('the password is changed with a code to the own phone, and the new one signs in', async ({ app }) => {
  await openSettings(app, PLAIN_MEMBER)
  await row(app, 'password').click()
  await app.expectTop(PASSWORD)

  await field(app, PASSWORD, 'phone').fill(PLAIN_PHONE)
  const code = await requestCode(app, PASSWORD, PLAIN_PHONE)
  await field(app, PASSWORD, 'code').fill(code)
  await field(app, PASSWORD, 'pwd').fill('ab_1.cd9')
  await field(app, PASSWORD, 'pwds').fill('ab_1.cd9')
  await app.pageOf(PASSWORD).locator('[data-test="submit"]').click()

  await expect(app.toast()).toHaveText('修改成功')
  await app.expectTop(LOGIN)
  // the app does not sign out; the session the server ended signs out at its next 401
  const oldToken = await app.storageValue('app-token')
  expect(oldToken).toBeTruthy()
  expect(requestsOf(app, 'set.logout')).toHaveLength(0)
  expect(requestsOf(app, 'set.updatePwd')).toHaveLength(1)
  // nothing of the entries travels in an address
  expect(await app.page.evaluate(() => location.href)).not.toContain('ab_1.cd9')

  await field(app, LOGIN, 'username').fill(PLAIN_PHONE)
  await field(app, LOGIN, 'password').fill('ab_1.cd9')
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
  await app.expectTop(HOME)
  expect(await app.storageValue('app-token')).toBeTruthy()
  // The old token was still stored when the form was sent, so a present token proves nothing by
  // itself; a different one shows that the sign-in replaced it.
  expect(await app.storageValue('app-token')).not.toBe(oldToken)
})

test('the phone is unbound after a wrong code and a right one, then a new phone is bound', async ({
  app,
  standin,
}) => {
  const oldPhone = '13800138005'
  const newPhone = '13912340005'
  await openSettings(app, BOUND_MEMBER)
  await row(app, 'phone').click()
  await app.expectTop(PHONE)
  await expect(app.pageOf(PHONE).locator('[data-test="bound-phone"]')).toHaveText(
    '当前绑定手机号:138****8005',
  )

  await app.pageOf(PHONE).locator('[data-test="unbundling"]').click()
  const popup = app.pageOf(PHONE).locator('[data-test="popup"]')
  await expect(popup).toContainText('解除绑定需要发送验证码到原手机138****8005')
  const code = await requestCode(app, PHONE, oldPhone)
  // Guarantees a code that differs from the issued one: 483920 gives 000000, and an issued 000000
  // gives 111111.
  const wrong = code === '000000' ? '111111' : '000000'
  await popup.locator('input[name="code"]').fill(wrong)
  await popup.locator('[data-test="confirm"]').click()
  await expect(app.toast()).toHaveText('验证码错误')
  // The popup has to stay open, and the refused try must not use up the issued code, since the
  // same code is entered again next.
  await expect(popup).toBeVisible()

  await popup.locator('input[name="code"]').fill(code)
  await popup.locator('[data-test="confirm"]').click()
  await app.expectTop(SET)
  // An unbound phone is an empty string on the server, not null, and the stored user info below
  // has to follow it.
  expect(memberById(standin.state, BOUND_MEMBER)?.phone).toBe('')
  await expect.poll(async () => String(await app.storageValue('app-userInfo'))).toContain('"phone":""')

  await row(app, 'phone').click()
  await app.expectTop(PHONE)
  const form = app.pageOf(PHONE).locator('[data-test="bind-phone"]')
  await expect(form).toBeVisible()
  await field(app, PHONE, 'phone').fill(newPhone)
  // The route is the same as before but now shows the bind form, so this code is requested for,
  // and looked up under, the new phone.
  const newCode = await requestCode(app, PHONE, newPhone)
  await field(app, PHONE, 'code').fill(newCode)
  await form.locator('[data-test="bind"]').click()
  await expect(app.toast()).toHaveText('绑定成功')
  await app.expectTop(SET)
  expect(memberById(standin.state, BOUND_MEMBER)?.phone).toBe(newPhone)
})

test('an upline is refused at 7 characters and for the own code, then bound once by a double tap', async ({
  app,
  standin,
}) => {
  await openSettings(app, PLAIN_MEMBER)
  await expect(row(app, 'upline')).toContainText('未绑定')
  await row(app, 'upline').click()
  await app.expectTop(NOT_RANK)

  const input = field(app, NOT_RANK, 'inviteCode')
  const bind = app.pageOf(NOT_RANK).locator('[data-test="bind"]')
  // Seven characters, one over the limit. The empty request list below shows that the page refuses
  // it without asking the server.
  await input.fill('QLV0051')
  await bind.click()
  await expect(app.toast()).toHaveText('邀请码不得超过6位')
  expect(requestsOf(app, 'wallet.getPidInfo')).toHaveLength(0)

  // Six characters, so the length passes; it is the code of member 51, the one signed in. QLV005
  // further down belongs to member 5, whose id ends up as the pid.
  await input.fill('QLV051')
  await bind.click()
  await expect(app.toast()).toHaveText('不能绑定自己')

  await input.fill('QLV005')
  await bind.dblclick()
  await expect(app.toast()).toHaveText('绑定成功')
  await app.expectTop(YET_RANK)
  await expect(app.pageOf(YET_RANK)).toContainText('昵称：林小美')
  // Counts the whole test: the seven-character try sent nothing, which leaves one request for the
  // own code and one for QLV005. A second send from the double tap would make it three.
  expect(
    requestsOf(app, 'wallet.getPidInfo').filter((r) => (r.body as { status?: number }).status === 0),
  ).toHaveLength(2)
  expect(memberById(standin.state, PLAIN_MEMBER)?.pid).toBe(BOUND_MEMBER)

  // One step back reaches the list, so the bound page took the place of the entry form instead of
  // being stacked on it.
  await app.page.goBack()
  await app.expectTop(SET)
  await expect(row(app, 'upline')).toContainText('已绑定')
})

test('the help list pages to its end and an entry opens without running its markup', async ({ app }) => {
  await openSettings(app)
  await row(app, 'help').click()
  await app.expectTop(HELP)
  const rows = app.pageOf(HELP).locator('[data-test="help-row"]')
  // a page of 20 first; while the pictures are still loading the short list may ask for the next
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
  // Scrolling and counting are retried together because each scroll may load one more page: 20,
  // then 40, then 45. The plain count does not wait by itself.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded()
    expect(await rows.count()).toBe(45)
  }).toPass({ timeout: 10_000 })
  await expect(app.pageOf(HELP)).toContainText('--没有更多了--')

  // The index starts at 0, so this is the third row, whose title carries the number 3.
  await rows.nth(2).click()
  await app.expectTop(HELP_DETAIL)
  const detail = app.pageOf(HELP_DETAIL)
  await expect(detail.locator('[data-test="help-title"]')).toContainText('问题3')
  await expect(detail.locator('[data-test="help-img"]')).toHaveCount(2)
  await expect(detail.locator('[data-test="help-text"]')).toContainText('常见问题')
  // The check rests on this window property staying unset; it is read after the pictures and text
  // of the entry are drawn, when its markup is already in the page.
  expect(await app.page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
})
