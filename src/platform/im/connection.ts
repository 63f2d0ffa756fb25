/*
 * Runs one IM session over a WebSocket as a small state machine. `open` keeps the credential and
 * connects; once the socket opens, the sign-in frame goes out, and the service's answer comes back
 * through `receive`, which moves the status and passes events to the listeners. Messages and group
 * requests wait in two maps until a receipt or reply with their id settles them. A socket that
 * goes away leads to `lost`, which ends a first sign-in but schedules a retry for an established
 * session. `shutdown` is the common way back to closed.
 */
import { parseServerFrame, type ClientFrame } from './protocol'
import {
  ImErrorType,
  type ImConnectionSettings,
  type ImError,
  type ImListeners,
  type ImMessageBody,
  type ImOpenOptions,
  type ImReceivedMessage,
  type ImRequestCallbacks,
} from './types'
import { EMPTY_CONTEXT, uniqueId, type SessionContext } from './session'
import { NETWORK_TIMEOUT } from '../http'

/** The little of a WebSocket the connection uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: string): void
  close(): void
}
export type SocketFactory = new (url: string) => SocketLike

export interface ConnectionDeps {
  WebSocket?: SocketFactory
  /** the page origin, against which an endpoint given as a path is resolved */
  origin?: () => { protocol: string; host: string }
}

/**
 * 'reconnecting' covers the wait between tries as well as the try itself, until the service
 * answers or the tries run out.
 */
type Status = 'closed' | 'opening' | 'opened' | 'reconnecting'
const OPEN = 1

/**
 * Maps a frame's msgType to the listener that gets the message; `receive` drops a type with no
 * entry here.
 */
const RECEIVERS = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
} as const

/**
 * The socket side of the one IM connection, fetched when the connection is first
 * opened. It signs in only when `open` is called; a socket lost while signed in is
 * reopened with the session's access token, at most `autoReconnectNumMax` times
 * `autoReconnectInterval` seconds apart. The credential given to `open` is held only
 * until the service has answered it.
 */
export class SocketSession {
  /**
   * Replaced as a whole on every change, so a reference taken earlier keeps its old values. The
   * token is empty until the service has accepted the sign-in.
   */
  context: SessionContext = { ...EMPTY_CONTEXT }

  private status: Status = 'closed'
  private socket: SocketLike | null = null
  private credentials: ImOpenOptions | null = null
  /**
   * Reconnections started since the last successful sign-in.
   */
  private tries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Messages written but not yet receipted, by message id; read receipts are not entered.
   */
  private readonly pending = new Map<string, ImMessageBody>()
  private readonly requests = new Map<string, ImRequestCallbacks<unknown>>()

  /**
   * `listeners` is a function because it is asked again at each event, so listeners added after
   * construction are heard too.
   */
  constructor(
    readonly settings: ImConnectionSettings,
    private readonly listeners: () => ImListeners,
    private readonly deps: ConnectionDeps = {},
  ) {}

  isOpened(): boolean {
    return this.status === 'opened'
  }

  open(options: ImOpenOptions): void {
    // signing in again as the member already signed in (each home tab load does) keeps the
    // session, so no message is lost in a needless reconnection
    const live = this.status === 'opened' || this.status === 'opening'
    if (live && options?.user === this.context.userId && options.appKey === this.context.appKey) return
    // Also reached by the same member while reconnecting: the waiting retry is dropped and a fresh
    // sign-in starts with the given credential. The old session ends here without `onClosed`, even
    // if the new options turn out incomplete.
    this.shutdown()
    // "acme#chat" gives the organisation "acme" and the application "chat"; a key without "#"
    // leaves the second undefined and is refused below.
    const [orgName, appName] = String(options?.appKey ?? '').split('#')
    if (!options?.user || !options.pwd || !orgName || !appName) {
      this.emitError({
        type: ImErrorType.CONNECTION_OPEN_ERROR,
        message: 'user name, credential and application key are needed',
      })
      return
    }
    this.context = { accessToken: '', userId: options.user, appKey: options.appKey, orgName, appName }
    this.credentials = options
    // Must come before `connect`: a socket constructor that throws calls `lost` at once, and
    // `lost` does nothing while the status is closed.
    this.status = 'opening'
    this.tries = 0
    this.connect()
  }

