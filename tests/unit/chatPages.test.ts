/*
 * Mounts the message tab and the chat room inside a real ContainerView and drives them by clicks,
 * IM bus events and direct calls to chatMessageStore. A conversation is seeded in storage under
 * two keys: partner name plus own name holds the unread queue, and the same key behind "rendered_"
 * holds what was already shown. Outcomes are read from the DOM, storage, the tab badge and the
 * sent array, which collects the bodies passed to WebIM.conn.send. settle has to run between an
 * action and its assertions, because pages load and react through promises. The last group copies
 * storage at the moment of each read receipt and starts a new app on every copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import {
  ContainerView,
  createContainer,
  getCurrentPages,
  type AppConfig,
  type Container,
  type RouteEntry,
} from '@/platform/container'
import { ImUploadError, type ImReceivedMessage } from '@/platform/im'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useRecorder, type VoiceRecorder } from '@/platform/recorder'
import { chooseImage, getImageInfo } from '@/platform/media/chooseImage'
import { i18n } from '@/common/i18n'
import { globalData } from '@/common/globalData'
import { WebIM } from '@/common/im/WebIM'
import { chatMessageStore, type ChatRecord } from '@/common/im/chatMessageStore'
import { chatMessageTypes } from '@/common/im/chatMessageTypes'
import { eventBus } from '@/common/im/eventBus'
import { createImRoad } from '@/common/im/imRoad'
import { ShownLog, foldShownLogs } from '@/common/im/shownLog'
import { PAGE } from '@/common/routePaths'
import pages from '@/pages/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'

/**
 * Backs queryUserInfoById, which looks here at call time. A test can therefore let a page ask
 * first, add the partner afterwards and check that the page picks the name up.
 */
const peers = new Map<number, { id: number; headImg: string; nickname: string }>()
const userManager = {
  queryUserInfoById: (id: unknown) => peers.get(id as number),
  loadUserInfo: vi.fn((_ids?: number[] | null) => Promise.resolve()),
}
// vi.mock is hoisted above the imports, so the factory touches userManager only inside
// buildSingleton. Reading the const directly in the factory would run before it is initialised.
vi.mock('@/common/userManager', () => ({ UserManager: { buildSingleton: () => userManager } }))
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
}))
vi.mock('@/platform/media/chooseImage', () => ({ chooseImage: vi.fn(), getImageInfo: vi.fn() }))

enableAutoUnmount(afterEach)

const ME = 'qlv-5'
const D17 = 'qlv-doctor-17'
const D18 = 'qlv-doctor-18'
/**
 * Partner first, own name second. The seeds and the store must build the key in the same order, or
 * the page would look at a different conversation.
 */
const KEY = D17 + ME
const TAB = PAGE.messagePage
const ROOM = PAGE.chatroomPage
const OTHER = PAGE.homePage
/**
 * Blank lines are dropped, but the remaining lines keep their outer spaces. Since text() trims
 * what it returns, the assertions trim the payload too.
 */
const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')

let wrapper: VueWrapper
let container: Container
let sent: Array<{ type: string; msg?: string; url?: string; to?: string }>

/**
 * Stands in for a route that has no entry in the pages index, so that navigation to it still
 * succeeds and shows its path.
 */
const stub = (path: string): Component => defineComponent({ render: () => h('div', { class: 'stub' }, path) })

/**
 * Builds a new container and mount and stores both in the shared variables that view, openTab and
 * openRoom use. Calling it a second time within a test acts as an app restart, provided the old
 * wrapper was unmounted first.
 */
