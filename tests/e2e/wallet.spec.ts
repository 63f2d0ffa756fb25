import { test, expect, type AppDriver } from './fixtures'
import { PAGE, type RoutePath } from '../../src/common/routePaths.ts'
import { launch, tapTo, toSettings, toTab, toWallet } from './walks'

const WALLET = PAGE.walletPage
const REWARD = PAGE.rewardPage
const SUCCESS = PAGE.SuccessPage
/**
 * The route key gives no hint of it, but this is the ledger: `toLedger` lands here and
 * `ledgerRows` reads its rows.
 */
const LEDGER = PAGE.definePage
const ACCOUNTS = PAGE.collectionAccountPage
const BANK = PAGE.editorBankPage
const ALIPAY = PAGE.editorAlipayPage
const UNBIND = PAGE.unbundingAlipayPage
const PLANS = PAGE.MeiliLIstPage
const AUTH = PAGE.authMember
const OPINION = PAGE.setOpinionPage
const HOME = PAGE.homePage

/**
 * Passes the wallet's gate at once and already has a bank card (6222****0123) and an Alipay
 * account under the phone number below. WeChat is not bound.
 */
const VERIFIED = 5
const VERIFIED_PHONE = '13800138005'
/**
 * Stopped at the wallet's gate until the identity form is sent. Two tests expect that stop, so the
 * authentication made in one must not carry over to the other.
 */
const UNVERIFIED = 51
const ID_NUMBER = '410102199001011234'
/**
 * The expected bank name 中国农业银行 and the mask 6228****7890 follow from this number, so they change
 * together with it.
 */
const NEW_CARD = '6228481234567890'

/**
 * The recorder runs inside the browser, so its list hangs on the page's own `window`, where a
 * later `evaluate` can find it.
 */
type AddressWindow = Window & { __addresses: string[] }

/** Opens the app signed in from its icon, recording every address the app writes into its history. */
async function openAs(app: AppDriver, memberId: number) {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before `launch`. A full reload starts the list again from empty.
  await app.page.addInitScript(() => {
    const w = window as unknown as AddressWindow
    w.__addresses = []
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to `history`, because the browser's methods throw when called without their
      // receiver.
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The address is optional in both methods; a call without one leaves the URL as it was and
        // adds nothing to the list.
        if (url) w.__addresses.push(String(url))
        original(data, unused, url)
      }
    }
  })
  await launch(app, memberId)
}

/** The wallet of the profile tab, for `memberId`. */
async function openWallet(app: AppDriver, memberId: number) {
  await openAs(app, memberId)
  await toWallet(app)
}

/** A row of the settings page, for `memberId`, opening `route`. */
async function openSettingsRow(app: AppDriver, memberId: number, row: string, route: RoutePath) {
  await openAs(app, memberId)
  await toSettings(app)
  await tapTo(on(app, PAGE.setListPage, row), app, route)
}

/** The wallet's fund ledger ("明细"). */
const toLedger = (app: AppDriver) => tapTo(on(app, WALLET, 'ledger-link'), app, LEDGER)

/** From the success page, home (where it leads), and the ledger through the wallet. */
async function ledgerAfterSuccess(app: AppDriver) {
  // The success page leads home and not back to the withdrawal, which puts the tab bar within
  // reach for `toWallet`.
  await tapTo(on(app, SUCCESS, 'top-back'), app, PAGE.homePage)
  await toWallet(app)
  await toLedger(app)
}

/**
 * The current address is added because the recorder sees only `pushState` and `replaceState`, not
 * the address the document was loaded with.
 */
const addresses = (app: AppDriver) =>
  app.page.evaluate(() => [...(window as unknown as AddressWindow).__addresses, location.href])

/**
 * Scoped to one route's page, since names such as `submit`, `save` and `send-code` occur on
 * several pages.
 */
const on = (app: AppDriver, route: string, test: string) => app.pageOf(route).locator(`[data-test="${test}"]`)
const field = (app: AppDriver, route: string, name: string) =>
  app.pageOf(route).locator(`input[name="${name}"], textarea[name="${name}"]`)

