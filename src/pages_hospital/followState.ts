/**
 * The follow state of a doctor as the doctor pages hold it: 1 followed, 0 not, compared
 * loosely so that a numeric text counts as its number; until a reply it is empty, which
 * counts as 0. A value of another type counts as empty.
 */
export type FollowState = number | string

export function readFollowStatus(value: unknown): FollowState {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** State 0 (a tap follows); any other state is followed for a tap (it unfollows). */
export function isUnfollowed(state: FollowState): boolean {
  return Number(state) === 0
}

/** "已关注" + suffix for state 1, "未关注" + suffix for anything else. */
export function followText(state: FollowState, suffix: string): string {
  return Number(state) === 1 ? `已关注${suffix}` : `未关注${suffix}`
}
