import { storage as kv, type StorageValue } from '@/platform/storage'
import { StorageKeys } from './storageKeys'

/**
 * Synchronous accessors of the keys the session owns; a missing key reads as "". A setter
 * gives false when the store refused the value (it is then kept for this session only).
 */
const getter = (key: string) => (): StorageValue => kv.getSync(key)
const setter =
  (key: string) =>
  (value: StorageValue): boolean =>
    kv.setSync(key, value)
const remover = (key: string) => () => kv.removeSync(key)

export const storage = {
  getToken: getter(StorageKeys.token),
  setToken: setter(StorageKeys.token),
  removeToken: remover(StorageKeys.token),
  getUserInfo: getter(StorageKeys.userInfo),
  setUserInfo: setter(StorageKeys.userInfo),
  removeUserInfo: remover(StorageKeys.userInfo),
  getInstInfo: getter(StorageKeys.instInfo),
  setInstInfo: setter(StorageKeys.instInfo),
  removeInstInfo: remover(StorageKeys.instInfo),
  getShare: getter(StorageKeys.share),
  setShare: setter(StorageKeys.share),
  removeShare: remover(StorageKeys.share),
  getSearchHistory: getter(StorageKeys.searchHistory),
  setSearchHistory: setter(StorageKeys.searchHistory),
  removeSearchHistory: remover(StorageKeys.searchHistory),
  getInstFlag: getter(StorageKeys.instFlag),
  setInstFlag: setter(StorageKeys.instFlag),
}

/** Parses stored JSON with a guard: a text that does not parse reads as absent. */
export function parseStoredJson<T>(value: StorageValue): T | null {
  if (value && typeof value === 'object') return value as T
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed = JSON.parse(value) as unknown
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}
