import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { backTo, launch, on, openGoods, searchFor, tapTo, toTab } from './walks'

const MALL = '/pages/mall/mallIndexPage'
const DETAIL = '/pages_cart/goods/goodsDetailPage'
const COMMENTS = '/pages_cart/goods/goodsCommentListPage'
const MALL_LIST = '/pages_activity/mallList/mallListPage'
const SEARCH = '/pages_user/search/search'

/**
 * One payload per line, blank lines dropped. The file is read while the tests are being collected,
 * so if it is missing none of the tests here can run. The first payload also serves as a goods
 * name below, so there has to be at least one.
 */
const payloads = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((l) => l.trim() !== '')

const cards = (app: AppDriver, route: string) => app.pageOf(route).locator('[data-test="goods-card"]')

/** scrolls down as a finger does, in steps, so that the page hears it leave and reach its end */
async function scrollDown(app: AppDriver) {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list, to the
  // middle of a 375 px wide page.
  await app.page.mouse.move(187, 500)
  // Eight steps of 800 px, 6400 px in all, more than several screens.
  for (let i = 0; i < 8; i++) await app.page.mouse.wheel(0, 800)
}

/** scrolls to the end until the list has grown to `count` */
async function pageToEnd(app: AppDriver, route: string, count: number) {
  // One scroll may bring in just one more page, so scrolling is part of what is retried. The count
  // must match exactly: a list that grows past `count` fails at the timeout.
  await expect(async () => {
    await scrollDown(app)
    expect(await cards(app, route).count()).toBe(count)
  }).toPass({ timeout: 15000 })
}

test('the mall tab filters by category and price and pages to the end', async ({ app, standin }) => {
  await launch(app, null)
  await toTab(app, '商城')
  // The first page holds 20 cards; the 43 expected after scrolling are 20, 20 and 3.
  await expect(cards(app, MALL)).toHaveCount(20)
  // every medical-beauty goods of the default institution, three pages
  await pageToEnd(app, MALL, 43)

  // the tab loads again each time it is shown
  await toTab(app, '首页')
  await toTab(app, '商城')
  // Back to 20 from the 43 loaded before, so the list has started over.
  await expect(cards(app, MALL)).toHaveCount(20)
  await app.pageOf(MALL).locator('[data-test="page-filter"] .mall-filter__item').first().click()
  const overlay = app.pageOf(MALL).locator('[data-test="category-overlay"]')
  await expect(overlay.locator('[data-test="category"]')).toHaveClass(/category--open/)
  await overlay.locator('[data-test="category-item"]', { hasText: '注射美容' }).click()
  // Eight goods fit on one page, so no scrolling is needed for the category's full count.
  await expect(cards(app, MALL)).toHaveCount(8)
  await expect(app.pageOf(MALL).locator('[data-test="page-filter"]')).toContainText('注射美容')

  await app.pageOf(MALL).locator('[data-test="nav-filter"] .mall-filter__item').nth(2).click()
  await expect
    .poll(async () => {
      // The log is read anew at each try and its last entry taken, because the request for the new
      // order may arrive after the tap. The category has to be sent along with the sorting; its id
      // is the text '2' since query values are strings.
      const asked = await standin.read<{ query: Record<string, unknown> }[]>('requests', {
        operation: 'goods.getListMall',
      })
      return asked.at(-1)?.query
    })
    .toMatchObject({ catId: '2', sortField: 'price', sortOrder: 'desc' })
  const prices = await cards(app, MALL).locator('[data-test="price"]').allInnerTexts()
  // Drops everything but digits and the dot, so "￥128.50" becomes 128.5.
  const amounts = prices.map((p) => Number(p.replace(/[^\d.]/g, '')))
  // Sorts a copy, as sort works in place: sorting `amounts` itself would compare the array with
  // itself and pass for any order.
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
})

