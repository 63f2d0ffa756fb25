/*
 * Checks the goods row component and the rules behind a card order, without a page or a server.
 * The row is mounted with different props and judged by its look, its text and the events it
 * raises. For orders, the link query decides the kind of card, the kind decides the pricing
 * operation and how its reply is read, the switches move amounts between the total and the
 * deductions, and buildCommitData turns the result into the record to send. Amounts are whole fen
 * until that last step, which writes yuan. Tests share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import GoodsRow from '@/components/GoodsRow/GoodsRow.vue'
import type { GoodsRowProps } from '@/components/GoodsRow/types'
import {
  balancesOf,
  buildCommitData,
  cardKindOf,
  noDeductions,
  PREVIEW_OF,
  readCardPreview,
  switchDeduction,
  type CardKind,
  type DeductionSwitch,
  type Deductions,
} from '@/pages_group/bigGroup/cardOrder'
import payloadText from '../fixtures/xss-payloads.txt?raw'

const PAYLOADS = payloadText.split('\n').filter((line) => line.trim() !== '')

/**
 * The row is mounted outside the app, so the i18n plugin has to be supplied here.
 */
const row = (props: GoodsRowProps) => mount(GoodsRow, { props, global: { plugins: [i18n] } })

describe('the goods row', () => {
  // Leaving out the argument gives a goods whose buttonStatus is undefined, a case of its own in
  // the table below.
  const goods = (buttonStatus?: number) => ({
    name: '水光补水',
    imgs: '/a.png,/b.png',
    price: 12,
    buttonStatus,
  })

  // The join button looks active only with status true and buttonStatus exactly 0; undefined is
  // grey. Raising clickGoods depends on status alone, so a grey button in an open round still
  // raises it and the page has to refuse the goods itself. The buy button ignores buttonStatus and
  // keeps its active look even when a tap does nothing.
  it.each([
    // buttons,        status, buttonStatus, look,     raises clickGoods
    ['buyGroup', true, 0, 'active', true],
    ['buyGroup', true, 1, 'grey', true],
    ['buyGroup', false, 0, 'grey', false],
    ['buyGroup', false, 1, 'grey', false],
    ['buyGroup', true, undefined, 'grey', true],
    ['toBuy', true, 1, 'active', true],
    ['toBuy', true, undefined, 'active', true],
    ['toBuy', false, 0, 'active', false],
  ] as const)(
    '%s with status %s and buttonStatus %s looks %s; a tap raises clickGoods: %s',
    async (kind, status, buttonStatus, look, raises) => {
      // The computed key switches on just the one button that the case is about.
      const w = row({ goods: goods(buttonStatus), status, [kind]: true })
      const button = w.get(kind === 'toBuy' ? '[data-test="goods-buy"]' : '[data-test="goods-join"]')
      expect(button.classes()).toContain(`goods-row__button--${look}`)
      expect(button.text()).toBe(kind === 'toBuy' ? '立即购买' : '马上拼')
      await button.trigger('click')
      expect(w.emitted('clickGoods')?.length ?? 0).toBe(raises ? 1 : 0)
      // the button never counts as a tap on the row
      expect(w.emitted('toDetail')).toBeUndefined()
    },
  )

  it('shows both buttons when both are asked, and none without either: then any tap opens the detail', async () => {
    expect(row({ goods: goods(0), toBuy: true, buyGroup: true }).findAll('.goods-row__button')).toHaveLength(
      2,
    )
    const plain = row({ goods: goods(0) })
    expect(plain.findAll('.goods-row__button')).toHaveLength(0)
    // The tap lands on the price inside the row and bubbles up, so it counts as a tap on the row.
    await plain.get('[data-test="goods-price"]').trigger('click')
    expect(plain.emitted('toDetail')).toHaveLength(1)
    expect(plain.emitted('clickGoods')).toBeUndefined()
  })

  // The goods' own price comes first, then the price property, then groupBigPrice, and 0, an empty
  // text or a missing value passes to the next. With price 0, a property of 30 gives ￥30, and a
  // property of 0 gives ￥9.
  it.each([
    [{ price: 12, groupBigPrice: 9 }, 30, '￥12'],
    [{ price: 0, groupBigPrice: 9 }, 30, '￥30'],
    [{ price: 0, groupBigPrice: 9 }, 0, '￥9'],
    [{ groupBigPrice: 9 }, undefined, '￥9'],
    [{ price: '', groupBigPrice: '19.90' }, 0, '￥19.90'],
  ])('price %o with the price property %s shows %s', (g, price, shown) => {
    // For the undefined case the property is left out, as a page that does not use it would do.
    expect(
      row({ goods: g, ...(price === undefined ? {} : { price }) })
        .get('[data-test="goods-price"]')
        .text(),
    ).toBe(shown)
  })

  // The pictures are one text separated by commas. Only the end of src is compared, so a prefix
  // put before the path does not matter. With an empty list no img element is drawn at all.
  it('shows the first picture only, and none for goods without pictures', () => {
    expect(
      row({ goods: goods(0) })
        .get('img')
        .attributes('src'),
    ).toMatch(/\/a\.png$/)
    expect(
      row({ goods: { name: 'x', imgs: '' } })
        .find('img')
        .exists(),
    ).toBe(false)
  })

  // The old record has no buttonStatus and would be grey; the new one turns the button active. No
  // status is passed either, so a missing status counts as true.
  it('replaces what it shows when the page gives a new goods record', async () => {
    const w = row({ goods: { name: '旧', price: 1 }, buyGroup: true })
    await w.setProps({ goods: { name: '新', price: 2, buttonStatus: 0 } })
    expect(w.get('[data-test="goods-name"]').text()).toBe('新')
    expect(w.get('[data-test="goods-price"]').text()).toBe('￥2')
    expect(w.get('[data-test="goods-join"]').classes()).toContain('goods-row__button--active')
  })

  it.each(PAYLOADS)('shows a hostile goods name as text: %s', (payload) => {
    const w = row({ goods: { name: payload, imgs: '' } })
    expect(w.get('[data-test="goods-name"]').text()).toBe(payload.trim())
    expect(w.find('[data-test="goods-name"] *').exists()).toBe(false)
  })
})

