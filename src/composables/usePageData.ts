import { readonly, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onShow, type Query } from '@/platform/container'
import { isFailedReply } from './useSubmitLock'
import { usePage } from './usePage'

export interface PageDataOptions {
  /** true: load again each time the page is shown after its first show (default false) */
  refreshOnShow?: boolean
}

/**
 * A page's data, loaded on `onLoad` with the page's query and, with `refreshOnShow`, again on
 * every later show. The first show, which follows the load at once, asks nothing more. Only
 * the reply of the latest load is kept, and none after the page was unloaded.
 */
export function usePageData<T>(load: (query: Query) => Promise<T>, options: PageDataOptions = {}) {
  const page = usePage()
  const data = shallowRef<T>() as Ref<T | undefined>
  const loading = ref(false)
  const failed = ref(false)
  let query: Query = {}
  let generation = 0
  let shown = false

  async function reload(): Promise<void> {
    const mine = ++generation
    loading.value = true
    failed.value = false
    try {
      const value = await load(query)
      if (mine !== generation || !page.isAlive()) return
      data.value = value
    } catch (error) {
      if (mine !== generation || !page.isAlive()) return
      // the access layer has shown a failed call; anything else is a fault worth a line
      if (!isFailedReply(error)) console.error(error)
      failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  onLoad((q) => {
    query = q
    void reload()
  })
  onShow(() => {
    if (!shown) {
      shown = true
      return
    }
    if (options.refreshOnShow) void reload()
  })

  return {
    data,
    loading: readonly(loading),
    /** the last load failed */
    failed: readonly(failed),
    /** loads again with the page's query (a pull-down, a retry) */
    reload,
    /** the page's query as onLoad gave it */
    query: () => query,
  }
}