async function lastCode(app: AppDriver, phone: string): Promise<string> {
  await expect
    .poll(async () => (await app.standin.read<{ code: string | null }>('sms/last', { phone })).code)
    .toBeTruthy()
  // The poll only waits and hands back no value, so the code is read once more.
  return (await app.standin.read<{ code: string }>('sms/last', { phone })).code
}

/**
 * The newest row is at the top, and the tests count from there: `nth(0)` is the latest entry.
 */
const ledgerRows = (app: AppDriver) => app.pageOf(LEDGER).locator('[data-test="ledger-row"]')

test('an unverified member authenticates at the gate, binds Alipay, withdraws once and sees the ledger row', async ({
  app,
  standin,
}) => {
  const consoleLines: string[] = []
  // Attached before the app opens, so that lines logged during start-up are checked as well.
  app.page.on('console', (m) => consoleLines.push(m.text()))
  await standin.control('wallet/funds', { memberId: UNVERIFIED, rewardGold: 50 })
  await openWallet(app, UNVERIFIED)

  // A plain click and not `tapTo`, because the row does not lead to the withdrawal yet: the gate
  // shows its toast and sends the member to authenticate.
  await on(app, WALLET, 'reward-row').click()
  await expect(app.toast()).toHaveText('请先去实名认证！')
  await app.expectTop(AUTH)
  await field(app, AUTH, 'realName').fill('周一一')
  await field(app, AUTH, 'cardNumber').fill(ID_NUMBER)
  await on(app, AUTH, 'submit').click()
  await expect(app.toast()).toHaveText('认证成功！')
  await app.expectTop(WALLET)

  // the gate is open now: the fund row leads to the withdrawal
  await on(app, WALLET, 'reward-row').click()
  await app.expectTop(REWARD)
  await expect(on(app, REWARD, 'shown-account')).toHaveText('未绑定')
  await on(app, REWARD, 'way-row').click()
  // With no Alipay account bound, choosing this way opens the binding form; saving returns to the
  // withdrawal with the new account already shown.
  await on(app, REWARD, 'choose-alipay').click()
  await app.expectTop(ALIPAY)
  await expect(field(app, ALIPAY, 'zfbName')).toHaveValue('周一一')
  await field(app, ALIPAY, 'zfbAccount').fill('zhou@example.com')
  await on(app, ALIPAY, 'save').click()
  await expect(app.toast()).toHaveText('支付宝账号添加成功')
  await app.expectTop(REWARD)
  await expect(on(app, REWARD, 'shown-account')).toHaveText('zhou@example.com')

  await field(app, REWARD, 'amount').fill('20')
  // Two quick taps try to apply twice. Either toast may be the one on screen by then, so the proof
  // is the single application counted below.
  await on(app, REWARD, 'apply').dblclick()
  await expect(app.toast()).toHaveText(/申请提现成功|请勿重复点击提交！2秒后再试！/)
  await app.expectTop(SUCCESS)
  const applications = await standin.read<unknown[]>('wallet/applications', { memberId: String(UNVERIFIED) })
  expect(applications).toHaveLength(1)

  await ledgerAfterSuccess(app)
  await expect(ledgerRows(app).first()).toContainText('提现扣除奖励基金')
  await expect(ledgerRows(app).first()).toContainText('待处理')
  await expect(ledgerRows(app).first().locator('[data-test="amount"]')).toHaveText('-¥ 20')

  // the identity number went to the server once, and nowhere else
  for (const address of await addresses(app)) expect(address).not.toContain(ID_NUMBER)
  expect(consoleLines.join('\n')).not.toContain(ID_NUMBER)
  expect(JSON.stringify(standin.state.requests)).not.toContain(ID_NUMBER)
  expect(JSON.stringify(await standin.read('wallet/member', { memberId: String(UNVERIFIED) }))).not.toContain(
    ID_NUMBER,
  )
  // Storage can only be read inside the page; spreading both stores into a plain object lets one
  // string search cover all their entries.
  expect(await app.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
    ID_NUMBER,
  )
})

