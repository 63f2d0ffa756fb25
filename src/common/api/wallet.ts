import { call } from './client'
import {
  get,
  post,
  type Amount,
  type Id,
  type NoParams,
  type OperationTable,
  type PageQuery,
  type PagedReply,
} from './types'

export interface WalletRecord {
  /** the member's wallet id */
  id: number
  /** reward fund, yuan */
  rewardGold: number
  /** share fund, yuan */
  shareGold: number
  /** the upline; null when none */
  pid: number | null
  name?: string
}

/** Where the member's withdrawals are paid; one record per member. */
export interface CollectionAccount {
  id: number
  /** 1 when a WeChat account is bound */
  openId?: number | string | null
  zfbAccount?: string | null
  zfbName?: string | null
  realName?: string | null
  /** the card holder's name as saved */
  name?: string | null
  bankName?: string | null
  bankNum?: string | null
  bankLocation?: string | null
  bankInfo?: string | null
}

/** A fund instalment waiting on the home tab. */
export interface WaitingInstalment {
  send_num: number
  ordersn: string
}

/** `status` of an instalment: 0 open, 1 received, 2 expired. */
export type InstalmentStatus = 0 | 1 | 2

export interface Instalment {
  id: number
  /** the due date, shown as it comes */
  send_time: string
  /** fund, yuan */
  send_num: number
  status: InstalmentStatus
}

export interface InstalmentPlan {
  name: string
  cardName?: string
  instName?: string
  ordersn: string
  info: Instalment[]
}

/** `accountType` of a ledger row: which account moved, and so which field holds the amount. */
export type LedgerAccountType = 2 | 3 | 4 | 5 | 6 | 7

export interface LedgerRow {
  /** a `WALLET_SOURCE` value */
  biz: number
  /** a `WALLET_REVIEW` value; read for withdrawal deductions only */
  status?: number | null
  createTime: string | number
  accountType: LedgerAccountType
  /** -1: an outflow */
  direct: number
  shareGold?: number
  rewardGold?: number
  bean?: number
  bigBalance?: number
  frozenBalance?: number
  growth?: number
}

/** `amtType` of a withdrawal: 1 reward fund, 2 share fund, 3 group subsidy, 4 group recharge balance. */
export type WithdrawSource = 1 | 2 | 3 | 4 | '1' | '2' | '3' | '4'

/** `type` of a withdrawal: the collection way, 1 bank card, 2 Alipay. */
export type WithdrawWay = 1 | 2

/** `type` of a collection account edit: 1 the bank card, 0 the Alipay account. */
export type CollectionAccountType = 0 | 1

/** `status` of `getPidInfo`: 0 binds an upline, 1 looks the bound one up. */
export type PidInfoMode = 0 | 1

export interface UplineRecord {
  headimg?: string
  nickname?: string
  phone?: string
}

/** On the home tab: turn a waiting instalment into beans. */
export type ReceiveToBeanParams = {
  changeBean: true
  ordersn: string
}

/** On the instalment page: take one instalment as fund. */
export type ReceiveInstalmentParams = {
  changeBean: false
  /** the instalment's `send_time` */
  date: string
  id: Id
}

export type ReceiveBeenParams = {
  /** the bean gift id of a shared link */
  id: Id
}

export type BeanGiveParams = {
  /** the number of beans to give */
  bean: number
}

export type ChangeToBeanParams = { ordersn: string }

export type ApplicationParams = {
  /** the empty text for the Alipay way */
  phoneNum: string
  /** the empty text for the Alipay way */
  code: string
  /** as typed */
  amount: Amount
  amtType: WithdrawSource
  type: WithdrawWay
  /** the shown account: the Alipay account or the bank name */
  name: string
}

export type BankCardParams = {
  type: 1
  id: Id
  name: string
  bankNum: string
  bankName: string
  bankLocation: string
  bankInfo: string
}

export type AlipayAccountParams = {
  type: 0
  zfbName: string
  zfbAccount: string
  id: Id
}

export type BankLookupQuery = {
  /** the bank card number */
  card: string
}

export type UnbindAlipayParams = {
  phone: string
  code: string
}

export type BindUplineParams = {
  status: 0
  /** the upline's invitation code */
  inviteCode: string
}

export type LookUpUplineParams = { status: 1 }

function getPidInfo(params: BindUplineParams): Promise<unknown>
function getPidInfo(params: LookUpUplineParams): Promise<UplineRecord>
function getPidInfo(params: BindUplineParams | LookUpUplineParams): Promise<unknown> {
  return call<unknown>(walletOperations.getPidInfo, params)
}

export const walletOperations = {
  walletList: get('wallet', 'walletList'),
  rewardShowing: get('wallet', 'rewardShowing'),
  activityReceive: get('wallet', 'activityReceive'),
  receive: post('wallet', 'receive'),
  receiveBeen: post('wallet', 'receiveBeen'),
  walletBeenGive: post('wallet', 'walletBeenGive'),
  meiDouList: get('wallet', 'meiDouList'),
  changeToBeanRemain: post('wallet', 'changeToBeanRemain'),
  definiteList: get('wallet', 'definiteList'),
  application: post('wallet', 'application'),
  bankInfoAdd: post('wallet', 'bankInfoAdd'),
  bankInfoEditor: post('wallet', 'bankInfoEditor'),
  // a look-up, but a card number must not travel in an address that servers log
  bankInfoAddress: post('wallet', 'bankInfoAddress'),
  unbildingAlipay: post('wallet', 'unbildingAlipay'),
  // it binds as well as looks up, so it is a write
  getPidInfo: post('wallet', 'getPidInfo'),
} satisfies OperationTable

export const wallet = {
  walletList: (params: NoParams = {}) => call<WalletRecord>(walletOperations.walletList, params),
  rewardShowing: (params: NoParams = {}) =>
    call<CollectionAccount | null>(walletOperations.rewardShowing, params),
  activityReceive: (params: NoParams = {}) =>
    call<WaitingInstalment | null>(walletOperations.activityReceive, params),
  /** Gives a text, shown as a toast on the instalment page. */
  receive: (params: ReceiveToBeanParams | ReceiveInstalmentParams) =>
    call<string>(walletOperations.receive, params),
  /** Gives the number of beans received. */
  receiveBeen: (params: ReceiveBeenParams) => call<number>(walletOperations.receiveBeen, params),
  /** Gives the gift id that goes into the shared link. */
  walletBeenGive: (params: BeanGiveParams) => call<Id>(walletOperations.walletBeenGive, params),
  meiDouList: (params: NoParams = {}) => call<InstalmentPlan[]>(walletOperations.meiDouList, params),
  changeToBeanRemain: (params: ChangeToBeanParams) =>
    call<unknown>(walletOperations.changeToBeanRemain, params),
  definiteList: (params: PageQuery) => call<PagedReply<LedgerRow>>(walletOperations.definiteList, params),
  /** Applies for a withdrawal. */
  application: (params: ApplicationParams) => call<unknown>(walletOperations.application, params),
  bankInfoAdd: (params: BankCardParams) => call<unknown>(walletOperations.bankInfoAdd, params),
  bankInfoEditor: (params: BankCardParams | AlipayAccountParams) =>
    call<unknown>(walletOperations.bankInfoEditor, params),
  /** The bank of a card number. */
  bankInfoAddress: (params: BankLookupQuery) =>
    call<{ bankName: string }>(walletOperations.bankInfoAddress, params),
  unbildingAlipay: (params: UnbindAlipayParams) => call<unknown>(walletOperations.unbildingAlipay, params),
  getPidInfo,
}
