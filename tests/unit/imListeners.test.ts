/*
 * Drives the listeners that registerImListeners attaches to a connection, with no network behind
 * them. fakeConnection captures the listeners, service.on(name) calls one as the service would,
 * and the results are read from storage, the global data, the recorded bus events and the list of
 * sent bodies. The setup before each test rebuilds data, bus and connection, registers the
 * listeners on them and then stores the member's own IM name, which the sender check depends on.
 * Tests that need another name, a full store or a late handler load change that setup first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import type { ImConnection, ImListeners, ImMessageBody, ImReceivedMessage } from '@/platform/im'
import { ImErrorType } from '@/platform/im'
import { toast, hideLoading, modal } from '@/platform/ui'
import type { GlobalData } from '@/common/globalData'
import { createEventBus, type EventBus } from '@/common/im/eventBus'
import { registerImListeners } from '@/common/im/imListeners'
import { isFromDoctorToMe, recountUnread } from '@/common/im/imRoad'
import { chatMessageStore, type ChatRecord, type NewChatMsgHandler } from '@/common/im/chatMessageStore'
import { ok, scriptHttp } from './helpers'

// The dialog answers true by default, so invitations are accepted unless a test queues another
// answer.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(() => Promise.resolve(true)),
}))

/**
 * A conversation is stored under sender followed by receiver, so these two names give the key
 * "qlv-doctor-17qlv-5" used throughout.
 */
const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'

/**
 * The defaults describe a message that passes the sender check; a test overrides just the field it
 * is about.
 */
const message = (over: Partial<ImReceivedMessage> = {}): ImReceivedMessage => ({
  id: 'm1',
  type: 'chat',
  from: DOCTOR,
  to: ME,
  data: 'hi',
  ext: {},
  time: 0,
  ...over,
})

function freshData(): GlobalData {
  return reactive({
    clientId: '',
    unReadMessageNum: 0,
    shownChatKey: '',
    saveFriendList: [],
    saveGroupInvitedList: [],
    conn: { closed: false, curOpenOpt: {}, open: () => undefined, reopen: () => undefined },
  })
}

/** A connection that records what the app sends and lets the test play the service. */
function fakeConnection(data: GlobalData) {
  // Listeners are merged, so several listen calls add up instead of replacing each other.
  let listeners: ImListeners = {}
  const sent: Array<{ body: ImMessageBody; unreadAtSend: number }> = []
  let n = 0
  const conn = {
    listen: (l: ImListeners) => void (listeners = { ...listeners, ...l }),
    getUniqueId: () => `receipt-${++n}`,
    // The unread count is copied at the moment of sending, which lets a test prove that the
    // receipt goes out before the recount.
    send: (body: ImMessageBody) => void sent.push({ body, unreadAtSend: data.unReadMessageNum }),
    close: vi.fn(),
    getGroup: vi.fn((o: { success?: (r: { data: unknown }) => void }) =>
      o.success?.({ data: [{ groupid: 'g1' }] }),
    ),
    agreeJoinGroup: vi.fn((o: { success?: (r: { data: unknown }) => void }) => o.success?.({ data: {} })),
    rejectJoinGroup: vi.fn(),
  }
  // every listener of the app root hands back a promise the test can wait on
  const on = <K extends keyof ImListeners>(name: K) =>
    listeners[name] as (...args: unknown[]) => Promise<void>
  // The cast hides that only these members exist; a listener that calls another connection method
  // fails with a TypeError.
  return { conn: conn as unknown as ImConnection, sent, on }
}

let data: GlobalData
let bus: EventBus
let fired: Array<{ name: string; payload: unknown }>
let service: ReturnType<typeof fakeConnection>

beforeEach(() => {
  // The UI mocks live as long as the module, so calls recorded by one test would otherwise count
  // in the next. Their implementations stay.
  vi.clearAllMocks()
  // Besides keeping the output quiet, this spy is asserted on: a dropped message or push is
  // recognised by its warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  data = freshData()
  bus = createEventBus()
  fired = []
  // Only these six events are recorded, so an empty list says nothing about others on the bus.
  for (const name of [
    'em.unreadspot',
    'em.error.sendMsgErr',
    'em.error.passwordErr',
    'em.error.tokenErr',
    'em.subscribe',
    'em.invite.joingroup',
  ] as const)
    bus.on(name, (payload) => fired.push({ name, payload }))
  service = fakeConnection(data)
  registerImListeners({ conn: service.conn, bus, data })
  // The own name is looked up when a message is checked, so storing it after registration is early
  // enough.
  storage.setSync('myUsername', ME)
})

