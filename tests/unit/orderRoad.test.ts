/*
 * Pins the money helpers and the steps that take an order from its page query to a submission. A
 * query is read into kinds, the kinds choose a preview request, the reply becomes an applied
 * preview, and that prices a ledger whose deduction switches change the amount to pay. The ledger
 * and preview then feed the submission record, while the kinds and the amount left choose the
 * road. The functions are called directly on plain objects, with no page or network behind them. A
 * ledger is changed in place, so it must be priced before a switch is turned, and the order of the
 * switches affects the result.
 */
import { describe, expect, it } from 'vitest'
import type { PricedLine } from '@/common/api/goods'
import { amountUnits, lineTotalFen, readTypedAmount, toFen, toYuan } from '@/common/money'
import {
  buildCommitData,
  choosePreview,
  chooseRoad,
  completeForRoad,
  isGenery,
  newLedger,
  priceFor,
  readKinds,
  readPreview,
  skuAttr,
  switchDeduction,
  type AppliedPreview,
  type ConfirmQuery,
  type DeductionKey,
  type Ledger,
} from '@/pages_order/order/orderRoad'

describe('amounts in fen', () => {
  // Floating point is the trap here: 1.005 * 100 is 100.49999999999999, so rounding the plain
  // product would give 100, not the expected 101. Input that yields no finite number counts as 0
  // fen instead of throwing or spreading NaN into later sums.
  it.each([
    [19.9, 1990],
    ['12.5', 1250],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [Infinity, 0],
  ])('%s yuan is %s fen', (yuan, fen) => expect(toFen(yuan as number)).toBe(fen))

  it('sums price × quantity in fen', () => {
    // In floating point 19.9 * 3 falls just short of 59.7. Converting the price first keeps the
    // sum whole: 1990 × 3 = 5970.
    expect(lineTotalFen([{ priceMkt: 19.9, quantity: 3 }])).toBe(5970)
    expect(
      toYuan(
        lineTotalFen([
          { priceMkt: 10.5, quantity: 2 },
          { priceMkt: 3, quantity: 1 },
        ]),
      ),
    ).toBe(24)
  })
})

describe('amounts a member types', () => {
  // Unlike toFen, which rounds, an amount that does not fit the unit has no value: 0.001 yuan is
  // still readable text but gives no fen, and 10.5 gives no whole units. Trailing zeros do not
  // count against it, so 20.000 still gives 2000 and 20. Exponents, thousands separators and inner
  // spaces make the text unreadable altogether.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    // typed, written plainly, in fen, in whole units
    ['20', '20', '2000', '20'],
    [' 20 ', '20', '2000', '20'],
    ['20.', '20', '2000', '20'],
    ['.5', '0.5', '50', undefined],
    ['10.5', '10.5', '1050', undefined],
    ['0.001', '0.001', undefined, undefined],
    ['20.000', '20.000', '2000', '20'],
    ['-5', '-5', '-500', '-5'],
    ['-0', '0', '0', '0'],
    ['+7', '7', '700', '7'],
    ['007', '007', '700', '7'],
    ['12345678901234567890.12', '12345678901234567890.12', '1234567890123456789012', undefined],
    ['', undefined, undefined, undefined],
    ['.', undefined, undefined, undefined],
    ['-', undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined],
    ['1,000', undefined, undefined, undefined],
    ['10..5', undefined, undefined, undefined],
    ['1 000', undefined, undefined, undefined],
  ])('%j reads as %j: %s fen, %s whole', (typed, text, fen, whole) => {
    const amount = readTypedAmount(typed)
    expect(amount?.text).toBe(text)
    // The second argument is the number of decimal digits in the unit, 2 for fen and 0 for whole
    // units. The result is compared as text because 1234567890123456789012 is beyond what a number
    // holds exactly. An unreadable amount stops at the && and stays undefined.
    expect(amount && amountUnits(amount, 2)?.toString()).toBe(fen)
    expect(amount && amountUnits(amount, 0)?.toString()).toBe(whole)
  })
})