test('12 yuan of fund become 1200 beans with both ledger rows', async ({ app }) => {
  await openWallet(app, VERIFIED)
  await on(app, WALLET, 'open-convert').click()
  await field(app, WALLET, 'convert').fill('12')
  // One yuan gives 100 beans, so 12 becomes 1200, and the line shows it before anything is
  // confirmed.
  await expect(on(app, WALLET, 'bean-line')).toHaveText('对应的美豆数量1200')
  await on(app, WALLET, 'convert-ok').click()
  await expect(app.toast()).toHaveText('美豆转换成功')
  await expect(on(app, WALLET, 'convert-popup')).toBeHidden()

  await toLedger(app)
  await expect(ledgerRows(app).nth(0)).toContainText('转换成美豆增加美豆')
  await expect(ledgerRows(app).nth(0).locator('[data-test="amount"]')).toHaveText('¥ 1200')
  // This text is also contained in the row above, so the amounts tell the two apart: 1200 beans
  // in, 12 yuan out.
  await expect(ledgerRows(app).nth(1)).toContainText('转换成美豆')
  await expect(ledgerRows(app).nth(1).locator('[data-test="amount"]')).toHaveText('-¥ 12')
})

test('a withdrawal refused on review gives the amount back in the ledger', async ({ app, standin }) => {
  await openWallet(app, VERIFIED)
  await tapTo(on(app, WALLET, 'reward-row'), app, REWARD)
  // The bound Alipay account is preselected, so this withdrawal needs neither a choice of way nor
  // an SMS code.
  await expect(on(app, REWARD, 'shown-account')).toHaveText(VERIFIED_PHONE)
  await field(app, REWARD, 'amount').fill('20')
  await on(app, REWARD, 'apply').click()
  await app.expectTop(SUCCESS)
  await on(app, SUCCESS, 'top-back').click()
  await app.expectTop(HOME)

  // The refusal is made on the server while the member is at home; the ledger is opened only
  // afterwards and so loads the result.
  await standin.control('wallet/review', { memberId: VERIFIED, pass: false })
  await toWallet(app)
  await toLedger(app)
  await expect(ledgerRows(app).nth(0)).toContainText('提现驳回奖励基金')
  await expect(ledgerRows(app).nth(0).locator('[data-test="amount"]')).toHaveText('¥ 20')
  // The withdrawal's own row stays, now marked as refused, and the returned amount is a separate
  // row above it.
  await expect(ledgerRows(app).nth(1)).toContainText('未通过')
})

test('a bank-card withdrawal is refused with a wrong code and taken with the one sent', async ({
  app,
  standin,
}) => {
  await openWallet(app, VERIFIED)
  await tapTo(on(app, WALLET, 'share-row'), app, REWARD)
  await on(app, REWARD, 'way-row').click()
  await on(app, REWARD, 'choose-bank').click()
  // With a card already saved, the choice leaves the popup open, so it has to be closed before the
  // form can be used.
  await on(app, REWARD, 'close-popup').click()
  await expect(on(app, REWARD, 'shown-account')).toHaveText('中国工商银行')
  await expect(on(app, REWARD, 'shown-card')).toHaveText('6222****0123')
  await on(app, REWARD, 'send-code').click()
  const code = await lastCode(app, VERIFIED_PHONE)
  // Guarantees a wrong code: 000000 normally, or 111111 in the case that 000000 is the one sent.
  await field(app, REWARD, 'code').fill(code === '000000' ? '111111' : '000000')
  await field(app, REWARD, 'amount').fill('10')
  await on(app, REWARD, 'apply').click()
  await expect(app.toast()).toHaveText('验证码错误')
  await expect(app.pageOf(REWARD)).toBeVisible()

  // Only the code is typed again; the amount of 10 is still in the form after the refusal.
  await field(app, REWARD, 'code').fill(code)
  await on(app, REWARD, 'apply').click()
  await app.expectTop(SUCCESS)
  const [application] = await standin.read<{ way: number; name: string; amount: number }[]>(
    'wallet/applications',
    {
      memberId: String(VERIFIED),
    },
  )
  // The server keeps hundredths of a yuan, so the 10 typed is stored as 1000. Way 1 is the bank
  // card.
  expect(application).toMatchObject({ way: 1, name: '中国工商银行', amount: 1000 })
  for (const address of await addresses(app)) expect(address).not.toContain('6222021234567890123')
})

