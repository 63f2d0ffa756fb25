import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { memberById } from '../../server/roads/members.ts'
import { orderById, ordersOf, type StandinOrder } from '../../server/roads/order.ts'
import type { StandinState } from '../../server/core/state.ts'
import { backTo, buyNow, cashier, launch, MEMBER, on, tapTo, toOrders, toTab } from './walks'

/** The member opens the medical orders from the profile tab, on the segment named. */
async function openOrders(app: AppDriver, label: string) {
  // Tests seed their orders before calling this, so the list already finds them when it first
  // opens.
  await launch(app)
  await toOrders(app, 0, label)
}

/** The phone puts the app in the background (the member switches to another app), or brings it back. */
const setAppShown = (app: AppDriver, shown: boolean) =>
  app.page.evaluate((visible) => {
    // An own property on `document` shadows the browser's read-only getter. It must stay
    // configurable: the second call, which brings the app back to the front, defines it again and
    // would throw otherwise.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible })
    // Dispatched after the getter is in place, because listeners run at once and read
    // `document.hidden` then.
    document.dispatchEvent(new Event('visibilitychange'))
  }, shown)

/**
 * The index follows the tabs: 0 全部, 1 待付款, 2 待发货, 3 待取货, 4 待收货, 5 待确认, 6 待评价.
 */
const listOf = (app: AppDriver, index: number) =>
  app.pageOf(PAGE.orderListPage).locator(`[data-test="list-${index}"]`)
/**
 * A locator is looked up anew at each use, so the same call sees the rows as they are after a
 * reload.
 */
const rowsOf = (app: AppDriver, index: number) => listOf(app, index).locator('[data-test="order-row"]')

const order = (app: AppDriver, id: number) => orderById(app.standin.state, id) as StandinOrder
const requestsOf = async (app: AppDriver, operation: string) =>
  (await app.standin.read<unknown[]>('requests', { operation })).length
/**
 * Resolves to the ids of the new orders, which is why callers destructure `[id]`.
 */
const seed = (app: AppDriver, ...orders: Record<string, unknown>[]) =>
  app.standin.control<number[]>('order/seed', { memberId: MEMBER, orders })
/**
 * `:visible` leaves out a closed dialog that may still be in the DOM.
 */
const dialogConfirm = (app: AppDriver) => app.page.locator('.van-dialog__confirm:visible')

/** The cheapest physical goods of the medical-beauty mall and its cheapest SKU. */
function cheapGoods(standin: StandinState) {
  return [...catalogueOf(standin).goods.values()]
    .filter((g) => g.kind === 0 && g.mallType === 0 && g.skus.length > 0)
    .map((goods) => ({ goods, sku: [...goods.skus].sort((a, b) => a.price - b.price)[0] }))
    .sort((a, b) => a.sku.price - b.sku.price)[0]
}

/** A picture file as the member picks it from the album. */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
})

test('an order placed and left unpaid at the cashier is paid again from the list, and the list reloads', async ({
  app,
}) => {
  const { goods, sku } = cheapGoods(app.standin.state)
  await launch(app)
  await buyNow(app, goods, sku)
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('林小美')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-cancel').click()
  await app.expectTop(PAGE.orderDetailPage)
  const [placed] = ordersOf(app.standin.state, MEMBER)
  // The order is kept although the cashier was cancelled; status 0 is what puts it under "待付款"
  // below.
  expect(placed.orderStatus).toBe(0)

  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待付款')
  await expect(rowsOf(app, 1)).toHaveCount(1)
  await expect(rowsOf(app, 1).first().locator('[data-test="state"]')).toHaveText('待付款')
  await rowsOf(app, 1).first().locator('[data-test="btn-pay"]').click()
  await cashier(app).locator('#standin-cashier-success').click()
  // the payment's end reloads every list: the paid order leaves "待付款" and shows under "待发货"
  await expect(rowsOf(app, 1)).toHaveCount(0)
  // Needs no retry: the emptied segment has already shown that the payment was recorded.
  expect(order(app, placed.id)).toMatchObject({ orderStatus: 10, payType: 2 })
  await app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: '待发货' }).click()
  await expect(rowsOf(app, 2)).toHaveCount(1)
  await expect(rowsOf(app, 2).first().locator('[data-test="state"]')).toHaveText('待发货')
})

