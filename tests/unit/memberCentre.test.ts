import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import type { Container } from '@/platform/container'
import { useScanner } from '@/platform/scan'
import { share } from '@/platform/wechat'
import { queue } from '@/common/queue'
import { appversion } from '@/common/appversion'
import { userlogin } from '@/common/userlogin'
import { PAGE } from '@/common/routePaths'
import mainPages from '@/pages/index'
import userPages from '@/pages_user/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver, type Responder } from './pageApp'

vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  share: vi.fn(),
}))

enableAutoUnmount(afterEach)

const PROFILE = PAGE.profilePage
const BELOW = PAGE.homePage
const pages = { ...mainPages, ...userPages } as Record<string, Component>
const PAYLOADS = payloadText.split('\n').filter((l) => l.trim() !== '')

let toasts: string[]
let wrapper: VueWrapper
let container: Container
let sent: HttpRequest[]

const page = pageDriver({
  pages,
  routes: Object.values(PAGE),
  tabs: [BELOW, PROFILE],
  // the page below is a stub: this file is about the profile pages, not the home tab
  stubbed: [BELOW],
  below: BELOW,
})
const { settle, view, routes, top, tap } = page

function startApp(respond: Responder) {
  ;({ container, wrapper, sent } = page.start(respond))
}

/** each request sent for an operation, as sent */
const asked = (op: string) => sent.filter((c) => String(c.url) === '/' + op.replace('.', '/'))

const fail = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

const MEMBER = (
  over: Record<string, unknown> = {},
  level = { name: '金卡会员', alias: 'V2', upgrade: 1000 },
) => ({
  member: {
    id: 7,
    nickname: '林小美',
    headimg: '',
    inviteCode: 'QLV007',
    balance: 3.456,
    shareGold: 12.5,
    rewardGold: 7.5,
    bean: 300,
    growth: 1200,
    ...over,
  },
  level,
  nextLevel: { upgrade: 3000 },
})

function signIn(record = MEMBER()) {
  userlogin.saveToken('t-7')
  userlogin.saveUserInfo(record as never)
}

const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `商品${i}`, mallType: 0, imgs: '/g.png' }))

beforeEach(() => {
  toasts = []
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.spyOn(appversion, 'checkReviewEnvironment').mockResolvedValue(false)
  vi.mocked(share).mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  useScanner()
})

async function openProfile(respond: Responder) {
  startApp(respond)
  await container.navigate({ url: PROFILE, kind: 'launch' })
  await settle()
}

