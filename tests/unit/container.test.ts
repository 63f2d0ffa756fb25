/*
 * Drives the page container through real navigations with stub pages and checks what the pages,
 * the page stack, the drawn DOM and the address see. Each test builds its own container, mounts
 * the view on it, navigates, and then reads the hook log or the routes. The log is emptied between
 * steps, so an expectation covers just the steps after the last read. Further groups cover address
 * parsing, requests bound to the asking page, the shield drawn during a page change, and app
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import {
  ContainerView,
  createContainer,
  getCurrentPages,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseUrl,
  buildUrl,
  PAGE_CHANGE_MS,
  type AppConfig,
  type RouteEntry,
} from '@/platform/container'
import type { AddressRecord } from '@/common/api/address'

// The views are attached to document.body, so each has to be unmounted after its test or its pages
// would stay in the document for the next one.
enableAutoUnmount(afterEach)

/**
 * Pages that write every hook they get into one log, as "name:hook". With `pull`, every route
 * has pull-down refresh, whose control the page host fetches before it sets the page up.
 */
function setupPages(options: { refuseBack?: string[]; pull?: boolean } = {}) {
  // One array shared by the hooks of all the stub pages, which is what makes the order of hooks
  // between two pages visible.
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        // The query is added only when it has keys: an empty one logs p1:load, while id 7 logs
        // p1:load{"id":"7"}.
        onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        // Gives true for a page named in refuseBack, false for another page, and undefined when no
        // list was passed; true is the answer that cancels.
        onBackPress(() => options.refuseBack?.includes(name))
        return () => h('div', { class: 'stub' }, name)
      },
    })
  const names = ['tabA', 'tabB', 'p1', 'p2', 'p3']
  const tabs = ['/tabA', '/tabB']
  // Paths have a leading slash here, whereas the tab list below cuts it off: /tabA is listed there
  // as tabA.
  const routeTable: RouteEntry[] = names.map((n) => ({
    path: '/' + n,
    meta: { isQuit: tabs.includes('/' + n), isTabBar: tabs.includes('/' + n) },
    window: { navigationStyle: 'custom', enablePullDownRefresh: options.pull ?? false },
    // A new component is built at each load, but its hooks still write to the one log under the
    // page's name.
    load: () => Promise.resolve(page(n)),
  }))
  // Holds just the tab bar and an empty preload rule, hence the cast through unknown.
  const appConfig = {
    tabBar: {
      color: '',
      selectedColor: '',
      backgroundColor: '',
      borderStyle: 'black',
      list: tabs.map((t) => ({ pagePath: t.slice(1), text: t, iconPath: '', selectedIconPath: '' })),
    },
    preloadRule: {},
  } as unknown as AppConfig
  const tops: string[] = []
  const container = createContainer({ appConfig, routeTable, onTopChange: (url) => tops.push(url) })
  // Attached to the document because isVisible gives dependable answers only for elements that are
  // in it.
  const wrapper = mount(ContainerView, { props: { container }, attachTo: document.body })
  // Empties the array in place and returns what it held. The hooks keep pushing to that same
  // array, so replacing it with a new one would lose their later entries.
  const take = () => log.splice(0)
  return { container, wrapper, take, tops }
}

