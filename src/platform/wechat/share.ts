/**
 * Sharing to WeChat. A phone hands the card to the WeChat app; a browser has none, so the
 * stand-in keeps what was shared (for the tests to read back) and reports success.
 */
import { exposeForTests } from '../standinHook'
import type { ShareOptions } from './types'

export type { ShareOptions }

export interface ShareRecorder {
  /** what was shared since the app started, oldest first */
  shared(): ShareOptions[]
  /** the next share fails with this message (a cancelled share), once */
  failNext(errMsg: string): void
}

const shares: ShareOptions[] = []
let nextFailure: string | null = null

/** Shares through WeChat; rejects with `{ errMsg }` when the share fails or is cancelled. */
export function share(options: ShareOptions): Promise<void> {
  if (nextFailure !== null) {
    const errMsg = nextFailure
    nextFailure = null
    return Promise.reject({ errMsg })
  }
  shares.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
  return Promise.resolve()
}

export const shareRecorder: ShareRecorder = {
  shared: () => shares.map((s) => ({ ...s })),
  failNext: (errMsg) => void (nextFailure = errMsg),
}

exposeForTests({ wechatShares: shareRecorder })
