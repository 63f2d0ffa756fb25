/*
 * Pins down the plain rules behind the group pages: which label, sign, colour, refusal or date
 * text results from a given server value. Most of it calls the functions directly with tables of
 * input and expected output; the cards, order rows and the date picker are mounted alone, without
 * an app or a server. Rows from the server first pass through their read functions and only then
 * reach a component, so the tests cover both steps together. The list callback is tested with
 * hand-made controls whose recorded calls show how each load ended.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import TimePicker from '@/components/timePicker/timePicker.vue'
import { parseMerchantPayCode } from '@/common/merchantPayCode'
import GroupRecord from '@/pages_group/components/groupRecord.vue'
import GroupOrderRow from '@/pages_group/components/GroupOrderRow.vue'
import {
  exchangeRefusal,
  groupOrderState,
  monthLine,
  monthText,
  dayText,
  movementView,
  pickedText,
  readGroupOrder,
  readParticipation,
  recordTag,
  withdrawalGate,
  withdrawalView,
} from '@/pages_group/bigGroup/centre'
import { wholeReplyUpCallback } from '@/pages_group/bigGroup/wholeReplyList'
import type { PagedListControl } from '@/components/PagedList'
import payloadText from '../fixtures/xss-payloads.txt?raw'

const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')
/**
 * 5 March 2024, 09:07 local time. Month, day, hour and minute all have one digit, so a missing
 * leading zero would show in the expected texts.
 */
const T = new Date(2024, 2, 5, 9, 7).getTime()

/**
 * The given row is spread last, so a test can override the default name and pictures. The reader
 * may return nothing for a row it cannot use, hence the exclamation mark.
 */
const card = (row: Record<string, unknown>) =>
  mount(GroupRecord, { props: { item: readParticipation({ name: '水光', imgs: '/a.png,/b.png', ...row })! } })

describe('the participation card', () => {
  // States are matched as numbers: 2 and 30 share one tag, while the string '2', an unknown 99 and
  // a missing state give an empty tag instead of a guessed one.
  it.each([
    [0, '拼中'],
    [1, '寄存'],
    [2, '已购买'],
    [3, '未拼中'],
    [30, '已购买'],
    [4, '取消购买'],
    [99, ''],
    ['2', ''],
    [undefined, ''],
  ])('state %j shows the tag %j', (status, tag) => {
    expect(recordTag(status)).toBe(tag)
    expect(card({ status }).get('[data-test="record-tag"]').text()).toBe(tag)
  })

  it('shows the order lines only as far as the order is there', () => {
    const withOrder = card({ status: 2, ordersn: 'QLV123', orderCreateTime: T, createTime: T })
    expect(withOrder.get('[data-test="record-ordersn"]').text()).toBe('订单编号:QLV123')
    expect(withOrder.get('[data-test="record-order-time"]').text()).toBe('订单时间:2024-03-05 09:07')
    // An empty order number and a missing one must look the same: no number line at all, but a
    // time line with a placeholder. The next card repeats this with the fields left out.
    const without = card({ status: 3, ordersn: '', orderCreateTime: '' })
    expect(without.find('[data-test="record-ordersn"]').exists()).toBe(false)
    expect(without.get('[data-test="record-order-time"]').text()).toBe('订单时间:暂无')
    const missing = card({ status: 3 })
    expect(missing.find('[data-test="record-ordersn"]').exists()).toBe(false)
    expect(missing.get('[data-test="record-order-time"]').text()).toBe('订单时间:暂无')
  })

  it('writes the round times after a full-width colon and the join time after an ASCII one', () => {
    // The end lies 3,600,000 ms, one hour, after the start, which gives 09:07-10:07. Both labels
    // use the same words, so only the kind of colon tells the two lines apart here.
    const text = card({ btime: T, etime: T + 3_600_000, createTime: T }).text()
    expect(text).toContain('拼团时间：09:07-10:07')
    expect(text).toContain('拼团时间:2024-03-05 09:07')
  })

  it('shows hostile names as text', () => {
    for (const name of PAYLOADS) {
      const w = card({ name, ordersn: name, status: 0 })
      expect(w.get('[data-test="record-name"]').text()).toBe(name.trim())
      expect(w.find('script').exists()).toBe(false)
      // The card has pictures of its own, so only an image carrying an error handler counts as
      // injected.
      expect(w.find('img[onerror]').exists()).toBe(false)
    }
  })
})

