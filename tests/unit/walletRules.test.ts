/*
 * Pins down the pure rules behind the wallet pages: masking an account, converting fund to beans,
 * refusing a withdrawal, wording a ledger row and reading server replies. The tests are mostly
 * tables, where each row feeds one input to a rule and compares the result, so a new case is
 * usually one more row. No page is rendered and no request is made. The Chinese strings are the
 * exact texts the rules return, so rewording one in the rules breaks its row here.
 */
import { describe, expect, it } from 'vitest'
import {
  beansOf,
  conversionIsZero,
  ledgerLine,
  maskAccount,
  readCollectionAccount,
  readConversion,
  readPlans,
  withdrawalRefusal,
  type WithdrawalEntries,
} from '@/pages_wallet/wallet/walletRules'

describe('account mask', () => {
  // Only values made up entirely of digits are masked, and only from 9 digits up: the first four
  // and last four stay, with four stars between them whatever the length, so 19 digits shrink to
  // 12 characters. At 8 digits those two groups would already show everything. A number is treated
  // like its text, and null or undefined gives an empty string.
  it.each([
    ['an 11-digit Alipay phone', '13800138005', '1380****8005'],
    ['a 19-digit card', '6222021234567890123', '6222****0123'],
    ['9 digits, the shortest masked', '123456789', '1234****6789'],
    ['8 digits', '12345678', '12345678'],
    ['an e-mail address', 'lin@example.com', 'lin@example.com'],
    ['digits with a blank', '6222 0212 3456 7890', '6222 0212 3456 7890'],
    ['a number as the server may send it', 13800138005, '1380****8005'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s shows as %j', (_case, value, shown) => {
    expect(maskAccount(value)).toBe(shown)
  })
})

describe('fund to bean conversion', () => {
  // One unit of fund is 100 beans, so '007' is read as 7 and sends 700. Zero in any spelling is
  // ignored, even '0.0', although '1.5' is refused as not whole. The 17-digit entry is all digits
  // but lies beyond the integers a JavaScript number holds exactly, and it is refused too.
  it.each([
    ['12', { kind: 'send', bean: 1200 }],
    ['007', { kind: 'send', bean: 700 }],
    ['1.5', { kind: 'notWhole' }],
    ['-3', { kind: 'notWhole' }],
    [' 3', { kind: 'notWhole' }],
    ['1e2', { kind: 'notWhole' }],
    ['abc', { kind: 'notWhole' }],
    ['', { kind: 'ignore' }],
    ['0', { kind: 'ignore' }],
    ['00', { kind: 'ignore' }],
    ['0.0', { kind: 'ignore' }],
    ['99999999999999999', { kind: 'notWhole' }],
  ])('%j: %j', (entry, decided) => {
    expect(readConversion(entry)).toEqual(decided)
  })

  // Text that is not a number is not zero, so 'abc' brings up no zero notice, while an empty entry
  // does.
  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['0.0', true],
    ['0.5', false],
    ['3', false],
    ['abc', false],
  ])('leaving the entry %j shows the zero notice: %s', (entry, zero) => {
    expect(conversionIsZero(entry)).toBe(zero)
  })

  // Unlike the conversion itself, the bean line accepts fractions. 1.15 * 100 is
  // 114.99999999999999 in floating point, so cutting off the decimals would show 114; the result
  // has to be rounded. Unreadable text counts as 0.
  it.each([
    ['3', 300],
    ['', 0],
    ['1.15', 115],
    ['abc', 0],
  ])('the bean line for %j reads %d', (entry, beans) => {
    expect(beansOf(entry)).toBe(beans)
  })
})

