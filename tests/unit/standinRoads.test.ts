// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, answerers, buildServer, memberRule } from '../../server/app.ts'
import { StandinState } from '../../server/core/state.ts'
import { OPERATIONS, isOperation, type OperationName } from '../../server/core/operations.ts'
import { controlPath, defineRoad } from '../../server/core/road.ts'
import { UNANSWERED_MEMBER_OPERATIONS } from '../../server/core/unanswered.ts'
import { pageOf } from '../../server/core/paging.ts'
import { fen, fenOfYuan, requireAmount, yuanOf, AMOUNT_MISMATCH } from '../../server/core/money.ts'
import { Refusal } from '../../server/core/refusal.ts'
import { ROADS } from '../../server/roads/index.ts'
import { CODE_LIFETIME_MS } from '../../server/roads/sms.ts'
import { catalogueOf, skuById, takeStock } from '../../server/roads/catalogue.ts'

/**
 * Both are filled in by beforeAll, so only hooks and test bodies may read them. Tables for it.each
 * are worked out earlier, while the file is collected, when these are still undefined.
 */
let app: FastifyInstance
let state: StandinState

// One server serves the whole file. The tests share it and rely on the reset before each of them,
// not on a new build.
beforeAll(async () => {
  ;({ app, state } = await buildServer())
})
afterAll(() => app.close())
beforeEach(() => state.reset())

/**
 * A name without an entry in the table would come back as undefined and fail at the first use of
 * op.method.
 */
const opOf = (name: OperationName) => OPERATIONS.find((op) => op.name === name)!

/** Calls an operation as the app does: a GET with query parameters, a POST with a JSON body. */
async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string) {
  // Does not throw on a refusal, so a test can look at a 401 as easily as at a good reply.
  const op = opOf(name)
  // Query values pass through String, as a query carries only text: a pageSize of 20 goes out as
  // '20', and a key set to undefined would go out as the text 'undefined'. A POST keeps the JSON
  // types.
  const reply = await app.inject({
    method: op.method,
    url: API_PREFIX + op.path,
    headers: token ? { token } : {},
    ...(op.method === 'GET'
      ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
      : { payload: params }),
  })
  // Both levels are kept because they tell different things: a missing session shows in the HTTP
  // status, a refused operation in the envelope's status and detail.
  return {
    statusCode: reply.statusCode,
    body: reply.json<{ status: number; data: unknown; detail: string }>(),
  }
}

/**
 * The reply is parsed whatever its HTTP status, so a refused control does not throw here. Tests
 * that expect a 400 call app.inject themselves to see the status code.
 */
const control = async <T>(name: string, payload: Record<string, unknown> = {}) =>
  (await app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json<T>()

/**
 * Without a memberId the key is undefined and JSON leaves it out, so the control receives an empty
 * object and picks the member itself.
 */
const signIn = async (memberId?: number) => (await control<{ token: string }>('login', { memberId })).token

/** A road's state as plain data, so that two states can be compared. */
function plain(value: unknown): unknown {
  if (value instanceof StandinState) return '[stand-in]'
  // A Map has no enumerable properties of its own, so the object branch below would turn it into
  // {} and hide what it holds. The pairs stay in insertion order, and that order counts in the
  // comparison.
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [plain(k), plain(v)])
  if (value instanceof Set) return [...value].map(plain)
  // Must come before the object branch, which would spell a Buffer out as one property per byte.
  if (Buffer.isBuffer(value)) return value.toString('hex')
  if (Array.isArray(value)) return value.map(plain)
  // typeof null is 'object' too, so the check for a truthy value is what sends null on to the last
  // return.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
  }
  // Primitives and null compare by value, but a function comes back as it is and equals only the
  // very same function.
  return value
}

/**
 * Read from ROADS and not from the server, because it.each needs its rows before beforeAll has
 * built anything. Each member operation becomes a test of its own, so a new member handler is
 * covered without a change here.
 */
const memberHandlers = ROADS.flatMap((road) =>
  Object.entries(road.handlers)
    .filter(([, spec]) => spec?.member)
    .map(([operation]) => ({ road: road.name, operation: operation as OperationName })),
)

