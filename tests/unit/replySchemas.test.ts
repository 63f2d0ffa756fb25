/*
 * Checks how the reply schemas turn loosely typed server values into typed ones: a scalar is
 * coerced or refused, an optional field falls back, and a row that does not fit is dropped from
 * its list. The tests go through the small read helper or straight through the parser, and the
 * list and page tests share one row schema. In that schema only the id is required, so the id
 * decides whether a row is repaired or lost.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { fen, id, int, list, maybe, num, or, paged, text } from '@/common/api/schema'

/**
 * Wraps a good result in an object, so a schema that yields undefined or a plain string is not
 * mistaken for a refusal.
 */
const read = (schema: v.GenericSchema, value: unknown) => {
  const out = v.safeParse(schema, value)
  return out.success ? { read: out.output } : 'does not fit'
}

describe('the house rules of reading, as schemas', () => {
  // The fen cases guard against float errors: 1.005 * 100 is just under 100.5 and would round to
  // 100, and 0.29 * 100 is just under 29 and would truncate to 28.
  it.each([
    ['num', num, 3.5, 3.5],
    ['num', num, ' 3.50 ', 3.5],
    ['num', num, '1e3', 'does not fit'],
    ['num', num, null, 'does not fit'],
    ['int', int, '12', 12],
    ['int', int, 1.5, 'does not fit'],
    ['id', id, 7, 7],
    ['id', id, 'a7', 'a7'],
    ['id', id, '  ', 'does not fit'],
    ['fen', fen, '1.005', 101],
    ['fen', fen, 0.29, 29],
    ['fen', fen, '12元', 'does not fit'],
    ['text', text, 3, 'does not fit'],
  ] as const)('%s reads %j as %j', (_name, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected === 'does not fit' ? expected : { read: expected })
  })

  const Row = v.object({ id, name: or(text, ''), sales: maybe(num) })

  it('keeps a record whose merely optional fields are missing or malformed, and drops none of it', () => {
    expect(read(Row, { id: 1 })).toEqual({ read: { id: 1, name: '' } })
    expect(read(Row, { id: 1, name: 5, sales: 'many', other: 'x' })).toEqual({
      read: { id: 1, name: '', sales: undefined },
    })
  })

  it('refuses a record without what it cannot do without', () => {
    expect(read(Row, { name: 'n' })).toBe('does not fit')
  })

  it.each([
    ['a list', [{ id: 1 }, { name: 'no id' }, null, { id: 2 }], [1, 2]],
    ['a missing list', undefined, []],
    ['no list at all', 'x', []],
  ])('reads %s as its rows that fit, one bad row costing no other', (_name, value, ids) => {
    // For undefined the key is left out altogether, which is what a missing list looks like in a
    // reply.
    const out = read(v.object({ rows: list(Row) }), value === undefined ? {} : { rows: value })
    expect(out).toEqual({ read: { rows: ids.map((n) => ({ id: n, name: '' })) } })
  })

  it('counts a page by the rows the server sent, those dropped included', () => {
    const rows = [...Array.from({ length: 19 }, (_, i) => ({ id: i + 1 })), { name: 'broken' }]
    const out = v.parse(paged(Row), { content: rows, totalCount: '40' })
    expect(out.content).toHaveLength(19)
    // 19 rows are kept but sent stays 20, so a caller comparing it with a page size of 20 does not
    // take this page for the last.
    expect(out.sent).toBe(20)
    expect(out.totalCount).toBe(40)
    expect(v.parse(paged(Row), { content: 'x' })).toEqual({ content: [], sent: 0 })
    expect(read(paged(Row), null)).toBe('does not fit')
    expect(read(paged(Row), [{ id: 1 }])).toBe('does not fit')
  })
})
