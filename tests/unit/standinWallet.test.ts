// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { standinForTests } from './standinRequest'
import { memberById } from '../../server/roads/members.ts'
import { lastSmsCode } from '../../server/roads/sms.ts'
import { walletOf } from '../../server/roads/wallet.ts'
import { issueWechatSignIn } from '../../server/roads/wechat.ts'

const { state, call, control, signIn } = await standinForTests()

const VERIFIED = 5
const UNVERIFIED = 51

/**
 * Asks for 100 rows, more than the 45 a verified member is seeded with, so one page holds the
 * whole ledger. The rows come newest first, and the tests below rely on that when they take the
 * first one or two.
 */
const ledger = async (token: string) =>
  ((await call('wallet.definiteList', { pageNumber: 1, pageSize: 100 }, token)).data as { content: Record<string, unknown>[] })
    .content

/**
 * Looks the member up anew at each use. Tests that compare balances store the number before the
 * call, not the member, since the record may change under them.
 */
const member = (id: number) => memberById(state, id)!

describe('the stand-in wallet', () => {
  it('seeds a verified member with both accounts and 45 ledger rows over every account, and an unverified one with none', async () => {
    const token = await signIn(VERIFIED)
    expect((await call('set.querylog', {}, token)).data).toBe(1)
    expect((await call('wallet.rewardShowing', {}, token)).data).toMatchObject({ zfbAccount: '13800138005', bankName: '中国工商银行' })
    const rows = await ledger(token)
    expect(rows).toHaveLength(45)
    // The set drops repeats, so this asks that each account type from 1 to 7 occurs at least once
    // among the 45 rows, without fixing how many rows each has.
    expect(new Set(rows.map((r) => r.accountType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))

    const other = await signIn(UNVERIFIED)
    expect((await call('set.querylog', {}, other)).data).toBe(0)
    // No record at all is null data, which differs from a record whose accounts are null, as a
    // member has after authentication with nothing bound.
    expect((await call('wallet.rewardShowing', {}, other)).data).toBeNull()
    expect(await ledger(other)).toEqual([])
  })

  it('converts fund into beans with both ledger rows, taking the reward fund first, and refuses more than the fund', async () => {
    const token = await signIn(VERIFIED)
    expect((await call('user.getbeanUrl', { bean: 1200 }, token)).status).toBe(1)
    // Balances are kept in fen, and one bean costs one fen. 1200 beans leave 5460 in the reward
    // fund, so it held 6660, and the share fund stays at 1800 because the reward fund alone
    // covered the price.
    expect(member(VERIFIED)).toMatchObject({ rewardGold: 5460, shareGold: 1800, bean: 1500 })
    // The conversion writes two rows, and the bean row is the newer one, so it comes first.
    const [beans, fund] = await ledger(token)
    expect(beans).toMatchObject({ biz: 47, accountType: 4, direct: 1, bean: 1200 })
    // Ledger amounts are in yuan while the member's funds are in fen: 1200 fen taken shows as 12
    // here.
    expect(fund).toMatchObject({ biz: 24, accountType: 3, direct: -1, rewardGold: 12 })

    // Both funds together hold 5460 + 1800 = 7260 fen, so 7300 is just over what can be converted.
    expect(await call('user.getbeanUrl', { bean: 7300 }, token)).toMatchObject({ status: 0, detail: '美丽基金不足' })
    // The funds would cover 150 beans, yet the conversion is refused. The bean count below shows
    // that neither refusal credited anything.
    expect(await call('user.getbeanUrl', { bean: 150 }, token)).toMatchObject({ status: 0 })
    expect(member(VERIFIED).bean).toBe(1500)
  })

  // Each row gives the source number, the member field it draws on, the `biz` of the ledger row
  // and its account type. `as const` keeps the field names as literals, so that
  // `member(...)[field]` type-checks as a balance.
  it.each([
    [1, 'rewardGold', 30, 3],
    [2, 'shareGold', 29, 2],
    [3, 'bigBalance', 65, 5],
  ] as const)('an application from source %d takes the amount at once and writes row %d at state 10', async (amtType, field, biz, accountType) => {
    const token = await signIn(VERIFIED)
    const before = member(VERIFIED)[field]
    // The amount is text in yuan, so '10' takes 1000 fen. Type 2 pays to Alipay, where `name` must
    // be the bound account and no phone or code is needed.
    const reply = await call('wallet.application', { phoneNum: '', code: '', amount: '10', amtType: String(amtType), type: 2, name: '13800138005' }, token)
    expect(reply.status).toBe(1)
    expect(member(VERIFIED)[field]).toBe(before - 1000)
    expect((await ledger(token))[0]).toMatchObject({ biz, status: 10, accountType, direct: -1 })
  })

  it('reviews: a pass marks the row 20; a refusal marks it -1 and gives the amount back with its return row', async () => {
    const token = await signIn(VERIFIED)
    const apply = (amtType: number) =>
      call('wallet.application', { phoneNum: '', code: '', amount: '10', amtType, type: 2, name: '13800138005' }, token)
    await apply(1)
    // The review is given only the member and the verdict, not a row. Each application is
    // therefore decided before the next one is made, so it is clear which row the verdict falls
    // on.
    await control('wallet/review', { memberId: VERIFIED, pass: true })
    expect((await ledger(token))[0]).toMatchObject({ biz: 30, status: 20 })

    await apply(4)
    // Read after the application, when the amount is already off the balance. A refusal must
    // therefore raise it by exactly 1000 fen, the 10 yuan that were asked for.
    const recharge = walletOf(state, VERIFIED)!.groupRecharge
    await control('wallet/review', { memberId: VERIFIED, pass: false })
    expect(walletOf(state, VERIFIED)!.groupRecharge).toBe(recharge + 1000)
    // The refusal changes the withdrawal row in place to -1 and adds a return row, which is newer
    // and so comes first.
    const [back, sub] = await ledger(token)
    expect(back).toMatchObject({ biz: 69, direct: 1 })
    expect(sub).toMatchObject({ biz: 68, status: -1 })
  })

  // Each case lays its own fields over an otherwise valid Alipay application, so the expected
  // message can come only from that one change. '70' is a multiple of 10, which leaves the balance
  // as the reason, and '1e1' would count as 10 if it were simply converted to a number, so the
  // text itself has to be checked.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['an unverified member', UNVERIFIED, {}, '请先去实名认证！'],
    ['more than the balance', VERIFIED, { amount: '70' }, '提现金额超过当前余额，不可提现'],
    ['no multiple of 10', VERIFIED, { amount: '15' }, '请输入10的倍数才能提现'],
    ['an amount that is no number', VERIFIED, { amount: '1e1' }, '请输入10的倍数才能提现'],
    ['another Alipay account than the bound one', VERIFIED, { name: 'x@example.com' }, '提现账户有误'],
    ['a card without its code', VERIFIED, { type: 1, name: '中国工商银行', phoneNum: '13800138005', code: '' }, '验证码错误'],
    ['a card to another phone', VERIFIED, { type: 1, name: '中国工商银行', phoneNum: '13900000000', code: '1' }, '手机号必须与注册时候一致'],
  ])('refuses %s and moves nothing', async (_case, memberId, over, detail) => {
    const token = await signIn(memberId)
    const before = member(memberId).rewardGold
    // `over` is spread last so that it replaces the valid defaults. Source '1' draws on
    // `rewardGold`, which is why that balance is compared before and after.
    const reply = await call(
      'wallet.application',
      { phoneNum: '', code: '', amount: '10', amtType: '1', type: 2, name: '13800138005', ...over },
      token,
    )
    expect(reply).toMatchObject({ status: 0, detail })
    expect(member(memberId).rewardGold).toBe(before)
  })

  it('a withdrawal code is asked for the member own phone and spent only by a taken application', async () => {
    const token = await signIn(VERIFIED)
    // A type 1 code for a registered phone is refused without a session, and also with a session
    // when the phone is not the member's own. Only the third request, own phone with token, gets a
    // code.
    expect((await call('auth.sendSms', { phone: '13800138005', type: 1 })).detail).toBe('该手机号已注册')
    expect((await call('auth.sendSms', { phone: '13800138051', type: 1 }, token)).detail).toBe('该手机号已注册')
    expect((await call('auth.sendSms', { phone: '13800138005', type: 1 }, token)).status).toBe(1)
    const code = lastSmsCode(state, '13800138005')!.code
    const card = { type: 1, name: '中国工商银行', phoneNum: '13800138005', code, amtType: '1' }
    // An amount of 15 is refused but leaves the code usable. The next application, for 10, spends
    // it, so the same code fails on the third try.
    expect((await call('wallet.application', { ...card, amount: '15' }, token)).status).toBe(0)
    expect((await call('wallet.application', { ...card, amount: '10' }, token)).status).toBe(1)
    expect((await call('wallet.application', { ...card, amount: '10' }, token)).detail).toBe('验证码错误')
  })

  it('unbinds Alipay with a type 6 code of the own phone only', async () => {
    const token = await signIn(VERIFIED)
    // Type 6 differs from type 1 in needing a session even for a phone that is registered.
    expect((await call('auth.sendSms', { phone: '13800138005', type: 6 })).status).toBe(0)
    expect((await call('auth.sendSms', { phone: '13800138005', type: 6 }, token)).status).toBe(1)
    const code = lastSmsCode(state, '13800138005')!.code
    // A wrong code is tried before the right one, which shows that a failed attempt does not use
    // up the code that was sent.
    expect((await call('wallet.unbildingAlipay', { phone: '13800138005', code: 'x' }, token)).detail).toBe('验证码错误')
    expect((await call('wallet.unbildingAlipay', { phone: '13800138005', code }, token)).status).toBe(1)
    expect((await call('wallet.rewardShowing', {}, token)).data).toMatchObject({ zfbAccount: null, bankName: '中国工商银行' })
  })

  it('keeps the identity number masked only, prints none of it, and gives a verified member the real name with nothing bound', async () => {
    const log = vi.spyOn(console, 'log')
    const token = await signIn(UNVERIFIED)
    expect((await call('set.addlog', { realName: '周一一', cardNumber: '410102199001011234' }, token)).status).toBe(1)
    // Searches the recorded requests and the stored wallet together, so the full number may not
    // survive in either place.
    expect(JSON.stringify([...state.requests, walletOf(state, UNVERIFIED)])).not.toContain('410102199001011234')
    // Looks for ten digits from the middle of the number rather than the whole, so a partly masked
    // number in the log would be caught too.
    expect(log.mock.calls.flat().join(' ')).not.toContain('1990010112')
    expect((await call('wallet.rewardShowing', {}, token)).data).toMatchObject({ realName: '周一一', zfbAccount: null, bankName: null })
    log.mockRestore()
  })

  it('adds a card whose bank is found by its prefix, and only in the real name', async () => {
    const token = await signIn(UNVERIFIED)
    // Authentication stores the real name that the card must match below. The number 'x1' shows
    // that its format does not matter here.
    await call('set.addlog', { realName: '周一一', cardNumber: 'x1' }, token)
    expect((await call('wallet.bankInfoAddress', { card: '6228481234567890' }, token)).data).toEqual({ bankName: '中国农业银行' })
    expect((await call('wallet.bankInfoAddress', { card: '9999991234' }, token)).status).toBe(0)
    const card = { type: 1, id: '', name: '周一一', bankNum: '6228481234567890', bankName: '中国农业银行', bankLocation: '河南', bankInfo: '支行' }
    // Everything but the holder's name is valid, so the name alone causes the refusal. The same
    // card in the real name is then accepted.
    expect((await call('wallet.bankInfoAdd', { ...card, name: '别人' }, token)).status).toBe(0)
    expect((await call('wallet.bankInfoAdd', card, token)).status).toBe(1)
    expect((await call('wallet.rewardShowing', {}, token)).data).toMatchObject({ bankNum: '6228481234567890', name: '周一一' })
  })

  it('binds only a WeChat identity it issued, and never one bound to another member', async () => {
    const token = await signIn(VERIFIED)
    expect((await call('set.wechatBind', { openId: 'a', unionId: 'b', accessToken: 'forged' }, token)).status).toBe(0)
    const issued = issueWechatSignIn(state)
    const bind = { openId: issued.openid, unionId: issued.unionid, accessToken: issued.access_token }
    expect((await call('set.wechatBind', bind, token)).status).toBe(1)
    expect((await call('wallet.rewardShowing', {}, token)).data).toMatchObject({ openId: 1 })
    expect((await call('set.wechatBind', bind, await signIn(UNVERIFIED))).detail).toBe('该微信已绑定其他账号')
  })

  it('an instalment is received once and only when due; a converted plan gives its open rest as beans', async () => {
    const token = await signIn(VERIFIED)
    const plans = async () => (await call('wallet.meiDouList', {}, token)).data as { ordersn: string; info: Record<string, unknown>[] }[]
    // The first plan holds instalment 303, which is due, and 304, which is not yet. The second
    // plan is left untouched for the conversion.
    const [first, second] = await plans()
    const due = first.info.find((i) => i.id === 303)!
    const later = first.info.find((i) => i.id === 304)!
    const reward = member(VERIFIED).rewardGold
    const receive = (i: Record<string, unknown>) => call('wallet.receive', { changeBean: false, date: i.send_time, id: i.id }, token)
    expect(await receive(due)).toMatchObject({ status: 1, data: '领取成功' })
    // The 5000 fen added here appear as 50 yuan in the ledger row checked below. The two refusals
    // in between write no row, so the receipt is still the newest.
    expect(member(VERIFIED).rewardGold).toBe(reward + 5000)
    expect((await receive(due)).detail).toBe('该分期已领取')
    expect((await receive(later)).detail).toBe('未到领取时间')
    expect((await ledger(token))[0]).toMatchObject({ biz: 23, rewardGold: 50 })

    const beans = member(VERIFIED).bean
    expect((await call('wallet.changeToBeanRemain', { ordersn: second.ordersn }, token)).status).toBe(1)
    expect(member(VERIFIED).bean).toBe(beans + 4000)
    // The plans are fetched again, since those held in `second` are a copy from before the
    // conversion. With all three instalments at status 1 nothing is open, so converting again is
    // refused.
    expect((await plans())[1].info.map((i) => i.status)).toEqual([1, 1, 1])
    expect((await call('wallet.changeToBeanRemain', { ordersn: second.ordersn }, token)).status).toBe(0)
  })
})
