import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Clock } from './clock.ts'
import type { AnyRoad, Road } from './road.ts'
import type { Record_ } from './refusal.ts'
import type { OperationName } from './operations.ts'

export const FIXTURES = join(import.meta.dirname, '..', 'fixtures')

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
  /** the stand-in clock's time */
  at: number
}

/** The fixed replies: "<group>.json" holds the replies of that group's operations that never change. */
function loadFixtures(): Map<string, unknown> {
  const out = new Map<string, unknown>()
  for (const file of readdirSync(FIXTURES)) {
    if (!file.endsWith('.json')) continue
    const group = file.slice(0, -'.json'.length)
    const table = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as Record_
    for (const [op, data] of Object.entries(table)) out.set(`${group}.${op}`, data)
  }
  return out
}

const FIXED_REPLIES = loadFixtures()

/** What the stand-in remembers while it runs; `reset` gives every road its seed state back. */
export class StandinState {
  readonly clock = new Clock()
  /** replies of operations that never change */
  fixtures = new Map(FIXED_REPLIES)
  /** replies a test has put in place of an operation's own (through /__test/fixture) */
  overrides = new Map<string, unknown>()
  failures = new Map<string, Failure[]>()
  requests: RecordedRequest[] = []
  private readonly roadStates = new Map<AnyRoad, unknown>()

  constructor(readonly roads: readonly AnyRoad[]) {}

  /** A road's typed state, made from its factory on first use after a start or a reset. */
  of<S>(road: Road<S>): S {
    if (!this.roadStates.has(road)) this.roadStates.set(road, road.state(this))
    return this.roadStates.get(road) as S
  }

  reset(): void {
    this.clock.reset()
    this.fixtures = new Map(FIXED_REPLIES)
    this.overrides.clear()
    this.failures.clear()
    this.requests = []
    this.roadStates.clear()
  }

  now(): number {
    return this.clock.now()
  }

  takeFailure(operation: OperationName): Failure | undefined {
    const list = this.failures.get(operation)
    const next = list?.[0]
    if (!next) return undefined
    next.times -= 1
    if (next.times <= 0) list!.shift()
    return next
  }
}
