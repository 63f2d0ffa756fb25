import { afterAll, beforeEach } from 'vitest'
import type { InjectOptions } from 'fastify'
import { API_PREFIX, buildServer } from '../../server/app.ts'
import { OPERATIONS, type OperationName } from '../../server/core/operations.ts'

/** The request the app sends for an operation: reads with their query, writes with a JSON body. */
export function operationRequest(
  name: OperationName,
  params: Record<string, unknown> = {},
  token?: string,
): InjectOptions {
  const op = OPERATIONS.find((o) => o.name === name)!
  return {
    method: op.method,
    url: API_PREFIX + op.path,
    headers: token ? { token } : {},
    ...(op.method === 'GET'
      ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
      : { payload: params }),
  }
}

/** The envelope every operation replies with. */
export interface Envelope {
  status: number
  data: unknown
  detail: string
}

/**
 * The stand-in of one test file: built once, given its seed state back before every test and
 * closed after the last, with the ways its tests reach it. A test file imports this module
 * before any road, so that the roads load in the server's own order (some of them import
 * each other and register with one another as they load).
 */
export async function standinForTests() {
  const { app, state } = await buildServer()
  beforeEach(() => state.reset())
  afterAll(() => app.close())

  /** An operation as the app sends it, with the session of `token` when one is given. */
  const send = (name: OperationName, params: Record<string, unknown> = {}, token?: string) =>
    app.inject(operationRequest(name, params, token))

  /** A test control under /__test/, posted. */
  const control = async <T = unknown>(name: string, payload: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json<T>()

  return {
    app,
    state,
    send,
    control,
    /** An operation's reply envelope. */
    call: async (name: OperationName, params: Record<string, unknown> = {}, token?: string) =>
      (await send(name, params, token)).json<Envelope>(),
    /** A fresh session of a seeded member (the first unless one is named): its token. */
    signIn: async (memberId?: number) => (await control<{ token: string }>('login', { memberId })).token,
  }
}
