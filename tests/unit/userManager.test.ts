/*
 * Tests the cache of chat partners, which lives both in an array in memory and in the table
 * `tb_user`. A new manager starts empty and reads the stored rows in the background, with
 * `restored` telling when that is done. Fetched partners go into both places, and whatever was
 * fetched before the rows arrive wins over them. HTTP replies are scripted, while the database is
 * a real sql.js one, made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { openDatabase, useAppDatabase, type SqlDatabase } from '@/platform/sqlite'
import { UserManager } from '@/common/userManager'
import type { ChatPeer } from '@/common/databaseHelper'
import { ok, scriptHttp, type ScriptedReply } from './helpers'

// the failed replies show the HTTP layer's toast; the kit behind it is not loaded here
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
}))

// in Node, sql.js reads its wasm from the file system
const root = (globalThis as unknown as { process: { cwd(): string } }).process.cwd()
const loadSqlJs = () => initSqlJs({ locateFile: (file) => `${root}/node_modules/sql.js/dist/${file}` })

/**
 * The defaults follow from the id alone, so two calls with the same id give equal partners, and a
 * test can name just the field that changes.
 */
const peer = (id: number, nickname = `doctor ${id}`, headImg = `/head/${id}.png`): ChatPeer => ({
  id,
  headImg,
  nickname,
})

let db: SqlDatabase

beforeEach(() => {
  // With no store behind it, the database exists only in memory and each test begins with an empty
  // table. `whenIdle` resolves at once, so no test waits for idle time.
  db = openDatabase('users', { loadSqlJs, store: null, whenIdle: () => Promise.resolve() })
  useAppDatabase(db)
})

// Detaches the database so that a manager in a later test cannot reach this one's rows.
afterEach(() => useAppDatabase(null))

/** A manager whose stored rows have been read. */
async function restoredManager(): Promise<UserManager> {
  const manager = new UserManager()
  await manager.restored
  return manager
}

/**
 * Flushes before reading, so that writes still under way are counted. Rows come in id order, which
 * can differ from the order in `userArray`.
 */
const tableRows = async () => {
  await db.flush()
  return db.select('SELECT id, headImg, nickname FROM tb_user ORDER BY id')
}

