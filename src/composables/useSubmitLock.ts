import { readonly, ref } from 'vue'

/** Whatever a failed server call hands on: the access layer has already shown why. */
export function isFailedReply(error: unknown): boolean {
  return !!error && typeof error === 'object' && 'statusCode' in error
}

export interface SubmitRunOptions {
  /**
   * the form's checks, run only while the button is free: false (after the check has told the
   * member why) refuses the tap; a locked button neither checks nor toasts again
   */
  check?: () => boolean
}

/**
 * A submit button that takes one tap at a time: locked from the tap until the work (the
 * request and what follows it, leaving the page included) is done, and freed when it fails,
 * so a double tap can neither send twice nor go back two pages. `loading` is the button's
 * loading state (`<van-button :loading="submit.loading.value">`).
 */
export function useSubmitLock() {
  const locked = ref(false)

  /** Runs `work` unless a run is under way or the check refuses; never rejects (failures were shown where seen). */
  async function run(work: () => Promise<unknown>, options: SubmitRunOptions = {}): Promise<void> {
    if (locked.value) return
    if (options.check && !options.check()) return
    locked.value = true
    try {
      await work()
    } catch (error) {
      if (!isFailedReply(error)) console.error(error)
    } finally {
      locked.value = false
    }
  }

  const state = readonly(locked)
  return { locked: state, loading: state, run }
}

export type SubmitLock = ReturnType<typeof useSubmitLock>
