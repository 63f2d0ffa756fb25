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
 * While a room shows a conversation, its messages are read as they come: the store writes
 * each into the room's shown log (see `ShownLog`) instead of the unread queue, at once and
 * alone, so a burst costs what its messages weigh and a received message is kept as read
 * before its read receipt goes out.
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ImMessage, ImMessageBody, ImReceivedMessage } from '@/platform/im'
import { chatMessageTypes, type ChatMessageKind } from './chatMessageTypes'
import { ownImName, sessionKeyOf } from './conversation'
import { parseEmoji, type EmojiPart } from './emoji'
import type { ShownLog } from './shownLog'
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

/** the shown logs of the conversations an open room shows, by conversation key */
const shown = new Map<string, ShownLog>()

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
  const key = sessionKeyOf(partner, ownImName())
  const log = shown.get(key)
  let list: ChatRecord[]
  let kept: boolean
  if (log) {
    // on screen as it comes: read, so it goes to the room's log and not to the queue
    list = [record]
    kept = log.append(list)
  } else {
    const stored = storage.getSync(key)
    list = [...(Array.isArray(stored) ? (stored as ChatRecord[]) : []), record]
    kept = storage.setSync(key, list as unknown as object)
  }
  if (!kept) toast(STORAGE_FULL)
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

  /** An open room shows `log`'s conversation: its messages go to that log until `hideConversation`. */
  showConversation(log: ShownLog): void {
    shown.set(log.conversation, log)
  },

  /** The room no longer shows conversation `key`: its messages wait in the unread queue again. */
  hideConversation(key: string): void {
    shown.delete(key)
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
