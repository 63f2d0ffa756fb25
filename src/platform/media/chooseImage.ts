/**
 * Picking one picture from the album or the camera, and reading its size and type. In a
 * browser a file input stands in for both (the camera through `capture`).
 */
export interface ChosenImage {
  /** an address the app can show the picture from */
  path: string
  /** the picked file's own name, with its extension */
  name: string
  file: Blob
}

export interface ChooseImageOptions {
  sourceType: 'album' | 'camera'
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  /** the picture's type, as "png", "jpeg" … ("" when unknown) */
  type: string
}

/** Resolves with the picked picture, or null when the member picked none. */
export function chooseImage(options: ChooseImageOptions): Promise<ChosenImage | null> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve(null)
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (options.sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.chooseImage = options.sourceType
    let settled = false
    const done = (value: ChosenImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: URL.createObjectURL(file), name: file.name, file } : null)
    })
    input.addEventListener('cancel', () => done(null))
    doc.body.appendChild(input)
    input.click()
  })
}

/** The picture's pixel size and type; rejects for a file that is no picture. */
export function getImageInfo(image: ChosenImage): Promise<ImageInfo> {
  const type = /^image\/([\w.+-]+)/.exec(image.file.type)?.[1]?.toLowerCase() ?? ''
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () =>
      resolve({ width: picture.naturalWidth, height: picture.naturalHeight, path: image.name, type })
    picture.onerror = () => reject(new Error('not a picture'))
    picture.src = image.path
  })
}
