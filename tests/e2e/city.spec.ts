import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, tapTo } from './walks'

const CITY = PAGE.chooseCityPage
const HOME = PAGE.homePage

const ZHENGZHOU = { latitude: 34.75, longitude: 113.62 }
const BEIJING = { latitude: 39.91, longitude: 116.4 }
const HANGZHOU = { latitude: 30.27, longitude: 120.15 }

/** Where the phone is (null: it refuses to tell). */
async function placePhone(app: AppDriver, position: { latitude: number; longitude: number } | null) {
  const context = app.page.context()
  if (position) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(position)
  } else {
    await context.clearPermissions()
  }
}

/** The phone at `position`, the app opened from its icon, and the home tab's city. */
async function openAt(app: AppDriver, position: { latitude: number; longitude: number } | null) {
  await placePhone(app, position)
  await launch(app, null)
  await tapTo(app.pageOf(HOME).locator('[data-test="home-city"]'), app, CITY)
}

async function storedInst(app: AppDriver) {
  const text = await app.storageValue('app-instInfo')
  return typeof text === 'string' ? (JSON.parse(text) as { id: number; city: string }) : null
}

type NoticeWindow = Window & {
  __qelvia: { appEvents: { on(name: string, fn: () => void): void } }
  instNotices: number
}

/** Listens for "UpdateInstInfoNotification" as the home tab does; gives the count heard so far. */
async function listenForInstNotices(app: AppDriver): Promise<() => Promise<number>> {
  await app.page.waitForFunction(() => !!(window as unknown as NoticeWindow).__qelvia?.appEvents)
  await app.page.evaluate(() => {
    const w = window as unknown as NoticeWindow
    w.instNotices = 0
    w.__qelvia.appEvents.on('UpdateInstInfoNotification', () => void w.instNotices++)
  })
  return () => app.page.evaluate(() => (window as unknown as NoticeWindow).instNotices)
}

const status = (app: AppDriver) => app.pageOf(CITY).locator('[data-test="location-status"]')
const located = (app: AppDriver) => app.pageOf(CITY).locator('[data-test="located-city"]')

// The notice "UpdateInstInfoNotification" is heard through the app's event door, and checked with
// what it announces, the stored institution (the home tab's reload is walked in home.spec.ts).
test('a city of the grid becomes the chosen institution and the page goes back', async ({ app }) => {
  await openAt(app, ZHENGZHOU)
  const notices = await listenForInstNotices(app)
  const entries = app.pageOf(CITY).locator('.city__grid button')
  // the rows without a city are not offered
  await expect(entries).toHaveText(['郑州市', '郑州市', '北京市', '上海市', '广州市', '深圳市'])
  await entries.nth(3).click()
  await app.expectTop(HOME)
  expect(await storedInst(app)).toMatchObject({ id: 5, city: '上海市', cityId: 310100 })
  expect(await notices()).toBe(1)
})

test('the located city takes the first institution of that city', async ({ app }) => {
  await openAt(app, BEIJING)
  const notices = await listenForInstNotices(app)
  await expect(status(app)).toHaveText('重新定位')
  await expect(located(app)).toHaveText('北京市')
  await located(app).click()
  await app.expectTop(HOME)
  expect(await storedInst(app)).toMatchObject({ id: 4, city: '北京市' })
  expect(await notices()).toBe(1)

  // the app started again in Zhengzhou (a position taken within the minute is the phone's answer
  // until then): of the two institutions there, the first of the reply is taken
  await app.page.goto('about:blank')
  await openAt(app, ZHENGZHOU)
  await expect(located(app)).toHaveText('郑州市')
  await located(app).click()
  await app.expectTop(HOME)
  expect((await storedInst(app))?.id).toBe(2)
})

test('a located city without an institution is not open and changes nothing', async ({ app }) => {
  await openAt(app, HANGZHOU)
  const notices = await listenForInstNotices(app)
  await expect(located(app)).toHaveText('杭州市')
  await located(app).click()
  await expect(app.toast()).toHaveText('该城市暂未开通')
  await expect(app.pageOf(CITY)).toBeVisible()
  expect(await storedInst(app)).toBeNull()
  expect(await notices()).toBe(0)
})

test('a refused position shows the failure, and a tap on it locates again', async ({ app }) => {
  await openAt(app, null)
  await expect(status(app)).toHaveText('定位失败')
  await located(app).click()
  await expect(app.pageOf(CITY)).toBeVisible()

  const context = app.page.context()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(BEIJING)
  await status(app).click()
  await expect(status(app)).toHaveText('重新定位')
  await expect(located(app)).toHaveText('北京市')
})
