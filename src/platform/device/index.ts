declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: string
  pixelRatio: number
}

function detectPlatform(): string {
  const configured = import.meta.env.VITE_PLATFORM
  if (configured) return configured
  const ua = globalThis.navigator?.userAgent ?? ''
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  return {
    screenWidth: w?.screen?.width || w?.innerWidth || 375,
    screenHeight: w?.screen?.height || w?.innerHeight || 812,
    windowWidth: w?.innerWidth || 375,
    windowHeight: w?.innerHeight || 812,
    statusBarHeight: Number(import.meta.env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0,
    platform: detectPlatform(),
    pixelRatio: w?.devicePixelRatio || 1,
  }
}

/** The version name and code come from package.json at build time. */
export function getAppVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''
}

export function getAppVersionCode(): number | null {
  return typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : null
}

/** Opens an outside address with the system (a new browser tab here). */
export function openURL(url: string): void {
  globalThis.window?.open(url, '_blank', 'noopener')
}

/** Opens the phone's settings of this app; a browser has none to open. */
export function openAppSettings(): void {}

/** The splash is the static mark in index.html; closing it removes it. */
export function closeSplashscreen(): void {
  const el = globalThis.document?.getElementById('splash')
  if (el) el.remove()
}