/**
 * A priced line of 2 × 100 yuan whose skuName is itself JSON text. The overrides are spread last,
 * so a test names just the fields it cares about.
 */
const line = (over: Partial<PricedLine> = {}): PricedLine => ({
  goodsId: 11,
  priceMkt: 100,
  priceOri: 120,
  quantity: 2,
  skuCode: 'A-1',
  skuId: 21,
  skuName: '{"颜色":"红","尺寸":"L"}',
  goodsName: '玻尿酸',
  goodsImg: 'g/1.png',
  ...over,
})

/**
 * Differs from the quantity '2' in the queries on purpose of telling them apart: a 3 in the
 * parameters came from the shown line, a '2' from the query.
 */
const shown = { quantity: 3 }

describe('the preview chosen for an order', () => {
  // The third column is the number of the matching row, and the first row that fits wins. Order
  // therefore matters: activityType 9 with mallType 0 stops at row 5, and reaches row 6 only with
  // a mall type that row 5 does not take, such as 3.
  it.each<[string, ConfirmQuery, number | null, string | null]>([
    ['a low-price item', { activityType: '5', orderType: '1', mallType: '0' }, 1, 'buyActivity'],
    ['an angel gift pack', { activityType: '2' }, 1, 'buyActivity'],
    ['low-price goods', { activityType: '4', mallType: '0' }, 2, 'buyActivity'],
    ['the cart', { orderType: '0', cartIds: '1,2' }, 3, 'fromCart'],
    ['a group-buying purchase', { orderType: '3', activityType: '1', groupId: '8' }, 4, 'buyPart'],
    ['a direct purchase', { orderType: '1', mallType: '0', activityType: '' }, 5, 'orderConfirm'],
    ['an exchange-mall purchase', { orderType: '1', mallType: '1' }, 5, 'orderConfirm'],
    [
      'an empty mall type counts as the medical-beauty mall',
      { orderType: '1', mallType: '' },
      5,
      'orderConfirm',
    ],
    // qualification goods of a mall reach the mall row first, as the rows stand
    [
      'qualification goods of a mall',
      { orderType: '1', activityType: '9', mallType: '0' },
      5,
      'orderConfirm',
    ],
    [
      'qualification goods of no mall',
      { orderType: '1', activityType: '9', mallType: '3' },
      6,
      'buyGroupCardGoods',
    ],
    ['nothing that fits', { orderType: '1', activityType: '7', mallType: '3' }, null, null],
  ])('%s', (_name, query, row, operation) => {
    // The query is spread after the defaults, so a case can replace the goods, the sku or the
    // quantity.
    const choice = choosePreview(
      readKinds(query),
      { goodsId: '11', skuId: '21', quantity: '2', ...query },
      shown,
    )
    expect(choice?.row ?? null).toBe(row)
    expect(choice?.operation ?? null).toBe(operation)
  })

  it('sends the query quantity for items and gift packs, the shown line quantity otherwise', () => {
    const q = { goodsId: '11', skuId: '21', quantity: '2', itemId: '5', activityId: '9' }
    // The quantity stays the query's text '2' here, whereas the activityType 4 request below
    // carries the number 3 from the shown line and no itemId.
    expect(choosePreview(readKinds({ ...q, activityType: '5' }), q, shown)?.params).toEqual({
      goodsId: '11',
      skuId: '21',
      quantity: '2',
      itemId: '5',
      activityId: '9',
      activityType: '5',
    })
    expect(choosePreview(readKinds({ ...q, activityType: '4' }), q, shown)?.params).toEqual({
      goodsId: '11',
      skuId: '21',
      quantity: 3,
      activityId: '9',
      activityType: '4',
    })
    // The cart needs no shown line, so undefined must be accepted. Its rows are named by cartIds,
    // and cprId is sent even when the query has none.
    expect(
      choosePreview(readKinds({ orderType: '0', cartIds: '4,5' }), { cartIds: '4,5' }, undefined)?.params,
    ).toEqual({
      cartIds: '4,5',
      cprId: '',
    })
  })
})

