import { call } from './client'
import { get, type OperationTable, type Params } from './types'

/** The chosen institution as it is stored under "app-instInfo". */
export interface InstInfo {
  id: number
  name: string
  city?: string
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
  isCheck: number | string
  os: string
}

export interface VersionQuery extends Params {
  code: number
  os: string
  type: number
}

export const homeOperations = {
  defaultInst: get('home', 'defaultInst'),
  getAppVersionInfo: get('home', 'getAppVersionInfo'),
  queryReview: get('home', 'queryReview'),
} satisfies OperationTable

export const home = {
  defaultInst: (params: Params = {}) => call<InstInfo | null>(homeOperations.defaultInst, params),
  getAppVersionInfo: (params: VersionQuery) => call<AppVersionInfo>(homeOperations.getAppVersionInfo, params),
  queryReview: (params: VersionQuery) => call<ReviewInfo>(homeOperations.queryReview, params),
}
