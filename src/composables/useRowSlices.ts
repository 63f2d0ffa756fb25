import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * The rows of a long list drawn a screenful first and the rest a slice per later task, so that
 * a page of rows arriving at once never holds the phone up in one long task. Every row is drawn
 * in the end, in its order; rows once drawn stay drawn when the list grows or is replaced.
 *
 * `first` must cover more than a screen (and the list's load-more distance), or the list
 * control would take the short list for its end and ask for the next page early.
 */
export function useRowSlices<Row>(rows: Ref<Row[]>, first = 12, slice = 8) {
  const limit = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined

  function step() {
    timer = undefined
    limit.value += slice
    if (limit.value < rows.value.length) timer = setTimeout(step, 0)
  }

  watch(
    () => rows.value.length,
    (length) => {
      if (length > limit.value && timer === undefined) timer = setTimeout(step, 0)
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}
