// The institution's hospital (home, doctors, cases, comments and replies, likes and
// collections of cases) and the offline merchants. The seed never changes; this road keeps
// only what members add and mark, and every count of a reply is reckoned from both.
import type {
  CaseComment,
  CaseDetailReply,
  CaseGoods,
  CaseReply,
  CaseRow,
  DoctorRecord,
} from '../../src/common/api/hospitalApi.ts'
import type { MerchantRecord } from '../../src/common/api/store.ts'
import { defineRoad, type Session } from '../core/road.ts'
import { byId, pageOf } from '../core/paging.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { CATALOGUE, goodsSummary } from '../data/catalogue.ts'
import {
  HOSPITAL,
  type SeedCase,
  type SeedComment,
  type SeedDoctor,
  type SeedReply,
} from '../data/hospital.ts'
import { FANS_TYPE_DOCTOR, fansCountOf, isFollowing } from './follow.ts'
import { memberById } from './members.ts'

/** What members have done to cases and comments since the stand-in started (or was reset). */
export interface HospitalState {
  /** case likes: `${memberId}:${caseId}` */
  caseLikes: Set<string>
  /** collected cases, per member in the order collected */
  collections: Map<number, { caseId: number; at: number }[]>
  /** comment likes: `${memberId}:${commentId}` */
  commentLikes: Set<string>
  /** comments members added, by case */
  addedComments: SeedComment[]
  /** replies members added */
  addedReplies: SeedReply[]
  /**
   * The next id to give a comment a member adds. It starts one past the highest seeded id, so
   * seeded and added comments share one run of ids and a comment id alone tells which comment is
   * meant.
   */
  nextCommentId: number
  /**
   * Counted apart from comment ids, so a reply and a comment may carry the same number.
   */
  nextReplyId: number
}

const DOCTOR_NOT_FOUND = '医生不存在'
const CASE_NOT_FOUND = '案例不存在或已删除'
const COMMENT_NOT_FOUND = '评论不存在或已删除'
const EMPTY_TEXT = '内容不能为空'
const TOO_LONG = '内容不能超过500字'

/**
 * Member first, target second. likesOf matches on the end of this string and the marks control on
 * its start, so the order and the colon must stay as they are.
 */
const key = (memberId: number, id: number) => `${memberId}:${id}`

/**
 * Reads a request value as a whole number, or undefined when it isn't one: '12' gives 12, while
 * '1.5' and 'abc' give undefined. The blank test is needed because Number('') is 0, which would
 * turn an empty parameter into a request for id 0.
 */
const wholeId = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value).trim() !== '' && Number.isInteger(n) ? n : undefined
}

/**
 * Builds new sets, maps and arrays on each call, so marks made in one state don't show in another.
 * The highest ids are reckoned from the seed, so seed rows can be added without touching the
 * counters.
 */
function freshState(): HospitalState {
  let maxComment = 0
  for (const id of HOSPITAL.comments.keys()) maxComment = Math.max(maxComment, id)
  // Starting from 0 covers an empty seed: the first reply then gets id 1.
  const maxReply = HOSPITAL.replies.reduce((m, r) => Math.max(m, r.id), 0)
  return {
    caseLikes: new Set(),
    collections: new Map(),
    commentLikes: new Set(),
    addedComments: [],
    addedReplies: [],
    nextCommentId: maxComment + 1,
    nextReplyId: maxReply + 1,
  }
}

// ---- look-ups ---------------------------------------------------------------------------------

export function doctorById(id: unknown): SeedDoctor {
  // An id that isn't a whole number and one that no doctor has end in the same refusal, so callers
  // can use the result without a check.
  const wanted = wholeId(id)
  const doctor = wanted === undefined ? undefined : HOSPITAL.doctors.get(wanted)
  if (!doctor) throw new Refusal(DOCTOR_NOT_FOUND)
  return doctor
}

