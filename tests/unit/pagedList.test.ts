/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { List } from 'vant'
import { asPaged } from '@/common/api/guard'
import { PagedList, usePagedList, type PagedListControl } from '@/components/PagedList'

/** the reader of the host's rows: a row that is not a number is refused, as a broken record would be */
const readRow = (row: unknown) => (typeof row === 'number' ? row : undefined)

/**
 * A page with one paged list over `pages`: each the rows the server sends (read as the pages
 * read them), or an Error that fails that page once.
 */
function host(
  pages: (unknown[] | Error)[],
  end?: 'full' | 'total',
  totalCount = 0,
  failure?: 'error' | 'end',
) {
  const asked: number[] = []
  let list!: ReturnType<typeof usePagedList<number>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<number>({
        end,
        failure,
        load: async ({ pageNumber, pageSize }) => {
          asked.push(pageNumber)
          expect(pageSize).toBe(20)
          // Page numbers start at 1. A page past the end of the script comes back empty, which
          // ends a list that goes by full pages.
          const page = pages[pageNumber - 1] ?? []
          if (page instanceof Error) {
            // Removing the error moves the next entry into its place, so asking for the same
            // number again gets that entry. With [full(1), Error, [21]], page 2 fails once and
            // then answers [21].
            pages.splice(pageNumber - 1, 1)
            throw page
          }
          return asPaged({ content: page, totalCount }, readRow)
        },
      })
      return () =>
        h(PagedList, { onInit: list.init, onDown: list.downCallback, onUp: list.upCallback }, () =>
          list.rows.value.map((r) => h('p', { class: 'row' }, String(r))),
        )
    },
  })
  const wrapper = mount(Host)
  const control = () => list.control.value as PagedListControl
  /** what the list does when the member scrolls near its end */
  const reachEnd = async () => {
    // Emits the event of vant's `List` directly, as there is no real scrolling here to bring it
    // about.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  return { wrapper, asked, list, control, reachEnd }
}

/**
 * Twenty consecutive numbers, exactly the page size that `load` expects, so the page counts as
 * full: `full(21)` is 21 to 40.
 */
const full = (from: number) => Array.from({ length: 20 }, (_, i) => from + i)

// happy-dom lays nothing out, so the list always finds room for more and loads on by
// itself until the end, as it does on a tall screen
describe('paged list', () => {
  it('loads nothing until the page starts it, then page 1 replaces and later pages append', async () => {
    const { asked, list, wrapper } = host([full(1), [21, 22]])
    await flushPromises()
    expect(asked).toEqual([])
    list.reload()
    await flushPromises()
    // Page 1 brings 20 rows, so page 2 is asked for. Its 2 rows fall short of 20 and end the list,
    // with 22 rows in all.
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(22)
    expect(wrapper.text()).toContain('--没有更多了--')
    list.reload()
    await flushPromises()
    expect(asked).toEqual([1, 2, 1, 2])
    // Still 22 and not 44, because page 1 of the second run replaced the old rows before page 2
    // was appended.
    expect(list.rows.value).toHaveLength(22)
  })

  it('asks on while pages come back full and stops at the first short one', async () => {
    const { asked, list } = host([full(1), full(21), []])
    list.reload()
    await flushPromises()
    // Two full pages cannot tell the list that it is finished, so a third is needed. It comes back
    // empty and ends the list at 40 rows.
    expect(asked).toEqual([1, 2, 3])
    expect(list.rows.value).toHaveLength(40)
  })

  it.each<[string, unknown[][], 'full' | 'total' | undefined, number[]]>([
    [
      'a full page with one unreadable row',
      [[...full(1).slice(0, 19), { id: 'broken' }], [21]],
      undefined,
      [1, 2],
    ],
    ['a page of unreadable rows under the total', [[1, 2], [null, null], [5]], 'total', [1, 2, 3]],
  ])('%s is counted by the rows the server sent: the list asks on', async (_case, pages, end, asked) => {
    // The total of 5 matters to the 'total' case alone. There the server sends 2, 2 and 1 rows,
    // reaching 5 with page 3, though only 3 of them can be read. In the other case 19 rows are
    // readable but 20 were sent, so the page still counts as full and page 2 is asked for.
    const list = host(pages, end, 5)
    list.list.reload()
    await flushPromises()
    expect(list.asked).toEqual(asked)
    expect(list.list.rows.value.at(-1)).toBe(end === 'total' ? 5 : 21)
  })

  it('pages on by the total count where the list gives one', async () => {
    const { asked, list, wrapper } = host([[1, 2, 3], [4, 5], [6]], 'total', 5)
    list.reload()
    await flushPromises()
    // Page 1 has only 3 rows, which would end a list that goes by full pages. Here 3 is under 5,
    // so page 2 follows, 3 + 2 reaches the total, and the row 6 is never asked for.
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(wrapper.text()).toContain('--没有更多了--')
  })

  it('shows the empty picture and text for an empty first page, without the end text', async () => {
    const { list, wrapper } = host([[]])
    list.reload()
    await flushPromises()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无数据')
    expect(wrapper.text()).not.toContain('--没有更多了--')
  })

  it('a failed load stops, and the next try asks for the same page again', async () => {
    const { asked, list, reachEnd } = host([full(1), new Error('x'), [21]])
    list.reload()
    await flushPromises()
    // The failure halts the loading that otherwise runs on by itself, and the 20 rows of page 1
    // stay.
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
    await reachEnd()
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value.at(-1)).toBe(21)
  })

  it('told to end on failure, a failed page ends the list as its last page and nothing more is asked', async () => {
    const { asked, list, reachEnd, wrapper } = host([full(1), new Error('x'), [21]], undefined, 0, 'end')
    list.reload()
    await flushPromises()
    // The list has ended, so reaching its end again must not ask. A retry would have shown up as
    // another 2 in `asked` and as the row 21.
    await reachEnd()
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
    expect(wrapper.text()).toContain('--没有更多了--')
    expect(wrapper.text()).not.toContain('加载失败')
  })
})

