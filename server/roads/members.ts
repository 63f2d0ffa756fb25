// Members and their sessions: who is signed in with which token.
import { randomBytes } from 'node:crypto'
import { fen, type Fen } from '../core/money.ts'
import { defineRoad, type Session } from '../core/road.ts'
import { Refusal } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'
import { memberAccount, MEMBERS, userInfoOf, type MemberAccount } from '../data/members.ts'

export interface MembersState {
  members: Map<number, MemberAccount>
  /** token → session */
  sessions: Map<string, Session>
}

export const newToken = () => randomBytes(18).toString('hex')

export const membersRoad = defineRoad<MembersState>({
  name: 'members',
  state: () => ({ members: new Map(copyOf(MEMBERS).map((m) => [m.id, m])), sessions: new Map() }),
  handlers: {
    'user.getUserInfo': {
      member: true,
      answer: ({ standin, session }) => userInfoOf(accountOf(standin, session.memberId), session.imToken),
    },
    // signing out with a session the server already forgot is no fault
    'set.logout': {
      member: false,
      answer: ({ state, session }) => {
        if (session) state.sessions.delete(session.token)
        return null
      },
    },
  },
})

const members = (standin: StandinState) => standin.of(membersRoad)

export const memberById = (standin: StandinState, id: number): MemberAccount | undefined =>
  members(standin).members.get(id)

/** The account of a signed-in member; one that is gone is refused as the server refuses it. */
export function accountOf(standin: StandinState, memberId: number): MemberAccount {
  const account = memberById(standin, memberId)
  if (!account) throw new Refusal('用户不存在')
  return account
}

/** The two parts of the member's fund that an amount of it came from. */
export interface GoldParts {
  reward: Fen
  share: Fen
}

/** Spends from the member's fund: the reward part first, then the share part; gives what each gave. */
export function spendGold(member: MemberAccount, amount: Fen): GoldParts {
  const reward = fen(Math.min(member.rewardGold, amount))
  const share = fen(amount - reward)
  member.rewardGold = fen(member.rewardGold - reward)
  member.shareGold = fen(member.shareGold - share)
  return { reward, share }
}

export function memberIdByPhone(standin: StandinState, phone: string): number | undefined {
  for (const m of members(standin).members.values()) if (m.phone === phone) return m.id
  return undefined
}

export function memberIdByInviteCode(standin: StandinState, inviteCode: string): number | undefined {
  for (const m of members(standin).members.values()) if (m.inviteCode === inviteCode) return m.id
  return undefined
}

/** The member a fresh `/__test/login` signs in when the test names none. */
export const firstMemberId = (standin: StandinState): number => [...members(standin).members.keys()][0]

/** Adds a member as the real server would on registration or on a first WeChat binding. */
export function addMember(
  standin: StandinState,
  phone: string,
  inviterId: number | null,
  profile: { nickname?: string; headImg?: string } = {},
): number {
  const state = members(standin)
  const id = Math.max(0, ...state.members.keys()) + 1
  state.members.set(
    id,
    memberAccount({
      id,
      phone,
      pid: inviterId,
      headImg: profile.headImg ?? '',
      ...(profile.nickname ? { nickname: profile.nickname } : {}),
    }),
  )
  return id
}

export function openSession(standin: StandinState, memberId: number): Session {
  const session = { token: newToken(), memberId, expired: false, imToken: newToken() }
  members(standin).sessions.set(session.token, session)
  return session
}

/** The live session of a token, or undefined when it is missing, unknown or expired. */
export function sessionOf(standin: StandinState, token: string | undefined): Session | undefined {
  const s = token ? members(standin).sessions.get(token) : undefined
  return s && !s.expired ? s : undefined
}

export function liveSessions(standin: StandinState): Session[] {
  return [...members(standin).sessions.values()].filter((s) => !s.expired)
}

/** Expires one session, or every session. */
export function expireSessions(standin: StandinState, token?: string): void {
  for (const s of members(standin).sessions.values()) if (!token || s.token === token) s.expired = true
}

/** Ends every session of one member, as a changed password does. */
export function endSessionsOf(standin: StandinState, memberId: number): void {
  for (const s of members(standin).sessions.values()) if (s.memberId === memberId) s.expired = true
}

/** The member's bound phone; the empty text unbinds it. */
export function setMemberPhone(standin: StandinState, memberId: number, phone: string): void {
  const account = memberById(standin, memberId)
  if (account) account.phone = phone
}

export function setUpline(standin: StandinState, memberId: number, uplineId: number): void {
  const account = memberById(standin, memberId)
  if (account) account.pid = uplineId
}
