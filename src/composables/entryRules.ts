import { queue } from '@/common/queue'

/** The checks that every form with a phone, a code or a new password makes alike. */

/** The digit 1 followed by exactly ten digits. */
export const PHONE_PATTERN = /^1\d{10}$/

/** Latin letters and digits only, 6 to 20 of them. */
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/

/** An entry of nothing but blanks is as good as none: members do not mean to send spaces. */
export function isEmpty(entry: string | null | undefined): boolean {
  return entry === null || entry === undefined || String(entry).trim() === ''
}

export function isPhone(entry: string | null | undefined): boolean {
  return PHONE_PATTERN.test(String(entry ?? ''))
}

export function isPassword(entry: string | null | undefined): boolean {
  return PASSWORD_PATTERN.test(String(entry ?? ''))
}

/** Tells the member why a form cannot go yet; false, as a submit lock's check gives it. */
export function refuse(text: string): false {
  queue.showToast(text)
  return false
}