test('an unpaid WeChat Pay order is paid from its detail, and the detail shows it paid', async ({ app }) => {
  // The order already carries its pay type, and the detail page shows 3 as "微信" before anything is
  // paid.
  const [id] = await seed(app, { orderStatus: 0, payType: 3 })
  await openOrders(app, '待付款')
  await tapTo(rowsOf(app, 1).first(), app, PAGE.orderDetailPage)
  await expect(on(app, PAGE.orderDetailPage, 'row-支付方式')).toContainText('微信')
  // Both clicks of the double tap reach the page; the single `goods.wxPay` request counted below
  // shows that the second starts no payment.
  await on(app, PAGE.orderDetailPage, 'pay').dblclick()
  await expect(cashier(app).locator('h1')).toHaveText('微信支付收银台')
  await cashier(app).locator('#standin-cashier-success').click()
  // Waits for the cashier to close, so that the count and the order are read after the payment has
  // run its course.
  await expect(app.page.locator('iframe[title="收银台"]')).toHaveCount(0)
  expect(await requestsOf(app, 'goods.wxPay')).toBe(1)
  expect(order(app, id)).toMatchObject({ orderStatus: 10, payType: 3 })
  await expect(on(app, PAGE.orderDetailPage, 'pay')).toHaveCount(0)
  await expect(on(app, PAGE.orderDetailPage, 'pay-time')).toBeVisible()
})

test('an order cancelled with a reason is found cancelled, with the reason on its detail', async ({
  app,
}) => {
  const [id] = await seed(app, { orderStatus: 0, payType: 2 })
  await openOrders(app, '待付款')
  await rowsOf(app, 1).first().locator('[data-test="btn-cancel"]').click()
  // The markup has to survive as plain text. Were it rendered as HTML on the detail page, the tags
  // would be missing from the text compared at the end.
  await app.page.locator('[data-test="cancel-reason"]').fill('<b>不想要了</b>')
  await app.page.locator('[data-test="cancel-confirm"]').click()
  await expect(app.toast()).toHaveText('取消成功')
  await expect(rowsOf(app, 1)).toHaveCount(0)
  expect(order(app, id)).toMatchObject({ orderStatus: -1, cancelMsg: '<b>不想要了</b>' })

  await app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: '全部' }).click()
  await expect(rowsOf(app, 0).first().locator('[data-test="state"]')).toHaveText('订单取消')
  // A cancelled order offers no action, so the tap on its row below can only open the detail.
  await expect(rowsOf(app, 0).first().locator('button')).toHaveCount(0)
  await rowsOf(app, 0).first().click()
  await app.expectTop(PAGE.orderDetailPage)
  await expect(on(app, PAGE.orderDetailPage, 'cancel-msg')).toHaveText('取消原因:<b>不想要了</b>')
})

