/**
 * Picture preview, apart from the rest of the media module so that the viewer's code is
 * fetched by the pages that preview, never by the first load.
 */
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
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
  if (!options.urls.length) return
  showImagePreview({
    images: options.urls,
    startPosition: Math.min(Math.max(0, options.current ?? 0), options.urls.length - 1),
    loop: options.loop ?? true,
    showIndex: options.indicator ?? true,
    closeOnPopstate: true,
  })
}
