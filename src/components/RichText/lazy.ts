import { defineAsyncComponent } from 'vue'

/**
 * `RichText` fetched when first shown: for rich text that only a tap brings up, so the
 * sanitiser's code stays out of the page's own chunk.
 */
export const LazyRichText = defineAsyncComponent(() => import('./RichText.vue'))
