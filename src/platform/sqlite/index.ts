/**
 * The app's SQLite database: sql.js (SQLite compiled to WebAssembly), persisted as one
 * file image in IndexedDB. Where IndexedDB is missing (tests, refused storage) the
 * database lives in memory for the life of the page.
 *
 * The database code, sql.js and its wasm (served by us) are fetched on the first
 * statement, after the page has loaded, so none of them weighs on the first load.
 * Statements run in the order given and take their values as bound parameters only.
 */
import type { SqlJsStatic } from 'sql.js'
import type { FileImageStore } from './persistence'

export type SqlParam = number | string | null | Uint8Array
export type SqlRow = Record<string, number | string | Uint8Array | null>

export interface SqlDatabase {
  /** Runs one statement; resolves once it ran. A change is saved shortly after. */
  execute(sql: string, params?: SqlParam[]): Promise<void>
  /** The rows of one query, as records keyed by column name. */
  select<T extends object = SqlRow>(sql: string, params?: SqlParam[]): Promise<T[]>
  /** Resolves once every change made so far has been saved. */
  flush(): Promise<void>
}

export interface SqliteOptions {
  /** loads sql.js; the default fetches the library and our own copy of its wasm */
  loadSqlJs?: () => Promise<SqlJsStatic>
  /** where the file image is kept; null keeps the database in memory (default: IndexedDB) */
  store?: FileImageStore | null
  /** waited on before sql.js is fetched (default: the page's load, then an idle moment) */
  whenIdle?: () => Promise<void>
}

/** Opens (creating when missing) the database kept under `name`. */
export function openDatabase(name: string, options: SqliteOptions = {}): SqlDatabase {
  let db: Promise<SqlDatabase> | null = null
  const get = () => (db ??= import('./database').then((m) => m.openSqlite(name, options)))
  return {
    execute: (sql, params) => get().then((d) => d.execute(sql, params)),
    select: <T extends object = SqlRow>(sql: string, params?: SqlParam[]) =>
      get().then((d) => d.select<T>(sql, params)),
    flush: () => (db ? db.then((d) => d.flush()) : Promise.resolve()),
  }
}

let appDb: SqlDatabase | null = null

/** The one database of the app. */
export function appDatabase(): SqlDatabase {
  return (appDb ??= openDatabase('qelvia'))
}

/** Puts another database in place of the app's (tests hand in one in memory). */
export function useAppDatabase(replacement: SqlDatabase | null): void {
  appDb = replacement
}

export type { FileImageStore }
