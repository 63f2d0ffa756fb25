import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, touchDrag, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, signInBySms, toTab } from './walks'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium.mjs'

// Applies to the whole file. With this testIdAttribute, getByTestId matches data-test, the same
// attribute the hand-written selectors below use. When findChromium gives an empty result,
// undefined lets Playwright fall back to its own browser.
test.use({
  testIdAttribute: 'data-test',
  // Chromium's own fake microphone stands in for the phone's
  permissions: ['microphone'],
  launchOptions: {
    executablePath: (findChromium() as string) || undefined,
    args: [
      ...(QUIET_FLAGS as string[]),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
})

/**
 * Read once while the module loads, so a missing picture fails the file before a test starts.
 */
const PICTURE = readFileSync(
  join(import.meta.dirname, '..', '..', 'src', 'static', 'images', 'chat', 'chat_pic.png'),
)

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
/**
 * Partner first, then member, with no separator: "qlv-doctor-17qlv-5". The bare key holds the
 * unread records, "rendered_" before it the history, and "qlv:shown_" before it the records of an
 * open room.
 */
const KEY = `${DOCTOR}${ME}`
const SHOTS = process.env.CHAT_SHOTS

/**
 * The optional fields depend on the kind of message: the tests read data for a text, url for a
 * picture and length for a recording.
 */
interface Delivered {
  id: string
  from: string
  to: string
  data?: string
  url?: string
  msgType?: string
  length?: number
}

const MESSAGE_TAB = '/pages/message/messagePage'
const CHAT_ROOM = '/pages/chat/page/chatroomPage'

/** Member `memberId` opens the app (whose home tab signs in to IM), then the message tab. */
async function onMessageTab(app: AppDriver, memberId = 5, storage: Record<string, unknown> = {}) {
  await launch(app, memberId, storage)
  // Waits until the signed-in id is in storage before going on, because the tests address their
  // messages to that id.
  await expect.poll(() => app.storageValue('myUsername')).toBe(`qlv-${memberId}`)
  await toTab(app, '消息')
}

const sendAsDoctor = (app: AppDriver, data: string, from = DOCTOR, to = ME) =>
  app.standin.control<Delivered>('im/send', { from, to, data })

const inbox = (app: AppDriver) => app.standin.control<Delivered[]>('im/inbox', { user: DOCTOR })
const pushes = (app: AppDriver) =>
  app.standin.state.requests.filter((r) => r.operation === 'common.messagePush').length

const badge = (app: AppDriver) => app.page.locator('.qlv-tabbar__item').nth(2).locator('.qlv-tabbar__badge')

/** The records an open room has shown and not yet folded into the history, oldest first. */
const shownLog = (app: AppDriver) =>
  app.page.evaluate((key) => {
    const head = `qlv:shown_${key}#`
    // The part after "#" is compared as a number, since as text "10" would sort before "9". Each
    // entry wraps its records in v, and flatMap joins them into one list. The key is passed in as
    // an argument because this function runs in the page and cannot see the test's constants.
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(head))
      .sort((a, b) => Number(a.slice(head.length)) - Number(b.slice(head.length)))
      .flatMap((k) => (JSON.parse(localStorage.getItem(k)!) as { v: unknown[] }).v)
  }, KEY) as Promise<Array<{ mid: string; isFail: boolean }>>

async function shot(app: AppDriver, name: string) {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('three doctor messages give the row and the badge "3"; the room shows them and clears the count', async ({
  app,
}) => {
  await onMessageTab(app)
  // Sent one at a time, so the last text is the newest and must appear as the row's content. The
  // second carries one face code; the third is markup that must be shown as plain text.
  for (const text of ['您好', '术后注意休息[):]', '<img src=x onerror="window.__xss=1">'])
    await sendAsDoctor(app, text)

  const row = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('row-count')).toHaveText('3')
  await expect(badge(app)).toHaveText('3')
  await expect(row.getByTestId('row-title')).toHaveText('王医生')
  await expect(row.getByTestId('row-content')).toHaveText('<img src=x onerror="window.__xss=1">')
  await shot(app, 'tab-three')

  await row.click()
  await app.expectTop(CHAT_ROOM)
  const room = app.pageOf(CHAT_ROOM)
  await expect(room.getByTestId('bubble')).toHaveCount(3)
  await expect(room.getByTestId('bubble-face')).toHaveCount(1)
  await expect(room.getByTestId('bubble-text').last()).toHaveText('<img src=x onerror="window.__xss=1">')
  await expect(app.page.locator('.qlv-navbar__title').last()).toHaveText('王医生')
  // Had the third message been inserted as HTML, its broken picture would have run onerror and set
  // this to 1.
  expect(await app.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await shot(app, 'room-three')

  // a message that comes while the room is open is shown and never counted
  await sendAsDoctor(app, '还在吗')
  await expect(room.getByTestId('bubble')).toHaveCount(4)

  await app.page.goBack()
  await app.expectTop(MESSAGE_TAB)
  await expect(row.getByTestId('row-count')).toHaveCount(0)
  await expect(badge(app)).toHaveCount(0)
  // Reading leaves null under the key, whereas deleting the conversation, in the swipe test,
  // leaves undefined. toBeNull does not accept undefined, so the two checks are not
  // interchangeable.
  expect(await app.storageValue(KEY)).toBeNull()
  // Leaving the room moves what it showed into the history: the three unread messages plus the one
  // that came while it was open make 4.
  expect(((await app.storageValue('rendered_' + KEY)) as unknown[]).length).toBe(4)
})

test('a text with a face reaches the doctor and is pushed; the member sees it in the room', async ({
  app,
}) => {
  await onMessageTab(app)
  await sendAsDoctor(app, '请问有什么可以帮您')
  await app.pageOf(MESSAGE_TAB).getByTestId('message-row').click()
  const room = app.pageOf(CHAT_ROOM)
  await expect(room.getByTestId('bubble')).toHaveCount(1)

  await room.getByTestId('chat-input').fill('医生您好')
  await room.getByTestId('emoji-toggle').click()
  await room.locator('[data-code="[:D]"]').click()
  await expect(room.getByTestId('chat-input')).toHaveValue('医生您好[:D]')
  await shot(app, 'room-emoji')
  await room.getByTestId('send-button').click()
  await expect(room.getByTestId('chat-input')).toHaveValue('')
  await expect(room.getByTestId('bubble')).toHaveCount(2)
  await expect(room.getByTestId('bubble').last().getByTestId('bubble-face')).toHaveCount(1)

  // Comparing the whole list also proves that nothing else was delivered. The face travels as its
  // code "[:D]" inside the text and becomes a picture only when drawn.
  await expect
    .poll(() => inbox(app))
    .toEqual([expect.objectContaining({ from: ME, to: DOCTOR, data: '医生您好[:D]' })])
  await expect.poll(() => pushes(app)).toBe(1)
  await shot(app, 'room-sent')
})

/** Opens the room of the doctor's conversation from the tab, once a doctor message is there. */
async function openRoom(app: AppDriver, first = '您好') {
  await sendAsDoctor(app, first)
  // Needs the message tab on top and exactly one row, because Playwright refuses a click on a
  // locator that matches several elements.
  await app.pageOf(MESSAGE_TAB).getByTestId('message-row').click()
  await app.expectTop(CHAT_ROOM)
  return app.pageOf(CHAT_ROOM)
}

async function pickAlbumPicture(app: AppDriver, room: ReturnType<AppDriver['pageOf']>, name = 'photo.png') {
  await room.getByTestId('more-toggle').click()
  await expect(room.getByTestId('func-panel')).toBeVisible()
  await shot(app, 'room-panel')
  // Starts listening before the tap and is awaited only afterwards; a listener added after the tap
  // could miss the chooser's event.
  const chooser = app.page.waitForEvent('filechooser')
  await room.getByTestId('func-album').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

test('an album picture and a recording reach the doctor, each pushed', async ({ app }) => {
  await onMessageTab(app)
  const room = await openRoom(app)

  await pickAlbumPicture(app, room)
  await expect(room.getByTestId('bubble-picture')).toHaveCount(1)
  await expect.poll(async () => (await inbox(app)).map((m) => m.msgType)).toEqual(['img'])
  const [picture] = await inbox(app)
  expect(picture.url).toMatch(/\/chatfiles\/[\w-]+$/)
  // The member's own bubble must show the same stored address that the doctor received, not a
  // local copy of the picture.
  await expect(room.getByTestId('bubble-picture')).toHaveAttribute('src', picture.url!)
  await expect.poll(() => pushes(app)).toBe(1)

  await room.getByTestId('voice-toggle').click()
  const talk = room.getByTestId('talk-area')
  const box = (await talk.boundingBox())!
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await app.page.mouse.down()
  await expect(app.page.getByTestId('record-dialog')).toHaveText('松开发送')
  // 200 pixels above the top edge of the talk area the dialog switches to "release to cancel".
  // Moving back inside restores "release to send", so letting go there must still send the
  // recording.
  await app.page.mouse.move(box.x + box.width / 2, box.y - 200)
  await expect(app.page.getByTestId('record-dialog')).toHaveText('松开取消')
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect(app.page.getByTestId('record-dialog')).toHaveText('松开发送')
  await shot(app, 'room-recording')
  await app.page.mouse.up()
  await expect(app.page.getByTestId('record-dialog')).toHaveCount(0)

  await expect.poll(async () => (await inbox(app)).map((m) => m.msgType)).toEqual(['img', 'audio'])
  const recording = (await inbox(app))[1]
  expect(recording.length).toBeGreaterThanOrEqual(1)
  await expect(room.getByTestId('bubble-audio')).toHaveCount(1)
  await expect.poll(() => pushes(app)).toBe(2)
  await shot(app, 'room-picture-voice')
})

test('a picture the file store refuses is neither sent nor stored', async ({ app }) => {
  await onMessageTab(app)
  const room = await openRoom(app)
  // Arms the refusal before the picture is chosen, because the upload follows the choice directly.
  await app.standin.control('im/refuseNextUpload')
  await pickAlbumPicture(app, room)
  await expect(app.toast()).toHaveText('图片检测不合法')
  expect(await inbox(app)).toEqual([])
  // The one bubble, and the one record in the log below, is the doctor's opening message; the
  // refused picture must add to neither.
  await expect(room.getByTestId('bubble')).toHaveCount(1)
  expect(await shownLog(app)).toHaveLength(1)
})

test('a message sent on a dropped connection is marked at once', async ({ app }) => {
  await onMessageTab(app)
  const room = await openRoom(app)
  expect(await app.standin.control('im/drop', { user: ME })).toEqual({ dropped: 1 })
  // The toast shows that the app has noticed the drop. Sending only after it makes this the case
  // of a known lost connection.
  await expect(app.toast()).toHaveText('网络已断开')
  await room.getByTestId('chat-input').fill('在吗')
  await room.getByTestId('send-button').click()
  const mine = room.getByTestId('bubble').last()
  await expect(mine.getByTestId('bubble-fail')).toBeVisible()
  // Oldest first: the doctor's opening message is not failed, the member's own is. The failure is
  // therefore stored as well as drawn.
  expect((await shownLog(app)).map((r) => r.isFail)).toEqual([false, true])
  await shot(app, 'room-failed')
})

test('after a system kill with the room open, a fresh app shows the read messages read and keeps them all', async ({
  app,
  standin,
}) => {
  await onMessageTab(app)
  // Two messages arrive on the tab, a third just before the room opens, and two more inside it, so
  // the storage holds both formerly unread and live records when it is copied.
  for (const text of ['一', '二']) await sendAsDoctor(app, text)
  const room = await openRoom(app, '三')
  await expect(room.getByTestId('bubble')).toHaveCount(3)
  for (const text of ['四', '五']) await sendAsDoctor(app, text)
  await expect(room.getByTestId('bubble')).toHaveCount(5)
  // the storage as the kill leaves it: the page gets no hide and no leave
  const left = await app.page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])),
  )

  const browser = app.page.context().browser()!
  // A new context starts with empty storage of its own, so the fresh app knows only what is copied
  // into it, while the old page stays open and never gets a leave event.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    await context.addInitScript((entries) => {
      // An init script runs again on every page load. The mark in sessionStorage lasts through
      // reloads of this tab, so the copy is written once and cannot overwrite what the app has
      // stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, left)
    const fresh = await context.newPage()
    // the member starts the app again: it opens on its entry page, then the message tab
    await fresh.goto(`${standin.url}/`)
    await fresh.locator('.qlv-tabbar__item').nth(2).click()
    // The app driver works on its own page, so the fresh page is searched with plain selectors
    // that name the route.
    const row = fresh.locator(`.qlv-page[data-route="${MESSAGE_TAB}"] [data-test="message-row"]`)
    await expect(row.locator('[data-test="row-content"]')).toHaveText('五')
    await expect(row.locator('[data-test="row-count"]')).toHaveCount(0)
    await expect(fresh.locator('.qlv-tabbar__item').nth(2).locator('.qlv-tabbar__badge')).toHaveCount(0)
    await row.click()
    const bubbles = fresh.locator(`.qlv-page[data-route="${CHAT_ROOM}"] [data-test="bubble-text"]`)
    await expect(bubbles).toHaveText(['一', '二', '三', '四', '五'])
  } finally {
    await context.close()
  }
})

