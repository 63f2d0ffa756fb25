import { test, expect, type AppDriver } from './fixtures'
import { backTo, launch, MEMBER, on, toTab } from './walks'

/**
 * These routes are matched against location.hash as well as used to find pages, so the leading
 * slash matters: a case opens at "#" + CASE + "?id=101".
 */
const FANS = '/pages_message/message/fansMessagePage'
const COMMENT = '/pages_message/message/commentMessagePage'
const PRAISE = '/pages_message/message/praiseMessagePage'
const SYS = '/pages_message/message/sysMessagePage'
const DETAIL = '/pages_message/message/messageDetailPage'
const LOGIN = '/pages_auth/login/loginPage'
const DOCTOR = '/pages_hospital/hospital/hospitalDetailPage'
const CASE = '/pages_hospital/hospital/hospitalCaseDetailPage'
const MESSAGE_TAB = '/pages/message/messagePage'

/** The message tab's entry of each notice page. */
const ENTRIES: Record<string, string> = {
  [FANS]: 'msg_fans',
  [COMMENT]: 'msg_comment',
  [PRAISE]: 'msg_praise',
  [SYS]: 'msg_sys',
}

/** The app opened from its icon (signed in, or not), then a notice page from the message tab. */
async function openFromMessageTab(app: AppDriver, route: string, signedIn = true) {
  // Null in place of the member launches the app signed out.
  await launch(app, signedIn ? MEMBER : null)
  await toTab(app, '消息')
  await enter(app, route)
}

/** From whatever shows over the message tab, back to it, then the entry of `route`. */
async function enter(app: AppDriver, route: string) {
  // The entries are looked up on the message tab itself, so it has to be on top before the click.
  // Nothing here waits for the notice page: signed out, the same click ends on the sign-in page,
  // so the caller says what it expects on top.
  await backTo(app, MESSAGE_TAB)
  await on(app, MESSAGE_TAB, ENTRIES[route]).click()
}

/** The fans page, on its "我关注的" tab. */
async function openFollowings(app: AppDriver) {
  await openFromMessageTab(app, FANS)
  // The fans tab is shown first and sends its own query before this click, which is why tests
  // starting here find one load of each list.
  await app.pageOf(FANS).locator('.van-tab', { hasText: '我关注的' }).click()
}

/**
 * Counts only requests for page 1, so further pages fetched by scrolling do not pass for reloads.
 * It reads the log once without waiting; a caller must first see the effect on the page, or poll.
 */
const pageLoads = (app: AppDriver, operation: string) =>
  app.standin.state.requests.filter((r) => r.operation === operation && String(r.query.pageNumber) === '1')
    .length

test('signed out, every notice entry sends the member to the sign-in page, and no notice is asked', async ({
  app,
}) => {
  await openFromMessageTab(app, FANS, false)
  for (const route of [FANS, COMMENT, PRAISE, SYS]) {
    // openFromMessageTab has already clicked the fans entry, so the first round only checks where
    // that click led.
    if (route !== FANS) await enter(app, route)
    await app.expectTop(LOGIN)
  }
  expect(app.standin.state.requests.filter((r) => r.operation.startsWith('message.'))).toEqual([])
})

test('following a fan back shows "互相关注" after the reload', async ({ app }) => {
  await openFromMessageTab(app, FANS)
  const fans = app.pageOf(FANS).locator('.follow-list[data-tab="0"] [data-test="follow-row"]')
  await expect(fans).toHaveCount(20)
  // Exact matching is needed because "互相关注" contains "关注" and would match too. Once the follow
  // succeeds this row no longer fits its own filter and the locator would move on to another fan,
  // hence the name is read first and the row found again by it.
  const row = fans.filter({ has: app.page.getByRole('button', { name: '关注', exact: true }) }).first()
  const name = (await row.locator('.follow-row__name').textContent())!
  await row.getByRole('button').click()
  const same = fans.filter({ hasText: name })
  await expect(same.getByRole('button')).toHaveText('互相关注')
  // One load on opening and one after the follow.
  expect(pageLoads(app, 'message.queryFansMessage')).toBe(2)
  // the button does nothing now
  await same.getByRole('button').click()
  expect(app.standin.state.requests.filter((r) => r.operation === 'message.addFollowUser')).toHaveLength(1)
})

test('on "我关注的" an unfollow turns the button to "关注" in place, and a follow reloads', async ({
  app,
}) => {
  await openFollowings(app)
  const rows = app.pageOf(FANS).locator('.follow-list[data-tab="1"] [data-test="follow-row"]')
  await expect(rows.first()).toBeVisible()
  // Picked by name and not by its button, so the locator keeps to this row while the button's text
  // changes.
  const row = rows.filter({ hasText: '陈晓雨' }).first()
  await expect(row.getByRole('button')).toHaveText('互相关注')
  await row.getByRole('button').click()
  await expect(row.getByRole('button')).toHaveText('关注')
  // Still the opening load alone: the unfollow changed the button without asking for the list
  // again.
  expect(pageLoads(app, 'message.queryFollowerMessage')).toBe(1)
  // the fans tab loaded once, when it was shown first
  expect(pageLoads(app, 'message.queryFansMessage')).toBe(1)
  await row.getByRole('button').click()
  // Polled because the reload's request reaches the log some time after the click.
  await expect.poll(() => pageLoads(app, 'message.queryFollowerMessage')).toBe(2)
  await expect(rows.filter({ hasText: '陈晓雨' }).first().getByRole('button')).toHaveText('互相关注')
})