describe('the profile tab', () => {
  const memberReplies =
    (record: () => unknown, extra: Responder = () => ok(null)): Responder =>
    (op, body) => {
      if (op === 'user.getUserInfo') return ok(record())
      if (op === 'user.recommendInfo') return ok(goods(10))
      return extra(op, body)
    }

  it('shows zeros and "登录/注册" signed out, and sends member entries to the sign-in page', async () => {
    await openProfile(memberReplies(() => MEMBER()))
    expect(view().get('[data-test="figures"]').text()).toBe('0充值余额0美丽基金0美豆')
    expect(view().get('[data-test="login"]').text()).toBe('登录/注册')
    await tap('sign-in')
    expect(asked('user.signInList')).toHaveLength(0)
    for (const entry of ['figure-bean', 'entry-collect', 'entry-team', 'order-medical', 'entry-invite']) {
      await tap(entry, PROFILE)
      expect(top().route).toBe(PAGE.loginPage)
      await container.navigate({ url: '', kind: 'back' })
      await settle()
    }
    // a double tap opens the sign-in page once
    const team = view(PROFILE).get('[data-test="entry-team"]')
    await team.trigger('click')
    await team.trigger('click')
    await settle()
    expect(routes()).toEqual([PROFILE, PAGE.loginPage])
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('entry-shop', PROFILE)
    expect(top()).toMatchObject({ route: PAGE.mallListPage, query: { type: '1' } })
  })

  it('shows the member figures, and hides them in review mode', async () => {
    signIn()
    await openProfile(memberReplies(() => MEMBER()))
    expect(view().get('[data-test="figures"]').text()).toBe('3.46充值余额20美丽基金300美豆')
    expect(view().get('[data-test="grade"]').text()).toBe('LV.2')
    expect(view().get('[data-test="growth"]').text()).toBe('1200/3000')
    await tap('figure-wallet')
    expect(top()).toMatchObject({ route: PAGE.walletPage, query: { wallet: '20' } })

    vi.mocked(appversion.checkReviewEnvironment).mockResolvedValue(true)
    await container.navigate({ url: PROFILE, kind: 'tab' })
    await settle()
    expect(view(PROFILE).find('[data-test="figures"]').exists()).toBe(false)
    expect(view(PROFILE).find('[data-test="entry-invite"]').exists()).toBe(true)
  })

  it('shows 4 recommended goods, 4 more at each reach of the bottom, and keeps the count when shown again', async () => {
    signIn()
    await openProfile(memberReplies(() => MEMBER()))
    const count = () => view(PROFILE).findAll('[data-test="goods-recommend"] [data-test="goods-card"]').length
    expect(count()).toBe(4)
    container.top!.call('reachBottom')
    await settle()
    expect(count()).toBe(8)
    container.top!.call('reachBottom')
    await settle()
    // the reply holds 10 rows
    expect(count()).toBe(10)
    await container.navigate({ url: BELOW, kind: 'tab' })
    await container.navigate({ url: PROFILE, kind: 'tab' })
    await settle()
    expect(count()).toBe(10)
    expect(asked('user.recommendInfo').at(-1)?.params).toEqual({ instId: 1, type: 0 })
  })

  it('signs in once on a double tap, then shows the grade-up notice after "确认"', async () => {
    signIn()
    let record = MEMBER()
    let release!: () => void
    await openProfile(
      memberReplies(
        () => record,
        async (op) => {
          if (op !== 'user.signInList') return ok(null)
          await new Promise<void>((r) => (release = r))
          return ok({ continueDays: 3, growth: 10 })
        },
      ),
    )
    await tap('sign-in')
    await tap('sign-in')
    expect(asked('user.signInList')).toHaveLength(1)
    record = MEMBER({ growth: 3010 }, { name: '钻石会员', alias: 'V3', upgrade: 3000 })
    release()
    await settle()
    expect(wrapper.get('[data-test="sign-popup"]').text()).toContain(
      '恭喜完成今日签到，已累计签到3天～明天等你哟～',
    )
    expect(wrapper.get('[data-test="sign-popup"]').text()).toContain('+10美豆')
    expect(wrapper.find('[data-test="grade-popup"]').exists()).toBe(false)
    await wrapper.get('[data-test="sign-confirm"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="grade-popup"]').text()).toContain('恭喜您升级到LV3,成为钻石会员~')
  })

  it('opens no grade-up notice for the first record, nor for a refused sign-in', async () => {
    signIn()
    await openProfile(
      memberReplies(
        () => MEMBER(),
        (op) => (op === 'user.signInList' ? fail('今日已签到') : ok(null)),
      ),
    )
    await tap('sign-in')
    expect(toasts).toEqual(['今日已签到'])
    expect(wrapper.find('[data-test="sign-popup"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="grade-popup"]').exists()).toBe(false)
  })

  it.each([
    ['a payment code', JSON.stringify({ inviteCode: 'M88', type: '0', storename: '美丽 & 小店' }), true],
    ['a plain word', 'hello', false],
    ['a code of another type', JSON.stringify({ inviteCode: 'M88', type: 1 }), false],
  ])('opens scan-to-pay for %s only', async (_, result, opens) => {
    useScanner({ scanCode: () => Promise.resolve({ result }) })
    await openProfile(memberReplies(() => MEMBER()))
    await tap('nav-scan')
    if (opens)
      expect(top()).toMatchObject({
        route: PAGE.scanOrderPayPage,
        query: { inviteCode: 'M88', storename: '美丽 & 小店' },
      })
    else expect(routes()).toEqual([PROFILE])
  })

  it('does nothing on a cancelled scan', async () => {
    useScanner({ scanCode: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }) })
    await openProfile(memberReplies(() => MEMBER()))
    await tap('nav-scan')
    expect(routes()).toEqual([PROFILE])
  })

  it('shares nothing before a poster exists', async () => {
    signIn()
    await openProfile(
      memberReplies(
        () => MEMBER(),
        (op) => (op === 'user.qrInfo' ? { noReply: true } : ok(null)),
      ),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap('entry-invite')
    await wrapper.get('[data-test="share-wechat"]').trigger('click')
    expect(share).not.toHaveBeenCalled()
  })
})

