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

/**
 * Starts fetching a picture whose address is known before the element that shows it exists;
 * the element then takes the picture from the same request.
 */
export function preloadPicture(url: string): void {
  const Img = globalThis.Image
  if (!url || typeof Img !== 'function') return
  const img = new Img()
  img.fetchPriority = 'high'
  img.src = url
}

export interface PreviewOptions {
  /** full addresses of the pictures */
  urls: string[]
  /** the picture shown first (default 0) */
  current?: number
  /** "number": "3/5" over the pictures; "none" (default) */
  indicator?: 'number' | 'none'
  /** whether the last picture leads on to the first (default false) */
  loop?: boolean
}

/**
 * The container's full-screen picture preview. In a browser the kit's image preview stands in;
 * its code loads on the first preview, so pages that never preview do not carry it.
 */
export async function previewImage(options: PreviewOptions): Promise<void> {
  if (options.urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  const start = Math.min(Math.max(0, Math.trunc(options.current ?? 0)), options.urls.length - 1)
  showImagePreview({
    images: options.urls,
    startPosition: start,
    showIndex: options.indicator === 'number',
    loop: options.loop ?? false,
    className: 'qlv-preview',
  })
}
