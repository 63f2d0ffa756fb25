/*
 * Mounts the notice pages in a small app and drives them by taps, pull-downs and a fake clock.
 * Each request is answered from a table keyed by operation name, which a test fills before opening
 * a page and may change while it runs. Replies can be held back, so a test decides whether a tap,
 * a reload or a late page comes first. Results are read from the rendered rows, the page stack,
 * the sent requests and the recorded toasts. The app, the table and the toast list are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { PullRefresh } from 'vant'
import { getCurrentPages, type Container, type NavigateOptions } from '@/platform/container'
import { queue } from '@/common/queue'
import { config } from '@/common/config'
import { PAGE } from '@/common/routePaths'
import pages from '@/pages_message/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { operationOf as operation, pageDriver, paramsOf as bodyOf } from './pageApp'

// Unmounts the app after each test, so its components don't linger beside those of the next.
enableAutoUnmount(afterEach)

/**
 * One payload per line. Blank lines are dropped but the kept ones aren't trimmed, which is why
 * later checks compare with payload.trim().
 */
const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
/**
 * The page under the one being tested. It is the first entry in the expected page stacks, and
 * gives a back navigation somewhere to land.
 */
const BELOW = PAGE.messagePage
/**
 * Targets that a tap may navigate to. The tests check their route and query, not their content.
 */
const STUBS = [PAGE.hospitalDetailPage, PAGE.hospitalCaseDetailPage, PAGE.loginPage]

// ---- a small app over the real notice pages ----

type Body = Record<string, unknown>
/**
 * An answer sees the request body, so it can reply by page number. Returning a promise keeps the
 * request open until the test resolves it.
 */
type Answer = (body: Body) => ScriptedReply | Promise<ScriptedReply>

let wrapper: VueWrapper
let container: Container
let sent: HttpRequest[]
let toasts: string[]
/** the answer of each operation ("message.queryFansMessage"); a missing one answers null */
let answers: Record<string, Answer>

const page = pageDriver({
  pages: pages as Record<string, Component>,
  routes: [BELOW, ...STUBS],
  window: () => ({}),
  below: BELOW,
})
const { settle, open, top, view, sentOf: calls } = page

/**
 * The table is looked up when a request arrives, not when the app starts. That lets a test replace
 * an answer between the first load and a reload.
 */
function startApp() {
  ;({ container, wrapper, sent } = page.start((op, body) => answers[op]?.(body) ?? ok(null)))
}

