import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { fen } from '../../server/core/money.ts'
import { memberById } from '../../server/roads/members.ts'
import { ordersOf } from '../../server/roads/order.ts'
import { groupMovementsOf, isQualified, joinsOf } from '../../server/roads/groupBuy.ts'
import { groupRechargeOf } from '../../server/roads/wallet.ts'
import { backTo, cashier, launch, on, tapTo, toChannel, toOrders, toRoundList } from './walks'

/**
 * Reaches the round list through the channel and can buy recharge cards and join at once, with no
 * qualification dialog in between.
 */
const QUALIFIED = 5
/**
 * Meets the qualification dialog on the round list until the card is bought.
 */
const UNQUALIFIED = 51
const LIST = PAGE.bigGroupListPage
const CONFIRM = PAGE.groupConfirmPage

/**
 * Types the handle the app puts on `window`, with just the fields read here. It exists for the
 * compiler alone, so callbacks run in the browser can cast to it.
 */
type Door = Window & {
  __qelvia: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
}
/**
 * `:visible` leaves out a closed dialog that is still in the DOM, so a count of 0 means that none
 * is on screen.
 */
const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')
/**
 * Counts the logged requests of one operation at this moment, without retrying. Callers first wait
 * for a visible result, or wrap the call in a poll when the request may still be on its way.
 */
const requestsOf = async (app: AppDriver, operation: string) =>
  (await app.standin.read<unknown[]>('requests', { operation })).length

/**
 * The round list from the home tab: its channel for the qualified member, its topic card for the
 * member without an upline (whom the channel would send to bind one first).
 */
async function openRoundList(app: AppDriver, memberId: number) {
  await launch(app, memberId)
  // Any id other than QUALIFIED goes by the topic card, so another qualified member would need its
  // own case here.
  await toRoundList(app, memberId === QUALIFIED ? 'channel' : 'topic')
}

/** An ambassador card of the home tab's "形象大使卡", its detail and "立即购买", on to the card confirmation. */
async function buyAmbassadorCard(app: AppDriver) {
  await launch(app, QUALIFIED)
  await toChannel(app, '形象大使卡', PAGE.ambassadorListPage)
  await tapTo(on(app, PAGE.ambassadorListPage, 'ambassador-card').first(), app, PAGE.ambassadorDetailPage)
  await on(app, PAGE.ambassadorDetailPage, 'detail-buy').click()
  // The popup is looked up on the whole page instead of inside the detail page, and `:visible`
  // picks the open one.
  await tapTo(app.page.locator('[data-test="buy-popup"]:visible [data-test="buy-confirm"]'), app, CONFIRM)
}

/** From the card's order detail, home and the profile tab's "大使卡订单": the card is finished, and no medical order. */
async function expectAmongCardOrders(app: AppDriver, ordersn: string) {
  await backTo(app, PAGE.homePage)
  await toOrders(app, 4, '已完成')
  const rows = app.pageOf(PAGE.orderListPage).locator('[data-test="list-2"] [data-test="order-row"]')
  // Exactly one row: the state was reset for this test, so the card just bought is the only
  // finished card order.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(ordersn)
  await expect(rows.first().locator('[data-test="state"]')).toHaveText('已完成')
  // Ratio 1 asks for the entire row inside the viewport; a row that is in the DOM but partly cut
  // off fails.
  await expect(rows.first()).toBeInViewport({ ratio: 1 })
  await app.page.screenshot({ path: '/tmp/i28b/ambassador-orders.png' })
  await backTo(app, PAGE.profilePage)
  await toOrders(app, 0)
  const medical = app.pageOf(PAGE.orderListPage).locator('[data-test="list-0"]')
  // The empty notice is awaited first, because a list that is still loading has no rows either and
  // would pass the count below.
  await expect(medical.locator('.paged-list__empty')).toBeVisible()
  await expect(medical.locator('[data-test="order-row"]')).toHaveCount(0)
}

/**
 * Routes run from the bottom of the stack to the page on top, so the home page comes first.
 */
const stackRoutes = (app: AppDriver) =>
  app.page.evaluate(() => (window as unknown as Door).__qelvia.getCurrentPages().map((p) => p.route))

