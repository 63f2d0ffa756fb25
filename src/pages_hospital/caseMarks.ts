/**
 * A member's mark on a case or a comment (liked, collected): 0 not done, 1 done, as the latest
 * reply says. A tap in state 0 adds the mark, in any other state removes it; a value that is no
 * number (absent, null, a list) counts as 0.
 */
export function markOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return 0
}

export const isMarked = (value: unknown): boolean => markOf(value) !== 0