/** Lets the fake clock run `ms`, with everything that follows from it. */
async function wait(ms: number) {
  // The async form also lets promise callbacks run between timers, so a timer set by such a
  // callback still fires if it falls within the span.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Counts loads from the top of a list: the first load and each reload ask for page 1, while
 * scrolling on asks for later pages and isn't counted.
 */
const pageOnes = (op: string) => calls(op).filter((b) => b.pageNumber === 1).length
/** Pulls down the list inside `selector` (the page's only list when none is named). */
function pullDown(selector = '.paged-list') {
  // The fans page can hold two lists, so the refresh component is picked by lying within the
  // wanted area. The event is emitted directly instead of imitating a touch gesture.
  const area = view().get(selector).element
  wrapper
    .findAllComponents(PullRefresh)
    .find((c) => area.contains(c.element))!
    .vm.$emit('refresh')
}

const image = (path: string) => config.ImageBaseUrl + path
/**
 * The HTTP status stays 200 and the failure sits in the body as status 0. The detail is the text
 * that the toast checks expect.
 */
const fail = (detail: string): ScriptedReply => ({ status: 200, data: { status: 0, detail } })

/** A reply the test gives later. */
function held() {
  // The promise constructor runs its callback at once, so give is already set when it is returned.
  // The exclamation mark tells the type checker so.
  let give!: (reply: ScriptedReply) => void
  const reply = new Promise<ScriptedReply>((resolve) => (give = resolve))
  return { reply, give }
}

/** Pages 20 rows at a time out of `rows`, as the server does. */
const paged =
  (rows: () => unknown[]): Answer =>
  (body) => {
    // Pages count from 1: with 23 rows, page 2 slices from 20 to 40 and returns the last 3. A page
    // past the end returns an empty content, not an error. Because rows is a function, a test can
    // swap the list between requests.
    const n = Number(body.pageNumber)
    return ok({ content: rows().slice((n - 1) * 20, n * 20), totalCount: rows().length })
  }

beforeEach(() => {
  // Goes first, so timers the app starts already run on the fake clock. Date isn't in the list and
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  answers = {}
  // Records the text in place of showing a toast, so a test can compare the whole list of
  // messages.
  vi.spyOn(queue, 'showToast').mockImplementation((title) => void toasts.push(title))
  startApp()
})

// Puts back the real showToast, and the real navigate where a group has spied on it.
afterEach(() => vi.restoreAllMocks())

// ---- fans and followings ----

const FANS = 'message.queryFansMessage'
const FOLLOWINGS = 'message.queryFollowerMessage'

/**
 * The relation's id and the followed member's id differ by 1000, so a request that sends the wrong
 * one is caught: row 7 stands for member 1007.
 */
const follow = (id: number, followType: unknown, fields: Body = {}) => ({
  id,
  followId: 1000 + id,
  fansType: 1,
  followType,
  headimg: '',
  nickname: `成员${id}`,
  date: '2026-11-01 08:00',
  ...fields,
})

/**
 * Both lists may be in the page at once after a tab change, so rows are looked up under their own
 * tab number.
 */
const fansRows = () => view().findAll('.follow-list[data-tab="0"] [data-test="follow-row"]')
const followingRows = () => view().findAll('.follow-list[data-tab="1"] [data-test="follow-row"]')
const buttonOf = (row: ReturnType<typeof view>) => row.get('[data-test="follow-button"]')

/** Opens the fans page on a tab, its delay passed. */
async function openTab(tab: 0 | 1) {
  await open(PAGE.fansMessagePage + (tab === 1 ? '?defaultIndex=1' : ''))
  // Without defaultIndex the tabs appear after 200 ms, with a valid one after 600 ms. Waiting less
  // leaves no rows to find.
  await wait(tab === 1 ? 600 : 200)
}

describe('fans page tabs', () => {
  beforeEach(() => {
    answers[FANS] = paged(() => [follow(1, -1)])
    answers[FOLLOWINGS] = paged(() => [follow(2, -1)])
  })

  // An explicit "0" opens the same tab as no value but takes the longer delay. "01" and "2" are
  // treated as absent, so the value has to match "0" or "1" exactly.
  it.each([
    ['no defaultIndex', '', 200, 0],
    ['defaultIndex "1"', '?defaultIndex=1', 600, 1],
    ['defaultIndex "0"', '?defaultIndex=0', 600, 0],
    ['defaultIndex "x"', '?defaultIndex=x', 200, 0],
    ['defaultIndex "2"', '?defaultIndex=2', 200, 0],
    ['defaultIndex "01"', '?defaultIndex=01', 200, 0],
  ])('%s opens its tab (query %j) after %s ms: tab %s', async (_case, query, delay, tab) => {
    await open(PAGE.fansMessagePage + query)
    // Stops one millisecond early: the tabs must not exist yet, the placeholder shows both titles
    // and no request has gone out. The single millisecond that follows then pins the delay
    // exactly.
    await wait(delay - 1)
    expect(view().find('.van-tabs').exists()).toBe(false)
    expect(view().find('.fans__waiting').text()).toBe('关注我的我关注的')
    expect(sent).toEqual([])
    await wait(1)
    expect(view().get('.van-tab--active').text()).toBe(tab === 0 ? '关注我的' : '我关注的')
    // only the chosen tab's list has loaded
    expect([pageOnes(FANS), pageOnes(FOLLOWINGS)]).toEqual(tab === 0 ? [1, 0] : [0, 1])
  })

  it('a page left before its delay ends loads nothing', async () => {
    await open(PAGE.fansMessagePage)
    await container.navigate({ url: '', kind: 'back' })
    // Runs past the longest delay of 600 ms, so a timer that outlived its page would show up as a
    // request.
    await wait(1000)
    expect(sent).toEqual([])
  })

  it('each list loads once however often its tab comes back', async () => {
    await openTab(0)
    // Four switches visit each tab twice. A list that reloaded when shown again would push its
    // count of first pages above 1.
    for (const title of ['我关注的', '关注我的', '我关注的', '关注我的']) {
      await view()
        .findAll('.van-tab')
        .find((t) => t.text() === title)!
        .trigger('click')
      await settle()
    }
    expect([pageOnes(FANS), pageOnes(FOLLOWINGS)]).toEqual([1, 1])
    expect(fansRows()).toHaveLength(1)
    expect(followingRows()).toHaveLength(1)
  })
})

describe('follow button', () => {
  // The same followType reads differently on each tab: -1 offers a follow on tab 0 and means
  // already followed on tab 1. On tab 0 a mutual follow can't be undone from the button. The
  // string '1' works like the number, and an unknown type gives an empty button whose tap sends
  // nothing.
  it.each([
    // tab, followType, label, style, request, then
    [0, -1, '关注', 'active', 'addFollowUser', 'reload'],
    [0, 1, '互相关注', 'inactive', null, null],
    [0, 0, '', '', null, null],
    [0, 'x', '', '', null, null],
    [1, 0, '关注', 'active', 'addFollowUser', 'reload'],
    [1, -1, '已关注', 'inactive', 'cancelFollowUser', 'in place'],
    [1, 1, '互相关注', 'inactive', 'cancelFollowUser', 'in place'],
    [1, '1', '互相关注', 'inactive', 'cancelFollowUser', 'in place'],
    [1, 2, '', '', null, null],
  ] as const)(
    'tab %s, followType %j: "%s" (%s) sends %s, then %s',
    async (tab, type, label, style, request, then) => {
      const list = tab === 0 ? FANS : FOLLOWINGS
      answers[list] = paged(() => [follow(7, type, { fansType: 2 })])
      await openTab(tab)
      const rows = tab === 0 ? fansRows : followingRows
      const button = buttonOf(rows()[0])
      expect(button.text()).toBe(label)
      expect(button.attributes('data-style')).toBe(style)
      await button.trigger('click')
      await settle()
      // List loads are GET requests, so this leaves just the calls that change something.
      const writes = sent.filter((c) => c.method !== 'GET')
      if (!request) {
        expect(writes).toEqual([])
        expect(pageOnes(list)).toBe(1)
        return
      }
      expect(writes.map(operation)).toEqual([`message.${request}`])
      // A follow names the other member, 1007 with its fansType, while an unfollow names the
      // relation, 7.
      expect(bodyOf(writes[0])).toEqual(
        request === 'addFollowUser' ? { memberId: 1007, fansType: 2 } : { id: 7 },
      )
      // the button acts on the button only: the doctor's profile did not open
      expect(top().route).toBe(PAGE.fansMessagePage)
      // After a follow the list is asked for again from page 1. After an unfollow the row changes
      // where it stands, to the state that offers a follow, with no new request.
      if (then === 'reload') {
        expect(pageOnes(list)).toBe(2)
      } else {
        expect(pageOnes(list)).toBe(1)
        expect(buttonOf(rows()[0]).text()).toBe('关注')
        expect(buttonOf(rows()[0]).attributes('data-style')).toBe('active')
      }
    },
  )

  it('takes one tap at a time until the reply and the reload it starts have come back', async () => {
    answers[FANS] = paged(() => [follow(1, -1)])
    await openTab(0)
    const followReply = held()
    const reloadReply = held()
    answers['message.addFollowUser'] = () => followReply.reply
    // Set once the first load is done, so the rows are on screen and it is the reload that hangs.
    // The two held replies split the lock into two spans, which are checked one after the other.
    answers[FANS] = () => reloadReply.reply
    const button = () => buttonOf(fansRows()[0])
    await button().trigger('click')
    await button().trigger('click')
    // a long list reuses unchanged rows, so the lock must still show on the row that holds it
    expect(button().classes()).toContain('follow-btn--busy')
    followReply.give(ok(null))
    await settle()
    expect(pageOnes(FANS)).toBe(2)
    // the reload is under way: still locked
    await button().trigger('click')
    await settle()
    expect(calls('message.addFollowUser')).toHaveLength(1)
    // The reload brings the same relation with followType 1, so the label changes and the busy
    // class must go in the same step.
    reloadReply.give(ok({ content: [follow(1, 1)] }))
    await settle()
    expect(button().text()).toBe('互相关注')
    expect(button().classes()).not.toContain('follow-btn--busy')
    expect(calls('message.addFollowUser')).toHaveLength(1)
  })

  it('a failed follow leaves the row and frees the button', async () => {
    answers[FOLLOWINGS] = paged(() => [follow(3, -1)])
    answers['message.cancelFollowUser'] = () => fail('操作失败')
    await openTab(1)
    await buttonOf(followingRows()[0]).trigger('click')
    await settle()
    expect(toasts).toEqual(['操作失败'])
    expect(buttonOf(followingRows()[0]).text()).toBe('已关注')
    expect(pageOnes(FOLLOWINGS)).toBe(1)
    // A second tap that sends a second request proves the lock was released after the failure.
    await buttonOf(followingRows()[0]).trigger('click')
    await settle()
    expect(calls('message.cancelFollowUser')).toHaveLength(2)
  })

  it('an unfollow marks the row of its relation even after the list was reloaded around it', async () => {
    // The list is reassigned below while the unfollow is still open. The tapped row is at position
    // 1, but after the pull-down that position holds relation 9. Marking by position would change
    // 9, so the expected labels show the change on relation 2, now at the top.
    let rows = [follow(1, -1), follow(2, 1)]
    answers[FOLLOWINGS] = paged(() => rows)
    await openTab(1)
    const unfollow = held()
    answers['message.cancelFollowUser'] = () => unfollow.reply
    await buttonOf(followingRows()[1]).trigger('click')
    // a pull-down meanwhile brings the relation to the top
    rows = [follow(2, 1), follow(9, -1), follow(1, -1)]
    pullDown('.follow-list[data-tab="1"]')
    await wait(200)
    unfollow.give(ok(null))
    await settle()
    expect(followingRows().map((r) => buttonOf(r).text())).toEqual(['关注', '已关注', '已关注'])
  })
})

describe('follow rows', () => {
  // On both tabs a row of fansType 2 opens the detail page, while the rows of types 1 and 3 leave
  // the page stack as it was.
  it.each([
    [0, 2, PAGE.hospitalDetailPage],
    [1, 2, PAGE.hospitalDetailPage],
    [0, 1, null],
    [1, 3, null],
  ] as const)(
    'on tab %s a row of fansType %s opens %s (twice tapped, once)',
    async (tab, fansType, opened) => {
      answers[tab === 0 ? FANS : FOLLOWINGS] = paged(() => [follow(4, 1, { fansType })])
      await openTab(tab)
      const row = (tab === 0 ? fansRows : followingRows)()[0]
      await row.trigger('click')
      await row.trigger('click')
      await settle()
      if (!opened) {
        expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.fansMessagePage])
        return
      }
      expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, PAGE.fansMessagePage, opened])
      // The page receives the followed member's id, 1000 + 4, and not the relation's id 4.
      expect(top().query).toEqual({ id: '1004' })
    },
  )

  it('shows the default head for an empty picture and names as text', async () => {
    // The markup in the name must appear letter for letter. If it were rendered, the text would be
    // just the character between the tags.
    answers[FANS] = paged(() => [
      follow(1, -1, { nickname: '<b>粗</b>' }),
      follow(2, -1, { headimg: '/gen/head/a.svg' }),
    ])
    await openTab(0)
    const [first, second] = fansRows()
    expect(first.get('img').attributes('src')).toMatch(/def_head\.png$/)
    expect(second.get('img').attributes('src')).toBe(image('/gen/head/a.svg'))
    expect(first.get('.follow-row__name').text()).toBe('<b>粗</b>')
  })
})

