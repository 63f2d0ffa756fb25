/**
 * The phone's code scanner. A browser has none: in development and tests the stand-in
 * server answers with the result a test has set (or a cancel). The address is a setting,
 * and the stand-in is never reached in a release build.
 */
import type { PlatformError } from '@/platform/wechat'

export interface ScanResult {
  /** the text the code holds */
  result: string
}

export interface Scanner {
  /** resolves with the scanned text; rejects when the member cancels or the scan fails */
  scanCode(): Promise<ScanResult>
}

const env = import.meta.env
const standinUrl = env.VITE_STANDIN === 'true' ? (env.VITE_SCAN_STANDIN_URL ?? '') : ''

const fail = (errMsg: string): PlatformError => ({ errMsg })

const browserScanner: Scanner = {
  async scanCode() {
    if (!standinUrl) throw fail('scanCode:fail no scanner')
    let reply: Response
    try {
      reply = await fetch(standinUrl, { cache: 'no-store' })
    } catch (error) {
      throw fail('scanCode:fail ' + (error instanceof Error ? error.message : String(error)))
    }
    const body = (await reply.json().catch(() => null)) as {
      ok?: boolean
      result?: unknown
      errMsg?: unknown
    } | null
    if (!body || body.ok !== true || typeof body.result !== 'string') {
      throw fail(typeof body?.errMsg === 'string' ? body.errMsg : 'scanCode:fail')
    }
    return { result: body.result }
  },
}

let scanner: Scanner = browserScanner

export function scanCode(): Promise<ScanResult> {
  return scanner.scanCode()
}

/** Puts another scanner in place (a native bridge, a test); no argument restores the browser's. */
export function useScanner(next?: Scanner): void {
  scanner = next ?? browserScanner
}
