// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import type { StandinState } from '../../server/core/state.ts'
import { imOf } from '../../server/roads/im.ts'
// the server's own tsconfig checks this file, so the client is reached by relative paths
import { SocketSession, type SocketFactory } from '../../src/platform/im/connection.ts'
import { uploadChatFile } from '../../src/platform/im/upload.ts'
import { ImErrorType, type ImConnectionSettings, type ImListeners } from '../../src/platform/im/types.ts'

/**
 * The client splits this at "#": the first part becomes orgName, the second appName.
 */
const APP_KEY = '5029364407925513#qelvia'

let app: FastifyInstance
let state: StandinState
let origin: string
/**
 * Each client adds its session here, so the cleanup can close sessions that a failing test left
 * open.
 */
const sessions: SocketSession[] = []

beforeAll(async () => {
  ;({ app, state } = await buildServer())
  // A real port is needed because the sockets connect over the network; port 0 lets the system
  // pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Node types the address as an object, a string or null, hence the check before the port is
  // read.
  const address = app.server.address()
  origin = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(() => app.close())

// One server serves the whole file, so its state is cleared before each test to keep tokens and
// waiting messages apart.
beforeEach(() => state.reset())

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no session is closed again after a
  // later test.
  for (const s of sessions.splice(0)) s.close()
})

/**
 * Looked up on each call instead of being kept, so it follows a state reset.
 */
const imService = () => imOf(state)

/**
 * Reaches the server's test routes in process, without using the listening port. T is only
 * asserted, not checked against the reply.
 */
