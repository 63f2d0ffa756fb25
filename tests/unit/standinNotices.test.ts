// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../server/app.ts'
import type { StandinState } from '../../server/core/state.ts'

/**
 * Built once for the file and shared by the tests. What a test changes in `state` is undone before
 * the next one, so the seeded counts hold in whatever order the tests run.
 */
let app: FastifyInstance
let state: StandinState

// The parentheses are needed to assign to variables declared earlier; without them the brace would
// open a block.
beforeAll(async () => {
  ;({ app, state } = await buildServer())
})
afterAll(() => app.close())
beforeEach(() => state.reset())

type Row = Record<string, unknown>

/**
 * Without a number, `memberId` drops out of the JSON and the server picks its default member. The
 * refusal of following oneself below relies on that being member 5.
 */
async function signIn(memberId?: number) {
  return (await app.inject({ method: 'POST', url: '/__test/login', payload: { memberId } })).json<{
    token: string
  }>().token
}

async function call(token: string, op: string, params: Record<string, unknown> = {}) {
  // The operation's name decides the method: those starting with `query` are sent as GET with
  // their parameters turned into text, the others as POST with a JSON body that keeps numbers as
  // numbers.
  const get = op.startsWith('query')
  const reply = await app.inject({
    method: get ? 'GET' : 'POST',
    url: `${API_PREFIX}/message/${op}`,
    headers: { token },
    ...(get
      ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
      : { payload: params }),
  })
  return reply.json<{ status: number; data: unknown; detail: string }>()
}

/** Every row of a paged list, page by page. */
async function all(token: string, op: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let n = 1; ; n++) {
    const page = (await call(token, op, { pageNumber: n, pageSize: 20 })).data as { content: Row[] }
    rows.push(...page.content)
    // A page with fewer than 20 rows is the last. 45 rows take three requests; 40 rows also take
    // three, the last one empty. The 20 here has to match the `pageSize` asked for above.
    if (page.content.length < 20) return rows
  }
}