describe('UserManager', () => {
  // Each inner array is one argument list, so the empty list of ids has to be wrapped once more.
  it.each([[[]], [undefined], [null]])('completes at once and asks nothing for %j', async (ids) => {
    const manager = await restoredManager()
    // The script would answer with a partner, so an empty `sent` shows that no request was made,
    // not that the reply was empty.
    const { sent } = scriptHttp(() => ok([peer(1)]))
    await manager.loadUserInfo(ids)
    expect(sent).toEqual([])
  })

  it('asks for all the ids in one request, joined by ","', async () => {
    const manager = await restoredManager()
    const { sent } = scriptHttp(() => ok([peer(3), peer(7)]))
    await manager.loadUserInfo([3, 7])
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/user/batchGetUserInfo', params: { ids: '3,7' } })
    expect(manager.userArray).toEqual([peer(3), peer(7)])
    expect(await tableRows()).toEqual([peer(3), peer(7)])
  })

  it('updates a re-fetched partner in memory and in the table without a second entry', async () => {
    const manager = await restoredManager()
    scriptHttp(() => ok([peer(17, '王医生', '/a.png')]))
    await manager.loadUserInfo([17])
    // The second script replaces the first, so the same id now comes back with another name and
    // picture.
    scriptHttp(() => ok([peer(17, '王主任', '/b.png')]))
    await manager.loadUserInfo([17])
    expect(manager.userArray).toEqual([peer(17, '王主任', '/b.png')])
    expect(await tableRows()).toEqual([peer(17, '王主任', '/b.png')])
  })

  it('writes nothing to the table for a re-fetched partner whose name and picture are the same', async () => {
    const manager = await restoredManager()
    scriptHttp(() => ok([peer(17)]))
    await manager.loadUserInfo([17])
    await db.flush()
    // Spied on only after the first load has been flushed, so its insert is not counted. The
    // second load gets the same reply.
    const writes = vi.spyOn(db, 'execute')
    await manager.loadUserInfo([17])
    expect(writes).not.toHaveBeenCalled()
    expect(await tableRows()).toEqual([peer(17)])
  })

  it('finds a partner only by an id of the same type', async () => {
    const manager = await restoredManager()
    await manager.updateUsersInfo([peer(3)])
    expect(manager.queryUserInfoById(3)).toEqual(peer(3))
    // Ids are compared without conversion: the text '3' does not find the number 3.
    expect(manager.queryUserInfoById('3')).toBeUndefined()
    expect(manager.queryUserInfoById(4)).toBeUndefined()
  })

  it.each<[string, ScriptedReply]>([
    ['a refused request', { status: 200, data: { status: 0, detail: '用户不存在' } }],
    ['a server error', { status: 500 }],
    ['no reply', { noReply: true }],
    ['an empty list', ok([])],
    ['no data', ok(null)],
  ])('leaves the cache as it was and completes after %s', async (_name, reply) => {
    const manager = await restoredManager()
    // Fills the cache without a request. The failing load then asks for one known and one unknown
    // id, and must neither drop 17 nor add 18.
    await manager.updateUsersInfo([peer(17)])
    scriptHttp(() => reply)
    await expect(manager.loadUserInfo([17, 18])).resolves.toBeUndefined()
    expect(manager.userArray).toEqual([peer(17)])
    expect(await tableRows()).toEqual([peer(17)])
  })

  it('finds the partners of an earlier run without asking, once the stored rows are read', async () => {
    const first = await restoredManager()
    scriptHttp(() => ok([peer(17), peer(18)]))
    await first.loadUserInfo([17, 18])
    await db.flush()

    const { sent } = scriptHttp(() => ok([]))
    const second = new UserManager()
    // Asked before the stored rows have been read, so even a partner in the table is not found
    // yet. This is why callers have to await `restored`.
    expect(second.queryUserInfoById(17)).toBeUndefined()
    await second.restored
    expect(second.queryUserInfoById(17)).toEqual(peer(17))
    expect(second.queryUserInfoById(18)).toEqual(peer(18))
    expect(sent).toEqual([])
  })

  it('merges the stored rows into partners fetched before they arrived', async () => {
    const earlier = await restoredManager()
    await earlier.updateUsersInfo([peer(1, 'stored'), peer(2, 'stored too')])
    await db.flush()

    // Deliberately not awaited: the update below has to land while the stored rows are still on
    // their way.
    const manager = new UserManager()
    // fetched while the stored rows are still being read: fresher than the stored ones
    await manager.updateUsersInfo([peer(1, 'fresh'), peer(9, 'new')])
    await manager.restored
    // The fetched partners keep their places and the stored ones not yet known are appended. The
    // stored row for 1 is ignored, since 'fresh' is newer.
    expect(manager.userArray).toEqual([peer(1, 'fresh'), peer(9, 'new'), peer(2, 'stored too')])
    expect(await tableRows()).toEqual([peer(1, 'fresh'), peer(2, 'stored too'), peer(9, 'new')])
  })

  it('starts empty and keeps working when the stored rows cannot be read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Both reading and writing fail here. `restored` must still resolve, or `restoredManager`
    // would never return, and an update must still reach memory though it cannot be saved.
    useAppDatabase({
      execute: () => Promise.reject(new Error('disk gone')),
      select: () => Promise.reject(new Error('disk gone')),
      flush: () => Promise.resolve(),
    })
    const manager = await restoredManager()
    expect(manager.userArray).toEqual([])
    await manager.updateUsersInfo([peer(5)])
    expect(manager.queryUserInfoById(5)).toEqual(peer(5))
    expect(logged).toHaveBeenCalled()
  })

  it('is one shared instance', () => {
    expect(UserManager.buildSingleton()).toBe(UserManager.buildSingleton())
  })
})
