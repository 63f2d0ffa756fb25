/**
 * WeChat through the container's OAuth service: the providers it offers, sign-in and the
 * signed-in account's user information. A browser has no WeChat; in development and tests
 * the stand-in server's plainly marked sign-in page answers with a test identity. Both
 * addresses are settings, and the stand-in is never reached in a release build.
 */

import { answerOfStandinFrame, newNonce } from '../standinFrame'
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
async function authorizeInFrame(): Promise<OAuthResult> {
  if (!globalThis.document || !authorizeUrl) throw fail('login:fail no provider')
  const state = newNonce()
  const address = new URL(authorizeUrl, globalThis.location.href)
  address.searchParams.set('state', state)
  const data = await answerOfStandinFrame({
    address,
    className: 'qlv-wechat-standin',
    title: '微信授权',
    sandbox: 'allow-scripts',
    answer: (value) => {
      const data = value as {
        qlvWechat?: boolean
        state?: string
        ok?: boolean
        authResult?: OAuthResult
        errMsg?: string
      } | null
      return data?.qlvWechat === true && data.state === state ? data : undefined
    },
  })
  if (data.ok && data.authResult) return data.authResult
  throw fail(data.errMsg || 'login:fail cancel')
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
