import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { addressesOf } from '../../server/roads/address.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { memberById } from '../../server/roads/members.ts'
import { ordersOf } from '../../server/roads/order.ts'
import { addToCart, buyNow, cashier, launch, MEMBER, on, tapTo, toSettings, toTab } from './walks'
import type { CatalogueGoods, CatalogueSku } from '../../server/data/catalogue.ts'
import type { StandinState } from '../../server/core/state.ts'

/**
 * Only the part of the app's handle on window that stackOf reads: the open pages with their route
 * and query.
 */
type Door = Window & {
  __qelvia: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
}

/** The page stack, bottom first, as the app keeps it. */
const stackOf = (app: AppDriver) =>
  app.page.evaluate(() =>
    (window as unknown as Door).__qelvia
      .getCurrentPages()
      .map((p) => ({ route: p.route, query: { ...p.query } })),
  )

/** Goods of the mall by kind (0 physical goods, 1 items), cheapest SKU first. */
function mallGoods(standin: StandinState, kind: 0 | 1) {
  // Goods without a SKU are dropped because the first of an empty list would be undefined. The
  // SKUs are copied before sorting, as sort works in place and would reorder the server's own
  // catalogue. With SKUs at 900 and 500 a goods counts as 500, and the goods are then ordered by
  // that price, so index 0 is the cheapest purchase of its kind.
  return [...catalogueOf(standin).goods.values()]
    .filter((g) => g.kind === kind && g.mallType === 0 && g.skus.length > 0)
    .map((goods) => ({ goods, sku: [...goods.skus].sort((a, b) => a.price - b.price)[0] }))
    .sort((a, b) => a.sku.price - b.sku.price)
}

/** The member buys `quantity` of a goods from its detail, found by the home tab's search. */
async function buyDirectly(app: AppDriver, goods: CatalogueGoods, sku: CatalogueSku, quantity: number) {
  // Launches the app itself, so a test that sets a server failure or reads a balance does so
  // before calling this.
  await launch(app)
  await buyNow(app, goods, sku, quantity)
}

/** Each goods into the cart from its detail, then the cart from the mall tab's cart icon. */
async function toCartWith(
  app: AppDriver,
  rows: { goods: CatalogueGoods; sku: CatalogueSku; quantity: number }[],
) {
  await launch(app)
  // One after another, because each addition drives the same browser page.
  for (const row of rows) await addToCart(app, row.goods, row.sku, row.quantity)
  await toTab(app, '商城')
  await tapTo(on(app, PAGE.mallIndexPage, 'mall-cart'), app, PAGE.cartPage)
}

/** An amount as the pages show it: whole yuan bare, any other with two decimals. */
const shown = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2))

/**
 * A copy, so that a balance read before a purchase keeps its value even if the server changes the
 * record in place.
 */
const member = (app: AppDriver) => ({ ...memberById(app.standin.state, MEMBER)! })
/**
 * The member starts with no orders and no test here places more than one, so the first entry is
 * the order just made.
 */
const orders = (app: AppDriver) => ordersOf(app.standin.state, MEMBER)
/**
 * Counts what reached the server, which is how a double tap is shown to have been sent once.
 */
const requestsOf = async (app: AppDriver, operation: string) =>
  (await app.standin.read<unknown[]>('requests', { operation })).length

/** A direct purchase of two pieces of the cheapest physical goods, by post with the subsidy on. */
async function buyWithSubsidy(app: AppDriver) {
  // Two pieces at 3000 fen make 6000, shown as ¥70 with the freight of 1000. The subsidy takes
  // 5000 and leaves ¥20. At 2000 a piece it could take only 4000, leaving the freight, ¥10.
  // Something is thus left to pay at any price, and submitting leads to the payment page.
  const { goods, sku } = mallGoods(app.standin.state, 0)[0]
  const goodsFen = sku.price * 2
  await buyDirectly(app, goods, sku, 2)
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('林小美')
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText(`¥${shown(goodsFen + 1000)}`)
  // the subsidy (50 yuan) takes from the goods amount, never from the freight
  const subsidy = Math.min(5000, goodsFen)
  await on(app, PAGE.confirmOrderPage, 'deduction-bigBalance').locator('.van-switch').click()
  const payFen = goodsFen - subsidy + 1000
  // The new amount is awaited before submitting, so the order is not sent while the page still
  // shows the price without the deduction.
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText(`¥${shown(payFen)}`)
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  await expect(on(app, PAGE.payConfirmPage, 'pay-amount')).toHaveText(`¥${shown(payFen)}`)
  // The caller needs both figures: one to check the payment, the other to check what left the
  // subsidy balance.
  return { payFen, subsidy }
}

