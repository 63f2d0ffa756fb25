import DOMPurify from 'dompurify'

/**
 * The one sanitiser of server HTML. On top of DOMPurify's defaults (no scripts, no event
 * handlers, no iframes or plugins) it keeps to plain HTML (no SVG or MathML, no forms, no
 * stylesheets), lets links and sources point only at http(s) or relative addresses, drops
 * any inline style that could run code or load a non-http(s) address, and takes positioning
 * out of inline styles, so that no fragment can lay itself over the app (a fake sign-in
 * form over the whole screen) or out of its place in the text.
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

/** The declarations of an inline style, split at the semicolons outside quotes and brackets. */
function declarations(css: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '\\') i++
    else if (quote) quote = c === quote ? '' : quote
    else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(css.slice(start, i))
      start = i + 1
    }
  }
  out.push(css.slice(start))
  return out.filter((d) => d.trim() !== '')
}

// what the browser reads a property name or value as: comments gone, escapes decoded
const cssPlain = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, decodeCssEscape)
    .replace(/\\(.)/g, '$1')
    .replace(ADDRESS_NOISE, '')
    .toLowerCase()

/** Whether a declaration takes its element out of the flow of the text. */
function positions(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon < 0) return false
  if (cssPlain(declaration.slice(0, colon)) !== 'position') return false
  return cssPlain(declaration.slice(colon + 1)).replace(/!important$/, '') !== 'static'
}

/** The inline style without positioning; a style without any is left as it came. */
export function withoutPositioning(css: string): string {
  // comments go first: one could hide a semicolon or a colon from the split
  const all = declarations(css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ''))
  const kept = all.filter((d) => !positions(d))
  return kept.length === all.length ? css : kept.map((d) => d.trim()).join(';')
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
  } else if (name === 'style') {
    if (dangerousStyle(value)) event.keepAttr = false
    else event.attrValue = withoutPositioning(value)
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
