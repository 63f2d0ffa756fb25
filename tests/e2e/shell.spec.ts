import type { Page } from '@playwright/test'
import { expect, test, touchDrag } from './fixtures'
import { openGoods } from './walks'

const HOME = '/pages/home/homePage'
const GUIDE = '/pages/profile/startUpPage'

/** A horizontal touch drag on the element, by dx pixels (negative is forward). */
async function drag(page: Page, selector: string, dx: number) {
  // boundingBox gives null for an element that is not visible, so the caller has to make sure it
  // is shown first.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Starts 100 px off the centre, against the direction of travel, to leave room for the stroke.
  // On an element 375 px wide, dx = -200 runs from 287.5 to 87.5.
  const x0 = box.x + box.width / 2 + (dx < 0 ? 100 : -100)
  // Touch events are sent through a DevTools session, which Playwright offers for Chromium
  // browsers; its mouse would produce no touch events.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  const steps = 8
  // Moves in eight equal parts, 25 px each for a drag of 200, so the page sees a moving finger
  // rather than one jump.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / steps),
    })
  }
  // A touchEnd carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a first install walks the guide to the home tab, and a reload goes straight home', async ({
  app,
  page,
  standin,
}) => {
  await app.open()
  await app.expectTop(GUIDE)
  const slides = page.locator('.van-swipe-item')
  await expect(slides).toHaveCount(3)
  // taps on the first pictures do nothing
  await slides.nth(0).click()
  // A fixed wait, because the expected result is that nothing happens and there is no change to
  // wait for.
  await page.waitForTimeout(300)
  expect(await app.topRoute()).toBe(GUIDE)
  // Two forward drags go from the first of the three pictures to the last, and the wait after them
  // lets the slide come to rest before the next touch.
  await drag(page, '.guide', -200)
  await drag(page, '.guide', -200)
  await page.waitForTimeout(400)
  // a short drag on the last picture stays, a 90 px one leaves
  await drag(page, '.guide', -60)
  await page.waitForTimeout(300)
  expect(await app.topRoute()).toBe(GUIDE)
  // 120 px is past the 90 px limit, whereas the 60 px drag before it fell short.
  await drag(page, '.guide', -120)
  await app.expectTop(HOME)
  // Leaving the guide stores this value. Other tests seed the same one to start on the home tab.
  expect(await app.storageValue('isFirst')).toBe('123')
  // the default institution arrived while the guide was shown
  expect(JSON.parse((await app.storageValue('app-instInfo')) as string)).toMatchObject({ id: 2 })
  await expect(page.locator('.qlv-tabbar')).toBeVisible()
  await expect(app.pageOf(HOME).locator('[data-test="home-banner"]').first()).toBeVisible()

  // started again from its icon, the app goes straight home
  const asked = standin.state.requests.filter((r) => r.operation === 'home.defaultInst').length
  // A full load that keeps the storage. The request count must be the same afterwards, which means
  // the institution stored on the first start is used again.
  await page.goto('/')
  await app.expectTop(HOME)
  expect(standin.state.requests.filter((r) => r.operation === 'home.defaultInst')).toHaveLength(asked)
})

test('an empty guide leaves at once for the home tab', async ({ app, standin }) => {
  await standin.control('fixture', { operation: 'user.mallGuideInfo', data: [] })
  await app.open()
  await app.expectTop(HOME)
  // The mark is stored although no picture was shown, so the next start does not try the guide
  // again.
  expect(await app.storageValue('isFirst')).toBe('123')
})

