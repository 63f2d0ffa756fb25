import { onScopeDispose } from 'vue'
import {
  appEvents,
  getCurrentPages,
  navigate,
  onAppHide,
  onAppShow,
  onUnload,
  useContainer,
  useCurrentPage,
  warnOutsidePage,
  type AppEventListener,
  type AppEventName,
  type NavigateOptions,
  type PageInstance,
} from '@/platform/container'
import { PAGE, type RoutePath } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'

type Params = Record<string, unknown>

/**
 * The page that the calling component belongs to, for everything a page does beyond its own
 * data: whether it is still alive and on top, navigation bound to it, and listeners to app
 * events and app show/hide that end with it. Call it in setup, before the first await.
 *
 * Navigation asked through it runs only while the page is on top when the navigation's turn
 * comes, so a double tap opens one page and a reply that arrives after the member left does
 * not move whatever page shows now. Outside a page (a test of a composable) nothing is bound.
 */
export function usePage() {
  const page: PageInstance | undefined = useCurrentPage()
  if (!page) warnOutsidePage('usePage')
  const releases = new Set<() => void>()
  let ended = false

  function release() {
    ended = true
    releases.forEach((off) => off())
    releases.clear()
  }
  if (page) onUnload(release)
  onScopeDispose(release)

  function keep(off: () => void): () => void {
    if (ended) {
      off()
      return () => undefined
    }
    releases.add(off)
    return () => {
      releases.delete(off)
      off()
    }
  }

  /** Whether the page is still in the stack (not unloaded). */
  function isAlive(): boolean {
    return page ? !page.unloaded : !ended
  }

  /** Whether the page is alive and the one the member sees. */
  function isOnTop(): boolean {
    if (!page) return !ended
    return !page.unloaded && useContainer().top === page
  }

  function go(options: NavigateOptions): Promise<void> {
    if (page?.unloaded || (!page && ended)) return Promise.resolve()
    return navigate(page ? { ...options, from: page } : options)
  }

  const back = (delta = 1) => go({ url: '', kind: 'back', delta })

  /**
   * Goes back `ms` from now, once a toast has had time to show; resolves when the page has gone,
   * so a submit lock that awaits it holds till then. The wait ends with the page.
   */
  function backAfter(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        stop()
        void back().finally(resolve)
      }, ms)
      const stop = keep(() => clearTimeout(timer))
    })
  }

  /** Back, or the home tab when the page was opened alone (a shared card, a link). */
  function backOrHome(): Promise<void> {
    return getCurrentPages().length > 1 ? back() : go({ url: PAGE.homePage, kind: 'tab' })
  }

  /**
   * Whether the member is signed in; signed out, the sign-in page opens through this page
   * (once on a double tap) and the answer is false.
   */
  function signedIn(): boolean {
    if (userlogin.checkLogin()) return true
    void go({ url: PAGE.loginPage, kind: 'to' })
    return false
  }

  return {
    /** the framework's record of the page, absent outside a page */
    page,
    isAlive,
    isOnTop,
    /** any navigation, bound to this page */
    navigate: go,
    to: (url: RoutePath | `${RoutePath}?${string}`, params?: Params, hidden?: Record<string, string>) =>
      go({ url, kind: 'to', params, hidden }),
    redirect: (url: RoutePath | `${RoutePath}?${string}`, params?: Params) =>
      go({ url, kind: 'redirect', params }),
    tab: (url: RoutePath) => go({ url, kind: 'tab' }),
    launch: (url: RoutePath | `${RoutePath}?${string}`, params?: Params) =>
      go({ url, kind: 'launch', params }),
    back,
    backAfter,
    backOrHome,
    signedIn,
    /** listens to an app event until the page is unloaded; gives back the function that stops it */
    on: <K extends AppEventName>(name: K, fn: AppEventListener<K>) => keep(appEvents.on(name, fn)),
    once: <K extends AppEventName>(name: K, fn: AppEventListener<K>) => keep(appEvents.once(name, fn)),
    emit: appEvents.emit,
    /** the app coming back from the background, until the page is unloaded */
    onAppShow: (fn: () => void) => keep(onAppShow(fn)),
    onAppHide: (fn: () => void) => keep(onAppHide(fn)),
  }
}

export type PageHandle = ReturnType<typeof usePage>
