import { user } from '@/common/api/user'
import { parseStoredJson, storage } from '@/common/storage'
import { userlogin } from '@/common/userlogin'
import { switchTab } from '@/platform/container'
import { PAGE } from '@/common/routePaths'

/**
 * What every sign-in does with its reply: stores the token, loads and stores the member
 * record behind it, then opens the IM connection. A reply without a token stores nothing and
 * resolves false. When the member record cannot be loaded the token is removed again, so the
 * app is never signed in without a member record, and the promise rejects with the failure
 * (which the server access layer has shown).
 */
export async function loginSuccess(reply: { token?: string | null } | null | undefined): Promise<boolean> {
  const token = reply?.token
  if (token === null || token === undefined || token === '') return false
  userlogin.saveToken(String(token))
  try {
    userlogin.saveUserInfo(await user.getUserInfo({ instId: userlogin.getInstInfo().id }))
  } catch (failure) {
    storage.removeToken()
    throw failure
  }
  userlogin.chatLogin()
  return true
}

export function toHomeTab(): Promise<void> {
  return switchTab(PAGE.homePage)
}

/** The stored share code, when it is an object with an invitation code; anything else is none. */
export function storedShareCode(): { inviteCode: string; memberReductionGoodsId?: string | number } | null {
  const share = parseStoredJson<Record<string, unknown>>(userlogin.getShare())
  if (!share || Array.isArray(share)) return null
  const { inviteCode, memberReductionGoodsId } = share
  if ((typeof inviteCode !== 'string' && typeof inviteCode !== 'number') || inviteCode === '') return null
  const out: { inviteCode: string; memberReductionGoodsId?: string | number } = {
    inviteCode: String(inviteCode),
  }
  if (typeof memberReductionGoodsId === 'string' || typeof memberReductionGoodsId === 'number') {
    out.memberReductionGoodsId = memberReductionGoodsId
  }
  return out
}

/** A code read loosely, as the server may send it as a number or as its text. */
export function isCode(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code
}
