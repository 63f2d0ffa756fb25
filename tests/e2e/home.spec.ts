import type { Page } from '@playwright/test'
import { AppDriver, expect, test } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, tapTo, toTab } from './walks'

const HOME = '/pages/home/homePage'
const CITY = '/pages_set/other/chooseCityPage'
const WEBVIEW = '/pages_set/other/webviewPage'
const LOGIN = '/pages_auth/login/loginPage'
const PROFILE = PAGE.profilePage

const on = (app: AppDriver, name: string) => app.pageOf(HOME).locator(`[data-test="${name}"]`)

/** A touch drag of the element's centre to (x, y), one finger, in steps as a finger moves. */
async function dragTo(page: Page, selector: string, x: number, y: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a first install reaches the home tab with banners, channels and the goods preview', async ({
  app,
  standin,
}) => {
  await standin.control('fixture', { operation: 'user.mallGuideInfo', data: [] })
  await app.open()
  await app.expectTop(HOME)
  await expect(on(app, 'home-banner').first()).toBeVisible()
  // the stand-in's default institution has seven channels: two pages, the fixed entries first
  await expect(on(app, 'channel-page')).toHaveCount(2)
  await expect(on(app, 'home-channel').nth(0)).toHaveText('壹起来拼团')
  await expect(on(app, 'home-channel').nth(1)).toHaveText('商家列表')
  await expect(on(app, 'home-goods').locator('[data-test="goods-card"]')).toHaveCount(4)
  await expect(on(app, 'home-topics')).toBeVisible()
  await expect(on(app, 'home-city')).toContainText('郑州')
  await on(app, 'segment-1').click()
  await expect(on(app, 'home-goods').locator('[data-test="goods-card"]')).toHaveCount(4)
})

test('switching the institution reloads the home tab for it', async ({ app, standin }) => {
  await app.open({ storage: { isFirst: '123' } })
  await app.expectTop(HOME)
  await expect(on(app, 'home-channel')).toHaveCount(9)
  const bannerBefore = await on(app, 'home-banner').first().locator('img').getAttribute('src')
  await on(app, 'home-city').click()
  await app.expectTop(CITY)
  // 北京市: an institution with a small home of its own
  await app.pageOf(CITY).locator('.city__grid button', { hasText: '北京市' }).click()
  await app.expectTop(HOME)
  await expect(on(app, 'home-city')).toContainText('北京')
  await expect(on(app, 'home-channel')).toHaveCount(4)
  await expect(on(app, 'home-banner').first().locator('img')).not.toHaveAttribute('src', bannerBefore!)
  const asked = standin.state.requests.filter((r) => r.operation === 'home.queryHomeChannel').length
  expect(asked).toBeGreaterThanOrEqual(2)
})

test('the service button drags, docks at the nearer edge and opens the service page', async ({
  app,
  page,
}) => {
  await app.open({ storage: await app.signedInStorage() })
  await app.expectTop(HOME)
  const button = app.pageOf(HOME).locator('[data-test="drag-button"]')
  await expect(button).toBeVisible()
  const start = (await button.boundingBox())!
  // at the right edge, above the tab bar
  expect(Math.round(375 - start.x - start.width)).toBe(10)
  await dragTo(page, `.qlv-page[data-route="${HOME}"] [data-test="drag-button"]`, 100, 300)
  // docked left, at the height it was let go
  await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBe(10)
  const docked = (await button.boundingBox())!
  expect(Math.abs(docked.y + docked.height / 2 - 300)).toBeLessThan(2)
  await button.click()
  await app.expectTop(WEBVIEW)
  const url = await page.evaluate(() => location.hash)
  expect(decodeURIComponent(decodeURIComponent(url))).toContain('"用户ID": 5')
})

