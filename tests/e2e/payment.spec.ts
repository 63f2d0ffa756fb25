// The roads where a payment could be told twice or falsely: a cashier's word the server has not
// recorded, two cashiers on one order, a cashier over an order cancelled meanwhile, the back key
// while the cashier is open, and what a cancel gives back.
import type { Browser } from '@playwright/test'
import { test, expect, AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { isQualified } from '../../server/roads/groupBuy.ts'
import { memberById } from '../../server/roads/members.ts'
import { orderById, ordersOf, type StandinOrder } from '../../server/roads/order.ts'
import { backTo, buyNow, cashier, launch, MEMBER, on, tapTo, toOrders, toRoundList, toWallet } from './walks'

const UNQUALIFIED = 51
const LIST = PAGE.bigGroupListPage
const CONFIRM = PAGE.groupConfirmPage

const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')
const loading = (app: AppDriver) => app.page.locator('.qlv-loading .van-toast__text')
const frames = (app: AppDriver) => app.page.locator('iframe[title="收银台"]')
const order = (app: AppDriver, id: number) => orderById(app.standin.state, id) as StandinOrder
const trades = (app: AppDriver, id: number) =>
  app.standin.read<{ outcome?: string; detail?: string }[]>('payment/trades', { orderId: String(id) })
const rowsOf = (app: AppDriver, index: number) =>
  app.pageOf(PAGE.orderListPage).locator(`[data-test="list-${index}"] [data-test="order-row"]`)

/** The unqualified member takes the qualification card from the round list's question, on to "确定付款". */
async function toQualificationPayment(app: AppDriver) {
  await launch(app, UNQUALIFIED)
  await toRoundList(app, 'topic')
  await dialog(app).locator('.van-dialog__confirm').click()
  await app.expectTop(CONFIRM)
  await tapTo(on(app, CONFIRM, 'pay'), app, PAGE.payConfirmPage)
}

/** A second phone on which the same member is signed in, at the same size as the first. */
async function secondPhone(browser: Browser, first: AppDriver): Promise<AppDriver> {
  const context = await browser.newContext({
    baseURL: first.standin.url,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return new AppDriver(await context.newPage(), first.standin)
}

/** The member's seeded unpaid order, and the "待付款" segment of the order list on each phone. */
async function unpaidOnTwoPhones(app: AppDriver, browser: Browser) {
  const [id] = await app.standin.control<number[]>('order/seed', {
    memberId: MEMBER,
    orders: [{ orderStatus: 0, payType: 2 }],
  })
  const other = await secondPhone(browser, app)
  for (const phone of [app, other]) {
    await launch(phone)
    await toOrders(phone, 0, '待付款')
    await expect(rowsOf(phone, 1)).toHaveCount(1)
  }
  return { id, other }
}

/** The qualification card approved at the cashier, while the provider tells the server only later. */
async function approvedLate(app: AppDriver) {
  await toQualificationPayment(app)
  await app.standin.control('payment/next', { outcome: 'success', late: true })
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await expect(loading(app)).toHaveText('支付确认中')
}

test('a qualification card the cashier approves is told bought only once the server records it', async ({
  app,
}) => {
  await approvedLate(app)
  expect(isQualified(app.standin.state, UNQUALIFIED)).toBe(false)
  await expect(app.page.getByText('购买成功')).toHaveCount(0)
  await app.standin.control('payment/notify')
  await expect(app.toast()).toHaveText('购买成功')
  await app.expectTop(PAGE.zigeListPage)
  expect(isQualified(app.standin.state, UNQUALIFIED)).toBe(true)
})

test('a success the server never records within the asks is not told bought: the member is told to look later', async ({
  app,
}) => {
  await approvedLate(app)
  // a word the member answers before the page leads on, so that nothing covers it
  await expect(dialog(app)).toContainText('支付结果确认中，请稍后在订单列表查看', { timeout: 10_000 })
  await dialog(app).locator('.van-dialog__confirm').click()
  await app.expectTop(LIST)
  await expect(app.page.getByText('购买成功')).toHaveCount(0)
  // the round list still finds no qualification, and asks again
  await expect(dialog(app)).toContainText('您是否想要获得参与壹起来拼团活动资格')
  await dialog(app).locator('.van-dialog__cancel').click()
  // the card waits where the order list shows it
  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待付款')
  await expect(rowsOf(app, 1)).toHaveCount(1)
  await expect(rowsOf(app, 1).first()).toContainText('壹起来拼团资格卡')
})

test('two phones pay one order: the first cashier takes it, the second is refused and says so', async ({
  app,
  browser,
}) => {
  const { id, other } = await unpaidOnTwoPhones(app, browser)
  await rowsOf(app, 1).first().locator('[data-test="btn-pay"]').click()
  await rowsOf(other, 1).first().locator('[data-test="btn-pay"]').click()
  await expect(cashier(app).locator('h1')).toHaveText('支付宝收银台')
  await expect(cashier(other).locator('h1')).toHaveText('支付宝收银台')

  await cashier(app).locator('#standin-cashier-success').click()
  await expect(frames(app)).toHaveCount(0)
  await expect(rowsOf(app, 1)).toHaveCount(0)
  expect(order(app, id)).toMatchObject({ orderStatus: 10, payment: 'success' })

  await cashier(other).locator('#standin-cashier-success').click()
  await expect(frames(other)).toHaveCount(0)
  await expect(dialog(other)).toContainText('订单已支付，本次未扣款')
  await dialog(other).locator('.van-dialog__confirm').click()
  await expect(rowsOf(other, 1)).toHaveCount(0)
  // one payment taken, the other refused
  expect((await trades(app, id)).map((t) => t.outcome)).toEqual(['success', 'refused'])
  expect(order(app, id).orderStatus).toBe(10)
  await other.page.context().close()
})

test('a cashier left open while the order is cancelled on another phone is refused; the order stays cancelled', async ({
  app,
  browser,
}) => {
  const { id, other } = await unpaidOnTwoPhones(app, browser)
  await rowsOf(app, 1).first().locator('[data-test="btn-pay"]').click()
  await expect(cashier(app).locator('#standin-cashier-success')).toBeVisible()

  await rowsOf(other, 1).first().locator('[data-test="btn-cancel"]').click()
  await other.page.locator('[data-test="cancel-confirm"]').click()
  await expect(other.toast()).toHaveText('取消成功')
  expect(order(app, id).orderStatus).toBe(-1)

  await cashier(app).locator('#standin-cashier-success').click()
  await expect(frames(app)).toHaveCount(0)
  await expect(dialog(app)).toContainText('订单已取消，本次未扣款')
  await dialog(app).locator('.van-dialog__confirm').click()
  await expect(rowsOf(app, 1)).toHaveCount(0)
  await app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: '全部' }).click()
  await expect(rowsOf(app, 0).first().locator('[data-test="state"]')).toHaveText('订单取消')
  expect(order(app, id)).toMatchObject({ orderStatus: -1 })
  expect(order(app, id).payment).toBeUndefined()
  expect((await trades(app, id)).map((t) => t.outcome)).toEqual(['refused'])
  await other.page.context().close()
})

test('the back key during the cashier closes it; the payment finished in the provider’s app reaches the order list', async ({
  app,
}) => {
  const goods = catalogueOf(app.standin.state).goods.get(125)!
  await launch(app)
  await buyNow(app, goods, goods.skus[0])
  await tapTo(on(app, PAGE.confirmOrderPage, 'submit'), app, PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await expect(cashier(app).locator('#standin-cashier-success')).toBeVisible()
  const [placed] = ordersOf(app.standin.state, MEMBER)

  // the phone's back key leaves the payment page, and its cashier with it
  await app.page.goBack()
  await app.expectTop(PAGE.goodsDetailPage)
  await expect(frames(app)).toHaveCount(0)
  await backTo(app, PAGE.homePage)
  await expect(app.page.locator('.qlv-cashier-standin')).toHaveCount(0)
  expect(order(app, placed.id).orderStatus).toBe(0)

  // the member had approved it in the provider's own app: the provider tells the server
  await app.standin.control('payment/decide', { orderId: placed.id, outcome: 'success' })
  await toOrders(app, 0, '待发货')
  await expect(rowsOf(app, 2)).toHaveCount(1)
  await expect(rowsOf(app, 2).first().locator('[data-test="state"]')).toHaveText('待发货')
})

test('a cancel gives the pieces back to the stock and each deduction to where it came from', async ({
  app,
}) => {
  const goods = catalogueOf(app.standin.state).goods.get(125)!
  const sku = goods.skus[0]
  const stock = sku.stock
  const before = { ...memberById(app.standin.state, MEMBER)! }
  await launch(app)
  await buyNow(app, goods, sku)
  // the fund (66.60 reward and 18 share), the subsidy (50), then the card balance for the rest
  for (const kind of ['gold', 'bigBalance', 'balance'])
    await on(app, PAGE.confirmOrderPage, `deduction-${kind}`).locator('.van-switch').click()
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText('¥10')
  await tapTo(on(app, PAGE.confirmOrderPage, 'submit'), app, PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-cancel').click()
  await app.expectTop(PAGE.orderDetailPage)
  expect(sku.stock).toBe(stock - 1)
  expect(memberById(app.standin.state, MEMBER)).toMatchObject({ rewardGold: 0, shareGold: 0, bigBalance: 0 })

  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待付款')
  await rowsOf(app, 1).first().locator('[data-test="btn-cancel"]').click()
  await app.page.locator('[data-test="cancel-confirm"]').click()
  await expect(app.toast()).toHaveText('取消成功')
  expect(sku.stock).toBe(stock)
  expect(memberById(app.standin.state, MEMBER)).toMatchObject({
    rewardGold: before.rewardGold,
    shareGold: before.shareGold,
    bigBalance: before.bigBalance,
    cardAmount: before.cardAmount,
  })

  // the fund ledger names each deduction by what it took from, and each return by the part it went
  // back to, newest first; the card balance has no account there, so its row shows no amount
  await backTo(app, PAGE.profilePage)
  await toWallet(app)
  await tapTo(on(app, PAGE.walletPage, 'ledger-link'), app, PAGE.definePage)
  const rows = app.pageOf(PAGE.definePage).locator('[data-test="ledger-row"]')
  const moved = [
    ['取消订单返还分享基金', '¥ 18'],
    ['取消订单返还奖励基金', '¥ 66.6'],
    ['订单拼团余额抵扣', '-¥ 50'],
    ['美丽基金（分享）抵扣', '-¥ 18'],
    ['美丽基金（奖励）抵扣', '-¥ 66.6'],
    ['订单余额抵扣', ''],
  ]
  const shown = async () =>
    (await rows.locator('[data-test="label"], [data-test="amount"]').allTextContents())
      .slice(0, moved.length * 2)
      .map((t) => t.trim())
  await expect.poll(shown).toEqual(moved.flat())
  await app.page.screenshot({ path: '/tmp/i28b/ledger-after-cancel.png' })
})