describe('the roads of the stand-in', () => {
  it('name real operations in their handlers and serve every control they declare', () => {
    for (const road of ROADS) {
      // The operation is passed as the message of the expectation, so a failure names the handler
      // at fault and not just "false".
      for (const operation of Object.keys(road.handlers)) expect(isOperation(operation), operation).toBe(true)
      for (const [name, control] of Object.entries(road.controls ?? {})) {
        // A control that declares no method is expected under POST.
        expect(app.hasRoute({ method: control.method ?? 'POST', url: controlPath(road, name) }), name).toBe(
          true,
        )
      }
    }
    // A Set drops duplicates, so equal sizes mean that no two roads share a name.
    expect(new Set(ROADS.map((r) => r.name)).size).toBe(ROADS.length)
    // one road per operation: a second would be refused when the server is built
    expect(() => answerers([...ROADS, ROADS[0]])).toThrow(/answered by both/)
  })

  it('do not compile with a misspelt operation name', () => {
    const road = defineRoad({
      name: 'misspelt',
      state: () => ({}),
      handlers: {
        // @ts-expect-error the table has getListMall, not getListMal
        'goods.getListMal': { member: false, answer: () => null },
      },
    })
    expect(isOperation(Object.keys(road.handlers)[0])).toBe(false)
  })

  it('do not compile with a reply other than what the app reads of it', () => {
    const road = defineRoad({
      name: 'mistyped',
      state: () => ({}),
      handlers: {
        // @ts-expect-error the cart's count is a number (or its text), never a flag
        'goods.queryCartNumber': { member: false, answer: () => true },
        // @ts-expect-error a cart row without the name and price the cart shows
        'goods.cartList': { member: true, answer: () => [{ id: 1, quantity: 1 }] },
        // an operation whose reply the app reads as it comes takes anything
        'goods.addCartGoods': { member: true, answer: () => true },
      },
    })
    // Only shows that the object passes through defineRoad whole. The rejected reply types are a
    // matter for the type checker, as in the test above.
    expect(Object.keys(road.handlers)).toHaveLength(3)
  })

  it('keep no operation a road answers in the list of unanswered member operations', () => {
    const answered = answerers(ROADS)
    // Comparing the overlap with an empty list, and not just its length with 0, makes a failure
    // print the operations that have to leave the list.
    expect([...UNANSWERED_MEMBER_OPERATIONS].filter((op) => answered.has(op))).toEqual([])
  })

  // The calls send no parameters, so many operations may well refuse the signed-in request. That
  // is accepted as long as the refusal says why.
  it.each(memberHandlers)(
    '$operation of $road answers 401 without a token, its reply with one',
    async ({ operation }) => {
      expect(memberRule(ROADS)(operation)).toBe(true)
      expect((await call(operation)).statusCode).toBe(401)
      const signedIn = await call(operation, {}, await signIn())
      expect(signedIn.statusCode).toBe(200)
      // Either the operation succeeded or it gave a reason; status 0 with an empty detail is the
      // one outcome ruled out.
      expect(signedIn.body.status === 1 || signedIn.body.detail !== '').toBe(true)
    },
  )

  it('answers the member record of the session, amounts in yuan', async () => {
    const token = await signIn(5)
    const { body } = await call('user.getUserInfo', {}, token)
    expect(body.data).toMatchObject({ member: { id: 5, balance: 120.5, rewardGold: 66.6 }, cardAmount: 200 })
  })

  it('gives every road its seed state back on reset', async () => {
    // A second state built from the same roads, which no request reaches, supplies the seed values
    // to compare with.
    const fresh = new StandinState(ROADS)
    const seeded = ROADS.map((road) => plain(fresh.of(road)))
    // walk something of every road
    await call('auth.sendSms', { phone: '13900000001', type: 1 })
    // Registration must quote the code that was sent, so it is read back through the control for
    // that phone.
    const code = (await app.inject({ url: '/__test/sms/last?phone=13900000001' })).json<{ code: string }>()
      .code
    await call('auth.regist', { phone: '13900000001', code, pwd: 'abc12345', inviteCode: '' })
    await signIn()
    await control('wechat/identity', { identity: { nickName: 'other' } })
    await control('im/credential', { user: 'qlv-doctor-17' })
    // Goes straight to the state, without a request, and takes one piece of the first SKU of the
    // first goods in the catalogue, whatever its id.
    takeStock(skuById(state, catalogueOf(state).goods.values().next().value!.skus[0].id).sku, 1)
    // Guards the comparison after the reset, which would prove nothing if the steps above had
    // changed nothing. It compares the whole list, so one changed road is enough to satisfy it.
    expect(ROADS.map((road) => plain(state.of(road)))).not.toEqual(seeded)

    await control('reset')
    expect(ROADS.map((road) => plain(state.of(road)))).toEqual(seeded)
    // The request log belongs to the state itself and not to a road, so the comparison above does
    // not cover it.
    expect(state.requests).toEqual([])
  })

  it('refuses a test control that names no operation', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { operation: 'goods.getListMal' },
    })
    expect(reply.statusCode).toBe(400)
  })

  it('lets a test put a reply in place of a road’s own until the reset', async () => {
    // The data has the wrong shape on purpose: a text coming back where a list belongs can only be
    // the fixture, and it shows that the reply is passed on unchecked.
    await control('fixture', { operation: 'goods.getListCategory', data: 'not a list' })
    expect((await call('goods.getListCategory')).body.data).toBe('not a list')
    await control('reset')
    expect(Array.isArray((await call('goods.getListCategory')).body.data)).toBe(true)
  })
})

