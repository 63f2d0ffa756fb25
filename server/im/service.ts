/**
 * The stand-in IM service: members sign in over WebSocket with the IM credential that
 * the stand-in application server issued with their member record; doctors are played
 * by the tests (through /__test/im/ controls, or with a credential issued there).
 * Messages are relayed between them (kept for a receiver that is not connected), read
 * receipts are delivered and remembered, and chat pictures go to a small file store.
 */
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { ClientFrame, ServerFrame, WireMessage } from '../../src/platform/im/protocol.ts'
import type { StandinState } from '../core/state.ts'
import { liveSessions } from '../roads/members.ts'

export interface ReadReceiptRecord {
  id: string
  mid: string
  from: string
  to: string
  at: number
}

export type DeliveredMessage = WireMessage & { from: string; time: number }

export interface StoredFile {
  path: string
  mime: string
}

const MEMBER_NAME = /^qlv-(\d+)$/
const APP_KEY = /^[^#\s]+#[^#\s]+$/

const newId = (now = Date.now()) => `${now}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`

/** Everything the IM service keeps; a stand-in reset starts a new one. */
export class ImState {
  /** live, signed-in sockets by IM user name */
  readonly sockets = new Map<string, Set<WebSocket>>()
  /** access token → user name and application key */
  readonly tokens = new Map<string, { user: string; appKey: string }>()
  /** credentials issued by the tests for doctors and other non-members */
  readonly credentials = new Map<string, string>()
  /** frames waiting for a receiver that is not connected */
  readonly waiting = new Map<string, ServerFrame[]>()
  /** every message addressed to a user, delivered or waiting */
  readonly inbox = new Map<string, DeliveredMessage[]>()
  /** every read receipt a user sent */
  readonly acknowledged = new Map<string, ReadReceiptRecord[]>()
  /** successful sign-ins by user (a reconnection counts) */
  readonly opens = new Map<string, number>()
  readonly files = new Map<string, StoredFile>()

  constructor(private readonly standin: StandinState) {}

  /** Whether `pwd` is the credential of `user`: a member's live session, or one issued by a test. */
  credentialMatches(user: string, pwd: string | undefined): boolean {
    if (!pwd) return false
    const member = MEMBER_NAME.exec(user)
    if (member) {
      const memberId = Number(member[1])
      return liveSessions(this.standin).some((s) => s.memberId === memberId && s.imToken === pwd)
    }
    return this.credentials.get(user) === pwd
  }

  issueCredential(user: string): string {
    const pwd = randomBytes(12).toString('hex')
    this.credentials.set(user, pwd)
    return pwd
  }

  userOfToken(token: string | undefined): { user: string; appKey: string } | undefined {
    return token ? this.tokens.get(token) : undefined
  }

  /** Hands a frame to every socket of `user`, or keeps it until the user connects. */
  deliver(user: string, frame: ServerFrame, keepWhenAway = true): void {
    const live = this.sockets.get(user)
    if (live && live.size > 0) {
      for (const socket of live) socket.send(JSON.stringify(frame))
    } else if (keepWhenAway) {
      this.waiting.set(user, [...(this.waiting.get(user) ?? []), frame])
    }
  }

  /** Sends a chat message from `from` (set by the service, never by the sender). */
  relay(from: string, message: WireMessage): DeliveredMessage {
    const delivered: DeliveredMessage = { ...message, from, time: this.standin.now(), ext: message.ext ?? {} }
    this.inbox.set(message.to, [...(this.inbox.get(message.to) ?? []), delivered])
    this.deliver(message.to, { op: 'msg', ...delivered })
    return delivered
  }

  /** Ends every socket of `user` the way a lost network does (no closing handshake). */
  drop(user: string): number {
    const live = [...(this.sockets.get(user) ?? [])]
    for (const socket of live) socket.terminate()
    return live.length
  }

  /** Serves one WebSocket: sign-in first, then frames until it closes. */
  attach(socket: WebSocket): void {
    let user = ''
    const send = (frame: ServerFrame) => socket.send(JSON.stringify(frame))
    const refuse = (code: 'open' | 'auth', message: string) => {
      send({ op: 'refused', code, message })
      socket.close()
    }

    socket.on('message', (raw) => {
      let frame: ClientFrame
      try {
        frame = JSON.parse(String(raw)) as ClientFrame
      } catch {
        return
      }
      if (!user) {
        if (frame.op !== 'auth') return refuse('open', 'sign in first')
        if (!APP_KEY.test(String(frame.appKey ?? ''))) return refuse('open', 'unknown application')
        if (frame.token !== undefined) {
          const owner = this.userOfToken(frame.token)
          if (!owner || owner.user !== frame.user || owner.appKey !== frame.appKey)
            return refuse('auth', 'token refused')
        } else if (frame.grant_type !== 'password' || !this.credentialMatches(frame.user, frame.pwd)) {
          return refuse('open', 'user name or credential refused')
        }
        user = frame.user
        const accessToken = frame.token ?? randomBytes(18).toString('hex')
        this.tokens.set(accessToken, { user, appKey: frame.appKey })
        this.sockets.set(user, new Set([...(this.sockets.get(user) ?? []), socket]))
        this.opens.set(user, (this.opens.get(user) ?? 0) + 1)
        send({ op: 'opened', user, accessToken })
        const waiting = this.waiting.get(user) ?? []
        this.waiting.delete(user)
        for (const f of waiting) send(f)
        return
      }
      switch (frame.op) {
        case 'msg': {
          const { op: _op, from: _claimed, time: _time, ...message } = frame
          this.relay(user, message)
          send({ op: 'receipt', id: frame.id, serverId: newId(this.standin.now()) })
          return
        }
        case 'read': {
          const record: ReadReceiptRecord = {
            id: frame.id,
            mid: frame.mid,
            from: user,
            to: frame.to,
            at: this.standin.now(),
          }
          this.acknowledged.set(user, [...(this.acknowledged.get(user) ?? []), record])
          this.deliver(
            frame.to,
            { op: 'read', id: frame.id, mid: frame.mid, from: user, to: frame.to },
            false,
          )
          return
        }
        case 'groups':
          send({ op: 'reply', reqId: frame.reqId, data: [] })
          return
        case 'groupInvite':
          send({ op: 'reply', reqId: frame.reqId, data: { groupId: frame.groupId, accepted: frame.accept } })
          return
      }
    })

    socket.on('close', () => {
      if (user) this.sockets.get(user)?.delete(socket)
    })
  }
}

export { newId }
