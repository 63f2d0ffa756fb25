import type { Container } from './core'

interface HistoryState {
  qlv: 'base' | 'top'
}

/**
 * Mirrors the top page in the address bar (#/path?query) and turns the browser's back
 * button into the container's back. One guard entry sits above a base entry: leaving
 * the guard means "back", after which the guard is put back.
 */
export function installHistory(container: Container, win: Window = window): () => void {
  const here = () => win.location.href.split('#')[0]
  const hashOf = (url: string) => (url ? '#' + url : '')
  // before the first page opens, the address keeps what it was opened with
  const first = container.topUrl() ? hashOf(container.topUrl()) : win.location.hash
  win.history.replaceState({ qlv: 'base' } satisfies HistoryState, '', here() + first)
  win.history.pushState({ qlv: 'top' } satisfies HistoryState, '', here() + first)

  const onPop = (event: PopStateEvent) => {
    const state = event.state as HistoryState | null
    if (state?.qlv === 'top') {
      win.history.replaceState(state, '', here() + hashOf(container.topUrl()))
      return
    }
    if (state?.qlv !== 'base') return
    void container.backFromButton().then((handled) => {
      if (handled) win.history.pushState({ qlv: 'top' } satisfies HistoryState, '', here() + hashOf(container.topUrl()))
      else win.history.back()
    })
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

export function mirrorTop(url: string, win: Window = window): void {
  const state = win.history.state as HistoryState | null
  if (state?.qlv !== 'top') return
  win.history.replaceState(state, '', win.location.href.split('#')[0] + (url ? '#' + url : ''))
}

/** The page named by the address at start (a reload or a shared link), if any. */
export function initialUrl(win: Window = window): string {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}