test('a card is looked up by its number and saved, and an Alipay account is unbound', async ({ app }) => {
  await openSettingsRow(app, VERIFIED, 'row-collection', ACCOUNTS)
  await expect(on(app, ACCOUNTS, 'bank-cell')).toContainText('6222****0123')
  await on(app, ACCOUNTS, 'bank-cell').click()
  await app.expectTop(BANK)
  await field(app, BANK, 'bankNum').fill(NEW_CARD)
  // Leaving the field is what starts the lookup that fills in the bank's name.
  await field(app, BANK, 'bankNum').blur()
  await expect(field(app, BANK, 'bankName')).toHaveValue('中国农业银行')
  await on(app, BANK, 'save').click()
  await expect(app.toast()).toHaveText('修改成功')
  await app.expectTop(ACCOUNTS)
  await expect(on(app, ACCOUNTS, 'bank-cell')).toContainText('6228****7890')

  await expect(on(app, ACCOUNTS, 'alipay-cell')).toContainText('1380****8005')
  await on(app, ACCOUNTS, 'alipay-cell').click()
  await app.expectTop(ALIPAY)
  // The form gets the account masked, unlike the card form, which shows its number in full.
  await expect(field(app, ALIPAY, 'zfbAccount')).toHaveValue('1380****8005')
  await on(app, ALIPAY, 'unbind').click()
  await app.expectTop(UNBIND)
  await field(app, UNBIND, 'phone').fill(VERIFIED_PHONE)
  await on(app, UNBIND, 'send-code').click()
  await field(app, UNBIND, 'code').fill(await lastCode(app, VERIFIED_PHONE))
  await on(app, UNBIND, 'confirm').click()
  // The code alone does not unbind; a dialog asks once more, and it is looked up from the whole
  // document, not within the unbinding page.
  await app.page.locator('.van-dialog__confirm').click()
  await expect(app.toast()).toHaveText('解绑成功')
  await app.expectTop(ACCOUNTS)
  await expect(on(app, ACCOUNTS, 'alipay-cell')).toContainText('未绑定')

  for (const address of await addresses(app)) {
    expect(address).not.toContain(NEW_CARD)
    expect(address).not.toContain('6222021234567890123')
  }
})

