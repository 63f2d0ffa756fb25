import type { FastifyInstance } from 'fastify'
import type { Record_, StandinState } from './state.ts'
import { lastSmsCode, setWechatIdentity, type WechatIdentity } from './roads/auth.ts'

/** Controls for the end-to-end tests, all under /__test/. */
export function registerTestControls(app: FastifyInstance, state: StandinState): void {
  app.post('/__test/reset', async () => {
    state.reset()
    return { ok: true }
  })

  /** Opens a session for a fixture member, as a sign-in would. */
  app.post('/__test/login', async (request) => {
    const body = (request.body ?? {}) as { memberId?: number }
    const memberId = Number(body.memberId ?? [...state.members.keys()][0])
    const session = state.openSession(memberId)
    return { token: session.token, memberId, userInfo: { ...state.members.get(memberId), imToken: session.imToken } }
  })

  /** Expires one session, or every session. */
  app.post('/__test/expire', async (request) => {
    const body = (request.body ?? {}) as { token?: string }
    for (const s of state.sessions.values()) if (!body.token || s.token === body.token) s.expired = true
    return { ok: true }
  })

  /** The next reply(ies) of an operation fail with an HTTP status or an envelope. */
  app.post('/__test/fail', async (request) => {
    const body = (request.body ?? {}) as { operation: string; status?: number; envelope?: Record_; times?: number }
    const list = state.failures.get(body.operation) ?? []
    list.push({ status: body.status, envelope: body.envelope, times: body.times ?? 1 })
    state.failures.set(body.operation, list)
    return { ok: true }
  })

  /** Replaces the fixture reply of an operation. */
  app.post('/__test/fixture', async (request) => {
    const body = (request.body ?? {}) as { operation: string; data: unknown }
    state.fixtures.set(body.operation, body.data)
    return { ok: true }
  })

  /** The requests the stand-in received, optionally of one operation. */
  app.get('/__test/requests', async (request) => {
    const { operation } = (request.query ?? {}) as { operation?: string }
    return state.requests.filter((r) => !operation || r.operation === operation)
  })

  /** The last SMS code the stand-in issued to a phone: { phone, type, code }, or 404. */
  app.get('/__test/sms', async (request, reply) => {
    const { phone } = (request.query ?? {}) as { phone?: string }
    const issued = phone ? lastSmsCode(state, phone) : undefined
    if (!issued) return reply.code(404).send({ phone, code: null })
    return { phone: issued.phone, type: issued.type, code: issued.code }
  })

  /** Sets the identity the stand-in's WeChat sign-in answers with (fields left out keep the default). */
  app.post('/__test/wechat', async (request) => {
    const body = (request.body ?? {}) as { identity?: Partial<WechatIdentity> }
    return setWechatIdentity(state, body.identity ?? {})
  })
}