test('a two-dimension option goes into the cart and the badge counts it', async ({ app, standin }) => {
  const memberId = 5
  await launch(app, memberId)
  // Needed for the direct cart request below, which does not go through the app.
  const token = String(await app.storageValue('app-token'))
  await toTab(app, '商城')
  await expect(app.pageOf(MALL).locator('[data-test="cart-badge"]')).toHaveCount(0)

  await openGoods(app, '小气泡清洁')
  const detail = app.pageOf(DETAIL)
  await detail.locator('[data-test="add-cart"]').click()
  // The popup is looked up in the whole page and not under the goods page's route; :visible leaves
  // out popups that exist but are closed.
  const popup = app.page.locator('.van-popup:visible')
  await popup.locator('[data-test="sku-chip"]', { hasText: '3次' }).click()
  await popup.locator('[data-test="sku-chip"]', { hasText: '局部' }).click()
  await expect(detail.locator('[data-test="chosen"]')).toContainText('3次/局部')
  // One tap on plus takes the quantity from 1 to 2.
  await popup.locator('[data-test="sku-number"] .van-stepper__plus').click()
  await popup.locator('[data-test="sku-confirm"]').dblclick()
  await expect(app.toast()).toHaveText('添加成功')
  const cart = await fetch(`${standin.url}/api/goods/cartList?instId=1&type=1`, { headers: { Token: token } })
  // Exactly one row with quantity 2: the double tap on confirm must neither add a second row nor
  // raise the quantity again.
  expect(((await cart.json()) as { data: unknown[] }).data).toEqual([
    expect.objectContaining({ skuId: 10204, quantity: 2 }),
  ])

  await backTo(app, MALL)
  // The badge counts rows, not pieces: two pieces of one option show as 1.
  await expect(app.pageOf(MALL).locator('[data-test="cart-badge"]')).toHaveText('1')

  // a cart of 100 rows, put there beforehand (as many walks as rows would say nothing more)
  const skus: number[] = []
  // Collects option ids goods by goods from id 101 until there are at least 99. The last goods may
  // bring more than needed, hence the slice below. The loop relies on consecutive goods ids
  // answering with a goods.
  for (let id = 101; skus.length < 99; id++) {
    const reply = await fetch(`${standin.url}/api/goods/goodsDetail?id=${id}`)
    const detail = (await reply.json()) as { data: { goodsInfo: { skuList: { id: number }[] } } }
    // 10204 already has its row in the cart. Leaving it out makes the 99 additions new rows, 100
    // in total, which is the first count the badge shows as 99+.
    skus.push(...detail.data.goodsInfo.skuList.map((s) => s.id).filter((s) => s !== 10204))
  }
  for (const skuId of skus.slice(0, 99)) await standin.control('cart/add', { memberId, skuId, instId: 1 })
  // The rows were added behind the app's back, so the tab is left and entered again to make it
  // load the new count.
  await toTab(app, '首页')
  await toTab(app, '商城')
  await expect(app.pageOf(MALL).locator('[data-test="cart-badge"]')).toHaveText('99+')
})

test('a collected goods shows as collected when opened again, until it is un-collected', async ({ app }) => {
  // the goods detail loads once: each look at the star is a fresh opening of the goods
  const reopen = async () => {
    await backTo(app, PAGE.homePage)
    await openGoods(app, '果酸焕肤')
  }
  await launch(app)
  await openGoods(app, '果酸焕肤')
  // The locator is evaluated at each use, so after a reopening it finds the star of the newly
  // opened page.
  const star = app.pageOf(DETAIL).locator('[data-test="bar-collect"] .van-icon')
  await expect(star).toHaveAttribute('data-collected', 'false')
  await app.pageOf(DETAIL).locator('[data-test="bar-collect"]').click()
  await expect(app.toast()).toHaveText('收藏成功')
  await reopen()
  await expect(star).toHaveAttribute('data-collected', 'true')
  await app.pageOf(DETAIL).locator('[data-test="bar-collect"]').click()
  await expect(app.toast()).toHaveText('取消收藏')
  await reopen()
  await expect(star).toHaveAttribute('data-collected', 'false')
})

