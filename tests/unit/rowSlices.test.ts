/*
 * Tests a composable that shows a long list in portions: the first 4 rows at once, then 3 more per
 * timer task. A tiny host component draws whatever rows the composable exposes, and the tests
 * compare the drawn numbers while they step fake timers, replace the rows or ask for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useRowSlices } from '@/composables/useRowSlices'

/**
 * Both ends are included: ids(1, 4) is 1, 2, 3, 4.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

function host(initial: number[]) {
  const rows = ref(initial)
  // Assigned in setup, which mount runs synchronously, so restart can use it as soon as host
  // returns.
  let shown!: ReturnType<typeof useRowSlices<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useRowSlices(rows, 4, 3)
        return () => h('div', shown.value.map((r) => h('p', { key: r }, String(r))))
      },
    }),
  )
  const drawn = () => wrapper.findAll('p').map((p) => Number(p.text()))
  return { rows, wrapper, drawn, restart: () => shown.restart() }
}

describe('rows drawn in slices', () => {
  // Fakes the two timeout functions alone; Vue's nextTick runs on promises and must keep working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('draws the first screenful at once and every later row, in order, in the tasks after', async () => {
    const { rows, drawn } = host(ids(1, 10))
    expect(drawn()).toEqual(ids(1, 4))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(ids(1, 10))

    // a next page appended, then the list replaced by a reload: nothing is lost or reordered
    rows.value = [...rows.value, ...ids(11, 15)]
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(ids(1, 15))
    rows.value = ids(101, 120)
    await nextTick()
    expect(drawn().slice(0, 4)).toEqual(ids(101, 104))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(ids(101, 120))
  })

  it('starts over from the first slice when asked, also for rows of the same length', async () => {
    const { rows, drawn, restart } = host(ids(1, 10))
    await vi.runAllTimersAsync()
    rows.value = ids(101, 110)
    restart()
    await nextTick()
    expect(drawn()).toEqual(ids(101, 104))
    await vi.advanceTimersToNextTimerAsync()
    // One timer adds one slice: 4 + 3 = 7 rows, so 101 to 107.
    expect(drawn()).toEqual(ids(101, 107))
    // asked again midway: the slice under way is dropped, nothing is drawn twice
    restart()
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(ids(101, 110))
  })

  it('a short list is whole at once, and a page left midway schedules nothing more', async () => {
    expect(host(ids(1, 3)).drawn()).toEqual(ids(1, 3))
    const { wrapper } = host(ids(1, 30))
    wrapper.unmount()
    // The count also covers the list of 3 mounted above, which fits in the first slice and must
    // not have scheduled a task.
    expect(vi.getTimerCount()).toBe(0)
  })
})