  /** Ends the session on purpose: no reconnection; `onClosed` once. */
  close(): void {
    // Read before `shutdown` resets it, so closing an already closed session emits nothing.
    const was = this.status
    this.shutdown()
    if (was !== 'closed') this.emit('onClosed')
  }

  send(body: ImMessageBody): void {
    const socket = this.socket
    // The status stays 'opened' until `onclose` fires, so a socket already on its way down is
    // caught by its readyState.
    if (this.status !== 'opened' || !socket || socket.readyState !== OPEN) {
      // a read receipt is worth sending only while the peer can get it
      if (body.type === 'read') return
      const error: ImError = {
        type: ImErrorType.SOCKET_ERROR,
        message: 'not connected',
        data: { mid: body.id },
      }
      body.fail?.(error)
      this.emitError(error)
      return
    }
    if (body.type === 'read') {
      this.write({ op: 'read', id: body.id, mid: body.ackId ?? '', to: body.to ?? '' })
      return
    }
    // Entered before the write so the receipt finds it. Ids must be unique among waiting messages,
    // as a second body with the same id would replace the first and its callbacks.
    this.pending.set(body.id, body)
    // A group of 'groupchat' wins over a chatType of 'chatRoom'; with neither, the type is 'chat'.
    this.write({
      op: 'msg',
      id: body.id,
      to: body.to ?? '',
      type: body.group === 'groupchat' ? 'groupchat' : body.chatType === 'chatRoom' ? 'chatroom' : 'chat',
      msgType: body.type,
      data: body.msg,
      url: body.url,
      filename: body.filename,
      length: body.length,
      action: body.action,
      ext: body.ext ?? {},
    })
  }

  /** The member's groups, at most `limit`; `success` gets `{ data }`. */
  getGroup(options: { limit: number } & ImRequestCallbacks<{ data: unknown }>): void {
    this.request({ op: 'groups', limit: options.limit }, options)
  }

  /**
   * Both answers to an invitation send the same frame and differ only in `accept`; the outcome
   * reaches the callbacks through the 'reply' case of `receive`.
   */
  agreeJoinGroup(
    options: { invitee: string; groupId: string } & ImRequestCallbacks<{ data: unknown }>,
  ): void {
    this.request(
      { op: 'groupInvite', groupId: options.groupId, invitee: options.invitee, accept: true },
      options,
    )
  }

  rejectJoinGroup(
    options: { invitee: string; groupId: string } & ImRequestCallbacks<{ data: unknown }>,
  ): void {
    this.request(
      { op: 'groupInvite', groupId: options.groupId, invitee: options.invitee, accept: false },
      options,
    )
  }

  // ---- the socket

