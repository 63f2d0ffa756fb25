import type { Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { devicesRoad } from '../../server/roads/devices.ts'
import { launch, toTab } from './walks'

const PROFILE = '/pages/profile/profilePage'
const LOGIN = '/pages_auth/login/loginPage'
const BEANS = '/pages_user/balance/myMeiDouPage'

const profile = (app: AppDriver) => app.pageOf(PROFILE)
/**
 * The lookup stays inside one route's page, so an element of the same name on another page cannot
 * be hit. Playwright's click also fails when the name matches twice within that page.
 */
const tapIn = (app: AppDriver, route: string, test: string) =>
  app.pageOf(route).locator(`[data-test="${test}"]`).click()

/** The app opened from its icon (as `memberId`, or signed out), then the profile tab. */
async function openProfile(app: AppDriver, memberId?: number) {
  // A bare launch(app) opens the app signed in, as other specs use it, so a missing id is passed
  // on as an explicit null and not as undefined.
  await launch(app, memberId ?? null)
  await toTab(app, '我的')
}

/** Scrolls a list to its end text, row by row, as a member flicks through it. */
async function scrollToEnd(app: AppDriver, route: string, rows: string) {
  // Each round returns if the end text shows, otherwise brings the last row into view to trigger
  // the next load. Twenty rounds bound the loop, so a list that never ends fails instead of
  // hanging. A list of 45 rows loaded 20 at a time needs only the steps 20, 40 and 45.
  const page = app.pageOf(route)
  for (let i = 0; i < 20; i++) {
    if (await page.getByText('--没有更多了--').isVisible()) return
    // This waits for a row to exist, so a list with neither rows nor the end text times out here.
    await page.locator(rows).last().scrollIntoViewIfNeeded()
    // The round ends when the end text appears or no loading mark is left, so the next scroll does
    // not run during a load. If the mark has not appeared yet, the poll passes early and the next
    // round simply scrolls again.
    await expect
      .poll(
        async () =>
          (await page.getByText('--没有更多了--').isVisible()) ||
          (await page.locator('.van-list__loading').count()) === 0,
      )
      .toBe(true)
  }
  // Reached only after all rounds are used up; the assertion still waits a little for the last
  // load before it fails.
  await expect(page.getByText('--没有更多了--')).toBeVisible()
}

test('signed out, the tab shows zeros and "登录/注册", and member entries open the sign-in page', async ({
  app,
}) => {
  await openProfile(app)
  // The text of the whole block is compared at once, which checks each zero together with its
  // label and their order.
  await expect(profile(app).locator('[data-test="figures"]')).toHaveText('0充值余额0美丽基金0美豆')
  await expect(profile(app).locator('[data-test="login"]')).toHaveText('登录/注册')
  // Going back without signing in returns to the tab, so each entry starts from the same
  // signed-out state.
  for (const entry of ['figure-bean', 'entry-team', 'entry-invite']) {
    await tapIn(app, PROFILE, entry)
    await app.expectTop(LOGIN)
    await app.page.goBack()
    await app.expectTop(PROFILE)
  }
  await tapIn(app, PROFILE, 'login')
  await app.expectTop(LOGIN)
})

test('a daily sign-in shows its popup, then the grade-up notice; a second one is refused', async ({
  app,
}) => {
  await openProfile(app, 52)
  await expect(profile(app).locator('[data-test="grade"]')).toHaveText('LV.2')
  await tapIn(app, PROFILE, 'sign-in')
  const popup = app.page.locator('[data-test="sign-popup"]')
  await expect(popup).toContainText('恭喜完成今日签到，已累计签到1天～明天等你哟～')
  await expect(popup).toContainText('+10美豆')
  // The reward popup is confirmed first, because the grade notice follows it.
  await popup.locator('[data-test="sign-confirm"]').click()
  const gradeUp = app.page.locator('[data-test="grade-popup"]')
  await expect(gradeUp).toContainText('恭喜您升级到LV3,成为钻石会员~')
  await gradeUp.locator('[data-test="grade-close"]').click()
  await expect(profile(app).locator('[data-test="grade"]')).toHaveText('LV.3')
  await expect(profile(app).locator('[data-test="figure-bean"]')).toContainText('90')
  // The same member taps again on the same day: the answer is a toast, and the reward popup must
  // stay closed.
  await tapIn(app, PROFILE, 'sign-in')
  await expect(app.toast()).toHaveText('今日已签到')
  await expect(popup).toBeHidden()
})

test('review mode hides the figures and nothing else', async ({ app }) => {
  // Set before the app opens, so that the review answer is already in place whenever the app asks
  // for it.
  await app.standin.control('fixture', { operation: 'home.queryReview', data: { isCheck: 1, os: 'android' } })
  await openProfile(app, 5)
  // Waiting for the nickname first shows that the member's data has arrived; otherwise the missing
  // figures could just mean a page still loading.
  await expect(profile(app).locator('[data-test="nickname"]')).toHaveText('林小美')
  await expect(profile(app).locator('[data-test="figures"]')).toHaveCount(0)
  await expect(profile(app).locator('[data-test="entry-invite"]')).toBeVisible()
})

test('a scanned payment code opens scan-to-pay; a plain word opens nothing', async ({ app }) => {
  await openProfile(app)
  await app.standin.control('devices/scan', { result: 'hello' })
  await tapIn(app, PROFILE, 'nav-scan')
  // the scanner has answered, and the tab stays as it was
  await expect.poll(() => app.standin.state.of(devicesRoad).nextScan).toBeNull()
  // Checked only after nextScan has gone back to null, since an earlier look would pass before the
  // scan result had been handled.
  expect(await app.topRoute()).toBe(PROFILE)
  // The store name holds spaces and an ampersand on purpose: left unencoded, the ampersand would
  // cut the name short in the query.
  await app.standin.control('devices/scan', {
    result: JSON.stringify({ inviteCode: 'M88', type: '0', storename: '美丽 & 小店' }),
  })
  await tapIn(app, PROFILE, 'nav-scan')
  await app.expectTop('/pages_order/order/scanOrderPayPage')
  // The app routes by hash, so the query sits after the question mark inside location.hash and
  // location.search does not hold it.
  const query = await app.page.evaluate(() => location.hash.split('?')[1])
  // The comparison is exact, so the scanned type must not travel on to the payment page.
  expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
    inviteCode: 'M88',
    storename: '美丽 & 小店',
  })
  await app.page.goBack()
  await app.expectTop(PROFILE)
})