test('a shipped order shows its time line, and receipt is confirmed once it is delivered', async ({
  app,
}) => {
  const [id] = await seed(app, { orderStatus: 10, deliveryType: 2 })
  // Shipping moves the seeded order from "待发货" to "待收货", the segment opened next. The steps are
  // given newest first, and the page must keep that order.
  await app.standin.control('order/ship', {
    id,
    company: '顺丰速运',
    nu: 'SF1234567890',
    steps: [
      { context: '【郑州市】已签收', time: '2027-01-05 18:00:00' },
      { context: '【郑州市】派送中', time: '2027-01-05 09:00:00' },
      { context: '<img src=x onerror=alert(1)>已揽收', time: '2027-01-04 10:00:00' },
    ],
  })
  await openOrders(app, '待收货')
  await rowsOf(app, 4).first().locator('[data-test="btn-deliver"]').click()
  await app.expectTop(PAGE.deliveryPage)
  await expect(on(app, PAGE.deliveryPage, 'carrier')).toContainText('顺丰速运')
  await expect(on(app, PAGE.deliveryPage, 'carrier')).toContainText('SF1234567890')
  // An array makes `toHaveText` check the number of steps and their order as well as each text.
  await expect(on(app, PAGE.deliveryPage, 'step')).toHaveText([
    '【郑州市】已签收',
    '【郑州市】派送中',
    '<img src=x onerror=alert(1)>已揽收',
  ])
  await app.page.locator('.qlv-navbar__back:visible').click()
  await app.expectTop(PAGE.orderListPage)

  // Changed behind the app's back, as a delivery would be; the order turns up under "待确认" when
  // that tab is tapped.
  await app.standin.control('order/state', { id, orderStatus: 40 })
  await app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: '待确认' }).click()
  await rowsOf(app, 5).first().locator('[data-test="btn-confirm"]').click()
  await expect(app.page.locator('.van-dialog__message:visible')).toHaveText('是否确认收货？')
  await dialogConfirm(app).click()
  await expect(rowsOf(app, 5)).toHaveCount(0)
  expect(order(app, id).orderStatus).toBe(50)
  expect(await requestsOf(app, 'order.finishOrder')).toBe(1)
})

