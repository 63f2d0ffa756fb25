/*
 * Checks the plain functions behind the order pages, mostly as tables whose rows give an input and
 * the exact result expected. Buttons, state texts, segments and payment rows are derived from the
 * codes of an order, while the payment record, pickup text and comment payload are compared in the
 * form in which they are handed on. The picture holder is the one part with state: uploads and
 * removals are replayed on a new holder, then its paths are read. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/api/order'
import { createUploadPaths } from '@/components/PictureUpload/uploadPaths'
import {
  breakdownRows,
  commentEntries,
  commentPayload,
  firstSegment,
  orderListTitle,
  pickupQrText,
  rowButtons,
  scanTitle,
  segmentsFor,
  stateText,
  tolow,
  type RowButton,
} from '@/pages_order/order/orderRules'

/**
 * The defaults describe an unpaid order with no refund and one line that belongs to no activity.
 * `over` is spread last, so a case can replace any field, the lines included. The default line
 * matters: with an empty detailList an order in state 10 loses its refund button.
 */
const row = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 1,
  ordersn: 'SN1',
  orderStatus: 0,
  returnStatus: 0 as never,
  activityType: 0,
  giftType: null,
  detailList: [{ goodsId: 1, skuId: 2 }],
  ...over,
})

// A refund state changes the buttons that the order state alone would give. State 40 gives
// deliver, refund, confirm; with returnStatus 10 or 20 just deliver is left, and with -1 deliver
// stays and cancelRefund and reapply follow it. At state 60 even a refused refund adds nothing.
// Activity types 2 and 4, a giftType, or an activity on a line take the refund button away,
// whereas activityType 1 leaves it.
describe('the buttons of an order row', () => {
  // state × refund state × activity: the bar's buttons in their order
  it.each<[string, Partial<OrderRecord>, RowButton[]]>([
    ['unpaid', { orderStatus: 0 }, ['cancel', 'pay']],
    ['waiting for dispatch', { orderStatus: 10 }, ['refund']],
    ['waiting for pickup', { orderStatus: 20 }, ['use', 'refund']],
    ['on its way', { orderStatus: 30 }, ['deliver', 'refund']],
    ['delivered', { orderStatus: 40 }, ['deliver', 'refund', 'confirm']],
    ['waiting for a comment', { orderStatus: 50 }, ['comment']],
    ['cancelled', { orderStatus: -1 }, []],
    ['waiting for the group', { orderStatus: 5 }, []],
    ['finished', { orderStatus: 60 }, []],
    ['refunded', { orderStatus: 71 }, []],
    ['applied for, waiting for pickup', { orderStatus: 20, returnStatus: 10 }, []],
    ['applied for, delivered', { orderStatus: 40, returnStatus: 10 }, ['deliver']],
    ['refunded, delivered', { orderStatus: 40, returnStatus: 20 }, ['deliver']],
    ['refused, unpaid', { orderStatus: 0, returnStatus: -1 }, ['cancel', 'pay', 'cancelRefund', 'reapply']],
    ['refused, waiting for dispatch', { orderStatus: 10, returnStatus: -1 }, ['cancelRefund', 'reapply']],
    ['refused, delivered', { orderStatus: 40, returnStatus: -1 }, ['deliver', 'cancelRefund', 'reapply']],
    [
      'refused, waiting for a comment',
      { orderStatus: 50, returnStatus: -1 },
      ['comment', 'cancelRefund', 'reapply'],
    ],
    ['refused, finished', { orderStatus: 60, returnStatus: -1 }, []],
    ['no refund state at all', { orderStatus: 30, returnStatus: null }, ['deliver', 'refund']],
    ['group buying on its way', { orderStatus: 30, activityType: 1 }, ['deliver', 'refund']],
    ['gift pack on its way', { orderStatus: 30, activityType: 2 }, ['deliver']],
    ['low-price goods', { orderStatus: 10, activityType: 4 }, []],
    ['a vote prize', { orderStatus: 10, giftType: 1 }, []],
    ['an angel gift', { orderStatus: 30, giftType: 2 }, ['deliver']],
    [
      'a line of an activity',
      { orderStatus: 10, detailList: [{ goodsId: 1, skuId: 2, activityType: 3 }] },
      [],
    ],
    ['no lines', { orderStatus: 10, detailList: [] }, []],
    [
      'a state sent as a text',
      { orderStatus: '40' as never, returnStatus: '0' as never },
      ['deliver', 'refund', 'confirm'],
    ],
  ])('%s', (_name, over, buttons) => {
    expect(rowButtons(row(over))).toEqual(buttons)
  })

  // A returnStatus other than 0 or null decides the text ahead of the order state: 20 with 10
  // reads as applied for, not as waiting for pickup. An unknown refund code does not fall back
  // either, so state 0 with returnStatus 7 gives an empty text.
  it.each([
    [{ orderStatus: 20, returnStatus: 10 }, '退款申请中'],
    [{ orderStatus: 40, returnStatus: -1 }, '退款已拒绝'],
    [{ orderStatus: 71, returnStatus: 20 }, '退款成功'],
    [{ orderStatus: 5, returnStatus: 0 }, '待成团'],
    [{ orderStatus: -1, returnStatus: null }, '订单取消'],
    [{ orderStatus: 99, returnStatus: 0 }, ''],
    [{ orderStatus: 0, returnStatus: 7 }, ''],
  ] as const)('the state text of %o is "%s"', (over, text) => {
    expect(stateText(row(over as Partial<OrderRecord>))).toBe(text)
  })
})

