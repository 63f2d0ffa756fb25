import type { Op } from './operation'
import type { Operation, Params } from './types'

export interface ReplyOptions {
  /** the sign-out notice: whatever comes back shows nothing and signs out nothing */
  silent?: boolean
  /**
   * a refusal (a 200 that is not a success) shows no toast: the caller tells the member in its
   * own words; a 401 and a lost network go their usual way
   */
  ownRefusal?: boolean
}

export type Caller = <T>(op: Operation, params?: Params, options?: ReplyOptions) => Promise<T>
export type Uploader = <T>(path: string, filePath: string | Blob) => Promise<T>

let caller: Caller | null = null
let uploader: Uploader | null = null

/**
 * The group modules send through whatever HTTP set-up start-up installed, so that they
 * hold no browser code and the stand-in server can read their tables.
 */
export function installTransport(c: Caller, u: Uploader): void {
  caller = c
  uploader = u
}

export function call<T>(op: Operation, params: Params = {}, options: ReplyOptions = {}): Promise<T> {
  if (!caller) return Promise.reject(new Error('the HTTP set-up is not installed'))
  return caller<T>(op, params, options)
}

export function upload<T>(path: string, filePath: string | Blob): Promise<T> {
  if (!uploader) return Promise.reject(new Error('the HTTP set-up is not installed'))
  return uploader<T>(path, filePath)
}

/** The caller of one descriptor: its parameters (none needed when it takes nothing) to what it reads. */
export type CallerOf<O> =
  O extends Op<infer P, infer R, unknown>
    ? (...params: Record<string, never> extends P ? [params?: P] : [params: P]) => Promise<R>
    : never

export type Callers<T> = { [K in keyof T]: CallerOf<T[K]> }

/** A group's callers, one for each descriptor of its table, under the same names. */
export function callers<T extends Record<string, Op<unknown, unknown, unknown>>>(table: T): Callers<T> {
  const made: Record<string, (params?: Params) => Promise<unknown>> = {}
  for (const [name, op] of Object.entries(table)) made[name] = (params = {}) => call(op, params)
  return made as Callers<T>
}
