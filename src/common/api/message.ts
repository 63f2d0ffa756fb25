import { call } from './client'
import { get, post, type Id, type OperationTable, type PageQuery, type PagedReply } from './types'

/** `fansType` of a follow: the kind of the other party; 2 a doctor. */
export type FansType = number

/**
 * `followType` of a follow row. On the fans tab it is read with `FANS_STATUS`, on the followings
 * tab with `FOLLOW_STATUS`, where -1 means the opposite: the tables, not this type, give it a meaning.
 */
export type FollowType = -1 | 0 | 1

/** One follow relation. */
export interface FollowRow {
  /** the relation's id, sent to unfollow */
  id: number
  /** the other party: a member or a doctor */
  followId: number
  fansType: FansType
  followType: FollowType
  headimg?: string
  nickname?: string
  date?: string
}

/** A comment notice or a praise notice: who did it, on which case. */
export interface CaseNotice {
  headimg?: string
  nickname?: string
  createTime: string | number
  /** the comment's text; comment notices only */
  content?: string
  /** the case's picture paths joined by "," */
  imgs?: string
  title?: string
  caseId: number
}

/** `isread` of a system notice: 0 unread, 1 read. */
export type ReadFlag = 0 | 1

export interface SystemNotice {
  id: number
  title: string
  /** HTML, shown through the rich-text component */
  content: string
  createTime: string | number
  isread: ReadFlag
}

export type ReadNoticeParams = { noticeId: Id }

export type FollowParams = {
  /** the member or doctor to follow */
  memberId: Id
  fansType: FansType
}

export type UnfollowParams = {
  /** the following row's id */
  id: Id
}

export type UnfollowDoctorParams = { doctorId: Id }

export const messageOperations = {
  queryFansMessage: get('message', 'queryFansMessage'),
  queryFollowerMessage: get('message', 'queryFollowerMessage'),
  queryPraiseMessage: get('message', 'queryPraiseMessage'),
  queryReplyMessage: get('message', 'queryReplyMessage'),
  querySysMessage: get('message', 'querySysMessage'),
  readDetail: post('message', 'readDetail'),
  addFollowUser: post('message', 'addFollowUser'),
  cancelFollowUser: post('message', 'cancelFollowUser'),
  cancelUnfollowUrl: post('message', 'cancelUnfollowUrl'),
} satisfies OperationTable

export const message = {
  queryFansMessage: (params: PageQuery) =>
    call<PagedReply<FollowRow>>(messageOperations.queryFansMessage, params),
  queryFollowerMessage: (params: PageQuery) =>
    call<PagedReply<FollowRow>>(messageOperations.queryFollowerMessage, params),
  queryPraiseMessage: (params: PageQuery) =>
    call<PagedReply<CaseNotice>>(messageOperations.queryPraiseMessage, params),
  queryReplyMessage: (params: PageQuery) =>
    call<PagedReply<CaseNotice>>(messageOperations.queryReplyMessage, params),
  querySysMessage: (params: PageQuery) =>
    call<PagedReply<SystemNotice>>(messageOperations.querySysMessage, params),
  /** Marks a system notice read. */
  readDetail: (params: ReadNoticeParams) => call<unknown>(messageOperations.readDetail, params),
  addFollowUser: (params: FollowParams) => call<unknown>(messageOperations.addFollowUser, params),
  cancelFollowUser: (params: UnfollowParams) => call<unknown>(messageOperations.cancelFollowUser, params),
  /** Stops following a doctor, from the doctor's profile. */
  cancelUnfollowUrl: (params: UnfollowDoctorParams) =>
    call<unknown>(messageOperations.cancelUnfollowUrl, params),
}
