/** A refusal: the reply envelope gets `status` 0 and this `detail`. */
export class Refusal extends Error {}

export type Record_ = Record<string, unknown>

/** A parameter as text; absent and null read as the empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A parameter as a whole number; absent, empty and anything else read as undefined. */
export const whole = (value: unknown): number | undefined => {
  const n = Number(value)
  return text(value) !== '' && Number.isInteger(n) ? n : undefined
}