export function caseById(id: unknown): SeedCase {
  const wanted = wholeId(id)
  const found = wanted === undefined ? undefined : HOSPITAL.cases.get(wanted)
  if (!found) throw new Refusal(CASE_NOT_FOUND)
  return found
}

/**
 * Merges the seeded comments of a case with those members added, newest first. When two have the
 * same createTime the higher id comes first, which puts the later added one on top and keeps pages
 * in a steady order.
 */
function commentsOfCase(state: HospitalState, caseId: number): SeedComment[] {
  // The `!` relies on the seed's index by case naming only comments that are in HOSPITAL.comments.
  const seeded = (HOSPITAL.commentsOfCase.get(caseId) ?? []).map((id) => HOSPITAL.comments.get(id)!)
  const added = state.addedComments.filter((c) => c.caseId === caseId)
  return [...added, ...seeded].sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/**
 * Finds seeded and added comments alike, so members can like and answer each other's comments as
 * well as the seeded ones.
 */
function commentById(state: HospitalState, id: unknown): SeedComment {
  const wanted = wholeId(id)
  const found =
    wanted === undefined
      ? undefined
      : (HOSPITAL.comments.get(wanted) ?? state.addedComments.find((c) => c.id === wanted))
  if (!found) throw new Refusal(COMMENT_NOT_FOUND)
  return found
}

// replies are read oldest first, as a conversation is
function repliesOf(state: HospitalState, commentId: number): SeedReply[] {
  // Equal times fall back to the lower id, so replies written at the same moment stay in the order
  // they were added.
  return [...HOSPITAL.replies, ...state.addedReplies]
    .filter((r) => r.commentId === commentId)
    .sort((a, b) => a.createTime - b.createTime || a.id - b.id)
}

/**
 * Counts the members who marked this id by scanning the whole set. The colon in the pattern
 * matters: for id 5, '12:5' counts but '12:15' doesn't.
 */
const likesOf = (set: Set<string>, id: number) => {
  let n = 0
  for (const entry of set) if (entry.endsWith(`:${id}`)) n++
  return n
}

/**
 * Counts members, not entries: `some` adds at most one for each member's list.
 */
function collectCount(state: HospitalState, caseId: number): number {
  let n = 0
  for (const list of state.collections.values()) if (list.some((c) => c.caseId === caseId)) n++
  return n
}

// ---- reply records ----------------------------------------------------------------------------

function doctorRow(d: SeedDoctor): DoctorRecord {
  // The optional fields are set only when the seed has them, so a doctor without a skill gets a
  // row with no skill key at all.
  const row: DoctorRecord = { id: d.id, headimg: d.headimg, name: d.name, position: d.position }
  if (d.workAge !== undefined) row.workAge = d.workAge
  if (d.skill !== undefined) row.skill = d.skill
  return row
}

/**
 * Adds to the list row what the doctor's own page shows. The fan count is the seeded base plus the
 * follows kept by the follow road: a base of 120 and 2 followers give 122.
 */
function doctorProfile(standin: StandinState, d: SeedDoctor): DoctorRecord {
  const profile: DoctorRecord = {
    ...doctorRow(d),
    area: d.area,
    caseNum: (HOSPITAL.casesOfDoctor.get(d.id) ?? []).length,
    fansNum: d.baseFans + fansCountOf(standin, d.id, FANS_TYPE_DOCTOR),
    content: d.content,
  }
  if (d.sex !== undefined) profile.sex = d.sex
  return profile
}

/**
 * Both counts are worked out on each call, so a like or comment shows in the next row built. The
 * praise count is the seeded base plus the likes in state; the comment count takes in seeded and
 * added comments.
 */
function caseRow(state: HospitalState, c: SeedCase): CaseRow {
  const row: CaseRow = {
    caseId: c.id,
    title: c.title,
    praiseNum: c.basePraise + likesOf(state.caseLikes, c.id),
    commentNum: commentsOfCase(state, c.id).length,
  }
  if (c.imgs !== undefined) row.imgs = c.imgs
  return row
}

const replyRecord = (r: SeedReply): CaseReply => ({
  fromUserHeadimg: r.fromUserHeadimg,
  fromUserName: r.fromUserName,
  content: r.content,
  createTime: r.createTime,
})

/** How many replies a comment lists under it on the case. */
const LISTED_REPLIES = 3

/**
 * Shapes a comment for one reader. Without a memberId, as for a visitor who isn't signed in,
 * praiseStatus is 0 while the counts stay the same.
 */
function commentRecord(state: HospitalState, c: SeedComment, memberId: number | undefined): CaseComment {
  const replies = repliesOf(state, c.id)
  const record: CaseComment = {
    id: c.id,
    commentImg: c.commentImg,
    commentName: c.commentName,
    content: c.content,
    createTime: c.createTime,
    praiseStatus: memberId !== undefined && state.commentLikes.has(key(memberId, c.id)) ? 1 : 0,
    praiseCount: c.basePraise + likesOf(state.commentLikes, c.id),
    replyCount: replies.length,
  }
  // replyCount is the full number while replyList holds only the oldest ones: with 5 replies the
  // count is 5 and the list has 3. A comment without replies gets no replyList.
  if (replies.length > 0) record.replyList = replies.slice(0, LISTED_REPLIES).map(replyRecord)
  return record
}

/**
 * Returns one entry for each id, in the same order. A null id or one the catalogue doesn't have
 * becomes an empty object instead of being dropped, so positions still match goodsIds.
 */
function linkedGoods(ids: (number | null)[]): CaseGoods[] {
  return ids.map((id) => {
    const goods = id === null ? undefined : CATALOGUE.goods.find((g) => g.id === id)
    if (!goods) return {}
    const summary = goodsSummary(goods)
    return {
      id: goods.id,
      imgs: goods.imgs[0],
      name: goods.name,
      instName: 'Tavrin',
      minMktPrice: Number(summary.minMktPrice ?? summary.minPrice ?? 0),
    }
  })
}

/**
 * Puts the case page together from the seed, this road's marks and the follow road. The session
 * may be absent, and then the follow, collect and praise statuses are all 0.
 */
function caseDetail(
  standin: StandinState,
  state: HospitalState,
  c: SeedCase,
  session: Session | undefined,
  params: Record_,
): CaseDetailReply {
  // Refuses the whole request when the case names a doctor the seed doesn't have.
  const doctor = doctorById(c.doctorId)
  const memberId = session?.memberId
  // The request's paging parameters apply to the comments, so later pages of comments come through
  // this same answer.
  const page = pageOf(commentsOfCase(state, c.id), params)
  const doctorCase: CaseDetailReply['doctorCase'] = {
    id: c.id,
    doctorId: c.doctorId,
    title: c.title,
    content: c.content,
  }
  if (c.imgs !== undefined) doctorCase.imgs = c.imgs
  return {
    doctorInfo: { headimg: doctor.headimg, name: doctor.name, createTime: c.createTime },
    doctorCase,
    followDoctorStatus:
      memberId !== undefined && isFollowing(standin, memberId, c.doctorId, FANS_TYPE_DOCTOR) ? 1 : 0,
    goods: linkedGoods(c.goodsIds),
    comment: {
      content: page.content.map((m) => commentRecord(state, m, memberId)),
      totalCount: page.totalCount,
    },
    caseCollectStatus:
      memberId !== undefined && (state.collections.get(memberId) ?? []).some((x) => x.caseId === c.id)
        ? 1
        : 0,
    casePraiseStatus: memberId !== undefined && state.caseLikes.has(key(memberId, c.id)) ? 1 : 0,
  }
}

/**
 * Checks text a member typed for a comment or reply. Anything but a string counts as empty and is
 * refused, as is text of spaces alone. What passes is returned untrimmed.
 */
function typed(value: unknown): string {
  const content = typeof value === 'string' ? value : ''
  if (content.trim() === '') throw new Refusal(EMPTY_TEXT)
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1 where
  // `length` gives 2. Exactly 500 is accepted, 501 is refused.
  if ([...content].length > 500) throw new Refusal(TOO_LONG)
  return content
}

/**
 * The name and picture are copied into the comment or reply when it is written, so a later change
 * of nickname leaves earlier ones as they were. A member without a nickname appears as 用户 and the
 * id, such as 用户12.
 */
function author(standin: StandinState, memberId: number) {
  const member = memberById(standin, memberId)
  return { name: member?.nickname ?? `用户${memberId}`, head: member?.headImg ?? '' }
}

const merchantRow = (m: MerchantRecord): MerchantRecord => ({
  id: m.id,
  name: m.name,
  address: m.address,
  instImgs: m.instImgs,
})

// ---- the road ---------------------------------------------------------------------------------

export const hospitalRoad = defineRoad<HospitalState>({
  name: 'hospital',
  state: freshState,
  handlers: {
    'hospitalApi.hostpitalHomeList': {
      member: false,
      answer: ({ params }) => {
        const instId = wholeId(params.instId)
        const home = instId === undefined ? undefined : HOSPITAL.homes.get(instId)
        // The second test is there for the type checker: it narrows instId to a number for the
        // look-up below.
        if (!home || instId === undefined) throw new Refusal('机构不存在')
        const doctors = (HOSPITAL.doctorsOfInst.get(instId) ?? []).map((id) =>
          doctorRow(HOSPITAL.doctors.get(id)!),
        )
        // The page is fixed at the first 20 doctors whatever the request says; the doctor list
        // handler is the one that pages by params.
        return { instInfo: { ...home }, doctorsPage: pageOf(doctors, { pageNumber: 1, pageSize: 20 }) }
      },
    },
    'hospitalApi.hostpitalDocLtorList': {
      member: false,
      answer: ({ params }) => {
        const instId = wholeId(params.instId)
        // An unknown institution gives an empty list here, where the home handler refuses it.
        const ids = instId === undefined ? [] : (HOSPITAL.doctorsOfInst.get(instId) ?? [])
        return pageOf(
          ids.map((id) => doctorRow(HOSPITAL.doctors.get(id)!)),
          params,
        )
      },
    },
    'hospitalApi.hostpitalDetail': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const doctor = doctorById(params.id)
        const cases = (HOSPITAL.casesOfDoctor.get(doctor.id) ?? []).map((id) =>
          caseRow(state, HOSPITAL.cases.get(id)!),
        )
        const following = !!session && isFollowing(standin, session.memberId, doctor.id, FANS_TYPE_DOCTOR)
        return {
          dto: doctorProfile(standin, doctor),
          page: pageOf(cases, params),
          followDoctorStatus: following ? 1 : 0,
        }
      },
    },
    'hospitalApi.hostpitalCaseList': {
      member: false,
      answer: ({ state, params }) => {
        const doctor = doctorById(params.id)
        const cases = (HOSPITAL.casesOfDoctor.get(doctor.id) ?? []).map((id) =>
          caseRow(state, HOSPITAL.cases.get(id)!),
        )
        return pageOf(cases, params)
      },
    },
    'hospitalApi.hostpitalDetailCasing': {
      member: false,
      answer: ({ state, standin, session, params }) =>
        caseDetail(standin, state, caseById(params.caseId), session, params),
    },
    'hospitalApi.hostpitalAddComment': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        // The case and the text are both checked before anything is stored, so a refused comment
        // takes no id and leaves the state unchanged.
        const found = caseById(params.caseId)
        const content = typed(params.content)
        const { name, head } = author(standin, session.memberId)
        state.addedComments.push({
          id: state.nextCommentId++,
          caseId: found.id,
          commentName: name,
          commentImg: head,
          content,
          createTime: standin.now(),
          basePraise: 0,
          memberId: session.memberId,
        })
        return null
      },
    },
    'hospitalApi.hostpitalReplyComment': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        // The reply is tied to the comment alone; its case follows from that comment.
        const comment = commentById(state, params.commentId)
        const content = typed(params.content)
        const { name, head } = author(standin, session.memberId)
        state.addedReplies.push({
          id: state.nextReplyId++,
          commentId: comment.id,
          fromUserName: name,
          fromUserHeadimg: head,
          content,
          createTime: standin.now(),
          memberId: session.memberId,
        })
        return null
      },
    },
    'hospitalApi.hostpitalReplyList': {
      member: false,
      answer: ({ state, session, params }) => {
        const comment = commentById(state, params.commentId)
        const memberId = session?.memberId
        const record = commentRecord(state, comment, memberId)
        const page = pageOf(repliesOf(state, comment.id), params)
        // Only cases and comments can be liked in this state, so each reply row carries fixed
        // values for isLike and likeNum.
        const rows = page.content.map((r) => ({ ...replyRecord(r), isLike: false, likeNum: 0 }))
        return {
          comment: {
            id: record.id,
            commentImg: record.commentImg,
            commentName: record.commentName,
            content: record.content,
            createTime: record.createTime,
            isLike: record.praiseStatus === 1,
            likeNum: record.praiseCount,
          },
          replyPage: rows,
          // the same rows: the list pages on while a page of them comes back full
          content: rows,
        }
      },
    },
    'hospitalApi.hostipalLike': {
      member: true,
      answer: ({ state, session, params }) => {
        const found = caseById(params.caseId)
        // The set would ignore a second like without a word; this test is what lets the member be
        // told.
        if (state.caseLikes.has(key(session.memberId, found.id))) throw new Refusal('您已点过赞了')
        state.caseLikes.add(key(session.memberId, found.id))
        return null
      },
    },
    'hospitalApi.hostipalUnLike': {
      member: true,
      answer: ({ state, session, params }) => {
        const found = caseById(params.caseId)
        // `delete` returns false when the like wasn't there, so one call both removes it and
        // detects its absence.
        if (!state.caseLikes.delete(key(session.memberId, found.id))) throw new Refusal('您还没有点赞')
        return null
      },
    },
    'hospitalApi.hostpitaladdCollectCase': {
      member: true,
      answer: ({ standin, session, params }) => {
        const found = caseById(params.caseId)
        // Goes through the exported function, so the duplicate rule lives in one place. That
        // function names hospitalRoad, which works because handlers run only after the constant is
        // set.
        if (!collectCase(standin, session.memberId, found.id)) throw new Refusal('您已收藏过了')
        return null
      },
    },
    'hospitalApi.hostpitaldeleteCollectCase': {
      member: true,
      answer: ({ standin, session, params }) => {
        const found = caseById(params.caseId)
        if (!removeCaseCollection(standin, session.memberId, found.id)) throw new Refusal('您还没有收藏')
        return null
      },
    },
    'hospitalApi.hostpitaladdPraise': {
      member: true,
      answer: ({ state, session, params }) => {
        const comment = commentById(state, params.commentId)
        if (state.commentLikes.has(key(session.memberId, comment.id))) throw new Refusal('您已点过赞了')
        state.commentLikes.add(key(session.memberId, comment.id))
        return null
      },
    },
    'hospitalApi.hostpitaldeletePraise': {
      member: true,
      answer: ({ state, session, params }) => {
        const comment = commentById(state, params.commentId)
        if (!state.commentLikes.delete(key(session.memberId, comment.id))) throw new Refusal('您还没有点赞')
        return null
      },
    },
    'store.storeList': {
      member: false,
      answer: ({ params }) => {
        const cityId = text(params.cityId).trim()
        // a request without a city gets every merchant: which ones is the server's choice
        const rows = HOSPITAL.merchants.filter(
          (m) => cityId === '' || String(HOSPITAL.merchantCity.get(m.id!)) === cityId,
        )
        return pageOf(rows.map(merchantRow), params)
      },
    },
    'store.storeDetail': {
      member: false,
      answer: ({ params }) => ({
        ...byId(
          HOSPITAL.merchants.map((m) => ({ ...m, id: m.id! })),
          params.id,
          '商家不存在',
        ),
      }),
    },
  },
  controls: {
    /** GET /__test/hospital/marks?memberId=: what a member has liked and collected */
    marks: {
      method: 'GET',
      run: ({ state, query }) => {
        const memberId = Number(query.memberId)
        // Turns the keys back into ids: for member 12, '12:7' gives 7. The colon in the prefix
        // keeps member 1 from picking up member 12's marks.
        const mine = (set: Set<string>) =>
          [...set].filter((k) => k.startsWith(`${memberId}:`)).map((k) => Number(k.split(':')[1]))
        return {
          caseLikes: mine(state.caseLikes),
          commentLikes: mine(state.commentLikes),
          collections: (state.collections.get(memberId) ?? []).map((c) => c.caseId),
        }
      },
    },
  },
})