const control = async <T>(name: string, payload: Record<string, unknown> = {}): Promise<T> =>
  (await app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json<T>()

/** A client of the stand-in with recorded events; reconnection is quick here. */
function client(overrides: Partial<ImConnectionSettings> = {}) {
  const events: Array<[string, unknown]> = []
  // Events of all kinds go into one list, so tests can check the order between them as well as the
  // values of one kind.
  const record =
    (name: string) =>
    (value?: unknown): void =>
      void events.push([name, value])
  const listeners: ImListeners = {
    onOpened: record('opened'),
    onClosed: record('closed'),
    onReconnect: record('reconnect'),
    onError: record('error'),
    onTextMessage: record('text'),
    onPictureMessage: record('picture'),
    onReadMessage: record('read'),
  }
  // Overrides are spread last and win over these defaults. The socket class is passed in because
  // the tests run in Node, where the ws package supplies it.
  const session = new SocketSession(
    {
      appKey: APP_KEY,
      isMultiLoginSessions: false,
      https: false,
      url: `ws://${origin}/im/websocket`,
      apiUrl: `http://${origin}/im`,
      isAutoLogin: false,
      autoReconnectNumMax: 3,
      autoReconnectInterval: 0.05,
      ...overrides,
    },
    () => listeners,
    { WebSocket: WebSocket as unknown as SocketFactory },
  )
  sessions.push(session)
  const named = (name: string) => events.filter(([n]) => n === name).map(([, v]) => v)
  // Waits for at least count events in total, including earlier ones; tests that need an exact
  // number assert it separately.
  const waitFor = (name: string, count = 1) =>
    vi.waitFor(() => expect(named(name).length).toBeGreaterThanOrEqual(count))
  return { session, events, named, waitFor }
}

/** A member signed in to the application server, and the IM options chatLogin would build. */
async function member(memberId = 5) {
  // The password for IM is the imToken that the application login returns, so a member must sign
  // in there first.
  const login = await control<{ userInfo: { imToken: string } }>('login', { memberId })
  return {
    apiUrl: `http://${origin}/im`,
    user: `qlv-${memberId}`,
    pwd: login.userInfo.imToken,
    grant_type: 'password' as const,
    appKey: APP_KEY,
  }
}

/**
 * Doctors have no member login here; their credential comes from a separate test route.
 */
async function doctor(id = 17) {
  const user = `qlv-doctor-${id}`
  const { pwd } = await control<{ pwd: string }>('im/credential', { user })
  return { apiUrl: '', user, pwd, grant_type: 'password' as const, appKey: APP_KEY }
}

describe('the IM client against the stand-in IM service', () => {
  it('signs a member in with the credential issued with the member record', async () => {
    const me = client()
    me.session.open(await member())
    await me.waitFor('opened')
    expect(me.session.context).toMatchObject({
      userId: 'qlv-5',
      orgName: '5029364407925513',
      appName: 'qelvia',
    })
    expect(me.session.context.accessToken).not.toBe('')
    // Counts on the server side: one socket is live now, and one has been opened since the reset.
    expect(await control('im/connections', { user: 'qlv-5' })).toEqual({ live: 1, opens: 1 })
  })

  it.each([
    ['a wrong credential', { pwd: 'guessed' }],
    ['another member name', { user: 'qlv-51' }],
    ['a doctor name', { user: 'qlv-doctor-17' }],
    ['no application key', { appKey: '' }],
  ])('refuses %s with the connection-open error', async (_name, change) => {
    const me = client()
    // Each row spoils one field of otherwise valid options, so the refusal can be traced to that
    // field. "qlv-51", for example, is sent with the password of member 5.
    me.session.open({ ...(await member()), ...change })
    await me.waitFor('error')
    expect(me.named('error')[0]).toMatchObject({ type: ImErrorType.CONNECTION_OPEN_ERROR })
    expect(me.named('opened')).toEqual([])
  })

  it('relays a member message to the doctor, confirms it, and brings back the read receipt', async () => {
    const me = client()
    const doc = client()
    me.session.open(await member())
    doc.session.open(await doctor())
    // Both sides must be signed in before the send, so that the message is relayed directly and
    // not held for later.
    await me.waitFor('opened')
    await doc.waitFor('opened')

    const confirmed = vi.fn()
    me.session.send({
      id: 'm-1',
      type: 'txt',
      msg: '你好',
      to: 'qlv-doctor-17',
      from: 'qlv-999',
      success: confirmed,
    })
    await doc.waitFor('text')
    // the service names the sender, whatever the client claims
    expect(doc.named('text')[0]).toMatchObject({
      id: 'm-1',
      from: 'qlv-5',
      to: 'qlv-doctor-17',
      data: '你好',
      type: 'chat',
    })
    // The confirmation travels back on its own, apart from the delivery to the doctor, so it is
    // waited for separately. It carries the client's own id and a string chosen by the service.
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledWith('m-1', expect.any(String)))

    doc.session.send({ id: 'r-1', type: 'read', ackId: 'm-1', to: 'qlv-5' })
    await me.waitFor('read')
    // The receipt keeps its own id, while the ackId it was sent with arrives as mid and names the
    // message that was read.
    expect(me.named('read')[0]).toEqual({ id: 'r-1', mid: 'm-1', from: 'qlv-doctor-17', to: 'qlv-5' })
    expect(await control('im/acknowledged', { user: 'qlv-doctor-17' })).toEqual([
      expect.objectContaining({ mid: 'm-1', to: 'qlv-5' }),
    ])
  })

  it('delivers what a doctor sent while the member was away once the member signs in', async () => {
    // No client exists yet, so the service has to hold both messages and hand them over in sending
    // order.
    await control('im/send', { from: 'qlv-doctor-17', to: 'qlv-5', data: 'first' })
    await control('im/send', { from: 'qlv-doctor-17', to: 'qlv-5', data: 'second' })
    const me = client()
    me.session.open(await member())
    await me.waitFor('text', 2)
    expect(me.named('text').map((m) => (m as { data: string }).data)).toEqual(['first', 'second'])
  })

  it('reports a lost socket, reconnects with its access token and opens again', async () => {
    const me = client()
    me.session.open(await member())
    await me.waitFor('opened')
    expect(await control('im/drop', { user: 'qlv-5' })).toEqual({ dropped: 1 })
    // The count includes the first opening, so this waits for the one after the drop.
    await me.waitFor('opened', 2)
    // The order is the contract: the loss is reported before the attempt to reconnect, and no
    // "closed" appears because the session recovers.
    expect(me.events.map(([n]) => n)).toEqual(['opened', 'error', 'reconnect', 'opened'])
    expect(me.named('error')[0]).toMatchObject({ type: 'socket_error' })
    expect(await control('im/connections', { user: 'qlv-5' })).toEqual({ live: 1, opens: 2 })

    // An open event alone does not show that the new socket is tied to the member; a delivered
    // message does.
    await control('im/send', { from: 'qlv-doctor-17', to: 'qlv-5', data: 'after the drop' })
    await me.waitFor('text')
  })

  it('names the message it could not send once the socket is gone', async () => {
    const me = client()
    me.session.open(await member())
    await me.waitFor('opened')
    await control('im/drop', { user: 'qlv-5' })
    // The "reconnect" event marks the start of an attempt, so the send that follows meets a
    // session without an open socket.
    await me.waitFor('reconnect')
    me.session.send({ id: 'lost-1', type: 'txt', msg: 'x', to: 'qlv-doctor-17' })
    // The drop itself already reported a socket error, so the last one is taken; it carries the id
    // of the unsent message.
    expect(me.named('error').at(-1)).toEqual(
      expect.objectContaining({ type: 'socket_error', data: { mid: 'lost-1' } }),
    )
  })

  it('ends with the authentication error and closes when its token is no longer taken', async () => {
    const me = client()
    me.session.open(await member())
    await me.waitFor('opened')
    // Taken before the reset, because the live socket belongs to this service and a later lookup
    // may give another one.
    const before = imService()
    // a restarted service knows no tokens
    state.reset()
    before.drop('qlv-5')
    await me.waitFor('closed')
    // The list also holds the error for the lost socket, so the authentication error is looked for
    // among several.
    expect(me.named('error')).toContainEqual(
      expect.objectContaining({ type: ImErrorType.CONNECTION_AUTH_ERROR }),
    )
    expect(me.named('opened')).toHaveLength(1)
  })

  it('gives up after the set number of tries and closes', async () => {
    const me = client({ autoReconnectNumMax: 2 })
    me.session.open(await member())
    await me.waitFor('opened')
    // Changed only after the first opening, so sign-in works and just the reconnection attempts
    // meet an address without a socket.
    me.session.settings.url = `ws://${origin}/no-such-socket`
    imService().drop('qlv-5')
    await me.waitFor('closed')
    expect(me.named('reconnect')).toHaveLength(2)
    expect(me.named('opened')).toHaveLength(1)
  })

  it('reports the connection-open error when the service cannot be reached', async () => {
    // Here the address is wrong from the start. A session that has never been open reports the
    // failure and makes no reconnection attempt, as the last check shows.
    const me = client({ url: `ws://${origin}/no-such-socket` })
    me.session.open(await member())
    await me.waitFor('error')
    expect(me.named('error')[0]).toMatchObject({ type: ImErrorType.CONNECTION_OPEN_ERROR })
    expect(me.named('reconnect')).toEqual([])
  })

  it('reports a message it cannot send while closed, by its id', () => {
    const me = client()
    const failed = vi.fn()
    me.session.send({ id: 'm-9', type: 'txt', msg: 'x', to: 'qlv-doctor-17', fail: failed })
    // Nothing is awaited in this test: the failure must reach both the fail callback and the error
    // listener before send returns.
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'socket_error', data: { mid: 'm-9' } }),
    )
    expect(me.named('error')).toHaveLength(1)
    // a read receipt is simply not sent
    me.session.send({ id: 'r-9', type: 'read', ackId: 'm-9', to: 'qlv-doctor-17' })
    // The count stays at 1, so the unsent receipt raised no error of its own.
    expect(me.named('error')).toHaveLength(1)
  })
})

