/**
 * The conversation rows of the message tab, built from the chat keys in storage: one row
 * per conversation of the member with a doctor, from the last record of its unread
 * queue or, when that is empty, of its shown history.
 */
import type { ChatRecord, ChatRecordBody } from '@/common/im/chatMessageStore'
import { readRecords } from '@/common/im/chatRecords'
import { RENDERED_PREFIX, isUnreadQueueKeyOf } from '@/common/im/conversation'
import { countBadgeText } from '@/common/filters'

export interface ConversationRow extends ChatRecord {
  /** the unread-queue key the row was built from; its history lies behind "rendered_" */
  sessionKey: string
  /** records in the unread queue; absent when there are none */
  unReadCount?: number
  dateTimeNum: number
  headImg?: string
  nickname?: string
}

export interface ChatList {
  rows: ConversationRow[]
  total: number
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/** The sort key of a record's time ("2021-5-9 08:03:07"); 0 for a time that does not read. */
export function dateTimeNum(time: unknown): number {
  const parts = TIME.exec(String(time ?? '').trim())
  if (!parts) return 0
  const [y, mo, d, h, mi, s] = parts.slice(1).map(Number)
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s
}

/** The one-line preview of a message body. */
export function parseChatMessage(msg: ChatRecordBody | undefined): string {
  switch (msg?.type) {
    case 'txt':
    case 'emoji': {
      const first = Array.isArray(msg.data) ? msg.data[0] : undefined
      if (!first || typeof first !== 'object') return ''
      return first.type === 'emoji' ? '[表情]' : String(first.data ?? '')
    }
    case 'img':
      return '[图片]'
    case 'audio':
      return '[语音]'
    default:
      return '未知消息'
  }
}

/** The text of the tab's badge for an unread total, or null when no badge shows. */
export function badgeText(total: number, signedIn: boolean): string | null {
  if (!signedIn) return null
  return countBadgeText(total) || null
}

const lastOf = (list: ChatRecord[]) => list[list.length - 1]

/**
 * Builds the rows, newest first, and the unread total. `shown` is the conversation open
 * in the chat room: its queue is on screen, so it counts no unread records.
 */
export function buildChatList(
  keys: readonly string[],
  own: string,
  read: (key: string) => unknown,
  shown = '',
): ChatList {
  const rows: ConversationRow[] = []
  let total = 0
  if (!own) return { rows, total }
  const queueKeys = keys.filter((key) => isUnreadQueueKeyOf(key, own))
  const pending = new Set(queueKeys)
  const row = (record: ChatRecord, sessionKey: string, unread: number): ConversationRow => {
    const built: ConversationRow = { ...record, sessionKey, dateTimeNum: dateTimeNum(record.time) }
    if (unread > 0) built.unReadCount = unread
    return built
  }
  const fromQueue = (key: string): boolean => {
    const queue = readRecords(read(key))
    if (queue.length === 0) return false
    const unread = key === shown ? 0 : queue.length
    total += unread
    rows.push(row(lastOf(queue), key, unread))
    return true
  }

  for (const historyKey of keys) {
    if (!historyKey.startsWith(RENDERED_PREFIX)) continue
    const key = historyKey.slice(RENDERED_PREFIX.length)
    if (!isUnreadQueueKeyOf(key, own)) continue
    if (pending.has(key)) {
      pending.delete(key)
      if (fromQueue(key)) continue
    }
    const history = readRecords(read(historyKey))
    if (history.length > 0) rows.push(row(lastOf(history), key, 0))
  }
  for (const key of queueKeys) if (pending.has(key)) fromQueue(key)

  // a stable sort: rows of the same second keep the order they were built in
  rows.sort((a, b) => b.dateTimeNum - a.dateTimeNum)
  return { rows, total }
}