describe('paged notice lists', () => {
  const full = (from: number) => Array.from({ length: 20 }, (_, i) => follow(from + i, -1))

  it('asks on after a full page and stops at an empty one', async () => {
    // Exactly one full page. The list still asks for page 2, although totalCount already says 20,
    // and the empty reply ends it: no page 3 is requested.
    const rows = full(1)
    answers[FANS] = paged(() => rows)
    await openTab(0)
    expect(calls(FANS).map((b) => [b.pageNumber, b.pageSize])).toEqual([
      [1, 20],
      [2, 20],
    ])
    expect(fansRows()).toHaveLength(20)
  })

  it.each([
    ['a pull-down', 'pull'],
    ['the reload after a follow', 'follow'],
  ])('drops a late page that arrives after %s', async (_case, how) => {
    const late = held()
    // Page 1 is full, so the list goes on to page 2 and that request stays open. The reload then
    // replaces the rows with 90 and 91 before the old page 2 arrives with ids 40 to 59, which must
    // not be appended.
    answers[FANS] = (body) => (body.pageNumber === 1 ? ok({ content: full(1) }) : late.reply)
    await openTab(0)
    expect(calls(FANS).map((b) => b.pageNumber)).toEqual([1, 2])
    answers[FANS] = () => ok({ content: [follow(90, 1), follow(91, 1)] })
    if (how === 'pull') pullDown('.follow-list[data-tab="0"]')
    else await buttonOf(fansRows()[0]).trigger('click')
    await wait(200)
    late.give(ok({ content: full(40) }))
    await settle()
    expect(fansRows().map((r) => r.attributes('data-id'))).toEqual(['90', '91'])
  })

  it.each([
    [PAGE.commentMessagePage, 'message.queryReplyMessage', 'comment-row'],
    [PAGE.praiseMessagePage, 'message.queryPraiseMessage', 'praise-row'],
    [PAGE.sysMessagePage, 'message.querySysMessage', 'sys-row'],
  ])('%s loads by itself, 20 a page, and again on a pull-down', async (path, op, row) => {
    // 23 rows make one full page and one of 3. The short page ends the loading, so the expected
    // requests are pages 1 and 2, and the same pair again after the pull-down.
    const notices = Array.from({ length: 23 }, (_, i) => ({
      id: i + 1,
      caseId: 5,
      title: `t${i}`,
      createTime: 0,
      isread: 1,
    }))
    answers[op] = paged(() => notices)
    await open(path)
    expect(calls(op).map((b) => b.pageNumber)).toEqual([1, 2])
    expect(view().findAll(`[data-test="${row}"]`)).toHaveLength(23)
    pullDown()
    await wait(200)
    expect(calls(op).map((b) => b.pageNumber)).toEqual([1, 2, 1, 2])
    // Still 23 and not 46: the reload replaces the rows instead of adding to them.
    expect(view().findAll(`[data-test="${row}"]`)).toHaveLength(23)
  })

  it('a failed page leaves the rows and says so in the list', async () => {
    // The first page is full so that the list asks for a second, and that one fails. Its 20 rows
    // must stay beside the error text.
    answers['message.queryReplyMessage'] = (body) =>
      body.pageNumber === 1
        ? ok({ content: Array.from({ length: 20 }, () => ({ caseId: 1 })) })
        : fail('服务繁忙')
    await open(PAGE.commentMessagePage)
    expect(view().findAll('[data-test="comment-row"]')).toHaveLength(20)
    expect(view().text()).toContain('加载失败')
  })
})

