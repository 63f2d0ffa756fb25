/**
 * A picture whose address is missing, empty or not served never shows the browser's broken-
 * picture mark: it turns into a neutral block of its own size (the class below, in the base
 * styles), and back into the picture once an address that loads is set.
 */
export const MISSING_PICTURE_CLASS = 'qlv-picture--missing'

// a transparent pixel: a picture that loaded, of no colour
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export function keepMissingPicturesNeutral(root: Document = document): void {
  // a picture's error and load do not bubble, so they are heard on the way down
  root.addEventListener(
    'error',
    (event) => {
      const img = event.target
      if (!(img instanceof HTMLImageElement) || img.src === BLANK) return
      img.classList.add(MISSING_PICTURE_CLASS)
      img.src = BLANK
    },
    true,
  )
  root.addEventListener(
    'load',
    (event) => {
      const img = event.target
      if (img instanceof HTMLImageElement && img.src !== BLANK) img.classList.remove(MISSING_PICTURE_CLASS)
    },
    true,
  )
}
