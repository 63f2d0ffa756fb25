import { storage as kv } from '@/platform/storage'
import { XINGBIE_TYPE } from './const'
import { StorageKeys } from './storageKeys'
import { userlogin } from './userlogin'

/**
 * How the hospital and merchant pages turn the server's texts into what rows show. The pages
 * differ on purpose in a few rules (the skill separator, the years of practice), so each rule
 * takes the page it serves.
 */

/** A comma text of picture paths as a list; an absent text gives none, an empty one one empty path. */
export function splitPaths(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',') : []
}

/** The skill tags of a doctor: the home splits at ",", the list and the profile at "，". */
export function skillTags(skill: unknown, separator: ',' | '，'): string[] {
  return typeof skill === 'string' && skill !== '' ? skill.split(separator) : []
}

export type DoctorPage = 'home' | 'list' | 'profile'

const shownValue = (value: unknown): string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? String(value)
    : undefined

/**
 * The years of practice: the home shows what came ("从业年" without it), the list 0 in its place,
 * the profile nothing at all for an absent or zero value.
 */
export function workAgeText(workAge: unknown, page: DoctorPage): string {
  const value = shownValue(workAge)
  if (page === 'home') return `从业${value ?? ''}年`
  if (page === 'list') return `从业${value ?? 0}年`
  return value === undefined || Number(value) === 0 ? '' : `从业${value}年`
}

/** The sex label of the entry whose value equals `sex` exactly: a numeric text is no sex. */
export function sexLabel(sex: unknown): string {
  return Object.values(XINGBIE_TYPE).find((entry) => entry.value === sex)?.desc ?? ''
}

/** Business hours as " 至 " between both times; "暂无时间" while either is missing. */
export function businessHours(begin: unknown, end: unknown): string {
  const b = shownValue(begin)
  const e = shownValue(end)
  return b !== undefined && e !== undefined ? `${b} 至 ${e}` : '暂无时间'
}

export interface CasePictures {
  /** up to three paths; an empty path keeps its slot */
  shown: string[]
  /** the number of paths beyond three (0: no mark) */
  more: number
}

/**
 * The pictures of a case row. The profile shows them whenever `imgs` is there (an empty text
 * gives one empty slot); the case list only when `imgs` is not empty.
 */
export function casePictures(imgs: unknown, page: 'profile' | 'list'): CasePictures {
  const paths = page === 'list' && imgs === '' ? [] : splitPaths(imgs)
  return { shown: paths.slice(0, 3), more: Math.max(0, paths.length - 3) }
}

/** The member's own IM user name as the IM connection stored it; "" when none is stored. */
export function storedImName(): string {
  const name = kv.getSync(StorageKeys.myUsername)
  return typeof name === 'string' ? name : ''
}

/** The chat room's `username` for a chat with a doctor: `myName` first, then `your`. */
export function doctorChatName(doctorId: number | string): string {
  return JSON.stringify({ myName: storedImName(), your: userlogin.wrapDoctorImId(doctorId) })
}