// ---- comment, praise and system notices ----

const notice = (fields: Body = {}) => ({
  headimg: '/gen/head/p.svg',
  nickname: '小美',
  createTime: new Date(2026, 10, 2, 9, 5, 7).getTime(),
  content: '真好看',
  imgs: '/gen/a.svg,/gen/b.svg',
  title: '双眼皮修复',
  caseId: 31,
  ...fields,
})

describe('notice rows', () => {
  it.each([
    ['comment', PAGE.commentMessagePage, 'message.queryReplyMessage'],
    ['praise', PAGE.praiseMessagePage, 'message.queryPraiseMessage'],
  ])('%s rows: head picture, time, first case picture, no picture', async (kind, path, op) => {
    answers[op] = paged(() => [notice(), notice({ headimg: '', imgs: '' })])
    await open(path)
    const [withAll, bare] = view().findAll(`[data-test="${kind}-row"]`)
    expect(withAll.get('.notice-row__head').attributes('src')).toBe(image('/gen/head/p.svg'))
    // The time was built from local date parts, where month 10 is November, so the expected text
    // holds in any time zone.
    expect(withAll.get('.notice-row__time').text()).toBe('2026-11-02 09:05:07')
    expect(withAll.get('.case-block img').attributes('src')).toBe(image('/gen/a.svg'))
    // The row's imgs names two pictures, but its case block shows just the first.
    expect(withAll.findAll('.case-block img')).toHaveLength(1)
    expect(bare.find('.case-block img').exists()).toBe(false)
    // a comment shows the default head for an empty picture, a praise none
    if (kind === 'comment') expect(bare.get('.notice-row__head').attributes('src')).toMatch(/def_head\.png$/)
    else expect(bare.find('.notice-row__head').exists()).toBe(false)
    expect(withAll.text()).toContain(kind === 'comment' ? '评论了你' : '赞了你的评论')
  })

  // A comment row opens its case from the name too. A praise row opens it from the case block,
  // while taps on its name or label do nothing.
  it.each([
    ['comment', PAGE.commentMessagePage, 'message.queryReplyMessage', '.notice-row__name', true],
    ['comment', PAGE.commentMessagePage, 'message.queryReplyMessage', '.case-block', true],
    ['praise', PAGE.praiseMessagePage, 'message.queryPraiseMessage', '.notice-row__name', false],
    ['praise', PAGE.praiseMessagePage, 'message.queryPraiseMessage', '.notice-row__label', false],
    ['praise', PAGE.praiseMessagePage, 'message.queryPraiseMessage', '.case-block__title', true],
  ])('a %s row (%s, %s) tapped on %s opens its case: %s', async (kind, path, op, where, opens) => {
    answers[op] = paged(() => [notice()])
    await open(path)
    const target = view().get(`[data-test="${kind}-row"] ${where}`)
    await target.trigger('click')
    // The second tap comes before the first navigation has settled. The stack below must still
    // hold the case page once.
    await target.trigger('click')
    await settle()
    const routes = getCurrentPages().map((p) => p.route)
    if (!opens) return expect(routes).toEqual([BELOW, path])
    expect(routes).toEqual([BELOW, path, PAGE.hospitalCaseDetailPage])
    expect(top().query).toEqual({ id: '31' })
  })
})

