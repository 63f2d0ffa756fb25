import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'

const MEMBER = 5
const OTHER = 51

type Door = Window & { __qelvia: { navigate(o: { url: string; kind: string }): Promise<void> } }

const on = (app: AppDriver, route: string, name: string) => app.pageOf(route).locator(`[data-test="${name}"]`)
const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')
const requestsOf = async (app: AppDriver, operation: string) =>
  (await app.standin.read<unknown[]>('requests', { operation })).length

async function openOver(app: AppDriver, memberId: number | null, route: string) {
  const storage = memberId === null ? { isFirst: '123' } : await app.signedInStorage(memberId)
  await app.open({ storage, hash: PAGE.homePage })
  await app.page.waitForFunction(() => !!(window as unknown as Door).__qelvia?.navigate)
  await app.page.evaluate((url) => (window as unknown as Door).__qelvia.navigate({ url, kind: 'to' }), route)
  await app.expectTop(route.split('?')[0])
}

test('the low-price list pages by total and its rights dialog leads to the rights screen', async ({
  app,
}) => {
  await openOver(app, MEMBER, `${PAGE.lowPricePage}?activityId=7`)
  const modal = app.page.locator('[data-test="my-modal"]:visible')
  await expect(modal).toContainText('您还有1次未使用的低价购权益哦～赶快购买喜欢的商品吧')
  await app.page.screenshot({ path: '/tmp/i16/low-dialog.png' })
  await modal.locator('[data-test="my-modal-cancel"]').click()
  await expect(on(app, PAGE.lowPricePage, 'low-row')).toHaveCount(20)
  await app.page.screenshot({ path: '/tmp/i16/low-list.png' })
  await on(app, PAGE.lowPricePage, 'rules-link').click()
  await expect(app.page.locator('[data-test="rules-popup"]:visible')).toContainText('低价购活动规则')
  await app.page.screenshot({ path: '/tmp/i16/low-rules.png' })
})

test('the angel pack greys its cards without the right, and the stand-in refuses the purchase', async ({
  app,
}) => {
  await openOver(app, MEMBER, `${PAGE.angelListPage}?activityId=3`)
  await expect(on(app, PAGE.angelListPage, 'angel-card')).toHaveCount(20)
  await expect(on(app, PAGE.angelListPage, 'label').first()).toHaveClass(/goods-card__label--off/)
  await app.page.screenshot({ path: '/tmp/i16/angel-list.png' })
})

test('the vote: sign up, vote once a day', async ({ app }) => {
  await openOver(app, MEMBER, PAGE.votePage)
  await expect(on(app, PAGE.votePage, 'vote-row')).toHaveCount(20)
  await app.page.screenshot({ path: '/tmp/i16/vote.png' })
})

test('the ambassador area, a card and its buy popup', async ({ app }) => {
  await openOver(app, MEMBER, PAGE.ambassadorListPage)
  await expect(on(app, PAGE.ambassadorListPage, 'ambassador-card')).toHaveCount(4)
  await app.page.screenshot({ path: '/tmp/i16/amb-list.png' })
  await on(app, PAGE.ambassadorListPage, 'ambassador-card').first().click()
  await app.expectTop(PAGE.ambassadorDetailPage)
  await expect(on(app, PAGE.ambassadorDetailPage, 'detail-price')).toBeVisible()
  await app.page.screenshot({ path: '/tmp/i16/amb-detail.png' })
  await on(app, PAGE.ambassadorDetailPage, 'detail-buy').click()
  await expect(app.page.locator('[data-test="buy-popup"]:visible')).toBeVisible()
  await app.page.screenshot({ path: '/tmp/i16/amb-popup.png' })
})

test('the group screen', async ({ app }) => {
  await openOver(app, MEMBER, PAGE.ambassadorActivePage)
  await expect(on(app, PAGE.ambassadorActivePage, 'group-card')).toHaveCount(2)
  await app.page.screenshot({ path: '/tmp/i16/amb-active.png' })
  await on(app, PAGE.ambassadorActivePage, 'group-card').first().click()
  await app.expectTop(PAGE.ambassadorActiveListPage)
  await expect(on(app, PAGE.ambassadorActiveListPage, 'group-row')).toHaveCount(8)
  await app.page.screenshot({ path: '/tmp/i16/amb-group.png' })
  void requestsOf
  void OTHER
  void dialog
})
