import { isRecord } from './api/guard'

/** A merchant's payment code as its QR picture holds it. */
export interface MerchantPayCode {
  inviteCode: string
  /** 0 for payment */
  type: number | string
  storename?: string
}

/** `type` counts as 0 only as the number 0 or a text whose value is 0 (the empty text included). */
function isPaymentType(type: unknown): boolean {
  if (typeof type === 'number') return type === 0
  if (typeof type === 'string') return Number(type.trim()) === 0
  return false
}

/**
 * The payment code a scanned text holds, or undefined: a text that is not JSON, a JSON value
 * that is not an object, another `type` or no `inviteCode` is no payment code.
 */
export function parseMerchantPayCode(scanned: string): { inviteCode: string; storename: string } | undefined {
  let value: unknown
  try {
    value = JSON.parse(scanned.trim())
  } catch {
    return undefined
  }
  if (!isRecord(value) || !isPaymentType(value.type)) return undefined
  const inviteCode =
    typeof value.inviteCode === 'string' || typeof value.inviteCode === 'number'
      ? String(value.inviteCode)
      : ''
  if (inviteCode.trim() === '') return undefined
  const storename = typeof value.storename === 'string' ? value.storename : ''
  return { inviteCode, storename }
}
