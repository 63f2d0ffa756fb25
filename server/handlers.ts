import type { FastifyRequest } from 'fastify'
import type { Record_, Session, StandinState } from './state'

/** A refusal: the reply envelope gets `status` 0 and this `detail`. */
export class Refusal extends Error {}

export interface HandlerContext {
  state: StandinState
  /** the live session of the request's token, if any */
  session: Session | undefined
  /** query parameters of a GET, the JSON body of a POST */
  params: Record_
  request: FastifyRequest
}

/** Answers one operation; the value becomes the envelope's `data`. */
export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>

const handlers = new Map<string, Handler>()

export function handle(operation: string, handler: Handler): void {
  handlers.set(operation, handler)
}

export function handlerFor(operation: string): Handler | undefined {
  return handlers.get(operation)
}

/** The member record of the session, with the IM credential issued for it. */
export function memberRecord(ctx: HandlerContext): Record_ {
  const record = ctx.session && ctx.state.members.get(ctx.session.memberId)
  if (!record) throw new Refusal('用户不存在')
  return { ...record, imToken: ctx.session!.imToken }
}