test('a malformed guide reply and default institution still lead to the home tab', async ({
  app,
  page,
  standin,
}) => {
  const errors: string[] = []
  // Attached before the app opens, so that an error thrown during the start is caught as well.
  page.on('pageerror', (e) => errors.push(e.message))
  // The shapes are swapped: an object where a list of pictures is expected, and below it a list
  // where a single institution is expected.
  await standin.control('fixture', { operation: 'user.mallGuideInfo', data: { pictures: 'none' } })
  await standin.control('fixture', { operation: 'home.defaultInst', data: [1] })
  await app.open()
  await app.expectTop(HOME)
  expect(await app.storageValue('isFirst')).toBe('123')
  // Without waiting for this request, the next line could pass simply because no reply had been
  // handled yet.
  await expect.poll(() => standin.state.requests.some((r) => r.operation === 'home.defaultInst')).toBe(true)
  expect(await app.storageValue('app-instInfo')).toBeUndefined()
  expect(errors).toEqual([])
})

test.describe('on a phone whose screen is taller than its web view', () => {
  // Changes the screen alone; the web view keeps its height of 812. A picture sized by the screen
  // would reach down to 900.
  test.use({ screen: { width: 375, height: 900 } })

  test('the guide pictures end at the bottom of the web view', async ({ app, page }) => {
    await app.open()
    await app.expectTop(GUIDE)
    const picture = page.locator('.guide__picture').first()
    await expect(picture).toBeVisible()
    const box = (await picture.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(812)
    // Rules out a picture that ends in time merely because it has collapsed.
    expect(box.height).toBeGreaterThan(700)
  })
})

test('a guide of one picture leaves on a tap', async ({ app, page, standin }) => {
  await standin.control('fixture', {
    operation: 'user.mallGuideInfo',
    data: [{ img: '/guide/1.svg', img2: '/guide/1.svg', img3: '/guide/1.svg' }],
  })
  await app.open()
  await app.expectTop(GUIDE)
  // The only picture is also the last one, so a tap leaves the guide, unlike a tap on the first of
  // three.
  await page.locator('.van-swipe-item').first().click()
  await app.expectTop(HOME)
})

/** The page stack, bottom first, read through the stand-in build's test door. */
const stackRoutes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __qelvia: { getCurrentPages(): { route: string }[] } }).__qelvia
      .getCurrentPages()
      .map((p) => p.route),
  )

test('the four tabs switch, and the browser back button goes back', async ({ app, page }) => {
  // signed in: the order list of a signed-out visitor hands on to the sign-in page
  await app.open({ storage: await app.signedInStorage() })
  await app.expectTop(HOME)
  const tabs = page.locator('.qlv-tabbar__item')
  await expect(tabs).toHaveText(['首页', '商城', '消息', '我的'])
  // Begins at index 1 because the app already stands on tab 0, which is tapped at the end.
  for (const [index, route] of [
    [1, '/pages/mall/mallIndexPage'],
    [2, '/pages/message/messagePage'],
    [3, '/pages/profile/profilePage'],
  ] as const) {
    await tabs.nth(index).click()
    await app.expectTop(route)
  }
  await app.pageOf('/pages/profile/profilePage').locator('[data-test="order-medical"]').click()
  await app.expectTop('/pages_order/order/orderListPage')
  expect(page.url()).toContain('#/pages_order/order/orderListPage?type=0')
  // The order list was opened on top of the profile tab, so the browser's back button has to
  // return there and not to the home tab.
  await page.goBack()
  await app.expectTop('/pages/profile/profilePage')
  await tabs.nth(0).click()
  await app.expectTop(HOME)
})

test('a shared address opens its page, and back from it leads to the home tab', async ({ app, page }) => {
  // a link (a push of the order's news) opens the page by its address; signed in, the order
  // detail is the member's own, a signed-out visitor is sent to sign in
  await app.open({ storage: await app.signedInStorage(), hash: '/pages_order/order/orderDetailPage?id=12' })
  await app.expectTop('/pages_order/order/orderDetailPage')
  // The page was opened by its address, with none of the app's pages beneath it, so going back has
  // to be answered with the home tab.
  await page.goBack()
  await app.expectTop(HOME)
})

test('a 500 reply shows "网络错误"', async ({ app, standin }) => {
  // Set before the app opens because this operation is asked for during the start.
  await standin.control('fail', { operation: 'home.defaultInst', status: 500 })
  await app.open()
  await expect(app.toast()).toHaveText('网络错误')
})

