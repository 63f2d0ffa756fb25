/*
 * Opens the mall as a tab of a storefront app and checks its goods requests, cards, cart badge and
 * banner links against scripted replies. A test builds a responder with respond, hands it to
 * openMall, then acts on the page and compares the newest request with the cards shown. The app
 * variable is shared and replaced by each test, and the helpers read it when called. Spies are set
 * before the mall opens, because opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import pages from '@/pages/index'
import { ok, type ScriptedReply } from './helpers'
import { deferred, goodsRows, StorefrontApp, type Responder } from './storefrontApp'

enableAutoUnmount(afterEach)

const MALL = PAGE.mallIndexPage
const GROUPS = [
  {
    id: 1,
    name: '医美项目',
    list: [
      { id: 11, name: '皮肤管理' },
      { id: 12, name: '注射美容' },
    ],
  },
]

let app: StorefrontApp
let toasts: string[]

/** the mall's own replies; `list` answers each goods page */
function respond(
  list: (p: Record<string, unknown>) => ScriptedReply | Promise<ScriptedReply>,
  extra: Partial<Record<string, ScriptedReply>> = {},
): Responder {
  return (op, params) => {
    // Overrides are looked up first, so a test can replace even a reply named below, such as the
    // cart count. An operation that matches nothing gets an empty list.
    if (op in extra) return extra[op]!
    if (op === 'goods.getListMall') return list(params)
    if (op === 'goods.getListCategory') return ok(GROUPS)
    if (op === 'goods.queryCartNumber') return ok(3)
    return ok([])
  }
}

async function openMall(responder: Responder) {
  app = new StorefrontApp(
    pages as never,
    [PAGE.goodsDetailPage, PAGE.mallListPage, PAGE.search, PAGE.cartPage],
    [MALL],
  ).start(responder)
  await app.open(MALL, {}, 'tab')
  await app.settle(60)
}

/**
 * Reads the newest request at the moment of the call, so call it after the tap or settle whose
 * effect is being checked.
 */
const lastList = () => app.paramsOf('goods.getListMall').at(-1)!
const mall = () => app.view(MALL)
const cards = () => mall().findAll('[data-test="goods-card"]')

beforeEach(() => {
  toasts = []
  vi.spyOn(queue, 'showToast').mockImplementation((t) => void toasts.push(t))
})
// This also undoes the checkLogin stub of the badge cases; left in place, it would make the
// signed-out test run as signed in.
afterEach(() => vi.restoreAllMocks())

