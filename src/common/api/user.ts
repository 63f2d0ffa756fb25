import { call } from './client'
import { get, type OperationTable, type Params } from './types'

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

export const userOperations = {
  getUserInfo: get('user', 'getUserInfo'),
  mallGuideInfo: get('user', 'mallGuideInfo'),
} satisfies OperationTable

export const user = {
  getUserInfo: (params: { instId: number } & Params) => call<UserInfo>(userOperations.getUserInfo, params),
  mallGuideInfo: (params: { edition: string } & Params) => call<GuideRecord[] | null>(userOperations.mallGuideInfo, params),
}