// ---- accessors for the other roads (collections, notices) ---------------------------------------

/** The cases a member has collected, newest first, as rows of the collected-articles list. */
export function collectedCasesOf(
  standin: StandinState,
  memberId: number,
): (CaseRow & { collectNum: number })[] {
  const state = standin.of(hospitalRoad)
  // Copied before sorting, since `sort` works in place and would reorder the stored list.
  return [...(state.collections.get(memberId) ?? [])]
    .sort((a, b) => b.at - a.at)
    .map(({ caseId }) => {
      // Relies on collected ids being seeded cases; the collecting handler above resolves the id
      // with caseById first.
      const found = HOSPITAL.cases.get(caseId)!
      return { ...caseRow(state, found), collectNum: collectCount(state, caseId) }
    })
}

/** Collects a case for a member; false when it was already collected. */
export function collectCase(standin: StandinState, memberId: number, caseId: number): boolean {
  // Callers must pass the id of an existing case, as only duplicates are checked here.
  const state = standin.of(hospitalRoad)
  const list = state.collections.get(memberId) ?? []
  if (list.some((c) => c.caseId === caseId)) return false
  state.collections.set(memberId, [...list, { caseId, at: standin.now() }])
  return true
}

/**
 * Removes a case from a member's collection, whether asked by the case (the case detail) or by
 * the collected row's id (the collections list, whose row id is the case id); false when absent.
 */