describe('the mall tab', () => {
  it('asks the first page of all categories by sales ascending, with the institution on every card', async () => {
    await openMall(respond(() => ok({ content: goodsRows(3) })))
    expect(lastList()).toMatchObject({
      mallType: 0,
      pageNumber: 1,
      pageSize: 20,
      catId: '',
      sortField: 'sales',
      sortOrder: 'asc',
      instId: 1,
    })
    expect(cards()).toHaveLength(3)
    expect(mall().text()).toContain('Tavrin')
    expect(mall().text()).toContain('全部项目')
  })

  it('every sort tap flips its own field before it asks page 1 again', async () => {
    await openMall(respond(() => ok({ content: goodsRows(3) })))
    const sorts: [string, string][] = []
    // Both fields start ascending and keep separate directions: sales goes to desc, price to desc,
    // and the second sales tap returns to asc although price was tapped in between.
    for (const test of ['sort-sales', 'sort-price', 'sort-sales', 'sort-price']) {
      await app.tap(test)
      sorts.push([String(lastList().sortField), String(lastList().sortOrder)])
      expect(lastList().pageNumber).toBe(1)
    }
    expect(sorts).toEqual([
      ['sales', 'desc'],
      ['price', 'desc'],
      ['sales', 'asc'],
      ['price', 'asc'],
    ])
  })

  it('pages on only while a page came back full, and a new sort shows only its own page 1', async () => {
    await openMall(
      respond((p) =>
        ok({
          content:
            p.sortField === 'price'
              ? goodsRows(2, 900)
              : p.pageNumber === 3
                ? goodsRows(5, 41)
                : p.pageNumber === 2
                  ? // full as sent, though one row cannot be read
                    [...goodsRows(19, 21), { name: 'no id' }]
                  : goodsRows(20, 1),
        }),
      ),
    )
    const page = app.top()
    // Four reaches of the bottom lead to two requests: page 2 follows the full page 1, page 3
    // follows the 20 rows sent as page 2, and the 5 rows of page 3 end the paging.
    for (let i = 0; i < 4; i++) {
      page.call('reachBottom')
      await app.settle()
    }
    expect(
      app
        .paramsOf('goods.getListMall')
        .map((p) => p.pageNumber)
        .slice(-3),
    ).toEqual([1, 2, 3])
    // 20 + 19 + 5: the row without an id counts towards a full page but gets no card.
    expect(cards()).toHaveLength(44)
    await app.tap('sort-price')
    expect(cards()).toHaveLength(2)
    // The price page has 2 rows, short of 20, so this reach of the bottom must not ask for page 2.
    page.call('reachBottom')
    await app.settle()
    expect(lastList().pageNumber).toBe(1)
  })

  it('a late reply of an older filter never replaces the newer list', async () => {
    const slow = deferred<ScriptedReply>()
    let calls = 0
    await openMall(
      respond((p) => {
        calls++
        // Holds back just the sales-descending reply. The price request that follows is answered
        // at once, so the two replies arrive in reverse order.
        if (p.sortOrder === 'desc' && p.sortField === 'sales') return slow.promise
        return ok({ content: goodsRows(p.sortField === 'price' ? 4 : 1, p.sortField === 'price' ? 500 : 1) })
      }),
    )
    await app.tap('sort-sales')
    await app.tap('sort-price')
    expect(cards()).toHaveLength(4)
    slow.resolve(ok({ content: goodsRows(7, 100) }))
    await app.settle()
    expect(cards()).toHaveLength(4)
    // Opening, the sales tap and the price tap make at least three requests, which shows that the
    // held request was really sent and the late reply had something to answer.
    expect(calls).toBeGreaterThan(2)
  })

  it('a category chosen in the overlay filters page 1; a refresh goes back to all and keeps the orders', async () => {
    await openMall(respond(() => ok({ content: goodsRows(2) })))
    const vm = mall().findComponent({ name: 'mallIndexPage' }).vm as unknown as {
      checkId(group: (typeof GROUPS)[0], index: number): void
    }
    await app.tap('sort-price')
    // Index 1 counts within the group's own list, giving id 12, whose name the filter bar must
    // then show.
    vm.checkId(GROUPS[0]!, 1)
    await app.settle()
    expect(lastList()).toMatchObject({ catId: 12, pageNumber: 1, sortField: 'price', sortOrder: 'desc' })
    expect(mall().get('[data-test="page-filter"]').text()).toContain('注射美容')
    // The refresh clears the category but leaves the sort alone, so price stays descending in the
    // next request.
    app.top().call('pullDownRefresh')
    await app.settle()
    expect(lastList()).toMatchObject({ catId: '', sortField: 'price', sortOrder: 'desc' })
    expect(mall().get('[data-test="page-filter"]').text()).toContain('全部项目')
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('a cart of %i pieces shows %s on the badge of a signed-in member', async (count, badge) => {
    // Has to be in place before the mall opens, since the count is asked for during opening and a
    // signed-out member's is not.
    vi.spyOn(userlogin, 'checkLogin').mockReturnValue(true)
    await openMall(respond(() => ok({ content: [] }), { 'goods.queryCartNumber': ok(count) }))
    const found = mall().find('[data-test="cart-badge"]')
    // A missing badge reads as null, so the zero case demands that no badge exists, not that it
    // shows '0' or nothing.
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('a signed-out member is not asked for the cart count; an empty list says so', async () => {
    await openMall(respond(() => ok({ content: [] })))
    expect(app.paramsOf('goods.queryCartNumber')).toHaveLength(0)
    expect(mall().text()).toContain('暂无数据')
  })

  it.each([
    ['a goods banner', { type: 1, linkId: 7 }, PAGE.goodsDetailPage],
    ['a web banner', { type: 2, url: 'https://example.com/a' }, PAGE.webviewPage],
    ['an activity without a page', { type: 0, activityType: 5, linkId: 3 }, MALL],
    ['a web banner that is not http(s)', { type: 2, url: 'javascript:alert(1)' }, MALL],
    ['a banner of an unknown type', { type: 7, linkId: 3 }, MALL],
  ])('%s leads where its type says', async (_case, banner, route) => {
    // Started by hand because openMall does not pass the webview route, which the web banner case
    // must reach.
    app = new StorefrontApp(pages as never, [PAGE.goodsDetailPage, PAGE.webviewPage], [MALL]).start(
      respond(() => ok({ content: [] }), { 'store.bannerList': ok([{ img: '/b.svg', ...banner }]) }),
    )
    await app.open(MALL, {}, 'tab')
    await app.settle(60)
    await mall().get('.van-swipe-item').trigger('click')
    await app.settle()
    // The cases that expect MALL check that a banner which cannot be followed leaves the tab
    // itself on top.
    expect(app.topRoute()).toBe(route)
  })

  it('a malformed goods reply leaves a usable page', async () => {
    await openMall(
      respond(() => ok('not a page'), { 'store.bannerList': ok({ no: 'list' }), 'store.iconList': ok(null) }),
    )
    expect(mall().text()).toContain('暂无数据')
    // A tap after the bad replies shows that the page still handles input and renders its sort
    // bar.
    await app.tap('sort-sales')
    expect(mall().text()).toContain('销量')
  })
})
