/**
 * The chat message store: every message received or sent becomes a record at the end
 * of its conversation's unread queue (stored as a list, not as JSON text), and a
 * mounted message list hears of it through "newChatMsg". The record is in the queue
 * when a save returns, so a recount right after it counts it.
 *
 * A full store does not lose the message: storage keeps the queue in memory for the
 * session, the chat screens read it from there, and the member is told that it could not
 * be saved on the phone.
 *
 * While a room shows a conversation, that conversation's queue is the room's log of what
 * is on screen but not yet in the history, so it grows with every message until the room
 * is left. Written whole per message, a burst of n messages would cost n²/2 records; so
 * a held queue is written at once when it has not been written for LOG_WRITE_INTERVAL,
 * and otherwise with the next write at the end of that interval. A single message after
 * a quiet spell is therefore on the phone at once; during a burst the newest records may
 * wait in memory for up to that interval (they are on screen meanwhile), and leaving or
 * hiding the room writes everything.
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ImMessage, ImMessageBody, ImReceivedMessage } from '@/platform/im'
import { chatMessageTypes, type ChatMessageKind } from './chatMessageTypes'
import { ownImName, sessionKeyOf } from './conversation'
import { parseEmoji, type EmojiPart } from './emoji'
import { time } from './time'

export interface ChatRecordBody {
  type: ChatMessageKind
  /** the parts of a text or emoji message; the address of a picture, audio, video or file */
  data: EmojiPart[] | string
  ext: Record<string, unknown>
  url?: string
  length?: number
  filename?: string
  action?: string
}

export interface ChatRecord {
  mid: string
  info: { from: string; to: string }
  /** the conversation partner's IM name */
  username: string
  /** the sender's IM name */
  yourname: string
  chatType: string
  groupName?: string
  /** "self" for the member's own messages */
  style: 'self' | ''
  time: string
  msg: ChatRecordBody
  isFail: boolean
  isShow: boolean
}

export type NewChatMsgHandler = (
  record: ChatRecord,
  kind: ChatMessageKind,
  list: ChatRecord[],
  sessionKey: string,
) => void

const NEW_CHAT_MSG = 'newChatMsg'
export const STORAGE_FULL = '存储空间不足'
const handlers = new Set<NewChatMsgHandler>()

/** the longest a burst of messages in an open room waits in memory before it is written */
export const LOG_WRITE_INTERVAL = 2000

/** a queue an open room holds as its log: when it was last written, what waits */
interface HeldLog {
  lastWrite: number
  timer?: ReturnType<typeof setTimeout>
  /** the newest value not yet written, with the own IM name it was filed under */
  held?: { list: ChatRecord[]; own: string }
}
const logs = new Map<string, HeldLog>()

function writeQueue(key: string, list: ChatRecord[]): void {
  if (!storage.setSync(key, list as unknown as object)) toast(STORAGE_FULL)
}

function writeHeld(key: string, log: HeldLog): void {
  if (log.timer !== undefined) clearTimeout(log.timer)
  log.timer = undefined
  const held = log.held
  log.held = undefined
  log.lastWrite = Date.now()
  // a member who signed out, or another who signed in, must not get these records back
  if (held && held.own === ownImName()) writeQueue(key, held.list)
}

function storeQueue(key: string, list: ChatRecord[], own: string): void {
  const log = logs.get(key)
  if (!log) {
    writeQueue(key, list)
    return
  }
  log.held = { list, own }
  if (log.timer !== undefined) return
  const wait = log.lastWrite + LOG_WRITE_INTERVAL - Date.now()
  if (wait <= 0) writeHeld(key, log)
  else log.timer = setTimeout(() => writeHeld(key, log), wait)
}

/** A conversation's queue as the store knows it: held in memory, else as stored. */
function queueOf(key: string): unknown {
  return logs.get(key)?.held?.list ?? storage.getSync(key)
}

const CHAT_TYPES: Record<string, string> = {
  chat: chatMessageTypes.SINGLE_CHAT,
  groupchat: 'groupchat',
  chatroom: chatMessageTypes.CHAT_ROOM,
}

interface Source {
  id: string
  from: string
  to: string
  chatType: string
  text?: string
  url?: string
  length?: number
  filename?: string
  action?: string
  ext?: Record<string, unknown>
}

