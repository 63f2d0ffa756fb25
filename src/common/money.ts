/**
 * Amounts are reckoned in whole fen, so that deductions, freight and totals add up exactly and
 * "nothing left to pay" is exactly 0. Yuan appear only where an amount is shown or sent.
 */
import { asFen } from './api/guard'

/** Whole fen of an amount in yuan, as a reply or a page holds it; anything unreadable is 0. */
export function toFen(yuan: unknown): number {
  return asFen(yuan) ?? 0
}

/** The member's beauty fund in fen: the reward and the share gold together. */
export function memberFundFen(
  member: { rewardGold?: unknown; shareGold?: unknown } | null | undefined,
): number {
  return toFen(member?.rewardGold) + toFen(member?.shareGold)
}

/** Yuan of whole fen, as a number: 5970 gives 59.7. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** The sum of price × quantity over rows, in fen; a quantity that is no whole number counts as 0. */
export function lineTotalFen(rows: readonly { priceMkt: unknown; quantity: unknown }[]): number {
  return rows.reduce((sum, row) => {
    const quantity = Number(row.quantity)
    return sum + toFen(row.priceMkt) * (Number.isInteger(quantity) && quantity > 0 ? quantity : 0)
  }, 0)
}

/**
 * An amount as a member typed or pasted it, read as the member means it: spaces around it and a
 * trailing point mean nothing (" 20" and "20." are 20), a lone leading point is "0." (".5" is half
 * of one). Digits are never joined across a point, a sign or anything else, so no reading
 * changes the size of what was written: "10.5" stays ten and a half, never 105.
 */
export interface TypedAmount {
  /** the amount written plainly, as it is sent: "20" for " 20" or "20.", "0.5" for ".5" */
  text: string
  /** below zero ("-0" is no negative amount) */
  negative: boolean
  /** the digits before the point, as typed ("0" when none) */
  whole: string
  /** the digits after the point, as typed */
  decimals: string
}

const TYPED_AMOUNT = /^([-+]?)(\d*)(?:\.(\d*))?$/

/** The amount a text holds; undefined for an empty text and for any that is no plain decimal ("1e3", "1,000", "10..5"). */
export function readTypedAmount(typed: string): TypedAmount | undefined {
  const match = TYPED_AMOUNT.exec(typed.trim())
  if (!match) return undefined
  const [, sign, digits, decimals = ''] = match
  if (digits === '' && decimals === '') return undefined
  const whole = digits === '' ? '0' : digits
  const negative = sign === '-' && /[1-9]/.test(whole + decimals)
  return {
    text: `${negative ? '-' : ''}${whole}${decimals === '' ? '' : '.' + decimals}`,
    negative,
    whole,
    decimals,
  }
}

/**
 * The amount in whole units of one 10^places-th (fen for 2, beans for 0), exact whatever its
 * length; undefined when a digit beyond them is not 0, as no such unit holds it.
 */
export function amountUnits(amount: TypedAmount, places: number): bigint | undefined {
  if (/[1-9]/.test(amount.decimals.slice(places))) return undefined
  const units = BigInt(amount.whole + amount.decimals.slice(0, places).padEnd(places, '0'))
  return amount.negative ? -units : units
}
