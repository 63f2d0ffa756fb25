/**
 * Marks a failed send in storage at once, on the conversation that owns the message: the
 * one whose records hold the exact id, else the first one holding its last 10
 * characters. No other conversation is touched.
 */
import { storage, type KeyValueStorage } from '@/platform/storage'
import { RENDERED_PREFIX, isUnreadQueueKeyOf, ownImName } from './conversation'
import { markRecordFailed, readRecords, sameFailTail } from './chatRecords'
import { shownLogConversation, shownLogKeys } from './shownLog'

/** The unread-queue key of a storage key of `own`'s conversations, or "" for any other key. */
function conversationOf(key: string, own: string): string {
  const conversation = key.startsWith(RENDERED_PREFIX)
    ? key.slice(RENDERED_PREFIX.length)
    : shownLogConversation(key) || key
  return isUnreadQueueKeyOf(conversation, own) ? conversation : ''
}

/** Gives back the key of the conversation that was marked, or "" when no record matched. */
export function markSendFailure(failed: string, store: KeyValueStorage = storage): string {
  const own = ownImName()
  if (!own || !failed) return ''
  const conversations: string[] = []
  const keys = store.keysSync()
  for (const key of keys) {
    const conversation = conversationOf(key, own)
    if (conversation && !conversations.includes(conversation)) conversations.push(conversation)
  }
  // an open room's newest records are in its shown log
  const lists = (conversation: string) => [
    conversation,
    RENDERED_PREFIX + conversation,
    ...shownLogKeys(conversation, keys),
  ]
  const holds = (conversation: string, match: (mid: string) => boolean) =>
    lists(conversation).some((key) => readRecords(store.getSync(key)).some((r) => match(r.mid)))
  const owner =
    conversations.find((c) => holds(c, (mid) => mid === failed)) ??
    conversations.find((c) => holds(c, (mid) => sameFailTail(mid, failed)))
  if (!owner) return ''
  for (const key of lists(owner)) {
    const stored = store.getSync(key)
    if (!Array.isArray(stored)) continue
    let changed = false
    // the list is written back whole, foreign entries included: marking drops nothing
    for (const record of readRecords(stored))
      if (sameFailTail(record.mid, failed) && !record.isFail) {
        markRecordFailed(record)
        changed = true
      }
    if (changed) store.setSync(key, stored)
  }
  return owner
}
