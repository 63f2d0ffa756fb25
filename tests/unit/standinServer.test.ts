// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, answerers, buildServer, memberRule } from '../../server/app.ts'
import type { StandinState } from '../../server/core/state.ts'
import type { OperationName } from '../../server/core/operations.ts'
import { ROADS } from '../../server/roads/index.ts'
// the server's own tsconfig checks this file, so the app's modules are reached as the server reaches them
import * as tables from '../../src/common/api/operations.ts'
import type { Operation } from '../../src/common/api/types.ts'

/**
 * Takes a plain string because the names in this file are put together from table and key. The
 * cast only satisfies the types and checks nothing.
 */
const needsMember = (operation: string) => memberRule(ROADS)(operation as OperationName)
/**
 * Gives undefined for an operation that no road answers, which the coverage test below relies on.
 */
const handlerFor = (operation: string) => answerers(ROADS).get(operation as OperationName)

let app: FastifyInstance
let state: StandinState

/**
 * Each export of the app's API module is a group and each key in it an operation, so getorderList
 * in order becomes 'order.getorderList'. The list is built while the file is collected, and an
 * operation added to the app is tested without a change here.
 */
const operations = Object.entries(tables).flatMap(([group, table]) =>
  Object.entries(table as Record<string, Operation>).map(([name, op]) => ({
    operation: `${group}.${name}`,
    op,
  })),
)

// No reset runs between the tests of this file, so what one request changes is still there for the
// next.
beforeAll(async () => {
  ;({ app, state } = await buildServer())
})

/** A fresh session for each request: some operations (the sign-out) end the one they are sent with. */
const signIn = async () => {
  const login = await app.inject({ method: 'POST', url: '/__test/login', payload: {} })
  return login.json<{ token: string }>().token
}

afterAll(() => app.close())

/**
 * Sends the least a caller can: no query on a GET and an empty object on a POST. Operations must
 * therefore cope with every parameter missing.
 */
const send = (op: Operation, headers: Record<string, string> = {}) =>
  app.inject({
    method: op.method,
    url: API_PREFIX + op.path,
    headers,
    ...(op.method === 'POST' ? { payload: {} } : {}),
  })

/**
 * Checks that the keys are there, not what they hold, so a refusal with status 0 counts as an
 * envelope too. The !! turns null into false.
 */
const isEnvelope = (body: unknown) =>
  !!body && typeof body === 'object' && 'status' in body && 'detail' in body

describe('the stand-in server', () => {
  it.each(operations)(
    'answers $operation signed out: an envelope, or 401 for a member',
    async ({ operation, op }) => {
      const reply = await send(op)
      // The expected answer comes from the same rule the roads declare. The two lists of names
      // further down pin that rule for chosen operations.
      if (needsMember(operation)) {
        expect(reply.statusCode).toBe(401)
      } else {
        expect(reply.statusCode).toBe(200)
        expect(isEnvelope(reply.json())).toBe(true)
      }
    },
  )

  it.each(operations)('answers $operation with an envelope for a signed-in member', async ({ op }) => {
    // Status 200 is asked even of operations that refuse the empty input, since a refusal belongs
    // in the envelope and not in the HTTP status.
    const reply = await send(op, { token: await signIn() })
    expect(reply.statusCode).toBe(200)
    expect(isEnvelope(reply.json())).toBe(true)
  })

  it('answers every operation from a road or a fixture, and says "暂无数据" where neither is left', async () => {
    // common.uploadFile is set aside by name; any other operation without a road must have a
    // fixture.
    const unanswered = (operation: string) => operation !== 'common.uploadFile' && !handlerFor(operation)
    expect(
      operations.filter(({ operation }) => unanswered(operation) && !state.fixtures.has(operation)),
    ).toEqual([])
    // Any operation answered by a fixture alone will do for the second half, so the first one
    // found is taken.
    const fixtured = operations.find(
      ({ operation }) => unanswered(operation) && state.fixtures.has(operation),
    )
    // Fails once roads answer everything and no such operation is left; the fallback reply then
    // needs another way to be reached.
    expect(fixtured).toBeDefined()
    // With its fixture gone, nothing is left to answer the operation. The entry stays deleted for
    // the rest of the file.
    state.fixtures.delete(fixtured!.operation)
    const reply = await send(fixtured!.op, { token: await signIn() })
    expect(reply.json()).toEqual({ status: 0, data: null, detail: '暂无数据' })
  })

  // Written out by hand, so that a member flag changed in a road by mistake fails here. The tests
  // above follow the flag and would pass either way.
  it.each([
    // what an institution shows everybody
    'auth.sendSms',
    'home.queryHomeBanner',
    'home.voteInfo',
    'goods.getListMall',
    'goods.goodsDetail',
    'goods.commentList',
    'hospitalApi.hostpitalDocLtorList',
    'hospitalApi.hostpitalDetailCasing',
    'store.storeList',
    'ambassadDetail.ambassadList',
    'user.recommendInfo',
    // signing out with a forgotten session is no fault
    'set.logout',
  ])('lets a signed-out visitor call %s', (operation) => {
    expect(needsMember(operation)).toBe(false)
  })

  it.each([
    'order.getorderList',
    'wallet.walletList',
    'set.feedback',
    'address.addressList',
    'message.querySysMessage',
    'user.getUserInfo',
    'user.myCollectionInfo',
    'goods.cartList',
    'goods.queryCartNumber',
    'goods.orderSubmit',
    'goods.fromCart',
    'goods.bigGroupInfo',
    'hospitalApi.hostipalLike',
    'home.participateInfo',
    'ambassadDetail.consumeTips',
    'common.messagePush',
  ])('asks a member for %s', (operation) => {
    expect(needsMember(operation)).toBe(true)
  })

  it('turns away an expired session like a missing one', async () => {
    // The token is a real one that the server issued, so the 401 below is down to its expiry and
    // not to an unknown token.
    const stale = await signIn()
    await app.inject({ method: 'POST', url: '/__test/expire', payload: { token: stale } })
    const reply = await send(tables.order.getorderList, { token: stale })
    expect(reply.statusCode).toBe(401)
  })
})
