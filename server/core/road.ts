import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OperationName, ReplyOf } from './operations.ts'
import type { Record_ } from './refusal.ts'
import type { StandinState } from './state.ts'

/** A signed-in member's session, as the members road issues it. */
export interface Session {
  token: string
  memberId: number
  expired: boolean
  /** the IM credential issued with this session's member record */
  imToken: string
}

export interface HandlerContext<S> {
  /** the road's own state */
  state: S
  /** the whole stand-in: other roads' state through their accessors, the clock */
  standin: StandinState
  /** the live session of the request's token, if any */
  session: Session | undefined
  /** query parameters of a GET, the JSON body of a POST */
  params: Record_
  request: FastifyRequest
}

export interface MemberContext<S> extends HandlerContext<S> {
  session: Session
}

/**
 * One operation of a road. `member: true` answers 401 to a request without a live
 * session, before the handler runs; the handler's value becomes the envelope's `data`
 * and a thrown `Refusal` its `detail`. The value is held to `R`, what the app's schema of
 * the operation's reply reads.
 */
export type HandlerSpec<S, R = unknown> =
  | { member: true; answer: (ctx: MemberContext<S>) => R | Promise<R> }
  | { member: false; answer: (ctx: HandlerContext<S>) => R | Promise<R> }

/** A road's handlers by operation, each typed by the reply its operation's descriptor reads. */
export type Handlers<S> = { [K in OperationName]?: HandlerSpec<S, ReplyOf<K>> }

export interface ControlContext<S> {
  state: S
  standin: StandinState
  /** the JSON body of a POST */
  body: Record_
  query: Record_
  reply: FastifyReply
}

/** A test control, served at /__test/<road>/<name>; POST unless it only reads. */
export interface ControlSpec<S> {
  method?: 'GET' | 'POST'
  run: (ctx: ControlContext<S>) => unknown
}

export interface Road<S> {
  /** also the prefix of its test controls */
  name: string
  /** the road's state as a fresh stand-in (or a reset) has it, from the seed data */
  state: (standin: StandinState) => S
  handlers: Handlers<S>
  controls?: Record<string, ControlSpec<S>>
  /** routes beside the operations (a socket, a file store), registered once */
  routes?: (app: FastifyInstance, standin: StandinState) => void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoad = Road<any>

/** Declares a road; the type parameter is the road's state, taken from the factory. */
export function defineRoad<S>(road: Road<S>): Road<S> {
  return road
}

export const controlPath = (road: AnyRoad, name: string): string => `/__test/${road.name}/${name}`
