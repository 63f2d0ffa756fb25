import { test, expect, touchDrag, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { devicesRoad } from '../../server/roads/devices.ts'
import { backTo, launch, tapTo, toOrders, toRoundList } from './walks'

/**
 * Enters the round list by the channel, with won items and records to work on.
 */
const VERIFIED = 5
/**
 * Has no upline, gets the qualification dialog on the round list, and is sent to the
 * authentication at the first withdrawal.
 */
const UNVERIFIED = 51
const CENTRE = PAGE.userPage
const PROFIT = PAGE.profitPage
const EXCHANGE = PAGE.exchangePage

type Door = Window & {
  __qelvia: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
}

/** The page of a route the member sees (the stack may hold two of them). */
const shown = (app: AppDriver, route: string) => app.page.locator(`.qlv-page[data-route="${route}"]:visible`)
/**
 * Finds a part by its test name inside the visible page only, so a covered page of the same route
 * cannot supply a second match.
 */
const on = (app: AppDriver, route: string, name: string) => shown(app, route).locator(`[data-test="${name}"]`)

/**
 * Used instead of the driver's own check, whose locator matches hidden pages too: with two pages
 * of one route on the stack it would find two elements, and Playwright refuses such an assertion.
 */
async function expectTop(app: AppDriver, route: string) {
  await expect(shown(app, route)).toBeVisible()
  await expect.poll(() => app.topRoute()).toBe(route)
  // taps wait for the container's shield over a page change to lift, as a member's would land after it
  await expect(app.page.locator('[data-test="page-change"]')).toHaveCount(0)
}
const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')
const shot = (app: AppDriver, name: string) => app.page.screenshot({ path: `/tmp/i15/${name}.png` })

/**
 * The member's group centre: the app opened as `memberId`, the round list from the home tab
 * (its topic card for a member without an upline, whom the channel would send to bind one,
 * declining the qualification card that list offers a member without it), then "我的".
 */
async function openCentre(app: AppDriver, memberId: number) {
  await launch(app, memberId)
  if (memberId === VERIFIED) await toRoundList(app)
  else {
    await toRoundList(app, 'topic')
    // The dialog comes up as this member's list opens, and it is answered before the navigation
    // below it is tapped.
    await dialog(app).locator('.van-dialog__cancel').click()
  }
  await tapTo(on(app, PAGE.bigGroupListPage, 'nav-user'), app, CENTRE)
}

/** From the centre: the records, the win list and its "拼中处理", the won items. */
async function openWonItems(app: AppDriver) {
  // Each tap is followed by a wait for the next page to be on top, so the following tap does not
  // land during a page change.
  await openCentre(app, VERIFIED)
  await on(app, CENTRE, 'to-records').click()
  await expectTop(app, PAGE.groupRecordPage)
  await on(app, PAGE.groupRecordPage, 'to-win-list').click()
  await expectTop(app, PAGE.winGroupPage)
  await on(app, PAGE.winGroupPage, 'to-win-buy').click()
  await expectTop(app, PAGE.groupWinBuyPage)
}

/**
 * Lists the routes from the bottom of the stack to the top.
 */
const stackRoutes = (app: AppDriver) =>
  app.page.evaluate(() => (window as unknown as Door).__qelvia.getCurrentPages().map((p) => p.route))

test('a member exchanges 30 into the subsidy and sees both figures and histories move', async ({
  app,
  standin,
}) => {
  // Both figures are set before the centre opens and loads them: 30000 and 5000 fen are shown as
  // 300 and 50.
  await standin.control('groupCentre/figures', { memberId: VERIFIED, rechargeFen: 30000, subsidyFen: 5000 })
  await openCentre(app, VERIFIED)
  await expect(on(app, CENTRE, 'figure-recharge')).toHaveText('300')
  await expect(on(app, CENTRE, 'figure-subsidy')).toHaveText('50')
  await shot(app, 'centre')

  await on(app, CENTRE, 'to-recharge').click()
  await expectTop(app, PROFIT)
  await expect(on(app, PROFIT, 'profit-amount')).toHaveText('300')
  await expect(on(app, PROFIT, 'profit-row').first()).toBeVisible()
  await shot(app, 'profit-recharge')

  await on(app, PROFIT, 'to-exchange').click()
  await expectTop(app, EXCHANGE)
  await expect(on(app, EXCHANGE, 'exchange-available')).toHaveText('当前可兑换金额300元')
  await on(app, EXCHANGE, 'exchange-amount').fill('30')
  await shot(app, 'exchange')
  await on(app, EXCHANGE, 'exchange-submit').click()
  // A second tap straight after the first must not exchange again; the request log below has to
  // hold a single exchange.
  await on(app, EXCHANGE, 'exchange-submit').click()
  await expect(app.toast()).toHaveText('兑换成功')
  await expectTop(app, CENTRE)
  // 300 less 30 leaves 270, and the subsidy rises from 50 to 80.
  await expect(on(app, CENTRE, 'figure-recharge')).toHaveText('270')
  await expect(on(app, CENTRE, 'figure-subsidy')).toHaveText('80')
  // The exchange page has given way to a new centre on top, while the first centre and the balance
  // page stay below. The centre is therefore on the stack twice.
  expect(await stackRoutes(app)).toEqual([PAGE.homePage, PAGE.bigGroupListPage, CENTRE, PROFIT, CENTRE])
  const exchanges = await standin.read<unknown[]>('requests', { operation: 'goods.getExchangeInfo' })
  expect(exchanges).toHaveLength(1)

  await on(app, CENTRE, 'figure-subsidy').click()
  await expectTop(app, PROFIT)
  // The newest movement stands first, so this row is the exchange just made.
  const first = on(app, PROFIT, 'profit-row').first()
  await expect(first.locator('[data-test="row-label"]')).toHaveText('余额兑换')
  await expect(first.locator('[data-test="row-amount"]')).toHaveText('+30')
  await shot(app, 'profit-subsidy')
})

test('a member deposits a won item, is held back for two seconds, and finds it "寄存" in the records', async ({
  app,
  standin,
}) => {
  await openCentre(app, VERIFIED)
  await on(app, CENTRE, 'to-records').click()
  await expectTop(app, PAGE.groupRecordPage)
  await expect(on(app, PAGE.groupRecordPage, 'group-record').first()).toBeVisible()
  await shot(app, 'records')
  await on(app, PAGE.groupRecordPage, 'to-win-list').click()
  await expectTop(app, PAGE.winGroupPage)
  await expect(on(app, PAGE.winGroupPage, 'month-count')).toContainText('本月累计拼中')
  await shot(app, 'win-list')
  await on(app, PAGE.winGroupPage, 'to-win-buy').click()
  await expectTop(app, PAGE.groupWinBuyPage)
  const items = on(app, PAGE.groupWinBuyPage, 'win-item')
  await expect(items).toHaveCount(5)
  await shot(app, 'win-buy')

  // Read before the deposit, because the item then leaves this list and its name is needed to
  // recognise it in the records.
  const name = await items.first().locator('[data-test="goods-name"]').textContent()
  await items.first().locator('[data-test="deposit"]').click()
  await expect(dialog(app)).toContainText('确定寄存吗？')
  await dialog(app).locator('.van-dialog__confirm').click()
  // Waiting for four items makes sure that `first()` in the next tap is another item and not the
  // one just deposited.
  await expect(items).toHaveCount(4)
  await items.first().locator('[data-test="deposit"]').click()
  await expect(app.toast()).toHaveText('订单处理中，两秒后再试～')
  // The second try ends at the toast: no question is asked, and the log still holds one deposit
  // request.
  await expect(dialog(app)).toHaveCount(0)
  expect(await standin.read<unknown[]>('requests', { operation: 'goods.cancelPay' })).toHaveLength(1)

  const centre = await standin.read<{ parts: { partId: number; status: number }[]; frozenFen: number }>(
    'groupCentre/of',
    {
      memberId: String(VERIFIED),
    },
  )
  // 3000 fen were frozen already, and the deposit adds the item's price of ¥99, which makes 12900.
  expect(centre.frozenFen).toBe(3000 + 9900)
  const deposit = (
    await standin.read<{ body: { partId: number } }[]>('requests', { operation: 'goods.cancelPay' })
  )[0]
  // `Number` brings the id from the request body to the type of `partId`, which the strict
  // comparison below needs.
  const depositedId = Number(deposit.body.partId)
  await app.page.goBack()
  await expectTop(app, PAGE.winGroupPage)
  await on(app, PAGE.winGroupPage, 'nav-back').click()
  await expectTop(app, PAGE.groupRecordPage)
  // the records load when they open: back to the centre, and in again
  await app.page.goBack()
  await expectTop(app, CENTRE)
  await on(app, CENTRE, 'to-records').click()
  await expectTop(app, PAGE.groupRecordPage)
  // Counted from the server's parts, since items deposited earlier carry the same status and the
  // same tag.
  const deposits = centre.parts.filter((p) => p.status === 1).length
  // The anchored pattern takes only tags that read exactly so, not longer ones that contain the
  // word.
  const tags = on(app, PAGE.groupRecordPage, 'record-tag').filter({ hasText: /^寄存$/ })
  await expect(tags).toHaveCount(deposits)
  // The records are shown in the order of the server's parts, so an index in one is an index in
  // the other.
  const deposited = on(app, PAGE.groupRecordPage, 'group-record').nth(
    centre.parts.findIndex((p) => p.partId === depositedId),
  )
  await expect(deposited.locator('[data-test="record-name"]')).toHaveText(name ?? '')
  await expect(deposited.locator('[data-test="record-tag"]')).toHaveText('寄存')
})

test('a member withdraws the subsidy: first to the authentication, then through the withdrawal page, and finds it "待审核"', async ({
  app,
  standin,
}) => {
  const REWARD = PAGE.rewardPage
  const AUTH = PAGE.authMember
  // The form inputs carry a `name` instead of a test name, so they are found by it, again within
  // the visible page.
  const field = (route: string, name: string) => shown(app, route).locator(`input[name="${name}"]`)
  await standin.control('groupCentre/figures', { memberId: UNVERIFIED, subsidyFen: 5000 })
  await openCentre(app, UNVERIFIED)
  await on(app, CENTRE, 'figure-subsidy').click()
  await expectTop(app, PROFIT)
  await expect(on(app, PROFIT, 'profit-amount')).toHaveText('50')
  // The first try only leads to the authentication. Once that succeeds the app returns to the
  // balance page, and the same button then opens the withdrawal.
  await on(app, PROFIT, 'withdraw').click()
  await expect(app.toast()).toHaveText('请先去实名认证！')
  await expectTop(app, AUTH)
  await field(AUTH, 'realName').fill('周一一')
  await field(AUTH, 'cardNumber').fill('410102199001011234')
  await on(app, AUTH, 'submit').click()
  await expect(app.toast()).toHaveText('认证成功！')
  await expectTop(app, PROFIT)

  await on(app, PROFIT, 'withdraw').click()
  await expectTop(app, REWARD)
  const query = await app.page.evaluate(
    () => (window as unknown as Door).__qelvia.getCurrentPages().at(-1)!.query,
  )
  // Values in a page's query are text, and the amount is passed in yuan: 5000 fen arrive as '50'.
  expect(query).toMatchObject({ amtType: '3', shareGold: '50' })
  await on(app, REWARD, 'way-row').click()
  await on(app, REWARD, 'choose-alipay').click()
  await expectTop(app, PAGE.editorAlipayPage)
  await field(PAGE.editorAlipayPage, 'zfbAccount').fill('zhou@example.com')
  await on(app, PAGE.editorAlipayPage, 'save').click()
  // Saving the account leads back to the withdrawal page, where the amount is filled in only now.
  await expectTop(app, REWARD)
  await field(REWARD, 'amount').fill('20')
  await on(app, REWARD, 'apply').click()
  await expectTop(app, PAGE.SuccessPage)

  const figures = await standin.read<{ subsidyFen: number; totalWithdrawFen: number }>('groupCentre/of', {
    memberId: String(UNVERIFIED),
  })
  // 20 yuan are 2000 fen, taken off at the application and before any review: 5000 less 2000
  // leaves 3000.
  expect(figures.subsidyFen).toBe(3000)
  // the success page leads home; the withdrawals are the centre's "已提现"
  await app.page.locator('.qlv-page:visible [data-test="top-back"]').click()
  await expectTop(app, PAGE.homePage)
  // The same way in as `openCentre`, but without launching the app again. The member still has no
  // qualification, so the dialog has to be declined once more.
  await toRoundList(app, 'topic')
  await dialog(app).locator('.van-dialog__cancel').click()
  await tapTo(on(app, PAGE.bigGroupListPage, 'nav-user'), app, CENTRE)
  await on(app, CENTRE, 'figure-withdrawn').click()
  await expectTop(app, PROFIT)
  const first = on(app, PROFIT, 'profit-row').first()
  await expect(first.locator('[data-test="row-label"]')).toContainText('补贴提现')
  await expect(first.locator('[data-test="row-badge"]')).toHaveText('待审核')
  await expect(first.locator('[data-test="row-amount"]')).toHaveText('-20')
  // The withdrawals share their page with the balances but have neither the amount box nor the
  // exchange. The rows above are already shown, so the absence is not that of a page still
  // loading.
  await expect(on(app, PROFIT, 'amount-box')).toHaveCount(0)
  await expect(on(app, PROFIT, 'to-exchange')).toHaveCount(0)
  await shot(app, 'profit-withdrawals')

  // a refused review gives the amount back and shows "打款失败" when the withdrawals open again
  await standin.control('wallet/review', { memberId: UNVERIFIED, pass: false })
  await app.page.goBack()
  await expectTop(app, CENTRE)
  // The figure is tapped again because the history is loaded when its page opens; the row seen
  // earlier would still show the old state.
  await on(app, CENTRE, 'figure-withdrawn').click()
  await expectTop(app, PROFIT)
  await expect(on(app, PROFIT, 'profit-row').first().locator('[data-test="row-badge"]')).toHaveText(
    '打款失败',
  )
  const after = await standin.read<{ subsidyFen: number }>('groupCentre/of', { memberId: String(UNVERIFIED) })
  // The refused 2000 fen are back on the remaining 3000.
  expect(after.subsidyFen).toBe(5000)
})

test('a member buys a won item through its goods and the order confirmation and lands on the records with it "已购买"', async ({
  app,
  standin,
}) => {
  await openWonItems(app)
  const items = on(app, PAGE.groupWinBuyPage, 'win-item')
  await expect(items).toHaveCount(5)
  await items.first().locator('[data-test="buy"]').click()
  await expectTop(app, PAGE.groupBuyList)
  await expect(on(app, PAGE.groupBuyList, 'win-goods').first()).toBeVisible()
  await shot(app, 'win-goods')
  await on(app, PAGE.groupBuyList, 'win-goods').first().locator('[data-test="goods-buy"]').click()
  await expectTop(app, PAGE.goodsDetailPage)
  // Kept for later: its `partId` tells which won item was bought once the records are shown.
  const detail = await app.page.evaluate(
    () => (window as unknown as Door).__qelvia.getCurrentPages().at(-1)!.query,
  )
  expect(detail).toMatchObject({ activityType: '1', groupType: '2' })
  // the purchase list left the stack for the goods
  expect((await stackRoutes(app)).slice(-2)).toEqual([PAGE.groupWinBuyPage, PAGE.goodsDetailPage])

  // the goods of a win is bought as round goods: "立即购买" is live, its first option chosen
  const buy = on(app, PAGE.goodsDetailPage, 'buy')
  // The button can be drawn in an off state, so its class is checked before the tap.
  await expect(buy).not.toHaveClass(/detail__btn--off/)
  await buy.click()
  // Confirms the option that is already chosen, in the popup that is open at the moment.
  await app.page.locator('[data-test="sku-popup"]:visible [data-test="sku-confirm"]').click()
  await expectTop(app, PAGE.confirmOrderPage)
  // priced as the round says, by post
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText('¥99')
  await expect(on(app, PAGE.confirmOrderPage, 'receiver')).toHaveText('林小美')
  await shot(app, 'win-confirm')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await expectTop(app, PAGE.groupRecordPage)
  const centre = await standin.read<{ parts: { partId: number; status: number; ordersn: string }[] }>(
    'groupCentre/of',
    { memberId: String(VERIFIED) },
  )
  // The id is a number on the server and text in the query, hence `String`. The index found also
  // serves for the row in the records, which follow the same order.
  const index = centre.parts.findIndex((p) => String(p.partId) === detail.partId)
  expect(centre.parts[index].status).toBe(2)
  const bought = on(app, PAGE.groupRecordPage, 'group-record').nth(index)
  await expect(bought.locator('[data-test="record-tag"]')).toHaveText('已购买')
  await expect(bought.locator('[data-test="record-ordersn"]')).toHaveText(
    `订单编号:${centre.parts[index].ordersn}`,
  )

  // the win is dealt with: back past its goods, the won items no longer hold it
  await backTo(app, PAGE.groupWinBuyPage)
  // `items` is a locator and looks the rows up afresh, so it counts the reopened list: five less
  // the one bought.
  await expect(items).toHaveCount(4)

  // the order is the member's, paid and waiting to be sent at the round's price, its refund offered
  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待发货')
  const row = app.pageOf(PAGE.orderListPage).locator('[data-test="list-2"] [data-test="order-row"]').first()
  await expect(row.locator('[data-test="state"]')).toHaveText('待发货')
  await expect(row).toContainText('合计：99元')
  await expect(row.locator('[data-test="btn-refund"]')).toBeVisible()
  // Opens the detail of the row just checked, so the amount paid there belongs to the same order.
  await tapTo(row, app, PAGE.orderDetailPage)
  await expect(on(app, PAGE.orderDetailPage, 'row-实付款：')).toContainText('¥99')
  await shot(app, 'win-order')
})

/** Picks the month before the one the picker shows and confirms it; gives the month text picked. */
/** Picks a date in the open picker: its year and month, and its day where the picker has one. */
async function pickDate(app: AppDriver, date: Date) {
  // The popup is found by being visible, so only one picker may be open when this is called.
  const picker = app.page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // a member taps the value next to the chosen one until it is the one wanted; a tapped value
  // takes its place with the column's scroll, so each tap waits for it
  const choose = async (column: number, text: string) => {
    const items = columns.nth(column).locator('.van-picker-column__item')
    const selected = columns.nth(column).locator('.van-picker-column__item--selected')
    // The column's values are read once and the steps work on their indexes. The wanted text has
    // to be among them, written as the column shows it.
    const texts = (await items.allTextContents()).map((t) => t.trim())
    const target = texts.indexOf(text)
    for (;;) {
      // The chosen value is read again on each round, so the loop goes on from where the column
      // really stands.
      const at = texts.indexOf(((await selected.textContent()) ?? '').trim())
      if (at === target) return
      // One step towards the target: from index 5 to 3 the taps go to 4 and then 3.
      const next = at + Math.sign(target - at)
      await items.nth(next).click()
      // Without this wait the next round could still read the old value and tap the same neighbour
      // again.
      await expect(selected).toHaveText(texts[next])
    }
  }
  // Months and days are compared as two-digit text, so 7 becomes "07".
  const two = (n: number) => String(n).padStart(2, '0')
  await choose(0, String(date.getFullYear()))
  // `getMonth` counts from 0, the picker's months from 1.
  await choose(1, two(date.getMonth() + 1))
  // A month picker has only the year and month columns; the day is chosen where a third one
  // exists.
  if ((await columns.count()) > 2) await choose(2, two(date.getDate()))
  await picker.locator('.van-picker__confirm').click()
}

async function pickMonthBefore(app: AppDriver): Promise<string> {
  const now = new Date()
  // Day 1 keeps the date inside the wanted month: one month back from the 31st could otherwise
  // spill over into the next. In January the month index -1 gives December of the year before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  await pickDate(app, before)
  return `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Scrolls until a paged list holds exactly `count` rows. `count()` does not wait, so the whole
 * block is repeated: a failed comparison scrolls again, which brings in the next page, until the
 * number fits or ten seconds are over.
 */
async function scrollToEnd(app: AppDriver, route: string, rows: string, count: number) {
  const list = on(app, route, rows)
  await expect(async () => {
    await list.last().scrollIntoViewIfNeeded()
    await app.page.mouse.wheel(0, 4000)
    expect(await list.count()).toBe(count)
  }).toPass({ timeout: 10_000 })
}

test('auto-join stays on after a reload; group orders and referrals page to the end; another month is picked', async ({
  app,
  standin,
}) => {
  await openCentre(app, VERIFIED)
  await on(app, CENTRE, 'auto-join').click()
  await expect(app.toast()).toHaveText('修改成功')
  // the centre asks again when it opens: back to the round list, and in again
  await app.page.goBack()
  await expectTop(app, PAGE.bigGroupListPage)
  await tapTo(on(app, PAGE.bigGroupListPage, 'nav-user'), app, CENTRE)
  // The switch is drawn from a fresh answer here, so being on means the server kept the change.
  await expect(on(app, CENTRE, 'auto-join')).toHaveClass(/van-switch--on/)

  await on(app, CENTRE, 'to-group-orders').click()
  await expectTop(app, PAGE.bigGroupOrderListPage)
  // The first page holds 20 orders; scrolling brings the remaining five.
  await expect(on(app, PAGE.bigGroupOrderListPage, 'group-order')).toHaveCount(20)
  await shot(app, 'group-orders')
  await scrollToEnd(app, PAGE.bigGroupOrderListPage, 'group-order', 25)
  await on(app, PAGE.bigGroupOrderListPage, 'month').click()
  const month = await pickMonthBefore(app)
  await expect(on(app, PAGE.bigGroupOrderListPage, 'month')).toHaveText(month)
  await expect(on(app, PAGE.bigGroupOrderListPage, 'group-order')).toHaveCount(12)
  const asked = await standin.read<{ query: Record<string, string> }[]>('requests', {
    operation: 'goods.listGroupBigOrder',
  })
  // The last request must carry the new month and start again at page 1, although the list had
  // been scrolled further.
  expect(asked.at(-1)!.query).toMatchObject({ pageNumber: '1', time: month })

  // a tracking number is copied
  await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const copy = on(app, PAGE.bigGroupOrderListPage, 'copy-nu').first()
  // The element's text also holds the label and the copy button's own text; with both removed the
  // bare number is left to compare with the clipboard.
  const nu = (await copy.textContent())!.replace('物流单号：', '').replace('复制', '').trim()
  await copy.click()
  await expect(app.toast()).toHaveText('已复制到剪切板')
  expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(nu)

  await app.page.goBack()
  await expectTop(app, CENTRE)
  await on(app, CENTRE, 'to-extension').click()
  await expectTop(app, PAGE.extensionPage)
  await expect(on(app, PAGE.extensionPage, 'extension-head')).toContainText('57')
  await expect(on(app, PAGE.extensionPage, 'referral-1')).toHaveCount(20)
  await shot(app, 'extension')
  await scrollToEnd(app, PAGE.extensionPage, 'referral-1', 45)
  const pages = await standin.read<{ query: Record<string, string> }[]>('requests', {
    operation: 'goods.extensionPage',
  })
  // 45 referrals at 20 a page make three pages of 20, 20 and 5. Each is asked for once and in
  // order, and requests for other grades are left out of the comparison.
  expect(pages.filter((p) => p.query.grade === '1').map((p) => p.query.pageNumber)).toEqual(['1', '2', '3'])

  await app.page.goBack()
  await on(app, CENTRE, 'figure-withdrawn').click()
  await expectTop(app, PROFIT)
  await on(app, PROFIT, 'month').click()
  const before = await pickMonthBefore(app)
  await expect(on(app, PROFIT, 'month')).toHaveText(before)
  await expect(on(app, PROFIT, 'profit-row').first()).toBeVisible()
  // the month now shown may hold rows too, so the rows alone do not say the new month was asked
  await expect
    .poll(async () => {
      const withdrawals = await standin.read<{ query: Record<string, string> }[]>('requests', {
        operation: 'goods.getTotalWithdraw',
      })
      return withdrawals.at(-1)?.query.time
    })
    .toBe(before)
})

test('a merchant code opens the scan payment page; a web address opens nothing', async ({ app, standin }) => {
  await openCentre(app, VERIFIED)
  await standin.control('devices/scan', { result: 'https://example.com/pay?id=1' })
  await on(app, CENTRE, 'nav-scan').click()
  // the scanner has answered, and the centre stays as it was
  await expect.poll(() => standin.state.of(devicesRoad).nextScan).toBeNull()
  expect(await app.topRoute()).toBe(CENTRE)
  await expect(app.toast()).toHaveCount(0)
  // The blanks around the object are deliberate: the code has to be recognised with them as well.
  await standin.control('devices/scan', { result: ' {"inviteCode":"M8","type":"0","storename":"美丽小店"} ' })
  await on(app, CENTRE, 'nav-scan').click()
  await expectTop(app, PAGE.scanOrderPayPage)
  const top = await app.page.evaluate(
    () => (window as unknown as Door).__qelvia.getCurrentPages().at(-1)!.query,
  )
  // `toEqual` allows no further keys, so the code's `type` must not be handed on to the payment
  // page.
  expect(top).toEqual({ inviteCode: 'M8', storename: '美丽小店' })
})

test('each grade card turns whole into the middle of the screen', async ({ app }) => {
  await openCentre(app, VERIFIED)
  await on(app, CENTRE, 'to-grade').click()
  await expectTop(app, PAGE.gradePage)
  const cards = shown(app, PAGE.gradePage).locator('.grade__card img')
  const middle = app.page.viewportSize()!.width / 2
  // Distance in pixels between a card's middle and the screen's, whichever side it lies on.
  const offCentre = async (index: number) => {
    const box = (await cards.nth(index).boundingBox())!
    return Math.abs(box.x + box.width / 2 - middle)
  }
  // Polled, because the box is measured at once and the card may not have reached its place yet.
  await expect.poll(() => offCentre(0)).toBeLessThan(1)
  // 150 px to the left in ten moves of 15. The finger stays down until `release` is called, and
  // only then can the second card settle in the middle.
  const release = await touchDrag(
    app.page,
    `.qlv-page[data-route="${PAGE.gradePage}"] .grade__swipe`,
    -150,
    0,
  )
  await release()
  await expect.poll(() => offCentre(1)).toBeLessThan(1)
  await shot(app, 'grade-second')
})

test('the day lists lay their ground from under the bar to the bottom of the screen', async ({ app }) => {
  await openCentre(app, VERIFIED)
  await on(app, CENTRE, 'to-records').click()
  await expectTop(app, PAGE.groupRecordPage)
  // no participation is seeded five days back: the shortest list, the empty one
  const quietDay = new Date(Date.now() - 5 * 24 * 3600_000)
  for (const [counter, route] of [
    ['to-win-list', PAGE.winGroupPage],
    ['to-loss-list', PAGE.lossGroupPage],
  ] as const) {
    // Both day lists are opened from the records, so each round of the loop has to begin and end
    // there.
    await on(app, PAGE.groupRecordPage, counter).click()
    await expectTop(app, route)
    await on(app, route, 'day').click()
    // Five days back can fall in the month or year before, so the full date is picked and not just
    // the day.
    await pickDate(app, quietDay)
    // The empty notice shows that the picked day has been loaded; measuring earlier could catch
    // the list of the day before it.
    await expect(on(app, route, 'empty')).toBeVisible()
    // All four edges are taken in one call inside the page, so they belong to the same layout.
    const seen = await shown(app, route).evaluate((page) => {
      const scroller = page.querySelector('.qlv-page__scroller')!.getBoundingClientRect()
      const day = page.querySelector('.day')!
      // The ground should begin where the element before it ends, or at the top of the scroller
      // when nothing stands before it.
      const bar = day.previousElementSibling
      return {
        top: day.getBoundingClientRect().top,
        bottom: day.getBoundingClientRect().bottom,
        under: bar ? bar.getBoundingClientRect().bottom : scroller.top,
        end: scroller.bottom,
      }
    })
    // Equality rules out both a gap and an overlap. The route is the assertion's message and tells
    // which of the two pages failed.
    expect(seen.top, route).toBe(seen.under)
    // A ground that reaches past the visible end is accepted; one that stops short would leave a
    // strip uncovered.
    expect(seen.bottom, route).toBeGreaterThanOrEqual(seen.end)
    // The last part of the route names the picture, so the two pages do not overwrite each
    // other's.
    await shot(app, route.split('/').at(-1)!)
    await app.page.goBack()
    await expectTop(app, PAGE.groupRecordPage)
  }
})
