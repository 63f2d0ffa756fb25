import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export const FIXTURES = join(import.meta.dirname, 'fixtures')

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
export type Record_ = Record<string, unknown>

export interface Session {
  token: string
  memberId: number
  expired: boolean
  /** the IM credential issued with this session's member record */
  imToken: string
}

export interface Failure {
  status?: number
  envelope?: Record_
  times: number
}

export interface RecordedRequest {
  operation: string
  method: string
  token: string | undefined
  query: Record_
  body: unknown
  at: number
}

/** Reads every fixture file: "<group>.json" holds the replies of that group's operations. */
export function loadFixtures(): Map<string, unknown> {
  const out = new Map<string, unknown>()
  for (const file of readdirSync(FIXTURES)) {
    if (!file.endsWith('.json') || file.startsWith('_')) continue
    const group = file.slice(0, -'.json'.length)
    const table = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as Record_
    for (const [op, data] of Object.entries(table)) out.set(`${group}.${op}`, data)
  }
  return out
}

export function loadMembers(): Map<number, Record_> {
  const list = JSON.parse(readFileSync(join(FIXTURES, '_members.json'), 'utf8')) as Record_[]
  return new Map(list.map((m) => [Number((m.member as Record_).id), m]))
}

export const newToken = () => randomBytes(18).toString('hex')

/** What the stand-in remembers while it runs; `reset` forgets everything. */
export class StandinState {
  fixtures = loadFixtures()
  members = loadMembers()
  sessions = new Map<string, Session>()
  failures = new Map<string, Failure[]>()
  requests: RecordedRequest[] = []
  /** anything a road of the stand-in keeps by name (cart, orders, SMS codes …) */
  bag = new Map<string, unknown>()

  reset(): void {
    this.fixtures = loadFixtures()
    this.members = loadMembers()
    this.sessions.clear()
    this.failures.clear()
    this.requests = []
    this.bag.clear()
  }

  openSession(memberId: number): Session {
    const session = { token: newToken(), memberId, expired: false, imToken: newToken() }
    this.sessions.set(session.token, session)
    return session
  }

  /** The live session of a token, or undefined when it is missing, unknown or expired. */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    return s && !s.expired ? s : undefined
  }

  takeFailure(operation: string): Failure | undefined {
    const list = this.failures.get(operation)
    const next = list?.[0]
    if (!next) return undefined
    next.times -= 1
    if (next.times <= 0) list!.shift()
    return next
  }
}
