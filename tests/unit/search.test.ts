/*
 * Covers the search history as pure functions first, then the whole search page inside a scripted
 * app. The page tests give a responder that answers each operation by name and parameters, drive
 * the page through its input, icon, tags and type picker, and then read three things: the
 * parameters sent, the rows shown and the history in storage. Replies held back by a deferred
 * promise let a test look at the page between request and answer. A history that a page should
 * start with is stored before the page is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { PAGE } from '@/common/routePaths'
import pages from '@/pages_user/index'
import { readHistory, withKeyword } from '@/pages_user/search/searchHistory'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { deferred, StorefrontApp, type Responder } from './storefrontApp'

enableAutoUnmount(afterEach)

const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
/**
 * A full history, newest first.
 */
const TEN = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

describe('search history', () => {
  // Feeds each result back in as the next history. Note that reduce also passes an index and an
  // array, so withKeyword must not gain a third parameter with a meaning of its own.
  const after = (history: string[], ...words: string[]) => words.reduce(withKeyword, history)
  // In a full list the oldest word gives way even when the searched word was already there: k5
  // again drops k10 and moves k5 to the front, so nine words are left, not ten.
  it.each<[string, string[], string[], string[]]>([
    ['a, b, a leaves [a, b]', [], ['a', 'b', 'a'], ['a', 'b']],
    ['a new word in a full list drops the oldest', TEN, ['new'], ['new', ...TEN.slice(0, 9)]],
    ['the newest again in a full list leaves nine', TEN, ['k1'], TEN.slice(0, 9)],
    [
      'an older one again in a full list moves it first, nine left',
      TEN,
      ['k5'],
      ['k5', 'k1', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8', 'k9'],
    ],
    ['an empty word is not saved', ['a'], [''], ['a']],
    ['a blank word is not saved', ['a'], ['   '], ['a']],
  ])('%s', (_case, history, words, expected) => {
    expect(after(history, ...words)).toEqual(expected)
  })

  // Text that is not a JSON array reads as an empty history, and entries that are not strings are
  // skipped, so a damaged value cannot break the page.
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",2,"b"]', ['a', 'b']],
  ])('a stored history %j reads as %j', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

describe('the search page', () => {
  let app: StorefrontApp

  // Opens the home page first, so the search page lies on top of another page, and keeps the app
  // in the shared variable that the helpers below read.
  async function openSearch(responder: Responder, query: Record<string, unknown> = {}) {
    app = new StorefrontApp(pages as never, [
      PAGE.goodsDetailPage,
      PAGE.hospitalCaseDetailPage,
      '/pages/home/homePage',
    ]).start(responder)
    await app.open('/pages/home/homePage')
    await app.open(PAGE.search, query)
  }

  // The overrides are spread last, so a test can replace any default. The imgs field holds several
  // addresses in one comma-separated string.
  const goodsRow = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    name: `goods ${id}`,
    imgs: `/a${id}.svg,/b${id}.svg`,
    minMktPrice: 10,
    mallType: 0,
    ...fields,
  })
  const view = () => app.view(PAGE.search)
  // Goes the way a user does, typing and then tapping the icon, so an empty word can be tried as
  // well.
  const search = async (word: string) => {
    await view().get('[data-test="search-input"]').setValue(word)
    await app.tap('search-icon')
  }

  it('searches goods, saves the keyword and reuses it from the history', async () => {
    // The row id is the length of the keyword: 水光 has 2 characters, so the row is goods 2, and its
    // first picture is /a2.svg, as checked below.
    await openSearch((op, p) =>
      op === 'home.searchGoodsData'
        ? ok({ content: [goodsRow(Number(String(p.goodsName).length))] })
        : ok(null),
    )
    await search('水光')
    expect(app.paramsOf('home.searchGoodsData').at(-1)).toMatchObject({
      goodsName: '水光',
      pageNumber: 1,
      pageSize: 20,
      instId: 1,
    })
    expect(storage.getSync('SearchHistory')).toBe('["水光"]')
    expect(view().findAll('[data-test="goods-result"]')).toHaveLength(1)
    expect(view().get('[data-test="goods-result"] img').attributes('src')).toMatch(/\/a2\.svg$/)
    await search('')
    // The empty search leaves the saved list as it was.
    expect(storage.getSync('SearchHistory')).toBe('["水光"]')
  })

  it('a keyword in the query is searched at once; a history tag searches page 1 again', async () => {
    storage.setSync('SearchHistory', '["玻尿酸","光子"]')
    await openSearch(() => ok({ content: [goodsRow(1)] }))
    expect(
      view()
        .findAll('[data-test="history-tag"]')
        .map((t) => t.text()),
    ).toEqual(['玻尿酸', '光子'])
    // Index 1 is the second tag, 光子; searching it again also moves it to the front of the stored
    // list.
    await app.tap('history-tag', 1)
    expect(app.paramsOf('home.searchGoodsData').at(-1)).toMatchObject({ goodsName: '光子', pageNumber: 1 })
    expect(storage.getSync('SearchHistory')).toBe('["光子","玻尿酸"]')
  })

  // Page 1 holds 19 readable rows and one without an id, 20 sent in all, which equals the page
  // size, so a second page is asked for. Page 2 brings 3, fewer than 20, so reaching the bottom
  // again sends nothing. The page then shows 19 + 3 = 22 rows; ids 1 to 3 occur on both pages and
  // are not merged.
  it('pages on while a page came back full, a row it cannot read counted as sent', async () => {
    await openSearch(
      (_op, p) =>
        ok({
          content:
            p.pageNumber === 1
              ? [...Array.from({ length: 19 }, (_, i) => goodsRow(i + 1)), { name: 'no id' }]
              : Array.from({ length: 3 }, (_, i) => goodsRow(i + 1)),
        }),
      { keywords: '针' },
    )
    await app.settle()
    app.top().call('reachBottom')
    await app.settle()
    app.top().call('reachBottom')
    await app.settle()
    expect(app.paramsOf('home.searchGoodsData').map((p) => p.pageNumber)).toEqual([1, 2])
    expect(view().findAll('[data-test="goods-result"]')).toHaveLength(22)
  })

  it('switching to articles with a word searches them; with no word it shows the history again', async () => {
    storage.setSync('SearchHistory', '["a"]')
    await openSearch((op) =>
      op === 'home.searchArticleData'
        ? ok({
            content: [
              { caseId: 5, title: 't', imgArr: ['/1', '/2', '/3', '/4', '/5'] },
              { caseId: 6, title: 'u', imgArr: ['/1', '/2', '/3'] },
            ],
          })
        : ok({ content: [goodsRow(1)] }),
    )
    await search('x')
    // The picker's confirm handler is called directly, with the event shape it reads, instead of
    // operating the picker itself.
    const vm = view().findComponent({ name: 'search' }).vm as unknown as { confirm(e: unknown): void }
    vm.confirm({ selectedOptions: [{ text: '文章', value: 1 }] })
    await app.settle()
    expect(app.paramsOf('home.searchArticleData').at(-1)).toMatchObject({ msg: 'x', pageNumber: 1 })
    expect(
      view()
        .findAll('[data-test="more-pictures"]')
        .map((b) => b.text()),
    ).toEqual(['+2'])
    // With the word cleared, switching the type has nothing to search for, so the results give way
    // to the history.
    await view().get('[data-test="search-input"]').setValue('')
    vm.confirm({ selectedOptions: [{ text: '商品', value: 0 }] })
    await app.settle()
    expect(view().find('[data-test="results"]').exists()).toBe(false)
    expect(view().find('[data-test="history"]').exists()).toBe(true)
  })

  it('switching the type shows each list only with its own rows; a failed search leaves the page as it was', async () => {
    storage.setSync('SearchHistory', '["x"]')
    const articles = deferred<ScriptedReply>()
    // The responder reads this variable at each request, so assigning it later changes the goods
    // replies that follow.
    let goodsReply: ScriptedReply = ok({ content: [goodsRow(1), goodsRow(2)] })
    await openSearch((op) => (op === 'home.searchArticleData' ? articles.promise : goodsReply))
    await search('x')
    const vm = view().findComponent({ name: 'search' }).vm as unknown as { confirm(e: unknown): void }
    const pick = async (text: string, value: number) => {
      vm.confirm({ selectedOptions: [{ text, value }] })
      await app.settle()
    }
    const shown = () => ({
      type: view().get('[data-test="search-type"]').text(),
      goods: view().findAll('[data-test="goods-result"]').length,
      articles: view().findAll('[data-test="article-result"]').length,
    })
    await pick('文章', 1)
    // until the articles come, the goods stay in the goods list
    expect(shown()).toEqual({ type: '文章', goods: 2, articles: 0 })
    articles.resolve(ok({ content: [{ caseId: 5, title: 't', imgArr: ['/1'] }] }))
    await app.settle()
    expect(shown()).toEqual({ type: '文章', goods: 0, articles: 1 })

    // HTTP 200 with status 0 in the body is a refusal by the server, not a transport error.
    goodsReply = { status: 200, data: { status: 0, detail: '服务繁忙' } }
    await pick('商品', 0)
    // The label returns to 文章 together with the list: after the failure, type and rows must still
    // belong together.
    expect(shown()).toEqual({ type: '文章', goods: 0, articles: 1 })
    expect(storage.getSync('SearchHistory')).toBe('["x"]')
    // the next search is of the type shown again
    await search('y')
    expect(app.paramsOf('home.searchArticleData').at(-1)).toMatchObject({ msg: 'y' })
  })

  it('a search that finds nothing says so under the heading, until a search finds rows', async () => {
    let rows: unknown[] = []
    await openSearch(() => ok({ content: rows }), { keywords: 'none' })
    expect(view().get('[data-test="results"]').text()).toContain('搜索结果')
    expect(view().get('[data-test="search-empty"]').text()).toBe('暂无数据')
    rows = [goodsRow(1)]
    await search('x')
    expect(view().find('[data-test="search-empty"]').exists()).toBe(false)
    expect(view().findAll('[data-test="goods-result"]')).toHaveLength(1)
  })

  // The old search is answered after the new one and brings 3 rows. Seeing 1 row proves they were
  // discarded, and the history shows that an overtaken search does not save its keyword either.
  it('a late reply of an older search never replaces the newer results', async () => {
    const slow = deferred<ScriptedReply>()
    await openSearch((_op, p) => (p.goodsName === 'old' ? slow.promise : ok({ content: [goodsRow(9)] })))
    await search('old')
    await search('new')
    slow.resolve(ok({ content: [goodsRow(1), goodsRow(2), goodsRow(3)] }))
    await app.settle()
    expect(view().findAll('[data-test="goods-result"]')).toHaveLength(1)
    expect(storage.getSync('SearchHistory')).toBe('["new"]')
  })

  it('clearing removes the stored history', async () => {
    storage.setSync('SearchHistory', '["a","b"]')
    await openSearch(() => ok({ content: [] }))
    await app.tap('clear-history')
    // Storage gives the empty text for a key that is gone.
    expect(storage.getSync('SearchHistory')).toBe('')
    expect(view().find('[data-test="history"]').exists()).toBe(false)
  })

  it('a goods row with a max price of 0 shows one price', async () => {
    await openSearch(
      () => ok({ content: [goodsRow(1, { maxMktPrice: 0 }), goodsRow(2, { maxMktPrice: 30 })] }),
      { keywords: 'a' },
    )
    // Of the two rows only the one with 30 shows an upper price; 0 counts as having none, not as a
    // price.
    expect(view().findAll('[data-test="max-price"]')).toHaveLength(1)
  })

  it('hostile names and titles are shown as text', async () => {
    await openSearch(
      (op) =>
        ok({
          content: op === 'home.searchGoodsData' ? payloads.map((name, i) => goodsRow(i + 1, { name })) : [],
        }),
      { keywords: 'x' },
    )
    const names = view()
      .findAll('.result__name')
      .map((n) => n.text())
    // Every payload must come back whole as text, which also shows that none of it was parsed as
    // markup. Both sides are trimmed because text() trims.
    expect(names).toEqual(payloads.map((p) => p.trim()))
    expect(view().element.querySelectorAll('script, iframe, svg, object').length).toBe(0)
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