describe('the bean page', () => {
  async function openBeans(respond: Responder, bean = '12.5') {
    signIn()
    startApp(respond)
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url: `${PAGE.myMeiDouPage}?bean=${bean}` })
    await settle()
  }

  const input = () => view().get('input[name="amount"]')

  it('shows the bean count it was given and the rows with their states', async () => {
    await openBeans((op) =>
      op === 'user.getMeiDouListUrl'
        ? ok({
            content: [
              { biz: 48, status: 10, bean: 5, direct: -1, createTime: 0 },
              { biz: 49, status: 20, bean: 5, direct: 1 },
              { biz: 41, bean: 10, direct: 1 },
              { biz: 40, status: -1, bean: 0, direct: -1 },
              { biz: 999, bean: 3 },
            ],
          })
        : ok(null),
    )
    expect(view().get('[data-test="bean-amount"]').text()).toBe('¥\u00a012.50')
    const rows = view().findAll('[data-test="bean-row"]')
    expect(
      rows.map((r) => [
        r.find('.meidou__kind').text(),
        r.find('[data-test="bean-state"]').exists() ? r.get('[data-test="bean-state"]').text() : '',
        r.find('[data-test="bean-moved"]').exists() ? r.get('[data-test="bean-moved"]').text() : '',
      ]),
    ).toEqual([
      ['美豆转赠', '待领取', '-5'],
      ['美豆获赠', '', '+5'],
      ['签到', '', '+10'],
      ['美豆订单抵扣', '未通过', ''],
      ['', '', '+3'],
    ])
  })

  it('tells a zero amount on leaving the field and sends nothing for it', async () => {
    await openBeans(() => ok({ content: [] }))
    await tap('give')
    for (const [typed, zero] of [
      ['0', true],
      ['00', true],
      ['5', false],
      ['', true],
    ] as const) {
      await input().setValue(typed)
      await input().trigger('blur')
      expect(view().find('[data-test="zero-amount"]').exists()).toBe(zero)
    }
    await tap('give-confirm')
    expect(asked('wallet.walletBeenGive')).toHaveLength(0)
  })

  it.each(['10.5', '-10', '0.001', '.5', '1e3'])(
    'keeps "%s" as pasted, refuses it and sends nothing',
    async (pasted) => {
      await openBeans(() => ok({ content: [] }))
      await tap('give')
      await input().setValue(pasted)
      await input().trigger('blur')
      await tap('give-confirm')
      expect((input().element as HTMLInputElement).value).toBe(pasted)
      expect(toasts).toEqual(['请输入正整数'])
      expect(asked('wallet.walletBeenGive')).toHaveLength(0)
      expect(view().find('[data-test="give-popup"]').isVisible()).toBe(true)
    },
  )

  it('gives once on a double tap, as a number, and shares one card to the home tab', async () => {
    let release!: () => void
    await openBeans(async (op) => {
      if (op !== 'wallet.walletBeenGive') return ok({ content: [] })
      await new Promise<void>((r) => (release = r))
      return ok(9001)
    })
    await tap('give')
    await input().setValue('05')
    await tap('give-confirm')
    await tap('give-confirm')
    expect(asked('wallet.walletBeenGive').map((c) => c.data)).toEqual([{ bean: 5 }])
    release()
    await settle()
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(share).toHaveBeenCalledTimes(1)
    const card = vi.mocked(share).mock.calls[0][0]
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '领取美豆' })
    const path = card.miniProgram!.path
    expect(path.split('?')[0]).toBe(PAGE.homePage)
    const query = new URLSearchParams(path.split('?')[1])
    expect(query.get('meidou')).toBe('9001')
    expect(JSON.parse(query.get('code')!)).toEqual({ inviteCode: 'QLV007' })
  })

  it('keeps the popup and its amount when the gift is refused, and shares nothing', async () => {
    await openBeans((op) => (op === 'wallet.walletBeenGive' ? fail('美豆不足') : ok({ content: [] })))
    await tap('give')
    await input().setValue('500')
    await tap('give-confirm')
    expect(toasts).toEqual(['美豆不足'])
    expect((input().element as HTMLInputElement).value).toBe('500')
    expect(share).not.toHaveBeenCalled()
    // freed: a second try asks again
    await tap('give-confirm')
    expect(asked('wallet.walletBeenGive')).toHaveLength(2)
  })
})

