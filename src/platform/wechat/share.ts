/**
 * WeChat sharing through the container: a picture (type 2) or a mini-program card (type 5)
 * to a chat or to Moments, and a link (type 0). A browser has no WeChat: in development
 * and tests the stand-in server records each share (pictures as data addresses, so a test
 * can look at them) and can be told to fail the next. The address is a setting.
 */
import { exposeForTests } from '../standinHook'
import type { PlatformError } from './types'

/** 0 a link, 2 a picture, 5 a mini-program card */
export type ShareType = 0 | 2 | 5
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  type: ShareType
  title?: string
  summary?: string
  /** the address a link opens */
  href?: string
  /** the picture: a local file for type 2, the card's picture for type 5 */
  imageUrl?: string
  miniProgram?: {
    /** the mini-program's id (a setting) */
    id: string
    /** the page the card opens, with its query */
    path: string
    /** the mini-program kind (`WxType`) */
    type: number
    /** the web page opened where no mini-program can be */
    webUrl: string
  }
}

const env = import.meta.env
const standinUrl = env.VITE_STANDIN === 'true' ? (env.VITE_WECHAT_STANDIN_SHARE_URL ?? '') : ''

const fail = (errMsg: string): PlatformError => ({ errMsg })

/** A local picture (an object or data address) as a data address the stand-in can keep. */
async function asDataUrl(address: string): Promise<string> {
  if (!address.startsWith('blob:')) return address
  const blob = await (await fetch(address)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(fail('share:fail picture unreadable'))
    reader.readAsDataURL(blob)
  })
}

export interface ShareRecorder {
  /** what was shared since the app started, oldest first */
  shared(): ShareOptions[]
  /** the next share fails with this message (a cancelled share), once */
  failNext(errMsg: string): void
}

const shares: ShareOptions[] = []
let nextFailure: string | null = null

/** Shares through WeChat; rejects with `{ errMsg }` when the share fails or is cancelled. */
export async function share(options: ShareOptions): Promise<void> {
  if (nextFailure !== null) {
    const errMsg = nextFailure
    nextFailure = null
    throw fail(errMsg)
  }
  shares.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
  // without the stand-in's share address (unit tests) the local record is the share
  if (!standinUrl) return
  const body = { ...options }
  if (options.type === 2 && options.imageUrl) body.imageUrl = await asDataUrl(options.imageUrl)
  let reply: Response
  try {
    reply = await fetch(standinUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch (error) {
    throw fail('share:fail ' + (error instanceof Error ? error.message : String(error)))
  }
  const answer = (await reply.json().catch(() => null)) as { ok?: boolean; errMsg?: unknown } | null
  if (!answer || answer.ok !== true)
    throw fail(typeof answer?.errMsg === 'string' ? answer.errMsg : 'share:fail')
}

export const shareRecorder: ShareRecorder = {
  shared: () => shares.map((s) => ({ ...s })),
  failNext: (errMsg) => void (nextFailure = errMsg),
}

exposeForTests({ wechatShares: shareRecorder })