export function removeCaseCollection(standin: StandinState, memberId: number, caseId: number): boolean {
  const state = standin.of(hospitalRoad)
  const list = state.collections.get(memberId) ?? []
  // The comparison is strict, so caseId must be a number: the string '7' would match nothing.
  const kept = list.filter((c) => c.caseId !== caseId)
  state.collections.set(memberId, kept)
  // A shorter list means something was removed. When nothing matched, an equal list has been
  // stored and the answer is false.
  return kept.length < list.length
}

/** A case row (title, pictures, counts) for a notice or a collection; undefined for an unknown case. */
export function caseRowOf(standin: StandinState, caseId: number): CaseRow | undefined {
  const found = HOSPITAL.cases.get(caseId)
  return found && caseRow(standin.of(hospitalRoad), found)
}

/**
 * A doctor as the chat-partner look-up gives partners (id, picture, name), so that a chat opened
 * from any doctor row can be titled with the doctor's name; undefined for an unknown doctor.
 */
export function doctorChatPartner(id: number): { id: number; headImg: string; nickname: string } | undefined {
  // Takes a number and looks it up directly, so an unknown id gives undefined where doctorById
  // would throw. A doctor without a picture gets an empty headImg.
  const doctor = HOSPITAL.doctors.get(id)
  return doctor && { id: doctor.id, headImg: doctor.headimg ?? '', nickname: doctor.name }
}
