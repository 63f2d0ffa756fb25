import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'

const VERIFIED = 5
const UNVERIFIED = 51
const CENTRE = PAGE.userPage
const PROFIT = PAGE.profitPage
const EXCHANGE = PAGE.exchangePage

type Door = Window & {
  __qelvia: {
    navigate(o: { url: string; kind: string }): Promise<void>
    getCurrentPages(): { route: string; query: Record<string, string> }[]
  }
}

/** The page of a route the member sees (the stack may hold two of them). */
const shown = (app: AppDriver, route: string) => app.page.locator(`.qlv-page[data-route="${route}"]:visible`)
const on = (app: AppDriver, route: string, name: string) => shown(app, route).locator(`[data-test="${name}"]`)

async function expectTop(app: AppDriver, route: string) {
  await expect(shown(app, route)).toBeVisible()
  await expect.poll(() => app.topRoute()).toBe(route)
}
const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')
const shot = (app: AppDriver, name: string) => app.page.screenshot({ path: `/tmp/i15/${name}.png` })

/** Opens the home tab as `memberId`, then `route` over it. */
async function openOver(app: AppDriver, memberId: number, route: string) {
  await app.open({ storage: await app.signedInStorage(memberId), hash: PAGE.homePage })
  await app.page.waitForFunction(() => !!(window as unknown as Door).__qelvia?.navigate)
  await app.page.evaluate((url) => (window as unknown as Door).__qelvia.navigate({ url, kind: 'to' }), route)
  await expectTop(app, route.split('?')[0])
}

const stackRoutes = (app: AppDriver) =>
  app.page.evaluate(() => (window as unknown as Door).__qelvia.getCurrentPages().map((p) => p.route))

test('a member exchanges 30 into the subsidy and sees both figures and histories move', async ({
  app,
  standin,
}) => {
  await standin.control('groupCentre/figures', { memberId: VERIFIED, rechargeFen: 30000, subsidyFen: 5000 })
  await openOver(app, VERIFIED, CENTRE)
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
  await on(app, EXCHANGE, 'exchange-submit').click()
  await expect(app.toast()).toHaveText('兑换成功')
  await expectTop(app, CENTRE)
  await expect(on(app, CENTRE, 'figure-recharge')).toHaveText('270')
  await expect(on(app, CENTRE, 'figure-subsidy')).toHaveText('80')
  expect(await stackRoutes(app)).toEqual([PAGE.homePage, CENTRE, PROFIT, CENTRE])
  const exchanges = await standin.read<unknown[]>('requests', { operation: 'goods.getExchangeInfo' })
  expect(exchanges).toHaveLength(1)

  await on(app, CENTRE, 'figure-subsidy').click()
  await expectTop(app, PROFIT)
  const first = on(app, PROFIT, 'profit-row').first()
  await expect(first.locator('[data-test="row-label"]')).toHaveText('余额兑换')
  await expect(first.locator('[data-test="row-amount"]')).toHaveText('+30')
  await shot(app, 'profit-subsidy')
})

test('a member deposits a won item, is held back for two seconds, and finds it "寄存" in the records', async ({
  app,
  standin,
}) => {
  await openOver(app, VERIFIED, CENTRE)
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

  const name = await items.first().locator('[data-test="goods-name"]').textContent()
  await items.first().locator('[data-test="deposit"]').click()
  await expect(dialog(app)).toContainText('确定寄存吗？')
  await dialog(app).locator('.van-dialog__confirm').click()
  await expect(items).toHaveCount(4)
  await items.first().locator('[data-test="deposit"]').click()
  await expect(app.toast()).toHaveText('订单处理中，两秒后再试～')
  await expect(dialog(app)).toHaveCount(0)
  expect(await standin.read<unknown[]>('requests', { operation: 'goods.cancelPay' })).toHaveLength(1)

  const centre = await standin.read<{ parts: { partId: number; status: number }[]; frozenFen: number }>(
    'groupCentre/of',
    {
      memberId: String(VERIFIED),
    },
  )
  expect(centre.frozenFen).toBe(3000 + 9900)
  const deposit = (
    await standin.read<{ body: { partId: number } }[]>('requests', { operation: 'goods.cancelPay' })
  )[0]
  const depositedId = Number(deposit.body.partId)
  await app.page.goBack()
  await expectTop(app, PAGE.winGroupPage)
  await on(app, PAGE.winGroupPage, 'nav-back').click()
  await expectTop(app, PAGE.groupRecordPage)
  await app.page.reload()
  await expectTop(app, PAGE.groupRecordPage)
  const deposits = centre.parts.filter((p) => p.status === 1).length
  const tags = on(app, PAGE.groupRecordPage, 'record-tag').filter({ hasText: /^寄存$/ })
  await expect(tags).toHaveCount(deposits)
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
  const field = (route: string, name: string) => shown(app, route).locator(`input[name="${name}"]`)
  await standin.control('groupCentre/figures', { memberId: UNVERIFIED, subsidyFen: 5000 })
  await openOver(app, UNVERIFIED, `${PROFIT}?type=1`)
  await expect(on(app, PROFIT, 'profit-amount')).toHaveText('50')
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
  expect(query).toMatchObject({ amtType: '3', shareGold: '50' })
  await on(app, REWARD, 'way-row').click()
  await on(app, REWARD, 'choose-alipay').click()
  await expectTop(app, PAGE.editorAlipayPage)
  await field(PAGE.editorAlipayPage, 'zfbAccount').fill('zhou@example.com')
  await on(app, PAGE.editorAlipayPage, 'save').click()
  await expectTop(app, REWARD)
  await field(REWARD, 'amount').fill('20')
  await on(app, REWARD, 'apply').click()
  await expectTop(app, PAGE.SuccessPage)

  const figures = await standin.read<{ subsidyFen: number; totalWithdrawFen: number }>('groupCentre/of', {
    memberId: String(UNVERIFIED),
  })
  expect(figures.subsidyFen).toBe(3000)
  await app.page.goto(`/#${PROFIT}?type=2`)
  await app.page.reload()
  await expectTop(app, PROFIT)
  const first = on(app, PROFIT, 'profit-row').first()
  await expect(first.locator('[data-test="row-label"]')).toContainText('补贴提现')
  await expect(first.locator('[data-test="row-badge"]')).toHaveText('待审核')
  await expect(first.locator('[data-test="row-amount"]')).toHaveText('-20')
  await expect(on(app, PROFIT, 'amount-box')).toHaveCount(0)
  await expect(on(app, PROFIT, 'to-exchange')).toHaveCount(0)
  await shot(app, 'profit-withdrawals')

  // a refused review gives the amount back and shows "打款失败"
  await standin.control('wallet/review', { memberId: UNVERIFIED, pass: false })
  await app.page.reload()
  await expect(on(app, PROFIT, 'profit-row').first().locator('[data-test="row-badge"]')).toHaveText(
    '打款失败',
  )
  const after = await standin.read<{ subsidyFen: number }>('groupCentre/of', { memberId: String(UNVERIFIED) })
  expect(after.subsidyFen).toBe(5000)
})