test('adds an address with the region picker as the default, edits another and makes it the default', async ({
  app,
}) => {
  await launch(app)
  await toSettings(app)
  await tapTo(on(app, PAGE.setListPage, 'row-address'), app, PAGE.addressListPage)
  const list = app.pageOf(PAGE.addressListPage)
  await expect(list.locator('[data-test="entry"]')).toHaveCount(1)
  await expect(list.locator('[data-test="badge"]')).toHaveText('默认')

  await on(app, PAGE.addressListPage, 'add').click()
  await app.expectTop(PAGE.addAddressPage)
  const form = app.pageOf(PAGE.addAddressPage)
  // the form opens with the keyboard on the receiver field
  await expect(form.locator('input[name="reciver"]')).toBeFocused()
  await form.locator('input[name="reciver"]').fill('王小二')
  await form.locator('input[name="phone"]').fill('1390013900')
  // Both the number, one digit short, and the region are wrong at this save. The number is
  // complained of first, and the region only once the number is right.
  await on(app, PAGE.addAddressPage, 'save').click()
  await expect(app.toast()).toHaveText('手机号格式错误')
  await form.locator('input[name="phone"]').fill('13900139000')
  await on(app, PAGE.addAddressPage, 'save').click()
  await expect(app.toast()).toHaveText('请选择地区')
  await on(app, PAGE.addAddressPage, 'region').click()
  // The picker is confirmed without being turned, so it gives the first entry of each column.
  await app.page.locator('.van-picker__confirm').click()
  await expect(on(app, PAGE.addAddressPage, 'region')).toContainText('北京市-北京市-东城区')
  await form.locator('textarea[name="address"]').fill('长安街1号')
  // The default switch is not touched: a new address opens with it on, so this save also takes the
  // default from the first address.
  await on(app, PAGE.addAddressPage, 'save').click()

  await app.expectTop(PAGE.addressListPage)
  await expect(list.locator('[data-test="entry"]')).toHaveCount(2)
  await expect(list.locator('[data-test="entry"]').nth(1)).toContainText('北京市 北京市 东城区 长安街1号')
  await expect(list.locator('[data-test="entry"]').nth(1).locator('[data-test="badge"]')).toBeVisible()
  const kept = addressesOf(app.standin.state, MEMBER)
  // The records show what the page cannot: exactly one address holds the default, and the region
  // was kept as its area code.
  expect(kept.map((a) => [a.reciver, a.def, a.areaId])).toEqual([
    ['林小美', 0, '410105'],
    ['王小二', 1, '110101'],
  ])

  // the edit form opens with the record's values; the detail is changed and saved
  await list.locator('[data-test="entry"]').first().locator('[data-test="edit"]').click()
  await app.expectTop(PAGE.addAddressPage)
  await expect(on(app, PAGE.addAddressPage, 'region')).toContainText('河南省-郑州市-金水区')
  await expect(form.locator('input[name="reciver"]')).toHaveValue('林小美')
  // A bare percent sign is no valid escape in a URI and makes decodeURIComponent throw, so this
  // text tests that the address survives the way to the server and back.
  await form.locator('textarea[name="address"]').fill('花园路100%号')
  await on(app, PAGE.addAddressPage, 'save').click()
  await app.expectTop(PAGE.addressListPage)
  await expect(list.locator('[data-test="entry"]').first()).toContainText('花园路100%号')

  // making it the default closes the list
  await list.locator('[data-test="entry"]').first().locator('[data-test="make-default"]').click()
  await app.expectTop(PAGE.setListPage)
  // Only the flags change places; the records keep their order.
  expect(addressesOf(app.standin.state, MEMBER).map((a) => a.def)).toEqual([1, 0])
})

