/**
 * The records of one open conversation, kept in memory while its room is open.
 *
 * The stored history is read once, when the list mounts. Records shown afterwards stay
 * in the unread queue, which serves as the log of what is on screen but not yet in the
 * stored history; `save` writes history and queue together when the room is left or
 * hidden. A long history is therefore never rewritten per message, and a crash loses
 * nothing that reached the log: it joins the history at the next opening. (While the room
 * is open the store gathers the log's writes of a burst, see `LOG_WRITE_INTERVAL`.)
 */
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage'
import { chatMessageStore, type ChatRecord } from '@/common/im/chatMessageStore'
import { markRecordFailed, readRecords, sameFailTail } from '@/common/im/chatRecords'
import { RENDERED_PREFIX, ownImName, sessionKeyOf } from '@/common/im/conversation'
import { userlogin } from '@/common/userlogin'

/** Records shown when the room opens, and added by each pull-down. */
export const PAGE_SIZE = 10

export interface ChatHistoryOptions {
  storage?: KeyValueStorage
  /** whether a member is signed in; nothing is written after sign-out */
  signedIn?: () => boolean
}

export class ChatHistory {
  /** the conversation's unread-queue key */
  readonly key: string
  /** how many of the newest records are on screen */
  cursor = 0
  private readonly own: string
  private readonly store: KeyValueStorage
  private readonly signedIn: () => boolean
  private readonly records: ChatRecord[]
  // built on first need: a room that only shows its history never hashes 10,000 ids
  private shownMids: Set<string> | null = null
  private unsaved = false

  constructor(partner: string, options: ChatHistoryOptions = {}) {
    this.store = options.storage ?? defaultStorage
    this.signedIn = options.signedIn ?? (() => userlogin.checkLogin())
    this.own = ownImName()
    this.key = sessionKeyOf(partner, this.own)
    // the history is written by this list alone, from records it holds once each
    this.records = readRecords(this.store.getSync(RENDERED_PREFIX + this.key))
    const queue = readRecords(this.queued())
    // records a crash left in the log are already in the history: no mid twice
    for (const record of queue) this.add(record)
    this.unsaved = queue.length > 0
    this.cursor = Math.min(PAGE_SIZE, this.records.length)
  }

  /** The conversation's unread queue, with what the store has not written yet. */
  queued(): unknown {
    return chatMessageStore.heldQueue(this.key) ?? this.store.getSync(this.key)
  }

  get length(): number {
    return this.records.length
  }

  /** The records on screen, oldest first. */
  screen(): ChatRecord[] {
    return this.records.slice(this.records.length - this.cursor)
  }

  /** Puts the records of `list` that are not shown yet on screen; gives back how many. */
  append(list: unknown): number {
    let added = 0
    for (const record of readRecords(list)) if (this.add(record)) added++
    if (added > 0) {
      this.cursor += added
      this.unsaved = true
    }
    return added
  }

  /** Shows up to 10 older records; gives back how many. */
  older(): number {
    const more = Math.min(PAGE_SIZE, this.records.length - this.cursor)
    this.cursor += more
    return more
  }

  /** Marks every record whose id ends like `failed`; gives back whether one was found. */
  markFailed(failed: string): boolean {
    let found = false
    for (const record of this.records)
      if (sameFailTail(record.mid, failed)) {
        markRecordFailed(record)
        found = true
      }
    if (found) this.unsaved = true
    return found
  }

  /**
   * Writes the history and takes what it holds out of the queue, in one step. Gives back
   * false when nothing could be written; the log then stays as it is for the next try.
   */
  save(): boolean {
    if (!this.unsaved) return true
    // a member who signed out, or another who signed in, must not get these records back
    if (!this.signedIn() || ownImName() !== this.own) return false
    if (!this.store.setSync(RENDERED_PREFIX + this.key, this.records)) return false
    const rest = readRecords(this.queued()).filter((r) => !this.mids.has(r.mid))
    this.store.setSync(this.key, rest.length > 0 ? rest : null)
    chatMessageStore.settleQueue(this.key)
    this.unsaved = false
    return true
  }

  private get mids(): Set<string> {
    return (this.shownMids ??= new Set(this.records.map((record) => record.mid)))
  }

  private add(record: ChatRecord): boolean {
    if (this.mids.has(record.mid)) return false
    this.mids.add(record.mid)
    this.records.push(record)
    return true
  }
}
