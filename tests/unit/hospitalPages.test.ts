import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, type Container } from '@/platform/container'
import { storage } from '@/platform/storage'
import { previewImage } from '@/platform/media'
import { share } from '@/platform/wechat'
import { queue } from '@/common/queue'
import hospitalPages from '@/pages_hospital/index'
import storePages from '@/pages_store/index'
import { PagedList, type PagedListControl } from '@/components/PagedList'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { pageDriver } from './pageApp'

vi.mock('@/platform/media', () => ({
  previewImage: vi.fn(() => Promise.resolve()),
  saveImageToPhotosAlbum: vi.fn(),
  preloadPicture: vi.fn(),
}))
vi.mock('@/platform/wechat', () => ({ share: vi.fn(() => Promise.resolve()), wechat: {} }))

const keyboard = vi.hoisted(() => new Set<(e: { height: number }) => void>())
vi.mock('@/platform/container', async (original) => ({
  ...(await original<typeof import('@/platform/container')>()),
  onKeyboardHeightChange: (fn: (e: { height: number }) => void) => {
    keyboard.add(fn)
    return () => keyboard.delete(fn)
  },
}))

enableAutoUnmount(afterEach)

const HOME = '/pages_hospital/hospital/hospitalHomePage'
const LIST = '/pages_hospital/hospital/hospitalListPage'
const PROFILE = '/pages_hospital/hospital/hospitalDetailPage'
const CASES = '/pages_hospital/hospital/hospitalCasePage'
const CASE = '/pages_hospital/hospital/hospitalCaseDetailPage'
const REPLIES = '/pages_hospital/hospital/hospitalCaseReplyPage'
const STORES = '/pages_store/storeList/storeListPage'
const STORE = '/pages_store/storeDetailPage/storeDetailPage'
const LOGIN = '/pages_auth/login/loginPage'
const CHAT = '/pages/chat/page/chatroomPage'
const GOODS = '/pages_cart/goods/goodsDetailPage'
const BELOW = '/pages/home/homePage'

const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')

// ---- a small app over the real hospital and merchant pages ----

type Responder = (op: string, body: Record<string, unknown>) => ScriptedReply | Promise<ScriptedReply>

let toasts: string[]
let container: Container
let sent: HttpRequest[]

const page = pageDriver({
  pages: { ...hospitalPages, ...storePages } as Record<string, Component>,
  routes: [LOGIN, CHAT, GOODS, BELOW],
  quits: [BELOW],
  window: (path) => ({ navigationStyle: path === PROFILE || path === CASE ? 'custom' : 'default' }),
  below: BELOW,
})
const { top, view, operations, count } = page

function startApp(respond: Responder) {
  ;({ container, sent } = page.start((op, body) =>
    // a body sent as JSON text is answered as its fields
    respond(op, typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : body),
  ))
}

/** Lets replies, navigations and renders run to their end, and a round of 0 ms timers with them. */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

async function open(path: string, query = '') {
  await container.navigate({ url: BELOW, kind: 'launch' })
  await container.navigate({ url: path + query })
  await settle()
}

const all = (test: string, path?: string) => view(path).findAll(`[data-test="${test}"]`)
/** the parameters of the last request of an operation */
const paramsOf = (op: string) => {
  const c = [...sent].reverse().find((r) => String(r.url) === '/' + op.replace('.', '/'))
  if (!c) return undefined
  const body = c.method === 'GET' ? c.params : c.data
  return (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, unknown>
}
async function tap(test: string, index = 0) {
  await all(test)[index].trigger('click')
  await settle()
}

const fail = (detail = '操作失败'): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/** A reply held back until the test lets it go. */
function held() {
  let release!: (reply: ScriptedReply) => void
  const reply = new Promise<ScriptedReply>((r) => (release = r))
  return { reply, release }
}

const signIn = () => storage.setSync('app-token', 'token-1')

beforeEach(() => {
  toasts = []
  keyboard.clear()
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  vi.mocked(previewImage).mockClear()
  vi.mocked(share).mockClear()
})
afterEach(() => vi.restoreAllMocks())

// ---- seed records ----

const doctor = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  headimg: `/head/${id}.svg`,
  name: `医生${id}`,
  position: '主任医师',
  workAge: 6,
  skill: 'A,B，C',
  ...fields,
})

const homeReply = (instInfo: Record<string, unknown>, doctors = [doctor(1), doctor(2), doctor(3)]) =>
  ok({ instInfo, doctorsPage: { content: doctors } })

const profileReply = (follow: unknown = 0, fields: Record<string, unknown> = {}, cases = [caseRow(9)]) =>
  ok({
    dto: doctor(17, { sex: 0, area: '金水区', caseNum: 3, fansNum: 8, content: '简介', ...fields }),
    page: { content: cases },
    followDoctorStatus: follow,
  })

function caseRow(caseId: number, imgs?: string) {
  return {
    caseId,
    title: `案例${caseId}`,
    praiseNum: 2,
    commentNum: 1,
    ...(imgs === undefined ? {} : { imgs }),
  }
}

const commentRecord = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  commentImg: '',
  commentName: `评论者${id}`,
  content: `评论${id}`,
  createTime: Date.now() - 120_000,
  praiseStatus: 0,
  praiseCount: 4,
  replyCount: 0,
  ...fields,
})