describe('history amounts', () => {
  const PINK = '#ff517f'
  // The label follows the type, while sign and colour also depend on the page. Types 6 and 7
  // mirror each other: 6 is -12.5 on page 0 and +12.5 on page 1. Where a type has no amount on a
  // page, the amount stays empty and the colour is the neutral #333. The string '6' matches no
  // type and gets no label either.
  it.each([
    // [page, type, label, amount, colour]
    ['0', 2, '充值', '+12.5', PINK],
    ['0', 3, '消费 参团·水光', '-12.5', '#333'],
    ['0', 4, '寄存', '12.5', '#7a4cff'],
    ['0', 6, '余额兑换', '-12.5', PINK],
    ['0', 7, '补贴兑换', '+12.5', PINK],
    ['0', 8, '扫码支付支出', '', '#333'],
    ['0', 9, '扫码支付退款', '', '#333'],
    ['0', 5, '', '', '#333'],
    ['1', 2, '充值', '', '#333'],
    ['1', 3, '消费', '', '#333'],
    ['1', 4, '寄存', '', '#333'],
    ['1', 6, '余额兑换', '+12.5', PINK],
    ['1', 7, '补贴兑换', '-12.5', PINK],
    ['1', 8, '扫码支付支出', '-12.5', PINK],
    ['1', 9, '扫码支付退款', '+12.5', PINK],
    ['1', '6', '', '', '#333'],
  ] as const)('page %s, type %j: %j %j', (page, type, label, amount, color) => {
    expect(movementView(page, { type, name: '参团·水光', amount: 12.5 })).toEqual({ label, amount, color })
  })

  it('shows an amount as the server sends it', () => {
    // Only the sign is added. 10 does not become 10.00, and the string '0.125' keeps its third
    // decimal.
    expect(movementView('0', { type: 2, amount: 10 }).amount).toBe('+10')
    expect(movementView('0', { type: 2, amount: '0.125' }).amount).toBe('+0.125')
  })

  // The state has to be a number here too: the string '0' falls through to the neutral look with
  // an empty badge, just like the unknown 20. The amount is written with a minus in each case.
  it.each([
    [0, '待审核', '#FF517F', '#FFE9EE'],
    [10, '已通过', '#7A4CFF', '#eae9ff'],
    [-10, '打款失败', '#FF517F', '#FFE9EE'],
    [20, '', '#333', 'transparent'],
    ['0', '', '#333', 'transparent'],
  ])('a withdrawal in state %j shows %j', (status, badge, textColor, bgColor) => {
    expect(withdrawalView({ amtType: 3, status, amount: 20 })).toEqual({
      label: '补贴提现',
      badge,
      textColor,
      bgColor,
      amount: '-20',
    })
  })

  it('names what was withdrawn', () => {
    expect(withdrawalView({ amtType: 4, status: 0, amount: 5 }).label).toBe('余额提现')
    expect(withdrawalView({ amtType: 1, status: 0, amount: 5 }).label).toBe('')
  })
})

describe('the withdrawal gate', () => {
  // The real-name state is checked before the amount, so 100 does not help while the state is
  // anything but 1. Amounts are compared as numbers, so '9.99' is too little and '10.00' is
  // enough; exactly 10 passes.
  it.each([
    ['', 100, 'auth'],
    [undefined, 100, 'auth'],
    [0, 100, 'auth'],
    [2, 100, 'auth'],
    [1, 9.99, 'belowTen'],
    [1, '9.99', 'belowTen'],
    [1, 0, 'belowTen'],
    [1, 10, 'open'],
    ['1', '10.00', 'open'],
    [1, 300, 'open'],
  ])('real name %j with %j gives %s', (realName, amount, gate) => {
    expect(withdrawalGate(realName, amount)).toBe(gate)
  })
})

describe('the exchange checks', () => {
  // The order of the checks shows in the results: 110 is a multiple of 10 but is refused for
  // exceeding 100. Text other than plain digits with an optional fraction, such as '1e2', '-10' or
  // ' 20', gets the same answer as an empty field, and so does an available amount of zero. '20.0'
  // passes because its value is a whole multiple.
  it.each([
    ['', '100', '请输入兑换金额'],
    ['20', '0', '请输入兑换金额'],
    ['20', '', '请输入兑换金额'],
    ['20', '0.00', '请输入兑换金额'],
    ['110', '100', '兑换金额不得超过总金额'],
    ['15', '100', '兑换金额需为10的倍数'],
    ['10.5', '100', '兑换金额需为10的倍数'],
    ['10.001', '100', '兑换金额需为10的倍数'],
    ['0', '100', null],
    ['100', '100', null],
    ['20.0', '100', null],
    ['30', '30.5', null],
    ['-10', '100', '请输入兑换金额'],
    ['1e2', '1000', '请输入兑换金额'],
    [' 20', '100', '请输入兑换金额'],
    ['20', 'abc', '请输入兑换金额'],
  ])('%j of %j: %j', (amount, available, refusal) => {
    expect(exchangeRefusal(amount, available)).toBe(refusal)
  })
})

