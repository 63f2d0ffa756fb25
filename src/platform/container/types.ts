import type { Component } from 'vue'
import type { PageInstance } from './core'

export type NavigationKind = 'to' | 'redirect' | 'tab' | 'back' | 'launch'

export type Query = Record<string, string>

export interface RouteWindow {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize' | 'adjustPan'
  softinputNavBar?: 'none' | 'auto'
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
}

export interface RouteMeta {
  /** a root of the navigation stack: the entry page and the tabs */
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteEntry {
  path: string
  meta?: RouteMeta
  window?: RouteWindow
  /** the page component, fetched with its sub-package's chunk */
  load: () => Promise<Component>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: TabBarItem[]
}

export interface AppConfig {
  pages: string[]
  window: RouteWindow
  tabBar: TabBarConfig
  preloadRule: Record<string, { network: 'all' | 'wifi'; packages: string[] }>
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
  subPackages: { root: string; pages: string[] }[]
  entryPagePath: string
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

export interface NavigateOptions {
  url: string
  kind?: NavigationKind
  /** query values added to the address: texts as they are, objects as JSON */
  params?: Record<string, unknown>
  /** for "back": how many pages */
  delta?: number
  /** values handed to the new page's onLoad in memory, never shown in the address */
  hidden?: Record<string, string>
  /**
   * the page that asks: the navigation runs only if this page is still on top when its turn
   * comes; left out for navigations asked outside any page (the launch, a sign-out)
   */
  from?: PageInstance
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface NavigationBarButtonEvent {
  index: number
  text?: string
}

export interface HookMap {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
  backPress: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void
  shareAppMessage: (event: { from: string }) => ShareContent | void
  navigationBarButtonTap: (event: NavigationBarButtonEvent) => void
}

export type HookName = keyof HookMap

export interface PageRecord {
  route: string
  query: Query
}

/**
 * The app events by name, each with its payload (`void` for none). The app names its events
 * in one place, src/common/appEvents.ts, by adding to this map.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventMap {}

export type AppEventName = keyof AppEventMap & string

export type AppEventArgs<K extends AppEventName> = AppEventMap[K] extends void
  ? []
  : [payload: AppEventMap[K]]

export type AppEventListener<K extends AppEventName> = (...args: AppEventArgs<K>) => void