test('the comments are read tab by tab', async ({ app }) => {
  await launch(app, null)
  await openGoods(app, '水光补水护理')
  await app.pageOf(DETAIL).locator('[data-test="comment-head"]').click()
  await app.expectTop(COMMENTS)
  const tabs = app.pageOf(COMMENTS).locator('[data-test="comment-tab"]')
  await expect(tabs).toHaveCount(5)
  // Starts at 1 because tab 0 is the one already open on arrival.
  for (let i = 1; i < 5; i++) {
    await tabs.nth(i).click()
    await expect(tabs.nth(i)).toHaveClass(/comments__tab--on/)
    // Takes the number from the brackets in the tab's label, so "(12)" gives 12. That is the total
    // the list below has to reach.
    const count = Number((await tabs.nth(i).innerText()).match(/\((\d+)\)/)![1])
    const shown = app.pageOf(COMMENTS).locator('[data-test="comment"]')
    await expect(async () => {
      await scrollDown(app)
      expect(await shown.count()).toBe(count)
    }).toPass({ timeout: 15000 })
  }
})

test('sharing a goods records a mini-program card with the member code', async ({ app }) => {
  await launch(app)
  await openGoods(app, '水光补水护理')
  await app.pageOf(DETAIL).locator('[data-test="bar-share"]').click()
  // Tapping share does not wait for the record, so it is polled first and read once it is there.
  // Exactly one is expected.
  await expect.poll(async () => (await app.standin.read<unknown[]>('devices/shares')).length).toBe(1)
  const shared = await app.standin.read<unknown[]>('devices/shares')
  const [card] = shared as {
    title: string
    type: number
    miniProgram: { path: string }
  }[]
  expect(card!.type).toBe(5)
  expect(card!.title).toBe('水光补水护理')
  // The part after "?" is parsed as a query, which also undoes the percent-encoding; the value of
  // code is itself JSON, such as {"inviteCode":"QLV005"}.
  const code = new URLSearchParams(card!.miniProgram.path.split('?')[1]).get('code')
  // toEqual allows no further key in the code. Only the prefix is matched, so the test does not
  // depend on which member is signed in.
  expect(JSON.parse(code!)).toEqual({ inviteCode: expect.stringMatching(/^QLV/) })
})

test('search finds goods and articles and reuses the history', async ({ app }) => {
  await launch(app, null)
  await tapTo(on(app, PAGE.homePage, 'home-search'), app, PAGE.search)
  const search = app.pageOf(SEARCH)
  await searchFor(app, '水光')
  await expect(search.locator('[data-test="goods-result"]')).toHaveCount(1)
  await expect(search.locator('[data-test="goods-result"]')).toContainText('水光补水护理')

  // Switching the type must search again by itself: the word is not typed a second time before
  // articles are expected.
  await search.locator('[data-test="search-type"]').click()
  await app.page.locator('.van-picker-column__item', { hasText: '文章' }).click()
  await app.page.locator('.van-picker__confirm').click()
  await expect(search.locator('[data-test="article-result"]').first()).toContainText('水光')

  // the search opened again shows the history
  await tapTo(on(app, PAGE.search, 'search-back'), app, PAGE.homePage)
  await tapTo(on(app, PAGE.homePage, 'home-search'), app, PAGE.search)
  // The word was searched under two types but is listed once.
  await expect(search.locator('[data-test="history-tag"]')).toHaveText(['水光'])
  // A tap on the tag searches at once, and goods are found again, so the reopened page no longer
  // stands on articles.
  await search.locator('[data-test="history-tag"]').click()
  await expect(search.locator('[data-test="goods-result"]')).toHaveCount(1)
})