/** A drag by dx, dy pixels with a finger, from the middle of the element. */
async function drag(page: Page, selector: string, dx: number, dy: number) {
  // touchDrag leaves the finger down and returns the function that lifts it; the gesture ends only
  // when that is called.
  const release = await touchDrag(page, selector, dx, dy)
  await release()
}

/**
 * Builds a stored record whose id, time and text all follow from i: 16 gives "seed-016", 10:00:16
 * and "第16条". A record from ME gets the style "self", any other sender an empty one.
 */
const record = (i: number, from = DOCTOR, to = ME) => ({
  mid: `seed-${String(i).padStart(3, '0')}`,
  info: { from, to },
  username: DOCTOR,
  yourname: from,
  chatType: 'singleChat',
  style: from === ME ? 'self' : '',
  time: `2026-12-1 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  msg: { type: 'txt', data: [{ type: 'txt', data: `第${i}条` }], ext: {} },
  isFail: false,
  isShow: true,
})

test('a pull-down in the room shows older records of a seeded history', async ({ app }) => {
  const history = Array.from({ length: 25 }, (_, i) => record(i + 1))
  await onMessageTab(app, 5, { ['rendered_' + KEY]: history, myUsername: ME })
  const row = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(row.getByTestId('row-content')).toHaveText('第25条')
  await row.click()
  await app.expectTop(CHAT_ROOM)
  const room = app.pageOf(CHAT_ROOM)
  // The room opens with the newest ten of the 25 records, 16 to 25. The pull adds the ten before
  // them, so the first becomes 16 - 10 = 6.
  await expect(room.getByTestId('bubble')).toHaveCount(10)
  await expect(room.getByTestId('bubble-text').first()).toHaveText('第16条')
  // The list opens at its newest end, so it is scrolled to the top first; there a downward drag
  // can pull instead of scrolling.
  await room.evaluate((el) => el.closest('.qlv-page')?.querySelector('.qlv-page__scroller')?.scrollTo(0, 0))
  await drag(app.page, `.qlv-page[data-route="${CHAT_ROOM}"] [data-test="chat-msglist"]`, 0, 220)
  await expect(room.getByTestId('bubble')).toHaveCount(20)
  await expect(room.getByTestId('bubble-text').first()).toHaveText('第6条')
})

test('a swipe to the left deletes a conversation and its count', async ({ app }) => {
  await onMessageTab(app)
  await sendAsDoctor(app, '一')
  await sendAsDoctor(app, '二', 'qlv-doctor-18')
  const rows = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(rows).toHaveCount(2)
  await expect(badge(app)).toHaveText('2')
  // A negative dx moves the finger left. The row is found by its conversation key, so the other
  // doctor's row stays untouched and keeps its count of 1.
  await drag(app.page, `.qlv-page[data-route="${MESSAGE_TAB}"] [data-key="${KEY}"]`, -160, 0)
  await shot(app, 'tab-swiped')
  await app.pageOf(MESSAGE_TAB).locator(`[data-key="${KEY}"] [data-test="delete-chat"]`).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.getByTestId('row-title')).toHaveText('李医生')
  await expect(badge(app)).toHaveText('1')
  expect(await app.storageValue(KEY)).toBeUndefined()
})

test("member 51, signed in after member 5 was signed out, sees none of 5's conversations", async ({
  app,
}) => {
  await onMessageTab(app)
  await sendAsDoctor(app, '给5号的消息')
  await expect(app.pageOf(MESSAGE_TAB).getByTestId('message-row')).toHaveCount(1)
  // the tab has named its partner: nothing of member 5 is asked any more until the next tap
  await expect(app.pageOf(MESSAGE_TAB).getByTestId('row-title')).toHaveText('王医生')

  // member 5's session ends on the server: the profile tab's load of the member signs the app out
  await app.standin.control('expire')
  await app.page.locator('.qlv-tabbar__item', { hasText: '我的' }).click()
  await app.expectTop('/pages_auth/login/loginPage')
  // Looks at key names, not values. Unread, history and open-room entries all contain "qlv-"
  // through the conversation key, so one filter covers the three.
  expect(await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('qlv-')))).toEqual(
    [],
  )

  // member 51 signs in on the same phone, by the code sent to the phone, and opens the messages
  await signInBySms(app, '13800138051')
  await app.expectTop(PAGE.profilePage)
  await expect.poll(() => app.storageValue('myUsername')).toBe('qlv-51')
  await toTab(app, '消息')
  // The same doctor writes to both members, so only the member's half of the key keeps the two
  // conversations apart.
  await sendAsDoctor(app, '给51号的消息', DOCTOR, 'qlv-51')
  const rows = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.getByTestId('row-content')).toHaveText('给51号的消息')
  await expect(badge(app)).toHaveText('1')
})

test("member 51 sees none of member 5's conversations left on the phone", async ({ app }) => {
  // The three entries share one doctor. Member 5's key, "qlv-doctor-17qlv-5", is also the
  // beginning of member 51's, "qlv-doctor-17qlv-51", so the ids must be compared whole. Only
  // record 3 belongs to member 51, which gives one row and a count of 1.
  await onMessageTab(app, 51, {
    myUsername: 'qlv-51',
    [KEY]: [record(1)],
    ['rendered_' + KEY]: [record(2)],
    [`${DOCTOR}qlv-51`]: [record(3, DOCTOR, 'qlv-51')],
  })
  const rows = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.getByTestId('row-content')).toHaveText('第3条')
  await expect(badge(app)).toHaveText('1')
})

/** Whether the newest bubble stands wholly in the screen and above the bar with its open panel. */
async function newestInSight(app: AppDriver) {
  return app.page.evaluate((route) => {
    const page = document.querySelector(`.qlv-page[data-route="${route}"]`)!
    const bubbles = page.querySelectorAll('[data-test="bubble"]')
    const last = bubbles[bubbles.length - 1]?.getBoundingClientRect()
    const bar = page.querySelector('[data-test="chat-inputbar"]')!.getBoundingClientRect()
    // False when there is no bubble yet. A bubble cut off at the top fails as well as one reaching
    // under the bar, so callers poll until scrolling and layout have settled.
    return !!last && last.top >= 0 && last.bottom <= bar.top
  }, CHAT_ROOM)
}

test('the newest bubble stays wholly above the bar after opening, sending, receiving and opening a panel', async ({
  app,
}) => {
  // a long conversation, so that the room opens scrolled
  const history = Array.from({ length: 25 }, (_, i) => record(i + 1))
  await onMessageTab(app, 5, { ['rendered_' + KEY]: history, myUsername: ME })
  await app.pageOf(MESSAGE_TAB).getByTestId('message-row').click()
  const room = app.pageOf(CHAT_ROOM)
  await expect(room.getByTestId('bubble')).toHaveCount(10)
  await expect.poll(() => newestInSight(app)).toBe(true)

  await room.getByTestId('chat-input').fill('医生您好')
  await room.getByTestId('send-button').click()
  await expect(room.getByTestId('bubble')).toHaveCount(11)
  await expect.poll(() => newestInSight(app)).toBe(true)

  // The second toggle is tapped without closing the first panel, so the change from one panel to
  // the other is covered too.
  for (const toggle of ['emoji-toggle', 'more-toggle']) {
    await room.getByTestId(toggle).click()
    await expect.poll(() => newestInSight(app)).toBe(true)
    // The toggle's name makes each reply unique, so the check on the last bubble cannot pass on
    // the reply from the round before.
    await sendAsDoctor(app, `${toggle} 打开时的回复`)
    await expect(room.getByTestId('bubble-text').last()).toHaveText(`${toggle} 打开时的回复`)
    await expect.poll(() => newestInSight(app)).toBe(true)
  }
  await shot(app, 'room-newest-over-panel')
})
