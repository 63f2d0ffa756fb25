/**
 * The chat partners the member has met, in memory and in the SQLite table, so the chat
 * screens can show a doctor's nickname and picture for an IM user name. One shared
 * instance; the table keeps the partners across starts.
 */
import { user } from './api/user'
import { databaseHelper, type ChatPeer, type DatabaseHelper } from './databaseHelper'

const logWriteFailure = (error: unknown) =>
  console.error('[userManager] writing a chat partner failed', error)

const isPeer = (value: unknown): value is ChatPeer =>
  !!value &&
  typeof value === 'object' &&
  (value as ChatPeer).id !== undefined &&
  (value as ChatPeer).id !== null

export class UserManager {
  private static instance: UserManager | null = null

  /** the cached partners, in the order they became known */
  userArray: ChatPeer[] = []

  /** settles once the stored rows have been read (or could not be) */
  readonly restored: Promise<void>

  constructor(private readonly db: DatabaseHelper = databaseHelper) {
    void db.createUserTable()
    this.restored = db.queryAllUserInfo().then(
      ({ data }) => this.mergeStored(data),
      (error: unknown) => console.error('[userManager] reading the stored chat partners failed', error),
    )
  }

  static buildSingleton(): UserManager {
    return (UserManager.instance ??= new UserManager())
  }

  /** The cached partner whose id is the same value of the same type; never asks the server. */
  queryUserInfoById(id: unknown): ChatPeer | undefined {
    return this.userArray.find((peer) => peer.id === id)
  }

  /**
   * Fetches the partners of `ids` in one request and merges them. A failed request
   * completes too, without change, so callers go on as for a partner still unknown.
   */
  loadUserInfo(ids?: ReadonlyArray<number | string> | null): Promise<void> {
    if (!ids || ids.length === 0) return Promise.resolve()
    return user.batchGetUserInfo({ ids: ids.join(',') }).then(
      (records) => (Array.isArray(records) && records.length > 0 ? this.updateUsersInfo(records) : undefined),
      () => undefined,
    )
  }

  /** Merges partner records into memory and the table; the table writes go on by themselves. */
  updateUsersInfo(records: ReadonlyArray<ChatPeer>): Promise<void> {
    for (const record of records) {
      if (!isPeer(record)) continue
      const known = this.userArray.filter((peer) => peer.id === record.id)
      for (const peer of known) {
        // the same name and picture again: the table already holds them
        if (peer.headImg === record.headImg && peer.nickname === record.nickname) continue
        peer.headImg = record.headImg
        peer.nickname = record.nickname
        this.db.updateUserById(record.id, record).catch(logWriteFailure)
      }
      if (known.length === 0) {
        this.userArray.push({ id: record.id, headImg: record.headImg, nickname: record.nickname })
        this.db.insertUserInfo(record).catch(logWriteFailure)
      }
    }
    return Promise.resolve()
  }

  clearUsersInfo(): Promise<void> {
    this.userArray = []
    return this.db.deleteAllUserInfo().catch(logWriteFailure)
  }

  // partners fetched before the stored rows arrived are fresher, so they stay as they are
  private mergeStored(rows: ReadonlyArray<ChatPeer>): void {
    for (const row of rows) if (!this.queryUserInfoById(row.id)) this.userArray.push(row)
  }
}

export type { ChatPeer }
export default UserManager
