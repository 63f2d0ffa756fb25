/*
 * Checks the key-value storage that wraps a raw text store. Values are encoded inside a small
 * wrapper under keys starting with `qlv:`, which is how types survive and how foreign keys are
 * told apart. When the raw store refuses a write, the value is kept in memory for the session, and
 * reads, key lists and removals must then treat it like a saved one. The last test follows that
 * fallback through sign-in and the request header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage, memoryStore, storage, type RawStore } from '@/platform/storage'
import { userlogin } from '@/common/userlogin'
import { home } from '@/common/api/home'
import { ok, scriptHttp } from './helpers'

/** A store that refuses every new write, as a full browser store does. */
function fullStore(): RawStore {
  // Only `setItem` is replaced, so reading, listing and removing still work as in a real store at
  // its quota.
  const raw = memoryStore()
  vi.spyOn(raw, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  })
  return raw
}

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
    // This is valid JSON but lacks the wrapper that the storage writes, so it too must read as
    // missing.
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

describe('a full store', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reports a refused write instead of throwing, and keeps the value for the session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kv = createStorage(fullStore())
    // False means not persisted, not lost: the value reads back below and is listed among the
    // keys.
    expect(kv.setSync('n', 5)).toBe(false)
    expect(await kv.set('list', [1, 2])).toBe(false)
    expect(kv.getSync('n')).toBe(5)
    expect(kv.getSync('list')).toEqual([1, 2])
    expect(kv.keysSync().sort()).toEqual(['list', 'n'])
    kv.removeSync('n')
    expect(kv.getSync('n')).toBe('')
  })

  it('a write that succeeds again replaces the value kept in memory', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const raw = memoryStore()
    // Fails the first write only; later ones fall through to the real `setItem`.
    const refuse = vi.spyOn(raw, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const kv = createStorage(raw)
    expect(kv.setSync('k', 'memory')).toBe(false)
    expect(kv.setSync('k', 'saved')).toBe(true)
    refuse.mockRestore()
    // A second storage over the same raw store shares no memory with the first, so it proves that
    // 'saved' was really written. The next line proves that the older value in memory no longer
    // hides it.
    expect(createStorage(raw).getSync('k')).toBe('saved')
    expect(kv.getSync('k')).toBe('saved')
  })

  it('sign-in keeps working: the token is sent and the member record is read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The spy sits on the prototype because a property set on `localStorage` itself can be taken
    // as a stored item.
    vi.spyOn(Object.getPrototypeOf(globalThis.localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { sent } = scriptHttp(() => ok({ id: 2, name: 'n', member: { id: 7 } }))
    expect(() => userlogin.saveToken('tok-full')).not.toThrow()
    expect(userlogin.checkLogin()).toBe(true)
    await home.defaultInst()
    expect((sent[0].headers as Record<string, string>).Token).toBe('tok-full')
    await userlogin.updateUserInfo()
    expect(userlogin.getUserInfo()?.member.id).toBe(7)
    // The token is listed although the browser store never received it, so it lives only in
    // memory.
    expect(storage.keysSync()).toContain('app-token')
    expect(globalThis.localStorage.getItem('qlv:app-token')).toBeNull()
  })
})