describe('system notices', () => {
  const SYS = 'message.querySysMessage'
  const READ = 'message.readDetail'
  const sys = (id: number, isread: unknown, fields: Body = {}) => ({
    id,
    title: `通知${id}`,
    content: '<p>满 100 减 20%</p>',
    createTime: '2026-11-02 09:05:07',
    isread,
    ...fields,
  })
  // Names the list page explicitly, because the detail page may be on top of it when a row is
  // looked up.
  const rowOf = (id: number) => view(PAGE.sysMessagePage).get(`[data-test="sys-row"][data-id="${id}"]`)
  let opened: NavigateOptions[]

  beforeEach(() => {
    opened = []
    // Taken before the spy is installed. The replacement below calls it to navigate for real;
    // calling container.navigate there would call the spy again without end.
    const navigate = container.navigate.bind(container)
    vi.spyOn(container, 'navigate').mockImplementation((options) => {
      if (options.url.startsWith(PAGE.messageDetailPage)) opened.push(options)
      return navigate(options)
    })
  })

  // The record travels as JSON in the hidden part of the navigation, which the page's query
  // doesn't show. That is why the options are recorded.
  const shownNotice = () => JSON.parse(opened[0].hidden!.message) as Body

  // Both 0 and '0' count as unread. A row with no isread value counts as read and shows no mark.
  it('shows the unread mark only on unread rows', async () => {
    answers[SYS] = paged(() => [sys(1, 0), sys(2, 1), sys(3, '0'), sys(4, undefined)])
    await open(PAGE.sysMessagePage)
    expect([1, 2, 3, 4].map((id) => rowOf(id).find('[data-test="unread"]').exists())).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(rowOf(1).text()).toContain('2026-11-02 09:05:07')
  })

  it('a read notice opens its detail without a call', async () => {
    answers[SYS] = paged(() => [sys(1, 1)])
    await open(PAGE.sysMessagePage)
    await rowOf(1).trigger('click')
    await settle()
    expect(calls(READ)).toEqual([])
    expect(top().route).toBe(PAGE.messageDetailPage)
    expect(view().get('[data-test="detail-title"]').text()).toBe('通知1')
  })

  it('an unread notice is marked read and its detail opens at once, as it was', async () => {
    answers[SYS] = paged(() => [sys(1, 0)])
    // With the reply held back, the detail can't be waiting for it. The record handed over still
    // says isread 0, and the mark on the list row is checked after the reply has come and the
    // detail is closed.
    const read = held()
    answers[READ] = () => read.reply
    await open(PAGE.sysMessagePage)
    await rowOf(1).trigger('click')
    await settle()
    expect(calls(READ)).toEqual([{ noticeId: 1 }])
    expect(top().route).toBe(PAGE.messageDetailPage)
    expect(shownNotice()).toMatchObject({ id: 1, isread: 0 })
    // never in the address
    expect(top().query).toEqual({})
    read.give(ok(null))
    await settle()
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(rowOf(1).find('[data-test="unread"]').exists()).toBe(false)
  })

  it('a failed read mark keeps the mark, and the detail opens all the same', async () => {
    answers[SYS] = paged(() => [sys(1, 0)])
    answers[READ] = () => fail('消息不存在')
    await open(PAGE.sysMessagePage)
    await rowOf(1).trigger('click')
    await settle()
    expect(toasts).toEqual(['消息不存在'])
    expect(top().route).toBe(PAGE.messageDetailPage)
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    // The mark stays because the call failed, so the notice can be marked by a later tap.
    expect(rowOf(1).find('[data-test="unread"]').exists()).toBe(true)
  })

  it('a double tap opens one detail and, before the reply, asks for the read mark twice', async () => {
    answers[SYS] = paged(() => [sys(1, 0)])
    // Each request gets a new promise that is never resolved, so the row is still unread at the
    // second tap and both calls go out.
    answers[READ] = () => held().reply
    await open(PAGE.sysMessagePage)
    await rowOf(1).trigger('click')
    await rowOf(1).trigger('click')
    await settle()
    expect(calls(READ)).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      BELOW,
      PAGE.sysMessagePage,
      PAGE.messageDetailPage,
    ])
  })
})

