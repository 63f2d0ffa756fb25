// Who follows whom: members following doctors and other members. The doctor pages follow and
// unfollow here; the fans and followings lists read the same relations through the accessors.
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { DOCTOR_ONE_CASE, HOSPITAL, SEED_CLOCK_START } from '../data/hospital.ts'
import { picturePath } from '../data/pictures.ts'
import { memberById } from './members.ts'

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

/** Members of the community that only follow and are followed (no account of their own here). */
export interface CommunityMember {
  id: number
  nickname: string
  headimg: string
}

const COMMUNITY_NAMES = [
  '小雨',
  '晴天',
  'Amy',
  '糖糖',
  '阿杰',
  '木子',
  '橙子',
  '一一',
  '小鹿',
  '七七',
  '安安',
  '米粒',
]
export const COMMUNITY: ReadonlyMap<number, CommunityMember> = new Map(
  Array.from({ length: 60 }, (_, i) => {
    const id = 2001 + i
    // every seventh has no picture of their own
    const headimg = i % 7 === 6 ? '' : picturePath('head', `fan${id}`)
    return [id, { id, nickname: `${COMMUNITY_NAMES[i % COMMUNITY_NAMES.length]}${id}`, headimg }] as const
  }),
)

const TEST_MEMBER = 5
const HOUR = 3_600_000

/**
 * The seed, around the test member: 48 community members follow them (the first ten followed
 * back), and they follow 12 more members one-sidedly and nine doctors (the doctor with one case
 * among them); the doctor with many cases is followed by nobody yet.
 */
function seedRelations(): FollowRelation[] {
  const relations: FollowRelation[] = []
  const add = (memberId: number, followId: number, fansType: FollowedKind) =>
    relations.push({
      id: relations.length + 1,
      memberId,
      followId,
      fansType,
      at: SEED_CLOCK_START - relations.length * HOUR,
    })
  add(TEST_MEMBER, DOCTOR_ONE_CASE, FANS_TYPE_DOCTOR)
  for (let id = 2001; id <= 2048; id++) add(id, TEST_MEMBER, FANS_TYPE_MEMBER)
  for (let id = 2001; id <= 2010; id++) add(TEST_MEMBER, id, FANS_TYPE_MEMBER)
  for (let id = 2049; id <= 2060; id++) add(TEST_MEMBER, id, FANS_TYPE_MEMBER)
  for (let n = 4; n <= 11; n++) add(TEST_MEMBER, 1000 + n, FANS_TYPE_DOCTOR)
  return relations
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
  state: () => {
    const relations = seedRelations()
    return { relations, nextId: relations.length + 1 }
  },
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
  const other = COMMUNITY.get(id)
  return other && { headimg: other.headimg, nickname: other.nickname }
}
