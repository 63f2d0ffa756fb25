export { default as PagedList } from './PagedList.vue'
export type { DownOptions, PagedListControl, UpOptions } from './types'
export { usePagedList, type PagedListOptions } from './usePagedList'
