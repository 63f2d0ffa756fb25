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

type Fields = Record<string, unknown>

const isText = (v: unknown): v is string => typeof v === 'string'
const MESSAGE_KINDS = new Set<unknown>(['txt', 'emoji', 'img', 'audio', 'video', 'file', 'cmd'])

/** The fields each kind of server frame cannot do without. */
const REQUIRED: Record<ServerFrame['op'], (f: Fields) => boolean> = {
  opened: (f) => isText(f.user) && isText(f.accessToken),
  refused: (f) => f.code === 'open' || f.code === 'auth',
  msg: (f) =>
    isText(f.id) && isText(f.from) && isText(f.to) && isText(f.type) && MESSAGE_KINDS.has(f.msgType),
  receipt: (f) => isText(f.id),
  read: (f) => isText(f.id) && isText(f.mid) && isText(f.from) && isText(f.to),
  presence: (f) => isText(f.type) && isText(f.from),
  invite: (f) => isText(f.from) && isText(f.roomid),
  roster: () => true,
  reply: (f) => isText(f.reqId),
}

/**
 * One server frame, read with a guard: a text that is not JSON, a JSON value that is not an
 * object (`null`, a list, a number), an unknown `op` or a frame without the fields its kind
 * needs gives null, so that the connection can drop it instead of throwing on it.
 */
export function parseServerFrame(raw: unknown): ServerFrame | null {
  let value: unknown
  try {
    value = JSON.parse(String(raw))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const frame = value as Fields
  const check =
    isText(frame.op) && Object.hasOwn(REQUIRED, frame.op) ? REQUIRED[frame.op as ServerFrame['op']] : null
  if (!check || !check(frame)) return null
  if (frame.op === 'msg') {
    // optional fields of the wrong type count as absent, so no listener reads a wrong type
    const msg: Fields = { ...frame }
    if (!isRecord(msg.ext)) msg.ext = {}
    if (typeof msg.time !== 'number') msg.time = 0
    for (const key of ['data', 'url', 'filename', 'action'] as const) if (!isText(msg[key])) delete msg[key]
    if (typeof msg.length !== 'number') delete msg.length
    return msg as unknown as ServerFrame
  }
  return frame as unknown as ServerFrame
}

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