test('an unqualified member declines, then takes the qualification card, pays it and is not asked again', async ({
  app,
}) => {
  await openRoundList(app, UNQUALIFIED)
  await expect(dialog(app)).toContainText('您是否想要获得参与壹起来拼团活动资格')
  await app.page.screenshot({ path: '/tmp/i14/list-dialog.png' })
  await dialog(app).locator('.van-dialog__cancel').click()
  // Declining must only close the question and leave the member on the list, where the next tap is
  // made.
  await expect(dialog(app)).toHaveCount(0)
  // every tap that would buy asks again
  await on(app, LIST, 'card-buy').click()
  await expect(dialog(app)).toBeVisible()
  await dialog(app).locator('.van-dialog__confirm').click()
  await app.expectTop(CONFIRM)
  // the member was asked once per question: nothing is left over the confirmation
  await expect(dialog(app)).toHaveCount(0)
  await expect(on(app, CONFIRM, 'card-name')).toHaveText('壹起来拼团资格卡')
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥99')
  await expect(on(app, CONFIRM, 'deductions')).toHaveCount(0)
  await app.page.screenshot({ path: '/tmp/i14/confirm-qualification.png' })
  await on(app, CONFIRM, 'pay').click()
  await app.expectTop(PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-success').click()
  await expect(app.toast()).toHaveText('购买成功')
  await app.expectTop(PAGE.zigeListPage)
  // Read straight from the server's state once the success page is on top, so the payment has been
  // handled by then.
  expect(isQualified(app.standin.state, UNQUALIFIED)).toBe(true)
  // back on the round list the check now finds the qualification
  await app.pageOf(PAGE.zigeListPage).getByRole('button', { name: '返回' }).click()
  await app.expectTop(LIST)
  await expect(on(app, LIST, 'count-title')).toHaveText('开团中')
  // An absent dialog passes at once, so more than one qualification check must be on record before
  // its absence is tested.
  await expect.poll(() => requestsOf(app, 'goods.checkJoinGroupBig')).toBeGreaterThan(1)
  await expect(dialog(app)).toHaveCount(0)
})

test('three recharge cards paid at the cashier raise the group balance', async ({ app }) => {
  // Taken before the app opens; the result is checked as a difference, so the seeded balance may
  // change freely.
  const before = groupRechargeOf(app.standin.state, QUALIFIED)
  await openRoundList(app, QUALIFIED)
  await on(app, LIST, 'card-buy').click()
  const sheet = app.page.locator('.van-popup:visible')
  // The stepper starts at one card, so two taps make three: "x3" and ¥300 on the confirmation,
  // 30000 in fen on the balance.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.locator('.van-stepper__plus').click()
  await app.page.screenshot({ path: '/tmp/i14/list-sheet.png' })
  await sheet.locator('[data-test="card-confirm"]').click()
  await app.expectTop(CONFIRM)
  await expect(on(app, CONFIRM, 'card-quantity')).toHaveText('x3')
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥300')
  await app.page.screenshot({ path: '/tmp/i14/confirm-recharge.png' })
  await on(app, CONFIRM, 'pay').click()
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-success').click()
  await expect(app.toast()).toHaveText('购买成功')
  await app.expectTop(LIST)
  expect(groupRechargeOf(app.standin.state, QUALIFIED)).toBe(before + 30000)
  // The newest movement stands first, so index 0 is this recharge.
  expect(groupMovementsOf(app.standin.state, QUALIFIED)[0]).toMatchObject({ type: 2, amount: 30000 })
})

test('a declined card payment says so, never "购买成功", and credits nothing', async ({ app }) => {
  const before = groupRechargeOf(app.standin.state, QUALIFIED)
  await openRoundList(app, QUALIFIED)
  await on(app, LIST, 'card-buy').click()
  await app.page.locator('.van-popup:visible [data-test="card-confirm"]').click()
  await on(app, CONFIRM, 'pay').click()
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-fail').click()
  await expect(app.toast()).toHaveText('支付失败')
  await app.expectTop(LIST)
  // Searches the whole page, not just the top toast, so a success text under the failure toast
  // would be caught too.
  await expect(app.page.getByText('购买成功')).toHaveCount(0)
  expect(groupRechargeOf(app.standin.state, QUALIFIED)).toBe(before)
})

test('joining the open round takes the round price once on a double tap and greys the row', async ({
  app,
}) => {
  const before = groupRechargeOf(app.standin.state, QUALIFIED)
  await openRoundList(app, QUALIFIED)
  const first = app.pageOf(LIST).locator('[data-test="goods-row"]').first()
  // Waits for a row that can be joined; the tap means nothing before the list shows the round as
  // open.
  await expect(first.locator('.goods-row__button--active')).toBeVisible()
  await app.page.screenshot({ path: '/tmp/i14/list-open.png' })
  await first.locator('[data-test="goods-join"]').dblclick()
  await expect(app.toast()).toHaveText('拼团成功')
  await expect(first.locator('.goods-row__button--grey')).toBeVisible()
  expect(joinsOf(app.standin.state, QUALIFIED)).toHaveLength(1)
  expect(await requestsOf(app, 'goods.addGroupBigPart')).toBe(1)
  // ¥99 is 9900 fen, taken once. If both taps had joined, the balance would be down by 19800.
  expect(groupRechargeOf(app.standin.state, QUALIFIED)).toBe(before - 9900)
  expect(groupMovementsOf(app.standin.state, QUALIFIED)[0]).toMatchObject({
    type: 3,
    name: '消费',
    amount: 9900,
  })
  // a greyed row asks nothing more
  await first.locator('[data-test="goods-join"]').click()
  expect(await requestsOf(app, 'goods.addGroupBigPart')).toBe(1)
})

test('a row opens the round goods detail', async ({ app }) => {
  await openRoundList(app, QUALIFIED)
  await app.pageOf(LIST).locator('[data-test="goods-name"]').first().click()
  await app.expectTop(PAGE.goodsDetailPage)
  // `slice(-2)` gives the last two entries of the stack and the pattern skips the first, which
  // leaves the page on top.
  const [, top] = (
    await app.page.evaluate(() => (window as unknown as Door).__qelvia.getCurrentPages())
  ).slice(-2)
  // The round's id depends on the seeded data, so only its being a string is required.
  expect(top.query).toMatchObject({ groupBigId: expect.any(String), activityType: '1', groupType: '1' })
  expect(await stackRoutes(app)).toEqual([PAGE.homePage, LIST, PAGE.goodsDetailPage])
})

test('an ambassador card covered by both switches is submitted once and lowers fund and subsidy', async ({
  app,
}) => {
  const member = memberById(app.standin.state, QUALIFIED)!
  // Set to exactly what the fund leaves open: 19990 fen less the fund's 8460 is 11530, so both
  // switches together bring the total to ¥0. The record is the server's live one, and changing it
  // before the app opens is enough.
  member.bigBalance = fen(11530)
  await buyAmbassadorCard(app)
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥199.90')
  await on(app, CONFIRM, 'switch-gold').click()
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥115.30')
  await on(app, CONFIRM, 'switch-subsidy').click()
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥0')
  await app.page.screenshot({ path: '/tmp/i14/confirm-ambassador.png' })
  await on(app, CONFIRM, 'pay').dblclick()
  await app.expectTop(PAGE.orderDetailPage)
  // The order detail is on top by now, so a second submission from the double tap would have been
  // counted.
  expect(await requestsOf(app, 'goods.submitCardAmb')).toBe(1)
  const [order] = ordersOf(app.standin.state, QUALIFIED)
  // Nothing is left to pay, so the order is finished without a visit to the cashier.
  expect(order).toMatchObject({ payFen: 0, orderStatus: 60, activityType: 3 })
  const after = memberById(app.standin.state, QUALIFIED)!
  // The fund is held in two fields, and their sum is what the switch spends.
  expect(after.rewardGold + after.shareGold).toBe(0)
  expect(after.bigBalance).toBe(0)
  await expectAmongCardOrders(app, order.ordersn)
})

test('an ambassador card partly covered by the fund is paid at the cashier for the rest', async ({ app }) => {
  await buyAmbassadorCard(app)
  await on(app, CONFIRM, 'switch-gold').click()
  // 19990 less the fund's 8460 leaves 11530 fen; the subsidy switch stays off. The same ¥115.30
  // must then appear on the payment page, at the cashier and in the order's `payFen`.
  await expect(on(app, CONFIRM, 'total')).toHaveText('¥115.30')
  await on(app, CONFIRM, 'pay').click()
  await app.expectTop(PAGE.payConfirmPage)
  await expect(on(app, PAGE.payConfirmPage, 'pay-amount')).toHaveText('¥115.30')
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await expect(cashier(app).locator('#standin-cashier-amount')).toHaveText('¥115.30')
  await cashier(app).locator('#standin-cashier-success').click()
  await app.expectTop(PAGE.orderDetailPage)
  const [order] = ordersOf(app.standin.state, QUALIFIED)
  expect(order).toMatchObject({ payFen: 11530, orderStatus: 60, deductions: { gold: 8460 } })
  const member = memberById(app.standin.state, QUALIFIED)!
  expect(member.rewardGold + member.shareGold).toBe(0)
  await expectAmongCardOrders(app, order.ordersn)
})

test.describe('the round turns as the stand-in reports it', () => {
  /** Both clocks stand still until the test moves them together. */
  async function openRound(app: AppDriver, phase: string, seconds?: number) {
    // Installed before the app opens, so the app's timers are created on the clock that `runFor`
    // drives.
    await app.page.clock.install()
    await app.standin.control('clock', { at: Date.now(), frozen: true })
    // The phase is set before the list loads, so the first answer the page gets already describes
    // it.
    await app.standin.control('groupBuy/phase', { phase, seconds })
    await openRoundList(app, QUALIFIED)
  }

  async function moveClocks(app: AppDriver, ms: number) {
    // The server moves first: requests sent by timers that fire during `runFor` then meet a server
    // already at the new time.
    await app.standin.control('clock', { advanceMs: ms })
    await app.page.clock.runFor(ms)
  }

  const title = (app: AppDriver) => on(app, LIST, 'count-title')
  const countDown = (app: AppDriver) => on(app, LIST, 'count-down')

  test('a round opening in seconds counts down, then opens', async ({ app }) => {
    await openRound(app, 'opensIn', 5)
    await expect(title(app)).toHaveText('未开团')
    // The pattern allows any white space around the colons, so only the digits and their order
    // count.
    await expect(countDown(app)).toHaveText(/00\s*:\s*00\s*:\s*05/)
    await expect(app.pageOf(LIST).locator('.goods-row__button--active')).toHaveCount(0)
    await app.page.screenshot({ path: '/tmp/i14/list-opens-in.png' })
    await moveClocks(app, 5000)
    await expect(title(app)).toHaveText('开团中')
    await expect(app.pageOf(LIST).locator('.goods-row__button--active')).toHaveCount(8)
  })

  test('a round past its start waits on the 30 s reload until the stand-in opens it', async ({ app }) => {
    await openRound(app, 'startPassed')
    await expect(title(app)).toHaveText('未开团')
    await expect(countDown(app)).toHaveText(/00\s*:\s*00\s*:\s*00/)
    // The baseline is taken after the list is shown, so the opening load is not counted among the
    // reloads.
    const loads = await requestsOf(app, 'goods.listBybigGroup')
    await moveClocks(app, 30_000)
    await expect.poll(() => requestsOf(app, 'goods.listBybigGroup')).toBe(loads + 1)
    await expect(title(app)).toHaveText('未开团')
    // Only the server changes here; the page learns of the open round at its next reload, 30 s
    // later.
    await app.standin.control('groupBuy/phase', { phase: 'open', seconds: 600 })
    await moveClocks(app, 30_000)
    await expect(title(app)).toHaveText('开团中')
    await moveClocks(app, 60_000)
    // One reload for each of the two waits of 30 s. Reloading must stop once the round is open, or
    // the further 60 s would add two more.
    expect(await requestsOf(app, 'goods.listBybigGroup')).toBe(loads + 2)
  })

  test('an open round ending on its count-down leaves no round to join', async ({ app }) => {
    await openRound(app, 'open', 5)
    await expect(title(app)).toHaveText('开团中')
    await moveClocks(app, 5000)
    await expect(on(app, LIST, 'no-round')).toBeVisible()
    // The notice replaces the count-down line instead of standing beside it, while the recharge
    // card stays on offer with its price.
    await expect(on(app, LIST, 'count-line')).toHaveCount(0)
    await expect(on(app, LIST, 'card-price')).toHaveText('￥100')
    await app.page.screenshot({ path: '/tmp/i14/list-no-round.png' })
  })
})
