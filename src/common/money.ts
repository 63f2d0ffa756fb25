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