describe('withdrawal checks, in their order', () => {
  // These defaults pass every check, so a refusal comes from the overridden fields alone. The
  // amount is text in yuan and the balance is in fen: '20' needs 2000 of the 6660 available.
  const entries = (over: Partial<WithdrawalEntries>): WithdrawalEntries => ({
    shownAccount: 'lin@example.com',
    amount: '20',
    balanceFen: 6660,
    phone: '13800138005',
    locked: false,
    ...over,
  })

  // Where several checks would fail, the row fixes which message wins: a missing account beats a
  // bad amount and the lock, the balance beats the minimum, a missing phone beats an empty amount,
  // and the minimum beats the multiple of 10, as '5' and '-5' fail both. An unknown balance
  // refuses like one that is too small. '1e1' and '20abc' are refused although lenient number
  // parsing would read them as 10 and 20.
  it.each<[string, Partial<WithdrawalEntries>, string | null]>([
    [
      'no account at all, whatever else is entered',
      { shownAccount: '未绑定', amount: 'abc', locked: true },
      '请选择提现方式',
    ],
    ['an empty account', { shownAccount: '' }, '请选择提现方式'],
    ['20 with a balance of 15', { amount: '20', balanceFen: 1500 }, '提现金额超过当前余额，不可提现'],
    [
      '5 with a balance of 0: the balance comes before the minimum',
      { amount: '5', balanceFen: 0 },
      '提现金额超过当前余额，不可提现',
    ],
    [
      'any amount before the balance is known',
      { amount: '10', balanceFen: undefined },
      '提现金额超过当前余额，不可提现',
    ],
    ['a card without a phone', { shownAccount: '中国工商银行', phone: '' }, '请输入手机号'],
    ['Alipay without a phone on the member record', { phone: '', amount: '' }, '请输入手机号'],
    ['an empty amount', { amount: '' }, '请输入提取金额'],
    ['5', { amount: '5' }, '未满10元不能提现'],
    ['15', { amount: '15' }, '请输入10的倍数才能提现'],
    ['20.5', { amount: '20.5' }, '请输入10的倍数才能提现'],
    [
      'abc passes the balance and fails the multiple',
      { amount: 'abc', balanceFen: 0 },
      '请输入10的倍数才能提现',
    ],
    ['1e1', { amount: '1e1' }, '请输入10的倍数才能提现'],
    ['20abc', { amount: '20abc' }, '请输入10的倍数才能提现'],
    ['20.001, a third decimal', { amount: '20.001' }, '请输入10的倍数才能提现'],
    ['a tap while the application is on its way', { locked: true }, '请勿重复点击提交！2秒后再试！'],
    ['10 with a balance of exactly 10', { amount: '10', balanceFen: 1000 }, null],
    ['20.00', { amount: '20.00' }, null],
    ['" 20 ", spaces around it', { amount: ' 20 ' }, null],
    ['"20.", a trailing point', { amount: '20.' }, null],
    ['-5, below the minimum', { amount: '-5' }, '未满10元不能提现'],
    ['-20, below the minimum too', { amount: '-20' }, '未满10元不能提现'],
    ['spaces only, an empty amount', { amount: '  ' }, '请输入提取金额'],
    [
      'a 20-digit amount above the balance',
      { amount: '12345678901234567890' },
      '提现金额超过当前余额，不可提现',
    ],
    ['a card with its phone', { shownAccount: '中国工商银行' }, null],
  ])('%s', (_case, over, refusal) => {
    expect(withdrawalRefusal(entries(over))).toBe(refusal)
  })
})

