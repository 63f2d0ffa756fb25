/** Saves a picture to the "album": in a browser, the downloads folder. */
export function saveImageToPhotosAlbum(path: string): Promise<{ errMsg: string }> {
  const doc = globalThis.document
  if (!doc) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail no album' })
  const a = doc.createElement('a')
  a.href = path
  a.download = path.split('/').pop() || 'picture.png'
  a.rel = 'noopener'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })
}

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

/** Shows pictures full screen from `current`; the viewer's code loads on first use. */
export async function previewImage(options: PreviewOptions): Promise<void> {
  if (!options.urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({
    images: options.urls,
    startPosition: Math.min(Math.max(0, options.current ?? 0), options.urls.length - 1),
    loop: options.loop ?? true,
    showIndex: options.indicator ?? true,
    closeOnPopstate: true,
  })
}
