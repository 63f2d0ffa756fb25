/**
 * Readers for what the server sends, used where a reply enters the app. A value that is not
 * of the type asked for counts as absent (`undefined`); a list that is not a list is empty.
 * A reply typed `T` by its operation is only the server's promise: read it through these
 * before a page relies on it, so that a malformed reply never throws in a page.
 *
 *   const pictures = asList(reply, (g) => asText(asRecord(g)?.img))
 *   const inst = asRecordWithId(reply)            // a record without its id is no record
 *   const price = asFen(goods.price)              // yuan from the server, whole fen in the app
 *
 * When a reply lacks what success needs (a sign-in without its token), throw
 * `malformedReply(reply)` of `./http`: the member sees the network-error toast, as for any
 * failed call, and whoever handles failures (a submit lock, a list's loading) gets a `FailedReply`.
 *
 * Pure, so that the reply schemas (`./schema`) read with these on the stand-in server too.
 */
import type { Id, PagedReply } from './types'

/** Reads one value; `undefined` when it is not of the type asked for. */
export type Reader<T> = (value: unknown) => T | undefined

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

/**
 * The value when it is a list, else the empty list. With `item`, each element is read with it
 * and the elements it refuses are left out, so one broken row does not cost the others.
 */
export function asList(value: unknown): unknown[]
export function asList<T>(value: unknown, item: Reader<T>): T[]
export function asList<T>(value: unknown, item?: Reader<T>): unknown[] {
  if (!Array.isArray(value)) return []
  if (!item) return value
  const out: T[] = []
  for (const element of value) {
    const read = item(element)
    if (read !== undefined) out.push(read)
  }
  return out
}

/** A text; numbers and everything else are absent. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A text with at least one character other than blanks (tokens, keys, picture paths). */
export function asFilledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A finite number, or a text that is a plain decimal number ("12", " 3.50"); nothing else. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

/** A whole number, or a text of one. */
export function asInteger(value: unknown): number | undefined {
  const n = asNumber(value)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

/** An id as the server sends it: a whole number, or a text that is not empty. */
export function asId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  return asFilledText(value)
}

/**
 * A record that carries its id under `key`; a record without one is no record. With
 * `whole`, the id must be a whole number (or a text of one), which it then becomes.
 */
export function asRecordWithId(
  value: unknown,
  options: { key?: string; whole?: boolean } = {},
): Record<string, unknown> | undefined {
  const key = options.key ?? 'id'
  if (!isRecord(value)) return undefined
  if (!options.whole) return asId(value[key]) === undefined ? undefined : value
  const id = asInteger(value[key])
  return id === undefined ? undefined : { ...value, [key]: id }
}

/** A paged reply as read, with the number of rows the server sent. */
export interface ReadPage<T> extends PagedReply<T> {
  /**
   * the rows in the reply, those the reader refused included: whether a page came back full
   * is the server's count, so one broken row does not end a list
   */
  sent: number
}

/** A paged reply: its rows read as `asList` does, `totalCount` only when it is a number. */
export function asPaged<T>(value: unknown, item: Reader<T>): ReadPage<T> {
  const record = asRecord(value)
  const page: ReadPage<T> = { content: asList(record?.content, item), sent: asList(record?.content).length }
  const total = asInteger(record?.totalCount)
  if (total !== undefined) page.totalCount = total
  return page
}

/**
 * An amount in yuan (a number or a decimal text) as whole fen, rounded half away from zero
 * at the third decimal. Read from the decimal digits, so 1.005 gives 101 and 0.29 gives 29,
 * where multiplying the binary number by 100 would not.
 */
export function asFen(value: unknown): number | undefined {
  const yuan = asNumber(value)
  if (yuan === undefined) return undefined
  const text = typeof value === 'string' ? value.trim() : String(value)
  if (/e/i.test(text)) return Math.round(yuan * 100)
  const match = /^([-+]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}