test('the mall list opens for both malls', async ({ app }) => {
  await launch(app, null)
  await toTab(app, '商城')
  await app.pageOf(MALL).locator('[data-test="mall-icon"]', { hasText: '光电抗衰' }).click()
  await app.expectTop(MALL_LIST)
  await expect(app.pageOf(MALL_LIST).locator('[data-test="list-category"]')).toHaveText('光电抗衰')
  await expect(cards(app, MALL_LIST)).toHaveCount(8)
  // :visible is needed because pages lower in the stack can keep their own title bars in the
  // document.
  await expect(app.page.locator('.qlv-navbar__title:visible')).toHaveText('医美商城')

  // the exchange mall is the profile tab's "兑换商城"
  await backTo(app, MALL)
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'entry-shop'), app, PAGE.mallListPage)
  // Same route as for the medical mall; the title, the 16 goods, their prices in 美豆 and the
  // wording of the buy button tell the two apart.
  await expect(app.page.locator('.qlv-navbar__title:visible')).toHaveText('美豆商城')
  await expect(cards(app, MALL_LIST)).toHaveCount(16)
  await expect(cards(app, MALL_LIST).first()).toContainText('美豆')
  await cards(app, MALL_LIST).first().click()
  await app.expectTop(DETAIL)
  await expect(app.pageOf(DETAIL).locator('[data-test="buy"]')).toHaveText('立即兑换')
})

test('hostile server HTML in a goods description executes nothing', async ({ app, standin }) => {
  // Starts from the real reply and replaces two fields, so the rest of the page is drawn as usual.
  const goods = await (await fetch(`${standin.url}/api/goods/goodsDetail?id=101`)).json()
  goods.data.goodsInfo.content = payloads.join('\n')
  goods.data.goodsInfo.name = payloads[0]
  await standin.control('fixture', { operation: 'goods.goodsDetail', data: goods.data })
  let dialogs = 0
  // With a listener attached Playwright leaves the dialog open until it is handled, and the page
  // would hang; dismissing it lets the test reach the count below.
  app.page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await launch(app, null)
  // Only the detail reply was altered, so the goods is still found under its usual name, while its
  // own page bears the payload as its name, given as the third argument.
  await openGoods(app, '水光补水护理', payloads[0]!)
  await expect(app.pageOf(DETAIL).locator('[data-test="goods-content"]')).toBeVisible()
  await app.pageOf(DETAIL).locator('[data-test="goods-content"]').scrollIntoViewIfNeeded()
  // Two traces are checked, since a payload may either set this property or open a dialog.
  expect(await app.page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(dialogs).toBe(0)
})

// hostile markup that tries to lay itself over the page around it rather than run
const overlays = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'overlay-payloads.txt'), 'utf8')
  .split('\n')
  .filter((l) => l.trim() !== '')

/** The share of dark pixels in a region of the screen: what an overlay of the text colour paints. */
async function darkShare(app: AppDriver, clip: { x: number; y: number; width: number; height: number }) {
  // The clipped picture is handed over as a data URL. What comes back is a share between 0 and 1,
  // held against 0.2 below.
  const png = (await app.page.screenshot({ clip })).toString('base64')
  return (await app.darkShare(`data:image/png;base64,${png}`, 300)).share
}