test('a direct purchase by post with a deduction, approved at the cashier, is paid once', async ({ app }) => {
  // Taken before the purchase, for the submission already lowers the subsidy balance.
  const before = member(app)
  const { payFen, subsidy } = await buyWithSubsidy(app)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  // The cashier writes two decimals even for whole yuan, unlike the app's pages: 2000 fen is
  // ¥20.00 here and ¥20 there.
  await expect(cashier(app).locator('#standin-cashier-amount')).toHaveText(`¥${(payFen / 100).toFixed(2)}`)
  await cashier(app).locator('#standin-cashier-success').click()
  await app.expectTop(PAGE.orderDetailPage)
  await expect(app.page.locator('iframe[title="收银台"]')).toHaveCount(0)

  const [order] = orders(app)
  expect(order).toMatchObject({ orderStatus: 10, payType: 2, payment: 'success', payFen })
  // The order page on top of the stack must have been opened for this very order. Queries hold
  // strings, hence the conversion of the id.
  expect((await stackOf(app)).at(-1)?.query).toMatchObject({ id: String(order.id) })
  expect(member(app).bigBalance).toBe(before.bigBalance - subsidy)
})

test('a payment declined at the cashier leaves the order unpaid and says so', async ({ app }) => {
  const before = member(app)
  const { subsidy } = await buyWithSubsidy(app)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  // Declining still ends on the order page, since the order was already submitted when the cashier
  // opened.
  await cashier(app).locator('#standin-cashier-fail').click()
  await expect(app.toast()).toHaveText('支付失败')
  await app.expectTop(PAGE.orderDetailPage)
  const [order] = orders(app)
  expect(order).toMatchObject({ orderStatus: 0, payment: 'fail' })
  // the deduction went with the submission, and only once
  expect(member(app).bigBalance).toBe(before.bigBalance - subsidy)
})

test('a payment cancelled as the test decided beforehand shows no cashier and leaves the order unpaid', async ({
  app,
}) => {
  await buyWithSubsidy(app)
  // Set before the confirm click, which starts the payment this outcome is meant for.
  // buyWithSubsidy stops short of paying, so it does not use the outcome up.
  await app.standin.control('payment/next', { outcome: 'cancel' })
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await expect(app.toast()).toHaveText('已取消支付')
  await app.expectTop(PAGE.orderDetailPage)
  expect(orders(app)[0]).toMatchObject({ orderStatus: 0, payment: 'cancel' })
})

test('an offline way submits once on a double tap, pays nothing online and opens the order', async ({
  app,
}) => {
  await buyWithSubsidy(app)
  await on(app, PAGE.payConfirmPage, 'way-offline-1').click()
  // Both clicks land on the same button, and the counts below show that only one of them
  // submitted.
  await on(app, PAGE.payConfirmPage, 'confirm').dblclick()
  await app.expectTop(PAGE.orderDetailPage)
  expect(await requestsOf(app, 'goods.orderSubmit')).toBe(1)
  // An offline way must not start an online payment at all, so the absence of the request is
  // checked as well as the order's state.
  expect(await requestsOf(app, 'goods.aliPay')).toBe(0)
  expect(orders(app)).toHaveLength(1)
  expect(orders(app)[0]).toMatchObject({ orderStatus: 0, payType: 1, offlineType: 1 })
})

test('a double tap on "立即支付" opens the payment page once', async ({ app }) => {
  const { goods, sku } = mallGoods(app.standin.state, 0)[0]
  await buyDirectly(app, goods, sku, 1)
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('林小美')
  await on(app, PAGE.confirmOrderPage, 'submit').dblclick()
  await app.expectTop(PAGE.payConfirmPage)
  // The whole stack is compared: a second opening would list the payment page twice. The
  // confirmation is missing from it because the payment page took its place, so going back from
  // there leads to the goods.
  expect((await stackOf(app)).map((p) => p.route)).toEqual([
    PAGE.homePage,
    PAGE.search,
    PAGE.goodsDetailPage,
    PAGE.payConfirmPage,
  ])
})

