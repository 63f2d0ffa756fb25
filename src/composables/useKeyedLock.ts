import { reactive } from 'vue'
import { isFailedReply } from './useSubmitLock'

/**
 * One lock per row (a cart row, a follow button): a row's button takes one tap at a time
 * while the other rows stay free. `isLocked(key)` is reactive, for the row's loading state.
 */
export function useKeyedLock<Key = string | number>() {
  const held = reactive(new Set<Key>()) as Set<Key>

  function isLocked(key: Key): boolean {
    return held.has(key)
  }

  /** Runs `work` for `key` unless that key's run is under way; never rejects. */
  async function run(key: Key, work: () => Promise<unknown>): Promise<void> {
    if (held.has(key)) return
    held.add(key)
    try {
      await work()
    } catch (error) {
      if (!isFailedReply(error)) console.error(error)
    } finally {
      held.delete(key)
    }
  }

  return { isLocked, run }
}

export type KeyedLock = ReturnType<typeof useKeyedLock>
