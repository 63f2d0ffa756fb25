// Sign-in with a password or an SMS code, registration and password reset.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { addMember, memberIdByInviteCode, memberIdByPhone, openSession } from './members.ts'
import { checkCode, requirePhone, useCode } from './sms.ts'
import { inviteForRight } from './promotions.ts'

/**
 * Turns credentials into sessions and new passwords into stored scrypt hashes. Members, sessions
 * and SMS codes are reached through the members and sms modules; this state holds just the hashes,
 * keyed by member id. Handlers that take a code check it first, run their other checks and spend
 * it only then, so a refusal among those checks does not use it up. Sign-in by code needs no
 * stored password.
 */
const PASSWORD = /^[A-Za-z0-9]{6,20}$/

interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

export interface AuthState {
  /** member id → the password, only ever as a hash */
  passwords: Map<number, PasswordHash>
}

/**
 * Wraps the callback form of scrypt in a promise. The key is 32 bytes on each call, which
 * passwordMatches relies on: timingSafeEqual throws when the lengths differ.
 */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

async function setPassword(state: AuthState, memberId: number, password: string): Promise<void> {
  // A fresh salt gives equal passwords different hashes. The map is written after hashing ends, so
  // until then an old password still matches.
  const salt = randomBytes(16)
  state.passwords.set(memberId, { salt, hash: await hashPassword(password, salt) })
}

async function passwordMatches(state: AuthState, memberId: number, password: string): Promise<boolean> {
  const stored = state.passwords.get(memberId)
  // A member without a stored password counts as a mismatch, not an error.
  if (!stored) return false
  return timingSafeEqual(await hashPassword(password, stored.salt), stored.hash)
}

/** Sets a member's password; the stand-in keeps only its hash. */
export function setMemberPassword(standin: StandinState, memberId: number, password: string): Promise<void> {
  return setPassword(standin.of(authRoad), memberId, password)
}

function requirePassword(password: string): void {
  if (!PASSWORD.test(password)) throw new Refusal('密码为6-20位数字、字母组成')
}

/** The inviter named by an invitation code; an unknown code is refused, an empty one is none. */
export function inviterOf(standin: StandinState, inviteCode: string): number | null {
  if (!inviteCode) return null
  const id = memberIdByInviteCode(standin, inviteCode)
  if (id === undefined) throw new Refusal('邀请码不存在')
  return id
}

export const authRoad = defineRoad<AuthState>({
  name: 'auth',
  state: () => ({ passwords: new Map() }),
  handlers: {
    'auth.accountLogin': {
      member: false,
      answer: async ({ state, standin, params }) => {
        const id = memberIdByPhone(standin, text(params.phone))
        // one answer for an unknown account and a wrong password
        if (id === undefined || !(await passwordMatches(state, id, text(params.pwd)))) {
          throw new Refusal('账号或密码错误')
        }
        return { token: openSession(standin, id).token }
      },
    },
    'auth.phoneLogin': {
      member: false,
      answer: ({ standin, params }) => {
        const phone = text(params.phone)
        requirePhone(phone)
        // Sign-in passes 2 here, registration 1 and password reset 3, which tells the three uses
        // of a code apart.
        const issued = checkCode(standin, phone, 2, text(params.code))
        const id = memberIdByPhone(standin, phone)
        if (id === undefined) throw new Refusal('该手机号未注册')
        useCode(standin, issued)
        return { token: openSession(standin, id).token }
      },
    },
    'auth.regist': {
      member: false,
      answer: async ({ state, standin, params }) => {
        const phone = text(params.phone)
        const password = text(params.pwd)
        requirePhone(phone)
        const issued = checkCode(standin, phone, 1, text(params.code))
        if (memberIdByPhone(standin, phone) !== undefined) throw new Refusal('该手机号已注册')
        requirePassword(password)
        // Resolved before the code is spent and the member added, so an unknown invitation code
        // creates no account.
        const inviterId = inviterOf(standin, text(params.inviteCode))
        useCode(standin, issued)
        // The member is added before its hash is stored, because the hash is keyed by the new id.
        // A password sign-in arriving while scrypt runs finds no hash and is refused.
        const memberId = addMember(standin, phone, inviterId)
        await setPassword(state, memberId, password)
        inviteForRight(standin, params.memberReductionGoodsId, inviterId, memberId)
        return null
      },
    },
    'auth.forgetPassword': {
      member: false,
      answer: async ({ state, standin, params }) => {
        const phone = text(params.phone)
        const password = text(params.pwd)
        requirePhone(phone)
        const issued = checkCode(standin, phone, 3, text(params.code))
        const id = memberIdByPhone(standin, phone)
        if (id === undefined) throw new Refusal('该手机号未注册')
        requirePassword(password)
        // No await lies between checkCode and this call, so another request cannot run in between
        // with the same code.
        useCode(standin, issued)
        await setPassword(state, id, password)
        return null
      },
    },
  },
})
