import { call } from './client'
import type { BannerRecord } from './home'
import { get, type Id, type OperationTable, type PageQuery, type PagedReply } from './types'

export interface MallIcon {
  id: number
  name: string
  img: string
}

/** An offline merchant; every field may be absent. */
export interface MerchantRecord {
  id?: number
  name?: string
  address?: string
  instImgs?: string
  // the detail's own fields
  /** top picture paths joined by "," */
  imgs?: string
  busBtime?: string
  busEtime?: string
  /** environment picture paths joined by "," */
  showImgs?: string
  /** HTML, shown through the rich-text component */
  content?: string
}

export type InstQuery = { instId: Id }

/** `cityId` as the chosen institution's record holds it; left out when the record has none. */
export type StoreListQuery = PageQuery & { cityId?: Id }

export type StoreDetailQuery = { id: Id }

export const storeOperations = {
  bannerList: get('store', 'bannerList'),
  iconList: get('store', 'iconList'),
  storeList: get('store', 'storeList'),
  storeDetail: get('store', 'storeDetail'),
} satisfies OperationTable

export const store = {
  bannerList: (params: InstQuery) => call<BannerRecord[]>(storeOperations.bannerList, params),
  iconList: (params: InstQuery) => call<MallIcon[]>(storeOperations.iconList, params),
  /** Pages on while fewer rows are shown than `totalCount`. */
  storeList: (params: StoreListQuery) =>
    call<PagedReply<MerchantRecord> & { totalCount: number }>(storeOperations.storeList, params),
  storeDetail: (params: StoreDetailQuery) => call<MerchantRecord>(storeOperations.storeDetail, params),
}