describe('group orders', () => {
  // The delivery type decides which field counts. Type 1 goes by cardStatus and ignores the
  // tracking number, type 2 goes by the tracking number and ignores cardStatus. Numeric strings
  // are accepted for both fields.
  it.each([
    [{ deliveryType: 1, cardStatus: 0, nu: 'SF1' }, '待核销'],
    [{ deliveryType: 1, cardStatus: 1, nu: '' }, '已完成'],
    [{ deliveryType: 2, cardStatus: 1, nu: '' }, '待发货'],
    [{ deliveryType: 2, cardStatus: 0 }, '待发货'],
    [{ deliveryType: 2, cardStatus: 1, nu: 'SF1' }, '已完成'],
    [{ deliveryType: '1', cardStatus: '0' }, '待核销'],
  ])('%j is %s', (order, state) => {
    expect(groupOrderState(order)).toBe(state)
  })

  it('counts the lines and shows the total, 0 when missing', () => {
    const line = {
      snaptImg: '/a.png,/b.png',
      snaptGname: '水光',
      priceMkt: 99,
      skuName: '{"规格":"标准"}',
      quantity: 1,
    }
    expect(readGroupOrder({ detailList: [line, line], showAmt: 198 })!.total).toBe('共2件  合计：198元')
    expect(readGroupOrder({ detailList: [line] })!.total).toBe('共1件  合计：0元')
    // A detail list that is not an array counts as no lines, and an empty amount is written as 0,
    // so a malformed order still gives a readable total.
    expect(readGroupOrder({ detailList: 'x', showAmt: '' })!.total).toBe('共0件  合计：0元')
  })

  it('shows "暂无" for a line without tracking number, code or time, and no copy', () => {
    const order = readGroupOrder({
      ordersn: 'QLV1',
      deliveryType: 2,
      detailList: [{ snaptImg: '/a.png', snaptGname: '水光', skuName: '{"规格":"标准","颜色":"白"}' }],
    })!
    const w = mount(GroupOrderRow, { props: { order } })
    expect(w.find('[data-test="copy-nu"]').exists()).toBe(false)
    expect(w.get('[data-test="no-nu"]').text()).toBe('物流单号：暂无')
    expect(w.get('[data-test="card-code"]').text()).toBe('核销码：暂无')
    expect(w.get('[data-test="line-time"]').text()).toBe('订单时间：暂无')
    // skuName is JSON text; its values are shown joined by a slash and its keys are dropped.
    expect(w.text()).toContain('标准/白')
    expect(w.get('[data-test="order-state"]').text()).toBe('待发货')
  })

  it('shows hostile goods names and numbers as text', () => {
    for (const text of PAYLOADS) {
      const order = readGroupOrder({ ordersn: text, nu: text, detailList: [{ snaptGname: text }] })!
      const w = mount(GroupOrderRow, { props: { order } })
      expect(w.find('script').exists()).toBe(false)
      expect(w.find('img[onerror]').exists()).toBe(false)
      expect(w.find('svg').exists()).toBe(false)
    }
  })
})

describe('scanned codes', () => {
  // Spaces around the code are allowed, and a missing shop name becomes an empty string. An empty
  // type is accepted like 0, whereas a missing one is not. '"text"' and 'null' are valid JSON but
  // not objects, so parsing alone is not enough to accept a code.
  it.each([
    ['{"inviteCode":"M1","type":0,"storename":"店"}', { inviteCode: 'M1', storename: '店' }],
    ['  {"inviteCode":"M1","type":"0"}  ', { inviteCode: 'M1', storename: '' }],
    ['{"inviteCode":"M1","type":""}', { inviteCode: 'M1', storename: '' }],
    ['{"inviteCode":"M1","type":1}', undefined],
    ['{"inviteCode":"M1"}', undefined],
    ['{"inviteCode":"","type":0}', undefined],
    ['{"type":0}', undefined],
    ['[{"inviteCode":"M1","type":0}]', undefined],
    ['https://example.com/pay?code=1', undefined],
    ['"text"', undefined],
    ['null', undefined],
  ])('%s', (text, code) => {
    expect(parseMerchantPayCode(text)).toEqual(code)
  })
})

