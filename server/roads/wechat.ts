// The stand-in WeChat sign-in: a test identity, its credentials, and binding it to a phone.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { addMember, memberById, memberIdByPhone, newToken, openSession } from './members.ts'
import { checkCode, requirePhone, useCode } from './sms.ts'
import { inviterOf } from './auth.ts'

/** A WeChat account as the stand-in's sign-in page hands it out. */
export interface WechatIdentity {
  openId: string
  unionId: string
  nickName: string
  gender: number
  city: string
  province: string
  country: string
  avatarUrl: string
}

/** The one test identity the stand-in's WeChat sign-in answers with, unless a test sets another. */
export const TEST_WECHAT_IDENTITY: WechatIdentity = {
  openId: 'standin-openid-0001',
  unionId: 'standin-unionid-0001',
  nickName: '微信测试用户',
  gender: 2,
  city: 'Zhengzhou',
  province: 'Henan',
  country: 'China',
  avatarUrl: '',
}

export interface WechatState {
  identity: WechatIdentity
  /** access token of a sign-in → its identity */
  tokens: Map<string, WechatIdentity>
  /** unionId → member id */
  bindings: Map<string, number>
  /** redisKey → the identity that waits for a phone */
  pendingBinds: Map<string, WechatIdentity>
}

export const wechatRoad = defineRoad<WechatState>({
  name: 'wechat',
  state: () => ({
    identity: { ...TEST_WECHAT_IDENTITY },
    tokens: new Map(),
    bindings: new Map(),
    pendingBinds: new Map(),
  }),
  handlers: {
    'auth.wxLogin': {
      member: false,
      answer: ({ state, standin, params }) => {
        // the identity counts only with the credential that the WeChat sign-in issued for it
        const identity = state.tokens.get(text(params.accessToken))
        if (
          !identity ||
          identity.unionId !== text(params.unionId) ||
          identity.openId !== text(params.openId)
        ) {
          throw new Refusal('微信授权无效，请重新授权')
        }
        const memberId = state.bindings.get(identity.unionId)
        if (memberId !== undefined && memberById(standin, memberId)) {
          return { token: openSession(standin, memberId).token, loginStatus: 0, redisKey: '' }
        }
        const redisKey = newToken()
        state.pendingBinds.set(redisKey, identity)
        return { token: '', loginStatus: 1, redisKey }
      },
    },
    'auth.bindPhone': {
      member: false,
      answer: ({ state, standin, params }) => {
        const phone = text(params.phone)
        const redisKey = text(params.redisKey)
        const identity = state.pendingBinds.get(redisKey)
        if (!identity || identity.unionId !== text(params.unionId))
          throw new Refusal('微信授权已过期，请重新登录')
        requirePhone(phone)
        const issued = checkCode(standin, phone, 4, text(params.code))
        let memberId = memberIdByPhone(standin, phone)
        if (memberId !== undefined) {
          for (const [unionId, id] of state.bindings) {
            if (id === memberId && unionId !== identity.unionId) throw new Refusal('该手机号已绑定其他微信')
          }
        }
        const inviterId = memberId === undefined ? inviterOf(standin, text(params.inviteCode)) : null
        useCode(standin, issued)
        memberId ??= addMember(standin, phone, inviterId, {
          nickname: identity.nickName,
          headImg: identity.avatarUrl,
        })
        state.bindings.set(identity.unionId, memberId)
        state.pendingBinds.delete(redisKey)
        return { token: openSession(standin, memberId).token }
      },
    },
  },
  controls: {
    /** Sets the identity the sign-in answers with (fields left out keep the default). */
    identity: {
      run: ({ state, body }) => {
        state.identity = { ...TEST_WECHAT_IDENTITY, ...((body.identity ?? {}) as Partial<WechatIdentity>) }
        return state.identity
      },
    },
  },
})

export const wechatIdentity = (standin: StandinState): WechatIdentity => standin.of(wechatRoad).identity

/** What the stand-in's WeChat sign-in page hands to the app when the person agrees. */
export function issueWechatSignIn(standin: StandinState): {
  openid: string
  unionid: string
  access_token: string
} {
  const state = standin.of(wechatRoad)
  const token = newToken()
  state.tokens.set(token, state.identity)
  return { openid: state.identity.openId, unionid: state.identity.unionId, access_token: token }
}

export const wechatIdentityOfToken = (standin: StandinState, token: string): WechatIdentity | undefined =>
  standin.of(wechatRoad).tokens.get(token)

/** The member a WeChat account is bound to, if any. */
export const memberOfWechat = (standin: StandinState, unionId: string): number | undefined =>
  standin.of(wechatRoad).bindings.get(unionId)

/** Binds a WeChat account to a member, as the settings' binding does for a signed-in member. */
export function bindWechat(standin: StandinState, unionId: string, memberId: number): void {
  standin.of(wechatRoad).bindings.set(unionId, memberId)
}

/** Whether the member has a WeChat account bound. */
export function hasWechatBound(standin: StandinState, memberId: number): boolean {
  for (const id of standin.of(wechatRoad).bindings.values()) if (id === memberId) return true
  return false
}
