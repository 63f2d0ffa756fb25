/**
 * The client of the hosted instant-messaging service, shaped as the app expects it:
 * one connection made from the settings, a message builder, error kinds, and picture
 * upload to the service's file store. In the browser it speaks WebSocket (to the
 * stand-in IM service in development and tests).
 *
 * The connection exists from start-up so listeners can be registered at once, while
 * its socket side and the upload are fetched only when first used.
 */
import type { ConnectionDeps, SocketSession } from './connection'
import { ImUploadError } from './errors'
import { ImMessage } from './message'
import { EMPTY_CONTEXT, chatFilesUrl, uniqueId, type SessionContext } from './session'
import {
  ImErrorType,
  type ImConnectionSettings,
  type ImError,
  type ImListeners,
  type ImMessageBody,
  type ImOpenOptions,
  type ImRequestCallbacks,
  type ImUploadedFile,
} from './types'

type GroupRequest = { invitee: string; groupId: string } & ImRequestCallbacks<{ data: unknown }>

const notConnected = (mid?: string): ImError => ({
  type: ImErrorType.SOCKET_ERROR,
  message: 'not connected',
  data: mid === undefined ? {} : { mid },
})

export class ImConnection {
  private listeners: ImListeners = {}
  private session: SocketSession | null = null
  private loading: Promise<SocketSession> | null = null
  // an open still waiting for the socket side is dropped when close or another open follows
  private openSeq = 0

  constructor(
    readonly settings: ImConnectionSettings,
    private readonly deps: ConnectionDeps = {},
  ) {}

  /** The signed-in session: access token, user name, application. */
  get context(): Readonly<SessionContext> {
    return this.session?.context ?? EMPTY_CONTEXT
  }

  /** Adds listeners; a later one for the same event takes its place. */
  listen(listeners: ImListeners): void {
    this.listeners = { ...this.listeners, ...listeners }
  }

  isOpened(): boolean {
    return !!this.session?.isOpened()
  }

  getUniqueId(): string {
    return uniqueId()
  }

  open(options: ImOpenOptions): void {
    const seq = ++this.openSeq
    this.load().then(
      (session) => {
        if (seq === this.openSeq) session.open(options)
      },
      (error: unknown) => {
        console.error('[im] the IM client could not be loaded', error)
        if (seq === this.openSeq)
          this.listeners.onError?.({ type: ImErrorType.CONNECTION_OPEN_ERROR, message: 'no IM client' })
      },
    )
  }

  close(): void {
    this.openSeq++
    this.session?.close()
  }

  send(body: ImMessageBody): void {
    if (this.session) return this.session.send(body)
    if (body.type === 'read') return
    const error = notConnected(body.id)
    body.fail?.(error)
    this.listeners.onError?.(error)
  }

  /** The member's groups, at most `limit`; `success` gets `{ data }`. */
  getGroup(options: { limit: number } & ImRequestCallbacks<{ data: unknown }>): void {
    if (this.session) this.session.getGroup(options)
    else options.error?.(notConnected())
  }

  agreeJoinGroup(options: GroupRequest): void {
    if (this.session) this.session.agreeJoinGroup(options)
    else options.error?.(notConnected())
  }

  rejectJoinGroup(options: GroupRequest): void {
    if (this.session) this.session.rejectJoinGroup(options)
    else options.error?.(notConnected())
  }

  /** Stores a picture in the service's file store under the session's access token. */
  uploadPicture(file: Blob | string): Promise<ImUploadedFile> {
    const session = { apiUrl: this.settings.apiUrl, ...this.context }
    return import('./upload').then((m) => m.uploadChatFile(session, file))
  }

  private load(): Promise<SocketSession> {
    return (this.loading ??= import('./connection').then(
      (m) => (this.session = new m.SocketSession(this.settings, () => this.listeners, this.deps)),
      (error: unknown) => {
        this.loading = null
        throw error
      },
    ))
  }
}

export function createConnection(settings: ImConnectionSettings, deps?: ConnectionDeps): ImConnection {
  return new ImConnection(settings, deps)
}

/** The client library's object, as the IM glue extends it. */
export const imClient = {
  connection: ImConnection,
  message: ImMessage,
  statusCode: ImErrorType,
}

export { ImMessage, ImErrorType, ImUploadError, chatFilesUrl }
export type { ConnectionDeps, SocketFactory, SocketLike } from './connection'
export type { SessionContext } from './session'
export type { ImFileBody, ImMessageOptions } from './message'
export type * from './types'