// Makes one test per payload, so a failure points to its line. The number in the title keeps
// titles unique, which Playwright requires within a file, and also names the screenshot.
for (const [index, overlay] of overlays.entries()) {
  test(`server HTML draws nothing outside its box, whatever its styles (${index + 1})`, async ({
    app,
    standin,
  }) => {
    const goods = await (await fetch(`${standin.url}/api/goods/goodsDetail?id=101`)).json()
    // Plain paragraphs on both sides give the box ordinary text of its own, whatever the payload
    // between them does.
    goods.data.goodsInfo.content = `<p>说明</p>${overlay}<p>说明</p>`
    await standin.control('fixture', { operation: 'goods.goodsDetail', data: goods.data })
    // a goods shared as a link opens its detail by its address
    await app.open({ storage: { isFirst: '123' }, hash: `${DETAIL}?id=101` })
    await app.expectTop(DETAIL)
    const content = app.pageOf(DETAIL).locator('[data-test="goods-content"]')
    // the description's top in the middle of the screen, the page above and below it in view
    await content.evaluate((box) => {
      const scroller = box.closest('.qlv-page__scroller')!
      // Scrolls by the distance that puts the box's top at 400: a top at 1000 adds 600 to
      // scrollTop.
      scroller.scrollTop += box.getBoundingClientRect().top - 400
    })
    const box = (await content.boundingBox())!
    // Scrolling stops at the end of the page, so the result is checked; the strip measured above
    // the box needs this room.
    expect(box.y).toBeGreaterThan(200)
    await app.page.screenshot({ path: `.tmp/shots/goods-detail-overlay-${index + 1}.png` })
    // no point of the screen outside the box is taken by what the box holds
    const strays = await content.evaluate((root) => {
      const r = root.getBoundingClientRect()
      const out: string[] = []
      // Probes the screen every 10 px, which on 375 by 812 makes 38 by 82, or 3116 points.
      for (let y = 0; y < innerHeight; y += 10)
        for (let x = 0; x < innerWidth; x += 10) {
          // Points within the box are skipped. Its right and bottom edges count as outside, in
          // line with how a rectangle covers pixels.
          if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) continue
          const hit = document.elementFromPoint(x, y)
          // The topmost element at an outside point must not be a descendant of the box. Its
          // coordinates are kept so that the failure shows where it was.
          if (hit && hit !== root && root.contains(hit)) out.push(`${x},${y}`)
        }
      return out
    })
    expect(strays).toEqual([])
    // and none of it is painted there: the strip above the box and the margins beside it stay light
    const above = { x: 0, y: box.y - 60, width: 375, height: 50 }
    // elementFromPoint passes over elements with pointer-events: none, so the pixels are examined
    // too. The limit is not zero because the page's own text may lie in the strip.
    expect(await darkShare(app, above)).toBeLessThan(0.2)
    // The margin left of the box, up to 300 px high and ending at least 80 px above the bottom of
    // the screen. With the box at 400, 812 - 400 - 80 is 332, so 300 is used.
    const beside = { x: 0, y: box.y, width: Math.floor(box.x), height: Math.min(300, 812 - box.y - 80) }
    expect(await darkShare(app, beside)).toBeLessThan(0.2)
    const below = { x: 0, y: box.y + box.height + 10, width: 375, height: 50 }
    // Measured only when the strip ends above 732. A box ending at 700 puts it at 710 to 760, so
    // it is left out.
    if (below.y + below.height < 812 - 80) expect(await darkShare(app, below)).toBeLessThan(0.2)
  })
}

test('an exchange goods found by search shows its money part; its detail names the institution’s place and telephone', async ({
  app,
}) => {
  await launch(app, null)
  await tapTo(on(app, PAGE.homePage, 'home-search'), app, PAGE.search)
  await searchFor(app, '面霜小样')
  const result = app.pageOf(PAGE.search).locator('[data-test="goods-result"]').first()
  await expect(result).toContainText('￥14')
  await expect(result).toContainText('兑换商城')
  // The result's link leads to the detail, where the price is given in full as 美豆 plus money,
  // while the result is checked for its money part.
  await tapTo(result, app, PAGE.goodsDetailPage)
  await expect(on(app, PAGE.goodsDetailPage, 'detail-price')).toContainText('300美豆+￥21')

  // a goods of the mall: its institution card, and "电话咨询" offers the number to call
  await backTo(app, PAGE.homePage)
  await openGoods(app, '水光补水护理')
  await expect(on(app, PAGE.goodsDetailPage, 'inst-card')).toContainText('河南省郑州市金水区')
  await on(app, PAGE.goodsDetailPage, 'call').click()
  // The call is offered in a dialog, so the number can be checked without a telephone; :visible
  // leaves out dialogs that are closed.
  const dialog = app.page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('拨打电话')
  await expect(dialog).toContainText('400-800-1001')
})
