/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import {
  ContainerView,
  createContainer,
  getCurrentPages,
  onLoad,
  PAGE_CHANGE_MS,
  type AppConfig,
  type Container,
  type RouteEntry,
} from '@/platform/container'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import { usePage, type PageHandle } from '@/composables/usePage'
import { usePageData } from '@/composables/usePageData'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { useKeyedLock } from '@/composables/useKeyedLock'

enableAutoUnmount(afterEach)
// Undoes the spies on `userlogin.checkLogin` and `console.warn`, so that a faked sign-in state or
// a silenced warning does not reach the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Filled as pages are set up and never cleared between tests: an entry is the handle of the page
 * last set up on that route, and it stays here after that page has gone. The tests rely on this to
 * call a handle whose page is no longer open.
 */
const handles: Record<string, PageHandle> = {}

/**
 * Pages "/a" … "/d" (and the tabs "/t" and home, and the sign-in page) that keep their
 * `usePage()` handle and offer a link to "/b".
 */
function start(extra: Record<string, () => void> = {}): Container {
  const page = (path: string) =>
    defineComponent({
      setup() {
        // Taken synchronously in setup, because `usePage` needs the component being set up.
        // `extra` runs after it in the same setup, so an extra for this route can register hooks
        // of its own or put another handle in this one's place.
        handles[path] = usePage()
        extra[path]?.()
        return () => h('a', { class: 'link', onClick: () => void handles[path].to('/b' as never) }, path)
      },
    })
  const tabs: string[] = ['/t', PAGE.homePage]
  const paths = ['/a', '/b', '/c', '/d', ...tabs, PAGE.loginPage]
  const routeTable: RouteEntry[] = paths.map((path) => ({
    path,
    meta: { isQuit: tabs.includes(path), isTabBar: tabs.includes(path) },
    window: { navigationStyle: 'custom' },
    load: () => Promise.resolve(page(path)),
  }))
  // `pagePath` drops the leading slash, so "/t" is listed as "t". The cast lets the config leave
  // out the parts of `AppConfig` that these tests do not need.
  const appConfig = {
    tabBar: {
      list: tabs.map((tab) => ({ pagePath: tab.slice(1), text: tab, iconPath: '', selectedIconPath: '' })),
    },
    preloadRule: {},
  } as unknown as AppConfig
  const container = createContainer({ appConfig, routeTable })
  mount(ContainerView, { props: { container }, attachTo: document.body })
  return container
}

