import type { GenericSchema } from 'valibot'

/** What every operation table holds: method and path of each operation (see `./operation`). */
export interface Operation {
  method: 'GET' | 'POST'
  path: string
  /** reads the envelope's data; none: the data as it came */
  reply?: GenericSchema<unknown, unknown>
}

export type OperationTable = Record<string, Operation>

export { get, post } from './operation'

/** The JSON object of every server reply. */
export interface ReplyEnvelope<T = unknown> {
  status?: number | string | null
  data?: T
  detail?: string
}

/** What a failed call hands to a caller that handles the failure: the whole reply. */
export interface FailedReply {
  statusCode: number
  data: unknown
  header?: Record<string, string>
  errMsg?: string
}

/** A paged list request; merged into an operation's other parameters. */
export type PageQuery = {
  pageNumber: number
  pageSize: number
}

/** A paged list reply. */
export interface PagedReply<T> {
  content: T[]
  totalCount?: number
}

export type Params = Record<string, unknown>

/** An operation that sends no fields: called without a record or with an empty one. */
export type NoParams = Record<string, never>

/** An id as the page holds it: a number, or the text it arrived as in a query. */
export type Id = number | string

/** An amount in yuan as the page holds it; payload amounts pass `currency`, which gives either. */
export type Amount = number | string
