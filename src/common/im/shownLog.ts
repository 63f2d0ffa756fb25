/**
 * The shown log of a conversation: the records an open chat room has shown (so read, and,
 * when received, acknowledged to the doctor) that its stored history does not hold yet.
 *
 * A conversation's history is one stored list and may be long, too long to write again for
 * every message. So what a room shows is written at once, in the step that shows it, as an
 * entry of its own under "shown_" + the conversation key + "#" + a number, and is neither
 * in the unread queue nor counted as unread. Leaving or hiding the room folds the entries
 * into the history; after an abrupt end the next start folds what is left
 * (`foldShownLogs`), before any screen lists or counts the conversations.
 */
import { storage as appStorage, type KeyValueStorage } from '@/platform/storage'
import type { ChatRecord } from './chatMessageStore'
import { readRecords } from './chatRecords'
import { RENDERED_PREFIX, isUnreadQueueKeyOf, ownImName } from './conversation'

export const SHOWN_PREFIX = 'shown_'
const SEPARATOR = '#'
const NUMBER = /^\d+$/

/** The conversation key of a shown-log entry's key, or "" for any other key. */
export function shownLogConversation(key: string): string {
  if (!key.startsWith(SHOWN_PREFIX)) return ''
  const at = key.lastIndexOf(SEPARATOR)
  return at > SHOWN_PREFIX.length && NUMBER.test(key.slice(at + 1)) ? key.slice(SHOWN_PREFIX.length, at) : ''
}

const entryNumber = (key: string) => Number(key.slice(key.lastIndexOf(SEPARATOR) + 1))

/** The entries of `conversation`'s log among `keys`, oldest first. */
export function shownLogKeys(conversation: string, keys: readonly string[]): string[] {
  return keys
    .filter((key) => shownLogConversation(key) === conversation)
    .sort((a, b) => entryNumber(a) - entryNumber(b))
}

/** The newest record of `conversation`'s log among `keys`, if it has one. */
export function latestShown(
  conversation: string,
  keys: readonly string[],
  store: KeyValueStorage = appStorage,
): ChatRecord | undefined {
  const last = shownLogKeys(conversation, keys).at(-1)
  return last === undefined ? undefined : readRecords(store.getSync(last)).at(-1)
}

/** The shown log of one conversation, as its open room writes it. */
export class ShownLog {
  private next: number

  constructor(
    readonly conversation: string,
    private readonly store: KeyValueStorage = appStorage,
  ) {
    const last = shownLogKeys(conversation, store.keysSync()).at(-1)
    this.next = last === undefined ? 0 : entryNumber(last) + 1
  }

  /**
   * Writes `records` as one entry. False when the store refused it: storage then keeps it in
   * memory for the session, and a crash would lose it.
   */
  append(records: ChatRecord[]): boolean {
    if (records.length === 0) return true
    return this.store.setSync(SHOWN_PREFIX + this.conversation + SEPARATOR + this.next++, records)
  }

  /** The records of every entry, oldest first. */
  records(): ChatRecord[] {
    return shownLogKeys(this.conversation, this.store.keysSync()).flatMap((key) =>
      readRecords(this.store.getSync(key)),
    )
  }

  /** Removes every entry: the history holds them now, or the conversation is gone. */
  clear(): void {
    for (const key of shownLogKeys(this.conversation, this.store.keysSync())) this.store.removeSync(key)
    this.next = 0
  }
}

/**
 * Folds what an abrupt end left in the member's shown logs into their histories, each record
 * once. A history the store refuses keeps its log for the next start.
 */
export function foldShownLogs(store: KeyValueStorage = appStorage): void {
  const own = ownImName()
  const conversations = new Set(
    store
      .keysSync()
      .map(shownLogConversation)
      .filter((conversation) => isUnreadQueueKeyOf(conversation, own)),
  )
  for (const conversation of conversations) {
    const log = new ShownLog(conversation, store)
    const history = readRecords(store.getSync(RENDERED_PREFIX + conversation))
    const mids = new Set(history.map((record) => record.mid))
    for (const record of log.records()) {
      if (mids.has(record.mid)) continue
      mids.add(record.mid)
      history.push(record)
    }
    if (store.setSync(RENDERED_PREFIX + conversation, history)) log.clear()
  }
}
