/**
 * Reading stored chat records with a guard: a stored value is outside input (an older
 * app, a hand-edited store), so anything that is not a record counts as absent.
 */
import type { ChatRecord } from './chatMessageStore'

export function isChatRecord(value: unknown): value is ChatRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const record = value as Partial<ChatRecord>
  return (
    typeof record.mid === 'string' &&
    !!record.msg &&
    typeof record.msg === 'object' &&
    typeof record.msg.type === 'string'
  )
}

/** The records of a stored list; a missing, null or foreign value is an empty list. */
export function readRecords(value: unknown): ChatRecord[] {
  return Array.isArray(value) ? value.filter(isChatRecord) : []
}

/** A failure names its message by the last 10 characters of the id. */
export const FAIL_TAIL = 10

export function sameFailTail(mid: string, failed: string): boolean {
  return failed !== '' && String(mid).slice(-FAIL_TAIL) === String(failed).slice(-FAIL_TAIL)
}

/** Marks a record as not sent (its first part too, which the bubble draws). */
export function markRecordFailed(record: ChatRecord): void {
  record.isFail = true
  const first = Array.isArray(record.msg.data) ? record.msg.data[0] : undefined
  if (first && typeof first === 'object') (first as { isFail?: boolean }).isFail = true
}

/**
 * The address of a record's picture or recording, when it is one the app may load: an
 * http(s) address or a path on the app's own origin. Anything else (a "javascript:" or
 * "data:" text from a peer) gives "", and nothing is loaded.
 */
export function chatFileAddress(record: ChatRecord): string {
  const body = record.msg
  const address = typeof body.url === 'string' && body.url !== '' ? body.url : body.data
  if (typeof address !== 'string') return ''
  return /^https?:\/\//i.test(address) || /^\/(?!\/)/.test(address) ? address : ''
}
