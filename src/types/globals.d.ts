import type { SystemInfo } from '@/platform/device'

declare module 'vue' {
  interface GlobalComponents {
    PagedList: typeof import('@/components/PagedList/PagedList.vue')['default']
    PagedScroll: typeof import('@/components/PagedList/PagedList.vue')['default']
  }

  // what the launch hook records for every page; services are imported where used
  interface ComponentCustomProperties {
    sysInfo: SystemInfo
    statusBarHeight: number
    navigationBarHeight: number
  }
}

export {}