describe('the record pages', () => {
  async function openPage(url: string, respond: Responder) {
    signIn()
    startApp(respond)
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url })
    await settle()
  }

  it('shows the balance as passed and the rows with their signs', async () => {
    await openPage(`${PAGE.mybalancePage}?balance=1280.5`, () =>
      ok({
        pageInfo: {
          content: [
            { biz: 10, balance: 50, direct: -1 },
            { biz: 11, balance: 50, direct: 1 },
            { biz: 11, balance: 12.5 },
          ],
          totalCount: 3,
        },
      }),
    )
    expect(view().get('[data-test="balance-amount"]').text()).toBe('¥\u00a01280.5')
    expect(
      view()
        .findAll('[data-test="balance-row"] .records__moved')
        .map((r) => r.text()),
    ).toEqual(['-50 元', '+50 元', '+12.5 元'])
  })

  it('labels growth rows by the growth table', async () => {
    await openPage(PAGE.myGrowthPage, () =>
      ok({
        content: [
          { biz: 86, growth: 20 },
          { biz: 41, growth: 1 },
        ],
      }),
    )
    expect(
      view()
        .findAll('[data-test="growth-row"] .records__kind')
        .map((r) => r.text()),
    ).toEqual(['分享活动到好友', ''])
  })

  it('asks for page 2 after a full first page and stops after a short one', async () => {
    await openPage(PAGE.myGrowthPage, (_, body) =>
      ok({
        content: Array.from({ length: body.pageNumber === 1 ? 20 : 19 }, () => ({ biz: 81, growth: 1 })),
      }),
    )
    expect(asked('user.getBeanList').map((c) => c.params?.pageNumber)).toEqual([1, 2])
  })

  // a page is full by what the server sent: a row the page cannot read does not end the list
  it.each([
    [PAGE.myMeiDouPage, 'user.getMeiDouListUrl', (content: unknown[]) => ({ content })],
    [PAGE.mybalancePage, 'user.getMemberListUrl', (content: unknown[]) => ({ pageInfo: { content } })],
    [PAGE.myGrowthPage, 'user.getBeanList', (content: unknown[]) => ({ content })],
  ])('%s asks for page 2 after a full first page with one unreadable row', async (url, op, wrap) => {
    await openPage(url, (_, body) =>
      ok(
        wrap(body.pageNumber === 1 ? [...Array.from({ length: 19 }, () => ({ biz: 81 })), { biz: 'x' }] : []),
      ),
    )
    expect(asked(op).map((c) => c.params?.pageNumber)).toEqual([1, 2])
  })

  it('shows every server text of the team and the collections as text', async () => {
    await openPage(PAGE.myTeamPage, (_, body) =>
      ok({
        content:
          body.pageNumber === 1
            ? PAYLOADS.map((p) => ({ nickName: p, phone: p, level: 'V1', pids: '7' }))
            : [],
      }),
    )
    expect(
      view()
        .findAll('.team__name')
        .map((n) => n.text()),
    ).toEqual(PAYLOADS.map((p) => p.trim()))
    expect(
      document.querySelector('.team__row script, .team__row img, .team__row svg, .team__row iframe'),
    ).toBeNull()
  })

  it('shows collected goods and article texts from the server as text', async () => {
    await openPage(PAGE.myCollectionPage, (op, body) =>
      ok({
        content:
          body.pageNumber !== 1
            ? []
            : op === 'user.myCollectionInfo'
              ? PAYLOADS.map((p, i) => ({ id: i + 1, name: p, instName: p, imgs: '' }))
              : PAYLOADS.map((p, i) => ({ caseId: i + 1, title: p, imgs: '' })),
      }),
    )
    expect(
      view()
        .findAll('.cgoods__name')
        .map((n) => n.text()),
    ).toEqual(PAYLOADS.map((p) => p.trim()))
    expect(
      view()
        .findAll('.article__title')
        .map((n) => n.text()),
    ).toEqual(PAYLOADS.map((p) => p.trim()))
    expect(
      document.querySelector('.cgoods script, .cgoods svg, .cgoods iframe, .article script, .article svg'),
    ).toBeNull()
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
  })
})

