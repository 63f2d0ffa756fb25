import { DOCTOR_MANY_CASES, DOCTOR_NO_CASE, DOCTOR_ONE_CASE, SEED_CLOCK_START } from './hospital.ts'
import { picturePath } from './pictures.ts'

/** `fansType` of a relation: what the followed party is, 1 a member, 2 a doctor. */
export const FANS_TYPE_MEMBER = 1
export const FANS_TYPE_DOCTOR = 2
export type FollowedKind = typeof FANS_TYPE_MEMBER | typeof FANS_TYPE_DOCTOR

/** One follow: `memberId` follows `followId` (a member or a doctor, by `fansType`). */
export interface FollowRelation {
  /** the relation's own id (what an unfollow from the followings list sends) */
  id: number
  memberId: number
  followId: number
  fansType: FollowedKind
  /** an unfollowed relation stays on the follower's list as "关注" until followed again */
  active: boolean
  /** stand-in clock time of the (latest) follow */
  at: number
}

/** A member of the community that only follows and is followed (no account of their own here). */
export interface CommunityMember {
  id: number
  nickname: string
  headimg: string
}

const SURNAMES = ['陈', '刘', '张', '杨', '黄', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['晓雨', '若溪', '安然', '一诺', '思琪', '可欣', '梓涵', '雨桐', '佳怡', '子墨']

/** The community beside the seeded accounts: the fans and followings of the lists, and commenters. */
export const COMMUNITY: readonly CommunityMember[] = Array.from({ length: 70 }, (_, i) => {
  const id = 2001 + i
  return {
    id,
    nickname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i >= 60 ? i : ''),
    // every fifth one never set a picture: the row shows the default head
    headimg: i % 5 === 4 ? '' : picturePath('head', `m${id}`),
  }
})

export const communityMember = (id: number): CommunityMember | undefined => COMMUNITY[id - 2001]

const HOUR = 3_600_000

/** The doctors every seeded member follows beside the doctor with one case. */
const FOLLOWED_DOCTORS = Array.from({ length: 8 }, (_, i) => 1004 + i)

/**
 * The follows of a fresh stand-in, the same around each of `memberIds` (the seeded accounts):
 * 48 community members follow the member, the first ten followed back; the member follows 12
 * more members one-sidedly, the doctor with one case and eight more doctors (31 live follows),
 * and once followed three members, the doctor with many cases and the doctor without a case
 * (on the followings list as "关注"). So the doctor with many cases has no follower yet, and
 * the first page of each list shows every follow state.
 */
export function seedFollows(memberIds: readonly number[]): FollowRelation[] {
  const out: FollowRelation[] = []
  for (const memberId of memberIds) {
    let n = 0
    const add = (from: number, to: number, fansType: FollowedKind, active = true) =>
      out.push({
        id: out.length + 1,
        memberId: from,
        followId: to,
        fansType,
        active,
        at: SEED_CLOCK_START - n++ * HOUR,
      })
    add(memberId, DOCTOR_ONE_CASE, FANS_TYPE_DOCTOR)
    add(memberId, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR, false)
    for (let id = 2001; id <= 2048; id++) add(id, memberId, FANS_TYPE_MEMBER)
    for (let id = 2001; id <= 2010; id++) add(memberId, id, FANS_TYPE_MEMBER)
    for (let id = 2049; id <= 2060; id++) add(memberId, id, FANS_TYPE_MEMBER)
    for (let id = 2061; id <= 2063; id++) add(memberId, id, FANS_TYPE_MEMBER, false)
    for (const id of FOLLOWED_DOCTORS) add(memberId, id, FANS_TYPE_DOCTOR)
    add(memberId, DOCTOR_NO_CASE, FANS_TYPE_DOCTOR, false)
  }
  return out
}
