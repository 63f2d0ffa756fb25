import { config } from '../config'

/** Display filters, usable from every template and script. */

/** A stored picture path under the image store; addresses beginning "http" stay as they are. */
export function fullImageUrl(path: unknown): string {
  if (path === null || path === undefined || path === '') return ''
  const text = String(path)
  return text.startsWith('http') ? text : config.ImageBaseUrl + text
}
