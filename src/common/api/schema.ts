/**
 * The house's rules of reading what the server sends, as schemas: a group's reply schemas are
 * built from these, its record types inferred from them, and the access layer reads every reply
 * through its operation's schema where the reply enters the app.
 *
 *   export const GoodsSummary = v.object({ id, name: or(text, ''), sales: maybe(num) })
 *   export type GoodsSummary = v.InferOutput<typeof GoodsSummary>
 *
 * A schema's input type is what the server is to send (the stand-in's replies are held to it);
 * its output type is what a page reads. The reading is kinder than the type: a number sent as
 * text is read as its number, a field read with `maybe` or `or` that is missing or malformed is
 * absent or its default, a missing list is empty and one bad row of a list is dropped. What a
 * record cannot do without is written plainly (`id`, `text`, `v.object`): a reply that lacks it
 * does not fit, and the call fails as a refusal does.
 *
 * Pure: the stand-in server reads the group modules, and these with them.
 */
import * as v from 'valibot'
import {
  asFen,
  asFilledText,
  asId,
  asInteger,
  asNumber,
  asText,
  isRecord,
  type ReadPage,
  type Reader,
} from './guard'
import type { Id } from './types'

/** Any value, typed as what the server is to send: the reading after it decides what fits. */
const sent = <In>() => v.custom<In>(() => true)

/** A value sent as `In`, read by a guard; what the guard refuses does not fit. */
function readBy<In, Out>(read: Reader<Out>, expects: string) {
  return v.pipe(
    sent<In>(),
    v.rawTransform<In, Out>(({ dataset, addIssue, NEVER }) => {
      const out = read(dataset.value)
      if (out !== undefined) return out
      addIssue({ message: `expected ${expects}` })
      return NEVER
    }),
  )
}

/** A finite number, or a text that is a plain decimal number (" 3.50"), read as its number. */
export const num = readBy<number | string, number>(asNumber, 'a number')
/** A whole number, or a text of one. */
export const int = readBy<number | string, number>(asInteger, 'a whole number')
/** An id: a whole number, or a text that is not empty. */
export const id = readBy<Id, Id>(asId, 'an id')
export const text = readBy<string, string>(asText, 'a text')
/** A text with something other than blanks in it (tokens, keys, picture paths). */
export const filledText = readBy<string, string>(asFilledText, 'a filled text')
/** A time as the server writes it: milliseconds since the epoch, or a date text. */
export const time = readBy<number | string, number | string>(
  (value) => asNumber(value) ?? asText(value),
  'a time',
)
/** An amount in yuan, read as whole fen. */
export const fen = readBy<number | string, number>(asFen, 'an amount')

/** The value read by `schema`; `otherwise` when it does not fit. */
function readOr<S extends v.GenericSchema, F>(schema: S, value: unknown, otherwise: F): v.InferOutput<S> | F {
  const read = v.safeParse(schema, value)
  return read.success ? read.output : otherwise
}

/** A field that may be missing: absent when it is (null too), and when what came does not fit. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(
    v.pipe(
      sent<v.InferInput<S> | null>(),
      v.transform((value) => readOr(schema, value, undefined)),
    ),
  )
}

/** A field the page shows with a default: `otherwise` when it is missing or does not fit. */
export function or<S extends v.GenericSchema>(schema: S, otherwise: v.InferOutput<S>) {
  return v.fallback(
    v.pipe(
      sent<v.InferInput<S>>(),
      v.transform((value): v.InferOutput<S> => readOr(schema, value, otherwise)),
    ),
    otherwise,
  )
}

/** The rows of a list that fit `item`; a value that is no list has none. */
function rowsOf<S extends v.GenericSchema>(item: S, value: unknown): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return []
  const rows: v.InferOutput<S>[] = []
  for (const row of value) {
    const read = v.safeParse(item, row)
    if (read.success) rows.push(read.output)
  }
  return rows
}

/** A list: a missing one, or one that is no list, is empty; a row that does not fit is dropped. */
export function list<S extends v.GenericSchema>(item: S) {
  return v.fallback(
    v.pipe(
      sent<v.InferInput<S>[]>(),
      v.transform((value) => rowsOf(item, value)),
    ),
    [],
  )
}

/**
 * A page of a list: an object whose `content` holds the rows (read as `list` does) and maybe
 * `totalCount`. `sent` counts the rows the server sent, those dropped included: whether a page
 * came back full is the server's count, so one broken row does not end a list.
 */
export function paged<S extends v.GenericSchema>(item: S) {
  type SentPage = { content: v.InferInput<S>[]; totalCount?: number | string | null }
  return v.pipe(
    // a list is no page, though it is an object
    v.custom<SentPage>(isRecord, 'expected a page'),
    v.transform((page): ReadPage<v.InferOutput<S>> => {
      const read: ReadPage<v.InferOutput<S>> = {
        content: rowsOf(item, page.content),
        sent: Array.isArray(page.content) ? page.content.length : 0,
      }
      const totalCount = readOr(int, page.totalCount, undefined)
      if (totalCount !== undefined) read.totalCount = totalCount
      return read
    }),
  )
}

/**
 * A guard made of a schema, for the groups whose pages still read their replies themselves: the
 * value as `schema` reads it, or absent when it does not fit.
 */
export function readerOf<S extends v.GenericSchema>(schema: S): Reader<v.InferOutput<S>> {
  return (value) => readOr(schema, value, undefined)
}

/** What the server is to send for a schema: the stand-in's replies are typed by it. */
export type Sent<S extends v.GenericSchema> = v.InferInput<S>
