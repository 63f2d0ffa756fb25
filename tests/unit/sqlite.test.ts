/*
 * Runs the chat-partner helper, and the SQLite layer beneath it, on a real sql.js engine in Node.
 * Before each test a fresh database without a store becomes the app database, so the helper's
 * calls and the raw selects of `rows` meet the same tables; afterwards it is unset. Each helper
 * test creates the table first, because a new database holds none. The persistence tests open
 * databases of their own over image stores in memory and hand a saved image to a second database,
 * as a page reload would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { openDatabase, useAppDatabase, type FileImageStore, type SqlDatabase } from '@/platform/sqlite'
import { databaseHelper } from '@/common/databaseHelper'

// in Node, sql.js reads its wasm from the file system
const root = (globalThis as unknown as { process: { cwd(): string } }).process.cwd()
/**
 * sql.js asks for its wasm by bare file name. The path is built on the working directory, so the
 * tests have to be started where node_modules lies.
 */
const loadSqlJs = () => initSqlJs({ locateFile: (file) => `${root}/node_modules/sql.js/dist/${file}` })
/**
 * An already resolved promise stands for the idle wait, so no test depends on a browser's idle
 * time.
 */
const now = () => Promise.resolve()

/** A file image store in memory, standing where IndexedDB would. */
function memoryImages(initial: Uint8Array | null = null) {
  const saved: Uint8Array[] = []
  // `load` keeps answering `initial` even after a save. Reopening from what was saved therefore
  // needs a new store built on `last()`.
  const store: FileImageStore = {
    load: async () => initial,
    save: async (image) => void saved.push(image),
  }
  return { store, saved, last: () => saved.at(-1) ?? null }
}

let db: SqlDatabase

beforeEach(() => {
  db = openDatabase('test', { loadSqlJs, store: null, whenIdle: now })
  useAppDatabase(db)
})

afterEach(() => useAppDatabase(null))

/**
 * SQL promises no row order without ORDER BY, and toEqual compares the order too.
 */
const rows = () => db.select('SELECT id, headImg, nickname FROM tb_user ORDER BY id')

describe('the chat-partner table', () => {
  it('is created once: a second creation keeps the rows', async () => {
    await databaseHelper.createUserTable()
    await databaseHelper.insertUserInfo({ id: 17, headImg: '/h/17.png', nickname: '王医生' })
    await databaseHelper.createUserTable()
    expect(await rows()).toEqual([{ id: 17, headImg: '/h/17.png', nickname: '王医生' }])
    // `pk` is the column's position in the primary key counted from 1, and 0 for a column outside
    // it, so `id` alone is the key.
    const columns = await db.select<{ name: string; type: string; pk: number }>(
      "SELECT name, type, pk FROM pragma_table_info('tb_user')",
    )
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['headImg', 'VARCHAR', 0],
      ['nickname', 'VARCHAR', 0],
    ])
  })

  it('keeps one row per id: inserting a known partner updates it in place', async () => {
    await databaseHelper.createUserTable()
    await databaseHelper.insertUserInfo({ id: 17, headImg: 'a', nickname: 'old' })
    await databaseHelper.insertUserInfo({ id: 17, headImg: 'b', nickname: 'new' })
    expect(await rows()).toEqual([{ id: 17, headImg: 'b', nickname: 'new' }])
  })

  it('updates by id, finds by id, lists all and deletes all', async () => {
    await databaseHelper.createUserTable()
    await databaseHelper.insertUserInfo({ id: 3, headImg: '', nickname: 'three' })
    await databaseHelper.insertUserInfo({ id: 7, headImg: '/7.png', nickname: 'seven' })
    await databaseHelper.updateUserById(3, { id: 3, headImg: '/3.png', nickname: 'THREE' })
    // An undefined id must match no row: neither nickname in the list below has become 'nobody'.
    await databaseHelper.updateUserById(undefined, { nickname: 'nobody' })
    expect(await databaseHelper.queryUserById(3)).toEqual([{ id: 3, headImg: '/3.png', nickname: 'THREE' }])
    // The sort makes the check independent of the helper's list order; capitals sort before small
    // letters, hence 'THREE' first.
    expect((await databaseHelper.queryAllUserInfo()).data.map((p) => p.nickname).sort()).toEqual([
      'THREE',
      'seven',
    ])
    await databaseHelper.deleteAllUserInfo()
    expect((await databaseHelper.queryAllUserInfo()).data).toEqual([])
  })

  it('does nothing for an insert without a record', async () => {
    await databaseHelper.createUserTable()
    await databaseHelper.insertUserInfo(null)
    // SQLite fills a null INTEGER PRIMARY KEY with a number of its own, so a null id that got
    // through would show up as a row.
    await databaseHelper.insertUserInfo({ id: null as unknown as number, headImg: '', nickname: 'x' })
    expect(await rows()).toEqual([])
  })

  it('stores hostile text as text: values never become SQL', async () => {
    const nickname = "x'); DROP TABLE tb_user; --"
    await databaseHelper.createUserTable()
    await databaseHelper.insertUserInfo({ id: 1, headImg: "' OR 1=1 --", nickname })
    // Pasted into the SQL this id would match every row; as a bound value it equals no integer id.
    await databaseHelper.updateUserById('1 OR 1=1', { headImg: 'changed', nickname: 'changed' })
    expect(await rows()).toEqual([{ id: 1, headImg: "' OR 1=1 --", nickname }])
  })

  it('reads a column left empty as the empty text', async () => {
    await databaseHelper.createUserTable()
    // This insert goes around the helper to leave NULL in both text columns.
    await db.execute('INSERT INTO tb_user (id) VALUES (?)', [5])
    expect((await databaseHelper.queryAllUserInfo()).data).toEqual([{ id: 5, headImg: '', nickname: '' }])
  })
})