const reply = (n: number) => ({
  fromUserHeadimg: '',
  fromUserName: `回复者${n}`,
  content: `回复${n}`,
  createTime: Date.now() - n * 3_600_000,
})

function caseReply(fields: Record<string, unknown> = {}, comments = [commentRecord(31)]) {
  return ok({
    doctorInfo: { headimg: '/head/17.svg', name: '王医生', createTime: new Date(2026, 9, 31, 10).getTime() },
    doctorCase: { id: 9, doctorId: 17, imgs: '/c1.svg,/c2.svg', title: '案例九', content: '案例正文' },
    followDoctorStatus: 0,
    goods: [{ id: 102, imgs: '/g.svg', name: '小气泡', instName: 'Tavrin', minMktPrice: 428 }, {}],
    comment: { content: comments },
    caseCollectStatus: 0,
    casePraiseStatus: 0,
    ...fields,
  })
}

// ---- hospital home ----

describe('hospital home', () => {
  const FULL = {
    imgs: '/t1.svg,/t2.svg',
    instImgs: '/i.svg',
    name: '医院',
    address: '花园路',
    busBtime: '09:00',
    busEtime: '21:00',
    showImgs: '/e1.svg,/e2.svg,/e3.svg',
    licenceImgs: '/l1.svg,/l2.svg',
  }

  it.each([
    ['both present', {}, { strip: true, env: 3, honours: 2 }],
    ['environment absent', { showImgs: undefined }, { strip: true, env: 0, honours: 2 }],
    ['environment empty', { showImgs: '' }, { strip: true, env: 0, honours: 2 }],
    ['honours empty', { licenceImgs: '' }, { strip: true, env: 3, honours: 0 }],
    ['both absent', { showImgs: undefined, licenceImgs: undefined }, { strip: false, env: 0, honours: 0 }],
  ])('strip with %s', async (_case, change, expected) => {
    startApp((op) => (op === 'hospitalApi.hostpitalHomeList' ? homeReply({ ...FULL, ...change }) : ok(null)))
    await open(HOME)
    const env = view().find('[data-test="env-strip"]')
    const honours = view().find('[data-test="honour-strip"]')
    expect(env.exists()).toBe(expected.strip)
    expect(honours.exists()).toBe(expected.strip)
    if (expected.strip) {
      expect(env.text()).toContain('医院环境')
      expect(honours.text()).toContain('荣誉资质')
      expect(env.findAll('img')).toHaveLength(expected.env)
      expect(honours.findAll('img')).toHaveLength(expected.honours)
    }
  })

  it('shows the header, the first two doctors by the home rules, and sends the chosen institution', async () => {
    storage.setSync('app-instInfo', JSON.stringify({ id: 4, name: '北京店', city: '北京市' }))
    startApp((op) =>
      op === 'hospitalApi.hostpitalHomeList'
        ? homeReply({ ...FULL, busEtime: undefined }, [
            doctor(1, { workAge: undefined }),
            doctor(2),
            doctor(3),
          ])
        : ok(null),
    )
    await open(HOME, '?id=99')
    expect(paramsOf('hospitalApi.hostpitalHomeList')).toEqual({ instId: 4 })
    expect(view().get('[data-test="inst-hours"]').text()).toBe('暂无时间')
    expect(view().get('[data-test="swiper-count"]').text()).toBe('1/2')
    const rows = all('doctor-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].get('[data-test="doctor-years"]').text()).toBe('从业年')
    expect(rows[0].findAll('[data-test="skill-tag"]').map((t) => t.text())).toEqual(['A', 'B，C'])
  })

  it.each([
    [[doctor(1)], 1],
    [[], 0],
  ])('a reply with %j doctors shows that many rows under the heading', async (doctors, rows) => {
    startApp(() => homeReply(FULL, doctors))
    await open(HOME)
    expect(all('doctor-row')).toHaveLength(rows)
    expect(view().text()).toContain('医院医生')
    expect(view().text()).toContain('查看全部')
  })

  it('previews environment pictures from the one tapped, in a loop, and honours from the one tapped', async () => {
    startApp(() => homeReply({ ...FULL, licenceImgs: 'https://cdn.example/l1.png,/l2.svg' }))
    await open(HOME)
    await view().get('[data-test="env-strip"]').findAll('img')[2].trigger('click')
    await view().get('[data-test="honour-strip"]').findAll('img')[1].trigger('click')
    const base = import.meta.env.VITE_IMAGE_BASE_URL
    expect(vi.mocked(previewImage).mock.calls.map((c) => c[0])).toEqual([
      {
        urls: [`${base}/e1.svg`, `${base}/e2.svg`, `${base}/e3.svg`],
        current: 2,
        indicator: 'number',
        loop: true,
      },
      {
        urls: ['https://cdn.example/l1.png', `${base}/l2.svg`],
        current: 1,
        indicator: 'number',
        loop: false,
      },
    ])
  })

  it('a failed load keeps the empty header and is not asked again when shown again', async () => {
    startApp(() => fail())
    await open(HOME)
    expect(view().get('[data-test="inst-hours"]').text()).toBe('暂无时间')
    await container.navigate({ url: LOGIN })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(count('hospitalApi.hostpitalHomeList')).toBe(1)
  })

  it('a doctor row opens the profile, its "私信" only the chat, and "查看全部" the list', async () => {
    signIn()
    startApp(() => homeReply(FULL))
    await open(HOME)
    await tap('doctor-chat', 1)
    expect(top().route).toBe(CHAT)
    expect(JSON.parse(top().query.username)).toEqual({ myName: '', your: 'qlv-doctor-2' })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('doctor-row', 0)
    expect(top()).toMatchObject({ route: PROFILE, query: { id: '1' } })
  })
})

// ---- the private chat ----

describe('actionChat', () => {
  it.each([HOME, LIST])('signed out, "私信" on %s opens the sign-in page and no chat', async (path) => {
    startApp((op) => (op === 'hospitalApi.hostpitalHomeList' ? homeReply({}) : ok({ content: [doctor(1)] })))
    await open(path)
    await tap('doctor-chat')
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, path, LOGIN])
  })

  it('signed in, opens the chat room once on a double tap, with myName and your in that order', async () => {
    signIn()
    storage.setSync('myUsername', 'qlv-5')
    startApp(() => ok({ content: [doctor(17)] }))
    await open(LIST)
    const button = all('doctor-chat')[0]
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, LIST, CHAT])
    expect(top().query.username).toBe('{"myName":"qlv-5","your":"qlv-doctor-17"}')
  })
})