test('a bean-gift link claims the beans once', async ({ app, standin, page, browser }) => {
  // member 5 gives 20 beans from the beans page and shares the card
  const context = await browser.newContext({ baseURL: standin.url, viewport: { width: 375, height: 812 } })
  const giver = new AppDriver(await context.newPage(), standin)
  await launch(giver, 5)
  await toTab(giver, '我的')
  await tapTo(giver.pageOf(PROFILE).locator('[data-test="figure-bean"]'), giver, PAGE.myMeiDouPage)
  await giver.pageOf(PAGE.myMeiDouPage).locator('[data-test="give"]').click()
  await giver.page.locator('input[name="amount"]').fill('20')
  await giver.page.locator('[data-test="give-confirm"]').click()
  await expect.poll(async () => (await standin.read<unknown[]>('devices/shares')).length).toBe(1)
  const [card] = await standin.read<{ miniProgram: { path: string } }[]>('devices/shares')
  await context.close()
  // member 3 (of the chosen institution, no offer to switch) opens the shared card
  await app.open({ storage: await app.signedInStorage(3), hash: card.miniProgram.path })
  await app.expectTop(HOME)
  await expect(page.locator('.van-dialog').getByText('获得20美豆')).toBeVisible()
  expect(standin.state.requests.find((r) => r.operation === 'wallet.receiveBeen')).toBeTruthy()
  await page.locator('.van-dialog').getByRole('button').last().click()
  // the code is stored and removed again within the load of a signed-in member
  expect(await app.storageValue('low-share')).toBeUndefined()
  // shown again: nothing more is claimed
  await on(app, 'home-search').click()
  await app.expectTop('/pages_user/search/search')
  await page.goBack()
  await app.expectTop(HOME)
  const claims = () => standin.state.requests.filter((r) => r.operation === 'wallet.receiveBeen').length
  expect(claims()).toBe(1)
  // the same card opened again, a new start: the stand-in refuses a second claim
  await page.reload()
  await app.expectTop(HOME)
  await expect(app.toast()).toHaveText('该美豆已被领取')
})

test('a signed-out member with a bean gift is sent to sign in', async ({ app }) => {
  // a shared gift card, opened by a member who is signed out
  await app.open({ storage: { isFirst: '123' }, hash: `${HOME}?meidou=9001` })
  await app.expectTop(LOGIN)
})

test('in review mode the group-buy entry and the channel grid are absent', async ({ app, standin }) => {
  await standin.control('fixture', { operation: 'home.queryReview', data: { isCheck: 1, os: 'android' } })
  await app.open({ storage: { isFirst: '123' } })
  await app.expectTop(HOME)
  await expect(on(app, 'home-goods').locator('[data-test="goods-card"]')).toHaveCount(4)
  await expect(on(app, 'home-banner').first()).toBeVisible()
  await expect(on(app, 'home-channels')).toHaveCount(0)
  await expect(on(app, 'home-topics')).toHaveCount(0)
  await expect(app.pageOf(HOME).getByText('壹起来拼团')).toHaveCount(0)
})

test('the rewards waiting for a member pop up, and the fund turns into beans once', async ({
  app,
  standin,
  page,
}) => {
  await standin.control('home/rewards', {
    memberId: 5,
    fund: { ordersn: 'F-1', send_num: 12, beans: 1200 },
  })
  await app.open({ storage: await app.signedInStorage(5) })
  await app.expectTop(HOME)
  await expect(on(app, 'fund-popup')).toContainText('您本期可以领取12美丽基金')
  await on(app, 'fund-bean').click()
  await expect(on(app, 'fund-popup')).toBeHidden()
  // started again from its icon, the app offers the fund no more
  await page.goto('/')
  await app.expectTop(HOME)
  await expect(on(app, 'home-goods').locator('[data-test="goods-card"]')).toHaveCount(4)
  await expect(on(app, 'fund-popup')).toBeHidden()
})

test('a start-up that receives no chat message fetches no SQLite engine', async ({ app, page }) => {
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(r.url()))
  await app.open({ storage: await app.signedInStorage() })
  await app.expectTop(HOME)
  await expect(on(app, 'home-goods').locator('[data-test="goods-card"]')).toHaveCount(4)
  // the message sub-package is preloaded after the first paint; by then start-up is over
  await expect.poll(() => fetched.some((u) => /\/assets\/pages_message-[^/]+\.js$/.test(u))).toBe(true)
  expect(fetched.filter((u) => /sql-wasm|\.wasm$/.test(u))).toEqual([])
})
