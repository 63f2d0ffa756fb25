/**
 * IM names and conversation keys. A conversation's unread queue lies under the
 * partner's IM name followed by the member's own ("qlv-doctor-17qlv-5"), its shown
 * history behind "rendered_". Keys are recognised by that exact form only, so one
 * member's keys are never read as another's ("qlv-5" is not "qlv-51").
 */
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'

export const RENDERED_PREFIX = 'rendered_'

const DOCTOR_NAME = /^qlv-doctor-[1-9]\d*$/

/** A doctor's IM name: "qlv-doctor-" and the doctor's number, nothing else. */
export function isDoctorImName(name: unknown): name is string {
  return typeof name === 'string' && DOCTOR_NAME.test(name)
}

/** The member's own IM name, stored when the connection opened; "" before that. */
export function ownImName(): string {
  const name = storage.getSync(StorageKeys.myUsername)
  return typeof name === 'string' ? name : ''
}

export function sessionKeyOf(partner: string, own: string = ownImName()): string {
  return partner + own
}

/** Whether `key` is the unread queue of a conversation of `own` with a doctor. */
export function isUnreadQueueKeyOf(key: string, own: string): boolean {
  if (!own || key.length <= own.length || !key.endsWith(own)) return false
  return isDoctorImName(key.slice(0, key.length - own.length))
}

/** The length of a stored queue; a missing, null or foreign value counts 0. */
export function queueLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

/** The member's unread total over the given storage keys. */
export function unreadTotal(keys: readonly string[], own: string, read: (key: string) => unknown): number {
  let total = 0
  for (const key of keys) if (isUnreadQueueKeyOf(key, own)) total += queueLength(read(key))
  return total
}
