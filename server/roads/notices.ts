// The member's notices: the fans and followings lists (read from the follow road, which answers
// every follow and unfollow), comments and praise on the member's cases, system notices with
// their read marks.
import type { CaseNotice, FollowRow, SystemNotice } from '../../src/common/api/message.ts'
import { defineRoad } from '../core/road.ts'
import { pageOf } from '../core/paging.ts'
import { Refusal } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { FANS_TYPE_MEMBER, type FollowRelation } from '../data/follow.ts'
import { seedCommentNotices, seedPraiseNotices, seedSystemNotices } from '../data/notices.ts'
import { fansOf, followListOf, isFollowing, partyOf } from './follow.ts'

/**
 * Answers the member's notice lists from two sources. Fans and followings are worked out afresh
 * from the follow road on each request, so nothing about them is stored here. Comments, praise and
 * system notices are copied from shared seeds into a set of the member's own, which noticesOf
 * makes on first use and which then carries the read marks. Lists are cut by pageOf, and the
 * control shows the marks that message.readDetail has set.
 */
interface MemberNotices {
  comments: CaseNotice[]
  praises: CaseNotice[]
  system: SystemNotice[]
}

export interface NoticesState {
  /** by member id, made on the member's first look */
  byMember: Map<number, MemberNotices>
}

/**
 * These seeds are built once when the module loads and serve as templates for every member and
 * every new state, so they must never be changed in place.
 */
const COMMENTS = seedCommentNotices()
const PRAISES = seedPraiseNotices()
const SYSTEM = seedSystemNotices()

/**
 * The deep clone keeps members apart: with shared notice objects, one member's read mark would
 * appear for the others and outlast a fresh state. The set is stored before it is returned, so
 * later calls get the same objects.
 */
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
  // Adding eight hours and then reading the UTC fields gives the same text whatever time zone the
  // host runs in. For example, at = 0 becomes 1970-01-01 08:00.
  const d = new Date(at + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
}

/**
 * Here r.memberId is the fan and memberId the one being followed. followType is 1 when the member
 * follows the fan back, otherwise -1.
 */
function fanRow(standin: StandinState, memberId: number, r: FollowRelation): FollowRow {
  const party = partyOf(standin, r.memberId, FANS_TYPE_MEMBER)
  return {
    id: r.id,
    followId: r.memberId,
    fansType: FANS_TYPE_MEMBER,
    followType: isFollowing(standin, memberId, r.memberId, FANS_TYPE_MEMBER) ? 1 : -1,
    headimg: party?.headimg ?? '',
    nickname: party?.nickname ?? '',
    date: dateText(r.at),
  }
}

function followingRow(standin: StandinState, memberId: number, r: FollowRelation): FollowRow {
  const party = partyOf(standin, r.followId, r.fansType)
  // Only a member can follow back, so for other kinds of party this is false without a look-up. In
  // the row an inactive relation gives 0, even if the other side still follows.
  const mutual =
    r.fansType === FANS_TYPE_MEMBER && isFollowing(standin, r.followId, memberId, FANS_TYPE_MEMBER)
  return {
    id: r.id,
    followId: r.followId,
    fansType: r.fansType,
    followType: !r.active ? 0 : mutual ? 1 : -1,
    headimg: party?.headimg ?? '',
    nickname: party?.nickname ?? '',
    date: dateText(r.at),
  }
}

const wholeId = (value: unknown, detail: string): number => {
  const n = Number(value)
  // Number turns both '' and null into 0, which would pass as a whole number, so they are refused
  // by name. "12" gives 12, while "1.5", "abc" and undefined are refused with the caller's text.
  if (value === '' || value === null || !Number.isInteger(n)) throw new Refusal(detail)
  return n
}

export const noticesRoad = defineRoad<NoticesState>({
  name: 'notices',
  state: () => ({ byMember: new Map() }),
  handlers: {
    'message.queryFansMessage': {
      member: true,
      answer: ({ standin, session, params }) =>
        pageOf(
          fansOf(standin, session.memberId, FANS_TYPE_MEMBER).map((r) =>
            fanRow(standin, session.memberId, r),
          ),
          params,
        ),
    },
    'message.queryFollowerMessage': {
      member: true,
      answer: ({ standin, session, params }) =>
        pageOf(
          followListOf(standin, session.memberId).map((r) => followingRow(standin, session.memberId, r)),
          params,
        ),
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
        // find returns the member's stored notice, so the mark lasts and shows in later lists.
        // Reading a notice twice has no further effect.
        notice.isread = 1
        return null
      },
    },
  },
  controls: {
    /** GET /__test/notices/system?memberId=: the member's system notices with their read marks */
    system: {
      method: 'GET',
      // Asking for a member who has not looked yet creates that member's set, with the marks as
      // seeded.
      run: ({ state, query }) =>
        noticesOf(state, Number(query.memberId)).system.map(({ id, isread }) => ({ id, isread })),
    },
  },
})
