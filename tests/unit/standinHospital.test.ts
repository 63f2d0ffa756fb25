// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'
import { type OperationName } from '../../server/core/operations.ts'
import {
  BUSY_CASE,
  DOCTOR_MANY_CASES,
  DOCTOR_NO_CASE,
  DOCTOR_ONE_CASE,
  HOSPITAL,
  HOSPITAL_INSTITUTIONS,
} from '../../server/data/hospital.ts'
import {
  FANS_TYPE_DOCTOR,
  FANS_TYPE_MEMBER,
  addFollow,
  fansOf,
  followsOf,
  isFollowing,
  partyOf,
  removeFollowById,
} from '../../server/roads/follow.ts'
import { collectedCasesOf, doctorChatPartner, removeCaseCollection } from '../../server/roads/hospital.ts'

const { state, send, signIn: signInAs } = await standinForTests()

type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string) {
  // Joins two different results: `statusCode` is that of the HTTP reply, `status` the one in the
  // body. A refused action shows as `status` 0, while a missing session shows as `statusCode` 401,
  // so a test has to look at the right one.
  const reply = await send(name, params, token)
  return { statusCode: reply.statusCode, ...reply.json<{ status: number; data: Data; detail: string }>() }
}

/**
 * The default member matters: the counts of 48 fans and 31 followings, and the name 林小美 on new
 * comments, belong to member 5.
 */
const signIn = (memberId = 5) => signInAs(memberId)

/**
 * The token is optional because a case can be read signed out; with one, the answer also carries
 * that member's own like, collection and follow marks. The page of 80 is smaller than the busy
 * case's comment count, so its `content` stops at 80 while `totalCount` goes on.
 */
const caseOf = async (caseId: number, token?: string) =>
  (await call('hospitalApi.hostpitalDetailCasing', { caseId, pageNumber: 1, pageSize: 80 }, token)).data
const doctorOf = async (id: number, token?: string) =>
  (await call('hospitalApi.hostpitalDetail', { id, pageNumber: 1, pageSize: 20 }, token)).data

