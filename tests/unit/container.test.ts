import { afterEach, describe, expect, it } from 'vitest'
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
  type AppConfig,
  type RouteEntry,
} from '@/platform/container'

enableAutoUnmount(afterEach)

/** Pages that write every hook they get into one log, as "name:hook". */
function setup(options: { refuseBack?: string[] } = {}) {
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onBackPress(() => options.refuseBack?.includes(name))
        return () => h('div', { class: 'stub' }, name)
      },
    })
  const names = ['tabA', 'tabB', 'p1', 'p2', 'p3']
  const tabs = ['/tabA', '/tabB']
  const routeTable: RouteEntry[] = names.map((n) => ({
    path: '/' + n,
    meta: { isQuit: tabs.includes('/' + n), isTabBar: tabs.includes('/' + n) },
    window: { navigationStyle: 'custom' },
    load: () => Promise.resolve(page(n)),
  }))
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
  const wrapper = mount(ContainerView, { props: { container }, attachTo: document.body })
  const take = () => log.splice(0)
  return { container, wrapper, take, tops }
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('page lifecycle', () => {
  it('"to" hides the page below, then loads, shows and readies the new one', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    await container.navigate({ url: '/p2?id=7&name=%E6%9E%97' })
    expect(take()).toEqual(['p1:hide', 'p2:load{"id":"7","name":"林"}', 'p2:show', 'p2:ready'])
    expect(routes()).toEqual(['/p1', '/p2'])
  })

  it('"redirect" unloads the top page and opens the new one in its place', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    take()
    await container.navigate({ url: '/p3', kind: 'redirect' })
    expect(take()).toEqual(['p2:unload', 'p3:load', 'p3:show', 'p3:ready'])
    expect(routes()).toEqual(['/p1', '/p3'])
  })

  it('"back" unloads the top pages top first, clamps the delta and shows the uncovered page', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    await container.navigate({ url: '/p3' })
    take()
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
    expect(take()).toEqual(['p1:unload', 'tabB:load', 'tabB:show', 'tabB:ready'])
    await container.navigate({ url: '/tabA', kind: 'tab' })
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
    expect(take()).toEqual(['p1:unload', 'tabB:unload', 'tabA:unload', 'p2:load', 'p2:show', 'p2:ready'])
    expect(routes()).toEqual(['/p2'])
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    const { container, take } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    container.appVisibility(false)
    container.appVisibility(true)
    expect(take()).toEqual(['p1:hide', 'p1:show'])
  })

  it('onBackPress returning true cancels a back from the back button only', async () => {
    const { container, take } = setup({ refuseBack: ['p2'] })
    await container.navigate({ url: '/p1', kind: 'launch' })
    await container.navigate({ url: '/p2' })
    take()
    await container.backFromButton()
    expect(routes()).toEqual(['/p1', '/p2'])
    await container.navigate({ url: '', kind: 'back' })
    expect(routes()).toEqual(['/p1'])
    expect(take()).toEqual(['p2:unload', 'p1:show'])
  })

  it('runs navigations one after another, so two quick taps open two pages in order', async () => {
    const { container } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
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
    await expect(container.navigate(options)).rejects.toThrow(/navigate:fail/)
    expect(routes()).toEqual(['/p1'])
  })

  it('shows only the top page, keeps hidden tabs alive and mirrors the top in the address', async () => {
    const { container, wrapper, tops } = setup()
    await container.navigate({ url: '/tabA', kind: 'launch' })
    await container.navigate({ url: '/p1?x=a%26b' })
    await nextTick()
    const pages = wrapper.findAll('.qlv-page')
    expect(pages.map((p) => p.attributes('data-route'))).toEqual(['/tabA', '/p1'])
    expect(pages.map((p) => p.isVisible())).toEqual([false, true])
    expect(tops.at(-1)).toBe('/p1?x=a%26b')
  })

  it('gives a page back its own scroll position when it is uncovered', async () => {
    const { container, wrapper } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    const scroller = wrapper.find('.qlv-page[data-route="/p1"] .qlv-page__scroller')
    ;(scroller.element as HTMLElement).scrollTop = 300
    await scroller.trigger('scroll')
    await container.navigate({ url: '/p2' })
    ;(scroller.element as HTMLElement).scrollTop = 0
    await container.navigate({ url: '', kind: 'back' })
    expect((scroller.element as HTMLElement).scrollTop).toBe(300)
  })

  it('hands hidden values to onLoad without putting them in the address', async () => {
    const { container, take, tops } = setup()
    await container.navigate({ url: '/p1', kind: 'launch' })
    take()
    await container.navigate({ url: '/p2', params: { id: 3 }, hidden: { code: '1234' } })
    expect(take()[1]).toBe('p2:load{"id":"3","code":"1234"}')
    expect(tops.at(-1)).toBe('/p2?id=3')
  })
})

describe('addresses', () => {
  it.each([
    ['/a/b', { path: '/a/b', query: {} }],
    ['a/b?x=1&y=', { path: '/a/b', query: { x: '1', y: '' } }],
    ['/a?url=https%3A%2F%2Fh.cn%2Fp%3Fq%3D1%26r%3D2', { path: '/a', query: { url: 'https://h.cn/p?q=1&r=2' } }],
    ['/a?bad=%E0%A4%A', { path: '/a', query: { bad: '%E0%A4%A' } }],
  ])('parses %s, decoding each value once', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })

  it('encodes query values once, objects as JSON', () => {
    const url = buildUrl('/p', { code: { inviteCode: 'A&B' }, n: 1 })
    expect(parseUrl(url).query).toEqual({ code: '{"inviteCode":"A&B"}', n: '1' })
  })
})
