/*
 * Offers `RichText` by name and as default, imported statically, unlike `LazyRichText`.
 */
import RichText from './RichText.vue'

export { RichText }
export type { RichTextProps } from './types'
export default RichText
