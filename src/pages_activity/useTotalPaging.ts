import type { Ref } from 'vue'
import { onReachBottom, onUnload } from '@/platform/container'
import { hasMoreByTotal } from '@/common/promotions'
import type { PageHandle } from '@/composables/usePage'

export interface TotalPagingOptions<Row, Reply> {
  page: PageHandle
  /** the page's rows */
  rows: Ref<Row[]>
  /** the page's "there is an activity" mark: cleared by a failed load, set by a good one */
  hasActivity: Ref<boolean>
  /** asks for one page (numbers from 1) */
  request: (pageNumber: number) => Promise<Reply>
  /** the rows of a reply and the list's total; the page takes the rest of the reply here */
  read: (reply: Reply, pageNumber: number) => { rows: Row[]; total: number }
}

/**
 * The goods of a promotion page that pages by the reply's total (low-price buying, the angel
 * gift pack): page 1 replaces the rows, the page's bottom asks for the next page while fewer
 * rows are shown than the total and no load is under way. Each start from page 1 begins a new
 * generation; a reply of an older one (or one after the page went) is dropped.
 */
export function useTotalPaging<Row, Reply>({
  page,
  rows,
  hasActivity,
  request,
  read,
}: TotalPagingOptions<Row, Reply>) {
  let pageNumber = 1
  let total = 0
  let loading = false
  let generation = 0

  async function getList(num: number): Promise<void> {
    const mine = num === 1 ? ++generation : generation
    loading = true
    let reply: Reply
    try {
      reply = await request(num)
    } catch {
      if (mine === generation) {
        hasActivity.value = false
        loading = false
      }
      return
    }
    if (mine !== generation || !page.isAlive()) return
    loading = false
    const got = read(reply, num)
    total = got.total
    rows.value = num === 1 ? got.rows : [...rows.value, ...got.rows]
    pageNumber = num
    hasActivity.value = true
  }

  onReachBottom(() => {
    if (loading || !hasMoreByTotal(rows.value.length, total)) return
    void getList(pageNumber + 1)
  })

  onUnload(() => void generation++)

  return { getList }
}