// ---- doctor list ----

describe('doctor list', () => {
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => doctor(from + i, { workAge: undefined }))

  it('pages on while pages come back full, by the list rules', async () => {
    const pages = [page(1, 20), page(21, 5)]
    startApp((_op, body) => ok({ content: pages[Number(body.pageNumber) - 1] ?? [] }))
    await open(LIST)
    expect(sent.map((c) => c.params)).toEqual([
      { pageNumber: 1, pageSize: 20, instId: 1 },
      { pageNumber: 2, pageSize: 20, instId: 1 },
    ])
    const rows = all('doctor-row')
    expect(rows).toHaveLength(25)
    expect(rows[0].get('[data-test="doctor-years"]').text()).toBe('从业0年')
    expect(rows[0].findAll('[data-test="skill-tag"]').map((t) => t.text())).toEqual(['A,B', 'C'])
    expect(rows[0].get('[data-test="doctor-chat"]').text()).toBe('私信')
  })
})

// ---- doctor profile ----

describe('doctor profile', () => {
  it.each([
    [
      'a numeric-text sex, empty position and area, no workAge',
      { sex: '1', position: '', area: '', workAge: undefined },
      { sex: '', area: '暂无地址', years: false, position: false },
    ],
    ['sex 1, workAge 0', { sex: 1, workAge: 0 }, { sex: '男', area: '金水区', years: false, position: true }],
    ['sex 0, workAge 3', { sex: 0, workAge: 3 }, { sex: '女', area: '金水区', years: true, position: true }],
  ])('with %s', async (_case, fields, expected) => {
    startApp(() => profileReply(0, fields))
    await open(PROFILE, '?id=17')
    expect(view().get('[data-test="doctor-sex"]').text()).toBe(expected.sex)
    expect(view().get('[data-test="doctor-area"]').text()).toBe(expected.area)
    expect(view().find('[data-test="doctor-years"]').exists()).toBe(expected.years)
    expect(view().find('.profile__position').exists()).toBe(expected.position)
    expect(view().get('[data-test="case-num"]').text()).toBe('案例\u00a03')
    expect(view().get('[data-test="fans-num"]').text()).toBe('粉丝\u00a08')
  })

  it('follows: "关注成功", and the button changes only with the reload', async () => {
    let follow = 0
    let reload: ReturnType<typeof held> | null = null
    startApp((op) => {
      if (op === 'message.addFollowUser') {
        follow = 1
        return ok(null)
      }
      if (reload) return reload.reply
      return profileReply(follow)
    })
    await open(PROFILE, '?id=17')
    expect(view().get('[data-test="follow"]').text()).toBe('未关注TA')
    reload = held()
    await tap('follow')
    expect(paramsOf('message.addFollowUser')).toEqual({ memberId: 17, fansType: 2 })
    expect(toasts).toEqual(['关注成功'])
    expect(view().get('[data-test="follow"]').text()).toBe('未关注TA')
    reload.release(profileReply(1))
    await settle()
    expect(view().get('[data-test="follow"]').text()).toBe('已关注TA')
  })

  it('unfollows a doctor followed as the text "1": "取消成功" and "未关注TA" at once', async () => {
    let reload: ReturnType<typeof held> | null = null
    startApp((op) => {
      if (op === 'message.cancelUnfollowUrl') return ok(null)
      return reload ? reload.reply : profileReply('1')
    })
    await open(PROFILE, '?id=17')
    expect(view().get('[data-test="follow"]').text()).toBe('已关注TA')
    reload = held()
    await tap('follow')
    expect(paramsOf('message.cancelUnfollowUrl')).toEqual({ doctorId: 17 })
    expect(toasts).toEqual(['取消成功'])
    expect(view().get('[data-test="follow"]').text()).toBe('未关注TA')
    reload.release(profileReply(0))
    await settle()
    expect(view().get('[data-test="follow"]').text()).toBe('未关注TA')
  })

  it('a failed follow changes nothing: no toast of its own, no reload', async () => {
    startApp((op) => (op === 'message.addFollowUser' ? fail('请先登录') : profileReply(0)))
    await open(PROFILE, '?id=17')
    await tap('follow')
    // the access layer's toast only
    expect(toasts).toEqual(['请先登录'])
    expect(count('hospitalApi.hostpitalDetail')).toBe(1)
    expect(view().get('[data-test="follow"]').text()).toBe('未关注TA')
  })

  it('a double tap sends one follow, and the button stays locked until the reload is back', async () => {
    let reload: ReturnType<typeof held> | null = null
    startApp((op) => (op === 'message.addFollowUser' ? ok(null) : reload ? reload.reply : profileReply(0)))
    await open(PROFILE, '?id=17')
    reload = held()
    const button = all('follow')[0]
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    expect(count('message.addFollowUser')).toBe(1)
    reload.release(profileReply(1))
    await settle()
    reload = null
    await button.trigger('click')
    await settle()
    expect(count('message.cancelUnfollowUrl')).toBe(1)
  })

  it("signed out, the follow still goes out, and the server's 401 leads to the sign-in page", async () => {
    startApp((op) =>
      op === 'message.addFollowUser'
        ? { status: 401, data: { status: 401, detail: '请重新登录' } }
        : profileReply(0),
    )
    await open(PROFILE, '?id=17')
    await tap('follow')
    expect(count('message.addFollowUser')).toBe(1)
    await vi.waitFor(() => expect(top().route).toBe(LOGIN))
  })

  it('before the doctor is there the buttons do nothing, but "私信咨询" still asks a signed-out member to sign in', async () => {
    const first = held()
    startApp(() => first.reply)
    await open(PROFILE, '?id=17')
    await tap('follow')
    expect(operations()).toEqual(['hospitalApi.hostpitalDetail'])
    await tap('chat')
    expect(top().route).toBe(LOGIN)
  })

  it('signed in, "私信咨询" before the doctor is there opens nothing', async () => {
    signIn()
    startApp(() => held().reply)
    await open(PROFILE, '?id=17')
    await tap('chat')
    expect(top().route).toBe(PROFILE)
  })

  it('signed in, "私信咨询" opens the chat room with the loaded doctor', async () => {
    signIn()
    startApp(() => profileReply(0))
    await open(PROFILE, '?id=17')
    await tap('chat')
    expect(top()).toMatchObject({ route: CHAT, query: { username: '{"myName":"","your":"qlv-doctor-17"}' } })
  })

  it('reloads when shown again; a load overtaken by a newer one is dropped', async () => {
    const replies: ReturnType<typeof held>[] = []
    startApp(() => {
      const r = held()
      replies.push(r)
      return r.reply
    })
    await open(PROFILE, '?id=17')
    await container.navigate({ url: LOGIN })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(replies).toHaveLength(2)
    replies[1].release(profileReply(1, { name: '新的' }))
    await settle()
    replies[0].release(profileReply(0, { name: '旧的' }))
    await settle()
    expect(view().get('[data-test="doctor-name"]').text()).toBe('新的')
    expect(view().get('[data-test="follow"]').text()).toBe('已关注TA')
  })

  it('its case opens the case detail without a sign-in check; "查看全部" the case list with its id', async () => {
    startApp(() => profileReply(0, {}, [caseRow(9, ''), caseRow(10)]))
    await open(PROFILE, '?id=17')
    expect(all('case-row')).toHaveLength(1)
    // an empty picture text still takes a slot on the profile
    expect(all('case-slot')).toHaveLength(1)
    await tap('view-all')
    expect(top()).toMatchObject({ route: CASES, query: { id: '17' } })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    await tap('case-row')
    expect(top()).toMatchObject({ route: CASE, query: { id: '9' } })
  })
})

