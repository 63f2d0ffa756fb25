/**
 * The chat-partner table over the app's SQLite database, used by `UserManager` alone.
 * Values always travel as bound parameters; the table name is our own setting and is
 * checked once, since SQL cannot bind a name.
 */
import { appDatabase, type SqlDatabase } from '@/platform/sqlite'
import type { ChatPartnerInfo } from './api/user'
import { config } from './config'

/** A chat partner as the cache keeps it. */
export type ChatPeer = ChatPartnerInfo

export interface PeerRows {
  data: ChatPeer[]
}

function tableName(): string {
  const name = config.TABLE_NAME_USER
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a table name: ${name}`)
  return `"${name}"`
}

const TABLE = tableName()
const db = (): SqlDatabase => appDatabase()
const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value))
const key = (id: unknown): number | string => (typeof id === 'number' ? id : String(id))
const missing = (id: unknown) => id === undefined || id === null || id === ''

interface StoredRow {
  id: number
  headImg: string | null
  nickname: string | null
}

// a column left empty reads as the empty text, as the server would send it
const peerOf = (row: StoredRow): ChatPeer => ({
  id: row.id,
  headImg: row.headImg ?? '',
  nickname: row.nickname ?? '',
})

export const databaseHelper = {
  /** Makes sure the table exists; existing rows stay. */
  createUserTable(): Promise<void> {
    return db()
      .execute(
        `CREATE TABLE IF NOT EXISTS ${TABLE} (` +
          '"id" INTEGER PRIMARY KEY NOT NULL, "headImg" VARCHAR DEFAULT NULL, "nickname" VARCHAR DEFAULT NULL)',
      )
      .then(
        () => console.info('[db] chat-partner table ready'),
        (error: unknown) => console.error('[db] creating the chat-partner table failed', error),
      )
  },

  /** Adds a partner; one already stored under that id is updated in place. */
  insertUserInfo(record?: ChatPeer | null): Promise<void> {
    if (!record || missing(record.id)) return Promise.resolve()
    return db().execute(
      `INSERT INTO ${TABLE} ("id", "headImg", "nickname") VALUES (?, ?, ?) ` +
        'ON CONFLICT("id") DO UPDATE SET "headImg" = excluded."headImg", "nickname" = excluded."nickname"',
      [key(record.id), text(record.headImg), text(record.nickname)],
    )
  },

  updateUserById(id: number | string | null | undefined, record: Partial<ChatPeer>): Promise<void> {
    if (missing(id)) return Promise.resolve()
    return db().execute(`UPDATE ${TABLE} SET "headImg" = ?, "nickname" = ? WHERE "id" = ?`, [
      text(record.headImg),
      text(record.nickname),
      key(id),
    ])
  },

  queryUserById(id: number | string): Promise<ChatPeer[]> {
    return db()
      .select<StoredRow>(`SELECT "id", "headImg", "nickname" FROM ${TABLE} WHERE "id" = ?`, [key(id)])
      .then((rows) => rows.map(peerOf))
  },

  queryAllUserInfo(): Promise<PeerRows> {
    return db()
      .select<StoredRow>(`SELECT "id", "headImg", "nickname" FROM ${TABLE}`)
      .then((rows) => ({ data: rows.map(peerOf) }))
  },

  deleteAllUserInfo(): Promise<void> {
    return db().execute(`DELETE FROM ${TABLE}`)
  },
}

export type DatabaseHelper = typeof databaseHelper
export default databaseHelper
