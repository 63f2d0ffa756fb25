import { describe, expect, it } from 'vitest'
import { createStorage, memoryStore } from '@/platform/storage'

describe('key-value storage', () => {
  it.each([
    ['a number stays a number', 42],
    ['a text stays a text', '42'],
    ['a boolean stays a boolean', false],
    ['a record stays a record', { id: 1, name: 'x' }],
    ['null stays null', null],
  ])('%s', (_name, value) => {
    const kv = createStorage(memoryStore())
    kv.setSync('k', value)
    expect(kv.getSync('k')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', async () => {
    const kv = createStorage(memoryStore())
    expect(kv.getSync('nothing')).toBe('')
    expect(await kv.get('nothing')).toBe('')
  })

  it('reads a value that does not decode as missing, without throwing', () => {
    const raw = memoryStore()
    const kv = createStorage(raw)
    raw.setItem('qlv:broken', '{not json')
    raw.setItem('qlv:bare', '"no box"')
    expect(kv.getSync('broken')).toBe('')
    expect(kv.getSync('bare')).toBe('')
  })

  it('lists, removes and clears only its own keys, sync and async alike', async () => {
    const raw = memoryStore()
    raw.setItem('foreign', 'x')
    const kv = createStorage(raw)
    await kv.set('a', 1)
    kv.setSync('b', 2)
    expect((await kv.keys()).sort()).toEqual(['a', 'b'])
    await kv.remove('a')
    expect(kv.keysSync()).toEqual(['b'])
    kv.clearSync()
    expect(kv.keysSync()).toEqual([])
    expect(raw.getItem('foreign')).toBe('x')
  })
})
