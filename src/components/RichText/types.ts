export interface RichTextProps {
  /** HTML as the server sends it; null or absent shows nothing */
  html?: string | null
  /** fit it to the screen width with the app's restyling (pictures shrink, widths become maxima) */
  fit?: boolean
}
