import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { buildUrl, parseUrl, toQueryValue } from './query'
import type {
  AppConfig,
  AppEventArgs,
  AppEventListener,
  AppEventName,
  HookMap,
  HookName,
  NavigateOptions,
  PageRecord,
  Query,
  RouteEntry,
  RouteWindow,
} from './types'

let nextPageId = 1

/** One live page of the stack. */
export class PageInstance {
  readonly id = nextPageId++
  readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  /** the element that scrolls this page, set by its host */
  scroller: HTMLElement | null = null
  savedScrollTop = 0
  readonly view: {
    title: string
    loadingMark: boolean
    refreshing: boolean
    keyboardHeight: number
  }
  unloaded = false
  /** settles once the page component has been set up and mounted by its host */
  readonly mounted: Promise<void>
  private settleMounted!: () => void

  constructor(
    readonly route: RouteEntry,
    readonly query: Query,
    readonly component: Component,
    readonly isTab: boolean,
  ) {
    this.view = reactive({
      title: route.window?.navigationBarTitleText ?? '',
      loadingMark: false,
      refreshing: false,
      keyboardHeight: 0,
    })
    this.mounted = new Promise((resolve) => (this.settleMounted = resolve))
  }

  /** Told by the host when the page component is in place, so its hooks are registered. */
  markMounted(): void {
    this.settleMounted()
  }

  get path(): string {
    return this.route.path
  }

  get window(): RouteWindow {
    return this.route.window ?? {}
  }

  on<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn as (...args: never[]) => unknown)
    return () => set.delete(fn as (...args: never[]) => unknown)
  }

  /** Calls every handler of a hook; gives back what they returned. */
  call<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): ReturnType<HookMap[K]>[] {
    const out: ReturnType<HookMap[K]>[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        out.push((fn as (...a: Parameters<HookMap[K]>) => ReturnType<HookMap[K]>)(...args))
      } catch (error) {
        console.error(`[container] ${this.path} on${name}:`, error)
      }
    }
    return out
  }
}

/**
 * How long taps are swallowed once the top page has changed, as long as a phone container's
 * page change lasts: the second tap of a double tap on a button that opens or leaves a page
 * would otherwise land on the page shown next.
 */
export const PAGE_CHANGE_MS = 300

export interface ContainerOptions {
  appConfig: AppConfig
  routeTable: RouteEntry[]
  /** called when a route is entered, with its path (chunk prefetch and the like) */
  onEnter?: (path: string) => void
  /** called when the top page changes, with its address */
  onTopChange?: (url: string) => void
}

type Listener = (...args: unknown[]) => void

/**
 * The page framework: a stack of live pages over the route table, tab pages that stay
 * alive once opened, page hooks in the order the pages expect them, app events by name.
 */
export class Container {
  readonly routes = new Map<string, RouteEntry>()
  readonly tabPaths: string[] = []
  /** pages from bottom to top; a tab page, when present, is at the bottom */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** every tab page opened so far, alive while hidden */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly badges = reactive<Record<number, string>>({})
  /** a page change is under way: the view takes no taps until it ends */
  readonly pageChange = reactive({ active: false })
  private pageChangeTimer: ReturnType<typeof setTimeout> | undefined
  appConfig: AppConfig
  private options: ContainerOptions
  private queue: Promise<void> = Promise.resolve()
  private events = new Map<AppEventName, Set<Listener>>()
  private appListeners = { show: new Set<() => void>(), hide: new Set<() => void>() }
  /** whether a view renders the pages; without one there is no page component to wait for */
  private viewAttached = false