/**
 * The open pages from the bottom of the stack to the top: launching "/a" and then opening "/b"
 * gives ['/a', '/b'].
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('usePage', () => {
  it('a double tap on a link opens its page once', async () => {
    const container = start()
    await container.navigate({ url: '/a', kind: 'launch' })
    const link = document.querySelector<HTMLElement>('.qlv-page[data-route="/a"] .link')!
    // Both clicks are sent before anything is awaited, so the second arrives while the first
    // navigation is still under way. Awaiting between them would test a different case, a tap on a
    // page already covered.
    link.click()
    link.click()
    await flushPromises()
    expect(routes()).toEqual(['/a', '/b'])
  })

  it('knows whether its page is alive and on top, and navigates only from the top', async () => {
    const container = start()
    await container.navigate({ url: '/a', kind: 'launch' })
    const a = handles['/a']
    expect([a.isAlive(), a.isOnTop()]).toEqual([true, true])
    await container.navigate({ url: '/c' })
    // Being covered does not end a page: "/a" is still alive under "/c" but no longer on top. That
    // is why both calls below must leave the stack alone, where an unguarded `back` would have
    // closed "/c".
    expect([a.isAlive(), a.isOnTop()]).toEqual([true, false])
    // a late reply of page a, after the member opened c over it
    await a.back()
    await a.redirect('/d' as never)
    expect(routes()).toEqual(['/a', '/c'])
    await handles['/c'].back()
    expect(routes()).toEqual(['/a'])
    expect(handles['/c'].isAlive()).toBe(false)
    // The handle outlives its page. A navigation asked through it must do nothing, although "/a"
    // is now on top and could itself open "/d".
    await handles['/c'].to('/d' as never)
    expect(routes()).toEqual(['/a'])
  })

  it('releases its app-event and app-show listeners when the page is unloaded', async () => {
    const heard: string[] = []
    const container = start({
      '/c': () => {
        handles['/c'] = usePage()
        handles['/c'].on('toload', () => heard.push('toload'))
        handles['/c'].onAppShow(() => heard.push('app show'))
      },
    })
    await container.navigate({ url: '/a', kind: 'launch' })
    await container.navigate({ url: '/c' })
    // The same two signals are sent once while "/c" is open and once after it has gone. One entry
    // of each in `heard` therefore shows both that the listeners worked and that they were
    // released.
    container.emit('toload')
    container.appVisibility(true)
    await container.navigate({ url: '', kind: 'back' })
    container.emit('toload')
    container.appVisibility(true)
    expect(heard).toEqual(['toload', 'app show'])
  })

  it('goes back after the delay, resolving once gone; a page left before then goes nowhere', async () => {
    // Just the two timeout functions are faked, so the delay is moved by hand while everything
    // else keeps its real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const container = start()
      await container.navigate({ url: '/a', kind: 'launch' })
      await container.navigate({ url: '/b' })
      let gone = false
      void handles['/b'].backAfter(1000).then(() => (gone = true))
      // Stopping at 999 ms and then adding 1 ms pins the moment exactly: at 999 "/b" is still open
      // and the promise pending, at 1000 both have changed.
      await vi.advanceTimersByTimeAsync(999)
      expect([routes(), gone]).toEqual([['/a', '/b'], false])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect([routes(), gone]).toEqual([['/a'], true])

      await container.navigate({ url: '/c' })
      await container.navigate({ url: '/d' })
      // This delayed back is overtaken by an ordinary one. If its timer outlived "/d", it would
      // fire with "/c" on top, and the last check would find ['/a'] instead of ['/a', '/c'].
      void handles['/d'].backAfter(1000)
      await container.navigate({ url: '', kind: 'back' })
      // once the page change is over, no timer is left: the delayed back went with its page
      await vi.advanceTimersByTimeAsync(PAGE_CHANGE_MS)
      // Counted before the remaining timers are run, since afterwards the count would be zero in
      // either case. Zero here means the delay was cancelled, not that it fired without effect.
      expect(vi.getTimerCount()).toBe(0)
      await vi.runAllTimersAsync()
      expect(routes()).toEqual(['/a', '/c'])
    } finally {
      // In `finally`, because a failed expectation would otherwise leave later tests with timeouts
      // that never fire.
      vi.useRealTimers()
    }
  })

  it('the back arrow goes back, or home when the page was opened alone', async () => {
    const container = start()
    await container.navigate({ url: '/a', kind: 'launch' })
    await container.navigate({ url: '/b' })
    // "/b" has "/a" below it, so this is a plain back. "/a" is then alone on the stack, and the
    // same call leads to the home page, which takes its place instead of opening over it.
    await handles['/b'].backOrHome()
    expect(routes()).toEqual(['/a'])
    await handles['/a'].backOrHome()
    expect(routes()).toEqual([PAGE.homePage])
  })

  it.each([
    [true, ['/a']],
    [false, ['/a', PAGE.loginPage]],
  ])(
    'signed in %s: the check answers so, and signed out opens the sign-in page once',
    async (signed, after) => {
      vi.spyOn(userlogin, 'checkLogin').mockReturnValue(signed)
      const container = start()
      await container.navigate({ url: '/a', kind: 'launch' })
      // Asked twice in a row with no await between, as two guarded actions on one page might do.
      // Signed out, both calls answer false at once, yet the stack gains a single sign-in page.
      expect([handles['/a'].signedIn(), handles['/a'].signedIn()]).toEqual([signed, signed])
      await flushPromises()
      expect(routes()).toEqual(after)
    },
  )

  it.each([
    [
      'outside any component',
      () => {
        usePage()
      },
    ],
    [
      'after an await in setup',
      () => {
        mount(
          defineComponent({
            async setup() {
              await Promise.resolve()
              // After the await Vue no longer has a current component instance, so the hook has no
              // page to attach to.
              onLoad(() => undefined)
              return () => h('div')
            },
          }),
        )
      },
    ],
    [
      'in a component that is in no page',
      () => mount(defineComponent({ setup: () => (usePage(), () => h('div')) })),
    ],
  ])('warns when page code is registered %s', async (_name, register) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    register()
    // The case with an await in setup registers its hook a microtask after `register` returns, so
    // its warning is not there yet.
    await flushPromises()
    // Looks for the container's own prefix among all the warnings, because Vue may warn as well,
    // for instance about an async setup outside a Suspense.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[container]'))).toBe(true)
  })
})

describe('usePageData', () => {
  function dataPage(refreshOnShow: boolean) {
    const asked: string[] = []
    const replies: ((value: string) => void)[] = []
    // Assigned when "/c" is set up, which is after `dataPage` has returned. It is therefore handed
    // out as a function, to be called once that page is open.
    let data!: ReturnType<typeof usePageData<string>>
    const container = start({
      '/c': () => {
        data = usePageData(
          (query) => {
            asked.push(query.id ?? '')
            // Each load stays pending until the test calls its resolver. Resolvers are kept in the
            // order of asking, so `replies[1]` answers the second load, and a test can answer out
            // of order.
            return new Promise<string>((resolve) => replies.push(resolve))
          },
          { refreshOnShow },
        )
      },
    })
    return { container, asked, replies, data: () => data }
  }

  it.each([
    [false, ['7']],
    [true, ['7', '7', '7']],
  ])(
    'with refreshOnShow %s loads on onLoad, never twice on the first show, and refreshes on later shows as asked',
    async (refreshOnShow, expected) => {
      const { container, asked } = dataPage(refreshOnShow)
      await container.navigate({ url: '/a', kind: 'launch' })
      await container.navigate({ url: '/c?id=7' })
      expect(asked).toEqual(['7'])
      // Each round covers "/c" with "/d" and uncovers it again, which is one later show. Two
      // rounds add two loads to the first when refreshing is on, hence three times '7', and none
      // when it is off.
      for (let i = 0; i < 2; i++) {
        await container.navigate({ url: '/d' })
        await container.navigate({ url: '', kind: 'back' })
      }
      expect(asked).toEqual(expected)
    },
  )

  it('keeps the reply of the latest load only, and none after the page has gone', async () => {
    const { container, replies, data } = dataPage(true)
    await container.navigate({ url: '/a', kind: 'launch' })
    await container.navigate({ url: '/c' })
    void data().reload()
    // `replies[0]` belongs to the load made on opening and `replies[1]` to the reload. Answering
    // them in reverse makes the older reply arrive last, where it would overwrite 'new' if arrival
    // order decided.
    replies[1]('new')
    replies[0]('old')
    await flushPromises()
    expect(data().data.value).toBe('new')
    expect(data().loading.value).toBe(false)
    void data().reload()
    // The third load is still pending when the page closes, so its reply finds no page and the
    // value must stay 'new'.
    await container.navigate({ url: '', kind: 'back' })
    replies[2]('after leaving')
    await flushPromises()
    expect(data().data.value).toBe('new')
  })
})

describe('locks', () => {
  it('the submit lock checks only while free, and is the loading state until the work ends', async () => {
    const submit = useSubmitLock()
    const check = vi.fn(() => true)
    let finish!: () => void
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    // Not awaited, so that the lock can be seen while the work is pending. `loading` must already
    // be true when `run` returns, or a second tap could slip in.
    const first = submit.run(work, { check })
    expect(submit.loading.value).toBe(true)
    // Resolves without waiting for the first run and calls neither function again: one check and
    // one piece of work in all.
    await submit.run(work, { check })
    expect([check.mock.calls.length, work.mock.calls.length]).toEqual([1, 1])
    finish()
    await first
    expect(submit.loading.value).toBe(false)
    // The lock is free again here, so the check does run, and its refusal keeps the work from
    // starting. The count of 1 is still that of the first run.
    await submit.run(work, { check: () => false })
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a failed submit frees the button and never rejects', async () => {
    const submit = useSubmitLock()
    // Rejects with a plain object carrying a status code, not an `Error`. `run` must swallow it
    // and resolve with undefined, so callers need no catch of their own.
    await expect(submit.run(() => Promise.reject({ statusCode: 200 }))).resolves.toBeUndefined()
    expect(submit.locked.value).toBe(false)
  })

  it('the keyed lock locks one row at a time and frees it on failure', async () => {
    const rows = useKeyedLock<number>()
    let finish!: () => void
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = rows.run(1, work)
    await rows.run(1, work)
    // Left unawaited so that both rows can be seen locked at the same moment. Row 2 is free to
    // start while row 1 is held, and its failure must release row 2 alone.
    const other = rows.run(2, () => Promise.reject({ statusCode: 500 }))
    expect([rows.isLocked(1), rows.isLocked(2)]).toEqual([true, true])
    await other
    expect(rows.isLocked(2)).toBe(false)
    expect(work).toHaveBeenCalledTimes(1)
    finish()
    await first
    await nextTick()
    expect(rows.isLocked(1)).toBe(false)
  })
})
