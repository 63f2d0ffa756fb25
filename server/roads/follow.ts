// Who follows whom: members following members and doctors. Other roads read and change it
// only through the accessors below.
import { defineRoad } from '../core/road.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'
import { MEMBERS } from '../data/members.ts'
import { seedFollows, type FollowRelation, type PartyKind } from '../data/follow.ts'

export interface FollowState {
  relations: FollowRelation[]
  nextId: number
}

const SEED = seedFollows(MEMBERS.map((m) => m.id))

export const followRoad = defineRoad<FollowState>({
  name: 'follow',
  state: () => ({ relations: copyOf(SEED), nextId: SEED.length + 1 }),
  handlers: {},
})

const follows = (standin: StandinState) => standin.of(followRoad)

/** The relations in which `memberId` follows someone, unfollowed ones included. */
export const followsOf = (standin: StandinState, memberId: number): FollowRelation[] =>
  follows(standin).relations.filter((r) => r.memberId === memberId)

/** The live relations in which someone follows the member `memberId`. */
export const fansOf = (standin: StandinState, memberId: number): FollowRelation[] =>
  follows(standin).relations.filter((r) => r.kind === 1 && r.followId === memberId && r.active)

export const relationById = (standin: StandinState, id: number): FollowRelation | undefined =>
  follows(standin).relations.find((r) => r.id === id)

export function isFollowing(
  standin: StandinState,
  memberId: number,
  followId: number,
  kind: PartyKind,
): boolean {
  return follows(standin).relations.some(
    (r) => r.memberId === memberId && r.followId === followId && r.kind === kind && r.active,
  )
}

/** How many follow a doctor (or a member) now. */
export const followerCount = (standin: StandinState, followId: number, kind: PartyKind): number =>
  follows(standin).relations.filter((r) => r.followId === followId && r.kind === kind && r.active).length

/**
 * Follows or unfollows. A follow takes up the member's earlier relation with that party (dated
 * anew) or starts one; an unfollow keeps the relation, marked inactive. Gives the relation.
 */
export function setFollow(
  standin: StandinState,
  memberId: number,
  followId: number,
  kind: PartyKind,
  on: boolean,
): FollowRelation | undefined {
  const state = follows(standin)
  let relation = state.relations.find(
    (r) => r.memberId === memberId && r.followId === followId && r.kind === kind,
  )
  if (!relation) {
    if (!on) return undefined
    relation = { id: state.nextId++, memberId, followId, kind, active: false, since: 0 }
    state.relations.push(relation)
  }
  if (on && !relation.active) relation.since = standin.now()
  relation.active = on
  return relation
}