/**
 * Page stack from bottom to top. It is read through the module's own function, which is given no
 * container.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe.each([
  ['without pull-down refresh', false],
  ['with pull-down refresh', true],
])('page lifecycle %s', (_kind, pull) => {
  // pull is spread last, so the variant of the describe block decides it for each test.
  const setup = (options: { refuseBack?: string[] } = {}) => setupPages({ ...options, pull })

  it('"to" hides the page below, then loads, shows and readies the new one', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    await container.navigate({ url: '/p2?id=7&name=%E6%9E%97' })
    // Query values arrive as decoded text: id is "7", not the number 7, and %E6%9E%97 has become
    // 林.
    expect(take()).toEqual(['p1:hide', 'p2:load{"id":"7","name":"林"}', 'p2:show', 'p2:ready'])
    expect(routes()).toEqual(['/p1', '/p2'])
  })

  it('"redirect" unloads the top page and opens the new one in its place', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    take()
    await container.navigate({ url: '/p3', kind: 'redirect' })
    // p1 is absent from the log: it was hidden before and stays covered, so replacing the page
    // above it runs none of its hooks.
    expect(take()).toEqual(['p2:unload', 'p3:load', 'p3:show', 'p3:ready'])
    expect(routes()).toEqual(['/p1', '/p3'])
  })

  it('"back" unloads the top pages top first, clamps the delta and shows the uncovered page', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    await container.navigate({ url: '/p3' })
    take()
    // Three pages are open, so at most two can be closed. A delta of 9 is cut to 2 and the bottom
    // page stays.
    await container.navigate({ url: '', kind: 'back', delta: 9 })
    expect(take()).toEqual(['p3:unload', 'p2:unload', 'p1:show'])
    expect(routes()).toEqual(['/p1'])
  })

  it('"tab" unloads the pages above the tabs; a tab loads once and shows every time', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/tabA', kind: 'launch' })
    await container.navigate({ url: '/p1' })
    take()
    await container.navigate({ url: '/tabB', kind: 'tab' })
    // tabA is not hidden again here, since it already was when p1 covered it.
    expect(take()).toEqual(['p1:unload', 'tabB:load', 'tabB:show', 'tabB:ready'])
    await container.navigate({ url: '/tabA', kind: 'tab' })
    // No load and no ready this time: both tabs were kept, so switching between them runs just
    // hide and show.
    expect(take()).toEqual(['tabB:hide', 'tabA:show'])
    await container.navigate({ url: '/tabB', kind: 'tab' })
    expect(take()).toEqual(['tabA:hide', 'tabB:show'])
  })

  it('"launch" unloads every page, kept tabs included, and opens the target alone', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/tabA', kind: 'launch' })
    await container.navigate({ url: '/tabB', kind: 'tab' })
    await container.navigate({ url: '/p1' })
    take()
    await container.navigate({ url: '/p2', kind: 'launch' })
    // Order matters: the page on top goes first, then the tab below it, then the tab kept out of
    // sight. Neither tab logs a second hide.
    expect(take()).toEqual(['p1:unload', 'tabB:unload', 'tabA:unload', 'p2:load', 'p2:show', 'p2:ready'])
    expect(routes()).toEqual(['/p2'])
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    // Not awaited, as the hooks run within the call; they are in the log by the time it is read.
    container.appVisibility(false)
    container.appVisibility(true)
    expect(take()).toEqual(['p1:hide', 'p1:show'])
  })

  it('onBackPress returning true cancels a back from the back button only', async () => {
    const { container, take } = setup({ refuseBack: ['p2'] })
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    take()
    // A refused press is no error: the promise resolves and the stack stays as it was.
    await container.backFromButton()
    expect(routes()).toEqual(['/p1', '/p2'])
    await container.navigate({ url: '', kind: 'back' })
    expect(routes()).toEqual(['/p1'])
    // One unload for two attempts shows that the refused press ran no lifecycle hook before giving
    // up.
    expect(take()).toEqual(['p2:unload', 'p1:show'])
  })

  it('runs navigations one after another, so two quick taps open two pages in order', async () => {
    const { container } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    // Both calls are made before either has finished. Without a queue the second would start from
    // a stack that does not yet contain p2.
    await Promise.all([container.navigate({ url: '/p2' }), container.navigate({ url: '/p3' })])
    expect(routes()).toEqual(['/p1', '/p2', '/p3'])
  })

  it.each([
    ['a path that is not in the table', { url: '/nowhere' }],
    ['a tab page opened with "to"', { url: '/tabA' }],
    ['a page that is not a tab opened with "tab"', { url: '/p1', kind: 'tab' as const }],
  ])('refuses %s and opens nothing', async (_name, options) => {
    const { container } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    // The refusal arrives as a rejected promise, so a caller that neither awaits nor catches it
    // gets an unhandled rejection.
    await expect(container.navigate(options)).rejects.toThrow(/navigate:fail/)
    expect(routes()).toEqual(['/p1'])
  })

  it('shows only the top page, keeps hidden tabs alive and mirrors the top in the address', async () => {
    const { container, wrapper, tops } = setup()
    await container.navigate({ url: '/tabA', kind: 'launch' })
    await container.navigate({ url: '/p1?x=a%26b' })
    // The stack changes first and the DOM follows on Vue's next flush, so the elements are looked
    // up after a tick.
    await nextTick()
    const pages = wrapper.findAll('.qlv-page')
    expect(pages.map((p) => p.attributes('data-route'))).toEqual(['/tabA', '/p1'])
    expect(pages.map((p) => p.isVisible())).toEqual([false, true])
    // The & inside the value stays encoded as %26; written plainly it would split x=a&b into two
    // parameters.
    expect(tops.at(-1)).toBe('/p1?x=a%26b')
  })

  it('gives a page back its own scroll position when it is uncovered', async () => {
    const { container, wrapper } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    const scroller = wrapper.find('.qlv-page[data-route="/p1"] .qlv-page__scroller')
    ;(scroller.element as HTMLElement).scrollTop = 300
    // Sent by hand so that the container gets to note the 300 while p1 is still on top.
    await scroller.trigger('scroll')
    await container.navigate({ url: '/p2' })
    ;(scroller.element as HTMLElement).scrollTop = 0
    // The position was set to 0 just before, without a scroll event, the way a hidden element can
    // lose it. Without that step the 300 would simply still be there and the test would pass even
    // if nothing restored it.
    await container.navigate({ url: '', kind: 'back' })
    expect((scroller.element as HTMLElement).scrollTop).toBe(300)
  })

  it('hands hidden values to onLoad without putting them in the address', async () => {
    const { container, take, tops } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    await container.navigate({ url: '/p2', params: { id: 3 }, hidden: { code: '1234' } })
    // Index 1, because index 0 is the hide of p1. The page gets params and hidden values in one
    // query, with the number 3 turned into text.
    expect(take()[1]).toBe('p2:load{"id":"3","code":"1234"}')
    expect(tops.at(-1)).toBe('/p2?id=3')
  })
})

describe('addresses', () => {
  // The third case would break on decoding before splitting, as its inner & and = would be taken
  // for separators. In the last one the percent sequence is cut short, so decoding fails and the
  // raw text is kept.
  it.each([
    ['/a/b', { path: '/a/b', query: {} }],
    ['a/b?x=1&y=', { path: '/a/b', query: { x: '1', y: '' } }],
    [
      '/a?url=https%3A%2F%2Fh.cn%2Fp%3Fq%3D1%26r%3D2',
      { path: '/a', query: { url: 'https://h.cn/p?q=1&r=2' } },
    ],
    ['/a?bad=%E0%A4%A', { path: '/a', query: { bad: '%E0%A4%A' } }],
  ])('parses %s, decoding each value once', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })

  it('encodes query values once, objects as JSON', () => {
    // Checked by a round trip: the & inside the JSON has to survive building and parsing, and the
    // number 1 comes back as the text 1.
    const url = buildUrl('/p', { code: { inviteCode: 'A&B' }, n: 1 })
    expect(parseUrl(url).query).toEqual({ code: '{"inviteCode":"A&B"}', n: '1' })
  })
})

describe('navigation bound to the page that asks', () => {
  // the first tap opens p2 over p1; the second, asked from p1 while the first is under way,
  // finds p2 on top at its turn
  it.each([
    ['to', { url: '/p3' }, ['/tabA', '/p1', '/p2', '/p3']],
    ['redirect', { url: '/p3', kind: 'redirect' as const }, ['/tabA', '/p1', '/p3']],
    ['tab', { url: '/tabB', kind: 'tab' as const }, ['/tabB']],
    ['back', { url: '', kind: 'back' as const }, ['/tabA', '/p1']],
    ['launch', { url: '/p3', kind: 'launch' as const }, ['/p3']],
  ])(
    '"%s" asked from a page that is no longer on top does nothing; asked outside any page it runs',
    async (_kind, second, unbound) => {
      const { container } = setupPages()
      await container.navigate({ url: '/tabA', kind: 'launch' })
      await container.navigate({ url: '/p1' })
      // The page entry itself, not its path, is what from carries, so a request belongs to one
      // particular opening of a page.
      const p1 = container.top!
      await Promise.all([
        container.navigate({ url: '/p2', from: p1 }),
        container.navigate({ ...second, from: p1 }),
      ])
      // The second request was dropped without a rejection, as Promise.all resolved. It was p1's
      // request, and p2 was on top when its turn came.
      expect(routes()).toEqual(['/tabA', '/p1', '/p2'])

      await container.navigate({ url: '', kind: 'back' })
      // p1 was covered but not unloaded, so it is still the same entry and can be used as from
      // once more.
      expect(container.top).toBe(p1)
      // The same pair again, but the second request names no page and so runs on top of p2. For
      // redirect p3 takes the place of p2, giving /tabA, /p1, /p3.
      await Promise.all([container.navigate({ url: '/p2', from: p1 }), container.navigate(second)])
      expect(routes()).toEqual(unbound)
    },
  )

  it('a page that is still on top when its turn comes navigates; an unloaded one never does', async () => {
    const { container } = setupPages()
    await container.navigate({ url: '/p1', kind: 'launch' })
    const p1 = container.top!
    await container.navigate({ url: '/p2', from: p1 })
    const p2 = container.top!
    await container.navigate({ url: '', kind: 'back', from: p2 })
    // p2 was on top at its turn, so its own back ran and closed it.
    expect(routes()).toEqual(['/p1'])
    // the second tap of "back" on p2, after p2 has gone
    await container.navigate({ url: '', kind: 'back', from: p2 })
    await container.navigate({ url: '/p3', from: p2 })
    expect(routes()).toEqual(['/p1'])
  })
})

describe('taps during a page change', () => {
  // Runs even when a test fails, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['to', { url: '/p2' }],
    ['redirect', { url: '/p2', kind: 'redirect' as const }],
    ['back', { url: '', kind: 'back' as const }],
    ['tab', { url: '/tabB', kind: 'tab' as const }],
    ['launch', { url: '/p2', kind: 'launch' as const }],
  ])('"%s" covers every page for the length of the change, and no longer', async (_kind, change) => {
    // Only these two functions are faked: promises and nextTick keep running, so the navigations
    // can still be awaited. It comes before the setup so that timers started by the first
    // navigations are fake too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { container, wrapper } = setupPages()
    await container.navigate({ url: '/tabA', kind: 'launch' })
    await container.navigate({ url: '/p1' })
    const shield = () => wrapper.find('[data-test="page-change"]')
    // Lets the shield of the two opening navigations run out, so that the one seen later belongs
    // to the change under test.
    vi.advanceTimersByTime(PAGE_CHANGE_MS)
    await nextTick()
    expect(shield().exists()).toBe(false)

    await container.navigate(change)
    expect(shield().exists()).toBe(true)
    // drawn after the pages, over the one shown next: a tap that lands now reaches none of its buttons
    expect(wrapper.element.lastElementChild).toBe(shield().element)
    // Tests the exact end: one millisecond short the shield is still there, and the next one
    // removes it.
    vi.advanceTimersByTime(PAGE_CHANGE_MS - 1)
    await nextTick()
    expect(shield().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shield().exists()).toBe(false)
  })

  it('a change within the change takes its full length again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { container, wrapper } = setupPages()
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    // The first shield has 50 ms left when the second change starts.
    vi.advanceTimersByTime(PAGE_CHANGE_MS - 50)
    await container.navigate({ url: '', kind: 'back' })
    // If the old timer still counted, the shield would have gone 50 ms after the back; it has to
    // last until this point and one millisecond more.
    vi.advanceTimersByTime(PAGE_CHANGE_MS - 1)
    await nextTick()
    expect(wrapper.find('[data-test="page-change"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('[data-test="page-change"]').exists()).toBe(false)
  })
})

describe('app events', () => {
  it('reach every listener with their payload, once-listeners once, until they stop listening', () => {
    const { container } = setupPages()
    const heard: string[] = []
    const off = container.on('selectAddress', (address) => heard.push(`a:${address.id}`))
    container.once('toload', () => heard.push('toload'))
    // Stands between two other listeners on purpose: the one registered after it must still be
    // called.
    container.on('toload', () => {
      throw new Error('one listener failing')
    })
    container.on('toload', () => heard.push('toload again'))
    // The container reports a failing listener through console.error; the mock keeps the test
    // output quiet and counts the reports.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    container.emit('toload')
    container.emit('toload')
    container.emit('selectAddress', { id: 4 } as AddressRecord)
    off()
    container.emit('selectAddress', { id: 5 } as AddressRecord)
    // The first toload reaches the once-listener and the last one, the second just the last one.
    // Address 5 is missing because off ran before it was sent.
    expect(heard).toEqual(['toload', 'toload again', 'toload again', 'a:4'])
    // Two toload events, each with the one throwing listener, make two reports.
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it('app show listeners stop with the function they gave back', async () => {
    const { container } = setupPages()
    await container.navigate({ url: '/p1', kind: 'launch' })
    let shows = 0
    const off = container.onAppShow(() => shows++)
    // Counts as a show although the app was not hidden before, so the counter is 1 here and must
    // stay there after off.
    container.appVisibility(true)
    off()
    container.appVisibility(true)
    expect(shows).toBe(1)
  })
})
