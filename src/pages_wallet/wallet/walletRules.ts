import { asFen, asFilledText, asId, asInteger, asList, asNumber, asRecord, asText } from '@/common/api/guard'
import type { CollectionAccount, Instalment, InstalmentPlan, InstalmentStatus } from '@/common/api/wallet'
import { WALLET_REVIEW, WALLET_SOURCE } from '@/common/const'
import { enumValueByKey, timeFormat } from '@/common/filters'
import { amountUnits, readTypedAmount } from '@/common/money'

/** Rules of the wallet pages that can be wrong on their own: masks, entries, checks, rows. */

export const UNBOUND = '未绑定'

/**
 * An account or card number as the wallet pages show it: only digits and at least 9 of them
 * shows its first and last four around "****"; any other text as it is; nothing for none.
 */
export function maskAccount(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return /^\d{9,}$/.test(text) ? `${text.slice(0, 4)}****${text.slice(-4)}` : text
}

// ---- fund to bean conversion ----

export type ConversionEntry =
  /** empty or zero: nothing is sent and nothing is shown */
  | { kind: 'ignore' }
  /** not a whole number: "请输入整数" */
  | { kind: 'notWhole' }
  | { kind: 'send'; bean: number }

/** The zero notice: an empty entry or one whose value is 0 ("0", "00", "0.0"). */
export const conversionIsZero = (entry: string): boolean =>
  entry === '' || (asNumber(entry) === 0 && /^[\d.]+$/.test(entry))

/** What "确定" of the conversion does with an entry: beans are 100 per yuan, whole yuan only. */
export function readConversion(entry: string): ConversionEntry {
  if (conversionIsZero(entry)) return { kind: 'ignore' }
  if (!/^\d+$/.test(entry)) return { kind: 'notWhole' }
  const bean = Number(entry) * 100
  return Number.isSafeInteger(bean) ? { kind: 'send', bean } : { kind: 'notWhole' }
}

/** The bean line while the member types: 100 times the entry, exact to the fen; 0 for none. */
export const beansOf = (entry: string): number => asFen(entry) ?? 0

// ---- withdrawal ----

/**
 * Fen of an amount entry, read as the member means it (" 20" and "20." are 20, "-5" is below
 * zero); undefined when it is no amount of money: no plain decimal ("1e1", "20abc"), or a third
 * decimal that is not 0.
 */
export function amountFen(entry: string): bigint | undefined {
  const amount = readTypedAmount(entry)
  return amount && amountUnits(amount, 2)
}

/** The amount an application sends: the entry written plainly (" 20" goes as "20"). */
export const sentAmount = (entry: string): string => readTypedAmount(entry)?.text ?? entry

export interface WithdrawalEntries {
  /** the account shown under "提现至" */
  shownAccount: string
  amount: string
  /** the source's balance in fen; undefined before (or without) a reply, which counts as 0 */
  balanceFen: number | undefined
  /** the phone typed for the bank card, or the member record's for Alipay: asked for either way */
  phone: string
  /** an application is on its way */
  locked: boolean
}

export const WITHDRAW_LOCKED = '请勿重复点击提交！2秒后再试！'

/** The checks of "申请提现" in their order; the message of the first that fails, or null. */
export function withdrawalRefusal(e: WithdrawalEntries): string | null {
  if (e.shownAccount === '' || e.shownAccount === UNBOUND) return '请选择提现方式'
  const empty = e.amount.trim() === ''
  const fen = empty ? 0n : amountFen(e.amount)
  if (fen !== undefined && fen > BigInt(e.balanceFen ?? 0)) return '提现金额超过当前余额，不可提现'
  if (e.phone.trim() === '') return '请输入手机号'
  if (empty) return '请输入提取金额'
  if (fen !== undefined && fen < 1000n) return '未满10元不能提现'
  if (fen === undefined || fen % 1000n !== 0n) return '请输入10的倍数才能提现'
  if (e.locked) return WITHDRAW_LOCKED
  return null
}

// ---- collection account ----