/**
 * The cast is not a check: a key that was never written does not give a list, so a test should
 * assert the length before it reads a record.
 */
const queue = (key: string) => storage.getSync(key) as unknown as ChatRecord[]

describe('the unread recount', () => {
  // Each entry is a trap for a loose key match. For member 5 only the first counts, giving 2: the
  // "rendered_" copy, the null and the string add nothing, and "xqlv-5" and "qlv-51qlv-5" do not
  // start with a doctor's name. Member 51 gets 1 and member 15 gets 4.
  const layout = {
    'qlv-doctor-17qlv-5': [{}, {}],
    'rendered_qlv-doctor-17qlv-5': [{}, {}, {}],
    'qlv-doctor-4qlv-5': null,
    'qlv-doctor-9qlv-5': 'not a list',
    'qlv-doctor-3qlv-51': [{}],
    'rendered_qlv-doctor-3qlv-51': [{}, {}],
    'qlv-doctor-8qlv-15': [{}, {}, {}, {}],
    'xqlv-5': [{}],
    'qlv-51qlv-5': [{}, {}, {}, {}, {}],
    'low-share': '{"inviteCode":"qlv-5"}',
  }

  it.each([
    ['member 5: bare keys of its own conversations only', 'qlv-5', 2],
    ['member 51: never the keys of member 5', 'qlv-51', 1],
    ['member 15: not fooled by the "5" at the end', 'qlv-15', 4],
    ['no own IM name stored', null, 0],
  ])('%s', async (_name, own, total) => {
    for (const [k, v] of Object.entries(layout)) storage.setSync(k, v)
    if (own) storage.setSync('myUsername', own)
    else storage.removeSync('myUsername')
    // Starting from 99 shows that the total is replaced, not added to, and that it also falls back
    // to 0.
    data.unReadMessageNum = 99
    await recountUnread('payload', { bus, data })
    expect(data.unReadMessageNum).toBe(total)
    expect(fired).toEqual([{ name: 'em.unreadspot', payload: 'payload' }])
  })

  it.each(['em.chatroom.leave', 'em.chat.session.remove', 'em.main.ready'] as const)(
    'recounts on %s and announces it without a payload',
    async (name) => {
      storage.setSync('qlv-doctor-17qlv-5', [{}, {}, {}])
      bus.fire(name)
      // Firing an event returns nothing to wait on, and the recount is asynchronous, so the test
      // polls for its announcement.
      await vi.waitFor(() => expect(fired).toEqual([{ name: 'em.unreadspot', payload: undefined }]))
      expect(data.unReadMessageNum).toBe(3)
    },
  )
})

describe('the sender check', () => {
  // Both names must match in full. "qlv-55" begins with "qlv-5" and is still another member, and a
  // doctor's name needs a number with nothing before the prefix or after the digits.
  it.each([
    ['a doctor to me', DOCTOR, ME, true],
    ['a doctor to another member', DOCTOR, 'qlv-51', false],
    ['a doctor to a member whose id starts like mine', DOCTOR, 'qlv-55', false],
    ['another member', 'qlv-51', ME, false],
    ['a doctor name without a number', 'qlv-doctor-', ME, false],
    ['a doctor name with more after the number', 'qlv-doctor-17x', ME, false],
    ['a doctor name inside another name', 'xqlv-doctor-17', ME, false],
    ['a service name', 'admin', ME, false],
    ['no sender', undefined, ME, false],
  ])('%s: %s', (_name, from, to, expected) => {
    expect(isFromDoctorToMe({ from, to })).toBe(expected)
  })

  it('takes nothing while no own IM name is stored', () => {
    storage.removeSync('myUsername')
    // With no own name there is nothing to match, so even an empty receiver must be refused.
    expect(isFromDoctorToMe({ from: DOCTOR, to: '' })).toBe(false)
  })
})

