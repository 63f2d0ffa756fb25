// Seed records of the wallet road: who is verified, collection accounts, ledger rows and
// rebate plans. Amounts in fen, as the road keeps them.
import { fen, type Fen } from '../core/money.ts'

/** `accountType` of a ledger row; 1 is a balance (group recharge, card), whose rows show no amount. */
export type AccountKind = 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface LedgerEntry {
  id: number
  biz: number
  /** review state of a withdrawal deduction (10, 20, -1); null elsewhere */
  status: number | null
  createTime: number
  accountType: AccountKind
  direct: 1 | -1
  /** fen for the money accounts; a count for beans (4) and growth (7) */
  amount: number
  /** the application a deduction belongs to */
  applicationId?: number
}

export interface AccountRecord {
  id: number
  name: string | null
  zfbName: string | null
  zfbAccount: string | null
  bankName: string | null
  bankNum: string | null
  bankLocation: string | null
  bankInfo: string | null
  openId: 0 | 1
}

export interface SeedWallet {
  memberId: number
  walletId: number
  realName: string | null
  /** the identity number, kept only in its masked form */
  maskedIdNumber: string | null
  account: AccountRecord | null
  /** the group recharge balance (the subsidy is the member's `bigBalance`) */
  groupRecharge: Fen
  ledger: LedgerEntry[]
}

/** Banks by the first digits of their cards. */
export const BANK_PREFIXES: readonly (readonly [string, string])[] = [
  ['622202', '中国工商银行'],
  ['622848', '中国农业银行'],
  ['621700', '中国建设银行'],
  ['622588', '招商银行'],
  ['601382', '中国银行'],
]

const DAY = 24 * 60 * 60 * 1000
const LEDGER_START = Date.parse('2026-11-01T09:00:00+08:00')

/** Which field a row of each account kind moves, and a movement typical of it. */
const LEDGER_KINDS: readonly {
  accountType: AccountKind
  biz: number
  direct: 1 | -1
  amount: number
  status?: number
}[] = [
  { accountType: 1, biz: 11, direct: 1, amount: 50000 },
  { accountType: 2, biz: 22, direct: 1, amount: 1200 },
  { accountType: 2, biz: 29, direct: -1, amount: 1000, status: 20 },
  { accountType: 3, biz: 23, direct: 1, amount: 3330 },
  { accountType: 3, biz: 30, direct: -1, amount: 2000, status: -1 },
  { accountType: 3, biz: 27, direct: 1, amount: 2000 },
  { accountType: 4, biz: 41, direct: 1, amount: 5 },
  { accountType: 4, biz: 40, direct: -1, amount: 200 },
  { accountType: 5, biz: 62, direct: 1, amount: 800 },
  { accountType: 6, biz: 71, direct: -1, amount: 9900 },
  { accountType: 7, biz: 81, direct: 1, amount: 10 },
  { accountType: 2, biz: 29, direct: -1, amount: 3000, status: 10 },
  { accountType: 4, biz: 47, direct: 1, amount: 500 },
  { accountType: 3, biz: 24, direct: -1, amount: 500 },
  { accountType: 7, biz: 83, direct: 1, amount: 5 },
]

/** 45 rows over every account kind, newest first. */
function seedLedger(): LedgerEntry[] {
  const rows: LedgerEntry[] = []
  for (let i = 0; i < 45; i++) {
    const kind = LEDGER_KINDS[i % LEDGER_KINDS.length]
    rows.push({
      id: i + 1,
      biz: kind.biz,
      status: kind.status ?? null,
      createTime: LEDGER_START + i * (DAY / 2),
      accountType: kind.accountType,
      direct: kind.direct,
      amount: kind.amount,
    })
  }
  return rows.reverse()
}

export const SEED_WALLETS: readonly SeedWallet[] = [
  {
    memberId: 5,
    walletId: 905,
    realName: '林小美',
    maskedIdNumber: '410***********12',
    account: {
      id: 7005,
      name: '林小美',
      zfbName: '林小美',
      zfbAccount: '13800138005',
      bankName: '中国工商银行',
      bankNum: '6222021234567890123',
      bankLocation: '河南郑州',
      bankInfo: '中国工商银行郑州金水支行',
      openId: 0,
    },
    groupRecharge: fen(30000),
    ledger: seedLedger(),
  },
  {
    memberId: 51,
    walletId: 951,
    realName: null,
    maskedIdNumber: null,
    account: null,
    groupRecharge: fen(0),
    ledger: [],
  },
]

/** An instalment as kept: its due day as the "yyyy-mm-dd" text the app shows. */
export interface InstalmentEntry {
  id: number
  send_time: string
  amount: Fen
  status: 0 | 1 | 2
}

export interface PlanEntry {
  memberId: number
  name: string
  cardName: string
  instName: string
  ordersn: string
  info: InstalmentEntry[]
}

const dayText = (ms: number) => {
  // the institution's days are China days
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** Two plans of member 5 with instalments in every state, around the stand-in's today. */
export function seedPlans(now: number): PlanEntry[] {
  const on = (days: number) => dayText(now + days * DAY)
  return [
    {
      memberId: 5,
      name: '返利分期',
      cardName: '形象大使金卡',
      instName: 'Tavrin 郑州店',
      ordersn: 'QLV20261101001',
      info: [
        { id: 301, send_time: on(-60), amount: fen(5000), status: 1 },
        { id: 302, send_time: on(-30), amount: fen(5000), status: 2 },
        { id: 303, send_time: on(0), amount: fen(5000), status: 0 },
        { id: 304, send_time: on(30), amount: fen(5000), status: 0 },
      ],
    },
    {
      memberId: 5,
      name: '返利分期',
      cardName: '形象大使银卡',
      instName: 'Tavrin 郑州店',
      ordersn: 'QLV20261115002',
      info: [
        { id: 311, send_time: on(-14), amount: fen(2000), status: 1 },
        { id: 312, send_time: on(-1), amount: fen(2000), status: 0 },
        { id: 313, send_time: on(29), amount: fen(2000), status: 0 },
      ],
    },
  ]
}

/** The due day of today on the stand-in's clock, as the instalments keep it. */
export const todayText = (now: number): string => dayText(now)