describe('paged list rows', () => {
  it("the list's loading mark does not draw the rows again: each page loaded draws them once", async () => {
    let drawn = 0
    let list!: ReturnType<typeof usePagedList<number>>
    const pages = [full(1), full(21), [41]]
    const Host = defineComponent({
      setup() {
        list = usePagedList<number>({ load: async ({ pageNumber }) => pages[pageNumber - 1] ?? [] })
        // a template's slot: compiled, so stable across the host's renders
        const rows = {
          _: 1,
          default: () => {
            // Counts runs of the slot, not rows: one drawing adds 1 however many rows it returns.
            drawn += 1
            return list.rows.value.map((r) => h('p', { class: 'row' }, String(r)))
          },
        }
        return () =>
          h(PagedList, { onInit: list.init, onDown: list.downCallback, onUp: list.upCallback }, rows as never)
      },
    })
    const wrapper = mount(Host)
    await flushPromises()
    // Mounting may already have drawn the empty list, so the count starts again just before the
    // reload.
    drawn = 0
    list.reload()
    await flushPromises()
    // 20 + 20 + 1 rows, which makes sure that all three pages were loaded before the drawings are
    // counted.
    expect(wrapper.findAll('.row')).toHaveLength(41)
    // three pages came: three drawings, none for the loading mark going on and off around each
    expect(drawn).toBe(3)
  })
})

describe('paged list loads', () => {
  it('a reload asked before the list control is there runs once the control arrives', async () => {
    const asked: number[] = []
    let list!: ReturnType<typeof usePagedList<number>>
    // the app registers the list control asynchronously: its code loads on first use
    const LazyList = defineAsyncComponent(() => import('@/components/PagedList/PagedList.vue'))
    const Host = defineComponent({
      setup() {
        list = usePagedList<number>({
          load: async ({ pageNumber }) => {
            asked.push(pageNumber)
            return [1, 2, 3]
          },
        })
        // what a page does in onLoad, before the control has called init
        list.reload()
        return () => h(LazyList, { onInit: list.init, onDown: list.downCallback, onUp: list.upCallback })
      },
    })
    mount(Host)
    // The import settles at a time the test does not control, so it polls for the control first.
    // The flush after it then lets the remembered reload finish.
    await vi.waitFor(() => expect(list.control.value).not.toBeNull())
    await flushPromises()
    // One request for page 1: the early reload was neither lost nor run twice, and 3 rows are too
    // few for a page 2.
    expect(asked).toEqual([1])
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  /** A list whose every load waits until the test answers it. */
  function heldHost() {
    // One entry for each load, in the order of asking. The list waits until the test calls
    // `answer` or `fail` on it, which allows a reply to arrive after a newer one.
    const loads: { page: number; answer: (rows: number[]) => void; fail: () => void }[] = []
    let list!: ReturnType<typeof usePagedList<number>>
    const Host = defineComponent({
      setup() {
        list = usePagedList<number>({
          load: ({ pageNumber }) =>
            new Promise((resolve, reject) =>
              loads.push({ page: pageNumber, answer: resolve, fail: () => reject(new Error('late')) }),
            ),
        })
        return () =>
          h(PagedList, { onInit: list.init, onDown: list.downCallback, onUp: list.upCallback }, () =>
            list.rows.value.map((r) => h('p', { class: 'row' }, String(r))),
          )
      },
    })
    const wrapper = mount(Host)
    return { wrapper, loads, list: () => list }
  }

  it.each([
    ['a late page 2', 1, (l: { answer: (r: number[]) => void }) => l.answer(full(21))],
    ['a late page 1', 0, (l: { answer: (r: number[]) => void }) => l.answer([99])],
    ['a late failure', 1, (l: { fail: () => void }) => l.fail()],
  ])('drops %s of the filter before a reload', async (_name, lateIndex, late) => {
    const { loads, list, wrapper } = heldHost()
    list().reload()
    await flushPromises()
    // A pending page 2 exists only once page 1 has come back full. Answering it makes the list ask
    // on, and that request becomes `loads[1]`. The late page 1 case leaves `loads[0]` unanswered
    // instead.
    if (lateIndex === 1) {
      loads[0].answer(full(1))
      await flushPromises()
    }
    // the member changes the filter while the load is under way
    const stale = loads[lateIndex]
    list().reload()
    await flushPromises()
    // The reload must send its own request for page 1 at once, although the stale one has not
    // settled.
    const fresh = loads.at(-1)!
    expect(fresh.page).toBe(1)
    fresh.answer([7, 8])
    await flushPromises()
    // The stale load settles last on purpose. If it were accepted, a late page 2 would append 21
    // to 40, a late page 1 would leave 99, and a late failure would show the error text over good
    // rows.
    late(stale as never)
    await flushPromises()
    expect(list().rows.value).toEqual([7, 8])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7', '8'])
    expect(wrapper.text()).not.toContain('加载失败')
  })
})