test('the poster is drawn with its QR code and shared to WeChat and to Moments', async ({ app }) => {
  await openProfile(app, 5)
  // The nickname shows that the member is loaded; signed out, the invite entry would open the
  // sign-in page instead of the poster.
  await expect(profile(app).locator('[data-test="nickname"]')).toHaveText('林小美')
  await tapIn(app, PROFILE, 'entry-invite')
  const popup = app.page.locator('[data-test="poster-popup"]')
  await expect(popup.locator('[data-test="poster-picture"]')).toBeVisible()
  await popup.locator('[data-test="share-wechat"]').click()
  await popup.locator('[data-test="share-moments"]').click()
  type Share = { type: number; scene: string; provider: string; imageUrl: string }
  await expect.poll(async () => (await app.standin.read<Share[]>('devices/shares')).length).toBe(2)
  const shares = await app.standin.read<Share[]>('devices/shares')
  expect(shares.map((s) => [s.provider, s.scene, s.type])).toEqual([
    ['weixin', 'WXSceneSession', 2],
    ['weixin', 'WXSceneTimeline', 2],
  ])
  // the QR code's place on the poster, at twice its logical size
  const picture = await app.darkShare(shares[0].imageUrl, 150, { x: 220, y: 480, width: 300, height: 300 })
  // The picture is 375 by 667 doubled, and the measured square of 300 at (220, 480) is a logical
  // 150 at (110, 240).
  expect(picture).toMatchObject({ width: 750, height: 1334 })
  // A QR code mixes dark and light modules, so a square left light by a missing code falls short
  // of a quarter dark.
  expect(picture.share).toBeGreaterThan(0.25)
})

test('the poster popup shows a loading mark until the poster is drawn', async ({ app }) => {
  // the poster's background is held on its way, so the poster is still being drawn
  const held: Route[] = []
  // The handler keeps the route without answering it, so the image request hangs until continue()
  // is called. It is registered before the app opens so that no request slips past.
  await app.page.route('**/icon/share.png', (route) => void held.push(route))
  await openProfile(app, 5)
  await tapIn(app, PROFILE, 'entry-invite')
  const popup = app.page.locator('[data-test="poster-popup"]')
  await expect(popup.locator('[data-test="poster-loading"]')).toBeVisible()
  await expect(popup.locator('[data-test="poster-picture"]')).toHaveCount(0)
  await expect.poll(() => held.length).toBe(1)
  await held[0].continue()
  await expect(popup.locator('[data-test="poster-picture"]')).toBeVisible()
  await expect(popup.locator('[data-test="poster-loading"]')).toHaveCount(0)
})

