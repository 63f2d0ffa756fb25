/**
 * The records of one open conversation, kept in memory while its room is open.
 *
 * The stored history is read once, when the list mounts. What the room shows afterwards
 * (the unread queue when it opens, each message as it comes) is written at once to the
 * conversation's shown log (`ShownLog`), so it is read on the phone in the step that shows
 * it; `save` writes the history with all of it and clears the log when the room is left
 * or hidden. A long history is therefore never rewritten per message, and a crash loses
 * nothing shown: the log joins the history at the next start.
 */
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage'
import type { ChatRecord } from '@/common/im/chatMessageStore'
import { markRecordFailed, readRecords, sameFailTail } from '@/common/im/chatRecords'
import { RENDERED_PREFIX, ownImName, sessionKeyOf } from '@/common/im/conversation'
import { ShownLog } from '@/common/im/shownLog'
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
  /** what the room has shown that the stored history does not hold yet */
  readonly log: ShownLog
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
    this.log = new ShownLog(this.key, this.store)
    // the history is written by this list alone, from records it holds once each
    this.records = readRecords(this.store.getSync(RENDERED_PREFIX + this.key))
    // the screen opens on the last records of history, log and queue together; a log the
    // start did not fold (a full store) may hold records the history has: no mid twice
    const pending = [...this.log.records(), ...readRecords(this.store.getSync(this.key))]
    for (const record of pending) this.add(record)
    this.unsaved = pending.length > 0
    this.cursor = Math.min(PAGE_SIZE, this.records.length)
  }

  /**
   * Shows the records waiting in the unread queue and, in the same step, moves them to the
   * log: they are read now. Gives back how many were new on screen. When the store refuses
   * the log, the queue keeps them until `save`.
   */
  showQueued(): number {
    const queued = readRecords(this.store.getSync(this.key))
    if (queued.length > 0 && this.log.append(queued)) this.store.setSync(this.key, null)
    return this.append(queued)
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
   * Writes the history, then clears the log and takes out of the queue what it now holds
   * (records a refused log left there). Gives back false when nothing could be written;
   * log and queue then stay as they are for the next try.
   */
  save(): boolean {
    if (!this.unsaved) return true
    // a member who signed out, or another who signed in, must not get these records back
    if (!this.signedIn() || ownImName() !== this.own) return false
    if (!this.store.setSync(RENDERED_PREFIX + this.key, this.records)) return false
    this.log.clear()
    const queued = readRecords(this.store.getSync(this.key))
    const rest = queued.filter((record) => !this.mids.has(record.mid))
    if (rest.length < queued.length) this.store.setSync(this.key, rest.length > 0 ? rest : null)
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