// ---- case list ----

describe('case list', () => {
  it('shows pictures only for a non-empty text, marks more than three, and checks sign-in on a tap', async () => {
    startApp(() => ok({ content: [caseRow(1, ''), caseRow(2, '/a,/b,/c,/d,/e'), caseRow(3, '/a,,/c')] }))
    await open(CASES, '?id=17')
    expect(paramsOf('hospitalApi.hostpitalCaseList')).toEqual({ pageNumber: 1, pageSize: 20, id: '17' })
    const rows = all('case-row')
    expect(rows.map((r) => r.findAll('[data-test="case-slot"]').length)).toEqual([0, 3, 3])
    expect(rows[1].get('[data-test="case-more"]').text()).toBe('+2')
    expect(rows[2].findAll('img')).toHaveLength(2)
    await rows[1].trigger('click')
    await settle()
    expect(top().route).toBe(LOGIN)
    await container.navigate({ url: '', kind: 'back' })
    signIn()
    await settle()
    await all('case-row')[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: CASE, query: { id: '2' } })
  })
})

// ---- case detail ----

describe('case detail', () => {
  it('shows the bar, the pictures, the text and the goods that are not empty', async () => {
    startApp(() => caseReply())
    await open(CASE, '?id=9')
    expect(paramsOf('hospitalApi.hostpitalDetailCasing')).toEqual({
      pageNumber: 1,
      pageSize: 80,
      caseId: '9',
    })
    expect(view().get('[data-test="case-date"]').text()).toBe('2026-10-31')
    expect(view().get('[data-test="follow"]').text()).toBe('未关注')
    expect(view().get('[data-test="swiper-count"]').text()).toBe('1/2')
    expect(all('case-goods')).toHaveLength(1)
    await tap('goods-detail')
    expect(top()).toMatchObject({ route: GOODS, query: { id: '102' } })
  })

  it('a case without pictures shows no strip; a goods without a picture shows none', async () => {
    startApp(() =>
      caseReply({
        doctorCase: { id: 9, doctorId: 17, title: 't', content: 'c' },
        goods: [{ id: 1, name: 'g', instName: 'i', minMktPrice: 1 }],
      }),
    )
    await open(CASE, '?id=9')
    expect(view().find('[data-test="swiper-count"]').exists()).toBe(false)
    expect(all('case-goods')[0].find('img').exists()).toBe(false)
  })

  it('signed out, the bar follow shows "请先登录账号" and sends nothing', async () => {
    startApp(() => caseReply())
    await open(CASE, '?id=9')
    await tap('follow')
    expect(toasts).toEqual(['请先登录账号'])
    expect(operations()).toEqual(['hospitalApi.hostpitalDetailCasing'])
    expect(top().route).toBe(CASE)
  })

  it.each([
    [0, 'message.addFollowUser', { memberId: 17, fansType: 2 }, '已关注'],
    [1, 'message.cancelUnfollowUrl', { doctorId: 17 }, '未关注'],
  ])(
    'signed in, the bar follow in state %j sends %s once on a double tap, sets the label at once, no toast',
    async (state, op, body, label) => {
      signIn()
      let reload: ReturnType<typeof held> | null = null
      startApp((name) =>
        name.startsWith('message.')
          ? ok(null)
          : reload
            ? reload.reply
            : caseReply({ followDoctorStatus: state }),
      )
      await open(CASE, '?id=9')
      reload = held()
      const button = all('follow')[0]
      await button.trigger('click')
      await button.trigger('click')
      await settle()
      expect(count(op)).toBe(1)
      expect(paramsOf(op)).toEqual(body)
      expect(view().get('[data-test="follow"]').text()).toBe(label)
      expect(toasts).toEqual([])
      reload.release(caseReply({ followDoctorStatus: state === 0 ? 1 : 0 }))
      await settle()
      expect(view().get('[data-test="follow"]').text()).toBe(label)
    },
  )

  it.each([
    ['case-like', { casePraiseStatus: 0 }, 'hospitalApi.hostipalLike', { caseId: 9 }, '点赞成功'],
    ['case-like', { casePraiseStatus: 1 }, 'hospitalApi.hostipalUnLike', { caseId: 9 }, '取消点赞成功'],
    [
      'case-collect',
      { caseCollectStatus: 0 },
      'hospitalApi.hostpitaladdCollectCase',
      { caseId: 9 },
      '收藏成功',
    ],
    [
      'case-collect',
      { caseCollectStatus: 1 },
      'hospitalApi.hostpitaldeleteCollectCase',
      { caseId: 9 },
      '取消收藏成功',
    ],
    ['comment-like', {}, 'hospitalApi.hostpitaladdPraise', { commentId: 31 }, '点赞成功'],
    [
      'comment-like',
      { comment: { content: [commentRecord(31, { praiseStatus: 1 })] } },
      'hospitalApi.hostpitaldeletePraise',
      { commentId: 31 },
      '取消点赞成功',
    ],
  ])(
    '%s with %j sends %s once on a double tap; the screen changes only with the reload',
    async (button, state, op, body, toast) => {
      // like and collect go without a sign-in check: the server answers a signed-out member
      let reload: ReturnType<typeof held> | null = null
      startApp((name) => (name === op ? ok(null) : reload ? reload.reply : caseReply(state)))
      await open(CASE, '?id=9')
      const before = view().html()
      reload = held()
      await all(button)[0].trigger('click')
      await all(button)[0].trigger('click')
      await settle()
      expect(count(op)).toBe(1)
      expect(paramsOf(op)).toEqual(body)
      expect(toasts).toEqual([toast])
      expect(view().html()).toBe(before)
      reload.release(
        caseReply({
          casePraiseStatus: 1,
          caseCollectStatus: 1,
          comment: { content: [commentRecord(31, { praiseStatus: 1, praiseCount: 5 })] },
        }),
      )
      await settle()
      expect(view().get('[data-test="comment-like"]').text()).toBe('5')
      expect(view().get('[data-test="case-like"]').classes()).toContain('is-on')
    },
  )

  it.each(['case-like', 'case-collect', 'comment-like'])(
    'a failed %s shows no toast of its own and reloads nothing',
    async (button) => {
      startApp((name) => (name === 'hospitalApi.hostpitalDetailCasing' ? caseReply() : fail()))
      await open(CASE, '?id=9')
      await tap(button)
      expect(toasts).toEqual(['操作失败'])
      expect(count('hospitalApi.hostpitalDetailCasing')).toBe(1)
    },
  )

  describe('the input bar', () => {
    const input = () => view().get<HTMLInputElement>('[data-test="comment-input"]')
    const placeholder = () => input().attributes('placeholder')

    async function openSignedIn(
      respond: Responder = (op) => (op === 'hospitalApi.hostpitalDetailCasing' ? caseReply() : ok(null)),
    ) {
      signIn()
      startApp(respond)
      await open(CASE, '?id=9')
    }

    it('comments on the case with its id as a number, empties the input and reloads', async () => {
      await openSignedIn()
      await input().setValue('好看')
      await tap('send')
      expect(paramsOf('hospitalApi.hostpitalAddComment')).toEqual({ caseId: 9, content: '好看' })
      expect(input().element.value).toBe('')
      expect(count('hospitalApi.hostpitalDetailCasing')).toBe(2)
    })

    it('replies to the comment after "回复", then returns to comment mode', async () => {
      await openSignedIn()
      await tap('comment-reply')
      expect(placeholder()).toBe('回复TA')
      await input().setValue('谢谢')
      await tap('send')
      expect(paramsOf('hospitalApi.hostpitalReplyComment')).toEqual({ commentId: 31, content: '谢谢' })
      expect(placeholder()).toBe('发布评论')
      expect(input().element.value).toBe('')
    })

    it('the speech bubble enters reply mode too', async () => {
      await openSignedIn()
      await tap('comment-bubble')
      expect(placeholder()).toBe('回复TA')
    })

    it('sends an empty text as it is: the server decides', async () => {
      await openSignedIn()
      await tap('send')
      expect(paramsOf('hospitalApi.hostpitalAddComment')).toEqual({ caseId: 9, content: '' })
    })

    it('a failed reply keeps the text and the mode', async () => {
      await openSignedIn((op) =>
        op === 'hospitalApi.hostpitalDetailCasing' ? caseReply() : fail('内容不能为空'),
      )
      await tap('comment-reply')
      await input().setValue('留着')
      await tap('send')
      expect(input().element.value).toBe('留着')
      expect(placeholder()).toBe('回复TA')
      expect(count('hospitalApi.hostpitalDetailCasing')).toBe(1)
    })

    it('the keyboard closing returns to comment mode, and the next send comments on the case', async () => {
      await openSignedIn()
      await tap('comment-reply')
      keyboard.forEach((fn) => fn({ height: 300 }))
      expect(placeholder()).toBe('回复TA')
      keyboard.forEach((fn) => fn({ height: 0 }))
      await settle()
      expect(placeholder()).toBe('发布评论')
      await tap('send')
      expect(count('hospitalApi.hostpitalAddComment')).toBe(1)
      expect(count('hospitalApi.hostpitalReplyComment')).toBe(0)
    })

    it('the mode is the one of the press: a keyboard closing before the click still sends the reply', async () => {
      await openSignedIn()
      await tap('comment-reply')
      await all('send')[0].trigger('pointerdown')
      keyboard.forEach((fn) => fn({ height: 0 }))
      await tap('send')
      expect(count('hospitalApi.hostpitalReplyComment')).toBe(1)
      expect(count('hospitalApi.hostpitalAddComment')).toBe(0)
    })

    it('a double tap on "发送" sends once, and stays locked until the reload is back', async () => {
      let reload: ReturnType<typeof held> | null = null
      await openSignedIn((op) =>
        op === 'hospitalApi.hostpitalDetailCasing' ? (reload ? reload.reply : caseReply()) : ok(null),
      )
      await input().setValue('一次')
      reload = held()
      await all('send')[0].trigger('click')
      await all('send')[0].trigger('click')
      await settle()
      await all('send')[0].trigger('click')
      expect(count('hospitalApi.hostpitalAddComment')).toBe(1)
      reload.release(caseReply())
    })

    it('taps on "发送" after the reply send no empty repeats; the next text written is sent', async () => {
      await openSignedIn()
      await input().setValue('一次')
      for (let i = 0; i < 3; i++) await tap('send')
      expect(count('hospitalApi.hostpitalAddComment')).toBe(1)
      await input().setValue('两次')
      await tap('send')
      await tap('comment-reply')
      await tap('send')
      expect(paramsOf('hospitalApi.hostpitalAddComment')).toEqual({ caseId: 9, content: '两次' })
      expect(count('hospitalApi.hostpitalAddComment')).toBe(2)
      // a reply asked for afresh goes out as typed, empty too: the server decides
      expect(paramsOf('hospitalApi.hostpitalReplyComment')).toEqual({ commentId: 31, content: '' })
    })

    it('signed out, "发送" opens the sign-in page and sends nothing', async () => {
      startApp(() => caseReply())
      await open(CASE, '?id=9')
      await input().setValue('x')
      await tap('send')
      expect(top().route).toBe(LOGIN)
      expect(count('hospitalApi.hostpitalAddComment')).toBe(0)
    })
  })

  it.each([
    ['no list', { replyCount: 4 }, { box: false, replies: 0, link: false, text: '' }],
    ['an empty list', { replyCount: 4, replyList: [] }, { box: false, replies: 0, link: false, text: '' }],
    [
      'one reply listed',
      { replyCount: 5, replyList: [reply(1)] },
      { box: true, replies: 1, link: false, text: '共5条回复' },
    ],
    [
      'two replies listed',
      { replyCount: 7, replyList: [reply(1), reply(2)] },
      { box: true, replies: 2, link: true, text: '共7条回复' },
    ],
  ])('a comment with %s', async (_case, fields, expected) => {
    startApp(() => caseReply({}, [commentRecord(31, fields)]))
    await open(CASE, '?id=9')
    expect(view().find('[data-test="reply-box"]').exists()).toBe(expected.box)
    expect(all('reply')).toHaveLength(expected.replies)
    const link = view().find('[data-test="reply-all"]')
    const plain = view().find('[data-test="reply-all-text"]')
    expect(link.exists()).toBe(expected.link)
    expect((link.exists() ? link : plain).exists() ? (link.exists() ? link : plain).text() : '').toBe(
      expected.text,
    )
    if (expected.link) {
      await link.trigger('click')
      await settle()
      expect(top()).toMatchObject({ route: REPLIES, query: { commentId: '31' } })
    }
  })

  it('shows 80 comments in slices: a screenful right after the case, all of them in order a few frames later, and keeps them on a reload', async () => {
    const many = Array.from({ length: 80 }, (_, i) => commentRecord(i + 1))
    startApp(() => caseReply({}, many))
    await open(CASE, '?id=9')
    expect(all('comment')).toHaveLength(4)
    await vi.waitFor(() => expect(all('comment')).toHaveLength(80))
    expect(all('comment-name').map((n) => n.text())).toEqual(many.map((c) => c.commentName))
    await container.navigate({ url: LOGIN })
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(all('comment')).toHaveLength(80)
  })

  it('a reply shows its own age and the default head for an empty picture', async () => {
    startApp(() =>
      caseReply({}, [
        commentRecord(31, { createTime: Date.now() - 120_000, replyCount: 1, replyList: [reply(3)] }),
      ]),
    )
    await open(CASE, '?id=9')
    expect(all('reply')[0].text()).toContain('3小时前')
    expect(all('reply')[0].get('img').attributes('src')).toContain('def_head.png')
    expect(all('comment')[0].text()).toContain('2分钟前')
  })

  it('shares the case at once as a card and shows nothing of the outcome', async () => {
    vi.mocked(share).mockRejectedValueOnce({ errMsg: 'share:fail' })
    startApp(() => caseReply())
    await open(CASE, '?id=9')
    await tap('share')
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      type: 5,
      scene: 'WXSceneSession',
      title: '案例九',
      miniProgram: { path: '/pages_hospital/hospital/hospitalCaseDetailPage?id=9' },
    })
    expect(toasts).toEqual([])
  })
})