describe('notice detail', () => {
  // Opens the list first and hands the record over the way a tap on a row does, in the hidden part
  // of the navigation.
  const openDetail = async (record: Body) => {
    await open(PAGE.sysMessagePage)
    await container.navigate({ url: PAGE.messageDetailPage, hidden: { message: JSON.stringify(record) } })
    await settle()
    return view(PAGE.messageDetailPage)
  }
  // The bare % in the title would make decodeURIComponent throw, so a page that decoded the text
  // once more would fail on this record.
  const body = (content: string) => ({ id: 1, title: '标题 30%', content, createTime: 0, isread: 0 })

  it('fits fixed-width pictures to the screen, shows "%" and runs nothing', async () => {
    // The first picture has its width fixed twice, as an attribute and in its style. The second
    // carries a handler, and the script after it sets the same window flag if it runs.
    const page = await openDetail(
      body(
        '<p style="width: 750px">省 30%</p><img src="/a.png" width="750" height="320" style="width:750px">' +
          '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>',
      ),
    )
    expect(page.get('[data-test="detail-title"]').text()).toBe('标题 30%')
    expect(page.text()).toContain('省 30%')
    const pictures = page.findAll('.rich-text img')
    // The picture with the handler is kept as a picture. It is the attribute that has to go, not
    // the element.
    expect(pictures).toHaveLength(2)
    for (const img of pictures) {
      expect(img.attributes('width')).toBeUndefined()
      expect(img.attributes('onerror')).toBeUndefined()
      expect(img.attributes('style')).toContain('max-width:100%')
    }
    expect(page.find('script').exists()).toBe(false)
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  // The first message is valid JSON, so it is refused for where it came from and not for its form.
  // The second decodes to a lone brace, which doesn't parse.
  it.each([
    ['a message in the address alone', `?message=${encodeURIComponent(JSON.stringify(body('<p>x</p>')))}`],
    ['a message that does not parse', '?message=%7B'],
    ['no message', ''],
  ])('%s shows nothing', async (_case, query) => {
    await open(PAGE.messageDetailPage + query)
    expect(view().find('[data-test="detail-title"]').exists()).toBe(false)
    expect(view().find('.rich-text').exists()).toBe(false)
  })

  // The hidden record alone would be shown, as the first detail test proves. An extra message in
  // the address is enough to leave the page empty.
  it('a message in the address beside the one handed over shows nothing either', async () => {
    await open(PAGE.sysMessagePage)
    await container.navigate({
      url: `${PAGE.messageDetailPage}?message=x`,
      hidden: { message: JSON.stringify(body('<p>x</p>')) },
    })
    await settle()
    expect(view().find('[data-test="detail-title"]').exists()).toBe(false)
  })
})

describe('hostile server text', () => {
  const flagged = () => (window as { __xss?: unknown }).__xss
  // Elements and attributes that must not appear in any checked surface, whether it shows plain
  // text or sanitised content.
  const FORBIDDEN =
    'script, iframe, object, embed, svg, math, form, input, meta, link, base, style, [onerror], [onload]'

  it.each(payloads.map((p) => [p]))('%s runs nowhere', async (payload) => {
    // as text in every row, through the sanitiser in the detail
    answers[FANS] = paged(() => [follow(1, -1, { nickname: payload, date: payload })])
    answers['message.queryReplyMessage'] = paged(() => [
      notice({ nickname: payload, content: payload, title: payload }),
    ])
    answers['message.queryPraiseMessage'] = paged(() => [notice({ nickname: payload, title: payload })])
    answers['message.querySysMessage'] = paged(() => [
      { id: 1, title: payload, content: payload, createTime: 0, isread: 1 },
    ])
    await openTab(0)
    // Equal text means the payload was printed and not parsed as markup. Both sides are trimmed,
    // since text() trims what it reads.
    expect(fansRows()[0].get('.follow-row__name').text()).toBe(payload.trim())
    for (const [path, row] of [
      [PAGE.commentMessagePage, 'comment-row'],
      [PAGE.praiseMessagePage, 'praise-row'],
      [PAGE.sysMessagePage, 'sys-row'],
    ]) {
      // Navigates on without resetting, so the earlier pages stay mounted underneath and the query
      // over the whole app below still finds their rows.
      await container.navigate({ url: path })
      await settle()
      expect(view().get(`[data-test="${row}"]`).text()).toContain(payload.trim())
    }
    await view().get('[data-test="sys-row"]').trigger('click')
    await settle()
    expect(top().route).toBe(PAGE.messageDetailPage)
    expect(view().get('[data-test="detail-title"]').text()).toBe(payload.trim())
    const surfaces = [
      ...wrapper.element.querySelectorAll('[data-test$="-row"], .rich-text, [data-test="detail-title"]'),
    ]
    // Four rows and the detail title make at least five. Without this count, a selector that
    // matched nothing would let the loop below pass unnoticed.
    expect(surfaces.length).toBeGreaterThanOrEqual(5)
    for (const surface of surfaces) expect(surface.querySelectorAll(FORBIDDEN)).toHaveLength(0)
    // The detail body keeps real elements, so each one's attributes are checked too: no name
    // starting with "on", and no href or src with a javascript or data scheme, even after leading
    // spaces or in capitals.
    for (const el of wrapper.element.querySelectorAll('.rich-text *')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), attr).toBe(false)
      for (const attr of ['href', 'src'])
        expect(el.getAttribute(attr) ?? '').not.toMatch(/^\s*(javascript|data):/i)
    }
    // Looks at the effect itself: a payload that sets this flag would have run on one of the pages
    // opened above.
    expect(flagged()).toBeUndefined()
  })
})
