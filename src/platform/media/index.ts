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

/** Shows pictures full screen, starting at `current` (an index or one of the addresses). */
export function previewImage(options: { urls: string[]; current?: number | string }): void {
  if (!options.urls.length) return
  const start =
    typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : (options.current ?? 0)
  // the viewer is loaded only when a picture is first opened
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    showImagePreview({ images: options.urls, startPosition: start, closeable: true })
  })
}
