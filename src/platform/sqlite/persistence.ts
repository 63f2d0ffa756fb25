/** Keeps a database file image between starts. */
export interface FileImageStore {
  load(): Promise<Uint8Array | null>
  save(image: Uint8Array): Promise<void>
}

const DB_NAME = 'qelvia-sqlite'
const STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * The file image of database `name` in IndexedDB, or null where the browser has no
 * IndexedDB: the database then lives in memory only.
 */
export function indexedDbFile(name: string): FileImageStore | null {
  const idb = globalThis.indexedDB
  if (!idb) return null
  let connection: Promise<IDBDatabase> | null = null
  const openAt = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = version === undefined ? idb.open(DB_NAME) : idb.open(DB_NAME, version)
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE)
      }
      open.onsuccess = () => {
        const db = open.result
        // another page that needs a newer layout gets its way; we reconnect on the next save
        db.onversionchange = () => {
          db.close()
          connection = null
        }
        resolve(db)
      }
      open.onerror = () => reject(open.error)
    })
  // a database left without our store (made by someone else, or cut short) gets it added
  const connect = () =>
    (connection ??= openAt()
      .then((db) => {
        if (db.objectStoreNames.contains(STORE)) return db
        const next = db.version + 1
        db.close()
        return openAt(next)
      })
      .catch((error: unknown) => {
        connection = null
        throw error
      }))
  return {
    async load() {
      const db = await connect()
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name))
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null
    },
    async save(image) {
      const db = await connect()
      const tx = db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(image, name)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}
