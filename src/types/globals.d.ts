import type { Api } from '@/common/api'
import type { Config } from '@/common/config'
import type { UserLogin } from '@/common/userlogin'
import type { AppVersion } from '@/common/appversion'
import type { Queue } from '@/common/queue'
import type { SystemInfo } from '@/platform/device'

// start-up puts every display filter on every page
type Filters = typeof import('@/common/filters')

declare module 'vue' {
  interface GlobalComponents {
    PagedList: typeof import('@/components/PagedList/PagedList.vue')['default']
    PagedScroll: typeof import('@/components/PagedList/PagedList.vue')['default']
  }

  interface ComponentCustomProperties extends Filters {
    setData(changes: Record<string, unknown>, callback?: () => void): void
    api: Api
    config: Config
    userlogin: UserLogin
    appversion: AppVersion
    queue: Queue
    sysInfo: SystemInfo
    statusBarHeight: number
    navigationBarHeight: number
  }
}

export {}
