/**
 * Key-value storage that keeps each value's type. Values are wrapped as
 * `{"v": value}` JSON so a number written is a number read; anything that
 * does not decode reads as missing (""), never as an exception.
 */
export type StorageValue = string | number | boolean | null | object

export interface KeyValueStorage {
  getSync(key: string): StorageValue
  setSync(key: string, value: StorageValue): void
  removeSync(key: string): void
  keysSync(): string[]
  clearSync(): void
  get(key: string): Promise<StorageValue>
  set(key: string, value: StorageValue): Promise<void>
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
  const getSync = (key: string): StorageValue => {
    const text = raw.getItem(PREFIX + key)
    if (text == null) return ''
    try {
      const box = JSON.parse(text) as unknown
      if (box && typeof box === 'object' && 'v' in box) return (box as { v: StorageValue }).v
    } catch {
      // falls through: an undecodable value reads as missing
    }
    return ''
  }
  const setSync = (key: string, value: StorageValue) => raw.setItem(PREFIX + key, JSON.stringify({ v: value }))
  const removeSync = (key: string) => raw.removeItem(PREFIX + key)
  const keysSync = () => {
    const out: string[] = []
    for (let i = 0; i < raw.length; i++) {
      const k = raw.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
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