function startApp() {
  const paths = [TAB, ROOM, OTHER, PAGE.loginPage, PAGE.commentMessagePage]
  const routeTable: RouteEntry[] = paths.map((path) => ({
    path,
    meta: { isQuit: path === TAB || path === OTHER, isTabBar: path === TAB || path === OTHER },
    window: { enablePullDownRefresh: path === ROOM },
    load: () => Promise.resolve((pages as Record<string, Component>)[path] ?? stub(path)),
  }))
  // OTHER is listed twice so that the message tab lands at index 2; the assertions on
  // container.badges[2] depend on that position.
  const appConfig = {
    tabBar: {
      list: [OTHER, OTHER, TAB].map((p) => ({
        pagePath: p.slice(1),
        text: p,
        iconPath: '',
        selectedIconPath: '',
      })),
    },
    preloadRule: {},
  } as unknown as AppConfig
  container = createContainer({ appConfig, routeTable })
  wrapper = mount(ContainerView, {
    props: { container },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
}

/**
 * Flushes a long chain of promise callbacks, then lets one timer turn pass, then flushes what that
 * turn started. It needs real timers: under fake ones the setTimeout would not fire and the await
 * would hang.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve()
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The default path is evaluated at each call, so it follows whichever page is on top of the stack.
 * Pass a path to read a page lying underneath. get throws when the page is not rendered.
 */
const view = (path = getCurrentPages().at(-1)!.route) => wrapper.get(`.qlv-page[data-route="${path}"]`)
const texts = (selector: string, path?: string) =>
  view(path)
    .findAll(selector)
    .map((w) => w.text())

let seq = 0
/**
 * Builds a stored record from the doctor with a fresh mid. The time is the same for each record
 * unless overridden, so tests that care about row order set it themselves.
 */
const rec = (text: string, over: Partial<ChatRecord> = {}): ChatRecord => ({
  mid: `m${++seq}`,
  info: { from: D17, to: ME },
  username: D17,
  yourname: D17,
  chatType: 'singleChat',
  style: '',
  time: '2026-12-1 10:00:00',
  msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: {} },
  isFail: false,
  isShow: true,
  ...over,
})
/**
 * Numbers the texts from 1: recs(3, 'q') gives q1, q2, q3, oldest first.
 */
const recs = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => rec(`${prefix}${i + 1}`))

const received = (text: string, from = D17, to = ME): ImReceivedMessage => ({
  id: `r${++seq}`,
  type: 'chat',
  from,
  to,
  data: text,
  ext: {},
  time: 0,
})

async function openTab() {
  await container.navigate({ url: TAB, kind: 'tab' })
  await settle()
}

/**
 * Launches OTHER first so that the room has a page beneath it to go back to. The room gets both
 * names as one JSON string in its username parameter, the same form a row click on the message tab
 * produces.
 */
async function openRoom(your = D17) {
  await container.navigate({ url: OTHER, kind: 'launch' })
  await container.navigate({ url: ROOM, params: { username: JSON.stringify({ myName: ME, your }) } })
  await settle()
}

// globalData and the module mocks outlive a single test, so they are reset by hand. The send spy
// and the stored sign-in must be in place before startApp, since the app could otherwise start
// signed out. The spy reads sent when called, so it fills the array created here.
beforeEach(() => {
  peers.clear()
  userManager.loadUserInfo.mockReset().mockResolvedValue(undefined)
  vi.mocked(toast).mockReset()
  globalData.unReadMessageNum = 0
  globalData.shownChatKey = ''
  storage.setSync('app-token', 'T')
  storage.setSync('myUsername', ME)
  sent = []
  vi.spyOn(WebIM.conn, 'send').mockImplementation((body) => void sent.push(body as (typeof sent)[number]))
  startApp()
})

// Puts back the spied methods of shared objects such as WebIM.conn and storage, which would
// otherwise stay replaced in the next test.
afterEach(() => vi.restoreAllMocks())

