import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, type Container } from '@/platform/container'
import { ok } from './helpers'
import { mountPageApp, paramsOf as requestParams, type Responder } from './pageApp'

export type { Responder } from './pageApp'

/** A small app over real storefront pages; every other route is a stub that names itself. */
export class StorefrontApp {
  wrapper!: VueWrapper
  container!: Container
  sent: HttpRequest[] = []

  constructor(
    private readonly pages: Record<string, Component>,
    private readonly extra: string[] = [],
    private readonly tabs: string[] = [],
  ) {}

  start(respond: Responder = () => ok(null)): this {
    const app = mountPageApp({ pages: this.pages, routes: this.extra, tabs: this.tabs }, respond)
    this.container = app.container
    this.wrapper = app.wrapper
    this.sent = app.sent
    return this
  }

  async settle(rounds = 30) {
    for (let i = 0; i < rounds; i++) await Promise.resolve()
  }

  async open(path: string, query: Record<string, unknown> = {}, kind: 'to' | 'tab' = 'to') {
    await this.container.navigate({ url: path, kind, params: query })
    await this.settle()
  }

  view(path = getCurrentPages().at(-1)!.route) {
    return this.wrapper.get(`.qlv-page[data-route="${path}"]`)
  }

  routes() {
    return getCurrentPages().map((p) => p.route)
  }

  /** the route of the page on top */
  topRoute() {
    return getCurrentPages().at(-1)!.route
  }

  /** the framework's record of the top page, to call its hooks as the framework would */
  top() {
    return this.container.top!
  }

  /** the parameters of each request of an operation, oldest first */
  paramsOf(op: string): Record<string, unknown>[] {
    return this.sent.filter((c) => String(c.url) === '/' + op.replace('.', '/')).map(requestParams)
  }

  async tap(test: string, index = 0) {
    await this.view().findAll(`[data-test="${test}"]`)[index]!.trigger('click')
    await this.settle()
  }
}

/** A deferred reply, answered when the test says so. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Goods rows of a list page: ids from `from`. */
export const goodsRows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `goods ${from + i}`,
    mallType: 0,
    minMktPrice: 10,
  }))
