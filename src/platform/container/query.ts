/*
 * Converts between an address and its path and query: the building side percent-encodes every key
 * and value, and the parsing side decodes each once.
 */
import type { Query } from './types'

function decodeOnce(text: string): string {
  try {
    // Plus signs turn into spaces before decoding, so an encoded "%2B" still comes out as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is kept.
    return text
  }
}

/** Splits "/a/b?x=1&y=%20" into its path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    // Only the first equals sign splits: "a=b=c" gives a the value "b=c". A repeated key keeps its
    // last value.
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { path, query }
}

export function toQueryValue(value: unknown): string {
  if (value == null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(toQueryValue(v))}`)
    .join('&')
}

export function buildUrl(path: string, query: Record<string, unknown>): string {
  const qs = buildQuery(query)
  return qs ? `${path}?${qs}` : path
}
