import type { listOptions } from '@/common/listOptions'

export interface DownOptions {
  textInOffset: string
  textOutOffset: string
  textLoading: string
  textSuccess: string
  textErr: string
  beforeEndDelay: number
  offset: number
  native: boolean
  /** false: no pull-down at all */
  use: boolean
}

export interface UpOptions {
  /** true: load the first page by itself when created; false: the page starts it */
  auto: boolean
  page: { num: number; size: number }
  /** the fewest rows with which the end-of-list text shows */
  noMoreSize: number
  textLoading: string
  textNoMore: string
  offset: number
  empty: { use: boolean; icon: string; tip: string }
  toTop: { src: string; offset: number; right: number; bottom: number; width: number }
  /** false: no load-more at all */
  use: boolean
}

/** What a list's callbacks get: the page to load and the ways to end a load. */
export interface PagedListControl {
  /** the page being loaded, counted from 1 */
  readonly num: number
  readonly size: number
  /** ends a load of `count` rows; without `hasNext`, a full page means more may follow */
  endSuccess(count: number, hasNext?: boolean): void
  /** ends a failed load: the page number goes back so the next try asks again */
  endErr(): void
  /** starts over from page 1 (the pull-down, or a page that reloads) */
  resetUpScroll(): void
  /** shows the pull-down indicator and starts over */
  triggerDownScroll(): void
  scrollTo(top: number, duration?: number): void
}

export type AppListOptions = typeof listOptions
