import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import {
  ContainerView,
  createContainer,
  getCurrentPages,
  type AppConfig,
  type Container,
  type RouteEntry,
  type RouteWindow,
} from '@/platform/container'
import { i18n } from '@/common/i18n'
import { scriptHttp, type ScriptedReply } from './helpers'

/** Answers a request by its operation ("group.op") and its query or body. */
export type Responder = (
  op: string,
  params: Record<string, unknown>,
) => ScriptedReply | Promise<ScriptedReply>

export interface PageAppOptions {
  /** the real pages under test, by route */
  pages: Record<string, Component>
  /** further routes, each a stub that names itself */
  routes?: readonly string[]
  /** routes that stay stubs although `pages` has them (pages tested on their own) */
  stubbed?: readonly string[]
  /** the tab routes, which also quit the app */
  tabs?: readonly string[]
  /** routes that quit the app without being tabs */
  quits?: readonly string[]
  /** a route's window (default: its own navigation bar) */
  window?: (path: string) => RouteWindow
}

export interface PageApp {
  container: Container
  wrapper: VueWrapper
  /** every request sent, in order */
  sent: HttpRequest[]
}

export const stubPage = (path: string): Component =>
  defineComponent({ render: () => h('div', { class: 'stub' }, path) })

/** The operation a request asks for, "group.op". */
export const operationOf = (config: HttpRequest) => String(config.url).slice(1).replace('/', '.')

/** A request's query (GET) or body. */
export const paramsOf = (config: HttpRequest) =>
  ((config.method === 'GET' ? config.params : config.data) ?? {}) as Record<string, unknown>

/**
 * A small app over real pages: the page framework with its view mounted, and the HTTP client
 * scripted so that each request is answered by `respond`.
 */
export function mountPageApp(options: PageAppOptions, respond: Responder): PageApp {
  const { pages, routes = [], stubbed = [], tabs = [], quits = [] } = options
  const paths = [...new Set([...Object.keys(pages), ...routes, ...tabs])]
  const routeTable: RouteEntry[] = paths.map((path) => ({
    path,
    meta: { isQuit: tabs.includes(path) || quits.includes(path), isTabBar: tabs.includes(path) },
    window: options.window?.(path) ?? { navigationStyle: 'custom' },
    load: () => Promise.resolve(stubbed.includes(path) ? stubPage(path) : (pages[path] ?? stubPage(path))),
  }))
  const appConfig = {
    tabBar: {
      list: tabs.map((t) => ({ pagePath: t.slice(1), text: t, iconPath: '', selectedIconPath: '' })),
    },
    preloadRule: {},
  } as unknown as AppConfig
  const container = createContainer({ appConfig, routeTable })
  const wrapper = mount(ContainerView, {
    props: { container },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  const { sent } = scriptHttp((config) => respond(operationOf(config), paramsOf(config)))
  return { container, wrapper, sent }
}

export interface PageDriverOptions extends PageAppOptions {
  /** the page each `open` launches first, so that the opened page has one below it */
  below: string
  /** microtask rounds one `settle` waits (default 40) */
  rounds?: number
}

/**
 * What the page tests do with a page app. `start` mounts the app (again for each test); the other
 * helpers act on the app started last.
 */
export function pageDriver({ below, rounds = 40, ...appOptions }: PageDriverOptions) {
  let app: PageApp | undefined
  const current = () => {
    if (!app) throw new Error('the page app is not started')
    return app
  }

  /** Lets replies, navigations and renders run to their end. */
  async function settle() {
    for (let i = 0; i < rounds; i++) await Promise.resolve()
  }

  /** Opens `path` over the page below, with its query as parameters or as the url's own query. */
  async function open(path: string, query: Record<string, unknown> | string = {}) {
    const { container } = current()
    await container.navigate({ url: below, kind: 'launch' })
    await container.navigate(typeof query === 'string' ? { url: path + query } : { url: path, params: query })
    await settle()
  }

  const top = () => getCurrentPages().at(-1)!
  const routes = () => getCurrentPages().map((p) => p.route)
  /** a page's wrapper, the top page's by default */
  const view = (path = top().route) => current().wrapper.get(`.qlv-page[data-route="${path}"]`)
  /** the operation of each request sent, in order */
  const operations = () => current().sent.map(operationOf)
  /** the parameters of each request of an operation, oldest first */
  const sentOf = (op: string) =>
    current()
      .sent.filter((c) => operationOf(c) === op)
      .map(paramsOf)
  const count = (op: string) => sentOf(op).length

  /** Taps the element of that test name on a page (the top one by default), and settles. */
  async function tap(test: string, path?: string) {
    await view(path).get(`[data-test="${test}"]`).trigger('click')
    await settle()
  }

  /** Types each value into the top page's input of that name. */
  async function fill(values: Record<string, string>) {
    for (const [name, value] of Object.entries(values))
      await view().get(`input[name="${name}"]`).setValue(value)
  }

  return {
    start: (respond: Responder) => (app = mountPageApp(appOptions, respond)),
    settle,
    open,
    top,
    routes,
    view,
    operations,
    sentOf,
    count,
    tap,
    fill,
  }
}
