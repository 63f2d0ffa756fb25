import { picturePath } from './pictures.ts'
import { CHAT_PARTNERS } from './members.ts'

/** The other party of a follow: 1 a member, 2 a doctor (the app's `fansType`). */
export type PartyKind = 1 | 2
export const MEMBER_PARTY: PartyKind = 1
export const DOCTOR_PARTY: PartyKind = 2

/** Who can be followed or can follow: a name and a picture path. */
export interface Party {
  id: number
  kind: PartyKind
  nickname: string
  headimg: string
}

/** One follow: `memberId` follows `followId` (a member or a doctor, by `kind`). */
export interface FollowRelation {
  id: number
  memberId: number
  followId: number
  kind: PartyKind
  /** an unfollowed relation stays on the follower's list as "关注" until followed again */
  active: boolean
  since: number
}

const SEED_EPOCH = Date.UTC(2026, 10, 1)
const MINUTE = 60_000

const SURNAMES = ['陈', '刘', '张', '杨', '黄', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['晓雨', '若溪', '安然', '一诺', '思琪', '可欣', '梓涵', '雨桐', '佳怡', '子墨']

/** Members of the community beside the seeded accounts: the fans and followings of the lists. */
export const COMMUNITY: readonly Party[] = Array.from({ length: 70 }, (_, i) => {
  const id = 2001 + i
  return {
    id,
    kind: MEMBER_PARTY,
    nickname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i >= 60 ? i : ''),
    // every fifth one never set a picture: the row shows the default head
    headimg: i % 5 === 4 ? '' : picturePath('head', `m${id}`),
  }
})

export const DOCTOR_PARTIES: readonly Party[] = CHAT_PARTNERS.map((d) => ({
  id: d.id,
  kind: DOCTOR_PARTY,
  nickname: d.nickname,
  headimg: d.headImg,
}))

/**
 * The follows of a fresh stand-in, around each of `memberIds` (the seeded accounts): 50 fans of
 * whom every third is followed back, and 33 followings (30 members and the doctors) in every
 * state the followings list knows: one-sided, mutual and unfollowed.
 */
export function seedFollows(memberIds: readonly number[]): FollowRelation[] {
  const out: FollowRelation[] = []
  let id = 1
  const add = (from: number, to: number, kind: PartyKind, active: boolean, minutesAgo: number) =>
    out.push({
      id: id++,
      memberId: from,
      followId: to,
      kind,
      active,
      since: SEED_EPOCH - minutesAgo * MINUTE,
    })
  for (const memberId of memberIds) {
    // fans: community members 2001..2050 follow the member
    for (let i = 0; i < 50; i++) add(COMMUNITY[i].id, memberId, MEMBER_PARTY, true, i * 97)
    // followings: every third fan is followed back (mutual); 2051..2063 followed one-sided or unfollowed
    for (let i = 0; i < 50; i += 3) add(memberId, COMMUNITY[i].id, MEMBER_PARTY, true, 30 + i * 41)
    for (let i = 50; i < 63; i++) add(memberId, COMMUNITY[i].id, MEMBER_PARTY, i % 4 !== 0, 60 + i * 53)
    DOCTOR_PARTIES.forEach((d, i) => add(memberId, d.id, DOCTOR_PARTY, i !== 2, 5 + i * 11))
  }
  return out
}
