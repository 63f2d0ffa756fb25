/*
 * Checks the enumeration tables and the lookup that reads them. The lookup takes a value, a table
 * and an optional field name, and the cases pin its three outcomes: the field of the matching
 * entry, undefined when that entry lacks the field, and the empty text when there is no match or
 * no table. The tables are then checked together for order, size, names and frozen state.
 */
import { describe, expect, it } from 'vitest'
import * as constants from '@/common/const'
import {
  ACTIVITY_TYPE,
  CHENTUAN_TYPE,
  COMMENT_TYPE,
  CONFIRM_TYPE,
  FANS_STATUS,
  FOLLOW_STATUS,
  GRADE_TYPE,
  NEW_WITHDRAWAL_TYPE,
  ORDER_STATUS,
  ORDER_TYPE,
  WALLET_SOURCE,
  enumValueByKey,
  type EnumEntry,
} from '@/common/const'

/**
 * Keeps the array exports and drops the functions, so a table newly exported from the module joins
 * the checks below without being imported by name.
 */
const tables = Object.entries(constants).filter(([, v]) => Array.isArray(v)) as [
  string,
  readonly EnumEntry[],
][]

describe('enumValueByKey', () => {
  // With undefined as the field the lookup answers with desc. Two WALLET_SOURCE entries have the
  // value 10 and the later one has to win, so swapping them would change the answer.
  it.each([
    ['the later of two entries sharing a value', 3, CONFIRM_TYPE, undefined, '打开选择规格'],
    ['the later of two ledger sources with 10', 10, WALLET_SOURCE, undefined, '订单余额抵扣'],
    ['a ledger source near the end', 66, WALLET_SOURCE, undefined, '退款返还拼团佣金'],
    ['a text value in a text table', 'pj_bmx', COMMENT_TYPE, undefined, '一般'],
    ['a named field', 1, ACTIVITY_TYPE, 'path', '/pages_group/bigGroup/bigGroupListPage'],
    ['a colour of a negative value', -10, NEW_WITHDRAWAL_TYPE, 'textColor', '#FF517F'],
    ['the misspelt background colour', 10, NEW_WITHDRAWAL_TYPE, 'bgCorlor', '#eae9ff'],
    ['the order-list title', 4, ORDER_TYPE, 'order', '形象大使卡订单'],
    ['the same value meaning followed', -1, FOLLOW_STATUS, 'style', 'inactive'],
    ['… and not followed back', -1, FANS_STATUS, 'style', 'active'],
    ['a vote group state', 1, CHENTUAN_TYPE, undefined, '投票中'],
  ] as const)('finds %s', (_name, value, table, field, expected) => {
    expect(enumValueByKey(value, table, field)).toBe(expected)
  })

  // Type counts as well as value: the text 1 matches no number, and the number 0 matches no text.
  it.each([
    ['a number given as text', '1', ORDER_STATUS],
    ['a text value given as a number', 0, COMMENT_TYPE],
    ['an unknown code', 99, ORDER_STATUS],
    ['the grade that does not exist', 7, GRADE_TYPE],
    ['null', null, ORDER_STATUS],
    ['an unknown vote group state', 2, CHENTUAN_TYPE],
  ])('gives the empty text for %s', (_name, value, table) => {
    expect(enumValueByKey(value, table)).toBe('')
  })

  it('gives nothing when the matching entry lacks the field', () => {
    expect(enumValueByKey(3, ORDER_TYPE, 'order')).toBeUndefined()
    expect(enumValueByKey(5, ACTIVITY_TYPE, 'path')).toBeUndefined()
  })

  it('gives the empty text for a missing table', () => {
    expect(enumValueByKey(1, undefined)).toBe('')
  })
})

describe('enumeration tables', () => {
  it('reads an entry by its name as well as by its place', () => {
    expect(ORDER_STATUS.UNPAY.value).toBe(0)
    // The index is not the value: UNPAY stands at index 1 and has the value 0.
    expect(ORDER_STATUS[1]).toBe(ORDER_STATUS.UNPAY)
    expect(WALLET_SOURCE.order).toEqual({ value: 5, desc: '粉丝成单奖励' })
  })

  it('keeps the given order and size of the long tables', () => {
    expect(WALLET_SOURCE).toHaveLength(64)
    // 64 entries with 63 different values leave room for one repeated value, the 10 looked up
    // above. A second repetition would lower the count.
    expect(new Set(WALLET_SOURCE.map((e) => e.value)).size).toBe(63)
    expect(WALLET_SOURCE.slice(0, 3).map((e) => e.value)).toEqual([10, 20, 21])
    expect(WALLET_SOURCE.at(-1)?.value).toBe(66)
    // There is no 7, so the eighth entry, GRADEL7, has the value 8.
    expect(GRADE_TYPE.map((e) => e.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 8])
    expect(GRADE_TYPE.GRADEL7).toEqual({ value: 8, desc: '城市合伙人s', color: '#C7BFF2' })
  })

  it('holds every table, each of entries with a value and a label', () => {
    // Both lists are sorted, so the order written here is free, but an array export added or
    // removed needs the same change in this list.
    expect(tables.map(([name]) => name).sort()).toEqual(
      [
        'LOGIN_TYPE',
        'LOGIN_STATUS',
        'WXLOGIN_TYPE',
        'SMS_TYPE',
        'BANNER_TYPE',
        'SEARCHGOODS_TYPE',
        'GROWTH_TYPE',
        'MONEY_TYPE',
        'PROFIT_TYPE',
        'NEW_PROFIT_TYPE',
        'WITHDRAWAL_TYPE',
        'NEW_WITHDRAWAL_TYPE',
        'GRADE_TYPE',
        'ORDER_STATUS',
        'RETURN_STATUS',
        'ORDER_TYPE',
        'CONFIRM_TYPE',
        'DELIVERY_TYPE',
        'OFFLINE_TYPE',
        'PAY_TYPE',
        'SCAN_PAY',
        'ACTIVITY_TYPE',
        'GROUP_RECORD',
        'AWARD_WINNING',
        'GIFT_TYPE',
        'GOODS_TYPE',
        'COMMENT_TYPE',
        'WALLET_REVIEW',
        'MEIDOU_REVIEW',
        'XINGBIE_TYPE',
        'WALLET_SOURCE',
        'LOCATION_STATUS',
        'FOLLOW_STATUS',
        'FANS_STATUS',
        'CHENTUAN_TYPE',
      ].sort(),
    )
    for (const [, table] of tables) {
      for (const entry of table) {
        expect(['number', 'string']).toContain(typeof entry.value)
        expect(entry.desc).not.toBe('')
      }
    }
  })

  it('cannot be changed by a page that keeps a table', () => {
    // Freezing is shallow, so the table and an entry inside it are checked separately.
    expect(Object.isFrozen(ORDER_STATUS)).toBe(true)
    expect(Object.isFrozen(ORDER_STATUS.UNPAY)).toBe(true)
  })
})
