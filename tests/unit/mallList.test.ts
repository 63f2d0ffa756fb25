/*
 * Drives the mall list page inside a storefront app with scripted replies, checking which goods
 * requests it sends and what it then shows. Each test starts with openList, which fills the shared
 * app variable; asked, list and vm read that variable when called, so they follow the app started
 * last. Requests are kept in order, and the checks pick one out by its position, page number, sort
 * or category.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { PAGE } from '@/common/routePaths'
import pages from '@/pages_activity/index'
import { ok } from './helpers'
import { goodsRows, StorefrontApp, type Responder } from './storefrontApp'

enableAutoUnmount(afterEach)

const LIST = PAGE.mallListPage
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

/**
 * Without a custom responder, pages 1 and 2 hold 20 rows and page 3 holds 4, so paging ends by
 * itself at 44 rows. Ids start at pageNumber * 100, so page 1 begins with 100.
 */
async function openList(query: Record<string, unknown>, respond?: Responder) {
  app = new StorefrontApp(pages as never, ['/pages/home/homePage', PAGE.goodsDetailPage]).start(
    respond ??
      ((op, p) =>
        op === 'goods.getListCategory'
          ? ok(GROUPS)
          : ok({
              content:
                Number(p.pageNumber) < 3 ? goodsRows(20, Number(p.pageNumber) * 100) : goodsRows(4, 900),
            })),
  )
  await app.open('/pages/home/homePage')
  await app.open(LIST, query)
  await app.settle(80)
}

const asked = () => app.paramsOf('goods.getListMall')
const list = () => app.view(LIST)
const vm = () =>
  list().findComponent({ name: 'mallListPage' }).vm as unknown as {
    downCallback(): void
    checkId(group: (typeof GROUPS)[0], index: number): void
  }

describe('the mall list page', () => {
  it('opened from a category icon keeps it through the first refresh; the next pull-down goes back to all', async () => {
    await openList({ type: '0', id: '12', name: '注射美容', reset: '1' })
    expect(asked()[0]).toMatchObject({
      pageNumber: 1,
      pageSize: 20,
      instId: 1,
      mallType: 0,
      catId: '12',
      sortField: 'sales',
      sortOrder: 'asc',
    })
    expect(list().get('[data-test="list-category"]').text()).toBe('注射美容')
    expect(app.container.top!.view.title).toBe('医美商城')
    await app.tap('sort-price')
    vm().downCallback()
    await app.settle(40)
    // A refresh goes on to later pages, so the last request overall need not be a page 1; the
    // filter finds the one that began the refresh.
    const firstPages = asked().filter((p) => p.pageNumber === 1)
    expect(firstPages.at(-1)).toMatchObject({ catId: '', sortField: 'price', sortOrder: 'asc' })
    expect(list().get('[data-test="list-category"]').text()).toBe('全部项目')
  })

  it('opened with an id but no reset clears the category at once', async () => {
    await openList({ type: '0', id: '12', name: '注射美容' })
    expect(asked()[0]).toMatchObject({ catId: '' })
  })

  it('the exchange mall is titled so and sends its mall type; a card opens detail with it', async () => {
    await openList({ type: '1' })
    expect(app.container.top!.view.title).toBe('美豆商城')
    expect(asked()[0]).toMatchObject({ mallType: 1 })
    await app.tap('goods-card', 1)
    expect(app.container.top!.path).toBe(PAGE.goodsDetailPage)
    // Page 1 starts at id 100, so index 1 is 101. Route queries hold strings, hence '1' here
    // against the number in mallType.
    expect(app.container.top!.query).toEqual({ id: '101', type: '1' })
  })

  it('"价格" twice sorts descending, then ascending, each from page 1; pages end on a short page', async () => {
    await openList({ type: '0' })
    expect(asked().map((p) => p.pageNumber)).toEqual([1, 2, 3])
    expect(list().findAll('[data-test="goods-card"]')).toHaveLength(44)
    await app.tap('sort-price')
    await app.settle(40)
    // Indexes 0 to 2 are the opening pages 1, 2 and 3, so index 3 is the first request the tap
    // caused.
    expect(asked().find((_p, i) => i >= 3)).toMatchObject({
      pageNumber: 1,
      sortField: 'price',
      sortOrder: 'desc',
    })
    await app.tap('sort-price')
    await app.settle(40)
    expect(asked().filter((p) => p.sortOrder === 'asc' && p.sortField === 'price')[0]).toMatchObject({
      pageNumber: 1,
    })
  })

  it('a category picked after paging shows page 1 of it; the category item does nothing without groups', async () => {
    await openList({ type: '0' })
    await app.tap('list-category')
    expect(list().find('[data-test="category-overlay"]').exists()).toBe(true)
    vm().checkId(GROUPS[0]!, 0)
    await app.settle(40)
    expect(list().find('[data-test="category-overlay"]').exists()).toBe(false)
    // A strict match on a number: an id picked from a group is sent as it stands there, while one
    // from the route query goes out as the string '12'.
    const mine = asked().filter((p) => p.catId === 11)
    expect(mine[0]).toMatchObject({ pageNumber: 1 })

    // This replaces app, so list() now looks into the second one, where the null category reply
    // leaves the overlay closed.
    await openList({ type: '0' }, (op) => (op === 'goods.getListCategory' ? ok(null) : ok({ content: [] })))
    await app.tap('list-category')
    expect(list().find('[data-test="category-overlay"]').exists()).toBe(false)
  })
})
