import { getCurrentPages, navigateTo } from '@/platform/container'
import { storage as kv } from '@/platform/storage'
import { WebIM } from '@/common/im/WebIM'
import { globalData } from '@/common/globalData'
import { home } from './api/home'
import { set } from './api/set'
import { user } from './api/user'
import type { InstInfo } from './api/home'
import type { UserInfo } from './api/user'
import { asRecord, asRecordWithId, asText } from './api/guard'
import { malformedReply } from './api/http'
import { parseStoredJson, storage } from './storage'
import { PAGE } from './routePaths'
import { IM_NAME_PREFIX, StorageKeys } from './storageKeys'

const LOGIN_PAGE = PAGE.loginPage
const DOCTOR_PREFIX = 'qlv-doctor-'

// the sign-in page being opened, so that taps and replies arriving meanwhile share it
let openingSignIn: Promise<void> | null = null

/**
 * Opens the sign-in page once: a double tap on an entry that needs a member, or several 401
 * replies at once, leave one sign-in page on top (these navigations are not bound to a page).
 */
export function openSignIn(): Promise<void> {
  const pages = getCurrentPages()
  if (!openingSignIn && pages[pages.length - 1]?.route !== LOGIN_PAGE) {
    openingSignIn = navigateTo(LOGIN_PAGE)
      .catch((e: unknown) => console.error(e))
      .finally(() => (openingSignIn = null))
  }
  return openingSignIn ?? Promise.resolve()
}

/** The institution shown while the member has chosen none. */
export const DEFAULT_INST: InstInfo = {
  id: 1,
  name: 'Tavrin',
  city: '郑州市',
  cityId: 410100,
  instImgs: '/2021/05/14/1620960161525249.jpg',
  status: 1,
}

/**
 * An institution record as the server or the store gives it: an object with a whole-number
 * `id` (a text of one becomes the number) and a `name` text; anything else is no record.
 */
export function readInstInfo(value: unknown): InstInfo | null {
  const record = asRecordWithId(value, { whole: true })
  if (!record || asText(record.name) === undefined) return null
  return record as unknown as InstInfo
}

/** A member record: an object whose `member` is an object with its id; anything else is none. */
export function readUserInfo(value: unknown): UserInfo | null {
  const record = asRecord(value)
  return record && asRecordWithId(record.member) ? (record as UserInfo) : null
}

/** The text after the first `prefix`, read as a decimal integer from its start. */
function unwrapAfter(name: string, prefix: string): number | undefined {
  const at = String(name).indexOf(prefix)
  if (at < 0) return undefined
  const n = parseInt(String(name).slice(at + prefix.length), 10)
  return Number.isNaN(n) ? undefined : n
}

/** The member's session, the chosen institution, the share code and the IM names. */
export const userlogin = {
  checkLogin(): boolean {
    const token = storage.getToken()
    return typeof token === 'string' ? token !== '' : token !== null && token !== undefined
  },

  checkLoginToNavigate(): boolean {
    if (userlogin.checkLogin()) return true
    void openSignIn()
    return false
  },

  getToken(): string {
    const token = storage.getToken()
    return token === null || token === undefined ? '' : String(token)
  },

  saveToken(token: string): void {
    storage.setToken(token)
  },

  /** The stored member record; null when none is stored or it does not decode. */
  getUserInfo(): UserInfo | null {
    return readUserInfo(parseStoredJson(storage.getUserInfo()))
  },

  saveUserInfo(info: UserInfo): void {
    storage.setUserInfo(JSON.stringify(info))
  },

  /**
   * Loads the member record of the chosen institution without storing it. A reply that is no
   * member record (null, an empty object) fails as a refused request does, with its toast.
   */
  async loadUserInfo(): Promise<UserInfo> {
    const reply: unknown = await user.getUserInfo({ instId: userlogin.getInstInfo().id })
    const info = readUserInfo(reply)
    if (!info) throw malformedReply(reply)
    return info
  },

  /** Loads and stores the member record; on failure it never completes. */
  updateUserInfo(): Promise<void> {
    return userlogin.loadUserInfo().then(
      (info) => userlogin.saveUserInfo(info),
      () => new Promise<void>(() => undefined),
    )
  },

  /** The chosen institution; the default one while none (or no readable one) is stored. */
  getInstInfo(): InstInfo {
    return readInstInfo(parseStoredJson(storage.getInstInfo())) ?? { ...DEFAULT_INST }
  },

  hasStoredInst(): boolean {
    return readInstInfo(parseStoredJson(storage.getInstInfo())) !== null
  },

  updateInstInfo(inst: InstInfo): Promise<void> {
    storage.setInstInfo(JSON.stringify(inst))
    return Promise.resolve()
  },

  getShare(): string {
    const share = storage.getShare()
    return typeof share === 'string' ? share : ''
  },

  saveShare(code: string): void {
    storage.setShare(code)
  },

  removeShare(): void {
    storage.removeShare()
  },

  getAlertFlag(): boolean {
    const flag = storage.getInstFlag()
    const instId = userlogin.getUserInfo()?.member.instId
    return flag !== '' && flag === instId
  },

  setAlertFlag(instId: number): void {
    storage.setInstFlag(instId)
  },

  wrapImId(memberId: number | string): string {
    return IM_NAME_PREFIX + memberId
  },

  wrapDoctorImId(doctorId: number | string): string {
    return DOCTOR_PREFIX + doctorId
  },

  unwrapDoctorImId(name: string): number | undefined {
    return unwrapAfter(name, DOCTOR_PREFIX)
  },

  unwrapImId(name: string): number | undefined {
    return unwrapAfter(name, IM_NAME_PREFIX)
  },

  /** Opens the IM connection for the signed-in member; nothing without a member record. */
  chatLogin(): void {
    const info = userlogin.getUserInfo()
    if (!info) return
    globalData.conn.open({
      apiUrl: WebIM.config.apiURL,
      user: userlogin.wrapImId(info.member.id),
      pwd: info.imToken ?? '',
      grant_type: 'password',
      appKey: WebIM.config.appkey,
    })
  },

  /** Ends the session: tells the server (with the token still sent), then forgets it. */
  logout(): void {
    void set.logout().catch(() => undefined)
    storage.removeToken()
    storage.removeUserInfo()
    for (const key of kv.keysSync()) if (key.includes(IM_NAME_PREFIX)) kv.removeSync(key)
    kv.removeSync(StorageKeys.myUsername)
    try {
      WebIM.conn.close()
    } catch {
      // a connection that cannot close is closed enough
    }
  },
}

/**
 * Asks for the default institution; stored only while the member has chosen none. A reply
 * that is no institution record (empty, a list, a record without its id) stores nothing.
 */
export function fetchDefaultInst(): Promise<InstInfo | null> {
  return home.defaultInst().then(async (reply: unknown) => {
    const inst = readInstInfo(reply)
    if (!inst) return null
    if (userlogin.hasStoredInst()) return null
    await userlogin.updateInstInfo(inst)
    return inst
  })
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

export type UserLogin = typeof userlogin
export default userlogin
