/**
 * WeChat through the container's OAuth service: the providers it offers, sign-in and the
 * signed-in account's user information. A browser has no WeChat; in development and tests
 * the stand-in server's plainly marked sign-in page answers with a test identity. Both
 * addresses are settings, and the stand-in is never reached in a release build.
 */

import type { WechatUserInfo, OAuthResult, PlatformError } from './types'

export type { OAuthResult, PlatformError, WechatUserInfo, WxProfile } from './types'
export { share, type ShareOptions, type ShareScene, type ShareType } from './share'

export interface WechatService {
  /** the names of the providers of a service ("oauth") */
  getProviders(service: 'oauth'): Promise<string[]>
  login(provider: string): Promise<OAuthResult>
  getUserInfo(provider: string): Promise<WechatUserInfo>
}

const env = import.meta.env
const standin = env.VITE_STANDIN === 'true'
const authorizeUrl = standin ? (env.VITE_WECHAT_STANDIN_AUTHORIZE_URL ?? '') : ''
const userInfoUrl = standin ? (env.VITE_WECHAT_STANDIN_USERINFO_URL ?? '') : ''

const fail = (errMsg: string): PlatformError => ({ errMsg })

let signedIn: { provider: string; result: OAuthResult } | null = null

/** Shows the stand-in sign-in page over the app and waits for its answer. */
function authorizeInFrame(): Promise<OAuthResult> {
  const doc = globalThis.document
  if (!doc || !authorizeUrl) return Promise.reject(fail('login:fail no provider'))
  const state = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
  const address = new URL(authorizeUrl, globalThis.location.href)
  address.searchParams.set('state', state)

  return new Promise((resolve, reject) => {
    const overlay = doc.createElement('div')
    overlay.className = 'qlv-wechat-standin'
    overlay.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:#fff')
    const frame = doc.createElement('iframe')
    // its own scripts run in an opaque origin: it can answer, but cannot reach the app
    frame.setAttribute('sandbox', 'allow-scripts')
    frame.setAttribute('title', '微信授权')
    frame.setAttribute('style', 'border:0;width:100%;height:100%')
    frame.src = address.href
    overlay.appendChild(frame)

    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return
      const data = event.data as {
        qlvWechat?: boolean
        state?: string
        ok?: boolean
        authResult?: OAuthResult
        errMsg?: string
      }
      if (!data || data.qlvWechat !== true || data.state !== state) return
      globalThis.removeEventListener('message', onMessage)
      overlay.remove()
      if (data.ok && data.authResult) resolve(data.authResult)
      else reject(fail(data.errMsg || 'login:fail cancel'))
    }
    globalThis.addEventListener('message', onMessage)
    doc.body.appendChild(overlay)
  })
}

export const wechat: WechatService = {
  getProviders(service) {
    if (service !== 'oauth') return Promise.resolve([])
    return Promise.resolve(authorizeUrl && userInfoUrl ? ['weixin'] : [])
  },

  async login(provider) {
    if (provider !== 'weixin') throw fail(`login:fail provider ${provider} is not offered`)
    const result = await authorizeInFrame()
    signedIn = { provider, result }
    return result
  },

  async getUserInfo(provider) {
    if (!signedIn || signedIn.provider !== provider) throw fail('getUserInfo:fail not signed in')
    let reply: Response
    try {
      reply = await fetch(`${userInfoUrl}?access_token=${encodeURIComponent(signedIn.result.access_token)}`)
    } catch (error) {
      throw fail('getUserInfo:fail ' + (error instanceof Error ? error.message : String(error)))
    }
    if (!reply.ok) throw fail(`getUserInfo:fail ${reply.status}`)
    return (await reply.json()) as WechatUserInfo
  },
}

export default wechat

export { shareRecorder, type ShareRecorder } from './share'
