/**
 * A web view that loads one outside address inside a page: a sandboxed frame that only
 * ever loads an http(s) address. Anything else (javascript:, data:, file: …) is refused.
 */
export { default as WebView } from './WebView.vue'
export { resolveWebAddress, sandboxFor } from './address'
