import { call } from './client'
import { get, post, type Id, type NoParams, type OperationTable } from './types'

export interface AmbassadorCardRow {
  id: number
  coverImg: string
  title?: string
  instName?: string
  /** the price shown in the list */
  amount?: number
}

export interface AmbassadorCard {
  id: number
  coverImg: string
  price: number
  sales?: number
}

/** `status` of `ambassadGroupList`: 1 the activities in progress, 0 the ended ones. */
export type CardVoteListState = 0 | 1

export interface CardVoteActivity {
  group_list_id: number
  img_path?: string
  /** the activity's state, shown through `CHENTUAN_TYPE` */
  STATUS?: number
  activity_name?: string
  group_type?: string
}

export interface CardVoteCandidate {
  member_id: number
  group_list_id: number
  headimg?: string
  phone?: string
  votes: number
  /** 0 while the member has not voted for this candidate */
  status: number
  /** the end of the voting, milliseconds since the epoch */
  end_time: number
}

export interface CardVoteGroup {
  /** HTML, shown through the rich-text component */
  groupDetail: string
  groupMember: CardVoteCandidate[]
  /** milliseconds since the epoch */
  serverTime: number
}

export interface CardVotePrize {
  votes: number
  bonus: number
}

export interface PrizeToAnnounce extends CardVotePrize {
  ranking: number
}

/** A rebate to choose after an ambassador card was used. */
export interface ConsumptionReward {
  ordersn: string
  bean: number
  gold: number
  installmentNum: number
}

export type InstQuery = { instId: Id }

export type CardQuery = { id: Id }

export type CardVoteListQuery = { status: CardVoteListState; instId: Id }

export type CardVoteGroupQuery = { instId: Id; groupListId: Id }

export type CardVoteParams = {
  /** the member voted for */
  recordId: Id
  groupListId: Id
}

export type PrizeQuery = { groupListId: Id }

/** On the home tab nothing; after an ambassador card order the new order. */
export type ConsumeTipsQuery = NoParams | { orderId: Id }

export const ambassadDetailOperations = {
  ambassadList: get('ambassadDetail', 'ambassadList'),
  ambassadDetail: get('ambassadDetail', 'ambassadDetail'),
  ambassadGroupList: get('ambassadDetail', 'ambassadGroupList'),
  ambassadActivity: get('ambassadDetail', 'ambassadActivity'),
  ambassadvote: post('ambassadDetail', 'ambassadvote'),
  ambassadPrize: get('ambassadDetail', 'ambassadPrize'),
  ambassadInitPrize: get('ambassadDetail', 'ambassadInitPrize'),
  ambassadGetRule: get('ambassadDetail', 'ambassadGetRule'),
  ambassadHistory: get('ambassadDetail', 'ambassadHistory'),
  consumeTips: get('ambassadDetail', 'consumeTips'),
} satisfies OperationTable

const ops = ambassadDetailOperations

export const ambassadDetail = {
  ambassadList: (params: InstQuery) => call<AmbassadorCardRow[]>(ops.ambassadList, params),
  ambassadDetail: (params: CardQuery) => call<AmbassadorCard>(ops.ambassadDetail, params),
  ambassadGroupList: (params: CardVoteListQuery) => call<CardVoteActivity[]>(ops.ambassadGroupList, params),
  /** The group record is the first element. */
  ambassadActivity: (params: CardVoteGroupQuery) => call<CardVoteGroup[]>(ops.ambassadActivity, params),
  ambassadvote: (params: CardVoteParams) => call<unknown>(ops.ambassadvote, params),
  ambassadPrize: (params: PrizeQuery) => call<CardVotePrize[]>(ops.ambassadPrize, params),
  ambassadInitPrize: (params: NoParams = {}) => call<PrizeToAnnounce[]>(ops.ambassadInitPrize, params),
  /** The rules as rich text. */
  ambassadGetRule: (params: InstQuery) => call<string>(ops.ambassadGetRule, params),
  /** The history as rich text. */
  ambassadHistory: (params: InstQuery) => call<string>(ops.ambassadHistory, params),
  consumeTips: (params: ConsumeTipsQuery = {}) => call<ConsumptionReward[] | null>(ops.consumeTips, params),
}
