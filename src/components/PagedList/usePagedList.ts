import { ref, shallowRef, type Ref } from 'vue'
import type { PagedReply } from '@/common/api/types'
import type { ReadPage } from '@/common/api/guard'
import type { PagedListControl } from './types'

export interface PagedListOptions<Row> {
  /** loads one page (numbers from 1) of `size` rows */
  load: (page: {
    pageNumber: number
    pageSize: number
  }) => Promise<Row[] | ReadPage<Row> | PagedReply<Row> | null | undefined>
  /**
   * how the end is told: "full" (default) — more rows exist while a page came back full;
   * "total" — while fewer rows have come than the reply's `totalCount`. Rows are counted as
   * the server sent them (`ReadPage.sent`), those the reader refused included.
   */
  end?: 'full' | 'total'
  /**
   * how a failed load ends: "error" (default) — with the list's error state, the page asked
   * again next time; "end" — as an empty last page would, nothing more asked
   */
  failure?: 'error' | 'end'
  /** turns each loaded row into what the page shows (default: as it is) */
  map?: (row: Row) => Row
}

/**
 * The rows of a paged list with the pull-down and load-more callbacks of `PagedList`:
 * page 1 replaces the rows, later pages are appended, a failed load ends with an error (or,
 * with `failure: 'end'`, as the last page).
 *
 * Each start from page 1 begins a new generation of loads; a reply of an older generation
 * (a late page of the filter before) is dropped, so it can neither append its rows to the
 * new list nor end the new list's loading.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>
  const control = shallowRef<PagedListControl | null>(null)
  let generation = 0
  /** the rows the server sent for the pages loaded so far */
  let sentSoFar = 0
  /** a reload asked before the list control was there (its code loads on first use) */
  let reloadAsked = false

  function init(c: PagedListControl) {
    control.value = c
    if (reloadAsked) {
      reloadAsked = false
      c.resetUpScroll()
    }
  }

  function downCallback(c: PagedListControl) {
    c.resetUpScroll()
  }

  async function upCallback(c: PagedListControl) {
    const pageNumber = c.num
    if (pageNumber <= 1) generation += 1
    const mine = generation
    try {
      const reply = await options.load({ pageNumber, pageSize: c.size })
      if (mine !== generation) return
      const list = (Array.isArray(reply) ? reply : (reply?.content ?? [])).map(options.map ?? ((r) => r))
      const sent = reply && 'sent' in reply ? reply.sent : list.length
      rows.value = pageNumber === 1 ? list : [...rows.value, ...list]
      sentSoFar = pageNumber === 1 ? sent : sentSoFar + sent
      if (options.end === 'total' && reply && !Array.isArray(reply)) {
        // an empty page ends the list too, so an overstated total never makes it ask without end
        c.endSuccess(list.length, sent > 0 && sentSoFar < Number(reply.totalCount ?? 0))
      } else c.endSuccess(list.length, sent >= c.size)
    } catch {
      if (mine !== generation) return
      if (options.failure === 'end') c.endSuccess(0, false)
      else c.endErr()
    }
  }

  /** Starts (or restarts) the list from page 1, also while a load is under way or before the list is there. */
  function reload() {
    generation += 1
    if (control.value) control.value.resetUpScroll()
    else reloadAsked = true
  }

  return { rows, control, init, downCallback, upCallback, reload }
}