describe('the message tab', () => {
  // 150 queued messages exceed what a badge spells out, so row and tab show 99+ while globalData
  // keeps the exact 150. The second conversation has shown records only: it gets a row but no
  // count, and its older date puts it below.
  it('shows one row per conversation with its count, and the badge of tab 2', async () => {
    storage.setSync(KEY, recs(150, 'q'))
    storage.setSync('rendered_' + D18 + ME, [
      rec('shown', { username: D18, yourname: D18, time: '2026-11-1 10:00:00' }),
    ])
    await openTab()
    expect(texts('[data-test="row-content"]')).toEqual(['q150', 'shown'])
    expect(texts('[data-test="row-count"]')).toEqual(['99+'])
    expect(container.badges[2]).toBe('99+')
    expect(globalData.unReadMessageNum).toBe(150)
  })

  // The queue is still in storage, so an empty list here proves that the missing token hides it,
  // not a lack of data.
  it('shows the placeholder and no badge when signed out', async () => {
    storage.setSync(KEY, recs(2, 'q'))
    storage.removeSync('app-token')
    await openTab()
    expect(view().findAll('[data-test="message-row"]')).toHaveLength(0)
    expect(view().get('[data-test="placeholder"]').text()).toBe('暂无消息')
    expect(container.badges[2]).toBeUndefined()
  })

  it('titles a row with its IM name until the partner arrives, then with the nickname', async () => {
    storage.setSync(KEY, recs(1, 'q'))
    // Replaced by the promise's resolve function once the page calls loadUserInfo. That lets the
    // test hold the partner's data back for as long as it wants.
    let arrive = () => undefined as void
    userManager.loadUserInfo.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          arrive = resolve
        }),
    )
    await openTab()
    expect(texts('[data-test="row-title"]')).toEqual([D17])
    expect(userManager.loadUserInfo).toHaveBeenCalledWith([17])
    // The partner must be in the map before arrive runs, because the page looks it up again once
    // the load resolves.
    peers.set(17, { id: 17, headImg: '/head/17.png', nickname: '王医生' })
    arrive()
    await settle()
    expect(texts('[data-test="row-title"]')).toEqual(['王医生'])
  })

  // Two rebuilds overlap. The first one's listing is held back and finally returns a key without a
  // matching conversation; if that late result were applied, the row built by the second rebuild
  // would disappear.
  it('keeps the rows of the rebuild started last, whichever listing completes first', async () => {
    await openTab()
    storage.setSync(KEY, recs(1, 'first'))
    let finishFirst = () => undefined as void
    // Bound before the spy is installed, since calling storage.keys from inside the replacement
    // would run the spy again instead of the real listing.
    const realKeys = storage.keys.bind(storage)
    const spy = vi.spyOn(storage, 'keys')
    // The one-time replacements are queued after openTab, so the two events below use them up in
    // order and the opening of the tab does not.
    spy.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = () => resolve(['rendered_x']))))
    spy.mockImplementationOnce(() => realKeys())
    eventBus.fire('em.unreadspot')
    eventBus.fire('em.unreadspot')
    await settle()
    finishFirst()
    await settle()
    expect(texts('[data-test="row-content"]')).toEqual(['first1'])
  })

  // The D18 conversation checks that deletion stays within its own pair of keys. Its single record
  // is what the badge counts afterwards.
  it('deletes both keys of a conversation and says so on the IM bus; the row leaves with the recount', async () => {
    storage.setSync(KEY, recs(2, 'q'))
    storage.setSync('rendered_' + KEY, recs(3, 'h'))
    storage.setSync(D18 + ME, [rec('keep', { username: D18, yourname: D18 })])
    const removed = vi.fn()
    eventBus.on('em.chat.session.remove', removed)
    await openTab()
    await view().get(`[data-key="${KEY}"] [data-test="delete-chat"]`).trigger('click')
    expect(storage.getSync(KEY)).toBe('')
    expect(storage.getSync('rendered_' + KEY)).toBe('')
    expect(storage.getSync(D18 + ME)).not.toBe('')
    expect(removed).toHaveBeenCalledTimes(1)
    // Deleting removes the stored keys and fires the session event; this event then makes the tab
    // list storage again and drop the row.
    eventBus.fire('em.unreadspot')
    await settle()
    expect(texts('[data-test="row-content"]')).toEqual(['keep'])
    expect(container.badges[2]).toBe('1')
  })

  // The group record is dated a day later, so it sorts first: rows[0] is the group, whose click
  // must leave the tab on top, and rows[1] is the doctor.
  it('opens the room of a row, and nothing for a group row', async () => {
    storage.setSync(KEY, recs(1, 'q'))
    storage.setSync(D18 + ME, [
      rec('group', { username: D18, chatType: 'groupchat', time: '2026-12-2 10:00:00' }),
    ])
    await openTab()
    const rows = view().findAll('[data-test="message-row"]')
    await rows[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(TAB)
    await rows[1].trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(ROOM)
    expect(JSON.parse(String(top.query.username))).toEqual({ myName: ME, your: D17 })
  })

  it('sends a signed-out member to sign-in from a notice entry', async () => {
    storage.removeSync('app-token')
    await openTab()
    await view().get('[data-test="msg_comment"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toContain(PAGE.loginPage)
    expect(getCurrentPages().map((p) => p.route)).not.toContain(PAGE.commentMessagePage)
  })

  // Each payload becomes a queued message, and the preview shows the last of them. Three things
  // are checked: the text is displayed literally, no active element or handler attribute came out
  // of it, and no script set the __xss marker on window.
  it('shows every hostile payload in names and previews as text', async () => {
    storage.setSync(
      KEY,
      payloads.map((p) => rec(p)),
    )
    peers.set(17, { id: 17, headImg: '', nickname: payloads[1] })
    await openTab()
    expect(texts('[data-test="row-content"]')).toEqual([payloads.at(-1)!.trim()])
    expect(texts('[data-test="row-title"]')).toEqual([payloads[1].trim()])
    expect(view().get('.message').findAll('script, svg, iframe, [onerror], [onload]')).toHaveLength(0)
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })
})