describe('the hospital seed', () => {
  it('gives every institution a home with pictures and at least 45 doctors that page', async () => {
    for (const inst of HOSPITAL_INSTITUTIONS) {
      const home = await call('hospitalApi.hostpitalHomeList', { instId: inst.id })
      expect(home.data.instInfo.instImgs).toMatch(/^\/gen\//)
      // what the goods detail's institution card shows: where it is, and (all but one) its telephone
      expect(home.data.instInfo).toMatchObject({
        province: expect.any(String),
        city: expect.any(String),
        area: expect.any(String),
      })
      // Institution 9 is the one without a telephone, so the field has to be absent there;
      // elsewhere it may hold digits and hyphens only.
      expect(home.data.instInfo.pricPhone).toEqual(
        inst.id === 9 ? undefined : expect.stringMatching(/^[\d-]+$/),
      )
      expect(home.data.doctorsPage.content.length).toBeGreaterThanOrEqual(2)
      const third = await call('hospitalApi.hostpitalDocLtorList', {
        instId: inst.id,
        pageNumber: 3,
        pageSize: 20,
      })
      // The third page starts at row 41, so with 45 doctors it holds 5. Fewer than 20 rows here
      // proves that the list ends on this page and does not repeat itself.
      expect(third.data.totalCount).toBeGreaterThanOrEqual(45)
      expect(third.data.content.length).toBeLessThan(20)
    }
  })

  it('holds doctors with 45, 1 and no cases, and cases with 0, 1, 3 and 5 pictures', async () => {
    // `Promise.all` keeps the order of its input, so the counts line up with the three doctors
    // whatever reply comes first.
    const counts = await Promise.all(
      [DOCTOR_MANY_CASES, DOCTOR_ONE_CASE, DOCTOR_NO_CASE].map(
        async (id) => (await doctorOf(id)).dto.caseNum,
      ),
    )
    expect(counts).toEqual([45, 1, 0])
    // An empty `imgs` needs its own branch, as splitting an empty string gives one element and
    // would count as one picture. The set keeps each distinct count once; the plain `sort()` below
    // compares as text, which is right while the counts have one digit.
    const pictures = new Set([...HOSPITAL.cases.values()].map((c) => (c.imgs ? c.imgs.split(',').length : 0)))
    expect([...pictures].sort()).toEqual([0, 1, 3, 5])
  })

  it('the chat-partner look-up knows every doctor of every institution, by the name the profile shows', async () => {
    const ids = [...HOSPITAL.doctors.keys()]
    const token = await signIn()
    // The unknown id 99999 is sent along with the real ones and has to be left out of the answer
    // without failing it. The comparison with `ids` also fixes the order: partners come back in
    // the order asked.
    const partners = (await call('user.batchGetUserInfo', { ids: [...ids, 99999].join(',') }, token))
      .data as { id: number; nickname: string }[]
    expect(partners.map((p) => p.id)).toEqual(ids)
    for (const p of partners) expect(p.nickname).toBe(HOSPITAL.doctors.get(p.id)!.name)
    expect(doctorChatPartner(99999)).toBeUndefined()
  })

  it('the busy case has more than 80 comments, shows 80, links goods with an empty entry, and its replies page', async () => {
    const busy = await caseOf(BUSY_CASE)
    expect(busy.comment.totalCount).toBeGreaterThan(80)
    expect(busy.comment.content).toHaveLength(80)
    expect(busy.goods).toContainEqual({})
    // A comment without a `replyList` counts as 0. The lists embedded in the case go up to 3
    // replies, even for a comment that has many more; the rest come from the reply list below.
    const listed = new Set(busy.comment.content.map((c: Data) => c.replyList?.length ?? 0))
    expect([...listed].sort()).toEqual([0, 1, 3])
    const first = busy.comment.content[0]
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        call('hospitalApi.hostpitalReplyList', { commentId: first.id, pageNumber: n, pageSize: 20 }),
      ),
    )
    // Two full pages and a remainder: a comment with 45 replies would give 20, 20 and 5. The check
    // therefore needs a first comment with 40 to 60 replies.
    expect(pages.map((p) => p.data.replyPage.length)).toEqual([20, 20, first.replyCount - 40])
    // The same rows are expected under both names, `content` and `replyPage`.
    expect(pages[1].data.content).toEqual(pages[1].data.replyPage)
  })
})

describe('the follow seed', () => {
  it('gives the test member 48 fans, ten followed back, and 31 followings of members and doctors', () => {
    const fans = fansOf(state, 5, FANS_TYPE_MEMBER)
    const follows = followsOf(state, 5)
    expect(fans).toHaveLength(48)
    // Looks the other way along the relation: the row says that `f.memberId` follows member 5, and
    // `isFollowing` asks whether member 5 follows that member in return.
    expect(fans.filter((f) => isFollowing(state, 5, f.memberId, FANS_TYPE_MEMBER))).toHaveLength(10)
    expect(follows).toHaveLength(31)
    expect(follows.filter((f) => f.fansType === FANS_TYPE_DOCTOR)).toHaveLength(9)
    // The id is resolved together with its `fansType`, since a following may be a member or a
    // doctor. A seeded relation that points at nobody would fail here.
    for (const f of follows) expect(partyOf(state, f.followId, f.fansType)?.nickname).toBeTruthy()
    expect(partyOf(state, 5, FANS_TYPE_MEMBER)).toMatchObject({ nickname: '林小美' })
    // The doctor starts without any fan rows, which the follow test below relies on when it
    // expects member 5 as the only fan.
    expect(fansOf(state, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR)).toEqual([])
  })
})