describe('the collections page', () => {
  const goodsRows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i + 1,
      name: `收藏${from + i}`,
      imgs: '/a.png,/b.png,/c.png',
      minPrice: 199.9,
      instName: 'Tavrin',
    }))
  const articles = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      caseId: from + i + 1,
      title: `文章${from + i}`,
      imgs: ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'].slice(0, (from + i) % 6).join(','),
      collectNum: 1,
      commentNum: 2,
    }))

  async function openCollections(respond: Responder) {
    signIn()
    startApp(respond)
    await container.navigate({ url: BELOW, kind: 'launch' })
    await container.navigate({ url: PAGE.myCollectionPage })
    await settle()
  }

  it('loads both lists at once and reloads neither on a tab switch', async () => {
    await openCollections((op) =>
      op === 'user.myCollectionInfo' ? ok({ content: goodsRows(3) }) : ok({ content: articles(6) }),
    )
    expect(asked('user.myCollectionInfo')).toHaveLength(1)
    expect(asked('user.articlesListInfo')).toHaveLength(1)
    expect(asked('user.myCollectionInfo')[0].params).toMatchObject({ pageNumber: 1, pageSize: 20, instId: 1 })
    expect(
      view()
        .findAll('[data-test="collected-goods"] img')
        .map((i) => i.attributes('src')),
    ).toEqual(Array(3).fill('https://img.test/a.png'))
    expect(view().get('.cgoods__price').text()).toBe('￥199.90')
    await view().findAll('.van-tab')[1].trigger('click')
    await settle()
    await view().findAll('.van-tab')[0].trigger('click')
    await settle()
    expect(asked('user.myCollectionInfo')).toHaveLength(1)
    expect(asked('user.articlesListInfo')).toHaveLength(1)
  })

  it.each([
    [5, 3, '+2'],
    [3, 3, ''],
    [1, 1, ''],
    [0, 0, ''],
  ])('shows an article of %s pictures as %s pictures and the mark "%s"', async (count, shown, mark) => {
    const imgs = Array.from({ length: count }, (_, i) => `/p${i}.png`).join(',')
    await openCollections((op) =>
      ok({ content: op === 'user.articlesListInfo' ? [{ caseId: 1, title: 't', imgs }] : [] }),
    )
    const row = view().get('[data-test="collected-article"]')
    expect(row.findAll('[data-test="article-picture"]')).toHaveLength(shown)
    expect(
      row.find('[data-test="article-more"]').exists() ? row.get('[data-test="article-more"]').text() : '',
    ).toBe(mark)
  })

  it('prepares the pictures of each new page of articles and keeps those of the rows shown', async () => {
    await openCollections((op, body) =>
      ok({
        content:
          op === 'user.articlesListInfo'
            ? articles(body.pageNumber === 3 ? 5 : 20, (Number(body.pageNumber) - 1) * 20)
            : [],
      }),
    )
    expect(asked('user.articlesListInfo').map((c) => c.params?.pageNumber)).toEqual([1, 2, 3])
    const rows = view().findAll('[data-test="collected-article"]')
    expect(rows).toHaveLength(45)
    // row i holds i % 6 pictures, page after page
    expect(rows.map((r) => r.findAll('[data-test="article-picture"]').length)).toEqual(
      Array.from({ length: 45 }, (_, i) => Math.min(3, i % 6)),
    )
  })

  it('removes a goods once on a double tap of the confirmation and reloads from page 1', async () => {
    const confirms: (() => void)[] = []
    vi.spyOn(queue, 'showAlert').mockImplementation((_t, _c, _s, onConfirm) => void confirms.push(onConfirm!))
    let release!: () => void
    await openCollections(async (op) => {
      if (op === 'user.hostpitaldeleteCollectCase') {
        await new Promise<void>((r) => (release = r))
        return ok(null)
      }
      return ok({ content: op === 'user.myCollectionInfo' ? goodsRows(2) : [] })
    })
    await tap('remove')
    await tap('remove')
    expect(confirms).toHaveLength(1)
    confirms[0]()
    confirms[0]()
    await settle()
    expect(asked('user.hostpitaldeleteCollectCase').map((c) => c.data)).toEqual([{ id: 1 }])
    release()
    await settle()
    expect(asked('user.myCollectionInfo')).toHaveLength(2)
  })

  it('keeps the row when the removal fails', async () => {
    vi.spyOn(queue, 'showAlert').mockImplementation((_t, _c, _s, onConfirm) => onConfirm?.())
    await openCollections((op) =>
      op === 'user.hostpitaldeleteCollectCase'
        ? fail('该商品未收藏')
        : ok({ content: op === 'user.myCollectionInfo' ? goodsRows(2) : [] }),
    )
    await tap('remove')
    expect(toasts).toEqual(['该商品未收藏'])
    expect(asked('user.myCollectionInfo')).toHaveLength(1)
    expect(view().findAll('[data-test="collected-goods"]')).toHaveLength(2)
  })
})