describe('the chat room', () => {
  // Opening joins the shown records and the queue, 25 + 3 = 28, and displays the last ten: h19 to
  // h25 and then q1 to q3. The queue key ends up holding null, a stored value that the store must
  // accept as an empty queue.
  it('opens with 3 queued and 25 shown: the last 10 of 28, none unread; leaving writes 28 and null before it says so', async () => {
    storage.setSync('rendered_' + KEY, recs(25, 'h'))
    storage.setSync(KEY, recs(3, 'q'))
    await openRoom()
    expect(texts('[data-test="bubble-text"]')).toEqual([
      'h19',
      'h20',
      'h21',
      'h22',
      'h23',
      'h24',
      'h25',
      'q1',
      'q2',
      'q3',
    ])
    expect(globalData.shownChatKey).toBe(KEY)
    let atLeave: unknown[] = []
    // Storage is read inside the listener, so the test sees what is written at the moment of the
    // event. Checking after settle would also pass if the room wrote later than it announced.
    eventBus.on(
      'em.chatroom.leave',
      () => (atLeave = [storage.getSync(KEY), (storage.getSync('rendered_' + KEY) as unknown[]).length]),
    )
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(atLeave).toEqual([null, 28])
    expect(globalData.shownChatKey).toBe('')
  })

  it('names the bubbles and the room after the partner once it arrives', async () => {
    storage.setSync(KEY, recs(2, 'q'))
    let arrive = () => undefined as void
    userManager.loadUserInfo.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)))
    await openRoom()
    expect(texts('[data-test="bubble-name"]')).toEqual([D17, D17])
    peers.set(17, { id: 17, headImg: '/head/17.png', nickname: '王医生' })
    arrive()
    await settle()
    expect(texts('[data-test="bubble-name"]')).toEqual(['王医生', '王医生'])
    expect(view().element.querySelector('.qlv-navbar__title')?.textContent?.trim()).toBe('王医生')
  })

  it('titles the room with the partner once known, else with the IM name', async () => {
    await openRoom()
    expect(userManager.loadUserInfo).toHaveBeenCalledWith([17])
    expect(view().element.querySelector('.qlv-navbar__title')?.textContent?.trim()).toBe(D17)
  })

  // The name lacks the doctor part, so the room takes no partner id from it. It shows nothing
  // although two messages are queued, leaves both in the queue and refuses to send.
  it('opens empty for a partner that is not a doctor, touching no key', async () => {
    storage.setSync('qlv-51' + ME, recs(2, 'q'))
    await openRoom('qlv-51')
    expect(view().findAll('[data-test="bubble"]')).toHaveLength(0)
    expect(userManager.loadUserInfo).not.toHaveBeenCalled()
    expect((storage.getSync('qlv-51' + ME) as unknown[]).length).toBe(2)
    await view().get('[data-test="chat-input"]').setValue('hi')
    await view().get('[data-test="send-button"]').trigger('click')
    expect(sent).toEqual([])
  })

  it.each([
    [
      'another conversation',
      () => chatMessageStore.saveReceiveMsg(received('x', D18), chatMessageTypes.TEXT),
    ],
    [
      'another key (another member signed in)',
      () => {
        // The store builds its key from the IM name in storage. Switching the name around the
        // synchronous save files the message under the other member's key while the open room
        // still belongs to ME.
        storage.setSync('myUsername', 'qlv-51')
        chatMessageStore.saveReceiveMsg(received('x', D17, 'qlv-51'), chatMessageTypes.TEXT)
        storage.setSync('myUsername', ME)
      },
    ],
  ])('leaves a message of %s in its queue', async (_name, arrive) => {
    await openRoom()
    arrive()
    await settle()
    expect(view().findAll('[data-test="bubble"]')).toHaveLength(0)
  })

  // A page pushed on top hides the room without unmounting it, so its bubbles can still be read by
  // passing ROOM. The second message waits while hidden and is appended when the room is shown
  // again.
  it('shows a message of its conversation, and one that came while hidden when shown again', async () => {
    await openRoom()
    chatMessageStore.saveReceiveMsg(received('now'), chatMessageTypes.TEXT)
    await settle()
    expect(texts('[data-test="bubble-text"]')).toEqual(['now'])
    await container.navigate({ url: PAGE.commentMessagePage })
    await settle()
    chatMessageStore.saveReceiveMsg(received('while hidden'), chatMessageTypes.TEXT)
    await settle()
    expect(texts('[data-test="bubble-text"]', ROOM)).toEqual(['now'])
    await container.navigate({ url: '', kind: 'back' })
    await settle()
    expect(texts('[data-test="bubble-text"]')).toEqual(['now', 'while hidden'])
  })

  // Ten payloads are used because the room opens with the last ten records; with more, the first
  // ones would not be on screen to compare.
  it('shows every hostile payload from a doctor as text; nothing executes', async () => {
    peers.set(17, { id: 17, headImg: '', nickname: payloads[0] })
    storage.setSync(
      KEY,
      payloads.slice(0, 10).map((p) => rec(p)),
    )
    await openRoom()
    expect(texts('[data-test="bubble-text"]')).toEqual(payloads.slice(0, 10).map((p) => p.trim()))
    expect(texts('[data-test="bubble-name"]')[0]).toBe(payloads[0].trim())
    expect(
      view().get('[data-test="chat-msglist"]').findAll('script, svg, iframe, [onerror], [onload]'),
    ).toHaveLength(0)
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })

  // The more button gives way once text is typed. The second click finds the input already
  // emptied, and three spaces count as blank, so a single message goes out. The wire carries the
  // raw text, while the stored record holds it split into a text part and an emoji part.
  it('sends a text once: the input empties at once, blanks send nothing', async () => {
    await openRoom()
    const input = view().get('[data-test="chat-input"]')
    expect(view().find('[data-test="more-toggle"]').exists()).toBe(true)
    await input.setValue('你好[):]')
    expect(view().find('[data-test="more-toggle"]').exists()).toBe(false)
    const send = view().get('[data-test="send-button"]')
    await send.trigger('click')
    await send.trigger('click')
    await input.setValue('   ')
    await view().get('[data-test="send-button"]').trigger('click')
    await settle()
    expect(sent.map((b) => [b.type, b.msg, b.to])).toEqual([['txt', '你好[):]', D17]])
    // on screen as it is sent, so in the room's shown log and not unread
    expect(storage.getSync(KEY)).toBe('')
    expect(new ShownLog(KEY).records().map((r) => [r.style, r.info.from, r.msg.data])).toEqual([
      [
        'self',
        ME,
        [
          { type: 'txt', data: '你好' },
          { type: 'emoji', data: 'ee_1.png' },
        ],
      ],
    ])
    expect(view().findAll('[data-test="bubble"]')).toHaveLength(1)
  })

  // The error event names the message by its mid alone, so the test takes the mid from the stored
  // record. The failure has to reach both the bubble and the log, otherwise reopening the room
  // would show the message as delivered.
  it('marks a failed send at once, on screen and in storage', async () => {
    await openRoom()
    await view().get('[data-test="chat-input"]').setValue('在吗')
    await view().get('[data-test="send-button"]').trigger('click')
    const mid = new ShownLog(KEY).records()[0].mid
    eventBus.fire('em.error.sendMsgErr', { type: 'socket_error', data: { mid } })
    await settle()
    expect(view().get('[data-test="bubble-fail"]').isVisible()).toBe(true)
    expect(new ShownLog(KEY).records()[0].isFail).toBe(true)
  })

  // start rejects after the press, so the later release has no recording behind it. It must
  // neither send nor leave the dialog open.
  it('without a microphone the talk area says so and sends nothing', async () => {
    useRecorder({ start: () => Promise.reject(new Error('no microphone')), stop: vi.fn(), cancel: vi.fn() })
    await openRoom()
    await view().get('[data-test="voice-toggle"]').trigger('click')
    await view().get('[data-test="talk-area"]').trigger('pointerdown')
    await settle()
    await view().get('[data-test="talk-area"]').trigger('pointerup')
    await settle()
    expect(toast).toHaveBeenCalledWith('无法录音')
    expect(sent).toEqual([])
    expect(wrapper.find('[data-test="record-dialog"]').exists()).toBe(false)
  })

  // The address comes from the upload reply and the length from the recorder's stop, and both must
  // end up in the one message sent. Audio goes through uploadPicture as well.
  it('sends a recording released on the talk area as an audio message with its address and length', async () => {
    const file = new Blob(['x'], { type: 'audio/webm' })
    const recorder: VoiceRecorder = {
      start: () => Promise.resolve(),
      stop: () => Promise.resolve({ file, filename: 'voice-1.webm', length: 3 }),
      cancel: vi.fn(),
    }
    useRecorder(recorder)
    vi.spyOn(WebIM.conn, 'uploadPicture').mockResolvedValue({ url: '/im/o/a/chatfiles/u1', uuid: 'u1' })
    await openRoom()
    await view().get('[data-test="voice-toggle"]').trigger('click')
    await view().get('[data-test="talk-area"]').trigger('pointerdown')
    await settle()
    // The dialog is searched from the whole mount and not from the page's element, so the check
    // holds wherever in the container it is rendered.
    expect(wrapper.get('[data-test="record-dialog"]').text()).toBe('松开发送')
    await view().get('[data-test="talk-area"]').trigger('pointerup')
    await settle()
    expect(sent.map((b) => [b.type, b.url, (b as { length?: number }).length])).toEqual([
      ['audio', '/im/o/a/chatfiles/u1', 3],
    ])
    expect(view().findAll('[data-test="bubble-audio"]')).toHaveLength(1)
  })

  // Both ways must end in cancel and not in stop, because stop is what yields a file to upload.
  // The first moves outside the area and then releases; the second gets pointercancel and no
  // release at all.
  it.each([
    ['a release after the finger moved away', 'away'],
    ['an interrupted hold', 'pointercancel'],
  ])('sends no recording on %s', async (_name, how) => {
    const recorder: VoiceRecorder = {
      start: () => Promise.resolve(),
      stop: vi.fn(() => Promise.resolve({ file: new Blob(['x']), filename: 'v.webm', length: 1 })),
      cancel: vi.fn(),
    }
    useRecorder(recorder)
    await openRoom()
    await view().get('[data-test="voice-toggle"]').trigger('click')
    const talk = view().get('[data-test="talk-area"]')
    await talk.trigger('pointerdown')
    await settle()
    if (how === 'away') {
      // happy-dom lays nothing out: the area is a zero rectangle, so any other point is outside it
      await talk.trigger('pointermove', { clientX: 50, clientY: 50 })
      expect(wrapper.get('[data-test="record-dialog"]').text()).toBe('松开取消')
      await talk.trigger('pointerup')
    } else await talk.trigger('pointercancel')
    await settle()
    expect(recorder.cancel).toHaveBeenCalledTimes(1)
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    expect(wrapper.find('[data-test="record-dialog"]').exists()).toBe(false)
  })

  it('sends nothing for a picture the file store refuses, and nothing twice while one uploads', async () => {
    const picked = { path: 'blob:1', name: 'a.png', file: new Blob(['p'], { type: 'image/png' }) }
    vi.mocked(chooseImage).mockResolvedValue(picked)
    vi.mocked(getImageInfo).mockResolvedValue({ width: 10, height: 20, path: 'a.png', type: 'png' })
    // Set once uploadPicture is called. Until refuse runs the upload stays pending, which is the
    // window in which the second tap on the album must be ignored.
    let refuse = () => undefined as void
    vi.spyOn(WebIM.conn, 'uploadPicture').mockImplementation(
      () => new Promise((_resolve, reject) => (refuse = () => reject(new ImUploadError(400, 'refused')))),
    )
    await openRoom()
    await view().get('[data-test="more-toggle"]').trigger('click')
    await view().get('[data-test="func-album"]').trigger('click')
    await settle()
    await view().get('[data-test="func-album"]').trigger('click')
    await settle()
    // Checked before the refusal, while the first upload is still running; afterwards a new pick
    // would be legitimate.
    expect(chooseImage).toHaveBeenCalledTimes(1)
    refuse()
    await settle()
    expect(toast).toHaveBeenCalledWith('图片检测不合法', 1000)
    expect(sent).toEqual([])
    expect(storage.getSync(KEY)).toBe('')
  })
})

