/**
 * Key-value storage that keeps each value's type. Values are wrapped as
 * `{"v": value}` JSON so a number written is a number read; anything that
 * does not decode reads as missing (""), never as an exception.
 *
 * A write that the store refuses (a full store, a refused one) never throws either: the
 * value is held in memory for the rest of the session, so the app keeps working with it,
 * and the write reports false so a caller can tell the member it was not saved.
 */
export type StorageValue = string | number | boolean | null | object

export interface KeyValueStorage {
  getSync(key: string): StorageValue
  /** true when the value is saved; false when the store refused it and only memory holds it */
  setSync(key: string, value: StorageValue): boolean
  removeSync(key: string): void
  keysSync(): string[]
  clearSync(): void
  get(key: string): Promise<StorageValue>
  set(key: string, value: StorageValue): Promise<boolean>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

/** A minimal Web Storage shape, so tests can hand in a Map-backed one. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
  clear(): void
}

const PREFIX = 'qlv:'

export function createStorage(raw: RawStore): KeyValueStorage {
  // values whose write the store refused, newest first over what the store holds
  const unsaved = new Map<string, StorageValue>()
  const getSync = (key: string): StorageValue => {
    if (unsaved.has(key)) return unsaved.get(key) as StorageValue
    let text: string | null
    try {
      text = raw.getItem(PREFIX + key)
    } catch {
      return ''
    }
    if (text == null) return ''
    try {
      const box = JSON.parse(text) as unknown
      if (box && typeof box === 'object' && 'v' in box) return (box as { v: StorageValue }).v
    } catch {
      // falls through: an undecodable value reads as missing
    }
    return ''
  }
  const setSync = (key: string, value: StorageValue): boolean => {
    try {
      raw.setItem(PREFIX + key, JSON.stringify({ v: value }))
      unsaved.delete(key)
      return true
    } catch (error) {
      console.warn(`[storage] "${key}" was not saved, it is kept for this session only`, error)
      unsaved.set(key, value)
      return false
    }
  }
  const removeSync = (key: string) => {
    unsaved.delete(key)
    try {
      raw.removeItem(PREFIX + key)
    } catch (error) {
      console.warn(`[storage] "${key}" could not be removed`, error)
    }
  }
  const keysSync = () => {
    const out = new Set<string>()
    try {
      for (let i = 0; i < raw.length; i++) {
        const k = raw.key(i)
        if (k && k.startsWith(PREFIX)) out.add(k.slice(PREFIX.length))
      }
    } catch {
      // an unreadable store lists what memory holds
    }
    for (const k of unsaved.keys()) out.add(k)
    return [...out]
  }
  const clearSync = () => keysSync().forEach(removeSync)
  const later = <T>(fn: () => T) => Promise.resolve().then(fn)
  return {
    getSync,
    setSync,
    removeSync,
    keysSync,
    clearSync,
    get: (key) => later(() => getSync(key)),
    set: (key, value) => later(() => setSync(key, value)),
    remove: (key) => later(() => removeSync(key)),
    keys: () => later(keysSync),
    clear: () => later(clearSync),
  }
}

function memoryStore(): RawStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
    clear: () => map.clear(),
  }
}

function browserStore(): RawStore {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // storage refused (private mode, sandboxed frame): keep values in memory
  }
  return memoryStore()
}

export const storage: KeyValueStorage = createStorage(browserStore())
export { memoryStore }