test('a doctor row opens the doctor profile', async ({ app }) => {
  await openFollowings(app)
  const doctor = app.pageOf(FANS).locator('[data-test="follow-row"]', { hasText: '王医生' })
  // A double tap must open one profile only. Were two stacked, the single goBack below would
  // uncover the second and not the fans page.
  await doctor.locator('.follow-row__name').dblclick()
  await app.expectTop(DOCTOR)
  expect(await app.page.evaluate(() => location.hash)).toBe(`#${DOCTOR}?id=17`)
  await app.page.goBack()
  await app.expectTop(FANS)
})

test('a comment notice opens its case, a praise only from its case block', async ({ app }) => {
  await openFromMessageTab(app, COMMENT)
  const comment = app.pageOf(COMMENT).locator('[data-test="comment-row"]').first()
  await comment.locator('[data-test="comment-text"]').click()
  await app.expectTop(CASE)
  expect(await app.page.evaluate(() => location.hash)).toBe(`#${CASE}?id=101`)

  await enter(app, PRAISE)
  const praise = app.pageOf(PRAISE).locator('[data-test="praise-row"]').first()
  // Neither the name nor the label may lead anywhere, so the praise page must still be on top
  // after both clicks.
  await praise.locator('.notice-row__name').click()
  await praise.locator('.notice-row__label').click()
  await app.expectTop(PRAISE)
  await praise.locator('[data-test="case-block"]').click()
  await app.expectTop(CASE)
  expect(await app.page.evaluate(() => location.hash)).toBe(`#${CASE}?id=103`)
})

test('an unread system notice opens its detail and, back on the list, has lost its mark', async ({ app }) => {
  await openFromMessageTab(app, SYS)
  const first = app.pageOf(SYS).locator('[data-test="sys-row"]').first()
  await expect(first.locator('[data-test="unread"]')).toBeVisible()
  await first.click()
  await app.expectTop(DETAIL)
  const detail = app.pageOf(DETAIL)
  // The title carries bare percent signs, on which decodeURIComponent would throw; it has to
  // arrive letter for letter.
  await expect(detail.locator('[data-test="detail-title"]')).toHaveText(
    '会员日护理项目限时 8.5 折（最高省 30%）',
  )
  await expect(detail).toContainText('最高可省 30%')
  // the notice body never travels in the address
  expect(await app.page.evaluate(() => location.hash)).toBe(`#${DETAIL}`)
  // its fixed-width picture and paragraph end at the screen's edge, and its hostile markup ran nowhere
  const picture = detail.locator('.rich-text img').first()
  // boundingBox measures once and gives null for an element that is not visible, so the picture is
  // awaited first.
  await expect(picture).toBeVisible()
  // Left edge plus width is the right edge: a box at 16 that is 343 wide ends at 359 and passes,
  // one 600 wide does not.
  for (const box of [await picture.boundingBox(), await detail.locator('.rich-text p').first().boundingBox()])
    expect(box!.x + box!.width).toBeLessThanOrEqual(375)
  expect(await app.page.evaluate(() => (window as { __noticeXss?: unknown }).__noticeXss)).toBeUndefined()
  await app.page.goBack()
  await app.expectTop(SYS)
  await expect(first.locator('[data-test="unread"]')).toHaveCount(0)
  const read = app.standin.state.requests.filter((r) => r.operation === 'message.readDetail')
  // Comparing the whole list also proves that the notice was reported read once, and not again on
  // the way back.
  expect(read.map((r) => r.body)).toEqual([{ noticeId: 301 }])
})

test('a swipe across the list turns the tab, and the tab bar follows', async ({ app }) => {
  await openFromMessageTab(app, FANS)
  // a finger that lands while the page is still coming in is swallowed, as on a phone
  await app.expectTop(FANS)
  const page = app.pageOf(FANS)
  await expect(page.locator('.follow-list[data-tab="0"] [data-test="follow-row"]').first()).toBeVisible()
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const touch = await app.page.context().newCDPSession(app.page)
  // The finger moves in eight equal steps at a constant height, so the gesture is purely
  // horizontal: from 320 to 40 it goes 285, 250 and so on, 35 at a time. The protocol wants an
  // empty point list at touchEnd.
  const swipe = async (from: number, to: number) => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 400 }] })
    for (let i = 1; i <= 8; i++)
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / 8, y: 400 }],
      })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await swipe(320, 40)
  await expect(page.locator('.van-tab--active')).toHaveText('我关注的')
  await expect(page.locator('.follow-list[data-tab="1"] [data-test="follow-row"]').first()).toBeVisible()
  await swipe(40, 320)
  await expect(page.locator('.van-tab--active')).toHaveText('关注我的')
  // Swiping back shows the fans list already held; neither list is fetched twice.
  expect(pageLoads(app, 'message.queryFansMessage')).toBe(1)
  expect(pageLoads(app, 'message.queryFollowerMessage')).toBe(1)
})