describe('the notices road', () => {
  it.each([5, 51])(
    'gives member %s enough fans and followings to page, in every follow state',
    async (memberId) => {
      const token = await signIn(memberId)
      const fans = await all(token, 'queryFansMessage')
      const followings = await all(token, 'queryFollowerMessage')
      expect(fans.length).toBeGreaterThanOrEqual(45)
      expect(followings.length).toBeGreaterThanOrEqual(30)
      // A fan is either not followed back (-1) or mutual (1). A following can also be 0, a row
      // that stays in the list after the unfollow.
      expect(new Set(fans.map((r) => r.followType))).toEqual(new Set([-1, 1]))
      expect(new Set(followings.map((r) => r.followType))).toEqual(new Set([-1, 0, 1]))
      expect(followings.some((r) => r.fansType === 2)).toBe(true)
      // The ids are compared across the pages, so a row that appeared on two of them would be
      // noticed.
      expect(new Set(fans.map((r) => r.id)).size).toBe(fans.length)
    },
  )

  it('a follow back turns a fan mutual; an unfollow turns the following to 0 and back', async () => {
    const token = await signIn()
    const fan = (await all(token, 'queryFansMessage')).find((r) => r.followType === -1)!
    // In a fan's row `followId` is the fan, the party to follow back, and it is sent as
    // `memberId`.
    expect(
      (await call(token, 'addFollowUser', { memberId: fan.followId, fansType: fan.fansType })).status,
    ).toBe(1)
    expect((await all(token, 'queryFansMessage')).find((r) => r.id === fan.id)!.followType).toBe(1)
    const following = (await all(token, 'queryFollowerMessage')).find((r) => r.followId === fan.followId)!
    expect(following.followType).toBe(1)
    // Here the follow is ended by the id of the relation, taken from the list of followings; the
    // fan's row has a separate id.
    expect((await call(token, 'cancelFollowUser', { id: following.id })).status).toBe(1)
    expect((await all(token, 'queryFollowerMessage')).find((r) => r.id === following.id)!.followType).toBe(0)
    // The fan still follows the member, so the fan's row goes back to -1, while the member's own
    // following goes to 0.
    expect((await all(token, 'queryFansMessage')).find((r) => r.id === fan.id)!.followType).toBe(-1)
  })

  it('a doctor followed on the profile shows among the followings, and unfollowed by its id', async () => {
    const token = await signIn()
    // Starts from a doctor the member has unfollowed, so the follow below takes up a row that is
    // already there.
    const doctor = (await all(token, 'queryFollowerMessage')).find(
      (r) => r.fansType === 2 && r.followType === 0,
    )!
    await call(token, 'addFollowUser', { memberId: doctor.followId, fansType: 2 })
    // Following again brings the row to the top. It gets -1, followed from one side only.
    expect((await all(token, 'queryFollowerMessage'))[0]).toMatchObject({
      followId: doctor.followId,
      followType: -1,
    })
    await call(token, 'cancelUnfollowUrl', { doctorId: doctor.followId })
    // The row is found by the id it had at the start, so it was the same relation throughout and
    // not a new one.
    expect((await all(token, 'queryFollowerMessage')).find((r) => r.id === doctor.id)!.followType).toBe(0)
  })

  it('opens from every notice a case, and from every doctor row a doctor, that the hospital has', async () => {
    const token = await signIn()
    // A request of its own, because `call` builds only paths under `message`.
    const open = async (path: string, query: Record<string, unknown>) =>
      (
        await app.inject({
          url: `${API_PREFIX}/hospitalApi/${path}`,
          headers: { token },
          query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        })
      ).json<{ status: number; data: { doctorCase?: { title: string } } }>()
    const notices = [...(await all(token, 'queryReplyMessage')), ...(await all(token, 'queryPraiseMessage'))]
    // Several notices can belong to one case; the set opens each case once. The title is compared
    // with that of the first notice found for the case.
    for (const caseId of new Set(notices.map((n) => n.caseId))) {
      const reply = await open('hostpitalDetailCasing', { caseId, pageNumber: 1, pageSize: 20 })
      expect(reply.status, `case ${caseId}`).toBe(1)
      expect(notices.find((n) => n.caseId === caseId)!.title).toBe(reply.data.doctorCase!.title)
    }
    const doctors = (await all(token, 'queryFollowerMessage')).filter((r) => r.fansType === 2)
    // Without this check an empty list of doctors would pass, as the loop below would have nothing
    // to test.
    expect(doctors.length).toBeGreaterThan(0)
    for (const d of doctors)
      expect((await open('hostpitalDetail', { id: d.followId, pageNumber: 1, pageSize: 20 })).status).toBe(1)
  })

  // Each request is made by a signed-in member and has to be refused in the body, with a text that
  // says why.
  it.each([
    ['an unknown party', 'addFollowUser', { memberId: 999999, fansType: 1 }],
    ['oneself', 'addFollowUser', { memberId: 5, fansType: 1 }],
    ['a relation of nobody', 'cancelFollowUser', { id: 'x' }],
    ['an unknown doctor', 'cancelUnfollowUrl', { doctorId: 5 }],
    ['an unknown notice', 'readDetail', { noticeId: 1 }],
  ])('refuses %s', async (_case, op, params) => {
    const reply = await call(await signIn(), op, params)
    expect(reply.status).toBe(0)
    expect(reply.detail).not.toBe('')
  })

  it("refuses to unfollow another member's relation", async () => {
    // The relation belongs to member 5 and is then used by member 51. Its id exists, so the
    // refusal has to come from whose relation it is.
    const mine = (await all(await signIn(), 'queryFollowerMessage'))[0]
    expect((await call(await signIn(51), 'cancelFollowUser', { id: mine.id })).status).toBe(0)
  })

  it('keeps notices per member: 45 comments, 25 praises, 25 system notices whose read mark is each own', async () => {
    const first = await signIn()
    const other = await signIn(51)
    expect(await all(first, 'queryReplyMessage')).toHaveLength(45)
    expect(await all(first, 'queryPraiseMessage')).toHaveLength(25)
    const notices = await all(first, 'querySysMessage')
    expect(notices).toHaveLength(25)
    const unread = notices.find((n) => n.isread === 0)!
    // Looks for a fixed width of 750 and a percent sign in either order; the `s` flag lets the
    // match run over line breaks.
    expect(String(unread.content)).toMatch(/width="750".*%|%.*width="750"/s)
    expect(notices.some((n) => /onerror|<script/.test(String(n.content)))).toBe(true)
    await call(first, 'readDetail', { noticeId: unread.id })
    expect((await all(first, 'querySysMessage')).find((n) => n.id === unread.id)!.isread).toBe(1)
    // The same notice id is in both members' lists, but reading it as one member leaves it unread
    // for the other.
    expect((await all(other, 'querySysMessage')).find((n) => n.id === unread.id)!.isread).toBe(0)
  })
})
