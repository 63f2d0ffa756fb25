// Sign-in, registration, password reset, SMS codes and the WeChat identity of the stand-in.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { handle, Refusal } from '../handlers.ts'
import { newToken, type Record_, type StandinState } from '../state.ts'

const PHONE = /^1\d{10}$/
const PASSWORD = /^[A-Za-z0-9]{6,20}$/
const CODE_LIFETIME_MS = 10 * 60 * 1000

const SMS_PURPOSE: Record<number, string> = {
  1: '注册',
  2: '登录',
  3: '修改密码',
  4: '绑定手机号',
  5: '支付宝解绑',
  6: '银行卡提现检验',
}

interface SmsCode {
  phone: string
  type: number
  code: string
  issuedAt: number
}

interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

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

/** A named map in the state's bag, created on first use and forgotten by a reset. */
function bagMap<K, V>(state: StandinState, name: string): Map<K, V> {
  let map = state.bag.get(name) as Map<K, V> | undefined
  if (!map) state.bag.set(name, (map = new Map<K, V>()))
  return map
}

const smsCodes = (state: StandinState) => bagMap<string, SmsCode>(state, 'auth.sms')
const passwords = (state: StandinState) => bagMap<number, PasswordHash>(state, 'auth.passwords')
/** unionId → member id */
const wechatBindings = (state: StandinState) => bagMap<string, number>(state, 'auth.wechatBindings')
/** redisKey → the WeChat identity that waits for a phone */
const pendingBinds = (state: StandinState) => bagMap<string, WechatIdentity>(state, 'auth.pendingBinds')
/** access token of the stand-in WeChat sign-in → its identity */
const wechatTokens = (state: StandinState) => bagMap<string, WechatIdentity>(state, 'wechat.tokens')

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const mask = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

async function setPassword(state: StandinState, memberId: number, password: string): Promise<void> {
  const salt = randomBytes(16)
  passwords(state).set(memberId, { salt, hash: await hashPassword(password, salt) })
}

async function passwordMatches(state: StandinState, memberId: number, password: string): Promise<boolean> {
  const stored = passwords(state).get(memberId)
  if (!stored) return false
  const hash = await hashPassword(password, stored.salt)
  return timingSafeEqual(hash, stored.hash)
}

function memberOf(record: Record_): Record_ {
  return (record.member ?? {}) as Record_
}

function memberIdByPhone(state: StandinState, phone: string): number | undefined {
  for (const [id, record] of state.members) if (text(memberOf(record).phone) === phone) return id
  return undefined
}

function memberIdByInviteCode(state: StandinState, inviteCode: string): number | undefined {
  for (const [id, record] of state.members) if (text(memberOf(record).inviteCode) === inviteCode) return id
  return undefined
}

function requirePhone(phone: string): void {
  if (!PHONE.test(phone)) throw new Refusal('手机号码格式错误')
}

function requirePassword(password: string): void {
  if (!PASSWORD.test(password)) throw new Refusal('密码为6-20位数字、字母组成')
}

/** The inviter named by an invitation code; an unknown code is refused, an empty one is none. */
function inviterOf(state: StandinState, inviteCode: string): number | null {
  if (!inviteCode) return null
  const id = memberIdByInviteCode(state, inviteCode)
  if (id === undefined) throw new Refusal('邀请码不存在')
  return id
}

/** Checks a code without using it up, so that a form refused for another reason keeps it. */
function checkCode(state: StandinState, phone: string, type: number, code: string): SmsCode {
  const issued = smsCodes(state).get(`${type}:${phone}`)
  if (!issued || !code || issued.code !== code) throw new Refusal('验证码错误')
  if (Date.now() - issued.issuedAt > CODE_LIFETIME_MS) throw new Refusal('验证码已过期，请重新获取')
  return issued
}

function useCode(state: StandinState, issued: SmsCode): void {
  smsCodes(state).delete(`${issued.type}:${issued.phone}`)
}

/** The last code issued to a phone, for any purpose (the tests read it through /__test/sms). */
export function lastSmsCode(state: StandinState, phone: string): SmsCode | undefined {
  let last: SmsCode | undefined
  for (const issued of smsCodes(state).values()) {
    if (issued.phone === phone && (!last || issued.issuedAt >= last.issuedAt)) last = issued
  }
  return last
}

/** Adds a member as the real server would on registration or on a first WeChat binding. */
function addMember(
  state: StandinState,
  phone: string,
  inviterId: number | null,
  profile: { nickname?: string; headImg?: string } = {},
): number {
  const id = Math.max(0, ...state.members.keys()) + 1
  const headImg = profile.headImg ?? ''
  state.members.set(id, {
    member: {
      id,
      nickname: profile.nickname || `用户${phone.slice(-4)}`,
      headImg,
      headimg: headImg,
      phone,
      inviteCode: 'QLV' + String(id).padStart(3, '0'),
      instId: 1,
      instName: 'Tavrin',
      city: '郑州市',
      pid: inviterId,
      balance: 0,
      bean: 0,
      shareGold: 0,
      rewardGold: 0,
      bigBalance: 0,
      growth: 0,
    },
    level: { name: '普通会员', alias: 'V0', upgrade: 0 },
    nextLevel: { upgrade: 1000 },
    cardAmount: 0,
  })
  return id
}

/** The identity a test has set for the stand-in's WeChat sign-in, or the default one. */
export function wechatIdentity(state: StandinState): WechatIdentity {
  return (state.bag.get('wechat.identity') as WechatIdentity | undefined) ?? TEST_WECHAT_IDENTITY
}