// ---- reply page ----

describe('reply page', () => {
  it('page 1 sets the comment and its rows; later pages append while content came back full', async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        ...reply(from + i),
        fromUserHeadimg: i === 0 ? '' : '/h.svg',
        likeNum: 1,
      }))
    const pages = [rows(1, 20), rows(21, 3)]
    startApp((_op, body) => {
      const p = pages[Number(body.pageNumber) - 1] ?? []
      return ok({ comment: { ...commentRecord(31), likeNum: 6, isLike: true }, replyPage: p, content: p })
    })
    await open(REPLIES, '?commentId=31')
    expect(sent.map((c) => c.params)).toEqual([
      { pageNumber: 1, pageSize: 20, commentId: '31' },
      { pageNumber: 2, pageSize: 20, commentId: '31' },
    ])
    expect(all('reply-row')).toHaveLength(23)
    expect(view().get('[data-test="reply-count"]').text()).toBe('全部回复（23）')
    expect(all('reply-row')[0].find('img').exists()).toBe(false)
    expect(view().get('[data-test="reply-comment"]').text()).toContain('6')
  })
})

describe('reply page restarts', () => {
  it('a page overtaken by a pull-down is dropped', async () => {
    const replies: ReturnType<typeof held>[] = []
    startApp(() => {
      const r = held()
      replies.push(r)
      return r.reply
    })
    await open(REPLIES, '?commentId=31')
    const list = view().findComponent(PagedList)
    ;(list.vm as unknown as PagedListControl).triggerDownScroll()
    await settle()
    expect(replies).toHaveLength(2)
    const page = (name: string) =>
      ok({ comment: commentRecord(31, { commentName: name }), replyPage: [reply(1)], content: [reply(1)] })
    replies[1].release(page('新的'))
    await settle()
    replies[0].release(page('旧的'))
    await settle()
    expect(view().get('[data-test="reply-comment"]').text()).toContain('新的')
    expect(all('reply-row')).toHaveLength(1)
  })
})