describe('what a member does shows in the next load', () => {
  it('a follow and an unfollow of a doctor, in the profile, the case and the follow accessors', async () => {
    const token = await signIn()
    // Kept for comparison, because the profile's fan number is not the number of relations: the
    // doctor has no fan rows at the start, so only the rise by one can be checked.
    const before = await doctorOf(DOCTOR_MANY_CASES, token)
    expect(before.followDoctorStatus).toBe(0)
    expect(
      (await call('message.addFollowUser', { memberId: DOCTOR_MANY_CASES, fansType: 2 }, token)).status,
    ).toBe(1)
    const after = await doctorOf(DOCTOR_MANY_CASES, token)
    expect(after.followDoctorStatus).toBe(1)
    expect(after.dto.fansNum).toBe(before.dto.fansNum + 1)
    expect((await caseOf(BUSY_CASE, token)).followDoctorStatus).toBe(1)
    expect(isFollowing(state, 5, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR)).toBe(true)
    // The newest follow stands first in the member's followings.
    expect(followsOf(state, 5)[0]).toMatchObject({ followId: DOCTOR_MANY_CASES, fansType: FANS_TYPE_DOCTOR })
    expect(fansOf(state, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR).map((r) => r.memberId)).toEqual([5])
    // This operation ends the follow by the doctor's id; the caller needs no relation id.
    await call('message.cancelUnfollowUrl', { doctorId: DOCTOR_MANY_CASES }, token)
    expect((await doctorOf(DOCTOR_MANY_CASES, token)).followDoctorStatus).toBe(0)
  })

  it('a follow made through the accessors and ended by its relation id acts on the same state', async () => {
    const relation = addFollow(state, 51, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR)
    // Following the same party again gives back the existing relation, so the id stays the same
    // and no second row arises.
    expect(addFollow(state, 51, DOCTOR_MANY_CASES, FANS_TYPE_DOCTOR).id).toBe(relation.id)
    const token = await signIn(51)
    expect((await doctorOf(DOCTOR_MANY_CASES, token)).followDoctorStatus).toBe(1)
    // A relation can be ended only by the member who made it. The `true` on the next attempt shows
    // that the refused one left the relation in place.
    expect(removeFollowById(state, 5, relation.id)).toBe(false)
    expect(removeFollowById(state, 51, relation.id)).toBe(true)
    expect((await doctorOf(DOCTOR_MANY_CASES, token)).followDoctorStatus).toBe(0)
  })

  it('a like and a collection of the case, each once, removed by the case or the collected row', async () => {
    const token = await signIn()
    // The first case on the doctor's page is taken to be the busy case; its `praiseNum` is
    // compared again after the like.
    const before = (await doctorOf(DOCTOR_MANY_CASES, token)).page.content[0]
    await call('hospitalApi.hostipalLike', { caseId: BUSY_CASE }, token)
    // The second like is refused, and the count further down rises by 1 for the two requests, not
    // by 2.
    expect((await call('hospitalApi.hostipalLike', { caseId: BUSY_CASE }, token)).status).toBe(0)
    await call('hospitalApi.hostpitaladdCollectCase', { caseId: BUSY_CASE }, token)
    const liked = await caseOf(BUSY_CASE, token)
    expect([liked.casePraiseStatus, liked.caseCollectStatus]).toEqual([1, 1])
    expect((await doctorOf(DOCTOR_MANY_CASES, token)).page.content[0].praiseNum).toBe(before.praiseNum + 1)
    expect(collectedCasesOf(state, 5)).toMatchObject([{ caseId: BUSY_CASE, collectNum: 1 }])
    // The collection is removed through the accessor first. The operation then finds nothing to
    // remove and answers `status` 0, which shows that both work on one record.
    expect(removeCaseCollection(state, 5, BUSY_CASE)).toBe(true)
    expect((await call('hospitalApi.hostpitaldeleteCollectCase', { caseId: BUSY_CASE }, token)).status).toBe(
      0,
    )
    await call('hospitalApi.hostipalUnLike', { caseId: BUSY_CASE }, token)
    const undone = await caseOf(BUSY_CASE, token)
    expect([undone.casePraiseStatus, undone.caseCollectStatus]).toEqual([0, 0])
  })

  it('a comment like, a new comment and a reply, in the counts of the next load', async () => {
    const token = await signIn()
    // Takes the third comment, not the first. The new comment goes in at the top and moves it down
    // a place, so later it has to be found by its id.
    const first = (await caseOf(BUSY_CASE, token)).comment.content[2]
    await call('hospitalApi.hostpitaladdPraise', { commentId: first.id }, token)
    await call('hospitalApi.hostpitalAddComment', { caseId: BUSY_CASE, content: '新评论' }, token)
    await call('hospitalApi.hostpitalReplyComment', { commentId: first.id, content: '新回复' }, token)
    const after = await caseOf(BUSY_CASE, token)
    // The 85 seeded comments and the new one; the reply does not count as a comment.
    expect(after.comment.totalCount).toBe(86)
    expect(after.comment.content[0]).toMatchObject({
      content: '新评论',
      commentName: '林小美',
      replyCount: 0,
    })
    const liked = after.comment.content.find((c: Data) => c.id === first.id)
    expect(liked).toMatchObject({
      praiseStatus: 1,
      praiseCount: first.praiseCount + 1,
      replyCount: first.replyCount + 1,
    })
    const replies = await call('hospitalApi.hostpitalReplyList', {
      commentId: first.id,
      pageNumber: 1,
      pageSize: 20,
    })
    // New replies go to the end, unlike new comments. The last row of page 1 is the new one only
    // while the comment has at most 20 replies with it.
    expect(replies.data.replyPage.at(-1)).toMatchObject({ content: '新回复', fromUserName: '林小美' })
  })

  // The member is signed in for these, so the refusal comes from the input itself. Two spaces
  // count as empty content, just like an empty string.
  it.each([
    ['hospitalApi.hostpitalAddComment', { caseId: BUSY_CASE, content: '  ' }, '内容不能为空'],
    ['hospitalApi.hostpitalReplyComment', { commentId: 1, content: '' }, '内容不能为空'],
    ['hospitalApi.hostpitalAddComment', { caseId: 99999, content: 'x' }, '案例不存在或已删除'],
    ['message.addFollowUser', { memberId: 99999, fansType: 2 }, '医生不存在'],
  ] as const)('%s with %j is refused: %s', async (op, params, detail) => {
    const token = await signIn()
    expect(await call(op, params, token)).toMatchObject({ status: 0, detail })
  })

  it.each([
    'hospitalApi.hostpitalAddComment',
    'hospitalApi.hostipalLike',
    'hospitalApi.hostpitaladdCollectCase',
    'hospitalApi.hostpitaladdPraise',
    'message.addFollowUser',
  ] as const)('signed out, %s answers 401', async (op) => {
    // One set of parameters holds the fields of the five operations, so that a missing field
    // cannot be the reason for the answer. What is checked is the HTTP status, not the `status` of
    // the body.
    expect(
      (await call(op, { caseId: BUSY_CASE, commentId: 1, memberId: 17, fansType: 2, content: 'x' }))
        .statusCode,
    ).toBe(401)
  })
})

describe('merchants', () => {
  it('lists 45 for the city with its total, none for a city without, and shows one', async () => {
    const last = await call('store.storeList', { cityId: 410100, pageNumber: 3, pageSize: 20 })
    expect(last.data).toMatchObject({ totalCount: 45 })
    // 45 merchants at 20 a page leave 5 for the third page.
    expect(last.data.content).toHaveLength(5)
    // A city without merchants gets an empty page with a total of 0, not a refusal.
    expect((await call('store.storeList', { cityId: 110100, pageNumber: 1, pageSize: 20 })).data).toEqual({
      content: [],
      totalCount: 0,
    })
    const detail = await call('store.storeDetail', { id: last.data.content[0].id })
    expect(detail.data.content).toContain('<p')
    expect(await call('store.storeDetail', { id: 9999 })).toMatchObject({ status: 0, detail: '商家不存在' })
  })
})
