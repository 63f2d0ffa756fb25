import { ref, shallowRef, type Ref } from 'vue'
import type { PagedReply } from '@/common/api/types'
import type { PagedListControl } from './types'

export interface PagedListOptions<Row> {
  /** loads one page (numbers from 1) of `size` rows */
  load: (page: { pageNumber: number; pageSize: number }) => Promise<Row[] | PagedReply<Row> | null | undefined>
  /**
   * how the end is told: "full" (default) — more rows exist while a page came back full;
   * "total" — while fewer rows are shown than the reply's `totalCount`
   */
  end?: 'full' | 'total'
  /** turns each loaded row into what the page shows (default: as it is) */
  map?: (row: Row) => Row
}

/**
 * The rows of a paged list with the pull-down and load-more callbacks of `PagedList`:
 * page 1 replaces the rows, later pages are appended, a failed load ends with an error.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>
  const control = shallowRef<PagedListControl | null>(null)

  function init(c: PagedListControl) {
    control.value = c
  }

  function downCallback(c: PagedListControl) {
    c.resetUpScroll()
  }

  async function upCallback(c: PagedListControl) {
    const pageNumber = c.num
    try {
      const reply = await options.load({ pageNumber, pageSize: c.size })
      const list = (Array.isArray(reply) ? reply : (reply?.content ?? [])).map(options.map ?? ((r) => r))
      rows.value = pageNumber === 1 ? list : [...rows.value, ...list]
      if (options.end === 'total' && reply && !Array.isArray(reply)) {
        c.endByTotal(list.length, rows.value.length, Number(reply.totalCount ?? 0))
      } else c.endSuccess(list.length)
    } catch {
      c.endErr()
    }
  }

  /** Starts (or restarts) the list from page 1. */
  function reload() {
    control.value?.resetUpScroll()
  }

  return { rows, control, init, downCallback, upCallback, reload }
}
