/**
 * The phone's clipboard. In the browser it is the page's clipboard; where the asynchronous
 * clipboard is refused (no permission, an insecure page) a hidden text field is copied instead.
 */
export interface Clipboard {
  /** resolves once the text is on the clipboard; rejects when it could not be put there */
  setData(text: string): Promise<void>
}

function copyThroughField(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    if (!document.execCommand('copy')) throw new Error('setClipboardData:fail')
  } finally {
    field.remove()
  }
}

const browserClipboard: Clipboard = {
  async setData(text) {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
      await navigator.clipboard.writeText(text)
    } catch {
      copyThroughField(text)
    }
  },
}

let clipboard: Clipboard = browserClipboard

export function setClipboardData(text: string): Promise<void> {
  return clipboard.setData(text)
}

/** Puts another clipboard in place (a native bridge, a test); no argument restores the browser's. */
export function useClipboard(next?: Clipboard): void {
  clipboard = next ?? browserClipboard
}
