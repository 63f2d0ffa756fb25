import { call } from './client'
import type { GoodsSummary } from './goods'
import {
  get,
  post,
  type Id,
  type NoParams,
  type OperationTable,
  type PageQuery,
  type PagedReply,
} from './types'

export interface MemberRecord {
  id: number
  nickname?: string
  headImg?: string
  headimg?: string
  phone?: string
  inviteCode?: string
  instId?: number
  instName?: string
  city?: string
  pid?: number | string | null
  balance?: number
  bean?: number
  shareGold?: number
  rewardGold?: number
  bigBalance?: number
  growth?: number
  [field: string]: unknown
}

/** The signed-in member as `getUserInfo` returns it, stored whole under "app-userInfo". */
export interface UserInfo {
  member: MemberRecord
  level?: { name?: string; alias?: string; upgrade?: number } | null
  nextLevel?: { upgrade?: number } | null
  cardAmount?: number
  /** the IM credential the application server issues for this member */
  imToken?: string
  [field: string]: unknown
}

/** One picture set of the first-install guide, one path per range of screen ratio. */
export interface GuideRecord {
  img: string
  img2: string
  img3: string
}

/** A chat partner (a doctor) as the server describes it to the chat-partner cache. */
export interface ChatPartnerInfo {
  id: number
  headImg: string
  nickname: string
}

/** `type` of `recommendInfo`: 1 beside a goods of the exchange mall, 0 otherwise. */
export type RecommendType = 0 | 1

export interface CollectedGoods {
  /** the goods id; also names the goods to remove from the collection */
  id: number
  /** picture paths joined by "," */
  imgs: string
  name: string
  instName?: string
  minPrice?: number
}

export interface CollectedArticle {
  caseId: number
  title: string
  /** picture paths joined by "," */
  imgs: string
  collectNum?: number
  commentNum?: number
}

/** A growth record; `biz` is a `GROWTH_TYPE` value. */
export interface GrowthRecord {
  biz: number
  createTime: string | number
  growth: number
}

/** A bean ledger row; `biz` is a `WALLET_SOURCE` value. */
export interface BeanRecord {
  biz: number
  createTime?: string | number
  /** for `biz` 48 a `MEIDOU_REVIEW` value, otherwise a `WALLET_REVIEW` value */
  status?: number | null
  bean?: number
  /** -1: beans going out */
  direct?: number
}

/** A recharge-balance ledger row; `biz` is a `WALLET_SOURCE` value. */
export interface BalanceRecord {
  biz: number
  createTime?: string | number
  balance?: number
  /** -1: money going out */
  direct?: number
}

/** The balance ledger lies one level down, in `pageInfo`. */
export interface BalanceLedgerReply {
  pageInfo: PagedReply<BalanceRecord> & { totalCount: number }
}

export interface HelpRow {
  id: number
  name: string
}

export interface HelpItem {
  name: string
  createTime?: string | number
  /** picture paths joined by "," */
  images?: string
  /** HTML, shown through the rich-text component */
  description?: string
}

export interface TeamMember {
  nickName?: string
  /** a text whose last character is the grade number */
  level: string
  phone?: string
  createTime?: string | number
  /** upline ids joined by "," */
  pids: string
}

export interface SignInResult {
  continueDays: number
  growth: number
}

export type UserInfoQuery = { instId: Id }

export type BatchUserQuery = {
  /** the chat partners' (doctors') ids joined by "," */
  ids: string
}

export type GuideQuery = {
  /** the app's version name */
  edition: string
}

export type RecommendQuery = { instId: Id; type: RecommendType }

export type CollectionRemoveParams = {
  /** the goods id on the goods detail page; the collection row's `id` in the collections */
  id: Id
}

export type CollectionQuery = PageQuery & { instId: Id }

export type BeanConvertParams = {
  /** 100 times the whole number of yuan entered */
  bean: number
}

export type HelpItemQuery = { id: Id }

export const userOperations = {
  getUserInfo: get('user', 'getUserInfo'),
  batchGetUserInfo: get('user', 'batchGetUserInfo'),
  mallGuideInfo: get('user', 'mallGuideInfo'),
  recommendInfo: get('user', 'recommendInfo'),
  hostpitaldeleteCollectCase: post('user', 'hostpitaldeleteCollectCase'),
  myCollectionInfo: get('user', 'myCollectionInfo'),
  articlesListInfo: get('user', 'articlesListInfo'),
  getBeanList: get('user', 'getBeanList'),
  getMeiDouListUrl: get('user', 'getMeiDouListUrl'),
  getMemberListUrl: get('user', 'getMemberListUrl'),
  getbeanUrl: post('user', 'getbeanUrl'),
  getHelpList: get('user', 'getHelpList'),
  getHelpItem: get('user', 'getHelpItem'),
  qrInfo: get('user', 'qrInfo'),
  queryMyTeam: get('user', 'queryMyTeam'),
  // the daily sign-in itself, not a read of it
  signInList: post('user', 'signInList'),
} satisfies OperationTable

export const user = {
  getUserInfo: (params: UserInfoQuery) => call<UserInfo>(userOperations.getUserInfo, params),
  batchGetUserInfo: (params: BatchUserQuery) =>
    call<ChatPartnerInfo[] | null>(userOperations.batchGetUserInfo, params),
  mallGuideInfo: (params: GuideQuery) => call<GuideRecord[] | null>(userOperations.mallGuideInfo, params),
  /** Callers add `instName` and `instImgs` of the chosen institution to each row. */
  recommendInfo: (params: RecommendQuery) => call<GoodsSummary[]>(userOperations.recommendInfo, params),
  /** Removes a goods from the member's collection. */
  hostpitaldeleteCollectCase: (params: CollectionRemoveParams) =>
    call<unknown>(userOperations.hostpitaldeleteCollectCase, params),
  myCollectionInfo: (params: CollectionQuery) =>
    call<PagedReply<CollectedGoods>>(userOperations.myCollectionInfo, params),
  articlesListInfo: (params: PageQuery) =>
    call<PagedReply<CollectedArticle>>(userOperations.articlesListInfo, params),
  getBeanList: (params: PageQuery) => call<PagedReply<GrowthRecord>>(userOperations.getBeanList, params),
  getMeiDouListUrl: (params: PageQuery) =>
    call<PagedReply<BeanRecord>>(userOperations.getMeiDouListUrl, params),
  getMemberListUrl: (params: PageQuery) => call<BalanceLedgerReply>(userOperations.getMemberListUrl, params),
  /** Converts fund into beans. */
  getbeanUrl: (params: BeanConvertParams) => call<unknown>(userOperations.getbeanUrl, params),
  getHelpList: (params: PageQuery) => call<PagedReply<HelpRow>>(userOperations.getHelpList, params),
  getHelpItem: (params: HelpItemQuery) => call<HelpItem | null>(userOperations.getHelpItem, params),
  /** The stored path of the member's invitation code picture. */
  qrInfo: (params: NoParams = {}) => call<string>(userOperations.qrInfo, params),
  queryMyTeam: (params: PageQuery) => call<PagedReply<TeamMember>>(userOperations.queryMyTeam, params),
  signInList: (params: NoParams = {}) => call<SignInResult>(userOperations.signInList, params),
}