describe('the clock', () => {
  const phone = '13800138051'
  // Sends a new code and reads it back, so the lifetime under test starts at this call.
  const codeFor = async () => {
    await call('auth.sendSms', { phone, type: 2 })
    return (await app.inject({ url: `/__test/sms/last?phone=${phone}` })).json<{ code: string }>().code
  }

  // The cases lie one second on either side of the limit. That margin keeps the short time the
  // requests take from deciding the outcome.
  it.each([
    ['just within its lifetime', CODE_LIFETIME_MS - 1000, 1],
    ['past its lifetime', CODE_LIFETIME_MS + 1000, 0],
  ])('takes an SMS code %s', async (_name, later, status) => {
    const code = await codeFor()
    await control('clock', { advanceMs: later })
    const { body } = await call('auth.phoneLogin', { phone, code })
    expect(body.status).toBe(status)
    // Only the refused row has a detail to check; the other row signs in with status 1.
    if (!status) expect(body.detail).toBe('验证码已过期，请重新获取')
  })

  it('is set, frozen, advanced and read through /__test/clock, and stamps the requests', async () => {
    // The offset in the text fixes the instant, 01:00 UTC, so the expected number does not depend
    // on the time zone of the machine.
    const at = Date.parse('2027-01-05T09:00:00+08:00')
    expect(await control('clock', { at: '2027-01-05T09:00:00+08:00', frozen: true })).toEqual({ now: at })
    // A frozen clock still moves when told to, here from 09:00:00 to 09:01:30. Freezing is what
    // allows exact equality here and in the reads that follow.
    expect(await control('clock', { advanceMs: 90_000 })).toEqual({ now: at + 90_000 })
    expect((await app.inject({ url: '/__test/clock' })).json()).toEqual({ now: at + 90_000 })
    await call('home.defaultInst')
    expect(state.requests.at(-1)?.at).toBe(at + 90_000)
    expect(
      (await app.inject({ method: 'POST', url: '/__test/clock', payload: { at: 'soon' } })).statusCode,
    ).toBe(400)
    await control('reset')
    // After the reset the clock follows real time again. The two readings are taken a moment
    // apart, hence a tolerance of a minute and not equality.
    expect(Math.abs(state.now() - Date.now())).toBeLessThan(60_000)
  })
})