describe('malformed replies', () => {
  const MALFORMED: [string, unknown][] = [
    ['null', null],
    ['a text', 'oops'],
    ['a list of numbers', [1, 2]],
    ['a record of wrong fields', { content: 'x', pageInfo: 3, continueDays: 'x' }],
    ['a list of odd rows', { content: [null, 1, 'x', { biz: 'x' }, { id: 'x' }, { caseId: null }] }],
  ]

  it.each(MALFORMED)('leave every page of the member centre usable on %s', async (_, data) => {
    signIn()
    startApp(() => ok(data))
    // an uncaught error or rejection fails the run by itself
    const vueErrors = vi.spyOn(console, 'error')
    await container.navigate({ url: PROFILE, kind: 'launch' })
    await settle()
    await tap('sign-in')
    expect(view(PROFILE).find('[data-test="entry-invite"]').exists()).toBe(true)
    for (const url of [
      PAGE.myMeiDouPage,
      PAGE.mybalancePage,
      PAGE.myGrowthPage,
      PAGE.myTeamPage,
      PAGE.myCollectionPage,
    ]) {
      await container.navigate({ url })
      await settle()
      expect(top().route).toBe(url)
      expect(view().find('.paged-list').exists()).toBe(true)
      await container.navigate({ url: '', kind: 'back' })
      await settle()
    }
    expect(vueErrors.mock.calls.filter((c) => String(c[0]).includes('[Vue'))).toEqual([])
  })

  it('shows the nickname and recommended goods of the server as text', async () => {
    signIn()
    await openProfile((op) =>
      op === 'user.getUserInfo'
        ? ok(MEMBER({ nickname: PAYLOADS[1] }))
        : op === 'user.recommendInfo'
          ? ok(PAYLOADS.slice(0, 4).map((name, i) => ({ id: i + 1, name, mallType: 0 })))
          : ok(null),
    )
    expect(view().get('[data-test="nickname"]').text()).toBe(PAYLOADS[1].trim())
    expect(
      view()
        .findAll('[data-test="goods-recommend"] .goods-card__name')
        .map((n) => n.text()),
    ).toEqual(PAYLOADS.slice(0, 4).map((p) => p.trim()))
    expect(document.querySelector('.profile script, .profile svg, .goods-card__name img')).toBeNull()
  })
})