function bodyOf(kind: ChatMessageKind, source: Source): ChatRecordBody {
  const ext = source.ext ?? {}
  switch (kind) {
    case chatMessageTypes.TEXT:
    case chatMessageTypes.EMOJI:
      return { type: kind, data: parseEmoji(source.text ?? ''), ext }
    case chatMessageTypes.AUDIO:
      return { type: kind, data: source.url ?? '', url: source.url, length: source.length, ext }
    case chatMessageTypes.FILE:
      return { type: kind, data: source.url ?? '', url: source.url, filename: source.filename, ext }
    case chatMessageTypes.CMD:
      return { type: kind, data: source.action ?? source.text ?? '', action: source.action, ext }
    default:
      return { type: kind, data: source.url ?? '', url: source.url, ext }
  }
}

function save(source: Source, kind: ChatMessageKind, self: boolean): ChatRecord {
  const group = source.chatType !== chatMessageTypes.SINGLE_CHAT
  // a group conversation is named by the group; a single one by the other person
  const partner = group || self ? source.to : source.from
  const record: ChatRecord = {
    mid: String(source.id),
    info: { from: source.from, to: source.to },
    username: partner,
    yourname: source.from,
    chatType: source.chatType,
    style: self ? 'self' : '',
    time: time(),
    msg: bodyOf(kind, source),
    isFail: false,
    isShow: true,
  }
  const own = ownImName()
  const key = sessionKeyOf(partner, own)
  const stored = queueOf(key)
  const list = [...(Array.isArray(stored) ? (stored as ChatRecord[]) : []), record]
  storeQueue(key, list, own)
  for (const handler of [...handlers]) {
    try {
      handler(record, kind, list, key)
    } catch (error) {
      console.error('[chatMessageStore] a newChatMsg handler failed', error)
    }
  }
  return record
}

export const chatMessageStore = {
  /** Stores a received message as the newest unread record of its conversation. */
  saveReceiveMsg(message: ImReceivedMessage, kind: ChatMessageKind): ChatRecord {
    return save(
      {
        id: message.id,
        from: message.from,
        to: message.to,
        chatType: CHAT_TYPES[message.type] ?? chatMessageTypes.SINGLE_CHAT,
        text: message.data,
        url: message.url,
        length: message.length,
        filename: message.filename,
        action: message.action,
        ext: message.ext,
      },
      kind,
      false,
    )
  },

  /** Stores a message the member has just sent, in the same queue as the partner's. */
  saveMsg(message: ImMessage | ImMessageBody, kind: ChatMessageKind): ChatRecord {
    const body = 'body' in message ? message.body : message
    return save(
      {
        id: body.id,
        from: body.from ?? ownImName(),
        to: body.to ?? '',
        chatType: body.group === 'groupchat' ? 'groupchat' : (body.chatType ?? chatMessageTypes.SINGLE_CHAT),
        text: body.msg,
        url: body.url,
        length: body.length,
        filename: body.filename,
        action: body.action,
        ext: body.ext,
      },
      kind,
      true,
    )
  },

  /**
   * An open room takes `key`'s queue as its log: from now on its writes are gathered
   * (see LOG_WRITE_INTERVAL) until `releaseQueue`.
   */
  holdQueue(key: string): void {
    if (!logs.has(key)) logs.set(key, { lastWrite: Number.NEGATIVE_INFINITY })
  },

  /** The room is done with `key`'s queue; whatever it did not write itself is written now. */
  releaseQueue(key: string): void {
    const log = logs.get(key)
    logs.delete(key)
    if (log) writeHeld(key, log)
  },

  /** The value of `key`'s queue not yet written, if the store holds one. */
  heldQueue(key: string): ChatRecord[] | undefined {
    return logs.get(key)?.held?.list
  },

  /** The room has written `key`'s queue itself: what the store held for it is settled. */
  settleQueue(key: string): void {
    const log = logs.get(key)
    if (!log) return
    if (log.timer !== undefined) clearTimeout(log.timer)
    log.timer = undefined
    log.held = undefined
  },

  /** Writes every held queue now. */
  flush(): void {
    for (const [key, log] of logs) writeHeld(key, log)
  },

  on(event: typeof NEW_CHAT_MSG, handler: NewChatMsgHandler): void {
    if (event === NEW_CHAT_MSG) handlers.add(handler)
  },

  off(event: typeof NEW_CHAT_MSG, handler: NewChatMsgHandler): void {
    if (event === NEW_CHAT_MSG) handlers.delete(handler)
  },
}

export type ChatMessageStore = typeof chatMessageStore
export default chatMessageStore
