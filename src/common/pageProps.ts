import type { SystemInfo } from '@/platform/device'

/** Properties that the launch hook sets once for every page. */
export interface LaunchProps {
  sysInfo: SystemInfo | null
  statusBarHeight: number
  navigationBarHeight: number
}

/** twice the sum of the status-bar height and 44, in rpx */
export const navigationBarHeightOf = (statusBarHeight: number) => 2 * (statusBarHeight + 44)