describe('the segments of each order kind', () => {
  // The names pair by position with the statuses in the table: 待取货 at index 3 belongs to '20', and
  // 全部 to the empty status. A kind without a title, such as '3', still gets this full list.
  const ALL = ['全部', '待付款', '待发货', '待取货', '待收货', '待确认', '待评价', '已完成', '退款']
  it.each([
    ['0', '医美订单', ALL, ['', '0', '10', '20', '30', '40', '50', '60', '71']],
    ['1', '兑换订单', ALL, ['', '0', '10', '20', '30', '40', '50', '60', '71']],
    ['4', '形象大使卡订单', ['全部', '待付款', '已完成'], ['', '0', '60']],
    ['', '', ALL, ['', '0', '10', '20', '30', '40', '50', '60', '71']],
    ['3', '', ALL, ['', '0', '10', '20', '30', '40', '50', '60', '71']],
  ])('kind "%s" is titled "%s"', (kind, title, names, statuses) => {
    expect(orderListTitle(kind)).toBe(title)
    expect(segmentsFor(kind).map((s) => s.name)).toEqual(names)
    expect(segmentsFor(kind).map((s) => s.status)).toEqual(statuses)
  })

  // The delay depends on whether an index was given, the index on whether it is usable. With 9
  // segments '8' is the last valid one; '12' and 'x' fall back to 0 but keep the 600 of a given
  // value, while undefined and a blank get 200.
  it.each([
    [undefined, { index: 0, delay: 200 }],
    [' ', { index: 0, delay: 200 }],
    ['3', { index: 3, delay: 600 }],
    ['8', { index: 8, delay: 600 }],
    ['12', { index: 0, delay: 600 }],
    ['x', { index: 0, delay: 600 }],
  ])('defaultIndex %s shows %o', (defaultIndex, first) => {
    expect(firstSegment(defaultIndex, 9)).toEqual(first)
  })
})

