/*
 * Runs the IM connection against a fake WebSocket while the test plays the service: accept opens
 * the socket, reply delivers a frame and drop ends it. The usual order is open, wait for the
 * socket, accept, then reply with an opened frame, after which messages flow. The wait is needed
 * because the connection loads its socket side only on first use. Made sockets gather in one
 * static list that is emptied before each test, while connection() records events and errors in
 * the order they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createConnection, ImErrorType, type ImConnectionSettings, type ImListeners } from '@/platform/im'
import type { SocketFactory } from '@/platform/im'

/** A WebSocket the test answers for the service. */
class FakeSocket {
  /**
   * The connection makes its sockets itself, so this list is how a test gets hold of them, in the
   * order they were made.
   */
  static made: FakeSocket[] = []
  /**
   * Uses the standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: Array<Record<string, unknown>> = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(data: string) {
    // Parsing here makes a frame that is not JSON fail at once and lets tests compare objects
    // rather than text.
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  /**
   * Only marks the state and does not call onclose; a test that wants the close event, even a late
   * one, calls drop.
   */
  close() {
    this.readyState = 3
  }
  accept() {
    this.readyState = 1
    this.onopen?.({})
  }
  reply(frame: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

/**
 * The overrides are spread last, so they win over the defaults.
 */
const settings = (over: Partial<ImConnectionSettings> = {}): ImConnectionSettings => ({
  appKey: '5029364407925513#qelvia',
  isMultiLoginSessions: false,
  https: false,
  url: '/im/websocket',
  apiUrl: '/im',
  isAutoLogin: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  ...over,
})

const options = {
  apiUrl: '/im',
  user: 'qlv-5',
  pwd: 'issued',
  grant_type: 'password' as const,
  appKey: '5029364407925513#qelvia',
}

/**
 * The page address is injected, so a test can act as a plain or a TLS page without touching the
 * real location.
 */
function connection(
  over: Partial<ImConnectionSettings> = {},
  page = { protocol: 'http:', host: 'localhost:8787' },
) {
  const events: string[] = []
  const errors: unknown[] = []
  const conn = createConnection(settings(over), {
    WebSocket: FakeSocket as unknown as SocketFactory,
    origin: () => page,
  })
  const listeners: ImListeners = {
    onOpened: () => events.push('opened'),
    onClosed: () => events.push('closed'),
    onReconnect: () => events.push('reconnect'),
    // Logs the error twice on purpose: its name in events for the order, its payload in errors for
    // the details.
    onError: (e) => (events.push('error'), errors.push(e)),
  }
  conn.listen(listeners)
  return { conn, events, errors }
}

/**
 * Resolves once at least n sockets exist and returns the n-th, counted from 1. Under fake timers,
 * waitFor moves the fake clock forward at each check.
 */
const socket = async (n = 1) => {
  // the socket side is fetched on first use: its first import is slow on a busy machine
  await vi.waitFor(() => expect(FakeSocket.made.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 })
  return FakeSocket.made[n - 1]
}

beforeEach(() => {
  FakeSocket.made = []
})

describe('the IM connection', () => {
  // A bare path takes its host from the page and becomes wss when either the page or the https
  // setting is secure. A full address keeps its own host, and https turns into wss.
  it.each([
    [
      'a path, on a plain page',
      {},
      { protocol: 'http:', host: 'localhost:8787' },
      'ws://localhost:8787/im/websocket',
    ],
    ['a path, on a TLS page', {}, { protocol: 'https:', host: 'app.test' }, 'wss://app.test/im/websocket'],
    [
      'a path, with https set',
      { https: true },
      { protocol: 'http:', host: 'app.test' },
      'wss://app.test/im/websocket',
    ],
    [
      'a secure address',
      { url: 'wss://im.test/websocket' },
      { protocol: 'http:', host: 'x' },
      'wss://im.test/websocket',
    ],
    [
      'an https address',
      { url: 'https://im.test/websocket' },
      { protocol: 'http:', host: 'x' },
      'wss://im.test/websocket',
    ],
  ])('reaches an endpoint given as %s', async (_name, over, page, url) => {
    connection(over, page).conn.open(options)
    expect((await socket()).url).toBe(url)
  })

  it('signs in with the open options, then keeps only the access token', async () => {
    // Only setTimeout is faked, so the reconnect delay can be stepped by hand while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { conn, events } = connection()
    conn.open(options)
    const first = await socket()
    first.accept()
    expect(first.sent).toEqual([
      { op: 'auth', user: 'qlv-5', pwd: 'issued', grant_type: 'password', appKey: '5029364407925513#qelvia' },
    ])
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    // The application key is split at '#' into orgName and appName.
    expect(conn.context).toMatchObject({
      accessToken: 'tok',
      userId: 'qlv-5',
      orgName: '5029364407925513',
      appName: 'qelvia',
    })

    // The drop reports the error and the reconnect at once, but the new socket is made only after
    // the delay: an interval of 2 means 2000 ms, so at 1999 ms there is still one socket.
    first.drop()
    expect(events).toEqual(['opened', 'error', 'reconnect'])
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    const second = await socket(2)
    second.accept()
    // The token from the opened frame replaces both pwd and grant_type, so signing in again does
    // not need the password.
    expect(second.sent).toEqual([
      { op: 'auth', user: 'qlv-5', token: 'tok', appKey: '5029364407925513#qelvia' },
    ])
    second.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    expect(events).toEqual(['opened', 'error', 'reconnect', 'opened'])
  })

  it('gives up on a socket that has not opened after 60 s, as on any lost socket', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { conn, events, errors } = connection()
    conn.open(options)
    const hanging = await socket()
    // waiting for the socket has let a little fake time pass already
    vi.advanceTimersByTime(59_000)
    // Still no error at 59 s plus the little time spent waiting; the next second is sure to cross
    // the 60 s limit.
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1_000)
    // The connection has to close the hanging socket itself, or it could still open later.
    expect(hanging.readyState).toBe(3)
    expect(events).toEqual(['error'])
    expect(errors).toEqual([expect.objectContaining({ type: ImErrorType.CONNECTION_OPEN_ERROR })])
  })

  it('keeps the session when the same member signs in again', async () => {
    const { conn } = connection()
    conn.open(options)
    const first = await socket()
    first.accept()
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    // Same user, new password: the first socket is kept. The next user, 'qlv-51', starts with
    // 'qlv-5', so comparing by prefix would wrongly keep it too. The states [3, 0] show one closed
    // and one new socket, not three.
    conn.open({ ...options, pwd: 'issued-again' })
    conn.open({ ...options, user: 'qlv-51' })
    await socket(2)
    expect(FakeSocket.made.map((s) => s.readyState)).toEqual([3, 0])
  })

  it('opens nothing when closed before its socket side has loaded', async () => {
    const { conn, events } = connection()
    conn.open(options)
    conn.close()
    // A real pause that gives the socket side time to load, so a socket made too late would show
    // up in the list.
    await new Promise((r) => setTimeout(r, 20))
    expect(FakeSocket.made).toEqual([])
    expect(events).toEqual([])
  })

  // Nothing is awaited, so the error must be raised within send itself. It reaches both the
  // general listener and the message's own fail callback, and mid tells which message it was.
  it('reports a message sent before any sign-in by its id; a read receipt is simply dropped', () => {
    const { conn, errors } = connection()
    const fail = vi.fn()
    conn.send({ id: 'm1', type: 'txt', msg: 'x', to: 'qlv-doctor-17', fail })
    conn.send({ id: 'r1', type: 'read', ackId: 'm1', to: 'qlv-doctor-17' })
    expect(errors).toEqual([
      { type: ImErrorType.SOCKET_ERROR, message: 'not connected', data: { mid: 'm1' } },
    ])
    expect(fail).toHaveBeenCalledWith(errors[0])
  })

  // The key 'qelvia' has no '#' and so cannot be split. The refusal comes through onError, not as
  // an exception from open, and before a socket is made.
  it.each([
    ['without a credential', { pwd: '' }],
    ['without an application key', { appKey: 'qelvia' }],
  ])('refuses to open %s', async (_name, change) => {
    const { conn, errors } = connection()
    conn.open({ ...options, ...change })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect(errors[0]).toMatchObject({ type: ImErrorType.CONNECTION_OPEN_ERROR })
    expect(FakeSocket.made).toEqual([])
  })

  it('closes once on purpose, without reconnecting', async () => {
    const { conn, events } = connection()
    conn.open(options)
    const first = await socket()
    first.accept()
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    conn.close()
    conn.close()
    // The late close event must neither report 'closed' again nor start a reconnect, as it would
    // after an unplanned loss.
    first.drop()
    expect(events).toEqual(['opened', 'closed'])
    expect(conn.context.accessToken).toBe('')
  })

  it('passes each received kind to its listener and confirms a sent message', async () => {
    const { conn } = connection()
    const text = vi.fn()
    const picture = vi.fn()
    const success = vi.fn()
    conn.listen({ onTextMessage: text, onPictureMessage: picture })
    conn.open(options)
    const first = await socket()
    first.accept()
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    // Fields shared by both frames. The listener gets them unchanged, with op and msgType taken
    // off and an empty ext filled in.
    const base = { from: 'qlv-doctor-17', to: 'qlv-5', type: 'chat', time: 1 }
    first.reply({ op: 'msg', id: 'a', msgType: 'txt', data: 'hi', ...base })
    first.reply({ op: 'msg', id: 'b', msgType: 'img', url: '/im/x', ...base })
    expect(text).toHaveBeenCalledWith({ id: 'a', data: 'hi', ext: {}, ...base })
    expect(picture).toHaveBeenCalledWith({ id: 'b', url: '/im/x', ext: {}, ...base })

    conn.send({ id: 'm1', type: 'txt', msg: 'ok', to: 'qlv-doctor-17', success })
    // The names shift on the way out: the caller's type 'txt' becomes msgType and msg becomes
    // data, while type on the wire is 'chat'.
    expect(first.sent.at(-1)).toMatchObject({
      op: 'msg',
      id: 'm1',
      to: 'qlv-doctor-17',
      msgType: 'txt',
      data: 'ok',
      type: 'chat',
    })
    // The receipt finds its message by the id the caller chose; success gets that id first, then
    // the server's.
    first.reply({ op: 'receipt', id: 'm1', serverId: 's1' })
    expect(success).toHaveBeenCalledWith('m1', 's1')
  })
})

