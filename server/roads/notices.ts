// The member's notices: fans and followings (over the follow road), comments and praise on
// the member's cases, system notices with their read marks.
import type { CaseNotice, FollowRow, SystemNotice } from '../../src/common/api/message.ts'
import { defineRoad, type MemberContext } from '../core/road.ts'
import { pageOf } from '../core/paging.ts'
import { Refusal } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import {
  COMMUNITY,
  DOCTOR_PARTIES,
  DOCTOR_PARTY,
  MEMBER_PARTY,
  type FollowRelation,
  type Party,
  type PartyKind,
} from '../data/follow.ts'
import { seedCommentNotices, seedPraiseNotices, seedSystemNotices } from '../data/notices.ts'
import { fansOf, followsOf, isFollowing, relationById, setFollow } from './follow.ts'
import { memberById } from './members.ts'

interface MemberNotices {
  comments: CaseNotice[]
  praises: CaseNotice[]
  system: SystemNotice[]
}

export interface NoticesState {
  /** by member id, made on the member's first look */
  byMember: Map<number, MemberNotices>
}

const COMMENTS = seedCommentNotices()
const PRAISES = seedPraiseNotices()
const SYSTEM = seedSystemNotices()

function noticesOf(state: NoticesState, memberId: number): MemberNotices {
  let own = state.byMember.get(memberId)
  if (!own) {
    own = {
      comments: structuredClone(COMMENTS),
      praises: structuredClone(PRAISES),
      system: structuredClone(SYSTEM),
    }
    state.byMember.set(memberId, own)
  }
  return own
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A follow's date as the server writes it, in the institution's time (UTC+8). */
function dateText(at: number): string {
  const d = new Date(at + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
}

function partyOf(standin: StandinState, id: number, kind: PartyKind): Party | undefined {
  if (kind === DOCTOR_PARTY) return DOCTOR_PARTIES.find((d) => d.id === id)
  const community = COMMUNITY.find((m) => m.id === id)
  if (community) return community
  const member = memberById(standin, id)
  return member && { id, kind: MEMBER_PARTY, nickname: member.nickname, headimg: member.headImg }
}

const newestFirst = (a: FollowRelation, b: FollowRelation) => b.since - a.since || b.id - a.id

function fanRow(standin: StandinState, memberId: number, r: FollowRelation): FollowRow {
  const party = partyOf(standin, r.memberId, MEMBER_PARTY)
  return {
    id: r.id,
    followId: r.memberId,
    fansType: MEMBER_PARTY,
    followType: isFollowing(standin, memberId, r.memberId, MEMBER_PARTY) ? 1 : -1,
    headimg: party?.headimg ?? '',
    nickname: party?.nickname ?? '',
    date: dateText(r.since),
  }
}

function followingRow(standin: StandinState, memberId: number, r: FollowRelation): FollowRow {
  const party = partyOf(standin, r.followId, r.kind)
  const mutual = r.kind === MEMBER_PARTY && isFollowing(standin, r.followId, memberId, MEMBER_PARTY)
  return {
    id: r.id,
    followId: r.followId,
    fansType: r.kind,
    followType: !r.active ? 0 : mutual ? 1 : -1,
    headimg: party?.headimg ?? '',
    nickname: party?.nickname ?? '',
    date: dateText(r.since),
  }
}

const wholeId = (value: unknown, detail: string): number => {
  const n = Number(value)
  if (value === '' || value === null || !Number.isInteger(n)) throw new Refusal(detail)
  return n
}

function follow({ standin, session, params }: MemberContext<NoticesState>) {
  const followId = wholeId(params.memberId, '关注对象不存在')
  const kind = Number(params.fansType) === DOCTOR_PARTY ? DOCTOR_PARTY : MEMBER_PARTY
  if (!partyOf(standin, followId, kind)) throw new Refusal('关注对象不存在')
  if (kind === MEMBER_PARTY && followId === session.memberId) throw new Refusal('不能关注自己')
  setFollow(standin, session.memberId, followId, kind, true)
  return null
}

export const noticesRoad = defineRoad<NoticesState>({
  name: 'notices',
  state: () => ({ byMember: new Map() }),
  handlers: {
    'message.queryFansMessage': {
      member: true,
      answer: ({ standin, session, params }) =>
        pageOf(
          fansOf(standin, session.memberId)
            .sort(newestFirst)
            .map((r) => fanRow(standin, session.memberId, r)),
          params,
        ),
    },
    'message.queryFollowerMessage': {
      member: true,
      answer: ({ standin, session, params }) =>
        pageOf(
          followsOf(standin, session.memberId)
            .sort(newestFirst)
            .map((r) => followingRow(standin, session.memberId, r)),
          params,
        ),
    },
    'message.addFollowUser': { member: true, answer: follow },
    'message.cancelFollowUser': {
      member: true,
      answer: ({ standin, session, params }) => {
        const relation = relationById(standin, wholeId(params.id, '关注记录不存在'))
        if (!relation || relation.memberId !== session.memberId) throw new Refusal('关注记录不存在')
        setFollow(standin, session.memberId, relation.followId, relation.kind, false)
        return null
      },
    },
    'message.cancelUnfollowUrl': {
      member: true,
      answer: ({ standin, session, params }) => {
        const doctorId = wholeId(params.doctorId, '医生不存在')
        if (!partyOf(standin, doctorId, DOCTOR_PARTY)) throw new Refusal('医生不存在')
        setFollow(standin, session.memberId, doctorId, DOCTOR_PARTY, false)
        return null
      },
    },
    'message.queryReplyMessage': {
      member: true,
      answer: ({ state, session, params }) => pageOf(noticesOf(state, session.memberId).comments, params),
    },
    'message.queryPraiseMessage': {
      member: true,
      answer: ({ state, session, params }) => pageOf(noticesOf(state, session.memberId).praises, params),
    },
    'message.querySysMessage': {
      member: true,
      answer: ({ state, session, params }) => pageOf(noticesOf(state, session.memberId).system, params),
    },
    'message.readDetail': {
      member: true,
      answer: ({ state, session, params }) => {
        const id = wholeId(params.noticeId, '消息不存在')
        const notice = noticesOf(state, session.memberId).system.find((n) => n.id === id)
        if (!notice) throw new Refusal('消息不存在')
        notice.isread = 1
        return null
      },
    },
  },
  controls: {
    /** GET /__test/notices/system?memberId=: the member's system notices with their read marks */
    system: {
      method: 'GET',
      run: ({ state, query }) =>
        noticesOf(state, Number(query.memberId)).system.map(({ id, isread }) => ({ id, isread })),
    },
  },
})