test('an item fully covered by the deductions is submitted at once and takes the balances once', async ({
  app,
}) => {
  const before = member(app)
  // What the three switches can draw on together: the balance switch takes from cardAmount, the
  // gold switch from rewardGold and shareGold, and bigBalance from its own.
  const funds = before.cardAmount + before.rewardGold + before.shareGold + before.bigBalance
  // The cheapest item these funds can cover whole. If there were none, the destructuring would
  // fail here and not later in the walk.
  const { goods, sku } = mallGoods(app.standin.state, 1).filter((g) => g.sku.price <= funds)[0]
  await buyDirectly(app, goods, sku, 1)
  // items are picked up: no address, no delivery row, no freight
  await expect(on(app, PAGE.confirmOrderPage, 'address')).toHaveCount(0)
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText(`¥${shown(sku.price)}`)
  // Switches go on one by one until nothing is left to pay. For an item of 8000 fen with 5000 of
  // balance and 4000 of gold, the first leaves 3000, the second takes just that, and the last
  // stays off.
  for (const key of ['balance', 'gold', 'bigBalance']) {
    if ((await on(app, PAGE.confirmOrderPage, 'pay-amount').textContent()) === '¥0') break
    await on(app, PAGE.confirmOrderPage, `deduction-${key}`).locator('.van-switch').click()
  }
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText('¥0')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  // With nothing to pay the payment page is passed over and the order opens straight from the
  // confirmation.
  await app.expectTop(PAGE.orderDetailPage)

  const [order] = orders(app)
  expect(order).toMatchObject({ orderStatus: 20, payType: 4, payFen: 0, deliveryType: 1 })
  const after = member(app)
  const taken = order.deductions
  // The deductions add up to the price exactly, so no purse was charged beyond what was needed.
  expect(taken.balance + taken.gold + taken.bigBalance).toBe(sku.price)
  expect(after.cardAmount).toBe(before.cardAmount - taken.balance)
  // The two gold purses are compared by their sum, which leaves open how the server divides the
  // amount between them.
  expect(after.rewardGold + after.shareGold).toBe(before.rewardGold + before.shareGold - taken.gold)
  expect(after.bigBalance).toBe(before.bigBalance - taken.bigBalance)
  expect(await requestsOf(app, 'goods.orderSubmit')).toBe(1)
})

test('a cart checkout of two goods is priced by the stand-in and paid', async ({ app }) => {
  const [a, b] = mallGoods(app.standin.state, 0)
  await toCartWith(app, [
    { ...a, quantity: 1 },
    { ...b, quantity: 2 },
  ])
  const cart = app.pageOf(PAGE.cartPage)
  // the items tab shows first, and is empty
  await expect(cart.locator('.van-tab--active')).toHaveText('医美项目')
  await cart.locator('.van-tab', { hasText: '实物商品' }).click()
  const goodsTab = cart.locator('[data-tab="0"]')
  await expect(goodsTab.locator('[data-test="row"]')).toHaveCount(2)
  await goodsTab.locator('[data-test="check-all"]').click()
  // With goods at 3000 and 4000 fen this is 3000 + 2 × 4000 = 11000. The cart shows ¥110 without
  // freight, and the confirmation ¥120, as the freight is charged once for the order and not for
  // each goods.
  const goodsFen = a.sku.price + 2 * b.sku.price
  await expect(goodsTab.locator('[data-test="total"]')).toHaveText(`¥${goodsFen / 100}`)
  await goodsTab.locator('[data-test="checkout"]').click()

  await app.expectTop(PAGE.confirmOrderPage)
  await expect(app.pageOf(PAGE.confirmOrderPage).locator('[data-test="line"]')).toHaveCount(2)
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText(`¥${shown(goodsFen + 1000)}`)
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  // With the outcome decided beforehand the confirm click pays at once, and there is no cashier to
  // press.
  await app.standin.control('payment/next', { outcome: 'success' })
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await app.expectTop(PAGE.orderDetailPage)
  const [order] = orders(app)
  expect(order).toMatchObject({ orderStatus: 10, payment: 'success', payFen: goodsFen + 1000 })
  // The order must keep both lines apart, each with its own SKU and quantity, in the order they
  // went into the cart.
  expect(order.items.map((i) => [i.skuId, i.quantity])).toEqual([
    [a.sku.id, 1],
    [b.sku.id, 2],
  ])
})

test('a refused preview leaves "立即支付" locked: nothing is submitted', async ({ app }) => {
  // Set before the purchase begins, because the confirmation page asks for its preview as soon as
  // it opens.
  await app.standin.control('fail', {
    operation: 'goods.orderConfirm',
    envelope: { status: 0, detail: '商品已下架' },
  })
  const { goods, sku } = mallGoods(app.standin.state, 0)[0]
  await buyDirectly(app, goods, sku, 1)
  await expect(app.toast()).toHaveText('商品已下架')
  await expect(on(app, PAGE.confirmOrderPage, 'submit')).toBeDisabled()
  // A plain click would wait for the button to become enabled and time out. Forcing it skips that
  // wait, so the tap really falls on the locked button.
  await on(app, PAGE.confirmOrderPage, 'submit').click({ force: true })
  await expect(app.pageOf(PAGE.confirmOrderPage)).toBeVisible()
  expect(await requestsOf(app, 'goods.orderSubmit')).toBe(0)
  expect(orders(app)).toHaveLength(0)
})