describe('reading a preview', () => {
  const direct = { orderType: '1', mallType: '0', goodsId: '11', skuId: '21', quantity: '2' }
  // Runs the choice and the reading together, since how a reply is read depends on the chosen
  // preview. The query must match some row, because the non-null assertion hides a missing choice
  // from the type checker.
  const read = (reply: unknown, query: ConfirmQuery = direct) => {
    const kinds = readKinds(query)
    return readPreview(reply, choosePreview(kinds, query, shown)!, kinds, query)
  }
  const reply = { totalPrice: 200, deliveryAmt: 10, totalPay: 210, lcktk: 'T1', goodsMessage: line() }

  // The object cases spoil a single field of a reply that is otherwise good, so a null result can
  // be traced to that field. The reader answers null and does not throw, even for null or a bare
  // string.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['no token', { ...reply, lcktk: '' }],
    ['no amount', { ...reply, totalPay: undefined }],
    ['an amount that is no number', { ...reply, totalPrice: 'lots' }],
    ['no priced line', { ...reply, goodsMessage: null }],
  ])('a reply with %s is no preview', (_name, bad) => expect(read(bad)).toBeNull())

  it('a direct purchase: one line with the query quantity as a text and a snapshot', () => {
    const applied = read(reply)!
    expect(applied.goodsFen).toBe(20000)
    // The quantity is the query's text '2', not the line's number 2. The attr joins the values of
    // the skuName JSON, and the goods name and image are carried under their snapshot names.
    expect(JSON.parse(applied.skuForm)).toEqual([
      {
        goodsId: 11,
        priceMkt: 100,
        priceOri: 120,
        skuCode: 'A-1',
        skuId: 21,
        skuName: '{"颜色":"红","尺寸":"L"}',
        quantity: '2',
        attr: '红,L',
        snaptGname: '玻尿酸',
        snaptImg: 'g/1.png',
      },
    ])
  })

  it('the cart: every priced row, their own quantities, no snapshot, its goods amount', () => {
    const query = { orderType: '0', cartIds: '1,2' }
    const applied = read(
      {
        totalGoodsPrice: 59.7,
        totalPay: 69.7,
        deliveryAmt: 10,
        lcktk: 'C',
        listCartGoods: [line({ quantity: 3, priceMkt: 19.9 }), line({ skuId: 22, skuName: '' })],
      },
      query,
    )!
    // The goods amount comes from totalGoodsPrice, 59.7 yuan. Summing the two rows would give 3 ×
    // 19.9 + 2 × 100 = 259.7 instead.
    expect(applied.goodsFen).toBe(5970)
    expect(applied.shownLines).toHaveLength(2)
    const lines = JSON.parse(applied.skuForm) as Record<string, unknown>[]
    // The query carries no quantity, so the rows keep their own: 3 from the override and 2 from
    // the fixture. An empty skuName gives an empty attr and does not break the JSON parsing.
    expect(lines.map((l) => [l.quantity, l.attr, 'snaptGname' in l])).toEqual([
      [3, '红,L', false],
      [2, '', false],
    ])
  })

  it('a group-buying purchase sends its one line as an object', () => {
    const query = { orderType: '3', activityType: '1', groupId: '8', goodsId: '11', skuId: '21' }
    const applied = read(reply, query)!
    // toMatchObject alone would not state the shape so plainly: the text must hold the object
    // itself, not an array with one element.
    expect(Array.isArray(JSON.parse(applied.skuForm))).toBe(false)
    expect(JSON.parse(applied.skuForm)).toMatchObject({ goodsId: 11, attr: '红,L' })
  })

  it('an exchange-mall order counts beans per unit × the priced quantity', () => {
    const query = { ...direct, mallType: '1' }
    // The factor is the reply's quantity: 50 × 3 = 150, where the line's or the query's 2 would
    // give 100. The same reply read for mallType 0 must give 0 beans, although the line still
    // carries them.
    expect(read({ ...reply, quantity: 3, goodsMessage: line({ bean: 50 }) }, query)!.bean).toBe(150)
    expect(read({ ...reply, quantity: 3, goodsMessage: line({ bean: 50 }) })!.bean).toBe(0)
  })

  // An array is valid JSON but has no named attributes, so it yields an empty text just as
  // unparsable input does.
  it.each([
    ['{"a":"1","b":"2"}', '1,2'],
    ['[1,2]', ''],
    ['not json', ''],
    ['', ''],
  ])('the attr of %s is "%s"', (skuName, attr) => expect(skuAttr(skuName)).toBe(attr))
})

