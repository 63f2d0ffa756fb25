/**
 * The container's code scanner: opens the camera and gives the text of the first code read.
 * A browser has no scanner; in the stand-in build a test sets the next result beforehand
 * (`window.__qelvia.setScanResult(text)`, or `null` for a scan the member cancels). A release
 * build has no stand-in behind it, so a scan there fails.
 */
import { exposeForTests } from '../standinHook'

export interface ScanResult {
  result: string
}

const standin = import.meta.env.VITE_STANDIN === 'true'

/** the next scan's text; null: the member cancels it */
let next: string | null = null

export function setScanResult(text: string | null): void {
  next = text
}

export function scanCode(): Promise<ScanResult> {
  if (!standin) return Promise.reject({ errMsg: 'scanCode:fail no scanner' })
  const text = next
  next = null
  if (text === null) return Promise.reject({ errMsg: 'scanCode:fail cancel' })
  return Promise.resolve({ result: text })
}

exposeForTests({ setScanResult })

export const scan = { scanCode }
export default scan
