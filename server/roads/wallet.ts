// The member's money: funds, subsidy and recharge balance, the real-name state, one collection
// account, the fund ledger, withdrawals and their review, and the rebate plans. The funds,
// beans and subsidy are the member record's own (members road); the rest is kept here.
import { defineRoad, type MemberContext } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { addFen, fen, fenOfYuan, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'
import { pageOf } from '../core/paging.ts'
import { copyOf } from '../data/copy.ts'
import {
  BANK_PREFIXES,
  SEED_WALLETS,
  seedPlans,
  todayText,
  type AccountKind,
  type AccountRecord,
  type LedgerEntry,
  type PlanEntry,
  type SeedWallet,
} from '../data/wallet.ts'
import type { MemberAccount } from '../data/members.ts'
import { memberById } from './members.ts'
import { takeFundOffer } from './home.ts'
import { checkCode, useCode } from './sms.ts'
import { bindWechat, hasWechatBound, memberOfWechat, wechatIdentityOfToken } from './wechat.ts'

/** A member's wallet as the road keeps it, in the shape of its seed. */
export type WalletOfMember = SeedWallet

/**
 * An application starts in state 10 (pending) and a review moves it to 20 (passed) or -1
 * (refused). The amount has already left the balance while it is pending, so a refusal has to put
 * it back.
 */
export interface Application {
  id: number
  memberId: number
  amtType: 1 | 2 | 3 | 4
  amount: Fen
  /** 2 Alipay, 1 bank card */
  way: 1 | 2
  name: string
  state: 10 | 20 | -1
  createTime: number
}

/**
 * Wallets are keyed by member id. `nextId` is one counter shared by account records, applications
 * and ledger rows, so none of the ids it hands out repeat among them.
 */
export interface WalletState {
  wallets: Map<number, WalletOfMember>
  plans: PlanEntry[]
  applications: Application[]
  feedback: { memberId: number; title: string; content: string }[]
  nextId: number
}

/** Where each withdrawal source is deducted, and what a refusal gives back. */
const SOURCES = {
  1: { accountType: 3, sub: 30, back: 27 },
  2: { accountType: 2, sub: 29, back: 28 },
  3: { accountType: 5, sub: 65, back: 64 },
  4: { accountType: 1, sub: 68, back: 69 },
} as const satisfies Record<number, { accountType: AccountKind; sub: number; back: number }>

/**
 * In fen, and used both as the smallest withdrawal and as the step between allowed amounts.
 */
const TEN_YUAN = 1000

/** "410***********12": enough for a person to recognise, nothing to misuse. */
export function maskIdNumber(idNumber: string): string {
  // The length is kept: 18 characters become 3 shown, 13 stars and 2 shown. With six or fewer,
  // showing five would give nearly everything away, so all are starred.
  return idNumber.length > 6
    ? idNumber.slice(0, 3) + '*'.repeat(idNumber.length - 5) + idNumber.slice(-2)
    : '*'.repeat(idNumber.length)
}

/** The member's wallet, opened empty the first time the member needs one. */
function walletFor(state: WalletState, memberId: number): WalletOfMember {
  // Calling this may write to the state, so code that only looks should use `walletOf`, which
  // leaves a missing wallet missing. The wallet id follows from the member id: member 12 gets 912.
  let wallet = state.wallets.get(memberId)
  if (!wallet) {
    wallet = {
      memberId,
      walletId: 900 + memberId,
      realName: null,
      maskedIdNumber: null,
      account: null,
      groupRecharge: ZERO_FEN,
      ledger: [],
    }
    state.wallets.set(memberId, wallet)
  }
  return wallet
}

export const walletRoad = defineRoad<WalletState>({
  name: 'wallet',
  state: (standin) => ({
    wallets: new Map(copyOf(SEED_WALLETS).map((w) => [w.memberId, w])),
    plans: seedPlans(standin.now()),
    applications: [],
    feedback: [],
    nextId: 10_000,
  }),
  handlers: {
    'wallet.walletList': {
      member: true,
      answer: (ctx) => {
        const { wallet, member } = mine(ctx)
        return {
          id: wallet.walletId,
          rewardGold: yuanOf(member.rewardGold),
          shareGold: yuanOf(member.shareGold),
          pid: member.pid,
          name: member.nickname,
        }
      },
    },
    'set.querylog': {
      member: true,
      // Verified means that a real name is stored; there is no separate flag.
      answer: (ctx) => (mine(ctx).wallet.realName ? 1 : 0),
    },
    'set.addlog': {
      member: true,
      answer: (ctx) => {
        const { wallet } = mine(ctx)
        const realName = text(ctx.params.realName).trim()
        const cardNumber = text(ctx.params.cardNumber).trim()
        if (!realName) throw new Refusal('请输入姓名')
        if (!cardNumber) throw new Refusal('请输入身份证号')
        // Verification happens once. The stored name is what later card and Alipay holders are
        // compared with, so letting it change would leave bound accounts under another name.
        if (wallet.realName) throw new Refusal('您已完成实名认证')
        wallet.realName = realName
        // Only the masked form is stored; the full number is dropped when this handler ends.
        wallet.maskedIdNumber = maskIdNumber(cardNumber)
        return null
      },
    },
    'set.feedback': {
      member: true,
      answer: (ctx) => {
        const title = text(ctx.params.title)
        const content = text(ctx.params.content)
        if (!title || !content) throw new Refusal('内容不能为空')
        ctx.state.feedback.push({ memberId: ctx.session.memberId, title, content })
        return null
      },
    },
    'set.wechatBind': {
      member: true,
      answer: (ctx) => {
        const { wallet } = mine(ctx)
        // only an identity that the WeChat sign-in issued, with its own credential, is bound
        const identity = wechatIdentityOfToken(ctx.standin, text(ctx.params.accessToken))
        if (
          !identity ||
          identity.openId !== text(ctx.params.openId) ||
          identity.unionId !== text(ctx.params.unionId)
        )
          throw new Refusal('微信授权无效，请重新授权')
        // Three cases pass or fail here: an identity owned by another member is refused, a free
        // identity is refused when this member already has a different one, and an identity this
        // member already owns goes through again.
        const owner = memberOfWechat(ctx.standin, identity.unionId)
        if (owner !== undefined && owner !== ctx.session.memberId) throw new Refusal('该微信已绑定其他账号')
        if (owner === undefined && hasWechatBound(ctx.standin, ctx.session.memberId))
          throw new Refusal('已绑定其他微信')
        bindWechat(ctx.standin, identity.unionId, ctx.session.memberId)
        // `openId` on the account record is a 0 or 1 flag, not the WeChat id. Setting it may
        // create the record, even for a member who is not verified yet.
        accountOf(ctx.state, wallet).openId = 1
        return null
      },
    },
    'user.getbeanUrl': {
      member: true,
      answer: (ctx) => {
        const { wallet, member } = mine(ctx)
        const bean = Number(ctx.params.bean)
        // a bean is worth one fen of fund
        if (!Number.isSafeInteger(bean) || bean <= 0 || bean % 100 !== 0) throw new Refusal('请输入整数')
        // Both funds together must cover the amount, so the split below cannot ask more of the
        // share fund than it holds.
        if (bean > member.rewardGold + member.shareGold) throw new Refusal('美丽基金不足')
        // The reward fund is spent first and the share fund covers the rest. For 500 beans with
        // 300 fen of reward and 400 of share, 300 come from reward and 200 from share.
        const fromReward = Math.min(bean, member.rewardGold)
        const fromShare = bean - fromReward
        const at = ctx.standin.now()
        // A fund that gives nothing gets no ledger row, so one exchange writes one or two
        // deductions followed by a single bean credit.
        if (fromReward > 0) {
          member.rewardGold = fen(member.rewardGold - fromReward)
          addRow(ctx.state, wallet, {
            biz: 24,
            accountType: 3,
            direct: -1,
            amount: fromReward,
            createTime: at,
          })
        }
        if (fromShare > 0) {
          member.shareGold = fen(member.shareGold - fromShare)
          addRow(ctx.state, wallet, {
            biz: 24,
            accountType: 2,
            direct: -1,
            amount: fromShare,
            createTime: at,
          })
        }
        member.bean += bean
        addRow(ctx.state, wallet, { biz: 47, accountType: 4, direct: 1, amount: bean, createTime: at })
        return null
      },
    },
    'wallet.rewardShowing': {
      member: true,
      answer: (ctx) => {
        const { wallet } = mine(ctx)
        // an unverified member has nothing to withdraw to; a verified one always gets the real name
        if (!wallet.realName) return null
        // Before there is an account record the wallet id is sent in its place, and `ownRecordId`
        // accepts that id when the form is saved.
        const account = wallet.account
        return {
          id: account?.id ?? wallet.walletId,
          realName: wallet.realName,
          name: account?.name ?? null,
          zfbName: account?.zfbName ?? null,
          zfbAccount: account?.zfbAccount ?? null,
          bankName: account?.bankName ?? null,
          bankNum: account?.bankNum ?? null,
          bankLocation: account?.bankLocation ?? null,
          bankInfo: account?.bankInfo ?? null,
          openId: account?.openId ?? 0,
        }
      },
    },
    'wallet.bankInfoAddress': {
      member: true,
      answer: ({ params }) => ({ bankName: bankOfCard(text(params.card)) }),
    },
    'wallet.bankInfoAdd': {
      member: true,
      answer: (ctx) => {
        const { wallet } = verified(ctx)
        saveCard(ctx, wallet)
        return null
      },
    },
    'wallet.bankInfoEditor': {
      member: true,
      answer: (ctx) => {
        // Saving needs a verified member because the holder's name is compared with the real name.
        // Type 1 saves a card and type 0 an Alipay account; both live in the same record, and
        // saving one leaves the other's fields alone.
        const { wallet } = verified(ctx)
        if (Number(ctx.params.type) === 1) {
          saveCard(ctx, wallet)
          return null
        }
        if (Number(ctx.params.type) !== 0) throw new Refusal('账户类型错误')
        ownRecordId(wallet, ctx.params.id)
        const zfbAccount = text(ctx.params.zfbAccount).trim()
        if (!zfbAccount) throw new Refusal('请输入支付宝号')
        if (text(ctx.params.zfbName) !== wallet.realName) throw new Refusal('支付宝姓名须与实名认证一致')
        // The record is opened only after all checks, so a refused save creates nothing and takes
        // no id.
        const account = accountOf(ctx.state, wallet)
        account.zfbAccount = zfbAccount
        account.zfbName = wallet.realName
        return null
      },
    },
    'wallet.unbildingAlipay': {
      member: true,
      answer: (ctx) => {
        const { wallet, member } = verified(ctx)
        const phone = text(ctx.params.phone)
        if (phone !== member.phone) throw new Refusal('手机号必须与注册时候一致')
        // Purpose 6 is the Alipay unbinding code. It is checked here but used up only once an
        // Alipay account is known to be bound, so that refusal keeps the code.
        const issued = checkCode(ctx.standin, phone, 6, text(ctx.params.code))
        if (!wallet.account?.zfbAccount) throw new Refusal('未绑定支付宝')
        useCode(ctx.standin, issued)
        wallet.account.zfbAccount = null
        wallet.account.zfbName = null
        return null
      },
    },
    'wallet.application': {
      member: true,
      answer: (ctx) => {
        // Everything that can refuse comes first; then the code, balance, application and ledger
        // change together with no await between them. Keep new checks above that point, or a
        // refusal could leave the money deducted without an application.
        const { wallet, member } = verified(ctx)
        const { params } = ctx
        const amtType = Number(params.amtType)
        if (amtType !== 1 && amtType !== 2 && amtType !== 3 && amtType !== 4)
          throw new Refusal('提现来源错误')
        const amount = fenOfYuan(text(params.amount))
        // For example 30 yuan is 3000 fen and passes, 35 yuan is 3500 and fails the step, and 5
        // yuan is 500 and fails the minimum.
        if (amount === undefined || amount < TEN_YUAN || amount % TEN_YUAN !== 0)
          throw new Refusal('请输入10的倍数才能提现')
        if (amount > balanceOf(member, wallet, amtType)) throw new Refusal('提现金额超过当前余额，不可提现')
        const way = Number(params.type)
        const account = wallet.account
        // Stays undefined for Alipay, which asks for no SMS code; only the card branch fills it.
        let issued: ReturnType<typeof checkCode> | undefined
        if (way === 2) {
          if (!account?.zfbAccount) throw new Refusal('请先绑定支付宝')
          if (text(params.name) !== account.zfbAccount) throw new Refusal('提现账户有误')
        } else if (way === 1) {
          if (!account?.bankName || !account.bankNum) throw new Refusal('请先绑定银行卡')
          if (text(params.name) !== account.bankName) throw new Refusal('提现账户有误')
          const phone = text(params.phoneNum)
          if (phone !== member.phone) throw new Refusal('手机号必须与注册时候一致')
          // Withdrawal to a card shares purpose 1 with registration; `sendSms` issues that purpose
          // for a registered phone only when it is the signed-in member's own.
          issued = checkCode(ctx.standin, phone, 1, text(params.code))
        } else {
          throw new Refusal('请选择提现方式')
        }
        if (issued) useCode(ctx.standin, issued)
        // The money leaves the balance on applying, not on review, so a second application cannot
        // spend the same amount while the first is pending.
        moveBalance(member, wallet, amtType, fen(-amount))
        const application: Application = {
          id: ctx.state.nextId++,
          memberId: member.id,
          amtType,
          amount,
          way,
          name: text(params.name),
          state: 10,
          createTime: ctx.standin.now(),
        }
        ctx.state.applications.push(application)
        const source = SOURCES[amtType]
        // `applicationId` ties this row to the application, which is how `reviewApplication` finds
        // it again. Both start at status 10 and change together.
        addRow(ctx.state, wallet, {
          biz: source.sub,
          status: 10,
          accountType: source.accountType,
          direct: -1,
          amount,
          createTime: ctx.standin.now(),
          applicationId: application.id,
        })
        return null
      },
    },
    'wallet.definiteList': {
      member: true,
      // Rows are stored newest first by `addRow`, so the first page holds the latest movements
      // without sorting.
      answer: (ctx) => pageOf(mine(ctx).wallet.ledger.map(ledgerRowOf), ctx.params),
    },
    'wallet.meiDouList': {
      member: true,
      answer: (ctx) =>
        ctx.state.plans
          .filter((p) => p.memberId === ctx.session.memberId)
          .map((p) => ({
            name: p.name,
            cardName: p.cardName,
            instName: p.instName,
            ordersn: p.ordersn,
            info: p.info.map((i) => ({
              id: i.id,
              send_time: i.send_time,
              send_num: yuanOf(i.amount),
              status: i.status,
            })),
          })),
    },
    'wallet.receive': {
      member: true,
      answer: (ctx) => {
        const { wallet, member } = mine(ctx)
        // The flag may come as a boolean or as its text. A value that is neither true nor false is
        // refused below rather than treated as false.
        if (ctx.params.changeBean === true || ctx.params.changeBean === 'true') {
          // the home tab's fund of the period, taken at once as beans
          const beans = takeFundOffer(ctx.standin, member.id, ctx.params.ordersn)
          member.bean += beans
          return '领取成功'
        }
        if (ctx.params.changeBean !== false && ctx.params.changeBean !== 'false')
          throw new Refusal('暂无可领取的美丽基金')
        const id = Number(ctx.params.id)
        // The search covers only this member's plans, so the id of someone else's instalment is
        // answered as if it did not exist.
        const instalment = ctx.state.plans
          .filter((p) => p.memberId === member.id)
          .flatMap((p) => p.info)
          .find((i) => i.id === id)
        if (!instalment) throw new Refusal('分期不存在')
        if (text(ctx.params.date) !== instalment.send_time) throw new Refusal('领取日期有误')
        if (instalment.status === 1) throw new Refusal('该分期已领取')
        if (instalment.status === 2) throw new Refusal('该分期已过期')
        // The dates are compared as text, which gives the right order only while both keep the
        // same year-first, zero-padded form.
        if (instalment.send_time > todayText(ctx.standin.now())) throw new Refusal('未到领取时间')
        // Status 1 is what blocks a second claim, and it also takes the instalment out of
        // `wallet.changeToBeanRemain`.
        instalment.status = 1
        member.rewardGold = addFen(member.rewardGold, instalment.amount)
        addRow(ctx.state, wallet, {
          biz: 23,
          accountType: 3,
          direct: 1,
          amount: instalment.amount,
          createTime: ctx.standin.now(),
        })
        return '领取成功'
      },
    },
    'wallet.changeToBeanRemain': {
      member: true,
      answer: (ctx) => {
        const { wallet, member } = mine(ctx)
        const plan = ctx.state.plans.find(
          (p) => p.memberId === member.id && p.ordersn === text(ctx.params.ordersn),
        )
        if (!plan) throw new Refusal('订单不存在')
        // Only the status counts here, not the date, so instalments that are not yet due are
        // converted as well.
        const open = plan.info.filter((i) => i.status === 0)
        if (open.length === 0) throw new Refusal('没有可转换的分期余额')
        // Open instalments of 1000 and 500 fen give 1500 beans, credited and written to the ledger
        // as one sum.
        const rest = addFen(...open.map((i) => i.amount))
        open.forEach((i) => (i.status = 1))
        // a fen of fund is a bean
        member.bean += rest
        addRow(ctx.state, wallet, {
          biz: 47,
          accountType: 4,
          direct: 1,
          amount: rest,
          createTime: ctx.standin.now(),
        })
        return null
      },
    },
  },
  controls: {
    /** Reviews an application: { id?, memberId?, pass }; without an id the member's oldest pending one. */
    review: {
      run: ({ state, standin, body, reply }) => {
        // Each filter applies only when its field is given, so an empty body matches pending
        // applications of all members. New ones are appended, which makes the first match the
        // oldest.
        const pending = state.applications.filter(
          (a) =>
            a.state === 10 &&
            (body.id === undefined || a.id === Number(body.id)) &&
            (body.memberId === undefined || a.memberId === Number(body.memberId)),
        )
        const application = pending[0]
        if (!application) return reply.code(404).send({ error: 'no pending application' })
        // Only a literal true passes; leaving `pass` out refuses the application and returns the
        // money.
        reviewApplication(standin, application, body.pass === true)
        return { id: application.id, state: application.state }
      },
    },
    /** The member's applications, as a test reads them back. */
    applications: {
      method: 'GET',
      run: ({ state, query }) => state.applications.filter((a) => a.memberId === Number(query.memberId)),
    },
    /** Puts funds on a member: { memberId, rewardGold?, shareGold? } in yuan. */
    funds: {
      run: ({ standin, body, reply }) => {
        const member = memberById(standin, Number(body.memberId))
        if (!member) return reply.code(404).send({ error: 'no such member' })
        const reward = fenOfYuan(body.rewardGold)
        const share = fenOfYuan(body.shareGold)
        // These values replace the balance rather than add to it, and write no ledger row. A fund
        // whose amount reads as undefined keeps its old value.
        if (reward !== undefined) member.rewardGold = reward
        if (share !== undefined) member.shareGold = share
        return { rewardGold: yuanOf(member.rewardGold), shareGold: yuanOf(member.shareGold) }
      },
    },
    /** What the stand-in keeps of a member's wallet (the identity number only masked). */
    member: {
      method: 'GET',
      run: ({ standin, query }) => {
        // Reading through `walletOf` keeps the check from opening a wallet; a member without one
        // gets undefined.
        const wallet = walletOf(standin, Number(query.memberId))
        return wallet && { ...wallet, ledger: wallet.ledger.slice(0, 5).map(ledgerRowOf) }
      },
    },
    feedback: { method: 'GET', run: ({ state }) => state.feedback },
  },
})

// ---- helpers ----

function mine(ctx: MemberContext<WalletState>): { wallet: WalletOfMember; member: MemberAccount } {
  // The shared entry of the member handlers: it refuses an unknown member before `walletFor` could
  // open a wallet for them.
  const member = memberById(ctx.standin, ctx.session.memberId)
  if (!member) throw new Refusal('用户不存在')
  return { wallet: walletFor(ctx.state, member.id), member }
}

function verified(ctx: MemberContext<WalletState>) {
  const own = mine(ctx)
  if (!own.wallet.realName) throw new Refusal('请先去实名认证！')
  return own
}

function accountOf(state: WalletState, wallet: WalletOfMember): AccountRecord {
  // The record is created once and then shared by the card, Alipay and WeChat fields, so its id
  // stays the same whichever is bound first. This helper is not the `accountOf` that the settings
  // road imports from members.
  wallet.account ??= {
    id: state.nextId++,
    name: null,
    zfbName: null,
    zfbAccount: null,
    bankName: null,
    bankNum: null,
    bankLocation: null,
    bankInfo: null,
    openId: 0,
  }
  return wallet.account
}

/** The id a save sends back is the member's own record, or their wallet before there is one. */
function ownRecordId(wallet: WalletOfMember, id: unknown): void {
  // A missing or empty id passes, as on a first save. The wallet id stays acceptable after the
  // account record exists; other ids are refused.
  const n = Number(id)
  if (id !== undefined && id !== '' && n !== wallet.walletId && n !== wallet.account?.id)
    throw new Refusal('账户不存在')
}

function saveCard(ctx: MemberContext<WalletState>, wallet: WalletOfMember): void {
  const p = ctx.params
  ownRecordId(wallet, p.id)
  const bankNum = text(p.bankNum).trim()
  // All the checks run before `accountOf` opens the record and the fields are written, so a
  // refused form leaves the old card whole.
  if (!/^\d{12,19}$/.test(bankNum)) throw new Refusal('请输入正确的银行卡号')
  if (text(p.name) !== wallet.realName) throw new Refusal('持卡人须与实名认证一致')
  const fields = [text(p.bankName), text(p.bankLocation), text(p.bankInfo)]
  if (fields.some((f) => f.trim() === '')) throw new Refusal('请完善信息')
  const account = accountOf(ctx.state, wallet)
  account.name = wallet.realName
  account.bankNum = bankNum
  ;[account.bankName, account.bankLocation, account.bankInfo] = fields
}

export function bankOfCard(card: string): string {
  const digits = card.trim()
  // At least six digits are needed before the lookup. The first matching prefix wins, so in
  // `BANK_PREFIXES` a longer prefix has to stand before a shorter one that it begins with.
  const bank = /^\d{6,}$/.test(digits)
    ? BANK_PREFIXES.find(([prefix]) => digits.startsWith(prefix))
    : undefined
  if (!bank) throw new Refusal('未查询到所属银行')
  return bank[1]
}

function balanceOf(member: MemberAccount, wallet: WalletOfMember, amtType: 1 | 2 | 3 | 4): Fen {
  // This mapping of sources to balances must agree with `moveBalance` and with the account types
  // in `SOURCES`; otherwise one balance would be checked and another one charged or logged.
  if (amtType === 1) return member.rewardGold
  if (amtType === 2) return member.shareGold
  if (amtType === 3) return member.bigBalance
  return wallet.groupRecharge
}

function moveBalance(member: MemberAccount, wallet: WalletOfMember, amtType: 1 | 2 | 3 | 4, by: Fen): void {
  // `by` is signed: applying passes a negative amount and a refusal the positive one. Nothing is
  // compared with the balance here, so the caller checks that first.
  if (amtType === 1) member.rewardGold = addFen(member.rewardGold, by)
  else if (amtType === 2) member.shareGold = addFen(member.shareGold, by)
  else if (amtType === 3) member.bigBalance = addFen(member.bigBalance, by)
  else wallet.groupRecharge = addFen(wallet.groupRecharge, by)
}

function addRow(
  state: WalletState,
  wallet: WalletOfMember,
  row: Omit<LedgerEntry, 'id' | 'status'> & { status?: number | null },
): void {
  // The row is spread after the default, so a given status wins over null, while the id comes last
  // and is always a fresh one. Adding at the front keeps the ledger newest first.
  wallet.ledger.unshift({ status: null, ...row, id: state.nextId++ })
}

/**
 * Account type 1, the group recharge balance, has no field of its own, so its rows reach the app
 * without an amount.
 */
const AMOUNT_FIELD: Record<AccountKind, string | null> = {
  1: null,
  2: 'shareGold',
  3: 'rewardGold',
  4: 'bean',
  5: 'bigBalance',
  6: 'frozenBalance',
  7: 'growth',
}

/** A ledger row as the app reads it: the amount in the one field its account names, yuan for money. */
function ledgerRowOf(entry: LedgerEntry) {
  const field = AMOUNT_FIELD[entry.accountType]
  // Types 4 and 7 are plain counts: 500 beans are sent as 500, whereas 500 fen of reward fund go
  // through the conversion to yuan.
  const counted = entry.accountType === 4 || entry.accountType === 7
  return {
    id: entry.id,
    biz: entry.biz,
    status: entry.status,
    createTime: entry.createTime,
    accountType: entry.accountType,
    direct: entry.direct,
    ...(field ? { [field]: counted ? entry.amount : yuanOf(fen(entry.amount)) } : {}),
  }
}

export function reviewApplication(standin: StandinState, application: Application, pass: boolean): void {
  // Expects a pending application, as the review control selects. The state is not tested here,
  // and refusing the same one twice would credit the amount twice.
  const wallet = walletOf(standin, application.memberId)
  const member = memberById(standin, application.memberId)
  if (!wallet || !member) throw new Refusal('用户不存在')
  application.state = pass ? 20 : -1
  const row = wallet.ledger.find((r) => r.applicationId === application.id)
  if (row) row.status = application.state
  if (pass) return
  // The amount goes back to the source it came from. The original deduction stays in the ledger
  // with status -1, and the return gets a row of its own, so a refused withdrawal shows as two
  // rows.
  moveBalance(member, wallet, application.amtType, application.amount)
  const source = SOURCES[application.amtType]
  addRow(standin.of(walletRoad), wallet, {
    biz: source.back,
    createTime: standin.now(),
    accountType: source.accountType,
    direct: 1,
    amount: application.amount,
  })
}

/** A member's wallet as this road keeps it (undefined before the member first used it). */
export const walletOf = (standin: StandinState, memberId: number): WalletOfMember | undefined =>
  standin.of(walletRoad).wallets.get(memberId)

/** Whether the member's real name is verified. */
export const isVerified = (standin: StandinState, memberId: number): boolean =>
  !!walletOf(standin, memberId)?.realName

/** The member's group recharge balance ("余额" of the group centre). */
export const groupRechargeOf = (standin: StandinState, memberId: number): Fen =>
  walletOf(standin, memberId)?.groupRecharge ?? ZERO_FEN

/** Moves the group recharge balance by `by` (negative takes), opening the wallet when the member has none. */
export function moveGroupRecharge(standin: StandinState, memberId: number, by: Fen): void {
  // The balance is not checked for cover here; a caller that takes money compares it with
  // `groupRechargeOf` beforehand. No ledger row is written either.
  const wallet = walletFor(standin.of(walletRoad), memberId)
  wallet.groupRecharge = addFen(wallet.groupRecharge, by)
}

/** A row of the member's fund ledger written by another road (a cancelled order's return). */
export function addLedgerRow(
  standin: StandinState,
  memberId: number,
  row: Pick<LedgerEntry, 'biz' | 'accountType' | 'direct' | 'amount'>,
): void {
  // This only records a movement and changes no balance, so the caller moves the money itself. The
  // row gets a null status and no application id, which keeps reviews from touching it.
  const state = standin.of(walletRoad)
  addRow(state, walletFor(state, memberId), { ...row, createTime: standin.now() })
}

/** The member's withdrawal applications, oldest first. */
export const applicationsOf = (standin: StandinState, memberId: number): readonly Application[] =>
  standin.of(walletRoad).applications.filter((a) => a.memberId === memberId)