test('a refund with two pictures, one removed, is applied for, refused and withdrawn', async ({ app }) => {
  const [id] = await seed(app, { orderStatus: 10, payType: 2 })
  await openOrders(app, '待发货')
  await rowsOf(app, 2).first().locator('[data-test="btn-refund"]').click()
  await app.expectTop(PAGE.refundDetailsPage)
  // The number in `service-2` is the one sent as `returnType`, just as `reason-2` below becomes
  // `returnReason`.
  await on(app, PAGE.refundDetailsPage, 'service-2').click()
  await app.expectTop(PAGE.orderReturnPage)
  const form = app.pageOf(PAGE.orderReturnPage)
  await expect(on(app, PAGE.orderReturnPage, 'return-way')).toContainText('邮寄')
  await expect(on(app, PAGE.orderReturnPage, 'refund-to')).toHaveText('支付宝')
  await on(app, PAGE.orderReturnPage, 'reason').click()
  await app.page.locator('[data-test="reason-2"]').click()
  await expect(on(app, PAGE.orderReturnPage, 'reason')).toContainText('重复下单/误下单')
  await on(app, PAGE.orderReturnPage, 'remark').fill('买重了')
  await form.locator('input[type="file"]').setInputFiles([picture('a.png'), picture('b.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // The uploader lays a mask over a picture while it uploads or when it fails, so no mask means
  // that both are up before one is removed.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.locator('.van-uploader__preview-delete').first().click()
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await on(app, PAGE.orderReturnPage, 'submit').dblclick()
  // back to the list, not to the choice of service
  await app.expectTop(PAGE.orderListPage)
  expect(await requestsOf(app, 'order.returnOrder')).toBe(1)
  const refund = order(app, id).refund!
  expect(refund).toMatchObject({ returnType: '2', returnReason: '2', applyRemarks: '买重了', type: 2 })
  expect(refund.imgs).toHaveLength(1)
  // The refund has its own status beside `orderStatus`: the order stays in "待发货", and only its
  // label and buttons change.
  await expect(rowsOf(app, 2).first().locator('[data-test="state"]')).toHaveText('退款申请中')
  await expect(rowsOf(app, 2).first().locator('[data-test="btn-refund"]')).toHaveCount(0)

  // the institution refuses it; the member sees it when the orders open again and withdraws it
  await app.standin.control('order/state', { id, returnStatus: -1 })
  await tapTo(app.page.locator('.qlv-navbar__back:visible'), app, PAGE.profilePage)
  await toOrders(app, 0, '待发货')
  const row = rowsOf(app, 2).first()
  await expect(row.locator('[data-test="state"]')).toHaveText('退款已拒绝')
  await row.locator('[data-test="btn-cancelRefund"]').click()
  await expect(app.toast()).toHaveText('取消成功')
  // Withdrawing clears the refund status to null instead of giving it a further value.
  expect(order(app, id).returnStatus).toBeNull()
})

test('an order is commented line by line with pictures and leaves "待评价"', async ({ app }) => {
  // `lines: 2` gives the comment page two blocks, `line-0` and `line-1`, each with its own rating,
  // text and pictures.
  const [id] = await seed(app, { orderStatus: 50, lines: 2 })
  await openOrders(app, '待评价')
  await rowsOf(app, 6).first().locator('[data-test="btn-comment"]').click()
  await app.expectTop(PAGE.orderCommentPage)
  const page = app.pageOf(PAGE.orderCommentPage)
  await page.locator('[data-test="line-0"] [data-test="content"]').fill('很好')
  // Only the second line's rating is tapped. The first keeps the preset one, which arrives as
  // `pj_fcyx`.
  await page.locator('[data-test="line-1"] [data-test="rating-pj_wx"]').click()
  await page.locator('[data-test="line-1"] [data-test="content"]').fill('<script>alert(1)</script>')
  await page
    .locator('[data-test="line-1"] input[type="file"]')
    .setInputFiles([picture('c.png'), picture('d.png')])
  await expect(page.locator('[data-test="line-1"] .van-uploader__preview')).toHaveCount(2)
  // Submitting waits until no picture is still uploading, so that both are part of the second
  // comment.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
  await on(app, PAGE.orderCommentPage, 'submit').click()
  await app.expectTop(PAGE.orderListPage)
  // "toload" reloads the comment segment: the order has left it
  await expect(rowsOf(app, 6)).toHaveCount(0)
  const o = order(app, id)
  expect(o.orderStatus).toBe(60)
  // Each entry is reduced to rating, text and number of pictures, in the order of the lines.
  expect(o.comments!.map((c) => [c.evaluationType, c.content, c.imgs.length])).toEqual([
    ['pj_fcyx', '很好', 0],
    ['pj_wx', '<script>alert(1)</script>', 2],
  ])
})

test('the second tap of a double tap on "提交评价" lands on nothing of the list it leads back to', async ({
  app,
}) => {
  // Six orders leave five rows in the list after the comment, giving a stray tap something to hit.
  await seed(app, ...Array.from({ length: 6 }, () => ({ orderStatus: 50 })))
  await openOrders(app, '待评价')
  await expect(rowsOf(app, 6)).toHaveCount(6)
  await rowsOf(app, 6).first().locator('[data-test="btn-comment"]').click()
  await app.expectTop(PAGE.orderCommentPage)
  const submit = on(app, PAGE.orderCommentPage, 'submit')
  // Measured while the comment page is still open, because the button is gone once the first tap
  // has led back.
  const box = (await submit.boundingBox())!
  // `position` counts from the button's corner, whereas `x` and `y` below count from the viewport.
  // Both name the button's centre: a box at x 20 with a width of 300 gives 150 here and 170 there.
  await submit.click({ position: { x: box.width / 2, y: box.height / 2 } })
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // the second tap of the double tap comes just after the first has led back to the list
  await app.page.waitForFunction((route) => location.hash.startsWith('#' + route), PAGE.orderListPage, {
    polling: 'raf',
  })
  // A raw mouse click lands on whatever lies at that point. A locator's click would wait for its
  // own element instead.
  await app.page.mouse.click(x, y)
  await expect(app.page.locator('[data-test="page-change"]')).toHaveCount(0)
  // a page that tap had opened would stand between the list and the back button
  await app.page.goBack()
  await app.expectTop(PAGE.profilePage)
})

test('a pickup code shows until the institution writes it off; the app in the background stops the asking', async ({
  app,
}) => {
  const clock = app.page.clock
  // the app's own time flows, except where the test holds it to count the asking exactly
  const hold = async () => clock.pauseAt((await app.page.evaluate(() => Date.now())) + 10)
  // Installed before the app launches, so that the timers the app sets run on this clock.
  await clock.install()
  const [id] = await seed(app, { orderStatus: 20, deliveryType: 1 })
  await openOrders(app, '待取货')
  await rowsOf(app, 3).first().locator('[data-test="btn-use"]').click()
  await app.expectTop(PAGE.usePage)
  await expect(on(app, PAGE.usePage, 'code')).toHaveText(`核销码:${order(app, id).pickUpCode}`)
  await expect(on(app, PAGE.usePage, 'qr')).toBeVisible()
  await hold()
  const first = await requestsOf(app, 'order.use')
  // The page asks about every 2 seconds, so 4000 ms of held time bring two more requests.
  await clock.runFor(4000)
  await expect.poll(() => requestsOf(app, 'order.use')).toBe(first + 2)

  // while the app is in the background, the code is not asked after; back in front, it is again
  await clock.resume()
  await setAppShown(app, false)
  // Held only after the app is hidden, so that the count starts with the asking already stopped.
  // Ten seconds would otherwise bring about five requests.
  await hold()
  const hidden = await requestsOf(app, 'order.use')
  await clock.runFor(10_000)
  expect(await requestsOf(app, 'order.use')).toBe(hidden)
  await clock.resume()
  await setAppShown(app, true)
  await app.expectTop(PAGE.usePage)

  await app.standin.control('order/writeOff', { id })
  // Slightly more than one interval, enough for the next request to learn of the write-off.
  await clock.runFor(2100)
  await expect(app.page.locator('.van-dialog__message:visible')).toHaveText('已完成核销')
  await dialogConfirm(app).click()
  await app.expectTop(PAGE.orderListPage)
  await expect(rowsOf(app, 3)).toHaveCount(0)
  await hold()
  const asked = await requestsOf(app, 'order.use')
  // Six seconds would cover three intervals; an unchanged count shows that leaving the page ended
  // the asking.
  await clock.runFor(6000)
  expect(await requestsOf(app, 'order.use')).toBe(asked)
})

test('a shop is paid by its code from the beauty fund, once on a double tap', async ({ app }) => {
  // Copied, because the payment may change the member's record in place and the comparison below
  // would then hold the record against itself.
  const before = { ...memberById(app.standin.state, MEMBER)! }
  const shop = memberById(app.standin.state, 51)!
  // the member scans the shop's payment code from the profile tab
  await app.standin.control('devices/scan', {
    result: JSON.stringify({ inviteCode: shop.inviteCode, type: '0', storename: '悦颜医疗美容诊所郑州店' }),
  })
  await launch(app)
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'nav-scan'), app, PAGE.scanOrderPayPage)
  // The title keeps the first eight characters of the shop's name and adds three dots.
  await expect(app.pageOf(PAGE.scanOrderPayPage).locator('.qlv-navbar__title')).toHaveText(
    '悦颜医疗美容诊所...',
  )
  await expect(on(app, PAGE.scanOrderPayPage, 'type-text')).toHaveText('用户补贴')
  // Without an amount the tap only shows the toast. It sends no `order.scanPay`, as the total of
  // one at the end confirms.
  await on(app, PAGE.scanOrderPayPage, 'pay').click()
  await expect(app.toast()).toHaveText('请输入金额')
  await on(app, PAGE.scanOrderPayPage, 'type').click()
  await app.page.locator('.van-action-sheet__item', { hasText: '美丽基金' }).click()
  await expect(on(app, PAGE.scanOrderPayPage, 'type-text')).toHaveText('美丽基金')
  await on(app, PAGE.scanOrderPayPage, 'trading').fill('12.5')
  await expect(on(app, PAGE.scanOrderPayPage, 'actual')).toHaveText('¥12.5')
  await on(app, PAGE.scanOrderPayPage, 'pay').dblclick()
  await expect(app.toast()).toHaveText('支付成功')
  await app.expectTop(PAGE.profilePage)
  expect(await requestsOf(app, 'order.scanPay')).toBe(1)
  const after = memberById(app.standin.state, MEMBER)!
  // The amount is typed in yuan and the balances are kept in hundredths: 12.5 × 100 = 1250. The
  // two golds are summed because the fund draws on both, and the test leaves open how the amount
  // is split between them.
  expect(after.rewardGold + after.shareGold).toBe(before.rewardGold + before.shareGold - 1250)
  expect(after.bigBalance).toBe(before.bigBalance)
})