test('a card is added by lookup from the withdrawal and edited from its popup', async ({ app, standin }) => {
  await openWallet(app, UNVERIFIED)
  // the gate sends the member to authenticate first
  await on(app, WALLET, 'share-row').click()
  await app.expectTop(AUTH)
  await field(app, AUTH, 'realName').fill('周一一')
  await field(app, AUTH, 'cardNumber').fill(ID_NUMBER)
  await on(app, AUTH, 'submit').click()
  await app.expectTop(WALLET)
  await tapTo(on(app, WALLET, 'share-row'), app, REWARD)
  await on(app, REWARD, 'way-row').click()
  // Without a saved card this opens the card form, where a member who has one would stay in the
  // popup.
  await on(app, REWARD, 'choose-bank').click()
  await app.expectTop(BANK)
  await expect(field(app, BANK, 'name')).toHaveValue('周一一')
  await field(app, BANK, 'bankNum').fill(NEW_CARD)
  await field(app, BANK, 'bankNum').blur()
  await expect(field(app, BANK, 'bankName')).toHaveValue('中国农业银行')
  await field(app, BANK, 'bankLocation').fill('河南郑州')
  await field(app, BANK, 'bankInfo').fill('郑州花园路支行')
  await on(app, BANK, 'save').click()
  await expect(app.toast()).toHaveText('添加成功')
  await app.expectTop(REWARD)

  await on(app, REWARD, 'way-row').click()
  await expect(on(app, REWARD, 'way-popup')).toContainText('6228****7890')
  await on(app, REWARD, 'edit-bank').click()
  await app.expectTop(BANK)
  // The full number is back in the form, so the address check at the end also covers how it
  // travels from the popup to this page.
  await expect(field(app, BANK, 'bankNum')).toHaveValue(NEW_CARD)
  await field(app, BANK, 'bankInfo').fill('郑州金水路支行')
  await on(app, BANK, 'save').click()
  await expect(app.toast()).toHaveText('修改成功')
  await app.expectTop(REWARD)
  const kept = await standin.read<{ account: { bankInfo: string; bankNum: string } }>('wallet/member', {
    memberId: String(UNVERIFIED),
  })
  // Checked in the server's record: the edit changed the branch and left the card number as it
  // was.
  expect(kept.account).toMatchObject({ bankInfo: '郑州金水路支行', bankNum: NEW_CARD })
  for (const address of await addresses(app)) expect(address).not.toContain(NEW_CARD)
})

test('WeChat is bound from the collection accounts', async ({ app }) => {
  await openSettingsRow(app, VERIFIED, 'row-collection', ACCOUNTS)
  await expect(on(app, ACCOUNTS, 'wechat-cell')).toContainText('未绑定')
  await on(app, ACCOUNTS, 'wechat-cell').click()
  await app.page.frameLocator('.qlv-wechat-standin iframe').locator('#standin-wechat-agree').click()
  await expect(on(app, ACCOUNTS, 'wechat-cell')).toContainText('已绑定')
  // the accounts opened again, as the server keeps them
  await app.page.goBack()
  await tapTo(on(app, PAGE.setListPage, 'row-collection'), app, ACCOUNTS)
  await expect(on(app, ACCOUNTS, 'wechat-cell')).toContainText('已绑定')
})

test('an instalment is received and a plan turned into beans', async ({ app }) => {
  // the instalments are the beans page's "领取美豆"
  await openAs(app, VERIFIED)
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'figure-bean'), app, PAGE.myMeiDouPage)
  await tapTo(on(app, PAGE.myMeiDouPage, 'nav-get-beans'), app, PLANS)
  await on(app, PLANS, 'instalment-303').click()
  await expect(app.toast()).toHaveText('领取成功')
  await expect(on(app, PLANS, 'instalment-303')).toHaveText('已领取')

  // Plans are counted from 0, so this picks the second one.
  await on(app, PLANS, 'choose-1').click()
  await on(app, PLANS, 'convert-rest').click()
  await app.page.locator('.van-dialog__confirm').click()
  // after the reload the first plan is the chosen one again; the second one's rest is beans
  await on(app, PLANS, 'expand-1').click()
  await expect(on(app, PLANS, 'instalment-312')).toHaveText('已领取')
  await expect(on(app, PLANS, 'instalment-313')).toHaveText('已领取')
  // Instalment 304 was neither received nor converted, which shows that turning the second plan
  // into beans left it alone.
  await expect(on(app, PLANS, 'instalment-304')).toHaveText('待领取')
})

test('feedback is sent and the page goes back', async ({ app, standin }) => {
  await openSettingsRow(app, VERIFIED, 'row-opinion', OPINION)
  await field(app, OPINION, 'title').fill('提现到账')
  await field(app, OPINION, 'content').fill('希望提现能更快到账')
  await on(app, OPINION, 'submit').click()
  await expect(app.toast()).toHaveText('已提交')
  await expect(field(app, OPINION, 'title')).toHaveValue('')
  // Compared with the whole list, so a second copy of the feedback would fail the test too.
  expect(await standin.read('wallet/feedback')).toEqual([
    { memberId: VERIFIED, title: '提现到账', content: '希望提现能更快到账' },
  ])
})
