import { asFilledText, asRecord } from '@/common/api/guard'
import { malformedReply } from '@/common/api/http'
import { LOGIN_STATUS } from '@/common/const'
import { storage } from '@/common/storage'
import { userlogin } from '@/common/userlogin'
import { switchTab } from '@/platform/container'
import { PAGE } from '@/common/routePaths'

/**
 * The token of a sign-in reply. A reply that carries none (null, a bare text, an empty or
 * missing `token`) is no sign-in: it fails with the network-error toast, so the page stays
 * with its entries and its button is freed, instead of leaving as if the member were in.
 */
export function signInToken(reply: unknown): string {
  const token = asFilledText(asRecord(reply)?.token)
  if (token === undefined) throw malformedReply(reply)
  return token
}

/**
 * What every sign-in does with its token: stores it, loads and stores the member record
 * behind it, then opens the IM connection. When the member record cannot be loaded (a failed
 * request, or a reply that is no member record) the token is removed again, so the app is
 * never signed in without a member record, and the promise rejects with the failure (which
 * has been shown).
 */
export async function loginSuccess(token: string): Promise<void> {
  userlogin.saveToken(token)
  try {
    userlogin.saveUserInfo(await userlogin.loadUserInfo())
  } catch (failure) {
    storage.removeToken()
    throw failure
  }
  userlogin.chatLogin()
}

/** What a WeChat sign-in reply leads to: the bind-phone page, or a session. */
export type WxSignIn = { bind: true; redisKey: string } | { bind: false; token: string }

/**
 * Reads a WeChat sign-in reply: an account not yet bound (`loginStatus` 1) needs the
 * `redisKey` of its bind, a bound one (0) the session token. Any other reply, one of an unknown
 * `loginStatus` included, fails as `signInToken` does.
 */
export function readWxSignIn(reply: unknown): WxSignIn {
  const record = asRecord(reply)
  if (isCode(record?.loginStatus, LOGIN_STATUS.REGIST.value)) {
    const redisKey = asFilledText(record?.redisKey)
    if (redisKey === undefined) throw malformedReply(reply)
    return { bind: true, redisKey }
  }
  if (isCode(record?.loginStatus, LOGIN_STATUS.LOGIN.value)) return { bind: false, token: signInToken(reply) }
  throw malformedReply(reply)
}

export function toHomeTab(): Promise<void> {
  return switchTab(PAGE.homePage)
}

/** A code read loosely, as the server may send it as a number or as its text. */
export function isCode(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code
}