describe('month and day texts', () => {
  it('always write month and day with two digits', () => {
    expect(monthText(new Date(2024, 2, 5))).toBe('2024-03')
    expect(dayText(new Date(2024, 2, 5))).toBe('2024-03-05')
    expect(pickedText({ year: '2024', month: '3', day: '5' })).toBe('2024-03-05')
    // Without a day the result stops at the month, so one function serves both the month and the
    // day pickers.
    expect(pickedText({ year: 2024, month: 11 })).toBe('2024-11')
  })

  // Only text is turned into a month line. The number 202105 gives an empty line, just as a
  // missing month does.
  it.each([
    ['2021-05', '2021年05月'],
    ['2024-12', '2024年12月'],
    ['', ''],
    [undefined, ''],
    [202105, ''],
  ])('the month line of %j is %j', (month, line) => {
    expect(monthLine(month)).toBe(line)
  })
})

describe('a list one reply fills', () => {
  const control = (num: number) => {
    const ends: unknown[] = []
    const c = {
      num,
      endSuccess: (count: number, hasNext?: boolean) => ends.push([count, hasNext]),
      endErr: () => ends.push('error'),
    } as unknown as PagedListControl
    return { c, ends }
  }

  it('applies only the latest load, asks nothing for a later page, and ends a failure with an error', async () => {
    // Each request adds its resolve and reject functions at the same index, so the test can answer
    // requests in any order. Index 0 is the first request, index 1 the second.
    const replies: ((apply: () => number) => void)[] = []
    const failures: ((e: Error) => void)[] = []
    const applied: string[] = []
    let alive = true
    const up = wholeReplyUpCallback(
      () => new Promise<() => number>((resolve, reject) => (replies.push(resolve), failures.push(reject))),
      () => alive,
    )
    const first = control(1)
    const second = control(1)
    const done = [up(first.c), up(second.c)]
    // The newer load is answered first and applied with 3 rows. The older reply then arrives late:
    // its apply function is not called and its control is left alone, so the 9 never counts.
    replies[1](() => (applied.push('new'), 3))
    replies[0](() => (applied.push('late'), 9))
    await Promise.all(done)
    expect(applied).toEqual(['new'])
    expect([first.ends, second.ends]).toEqual([[], [[3, false]]])

    // Page 2 is ended at once with 0 rows and no next page. The number of requests stays at 2,
    // which is why the failing load below has index 2.
    const later = control(2)
    await up(later.c)
    expect(later.ends).toEqual([[0, false]])
    expect(replies).toHaveLength(2)

    const failed = control(1)
    const failing = up(failed.c)
    failures[2](new Error('offline'))
    await failing
    expect(failed.ends).toEqual(['error'])

    // From here the owner counts as gone. The reply still arrives, but it is neither applied nor
    // reported to the control.
    alive = false
    const gone = control(1)
    const goneDone = up(gone.c)
    replies[3](() => (applied.push('gone'), 1))
    await goneDone
    expect([applied, gone.ends]).toEqual([['new'], []])
  })
})

describe('the month and day picker', () => {
  it('starts at the given month and reports two-digit months and days', async () => {
    // The month is given as '2024-3' with one digit, while the picker needs '03' to find the
    // matching column entry.
    const w = mount(TimePicker, {
      props: { modelValue: true, params: { year: true, month: true }, defaultTime: '2024-3' },
      attachTo: document.body,
    })
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2024', '03'])
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    picker.vm.$emit('confirm', { selectedValues: ['2024', '3'], selectedOptions: [], selectedIndexes: [] })
    // With only year and month to choose from there is no picked day, so the first of the month is
    // reported as '01'. Confirming also closes the picker through the model event.
    expect(w.emitted('confirm')).toEqual([[{ year: '2024', month: '03', day: '01' }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Automatic unmounting is not switched on in these tests, so a picker attached to the document
    // body has to be removed by hand.
    w.unmount()
  })

  it('starts at today when the given date cannot be read', () => {
    // No column choice is passed this time, so year, month and day are all expected. Text that is
    // no date must fall back to today instead of producing NaN columns.
    const w = mount(TimePicker, { props: { modelValue: true, defaultTime: 'soon' }, attachTo: document.body })
    const today = new Date()
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual([
      String(today.getFullYear()),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ])
    w.unmount()
  })
})
