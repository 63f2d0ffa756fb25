/**
 * The ways a member walks to the pages the roads test, tap by tap from the app's icon. A road
 * starts with `launch` (the entry page leads on to the home tab) and reaches its page through
 * these steps; no road opens a page by its address unless a member arrives that way (a shared
 * card, a scan, a push), and such a road says so where it does.
 */
import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { PAGE, type RoutePath } from '../../src/common/routePaths.ts'

/** The seeded member most roads walk as: signed in, with an upline, balances and the qualification. */
export const MEMBER = 5

/** A control of the page of `route` by its `data-test` name. */
export const on = (app: AppDriver, route: string, name: string): Locator =>
  app.pageOf(route).locator(`[data-test="${name}"]`)

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/**
 * The member opens the app from its icon, signed in as `memberId` (a phone on which the member
 * signed in before) or, with null, signed out; `storage` adds what the phone holds besides.
 */
export async function launch(
  app: AppDriver,
  memberId: number | null = MEMBER,
  storage: Record<string, unknown> = {},
): Promise<void> {
  const base = memberId === null ? { isFirst: '123' } : await app.signedInStorage(memberId)
  await app.open({ storage: { ...base, ...storage } })
  await app.expectTop(PAGE.homePage)
}

const TABS = {
  首页: PAGE.homePage,
  商城: PAGE.mallIndexPage,
  消息: PAGE.messagePage,
  我的: PAGE.profilePage,
} as const

/** A tap on a tab of the tab bar. */
export async function toTab(app: AppDriver, label: keyof typeof TABS): Promise<void> {
  await app.page.locator('.qlv-tabbar__item', { hasText: label }).click()
  await app.expectTop(TABS[label])
}

/** A tap that opens `route` over the page on top. */
export async function tapTo(target: Locator, app: AppDriver, route: RoutePath): Promise<void> {
  await target.click()
  await app.expectTop(route)
}

/**
 * The search of the home tab (or of the mall tab, when that is on top), for a goods by its whole
 * name, and the goods opened from its result; the detail shows `shownName` (the name, unless a
 * test changed the goods' reply).
 */
export async function openGoods(app: AppDriver, name: string, shownName = name): Promise<void> {
  const onMall = (await app.topRoute()) === PAGE.mallIndexPage
  const entry = onMall ? on(app, PAGE.mallIndexPage, 'mall-search') : on(app, PAGE.homePage, 'home-search')
  await tapTo(entry, app, PAGE.search)
  await searchFor(app, name)
  const result = app
    .pageOf(PAGE.search)
    .locator('[data-test="goods-result"]')
    .filter({ has: app.page.locator('.result__name', { hasText: exactly(name) }) })
  await tapTo(result.first(), app, PAGE.goodsDetailPage)
  await expect(on(app, PAGE.goodsDetailPage, 'goods-name')).toHaveText(shownName)
}

/** A word typed into the search page's input and searched with the keyboard's search key. */
export async function searchFor(app: AppDriver, word: string): Promise<void> {
  const input = on(app, PAGE.search, 'search-input')
  await input.fill(word)
  await input.press('Enter')
}

/**
 * In the goods detail's specification popup (opened by the tap before), the option values of
 * `spec` and `quantity` pieces, then "确定".
 */
export async function chooseAndConfirm(
  app: AppDriver,
  spec: Record<string, string>,
  quantity = 1,
): Promise<void> {
  const popup = app.page.locator('[data-test="sku-popup"]:visible')
  await expect(popup).toBeVisible()
  for (const [group, value] of Object.entries(spec)) {
    const chip = popup
      .locator('.sku__group', { has: app.page.locator('.sku__group-name', { hasText: exactly(group) }) })
      .locator('[data-test="sku-chip"]', { hasText: exactly(value) })
    await chip.click()
    await expect(chip).toHaveClass(/sku__chip--on/)
  }
  const plus = popup.locator('[data-test="sku-number"] .van-stepper__plus')
  for (let n = 1; n < quantity; n++) await plus.click()
  await expect(popup.locator('[data-test="sku-number"] input')).toHaveValue(String(quantity))
  await popup.locator('[data-test="sku-confirm"]').click()
}

/** From the home tab: the goods found by name, a button of its bar, its option and quantity, and "确定". */
async function chooseOnDetail(
  app: AppDriver,
  goods: { name: string },
  sku: { spec: Record<string, string> },
  quantity: number,
  button: 'buy' | 'add-cart',
): Promise<void> {
  await openGoods(app, goods.name)
  await on(app, PAGE.goodsDetailPage, button).click()
  await chooseAndConfirm(app, sku.spec, quantity)
}

