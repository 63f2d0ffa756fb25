import type { FastifyInstance } from 'fastify'
import { parseTime } from './clock.ts'
import { isOperation } from './operations.ts'
import { controlPath, type AnyRoad } from './road.ts'
import { text, type Record_ } from './refusal.ts'
import type { StandinState } from './state.ts'
import { expireSessions, firstMemberId, memberById, openSession } from '../roads/members.ts'
import { userInfoOf } from '../data/members.ts'

const bodyOf = (request: { body?: unknown }) => (request.body ?? {}) as Record_

/** The controls every test uses, under /__test/, and each road's own under /__test/<road>/. */
export function registerControls(app: FastifyInstance, standin: StandinState): void {
  app.post('/__test/reset', async () => {
    standin.reset()
    return { ok: true }
  })

  /** Opens a session for a seeded member (the first unless `memberId` names one), as a sign-in would. */
  app.post('/__test/login', async (request, reply) => {
    const body = bodyOf(request)
    const memberId = body.memberId === undefined ? firstMemberId(standin) : Number(body.memberId)
    const account = memberById(standin, memberId)
    if (!account) return reply.code(404).send({ error: `no member ${text(body.memberId)}` })
    const session = openSession(standin, memberId)
    return { token: session.token, memberId, userInfo: userInfoOf(account, session.imToken) }
  })

  /** Expires one session (`token`), or every session. */
  app.post('/__test/expire', async (request) => {
    const token = bodyOf(request).token
    expireSessions(standin, token === undefined ? undefined : text(token))
    return { ok: true }
  })

  /** The next reply(ies) of an operation fail with an HTTP status or an envelope. */
  app.post('/__test/fail', async (request, reply) => {
    const body = bodyOf(request) as { operation: string; status?: number; envelope?: Record_; times?: number }
    if (!isOperation(body.operation)) return reply.code(400).send({ error: `no operation ${body.operation}` })
    const list = standin.failures.get(body.operation) ?? []
    list.push({ status: body.status, envelope: body.envelope, times: body.times ?? 1 })
    standin.failures.set(body.operation, list)
    return { ok: true }
  })

  /** Puts `data` in place of an operation's reply (its road's or its fixed one) until a reset. */
  app.post('/__test/fixture', async (request, reply) => {
    const body = bodyOf(request) as { operation: string; data: unknown }
    if (!isOperation(body.operation)) return reply.code(400).send({ error: `no operation ${body.operation}` })
    standin.overrides.set(body.operation, body.data)
    return { ok: true }
  })

  /** The requests the stand-in received, optionally of one operation. */
  app.get('/__test/requests', async (request) => {
    const operation = text((request.query as Record_).operation)
    return standin.requests.filter((r) => !operation || r.operation === operation)
  })

  /** The stand-in's time: GET reads it; POST sets it (`at`, optionally `frozen`) and/or advances it (`advanceMs`). */
  app.get('/__test/clock', async () => ({ now: standin.now() }))
  app.post('/__test/clock', async (request, reply) => {
    const body = bodyOf(request)
    if (body.at !== undefined) {
      const at = parseTime(body.at)
      if (at === undefined) return reply.code(400).send({ error: 'at: milliseconds or a date text' })
      standin.clock.set(at, body.frozen === true)
    }
    if (body.advanceMs !== undefined) {
      const ms = Number(body.advanceMs)
      if (!Number.isFinite(ms)) return reply.code(400).send({ error: 'advanceMs: a number' })
      standin.clock.advance(ms)
    }
    return { now: standin.now() }
  })

  for (const road of standin.roads) registerRoadControls(app, standin, road)
}

function registerRoadControls(app: FastifyInstance, standin: StandinState, road: AnyRoad): void {
  for (const [name, control] of Object.entries(road.controls ?? {})) {
    app.route({
      method: control.method ?? 'POST',
      url: controlPath(road, name),
      handler: (request, reply) =>
        control.run({
          state: standin.of(road),
          standin,
          body: bodyOf(request),
          query: (request.query ?? {}) as Record_,
          reply,
        }),
    })
  }
}
