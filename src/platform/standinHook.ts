/**
 * In the stand-in build only, the end-to-end tests reach a few of the app's services
 * through `window.__qelvia`, to start roads whose pages are not there to tap yet.
 * A release build has no such door.
 */
export function exposeForTests(entries: Record<string, unknown>): void {
  if (import.meta.env.VITE_STANDIN !== 'true' || typeof window === 'undefined') return
  const w = window as unknown as { __qelvia?: Record<string, unknown> }
  w.__qelvia = { ...(w.__qelvia ?? {}), ...entries }
}