/** From the home tab: the goods found by name, "立即购买" (or "立即兑换"), its option and quantity, on to the confirmation. */
export async function buyNow(
  app: AppDriver,
  goods: { name: string },
  sku: { spec: Record<string, string> },
  quantity = 1,
): Promise<void> {
  await chooseOnDetail(app, goods, sku, quantity, 'buy')
  await app.expectTop(PAGE.confirmOrderPage)
}

/** From the home tab: the goods found by name, "加入购物车" with its option and quantity, and back home. */
export async function addToCart(
  app: AppDriver,
  goods: { name: string },
  sku: { spec: Record<string, string> },
  quantity = 1,
): Promise<void> {
  await chooseOnDetail(app, goods, sku, quantity, 'add-cart')
  await expect(app.toast()).toHaveText('添加成功')
  await tapTo(on(app, PAGE.goodsDetailPage, 'bar-back'), app, PAGE.search)
  await tapTo(on(app, PAGE.search, 'search-back'), app, PAGE.homePage)
}

const ORDER_CARDS = { 0: 'medical', 4: 'ambassador', 1: 'exchange' } as const

/** The profile tab's order entry of a kind (0 medical, 4 ambassador cards, 1 exchange), on segment `label`. */
export async function toOrders(app: AppDriver, kind: 0 | 1 | 4 = 0, label?: string): Promise<void> {
  const firstLoads = () =>
    app.standin
      .read<{ query: { status?: string } }[]>('requests', { operation: 'order.getorderList' })
      .then((asked) => asked.filter((r) => r.query.status === '').length)
  const before = await firstLoads()
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, `order-${ORDER_CARDS[kind]}`), app, PAGE.orderListPage)
  // the list shows (and loads) its first segment a moment after it opens; a tap before would be undone
  await expect.poll(firstLoads).toBeGreaterThan(before)
  if (!label) return
  const tab = app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: exactly(label) })
  await tab.click()
  await expect(tab).toHaveClass(/van-tab--active/)
}

/** The phone's back key, until `route` is on top. */
export async function backTo(app: AppDriver, route: RoutePath): Promise<void> {
  for (let i = 0; i < 8 && (await app.topRoute()) !== route; i++) await app.page.goBack()
  await app.expectTop(route)
}

/** The profile tab's settings (the gear of its bar). */
export async function toSettings(app: AppDriver): Promise<void> {
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'nav-set'), app, PAGE.setListPage)
}

/**
 * The group-buying round list, from the home tab's channel (a member with an upline) or from
 * its topic card (any member: the channel asks a member without one to bind it first).
 */
export async function toRoundList(app: AppDriver, from: 'channel' | 'topic' = 'channel'): Promise<void> {
  const entry =
    from === 'channel'
      ? on(app, PAGE.homePage, 'home-channel').filter({ hasText: '壹起来拼团' })
      : on(app, PAGE.homePage, 'home-topic').first()
  await tapTo(entry.first(), app, PAGE.bigGroupListPage)
}

/** The member's group centre: the round list's "我的". */
export async function toGroupCentre(app: AppDriver): Promise<void> {
  await toRoundList(app)
  await tapTo(on(app, PAGE.bigGroupListPage, 'nav-user'), app, PAGE.userPage)
}

/** The home tab's channel named `title`, opening `route`. */
export async function toChannel(app: AppDriver, title: string, route: RoutePath): Promise<void> {
  const channel = on(app, PAGE.homePage, 'home-channel').filter({ hasText: exactly(title) })
  await tapTo(channel.first(), app, route)
}

/** The profile tab's wallet figure. */
export async function toWallet(app: AppDriver): Promise<void> {
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'figure-wallet'), app, PAGE.walletPage)
}

/** The institution's hospital home, through a goods of the mall and its "医院". */
export async function toHospital(app: AppDriver, goodsName = '水光补水护理'): Promise<void> {
  await openGoods(app, goodsName)
  await tapTo(on(app, PAGE.goodsDetailPage, 'hospital'), app, PAGE.hospitalHomePage)
}

/** On the sign-in page: the SMS-code tab, the phone, the code the stand-in sent, "登录". */
export async function signInBySms(app: AppDriver, phone: string): Promise<void> {
  const login = app.pageOf(PAGE.loginPage)
  await login.locator('[data-test="tab-sms"]').click()
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('[data-test="send-code"]').click()
  await expect(login.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const { code } = await app.standin.read<{ code: string }>('sms/last', { phone })
  await login.locator('input[name="code"]').fill(code)
  await login.locator('[data-test="submit"]').click()
}

/** The cashier frame of the payment provider's stand-in. */
export const cashier = (app: AppDriver) => app.page.frameLocator('iframe[title="收银台"]')