// ---- deductions ----

function ledgerOf(
  goodsYuan: number,
  deliveryYuan: number,
  available: Partial<Record<DeductionKey, number>>,
): Ledger {
  const ledger = newLedger({
    balance: toFen(available.balance ?? 0),
    gold: toFen(available.gold ?? 0),
    bigBalance: toFen(available.bigBalance ?? 0),
  })
  // The cast lets the preview hold just the three amounts. If priceFor starts to read another
  // field, it will find undefined here without a type error.
  const preview = {
    goodsFen: toFen(goodsYuan),
    deliveryFen: toFen(deliveryYuan),
    totalPayFen: toFen(goodsYuan + deliveryYuan),
  } as AppliedPreview
  // Pricing has to come before any switch, as it fills in what is to be paid and what the
  // deductions may draw on. With 100 of goods and 10 of freight the ledger starts at 110.
  priceFor(ledger, preview, 2, false)
  return ledger
}

/**
 * Locked switches are listed in the fixed order balance, gold, bigBalance. The expected lists
 * below must follow it, since toEqual compares arrays by position.
 */
const state = (l: Ledger) => ({
  pay: toYuan(l.pay),
  disabled: (['balance', 'gold', 'bigBalance'] as const).filter((k) => l.deductions[k].disabled),
})

describe('deduction switches', () => {
  // One step is the switch, its new position, the yuan then left to pay and the switches then
  // locked.
  type Step = [DeductionKey, boolean, number, DeductionKey[]]
  // Deductions draw on the goods but not the freight, so with 100 + 10 the amount never drops
  // below 10. In the third case 50 and 30 leave 20 of goods, so gold takes 20 of its 40. Turning
  // balance off then gives back 30 and the pay is 40: gold keeps its 20 and does not grow into the
  // gap.
  it.each<[string, Partial<Record<DeductionKey, number>>, Step[]]>([
    [
      'card first, then the fund covers the rest, then the fund off again',
      { balance: 30, gold: 200, bigBalance: 50 },
      [
        ['balance', true, 80, []],
        ['gold', true, 10, ['bigBalance']],
        ['gold', false, 80, []],
      ],
    ],
    [
      'the fund first covers the goods and locks the other two',
      { balance: 30, gold: 200, bigBalance: 50 },
      [
        ['gold', true, 10, ['balance', 'bigBalance']],
        ['gold', false, 110, []],
      ],
    ],
    [
      'all three in turn: the last takes only what is left',
      { balance: 30, gold: 40, bigBalance: 50 },
      [
        ['bigBalance', true, 60, []],
        ['balance', true, 30, []],
        ['gold', true, 10, []],
        ['balance', false, 40, []],
      ],
    ],
    [
      'a switch turned off gives back exactly what it took',
      { balance: 33.33, gold: 0.01 },
      [
        ['balance', true, 76.67, []],
        ['gold', true, 76.66, []],
        ['balance', false, 109.99, []],
        ['gold', false, 110, []],
      ],
    ],
  ])('%s', (_name, available, steps) => {
    // A single ledger runs through the steps, so an expected amount depends on the steps before
    // it.
    const ledger = ledgerOf(100, 10, available)
    for (const [key, on, pay, disabled] of steps) {
      expect(switchDeduction(ledger, key, on)).toBe(true)
      expect(state(ledger)).toEqual({ pay, disabled })
    }
  })

  it('a switch with nothing available, or locked by another, cannot be turned on', () => {
    const ledger = ledgerOf(100, 10, { gold: 200, bigBalance: 50 })
    // Refused because balance has nothing available. That is separate from the lock: in the steps
    // above, bigBalance with nothing available is not listed as disabled.
    expect(switchDeduction(ledger, 'balance', true)).toBe(false)
    switchDeduction(ledger, 'gold', true)
    // Gold has already covered the 100 of goods, so bigBalance is locked. A refused switch must
    // leave the ledger untouched, with nothing checked or taken and the pay still at 10.
    expect(switchDeduction(ledger, 'bigBalance', true)).toBe(false)
    expect(ledger.deductions.bigBalance).toMatchObject({ checked: false, taken: 0 })
    expect(toYuan(ledger.pay)).toBe(10)
  })

  it('a switch turned on when nothing is left to pay takes nothing', () => {
    // The goods cost 0 and just the freight remains. The 30 available could pay that 10, but
    // freight is outside what a deduction may cover.
    const ledger = ledgerOf(0, 10, { balance: 30 })
    switchDeduction(ledger, 'balance', true)
    expect(ledger.deductions.balance.taken).toBe(0)
    expect(toYuan(ledger.pay)).toBe(10)
  })

  it('changing to pickup takes the freight off in fen and turns every switch off', () => {
    const ledger = ledgerOf(99.9, 10.1, { balance: 30 })
    switchDeduction(ledger, 'balance', true)
    // Repricing the same ledger starts it afresh: 11000 − 1010 = 9990 fen. Had the earlier 3000
    // from balance survived, the pay would be 6990.
    priceFor(ledger, { goodsFen: 9990, deliveryFen: 1010, totalPayFen: 11000 } as AppliedPreview, 1, true)
    expect([ledger.pay, ledger.delivery, ledger.goodsLeft]).toEqual([9990, 0, 9990])
    expect(ledger.deductions.balance).toMatchObject({ checked: false, taken: 0, disabled: false })
  })
})

