/*
 * Lets a component's setup code subscribe to the hooks of its page: the injected page takes the
 * handler, and the container later runs it through `call`.
 */
import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageInstance } from './core'
import type { HookMap, HookName } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to, if any. */
export function useCurrentPage(): PageInstance | undefined {
  // Outside setup `inject` would itself warn; the explicit `undefined` default silences Vue when
  // no page is provided above.
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** A development warning for page code that would silently never run. */
export function warnOutsidePage(what: string): void {
  if (!import.meta.env.DEV) return
  if (!getCurrentInstance()) {
    console.warn(
      `[container] ${what} was called outside a component's setup, most likely after an await: ` +
        'register page hooks before the first await of setup',
    )
  } else console.warn(`[container] ${what} was called in a component that is in no page`)
}

function register<K extends HookName>(name: K) {
  return (fn: HookMap[K]): void => {
    const page = useCurrentPage()
    if (!page) {
      warnOutsidePage('on' + name[0].toUpperCase() + name.slice(1))
      return
    }
    // Handlers sit in a Set, so one function registered twice on a page runs once.
    const off = page.on(name, fn)
    // a component that leaves its page stops hearing the page's hooks
    onScopeDispose(off)
  }
}

/**
 * Fired once per page, after mounting; a component set up later misses it.
 */
export const onLoad = register('load')
/**
 * Also runs when the app becomes visible again.
 */
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
/**
 * Only a returned `true` stops the back, so a promise does not; `navigateBack` skips this hook.
 */
export const onBackPress = register('backPress')
export const onShareAppMessage = register('shareAppMessage')
export const onNavigationBarButtonTap = register('navigationBarButtonTap')
