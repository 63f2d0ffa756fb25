/** A refusal: the reply envelope gets `status` 0 and this `detail`. */
export class Refusal extends Error {}

export type Record_ = Record<string, unknown>

/** A parameter as text; absent and null read as the empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
