import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * The rows of a long list drawn a screenful first and the rest a slice per later task, so that
 * a page of rows arriving at once never holds the phone up in one long task. Every row is drawn
 * in the end, in its order; rows once drawn stay drawn when the list grows or is replaced,
 * unless `restart()` on the answer starts over from the first slice (a list that shows other
 * rows now, such as another month's).
 *
 * `first` must cover more than a screen (and the list's load-more distance), or the list
 * control would take the short list for its end and ask for the next page early.
 */
export function useRowSlices<Row>(rows: Readonly<Ref<Row[]>>, first = 12, slice = 8) {
  const limit = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined

  function step() {
    timer = undefined
    limit.value += slice
    if (limit.value < rows.value.length) timer = setTimeout(step, 0)
  }

  function schedule() {
    if (rows.value.length > limit.value && timer === undefined) timer = setTimeout(step, 0)
  }

  /** Draws the first slice only, at once, and the rest in the tasks after, as for a new list. */
  function restart() {
    clearTimeout(timer)
    timer = undefined
    limit.value = first
    schedule()
  }

  watch(() => rows.value.length, schedule, { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  const shown = computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
  return Object.assign(shown, { restart })
}
