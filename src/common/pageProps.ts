import type { SystemInfo } from '@/platform/device'

/** Properties that the launch hook sets once for every page. */
export interface LaunchProps {
  sysInfo: SystemInfo | null
  statusBarHeight: number
  navigationBarHeight: number
}

/** twice the sum of the status-bar height and 44, in rpx */
export const navigationBarHeightOf = (statusBarHeight: number) => 2 * (statusBarHeight + 44)

/**
 * The launch hook's record, for scripts: a `<script setup>` page imports it instead of
 * reaching into the app's global properties (where templates still find the same values).
 */
export const launchProps: LaunchProps = {
  sysInfo: null,
  statusBarHeight: 0,
  navigationBarHeight: navigationBarHeightOf(0),
}
