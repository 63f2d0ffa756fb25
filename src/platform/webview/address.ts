/** Which addresses a web view may load, and the sandbox of its frame. */
const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/**
 * The address a web view may load, or null. A relative address counts by what it resolves
 * to against the app's own address (the stand-in's pages are served beside the app).
 */
export function resolveWebAddress(
  url: unknown,
  base: string | undefined = globalThis.location?.href,
): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let address: URL
  try {
    address = base ? new URL(url, base) : new URL(url)
  } catch {
    return null
  }
  return WEB_PROTOCOLS.has(address.protocol) ? address.href : null
}

/**
 * The frame's sandbox: the site's scripts and forms run, it may never steer the app's own
 * window. A site of the app's own origin loses its origin, so that it cannot lift its own
 * sandbox or read the app's storage.
 */
export function sandboxFor(
  address: string,
  appOrigin: string | undefined = globalThis.location?.origin,
): string {
  const tokens = ['allow-scripts', 'allow-forms']
  if (!appOrigin || new URL(address).origin !== appOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}