// ---- merchants ----

describe('merchant list', () => {
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      name: `商家${from + i}`,
      address: '路',
      instImgs: '/s.svg',
    }))

  it.each([
    ['the total reached on page 1', [rows(1, 20)], 20, [1], '--没有更多了--'],
    ['a total of 0', [[]], 0, [1], '暂无数据'],
    [
      'an overstated total ending on an empty page',
      [rows(1, 20), rows(21, 5), []],
      90,
      [1, 2, 3],
      '--没有更多了--',
    ],
    ['the total reached on page 2', [rows(1, 20), rows(21, 5)], 25, [1, 2], '--没有更多了--'],
  ])('ends on %s', async (_case, pages, totalCount, asked, text) => {
    startApp((_op, body) => ok({ content: pages[Number(body.pageNumber) - 1] ?? [], totalCount }))
    await open(STORES)
    expect(sent.map((c) => Number(c.params?.pageNumber))).toEqual(asked)
    expect(view().text()).toContain(text)
  })

  it.each([
    ['no institution stored', undefined, 410100],
    ['a record without a city', { id: 2, name: '店', city: '郑州市' }, undefined],
    ['a record with its city', { id: 4, name: '店', city: '北京市', cityId: 110100 }, 110100],
  ])('with %s sends the city id %j', async (_case, inst, cityId) => {
    if (inst) storage.setSync('app-instInfo', JSON.stringify(inst))
    startApp(() => ok({ content: rows(1, 2), totalCount: 2 }))
    await open(STORES)
    expect(sent[0].params).toEqual({
      pageNumber: 1,
      pageSize: 20,
      ...(cityId === undefined ? {} : { cityId }),
    })
    expect('cityId' in (sent[0].params ?? {})).toBe(cityId !== undefined)
    await tap('store-row', 1)
    expect(top()).toMatchObject({ route: STORE, query: { id: '2' } })
  })
})