describe('the payment breakdown of an order', () => {
  const base = { id: 1, ordersn: 'S', orderStatus: 10, detailList: [] } as OrderRecord
  // Label and value are joined into one text, so a single comparison covers wording, number format
  // and the order of the rows.
  const shown = (over: Partial<OrderRecord>) =>
    breakdownRows({ ...base, ...over }).map((r) => `${r.label}${r.value}`)

  // The amount paid gets two decimals when it has a fraction, so 12.5 becomes ¥12.50, while a
  // deduction keeps its number as sent (¥20.5). Nothing is netted: 20.5 + 100 + 50 already makes
  // 170.5, and amtReduce 170.5 still has its own row. An amtTotalPay of 0 makes the way of payment
  // 抵扣支付 even for payType 2.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    [
      'an Alipay order without deductions',
      { payType: 2, amtGoods: 128, amtDelivery: 10, amtTotalPay: 138 },
      ['支付方式支付宝', '商品总额¥128', '运费¥10', '实付款：¥138'],
    ],
    [
      'zero and absent deductions are not listed; goods and freight always are',
      { payType: 3, amtTotalPay: 12.5, gold: 0, balance: undefined, bigBalance: '0' as never },
      ['支付方式微信', '商品总额¥0', '运费¥0', '实付款：¥12.50'],
    ],
    [
      'every deduction, as the server sends it',
      {
        payType: 1,
        amtGoods: 300,
        amtDelivery: 0,
        gold: 20.5,
        balance: 100,
        bigBalance: 50,
        amtReduce: 170.5,
        amtTotalPay: 129.5,
      },
      [
        '支付方式线下支付',
        '商品总额¥300',
        '运费¥0',
        '美丽基金抵扣¥20.5',
        '形象大使卡抵扣¥100',
        '拼团补贴抵扣¥50',
        '优惠¥170.5',
        '实付款：¥129.50',
      ],
    ],
    [
      'paid entirely by deductions, whatever its way',
      { payType: 2, amtGoods: 99, balance: 99, amtTotalPay: 0 },
      ['支付方式抵扣支付', '商品总额¥99', '运费¥0', '形象大使卡抵扣¥99', '实付款：¥0'],
    ],
    [
      'the exchange mall shows its beans, also when they are 0',
      { mallType: 1, payType: 4, bean: 0, amtTotalPay: 0 },
      ['支付方式抵扣支付', '商品总额¥0', '运费¥0', '美豆-0', '实付款：¥0'],
    ],
    [
      'beans only for the exchange mall',
      { mallType: 0, bean: 30, payType: 2, amtTotalPay: 5 },
      ['支付方式支付宝', '商品总额¥0', '运费¥0', '实付款：¥5'],
    ],
  ])('%s', (_name, over, rows) => {
    expect(shown(over)).toEqual(rows)
  })
})

describe('the WeChat Pay record as the container takes it', () => {
  const reply = {
    appId: 'wx1',
    nonceStr: 'n1',
    package: 'Sign=WXPay',
    partnerid: 'p1',
    timeStamp: '1700000000',
    sign: 's1',
    prepayId: 'pp1',
  }

  it('maps every field and reads the timestamp as a whole number', () => {
    expect(tolow(reply)).toEqual({
      appid: 'wx1',
      noncestr: 'n1',
      package: 'Sign=WXPay',
      partnerid: 'p1',
      timestamp: 1700000000,
      sign: 's1',
      prepayid: 'pp1',
    })
    expect(tolow({ ...reply, timeStamp: 1700000001 })?.timestamp).toBe(1700000001)
  })

  // One unusable field refuses the whole record: the result is null, not a record with a gap. A
  // list is refused even when it holds a sound reply.
  it.each([
    ['no record', null],
    ['a list', [reply]],
    ['a timestamp that is no whole number', { ...reply, timeStamp: '17.5' }],
    ['a missing prepay id', { ...reply, prepayId: undefined }],
    ['an empty signature', { ...reply, sign: '' }],
  ])('%s opens no payment', (_name, value) => {
    expect(tolow(value)).toBeNull()
  })
})

describe('the pickup QR text', () => {
  // The code and the id keep the type they arrive with, so 5 and '5' give different texts.
  it.each([
    [{ id: 5, pickUpCode: 'A1' }, '{"code":"A1","orderId":5}'],
    [{ id: '5' as never, pickUpCode: 'A1' }, '{"code":"A1","orderId":"5"}'],
    [{ id: 7, pickUpCode: 123 as never }, '{"code":123,"orderId":7}'],
  ])('%o gives %s', (order, text) => {
    expect(pickupQrText(order)).toBe(text)
  })
})

