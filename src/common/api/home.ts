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

/** The chosen institution as it is stored under "app-instInfo". */
export interface InstInfo {
  id: number
  name: string
  city?: string | null
  cityId?: number | string
  instImgs?: string
  status?: number
}

export interface AppVersionInfo {
  /** 0 (number or text): a newer version is out */
  isCheck: number | string
  /** 1: the update is forced, no cancel button */
  isforce?: number | string
  downUrl?: string
  updateInfo?: string
}

export interface ReviewInfo {
  /** 1: this installed version is in store-review mode */
  isCheck: number | string
  os: string
}

/** `type` of the version and review checks: the caller's kind (1 from every caller today). */
export type VersionCheckType = number

export type VersionQuery = {
  /** the app's version code */
  code: number
  /** the platform name */
  os: string
  type: VersionCheckType
}

/** `type` of a banner (`BANNER_TYPE`): 0 an activity, 1 a goods, 2 a web page. */
export type BannerType = 0 | 1 | 2

/** A banner of the home tab or the mall tab. */
export interface BannerRecord {
  id?: number
  img: string
  type: BannerType
  /** an `ACTIVITY_TYPE` value */
  activityType?: number | null
  linkId?: Id | null
  url?: string | null
}

/** A channel of the home tab's channel grid. */
export interface HomeChannel {
  id: number
  name: string
  title: string
  img: string
  type: number
  /** an `ACTIVITY_TYPE` value; 99 is the merchant list */
  activityType: number
  linkId: Id
  sequence: number
  status: number
}

/** A goods of a home topic; it carries the topic price beside the card fields. */
export interface TopicGoods extends GoodsSummary {
  goodsPrice?: number
}

/** One activity topic of the home tab. */
export interface HomeTopic {
  mallTopic: { activityType: number; linkId: Id; [field: string]: unknown }
  goodsInfo: TopicGoods[]
  activityInfo: Record<string, unknown> | null
}

/** An article (a doctor's case) found by the search. */
export interface ArticleSummary {
  caseId: number
  title: string
  imgArr?: string[]
  /** picture paths joined by "," */
  imgs?: string
}

/** `type` of a vote result (`AWARD_WINNING`): the prize. */
export type AwardType = 1 | 2 | 3 | 4

/** The member's result in the hand-in-hand vote. */
export interface AwardWinningInfo {
  /** 1: the member is a candidate */
  join: number
  /** 2: the result is out */
  status: number
  /** 1: the member won a prize */
  award: number
  voteCount: number
  type: AwardType
}

export interface VoteCandidate {
  memberId: number
  headimg?: string
  nickname?: string
  voteCount: number
}

export interface VoteInfo {
  vote: { id: number; coverImg: string }
  /** -1: the member has not signed up as a candidate */
  signUp: number
  /** 1: the member has voted today */
  voteStatus: number
  /** the member's vote of today */
  voteDetail?: { memberId: number } | null
  memberVoteList: PagedReply<VoteCandidate>
}

export type InstQuery = { instId: Id }

export type SearchGoodsQuery = PageQuery & {
  /** the keywords */
  goodsName: string
  instId: Id
}

export type SearchArticleQuery = PageQuery & {
  /** the keywords */
  msg: string
}

export type VoteInfoQuery = PageQuery & { instId: Id }

export type ParticipateParams = { voteId: Id; instId: Id }

export type AddVoteParams = {
  voteId: Id
  /** the candidate */
  memberId: Id
}

export const homeOperations = {
  defaultInst: get('home', 'defaultInst'),
  queryInstList: get('home', 'queryInstList'),
  getAppVersionInfo: get('home', 'getAppVersionInfo'),
  queryReview: get('home', 'queryReview'),
  queryHomeBanner: get('home', 'queryHomeBanner'),
  queryHomeChannel: get('home', 'queryHomeChannel'),
  queryHomeData: get('home', 'queryHomeData'),
  searchGoodsData: get('home', 'searchGoodsData'),
  searchArticleData: get('home', 'searchArticleData'),
  awardWinningInfo: get('home', 'awardWinningInfo'),
  voteInfo: get('home', 'voteInfo'),
  participateInfo: post('home', 'participateInfo'),
  addVoteDetailInfo: post('home', 'addVoteDetailInfo'),
} satisfies OperationTable

export const home = {
  defaultInst: (params: NoParams = {}) => call<InstInfo | null>(homeOperations.defaultInst, params),
  /** Rows whose `city` is null are not offered for choice. */
  queryInstList: (params: NoParams = {}) => call<InstInfo[]>(homeOperations.queryInstList, params),
  getAppVersionInfo: (params: VersionQuery) => call<AppVersionInfo>(homeOperations.getAppVersionInfo, params),
  queryReview: (params: VersionQuery) => call<ReviewInfo>(homeOperations.queryReview, params),
  queryHomeBanner: (params: InstQuery) => call<BannerRecord[]>(homeOperations.queryHomeBanner, params),
  queryHomeChannel: (params: InstQuery) => call<HomeChannel[]>(homeOperations.queryHomeChannel, params),
  queryHomeData: (params: InstQuery) => call<HomeTopic[]>(homeOperations.queryHomeData, params),
  searchGoodsData: (params: SearchGoodsQuery) =>
    call<PagedReply<GoodsSummary>>(homeOperations.searchGoodsData, params),
  searchArticleData: (params: SearchArticleQuery) =>
    call<PagedReply<ArticleSummary>>(homeOperations.searchArticleData, params),
  awardWinningInfo: (params: InstQuery) => call<AwardWinningInfo>(homeOperations.awardWinningInfo, params),
  voteInfo: (params: VoteInfoQuery) => call<VoteInfo>(homeOperations.voteInfo, params),
  participateInfo: (params: ParticipateParams) => call<unknown>(homeOperations.participateInfo, params),
  addVoteDetailInfo: (params: AddVoteParams) => call<unknown>(homeOperations.addVoteDetailInfo, params),
}
