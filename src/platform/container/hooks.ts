import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageInstance } from './core'
import type { HookMap, HookName } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to, if any. */
export function useCurrentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K) {
  return (fn: HookMap[K]): void => {
    const page = useCurrentPage()
    if (!page) return
    const off = page.on(name, fn)
    // a component that leaves its page stops hearing the page's hooks
    onScopeDispose(off)
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
export const onBackPress = register('backPress')
export const onShareAppMessage = register('shareAppMessage')
export const onNavigationBarButtonTap = register('navigationBarButtonTap')