describe('paging', () => {
  // Each row holds its own position counted from 1, so a page's first value is (pageNumber - 1) *
  // pageSize + 1: page 3 of 20 starts at 41 and has the 5 rows up to 45.
  const rows = Array.from({ length: 45 }, (_, i) => i + 1)

  // Paging falls back where it could refuse: a missing, unreadable or too low value takes its
  // default. Numbers may arrive as text, as they do in a GET query: page '2' of size '4' starts at
  // 5.
  it.each([
    ['the first page of 20 by default', {}, 1, 20],
    ['a full middle page', { pageNumber: 2, pageSize: 20 }, 21, 20],
    ['a short last page', { pageNumber: 3, pageSize: 20 }, 41, 5],
    ['an empty page past the end', { pageNumber: 4, pageSize: 20 }, undefined, 0],
    ['pages of 4, as texts', { pageNumber: '2', pageSize: '4' }, 5, 4],
    ['a page number below 1 as the first', { pageNumber: 0 }, 1, 20],
    ['a size that is no number as 20', { pageSize: 'x' }, 1, 20],
  ])('gives %s', (_name, params, first, length) => {
    const page = pageOf(rows, params)
    // The total counts all rows and not the page, so it stays 45 even for the empty page past the
    // end.
    expect(page.totalCount).toBe(45)
    expect(page.content).toHaveLength(length)
    expect(page.content[0]).toBe(first)
  })

  it('refuses a look-up of an unknown id with an envelope detail', async () => {
    // An id that does not exist, one that is no number and an empty one all get the same answer.
    for (const id of ['999999', 'abc', '']) {
      expect((await call('goods.goodsDetail', { id })).body).toEqual({
        status: 0,
        data: null,
        detail: '商品不存在或已下架',
      })
    }
  })
})

describe('money in fen', () => {
  // Rounding noise is forgiven but a real third decimal is not: 0.1 + 0.2 is 0.30000000000000004
  // and reads as 30, while 19.999 gives undefined. Text must be a plain decimal, so '1e3' is
  // refused although Number would read it as 1000. Amounts too large to hold exactly also give
  // undefined.
  it.each([
    [12, 1200],
    [0.1 + 0.2, 30],
    [19.9, 1990],
    ['19.90', 1990],
    ['19.9', 1990],
    ['20', 2000],
    [' 3.05 ', 305],
    ['-1.50', -150],
    [19.999, undefined],
    ['19.999', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [1e20, undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads %j yuan as %j fen', (yuan, expected) => {
    expect(fenOfYuan(yuan)).toBe(expected)
  })

  it('turns fen into yuan for replies and refuses whole-fen faults', () => {
    expect(yuanOf(fen(12345))).toBe(123.45)
    expect(() => fen(12.5)).toThrow()
  })

  it('refuses an amount that is not the stand-in’s own reckoning', () => {
    // The text '398.00' and the number 398 both come to 39800 fen, so the form in which the app
    // sends an amount does not matter.
    expect(() => requireAmount('398.00', fen(39800))).not.toThrow()
    expect(() => requireAmount(398, fen(39800))).not.toThrow()
    expect(() => requireAmount('397.99', fen(39800))).toThrow(new Refusal(AMOUNT_MISMATCH))
    // A missing amount is refused even where nothing is due; it does not count as 0.
    expect(() => requireAmount(undefined, fen(0))).toThrow(Refusal)
  })
})

describe('compression', () => {
  it.each([
    ['a reply', `${API_PREFIX}/goods/getListMall?instId=2&mallType=0&pageNumber=1&pageSize=20`],
    ['a drawn picture', '/img/gen/goods/101-1.svg'],
    ['a stored picture', '/img/guide/1.svg'],
  ])('sends %s gzipped to a client that takes it, plain to one that does not', async (_name, url) => {
    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(zipped.statusCode).toBe(200)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Without an accept-encoding header the reply must carry no content-encoding at all.
    const plainReply = await app.inject({ url })
    expect(plainReply.headers['content-encoding']).toBeUndefined()
    // Unzips rawPayload, the bytes as sent, since reading gzip data as text would corrupt it. The
    // result must equal the plain reply, so compression changes nothing in the content.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plainReply.body)
  })
})
