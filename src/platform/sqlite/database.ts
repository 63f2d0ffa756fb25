/**
 * The database behind `openDatabase`: sql.js over one file image kept in IndexedDB.
 * Statements run one after another in the order they were given.
 */
import type { Database, SqlJsStatic } from 'sql.js'
import { indexedDbFile, type FileImageStore } from './persistence'
import type { SqlDatabase, SqliteOptions, SqlParam, SqlRow } from './index'

async function defaultLoadSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ])
  return initSqlJs({ locateFile: () => wasmUrl })
}

/** After the page's own load, when the browser has a moment; at once elsewhere. */
function afterPageLoad(): Promise<void> {
  const w = globalThis.window as (Window & typeof globalThis) | undefined
  if (!w?.document) return Promise.resolve()
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof w.requestIdleCallback === 'function')
        w.requestIdleCallback(() => resolve(), { timeout: 1000 })
      else setTimeout(resolve, 0)
    })
  if (w.document.readyState === 'complete') return idle()
  return new Promise<void>((resolve) =>
    w.addEventListener('load', () => void idle().then(resolve), { once: true }),
  )
}

export function openSqlite(name: string, options: SqliteOptions = {}): SqlDatabase {
  const store = options.store === undefined ? indexedDbFile(name) : options.store
  const loadSqlJs = options.loadSqlJs ?? defaultLoadSqlJs
  const whenIdle = options.whenIdle ?? afterPageLoad

  // a stored image that could not be read is still there: this page must not save over it
  let unread = false
  const load = (from: FileImageStore) =>
    from.load().catch((error: unknown) => {
      console.error('[sqlite] the stored database could not be read; this page keeps it in memory', error)
      unread = true
      return null
    })

  let opened: Promise<Database> | null = null
  const open = () =>
    (opened ??= (async () => {
      await whenIdle()
      const [SQL, image] = await Promise.all([loadSqlJs(), store ? load(store) : null])
      if (!image) return new SQL.Database()
      try {
        const db = new SQL.Database(image)
        // SQLite reads the file lazily: make it read now, so a bad image fails here
        db.exec('SELECT count(*) FROM sqlite_master')
        return db
      } catch (error) {
        // a stored image that SQLite cannot read is as good as none
        console.error('[sqlite] the stored database could not be opened; starting empty', error)
        return new SQL.Database()
      }
    })())

  // one statement at a time, in the order given; a failed one does not stop the next
  let queue: Promise<unknown> = Promise.resolve()
  const enqueue = <T>(work: (db: Database) => T): Promise<T> => {
    const run = queue.then(() => open().then(work))
    queue = run.catch(() => undefined)
    return run
  }

  // changes made in the same turn are saved as one image, after the statements before it
  let savePending = false
  let saved: Promise<void> = Promise.resolve()
  const scheduleSave = () => {
    if (!store || savePending || unread) return
    savePending = true
    saved = saved
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => {
        savePending = false
        return enqueue((db) => db.export())
      })
      .then((image) => store.save(image))
      .catch((error: unknown) => console.error('[sqlite] saving the database failed', error))
  }

  return {
    execute(sql, params = []) {
      return enqueue((db) => {
        db.run(sql, params)
        scheduleSave()
      })
    },
    select<T extends object = SqlRow>(sql: string, params: SqlParam[] = []) {
      return enqueue((db) => {
        const statement = db.prepare(sql)
        try {
          statement.bind(params)
          const rows: T[] = []
          while (statement.step()) rows.push(statement.getAsObject() as T)
          return rows
        } finally {
          statement.free()
        }
      })
    },
    flush() {
      return queue.then(() => saved)
    },
  }
}