test('the address of an order is chosen in the list, a new one added on the way', async ({ app }) => {
  const { goods, sku } = mallGoods(app.standin.state, 0)[0]
  await buyDirectly(app, goods, sku, 1)
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('林小美')
  // Opened from an order the list serves for choosing: tapping an entry returns to the
  // confirmation with that address.
  await on(app, PAGE.confirmOrderPage, 'address').click()
  await app.expectTop(PAGE.addressListPage)
  await on(app, PAGE.addressListPage, 'add').click()
  const form = app.pageOf(PAGE.addAddressPage)
  await form.locator('input[name="reciver"]').fill('赵六')
  await form.locator('input[name="phone"]').fill('13700137000')
  await on(app, PAGE.addAddressPage, 'region').click()
  await app.page.locator('.van-picker__confirm').click()
  await form.locator('textarea[name="address"]').fill('王府井1号')
  // This switch opens on, so one tap turns it off and the first address stays the default.
  await on(app, PAGE.addAddressPage, 'default-switch').click()
  await on(app, PAGE.addAddressPage, 'save').click()
  await app.expectTop(PAGE.addressListPage)
  const entries = app.pageOf(PAGE.addressListPage).locator('[data-test="entry"]')
  await expect(entries).toHaveCount(2)
  // switched off, the new address is not the default
  expect(addressesOf(app.standin.state, MEMBER).map((a) => a.def)).toEqual([1, 0])
  // The entry that is not the default is tapped, so the receiver seen next can only come from this
  // choice.
  await entries.nth(1).locator('[data-test="entry-upper"]').click()

  await app.expectTop(PAGE.confirmOrderPage)
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('赵六')
  // The order joins region and detail without spaces, while the address list puts spaces between
  // them.
  await expect(on(app, PAGE.confirmOrderPage, 'address-text')).toHaveText('北京市北京市东城区王府井1号')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'way-offline-2').click()
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await app.expectTop(PAGE.orderDetailPage)
  // The order holds receiver and address as its own text, and the number of the offline way chosen
  // on the payment page.
  expect(orders(app)[0]).toMatchObject({
    reciver: '赵六',
    address: '北京市北京市东城区王府井1号',
    offlineType: 2,
  })
})

test('cart rows change quantity, move to the collection or go, as the stand-in keeps them', async ({
  app,
}) => {
  // Needs three physical goods: one to change in quantity, one to collect and one to delete.
  const [a, b, c] = mallGoods(app.standin.state, 0)
  await toCartWith(
    app,
    [a, b, c].map((row) => ({ ...row, quantity: 1 })),
  )
  const cart = app.pageOf(PAGE.cartPage)
  await cart.locator('.van-tab', { hasText: '实物商品' }).click()
  const rows = cart.locator('[data-tab="0"] [data-test="row"]')
  await expect(rows).toHaveCount(3)
  await rows.nth(0).locator('.van-stepper__plus').click()
  await expect(rows.nth(0).locator('.van-stepper input')).toHaveValue('2')
  // The stepper's value alone does not show that the server was asked for the cart again, so the
  // log is polled before the rows are managed. The count is exact: a fourth request already logged
  // would fail it.
  await expect
    .poll(() =>
      app.standin.read<unknown[]>('requests', { operation: 'goods.cartList' }).then((r) => r.length),
    )
    .toBe(3)

  await on(app, PAGE.cartPage, 'edit').click()
  // Here the second row is the second goods. Once it has gone to the collection the third moves
  // up, so the same index below picks a different goods.
  await rows.nth(1).locator('[data-test="check"]').click()
  await cart.locator('[data-tab="0"] [data-test="collect"]').click()
  await expect(rows).toHaveCount(2)
  // Collecting ends the managing mode by itself, which is why the button has to be pressed again
  // before the deletion.
  await expect(on(app, PAGE.cartPage, 'edit')).toHaveText('管理')
  await on(app, PAGE.cartPage, 'edit').click()
  await rows.nth(1).locator('[data-test="check"]').click()
  await cart.locator('[data-tab="0"] [data-test="delete"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.nth(0)).toContainText(a.goods.name)
  // The quantity set at the start has outlived both removals, so the remaining row is the first
  // goods with its change kept.
  await expect(rows.nth(0).locator('.van-stepper input')).toHaveValue('2')
})