  constructor(options: ContainerOptions) {
    this.options = options
    this.appConfig = options.appConfig
    for (const entry of options.routeTable) this.routes.set(entry.path, entry)
    for (const item of options.appConfig.tabBar.list)
      this.tabPaths.push('/' + item.pagePath.replace(/^\//, ''))
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTabPath(path: string): boolean {
    return this.tabPaths.includes(path)
  }

  /** Every live page: hidden tabs first, then the stack above them. */
  livePages(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!p.isTab) out.push(p)
    return out
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((p) => ({ route: p.path, query: { ...p.query } }))
  }

  /** Called by the view that renders the pages. */
  attachView(): void {
    this.viewAttached = true
  }

  /**
   * Runs navigations one after another, so a double tap cannot interleave two. A navigation
   * asked from a page (`from`) runs only if that page is still on top when its turn comes:
   * the second tap of a double tap, or a late reply of a page the member has left, finds
   * another page on top and does nothing.
   */
  navigate(options: NavigateOptions): Promise<void> {
    const run = this.queue.then(() => this.run(options))
    this.queue = run.catch(() => undefined)
    return run
  }

  private async run(options: NavigateOptions): Promise<void> {
    const from = options.from
    if (from && (from.unloaded || this.top !== from)) return
    const kind = options.kind ?? 'to'
    if (kind === 'back') return this.doBack(options.delta ?? 1)
    const { path, query } = parseUrl(options.url)
    const route = this.routes.get(path)
    if (!route) throw new Error(`navigate:fail page "${path}" is not found`)
    const isTab = this.isTabPath(path)
    if (kind === 'tab' && !isTab) throw new Error(`navigate:fail "${path}" is not a tab page`)
    if ((kind === 'to' || kind === 'redirect') && isTab)
      throw new Error(`navigate:fail a tab page is opened with the kind "tab"`)
    for (const [k, v] of Object.entries(options.params ?? {})) query[k] = toQueryValue(v)
    this.options.onEnter?.(path)
    if (kind === 'tab') return this.doTab(route)
    const component = await this.loadComponent(route)
    const page = new PageInstance(route, query, component, isTab)
    const onLoadQuery = { ...query, ...(options.hidden ?? {}) }
    if (kind === 'to') {
      this.top?.call('hide')
      this.stack.push(page)
    } else if (kind === 'redirect') {
      const old = this.stack.pop()
      if (old) this.unload(old)
      this.stack.push(page)
    } else {
      // launch: every page goes, tabs included
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const p of [...this.tabs.values()]) this.unload(p)
      this.stack.splice(0)
      this.tabs.clear()
      if (isTab) this.tabs.set(path, page)
      this.stack.push(page)
    }
    await this.open(page, onLoadQuery)
  }

  private async loadComponent(route: RouteEntry): Promise<Component> {
    return markRaw(await route.load())
  }

  private async open(page: PageInstance, query: Query): Promise<void> {
    this.mirror()
    await nextTick()
    // a host may set the page up later than the next render (a pull-down page waits for its
    // control's code), and hooks called before the page registered them would be lost
    if (this.viewAttached) await page.mounted
    page.call('load', query)
    page.call('show')
    await nextTick()
    page.call('ready')
  }

  private async doTab(route: RouteEntry): Promise<void> {
    const current = this.top
    const existing = this.tabs.get(route.path)
    if (current && current === existing) return
    const component = existing ? null : await this.loadComponent(route)
    for (const p of [...this.stack].reverse()) {
      if (p.isTab) continue
      this.unload(p)
    }
    if (current?.isTab) current.call('hide')
    this.stack.splice(0)
    if (existing) {
      this.stack.push(existing)
      this.mirror()
      await nextTick()
      this.restoreScroll(existing)
      existing.call('show')
      return
    }
    const page = new PageInstance(route, {}, component!, true)
    this.tabs.set(route.path, page)
    this.stack.push(page)
    await this.open(page, {})
  }

  private async doBack(delta: number): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n < 1) {
      // a page opened alone (a reload or a shared link) goes back to the first tab
      const only = this.top
      if (only && !only.route.meta?.isQuit && this.tabPaths[0]) {
        const first = this.routes.get(this.tabPaths[0])
        if (first) await this.doTab(first)
      }
      return
    }
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()
      if (p) this.unload(p)
    }
    const uncovered = this.top
    this.mirror()
    if (uncovered) {
      await nextTick()
      this.restoreScroll(uncovered)
      uncovered.call('show')
    }
  }

  /** The back button or the browser's back: a page's onBackPress may refuse it. */
  async backFromButton(): Promise<boolean> {
    const top = this.top
    if (!top) return false
    if (top.call('backPress', { from: 'backbutton' }).some((r) => r === true)) return true
    if (this.stack.length < 2 && top.route.meta?.isQuit) return false
    await this.navigate({ url: '', kind: 'back', delta: 1 })
    return true
  }

  private unload(page: PageInstance): void {
    if (page.unloaded) return
    page.unloaded = true
    page.call('unload')
    if (page.isTab) this.tabs.delete(page.path)
  }

  private restoreScroll(page: PageInstance): void {
    if (page.scroller) page.scroller.scrollTop = page.savedScrollTop
  }

  /** Top page's address, for the address bar. */
  topUrl(): string {
    const top = this.top
    return top ? buildUrl(top.path, top.query) : ''
  }

  /** Called whenever the top page changes: mirrors it and starts the page change. */
  private mirror(): void {
    this.options.onTopChange?.(this.topUrl())
    clearTimeout(this.pageChangeTimer)
    this.pageChange.active = true
    this.pageChangeTimer = setTimeout(() => (this.pageChange.active = false), PAGE_CHANGE_MS)
  }

  // ---- app events by name ----
  on<K extends AppEventName>(name: K, fn: AppEventListener<K>): () => void {
    let set = this.events.get(name)
    if (!set) this.events.set(name, (set = new Set()))
    set.add(fn as Listener)
    return () => this.off(name, fn)
  }

  once<K extends AppEventName>(name: K, fn: AppEventListener<K>): () => void {
    const wrap = ((...args: AppEventArgs<K>) => {
      this.off(name, wrap)
      fn(...args)
    }) as AppEventListener<K>
    return this.on(name, wrap)
  }

  off<K extends AppEventName>(name: K, fn?: AppEventListener<K>): void {
    if (!fn) this.events.delete(name)
    else this.events.get(name)?.delete(fn as Listener)
  }

  emit<K extends AppEventName>(name: K, ...args: AppEventArgs<K>): void {
    for (const fn of [...(this.events.get(name) ?? [])]) {
      try {
        fn(...args)
      } catch (error) {
        console.error(`[container] event ${name}:`, error)
      }
    }
  }

  // ---- app show and hide ----
  onAppShow(fn: () => void): () => void {
    this.appListeners.show.add(fn)
    return () => this.appListeners.show.delete(fn)
  }

  onAppHide(fn: () => void): () => void {
    this.appListeners.hide.add(fn)
    return () => this.appListeners.hide.delete(fn)
  }

  appVisibility(visible: boolean): void {
    const top = this.top
    if (visible) {
      top?.call('show')
      this.appListeners.show.forEach((fn) => fn())
    } else {
      top?.call('hide')
      this.appListeners.hide.forEach((fn) => fn())
    }
  }
}