describe('the database', () => {
  it('runs statements in the order given; a failed one rejects and the next still runs', async () => {
    // Nothing is awaited here, so only the database's own queue keeps the table ahead of its
    // inserts. The failing promise is kept in a variable for the assertion that handles its
    // rejection.
    void db.execute('CREATE TABLE t (v INTEGER)')
    void db.execute('INSERT INTO t VALUES (?)', [1])
    const failed = db.execute('INSERT INTO missing VALUES (?)', [2])
    void db.execute('INSERT INTO t VALUES (?)', [3])
    await expect(failed).rejects.toThrow(/missing/)
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: 1 }, { v: 3 }])
  })

  it('saves its file image after changes and opens from it again', async () => {
    const images = memoryImages()
    const first = openDatabase('persisted', { loadSqlJs, store: images.store, whenIdle: now })
    await first.execute('CREATE TABLE t (v TEXT)')
    await first.execute('INSERT INTO t VALUES (?)', ['kept'])
    await first.flush()
    expect(images.saved.length).toBeGreaterThan(0)

    const reopened = openDatabase('persisted', {
      loadSqlJs,
      store: memoryImages(images.last()).store,
      whenIdle: now,
    })
    expect(await reopened.select('SELECT v FROM t')).toEqual([{ v: 'kept' }])
  })

  it('works in memory, and never saves over the stored image, when that image cannot be read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const images = memoryImages()
    // Only `load` is replaced. `save` still records, so any attempt to write would show up in
    // `images.saved`.
    const unreadable = openDatabase('unreadable', {
      loadSqlJs,
      store: { ...images.store, load: () => Promise.reject(new Error('storage busy')) },
      whenIdle: now,
    })
    await unreadable.execute('CREATE TABLE t (v TEXT)')
    await unreadable.execute('INSERT INTO t VALUES (?)', ['this page only'])
    await unreadable.flush()
    expect(await unreadable.select('SELECT v FROM t')).toEqual([{ v: 'this page only' }])
    // The image failed to load but may still be intact, and saving this page's tables over it
    // would lose the stored rows.
    expect(images.saved).toEqual([])
    expect(logged).toHaveBeenCalled()
  })

  it('starts empty when the stored image is not a database', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Here loading succeeds, but the bytes are no SQLite file. The table can still be created, and
    // it is empty.
    const broken = openDatabase('broken', {
      loadSqlJs,
      store: memoryImages(new TextEncoder().encode('not a database at all, not at all')).store,
      whenIdle: now,
    })
    await broken.execute('CREATE TABLE t (v TEXT)')
    expect(await broken.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }])
    expect(logged).toHaveBeenCalled()
  })
})
