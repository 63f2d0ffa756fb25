/**
 * What the storefront's pages read the same way: goods rows of other groups' lists and banners
 * (each read with a guard where it enters the app) and the mall lists' sorting.
 */
import { resolveWebAddress } from '@/platform/webview/address'
import * as v from 'valibot'
import { GoodsSummary, type MallSorting, type SortField, type SortOrder } from './api/goods'
import type { BannerRecord, InstInfo } from './api/home'
import { asFilledText, asInteger, asText, isRecord } from './api/guard'
import { readerOf } from './api/schema'
import { ACTIVITY_TYPE, BANNER_TYPE } from './const'
import { enumValueByKey } from './filters'
import { PAGE, type RoutePath } from './routePaths'

/**
 * A goods row of another group's list (search, recommendations, home topics), read as the goods
 * group reads its own rows; the fields beyond a card's are kept as they came.
 */
export const readGoodsSummary = readerOf(v.looseObject(GoodsSummary.entries))

/** The rows, each given the chosen institution's name and pictures, as every card shows them. */
export function withInst<T extends GoodsSummary>(rows: T[], inst: Pick<InstInfo, 'name' | 'instImgs'>): T[] {
  return rows.map((row) => ({ ...row, instName: inst.name, instImgs: inst.instImgs }))
}

export function readBanner(value: unknown): BannerRecord | undefined {
  if (!isRecord(value)) return undefined
  return { ...value, img: asText(value.img) ?? '', type: asInteger(value.type) } as BannerRecord
}

/** Where a banner leads: an activity's page, a goods, or an http(s) web page; null for anything else. */
export function bannerTarget(
  banner: BannerRecord,
): { url: RoutePath; params: Record<string, unknown> } | null {
  const type = asInteger(banner.type)
  if (type === BANNER_TYPE.ACTIVITY.value) {
    const path = enumValueByKey(asInteger(banner.activityType), ACTIVITY_TYPE, 'path')
    return typeof path === 'string' && path !== ''
      ? { url: path as RoutePath, params: { activityId: banner.linkId } }
      : null
  }
  if (type === BANNER_TYPE.GOODS.value) return { url: PAGE.goodsDetailPage, params: { id: banner.linkId } }
  if (type === BANNER_TYPE.URL.value) {
    // the web page refuses anything but http(s) too; a banner that could not open is no link
    const url = asFilledText(banner.url)
    return url && resolveWebAddress(url) ? { url: PAGE.webviewPage, params: { url } } : null
  }
  return null
}

/** A sort button's order turned over. */
export function flippedOrder(order: SortOrder): SortOrder {
  return order === 'asc' ? 'desc' : 'asc'
}

/**
 * The sorting part of a mall list request: the chosen field with that field's own order, and the
 * category, where -1 (every category) is sent as the empty text.
 */
export function mallSorting(
  catId: number | string,
  sortField: SortField,
  orders: { sales: SortOrder; prices: SortOrder },
): MallSorting {
  return {
    catId: catId === -1 ? '' : catId,
    sortField,
    sortOrder: sortField === 'sales' ? orders.sales : orders.prices,
  }
}