describe('ledger rows', () => {
  // Months count from 0 in this constructor, so 11 is December. The date is built in local time,
  // which matches the expected text in any time zone as long as the row is formatted in local time
  // too.
  const row = (over: Record<string, unknown>) => ({
    biz: 29,
    status: 10,
    createTime: new Date(2026, 11, 1, 9, 5, 7).getTime(),
    accountType: 2,
    direct: -1,
    shareGold: 50,
    ...over,
  })

  // The account type picks the field the amount is read from: 2 shareGold, 3 rewardGold, 4 bean, 5
  // bigBalance, and 1 shows none. A direct of -1 puts the minus in front. The review text appears
  // only for withdrawals, so status 10 on biz 24 stays blank. An override of undefined replaces
  // the default, which is how the last row loses its type.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ledgerLine>>]>([
    [
      'a share fund withdrawal, pending',
      {},
      { label: '提现扣除分享基金', review: '待处理', amount: '-¥ 50', time: '2026-12-01 09:05:07' },
    ],
    [
      'a reward fund withdrawal, refused',
      { biz: 30, status: -1, accountType: 3, rewardGold: 20 },
      { label: '提现扣除奖励基金', review: '未通过', amount: '-¥ 20' },
    ],
    [
      'a sign-in of 5 beans',
      { biz: 41, status: null, accountType: 4, direct: 1, bean: 5 },
      { label: '签到', review: '', amount: '¥ 5' },
    ],
    [
      'account 1 shows no amount',
      { biz: 11, accountType: 1, direct: 1 },
      { label: '购买形象大使卡充值', amount: '' },
    ],
    ['a null amount', { shareGold: null }, { amount: '-¥ 0' }],
    ['"29" as text matches nothing', { biz: '29' }, { label: '', review: '' }],
    [
      'biz 10 takes the later entry',
      { biz: 10, accountType: 5, direct: -1, bigBalance: 3 },
      { label: '订单余额抵扣', review: '', amount: '-¥ 3' },
    ],
    [
      'a state outside withdrawals is not read',
      { biz: 24, status: 10, accountType: 3, rewardGold: 5 },
      { label: '转换成美豆', review: '' },
    ],
    ['an unknown state of a withdrawal', { status: 99 }, { review: '' }],
    ['a row that is no record', { accountType: undefined, biz: undefined }, { label: '', amount: '' }],
  ])('%s', (_case, over, shown) => {
    // Only the fields a row names are compared; the rest of the line may hold anything.
    expect(ledgerLine(row(over))).toMatchObject(shown)
  })

  it('never throws on what is not a row', () => {
    for (const value of [null, 'x', 3, []]) expect(ledgerLine(value)).toMatchObject({ label: '', amount: '' })
  })
})

describe('replies read with a guard', () => {
  it('a collection account that is no record is none; odd fields count as absent', () => {
    expect(readCollectionAccount(null)).toBeNull()
    expect(readCollectionAccount([1])).toBeNull()
    // Fields are converted one by one: a numeric account becomes text, a numeric text openId
    // becomes a number, and an object where text belongs becomes null without costing the whole
    // record.
    expect(
      readCollectionAccount({ id: 7, zfbAccount: 13800138005, bankName: { x: 1 }, openId: '1' }),
    ).toMatchObject({
      id: 7,
      zfbAccount: '13800138005',
      bankName: null,
      openId: 1,
    })
  })

  it('plans keep their order; a plan without an order number and odd instalments are dropped', () => {
    // Plan 'b' goes because it has no ordersn, but 'C3' stays with an empty list although its info
    // is not an array. Within 'A1', the instalment that has only a send_time is dropped, and the
    // text '50' becomes the number 50.
    const plans = readPlans([
      {
        name: 'a',
        ordersn: 'A1',
        info: [{ id: 1, send_time: '2026-12-01', send_num: '50', status: 0 }, { send_time: 'x' }],
      },
      { name: 'b', info: [] },
      { name: 'c', ordersn: 'C3', info: 'not a list' },
      'garbage',
    ])
    expect(plans.map((p) => p.ordersn)).toEqual(['A1', 'C3'])
    expect(plans[0].info).toEqual([{ id: 1, send_time: '2026-12-01', send_num: 50, status: 0 }])
    expect(plans[1].info).toEqual([])
    // The list must be the value itself; an object wrapping one yields no plans.
    expect(readPlans({ content: [] })).toEqual([])
  })

  it('an instalment in a state the page does not know cannot be received', () => {
    // The missing send_time and send_num do not drop this instalment, so its unknown status 7 is
    // still read, and comes back as 2.
    const [plan] = readPlans([{ ordersn: 'A', info: [{ id: 1, status: 7 }] }])
    expect(plan.info[0].status).toBe(2)
  })
})