describe('the card kind', () => {
  // activityType 3 decides by itself, whatever type says. Otherwise a missing, empty or '0' type
  // means recharge and another value, even '7', means qualification. An empty query falls to
  // recharge.
  it.each([
    [{ activityType: '3' }, 'ambassador'],
    [{ activityType: '3', type: '10' }, 'ambassador'],
    [{ activityType: '1' }, 'recharge'],
    [{ activityType: '1', type: '0' }, 'recharge'],
    [{ activityType: '1', type: '' }, 'recharge'],
    [{ activityType: '1', type: '10' }, 'qualification'],
    [{ activityType: '1', type: '7' }, 'qualification'],
    [{}, 'recharge'],
  ] as const)('%o is a %s card', (query, kind) => {
    expect(cardKindOf(query)).toBe(kind)
  })

  // The ambassador reply holds its total in totalGoodsAmt and the other two in totalPay. Numbers
  // and numeric texts are both accepted and become whole fen, so '99.00' gives 9900.
  it.each([
    ['ambassador', 'buyCardAmb', { totalGoodsAmt: 199.9, lcktk: 'L' }, 19990],
    ['recharge', 'buyCard', { totalPay: 300, lcktk: 'L' }, 30000],
    ['qualification', 'buyCheckCard', { totalPay: '99.00', lcktk: 'L' }, 9900],
  ] as const)('a %s card is priced by %s and reads its own total', (kind, op, reply, totalFen) => {
    expect(PREVIEW_OF[kind as CardKind]).toBe(op)
    expect(readCardPreview(kind as CardKind, reply)).toEqual({ totalFen, lcktk: 'L' })
  })

  // A total alone is not enough: without a non-empty lcktk the whole reply counts as unusable.
  it.each([null, 'L', [], { totalPay: 10 }, { totalPay: 10, lcktk: '' }])(
    'reads %o as no preview',
    (reply) => {
      expect(readCardPreview('recharge', reply)).toBeNull()
    },
  )
})

