import { readonly, ref } from 'vue'
import { useContainer, useCurrentPage } from '@/platform/container'

/** Whatever a failed server call hands on: the access layer has already shown why. */
function isFailedReply(error: unknown): boolean {
  return !!error && typeof error === 'object' && 'statusCode' in error
}

/**
 * A submit button that takes one tap at a time: locked from the tap until the work (the
 * request and what follows it, leaving the page included) is done, and freed when it fails,
 * so a double tap can neither send twice nor go back two pages.
 */
export function useSubmitLock() {
  const locked = ref(false)
  const page = useCurrentPage()

  /** Runs `work` unless a run is under way; never rejects (failures were shown where seen). */
  async function run(work: () => Promise<unknown>): Promise<void> {
    if (locked.value) return
    locked.value = true
    try {
      await work()
    } catch (error) {
      if (!isFailedReply(error)) console.error(error)
    } finally {
      locked.value = false
    }
  }

  /**
   * Whether the page is still the one on top. A reply that comes after the member went back,
   * or opened another page over this one, must not navigate from whatever page shows now.
   */
  function stillOnTop(): boolean {
    return !page || (!page.unloaded && useContainer().top === page)
  }

  return { locked: readonly(locked), run, stillOnTop }
}

export type SubmitLock = ReturnType<typeof useSubmitLock>
