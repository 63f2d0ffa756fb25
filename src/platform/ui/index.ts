/**
 * Toast, loading with mask and modal dialog. The kit's code and styles are fetched on
 * first use, so they stay out of the first load.
 */
type Kit = typeof import('./kit')

let kit: Promise<Kit> | null = null
const loadKit = () => (kit ??= import('./kit'))

export function toast(title: string, duration = 2000): void {
  void loadKit().then((k) => k.toast(title, duration))
}

export function showLoading(title = ''): void {
  void loadKit().then((k) => k.showLoading(title))
}

export function hideLoading(): void {
  void loadKit().then((k) => k.hideLoading())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// The kit has one shared dialog: a second one shown over the first would take its place
// and leave the first unanswered for ever. Dialogs therefore wait their turn, each shown
// once the one before has been answered.
let dialogs: Promise<unknown> = Promise.resolve()

/**
 * A modal dialog; resolves true on confirm, false on cancel. It always settles: a dialog
 * that cannot be shown counts as cancelled, and lets the next one show.
 */
export function modal(options: ModalOptions): Promise<boolean> {
  const answer = dialogs
    .then(loadKit)
    .then((k) => k.modal(options))
    .catch((error: unknown) => {
      console.error('[ui] a dialog could not be shown', error)
      return false
    })
  dialogs = answer
  return answer
}