test('an expired session shows "请重新登录" and opens the sign-in page', async ({ app, page, standin }) => {
  await app.open({ storage: await app.signedInStorage() })
  await app.expectTop(HOME)
  await page.locator('.qlv-tabbar__item', { hasText: '我的' }).click()
  // Waits until the member's data is shown, so the session expires between two loads and the
  // wallet's request is the one that meets it.
  await expect(app.pageOf('/pages/profile/profilePage').locator('[data-test="nickname"]')).toBeVisible()
  await standin.control('expire')
  // the wallet asks for the member's funds
  await app.pageOf('/pages/profile/profilePage').locator('[data-test="figure-wallet"]').click()
  await expect(app.toast()).toHaveText('请重新登录')
  await app.expectTop('/pages_auth/login/loginPage')
  expect(await app.storageValue('app-token')).toBeUndefined()
  expect(await app.storageValue('app-userInfo')).toBeUndefined()
  // The log keeps the token a request carried. It shows that the sign-out was sent with the old
  // token, although storage is empty by now.
  const logout = standin.state.requests.find((r) => r.operation === 'set.logout')
  expect(logout?.token).toBeTruthy()
})

test('entering the home tab fetches the message sub-package before any of its pages opens', async ({
  app,
  page,
}) => {
  const fetched: string[] = []
  // Listening starts before the app opens, otherwise an early script request could be missed.
  page.on('request', (r) => fetched.push(r.url()))
  await app.open({ storage: { isFirst: '123' } })
  await app.expectTop(HOME)
  // The name's middle part changes with the build, so only the prefix and the ending are matched.
  // Once this script is seen, the order script must still be absent, which shows that the early
  // fetch is not applied to that package too.
  await expect.poll(() => fetched.some((u) => /\/assets\/pages_message-[^/]+\.js$/.test(u))).toBe(true)
  expect(fetched.some((u) => /\/assets\/pages_order-[^/]+\.js$/.test(u))).toBe(false)
})

test('the consent popup refuses without consent and goes on to the guide with it', async ({ app, page }) => {
  // the container opens the consent page by its address on a first start, before any page of the app
  await app.open({ hash: '/pages/profile/privacyPolicyPopupPage' })
  await app.expectTop('/pages/profile/privacyPolicyPopupPage')
  await expect(page.getByText('欢迎使用Qelvia')).toBeVisible()
  await page.getByRole('button', { name: '暂不使用' }).click()
  await expect(app.toast()).toHaveText('需要获得您的同意后才可继续使用Qelvia提供的服务')
  await page.getByText('《用户协议》').click()
  await app.expectTop('/pages_set/privacy/privacyPolicyPage')
  await page.goBack()
  await app.expectTop('/pages/profile/privacyPolicyPopupPage')
  await page.getByRole('button', { name: '同意' }).click()
  await app.expectTop(GUIDE)
  // Consent alone does not store the mark; it is stored when the guide is left.
  expect(await app.storageValue('isFirst')).toBeUndefined()
})

/** A vertical touch drag from the middle of the element, by dy pixels (positive is down). */
async function pull(page: Page, selector: string, dy: number) {
  // touchDrag leaves the finger on the screen and returns a function that lifts it, which lets
  // other tests measure the page while it is held.
  const release = await touchDrag(page, selector, 0, dy)
  await release()
}

