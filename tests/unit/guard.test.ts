/*
 * Feeds sound and broken values to the reply guards and checks what comes out. A guard that reads
 * a single value answers undefined for one it refuses, while the list and page readers answer an
 * empty result, so a caller can go on without a type check of its own. Conversion to fen and the
 * handling of a malformed reply are checked last. The tests share only the constant list of junk
 * values.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  asFen,
  asFilledText,
  asId,
  asInteger,
  asList,
  asNumber,
  asPaged,
  asRecord,
  asRecordWithId,
  asText,
} from '@/common/api/guard'
import { malformedReply } from '@/common/api/http'
import { queue } from '@/common/queue'

// the values a broken server or proxy has been seen to send in place of a sound one
const JUNK: unknown[] = [null, undefined, '', 'text', 0, NaN, true, [], [1], {}, () => 1]

describe('reply guard', () => {
  it.each([
    ['asText', asText, ['a', ''], [null, 1, [], {}]],
    ['asFilledText', asFilledText, ['a', ' a '], ['', '   ', null, 1, ['a']]],
    [
      'asNumber',
      asNumber,
      [0, -2.5, '12', ' 3.50 ', '.5'],
      [NaN, Infinity, '', '1e3', '12abc', '0x10', null, [1], true],
    ],
    ['asInteger', asInteger, [3, '3', -1], [1.5, '1.5', 'x', null]],
    ['asId', asId, [0, 7, 'a7'], [1.5, '', '  ', null, {}, NaN]],
    ['asRecord', asRecord, [{}, { a: 1 }], [null, [], 'x', 1]],
  ] as const)('%s keeps its type and counts everything else as absent', (_name, read, kept, absent) => {
    // Only presence is checked here, with the value as the failure message; what a text is
    // converted to is checked in the next test.
    for (const value of kept) expect(read(value as never), String(value)).not.toBeUndefined()
    for (const value of absent) expect(read(value as never), String(value)).toBeUndefined()
  })

  it('reads numeric texts as numbers', () => {
    expect(asNumber(' 3.50 ')).toBe(3.5)
    expect(asInteger('12')).toBe(12)
  })

  it('a list that is not a list is empty, and broken rows are left out', () => {
    // The two arrays in JUNK are filtered out because an array without a row reader comes back
    // unchanged, so [1] would not be empty.
    for (const value of JUNK.filter((v) => !Array.isArray(v))) expect(asList(value)).toEqual([])
    expect(asList([1, 'a', null])).toEqual([1, 'a', null])
    // With a row reader, rows it reads as undefined are dropped: 'a' and null go, 1 and 2 stay.
    expect(asList([1, 'a', null, 2], asNumber)).toEqual([1, 2])
  })

  it.each([
    ['a number id', { id: 3, n: 1 }, {}, { id: 3, n: 1 }],
    ['a text id', { id: 'g-3' }, {}, { id: 'g-3' }],
    ['another key', { goodsId: 4 }, { key: 'goodsId' }, { goodsId: 4 }],
    ['a whole-number text made a number', { id: '5' }, { whole: true }, { id: 5 }],
    ['no id', { name: 'x' }, {}, undefined],
    ['an empty id', { id: '' }, {}, undefined],
    ['a text id where a number is needed', { id: 'x' }, { whole: true }, undefined],
    ['a list', [{ id: 1 }], {}, undefined],
    ['a list of an id', [1], {}, undefined],
    ['null', null, {}, undefined],
  ])('a record with %s', (_case, value, options, expected) => {
    expect(asRecordWithId(value, options)).toEqual(expected)
  })

  it('reads a paged reply: rows guarded, the rows sent counted, a total only when it is a number', () => {
    // The count is taken before rows are dropped: two were sent and one has an id, so sent is 2
    // while content has one row.
    expect(asPaged({ content: [{ id: 1 }, { x: 1 }], totalCount: '2' }, asRecordWithId)).toEqual({
      content: [{ id: 1 }],
      sent: 2,
      totalCount: 2,
    })
    // toEqual treats a key holding undefined like a missing one, so this holds whether totalCount
    // is left out or set to undefined.
    expect(asPaged({ content: 'rows', totalCount: 'many' }, asRecordWithId)).toEqual({ content: [], sent: 0 })
    for (const value of JUNK) expect(asPaged(value, asRecordWithId)).toEqual({ content: [], sent: 0 })
  })

  it.each([
    [12, 1200],
    ['12', 1200],
    [0.29, 29],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['19.995', 2000],
    [-1.005, -101],
    ['-0.004', 0],
    [' 8.5 ', 850],
    [1e-7, 0],
    [123456.78, 12345678],
  ])('yuan %s is %s fen', (yuan, fen) => {
    // Plain multiplying is not enough: 1.005 * 100 gives 100.49999999999999, which would round to
    // 100 instead of 101. Negative halves round away from zero. toBe also tells 0 from -0, so
    // '-0.004' must not end as -0.
    expect(asFen(yuan)).toBe(fen)
  })

  it.each([null, '', 'free', '12元', NaN, Infinity, [], {}])('an amount of %s is absent', (value) => {
    expect(asFen(value)).toBeUndefined()
  })

  it('a malformed reply shows the network-error toast and fails as a failed reply', () => {
    const toast = vi.spyOn(queue, 'showToast').mockImplementation(() => undefined)
    expect(malformedReply(null)).toEqual({ statusCode: 200, data: null, errMsg: 'malformed reply' })
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络错误')
    toast.mockRestore()
  })
})
