import type { PagedListControl } from '@/components/PagedList'

/**
 * The load-more callback of a list that one reply fills whole (a day's record, a month's
 * history): page 1 asks, a later page ends at once with nothing more. `load` answers with how
 * to apply its reply, which gives back the number of rows shown. Only the latest load is
 * applied (a late reply of the day or month before is dropped), and none once the page is gone.
 */
export function wholeReplyUpCallback(
  load: () => Promise<() => number>,
  alive: () => boolean,
): (c: PagedListControl) => Promise<void> {
  let generation = 0
  return async (c) => {
    if (c.num > 1) return c.endSuccess(0, false)
    const mine = ++generation
    try {
      const apply = await load()
      if (mine !== generation || !alive()) return
      c.endSuccess(apply(), false)
    } catch {
      if (mine === generation) c.endErr()
    }
  }
}