describe('the chat file store', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], {
    type: 'image/png',
  })

  // Joins the service address with the session's names and token, which is the form uploadChatFile
  // takes.
  async function signedIn() {
    const me = client()
    me.session.open(await member())
    await me.waitFor('opened')
    return { apiUrl: `http://${origin}/im`, ...me.session.context }
  }

  it('stores a picture sent with the session token and serves it back', async () => {
    const session = await signedIn()
    const stored = await uploadChatFile(session, png)
    // The path is built from the organisation, the application and a 36-character id, without a
    // host, so it can be requested directly below.
    expect(stored.url).toMatch(/^\/im\/5029364407925513\/qelvia\/chatfiles\/[0-9a-f-]{36}$/)
    const served = await app.inject({ method: 'GET', url: stored.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares the whole content, so a change to any byte on the way in or out would show.
    expect(served.rawPayload).toEqual(Buffer.from(await png.arrayBuffer()))
  })

  // The first row changes the token, the second keeps a valid token but names another application;
  // both must end in 401.
  it.each([
    ['a token the store does not know', { accessToken: 'forged' }, 401],
    ['another application', { appName: 'other' }, 401],
  ])('refuses %s, and the client reports it', async (_name, change, status) => {
    const session = await signedIn()
    await expect(uploadChatFile({ ...session, ...change }, png)).rejects.toMatchObject({ statusCode: status })
  })

  it('takes pictures only', async () => {
    const session = await signedIn()
    // The declared type is the only thing that sets this upload apart from the accepted one in
    // kind of request: same session, same function, but 400 instead of a stored file.
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    await expect(uploadChatFile(session, page)).rejects.toMatchObject({ statusCode: 400 })
  })

  it('does not send without a session', async () => {
    // No client signs in here, so there is no token to present. The failure has the same status as
    // a refused token, so callers can treat both alike.
    await expect(
      uploadChatFile({ apiUrl: `http://${origin}/im`, orgName: 'o', appName: 'a', accessToken: '' }, png),
    ).rejects.toMatchObject({ statusCode: 401 })
  })
})