/** The collection account of a reply; null for null or anything that is no record. */
export function readCollectionAccount(value: unknown): CollectionAccount | null {
  const r = asRecord(value)
  if (!r) return null
  const id = asId(r.id)
  const textOrNull = (v: unknown) => asText(v) ?? (typeof v === 'number' ? String(v) : null)
  return {
    id: (typeof id === 'number' ? id : Number(id)) || 0,
    openId: asInteger(r.openId) ?? null,
    zfbAccount: textOrNull(r.zfbAccount),
    zfbName: textOrNull(r.zfbName),
    realName: textOrNull(r.realName),
    name: textOrNull(r.name),
    bankName: textOrNull(r.bankName),
    bankNum: textOrNull(r.bankNum),
    bankLocation: textOrNull(r.bankLocation),
    bankInfo: textOrNull(r.bankInfo),
  }
}

export const hasAlipay = (record: CollectionAccount | null): boolean => !!record?.zfbAccount
/** A card is there when the record names its bank. */
export const hasBankCard = (record: CollectionAccount | null): boolean =>
  record?.bankName !== null && record?.bankName !== undefined

// ---- fund ledger ----

export interface LedgerLine {
  label: string
  /** only for the withdrawal deductions (29, 30) */
  review: string
  time: string
  /** "-¥ 50", "¥ 5"; empty for an account without an amount field */
  amount: string
}

const AMOUNT_FIELDS: Record<number, string> = {
  2: 'shareGold',
  3: 'rewardGold',
  4: 'bean',
  5: 'bigBalance',
  6: 'frozenBalance',
  7: 'growth',
}

const WITHDRAWAL_DEDUCTIONS = [29, 30]

/** What a ledger row shows; `biz` and `status` are matched as numbers only, as the table holds them. */
export function ledgerLine(row: unknown): LedgerLine {
  const r = asRecord(row) ?? {}
  const biz = typeof r.biz === 'number' ? r.biz : undefined
  const label = biz === undefined ? '' : enumValueByKey(biz, WALLET_SOURCE)
  const review =
    biz !== undefined && WITHDRAWAL_DEDUCTIONS.includes(biz) && typeof r.status === 'number'
      ? enumValueByKey(r.status, WALLET_REVIEW)
      : ''
  const field = typeof r.accountType === 'number' ? AMOUNT_FIELDS[r.accountType] : undefined
  let amount = ''
  if (field) {
    const value = r[field]
    const shown = typeof value === 'number' || typeof value === 'string' ? String(value) : '0'
    amount = `${r.direct === -1 ? '-' : ''}¥ ${shown === '' ? '0' : shown}`
  }
  const time = typeof r.createTime === 'number' || typeof r.createTime === 'string' ? r.createTime : null
  return {
    label: String(label ?? ''),
    review: String(review ?? ''),
    time: timeFormat(time, 'yyyy-mm-dd hh:MM:ss'),
    amount,
  }
}

// ---- rebate instalments ----

const INSTALMENT_STATES: readonly InstalmentStatus[] = [0, 1, 2]

function readInstalment(value: unknown): Instalment | undefined {
  const r = asRecord(value)
  const id = asId(r?.id)
  if (!r || id === undefined) return undefined
  const status = asInteger(r.status)
  return {
    id: id as number,
    send_time: asText(r.send_time) ?? '',
    send_num: asNumber(r.send_num) ?? 0,
    // a state the page does not know is neither receivable nor shown as done
    status: INSTALMENT_STATES.includes(status as InstalmentStatus) ? (status as InstalmentStatus) : 2,
  }
}

/** One plan of the `meiDouList` reply; a plan without its order number cannot be converted and is dropped. */
export function readPlan(value: unknown): InstalmentPlan | undefined {
  const r = asRecord(value)
  const ordersn = asFilledText(r?.ordersn) ?? (typeof r?.ordersn === 'number' ? String(r.ordersn) : undefined)
  if (!r || ordersn === undefined) return undefined
  return {
    name: asText(r.name) ?? '',
    cardName: asText(r.cardName) ?? '',
    instName: asText(r.instName) ?? '',
    ordersn,
    info: asList(r.info, readInstalment),
  }
}

export const readPlans = (value: unknown): InstalmentPlan[] => asList(value, readPlan)
