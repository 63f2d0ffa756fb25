// Who follows whom: members following doctors and other members. The doctor pages follow and
// unfollow here; the fans and followings lists read the same relations through the accessors.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { DOCTOR_ONE_CASE, HOSPITAL } from '../data/hospital.ts'

/** `fansType` of a relation: what the followed party is. */
export const FANS_TYPE_MEMBER = 1
export const FANS_TYPE_DOCTOR = 2
export type FollowedKind = typeof FANS_TYPE_MEMBER | typeof FANS_TYPE_DOCTOR

/** One follow relation: `memberId` follows `followId`, a doctor or a member by `fansType`. */
export interface FollowRelation {
  /** the relation's own id (what an unfollow from the followings list sends) */
  id: number
  memberId: number
  followId: number
  fansType: FollowedKind
  /** stand-in clock time of the follow */
  at: number
}

export interface FollowState {
  relations: FollowRelation[]
  nextId: number
}

/** The seed: the signed-in test member already follows the doctor with one case. */
function seedRelations(): FollowRelation[] {
  return [{ id: 1, memberId: 5, followId: DOCTOR_ONE_CASE, fansType: FANS_TYPE_DOCTOR, at: 0 }]
}

const kindOf = (value: unknown): FollowedKind | undefined => {
  const n = Number(value)
  return n === FANS_TYPE_MEMBER || n === FANS_TYPE_DOCTOR ? n : undefined
}

const wholeId = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value) !== '' && Number.isInteger(n) && n > 0 ? n : undefined
}

export const followRoad = defineRoad<FollowState>({
  name: 'follow',
  state: () => ({ relations: seedRelations(), nextId: 2 }),
  handlers: {
    'message.addFollowUser': {
      member: true,
      answer: ({ standin, session, params }) => {
        const followId = wholeId(params.memberId)
        const kind = kindOf(params.fansType)
        if (followId === undefined || kind === undefined) throw new Refusal('关注对象有误')
        if (kind === FANS_TYPE_DOCTOR && !HOSPITAL.doctors.has(followId)) throw new Refusal('医生不存在')
        if (kind === FANS_TYPE_MEMBER && followId === session.memberId) throw new Refusal('不能关注自己')
        addFollow(standin, session.memberId, followId, kind)
        return null
      },
    },
    'message.cancelUnfollowUrl': {
      member: true,
      answer: ({ standin, session, params }) => {
        const doctorId = wholeId(params.doctorId)
        if (doctorId === undefined) throw new Refusal('关注对象有误')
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

/** What a member follows, newest first. */
export function followsOf(standin: StandinState, memberId: number): FollowRelation[] {
  return stateOf(standin)
    .relations.filter((r) => r.memberId === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Who follows a party (a doctor or a member, by `fansType`), newest first. */
export function fansOf(standin: StandinState, followId: number, fansType: FollowedKind): FollowRelation[] {
  return stateOf(standin)
    .relations.filter((r) => r.followId === followId && r.fansType === fansType)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function isFollowing(
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): boolean {
  return stateOf(standin).relations.some(
    (r) => r.memberId === memberId && r.followId === followId && r.fansType === fansType,
  )
}

/** Follows (once: following again keeps the first relation) and gives the relation. */
export function addFollow(
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): FollowRelation {
  const state = stateOf(standin)
  const existing = state.relations.find(
    (r) => r.memberId === memberId && r.followId === followId && r.fansType === fansType,
  )
  if (existing) return existing
  const relation = { id: state.nextId++, memberId, followId, fansType, at: standin.now() }
  state.relations.push(relation)
  return relation
}

/** Stops following a party; false when there was no such relation. */
export function removeFollow(
  standin: StandinState,
  memberId: number,
  followId: number,
  fansType: FollowedKind,
): boolean {
  const state = stateOf(standin)
  const before = state.relations.length
  state.relations = state.relations.filter(
    (r) => !(r.memberId === memberId && r.followId === followId && r.fansType === fansType),
  )
  return state.relations.length < before
}

/** Stops following by the relation's id, only one of the member's own; false when none. */
export function removeFollowById(standin: StandinState, memberId: number, relationId: number): boolean {
  const state = stateOf(standin)
  const before = state.relations.length
  state.relations = state.relations.filter((r) => !(r.id === relationId && r.memberId === memberId))
  return state.relations.length < before
}

/** The number of followers of a party, as its profile counts them. */
export const fansCountOf = (standin: StandinState, followId: number, fansType: FollowedKind): number =>
  fansOf(standin, followId, fansType).length