describe('merchant detail', () => {
  it.each([
    ['environment present', { showImgs: '/e1,/e2' }, { strip: true, pictures: 2 }],
    ['environment empty', { showImgs: '' }, { strip: true, pictures: 0 }],
    ['environment absent', {}, { strip: false, pictures: 0 }],
  ])('with %s', async (_case, fields, expected) => {
    startApp(() => ok({ id: 2, name: '商家', address: '路', busBtime: '10:00', ...fields }))
    await open(STORE, '?id=2')
    expect(paramsOf('store.storeDetail')).toEqual({ id: '2' })
    expect(view().get('[data-test="store-hours"]').text()).toBe('暂无时间')
    const strip = view().find('[data-test="env-strip"]')
    expect(strip.exists()).toBe(expected.strip)
    if (expected.strip) expect(strip.findAll('img')).toHaveLength(expected.pictures)
    expect(view().text()).toContain('商家介绍')
    expect(view().text()).not.toContain('荣誉资质')
  })
})

// ---- hostile server and peer text ----

describe('hostile texts', () => {
  const flagged = () => (window as unknown as { __xss?: unknown }).__xss
  afterEach(() => delete (window as unknown as { __xss?: unknown }).__xss)

  it.each(payloads)('%s shows as text on the hospital pages and runs nowhere', async (payload) => {
    startApp((op) => {
      if (op === 'hospitalApi.hostpitalHomeList')
        return homeReply({ name: payload, address: payload }, [doctor(1, { name: payload, skill: payload })])
      if (op === 'hospitalApi.hostpitalDetail')
        return profileReply(0, { name: payload, content: payload, area: payload, position: payload }, [
          { ...caseRow(9), title: payload },
        ])
      return caseReply(
        {
          doctorCase: { id: 9, doctorId: 17, title: payload, content: payload },
          doctorInfo: { name: payload },
        },
        [
          commentRecord(31, {
            commentName: payload,
            content: payload,
            replyCount: 1,
            replyList: [{ ...reply(1), fromUserName: payload, content: payload }],
          }),
        ],
      )
    })
    await open(HOME)
    expect(view().get('[data-test="inst-name"]').text()).toBe(payload.trim())
    expect(view().get('[data-test="doctor-name"]').text()).toBe(payload.trim())
    await open(PROFILE, '?id=17')
    expect(view().get('[data-test="doctor-content"]').text()).toBe(payload.trim())
    expect(view().get('[data-test="doctor-area"]').text()).toBe(payload.trim())
    expect(view().get('[data-test="doctor-name"]').text()).toBe(payload.trim())
    await open(CASE, '?id=9')
    expect(view().get('[data-test="case-title"]').text()).toBe(payload.trim())
    expect(view().get('[data-test="comment-text"]').text()).toBe(payload.trim())
    expect(view().get('[data-test="reply-text"]').text()).toBe(payload.trim())
    expect(view().findAll('script, iframe, object, embed')).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 0))
    expect(flagged()).toBeUndefined()
  })

  it.each(payloads)('%s in a merchant introduction goes through the rich text only', async (payload) => {
    startApp(() => ok({ id: 1, name: payload, content: `<p>介绍</p>${payload}` }))
    await open(STORE, '?id=1')
    const content = view().get('[data-test="store-content"]')
    expect(content.text()).toContain('介绍')
    expect(content.findAll('script, iframe, object, embed, svg, form')).toHaveLength(0)
    expect(
      content.findAll('*').some((el) => [...el.element.attributes].some((a) => a.name.startsWith('on'))),
    ).toBe(false)
    expect(view().get('[data-test="store-name"]').text()).toBe(payload.trim())
    await new Promise((r) => setTimeout(r, 0))
    expect(flagged()).toBeUndefined()
  })
})