export function setWechatIdentity(state: StandinState, identity: Partial<WechatIdentity>): WechatIdentity {
  const next = { ...TEST_WECHAT_IDENTITY, ...identity }
  state.bag.set('wechat.identity', next)
  return next
}

/** What the stand-in's WeChat sign-in page hands to the app when the person agrees. */
export function issueWechatSignIn(state: StandinState): {
  openid: string
  unionid: string
  access_token: string
} {
  const identity = wechatIdentity(state)
  const token = newToken()
  wechatTokens(state).set(token, identity)
  return { openid: identity.openId, unionid: identity.unionId, access_token: token }
}

export function wechatIdentityOfToken(state: StandinState, token: string): WechatIdentity | undefined {
  return wechatTokens(state).get(token)
}

handle('auth.sendSms', (ctx) => {
  const phone = text(ctx.params.phone)
  const type = Number(ctx.params.type)
  requirePhone(phone)
  if (!SMS_PURPOSE[type]) throw new Refusal('短信类型错误')
  const known = memberIdByPhone(ctx.state, phone) !== undefined
  if (type === 1 && known) throw new Refusal('该手机号已注册')
  if ((type === 2 || type === 3) && !known) throw new Refusal('该手机号未注册')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes(ctx.state).set(`${type}:${phone}`, { phone, type, code, issuedAt: Date.now() })
  // a person trying the app reads the code here; no SMS leaves the stand-in
  console.log(
    `[stand-in] SMS code for ${mask(phone)} (${SMS_PURPOSE[type]}): ${code} — a stand-in code, no SMS was sent`,
  )
  return null
})

handle('auth.accountLogin', async (ctx) => {
  const phone = text(ctx.params.phone)
  const id = memberIdByPhone(ctx.state, phone)
  // one answer for an unknown account and a wrong password
  if (id === undefined || !(await passwordMatches(ctx.state, id, text(ctx.params.pwd)))) {
    throw new Refusal('账号或密码错误')
  }
  return { token: ctx.state.openSession(id).token }
})

handle('auth.phoneLogin', (ctx) => {
  const phone = text(ctx.params.phone)
  requirePhone(phone)
  const issued = checkCode(ctx.state, phone, 2, text(ctx.params.code))
  const id = memberIdByPhone(ctx.state, phone)
  if (id === undefined) throw new Refusal('该手机号未注册')
  useCode(ctx.state, issued)
  return { token: ctx.state.openSession(id).token }
})

handle('auth.regist', async (ctx) => {
  const phone = text(ctx.params.phone)
  const password = text(ctx.params.pwd)
  requirePhone(phone)
  const issued = checkCode(ctx.state, phone, 1, text(ctx.params.code))
  if (memberIdByPhone(ctx.state, phone) !== undefined) throw new Refusal('该手机号已注册')
  requirePassword(password)
  const inviterId = inviterOf(ctx.state, text(ctx.params.inviteCode))
  useCode(ctx.state, issued)
  const id = addMember(ctx.state, phone, inviterId)
  await setPassword(ctx.state, id, password)
  return null
})

handle('auth.forgetPassword', async (ctx) => {
  const phone = text(ctx.params.phone)
  const password = text(ctx.params.pwd)
  requirePhone(phone)
  const issued = checkCode(ctx.state, phone, 3, text(ctx.params.code))
  const id = memberIdByPhone(ctx.state, phone)
  if (id === undefined) throw new Refusal('该手机号未注册')
  requirePassword(password)
  useCode(ctx.state, issued)
  await setPassword(ctx.state, id, password)
  return null
})

handle('auth.wxLogin', (ctx) => {
  // the identity counts only with the credential that the WeChat sign-in issued for it
  const identity = wechatIdentityOfToken(ctx.state, text(ctx.params.accessToken))
  if (
    !identity ||
    identity.unionId !== text(ctx.params.unionId) ||
    identity.openId !== text(ctx.params.openId)
  ) {
    throw new Refusal('微信授权无效，请重新授权')
  }
  const memberId = wechatBindings(ctx.state).get(identity.unionId)
  if (memberId !== undefined && ctx.state.members.has(memberId)) {
    return { token: ctx.state.openSession(memberId).token, loginStatus: 0, redisKey: '' }
  }
  const redisKey = newToken()
  pendingBinds(ctx.state).set(redisKey, identity)
  return { token: '', loginStatus: 1, redisKey }
})

handle('auth.bindPhone', (ctx) => {
  const phone = text(ctx.params.phone)
  const redisKey = text(ctx.params.redisKey)
  const identity = pendingBinds(ctx.state).get(redisKey)
  if (!identity || identity.unionId !== text(ctx.params.unionId))
    throw new Refusal('微信授权已过期，请重新登录')
  requirePhone(phone)
  const issued = checkCode(ctx.state, phone, 4, text(ctx.params.code))
  const bindings = wechatBindings(ctx.state)
  let memberId = memberIdByPhone(ctx.state, phone)
  if (memberId !== undefined) {
    for (const [unionId, id] of bindings) {
      if (id === memberId && unionId !== identity.unionId) throw new Refusal('该手机号已绑定其他微信')
    }
  }
  const inviterId = memberId === undefined ? inviterOf(ctx.state, text(ctx.params.inviteCode)) : null
  useCode(ctx.state, issued)
  memberId ??= addMember(ctx.state, phone, inviterId, {
    nickname: identity.nickName,
    headImg: identity.avatarUrl,
  })
  bindings.set(identity.unionId, memberId)
  pendingBinds(ctx.state).delete(redisKey)
  return { token: ctx.state.openSession(memberId).token }
})
