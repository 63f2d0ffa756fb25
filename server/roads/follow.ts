// Who follows whom: members following doctors and other members. Every follow and unfollow is
// answered here, from the doctor pages and from the fans and followings lists alike; the lists
// and the doctor pages read the same relations through the accessors below.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'
import {
  FANS_TYPE_DOCTOR,
  FANS_TYPE_MEMBER,
  communityMember,
  seedFollows,
  type FollowRelation,
  type FollowedKind,
} from '../data/follow.ts'
import { HOSPITAL } from '../data/hospital.ts'
import { MEMBERS } from '../data/members.ts'
import { memberById } from './members.ts'

export { FANS_TYPE_DOCTOR, FANS_TYPE_MEMBER, type FollowRelation, type FollowedKind } from '../data/follow.ts'

export interface FollowState {
  relations: FollowRelation[]
  nextId: number
}

const SEED = seedFollows(MEMBERS.map((m) => m.id))

const kindOf = (value: unknown): FollowedKind | undefined => {
  const n = Number(value)
  return text(value) !== '' && (n === FANS_TYPE_MEMBER || n === FANS_TYPE_DOCTOR) ? n : undefined
}

const wholeId = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value).trim() !== '' && Number.isInteger(n) && n > 0 ? n : undefined
}

export const followRoad = defineRoad<FollowState>({
  name: 'follow',
  state: () => ({ relations: copyOf(SEED), nextId: SEED.length + 1 }),
  handlers: {
    'message.addFollowUser': {
      member: true,
      answer: ({ standin, session, params }) => {
        const followId = wholeId(params.memberId)
        const kind = kindOf(params.fansType)
        if (followId === undefined || kind === undefined) throw new Refusal('关注对象有误')
        if (kind === FANS_TYPE_DOCTOR && !HOSPITAL.doctors.has(followId)) throw new Refusal('医生不存在')
        if (kind === FANS_TYPE_MEMBER && followId === session.memberId) throw new Refusal('不能关注自己')
        if (!partyOf(standin, followId, kind)) throw new Refusal('用户不存在')
        addFollow(standin, session.memberId, followId, kind)
        return null
      },
    },
    /** an unfollow from the followings list, by the row's relation id */
    'message.cancelFollowUser': {
      member: true,
      answer: ({ standin, session, params }) => {
        const id = wholeId(params.id)
        const relation = id === undefined ? undefined : relationById(standin, id)
        if (!relation || relation.memberId !== session.memberId) throw new Refusal('关注记录不存在')
        removeFollowById(standin, session.memberId, relation.id)
        return null
      },
    },
    /** an unfollow from a doctor's profile or case, by the doctor */
    'message.cancelUnfollowUrl': {
      member: true,
      answer: ({ standin, session, params }) => {
        const doctorId = wholeId(params.doctorId)
        if (doctorId === undefined || !HOSPITAL.doctors.has(doctorId)) throw new Refusal('医生不存在')
        removeFollow(standin, session.memberId, doctorId, FANS_TYPE_DOCTOR)
        return null
      },
    },
  },
  controls: {
    /** GET /__test/follow/relations?memberId=: what a member follows */
    relations: {
      method: 'GET',
      run: ({ standin, query }) => followsOf(standin, Number(query.memberId)),
    },
  },
})

const stateOf = (standin: StandinState) => standin.of(followRoad)

const newestFirst = (a: FollowRelation, b: FollowRelation) => b.at - a.at || b.id - a.id

/** What a member follows now, newest first. */
export const followsOf = (standin: StandinState, memberId: number): FollowRelation[] =>
  followListOf(standin, memberId).filter((r) => r.active)

/** The member's followings list: what they follow and what they unfollowed, newest first. */
export const followListOf = (standin: StandinState, memberId: number): FollowRelation[] =>
  stateOf(standin)
    .relations.filter((r) => r.memberId === memberId)
    .sort(newestFirst)

/** Who follows a party (a doctor or a member, by `fansType`) now, newest first. */
export const fansOf = (standin: StandinState, followId: number, fansType: FollowedKind): FollowRelation[] =>
  stateOf(standin)
    .relations.filter((r) => r.followId === followId && r.fansType === fansType && r.active)
    .sort(newestFirst)

export const relationById = (standin: StandinState, id: number): FollowRelation | undefined =>
  stateOf(standin).relations.find((r) => r.id === id)

const relationOf = (standin: StandinState, memberId: number, followId: number, fansType: FollowedKind) =>
  stateOf(standin).relations.find(
    (r) => r.memberId === memberId && r.followId === followId && r.fansType === fansType,
  )

export const isFollowing = (
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): boolean => relationOf(standin, memberId, followId, fansType)?.active === true

/**
 * Follows and gives the relation. A party is followed once: following again keeps the live
 * relation, and a follow after an unfollow takes up the earlier relation, dated anew.
 */
export function addFollow(
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): FollowRelation {
  const existing = relationOf(standin, memberId, followId, fansType)
  if (existing) {
    if (!existing.active) Object.assign(existing, { active: true, at: standin.now() })
    return existing
  }
  const state = stateOf(standin)
  const relation = { id: state.nextId++, memberId, followId, fansType, active: true, at: standin.now() }
  state.relations.push(relation)
  return relation
}

const unfollow = (relation: FollowRelation | undefined): boolean => {
  if (!relation?.active) return false
  relation.active = false
  return true
}

/** Stops following a party; false when the member did not follow it. */
export const removeFollow = (
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): boolean => unfollow(relationOf(standin, memberId, followId, fansType))

/** Stops following by the relation's id, only one of the member's own; false when none. */
export function removeFollowById(standin: StandinState, memberId: number, relationId: number): boolean {
  const relation = relationById(standin, relationId)
  return relation?.memberId === memberId && unfollow(relation)
}

/** The number of followers of a party, as its profile counts them. */
export const fansCountOf = (standin: StandinState, followId: number, fansType: FollowedKind): number =>
  fansOf(standin, followId, fansType).length

/**
 * Who a party of a relation is, as the follow lists show them: a doctor by its profile, a member
 * by their account or the community; undefined for nobody the stand-in knows.
 */
export function partyOf(
  standin: StandinState,
  id: number,
  fansType: FollowedKind,
): { headimg: string; nickname: string } | undefined {
  if (fansType === FANS_TYPE_DOCTOR) {
    const doctor = HOSPITAL.doctors.get(id)
    return doctor && { headimg: doctor.headimg ?? '', nickname: doctor.name }
  }
  const member = memberById(standin, id)
  if (member) return { headimg: member.headImg, nickname: member.nickname }
  const other = communityMember(id)
  return other && { headimg: other.headimg, nickname: other.nickname }
}
