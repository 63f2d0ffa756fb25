import { Refusal } from './refusal.ts'

declare const fenUnit: unique symbol

/** An amount in whole fen: what the stand-in keeps and reckons with. Yuan appear only in replies. */
export type Fen = number & { readonly [fenUnit]: true }

/** Marks a whole number of fen; anything else is a fault of the caller. */
export function fen(amount: number): Fen {
  if (!Number.isSafeInteger(amount)) throw new Error(`not a whole number of fen: ${amount}`)
  return amount as Fen
}

export const ZERO_FEN = fen(0)

export const addFen = (...amounts: Fen[]): Fen => fen(amounts.reduce((sum, a) => sum + a, 0))

export const timesFen = (amount: Fen, quantity: number): Fen => fen(amount * quantity)

/** Yuan for a reply: 12345 fen is 123.45. */
export const yuanOf = (amount: Fen): number => amount / 100

const YUAN_TEXT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/

/**
 * Fen of an amount in yuan as the app sends it (a number, or a text with up to two
 * decimals); undefined for anything else, a third decimal included, and for an amount too
 * large to be counted in whole fen (20 digits), which no balance or price comes near.
 */
export function fenOfYuan(value: unknown): Fen | undefined {
  let written: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const cents = Math.round(value * 100)
    // 0.1 + 0.2 arrives as 0.30000000000000004: a binary fraction, not a third decimal
    if (!Number.isSafeInteger(cents) || Math.abs(cents - value * 100) > 1e-6) return undefined
    return fen(cents)
  } else if (typeof value === 'string') {
    written = value.trim()
  } else {
    return undefined
  }
  const match = YUAN_TEXT.exec(written)
  if (!match) return undefined
  const [, sign, whole, decimals = ''] = match
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return undefined
  return fen(sign === '-' ? -cents : cents)
}

export const AMOUNT_MISMATCH = '订单金额有误，请刷新后重新提交'

/**
 * The price check of every submission: the amount the app sent (yuan) must be exactly the
 * stand-in's own reckoning (fen), or the submission is refused as a real server would.
 */
export function requireAmount(sent: unknown, expected: Fen, detail = AMOUNT_MISMATCH): void {
  if (fenOfYuan(sent) !== expected) throw new Refusal(detail)
}