test('5 beans given by a double tap make one gift and one card, wait as "待领取" and come back on expiry', async ({
  app,
}) => {
  await openProfile(app, 5)
  await expect(profile(app).locator('[data-test="figure-bean"]')).toContainText('300')
  await tapIn(app, PROFILE, 'figure-bean')
  await app.expectTop(BEANS)
  await tapIn(app, BEANS, 'give')
  await app.page.locator('input[name="amount"]').fill('5')
  // Two clicks in quick succession must leave a single gift and a single card, which the length
  // and array checks below confirm.
  await app.page.locator('[data-test="give-confirm"]').dblclick()
  await expect(app.page.locator('[data-test="give-popup"]')).toBeHidden()
  type Share = { type: number; title: string; miniProgram: { path: string } }
  await expect.poll(async () => (await app.standin.read<Share[]>('devices/shares')).length).toBe(1)
  const gifts = await app.standin.read<{ id: number; bean: number; status: number }[]>('beans/gifts')
  // Matching against a one-element array also fixes the length, so a second gift would fail here.
  expect(gifts).toMatchObject([{ bean: 5, status: 10 }])
  const [card] = await app.standin.read<Share[]>('devices/shares')
  expect(card).toMatchObject({ type: 5, title: '领取美豆' })
  // The card's path carries the gift's id and the giver's invite code as JSON; URLSearchParams
  // undoes the encoding before both are read.
  const query = new URLSearchParams(card.miniProgram.path.split('?')[1])
  expect(query.get('meidou')).toBe(String(gifts[0].id))
  expect(JSON.parse(query.get('code')!)).toEqual({ inviteCode: 'QLV005' })

  await app.page.goBack()
  await app.expectTop(PROFILE)
  // The beans leave the balance when the gift is made, not when it is claimed: 300 - 5 = 295.
  await expect(profile(app).locator('[data-test="figure-bean"]')).toContainText('295')
  await tapIn(app, PROFILE, 'figure-bean')
  const first = app.pageOf(BEANS).locator('[data-test="bean-row"]').first()
  await expect(first).toContainText('美豆转赠')
  await expect(first).toContainText('待领取')
  await expect(first).toContainText('-5')

  // Expiry gives the 5 beans back, 295 + 5 = 300, and the tab shows this on return without a new
  // launch.
  await app.standin.control('beans/expire', { id: gifts[0].id })
  await app.page.goBack()
  await expect(profile(app).locator('[data-test="figure-bean"]')).toContainText('300')
  await tapIn(app, PROFILE, 'figure-bean')
  const rows = app.pageOf(BEANS).locator('[data-test="bean-row"]')
  // Rows run newest first, so the refund is row 0 and the gift it belongs to has moved to row 1,
  // now marked expired.
  await expect(rows.nth(0)).toContainText('美豆转赠过期退还')
  await expect(rows.nth(0)).toContainText('+5')
  await expect(rows.nth(1)).toContainText('过期')
})

test('the balance and growth records, the team and the collections page to the end; a goods is removed', async ({
  app,
}) => {
  await openProfile(app, 5)
  await expect(profile(app).locator('[data-test="figure-balance"]')).toContainText('120.50')
  await tapIn(app, PROFILE, 'figure-balance')
  const BALANCE = '/pages_user/balance/mybalancePage'
  await expect(app.pageOf(BALANCE).locator('[data-test="balance-amount"]')).toHaveText('¥\u00a0120.5')
  await scrollToEnd(app, BALANCE, '[data-test="balance-row"]')
  await expect(app.pageOf(BALANCE).locator('[data-test="balance-row"]')).toHaveCount(45)
  await app.page.goBack()

  await tapIn(app, PROFILE, 'growth')
  const GROWTH = '/pages_user/balance/myGrowthPage'
  await scrollToEnd(app, GROWTH, '[data-test="growth-row"]')
  await expect(app.pageOf(GROWTH).locator('[data-test="growth-row"]')).toHaveCount(45)
  await app.page.goBack()

  await tapIn(app, PROFILE, 'entry-team')
  const TEAM = '/pages_user/team/myTeamPage'
  await scrollToEnd(app, TEAM, '[data-test="team-row"]')
  const origins = app.pageOf(TEAM).locator('[data-test="team-origin"]')
  await expect(origins).toHaveCount(30)
  await expect(origins.nth(0)).toHaveText('来自 :1/2')
  await expect(origins.nth(2)).toHaveText('来自 :1/3')
  await app.page.goBack()

  await tapIn(app, PROFILE, 'entry-collect')
  const COLLECT = '/pages_user/collect/myCollectionPage'
  const goods = app.pageOf(COLLECT).locator('[data-test="collected-goods"]')
  await scrollToEnd(app, COLLECT, '[data-test="collected-goods"]')
  await expect(goods).toHaveCount(45)
  const firstName = await goods.first().locator('.cgoods__name').textContent()
  await goods.first().locator('[data-test="remove"]').click()
  await app.page.locator('.van-dialog').getByText('确定要取消收藏吗').waitFor()
  await app.page.locator('.van-dialog__confirm').click()
  // Waiting for a different first name shows that the removal has reached the list before the rows
  // are counted.
  await expect(goods.first().locator('.cgoods__name')).not.toHaveText(firstName!)
  // The list starts over from its first page after a removal, so 20 rows are expected and not 44.
  await expect(goods).toHaveCount(20)
  await app.pageOf(COLLECT).locator('.van-tab').nth(1).click()
  const articles = app.pageOf(COLLECT).locator('[data-test="collected-article"]')
  await expect(articles.first()).toBeVisible()
  await scrollToEnd(app, COLLECT, '[data-test="collected-article"]')
  await expect(articles).toHaveCount(25)
})
