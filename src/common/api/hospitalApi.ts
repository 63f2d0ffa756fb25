import { call } from './client'
import { get, post, type Id, type OperationTable, type PageQuery, type PagedReply } from './types'

/** The institution's hospital record; every field may be absent. */
export interface InstProfile {
  /** picture paths of the top strip joined by "," */
  imgs?: string
  instImgs?: string
  name?: string
  address?: string
  busBtime?: string
  busEtime?: string
  /** environment picture paths joined by "," */
  showImgs?: string
  /** honour and licence picture paths joined by "," */
  licenceImgs?: string
  /** where it is, as the goods detail's institution card writes it: province, city and district */
  province?: string
  city?: string
  area?: string
  /** the consultation telephone number, spelled so */
  pricPhone?: string
}

/** `sex` of a doctor (`XINGBIE_TYPE`): 0 female, 1 male. */
export type DoctorSex = 0 | 1

export interface DoctorRecord {
  id: number
  headimg?: string
  name: string
  /** post or title */
  position?: string
  /** years of practice */
  workAge?: number
  /** the doctor's skill tags in one text */
  skill?: string
  // the profile's own fields
  sex?: DoctorSex
  area?: string
  caseNum?: number
  fansNum?: number
  content?: string
}

export interface CaseRow {
  caseId: number
  title: string
  /** picture paths joined by "," */
  imgs?: string
  praiseNum?: number
  commentNum?: number
}

/** `followDoctorStatus`: 1 the member follows the doctor, 0 not; compared loosely. */
export type FollowDoctorStatus = number | string

/** 0 not done by the member, 1 done: collected, liked, praised. */
export type MemberMark = 0 | 1

export interface CaseReply {
  fromUserHeadimg?: string
  fromUserName?: string
  content: string
  /** milliseconds since the epoch */
  createTime: number
}

export interface CaseComment {
  id: number
  commentImg?: string
  commentName?: string
  content: string
  /** milliseconds since the epoch */
  createTime: number
  praiseStatus?: MemberMark
  praiseCount?: number
  replyCount?: number
  replyList?: CaseReply[]
  // on the reply page in place of the praise fields
  isLike?: boolean | MemberMark
  likeNum?: number
}

/** A goods linked to a case; an entry may be empty. */
export interface CaseGoods {
  id?: number
  imgs?: string
  name?: string
  instName?: string
  minMktPrice?: number
}

export interface CaseDetailReply {
  doctorInfo: { headimg?: string; name: string; createTime?: string | number }
  doctorCase: { id: number; doctorId: number; imgs?: string; title: string; content: string }
  followDoctorStatus: FollowDoctorStatus
  goods?: CaseGoods[]
  comment: PagedReply<CaseComment>
  caseCollectStatus: MemberMark
  casePraiseStatus: MemberMark
}

export interface HospitalHome {
  instInfo: InstProfile
  doctorsPage: PagedReply<DoctorRecord>
}

export interface DoctorDetail {
  dto: DoctorRecord
  page: PagedReply<CaseRow>
  followDoctorStatus: FollowDoctorStatus
}

export interface CommentReplies {
  comment: CaseComment
  replyPage: CaseReply[]
  content?: unknown[]
}

export type InstQuery = { instId: Id }

export type DoctorListQuery = PageQuery & { instId: Id }

export type DoctorDetailQuery = PageQuery & {
  /** the doctor */
  id: Id
}

export type CaseListQuery = PageQuery & {
  /** the doctor */
  id: Id
}

export type CaseDetailQuery = PageQuery & { caseId: Id }

export type AddCommentParams = {
  caseId: number
  content: string
}

export type ReplyCommentParams = {
  commentId: Id
  content: string
}

export type ReplyListQuery = PageQuery & { commentId: Id }

export type CaseParams = { caseId: Id }

export type CommentParams = { commentId: Id }

export const hospitalApiOperations = {
  hostpitalHomeList: get('hospitalApi', 'hostpitalHomeList'),
  hostpitalDocLtorList: get('hospitalApi', 'hostpitalDocLtorList'),
  hostpitalDetail: get('hospitalApi', 'hostpitalDetail'),
  hostpitalCaseList: get('hospitalApi', 'hostpitalCaseList'),
  hostpitalDetailCasing: get('hospitalApi', 'hostpitalDetailCasing'),
  hostpitalAddComment: post('hospitalApi', 'hostpitalAddComment'),
  hostpitalReplyComment: post('hospitalApi', 'hostpitalReplyComment'),
  hostpitalReplyList: get('hospitalApi', 'hostpitalReplyList'),
  hostipalLike: post('hospitalApi', 'hostipalLike'),
  hostipalUnLike: post('hospitalApi', 'hostipalUnLike'),
  hostpitaladdCollectCase: post('hospitalApi', 'hostpitaladdCollectCase'),
  hostpitaldeleteCollectCase: post('hospitalApi', 'hostpitaldeleteCollectCase'),
  hostpitaladdPraise: post('hospitalApi', 'hostpitaladdPraise'),
  hostpitaldeletePraise: post('hospitalApi', 'hostpitaldeletePraise'),
} satisfies OperationTable

export const hospitalApi = {
  hostpitalHomeList: (params: InstQuery) =>
    call<HospitalHome>(hospitalApiOperations.hostpitalHomeList, params),
  hostpitalDocLtorList: (params: DoctorListQuery) =>
    call<PagedReply<DoctorRecord>>(hospitalApiOperations.hostpitalDocLtorList, params),
  /** Sent with page 1 and 20 rows of cases. */
  hostpitalDetail: (params: DoctorDetailQuery) =>
    call<DoctorDetail>(hospitalApiOperations.hostpitalDetail, params),
  hostpitalCaseList: (params: CaseListQuery) =>
    call<PagedReply<CaseRow>>(hospitalApiOperations.hostpitalCaseList, params),
  /** Sent with page 1 and 80 comments. */
  hostpitalDetailCasing: (params: CaseDetailQuery) =>
    call<CaseDetailReply>(hospitalApiOperations.hostpitalDetailCasing, params),
  hostpitalAddComment: (params: AddCommentParams) =>
    call<unknown>(hospitalApiOperations.hostpitalAddComment, params),
  hostpitalReplyComment: (params: ReplyCommentParams) =>
    call<unknown>(hospitalApiOperations.hostpitalReplyComment, params),
  hostpitalReplyList: (params: ReplyListQuery) =>
    call<CommentReplies>(hospitalApiOperations.hostpitalReplyList, params),
  hostipalLike: (params: CaseParams) => call<unknown>(hospitalApiOperations.hostipalLike, params),
  hostipalUnLike: (params: CaseParams) => call<unknown>(hospitalApiOperations.hostipalUnLike, params),
  hostpitaladdCollectCase: (params: CaseParams) =>
    call<unknown>(hospitalApiOperations.hostpitaladdCollectCase, params),
  /** Removes a case from the member's collection (the goods' removal is `user`'s). */
  hostpitaldeleteCollectCase: (params: CaseParams) =>
    call<unknown>(hospitalApiOperations.hostpitaldeleteCollectCase, params),
  hostpitaladdPraise: (params: CommentParams) =>
    call<unknown>(hospitalApiOperations.hostpitaladdPraise, params),
  hostpitaldeletePraise: (params: CommentParams) =>
    call<unknown>(hospitalApiOperations.hostpitaldeletePraise, params),
}