describe('frames that do not parse', () => {
  const base = {
    id: 'a',
    from: 'qlv-doctor-17',
    to: 'qlv-5',
    type: 'chat',
    msgType: 'txt',
    data: 'hi',
    time: 1,
  }

  // The rows go from broken JSON, through JSON that is not an object, to objects with a bad op or
  // a missing or mistyped field. 'toString' guards against looking op up in a plain object, where
  // inherited names would be found. JSON.stringify leaves out keys set to undefined, so that
  // message really has no from.
  it.each([
    ['a text that is not JSON', '{op:'],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[{"op":"opened"}]'],
    ['a frame without op', '{"user":"qlv-5"}'],
    ['an unknown op', '{"op":"teleport"}'],
    ['an op that is an inherited name', '{"op":"toString"}'],
    ['a message without a sender', JSON.stringify({ op: 'msg', ...base, from: undefined })],
    ['a message of an unknown kind', JSON.stringify({ op: 'msg', ...base, msgType: 'hologram' })],
    ['a message whose id is no text', JSON.stringify({ op: 'msg', ...base, id: 7 })],
    ['a read receipt without its message', JSON.stringify({ op: 'read', id: 'r', from: 'x', to: 'y' })],
    ['a presence without a type', JSON.stringify({ op: 'presence', from: 'x', to: 'y' })],
    ['an opened frame without its token', '{"op":"opened","user":"qlv-5"}'],
  ])('%s is dropped with one console line and the connection goes on', async (_case, raw) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { conn, events } = connection()
    const text = vi.fn()
    const presence = vi.fn()
    // One mock serves both listeners, so a single check covers presence and read receipts. This
    // second listen call adds to the first: 'opened' is still recorded below.
    conn.listen({ onTextMessage: text, onPresence: presence, onReadMessage: presence })
    conn.open(options)
    const first = await socket()
    first.accept()
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    // The raw text goes straight to onmessage, since reply would stringify it again and make it
    // valid JSON.
    expect(() => first.onmessage?.({ data: raw })).not.toThrow()
    expect(error).toHaveBeenCalledTimes(1)
    expect(text).not.toHaveBeenCalled()
    expect(presence).not.toHaveBeenCalled()
    // the next sound frame still arrives
    first.reply({ op: 'msg', ...base })
    expect(text).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['opened'])
    error.mockRestore()
  })

  it('a message with optional fields of the wrong type reaches its listener without them', async () => {
    const { conn } = connection()
    const text = vi.fn()
    conn.listen({ onTextMessage: text })
    conn.open(options)
    const first = await socket()
    first.accept()
    first.reply({ op: 'opened', user: 'qlv-5', accessToken: 'tok' })
    // Each wrong type has its own outcome: data and length are dropped, ext falls back to an empty
    // object and time to 0. The required fields are sound, so the message itself still gets
    // through.
    first.reply({ op: 'msg', ...base, data: { html: '<b>' }, ext: 'x', time: 'now', length: '3' })
    const { data: _data, time: _time, msgType: _kind, ...rest } = base
    expect(text).toHaveBeenCalledWith({ ...rest, ext: {}, time: 0 })
  })
})