// ---- the submission record ----

describe('the submission record', () => {
  const address = {
    id: 3,
    reciver: '张三',
    phone: '13800138000',
    province: '河南省',
    provinceId: '410000',
    city: '郑州市',
    cityId: '410100',
    area: '金水区',
    areaId: '410105',
    address: '花园路1号',
    def: 1 as const,
  }

  function build(
    query: ConfirmQuery,
    opts: { deliveryType?: 1 | 2; on?: DeductionKey[]; goods?: number; bean?: number } = {},
  ) {
    const kinds = readKinds(query)
    const goodsYuan = opts.goods ?? 100
    // The helper prices with delivery type 2 throughout, so pickup is imitated by a freight of 0.
    // The delivery type itself reaches the record through buildCommitData.
    const ledger = ledgerOf(goodsYuan, opts.deliveryType === 1 ? 0 : 10, {
      balance: 30,
      gold: 200,
      bigBalance: 5,
    })
    // Switches are turned in the order given, which decides who gets the goods amount first. A
    // refusal is ignored here and shows up as a missing field in the record.
    for (const k of opts.on ?? []) switchDeduction(ledger, k, true)
    const preview = { lcktk: 'T', amtGoods: goodsYuan, skuForm: '[]' } as unknown as AppliedPreview
    return {
      kinds,
      ledger,
      built: buildCommitData({
        kinds,
        query,
        preview,
        ledger,
        deliveryType: opts.deliveryType ?? 2,
        address,
        bean: opts.bean ?? 0,
      }),
    }
  }

  it('a direct purchase by post: amounts through currency, the address joined, cart false', () => {
    const { built } = build(
      { orderType: '1', mallType: '0', activityType: '' },
      { on: ['balance'], goods: 12.5 },
    )
    // Balance has 30 but takes 12.5, the whole goods amount, leaving the freight of 10 to pay.
    // Goods and deduction amounts are texts with two decimals, while the total and the freight
    // stay numbers.
    expect(built).toEqual({
      ok: true,
      commitData: {
        lcktk: 'T',
        deliveryType: 2,
        os: 0,
        amtGoods: '12.50',
        amtTotalPay: 10,
        payType: 3,
        mallType: '0',
        skuJson: '[]',
        balance: '12.50',
        cart: false,
        provinceId: '410000',
        cityId: '410100',
        areaId: '410105',
        address: '河南省郑州市金水区花园路1号',
        phone: '13800138000',
        reciver: '张三',
        amtDelivery: 10,
      },
    })
  })

  it('pickup sends no address fields, an exchange order its beans, an activity its id and kind', () => {
    const { built } = build(
      { activityType: '4', activityId: '66', mallType: '1' },
      { deliveryType: 1, bean: 150, on: ['gold', 'bigBalance'] },
    )
    // Narrows the result so that commitData can be read, and fails with a clear message if the
    // record was refused.
    if (!built.ok) throw new Error('not built')
    expect(built.commitData).not.toHaveProperty('address')
    expect(built.commitData).not.toHaveProperty('cart')
    expect(built.commitData).toMatchObject({
      deliveryType: 1,
      bean: 150,
      activityId: '66',
      activityType: '4',
      gold: 100,
    })
    // Gold covers the full 100 first, so turning on bigBalance is refused and its field is left
    // out, not sent as zero.
    expect(built.commitData).not.toHaveProperty('bigBalance')
  })

  it('by post without an address asks for one', () => {
    const kinds = readKinds({ orderType: '1', mallType: '0' })
    const ledger = ledgerOf(100, 10, {})
    const preview = { lcktk: 'T', amtGoods: 100, skuForm: '[]' } as unknown as AppliedPreview
    expect(
      buildCommitData({ kinds, query: {}, preview, ledger, deliveryType: 2, address: {}, bean: 0 }),
    ).toEqual({
      ok: false,
      toast: '请选择地址',
    })
  })

  // The kind is looked at before the amount: qualification goods go to zige with 5 fen left, and a
  // group purchase to groupBuy with 0. Otherwise a single fen is enough for pay. A covered order
  // goes to zero, where the kind picks the operation, or null when no kind fits.
  it.each<[string, ConfirmQuery, number, string, string | null]>([
    ['qualification goods', { orderType: '1', activityType: '9', mallType: '0' }, 5, 'zige', null],
    ['a group-buying purchase', { orderType: '3', activityType: '1' }, 0, 'groupBuy', null],
    ['an amount left', { orderType: '1', mallType: '0' }, 1, 'pay', null],
    ['a mall order covered', { orderType: '1', mallType: '0' }, 0, 'zero', 'orderSubmit'],
    ['a cart order covered', { orderType: '0' }, 0, 'zero', 'orderSubmit'],
    ['an activity order covered', { activityType: '5', mallType: '0' }, 0, 'zero', 'submitOrder'],
    ['an exchange order covered', { orderType: '1', mallType: '1' }, 0, 'zero', 'submitBeanOrder'],
    ['a covered order of no kind', { orderType: '1', mallType: '3', activityType: '7' }, 0, 'zero', null],
  ])('%s goes on its road', (_name, query, payFen, road, operation) => {
    const chosen = chooseRoad(readKinds(query), payFen)
    expect(chosen.road).toBe(road)
    // Roads without an operation property and a zero road whose operation is null both compare as
    // null, so the road check above is what tells them apart.
    expect('operation' in chosen ? chosen.operation : null).toBe(operation)
  })

  it('a group purchase drops the mall type and names its participation; an item names itself', () => {
    const data = { lcktk: 'T', mallType: '0' } as never
    const group = readKinds({ orderType: '3', activityType: '1' })
    // toEqual also proves that mallType is gone, since a leftover key would fail the comparison.
    expect(completeForRoad(data, group, { partId: '12' }, { road: 'groupBuy' })).toEqual({
      lcktk: 'T',
      partId: '12',
    })
    const item = readKinds({ activityType: '2' })
    expect(completeForRoad(data, item, { itemId: '4' }, { road: 'pay' })).toMatchObject({ itemId: '4' })
  })

  it('a cart order offers the card balance; an exchange order does not', () => {
    expect(isGenery(readKinds({ orderType: '0' }))).toBe(true)
    expect(isGenery(readKinds({ orderType: '1', mallType: '1' }))).toBe(false)
  })
})
