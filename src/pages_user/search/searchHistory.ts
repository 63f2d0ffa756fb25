/** At most this many keywords are kept, newest first. */
export const HISTORY_SIZE = 10

/**
 * The history after a successful search of `keyword`: it goes first, the list is cut to ten,
 * then repeats go (each keyword keeps its newest place). The cut comes before the repeats go,
 * so searching a keyword already in a full list leaves nine. An empty keyword changes nothing.
 */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (keyword.trim() === '') return [...history]
  const next = [keyword, ...history]
  if (next.length > HISTORY_SIZE) next.pop()
  return next.filter((k, i) => next.indexOf(k) === i)
}

/** A stored history text read with a guard: anything but a JSON list of texts is no history. */
export function readHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}
