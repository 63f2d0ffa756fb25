import type { AnyRoad, HandlerSpec } from './road.ts'
import { OPERATIONS, type OperationName } from './operations.ts'
import { unansweredNeedsMember } from './unanswered.ts'

export interface Answerer {
  road: AnyRoad
  spec: HandlerSpec<unknown>
}

/** Which road answers each operation; two roads answering one operation is a fault of the stand-in. */
export function answerers(roads: readonly AnyRoad[]): Map<OperationName, Answerer> {
  const out = new Map<OperationName, Answerer>()
  for (const road of roads) {
    for (const [name, spec] of Object.entries(road.handlers) as [OperationName, HandlerSpec<unknown>][]) {
      const other = out.get(name)
      if (other) throw new Error(`${name} is answered by both ${other.road.name} and ${road.name}`)
      out.set(name, { road, spec })
    }
  }
  return out
}

/** Whether each operation needs a signed-in member: its road says so, or the rule of unanswered ones. */
export function memberRule(roads: readonly AnyRoad[]): (operation: OperationName) => boolean {
  const byName = answerers(roads)
  const rule = new Map(
    OPERATIONS.map((op) => [op.name, byName.get(op.name)?.spec.member ?? unansweredNeedsMember(op.name)]),
  )
  return (operation) => rule.get(operation) ?? true
}