describe('uploaded picture paths', () => {
  type Step = ['up', string, unknown] | ['rm', string]
  // Removal goes by key, not by position: with b finished before a, removing a must leave /p/b. A
  // key removed before its upload ends is remembered, so the late path is dropped.
  it.each<[string, Step[], string[]]>([
    [
      'three in order',
      [
        ['up', 'a', '/p/a'],
        ['up', 'b', '/p/b'],
        ['up', 'c', '/p/c'],
      ],
      ['/p/a', '/p/b', '/p/c'],
    ],
    [
      'the second of three removed',
      [
        ['up', 'a', '/p/a'],
        ['up', 'b', '/p/b'],
        ['up', 'c', '/p/c'],
        ['rm', 'b'],
      ],
      ['/p/a', '/p/c'],
    ],
    [
      'finished out of order, the first removed',
      [
        ['up', 'b', '/p/b'],
        ['up', 'a', '/p/a'],
        ['rm', 'a'],
      ],
      ['/p/b'],
    ],
    [
      'removed before its upload finished',
      [
        ['rm', 'a'],
        ['up', 'a', '/p/a'],
        ['up', 'b', '/p/b'],
      ],
      ['/p/b'],
    ],
    [
      'a failed upload adds nothing',
      [
        ['up', 'a', null],
        ['up', 'b', '/p/b'],
        ['up', 'c', ''],
      ],
      ['/p/b'],
    ],
    [
      'a failed one removed leaves the others',
      [
        ['up', 'a', undefined],
        ['up', 'b', '/p/b'],
        ['rm', 'a'],
      ],
      ['/p/b'],
    ],
    ['a reply that is no text adds nothing', [['up', 'a', { path: '/p/a' }]], []],
  ])('%s', (_name, steps, paths) => {
    const kept = createUploadPaths<string>()
    for (const step of steps) {
      if (step[0] === 'up') kept.uploaded(step[1], step[2])
      else kept.removed(step[1])
    }
    expect(kept.paths()).toEqual(paths)
  })

  it('gives a copy, so a payload built from it keeps what was sent', () => {
    const kept = createUploadPaths<string>()
    kept.uploaded('a', '/p/a')
    const sent = kept.paths()
    kept.uploaded('b', '/p/b')
    expect(sent).toEqual(['/p/a'])
  })
})

describe('the comment payload', () => {
  const lines = [{ goodsId: 11, skuId: 21, snaptGname: 'A' }, { goodsId: 12, snaptGname: 'B' } as never]

  it('sends one entry per line with the start values, fields in order, a missing sku as ""', () => {
    const json = commentPayload(commentEntries('1001', lines))
    // Compared as text and not parsed, so the order of the fields and the empty strings for skuId
    // and imgs are part of the check.
    expect(json).toBe(
      '[{"evaluationType":"pj_fcyx","orderId":"1001","goodsId":11,"content":"","skuId":21,"imgs":""},' +
        '{"evaluationType":"pj_fcyx","orderId":"1001","goodsId":12,"content":"","skuId":"","imgs":""}]',
    )
  })

  it('joins each line’s pictures and keeps the other line’s rating', () => {
    const entries = commentEntries('7', lines)
    entries[1].evaluationType = 'pj_wx'
    entries[1].imgs = ['/u/1.png', '/u/2.png']
    entries[0].content = '<b>好</b>'
    const sent = JSON.parse(commentPayload(entries)) as Record<string, unknown>[]
    expect(sent.map((e) => [e.evaluationType, e.imgs, e.content])).toEqual([
      ['pj_fcyx', '', '<b>好</b>'],
      ['pj_wx', '/u/1.png,/u/2.png', ''],
    ])
    // built from a copy: the entries still hold their lists for a second submission
    expect(entries[1].imgs).toEqual(['/u/1.png', '/u/2.png'])
    // A second call must give the same text. Parsing keeps the order of these keys, so
    // stringifying `sent` restores the first payload.
    expect(commentPayload(entries)).toBe(JSON.stringify(sent))
  })

  it('an order that did not load sends an empty list', () => {
    expect(commentPayload(commentEntries('7', []))).toBe('[]')
  })
})

describe('the scan payment title', () => {
  // Names of up to 8 characters stay whole; longer ones keep 8 and get '...'. An emoji takes two
  // UTF-16 units but counts as one character here: nine of them keep eight, where a cut by string
  // length would keep four.
  it.each([
    ['悦颜医疗美容诊所', '悦颜医疗美容诊所'],
    ['悦颜医疗美容诊所店', '悦颜医疗美容诊所...'],
    ['ABCDEFGHIJ', 'ABCDEFGH...'],
    ['', ''],
    [undefined, ''],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
  ])('"%s" is titled "%s"', (name, title) => {
    expect(scanTitle(name)).toBe(title)
  })
})
