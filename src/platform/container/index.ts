import { Container, type ContainerOptions } from './core'
import { initialUrl, installHistory, mirrorTop } from './history'
import { loadPullRefresh } from './pullRefresh'
import type {
  AppEventArgs,
  AppEventListener,
  AppEventName,
  NavigateOptions,
  NavigationKind,
  PageRecord,
} from './types'

export * from './types'
export * from './hooks'
export { Container, PageInstance, PAGE_CHANGE_MS } from './core'
export { parseUrl, buildUrl, buildQuery } from './query'
export { default as ContainerView } from './ContainerView.vue'

let current: Container | null = null

/** Creates the app's one page framework; a test may create its own. */
export function createContainer(options: ContainerOptions): Container {
  current = new Container(options)
  return current
}

export function useContainer(): Container {
  if (!current) throw new Error('the page framework is not created yet')
  return current
}

/** Connects the framework to the browser: address bar, back button, visibility. */
export function connectBrowser(container: Container): void {
  installHistory(container)
  document.addEventListener('visibilitychange', () => container.appVisibility(!document.hidden))
  const vv = window.visualViewport
  if (vv) {
    let last = 0
    vv.addEventListener('resize', () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height))
      if (height === last) return
      last = height
      keyboardListeners.forEach((fn) => fn({ height }))
    })
  }
}

export { initialUrl, mirrorTop }

// ---- navigation ----

/**
 * The one navigation function: kinds "to", "redirect", "tab", "back" and "launch". Not bound
 * to any page unless `from` names one; a page navigates through `usePage()`, which binds it.
 */
export function navigate(options: NavigateOptions): Promise<void> {
  return useContainer().navigate(options)
}

export function go(
  url: string,
  kind: NavigationKind = 'to',
  params?: Record<string, unknown>,
): Promise<void> {
  return navigate({ url, kind, params })
}

export const navigateTo = (url: string, params?: Record<string, unknown>) => go(url, 'to', params)
export const redirectTo = (url: string, params?: Record<string, unknown>) => go(url, 'redirect', params)
export const switchTab = (url: string) => go(url, 'tab')
export const reLaunch = (url: string, params?: Record<string, unknown>) => go(url, 'launch', params)
export const navigateBack = (delta = 1) => navigate({ url: '', kind: 'back', delta })

export function getCurrentPages(): PageRecord[] {
  return current ? current.getCurrentPages() : []
}

// ---- the top page's bars ----

export function setNavigationBarTitle(title: string): void {
  const top = current?.top
  if (top) top.view.title = title
}

export function showNavigationBarLoading(): void {
  const top = current?.top
  if (top) top.view.loadingMark = true
}

export function hideNavigationBarLoading(): void {
  const top = current?.top
  if (top) top.view.loadingMark = false
}

export function setTabBarBadge(index: number, text: string): void {
  useContainer().badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  delete useContainer().badges[index]
}

/**
 * Fetches the pull-down control ahead of the first pull-down page, so that page need not
 * wait for it; a fetch that fails is tried again when such a page opens.
 */
export function preloadPullDownRefresh(): void {
  loadPullRefresh().catch(() => undefined)
}

export function stopPullDownRefresh(): void {
  for (const p of current?.livePages() ?? []) p.view.refreshing = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = current?.top?.scroller
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** The rectangle of the first element of the top page that matches the selector. */
export function queryRect(selector: string): Promise<DOMRect | null> {
  const el = current?.top?.scroller?.querySelector(selector)
  return Promise.resolve(el ? el.getBoundingClientRect() : null)
}

// ---- keyboard ----

type KeyboardListener = (event: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()

export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  keyboardListeners.add(fn)
  return () => keyboardListeners.delete(fn)
}

// ---- app events by name, apart from the IM event bus ----

export const appEvents = {
  emit: <K extends AppEventName>(name: K, ...args: AppEventArgs<K>) => useContainer().emit(name, ...args),
  /** gives back the function that stops listening */
  on: <K extends AppEventName>(name: K, fn: AppEventListener<K>) => useContainer().on(name, fn),
  once: <K extends AppEventName>(name: K, fn: AppEventListener<K>) => useContainer().once(name, fn),
  off: <K extends AppEventName>(name: K, fn?: AppEventListener<K>) => useContainer().off(name, fn),
}

/** Gives back the function that stops listening. */
export function onAppShow(fn: () => void): () => void {
  return useContainer().onAppShow(fn)
}

export function onAppHide(fn: () => void): () => void {
  return useContainer().onAppHide(fn)
}

// ---- after the first paint ----

/**
 * Runs `fn` once the next frame has been drawn (a task after the frame), so that work split
 * into slices lets the screen paint between them; outside a browser it runs on a timer.
 * Returns a cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  const w = globalThis.window as (Window & typeof globalThis) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let raf: number | undefined
  if (w && typeof w.requestAnimationFrame === 'function' && w.document?.visibilityState !== 'hidden') {
    raf = w.requestAnimationFrame(() => {
      raf = undefined
      timer = setTimeout(fn, 0)
    })
  } else timer = setTimeout(fn, 0)
  return () => {
    if (raf !== undefined) w?.cancelAnimationFrame(raf)
    clearTimeout(timer)
  }
}

const frame = (w: Window) => new Promise<void>((resolve) => w.requestAnimationFrame(() => resolve()))

const QUIET_MS = 500

/**
 * Settles once no fetch has ended for a while: the first screen's replies and pictures are
 * in, so what comes next does not queue before them on the phone's few connections.
 */
async function networkQuiet(w: Window & typeof globalThis, timeoutMs: number): Promise<void> {
  const perf = w.performance
  if (typeof perf?.getEntriesByType !== 'function') return
  const until = Date.now() + timeoutMs
  let count = perf.getEntriesByType('resource').length
  let since = Date.now()
  while (Date.now() < until && Date.now() - since < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = perf.getEntriesByType('resource').length
    if (now !== count) {
      count = now
      since = Date.now()
    }
  }
}

/**
 * Settles once the page of `path` stands in the document, a frame with it has been drawn and
 * its first fetches are over, then waits for a quiet moment: what is fetched after this cannot
 * delay what the member sees first. Outside a browser it settles at once.
 */
export async function afterPagePainted(path: string, timeoutMs = 10_000): Promise<void> {
  const w = globalThis.window as (Window & typeof globalThis) | undefined
  if (!w?.document || typeof w.requestAnimationFrame !== 'function') return
  const started = Date.now()
  const selector = `.qlv-page[data-route="${path.replace(/"/g, '')}"]`
  while (!w.document.querySelector(selector) && Date.now() - started < timeoutMs) await frame(w)
  // the frame that draws the page, then the one after it
  await frame(w)
  await frame(w)
  await networkQuiet(w, Math.max(0, timeoutMs - (Date.now() - started)))
  await new Promise<void>((resolve) => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}
