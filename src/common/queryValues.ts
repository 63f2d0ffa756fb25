import { asFilledText, asInteger } from './api/guard'

/**
 * A page's query holds texts that anyone can write (a shared card, a scanned code): these read
 * one as the page means it, and give `undefined` for a value that is not of that kind.
 */
export const queryText = (value: unknown): string | undefined => asFilledText(value)

/** A whole number written in the query ("3"); "3.5", "" or "x" are absent. */
export const queryInt = (value: unknown): number | undefined => asInteger(value)