describe('a received message', () => {
  it('is stored, acknowledged before the recount ends, counted, and announced, each time', async () => {
    // Each call is awaited, so the first recount has ended before the second message arrives.
    await service.on('onTextMessage')(message({ id: 'm1', data: 'hi[:D]' }))
    await service.on('onTextMessage')(message({ id: 'm2', data: 'second' }))

    const stored = queue('qlv-doctor-17qlv-5')
    expect(stored.map((r) => r.mid)).toEqual(['m1', 'm2'])
    expect(stored[0]).toMatchObject({
      info: { from: DOCTOR, to: ME },
      username: DOCTOR,
      yourname: DOCTOR,
      style: '',
      msg: {
        type: 'txt',
        data: [
          { type: 'txt', data: 'hi' },
          { type: 'emoji', data: 'ee_2.png' },
        ],
      },
    })
    expect(service.sent.map((s) => s.body)).toEqual([
      { id: 'receipt-1', type: 'read', ackId: 'm1', to: DOCTOR },
      { id: 'receipt-2', type: 'read', ackId: 'm2', to: DOCTOR },
    ])
    // The first receipt left at count 0 and the second at 1. Had the recount run first, this would
    // read 1 and 2.
    expect(service.sent.map((s) => s.unreadAtSend)).toEqual([0, 1])
    expect(data.unReadMessageNum).toBe(2)
    expect(fired.map((f) => [f.name, (f.payload as ImReceivedMessage).id])).toEqual([
      ['em.unreadspot', 'm1'],
      ['em.unreadspot', 'm2'],
    ])
  })

  it.each([
    ['onTextMessage', 'txt'],
    ['onEmojiMessage', 'emoji'],
    ['onPictureMessage', 'img'],
    ['onAudioMessage', 'audio'],
    ['onVideoMessage', 'video'],
    ['onFileMessage', 'file'],
    ['onCmdMessage', 'cmd'],
  ] as const)('%s is stored as a "%s" record', async (listener, type) => {
    // The message itself has type "chat" in every row, so the stored type can only come from the
    // listener that received it.
    await service.on(listener)(message({ url: 'https://files.test/x' }))
    expect(queue('qlv-doctor-17qlv-5')).toHaveLength(1)
    expect(queue('qlv-doctor-17qlv-5')[0].msg.type).toBe(type)
  })

  it.each([
    ['another member', { from: 'qlv-51' }],
    ['a name that only looks like a doctor', { from: 'qlv-doctor-17qlv-5' }],
    ['a doctor writing to someone else', { to: 'qlv-51' }],
  ])('from %s is dropped: not stored, counted or acknowledged', async (_name, over) => {
    await service.on('onTextMessage')(message(over))
    // Looking at the keys, not at one queue, also catches a message stored under an unexpected
    // name.
    expect(storage.keysSync().filter((k) => k !== 'myUsername')).toEqual([])
    expect(service.sent).toEqual([])
    expect(fired).toEqual([])
    expect(console.warn).toHaveBeenCalledTimes(1)
  })

  it('of type "error" shows its text and is not stored, but is counted and acknowledged', async () => {
    // An "error" message skips only the storing step; the receipt and the announcement still
    // follow.
    await service.on('onTextMessage')(message({ type: 'error', errorText: '消息发送失败' }))
    expect(toast).toHaveBeenCalledWith('消息发送失败')
    expect(storage.getSync('qlv-doctor-17qlv-5')).toBe('')
    expect(service.sent).toHaveLength(1)
    expect(fired.map((f) => f.name)).toEqual(['em.unreadspot'])
  })

  it('of video is stored even when typed "error"', async () => {
    // The video listener does not look at the "error" type, unlike the text listener above.
    await service.on('onVideoMessage')(message({ type: 'error', url: 'https://files.test/v' }))
    expect(queue('qlv-doctor-17qlv-5')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('with no message given does nothing', async () => {
    await service.on('onTextMessage')(undefined)
    expect(service.sent).toEqual([])
    expect(fired).toEqual([])
  })
})

describe('a received message on a full store', () => {
  // Runs after the outer setup, so the own name is already stored; from here on every browser
  // write fails as it does when the quota is used up.
  beforeEach(() => {
    vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
  })
  // Without this, setItem would go on throwing in the tests that follow.
  afterEach(() => vi.restoreAllMocks())

  it('is kept for the chat screens, acknowledged, counted, and the member is told', async () => {
    const heard: string[] = []
    const handler: NewChatMsgHandler = (record) => void heard.push(record.mid)
    chatMessageStore.on('newChatMsg', handler)
    try {
      await service.on('onTextMessage')(message({ id: 'm1' }))
      await service.on('onTextMessage')(message({ id: 'm2' }))
    } finally {
      // chatMessageStore is shared by the whole module, so a handler left behind would also hear
      // the messages of later tests.
      chatMessageStore.off('newChatMsg', handler)
    }
    // Both records can be read through storage although the browser store below holds nothing, so
    // a failed write must not lose the value for this session. The recount relies on that too and
    // reaches 2.
    expect(queue('qlv-doctor-17qlv-5').map((r) => r.mid)).toEqual(['m1', 'm2'])
    expect(heard).toEqual(['m1', 'm2'])
    expect(globalThis.localStorage.getItem('qlv:qlv-doctor-17qlv-5')).toBeNull()
    expect(toast).toHaveBeenCalledWith('存储空间不足')
    expect(service.sent.map((s) => s.body.ackId)).toEqual(['m1', 'm2'])
    expect(data.unReadMessageNum).toBe(2)
  })
})

describe("the handlers' code", () => {
  it('is fetched at launch, before any event', () => {
    const importRoad = vi.fn(() => import('@/common/im/imRoad'))
    // Uses its own connection and bus, so the listeners registered in the setup are not doubled.
    registerImListeners({ conn: fakeConnection(data).conn, bus: createEventBus(), data, importRoad })
    expect(importRoad).toHaveBeenCalledTimes(1)
  })

  it('is fetched again when it fails to load, and the messages that came meanwhile are handled in order', async () => {
    vi.useFakeTimers()
    const other = fakeConnection(data)
    // The counter falls on each call: 2 and 1 reject, 0 loads the real code, so the third attempt
    // succeeds.
    let failures = 2
    const importRoad = vi.fn(() =>
      failures-- > 0 ? Promise.reject(new Error('chunk failed')) : import('@/common/im/imRoad'),
    )
    registerImListeners({ conn: other.conn, bus, data, importRoad, retryMs: [1000, 5000] })
    // Not awaited here: the promise settles only after the code has loaded, and that needs the
    // faked clock to be moved on.
    const first = other.on('onTextMessage')(message({ id: 'm1' }))
    const second = other.on('onTextMessage')(message({ id: 'm2' }))
    // The first retry comes after 1000 ms and fails as well, so nothing may have been sent yet.
    // The second follows 5000 ms later.
    await vi.advanceTimersByTimeAsync(1000)
    expect(other.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    await Promise.all([first, second])
    expect(importRoad).toHaveBeenCalledTimes(3)
    expect(queue('qlv-doctor-17qlv-5').map((r) => r.mid)).toEqual(['m1', 'm2'])
    expect(other.sent.map((s) => s.body.ackId)).toEqual(['m1', 'm2'])
  })
})

describe('the connection', () => {
  it('stores the member IM name when it opens', async () => {
    storage.removeSync('myUsername')
    // The IM name is built from the member id in this JSON record: id 5 gives "qlv-5".
    storage.setSync('app-userInfo', JSON.stringify({ member: { id: 5 } }))
    await service.on('onOpened')()
    expect(storage.getSync('myUsername')).toBe('qlv-5')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('does nothing, and does not fail, when it opens with no member record stored', async () => {
    storage.removeSync('myUsername')
    await expect(service.on('onOpened')()).resolves.toBeUndefined()
    expect(storage.keysSync()).toEqual([])
  })

  it('marks the handle closed and closes its side when it closes', async () => {
    await service.on('onClosed')()
    expect(data.conn.closed).toBe(true)
    expect(service.conn.close).toHaveBeenCalled()
  })

  // The two sign-in errors hide the loading sign and raise their event. A lost socket instead
  // shows a toast for 2000 ms and passes the original error object on as payload, so the screen
  // can find the message id in it.
  it.each([
    ['a refused sign-in', { type: ImErrorType.CONNECTION_OPEN_ERROR }, 'em.error.passwordErr', null],
    ['a refused token', { type: ImErrorType.CONNECTION_AUTH_ERROR }, 'em.error.tokenErr', null],
    ['a lost socket', { type: 'socket_error', data: { mid: 'm9' } }, 'em.error.sendMsgErr', '网络已断开'],
  ])('reports %s', async (_name, error, event, toastText) => {
    await service.on('onError')(error)
    expect(fired.map((f) => f.name)).toEqual([event])
    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText, 2000)
      expect(fired[0].payload).toBe(error)
    } else expect(hideLoading).toHaveBeenCalled()
  })

  it('only logs any other error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // 99 matches none of the handled types, so no event may be raised for it.
    await service.on('onError')({ type: 99 })
    expect(fired).toEqual([])
    expect(logged).toHaveBeenCalled()
  })
})

describe('the message push', () => {
  it('tells the server about a message sent to a doctor, with type 2 and the doctor id', async () => {
    const { sent } = scriptHttp(() => ok(null))
    // The number at the end of the receiver's name becomes the id parameter, sent as the number
    // 17.
    bus.fire('em.chat.sendSuccess', { to: 'qlv-doctor-17' })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/common/msgPush', params: { type: 2, id: 17 } })
  })

  it.each([['qlv-51'], ['qlv-doctor-'], [undefined]])('asks nothing for a message to %s', async (to) => {
    const { sent } = scriptHttp(() => ok(null))
    bus.fire('em.chat.sendSuccess', { to })
    // The warning is the sign that the handler has run; checking for no requests straight away
    // would pass before it had started.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
    expect(sent).toEqual([])
  })
})

describe('presence and invitations', () => {
  const presence = (over: Record<string, unknown>) => ({ from: DOCTOR, to: ME, type: 'subscribe', ...over })

  it('keeps one friend request per sender, the latest', async () => {
    await service.on('onPresence')(presence({ status: 'first' }))
    await service.on('onPresence')(presence({ status: 'second' }))
    // Requests are keyed by sender: the second replaces the first in the list, yet each one is
    // announced.
    expect(data.saveFriendList).toEqual([presence({ status: 'second' })])
    expect(fired.filter((f) => f.name === 'em.subscribe')).toHaveLength(2)
  })

  it('ignores the answer to its own request', async () => {
    // This status marks a reply to a request, not a new request, so it must not enter the friend
    // list.
    await service.on('onPresence')(presence({ status: '[resp:true]' }))
    expect(data.saveFriendList).toEqual([])
    expect(fired).toEqual([])
  })

  it('ignores a friend request that is not from a doctor', async () => {
    await service.on('onPresence')(presence({ from: 'qlv-51' }))
    expect(data.saveFriendList).toEqual([])
  })

  it('joins a group the member accepts and stores the refreshed group list', async () => {
    await service.on('onPresence')(presence({ type: 'invite', gid: 'g1' }))
    // Polls, so the test does not depend on whether the listener waits for the member's answer to
    // the dialog.
    await vi.waitFor(() => expect(service.conn.agreeJoinGroup).toHaveBeenCalled())
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: `${DOCTOR}邀请你加入群组` })
    expect(service.conn.agreeJoinGroup).toHaveBeenCalledWith(
      expect.objectContaining({ invitee: ME, groupId: 'g1' }),
    )
    // Joining leads to a fresh group list: the success of agreeJoinGroup triggers getGroup, and
    // its result is stored under "listGroup".
    expect(service.conn.getGroup).toHaveBeenCalledWith(expect.objectContaining({ limit: 50 }))
    expect(storage.getSync('listGroup')).toEqual([{ groupid: 'g1' }])
  })

  it('declines a group the member refuses', async () => {
    // Applies to one call only; the next dialog is accepted again.
    vi.mocked(modal).mockResolvedValueOnce(false)
    await service.on('onPresence')(presence({ type: 'invite', gid: 'g1' }))
    await vi.waitFor(() => expect(service.conn.rejectJoinGroup).toHaveBeenCalled())
    expect(service.conn.agreeJoinGroup).not.toHaveBeenCalled()
  })

  it('keeps a group invitation from a doctor and announces it', async () => {
    const invitation = { from: DOCTOR, to: ME, roomid: 'g1' }
    await service.on('onInviteMessage')(invitation)
    // The same invitation from another member is the counter-check: it must add neither an entry
    // nor an event.
    await service.on('onInviteMessage')({ ...invitation, from: 'qlv-51' })
    expect(data.saveGroupInvitedList).toEqual([invitation])
    expect(fired).toEqual([{ name: 'em.invite.joingroup', payload: invitation }])
  })
})
