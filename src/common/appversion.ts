import { getAppVersion, getAppVersionCode, getSystemInfoSync, openURL } from '@/platform/device'
import { modal } from '@/platform/ui'
import { home } from './api/home'

const isHttpUrl = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url)
const equalsNumber = (value: unknown, n: number) => value !== null && value !== undefined && value !== '' && Number(value) === n

/** The app's version and platform, the update prompt and the store-review check. */
export const appversion = {
  getAppVersion,
  getAppVersionCode,
  getDeviceOS(): string {
    return getSystemInfoSync().platform
  },

  /** Prompts for an update when the server knows a newer version. */
  checkAppVersion(type: number): Promise<void> {
    const code = getAppVersionCode()
    if (code === null) return Promise.resolve()
    return home.getAppVersionInfo({ code, os: appversion.getDeviceOS(), type }).then(
      async (info) => {
        if (!info || !equalsNumber(info.isCheck, 0)) return
        const confirmed = await modal({
          title: '更新提示',
          content: info.updateInfo ?? '',
          showCancel: !equalsNumber(info.isforce, 1),
        })
        // only a web address is opened outside the app
        if (confirmed && isHttpUrl(info.downUrl)) openURL(info.downUrl)
      },
      () => undefined,
    )
  },

  /**
   * Asks the review check now for the first screen, whose code is still on its way; the first
   * `checkReviewEnvironment` of that type takes this answer instead of asking again.
   */
  askReviewEarly(type: number): void {
    early.set(type, askReview(type))
  },

  /** Whether this installed version is in store-review mode; a failed check is no review. */
  checkReviewEnvironment(type: number): Promise<boolean> {
    const asked = early.get(type)
    if (asked) {
      early.delete(type)
      return asked
    }
    return askReview(type)
  },
}

/** Review answers asked ahead of their page, by type; each is taken once. */
const early = new Map<number, Promise<boolean>>()

function askReview(type: number): Promise<boolean> {
  const os = appversion.getDeviceOS()
  return home.queryReview({ code: getAppVersionCode() ?? 0, os, type }).then(
    (reply) => !!reply && String(reply.os) === os && equalsNumber(reply.isCheck, 1),
    () => false,
  )
}

export type AppVersion = typeof appversion
export default appversion
