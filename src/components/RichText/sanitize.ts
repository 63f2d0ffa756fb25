import DOMPurify from 'dompurify'

/**
 * The one sanitiser of server HTML. On top of DOMPurify's defaults (no scripts, no event
 * handlers, no iframes or plugins) it keeps to plain HTML (no SVG or MathML, no forms, no
 * stylesheets), lets links and sources point only at http(s) or relative addresses, and drops
 * any inline style that could run code or load a non-http(s) address.
 */

// the whitespace and control characters that browsers skip inside an address
// eslint-disable-next-line no-control-regex
const ADDRESS_NOISE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const HTTP = /^https?$/i

const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'ping',
  'manifest',
])

function allowedAddress(address: string): boolean {
  const scheme = SCHEME.exec(address.replace(ADDRESS_NOISE, ''))
  return !scheme || HTTP.test(scheme[1])
}

function decodeCssEscape(_: string, hex: string): string {
  const code = parseInt(hex, 16)
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD'
}

function dangerousStyle(css: string): boolean {
  const plain = css
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, decodeCssEscape)
    .replace(/\\(.)/g, '$1')
    .replace(ADDRESS_NOISE, '')
    .toLowerCase()
  if (/expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/.test(plain)) return true
  for (const [, address] of plain.matchAll(/url\(["']?([^"')]*)/g)) {
    if (!allowedAddress(address)) return true
  }
  return false
}

const purifier = DOMPurify(window)

purifier.addHook('uponSanitizeAttribute', (_node, event) => {
  const name = event.attrName
  const value = event.attrValue
  // markup inside a value is never needed, and the text-level restyling could mistake it for a tag
  if (value.includes('<')) {
    event.keepAttr = false
  } else if (ADDRESS_ATTRIBUTES.has(name)) {
    if (!allowedAddress(value)) event.keepAttr = false
  } else if (name === 'srcset') {
    const candidates = value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    if (!candidates.every(allowedAddress)) event.keepAttr = false
  } else if (name === 'style' && dangerousStyle(value)) {
    event.keepAttr = false
  }
})

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'dialog',
    'template',
  ],
  // http(s) or an address without a scheme
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** Server HTML with everything that could run, load or restyle the app taken out. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(html, CONFIG)
}
