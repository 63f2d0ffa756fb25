/**
 * The frames the browser client and the stand-in IM service exchange: one JSON object
 * per WebSocket text frame, told apart by `op`.
 */
import type { ImChatType, ImMessageKind, ImPresence } from './types'

/** A chat message on the wire (`from` and `time` are set by the service). */
export interface WireMessage {
  id: string
  to: string
  from?: string
  type: ImChatType
  msgType: Exclude<ImMessageKind, 'read'>
  data?: string
  url?: string
  filename?: string
  length?: number
  action?: string
  ext?: Record<string, unknown>
  time?: number
}

export type ClientFrame =
  | { op: 'auth'; user: string; appKey: string; grant_type?: string; pwd?: string; token?: string }
  | ({ op: 'msg' } & WireMessage)
  | { op: 'read'; id: string; mid: string; to: string }
  | { op: 'groups'; reqId: string; limit: number }
  | { op: 'groupInvite'; reqId: string; groupId: string; invitee: string; accept: boolean }

export type ServerFrame =
  | { op: 'opened'; user: string; accessToken: string }
  /** `code` "open": the sign-in was refused; "auth": the access token was refused */
  | { op: 'refused'; code: 'open' | 'auth'; message: string }
  | ({ op: 'msg' } & WireMessage & { from: string; time: number })
  | { op: 'receipt'; id: string; serverId: string }
  | { op: 'read'; id: string; mid: string; from: string; to: string }
  | ({ op: 'presence' } & ImPresence)
  | { op: 'invite'; from: string; to: string; roomid: string; reason?: string }
  | { op: 'roster'; [field: string]: unknown }
  | { op: 'reply'; reqId: string; data?: unknown; error?: string }
