/**
 * Picture preview with the position shown and browsing round by default, over the media
 * module's one preview (whose viewer code loads on the first preview).
 */
import { previewImage as preview } from './index'

export interface PreviewOptions {
  /** the picture addresses */
  urls: string[]
  /** the position of the picture shown first */
  current?: number
  /** browsing past the last picture comes back to the first (default true) */
  loop?: boolean
  /** shows the position as a number, "2 / 5" (default true) */
  indicator?: boolean
}

/** Shows pictures full screen from `current`. */
export function previewImage(options: PreviewOptions): void {
  void preview({
    urls: options.urls,
    current: options.current,
    loop: options.loop ?? true,
    indicator: (options.indicator ?? true) ? 'number' : 'none',
  })
}
