import type { CaseNotice, FollowRow, FollowType, SystemNotice } from '@/common/api/message'
import { asId, asInteger, asRecord, asText, isRecord } from '@/common/api/guard'
import type { Id } from '@/common/api/types'
import { FANS_STATUS, FOLLOW_STATUS } from '@/common/const/follow'
import { enumValueByKey } from '@/common/filters'

/** The tabs of the fans page: 0 the member's fans, 1 the member's followings. */
export type FollowTab = 0 | 1
export const FANS_TAB: FollowTab = 0
export const FOLLOWINGS_TAB: FollowTab = 1

/** `fansType` of a doctor */
export const DOCTOR_FANS_TYPE = 2

/** What a follow button's tap asks the server: follow (then reload), unfollow (then change in place), or nothing. */
export type FollowAction = 'follow' | 'unfollow' | null

export interface FollowButton {
  label: string
  /** "active", "inactive", or '' for a state the table does not know */
  style: string
  action: FollowAction
}

/**
 * The follow button of a row on a tab. The tables give label and look; the same -1 is a fan not
 * followed back on the fans tab (follow) and a one-sided follow on the followings tab (unfollow).
 */
export function followButtonOf(tab: FollowTab, followType: unknown): FollowButton {
  const table = tab === FANS_TAB ? FANS_STATUS : FOLLOW_STATUS
  let action: FollowAction = null
  if (tab === FANS_TAB) {
    if (followType === FANS_STATUS.UNFOLLOW.value) action = 'follow'
  } else if (followType === FOLLOW_STATUS.UNFOLLOW.value) action = 'follow'
  else if (followType === FOLLOW_STATUS.FOLLOWED.value || followType === FOLLOW_STATUS.FOLLOWEACH.value)
    action = 'unfollow'
  return {
    label: enumValueByKey(followType, table) || '',
    style: enumValueByKey(followType, table, 'style') || '',
    action,
  }
}

/** A follow row as the page keeps it; a row without a relation id or party is no row. */
export function readFollowRow(value: unknown): FollowRow | undefined {
  const r = asRecord(value)
  const id = asInteger(r?.id)
  const followId = asInteger(r?.followId)
  if (!r || id === undefined || followId === undefined) return undefined
  // a numeric text is read as its number; anything else stays as it came, so the tables find no entry
  const followType = asInteger(r.followType) ?? r.followType
  return {
    id,
    followId,
    fansType: asInteger(r.fansType) ?? 0,
    followType: followType as FollowType,
    headimg: asText(r.headimg) ?? '',
    nickname: asText(r.nickname) ?? '',
    date: asText(r.date) ?? '',
  }
}

/** A comment or praise notice as shown: a notice without its case opens nothing. */
export type CaseNoticeRow = Omit<CaseNotice, 'caseId'> & { caseId?: Id }

/** A comment or praise notice; a row that is no record is dropped. */
export function readCaseNotice(value: unknown): CaseNoticeRow | undefined {
  if (!isRecord(value)) return undefined
  const caseId = asId(value.caseId)
  const createTime =
    typeof value.createTime === 'number' ? value.createTime : (asText(value.createTime) ?? '')
  return {
    headimg: asText(value.headimg) ?? '',
    nickname: asText(value.nickname) ?? '',
    createTime,
    content: asText(value.content) ?? '',
    imgs: asText(value.imgs) ?? '',
    title: asText(value.title) ?? '',
    caseId,
  }
}

/** A system notice; one without an id cannot be marked read and is dropped. */
export function readSystemNotice(value: unknown): SystemNotice | undefined {
  if (!isRecord(value)) return undefined
  const id = asInteger(value.id)
  if (id === undefined) return undefined
  return {
    id,
    title: asText(value.title) ?? '',
    content: asText(value.content) ?? '',
    createTime: typeof value.createTime === 'number' ? value.createTime : (asText(value.createTime) ?? ''),
    // only a plain 0 is unread: a mark the server did not send asks for no read mark
    isread: asInteger(value.isread) === 0 ? 0 : 1,
  }
}

/** The time mask of every notice */
export const NOTICE_TIME = 'yyyy-mm-dd hh:MM:ss'

/** The query key under which a notice reaches its detail page, in memory only. */
export const NOTICE_KEY = 'message'