test('pages with pull-down refresh hear their hooks on the first and every later open', async ({
  app,
  page,
}) => {
  await app.open({ storage: await app.signedInStorage() })
  await app.expectTop(HOME)
  const home = app.pageOf(HOME)
  // the home tab asks for its banners once its load has had the review answer
  await expect(home.locator('[data-test="home-banner"]').first()).toBeAttached()
  // the pull-down reaches onPullDownRefresh, whose replies end it
  await pull(page, `.qlv-page[data-route="${HOME}"] .home__goods`, 220)
  // The head shows a text during a pull and its refresh; an empty one means that the refresh has
  // ended.
  await expect(home.locator('.van-pull-refresh__head')).toHaveText('')

  // a chat room opened from two doctors of the hospital home, one after the other
  const CHAT = '/pages/chat/page/chatroomPage'
  const HOSPITAL = '/pages_hospital/hospital/hospitalHomePage'
  await openGoods(app, '水光补水护理')
  await app.pageOf('/pages_cart/goods/goodsDetailPage').locator('[data-test="hospital"]').click()
  await app.expectTop(HOSPITAL)
  // The same route is opened twice with different doctors, since a hook that runs on the first
  // open could still be missed on the second.
  for (const doctor of [0, 1]) {
    await app.pageOf(HOSPITAL).locator('[data-test="doctor-chat"]').nth(doctor).click()
    await app.expectTop(CHAT)
    // the chat room draws its conversation only once onLoad has read the query
    await expect(app.pageOf(CHAT).locator('[data-test="chat-msglist"]')).toBeAttached()
    await page.goBack()
    await app.expectTop(HOSPITAL)
  }
})

test('a pull-down moves the page under its fixed bar and leaves the bar where it stands', async ({
  app,
  page,
}) => {
  await app.open({ storage: { isFirst: '123' } })
  const MALL = '/pages/mall/mallIndexPage'
  // Each entry holds a route, its fixed bar and a piece of its content. The home tab goes first
  // because the app starts there.
  for (const [route, bar, content] of [
    [HOME, '[data-test="home-nav"]', '.home__goods'],
    [MALL, '.mall-nav__fixed', '[data-test="mall-icons"]'],
  ]) {
    if (route === MALL) await page.locator('.qlv-tabbar__item').nth(1).click()
    await app.expectTop(route)
    const shown = app.pageOf(route)
    await expect(shown.locator(content).first()).toBeVisible()
    const top = async (selector: string) => (await shown.locator(selector).first().boundingBox())!.y
    const [barBefore, contentBefore] = [await top(bar), await top(content)]
    // The finger stays down until release below, as the page would spring back and spoil the
    // measurements.
    const release = await touchDrag(page, `.qlv-page[data-route="${route}"] ${content}`, 0, 200)
    await expect(shown.locator('.van-pull-refresh__head')).toHaveText('释放更新')
    // The limit of 50 px is well below the finger's 200 px, so the exact ratio between finger and
    // page does not matter.
    expect(await top(content), route).toBeGreaterThan(contentBefore + 50)
    // Must be equal to the pixel. In CSS a transformed ancestor makes a fixed child move along
    // with it, and a bar placed inside the pulled content would show up here.
    expect(await top(bar), route).toBe(barBefore)
    await release()
  }
})

test('a double tap on a link opens its page once', async ({ app, page }) => {
  const LOGIN = '/pages_auth/login/loginPage'
  const PROFILE = '/pages/profile/profilePage'
  await app.open({ storage: { isFirst: '123' } })
  await page.locator('.qlv-tabbar__item', { hasText: '我的' }).click()
  await app.pageOf(PROFILE).locator('[data-test="login"]').dblclick()
  await app.expectTop(LOGIN)
  await app.pageOf(LOGIN).locator('[data-test="to-regist"]').dblclick()
  await app.expectTop('/pages_auth/login/registPage')
  const routes = () => stackRoutes(page)
  // Compares the whole stack, because a page pushed twice would still show the right route on top.
  await expect.poll(routes).toEqual([PROFILE, LOGIN, '/pages_auth/login/registPage'])
  await app.pageOf('/pages_auth/login/registPage').locator('[data-test="user-agreement"]').dblclick()
  await app.expectTop('/pages_set/privacy/privacyPolicyPage')
  expect(await routes()).toEqual([
    PROFILE,
    LOGIN,
    '/pages_auth/login/registPage',
    '/pages_set/privacy/privacyPolicyPage',
  ])
})