  private connect(): void {
    const Factory = this.deps.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined)
    let socket: SocketLike
    try {
      if (!Factory) throw new Error('no WebSocket here')
      socket = new Factory(this.socketUrl())
    } catch (error) {
      console.error('[im] the socket could not be made', error)
      // During a first sign-in this ends the session with an error; during a reconnection it uses
      // up one try and waits for the next.
      this.lost()
      return
    }
    this.socket = socket
    // a socket that neither opens nor fails within the network time-out counts as lost
    const openTimer = setTimeout(() => {
      // `shutdown` does not clear this timer, so it may fire after the socket was dropped or
      // replaced; it must then leave the current one alone.
      if (this.socket !== socket) return
      // With no handlers left, the close below cannot run `onclose`, so the loss is handled once,
      // by the call to `lost`.
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
      try {
        socket.close()
      } catch {
        // it never opened
      }
      this.socket = null
      this.lost()
    }, NETWORK_TIMEOUT)
    socket.onopen = () => {
      clearTimeout(openTimer)
      if (this.socket !== socket) return
      this.emit('onSocketConnected')
      // Present only on a first sign-in. After the service has accepted it the field is null, and
      // a reconnection proves itself with the token in `context`.
      const c = this.credentials
      this.write(
        c
          ? { op: 'auth', user: c.user, pwd: c.pwd, grant_type: c.grant_type, appKey: c.appKey }
          : {
              op: 'auth',
              user: this.context.userId,
              token: this.context.accessToken,
              appKey: this.context.appKey,
            },
      )
    }
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data)
    }
    socket.onclose = () => {
      clearTimeout(openTimer)
      if (this.socket !== socket) return
      this.socket = null
      this.lost()
    }
    // A close event follows a WebSocket error, so `onclose` alone handles the loss. The empty
    // handler also keeps `ws` in Node from throwing on an unhandled error event.
    socket.onerror = () => undefined
  }

  private socketUrl(): string {
    const url = this.settings.url
    if (/^wss?:\/\//i.test(url)) return url
    // Only the leading "http" is swapped, so "https:" becomes "wss:" and "http:" becomes "ws:".
    if (/^https?:\/\//i.test(url)) return url.replace(/^http/i, 'ws')
    const origin = this.deps.origin?.() ?? globalThis.location
    // A page served over https needs wss, since browsers block plain ws from it; the setting can
    // ask for wss elsewhere.
    const secure = this.settings.https || origin?.protocol === 'https:'
    return `${secure ? 'wss' : 'ws'}://${origin?.host ?? 'localhost'}${url.startsWith('/') ? '' : '/'}${url}`
  }

  private write(frame: ClientFrame): void {
    if (this.settings.isDebug) console.debug('[im] →', frame.op)
    // Without a socket the frame vanishes silently, which is why `send` and `request` check the
    // status first.
    this.socket?.send(JSON.stringify(frame))
  }

  /** The socket went away without `close`. */
  private lost(): void {
    if (this.status === 'closed') return
    if (this.status === 'opening') {
      // Done before the error is emitted, so a listener that calls `open` in response starts from
      // a closed session and its new one is not torn down.
      this.shutdown()
      this.emitError({ type: ImErrorType.CONNECTION_OPEN_ERROR, message: 'the IM service cannot be reached' })
      return
    }
    if (this.status === 'opened') {
      // These were written but not receipted, so the service may have received them; they are not
      // sent again. Two waiting messages give two errors, each with its mid, and none gives a
      // single error with empty data.
      const unsent = [...this.pending.keys()]
      this.pending.clear()
      this.failRequests()
      if (unsent.length === 0)
        this.emitError({ type: ImErrorType.SOCKET_ERROR, message: 'socket lost', data: {} })
      for (const mid of unsent)
        this.emitError({ type: ImErrorType.SOCKET_ERROR, message: 'socket lost', data: { mid } })
    }
    this.retry()
  }

  private retry(): void {
    // With a maximum of 3, the first loss starts try 1, and the failure of try 3 ends the session.
    // With 0 the first loss already ends it.
    if (this.tries >= this.settings.autoReconnectNumMax) {
      this.shutdown()
      this.emit('onClosed')
      return
    }
    this.tries += 1
    this.status = 'reconnecting'
    this.emit('onReconnect')
    // The wait is the same before each try, the first included: an interval of 5 gives 5000 ms.
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.status === 'reconnecting') this.connect()
    }, this.settings.autoReconnectInterval * 1000)
  }

  /** Forgets the socket, the credential and the token; reports nothing. */
  private shutdown(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    // Set before `failRequests` runs callbacks, so a request made from inside one is refused at
    // once.
    this.status = 'closed'
    this.credentials = null
    // The user and application names stay readable after the session; only the token is wiped.
    this.context = { ...this.context, accessToken: '' }
    this.pending.clear()
    // No listener hears of the shutdown, but requests still waiting do get their `error` callback.
    this.failRequests()
    const socket = this.socket
    this.socket = null
    if (socket) {
      // Detached first, so a deliberate close does not come back through `onclose` as a loss.
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
      try {
        socket.close()
      } catch {
        // a socket that cannot close is gone anyway
      }
    }
  }

  private failRequests(): void {
    // Copied and cleared before the callbacks run, so none is called twice, whatever it does.
    const waiting = [...this.requests.values()]
    this.requests.clear()
    for (const r of waiting) r.error?.({ type: ImErrorType.SOCKET_ERROR, message: 'socket lost' })
  }

  private request<T>(frame: RequestFrame, callbacks: ImRequestCallbacks<T>): void {
    if (this.status !== 'opened') {
      callbacks.error?.({ type: ImErrorType.SOCKET_ERROR, message: 'not connected' })
      return
    }
    // Ties the later reply to these callbacks. Requests have no time-out of their own: they end
    // with the reply, a lost socket or a shutdown.
    const reqId = uniqueId()
    this.requests.set(reqId, callbacks as ImRequestCallbacks<unknown>)
    this.write({ ...frame, reqId } as ClientFrame)
  }

  private receive(raw: unknown): void {
    const frame = parseServerFrame(raw)
    if (!frame) {
      console.error('[im] a frame that does not parse was dropped')
      return
    }
    if (this.settings.isDebug) console.debug('[im] ←', frame.op)
    switch (frame.op) {
      case 'opened':
        this.status = 'opened'
        // A successful sign-in restores the full number of tries for the next loss.
        this.tries = 0
        this.credentials = null
        // The user name the service returns replaces the one given to `open`, and later calls to
        // `open` are compared with it.
        this.context = { ...this.context, accessToken: frame.accessToken, userId: frame.user }
        this.emit('onOpened')
        return
      case 'refused': {
        // Read before `shutdown` overwrites it. A refused reconnection ends a session that had
        // been open, so `onClosed` follows the error; a refused first sign-in gives the error
        // alone. Neither is retried.
        const wasSession = this.status === 'reconnecting'
        this.shutdown()
        this.emitError({
          type: frame.code === 'auth' ? ImErrorType.CONNECTION_AUTH_ERROR : ImErrorType.CONNECTION_OPEN_ERROR,
          message: frame.message,
        })
        if (wasSession) this.emit('onClosed')
        return
      }
      case 'msg': {
        const { op: _op, msgType, ...fields } = frame
        // `ext` defaults to an empty object, so listeners can read its fields without checking for
        // it.
        const message: ImReceivedMessage = { ...fields, ext: fields.ext ?? {} }
        const receiver = RECEIVERS[msgType]
        if (receiver) this.emit(receiver, message)
        return
      }
      case 'receipt': {
        const body = this.pending.get(frame.id)
        // Removed before `success` runs, so a repeated receipt finds nothing and is ignored.
        this.pending.delete(frame.id)
        body?.success?.(frame.id, frame.serverId)
        return
      }
      case 'read': {
        const { op: _op, ...receipt } = frame
        this.emit('onReadMessage', receipt)
        return
      }
      case 'presence': {
        const { op: _op, ...presence } = frame
        this.emit('onPresence', presence)
        return
      }
      case 'invite': {
        const { op: _op, ...invitation } = frame
        this.emit('onInviteMessage', invitation)
        return
      }
      case 'roster': {
        const { op: _op, ...roster } = frame
        this.emit('onRoster', roster)
        return
      }
      case 'reply': {
        const callbacks = this.requests.get(frame.reqId)
        this.requests.delete(frame.reqId)
        // An empty `error` text counts as success. A reply whose reqId is no longer waiting is
        // ignored.
        if (frame.error) callbacks?.error?.({ type: 'request_error', message: frame.error })
        else callbacks?.success?.({ data: frame.data })
        return
      }
    }
  }

  private emitError(error: ImError): void {
    this.emit('onError', error)
  }

  private emit<K extends keyof ImListeners>(name: K, ...args: Parameters<NonNullable<ImListeners[K]>>): void {
    const listener = this.listeners()[name] as ((...a: unknown[]) => void) | undefined
    try {
      listener?.(...args)
    } catch (error) {
      // one faulty listener must not take the connection down
      console.error(`[im] ${name} failed`, error)
    }
  }
}

/**
 * A plain Omit on a union keeps only the fields all members share. The conditional type applies it
 * to each member separately, so every frame keeps its own fields.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
/**
 * The frames that expect a reply, without the reqId that `request` adds.
 */
type RequestFrame = DistributiveOmit<Extract<ClientFrame, { reqId: string }>, 'reqId'>