describe('an abrupt end with the room open', () => {
  /** everything stored, as a system kill leaves it */
  const takeStorage = () => new Map(storage.keysSync().map((k) => [k, structuredClone(storage.getSync(k))]))

  // A receipt tells the sender that the message was read, so by then the message must already be
  // stored as shown. Otherwise a kill right after the receipt would bring it back as unread or
  // lose it.
  it('a fresh app on the storage of any receipt shows nothing read as unread and has every message acknowledged', async () => {
    storage.setSync('rendered_' + KEY, recs(5, 'h'))
    storage.setSync(KEY, recs(3, 'q'))
    const road = createImRoad({ conn: WebIM.conn, bus: eventBus, data: globalData })
    const atReceipts: ReturnType<typeof takeStorage>[] = []
    // Replaces the implementation from beforeEach, so sent stays empty in this test. The copy is
    // taken synchronously inside send, before any later write can slip in.
    vi.mocked(WebIM.conn.send).mockImplementation((body) => {
      if (body.type === 'read') atReceipts.push(takeStorage())
    })
    await openRoom()
    // a burst: the three arrive within one task
    for (const text of ['b1', 'b2', 'b3']) void road.onTextMessage(received(text))
    await settle()
    expect(atReceipts).toHaveLength(3)

    for (const [at, taken] of atReceipts.entries()) {
      // Unmount comes before the clear, so whatever the old app writes while closing is wiped
      // along with the rest. foldShownLogs then works on the restored copy before the new app
      // reads it.
      wrapper.unmount()
      storage.clearSync()
      for (const [key, value] of taken) storage.setSync(key, value)
      foldShownLogs()
      startApp()
      await openTab()
      expect(texts('[data-test="row-count"]')).toEqual([])
      expect(container.badges[2]).toBeUndefined()
      expect(texts('[data-test="row-content"]')).toEqual([`b${at + 1}`])
      await openRoom()
      // Receipt number at leaves 8 earlier records plus at + 1 new ones, hence 9 + at. For at = 2
      // that is 11, and the room shows the last ten, h2 to b3.
      const shown = ['h1', 'h2', 'h3', 'h4', 'h5', 'q1', 'q2', 'q3', 'b1', 'b2', 'b3'].slice(0, 9 + at)
      expect(texts('[data-test="bubble-text"]')).toEqual(shown.slice(-10))
    }
  })
})
