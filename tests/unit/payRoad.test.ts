/*
 * Checks the rules that turn a pay page's query into an order submission and read the reply. The
 * query's strings go through `readPayKinds`, and the result decides which operation submits the
 * order and whether offline ways are offered. Separate tables cover the payment fields sent with
 * the order and the order id taken from the reply. They are plain function calls with no shared
 * state, so cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  offersOffline,
  orderIdOf,
  readPayKinds,
  submitRowFor,
  withPayWay,
  type PayQuery,
} from '@/pages_order/order/payRoad'

describe('the operation that submits an order of each kind', () => {
  it.each<[string, PayQuery, string | null]>([
    ['a qualification card', { activityType: '1', type: '10' }, 'submitCheckCardOrder'],
    ['another group-buying card', { activityType: '1', type: '0' }, 'submitRechargeOrder'],
    ['a group-buying card without a card kind', { activityType: '1' }, 'submitRechargeOrder'],
    ['an ambassador card', { activityType: '3' }, 'submitCardAmb'],
    ['low-price goods', { activityType: '4', orderType: '1', mallType: '0' }, 'submitOrder'],
    ['a low-price item', { activityType: '5', mallType: '0' }, 'submitOrder'],
    ['an angel gift pack', { activityType: '2', mallType: '0' }, 'submitOrder'],
    ['an exchange-mall order', { activityType: '-1', orderType: '1', mallType: '1' }, 'submitBeanOrder'],
    ['a medical-beauty order', { activityType: '-1', orderType: '1', mallType: '0' }, 'orderSubmit'],
    [
      'a cart order, whose mall type is empty',
      { activityType: '-1', orderType: '0', mallType: '' },
      'orderSubmit',
    ],
    [
      'a direct order of an empty mall type: no row fits',
      { activityType: '-1', orderType: '1', mallType: '' },
      null,
    ],
    ['an activity of no row', { activityType: '7', orderType: '1', mallType: '0' }, null],
  ])('%s', (_name, query, operation) => {
    // No fitting row is a valid outcome, and `?? null` lets the table state it as null.
    expect(submitRowFor(readPayKinds(query))?.operation ?? null).toBe(operation)
  })

  it('offers offline ways except for group-buying cards and exchange-mall orders', () => {
    expect(offersOffline(readPayKinds({ activityType: '1' }))).toBe(false)
    expect(offersOffline(readPayKinds({ mallType: '1' }))).toBe(false)
    expect(offersOffline(readPayKinds({ activityType: '3' }))).toBe(true)
    expect(offersOffline(readPayKinds({ mallType: '0', orderType: '1' }))).toBe(true)
  })
})

describe('the way sent with the order', () => {
  it.each([
    ['Alipay', 2, -1, { payType: 2 }],
    ['POS', 1, 1, { payType: 1, offlineType: 1 }],
    ['bank transfer', 1, 3, { payType: 1, offlineType: 3 }],
    // a retry with Alipay after a refused offline submission
    ['Alipay after an offline try', 2, 2, { payType: 2 }],
  ] as const)('%s', (_name, payType, offlineType, expected) => {
    // Starts with both payment fields already set, as after an earlier try. An online way must
    // clear the old `offlineType`, an offline way must replace it, and `lcktk` has to survive
    // either.
    const stale = { lcktk: 'T', payType: 3 as const, offlineType: 2 as const }
    expect(withPayWay(stale, payType, offlineType)).toEqual({ lcktk: 'T', ...expected })
  })

  // With `card` true the id is read from the reply's `orderId`; otherwise the reply is itself the
  // id, its type kept, so 15 and '15' stay distinct. A reply of the wrong shape gives null.
  it.each([
    [{ orderId: 7 }, true, 7],
    [{ orderId: '' }, true, null],
    [7, true, null],
    [15, false, 15],
    ['15', false, '15'],
    [null, false, null],
    [{ orderId: 7 }, false, null],
  ])('the order id in %j (card %s) is %j', (reply, card, id) => expect(orderIdOf(reply, card)).toBe(id))
})
