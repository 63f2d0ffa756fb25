import { Refusal, whole, type Record_ } from './refusal.ts'

export const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/** A page of a list as the app reads it: a short (or empty) last page, and the whole count. */
export interface Page<T> {
  content: T[]
  totalCount: number
}

/**
 * Every paged list of the stand-in: page numbers from 1, 20 rows unless the request asks
 * for another size; a number or size that is not a positive whole number counts as absent.
 */
export function pageOf<T>(rows: readonly T[], params: Record_): Page<T> {
  const number = Math.max(1, whole(params.pageNumber) ?? 1)
  const askedSize = whole(params.pageSize)
  const size = askedSize && askedSize > 0 ? Math.min(askedSize, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE
  const start = (number - 1) * size
  return { content: rows.slice(start, start + size), totalCount: rows.length }
}

/** A record by its id, or a refusal that names what was not found. */
export function byId<T extends { id: number }>(rows: Iterable<T>, id: unknown, detail: string): T {
  const wanted = whole(id)
  if (wanted !== undefined) for (const row of rows) if (row.id === wanted) return row
  throw new Refusal(detail)
}

/** As `byId`, for records kept in a map by id. */
export function inMap<T>(rows: ReadonlyMap<number, T>, id: unknown, detail: string): T {
  const wanted = whole(id)
  const row = wanted === undefined ? undefined : rows.get(wanted)
  if (row === undefined) throw new Refusal(detail)
  return row
}