describe('the deduction switches', () => {
  // A step is the switch, its new position, and then the expected total, fund and subsidy in fen.
  type Step = [DeductionSwitch, boolean, number, number, number]
  // Feeds the result of each switch into the next and checks it after every step, so a wrong
  // amount shows where it arises and not only at the end.
  const run = (totalFen: number, balances: Record<DeductionSwitch, number>, steps: Step[]) => {
    let d: Deductions = noDeductions(totalFen)
    for (const [which, on, total, gold, subsidy] of steps) {
      d = switchDeduction(d, which, on, balances[which])
      expect([d.totalFen, d.goldFen, d.bigBalanceFen]).toEqual([total, gold, subsidy])
    }
    return d
  }

  // The fund takes 3000 of 10000, and the subsidy takes only the 7000 left although it holds
  // 20000. Switching the fund off returns 3000 to the total without giving the subsidy more, so
  // the fund can take the same 3000 again.
  it('fund 30, subsidy 200, total 100: the first switch on takes first, off gives back', () => {
    run(10000, { gold: 3000, bigBalance: 20000 }, [
      ['gold', true, 7000, 3000, 0],
      ['bigBalance', true, 0, 3000, 7000],
      ['gold', false, 3000, 0, 7000],
      ['gold', true, 0, 3000, 7000],
    ])
  })

  // With the total already 0, the fund is on but takes 0. Switching the subsidy off returns 10000,
  // and the fund does not then take its share by itself.
  it('subsidy first covers all; the fund then takes nothing, and the record carries gold 0 only', () => {
    const d = run(10000, { gold: 3000, bigBalance: 20000 }, [
      ['bigBalance', true, 0, 0, 10000],
      ['gold', true, 0, 0, 10000],
      ['bigBalance', false, 10000, 0, 0],
    ])
    expect(d.goldOn).toBe(true)
    const record = buildCommitData({
      kind: 'ambassador',
      query: { cardId: '4', quantity: '1' },
      lcktk: 'L',
      goodsFen: 10000,
      deductions: d,
    })
    // gold is present with 0 because its switch is on; bigBalance is absent because its switch is
    // off. The key follows the switch, not the amount.
    expect(record).toMatchObject({ gold: 0, amtTotalPay: 100 })
    expect(record).not.toHaveProperty('bigBalance')
  })

  // In whole fen the sum is exact: 19990 - 8460 - 11530 = 0. Fractions of a yuan could leave a
  // tiny rest, and the order would then no longer count as fully covered.
  it('a 199.9 card with fund 84.6 (66.6 + 18) and subsidy 115.3 comes to exactly 0', () => {
    const { fundFen, subsidyFen } = balancesOf({
      member: { rewardGold: 66.6, shareGold: 18, bigBalance: 115.3 },
    })
    expect([fundFen, subsidyFen]).toEqual([8460, 11530])
    const d = run(19990, { gold: fundFen, bigBalance: subsidyFen }, [
      ['gold', true, 11530, 8460, 0],
      ['bigBalance', true, 0, 8460, 11530],
    ])
    const record = buildCommitData({
      kind: 'ambassador',
      query: { cardId: '1', quantity: '1' },
      lcktk: 'L',
      goodsFen: 19990,
      deductions: d,
    })
    expect(record).toMatchObject({ amtGoods: '199.90', amtTotalPay: 0, gold: '84.60', bigBalance: '115.30' })
  })

  it('a switch over a balance of 0 takes nothing; balances of a missing record are 0', () => {
    expect(switchDeduction(noDeductions(500), 'gold', true, 0)).toMatchObject({ totalFen: 500, goldFen: 0 })
    expect(balancesOf(null)).toEqual({ fundFen: 0, subsidyFen: 0 })
    // A text that is no number, a null and a missing shareGold each count as 0, so no NaN can
    // reach the total.
    expect(balancesOf({ member: { rewardGold: 'x', bigBalance: null } })).toEqual({
      fundFen: 0,
      subsidyFen: 0,
    })
  })
})

describe('the card order record', () => {
  it('leaves groupId out when the round list had no round to give', () => {
    const record = buildCommitData({
      kind: 'recharge',
      query: { quantity: '1' },
      lcktk: 'L',
      goodsFen: 100,
      deductions: noDeductions(100),
    })
    expect(record).not.toHaveProperty('groupId')
  })

  // Lets a test set switches and amounts directly, even in combinations that switching would not
  // produce.
  const deductions = (totalFen: number, over: Partial<Deductions> = {}) => ({
    ...noDeductions(totalFen),
    ...over,
  })

  // The query also has a groupId, which an ambassador record must not carry. The total of 15000 is
  // 30000 less 5000 of fund and 10000 of subsidy.
  it('lists the fields of an ambassador card in the order the server reads them', () => {
    const record = buildCommitData({
      kind: 'ambassador',
      query: { cardId: '4', quantity: '2', groupId: '9' },
      lcktk: 'L',
      goodsFen: 30000,
      deductions: deductions(15000, {
        goldOn: true,
        goldFen: 5000,
        bigBalanceOn: true,
        bigBalanceFen: 10000,
      }),
      shareMemberId: 77,
    })
    // The order of the keys needs its own check, since toEqual ignores it.
    expect(Object.keys(record)).toEqual([
      'lcktk',
      'os',
      'amtGoods',
      'amtTotalPay',
      'quantity',
      'payType',
      'cardId',
      'bigBalance',
      'gold',
      'shareMemberId',
    ])
    expect(record).toEqual({
      lcktk: 'L',
      os: 0,
      amtGoods: 300,
      amtTotalPay: 150,
      quantity: '2',
      payType: 3,
      cardId: '4',
      bigBalance: 100,
      gold: 50,
      shareMemberId: 77,
    })
  })

  // Whole yuan go out as numbers and the rest as texts with two decimals: 15000 fen is 150, 9950
  // is '99.50' and 0 is 0.
  it.each([
    ['recharge', 15000, 150],
    ['qualification', 9950, '99.50'],
    ['recharge', 0, 0],
  ] as const)(
    'a %s card of %s fen goes out as %s with its round and no deductions',
    (kind, goodsFen, shown) => {
      const record = buildCommitData({
        kind,
        query: { quantity: '1', groupId: '9', cardId: '4' },
        lcktk: 'L',
        goodsFen,
        // a group card never carries deductions, whatever the switches hold
        deductions: deductions(goodsFen, { goldOn: true, bigBalanceOn: true }),
      })
      // The exact key list also shows that the cardId in the query is dropped for group cards.
      expect(Object.keys(record)).toEqual([
        'lcktk',
        'os',
        'amtGoods',
        'amtTotalPay',
        'quantity',
        'payType',
        'groupId',
      ])
      expect(record).toMatchObject({ amtGoods: shown, amtTotalPay: shown, groupId: '9' })
    },
  )
})
