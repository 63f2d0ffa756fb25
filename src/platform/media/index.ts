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
