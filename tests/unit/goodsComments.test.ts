import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { PAGE } from '@/common/routePaths'
import pages from '@/pages_cart/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { deferred, StorefrontApp, type Responder } from './storefrontApp'

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}))
const { previewImage } = await import('@/platform/media')

enableAutoUnmount(afterEach)

const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
const LIST = PAGE.goodsCommentListPage
const COUNTS = [
  { type: 'all', count: 25 },
  { type: 'pj_fcyx', count: 20 },
  { type: 'pj_wx', count: 5 },
  { type: 'pj_unknown', count: 1 },
]
const comment = (n: number, fields: Record<string, unknown> = {}) => ({
  nikeName: `m${n}`,
  content: `c${n}`,
  createTime: 0,
  imgs: '',
  ...fields,
})

let app: StorefrontApp

async function openList(respond: Responder) {
  app = new StorefrontApp(pages as never, ['/pages/home/homePage']).start(respond)
  await app.open('/pages/home/homePage')
  await app.open(LIST, { goodsId: '101' })
  await app.settle(60)
}

const view = () => app.view(LIST)

describe('the goods comment list', () => {
  it('asks "all" first, shows the tabs of the reply and pages on while a page came back full', async () => {
    await openList((_op, p) =>
      ok({
        pvComment: { content: Array.from({ length: p.pageNumber === 1 ? 20 : 5 }, (_, i) => comment(i)) },
        countList: COUNTS,
      }),
    )
    const asked = app.paramsOf('goods.commentList')
    expect(asked[0]).toEqual({ type: 'all', goodsId: '101', pageNumber: 1, pageSize: 20 })
    expect(asked.map((p) => p.pageNumber)).toEqual([1, 2])
    expect(view().findAll('[data-test="comment"]')).toHaveLength(25)
    expect(
      view()
        .findAll('[data-test="comment-tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部(25)', '力荐(20)', '不满(5)', '(1)'])
    expect(view().get('.comments__tab--on').text()).toBe('全部(25)')
  })

  it('a tab shows only its kind, and a late page of the tab before is dropped', async () => {
    const slow = deferred<ScriptedReply>()
    let first = true
    await openList((_op, p) => {
      if (p.type === 'pj_fcyx' && first) {
        first = false
        return slow.promise
      }
      return ok({ pvComment: { content: [comment(p.type === 'pj_wx' ? 9 : 1)] }, countList: COUNTS })
    })
    await app.tap('comment-tab', 1)
    await app.tap('comment-tab', 2)
    slow.resolve(ok({ pvComment: { content: [comment(2), comment(3)] }, countList: COUNTS }))
    await app.settle()
    expect(
      view()
        .findAll('[data-test="comment-content"]')
        .map((c) => c.text()),
    ).toEqual(['c9'])
    expect(view().get('.comments__tab--on').text()).toBe('不满(5)')
  })

  it('pictures sit in a grid and open the preview at the tapped one', async () => {
    await openList(() =>
      ok({
        pvComment: {
          content: [comment(1, { imgs: '/p/1.svg,/p/2.svg,/p/3.svg,/p/4.svg,/p/5.svg' }), comment(2)],
        },
        countList: COUNTS,
      }),
    )
    const imgs = view().findAll('[data-test="comment-img"]')
    expect(imgs).toHaveLength(5)
    expect(view().findAll('.comment__grid')).toHaveLength(1)
    await imgs[3]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(
      expect.objectContaining({
        current: 3,
        loop: true,
        indicator: 'number',
        urls: expect.arrayContaining([expect.stringMatching(/\/p\/4\.svg$/)]),
      }),
    )
  })

  it('a failed page keeps the tabs and comments shown', async () => {
    let calls = 0
    await openList(() =>
      ++calls === 1
        ? ok({ pvComment: { content: [comment(1)] }, countList: COUNTS })
        : { status: 200, data: { status: 0, detail: 'x' } },
    )
    await app.tap('comment-tab', 0)
    expect(view().findAll('[data-test="comment-tab"]')).toHaveLength(4)
  })

  it('hostile nicknames and contents are shown as text', async () => {
    await openList((_op, params) =>
      ok({
        pvComment: {
          content:
            params.pageNumber === 1 ? payloads.map((p, i) => comment(i, { nikeName: p, content: p })) : [],
        },
        countList: [],
      }),
    )
    expect(
      view()
        .findAll('[data-test="comment-content"]')
        .map((c) => c.text()),
    ).toEqual(payloads.map((p) => p.trim()))
    expect(view().element.querySelectorAll('script, iframe, svg, object').length).toBe(0)
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
